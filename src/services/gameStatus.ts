import { BACKEND_ENDPOINTS } from '../backend/endpoints';
import { sendBackendRequest } from '../backend/backendRequest';
import { PROXY_BASE_URL } from '../backend/proxyBaseUrl';
import { readCache, writeCache } from './cache';
import { isRecord, type JsonRecord } from '../shared/narrow';
import { getSettings } from './settings';

export type RegionCode = 'eu' | 'na' | 'br' | 'ap';
export type RegionState = 'online' | 'degraded' | 'offline';

export type GameStatusRegion = { code: RegionCode; labelKey: string; status: RegionState };

export type GameStatusUpdate = { content: string; createdAt: number };

export type GameStatusIncident = {
  /** As the reply gives it. */
  id: string | number;
  /** One title in the app's language, else English, else the first; empty when none. */
  titles: string;
  updates: GameStatusUpdate[];
  platforms: string[];
  severity: string;
  region: RegionCode;
};

export type GameStatusMaintenance = GameStatusIncident & {
  status: string;
  /** The first update's creation; absent without one. */
  scheduledStart?: number;
};

export type GameStatus = {
  /** Always the four regions, in the order of `STATUS_REGIONS`. */
  regions: GameStatusRegion[];
  maintenances: GameStatusMaintenance[];
  incidents: GameStatusIncident[];
  fetchedAt: number;
  /** Some region could not be read. */
  partial: boolean;
};

export const STATUS_REGIONS = [
  { code: 'eu', labelKey: 'gameStatus.regionEurope' },
  { code: 'na', labelKey: 'gameStatus.regionNorthAmerica' },
  { code: 'br', labelKey: 'gameStatus.regionBrazil' },
  { code: 'ap', labelKey: 'gameStatus.regionAsiaOceania' },
] as const satisfies readonly { code: RegionCode; labelKey: string }[];

const STATUS_MAX_AGE_MS = 300_000;

export function gameStatusCacheKey(lang: string): string {
  return `gamestatus:all:${lang}`;
}

/** The content of the entry in the language, else in English, else of the first entry; empty when none. */
export function pickLocalTitle(list: unknown, lang: string): string {
  if (!Array.isArray(list)) return '';
  const locale = (e: unknown): string =>
    isRecord(e) && typeof e.locale === 'string' ? e.locale.toLowerCase() : '';
  const chosen =
    list.find((e) => locale(e).startsWith(lang)) ?? list.find((e) => locale(e).startsWith('en')) ?? list[0];
  return isRecord(chosen) && typeof chosen.content === 'string' ? chosen.content : '';
}

/** No entry: "online"; a "critical" or "warning" one: "offline"; any other: "degraded". */
export function severityToStatus(entries: readonly unknown[]): RegionState {
  if (entries.length === 0) return 'online';
  const severe = entries.some(
    (e) => isRecord(e) && (e.incident_severity === 'critical' || e.incident_severity === 'warning'),
  );
  return severe ? 'offline' : 'degraded';
}

class UnmappableEntry extends Error {}

function entries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function timeOf(value: unknown): number {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new UnmappableEntry('created_at');
  return ms;
}

function mapIncident(
  element: unknown,
  region: RegionCode,
  lang: string,
): GameStatusIncident & { raw: JsonRecord } {
  if (!isRecord(element)) throw new UnmappableEntry('entry');
  const { id } = element;
  if (typeof id !== 'string' && typeof id !== 'number') throw new UnmappableEntry('id');
  const updates = entries(element.updates).map((u) => {
    if (!isRecord(u)) throw new UnmappableEntry('update');
    return { content: pickLocalTitle(u.translations, lang), createdAt: timeOf(u.created_at) };
  });
  return {
    raw: element,
    id,
    titles: pickLocalTitle(element.titles, lang),
    updates,
    platforms: entries(element.platforms).filter((p): p is string => typeof p === 'string'),
    severity: typeof element.incident_severity === 'string' ? element.incident_severity : 'info',
    region,
  };
}

type RegionReading = {
  status: RegionState;
  maintenances: GameStatusMaintenance[];
  incidents: GameStatusIncident[];
};

/** One region's status from the backend, or null when it cannot be read. */
export async function fetchRegionStatus(code: RegionCode, lang: string): Promise<RegionReading | null> {
  if (!PROXY_BASE_URL) return null;
  try {
    const reply = await sendBackendRequest<unknown>(BACKEND_ENDPOINTS.status, { params: { region: code } });
    const data = isRecord(reply.data) ? reply.data.data : undefined;
    if (!isRecord(data)) return null;
    const maintenances = entries(data.maintenances).map((m) => {
      const { raw, ...base } = mapIncident(m, code, lang);
      const maintenance: GameStatusMaintenance = {
        ...base,
        status: typeof raw.maintenance_status === 'string' ? raw.maintenance_status : 'unknown',
      };
      const first = entries(raw.updates)[0];
      if (isRecord(first) && first.created_at !== undefined && first.created_at !== null) {
        maintenance.scheduledStart = base.updates[0].createdAt;
      }
      return maintenance;
    });
    const incidents = entries(data.incidents).map((i) => {
      const { raw: _raw, ...incident } = mapIncident(i, code, lang);
      return incident;
    });
    return {
      status: severityToStatus([...entries(data.incidents), ...entries(data.maintenances)]),
      maintenances,
      incidents,
    };
  } catch {
    return null;
  }
}

/** One entry per pair of id and region, where the pair first occurs, with the values of its last occurrence. */
function onePerIdAndRegion<T extends { id: string | number; region: string }>(list: readonly T[]): T[] {
  const byPair = new Map<string, T>();
  for (const entry of list) byPair.set(`${entry.id}-${entry.region}`, entry);
  return [...byPair.values()];
}

function isGameStatus(value: unknown): value is GameStatus {
  return (
    isRecord(value) &&
    Array.isArray(value.regions) &&
    Array.isArray(value.maintenances) &&
    Array.isArray(value.incidents)
  );
}

/** The four regions' status, cached for 5 minutes per language; fails only when the settings cannot be read. */
export async function fetchGameStatus(): Promise<GameStatus> {
  const lang = (await getSettings()).language ?? 'fr';
  const key = gameStatusCacheKey(lang);
  const cached = await readCache<unknown>(key, STATUS_MAX_AGE_MS);
  if (isGameStatus(cached)) return cached;

  const readings = await Promise.all(STATUS_REGIONS.map((r) => fetchRegionStatus(r.code, lang)));
  let partial = false;
  const maintenances: GameStatusMaintenance[] = [];
  const incidents: GameStatusIncident[] = [];
  const regions = STATUS_REGIONS.map((r, i): GameStatusRegion => {
    const reading = readings[i];
    if (!reading) {
      partial = true;
      return { code: r.code, labelKey: r.labelKey, status: 'online' };
    }
    maintenances.push(...reading.maintenances);
    incidents.push(...reading.incidents);
    return { code: r.code, labelKey: r.labelKey, status: reading.status };
  });
  const status: GameStatus = {
    regions,
    maintenances: onePerIdAndRegion(maintenances),
    incidents: onePerIdAndRegion(incidents),
    fetchedAt: Date.now(),
    partial,
  };
  await writeCache(key, status);
  return status;
}
