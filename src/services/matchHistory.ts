// The player's own match history: an incremental sync that pages the history until it meets a stored match,
// loads each new match's document, streams the growing list and adds the rating change of competitive matches;
// and one match in full (scoreboard and rounds), kept for good.
import { request } from '../platform/http';
import { ensureValidToken, getActivePuuid } from '../session/rso';
import { appError } from './appError';
import { readCache, writeCache } from './cache';
import { FALLBACK_TIER_COLOR } from './catalogue';
import {
  finiteOrZero,
  isRecord,
  nonEmptyTextOrNull,
  recordOrEmpty,
  recordsIn,
  type JsonRecord,
} from '../shared/narrow';
import {
  actLabel,
  getAgentMeta,
  getMapMeta,
  getSeasonMeta,
  getTierMeta,
  metaLookup,
  orEmpty,
  type AgentMeta,
  type MapMeta,
  type MetaTable,
  type SeasonMeta,
  type TierMeta,
} from './contentMeta';
import { encodePathSegment } from './pathSegment';
import { getClientVersion, privateHeaders } from './playerData';
import { PLAYER_DATA_ENDPOINTS, playerDataRequestConfig } from './playerDataEndpoints';
import { isValidShard } from './playerDataUrl';
import { percent, tierColorOf } from './rank';
import { withRetry, type SchedulerOptions } from './riotScheduler';
import type { MatchDetail, MatchSummary, RoundEntry, ScoreboardEntry } from './statsTypes';

/** Queue id (lower case) to label; an id outside it is shown as itself. */
export const QUEUE_LABELS: Readonly<Record<string, string>> = {
  competitive: 'Compétitif',
  unrated: 'Non classé',
  spikerush: 'Spike Rush',
  deathmatch: 'Deathmatch',
  swiftplay: 'Swiftplay',
  premier: 'Premier',
  '': 'Personnalisé',
};

/**
 * Round result to label. Documents give the result text (`roundResult`) and a code (`roundResultCode`: "Elimination",
 * "Defuse", "Detonate", "Surrendered", or empty when the timer ran out); both forms are here.
 */
export const ROUND_RESULT_LABELS: Readonly<Record<string, string>> = {
  Eliminated: 'Équipe éliminée',
  'Bomb defused': 'Spike désamorcé',
  'Bomb detonated': 'Spike détoné',
  Surrendered: 'Manche abandonnée',
  'Round timer expired': 'Temps écoulé',
  Elimination: 'Équipe éliminée',
  Defuse: 'Spike désamorcé',
  Detonate: 'Spike détoné',
};

export const CUSTOM_LABEL = 'Personnalisé';
const UNKNOWN_MAP = 'Carte inconnue';
const UNKNOWN_AGENT = 'Inconnu';
const UNKNOWN_ACT = 'Acte inconnu';
const ROUND_ENDED = 'Round terminé';
const PAGE_SIZE = 20;
const HISTORY_WAVE = 3;
const RR_MAX_PAGES = 15;
const RR_LOOKBACK = 40;
const FLUSH_EVERY_MS = 400;
const WRITE_EVERY_MS = 3000;
const RATE_LIMIT_RETRIES = 3;
const BASE_DELAY_MS = 1200;

export type RequestSettings = { headers: Readonly<Record<string, string>>; timeoutMs?: number };
export type RRPaging = { startPage?: number; maxPages?: number; firstWave?: number };
export type ProgressCallback = (matches: MatchSummary[]) => void;

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The label of a queue id: the table's, else the id itself, else "Personnalisé". */
export function queueLabelOf(queueId: string): string {
  return own(QUEUE_LABELS, queueId) ?? (queueId || CUSTOM_LABEL);
}

export function roundResultLabel(code: string, result: string): string {
  if (code) return own(ROUND_RESULT_LABELS, code) ?? code;
  // the live service leaves the code empty when the timer ran out; the result text still tells what happened
  if (result) return own(ROUND_RESULT_LABELS, result) ?? result;
  return ROUND_ENDED;
}

export function matchesCacheKey(): string {
  return matchesKeyFor(getActivePuuid() || 'default');
}

function matchesKeyFor(puuid: string): string {
  return `cache:matches:${puuid}:v4`;
}

