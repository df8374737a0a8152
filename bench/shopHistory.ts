// A full shop history (400 days of four daily and six night-market offers, names and icons from the full-size
// catalogue): the size of its stored row, and the storage reads and writes of one recording on a day already
// recorded and on a new day.
import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { fullSizeCatalogue } from '../test/fixtures/content/fullSize';
import type { Localized, RawRecord } from '../test/fixtures/content/types';
import type { ShopHistoryEntry, ShopHistoryItem } from '../src/services/shopHistoryTypes';
import type { ParsedStorefront } from '../src/services/storefrontTypes';
import { bytes, line } from './report';
import { freshAppModules, type BenchEnv } from './setup';

/**
 * Seeds the fake storage with 399 days, then records one shop twice with the day clock set by
 * hand, counting the storage calls of each recording. The first recording adds the 400th day and
 * the row is measured straight after it; the second, an hour later, relies on that day being there
 * already. Figures are printed before they are checked, so a failed check still leaves them in the
 * output.
 */
const DAY = 86_400_000;
/** Half of Android's cursor window: a row of about 2 MB cannot be read back. */
const ROW_LIMIT = 1024 * 1024;

/**
 * A plain string passes through; a localized value gives its fr-FR text, or an empty string when
 * that language is missing. Null or undefined would throw on the $loc read.
 */
const french = (value: unknown): string =>
  typeof value === 'string' ? value : ((value as Localized).$loc['fr-FR'] ?? '');

function skinItems(): ShopHistoryItem[] {
  const out: ShopHistoryItem[] = [];
  for (const weapon of fullSizeCatalogue().weapons) {
    for (const skin of (weapon.skins as RawRecord[]) ?? []) {
      // The first level's icon wins over the skin's own. A skin without levels leaves this
      // undefined, and the optional chaining below then falls through to the skin's icon.
      const level = ((skin.levels as RawRecord[]) ?? [])[0];
      out.push({
        uuid: String(skin.uuid),
        name: french(skin.displayName),
        icon: (level?.displayIcon as string | null) ?? (skin.displayIcon as string | null) ?? null,
      });
    }
  }
  return out;
}

export async function run(env: BenchEnv): Promise<void> {
  const { history, clock } = freshAppModules<{
    history: typeof import('../src/services/shopHistory');
    clock: typeof import('../src/services/dayClock');
  }>(env, { history: 'services/shopHistory', clock: 'services/dayClock' });

  const skins = skinItems();
  // The stride scatters neighbouring numbers over the catalogue and the modulo keeps the index in
  // range: with 1,000 skins, pick(1) is skin 919 and pick(2) is skin 838.
  const pick = (n: number): ShopHistoryItem => skins[(n * 7919) % skins.length];
  const start = Date.UTC(2026, 0, 1, 9, 0);
  // 399 stored days (newest first), so the recording below makes the history full.
  const stored: ShopHistoryEntry[] = Array.from({ length: 399 }, (_, i) => {
    // Entry 0 falls on 31 December 2025, one day before start, so the date of start itself is not
    // stored yet.
    const ts = start - (i + 1) * DAY;
    return {
      date: new Date(ts).toISOString().slice(0, 10),
      ts,
      daily: [0, 1, 2, 3].map((k) => pick(i * 10 + k)),
      nightMarket: [4, 5, 6, 7, 8, 9].map((k) => pick(i * 10 + k)),
    };
  });
  const key = history.historyKey();
  await fakeAsyncStorage.setItem(key, JSON.stringify(stored));

  const offer = (item: ShopHistoryItem) => ({
    uuid: item.uuid,
    displayName: item.name,
    displayIcon: item.icon,
  });
  const shop = {
    dailySkins: [0, 1, 2, 3].map((k) => offer(pick(5000 + k))),
    bundles: [],
    accessories: [],
    nightMarket: [4, 5, 6, 7, 8, 9].map((k) => offer(pick(5000 + k))),
    nightMarketExpiry: 86_400,
    dailyExpiry: 43_200,
  } as unknown as ParsedStorefront;

  const record = async (at: number): Promise<{ reads: number; writes: number }> => {
    clock.__setDayClock({ now: () => at });
    // Emptying the log here leaves out the setItem that seeded the history and the calls of the
    // earlier recording.
    fakeAsyncStorage.calls.length = 0;
    await history.recordShopHistory(shop);
    return { reads: fakeAsyncStorage.count('getItem'), writes: fakeAsyncStorage.count('setItem') };
  };

  const newDay = await record(start);
  // Counted in UTF-8 bytes, since an accented letter takes two bytes but adds only one to the
  // string's length.
  const row = Buffer.byteLength(fakeAsyncStorage.data.get(key) as string, 'utf8');
  const sameDay = await record(start + 3_600_000);
  clock.__setDayClock();
  const entries = (await history.loadShopHistory()).length;

  line('history', `${entries} entries, 4 daily + 6 night-market offers each`);
  line('stored row (UTF-8)', `${bytes(row)} (must stay under ${bytes(ROW_LIMIT)}; Android: ~2 MB)`);
  line('recordShopHistory, new day', `${newDay.reads} read, ${newDay.writes} write (floor 1 read, 1 write)`);
  line(
    'recordShopHistory, day already recorded',
    `${sameDay.reads} read, ${sameDay.writes} write (floor 1 read)`,
  );
  if (entries !== 400) throw new Error(`the history holds ${entries} entries`);
  if (row >= ROW_LIMIT) throw new Error(`the history row is ${row} bytes`);
  if (newDay.reads !== 1 || newDay.writes !== 1 || sameDay.reads !== 1 || sameDay.writes !== 0) {
    throw new Error('recordShopHistory touched storage more than it needs');
  }
}
