import { Platform } from 'react-native';

import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeAppState } from '../../test/fakes/appState';
import { fakeNotifications } from '../../test/fakes/notifications';
import { startStandIns } from '../../test/standins/kit';
import { loadFresh } from '../../test/helpers/loadFresh';
import type { LoggedRequest } from '../../test/standins/standIn';

type Reports = typeof import('./reports');

const kit = startStandIns();
const SETTINGS_KEY = 'drelmox_app_settings';
const MINUTE = 60000;

/** A fresh copy of the reports (an app start), optionally built with other settings. */
function load(extra: Record<string, unknown> = {}): Reports {
  return loadFresh(extra, () => require('./reports'));
}

const pushes = (): LoggedRequest[] => kit.backend.requestsTo('POST', '/push/register');
const presences = (): LoggedRequest[] => kit.backend.requestsTo('POST', '/presence/app');
const ratings = (): LoggedRequest[] => kit.backend.requestsTo('POST', '/rating');
/** The body as sent, members in their order. */
const sent = (req: LoggedRequest): [string, unknown][] => Object.entries(req.json as Record<string, unknown>);

// The phone has granted notifications unless a test says otherwise.
beforeEach(() => {
  fakeNotifications.status = 'granted';
});
afterEach(() => jest.restoreAllMocks());

describe('registerPushToken', () => {
  const TOKEN = 'ExponentPushToken[fake-device-token]';

  beforeEach(() => {
    fakeNotifications.status = 'granted';
  });

  it.each([
    ['no choice', [], []],
    [
      'both choices',
      [true, false],
      [
        ['daily_shop_enabled', true],
        ['game_status_enabled', false],
      ],
    ],
    ['only the game-status choice', [undefined, false], [['game_status_enabled', false]]],
    ['only the daily-shop choice', [true], [['daily_shop_enabled', true]]],
  ] as const)('sends %s with the bearer, as JSON in member order', async (_label, args, choices) => {
    await load().registerPushToken(...(args as unknown as [boolean?, boolean?]));
    const [req] = pushes();
    expect(sent(req)).toEqual([
      ['expo_push_token', TOKEN],
      ['platform', 'android'],
      ['language', 'fr'],
      ...choices,
    ]);
    expect(kit.backend.bearerOf(req)).not.toBeNull();
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(fakeNotifications.tokenRequests).toEqual([{ projectId: 'drelmox-test-project' }]);
  });

  it.each([
    ['"en"', { language: 'en' }, 'en'],
    ['"fr"', { language: 'fr' }, 'fr'],
    ['absent', {}, 'fr'],
    ['another text', { language: 'de' }, 'fr'],
  ])('sends the language when the setting is %s', async (_label, stored, language) => {
    fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify(stored));
    await load().registerPushToken(true, true);
    expect((pushes()[0].json as { language: string }).language).toBe(language);
  });

  it.each(['denied', 'undetermined'] as const)('sends nothing while the permission is %s', async (status) => {
    fakeNotifications.status = status;
    await load().registerPushToken(true, true);
    expect(fakeNotifications.tokenRequests).toHaveLength(0);
    expect(kit.backend.requests).toHaveLength(0);
  });

  it('fails only when the permission status cannot be read', async () => {
    fakeNotifications.faults.fail('getPermissionsAsync', undefined, new Error('no permission module'));
    await expect(load().registerPushToken()).rejects.toThrow('no permission module');
  });

  it.each([
    ['the token service fails', () => fakeNotifications.faults.fail('getExpoPushTokenAsync')],
    ['the token is empty', () => (fakeNotifications.token = '')],
    [
      'the device cannot get a bearer',
      () => kit.backend.always('POST', '/tracker/register', { status: 500 }),
    ],
    ['the backend answers 500', () => kit.backend.always('POST', '/push/register', { status: 500 })],
    ['the connection drops', () => kit.backend.always('POST', '/push/register', { drop: true })],
  ])('swallows the failure when %s', async (_label, arrange) => {
    arrange();
    await expect(load().registerPushToken(true)).resolves.toBeUndefined();
  });

  it.each([
    ['without a backend', { proxyBaseUrl: '' }],
    ['without a push project', { eas: undefined }],
  ])('does nothing %s', async (_label, extra) => {
    await load(extra).registerPushToken(true, true);
    expect(fakeNotifications.tokenRequests).toHaveLength(0);
    expect(kit.backend.requests).toHaveLength(0);
  });
});

