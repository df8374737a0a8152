/*
 * Tests the retry hook on its own through a small probe component, then the account row that uses
 * it. The hook tests run on fake timers and hand in their own memo and loader, so attempts can be
 * counted and timed. The row tests replace the two player card loaders with spies and share the
 * module-level memos, which must be emptied before each test or one test's banner would show up in
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle } from '../../../test/helpers/tree';
import * as playerCard from '../../services/playerCard';
import { createCookieJar } from '../../session/persistence';
import type { Account } from '../../session/types';
import { AccountRow } from './AccountRow';
import { BANNER_MEMO, LEVEL_MEMO, useRetriedAsset } from './useRetriedAsset';

/**
 * The row's fallback swaps the last part of this address for the icon's file name.
 */
const BANNER = 'https://media.example/playercards/abc/wideart.png';

/**
 * A connected account by default; `extra` is spread last, so a test overrides just the fields it
 * names.
 */
function account(extra: Partial<Account> = {}): Account {
  return {
    id: 'acc_1_0000abcd',
    gameName: 'Kira',
    tagLine: 'EUW',
    region: 'eu',
    shard: 'eu',
    puuid: 'p-kira',
    cookieJar: createCookieJar(),
    addedAt: 1,
    lastUsed: 1,
    ...extra,
  };
}

