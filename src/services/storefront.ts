import { readCache } from './cache';
import { getBundleMeta, getItemData, getSkinData } from './catalogue';
import { finiteOrZero, isRecord, recordsIn, nonEmptyTextOrNull, type JsonRecord } from '../shared/narrow';
import { fetchAllOwnedUUIDs, ITEM_TYPE_IDS, VP_CURRENCY_ID } from './playerData';
import type {
  AccessoryOffer,
  BundleItem,
  CachedStorefront,
  DailySkinOffer,
  NightMarketOffer,
  ParsedStorefront,
  StoreBundle,
} from './storefrontTypes';

/** How long an early read of the stored shop may be handed over instead of reading again. */
const EARLY_READ_WINDOW_MS = 10_000;

type Owned = Promise<Set<string>>;

// The reply comes from outside: a section or list of the wrong shape reads as empty, never as a failure.

function section(reply: unknown, name: string): JsonRecord {
  const value = isRecord(reply) ? reply[name] : undefined;
  return isRecord(value) ? value : {};
}

/** A price in points: the amount under the VP id of a cost object; any other currency reads as no price. */
function vpPrice(cost: unknown): number {
  return isRecord(cost) ? finiteOrZero(cost[VP_CURRENCY_ID]) : 0;
}

function present<T>(value: T | null): value is T {
  return value !== null;
}

// Every offer is a new object: the catalogue's records are shared by every caller and by its stored item memory,
// so an owned mark written into one would leak to the next account.

async function parseDailySkins(panel: JsonRecord, owned: Owned): Promise<DailySkinOffer[]> {
  const offers = recordsIn(panel.SingleItemStoreOffers);
  const parsed = await Promise.all(
    offers.map(async (offer): Promise<DailySkinOffer | null> => {
      const offerId = nonEmptyTextOrNull(offer.OfferID);
      if (offerId === null) return null;
      const skin = await getSkinData(offerId);
      const ownedIds = await owned;
      return {
        uuid: skin.uuid,
        displayName: skin.displayName,
        displayIcon: skin.displayIcon,
        tierName: skin.tierName,
        tierColor: skin.tierColor,
        cost: vpPrice(offer.Cost),
        isOwned: ownedIds.has(offerId),
        streamedVideo: skin.streamedVideo,
        fullRender: skin.fullRender,
        chromas: skin.chromas,
        levels: skin.levels,
      };
    }),
  );
  return parsed.filter(present);
}

type BundleEntry = { itemId: string; itemTypeId: string; price: number };

function bundleEntries(bundle: JsonRecord): BundleEntry[] {
  const entries: BundleEntry[] = [];
  for (const entry of recordsIn(bundle.Items)) {
    const item = isRecord(entry.Item) ? entry.Item : {};
    const itemTypeId = nonEmptyTextOrNull(item.ItemTypeID);
    const itemId = nonEmptyTextOrNull(item.ItemID);
    if (itemTypeId === null || itemId === null) continue;
    entries.push({ itemId, itemTypeId, price: finiteOrZero(entry.BasePrice) });
  }
  return entries;
}

async function parseBundle(bundle: JsonRecord, owned: Owned): Promise<StoreBundle | null> {
  const entries = bundleEntries(bundle);
  if (entries.length === 0) return null;
  const uuid = nonEmptyTextOrNull(bundle.DataAssetID) ?? nonEmptyTextOrNull(bundle.ID);
  // The name and banner are looked up alongside the items rather than after them.
  const meta = uuid === null ? Promise.resolve(null) : getBundleMeta(uuid);
  const items = await Promise.all(
    entries.map(async (entry): Promise<BundleItem> => {
      const data = await getItemData(entry.itemId, entry.itemTypeId);
      const ownedIds = await owned;
      return { ...data, cost: entry.price, isOwned: ownedIds.has(entry.itemId) };
    }),
  );
  const names = await meta;
  return {
    uuid,
    displayName: names?.displayName ?? null,
    bannerUrl: names?.bannerUrl ?? null,
    totalCost: vpPrice(bundle.TotalBaseCost),
    items,
    expiresInSeconds: finiteOrZero(bundle.DurationRemainingInSeconds),
  };
}

async function parseBundles(featured: JsonRecord, owned: Owned): Promise<StoreBundle[]> {
  const bundles = await Promise.all(recordsIn(featured.Bundles).map((bundle) => parseBundle(bundle, owned)));
  return bundles.filter(present);
}