describe('presence', () => {
  let ticks: (() => void)[];
  let now: number;
  let reports: Reports;

  function arrange(startState: string, extra: Record<string, unknown> = {}): Reports {
    reports = load(extra);
    fakeAppState.currentState = startState;
    reports.__setPresenceTimersForTests({
      setInterval: (run, ms) => {
        expect(ms).toBe(45000);
        ticks.push(run);
        return run;
      },
      clearInterval: (handle) => {
        ticks = ticks.filter((t) => t !== handle);
      },
    });
    return reports;
  }

  /** Fires the running heartbeat timer by hand and waits for its request to end. */
  async function tick(): Promise<void> {
    expect(ticks).toHaveLength(1);
    ticks[0]();
    await reports.__presenceSettled();
  }

  async function become(state: string): Promise<void> {
    fakeAppState.set(state);
    await reports.__presenceSettled();
  }

  const events = (): unknown[] => presences().map((r) => (r.json as { event: string }).event);

  beforeEach(() => {
    ticks = [];
    now = Date.UTC(2026, 0, 10);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  it('sends "open" at once in the foreground, then a heartbeat per tick, as checked JSON with the bearer', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    arrange('active').startPresenceTracking();
    await reports.__presenceSettled();
    await tick();
    expect(events()).toEqual(['open', 'heartbeat']);
    expect(sent(presences()[0])).toEqual([
      ['event', 'open'],
      ['appVersion', '1.0.0'],
      ['platform', 'android'],
      ['osVersion', '34'],
      ['language', 'fr'],
    ]);
    expect(presences().every((r) => kit.backend.bearerOf(r) !== null)).toBe(true);
  });

  it('sends empty texts for a build without a version and a platform without one', async () => {
    arrange('active', { appVersion: undefined }).startPresenceTracking();
    await reports.__presenceSettled();
    expect(presences()[0].json).toMatchObject({ appVersion: '', osVersion: '' });
  });

  it.each([
    [29 * MINUTE, 'heartbeat'],
    [30 * MINUTE, 'open'],
  ])('coming back after %d ms sends "%s"', async (absence, event) => {
    arrange('active').startPresenceTracking();
    await reports.__presenceSettled();
    await become('background');
    now += 5 * MINUTE;
    await become('inactive');
    expect(ticks).toHaveLength(0);
    now += absence - 5 * MINUTE;
    await become('active');
    expect(events()).toEqual(['open', event]);
    expect(ticks).toHaveLength(1);
  });

  it('starting in the background sends nothing until active, then a heartbeat', async () => {
    arrange('background').startPresenceTracking();
    await reports.__presenceSettled();
    expect(ticks).toHaveLength(0);
    expect(kit.backend.requests).toHaveLength(0);
    await become('active');
    expect(events()).toEqual(['heartbeat']);
  });

  it('stops heartbeats after three failures until the app returns; an "open" still goes out', async () => {
    kit.backend.always('POST', '/presence/app', { status: 503 });
    arrange('active').startPresenceTracking();
    await reports.__presenceSettled();
    await tick();
    await tick();
    expect(presences()).toHaveLength(3);
    await tick();
    await tick();
    expect(presences()).toHaveLength(3);
    await reports.send('open');
    expect(events()).toEqual(['open', 'heartbeat', 'heartbeat', 'open']);
    await become('background');
    await become('active');
    expect(events()).toHaveLength(5);
  });

  it('drops an event while another is in flight', async () => {
    kit.backend.script('POST', '/presence/app', { status: 200, body: {}, delayMs: 150 });
    arrange('active').startPresenceTracking();
    ticks[0]();
    await reports.__presenceSettled();
    await new Promise((r) => setTimeout(r, 200));
    expect(events()).toEqual(['open']);
  });

  it('the stop operation ends the timer and the listener, and the failure count lives on', async () => {
    kit.backend.always('POST', '/presence/app', { status: 500 });
    const stop = arrange('active').startPresenceTracking();
    await reports.__presenceSettled();
    await tick();
    await tick();
    stop();
    expect(ticks).toHaveLength(0);
    expect(fakeAppState.listenerCount()).toBe(0);
    reports.startPresenceTracking();
    await reports.__presenceSettled();
    await tick();
    expect(events()).toEqual(['open', 'heartbeat', 'heartbeat', 'open']);
  });

  it('without a backend still listens and ticks, and sends nothing', async () => {
    arrange('active', { proxyBaseUrl: '' }).startPresenceTracking();
    await reports.__presenceSettled();
    await tick();
    await become('background');
    await become('active');
    expect(fakeAppState.listenerCount()).toBe(1);
    expect(ticks).toHaveLength(1);
    expect(kit.backend.requests).toHaveLength(0);
  });
});

describe('submitRating', () => {
  it.each([
    ['no comment', 5, undefined, [['rating', 5]]],
    [
      'a comment trimmed',
      4,
      '  Super appli \n',
      [
        ['rating', 4],
        ['comment', 'Super appli'],
      ],
    ],
    ['a comment of spaces', 3, '   ', [['rating', 3]]],
  ] as const)('sends the stars with %s, without a bearer', async (_label, stars, comment, body) => {
    await load().submitRating(stars, comment);
    const [req] = ratings();
    expect(sent(req)).toEqual(body);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(kit.backend.requestsTo('POST', '/tracker/register')).toHaveLength(0);
  });

  it('never fails, and sends nothing without a backend', async () => {
    kit.backend.always('POST', '/rating', { status: 500 });
    await expect(load().submitRating(2)).resolves.toBeUndefined();
    await load({ proxyBaseUrl: '' }).submitRating(2);
    expect(ratings()).toHaveLength(1);
  });
});
