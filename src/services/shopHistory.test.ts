/*
 * Checks the shop history, the night-market grouping and forecast, and the store of revealed
 * offers, all over an in-memory storage fake. The day clock is pinned to a fixed instant with a
 * far-off local zone, so a day counted in local time would show up as a wrong date. Recording,
 * clearing and marking read or change stored lists through a queue per key, and several cases
 * start calls together to prove that they do not overlap. Grouping and forecasting are pure
 * functions over entries, so their cases pass lists in directly and need no storage.
 */
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { entryAt, item, shopWith } from '../../test/fixtures/shopHistory';
import { failureOf } from '../../test/helpers/failureOf';
import { createCookieJar, saveRsoState } from '../session/persistence';
import { __resetEngineForTests, bootstrapFromStorage } from '../session/rso';
import { __setDayClock } from './dayClock';
import {
  clearShopHistory,
  getNightMarketKey,
  getRevealedUuids,
  groupNightMarketCycles,
  historyKey,
  loadShopHistory,
  markUuidRevealed,
  predictNightMarket,
  recordShopHistory,
  revealedKey,
} from './shopHistory';
import type { ShopHistoryEntry } from './shopHistoryTypes';

// The phone is in a zone far from UTC (UTC+14): its local date differs from the UTC one most of the day.
const KIRITIMATI = 14 * 60;
const DAY = 86_400_000;
/**
 * Months count from zero, so this is 10 March 2026, 12:00 UTC. At UTC+14 it is already 02:00 on 11
 * March, so the local date is a day ahead.
 */
const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);
const PUUID = '7d1b2c3e-0000-4000-8000-00000000a11c';
const DEFAULT_KEY = 'drelmox_shop_history:default:v1';

/**
 * A missing key parses as null rather than as an empty list, so a case that expects entries fails
 * instead of passing on nothing.
 */
function stored(key = DEFAULT_KEY): ShopHistoryEntry[] {
  return JSON.parse(fakeAsyncStorage.data.get(key) ?? 'null');
}

/**
 * Makes a player active by saving a session and then starting the engine from storage; the save
 * has to come first. The expiry counts from the real clock, not from the pinned day clock.
 */
async function activate(puuid: string): Promise<void> {
  await saveRsoState({
    cookieJar: createCookieJar([['ssid', 'x']]),
    accessToken: 'a',
    entitlementToken: 'e',
    expiresAt: Date.now() + 3_600_000,
    puuid,
    gameName: 'G',
    tagLine: 'T',
    region: 'eu',
    shard: 'eu',
  });
  await bootstrapFromStorage();
}

beforeEach(() => {
  // Leaves no active player, so the history goes under the `default` key unless a case calls
  // `activate`.
  __resetEngineForTests();
  __setDayClock({ now: () => T0, utcOffsetMinutes: () => KIRITIMATI });
});
afterAll(() => __setDayClock());