/**
 * Lets chained promise callbacks run inside act, so the state updates they cause are rendered. It
 * moves no timers: retries still need the fake clock to advance.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('useRetriedAsset', () => {
  type Props = {
    id: string;
    memo: Map<string, number>;
    load: (k: string) => Promise<number | null>;
    flag?: boolean;
  };
  function Probe({ id, memo, load, flag }: Props): React.JSX.Element {
    // An omitted `flag` reaches the hook as undefined, which leaves its default behaviour in
    // place.
    const value = useRetriedAsset(id, memo, load, flag);
    return <Text testID="value">{value === null ? 'none' : String(value)}</Text>;
  }
  // Reads the Text's child, so a found 0 shows as '0' and stays distinct from 'none'.
  const shown = (): string => screen.getByTestId('value').props.children;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries four times, 1.5, 3 and 4.5 s after each failed attempt, then gives up', async () => {
    const memo = new Map<string, number>();
    const starts: number[] = [];
    const t0 = Date.now();
    const load = jest.fn(async () => {
      starts.push(Date.now() - t0);
      // The start is pushed first, so attempts 1 and 3 throw while 2 and 4 give null: both
      // outcomes must count as a failure and lead to the same waits.
      if (starts.length % 2) throw new Error('refused');
      return null;
    });
    render(<Probe id="a" memo={memo} load={load} />);
    await flush();
    // The flush after each step lets the failed load settle and set its next timer before the
    // clock moves again. The last 10 s would reveal a fifth attempt.
    for (const step of [1500, 3000, 4500, 10_000]) {
      await act(async () => jest.advanceTimersByTime(step));
      await flush();
    }
    // Waits add up from each failure: 0 + 1500 = 1500, + 3000 = 4500, + 4500 = 9000.
    expect(starts).toEqual([0, 1500, 4500, 9000]);
    expect(shown()).toBe('none');
    // A failure is not remembered, so a later mount may try again.
    expect(memo.size).toBe(0);
  });

  it('keeps a found value, 0 included, in the memo; a later row shows it at once without loading', async () => {
    const memo = new Map<string, number>();
    // The first answer is null and the second 0, so a truthiness check in the hook would wrongly
    // treat the found value as missing.
    const load = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(0);
    const first = render(<Probe id="a" memo={memo} load={load} />);
    await flush();
    await act(async () => jest.advanceTimersByTime(1500));
    await flush();
    expect(shown()).toBe('0');
    expect(memo.get('a')).toBe(0);
    first.unmount();
    render(<Probe id="a" memo={memo} load={load} />);
    // Checked without a flush: the value has to be there on the first render.
    expect(shown()).toBe('0');
    // Both calls belong to the first mount; the second mount added none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a change of the retrigger flag loads again what the memo lacks; leaving drops the answer and the timer', async () => {
    const memo = new Map<string, number>();
    // Holds the resolver of the latest load, so the test decides when that load answers.
    let answer: (v: number | null) => void = () => {};
    const load = jest.fn(() => new Promise<number | null>((resolve) => (answer = resolve)));
    const view = render(<Probe id="a" memo={memo} load={load} flag={false} />);
    await act(async () => answer(null)); // attempt 1 gives nothing: a retry waits
    view.rerender(<Probe id="a" memo={memo} load={load} flag />);
    expect(load).toHaveBeenCalledTimes(2); // the retrigger starts at once; the old timer is gone
    await act(async () => jest.advanceTimersByTime(20_000));
    // The second load is still unanswered. Had the first attempt's 1.5 s timer survived, 20 s
    // would have produced a third call.
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
    // Answers the second load after the unmount; the 42 must not reach the memo.
    await act(async () => answer(42));
    expect(memo.has('a')).toBe(false);
  });
});

describe('AccountRow', () => {
  beforeEach(() => {
    // Both maps outlive a single row, and the default account keeps the same id throughout.
    BANNER_MEMO.clear();
    LEVEL_MEMO.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  const mountRow = async (item: Account, props: Partial<React.ComponentProps<typeof AccountRow>> = {}) =>
    renderWithProviders(
      <AccountRow
        item={item}
        isActive={false}
        isSwitching={false}
        isChecking={false}
        disabled={false}
        onPress={() => {}}
        onLongPress={() => {}}
        {...props}
      />,
    );
  // Looks images up by the host name 'ExpoImage', and returns an empty list when the row draws
  // none.
  const images = () => screen.UNSAFE_queryAllByType('ExpoImage' as never);

  it('falls back to the card icon when the banner fails, and shows level 0', async () => {
    jest.spyOn(playerCard, 'getAccountBanner').mockResolvedValue(BANNER);
    jest.spyOn(playerCard, 'getAccountLevelForId').mockResolvedValue(0);
    await mountRow(account());
    await flush();
    expect(images().map((i) => i.props.source.uri)).toEqual([BANNER]);
    expect(screen.getByText('nv 0')).toBeTruthy();
    // The error swaps the source for the icon instead of removing the image.
    act(() => fireEvent(images()[0], 'error', { error: 'boom' }));
    expect(images().map((i) => i.props.source.uri)).toEqual([
      'https://media.example/playercards/abc/displayicon.png',
    ]);
  });

  it('a disconnected account draws its banner dimmed; a known banner shows at once without a fade', async () => {
    // Seeded under the default account's id before mounting, so the row finds its banner on the
    // first render.
    BANNER_MEMO.set('acc_1_0000abcd', BANNER);
    const load = jest.spyOn(playerCard, 'getAccountBanner');
    jest.spyOn(playerCard, 'getAccountLevelForId').mockResolvedValue(null);
    await mountRow(account({ disconnected: true }));
    expect(load).not.toHaveBeenCalled();
    expect(images()).toHaveLength(1);
    // Dimming and fading sit on two nested views: the inner one stays at 0.45 while the outer one,
    // already at 1, shows that no fade is pending.
    expect(flatStyle(screen.getByTestId('account-banner-dim').props.style).opacity).toBe(0.45);
    expect(flatStyle(screen.getByTestId('account-banner').props.style).opacity).toBe(1);
    // A null level draws no badge, unlike level 0 in the test above.
    expect(screen.queryByText(/^nv /)).toBeNull();
  });

  // The cases also fix the precedence: the spinner beats the active badge, and the disconnected
  // badge beats it too.
  it.each([
    ['switching', { isSwitching: true, isActive: true }, 'spinner'],
    ['checking', { isChecking: true }, 'spinner'],
    ['disconnected and active', { isActive: true, item: account({ disconnected: true }) }, 'Déconnecté'],
    ['active', { isActive: true }, 'Actif'],
  ] as const)('%s shows %p at the right', async (_name, props, expected) => {
    jest.spyOn(playerCard, 'getAccountBanner').mockResolvedValue(null);
    jest.spyOn(playerCard, 'getAccountLevelForId').mockResolvedValue(null);
    // A case may bring its own account, which replaces the default; the remaining entries are row
    // props.
    const { item, ...rest } = { item: account(), ...props };
    await mountRow(item, rest);
    if (expected === 'spinner') expect(screen.getByTestId('account-row-spinner')).toBeTruthy();
    else expect(screen.getByText(expected)).toBeTruthy();
  });

  it('a disabled row ignores taps and long presses', async () => {
    jest.spyOn(playerCard, 'getAccountBanner').mockResolvedValue(null);
    jest.spyOn(playerCard, 'getAccountLevelForId').mockResolvedValue(null);
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await mountRow(account(), { disabled: true, onPress, onLongPress });
    // The button is found by its accessibility label, name and tag joined, rather than by its
    // visible texts.
    fireEvent.press(screen.getByRole('button', { name: 'Kira#EUW' }));
    fireEvent(screen.getByRole('button', { name: 'Kira#EUW' }), 'longPress');
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
