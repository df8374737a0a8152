/*
 * Checks how a raw storefront reply becomes the parsed shop, and how a stored shop is handed over
 * from an early read. The parser tests sign an account in, take the small storefront as it is or
 * with one change, and compare the result with the catalogue fixtures. The hand-over tests need no
 * account: they write to the fake storage and count its reads. Timers set by the catalogue are
 * collected instead of run, so a test decides when its delayed writes happen, and whatever is left
 * is run after each test.
 */
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { ids } from '../../test/fixtures/content/small';
import { CURRENCY, ITEM_TYPE } from '../../test/fixtures/playerData/ids';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { smallStorefront } from '../../test/fixtures/playerData/storefront';
import { startStandIns } from '../../test/standins/kit';
import { installPlayerDataStore } from '../../test/standins/playerDataStore';
import { __resetEngineForTests } from '../session/rso';
import { writeCache } from './cache';
import { getItemData, getSkinData, ITEM_DATA_KEY } from './catalogue';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './catalogue/testHooks';
import { __resetPlayerDataMemory, getClientVersion, getStorefront } from './playerData';
import {
  parseStorefront,
  prefetchStorefrontCache,
  storefrontCacheKey,
  takeStorefrontCache,
} from './storefront';
import type { CachedStorefront, ParsedStorefront } from './storefrontTypes';

const kit = startStandIns();
const store = installPlayerDataStore(kit.playerData);
/**
 * Builds the image address expected for a catalogue record; bundles pass their own file name.
 */
const media = (kind: string, id: string, file = 'displayicon.png'): string =>
  `https://media.example.test/${kind}/${id}/${file}`;

/**
 * Callbacks the catalogue wanted to run later. They run only when a test or the clean-up calls
 * them.
 */
let timers: (() => void)[];

beforeEach(() => {
  timers = [];
  __resetEngineForTests();
  __resetPlayerDataMemory();
  // Pauses end at once and timers land in the list above, so no test waits on the catalogue's
  // delays.
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: (run) => void timers.push(run) });
});

// The order matters: mocks go first, so that the leftover callbacks run with the real clock and
// storage, and the writes they start are awaited before the next test. `splice` empties the list,
// so no callback runs twice.
afterEach(async () => {
  jest.restoreAllMocks();
  for (const run of timers.splice(0)) run();
  await __settleCatalogueWrites();
});

/**
 * Loosely typed on purpose of use: the tests delete fields and put in values of the wrong type.
 */
type Reply = Record<string, any>;

/** The small storefront with a change made to it. */
function storefrontWith(change: (reply: Reply) => void): Reply {
  const reply = smallStorefront() as Reply;
  change(reply);
  return reply;
}

/**
 * Ownership comes from the account's entitlements, so a player must be signed in before the parse.
 */
async function parseSignedIn(reply: unknown = smallStorefront()): Promise<ParsedStorefront> {
  await signInPlayer(kit.playerData);
  return parseStorefront(reply);
}