describe('recordShopHistory', () => {
  it('stores one entry per UTC day, the first shop of the day staying its record', async () => {
    // In local time the second instant is 13:59 on 11 March, so a local date would give it an
    // entry of its own. By UTC it is still the 10th and adds nothing; the third instant, one
    // second into the 11th, does.
    const instants: [string, number, string[], number][] = [
      // label, instant, daily ids, entries after the call
      ['first shop', Date.UTC(2026, 2, 10, 0, 5), ['a1'], 1],
      ['later that UTC day (already the next local day)', Date.UTC(2026, 2, 10, 23, 59), ['b1'], 1],
      ['just after 00:00 UTC', Date.UTC(2026, 2, 11, 0, 0, 1), ['c1'], 2],
    ];
    for (const [label, at, dailyIds, count] of instants) {
      __setDayClock({ now: () => at, utcOffsetMinutes: () => KIRITIMATI });
      await recordShopHistory(shopWith(dailyIds));
      // The label is compared along with the count so that a failure names the round it came from.
      expect([label, stored().length]).toEqual([label, count]);
    }
    // New entries go in front, and `a1` is still there because the later shop of the same day was
    // ignored.
    expect(stored().map((e) => [e.date, e.daily[0].uuid])).toEqual([
      ['2026-03-11', 'c1'],
      ['2026-03-10', 'a1'],
    ]);
  });

  it('writes the entry fields in order, offers as id, name and icon, night market empty when closed', async () => {
    await recordShopHistory(shopWith(['d1', 'd2']));
    const text = fakeAsyncStorage.data.get(DEFAULT_KEY) as string;
    // Checked on the parsed text because toEqual does not look at key order.
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['date', 'ts', 'daily', 'nightMarket']);
    expect(stored()[0]).toEqual({
      date: '2026-03-10',
      ts: T0,
      daily: [
        { uuid: 'd1', name: 'Skin d1', icon: expect.stringContaining('/d1/') },
        { uuid: 'd2', name: 'Skin d2', icon: expect.stringContaining('/d2/') },
      ],
      nightMarket: [],
    });
  });

  it('keeps at most 400 entries, dropping the oldest', async () => {
    // Newest first, as the service stores them: `o0` is yesterday and `o399` is 400 days back.
    // Today has no entry, so the recording is not skipped.
    const old = Array.from({ length: 400 }, (_, i) => entryAt(T0 - (i + 1) * DAY, [`o${i}`]));
    fakeAsyncStorage.data.set(DEFAULT_KEY, JSON.stringify(old));
    await recordShopHistory(shopWith(['new']));
    const after = stored();
    expect(after).toHaveLength(400);
    expect(after[0].daily[0].uuid).toBe('new');
    // The new entry makes 401, and the cut keeps indexes 0 to 399. Every old entry has moved down
    // by one, so `o398` is last and `o399` is gone.
    expect(after[399].daily[0].uuid).toBe('o398');
  });

  it('two shops recorded at once keep the earlier history and the first shop, once', async () => {
    fakeAsyncStorage.data.set(DEFAULT_KEY, JSON.stringify([entryAt(T0 - DAY, ['y'])]));
    // The second recording waits for the first, then finds today's date in the list and returns
    // without writing. If they overlapped, both would read only `y` and the later write would win.
    await Promise.all([recordShopHistory(shopWith(['first'])), recordShopHistory(shopWith(['second']))]);
    expect(stored().map((e) => e.daily[0].uuid)).toEqual(['first', 'y']);
  });

  it('records under the active player, and clearing removes only that history', async () => {
    expect(historyKey()).toBe(DEFAULT_KEY);
    // Gives the default history something to lose, so that clearing the wrong key would be
    // noticed.
    fakeAsyncStorage.data.set(DEFAULT_KEY, '[]');
    await activate(PUUID);
    const key = `drelmox_shop_history:${PUUID}:v1`;
    expect(historyKey()).toBe(key);
    await recordShopHistory(shopWith(['p']));
    expect(await loadShopHistory()).toHaveLength(1);
    await clearShopHistory();
    expect(fakeAsyncStorage.data.has(key)).toBe(false);
    expect(fakeAsyncStorage.data.has(DEFAULT_KEY)).toBe(true);
  });

  it('a clear asked while a recording is under way is not undone by that recording', async () => {
    const read = fakeAsyncStorage.getItem;
    let release = (): void => {};
    // The executor runs at once, so `release` already holds the real resolver when it is called
    // below.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back only the next read, which is the recording's, so the clear is requested while
    // that recording is still unfinished.
    jest.spyOn(fakeAsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await gate;
      return read(key);
    });
    const recording = recordShopHistory(shopWith(['r']));
    // Queued behind the recording on the same key. Without the queue the removal would run first,
    // and the recording would then write its entry back.
    const clearing = clearShopHistory();
    release();
    await Promise.all([recording, clearing]);
    expect(fakeAsyncStorage.data.has(DEFAULT_KEY)).toBe(false);
    jest.restoreAllMocks();
  });

  it('overwrites an unreadable history with the new entry alone', async () => {
    // Valid JSON but not a list, so it counts as an empty history and the new entry replaces it.
    fakeAsyncStorage.data.set(DEFAULT_KEY, '{"not":"a list"}');
    await recordShopHistory(shopWith(['n']));
    expect(stored().map((e) => e.daily[0].uuid)).toEqual(['n']);
  });

  it.each(['getItem', 'setItem'])('fails when storage fails (%s)', async (op) => {
    // No error is passed, so the fake's own message is expected. In the setItem row the read
    // succeeds first and the failure comes from writing the new entry.
    fakeAsyncStorage.faults.fail(op, DEFAULT_KEY);
    expect((await failureOf(recordShopHistory(shopWith(['x'])))).message).toBe(`${op} failed`);
  });
});

