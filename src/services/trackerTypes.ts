// Records of the tracker: another player's profile, found by name#tag, and the recent-search list around it.

/** The backend's answer to a name#tag lookup. */
export type ResolvedRiotAccount = {
  puuid: string;
  /** As the backend spells it, else as asked. */
  gameName: string;
  tagLine: string;
  accountLevel: number | null;
};

/** The player a profile fetch is for. */
export type TrackerAccount = { puuid: string; gameName: string; tagLine: string };

export type TrackerScoreboardEntry = {
  puuid: string;
  /** The tracked player. */
  isMe: boolean;
  teamId: string;
  gameName: string;
  tagLine: string;
  agentName: string;
  agentIcon: string | null;
  agentPortrait: string | null;
  tierName: string;
  tierColor: string;
  tierSmIcon: string | null;
  kills: number;
  deaths: number;
  assists: number;
  acs: number;
  hsPct: number;
  /** Combat score. */
  score: number;
  partyId: string | null;
  /** In the tracked player's party (never the tracked player). */
  isSameParty: boolean;
  /** The first entry after sorting by ACS only. */
  isMvp: boolean;
};

export type TrackerRoundEntry = {
  /** The document's round number, counted from 0. */
  num: number;
  won: boolean;
  resultCode: string;
};

export type TrackerMatchResult = 'win' | 'loss' | 'draw';

/** One match, seen from the tracked player. */
export type TrackerMatch = {
  matchId: string;
  mapName: string;
  mapSplash: string | null;
  mapListView: string | null;
  queueId: string;
  queueLabel: string;
  gameStart: number;
  gameLenMs: number;
  result: TrackerMatchResult;
  /** "13 - 11": the tracked player's team first. */
  score: string;
  kills: number;
  deaths: number;
  assists: number;
  combatScore: number;
  rounds: number;
  acs: number;
  hsPct: number;
  agentName: string;
  agentIcon: string | null;
  tierName: string;
  tierColor: string;
  tierSmIcon: string | null;
  compTier: number;
  scoreboard: TrackerScoreboardEntry[];
  myRounds: number;
  theirRounds: number;
  targetPartySize: number;
  targetInParty: boolean;
  roundHistory: TrackerRoundEntry[];
  /** No player of the match has a higher ACS (ties count). */
  isMvp: boolean;
  /** Rating change of a competitive match once found; null in partial profiles and outside competitive. */
  rrChange: number | null;
};

export type TrackerRank = {
  tier: number;
  tierName: string;
  tierColor: string;
  tierLargeIcon: string | null;
  rankedRating?: number;
  rrChange?: number;
  /** Only with season figures from the rating document. */
  wins?: number;
  games?: number;
  winRate?: number;
};

export type TrackerSummary = {
  games: number;
  wins: number;
  losses: number;
  draws: number;
  kills: number;
  deaths: number;
  assists: number;
  /** Sum of the per-match ACS. */
  acs: number;
  /** Sum of the per-match headshot percentages. */
  hsPct: number;
  mvpCount: number;
  rrWon: number;
  rrLost: number;
  winRate: number;
  /** Two decimals, e.g. "1.13". */
  kd: string;
  avgAcs: number;
  avgHsPct: number;
};

export type TrackerQueueGroup = { label: string; summary: TrackerSummary; matches: TrackerMatch[] };

export type TrackerPartyStatus = { inParty: boolean; partySize: number; asOf: number };

export type TrackerProfile = {
  puuid: string;
  gameName: string;
  tagLine: string;
  shard: string;
  accountLevel: number | null;
  /** Newest first. */
  matches: TrackerMatch[];
  currentRank: TrackerRank | null;
  summaryAll: TrackerSummary;
  /** Queue id (empty for custom games) to its group, in order of first appearance among the matches. */
  byQueue: Record<string, TrackerQueueGroup>;
  currentPartyStatus: TrackerPartyStatus | null;
  fetchedAt: number;
  limitedData: boolean;
};

/** What the tracker operations answer instead of failing. */
export type TrackerResult = {
  success: boolean;
  data?: TrackerProfile;
  /** An `ErrorCategory`, or a ready French text. */
  error?: string;
  code?: string;
  /** After a failed fetch: stage, HTTP status and message. */
  details?: string;
  fromCache?: boolean;
  cachedAt?: number;
  refreshing?: boolean;
};

/** One player of the recent-search list. */
export type TrackerIndexEntry = {
  puuid: string;
  gameName: string;
  tagLine: string;
  /** Used for every later fetch of this player. */
  shard: string;
  tierName: string | null;
  tierColor: string | null;
  tierLargeIcon: string | null;
  rankedRating: number | null;
  lastSearchedAt: number;
  cachedAt: number;
  limitedData: boolean;
};

/** The stored profile of one player. */
export type TrackerPlayerCache = { cachedAt: number; data: TrackerProfile };

export type TrackerProgress = (partial: TrackerProfile) => void;