export function matchDetailCacheKey(matchId: string): string {
  return `cache:matchdetail:${matchId}:v4`;
}

// ---------------------------------------------------------------------------------------------------------------
// Reading documents: null counts as absent, a section of the wrong type as empty.

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether an id can stand as one path segment (so that a request for it can be formed). */
function isUsableId(id: string): boolean {
  try {
    encodePathSegment(id);
    return true;
  } catch {
    return false;
  }
}

function acsOf(player: JsonRecord): number {
  const stats = recordOrEmpty(player.stats);
  const rounds = finiteOrZero(stats.roundsPlayed);
  return Math.round(finiteOrZero(stats.score) / (rounds > 0 ? rounds : 1));
}

/** Whole percent of headshots among the player's head, body and leg hits over all rounds; 0 without hits. */
export function calcHsPct(puuid: string, doc: unknown): number {
  let head = 0;
  let total = 0;
  for (const round of recordsIn(recordOrEmpty(doc).roundResults)) {
    const mine = recordsIn(round.playerStats).find((s) => s.subject === puuid);
    if (!mine) continue;
    for (const hit of recordsIn(mine.damage)) {
      const h = finiteOrZero(hit.headshots);
      head += h;
      total += h + finiteOrZero(hit.bodyshots) + finiteOrZero(hit.legshots);
    }
  }
  return percent(head, total);
}

type Tables = {
  maps: MetaTable<MapMeta>;
  agents: MetaTable<AgentMeta>;
  tiers: MetaTable<TierMeta>;
  seasons: MetaTable<SeasonMeta>;
};

function tierFields(tiers: MetaTable<TierMeta>, competitiveTier: unknown) {
  const tier = typeof competitiveTier === 'number' ? metaLookup(tiers, String(competitiveTier)) : undefined;
  return {
    tierName: tier?.tierName ?? '',
    tierColor: tierColorOf(tier),
    tierSmIcon: tier?.smallIcon ?? null,
  };
}

function agentFields(agents: MetaTable<AgentMeta>, characterId: unknown) {
  const agent = metaLookup(agents, str(characterId).toLowerCase());
  return {
    agentName: agent?.displayName ?? UNKNOWN_AGENT,
    agentIcon: agent?.displayIconSmall ?? agent?.displayIcon ?? null,
  };
}

function mapFields(maps: MetaTable<MapMeta>, mapId: unknown) {
  const map = metaLookup(maps, str(mapId));
  return { mapName: map?.displayName ?? UNKNOWN_MAP, mapIcon: map?.listViewIconTall ?? map?.splash ?? null };
}

/** What the summary and the detail share, from my point of view (`mine` absent: my figures at their fallbacks). */
function commonFields(doc: JsonRecord, me: string, mine: JsonRecord | undefined, tables: Tables) {
  const info = recordOrEmpty(doc.matchInfo);
  const players = recordsIn(doc.players);
  const teams = recordsIn(doc.teams);
  const myTeamId = mine ? str(mine.teamId) : '';
  const myTeam = mine ? teams.find((t) => str(t.teamId) === myTeamId) : undefined;
  const theirTeam = teams.find((t) => str(t.teamId) !== myTeamId);
  const won = myTeam?.won === true;
  const myRounds = finiteOrZero(myTeam?.roundsWon);
  const theirRounds = finiteOrZero(theirTeam?.roundsWon);
  const stats = recordOrEmpty(mine?.stats);
  const partyId = mine ? nonEmptyTextOrNull(mine.partyId) : null;
  const targetPartySize = partyId === null ? 1 : players.filter((p) => p.partyId === partyId).length;
  const queueId = str(info.queueID).toLowerCase();
  return {
    myTeamId,
    fields: {
      ...mapFields(tables.maps, info.mapId),
      ...agentFields(tables.agents, mine?.characterId),
      won,
      isDraw: !won && myRounds === theirRounds,
      myRounds,
      theirRounds,
      kills: finiteOrZero(stats.kills),
      deaths: finiteOrZero(stats.deaths),
      assists: finiteOrZero(stats.assists),
      acs: mine ? acsOf(mine) : 0,
      hsPct: calcHsPct(me, doc),
      queueId,
      queueLabel: queueLabelOf(queueId),
      ...tierFields(tables.tiers, mine?.competitiveTier),
      targetPartySize,
      targetInParty: targetPartySize > 1,
      gameStart: finiteOrZero(info.gameStartMillis),
      actId: str(info.seasonId),
    },
  };
}

