import { fakeAppState } from '../../test/fakes/appState';
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeBackgroundTasks } from '../../test/fakes/backgroundTask';
import { fakeNotifications } from '../../test/fakes/notifications';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { failureOf } from '../../test/helpers/failureOf';
import { translations } from '../i18n/translations';
import { createCookieJar, emptyRsoState, saveAccounts, saveRsoState } from '../session/persistence';
import { __resetEngineForTests, bootstrapFromStorage } from '../session/rso';
import type { Account } from '../session/types';
import { __setDayClock } from './dayClock';
import {
  __resetNotificationsForTests,
  BACKGROUND_TASK_NAME,
  ensureDailyShopNotificationState,
  favoriteAlertKey,
  getNotificationPermissionStatus,
  hasSeenNotificationPrompt,
  markNotificationPromptSeen,
  notifyFavoritesFound,
  notifyNewsItem,
  pickPushTexts,
  requestNotificationPermission,
  setDailyShopNotificationEnabled,
  setFavoriteNotificationEnabled,
  syncNotificationBackgroundTask,
} from './notifications';
import { __resetSettingsForTests, DEFAULT_SETTINGS, SETTINGS_KEY } from './settings';
import type { AppSettings } from './types';

// 23:30 UTC on the 10th is already 13:30 on the 11th in the phone's zone.
// The phone is in a zone far from UTC (UTC+14): its local date differs from the UTC one most of the day.
const KIRITIMATI = 14 * 60;
const T0 = Date.UTC(2026, 2, 10, 23, 30);
let now = T0;

function useSettings(patch: Partial<AppSettings>): void {
  fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify({ ...DEFAULT_SETTINGS, ...patch }));
  __resetSettingsForTests();
}

const offers = (...names: string[]) => names.map((displayName) => ({ displayName }));
const sent = () => fakeNotifications.scheduled.map((n) => n.content);

beforeEach(() => {
  now = T0;
  __setDayClock({ now: () => now, utcOffsetMinutes: () => KIRITIMATI });
  __resetSettingsForTests();
  __resetEngineForTests();
  fakeAppState.currentState = 'background';
  fakeNotifications.status = 'granted';
  __resetNotificationsForTests();
});
afterAll(() => __setDayClock());

describe('load-time steps', () => {
  function freshLoad(): typeof import('./notifications') {
    let mod: typeof import('./notifications') | undefined;
    jest.isolateModules(() => {
      mod = require('./notifications');
    });
    return mod as typeof import('./notifications');
  }

  it('follows the app state, shows notifications only outside the foreground and defines the task', async () => {
    fakeAppState.currentState = 'active';
    fakeNotifications.handler = null;
    fakeBackgroundTasks.defined.clear();
    freshLoad();
    expect(fakeBackgroundTasks.defined.has(BACKGROUND_TASK_NAME)).toBe(true);
    const handler = fakeNotifications.handler as unknown as { handleNotification: () => Promise<unknown> };
    const hidden = {
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    };
    const shown = {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    };
    expect(await handler.handleNotification()).toEqual(hidden);
    fakeAppState.set('background');
    expect(await handler.handleNotification()).toEqual(shown);
    fakeAppState.set('active');
    expect(await handler.handleNotification()).toEqual(hidden);
  });

  it('loads without the handler or the task when the packages refuse them', () => {
    fakeNotifications.setNotificationHandler = () => {
      throw new Error('no handler');
    };
    fakeBackgroundTasks.defined.clear();
    fakeBackgroundTasks.faults.fail('defineTask', BACKGROUND_TASK_NAME);
    try {
      expect(() => freshLoad()).not.toThrow();
      expect(fakeBackgroundTasks.defined.has(BACKGROUND_TASK_NAME)).toBe(false);
    } finally {
      fakeNotifications.setNotificationHandler = (h) => {
        fakeNotifications.handler = h;
      };
    }
  });
});