type RewardedOffer = { itemId: string; itemTypeId: string | null; offer: JsonRecord; entry: JsonRecord };

/** The item an offer rewards: its first reward, else the offer's own id. */
function rewardedOffer(entry: JsonRecord): RewardedOffer | null {
  const offer = isRecord(entry.Offer) ? entry.Offer : {};
  const rewards = Array.isArray(offer.Rewards) ? offer.Rewards : [];
  const reward = isRecord(rewards[0]) ? rewards[0] : {};
  const itemId = nonEmptyTextOrNull(reward.ItemID) ?? nonEmptyTextOrNull(offer.OfferID);
  if (itemId === null) return null;
  return { itemId, itemTypeId: nonEmptyTextOrNull(reward.ItemTypeID), offer, entry };
}

async function parseAccessories(store: JsonRecord, owned: Owned): Promise<AccessoryOffer[]> {
  const offers = recordsIn(store.AccessoryStoreOffers).map(rewardedOffer).filter(present);
  return Promise.all(
    offers.map(async ({ itemId, itemTypeId, offer, entry }): Promise<AccessoryOffer> => {
      const data = await getItemData(itemId, itemTypeId);
      const ownedIds = await owned;
      return {
        ...data,
        cost: vpPrice(offer.Cost),
        discountPercent: finiteOrZero(entry.DiscountPercent),
        discountedCost: vpPrice(entry.DiscountedCost),
        isOwned: ownedIds.has(itemId),
      };
    }),
  );
}

async function parseNightMarket(store: JsonRecord, owned: Owned): Promise<NightMarketOffer[]> {
  const offers = recordsIn(store.BonusStoreOffers).map(rewardedOffer).filter(present);
  return Promise.all(
    offers.map(async ({ itemId, itemTypeId, offer, entry }): Promise<NightMarketOffer> => {
      const data = await getItemData(itemId, itemTypeId ?? ITEM_TYPE_IDS.skins);
      const ownedIds = await owned;
      return {
        ...data,
        cost: vpPrice(offer.Cost),
        discountPercent: finiteOrZero(entry.DiscountPercent),
        discountedCost: vpPrice(entry.DiscountCosts),
        isOwned: ownedIds.has(itemId),
      };
    }),
  );
}

/** The shop record of a raw storefront reply; does not fail on missing or malformed sections. */
export async function parseStorefront(reply: unknown): Promise<ParsedStorefront> {
  // Started first: the six owned-item requests run while the offers are looked up.
  const owned: Owned = fetchAllOwnedUUIDs().catch(() => new Set<string>());
  const panel = section(reply, 'SkinsPanelLayout');
  const bonus = section(reply, 'BonusStore');
  const [dailySkins, bundles, accessories, nightMarket] = await Promise.all([
    parseDailySkins(panel, owned),
    parseBundles(section(reply, 'FeaturedBundle'), owned),
    parseAccessories(section(reply, 'AccessoryStore'), owned),
    parseNightMarket(bonus, owned),
  ]);
  return {
    dailySkins,
    bundles,
    accessories,
    nightMarket,
    nightMarketExpiry: Array.isArray(bonus.BonusStoreOffers)
      ? finiteOrZero(bonus.BonusStoreRemainingDurationInSeconds)
      : 0,
    dailyExpiry: finiteOrZero(panel.SingleItemOffersRemainingDurationInSeconds),
  };
}

/** Where the storefront holder keeps an account's last parsed shop; the player id or "default". */
export function storefrontCacheKey(puuid: string): string {
  return `cache:storefront:${puuid}:v2`;
}

type EarlyRead = { at: number; read: Promise<CachedStorefront | null> };

const earlyReads = new Map<string, EarlyRead>();

function readStoredShop(puuid: string): Promise<CachedStorefront | null> {
  return readCache<CachedStorefront>(storefrontCacheKey(puuid)).catch(() => null);
}

/** Starts reading an account's stored shop now, for the storefront holder to take over shortly after. */
export function prefetchStorefrontCache(puuid: string): void {
  earlyReads.set(puuid, { at: Date.now(), read: readStoredShop(puuid) });
}

/** The stored shop, or null: the early read when it began less than 10 s ago, else a new read. */
export function takeStorefrontCache(puuid: string): Promise<CachedStorefront | null> {
  const early = earlyReads.get(puuid);
  earlyReads.delete(puuid);
  if (early && Date.now() - early.at < EARLY_READ_WINDOW_MS) return early.read;
  return readStoredShop(puuid);
}
