// Another player's profile, read with the signed-in user's own tokens: the 20 latest matches with their
// scoreboards, the rank, rating changes, totals per queue and the party status, streamed while documents arrive.
import { ensureValidToken } from '../session/rso';
import { AppError } from './appError';
import { FALLBACK_TIER_COLOR } from './catalogue';
import {
  finiteOrZero,
  isRecord,
  memberOf,
  nonEmptyTextOrNull,
  recordOrEmpty,
  recordsIn,
  type JsonRecord,
} from '../shared/narrow';
import { getAgentMeta, getMapMeta, getTierMeta, orEmpty } from './contentMeta';
import { getErrorCategory, getErrorStatus } from './errorCategory';
import { calcHsPct, fetchRRForMatches, queueLabelOf } from './matchHistory';
import { getClientVersion, privateHeaders } from './playerData';
import { PLAYER_DATA_ENDPOINTS, pickPlayerDataHeaders } from './playerDataEndpoints';
import { isValidShard, sessionIncompleteError } from './playerDataUrl';
import { trackerRequest, type TrackerRequestSettings } from './trackerRequest';
import { detectShard } from './trackerShard';
import { summarizeMatches } from './trackerSummary';
import type {
  TrackerAccount,
  TrackerMatch,
  TrackerProfile,
  TrackerProgress,
  TrackerRank,
  TrackerResult,
  TrackerRoundEntry,
  TrackerScoreboardEntry,
} from './trackerTypes';

/**
 * Values are unknown because the content tables are outside data too. They are read through entry,
 * which checks the shape.
 */
type Table = Readonly<Record<string, unknown>>;
type Tables = { maps: Table; agents: Table; tiers: Table };

const TRACKER_TIMEOUT_MS = 15000;
/**
 * Used as the end index of the history request and so the upper limit for the number of match
 * documents asked for.
 */
const HISTORY_SIZE = 20;
/**
 * Below this number of built matches no partial profile is emitted. A player with four matches
 * gets the final result only.
 */
const PROGRESS_MIN_MATCHES = 5;
const PROGRESS_INTERVAL_MS = 500;
const NAME_CHUNK = 100;

/** The shard given to a fetch, or one stored in the recent list, that could not be a host name. */
export const INVALID_SHARD_MESSAGE = 'Shard invalide';

// ---------------------------------------------------------------------------------------------------------------
// Reading documents (outside input: null sections count as absent, a wrong type as empty)

/** A table's own entry (never an inherited member such as "constructor"). */
function entry(table: Table, key: string): JsonRecord {
  // A missing key and a malformed value both give an empty record, so callers can read fields
  // without further checks and use their own fallbacks.
  return Object.prototype.hasOwnProperty.call(table, key) ? recordOrEmpty(table[key]) : {};
}

/**
 * Keeps the first six characters, so 'a1b2c3ff' becomes '#a1b2c3'. Null lets the caller choose the
 * fallback colour.
 */
function tierColorOf(meta: JsonRecord): string | null {
  const color = nonEmptyTextOrNull(meta.color);
  return color === null ? null : `#${color.slice(0, 6)}`;
}

/**
 * Used for match and scoreboard rows, where an unknown tier has an empty name. The rank built by
 * fromLatest says 'Unranked' in that case.
 */
function tierFields(tiers: Table, tier: number) {
  const meta = entry(tiers, String(tier));
  return {
    tierName: nonEmptyTextOrNull(meta.tierName) ?? '',
    tierColor: tierColorOf(meta) ?? FALLBACK_TIER_COLOR,
    tierSmIcon: nonEmptyTextOrNull(meta.smallIcon),
  };
}

/**
 * The id is lower-cased before the lookup, so the table's keys must be lower case to be found. A
 * missing id looks up the empty key and normally ends in the fallback name without images.
 */
function agentFields(agents: Table, characterId: unknown) {
  const meta = entry(agents, (nonEmptyTextOrNull(characterId) ?? '').toLowerCase());
  return {
    agentName: nonEmptyTextOrNull(meta.displayName) ?? 'Inconnu',
    agentIcon: nonEmptyTextOrNull(meta.displayIconSmall) ?? nonEmptyTextOrNull(meta.displayIcon),
    agentPortrait: nonEmptyTextOrNull(meta.bustPortrait) ?? nonEmptyTextOrNull(meta.fullPortrait),
  };
}