/** My summary of a match document, or null when the document is unusable or I am not among its players. */
export function buildMatchSummary(document: unknown, me: string, tables: Tables): MatchSummary | null {
  if (!isRecord(document) || !isRecord(document.matchInfo)) return null;
  const players = recordsIn(document.players);
  const mine = players.find((p) => p.subject === me);
  if (!mine) return null;
  const { fields } = commonFields(document, me, mine, tables);
  const myAcs = fields.acs;
  return {
    matchId: str(document.matchInfo.matchId),
    ...fields,
    actName: actLabel(fields.actId, tables.seasons),
    // ties count: nobody scored higher
    isMvp: !players.some((p) => p !== mine && acsOf(p) > myAcs),
    rrChange: null,
  };
}

type Names = Map<string, { gameName: string; tagLine: string }>;

function buildScoreboard(doc: JsonRecord, me: string, tables: Tables, names: Names): ScoreboardEntry[] {
  const entries = recordsIn(doc.players).map((p): ScoreboardEntry => {
    const puuid = str(p.subject);
    const resolved = names.get(puuid);
    const stats = recordOrEmpty(p.stats);
    return {
      puuid,
      isMe: puuid === me,
      teamId: str(p.teamId),
      partyId: nonEmptyTextOrNull(p.partyId) ?? puuid,
      gameName:
        nonEmptyTextOrNull(resolved?.gameName) ??
        nonEmptyTextOrNull(p.gameName) ??
        (nonEmptyTextOrNull(puuid.slice(0, 8)) || '?'),
      tagLine: nonEmptyTextOrNull(resolved?.tagLine) ?? nonEmptyTextOrNull(p.tagLine) ?? '',
      ...agentFields(tables.agents, p.characterId),
      ...tierFields(tables.tiers, p.competitiveTier),
      kills: finiteOrZero(stats.kills),
      deaths: finiteOrZero(stats.deaths),
      assists: finiteOrZero(stats.assists),
      acs: acsOf(p),
      hsPct: calcHsPct(puuid, doc),
      isMvp: false,
    };
  });
  // Array.prototype.sort is stable: equal ACS keep the document's order
  entries.sort((a, b) => b.acs - a.acs);
  if (entries.length) entries[0] = { ...entries[0], isMvp: true };
  return entries;
}

function buildRounds(doc: JsonRecord, me: string, myTeamId: string, names: Names): RoundEntry[] {
  const docNames = new Map<string, string>();
  for (const p of recordsIn(doc.players)) {
    const name = nonEmptyTextOrNull(p.gameName);
    if (name !== null) docNames.set(str(p.subject), name);
  }
  // the name service's name, else the document's (when the service failed)
  const nameOf = (id: string | null) =>
    id === null ? null : (nonEmptyTextOrNull(names.get(id)?.gameName) ?? docNames.get(id) ?? null);
  return recordsIn(doc.roundResults).map((r, i): RoundEntry => {
    const code = str(r.roundResultCode);
    const planter = nonEmptyTextOrNull(r.bombPlanter);
    const defuser = nonEmptyTextOrNull(r.bombDefuser);
    let myKills = 0;
    let myDied = false;
    for (const stats of recordsIn(r.playerStats)) {
      for (const kill of recordsIn(stats.kills)) {
        if (kill.killer === me) myKills += 1;
        if (kill.victim === me) myDied = true;
      }
    }
    return {
      round: (typeof r.roundNum === 'number' && Number.isFinite(r.roundNum) ? r.roundNum : i) + 1,
      won: myTeamId !== '' && r.winningTeam === myTeamId,
      resultCode: code,
      resultLabel: roundResultLabel(code, str(r.roundResult)),
      planted: planter !== null,
      planterName: nameOf(planter),
      defused: defuser !== null,
      defuserName: nameOf(defuser),
      plantSite: nonEmptyTextOrNull(r.plantSite),
      myKills,
      myDied,
    };
  });
}

