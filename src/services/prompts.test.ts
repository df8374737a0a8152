/*
 * Drives the rating prompt, the foreground clock, the support prompt and the first-load flag over
 * fake storage and a fake app state. `Date.now` returns the variable `now`, so tests move time by
 * hand instead of waiting. The module keeps its rating record and running stretch in memory, hence
 * the reset before each test and the `restart` calls that force a new read from storage. Flushes
 * set off by app-state changes are not awaited by the module, so tests call `settle` before they
 * look at the stored record.
 */
import { fakeAppState } from '../../test/fakes/appState';
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import {
  __resetPromptsForTests,
  FIRST_LOAD_INFO_KEY,
  hasSeenFirstLoadInfo,
  markFirstLoadInfoSeen,
  markNeverAskAgain,
  markRated,
  markRemindLater,
  RATE_APP_STATE_KEY,
  registerAppLaunch,
  registerSupportPromptLaunch,
  shouldPromptRating,
  startForegroundTracking,
  SUPPORT_PROMPT_STATE_KEY,
} from './prompts';

const HOUR = 3600000;
const DAY = 24 * HOUR;
/**
 * A fixed start, so that the end of a snooze can be compared to the millisecond.
 */
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);

let now = T0;

beforeEach(() => {
  __resetPromptsForTests();
  now = T0;
  // The mock reads `now` at each call, so a later assignment takes effect without a new mock.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads what was written, not the module's memory copy, and throws when nothing has been stored
 * yet.
 */
const storedRate = (): Record<string, unknown> =>
  JSON.parse(fakeAsyncStorage.data.get(RATE_APP_STATE_KEY) as string);
const emit = (state: string) => fakeAppState.set(state);
/**
 * Lets pending promise callbacks run, so that a flush nobody awaits can read and write the fake
 * storage.
 */
const settle = () => new Promise((r) => setImmediate(r));

/** A fresh process over what is stored. */
function restart(): void {
  __resetPromptsForTests();
}

describe('first-load flag', () => {
  it('is seen only once "1" is stored', async () => {
    expect(await hasSeenFirstLoadInfo()).toBe(false);
    // Any text other than exactly `1` counts as not seen.
    fakeAsyncStorage.data.set(FIRST_LOAD_INFO_KEY, 'true');
    expect(await hasSeenFirstLoadInfo()).toBe(false);
    await markFirstLoadInfoSeen();
    expect(fakeAsyncStorage.data.get(FIRST_LOAD_INFO_KEY)).toBe('1');
    expect(await hasSeenFirstLoadInfo()).toBe(true);
  });

  it('passes storage failures on', async () => {
    fakeAsyncStorage.faults.fail('getItem', FIRST_LOAD_INFO_KEY);
    await expect(hasSeenFirstLoadInfo()).rejects.toThrow();
  });
});

describe('shouldPromptRating', () => {
  // Members left out of a record take the defaults, so `{ status: 'never' }` is a complete input.
  // The rows lie around the two ways to be due: 2 launches with 3,600,000 ms in the foreground, or
  // 3 launches with any time.
  it.each([
    ['first launch, hours in the foreground', { launchCount: 1, totalForegroundMs: 10 * HOUR }, false],
    ['second launch, 59 minutes', { launchCount: 2, totalForegroundMs: 59 * 60000 }, false],
    ['second launch, 60 minutes', { launchCount: 2, totalForegroundMs: HOUR }, true],
    ['third launch, no time', { launchCount: 3, totalForegroundMs: 0 }, true],
    ['rated', { launchCount: 9, totalForegroundMs: 9 * HOUR, status: 'rated' }, false],
    ['never', { status: 'never' }, false],
    ['"later" without an end', { launchCount: 3, status: 'later', nextEligibleAt: null }, true],
    ['"later" before its end', { launchCount: 3, status: 'later', nextEligibleAt: T0 + 1 }, false],
    ['"later" at its end', { launchCount: 3, status: 'later', nextEligibleAt: T0 }, true],
    // a text count read as is would compare as text ("14" >= 3 holds, "1"+1 gives "11")
    ['a launch count stored as text', { launchCount: '14' }, false],
    ['a foreground time stored as text', { launchCount: 2, totalForegroundMs: '7200000' }, false],
  ])('%s', async (_label, record, due) => {
    fakeAsyncStorage.data.set(RATE_APP_STATE_KEY, JSON.stringify(record));
    expect(await shouldPromptRating()).toBe(due);
  });

  it('"later" silences the prompt for four days, then it is due again', async () => {
    // Three launches are enough without foreground time, so only the snooze can hold the prompt
    // back below.
    for (let i = 0; i < 3; i += 1) await registerAppLaunch();
    await markRemindLater();
    expect(storedRate()).toMatchObject({ status: 'later', nextEligibleAt: T0 + 4 * DAY });
    // The end itself is already eligible: the comparison is strict, so the last silent moment is
    // one millisecond earlier.
    now = T0 + 4 * DAY - 1;
    expect(await shouldPromptRating()).toBe(false);
    now = T0 + 4 * DAY;
    expect(await shouldPromptRating()).toBe(true);
  });
});

describe('the stored record', () => {
  it('takes defaults for missing members, keeps extra ones, and is read once per process', async () => {
    fakeAsyncStorage.data.set(RATE_APP_STATE_KEY, JSON.stringify({ status: 'never', extra: { a: 1 } }));
    await registerAppLaunch();
    expect(storedRate()).toEqual({
      launchCount: 1,
      totalForegroundMs: 0,
      status: 'never',
      nextEligibleAt: null,
      extra: { a: 1 },
    });
    // Another writer's change is not seen: the memory copy stands.
    fakeAsyncStorage.data.set(RATE_APP_STATE_KEY, JSON.stringify({ launchCount: 50 }));
    await registerAppLaunch();
    // The memory copy held 1 and this launch makes it 2; reading the stored 50 again would have
    // given 51.
    expect(storedRate().launchCount).toBe(2);
    expect(fakeAsyncStorage.count('getItem', RATE_APP_STATE_KEY)).toBe(1);
  });

  // These texts are valid JSON but not records, so nothing is merged over the defaults.
  it.each([
    ['a text', '"14"'],
    ['a list', '[3]'],
    ['null', 'null'],
  ])('counts %s stored as the record as no members', async (_label, text) => {
    fakeAsyncStorage.data.set(RATE_APP_STATE_KEY, text);
    await registerAppLaunch();
    expect(storedRate()).toEqual({
      launchCount: 1,
      totalForegroundMs: 0,
      status: 'pending',
      nextEligibleAt: null,
    });
  });

  it('adds to a launch count stored as text from zero, not by concatenation', async () => {
    // The text `14` is turned into 0 and then counted to 1; joining it with 1 would have stored
    // `141`.
    fakeAsyncStorage.data.set(
      RATE_APP_STATE_KEY,
      JSON.stringify({ launchCount: '14', totalForegroundMs: 'x' }),
    );
    await registerAppLaunch();
    expect(storedRate()).toMatchObject({ launchCount: 1, totalForegroundMs: 0 });
  });

  it('fails every operation on a record that is not JSON, and keeps no memory copy', async () => {
    fakeAsyncStorage.data.set(RATE_APP_STATE_KEY, '{oops');
    // The calls run in turn on the same broken text. If one failure left a memory copy behind, the
    // next operation would succeed instead of rejecting.
    for (const op of [registerAppLaunch, shouldPromptRating, markRated, markRemindLater, markNeverAskAgain]) {
      await expect(op()).rejects.toThrow();
    }
    expect(fakeAsyncStorage.data.get(RATE_APP_STATE_KEY)).toBe('{oops');
    fakeAsyncStorage.data.delete(RATE_APP_STATE_KEY);
    // With the broken text gone, the next read finds nothing stored and starts from the defaults,
    // which needs no restart because no copy was kept.
    await registerAppLaunch();
    expect(storedRate().launchCount).toBe(1);
  });

  it('keeps the new values in memory after a failed write', async () => {
    // The change reaches memory before the write is tried, so the rejection tells the caller about
    // storage only.
    fakeAsyncStorage.faults.fail('setItem', RATE_APP_STATE_KEY, undefined, 1);
    await expect(markNeverAskAgain()).rejects.toThrow();
    expect(await shouldPromptRating()).toBe(false);
    expect(fakeAsyncStorage.data.has(RATE_APP_STATE_KEY)).toBe(false);
  });

  it.each([
    [markRated, 'rated'],
    [markNeverAskAgain, 'never'],
  ])('%p clears the snooze and ends prompting', async (mark, status) => {
    // Five launches are past the limit and 30 days are past the four-day snooze, so the final
    // false can come only from the status.
    for (let i = 0; i < 5; i += 1) await registerAppLaunch();
    await markRemindLater();
    await mark();
    expect(storedRate()).toMatchObject({ status, nextEligibleAt: null, launchCount: 5 });
    now += 30 * DAY;
    expect(await shouldPromptRating()).toBe(false);
  });
});

describe('startForegroundTracking', () => {
  it('adds a stretch when the app leaves the foreground, once for two changes in a row', async () => {
    // The first stretch starts with this call and does not wait for an `active` event.
    startForegroundTracking();
    now += 10 * 60000;
    emit('background');
    await settle();
    now += 5 * 60000;
    // The first flush has cleared the stretch start, so this change finds nothing to add and the 5
    // minutes away are not counted.
    emit('inactive');
    await settle();
    expect(storedRate().totalForegroundMs).toBe(10 * 60000);
    emit('active');
    now += 60000;
    emit('background');
    await settle();
    // The 10 minutes from before plus the one minute since `active`.
    expect(storedRate().totalForegroundMs).toBe(11 * 60000);
  });

  it('the stop operation adds the running stretch and removes the listener', async () => {
    const stop = startForegroundTracking();
    now += 7000;
    stop();
    await settle();
    expect(storedRate().totalForegroundMs).toBe(7000);
    expect(fakeAppState.listenerCount()).toBe(0);
  });

  it('ignores a failed flush and counts later stretches', async () => {
    // The stretch start is cleared before storage is read, so the first 1000 ms are lost when that
    // read fails. Only the later 2000 ms reach the record.
    fakeAsyncStorage.data.set(RATE_APP_STATE_KEY, '{oops');
    const stop = startForegroundTracking();
    now += 1000;
    emit('background');
    await settle();
    fakeAsyncStorage.data.delete(RATE_APP_STATE_KEY);
    emit('active');
    now += 2000;
    stop();
    await settle();
    expect(storedRate().totalForegroundMs).toBe(2000);
  });

  it('makes the second launch due after an hour of counted time, across processes', async () => {
    await registerAppLaunch();
    // Drops the memory copy, so the second launch must build on the stored count of 1.
    restart();
    await registerAppLaunch();
    const stop = startForegroundTracking();
    now += HOUR - 1;
    // A running stretch is not part of the total until it is flushed, so the recorded time is
    // still 0 here.
    expect(await shouldPromptRating()).toBe(false);
    now += 1;
    // Adds exactly 3,600,000 ms, the smallest total that makes the second launch due.
    stop();
    await settle();
    restart();
    expect(await shouldPromptRating()).toBe(true);
  });
});

describe('registerSupportPromptLaunch', () => {
  it('is due on the 15th, 30th and 45th launch only, and stores the count alone', async () => {
    const due: number[] = [];
    // The launches must run one after another, since each reads the count that the one before has
    // written.
    for (let launch = 1; launch <= 45; launch += 1) if (await registerSupportPromptLaunch()) due.push(launch);
    expect(due).toEqual([15, 30, 45]);
    expect(fakeAsyncStorage.data.get(SUPPORT_PROMPT_STATE_KEY)).toBe('{"launchCount":45}');
  });

  it.each([
    [
      'a record that is not JSON',
      () => fakeAsyncStorage.data.set(SUPPORT_PROMPT_STATE_KEY, '{oops'),
      '{oops',
    ],
    [
      'a failed write',
      () => {
        // From 14 this launch would be the 15th and due, so the false result shows that a failed
        // write outweighs the count.
        fakeAsyncStorage.data.set(SUPPORT_PROMPT_STATE_KEY, '{"launchCount":14}');
        fakeAsyncStorage.faults.fail('setItem', SUPPORT_PROMPT_STATE_KEY);
      },
      '{"launchCount":14}',
    ],
  ])('gives false on %s and leaves the record', async (_label, arrange, left) => {
    arrange();
    expect(await registerSupportPromptLaunch()).toBe(false);
    expect(fakeAsyncStorage.data.get(SUPPORT_PROMPT_STATE_KEY)).toBe(left);
  });

  it('drops extra members and counts a text count from zero', async () => {
    fakeAsyncStorage.data.set(SUPPORT_PROMPT_STATE_KEY, '{"launchCount":"14","x":1}');
    // The text `14` counts as 0, which makes this launch 1 and not the 15th.
    expect(await registerSupportPromptLaunch()).toBe(false);
    expect(fakeAsyncStorage.data.get(SUPPORT_PROMPT_STATE_KEY)).toBe('{"launchCount":1}');
  });
});
