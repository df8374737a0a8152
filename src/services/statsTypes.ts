// Records of the player's own statistics: current rank, match history, one match in full, and the store's record.
import type { ErrorCategory } from './errorCategory';

/** The active player's current rank, rating and act. */
export type RankInfo = {
  tierName: string;
  tierColor: string;
  tierLargeIcon: string | null;
  rankedRating: number;
  /** Change of the last ranked update; may be negative. */
  rrChange: number;
  /** Competitive games of the current act; 0 when unknown. */
  wins: number;
  games: number;
  /** Whole percent; 0 without games. */
  winRate: number;
  actName: string | null;
  /** End of the act that was running when the rank was fetched (ms). */
  actEndsAt: number | null;
};

/** One of the player's matches in the history list. */
export type MatchSummary = {
  matchId: string;
  mapName: string;
  mapIcon: string | null;
  agentName: string;
  agentIcon: string | null;
  won: boolean;
  isDraw: boolean;
  myRounds: number;
  theirRounds: number;
  kills: number;
  deaths: number;
  assists: number;
  acs: number;
  hsPct: number;
  /** Lower case; empty for a custom game. */
  queueId: string;
  queueLabel: string;
  tierName: string;
  tierColor: string;
  tierSmIcon: string | null;
  targetPartySize: number;
  targetInParty: boolean;
  /** ms since the epoch; 0 when unknown. */
  gameStart: number;
  actId: string;
  actName: string;
  isMvp: boolean;
  /** Rating change of a competitive match once found; null until then and outside competitive. */
  rrChange: number | null;
};

export type ScoreboardEntry = {
  puuid: string;
  isMe: boolean;
  teamId: string;
  /** The player's own id when the document gives no party. */
  partyId: string;
  gameName: string;
  tagLine: string;
  agentName: string;
  agentIcon: string | null;
  tierName: string;
  tierColor: string;
  tierSmIcon: string | null;
  kills: number;
  deaths: number;
  assists: number;
  acs: number;
  hsPct: number;
  isMvp: boolean;
};

export type RoundEntry = {
  /** Counted from 1. */
  round: number;
  won: boolean;
  resultCode: string;
  resultLabel: string;
  planted: boolean;
  planterName: string | null;
  defused: boolean;
  defuserName: string | null;
  plantSite: string | null;
  myKills: number;
  myDied: boolean;
};

/** One of the player's matches in full. */
export type MatchDetail = MatchSummary & {
  scoreboard: ScoreboardEntry[];
  roundHistory: RoundEntry[];
  durationMs: number;
};

/** The statistics store's record; replaced, never changed in place. */
export type StatsState = {
  puuid: string | null;
  rank: RankInfo | null;
  /** Newest first. */
  matches: MatchSummary[];
  loading: boolean;
  streaming: boolean;
  error: ErrorCategory | null;
};
