// The player-data service's match routes, per shard: history pages, match documents, competitive updates, the
// rating document and the name service. Any player's tokens may read any player's records, on every shard (the
// tracker reads other players' wherever they play); the client headers are checked as on the store routes.
import type {
  CompetitiveUpdate,
  HistoryEntry,
  MatchDocument,
  MatchWorld,
  PlayerName,
  RatingDocument,
} from '../fixtures/matches/types';
import type { PlayerDataStandIn } from './playerData';
import { clientHeadersFault } from './playerDataStore';
import { compilePath, type LoggedRequest, type Reply } from './standIn';

/** The longest page the service gives; a wider range is refused. */
export const PAGE_LIMIT = 20;

type PlayerRecords = {
  history: HistoryEntry[];
  competitiveUpdates: CompetitiveUpdate[];
  /** null: a rating document without a competitive update (never played ranked). */
  rating: RatingDocument | null;
};

export type MatchStore = {
  /** Puts one player's matches, history, updates, rating and the names met on a shard. */
  load(shard: string, world: MatchWorld): void;
  setHistory(shard: string, puuid: string, history: HistoryEntry[]): void;
  /** A match document, under its `matchInfo.matchId` (or the id given). */
  setDocument(shard: string, document: unknown, matchId?: string): void;
  setCompetitiveUpdates(shard: string, puuid: string, updates: CompetitiveUpdate[]): void;
  /** The rating document as served (any shape), or null for one without a competitive update. */
  setRating(shard: string, puuid: string, rating: unknown): void;
  setName(puuid: string, name: PlayerName): void;
  /**
   * What the shard answers for a player it does not hold (history, rating, competitive updates); null puts back
   * the 404 it gives by default.
   */
  answerAbsent(shard: string, reply: Reply | null): void;
  /** The records of a player on a shard, when the shard knows them. */
  recordsOf(shard: string, puuid: string): PlayerRecords | undefined;
  /** Asked first on every match route (after the header check): a reply replaces the route's own. */
  intercept: ((req: LoggedRequest) => Reply | null) | null;
};

const installed = new WeakMap<PlayerDataStandIn, MatchStore>();

const notFound: Reply = {
  status: 404,
  body: { httpStatus: 404, errorCode: 'RESOURCE_NOT_FOUND', message: 'resource not found' },
};

const badRange: Reply = {
  status: 400,
  body: { httpStatus: 400, errorCode: 'BAD_PARAMETER', message: 'invalid startIndex or endIndex' },
};

/** startIndex and endIndex of the query: whole numbers, 0 ≤ start < end, at most a page apart. */
function range(req: LoggedRequest): { start: number; end: number } | null {
  const start = Number(req.query.get('startIndex') ?? 0);
  const end = Number(req.query.get('endIndex') ?? PAGE_LIMIT);
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end <= start) return null;
  if (end - start > PAGE_LIMIT) return null;
  return { start, end };
}

function emptyRating(puuid: string): Record<string, unknown> {
  return {
    Version: 1,
    Subject: puuid,
    NewPlayerExperienceFinished: true,
    QueueSkills: { competitive: { TotalGamesNeededForRating: 5, SeasonalInfoBySeasonID: null } },
    IsLeaderboardAnonymized: false,
    IsActRankBadgeHidden: false,
  };
}