describe('parseStorefront', () => {
  it('resolves the daily offers to catalogue skins, owned by their level id', async () => {
    const parsed = await parseSignedIn();
    expect(parsed.dailyExpiry).toBe(41_234);
    expect(parsed.dailySkins.map((o) => [o.uuid, o.displayName, o.tierName, o.cost, o.isOwned])).toEqual([
      [ids.ionVandal, 'Vandal Ion', 'Premium', 1775, true],
      [ids.plainVandal, 'Vandal Simple', 'Select', 875, false],
      [ids.oniPhantom, 'Fantôme Oni', 'Exclusive', 2175, true],
      // a level outside the weapon list: the single-level record, under the level's own id
      [ids.lonelyLevel, 'Lonely Sheriff Level 1', '', 1275, false],
    ]);
    const ion = parsed.dailySkins[0];
    // Compares the names and their order, so an added, missing or moved field fails here.
    expect(Object.keys(ion)).toEqual([
      'uuid',
      'displayName',
      'displayIcon',
      'tierName',
      'tierColor',
      'cost',
      'isOwned',
      'streamedVideo',
      'fullRender',
      'chromas',
      'levels',
    ]);
    expect(ion).toMatchObject({ tierColor: '#b980ff', displayIcon: media('weaponskins', ids.ionVandal) });
    expect(ion.levels.map((l) => l.uuid)).toEqual([
      ids.ionLevel1,
      ids.ionLevel2,
      ids.ionLevel3,
      ids.ionLevel4,
    ]);
  });

  it('resolves the featured bundles with their name, banner, prices and owned items', async () => {
    const parsed = await parseSignedIn();
    // The first bundle's 2950 equals the sum of its item prices checked below: 1775 + 475 + 375 +
    // 325 + 0.
    expect(
      parsed.bundles.map((b) => [b.uuid, b.displayName, b.bannerUrl, b.totalCost, b.expiresInSeconds]),
    ).toEqual([
      [ids.bundleIcon2, 'Ion 2.0', media('bundles', ids.bundleIcon2, 'displayicon2.png'), 2950, 604_123],
      [ids.bundlePromo, 'Oni', media('bundles', ids.bundlePromo, 'verticalpromoimage.png'), 2175, 1_209_600],
    ]);
    expect(parsed.bundles[0].items.map((i) => [i.uuid, i.label, i.cost, i.isOwned])).toEqual([
      [ids.ionVandal, 'skin', 1775, true],
      [ids.buddyLevel, 'buddy', 475, true],
      [ids.card, 'playercard', 375, true],
      [ids.spray, 'spray', 325, true],
      [ids.title, 'title', 0, true],
    ]);
    expect(Object.keys(parsed.bundles[0])).toEqual([
      'uuid',
      'displayName',
      'bannerUrl',
      'totalCost',
      'items',
      'expiresInSeconds',
    ]);
  });

  // Each row names an offer, picks it from the parsed shop and lists the fields expected at its
  // end. A bundle item has only a price and the owned mark; the other two also carry a discount.
  it.each<[string, (p: ParsedStorefront) => object, string[]]>([
    ['a bundle item', (p) => p.bundles[0].items[1], ['cost', 'isOwned']],
    ['an accessory', (p) => p.accessories[0], ['cost', 'discountPercent', 'discountedCost', 'isOwned']],
    [
      'a night-market offer',
      (p) => p.nightMarket[0],
      ['cost', 'discountPercent', 'discountedCost', 'isOwned'],
    ],
  ])('gives %s the catalogue record’s fields, then its offer fields in order', async (_case, pick, tail) => {
    const offer = pick(await parseSignedIn());
    const keys = Object.keys(offer);
    // Reads as many keys from the end as the row lists, so the catalogue fields in between may
    // vary by kind.
    expect(keys.slice(-tail.length)).toEqual(tail);
    expect(keys.slice(0, 6)).toEqual([
      'uuid',
      'displayName',
      'displayIcon',
      'label',
      'tierName',
      'tierColor',
    ]);
  });

  it('decides ownership on the exact id offered, not on the skin', async () => {
    // the account owns levels 1 to 3 of the Ion Vandal, not level 4
    const reply = storefrontWith((r) => {
      r.FeaturedBundle.Bundles[0].Items[0].Item.ItemID = ids.ionLevel4;
      // The same level goes into both the bundle and the daily offers, so both ways of reading an
      // offer are covered.
      r.SkinsPanelLayout.SingleItemStoreOffers[0].OfferID = ids.ionLevel4;
    });
    const parsed = await parseSignedIn(reply);
    // The level still resolves to its skin's id, which the account otherwise shows as owned. A
    // lookup by that resolved id would lose the difference.
    expect(parsed.bundles[0].items[0]).toMatchObject({ uuid: ids.ionVandal, isOwned: false });
    expect(parsed.dailySkins[0]).toMatchObject({ uuid: ids.ionVandal, isOwned: false });
  });

  it('reads accessory prices in VP only: one priced in Kingdom Credits shows no price', async () => {
    const parsed = await parseSignedIn();
    // Only the first offer has a VP price. The 0 of the other three means that no VP price was
    // found, not that the item is free.
    expect(parsed.accessories.map((a) => [a.uuid, a.displayName, a.label, a.cost, a.isOwned])).toEqual([
      [ids.sprayNoIcon, 'Quiet Spray', 'spray', 325, false],
      [ids.cardLargeIcon, 'Large Card', 'playercard', 0, false],
      [ids.buddyTwoLevel1, 'Twin Buddy', 'buddy', 0, false],
      [ids.titleNoText, 'Silent Title', 'title', 0, false],
    ]);
    // Without discount fields both values are 0, so `discountedCost` says nothing about the price
    // unless there is a discount.
    expect(parsed.accessories[0]).toMatchObject({ discountPercent: 0, discountedCost: 0 });
  });

  it('resolves the six night-market offers with their discounts', async () => {
    const parsed = await parseSignedIn();
    expect(parsed.nightMarketExpiry).toBe(734_567);
    // The discounted prices match the percentage rounded to a whole number: 1775 less 37 % is
    // 1118.25, shown as 1118, and 1275 less 23 % is 981.75, shown as 982. The parser takes them
    // from the reply, though; a later test removes them and gets 0.
    expect(
      parsed.nightMarket.map((o) => [
        o.uuid,
        o.displayName,
        o.cost,
        o.discountPercent,
        o.discountedCost,
        o.isOwned,
      ]),
    ).toEqual([
      [ids.ionVandal, 'Vandal Ion', 1775, 37, 1118, true],
      [ids.plainVandal, 'Vandal Simple', 875, 12, 770, false],
      [ids.oniPhantom, 'Fantôme Oni', 2175, 45, 1196, true],
      [ids.lonelyLevel, 'Lonely Sheriff Level 1', 1275, 23, 982, false],
      [ids.noLevelVandal, 'Vandal Bizarre', 875, 31, 604, false],
      // unknown to the catalogue: still listed, named by its id
      [ids.unknown, ids.unknown, 1775, 49, 905, false],
    ]);
    // What an offer unknown to the catalogue falls back to: the label of a skin and a grey tier
    // colour.
    expect(parsed.nightMarket[5]).toMatchObject({ label: 'skin', tierColor: '#888888' });
  });

  // Each row changes one thing in the reply and checks only the part it affects. Together they fix
  // what the parser puts in place of a missing field, and when it drops an entry instead.
  it.each<[string, (r: Reply) => void, (p: ParsedStorefront) => void]>([
    [
      'no FeaturedBundle gives no bundles',
      (r) => delete r.FeaturedBundle,
      (p) => expect(p.bundles).toEqual([]),
    ],
    [
      'FeaturedBundle without Bundles gives no bundles',
      (r) => delete r.FeaturedBundle.Bundles,
      (p) => expect(p.bundles).toEqual([]),
    ],
    [
      'a bundle whose items all lack ItemTypeID is dropped',
      (r) => r.FeaturedBundle.Bundles[0].Items.forEach((i: Reply) => delete i.Item.ItemTypeID),
      (p) => expect(p.bundles.map((b) => b.uuid)).toEqual([ids.bundlePromo]),
    ],
    [
      'a bundle item without ItemTypeID is left out',
      (r) => delete r.FeaturedBundle.Bundles[1].Items[1].Item.ItemTypeID,
      (p) => expect(p.bundles[1].items.map((i) => i.uuid)).toEqual([ids.oniPhantom]),
    ],
    [
      'a bundle without DataAssetID and ID has no id, name or banner',
      (r) => {
        // With both ids gone the bundle is still listed, because its items can be read. Only a
        // bundle left without items is dropped, as in the row further up.
        delete r.FeaturedBundle.Bundles[0].DataAssetID;
        delete r.FeaturedBundle.Bundles[0].ID;
      },
      (p) => expect(p.bundles[0]).toMatchObject({ uuid: null, displayName: null, bannerUrl: null }),
    ],
    [
      'a bundle without DataAssetID goes by its ID',
      (r) => {
        // The bundle is found by its `ID`, but this one has no name or banner to show, so those
        // stay null while the id is kept.
        delete r.FeaturedBundle.Bundles[0].DataAssetID;
        r.FeaturedBundle.Bundles[0].ID = ids.bundleBare;
      },
      (p) => expect(p.bundles[0]).toMatchObject({ uuid: ids.bundleBare, displayName: null, bannerUrl: null }),
    ],
    [
      'a bundle without a remaining duration expires in 0',
      (r) => delete r.FeaturedBundle.Bundles[0].DurationRemainingInSeconds,
      (p) => expect(p.bundles[0].expiresInSeconds).toBe(0),
    ],
    [
      'a remaining duration that is no number expires in 0',
      (r) => (r.FeaturedBundle.Bundles[0].DurationRemainingInSeconds = 'Infinity'),
      (p) => expect(p.bundles[0].expiresInSeconds).toBe(0),
    ],
    [
      'a night-market reward without type id is resolved as a skin',
      (r) => delete r.BonusStore.BonusStoreOffers[0].Offer.Rewards[0].ItemTypeID,
      (p) =>
        expect(p.nightMarket[0]).toMatchObject({
          uuid: ids.ionVandal,
          label: 'skin',
          displayName: 'Vandal Ion',
        }),
    ],
    [
      'an accessory without rewards is resolved by its OfferID with no type',
      (r) => {
        // The level given as `OfferID` still leads to its skin. The type would have come from the
        // reward, so the label is the general "item", while the price of 325 is read from the
        // offer as before.
        r.AccessoryStore.AccessoryStoreOffers[0].Offer.OfferID = ids.plainLevel1;
        r.AccessoryStore.AccessoryStoreOffers[0].Offer.Rewards = [];
      },
      (p) => expect(p.accessories[0]).toMatchObject({ uuid: ids.plainVandal, label: 'item', cost: 325 }),
    ],
    [
      'an accessory discount is read beside its offer',
      (r) => {
        // The discount fields sit next to `Offer`, not inside it, and the price is keyed by
        // currency. 260 is 325 less 20 %.
        r.AccessoryStore.AccessoryStoreOffers[0].DiscountPercent = 20;
        r.AccessoryStore.AccessoryStoreOffers[0].DiscountedCost = { [CURRENCY.vp]: 260 };
      },
      (p) => expect(p.accessories[0]).toMatchObject({ cost: 325, discountPercent: 20, discountedCost: 260 }),
    ],
    [
      'no BonusStore: no night market, expiry 0',
      (r) => delete r.BonusStore,
      (p) => expect([p.nightMarket, p.nightMarketExpiry]).toEqual([[], 0]),
    ],
    [
      'BonusStore without offers: no night market, expiry 0',
      (r) => delete r.BonusStore.BonusStoreOffers,
      (p) => expect([p.nightMarket, p.nightMarketExpiry]).toEqual([[], 0]),
    ],
    [
      'a daily offer without a price costs 0',
      (r) => delete r.SkinsPanelLayout.SingleItemStoreOffers[1].Cost,
      (p) => expect(p.dailySkins[1].cost).toBe(0),
    ],
    [
      'no daily duration gives dailyExpiry 0',
      (r) => delete r.SkinsPanelLayout.SingleItemOffersRemainingDurationInSeconds,
      (p) => expect(p.dailyExpiry).toBe(0),
    ],
  ])('%s', async (_case, change, check) => {
    check(await parseSignedIn(storefrontWith(change)));
  });

  // Counts in the order daily, bundles, accessories, night market. The unchanged reply gives [4,
  // 2, 4, 6], so a row below shows at a glance which section was lost.
  const sections = (p: ParsedStorefront): number[] => [
    p.dailySkins.length,
    p.bundles.length,
    p.accessories.length,
    p.nightMarket.length,
  ];

  // The replies in this table are built while the tests are collected, before any `beforeEach`
  // runs, so building them must not depend on a session or on the collected timers.
  it.each<[string, unknown, number[]]>([
    ['null', null, [0, 0, 0, 0]],
    ['a text', 'Service Unavailable', [0, 0, 0, 0]],
    ['a list', [1, 2], [0, 0, 0, 0]],
    ['a null SkinsPanelLayout', storefrontWith((r) => (r.SkinsPanelLayout = null)), [0, 2, 4, 6]],
    ['a SkinsPanelLayout that is a text', storefrontWith((r) => (r.SkinsPanelLayout = 'x')), [0, 2, 4, 6]],
    [
      'daily offers that are no list',
      storefrontWith((r) => (r.SkinsPanelLayout.SingleItemStoreOffers = { OfferID: ids.ionLevel1 })),
      [0, 2, 4, 6],
    ],
    ['bundles that are no list', storefrontWith((r) => (r.FeaturedBundle.Bundles = { x: 1 })), [4, 0, 4, 6]],
    [
      'bundle items that are no list',
      storefrontWith((r) => (r.FeaturedBundle.Bundles[0].Items = 'x')),
      [4, 1, 4, 6],
    ],
    ['a FeaturedBundle that is a number', storefrontWith((r) => (r.FeaturedBundle = 3)), [4, 0, 4, 6]],
    [
      'accessory offers that are no list',
      storefrontWith((r) => (r.AccessoryStore.AccessoryStoreOffers = 5)),
      [4, 2, 0, 6],
    ],
    ['a null BonusStore', storefrontWith((r) => (r.BonusStore = null)), [4, 2, 4, 0]],
    [
      'night-market offers that are null',
      storefrontWith((r) => (r.BonusStore.BonusStoreOffers = null)),
      [4, 2, 4, 0],
    ],
    [
      'list entries that are no records',
      storefrontWith((r) => {
        // The broken entries are added behind good ones. The counts stay at [4, 2, 4, 6], so each
        // broken entry is skipped alone and does not cost its section the rest.
        r.SkinsPanelLayout.SingleItemStoreOffers.push(null, 'x', { Cost: {} });
        r.FeaturedBundle.Bundles.push(null);
        r.AccessoryStore.AccessoryStoreOffers.push(7, { Offer: null });
        r.BonusStore.BonusStoreOffers.push([], { Offer: { Rewards: 'x' } });
      }),
      [4, 2, 4, 6],
    ],
    [
      'prices and rewards of the wrong type',
      storefrontWith((r) => {
        r.SkinsPanelLayout.SingleItemStoreOffers[0].Cost = 'free';
        // This offer keeps its place although its rewards are no list. The one added in the row
        // above has nothing but such rewards and is dropped.
        r.BonusStore.BonusStoreOffers[0].Offer.Rewards = { ItemID: 'x' };
        r.BonusStore.BonusStoreOffers[0].DiscountCosts = null;
      }),
      [4, 2, 4, 6],
    ],
  ])('never fails on a reply with %s: that section is empty', async (_case, reply, counts) => {
    const parsed = await parseSignedIn(reply);
    expect(sections(parsed)).toEqual(counts);
  });

  it('reads an offer whose prices have the wrong type as costing 0', async () => {
    const parsed = await parseSignedIn(
      storefrontWith((r) => {
        r.SkinsPanelLayout.SingleItemStoreOffers[0].Cost = 'free';
        r.BonusStore.BonusStoreOffers[0].DiscountCosts = null;
      }),
    );
    expect(parsed.dailySkins[0].cost).toBe(0);
    // The full price is untouched and the percentage is still there, yet the discounted price is
    // 0: it is not worked out from the other two.
    expect(parsed.nightMarket[0]).toMatchObject({ cost: 1775, discountedCost: 0 });
  });

  it("never writes one account's owned marks into the catalogue's records", async () => {
    await signInPlayer(kit.playerData);
    const first = await parseStorefront(smallStorefront());
    expect(first.bundles[0].items[1]).toMatchObject({ uuid: ids.buddyLevel, isOwned: true });

    // the next account owns nothing
    const other = await signInPlayer(kit.playerData, { puuid: 'b0000000-0000-4000-8000-000000000000' });
    // Gives the second account an empty set of entitlements, so every owned mark in its shop would
    // have to come from somewhere else.
    store.set(other.puuid, { entitlements: {} });
    // The catalogue is not reset between the two parses. A mark written into a record it shares
    // would therefore show up in this second shop.
    const second = await parseStorefront(smallStorefront());
    const owned = (p: ParsedStorefront): boolean[] => [
      ...p.dailySkins.map((o) => o.isOwned),
      ...p.bundles.flatMap((b) => b.items.map((i) => i.isOwned)),
      ...p.accessories.map((o) => o.isOwned),
      ...p.nightMarket.map((o) => o.isOwned),
    ];
    expect(owned(second).every((o) => !o)).toBe(true);
    // The other direction: parsing for the second account must not change the shop already given
    // out for the first.
    expect(first.bundles[0].items[1].isOwned).toBe(true);

    // the records the catalogue hands out, and its stored item memory, carry no offer fields
    const buddy = await getItemData(ids.buddyLevel, ITEM_TYPE.buddyLevel);
    expect(buddy).not.toHaveProperty('isOwned');
    expect(buddy).not.toHaveProperty('cost');
    expect(await getSkinData(ids.ionLevel1)).not.toHaveProperty('isOwned');
    // Runs the catalogue's delayed callbacks now and waits for the writes, so that its item memory
    // is in storage when it is read below.
    for (const run of timers.splice(0)) run();
    await __settleCatalogueWrites();
    // The stored text wraps the data in `value`, here a list of pairs of key and item.
    const memory = JSON.parse(fakeAsyncStorage.data.get(ITEM_DATA_KEY) as string).value as [string, object][];
    // Without this check an empty memory would let the loop below pass without testing anything.
    expect(memory.length).toBeGreaterThan(0);
    for (const [, item] of memory) {
      expect(item).not.toHaveProperty('isOwned');
      expect(item).not.toHaveProperty('cost');
    }
  });

  it('asks for the owned items before any offer is resolved', async () => {
    await signInPlayer(kit.playerData);
    // Fetched beforehand, so that lookups made for it are not among the requests counted after the
    // list is cleared.
    await getClientVersion();
    kit.content.requests.length = 0;
    // Slow catalogue replies make the order visible: a request that waited for one arrives at
    // least 80 ms after the lookup.
    kit.content.delayMs = 80;
    await parseStorefront(smallStorefront());
    const entitlements = kit.playerData.requestsTo('GET', '/store/v1/entitlements/:puuid/:itemTypeId');
    expect(entitlements).toHaveLength(6);
    // all six were sent before the first catalogue reply could have come back
    const firstLookup = Math.min(...kit.content.requests.map((r) => r.at));
    // If the first lookup arrives at 1000, its reply comes at 1080 at the earliest. A request
    // before that cannot have waited for it, though the two kinds may still overlap.
    for (const req of entitlements) expect(req.at).toBeLessThan(firstLookup + 80);
  });

  it('parses what getStorefront gives for the signed-in account', async () => {
    await signInPlayer(kit.playerData);
    const parsed = await parseStorefront(await getStorefront());
    expect(parsed.dailySkins).toHaveLength(4);
    expect(parsed.nightMarket).toHaveLength(6);
  });
});

