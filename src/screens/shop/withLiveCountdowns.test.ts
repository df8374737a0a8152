/*
 * Checks the ageing of a cached shop's countdowns and the test that decides whether a stored
 * record can be served at all. The clock is pinned to `NOW`, so the age of a record is exactly
 * what a row says, however long the run takes.
 */
import { parsedShop, storeBundle } from '../../../test/fixtures/shop/parsed';
import { isUsableCachedStorefront, withLiveCountdowns } from './withLiveCountdowns';

const NOW = 1_760_000_000_000;

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

describe('withLiveCountdowns', () => {
  // In the first row 600,000 ms are 600 s, so 900 and 800 become 300 and 200. 1,999 ms round down
  // to 1 s, and an age of -60 s is raised to 0.
  it.each([
    // fetched ms ago, stored daily / night, served daily / night
    ['600 s ago', 600_000, [900, 800], [300, 200]],
    ['a fraction of a second is not a second', 1_999, [900, 800], [899, 799]],
    ['a closed night market stays closed', 600_000, [900, 0], [300, 0]],
    ['both run out, never below 0', 5_000_000, [900, 800], [0, 0]],
    ['exactly at the reset', 900_000, [900, 800], [0, 0]],
    ['a fetch time in the future ages nothing', -60_000, [900, 800], [900, 800]],
  ])('%s', (_name, ago, [daily, night], [servedDaily, servedNight]) => {
    const parsed = parsedShop({ dailyExpiry: daily, nightMarketExpiry: night });
    const aged = withLiveCountdowns(parsed, NOW - ago);
    expect([aged.dailyExpiry, aged.nightMarketExpiry]).toEqual([servedDaily, servedNight]);
  });

  it('serves every other field as stored, bundle seconds included, without touching the stored copy', () => {
    const parsed = parsedShop({ bundles: [storeBundle('A', { expiresInSeconds: 1000 })], dailyExpiry: 900 });
    // A text snapshot, because comparing the stored object with itself could not show a change
    // made in place.
    const frozen = JSON.stringify(parsed);
    const aged = withLiveCountdowns(parsed, NOW - 600_000);
    expect(aged).not.toBe(parsed);
    // The copy is shallow: its lists are the stored ones, so changing a list of the served shop
    // would change the cached one too.
    expect(aged.bundles).toBe(parsed.bundles);
    expect(aged.bundles[0].expiresInSeconds).toBe(1000);
    expect(aged.dailySkins).toBe(parsed.dailySkins);
    expect(JSON.stringify(parsed)).toBe(frozen);
  });
});

describe('isUsableCachedStorefront', () => {
  const good = { parsed: parsedShop(), fetchedAt: NOW };
  // Each failing record with a `parsed` object spoils one field and keeps the rest whole, so the
  // refusal can be traced to that field. An `undefined` written after the spread overrides the
  // fixture's value, and `{}` for a list is an object that `Array.isArray` still turns down.
  it.each<[string, unknown, boolean]>([
    ['a whole record', good, true],
    ['null', null, false],
    ['a text', 'shop', false],
    ['no parsed', { fetchedAt: NOW }, false],
    ['parsed null', { parsed: null, fetchedAt: NOW }, false],
    ['no fetchedAt', { parsed: parsedShop() }, false],
    ['fetchedAt a text', { parsed: parsedShop(), fetchedAt: String(NOW) }, false],
    ['fetchedAt not finite (stored as null)', { parsed: parsedShop(), fetchedAt: null }, false],
    ['a list missing', { parsed: { ...parsedShop(), accessories: undefined }, fetchedAt: NOW }, false],
    ['a list of the wrong kind', { parsed: { ...parsedShop(), nightMarket: {} }, fetchedAt: NOW }, false],
    [
      'daily countdown missing',
      { parsed: { ...parsedShop(), dailyExpiry: undefined }, fetchedAt: NOW },
      false,
    ],
    [
      'night countdown a text',
      { parsed: { ...parsedShop(), nightMarketExpiry: '0' }, fetchedAt: NOW },
      false,
    ],
  ])('%s', (_name, value, usable) => {
    expect(isUsableCachedStorefront(value)).toBe(usable);
  });
});