/** Installs the match routes once and gives their store (the same one on later calls). */
export function installMatchData(pd: PlayerDataStandIn): MatchStore {
  const known = installed.get(pd);
  if (known) return known;

  const players = new Map<string, PlayerRecords>();
  const documents = new Map<string, unknown>();
  const ratings = new Map<string, unknown>();
  const names = new Map<string, PlayerName>();
  const absent = new Map<string, Reply>();
  const key = (shard: string, id: string) => `${shard}/${id}`;
  const recordsFor = (shard: string, puuid: string): PlayerRecords => {
    let r = players.get(key(shard, puuid));
    if (!r) players.set(key(shard, puuid), (r = { history: [], competitiveUpdates: [], rating: null }));
    return r;
  };
  pd.onReset(() => {
    players.clear();
    documents.clear();
    ratings.clear();
    names.clear();
    absent.clear();
    store.intercept = null;
  });

  const store: MatchStore = {
    load(shard, world) {
      const r = recordsFor(shard, world.puuid);
      r.history = world.history;
      r.competitiveUpdates = world.competitiveUpdates;
      ratings.set(key(shard, world.puuid), world.rating);
      for (const d of world.documents) documents.set(key(shard, d.matchInfo.matchId), d);
      for (const [id, name] of Object.entries(world.names)) names.set(id, name);
    },
    setHistory(shard, puuid, history) {
      recordsFor(shard, puuid).history = history;
    },
    setDocument(shard, document, matchId) {
      const id = matchId ?? (document as MatchDocument).matchInfo.matchId;
      documents.set(key(shard, id), document);
    },
    setCompetitiveUpdates(shard, puuid, updates) {
      recordsFor(shard, puuid).competitiveUpdates = updates;
    },
    setRating(shard, puuid, rating) {
      recordsFor(shard, puuid);
      ratings.set(key(shard, puuid), rating);
    },
    setName(puuid, name) {
      names.set(puuid, name);
    },
    answerAbsent(shard, reply) {
      if (reply) absent.set(shard, reply);
      else absent.delete(shard);
    },
    recordsOf(shard, puuid) {
      return players.get(key(shard, puuid));
    },
    intercept: null,
  };

  /** The player's records; the caller's own come empty when the shard has none, another player's are 404. */
  const subject = (req: LoggedRequest): PlayerRecords | null => {
    const r = players.get(key(req.params.shard, req.params.puuid));
    if (r) return r;
    return pd.playerOf(req)?.puuid === req.params.puuid
      ? recordsFor(req.params.shard, req.params.puuid)
      : null;
  };

  const route = (method: string, path: string, reply: (req: LoggedRequest) => Reply): void => {
    pd.route(method, path, (req) => clientHeadersFault(req) ?? store.intercept?.(req) ?? reply(req));
    // the user's tokens read other players' records on any shard, as the tracker does
    pd.readableFromAnyShard(compilePath(path).pattern);
  };
  const absentReply = (req: LoggedRequest): Reply => absent.get(req.params.shard) ?? notFound;

  route('GET', '/match-history/v1/history/:puuid', (req) => {
    const r = subject(req);
    if (!r) return absentReply(req);
    const span = range(req);
    if (!span) return badRange;
    const queue = req.query.get('queue');
    const list = queue ? r.history.filter((h) => h.QueueID === queue) : r.history;
    return {
      status: 200,
      body: {
        Subject: req.params.puuid,
        BeginIndex: span.start,
        EndIndex: Math.min(span.end, list.length),
        Total: list.length,
        History: list.slice(span.start, span.end),
      },
    };
  });

  route('GET', '/match-details/v1/matches/:matchId', (req) => {
    const d = documents.get(key(req.params.shard, req.params.matchId));
    return d === undefined ? notFound : { status: 200, body: d };
  });

  route('GET', '/mmr/v1/players/:puuid/competitiveupdates', (req) => {
    const r = subject(req);
    if (!r) return absentReply(req);
    const span = range(req);
    if (!span) return badRange;
    const queue = req.query.get('queue');
    // the records hold competitive updates only
    const list = queue && queue !== 'competitive' ? [] : r.competitiveUpdates;
    return {
      status: 200,
      body: { Version: 1, Subject: req.params.puuid, Matches: list.slice(span.start, span.end) },
    };
  });

  route('GET', '/mmr/v1/players/:puuid', (req) => {
    const r = subject(req);
    if (!r) return absentReply(req);
    const rating = ratings.get(key(req.params.shard, req.params.puuid));
    return { status: 200, body: rating ?? emptyRating(req.params.puuid) };
  });

  route('PUT', '/name-service/v2/players', (req) => {
    if (!Array.isArray(req.json) || !req.json.every((id) => typeof id === 'string')) {
      return {
        status: 400,
        body: { httpStatus: 400, errorCode: 'BAD_REQUEST', message: 'a JSON list of player ids is required' },
      };
    }
    const body = (req.json as string[]).flatMap((id) => {
      const name = names.get(id);
      return name ? [{ DisplayName: '', Subject: id, GameName: name.gameName, TagLine: name.tagLine }] : [];
    });
    return { status: 200, body };
  });

  installed.set(pd, store);
  return store;
}