export function buildMatchDetail(
  matchId: string,
  document: JsonRecord,
  me: string,
  tables: Tables,
  names: Names,
  rrChange: number | null,
): MatchDetail {
  const mine = recordsIn(document.players).find((p) => p.subject === me);
  const { myTeamId, fields } = commonFields(document, me, mine, tables);
  const scoreboard = buildScoreboard(document, me, tables, names);
  return {
    matchId,
    ...fields,
    actName: '',
    isMvp: scoreboard.find((e) => e.isMe)?.isMvp ?? false,
    rrChange,
    scoreboard,
    roundHistory: buildRounds(document, me, myTeamId, names),
    durationMs: finiteOrZero(recordOrEmpty(document.matchInfo).gameLengthMillis),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Stored records

const SUMMARY_DEFAULTS: MatchSummary = {
  matchId: '',
  mapName: UNKNOWN_MAP,
  mapIcon: null,
  agentName: UNKNOWN_AGENT,
  agentIcon: null,
  won: false,
  isDraw: false,
  myRounds: 0,
  theirRounds: 0,
  kills: 0,
  deaths: 0,
  assists: 0,
  acs: 0,
  hsPct: 0,
  queueId: '',
  queueLabel: CUSTOM_LABEL,
  tierName: '',
  tierColor: FALLBACK_TIER_COLOR,
  tierSmIcon: null,
  targetPartySize: 1,
  targetInParty: false,
  gameStart: 0,
  actId: '',
  actName: UNKNOWN_ACT,
  isMvp: false,
  rrChange: null,
};

const NULLABLE = new Set<keyof MatchSummary>(['mapIcon', 'agentIcon', 'tierSmIcon', 'rrChange']);

function fitsField(key: keyof MatchSummary, value: unknown): boolean {
  if (value === null) return NULLABLE.has(key);
  const expected =
    key === 'rrChange' ? 'number' : NULLABLE.has(key) ? 'string' : typeof SUMMARY_DEFAULTS[key];
  if (typeof value !== expected) return false;
  return expected !== 'number' || Number.isFinite(value);
}

/**
 * A stored summary with defaults for the fields older records lack (or hold in another type), or null when it is
 * no summary at all (not an object, or without a match id).
 */
export function normalizeCachedMatch(stored: unknown): MatchSummary | null {
  if (!isRecord(stored) || typeof stored.matchId !== 'string' || stored.matchId === '') return null;
  const out: Record<string, unknown> = { ...stored };
  for (const key of Object.keys(SUMMARY_DEFAULTS) as (keyof MatchSummary)[]) {
    if (!fitsField(key, stored[key])) out[key] = SUMMARY_DEFAULTS[key];
  }
  // a stored queue id without a label: the label of the id, "Personnalisé" for one the table lacks
  if (!fitsField('queueLabel', stored.queueLabel))
    out.queueLabel = own(QUEUE_LABELS, out.queueId as string) ?? CUSTOM_LABEL;
  return out as MatchSummary;
}

function storedList(value: unknown): MatchSummary[] {
  const out: MatchSummary[] = [];
  for (const entry of Array.isArray(value) ? value : []) {
    const summary = normalizeCachedMatch(entry);
    if (summary) out.push(summary);
  }
  return out;
}

/** A stored detail, or null when it has the wrong shape. */
function narrowDetail(value: unknown): MatchDetail | null {
  if (!isRecord(value) || typeof value.matchId !== 'string') return null;
  if (!Array.isArray(value.scoreboard) || !Array.isArray(value.roundHistory)) return null;
  const board = value.scoreboard;
  if (!board.every((e) => isRecord(e) && typeof e.puuid === 'string' && typeof e.isMe === 'boolean'))
    return null;
  if (!value.roundHistory.every(isRecord) || typeof value.durationMs !== 'number') return null;
  const summary = normalizeCachedMatch(value);
  return summary ? ({ ...value, ...summary } as MatchDetail) : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Requests

type Session = { puuid: string; shard: string; headers: Record<string, string> };

/** The refreshed session; without tokens, player id or a usable shard: "SESSION_EXPIRED". */
async function requireSession(): Promise<Session> {
  const state = await ensureValidToken();
  const version = await getClientVersion();
  const { accessToken, entitlementToken, puuid, shard } = state;
  if (!accessToken || !entitlementToken || !puuid || !shard || !isValidShard(shard)) {
    throw appError('SESSION_EXPIRED');
  }
  return { puuid, shard, headers: privateHeaders(accessToken, entitlementToken, version) };
}

function loadTables(): Promise<Tables> {
  return Promise.all([
    orEmpty(getMapMeta()),
    orEmpty(getAgentMeta()),
    orEmpty(getTierMeta()),
    orEmpty(getSeasonMeta()),
  ]).then(([maps, agents, tiers, seasons]) => ({ maps, agents, tiers, seasons }));
}

async function fetchDocument(
  session: Session,
  matchId: string,
  retries?: number,
  options?: SchedulerOptions,
): Promise<unknown> {
  const config = playerDataRequestConfig(session.shard, PLAYER_DATA_ENDPOINTS.matchDetails, {
    params: { matchId },
    headers: session.headers,
  });
  const res = await withRetry(() => request<unknown>(config), retries, BASE_DELAY_MS, options);
  return res.data;
}

/** The rating change of each wanted match that the competitive updates list. Never fails: a bad page ends it. */
export async function fetchRRForMatches(
  shard: string,
  puuid: string,
  settings: RequestSettings,
  wanted: Iterable<string>,
  options?: SchedulerOptions,
  paging: RRPaging = {},
): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  const left = new Set(wanted);
  const lastPage = Math.min(RR_MAX_PAGES, paging.maxPages ?? RR_MAX_PAGES) - 1;
  let page = paging.startPage ?? 0;
  let wave = paging.firstWave ?? Math.min(3, Math.max(1, Math.ceil(left.size / PAGE_SIZE)));
  const fetchPage = async (p: number): Promise<JsonRecord[]> => {
    const config = playerDataRequestConfig(shard, PLAYER_DATA_ENDPOINTS.competitiveUpdates, {
      params: { puuid },
      query: { startIndex: p * PAGE_SIZE, endIndex: p * PAGE_SIZE + PAGE_SIZE, queue: 'competitive' },
      headers: settings.headers,
      timeoutMs: settings.timeoutMs,
    });
    const res = await withRetry(() => request<unknown>(config), RATE_LIMIT_RETRIES, BASE_DELAY_MS, options);
    return recordsIn(recordOrEmpty(res.data).Matches);
  };
  let stopped = false;
  while (left.size > 0 && !stopped && page <= lastPage) {
    const pages: number[] = [];
    for (let p = page; p < page + Math.max(1, wave) && p <= lastPage; p += 1) pages.push(p);
    const outcomes = await Promise.all(pages.map((p) => fetchPage(p).catch(() => null)));
    for (const entries of outcomes) {
      if (!entries || entries.length === 0) {
        stopped = true;
        break;
      }
      for (const entry of entries) {
        const id = str(entry.MatchID);
        const earned = entry.RankedRatingEarned;
        if (left.has(id) && typeof earned === 'number' && Number.isFinite(earned)) {
          found.set(id, earned);
          left.delete(id);
        }
      }
      if (entries.length < PAGE_SIZE) {
        stopped = true;
        break;
      }
    }
    page += pages.length;
    wave = HISTORY_WAVE;
  }
  return found;
}

/** Current names by player id; empty for no ids and on any failure. */
export async function resolvePlayerNames(
  shard: string,
  headers: Readonly<Record<string, string>>,
  puuids: string[],
): Promise<Names> {
  const names: Names = new Map();
  if (puuids.length === 0) return names;
  try {
    const config = playerDataRequestConfig(shard, PLAYER_DATA_ENDPOINTS.nameService, {
      headers,
      data: puuids,
    });
    const res = await withRetry(() => request<unknown>(config));
    for (const entry of recordsIn(res.data)) {
      const subject = nonEmptyTextOrNull(entry.Subject) ?? nonEmptyTextOrNull(entry.subject);
      if (subject === null) continue;
      names.set(subject, {
        gameName: nonEmptyTextOrNull(entry.GameName) ?? nonEmptyTextOrNull(entry.gameName) ?? '',
        tagLine: nonEmptyTextOrNull(entry.TagLine) ?? nonEmptyTextOrNull(entry.tagLine) ?? '',
      });
    }
  } catch {
    return new Map();
  }
  return names;
}

/** The rating change of one match: the stored list's, else a search of the competitive updates. */
export async function findMatchRR(
  shard: string,
  puuid: string,
  headers: Readonly<Record<string, string>>,
  matchId: string,
): Promise<number | null> {
  const stored = storedList(await readCache(matchesCacheKey())).find((m) => m.matchId === matchId);
  if (stored && typeof stored.rrChange === 'number') return stored.rrChange;
  const found = await fetchRRForMatches(shard, puuid, { headers }, [matchId]);
  return found.get(matchId) ?? null;
}

/** One of my matches in full; a stored copy when it was built for me (or tells no player). */
export async function getMatchDetail(matchId: string): Promise<MatchDetail> {
  // an id that cannot stand as one path segment must not reach the service (nor name a stored record)
  encodePathSegment(matchId);
  const key = matchDetailCacheKey(matchId);
  const stored = narrowDetail(await readCache(key));
  const active = getActivePuuid();
  const storedFor = stored?.scoreboard.find((e) => e.isMe)?.puuid;
  // the key is the match alone: a copy built for another saved account is built again for this one
  if (stored && (storedFor === undefined || storedFor === active)) return stored;

  const session = await requireSession();
  const tables = loadTables();
  const document = await fetchDocument(session, matchId);
  if (!isRecord(document) || !isRecord(document.matchInfo)) throw appError('MATCH_DOCUMENT_INVALID');
  const ids = recordsIn(document.players)
    .map((p) => str(p.subject))
    .filter((id) => id !== '');
  const competitive = str(document.matchInfo.queueID).toLowerCase() === 'competitive';
  const [names, rrChange, resolvedTables] = await Promise.all([
    resolvePlayerNames(session.shard, session.headers, ids),
    competitive
      ? findMatchRR(session.shard, session.puuid, session.headers, matchId).catch(() => null)
      : Promise.resolve(null),
    tables,
  ]);
  const detail = buildMatchDetail(matchId, document, session.puuid, resolvedTables, names, rrChange);
  void writeCache(key, detail);
  return detail;
}

// ---------------------------------------------------------------------------------------------------------------
// The sync

/** Sorted newest first (new before stored on equal times), one per match id, cut to the limit. */
function merge(fresh: MatchSummary[], stored: MatchSummary[], limit: number): MatchSummary[] {
  const seen = new Set<string>();
  const all = [...fresh, ...stored]
    .map((m, i) => ({ m, i }))
    .sort((a, b) => b.m.gameStart - a.m.gameStart || a.i - b.i)
    .map(({ m }) => m)
    .filter((m) => {
      if (seen.has(m.matchId)) return false;
      seen.add(m.matchId);
      return true;
    });
  return all.slice(0, limit);
}

/**
 * Brings my stored history up to date and gives it, newest first, at most `limit` long; `progress` receives the
 * whole merged list as documents arrive (at most every 400 ms) and the final list. Fails with "SESSION_EXPIRED",
 * the session check's failure, or the first history page's.
 */
export async function getRecentMatches(
  limit = 300,
  progress?: ProgressCallback,
  options: SchedulerOptions = {},
): Promise<MatchSummary[]> {
  const session = await requireSession();
  // the key of the player the session belongs to after the check
  const key = matchesKeyFor(session.puuid);
  const aborted = () => {
    try {
      return options.shouldAbort?.() === true;
    } catch {
      return false;
    }
  };
  const report = (list: MatchSummary[]) => {
    try {
      progress?.(list);
    } catch {
      // the caller's trouble must not stop the sync
    }
  };

  let stored = storedList(await readCache(key));
  const known = new Set(stored.map((m) => m.matchId));
  const tables = await loadTables();
  let lastWriteAt = Date.now();

  const historyPage = async (page: number): Promise<JsonRecord[]> => {
    const config = playerDataRequestConfig(session.shard, PLAYER_DATA_ENDPOINTS.matchHistory, {
      params: { puuid: session.puuid },
      query: { startIndex: page * PAGE_SIZE, endIndex: page * PAGE_SIZE + PAGE_SIZE },
      headers: session.headers,
    });
    const res = await withRetry(() => request<unknown>(config), RATE_LIMIT_RETRIES, BASE_DELAY_MS, options);
    return recordsIn(recordOrEmpty(res.data).History);
  };

  // history, in waves: page 0, then three pages at a time, until a stored match, a short page or the limit
  const collected: string[] = [];
  const collectedSet = new Set<string>();
  let stop = aborted();
  let page = 0;
  let first = true;
  while (!stop) {
    const pages = first ? [0] : [page, page + 1, page + 2];
    const outcomes = await Promise.all(
      pages.map((p) =>
        historyPage(p).then(
          (entries) => ({ ok: true as const, entries }),
          (error: unknown) => ({ ok: false as const, error }),
        ),
      ),
    );
    for (const outcome of outcomes) {
      if (!outcome.ok) {
        if (first) throw outcome.error;
        stop = true;
        break;
      }
      const { entries } = outcome;
      if (entries.length === 0) {
        stop = true;
        break;
      }
      let reached = false;
      for (const entry of entries) {
        const id = nonEmptyTextOrNull(entry.MatchID);
        if (id === null || !isUsableId(id)) continue;
        if (known.has(id)) {
          reached = true;
          break;
        }
        if (!collectedSet.has(id)) {
          collectedSet.add(id);
          collected.push(id);
        }
      }
      if (reached || entries.length < PAGE_SIZE) {
        stop = true;
        break;
      }
    }
    page += pages.length;
    first = false;
    if (collected.length >= limit || aborted()) stop = true;
  }
  const ids = collected.slice(0, limit);

  // documents, all at once (the scheduler spaces them), flushed to the caller at most every 400 ms
  let fresh: MatchSummary[] = [];
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
  let lastFlushAt = 0;
  const flush = () => {
    flushTimer = null;
    lastFlushAt = Date.now();
    const merged = merge(fresh, stored, limit);
    report(merged);
    if (Date.now() - lastWriteAt >= WRITE_EVERY_MS) {
      lastWriteAt = Date.now();
      void writeCache(key, merged);
    }
  };
  const scheduleFlush = () => {
    if (flushTimer !== null) return;
    flushTimer = setTimeout(flush, Math.max(0, FLUSH_EVERY_MS - (Date.now() - lastFlushAt)));
  };
  if (!aborted() && ids.length) {
    await Promise.all(
      ids.map(async (id) => {
        try {
          const doc = await fetchDocument(session, id, RATE_LIMIT_RETRIES, options);
          const summary = buildMatchSummary(doc, session.puuid, tables);
          if (!summary) return;
          fresh.push(summary);
          scheduleFlush();
        } catch {
          // a document that fails is left out; the next sync does not ask again once a newer one is stored
        }
      }),
    );
  }
  if (flushTimer !== null) clearTimeout(flushTimer);

  // rating changes of new competitive matches, and of recent stored ones still without one
  const isCompetitive = (m: MatchSummary) => m.queueId === 'competitive';
  const wanted = [
    ...fresh.filter(isCompetitive).map((m) => m.matchId),
    ...stored
      .slice(0, RR_LOOKBACK)
      .filter((m) => isCompetitive(m) && m.rrChange === null)
      .map((m) => m.matchId),
  ];
  if (wanted.length && !aborted()) {
    const found = await fetchRRForMatches(
      session.shard,
      session.puuid,
      { headers: session.headers },
      wanted,
      options,
    );
    // new records: what the caller was given stays as it was
    fresh = fresh.map((m) => (isCompetitive(m) ? { ...m, rrChange: found.get(m.matchId) ?? null } : m));
    stored = stored.map((m, i) =>
      i < RR_LOOKBACK && isCompetitive(m) && m.rrChange === null
        ? { ...m, rrChange: found.get(m.matchId) ?? null }
        : m,
    );
  }

  const final = merge(fresh, stored, limit);
  report(final);
  void writeCache(key, final);
  return final;
}