describe('loadShopHistory', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '[{'],
    ['JSON null', 'null'],
    ['a record', '{"date":"2026-03-10"}'],
    ['a number', '42'],
  ])('reads %s as empty', async (_label, text) => {
    // The first row leaves the key absent, which is a different case from storing some text under
    // it.
    if (text !== undefined) fakeAsyncStorage.data.set(DEFAULT_KEY, text);
    expect(await loadShopHistory()).toEqual([]);
  });

  it('gives the stored entries, skipping what is not a record, and reads another key when given', async () => {
    const e = entryAt(T0, ['a']);
    fakeAsyncStorage.data.set('other', JSON.stringify([e, null, 3, 'x']));
    expect(await loadShopHistory('other')).toEqual([e]);
  });

  it('fails when the storage read fails', async () => {
    fakeAsyncStorage.faults.fail('getItem', DEFAULT_KEY);
    expect((await failureOf(loadShopHistory())).message).toBe('getItem failed');
  });
});

describe('groupNightMarketCycles', () => {
  const A = ['a1', 'a2', 'a3'];
  const B = ['b1', 'b2', 'b3'];

  // Each expected cycle is its key (the date of its first day), its day count and its offer ids.
  // In the second row the day-10 entry has no night market and is filtered out before runs are
  // built, so it does not split A; the long gap does not either, since only the offers are
  // compared.
  it.each<[string, ShopHistoryEntry[], [string, number, string[]][]]>([
    [
      'A, A, B: B first, then A of two days',
      [entryAt(T0 + 2 * DAY, [], B), entryAt(T0 + DAY, [], A), entryAt(T0, [], A)],
      [
        ['2026-03-12', 1, B],
        ['2026-03-10', 2, A],
      ],
    ],
    [
      'A on days 1, 2 and 30 with no night market between: one cycle',
      [
        entryAt(T0 + 29 * DAY, [], A),
        entryAt(T0 + 10 * DAY, ['d']),
        entryAt(T0 + DAY, [], A),
        entryAt(T0, [], A),
      ],
      [['2026-03-10', 3, A]],
    ],
    [
      'the same offers in another order are the same set',
      [entryAt(T0 + DAY, [], [...A].reverse()), entryAt(T0, [], A)],
      [['2026-03-10', 2, A]],
    ],
    ['no night market at all', [entryAt(T0, ['d'])], []],
  ])('%s', (_label, entries, cycles) => {
    const got = groupNightMarketCycles(entries);
    expect(got.map((c) => [c.key, c.dayCount, c.items.map((i) => i.uuid)])).toEqual(cycles);
  });

  it('gives first and last instants of a run from any stored order', () => {
    // Oldest first here, while the table above lists newest first; entries are sorted by instant
    // before they are grouped.
    const [cycle] = groupNightMarketCycles([entryAt(T0, [], ['x']), entryAt(T0 + 3 * DAY, [], ['x'])]);
    expect(cycle).toMatchObject({ firstTs: T0, lastTs: T0 + 3 * DAY, items: [item('x')] });
  });

  it('passes over entries without their offer lists instead of throwing', () => {
    // An entry needs both lists to count. The third has an offer, `n`, but no `daily` list, so it
    // is passed over like the first two and only `m` remains.
    const broken = [
      { date: '2026-03-01', ts: T0 - DAY },
      { date: '2026-03-02', ts: T0, daily: [] },
      { date: '2026-03-03', ts: T0 + DAY, nightMarket: [item('n')] },
      entryAt(T0 + 2 * DAY, [], ['m']),
    ] as unknown as ShopHistoryEntry[];
    expect(groupNightMarketCycles(broken).map((c) => c.items[0].uuid)).toEqual(['m']);
    expect(predictNightMarket(broken).lastEntry?.nightMarket[0].uuid).toBe('m');
  });
});