describe('notifyFavoritesFound', () => {
  it('sends nothing and records nothing in the foreground, then once a UTC day in the background', async () => {
    const steps: [string, string, number, string | undefined][] = [
      // label, app state, notifications after the call, stored date after the call
      ['foreground', 'active', 0, undefined],
      ['background', 'background', 1, '2026-03-10'],
      ['again that UTC day', 'background', 1, '2026-03-10'],
    ];
    for (const [label, state, count, date] of steps) {
      fakeAppState.set(state);
      await notifyFavoritesFound('daily', offers('Vandal Ion'));
      expect([label, sent().length, fakeAsyncStorage.data.get(favoriteAlertKey('daily'))]).toEqual([
        label,
        count,
        date,
      ]);
    }
    now = Date.UTC(2026, 2, 11, 0, 0, 1);
    await notifyFavoritesFound('daily', offers('Vandal Ion'));
    expect(sent()).toHaveLength(2);
    expect(fakeAsyncStorage.data.get(favoriteAlertKey('daily'))).toBe('2026-03-11');
  });

  it('schedules one second later on the alerts channel, created once with its French name', async () => {
    await notifyFavoritesFound('daily', offers('Vandal Ion'));
    await notifyFavoritesFound('nightmarket', offers('Fantôme Oni'));
    expect(fakeNotifications.scheduled.map((n) => n.trigger)).toEqual([
      { type: 'timeInterval', seconds: 1, channelId: 'drelmox-alerts' },
      { type: 'timeInterval', seconds: 1, channelId: 'drelmox-alerts' },
    ]);
    expect([...fakeNotifications.channels.values()]).toEqual([
      { id: 'drelmox-alerts', name: 'Alertes Drelmox', importance: fakeNotifications.AndroidImportance.HIGH },
    ]);
  });

  it.each<[string, string, 'fr' | 'en', string[], { title: string; body: string }]>([
    [
      'one daily',
      'daily',
      'fr',
      ['Vandal Ion'],
      { title: 'Favori en boutique', body: "Vandal Ion est disponible aujourd'hui." },
    ],
    [
      'two in the night market',
      'nightmarket',
      'fr',
      ['Vandal Ion', 'Fantôme Oni'],
      { title: 'Favori au Marché nocturne', body: "Vandal Ion, Fantôme Oni sont disponibles aujourd'hui." },
    ],
    ['English', 'daily', 'en', ['Ion'], { title: 'Favorite in shop', body: 'Ion is available today.' }],
    [
      'another kind counts as the night market',
      'bonus',
      'en',
      ['A', 'B'],
      { title: 'Favorite in Night Market', body: 'A, B are available today.' },
    ],
    [
      'names with replacement patterns stay as written',
      'daily',
      'fr',
      ['Skin $& $1', "$'x"],
      { title: 'Favori en boutique', body: "Skin $& $1, $'x sont disponibles aujourd'hui." },
    ],
  ])('texts: %s', async (_label, kind, language, names, content) => {
    useSettings({ language });
    await notifyFavoritesFound(kind, offers(...names));
    expect(sent()).toEqual([content]);
    expect(fakeAsyncStorage.data.has(favoriteAlertKey(kind))).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['no items', () => {}, 'empty'],
    ['daily setting off', () => useSettings({ favoriteShopNotification: false }), 'daily'],
    [
      'night-market setting off',
      () => useSettings({ favoriteNightMarketNotification: false }),
      'nightmarket',
    ],
    ['permission not granted', () => (fakeNotifications.status = 'denied'), 'daily'],
    ['permission never asked', () => (fakeNotifications.status = 'undetermined'), 'nightmarket'],
  ])('sends and records nothing: %s', async (_label, arrange, kind) => {
    arrange();
    await notifyFavoritesFound(kind === 'empty' ? 'daily' : kind, kind === 'empty' ? [] : offers('X'));
    expect(sent()).toEqual([]);
    expect(fakeAsyncStorage.data.has(favoriteAlertKey('daily'))).toBe(false);
    expect(fakeAsyncStorage.data.has(favoriteAlertKey('nightmarket'))).toBe(false);
  });

  it('a permission granted later lets the day’s alert through', async () => {
    fakeNotifications.status = 'denied';
    await notifyFavoritesFound('daily', offers('X'));
    fakeNotifications.status = 'granted';
    await notifyFavoritesFound('daily', offers('X'));
    expect(sent()).toHaveLength(1);
  });

  it.each([
    [
      'the scheduling',
      () => fakeNotifications.faults.fail('scheduleNotificationAsync', undefined, new Error('boom'), 1),
    ],
    [
      'the channel',
      () =>
        fakeNotifications.faults.fail('setNotificationChannelAsync', 'drelmox-alerts', new Error('boom'), 1),
    ],
    [
      'the settings read',
      () => {
        __resetSettingsForTests();
        fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY, new Error('boom'), 1);
      },
    ],
  ])('a failure of %s fails the call, records nothing, and a later call sends', async (_label, arrange) => {
    arrange();
    expect((await failureOf(notifyFavoritesFound('daily', offers('X')))).message).toBe('boom');
    expect(fakeAsyncStorage.data.has(favoriteAlertKey('daily'))).toBe(false);
    await notifyFavoritesFound('daily', offers('X'));
    expect(sent()).toHaveLength(1);
  });

  it('two alerts of one kind started together send one notification', async () => {
    fakeNotifications.holdSchedule = true;
    const first = notifyFavoritesFound('daily', offers('A'));
    const second = notifyFavoritesFound('daily', offers('B'));
    await new Promise((r) => setTimeout(r, 20));
    fakeNotifications.release();
    await Promise.all([first, second]);
    expect(sent()).toEqual([{ title: 'Favori en boutique', body: "A est disponible aujourd'hui." }]);
  });
});