/**
 * Average combat score per round, for example 4200 over 20 rounds gives 210. Missing or zero
 * rounds count as 1, which avoids a division by zero.
 */
function acsOf(stats: JsonRecord): number {
  const rounds = finiteOrZero(stats.roundsPlayed) || 1;
  return Math.round(finiteOrZero(stats.score) / rounds);
}

// ---------------------------------------------------------------------------------------------------------------
// Matches

/** One match seen from the tracked player, or null when the player is not among its players. */
export function buildTrackerMatch(
  document: unknown,
  account: Pick<TrackerAccount, 'puuid'>,
  maps: Table,
  agents: Table,
  tiers: Table,
): TrackerMatch | null {
  const doc = recordOrEmpty(document);
  const players = recordsIn(doc.players);
  // The match is told from this player's side. The object found here also serves as the identity
  // check for the scoreboard rows below.
  const target = players.find((p) => p.subject === account.puuid);
  if (!target) return null;

  const info = recordOrEmpty(doc.matchInfo);
  const teams = recordsIn(doc.teams);
  const targetTeamId = nonEmptyTextOrNull(target.teamId) ?? '';
  const myTeam = teams.find((t) => t.teamId === target.teamId);
  // The first listed team with another id is taken as the opponent, also when a document lists
  // more than two teams.
  const theirTeam = teams.find((t) => t.teamId !== target.teamId);
  const myRounds = finiteOrZero(myTeam?.roundsWon);
  const theirRounds = finiteOrZero(theirTeam?.roundsWon);
  // The team's own flag decides a win, not the round counts. Equal rounds make a draw only if this
  // is false, so a document without teams gives '0 - 0' and a draw.
  const won = myTeam?.won === true;

  const stats = recordOrEmpty(target.stats);
  const combatScore = finiteOrZero(stats.score);
  // The fallback of 1 is also what the match reports as its rounds. The acs below uses the same
  // formula as acsOf, and the isMvp comparison relies on both rounding alike.
  const rounds = finiteOrZero(stats.roundsPlayed) || 1;
  const acs = Math.round(combatScore / rounds);
  // Null means no known party. The row check tests for it, since two players who both lack a party
  // id would otherwise count as being together.
  const targetParty = nonEmptyTextOrNull(target.partyId);
  const compTier = finiteOrZero(target.competitiveTier);
  // Lower-cased here because the fetch later compares with 'competitive' to decide which matches
  // get a rating change.
  const queueId = (nonEmptyTextOrNull(info.queueID) ?? '').toLowerCase();
  const map = entry(maps, nonEmptyTextOrNull(info.mapId) ?? '');
  const { agentName, agentIcon } = agentFields(agents, target.characterId);

  // One row per listed player, sorted by acs with the highest first. A row without a game name
  // shows the first eight characters of the player id, or a question mark if that is missing too.
  const scoreboard = players
    .map((p): TrackerScoreboardEntry => {
      const s = recordOrEmpty(p.stats);
      const puuid = nonEmptyTextOrNull(p.subject) ?? '';
      const partyId = nonEmptyTextOrNull(p.partyId);
      return {
        puuid,
        isMe: p === target,
        teamId: nonEmptyTextOrNull(p.teamId) ?? '',
        gameName: nonEmptyTextOrNull(p.gameName) ?? (puuid.slice(0, 8) || '?'),
        tagLine: nonEmptyTextOrNull(p.tagLine) ?? '',
        ...agentFields(agents, p.characterId),
        ...tierFields(tiers, finiteOrZero(p.competitiveTier)),
        kills: finiteOrZero(s.kills),
        deaths: finiteOrZero(s.deaths),
        assists: finiteOrZero(s.assists),
        acs: acsOf(s),
        hsPct: calcHsPct(puuid, document),
        score: finiteOrZero(s.score),
        partyId,
        isSameParty: targetParty !== null && partyId === targetParty && p !== target,
        isMvp: false,
      };
    })
    // Array sort is stable: ties keep the document's order
    .sort((a, b) => b.acs - a.acs);
  // The flag can be set only after sorting, because the top row is not known before. An empty
  // scoreboard is left alone.
  if (scoreboard.length) scoreboard[0] = { ...scoreboard[0], isMvp: true };

  // The count includes the tracked player, so someone alone in a party has size 1 and is not
  // reported as being in one.
  const targetPartySize = targetParty === null ? 1 : players.filter((p) => p.partyId === targetParty).length;
  // Team names are compared without regard to case, so 'Blue' and 'blue' match. Rounds are sorted
  // by number whatever their order in the document.
  const roundHistory = recordsIn(doc.roundResults)
    .map((r): TrackerRoundEntry => ({
      num: finiteOrZero(r.roundNum),
      won: (nonEmptyTextOrNull(r.winningTeam) ?? '').toLowerCase() === targetTeamId.toLowerCase(),
      resultCode: nonEmptyTextOrNull(r.roundResultCode) ?? '',
    }))
    .sort((a, b) => a.num - b.num);

  return {
    matchId: nonEmptyTextOrNull(info.matchId) ?? '',
    mapName: nonEmptyTextOrNull(map.displayName) ?? 'Inconnue',
    mapSplash: nonEmptyTextOrNull(map.splash),
    mapListView: nonEmptyTextOrNull(map.listViewIcon),
    queueId,
    queueLabel: queueLabelOf(queueId),
    gameStart: finiteOrZero(info.gameStartMillis),
    gameLenMs: finiteOrZero(info.gameLengthMillis),
    result: won ? 'win' : myRounds === theirRounds ? 'draw' : 'loss',
    score: `${myRounds} - ${theirRounds}`,
    kills: finiteOrZero(stats.kills),
    deaths: finiteOrZero(stats.deaths),
    assists: finiteOrZero(stats.assists),
    combatScore,
    rounds,
    acs,
    hsPct: calcHsPct(account.puuid, document),
    agentName,
    agentIcon,
    ...tierFields(tiers, compTier),
    compTier,
    scoreboard,
    myRounds,
    theirRounds,
    targetPartySize,
    targetInParty: targetPartySize > 1,
    roundHistory,
    // ties at the top count for the target, while the scoreboard crowns only the first listed
    isMvp: players.every((p) => acsOf(recordOrEmpty(p.stats)) <= acs),
    rrChange: null,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Rank

/** The shard probe's outcome: the rating document, or null when the shard answered 404. */
export type ShardProbe = { document: unknown };

/**
 * Shared by the rating document and the competitive updates fallback, whose entries have the same
 * fields.
 */
function fromLatest(update: JsonRecord, tiers: Table): TrackerRank {
  const tier = finiteOrZero(update.TierAfterUpdate);
  const meta = entry(tiers, String(tier));
  const rank: TrackerRank = {
    tier,
    tierName: nonEmptyTextOrNull(meta.tierName) ?? 'Unranked',
    tierColor: tierColorOf(meta) ?? FALLBACK_TIER_COLOR,
    tierLargeIcon: nonEmptyTextOrNull(meta.largeIcon) ?? nonEmptyTextOrNull(meta.displayIcon),
  };
  const rating = update.RankedRatingAfterUpdate;
  const earned = update.RankedRatingEarned;
  // The two figures are set only when they are finite numbers. A real 0 is kept and a missing
  // value stays absent, so the two can be told apart.
  if (typeof rating === 'number' && Number.isFinite(rating)) rank.rankedRating = rating;
  if (typeof earned === 'number' && Number.isFinite(earned)) rank.rrChange = earned;
  return rank;
}

function fromMmr(document: unknown, tiers: Table): TrackerRank | null {
  const doc = recordOrEmpty(document);
  // Without a latest update there is no rank, even if the document has season entries.
  if (!isRecord(doc.LatestCompetitiveUpdate)) return null;
  const rank = fromLatest(doc.LatestCompetitiveUpdate, tiers);
  const seasons = recordOrEmpty(
    recordOrEmpty(recordOrEmpty(doc.QueueSkills).competitive).SeasonalInfoBySeasonID,
  );
  // Object.values follows the order of the document for ordinary text keys, and the last entry is
  // taken as the season to show. Reordering the keys would change the result.
  const entries = Object.values(seasons).filter(isRecord);
  if (entries.length) {
    const last = entries[entries.length - 1];
    const wins = finiteOrZero(last.NumberOfWins);
    const games = finiteOrZero(last.NumberOfGames);
    // Zero games would make the division NaN, so the rate is set to 0. With 3 wins in 4 games it
    // is 75.
    Object.assign(rank, { wins, games, winRate: games ? Math.round((wins / games) * 100) : 0 });
  }
  return rank;
}

/**
 * Asks for one competitive update and builds the rank from it, without season figures. An empty
 * list and a failed request both give null.
 */
async function fromFallback(
  shard: string,
  puuid: string,
  settings: TrackerRequestSettings,
  tiers: Table,
): Promise<TrackerRank | null> {
  try {
    const reply = await trackerRequest(
      shard,
      PLAYER_DATA_ENDPOINTS.competitiveUpdates,
      { params: { puuid }, query: { startIndex: 0, endIndex: 1, queue: 'competitive' } },
      settings,
    );
    const first = recordsIn(recordOrEmpty(reply).Matches)[0];
    return first ? fromLatest(first, tiers) : null;
  } catch {
    return null;
  }
}

/**
 * The player's current rank from the rating document (the probe's when the shard was detected), else from the
 * latest competitive update when the shard knows no document; null on any other failure. Never fails.
 */
export async function loadTargetRank(
  shard: string,
  puuid: string,
  settings: TrackerRequestSettings,
  tiers: Table,
  probe?: ShardProbe | null,
): Promise<TrackerRank | null> {
  try {
    // A probe means the rating request has already been made during detection. Its null document
    // stands for a 404 and leads straight to the fallback, without asking again.
    if (probe) {
      return probe.document !== null
        ? fromMmr(probe.document, tiers)
        : await fromFallback(shard, puuid, settings, tiers);
    }
    let document: unknown;
    try {
      document = await trackerRequest(shard, PLAYER_DATA_ENDPOINTS.mmr, { params: { puuid } }, settings);
    } catch (error) {
      // A 404 says the shard has no rating document, but updates may still exist. Any other
      // failure gives no rank and no second request.
      return getErrorStatus(error) === 404 ? await fromFallback(shard, puuid, settings, tiers) : null;
    }
    return fromMmr(document, tiers);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Names and rating changes (new records: a partial profile already handed out never changes)

type PlayerName = { gameName: string; tagLine: string };

/** Names of every scoreboard's players, 100 ids per request; null when any request fails. */
async function resolveNames(
  shard: string,
  matches: readonly TrackerMatch[],
  settings: TrackerRequestSettings,
): Promise<Map<string, PlayerName> | null> {
  // Each id is asked for once, however many matches the player is in, and empty ids are dropped.
  // 230 ids become chunks of 100, 100 and 30.
  const ids = [...new Set(matches.flatMap((m) => m.scoreboard.map((e) => e.puuid)).filter(Boolean))];
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += NAME_CHUNK) chunks.push(ids.slice(i, i + NAME_CHUNK));
  try {
    // The chunks are sent together. One rejection rejects the whole group, so the names of
    // successful chunks are not used either.
    const replies = await Promise.all(
      chunks.map((chunk) =>
        trackerRequest(shard, PLAYER_DATA_ENDPOINTS.nameService, { data: chunk }, settings),
      ),
    );
    const names = new Map<string, PlayerName>();
    for (const reply of replies) {
      for (const e of recordsIn(reply)) {
        const subject = nonEmptyTextOrNull(e.Subject);
        if (subject !== null)
          names.set(subject, {
            gameName: nonEmptyTextOrNull(e.GameName) ?? '',
            tagLine: nonEmptyTextOrNull(e.TagLine) ?? '',
          });
      }
    }
    return names;
  } catch {
    return null;
  }
}

/**
 * Copies the match, its scoreboard and the rows that change, because partial profiles may still
 * hold the old objects. An empty game name keeps the row as it is, and an empty tag keeps the tag
 * from the document.
 */
function withNames(match: TrackerMatch, names: ReadonlyMap<string, PlayerName>): TrackerMatch {
  return {
    ...match,
    scoreboard: match.scoreboard.map((e) => {
      const name = names.get(e.puuid);
      if (!name?.gameName) return e;
      return { ...e, gameName: name.gameName, tagLine: name.tagLine || e.tagLine };
    }),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The fetch

type Stage = 'init' | 'version' | 'shard' | 'match-history' | 'match-details';

/**
 * Turns any thrown value into a result. The code is NO_MATCHES for a 404 on the history, else the
 * error's own text code, such as ECONNRESET, else FETCH_FAILED.
 */
function failureResult(error: unknown, stage: Stage): TrackerResult {
  const status = getErrorStatus(error);
  const message = error instanceof Error ? error.message : String(error);
  const own = memberOf(error, 'code');
  return {
    success: false,
    error: getErrorCategory(error),
    details: `Étape: ${stage} | HTTP ${typeof status === 'number' ? status : '?'} | ${message}`,
    code:
      status === 404 && stage === 'match-history'
        ? 'NO_MATCHES'
        : typeof own === 'string' && own !== ''
          ? own
          : 'FETCH_FAILED',
  };
}

/**
 * The profile of the account, read from its shard (detected when `shard` is empty). Partial profiles go to
 * `onProgress` once 5 matches are built, then at most every 500 ms. Never fails: a failure is a `TrackerResult`.
 */
export async function fetchTrackerProfile(
  account: TrackerAccount,
  shard: string,
  limitedData: boolean,
  accountLevel: number | null,
  onProgress?: TrackerProgress | null,
): Promise<TrackerResult> {
  // Set before each step, so that the catch at the end can name where the fetch stopped. After the
  // documents it stays at 'match-details', also for the rating changes and names.
  let stage: Stage = 'init';
  const { puuid } = account;
  try {
    const session = await ensureValidToken();
    // Both tokens go into the request headers. Stopping here keeps a request with incomplete
    // credentials from being sent.
    if (!session.accessToken || !session.entitlementToken) throw sessionIncompleteError();

    stage = 'version';
    // Started before the client version is awaited, so that the tables load during the version,
    // shard and history steps. The result is first needed for the rank.
    const tablesLoad: Promise<Tables> = Promise.all([
      orEmpty(getMapMeta()),
      orEmpty(getAgentMeta()),
      orEmpty(getTierMeta()),
    ]).then(([maps, agents, tiers]) => ({ maps, agents, tiers }));
    const version = await getClientVersion();
    // One settings object serves all player-data requests of this fetch, so the tokens and client
    // version are read once.
    const settings: TrackerRequestSettings = {
      headers: pickPlayerDataHeaders(
        'noContentType',
        privateHeaders(session.accessToken, session.entitlementToken, version),
      ),
      timeoutMs: TRACKER_TIMEOUT_MS,
    };

    stage = 'shard';
    let target = shard;
    let probe: ShardProbe | null = null;
    if (!target) {
      // The user's own shard is passed on as the one to try first, but only if it has a valid
      // form.
      const ownShard = isValidShard(session.shard) ? session.shard : null;
      const found = await detectShard(puuid, settings, ownShard);
      target = found.shard;
      // The document is wrapped because null inside it means the shard answered 404, while a null
      // probe means that no detection took place.
      probe = { document: found.document };
    } else if (!isValidShard(target)) {
      // it becomes part of a host name: the user's tokens must never go to another host
      throw new AppError(INVALID_SHARD_MESSAGE);
    }

    stage = 'match-history';
    const historyLoad = trackerRequest(
      target,
      PLAYER_DATA_ENDPOINTS.matchHistory,
      { params: { puuid }, query: { startIndex: 0, endIndex: HISTORY_SIZE } },
      settings,
    );
    // Without a handler, a history request failing while the tables are awaited would be an
    // unhandled rejection. The error is not lost: awaiting historyLoad below still throws it, with
    // the stage at 'match-history'.
    historyLoad.catch(() => {}); // taken up below, once the tables are in
    const { maps, agents, tiers } = await tablesLoad;
    let rank: TrackerRank | null = null;
    // Runs beside the history and the documents. Partial profiles emitted before it finishes have
    // a null rank, later ones the loaded rank.
    const rankLoad = loadTargetRank(target, puuid, settings, tiers, probe).then((r) => {
      rank = r;
    });
    const history = await historyLoad;
    // A reply without a usable list gives no ids. The fetch then goes on and succeeds with a
    // profile that has no matches.
    const ids = recordsIn(recordOrEmpty(history).History)
      .map((h) => nonEmptyTextOrNull(h.MatchID))
      // "." and ".." would name another resource once the address is normalised
      .filter((id): id is string => id !== null && id !== '.' && id !== '..');

    // Started before the documents, so the two overlap. The queues are not known yet, so all ids
    // are passed, and the search is limited to the first two pages.
    const firstRating = fetchRRForMatches(target, puuid, settings, ids, undefined, {
      maxPages: 2,
      firstWave: 2,
    });

    // Builds partial and final profiles alike. The list is copied before sorting, so matches added
    // to built later do not show up in a partial already handed out. The party status comes from
    // the newest match and is null without one.
    const makeProfile = (list: readonly TrackerMatch[], currentRank: TrackerRank | null): TrackerProfile => {
      const matches = [...list].sort((a, b) => b.gameStart - a.gameStart);
      const newest = matches[0];
      return {
        puuid,
        gameName: account.gameName,
        tagLine: account.tagLine,
        shard: target,
        accountLevel,
        matches,
        currentRank,
        ...summarizeMatches(matches),
        currentPartyStatus: newest
          ? { inParty: newest.targetInParty, partySize: newest.targetPartySize, asOf: newest.gameStart }
          : null,
        fetchedAt: Date.now(),
        limitedData,
      };
    };

    stage = 'match-details';
    // Filled in order of arrival, not by date, which is why the list is sorted wherever it is
    // used.
    const built: TrackerMatch[] = [];
    let lastEmission: number | null = null;
    const emitProgress = (): void => {
      if (!onProgress || built.length < PROGRESS_MIN_MATCHES) return;
      const now = Date.now();
      // A match arriving too early is skipped without a timer. If the fifth comes at 0 ms and the
      // sixth at 200 ms, only the fifth causes a call, and the sixth shows in the next partial or
      // the final result.
      if (lastEmission !== null && now - lastEmission < PROGRESS_INTERVAL_MS) return;
      lastEmission = now;
      try {
        onProgress(makeProfile(built, rank));
      } catch {
        // a failing listener must not end the fetch
      }
    };
    // All documents are requested at once. Each callback catches its own request error, so a
    // failed document does not reject the group and end the fetch.
    await Promise.all(
      ids.map(async (matchId) => {
        let document: unknown;
        try {
          document = await trackerRequest(
            target,
            PLAYER_DATA_ENDPOINTS.matchDetails,
            { params: { matchId } },
            settings,
          );
        } catch {
          return; // a document that fails is left out
        }
        const match = buildTrackerMatch(document, account, maps, agents, tiers);
        if (!match) return;
        built.push(match);
        emitProgress();
      }),
    );

    // The rank has to be in before the final profile is made, since rank is assigned when this
    // promise settles.
    await rankLoad;
    let matches = [...built].sort((a, b) => b.gameStart - a.gameStart);
    const found = new Map(await firstRating);
    // Now that the queues are known, only competitive matches without a rating change are searched
    // for further. Other queues cost no more requests.
    const missing = matches
      .filter((m) => m.queueId === 'competitive' && !found.has(m.matchId))
      .map((m) => m.matchId);
    if (missing.length) {
      // Pages 0 and 1 were read by the first search, so this one continues at page 2.
      const later = await fetchRRForMatches(target, puuid, settings, missing, undefined, { startPage: 2 });
      for (const [id, rr] of later) found.set(id, rr);
    }
    // New match objects are made because partial profiles share the old ones, whose rating change
    // must stay null. A competitive match found on no page keeps null.
    matches = matches.map((m) => ({
      ...m,
      rrChange: m.queueId === 'competitive' ? (found.get(m.matchId) ?? null) : null,
    }));

    // Comes last because the player ids are taken from the finished scoreboards. On null the names
    // from the documents stay.
    const names = await resolveNames(target, matches, settings);
    if (names) matches = matches.map((m) => withNames(m, names));

    return { success: true, data: makeProfile(matches, rank) };
  } catch (error) {
    return failureResult(error, stage);
  }
}