describe('cached storefront hand-over', () => {
  const PUUID = 'a1b2c3d4-0000-4000-8000-000000000001';
  // The sections can stay empty, because the hand-over tests only compare the stored value as a
  // whole.
  const cached: CachedStorefront = {
    parsed: {
      dailySkins: [],
      bundles: [],
      accessories: [],
      nightMarket: [],
      nightMarketExpiry: 0,
      dailyExpiry: 600,
    },
    fetchedAt: 1_728_000_000_000,
  };
  // Counts storage reads for one player's key. The value handed over is the same whether it was
  // read early or late, so only this count tells the two apart.
  const reads = (puuid = PUUID): number => fakeAsyncStorage.count('getItem', storefrontCacheKey(puuid));

  it('keys the stored shop by player id', () => {
    expect(storefrontCacheKey(PUUID)).toBe(`cache:storefront:${PUUID}:v2`);
    expect(storefrontCacheKey('default')).toBe('cache:storefront:default:v2');
  });

  it('hands over the early read without reading storage again', async () => {
    await writeCache(storefrontCacheKey(PUUID), cached);
    // Starts the read and gives nothing back; the later take with the same id collects its result.
    prefetchStorefrontCache(PUUID);
    expect(await takeStorefrontCache(PUUID)).toEqual(cached);
    expect(reads()).toBe(1);
  });

  it('reads again when the early read began 10 s or more before the take', async () => {
    await writeCache(storefrontCacheKey(PUUID), cached);
    const start = Date.now();
    // The age of an early read is measured with `Date.now`, so moving this mock forward ages it
    // without waiting.
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    prefetchStorefrontCache(PUUID);
    now.mockReturnValue(start + 11_000);
    expect(await takeStorefrontCache(PUUID)).toEqual(cached);
    // One read for the early one that was too old, and one for the take itself.
    expect(reads()).toBe(2);
  });

  // Both sides of the limit: at 9,999 ms the early read is still used, at exactly 10,000 ms it is
  // not.
  it.each([
    [9_999, 1],
    [10_000, 2],
  ])('a take %i ms after the early read began reads storage %i time(s) in all', async (lateMs, total) => {
    await writeCache(storefrontCacheKey(PUUID), cached);
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    prefetchStorefrontCache(PUUID);
    now.mockReturnValue(start + lateMs);
    expect(await takeStorefrontCache(PUUID)).toEqual(cached);
    expect(reads()).toBe(total);
  });

  it('serves one take only: the next take reads storage anew', async () => {
    await writeCache(storefrontCacheKey(PUUID), cached);
    prefetchStorefrontCache(PUUID);
    // Uses up the early read, so the take after it has to go to storage: two reads in all.
    await takeStorefrontCache(PUUID);
    expect(await takeStorefrontCache(PUUID)).toEqual(cached);
    expect(reads()).toBe(2);
  });

  it('keeps early reads per player id', async () => {
    const other = 'a1b2c3d4-0000-4000-8000-000000000002';
    await writeCache(storefrontCacheKey(PUUID), cached);
    prefetchStorefrontCache(PUUID);
    // Nothing is stored for the other player, so the null shows that the waiting read was not
    // handed to the wrong id. The next take shows that it was not lost either.
    expect(await takeStorefrontCache(other)).toBeNull();
    expect(await takeStorefrontCache(PUUID)).toEqual(cached);
    expect([reads(), reads(other)]).toEqual([1, 1]);
  });

  it('replaces an earlier early read of the same player', async () => {
    // This read starts before anything is stored and would give null. Getting the shop at the end
    // shows that the second early read took its place.
    prefetchStorefrontCache(PUUID);
    await writeCache(storefrontCacheKey(PUUID), cached);
    prefetchStorefrontCache(PUUID);
    expect(await takeStorefrontCache(PUUID)).toEqual(cached);
  });

  it.each<[string, () => void | Promise<void>]>([
    ['nothing is stored', () => {}],
    [
      'the stored text is unreadable',
      () => void fakeAsyncStorage.data.set(storefrontCacheKey(PUUID), '{oops'),
    ],
    ['the read fails', () => fakeAsyncStorage.faults.fail('getItem', storefrontCacheKey(PUUID))],
  ])('hands over null when %s, early or not', async (_case, arrange) => {
    // Must come before the early read, which would otherwise miss the broken text or the fault.
    await arrange();
    prefetchStorefrontCache(PUUID);
    // This take collects the early read. The next one finds none waiting and reads for itself, so
    // both ways are checked for null.
    expect(await takeStorefrontCache(PUUID)).toBeNull();
    expect(await takeStorefrontCache(PUUID)).toBeNull();
  });

  it('gives the stored value at any age', async () => {
    // Writes the stored form by hand, because `savedAt` has to lie 30 days back (86,400,000 ms is
    // one day). The hand-over applies no age limit to the stored shop; the 10 s limit concerns
    // early reads only.
    await fakeAsyncStorage.setItem(
      storefrontCacheKey(PUUID),
      JSON.stringify({ savedAt: Date.now() - 30 * 86_400_000, value: cached }),
    );
    expect(await takeStorefrontCache(PUUID)).toEqual(cached);
  });
});