describe('pickPushTexts', () => {
  const builtIn = pickPushTexts({}, 'fr');

  it.each<[string, Parameters<typeof pickPushTexts>[0], string, string]>([
    ['the language asked', translations, 'en', 'New Valorant news'],
    ['French for an unknown language', translations, 'de', 'Nouvelle actu Valorant'],
    [
      'English when French lacks the namespace',
      { fr: {}, en: { push: { newsAlertTitle: 'EN' } } },
      'fr',
      'EN',
    ],
    ['built-in French when both lack it', { fr: {}, en: {} }, 'en', 'Nouvelle actu Valorant'],
    [
      'built-in French for a text the namespace lacks',
      { en: { push: { favoriteShopTitle: 'S' } } },
      'en',
      'Nouvelle actu Valorant',
    ],
  ])('%s', (_label, dictionary, language, newsTitle) => {
    expect(pickPushTexts(dictionary, language).newsAlertTitle).toBe(newsTitle);
  });

  it('the built-in texts are the French dictionary’s', () => {
    expect(builtIn).toEqual(translations.fr.push);
  });
});

describe('notifyNewsItem', () => {
  it.each<[string, Partial<AppSettings>, string, boolean]>([
    ['both on', {}, 'background', true],
    ['news off', { newsAlerts: false }, 'background', false],
    ['game-status alerts off', { gameStatusAlerts: false }, 'background', false],
    ['in the foreground', {}, 'active', false],
  ])('%s', async (_label, patch, state, shows) => {
    useSettings(patch);
    fakeAppState.set(state);
    await notifyNewsItem('Patch 12.10');
    expect(fakeNotifications.scheduled).toEqual(
      shows ? [{ content: { title: 'Nouvelle actu Valorant', body: 'Patch 12.10' }, trigger: null }] : [],
    );
  });

  it('sends with unreadable settings, never limited to one a day, and not without permission', async () => {
    fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY);
    await notifyNewsItem('A');
    await notifyNewsItem('B');
    fakeNotifications.status = 'denied';
    await notifyNewsItem('C');
    expect(sent().map((c) => c.body)).toEqual(['A', 'B']);
  });
});

describe('permission, prompt and switches', () => {
  it('remembers the answered prompt', async () => {
    expect(await hasSeenNotificationPrompt()).toBe(false);
    await markNotificationPromptSeen();
    expect(fakeAsyncStorage.data.get('drelmox_has_seen_notif_prompt')).toBe('1');
    expect(await hasSeenNotificationPrompt()).toBe(true);
  });

  it.each([
    ['already granted', 'granted', 'denied', 0, true],
    ['asked and granted', 'undetermined', 'granted', 1, true],
    ['asked and refused', 'undetermined', 'denied', 1, false],
  ])('requestNotificationPermission: %s', async (_label, status, answer, asked, granted) => {
    fakeNotifications.status = status;
    fakeNotifications.answer = answer;
    expect(await requestNotificationPermission()).toBe(granted);
    expect(fakeNotifications.requests).toBe(asked);
    expect(fakeNotifications.channels.has('drelmox-alerts')).toBe(true);
    expect(await getNotificationPermissionStatus()).toBe(granted ? 'granted' : 'denied');
  });

  it.each([
    ['favourites', setFavoriteNotificationEnabled],
    ['daily shop', setDailyShopNotificationEnabled],
  ])(
    'switching %s on with the permission refused fails and leaves the task as it was',
    async (_l, setEnabled) => {
      fakeNotifications.status = 'undetermined';
      fakeNotifications.answer = 'denied';
      expect((await failureOf(setEnabled(true))).message).toBe('PERMISSION_DENIED');
      expect(fakeBackgroundTasks.registered.size).toBe(0);
      expect(fakeBackgroundTasks.calls.filter((c) => c.op !== 'defineTask')).toEqual([]);
    },
  );

  it('switching on with permission registers the task; switching off asks nothing and syncs', async () => {
    fakeNotifications.status = 'undetermined';
    await setFavoriteNotificationEnabled(true);
    expect(fakeBackgroundTasks.registered.get(BACKGROUND_TASK_NAME)).toEqual({ minimumInterval: 15 });
    fakeNotifications.status = 'denied';
    fakeNotifications.requests = 0;
    useSettings({
      favoriteShopNotification: false,
      favoriteNightMarketNotification: false,
      newsAlerts: false,
    });
    await setDailyShopNotificationEnabled(false);
    expect(fakeNotifications.requests).toBe(0);
    expect(fakeBackgroundTasks.registered.size).toBe(0);
  });
});

