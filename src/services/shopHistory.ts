import { getItem, removeItem, setItem } from '../platform/keyValueStorage';
import { getActivePuuid } from '../session/rso';
import { isRecord } from '../shared/narrow';
import { dayClock, todayKey } from './dayClock';
import { createKeyedQueue } from './keyedQueue';
import type {
  NightMarketCycle,
  NightMarketPrediction,
  ShopHistoryEntry,
  ShopHistoryItem,
} from './shopHistoryTypes';
import type { ParsedStorefront } from './storefrontTypes';

export type {
  NightMarketCycle,
  NightMarketPrediction,
  ShopHistoryEntry,
  ShopHistoryItem,
} from './shopHistoryTypes';
export { todayKey } from './dayClock';

export const SHOP_HISTORY_CAP = 400;
export const DAY_MS = 86_400_000;
const REVEALED_KEY_PREFIX = 'drelmox_night_market_revealed_';

/** Recordings and marks read the whole list and write it back, so calls on one key must not overlap. */
const onKey = createKeyedQueue();

/** The history key of an account ({puuid} = the active player id, or "default" when none is active). */
export function historyKey(puuid: string | null = getActivePuuid()): string {
  return `drelmox_shop_history:${puuid ?? 'default'}:v1`;
}

export function revealedKey(offerSetKey: string): string {
  return REVEALED_KEY_PREFIX + offerSetKey;
}

/** JSON text that holds a list, else null (missing, unparseable, or some other value). */
function parseList(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The stored entries, newest first; empty when nothing readable is stored. A failing read fails. */
export async function loadShopHistory(key: string = historyKey()): Promise<ShopHistoryEntry[]> {
  const list = parseList(await getItem(key)) ?? [];
  // Only records can be entries; anything else in the list would break every reader.
  return list.filter(isRecord) as ShopHistoryEntry[];
}

/** Waits behind a recording under way, so that recording cannot write back what was cleared. */
export function clearShopHistory(): Promise<void> {
  const key = historyKey();
  return onKey(key, () => removeItem(key));
}

function toItem(offer: { uuid: string; displayName: string; displayIcon: string | null }): ShopHistoryItem {
  return { uuid: offer.uuid, name: offer.displayName, icon: offer.displayIcon };
}

/** Records today's shop for the active account unless today (UTC) is already recorded. */
export function recordShopHistory(shop: ParsedStorefront): Promise<void> {
  // Key and day are those of the moment of the call, even when the call waits behind another.
  const key = historyKey();
  const now = dayClock.now();
  const today = todayKey(now);
  return onKey(key, async () => {
    const stored = await loadShopHistory(key);
    if (stored.some((entry) => entry.date === today)) return;
    const entry: ShopHistoryEntry = {
      date: today,
      ts: now,
      daily: shop.dailySkins.map(toItem),
      nightMarket: shop.nightMarket.map(toItem),
    };
    await setItem(key, JSON.stringify([entry, ...stored].slice(0, SHOP_HISTORY_CAP)));
  });
}

/** Entries with a night market, oldest first; entries without both offer lists are passed over. */
function nightMarketDays(entries: readonly ShopHistoryEntry[]): ShopHistoryEntry[] {
  return entries
    .filter(
      (e) =>
        isRecord(e) && Array.isArray(e.daily) && Array.isArray(e.nightMarket) && e.nightMarket.length > 0,
    )
    .sort((a, b) => a.ts - b.ts);
}

function sameItemSet(a: readonly ShopHistoryItem[], b: readonly ShopHistoryItem[]): boolean {
  if (a.length !== b.length) return false;
  const ids = new Set(a.map((item) => item?.uuid));
  return b.every((item) => ids.has(item?.uuid));
}

/** Runs of recorded days with the same night-market offers, newest first. */
export function groupNightMarketCycles(entries: readonly ShopHistoryEntry[]): NightMarketCycle[] {
  const runs: ShopHistoryEntry[][] = [];
  for (const entry of nightMarketDays(entries)) {
    const run = runs[runs.length - 1];
    if (run && sameItemSet(run[run.length - 1].nightMarket, entry.nightMarket)) run.push(entry);
    else runs.push([entry]);
  }
  return runs
    .map((run) => ({
      key: run[0].date,
      items: run[0].nightMarket,
      firstTs: run[0].ts,
      lastTs: run[run.length - 1].ts,
      dayCount: run.length,
    }))
    .reverse();
}

/** The next night market, estimated from the mean gap between recorded night-market days. */
export function predictNightMarket(entries: readonly ShopHistoryEntry[]): NightMarketPrediction {
  const days = nightMarketDays(entries);
  if (days.length === 0) return { lastEntry: null, nextEstimateTs: null, avgIntervalDays: null };
  const lastEntry = days[days.length - 1];
  if (days.length === 1) return { lastEntry, nextEstimateTs: null, avgIntervalDays: null };
  let total = 0;
  for (let i = 1; i < days.length; i += 1) total += (days[i].ts - days[i - 1].ts) / DAY_MS;
  // Math.round takes halves upward for these non-negative means.
  const avgIntervalDays = Math.round(total / (days.length - 1));
  return { lastEntry, nextEstimateTs: lastEntry.ts + avgIntervalDays * DAY_MS, avgIntervalDays };
}

/** The offer-set key: the ids sorted by character codes, joined by "|". */
export function getNightMarketKey(ids: readonly string[]): string {
  return [...ids].sort().join('|');
}

async function readRevealed(key: string): Promise<string[]> {
  const list = parseList(await getItem(revealedKey(key))) ?? [];
  return list.filter((id): id is string => typeof id === 'string');
}

/** The ids already uncovered in that set of offers. A failing read fails. */
export async function getRevealedUuids(offerSetKey: string): Promise<string[]> {
  if (!offerSetKey) return [];
  return readRevealed(offerSetKey);
}

/** Adds the id to that set's list; marks on one key take effect one after another. */
export function markUuidRevealed(offerSetKey: string, uuid: string): Promise<void> {
  if (!offerSetKey) return Promise.resolve();
  return onKey(revealedKey(offerSetKey), async () => {
    const list = await readRevealed(offerSetKey);
    if (list.includes(uuid)) return;
    await setItem(revealedKey(offerSetKey), JSON.stringify([...list, uuid]));
  });
}
