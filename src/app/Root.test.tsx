/*
 * Exercises the root component against mocked services, a hand-driven auth store and fake timers,
 * so each prompt can be checked to the millisecond. A test first programs what is due, then
 * renders, restores a session and moves the clock; `shown()` reports which dialogs are open. The
 * order matters, because the root asks some services as soon as it mounts. Results and counters
 * live in module-level objects, which `beforeEach` puts back to a signed-out, loading start with
 * nothing due.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/helpers/render';
import * as reports from '../backend/reports';
import { translations } from '../i18n/translations';
import * as appUpdate from '../services/appUpdate';
import * as notifications from '../services/notifications';
import * as prompts from '../services/prompts';
import {
  NOTIFICATION_CHECK_DELAY_MS,
  RATING_CHECK_DELAY_MS,
  Root,
  SUPPORT_POPUP_DELAY_MS,
  UPDATE_CHECK_DELAY_MS,
} from './Root';
import {
  FirstLoadInfoModal,
  NotificationPermissionModal,
  RateAppModal,
  RatingStarsModal,
  SupportPopup,
  UpdateAvailableModal,
} from './StartupDialogs';

// The mock functions of these four modules are reset before each test, so a result programmed in
// one test does not carry over to the next.
jest.mock('../services/prompts');
jest.mock('../services/notifications');
jest.mock('../backend/reports');
jest.mock('../services/appUpdate');

// The auth holder as the root flow reads it, driven by the test.
type AuthView = { isLoggedIn: boolean; isLoading: boolean; activePuuid: string | null };
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`. The store is read when a component renders, by which time
 * this constant is initialised.
 */
const mockAuthStore = {
  view: { isLoggedIn: false, isLoading: true, activePuuid: null } as AuthView,
  listeners: new Set<() => void>(),
};
jest.mock('./AuthProvider', () => {
  // React is required inside the factory because a hoisted factory may not use the file's imports.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  // Created once per factory, so its identity is stable and `useSyncExternalStore` does not
  // subscribe again on every render.
  const subscribe = (listener: () => void) => {
    mockAuthStore.listeners.add(listener);
    return () => mockAuthStore.listeners.delete(listener);
  };
  return { useAuth: () => useSyncExternalStore(subscribe, () => mockAuthStore.view) };
});
function setAuth(patch: Partial<AuthView>): void {
  act(() => {
    // The view is replaced, not changed in place: `useSyncExternalStore` compares snapshots by
    // identity and would miss a mutation.
    mockAuthStore.view = { ...mockAuthStore.view, ...patch };
    // Iterates over a copy, since a notified component may unsubscribe or a new one subscribe
    // during the loop.
    for (const listener of [...mockAuthStore.listeners]) listener();
  });
}

// The shell and the signed-out screens as stand-ins that count their mounts.
const mockMounts: Record<string, number> = {};
const mockShell = { fail: false };
/**
 * Builds a screen that shows its name, or the result of `render`, and counts its mounts. As a
 * function declaration it is hoisted, so the mock factories can call it during the imports; the
 * component touches the constants above only once it renders or mounts.
 */