describe('syncNotificationBackgroundTask', () => {
  const OFF = { favoriteShopNotification: false, favoriteNightMarketNotification: false, newsAlerts: false };
  const account: Account = {
    id: 'acc_1_00000000',
    gameName: 'G',
    tagLine: 'T',
    region: 'eu',
    shard: 'eu',
    puuid: '11111111-2222-4333-8444-555555555555',
    cookieJar: createCookieJar([['ssid', 's']]),
    addedAt: 1,
    lastUsed: 1,
  };

  it.each<[string, Partial<AppSettings>, { accounts?: boolean; cookie?: boolean }, boolean]>([
    ['every alert off, nothing saved', OFF, {}, false],
    ['every alert off but one saved account', OFF, { accounts: true }, true],
    ['every alert off but a session cookie', OFF, { cookie: true }, true],
    ['favourites of the shop on', { ...OFF, favoriteShopNotification: true }, {}, true],
    ['favourites of the night market on', { ...OFF, favoriteNightMarketNotification: true }, {}, true],
    ['news on', { ...OFF, newsAlerts: true }, {}, true],
    [
      'daily shop and game status alone do not count',
      { ...OFF, dailyShopNotification: true, gameStatusAlerts: true },
      {},
      false,
    ],
  ])('%s', async (_label, patch, saved, wanted) => {
    useSettings(patch);
    if (saved.accounts) await saveAccounts([account]);
    if (saved.cookie) {
      await saveRsoState({ ...emptyRsoState(), cookieJar: createCookieJar([['ssid', 'x']]) });
      await bootstrapFromStorage();
    }
    // registered from an earlier run, so an unwanted task is removed
    if (!wanted) fakeBackgroundTasks.registered.set(BACKGROUND_TASK_NAME, { minimumInterval: 15 });
    await syncNotificationBackgroundTask();
    expect(fakeBackgroundTasks.registered.has(BACKGROUND_TASK_NAME)).toBe(wanted);
    expect(fakeNotifications.requests).toBe(0);
  });

  it('registers only once, and swallows a failing scheduler', async () => {
    await syncNotificationBackgroundTask();
    await syncNotificationBackgroundTask();
    expect(fakeBackgroundTasks.calls.filter((c) => c.op === 'registerTaskAsync')).toHaveLength(1);
    fakeBackgroundTasks.registered.clear();
    fakeBackgroundTasks.faults.fail('registerTaskAsync');
    await expect(syncNotificationBackgroundTask()).resolves.toBeUndefined();
  });

  it('fails when the settings cannot be read, and counts unreadable accounts as none', async () => {
    fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY, new Error('settings read'), 1);
    expect((await failureOf(syncNotificationBackgroundTask())).message).toBe('settings read');
    useSettings(OFF);
    fakeBackgroundTasks.registered.set(BACKGROUND_TASK_NAME, {});
    fakeSecureStore.faults.fail('get');
    await syncNotificationBackgroundTask();
    expect(fakeBackgroundTasks.registered.size).toBe(0);
  });
});

describe('ensureDailyShopNotificationState', () => {
  const ALL_OFF = {
    dailyShopNotification: false,
    favoriteShopNotification: false,
    favoriteNightMarketNotification: false,
    gameStatusAlerts: false,
    newsAlerts: false,
  };

  it.each<[string, Partial<AppSettings>, string, boolean]>([
    [
      'game-status alerts alone, permission asked and granted',
      { ...ALL_OFF, gameStatusAlerts: true },
      'granted',
      true,
    ],
    ['daily shop alone, permission refused', { ...ALL_OFF, dailyShopNotification: true }, 'denied', false],
    ['every alert off', ALL_OFF, 'granted', false],
  ])('%s', async (_label, patch, answer, registered) => {
    useSettings(patch);
    fakeNotifications.status = 'undetermined';
    fakeNotifications.answer = answer;
    await ensureDailyShopNotificationState();
    expect(fakeBackgroundTasks.registered.has(BACKGROUND_TASK_NAME)).toBe(registered);
  });

  it('never fails', async () => {
    fakeNotifications.faults.fail('getPermissionsAsync');
    await expect(ensureDailyShopNotificationState()).resolves.toBeUndefined();
    fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY);
    __resetSettingsForTests();
    await expect(ensureDailyShopNotificationState()).resolves.toBeUndefined();
  });
});