describe('predictNightMarket', () => {
  // The numbers are days after T0. For 0, 1 and 3 the gaps are 1 and 2, their mean 1.5 becomes 2,
  // and the next estimate is day 5. A single day has no gap to average, so it gives no estimate.
  it.each<[string, number[], number | null]>([
    ['no night-market day', [], null],
    ['one day', [0], null],
    ['1 and 2 days apart: 1.5 rounds up to 2', [0, 1, 3], 2],
    ['consecutive days: 1', [0, 1, 2, 3], 1],
    ['1.4 days on average rounds down', [0, 1.4], 1],
  ])('%s', (_label, days, avg) => {
    const entries = days.map((d) => entryAt(T0 + d * DAY, [], ['n'])).reverse();
    // The latest entry of all, but with no night market. If it counted, it would become the last
    // entry and stretch the mean.
    entries.push(entryAt(T0 + 50 * DAY, ['daily only']));
    const p = predictNightMarket(entries);
    expect(p.avgIntervalDays).toBe(avg);
    const last = days.length ? T0 + days[days.length - 1] * DAY : null;
    expect(p.lastEntry?.ts ?? null).toBe(last);
    // The rounded interval is added, not the raw mean: days 0 and 1.4 give an estimate of day 2.4,
    // not 2.8.
    expect(p.nextEstimateTs).toBe(avg === null ? null : (last as number) + avg * DAY);
  });
});

describe('reveal store', () => {
  it('gives one key for the same offers in any order, sorted by character codes', () => {
    // The default sort compares code units, where capitals come before small letters; a
    // locale-aware sort would put `a` ahead of `C`.
    expect(getNightMarketKey(['b', 'a', 'C'])).toBe('C|a|b');
    expect(getNightMarketKey(['a', 'C', 'b'])).toBe('C|a|b');
    expect(getNightMarketKey([])).toBe('');
  });

  it('keeps every id marked close together, each once', async () => {
    // The marks run in call order: `u1` is written, `u2` is appended, the repeated `u1` returns
    // without writing, and `u3` is appended. If they overlapped, each could read the empty list
    // and the last write would keep a single id.
    await Promise.all([
      markUuidRevealed('k', 'u1'),
      markUuidRevealed('k', 'u2'),
      markUuidRevealed('k', 'u1'),
      markUuidRevealed('k', 'u3'),
    ]);
    expect(await getRevealedUuids('k')).toEqual(['u1', 'u2', 'u3']);
    expect(fakeAsyncStorage.data.get(revealedKey('k'))).toBe('["u1","u2","u3"]');
  });

  it('an empty key neither reads nor writes', async () => {
    await markUuidRevealed('', 'u1');
    expect(await getRevealedUuids('')).toEqual([]);
    // The call log is empty, so the early return comes before any storage access, not merely
    // before the write.
    expect(fakeAsyncStorage.calls).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', 'oops', []],
    ['a record', '{"0":"u"}', []],
    ['a list', '["u","v"]', ['u', 'v']],
  ])('reads %s', async (_label, text, ids) => {
    if (text !== undefined) fakeAsyncStorage.data.set(revealedKey('k'), text);
    expect(await getRevealedUuids('k')).toEqual(ids);
  });

  it('a failed read fails both the read and the mark; a failed mark does not block the next one', async () => {
    // Two failures, one for the plain read and one for the read inside the mark; the third read
    // works again.
    fakeAsyncStorage.faults.fail('getItem', revealedKey('k'), undefined, 2);
    expect((await failureOf(getRevealedUuids('k'))).message).toBe('getItem failed');
    expect((await failureOf(markUuidRevealed('k', 'u'))).message).toBe('getItem failed');
    await markUuidRevealed('k', 'v');
    // `u` is absent because its mark failed while reading, before anything was written. The queue
    // still ran the next mark on that key.
    expect(await getRevealedUuids('k')).toEqual(['v']);
  });
});
