/** One offer of a recorded shop. */
export type ShopHistoryItem = {
  uuid: string;
  name: string;
  icon: string | null;
};

/** One recorded UTC day of an account's shop. */
export type ShopHistoryEntry = {
  /** UTC date of the recording, "YYYY-MM-DD". */
  date: string;
  /** Moment of the recording, ms since the epoch. */
  ts: number;
  daily: ShopHistoryItem[];
  /** Empty when no night market was open. */
  nightMarket: ShopHistoryItem[];
};

/** A run of recorded days with the same night-market offers. */
export type NightMarketCycle = {
  /** The date of its first day. */
  key: string;
  /** The night-market items of its first day. */
  items: ShopHistoryItem[];
  firstTs: number;
  lastTs: number;
  dayCount: number;
};

export type NightMarketPrediction = {
  /** The latest recorded day that had a night market. */
  lastEntry: ShopHistoryEntry | null;
  nextEstimateTs: number | null;
  /** Whole days. */
  avgIntervalDays: number | null;
};
