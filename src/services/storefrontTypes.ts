import type { BulkItemData, ItemData, SkinChroma, SkinData, SkinLevel } from './catalogue/types';

/** The active account's balances; 0 for a currency the wallet reply lacks. */
export type Wallet = {
  valorantPoints: number;
  radianitePoints: number;
  kingdomCredits: number;
};

/** The categories of owned items, one per item type of the player-data service. */
export type CollectionCategory = 'skins' | 'sprays' | 'playercards' | 'buddies' | 'flex' | 'playertitles';

/** What the collection shows of one owned item: a skin record for skins, a bulk-list entry otherwise. */
export type CollectionRecord = SkinData | BulkItemData;

export type DailySkinOffer = {
  /** The catalogue record's id: the skin's id when the offered level is known (favourites compare against it). */
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  tierName: string;
  tierColor: string;
  cost: number;
  /** Whether the account owns the offered level id itself. */
  isOwned: boolean;
  streamedVideo: string | null;
  fullRender: string | null;
  chromas: SkinChroma[];
  levels: SkinLevel[];
};

export type BundleItem = ItemData & {
  cost: number;
  isOwned: boolean;
};

export type StoreBundle = {
  uuid: string | null;
  displayName: string | null;
  bannerUrl: string | null;
  totalCost: number;
  items: BundleItem[];
  expiresInSeconds: number;
};

export type AccessoryOffer = ItemData & {
  cost: number;
  discountPercent: number;
  discountedCost: number;
  isOwned: boolean;
};

export type NightMarketOffer = ItemData & {
  cost: number;
  discountPercent: number;
  discountedCost: number;
  isOwned: boolean;
};

/** One account's parsed shop; durations are seconds left at the time of the reply. */
export type ParsedStorefront = {
  dailySkins: DailySkinOffer[];
  bundles: StoreBundle[];
  accessories: AccessoryOffer[];
  nightMarket: NightMarketOffer[];
  nightMarketExpiry: number;
  dailyExpiry: number;
};

/** The stored copy of a parsed shop with the time it was fetched (ms since the epoch). */
export type CachedStorefront = {
  parsed: ParsedStorefront;
  fetchedAt: number;
};