function mockScreen(name: string, render?: (props: Record<string, unknown>) => React.ReactNode) {
  return function MockScreen(props: Record<string, unknown>) {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text: T, Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
    // Throwing during render is what sends the error to the nearest error boundary.
    if (name === 'shell' && mockShell.fail) throw new Error('');
    useEffect(() => {
      // The empty dependency list makes this run once per mount, so a plain re-render leaves the
      // count alone and a new key or a swapped branch raises it.
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    const action = (props.onConnect ?? props.onBack) as (() => void) | undefined;
    return (
      <Pressable testID={`screen-${name}`} onPress={action}>
        <T>{render ? render(props) : name}</T>
      </Pressable>
    );
  };
}
jest.mock('./MainTabs', () => ({ MainTabs: mockScreen('shell') }));
// `lazy` takes the component from the module's `default`; the `__esModule` flag keeps the import
// interop from wrapping the whole object as the default.
jest.mock('../screens/auth/WelcomeScreen', () => ({ __esModule: true, default: mockScreen('welcome') }));
jest.mock('../screens/auth/LoginScreen', () => ({ __esModule: true, default: mockScreen('login') }));

const fr = translations.fr;
const m = {
  prompts: jest.mocked(prompts),
  notif: jest.mocked(notifications),
  reports: jest.mocked(reports),
  update: jest.mocked(appUpdate),
};
const stopForeground = jest.fn();
const stopPresence = jest.fn();

type Due = { notice?: boolean; notif?: boolean; rating?: boolean; support?: boolean; update?: boolean };
/**
 * Programs the services so that exactly the named prompts are due. The notice and the notification
 * prompt are inverted, because their services answer "already seen": `due({ notice: true })` makes
 * `hasSeenFirstLoadInfo` resolve to false. The permission is left undetermined, as a granted one
 * would skip the notification prompt.
 */
function due({ notice = false, notif = false, rating = false, support = false, update = false }: Due): void {
  m.prompts.hasSeenFirstLoadInfo.mockResolvedValue(!notice);
  m.notif.getNotificationPermissionStatus.mockResolvedValue('undetermined');
  m.notif.hasSeenNotificationPrompt.mockResolvedValue(!notif);
  m.prompts.shouldPromptRating.mockResolvedValue(rating);
  m.prompts.registerSupportPromptLaunch.mockResolvedValue(support);
  m.update.checkForUpdate.mockResolvedValue(
    update
      ? { available: true, version: '2.0.0', url: 'https://example.test/app.apk' }
      : { available: false },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAuthStore.view = { isLoggedIn: false, isLoading: true, activePuuid: null };
  mockAuthStore.listeners.clear();
  mockShell.fail = false;
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const group of Object.values(m)) {
    // A reset also removes the programmed results, so everything the root calls at mount has to be
    // given a result again below.
    for (const fn of Object.values(group)) if (jest.isMockFunction(fn)) fn.mockReset();
  }
  // The root chains `.then` onto what these return; the plain undefined of a reset mock would
  // throw there.
  for (const fn of [
    m.prompts.registerAppLaunch,
    m.prompts.markFirstLoadInfoSeen,
    m.prompts.markRated,
    m.prompts.markRemindLater,
    m.prompts.markNeverAskAgain,
    m.notif.markNotificationPromptSeen,
    m.notif.ensureDailyShopNotificationState,
    m.reports.registerPushToken,
    m.reports.submitRating,
  ]) {
    fn.mockResolvedValue(undefined);
  }
  stopForeground.mockReset();
  stopPresence.mockReset();
  m.prompts.startForegroundTracking.mockReturnValue(stopForeground);
  m.reports.startPresenceTracking.mockReturnValue(stopPresence);
  // Nothing is due by default; a test calls `due` again before rendering to change that.
  due({});
});

/**
 * Lets chained promises finish without moving the clock. Several turns are needed because one
 * check can await in sequence: the notification check reads the settings, then the permission,
 * then the seen flag.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 8; turn += 1) await Promise.resolve();
  });
}
/**
 * Moves the clock, then lets the lookups started by the fired timers resolve. A timer armed by the
 * re-render that follows counts from the end of the advance, so its delay needs a further `wait`.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The order here is the order of the names `shown()` returns, so expected lists must follow it
 * whatever order the dialogs opened in.
 */
const DIALOGS: [string, React.ComponentType<{ visible: boolean }>][] = [
  ['notice', FirstLoadInfoModal],
  ['notif', NotificationPermissionModal],
  ['rating', RateAppModal],
  ['stars', RatingStarsModal],
  ['support', SupportPopup],
  ['update', UpdateAvailableModal],
] as unknown as [string, React.ComponentType<{ visible: boolean }>][];
/** The dialogs drawn and open. */
function shown(): string[] {
  // Reads the `visible` prop given to each dialog. A dialog missing from the current branch, as
  // under the loading view, counts as closed.
  return DIALOGS.filter(([, type]) =>
    screen.UNSAFE_queryAllByType(type).some((node) => node.props.visible),
  ).map(([name]) => name);
}

async function renderRoot(options: { settings?: Record<string, unknown>; language?: 'fr' | 'en' } = {}) {
  const view = await renderWithProviders(<Root />, options);
  await settle();
  return view;
}

/** A stored session restored at start: signed in under the loading view, then loading ends. */
async function restoreSession(puuid = 'player-1'): Promise<void> {
  // Signing in while loading still runs makes the root see a change from signed out to signed in,
  // which starts the notice lookup. No time passes in this helper, so the sign-in timers and the
  // update timer all count from the same instant.
  setAuth({ isLoggedIn: true, activePuuid: puuid });
  await settle();
  setAuth({ isLoading: false });
  await settle();
}

describe('start-up prompts: precedence', () => {
  type Step = ['wait', number] | ['press', string] | ['expect', string[]];
  // Each row gives a name, what is due, and steps run in order: advance the clock, press a label,
  // or compare the full list of open dialogs. In the row with notice, rating and donation, closing
  // the notice arms both timers. The popup opens after 900 ms, the rating has 2500 - 900 = 1600 ms
  // left, and it then opens beside the popup, which does not hold it back.
  const table: [string, Due, Step[]][] = [
    [
      'the notice first; notification and rating 2500 ms after it closes',
      { notice: true, notif: true, rating: true },
      [
        ['expect', ['notice']],
        ['wait', 5000],
        ['expect', ['notice']],
        ['press', fr.firstLoad.button],
        ['wait', NOTIFICATION_CHECK_DELAY_MS - 1],
        ['expect', []],
        ['wait', 1],
        ['expect', ['notif', 'rating']],
      ],
    ],
    [
      'notification and rating together when both are due',
      { notif: true, rating: true },
      [
        ['wait', 2499],
        ['expect', []],
        ['wait', 1],
        ['expect', ['notif', 'rating']],
      ],
    ],
    [
      'the notification prompt holds back a later rating check',
      { notif: true },
      [
        ['wait', NOTIFICATION_CHECK_DELAY_MS],
        ['expect', ['notif']],
        ['press', fr.notifPrompt.later],
        ['wait', RATING_CHECK_DELAY_MS],
        ['expect', []],
      ],
    ],
    [
      'the donation popup 900 ms on, once a launch',
      { support: true },
      [
        ['wait', SUPPORT_POPUP_DELAY_MS - 1],
        ['expect', []],
        ['wait', 1],
        ['expect', ['support']],
        ['press', fr.support.later],
        ['wait', 10_000],
        ['expect', []],
      ],
    ],
    [
      'the donation popup waits for the notice, then holds back nothing',
      { notice: true, rating: true, support: true },
      [
        ['wait', 5000],
        ['expect', ['notice']],
        ['press', fr.firstLoad.button],
        ['wait', SUPPORT_POPUP_DELAY_MS],
        ['expect', ['support']],
        ['wait', RATING_CHECK_DELAY_MS - SUPPORT_POPUP_DELAY_MS],
        ['expect', ['rating', 'support']],
      ],
    ],
    [
      'the update dialog 800 ms after loading, beside the others',
      { update: true, rating: true },
      [
        ['wait', UPDATE_CHECK_DELAY_MS],
        ['expect', ['update']],
        ['wait', RATING_CHECK_DELAY_MS],
        ['expect', ['rating', 'update']],
      ],
    ],
  ];

  it.each(table)('%s', async (_name, dueNow, steps) => {
    // Has to come before the render, because the donation lookup runs at mount.
    due(dueNow);
    await renderRoot();
    await restoreSession();
    for (const step of steps) {
      if (step[0] === 'wait') await wait(step[1]);
      else if (step[0] === 'press') {
        fireEvent.press(screen.getByLabelText(step[1]));
        await settle();
      } else expect(shown()).toEqual(step[1]);
    }
  });

  // The effects run during loading too, so the notice becomes visible in state while the loading
  // view draws no dialog. The donation popup stays closed afterwards because the open notice holds
  // it back.
  it('draws nothing under the loading view; what became due opens once loading ends', async () => {
    due({ notice: true, support: true });
    await renderRoot();
    setAuth({ isLoggedIn: true, activePuuid: 'player-1' });
    await settle();
    await wait(5000);
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    expect(shown()).toEqual([]);
    setAuth({ isLoading: false });
    await settle();
    expect(shown()).toEqual(['notice']);
  });

  it('checks for an update once, also signed out, and never again in that life', async () => {
    due({ update: true });
    await renderRoot();
    setAuth({ isLoading: false });
    await wait(UPDATE_CHECK_DELAY_MS);
    expect(shown()).toEqual(['update']);
    expect(screen.getByTestId('screen-welcome')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(fr.update.later));
    // Ending loading a second time runs the update effect again; its ref, already set, stops a
    // second request.
    setAuth({ isLoading: true });
    setAuth({ isLoading: false });
    await wait(5000);
    expect(m.update.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });

  it('drops the update timer when loading starts again within 800 ms', async () => {
    due({ update: true });
    await renderRoot();
    setAuth({ isLoading: false });
    // Leaves the timer at 700 of 800 ms. The return of loading clears it, and the check counts as
    // armed from the first time, so the second end of loading starts none.
    await wait(UPDATE_CHECK_DELAY_MS - 100);
    setAuth({ isLoading: true });
    await wait(5000);
    setAuth({ isLoading: false });
    await wait(5000);
    expect(m.update.checkForUpdate).not.toHaveBeenCalled();
  });

  it('a failed launch count of the donation popup leaves it not due', async () => {
    // The rejection is swallowed and the due flag keeps its initial false, so the popup timer is
    // never armed.
    m.prompts.registerSupportPromptLaunch.mockRejectedValue(new Error('disk'));
    await renderRoot();
    await restoreSession();
    await wait(10_000);
    expect(shown()).toEqual([]);
  });
});

describe('notification check', () => {
  it('with the permission granted, registers with the stored choices and shows no prompt', async () => {
    due({ notif: true });
    m.notif.getNotificationPermissionStatus.mockResolvedValue('granted');
    // The favourite-shop choice alone makes a notification wanted, yet the registration is passed
    // the daily-shop and game-status choices, hence false and true below. The prompt is due here
    // as well, which shows that a granted permission ends the check first.
    await renderRoot({
      settings: { dailyShopNotification: false, favoriteShopNotification: true, gameStatusAlerts: true },
    });
    await restoreSession();
    await wait(NOTIFICATION_CHECK_DELAY_MS);
    expect(m.notif.ensureDailyShopNotificationState).toHaveBeenCalledTimes(1);
    expect(m.reports.registerPushToken).toHaveBeenCalledWith(false, true);
    expect(shown()).toEqual([]);
  });

  it('does nothing when no notification is wanted', async () => {
    due({ notif: true });
    await renderRoot({
      settings: {
        dailyShopNotification: false,
        favoriteShopNotification: false,
        favoriteNightMarketNotification: false,
      },
    });
    await restoreSession();
    await wait(NOTIFICATION_CHECK_DELAY_MS);
    // With all three choices off, the check returns before it even reads the permission.
    expect(m.notif.getNotificationPermissionStatus).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('runs once per sign-in: a change of player does not re-arm it, signing out and in does', async () => {
    await renderRoot();
    await restoreSession();
    await wait(NOTIFICATION_CHECK_DELAY_MS);
    // The effect depends on being signed in, not on which player is active, so this arms no timer
    // and the count stays at 1.
    setAuth({ activePuuid: 'player-2' });
    await wait(NOTIFICATION_CHECK_DELAY_MS);
    expect(m.notif.getNotificationPermissionStatus).toHaveBeenCalledTimes(1);
    // Signing out and in are two separate updates, so the root renders the signed-out state in
    // between and clears its done flag. Merged into one, they would look like a mere change of
    // player.
    setAuth({ isLoggedIn: false, activePuuid: null });
    setAuth({ isLoggedIn: true, activePuuid: 'player-2' });
    await wait(NOTIFICATION_CHECK_DELAY_MS);
    expect(m.notif.getNotificationPermissionStatus).toHaveBeenCalledTimes(2);
  });
});

describe('handlers', () => {
  // One wait is enough for the notification and rating prompts, whose delays are equal; the notice
  // is already open once the session is restored.
  async function openPrompts(dueNow: Due): Promise<void> {
    due(dueNow);
    await renderRoot();
    await restoreSession();
    await wait(NOTIFICATION_CHECK_DELAY_MS);
  }

  it('"allow" registers the push token only once the permission request has settled', async () => {
    // Holds the resolver of the pending permission request, so the test decides when the user's
    // answer arrives.
    let answer!: () => void;
    m.notif.ensureDailyShopNotificationState.mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    await openPrompts({ notif: true });
    fireEvent.press(screen.getByLabelText(fr.notifPrompt.allow));
    await settle();
    // The dialog closes at once, while the request is still open; only the registration waits for
    // it.
    expect(shown()).toEqual([]);
    expect(m.notif.markNotificationPromptSeen).toHaveBeenCalledTimes(1);
    expect(m.notif.ensureDailyShopNotificationState).toHaveBeenCalledTimes(1);
    expect(m.reports.registerPushToken).not.toHaveBeenCalled();
    answer();
    await settle();
    expect(m.reports.registerPushToken).toHaveBeenCalledWith(true, true);
  });

  it('"allow" still registers after a failed permission step', async () => {
    // The handler turns this rejection into a plain undefined, so the registration chained after
    // it still runs.
    m.notif.ensureDailyShopNotificationState.mockRejectedValue(new Error('denied'));
    await openPrompts({ notif: true });
    fireEvent.press(screen.getByLabelText(fr.notifPrompt.allow));
    await settle();
    expect(m.reports.registerPushToken).toHaveBeenCalledWith(true, true);
  });

  it.each([
    ['notification later', { notif: true }, fr.notifPrompt.later, ['markNotificationPromptSeen']],
    ['first-load close', { notice: true }, fr.firstLoad.button, ['markFirstLoadInfoSeen']],
    ['rating later', { rating: true }, fr.rateApp.later, ['markRemindLater']],
    ['rating never', { rating: true }, fr.rateApp.never, ['markNeverAskAgain']],
  ] as const)('%s records only its own step', async (_name, dueNow, label, expected) => {
    await openPrompts(dueNow);
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    const recorders = {
      markNotificationPromptSeen: m.notif.markNotificationPromptSeen,
      markFirstLoadInfoSeen: m.prompts.markFirstLoadInfoSeen,
      markRemindLater: m.prompts.markRemindLater,
      markNeverAskAgain: m.prompts.markNeverAskAgain,
      markRated: m.prompts.markRated,
    };
    // Collects the name of every recorder that was called, so comparing it with the expected list
    // also fails on an extra record, such as `markRated` after "later".
    const called = Object.entries(recorders)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name]) => name);
    expect(called).toEqual(expected);
    expect(shown()).toEqual([]);
  });

  it('rate now opens the stars; submit records and sends; closing reminds later', async () => {
    await openPrompts({ rating: true });
    // Swaps one dialog for the other: the prompt closes and the stars open in the same update.
    fireEvent.press(screen.getByLabelText(fr.rateApp.rateNow));
    await settle();
    expect(shown()).toEqual(['stars']);
    fireEvent.press(screen.getByTestId('rating-star-4'));
    fireEvent.changeText(screen.getByTestId('rating-comment'), 'Super');
    fireEvent.press(screen.getByLabelText(fr.rateApp.submit));
    await settle();
    expect(shown()).toEqual([]);
    expect(m.prompts.markRated).toHaveBeenCalledTimes(1);
    // The star that was pressed and the typed text must arrive unchanged.
    expect(m.reports.submitRating).toHaveBeenCalledWith(4, 'Super');
  });

  it('the star dialog holds back the rating prompt when the notification prompt closes under it', async () => {
    await openPrompts({ notif: true, rating: true });
    expect(shown()).toEqual(['notif', 'rating']);
    fireEvent.press(screen.getByLabelText(fr.rateApp.rateNow));
    await settle();
    // Calls the prop directly, closing the notification prompt while the star dialog is open. That
    // changes a dependency of the rating effect, which runs again but returns early because the
    // stars are visible; even 5000 ms later no rating prompt has joined them.
    act(() => screen.UNSAFE_getByType(NotificationPermissionModal).props.onLater());
    await wait(RATING_CHECK_DELAY_MS * 2);
    expect(shown()).toEqual(['stars']);
    // The star dialog carries the same "later" label, and closing it counts as a reminder for
    // later.
    fireEvent.press(screen.getByLabelText(fr.rateApp.later));
    await settle();
    expect(m.prompts.markRemindLater).toHaveBeenCalledTimes(1);
    // Closed, the bookkeeping decides again.
    m.prompts.shouldPromptRating.mockResolvedValue(false);
    // Closing the stars armed a fresh rating check, so a full delay has to pass to show that its
    // negative answer opens nothing.
    await wait(RATING_CHECK_DELAY_MS);
    expect(shown()).toEqual([]);
  });
});

describe('mount work', () => {
  it('counts the launch once and stops both trackers when the root goes away', async () => {
    const view = await renderRoot();
    await restoreSession();
    // A change of player renders the root again without mounting it anew, so the counts below must
    // all stay at 1.
    setAuth({ activePuuid: 'player-2' });
    expect(m.prompts.registerAppLaunch).toHaveBeenCalledTimes(1);
    expect(m.prompts.registerSupportPromptLaunch).toHaveBeenCalledTimes(1);
    expect(m.prompts.startForegroundTracking).toHaveBeenCalledTimes(1);
    expect(m.reports.startPresenceTracking).toHaveBeenCalledTimes(1);
    // Unmounting runs the cleanup of the mount effect, which calls the stop functions the two
    // trackers returned.
    view.unmount();
    expect(stopForeground).toHaveBeenCalledTimes(1);
    expect(stopPresence).toHaveBeenCalledTimes(1);
  });

  it('a failing launch count, tracker or check reaches nobody', async () => {
    m.prompts.registerAppLaunch.mockRejectedValue(new Error('disk'));
    m.update.checkForUpdate.mockRejectedValue(new Error('offline'));
    m.prompts.shouldPromptRating.mockRejectedValue(new Error('disk'));
    m.prompts.hasSeenFirstLoadInfo.mockRejectedValue(new Error('disk'));
    // Throws at once instead of rejecting, which covers the other way a service can fail.
    m.prompts.startForegroundTracking.mockImplementation(() => {
      throw new Error('no app state');
    });
    await renderRoot();
    await restoreSession();
    await wait(10_000);
    expect(shown()).toEqual([]);
    // With all of these failing together, the signed-in shell must still be drawn.
    expect(screen.getByTestId('screen-shell')).toBeTruthy();
  });
});

describe('branches', () => {
  it('builds one shell per player, keyed "session" without one', async () => {
    await renderRoot();
    await restoreSession('player-1');
    // The shell's key is the player id, so a new key means a new mount. The count goes from 1 to 2
    // through the loading view and to 3 with player-2; the repeated id adds nothing, and a null id
    // falls back to "session" for 4.
    expect(mockMounts.shell).toBe(1);
    setAuth({ isLoading: true });
    setAuth({ isLoading: false });
    expect(mockMounts.shell).toBe(2); // the loading view replaced it
    setAuth({ activePuuid: 'player-2' });
    expect(mockMounts.shell).toBe(3);
    setAuth({ activePuuid: 'player-2' });
    setAuth({ activePuuid: null });
    expect(mockMounts.shell).toBe(4);
    expect(screen.getByTestId('screen-shell')).toBeTruthy();
  });

  it('logged out: welcome, login, back, and the welcome again after a sign-out', async () => {
    await renderRoot();
    setAuth({ isLoading: false });
    await settle();
    // Each screen is loaded lazily, so a `settle` has to follow before the next one can be found.
    fireEvent.press(screen.getByTestId('screen-welcome'));
    await settle();
    fireEvent.press(screen.getByTestId('screen-login'));
    await settle();
    expect(screen.getByTestId('screen-welcome')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-welcome'));
    await settle();
    // A failed completion: the loading view, then a new login screen.
    setAuth({ isLoading: true });
    setAuth({ isLoading: false });
    await settle();
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    // Two visits by press and one rebuild after the loading view make three. The root keeps the
    // choice of screen during loading, though the login screen itself is unmounted.
    expect(mockMounts.login).toBe(3);
    // A successful one, then a sign-out: back on the welcome screen.
    setAuth({ isLoggedIn: true, activePuuid: 'player-1' });
    await settle();
    // The sign-out resets the stored choice, which still pointed at the login screen.
    setAuth({ isLoggedIn: false, activePuuid: null });
    await settle();
    expect(screen.getByTestId('screen-welcome')).toBeTruthy();
  });

  it('the inner boundary shows the translated texts and rebuilds the shell on retry', async () => {
    // React logs errors caught by a boundary; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockShell.fail = true;
    await renderRoot({ language: 'en' });
    await restoreSession();
    const en = translations.en;
    expect(screen.getByText(en.app.errorTitle)).toBeTruthy();
    expect(screen.getByText(en.app.errorMessage)).toBeTruthy();
    // Must be cleared before the press, or the rebuilt shell would throw again and bring the
    // fallback back.
    mockShell.fail = false;
    fireEvent.press(screen.getByLabelText(en.common.retry));
    await settle();
    expect(screen.getByTestId('screen-shell')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text).some((node) => node.props.children === en.app.errorTitle)).toBe(
      false,
    );
  });
});
