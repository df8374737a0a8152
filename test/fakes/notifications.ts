/*
 * Simulates notification permission, channels, scheduling and push tokens for tests, with the
 * state kept on one shared instance. The async operations consult the faults before they change or
 * report permission, channels or schedules, so an injected failure leaves those as they were.
 * Permission starts undetermined and changes when a request gets past the faults or a test sets
 * it; scheduling does not look at it. While scheduling is held, calls queue until the test
 * releases them.
 */
import { Faults } from './faults';
import { singleton } from './registry';

export type FakeChannel = { id: string; name: string; importance: number };
export type FakeScheduled = { content: { title: string; body: string }; trigger: unknown };
type Behaviour = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/**
 * expo-notifications in memory: the permission status and the answer to a request are set by the test; channels,
 * scheduled notifications and the foreground handler are kept. Faults per op: "getPermissionsAsync",
 * "requestPermissionsAsync", "setNotificationChannelAsync" (key = channel id), "scheduleNotificationAsync".
 */
export class FakeNotifications {
  readonly AndroidImportance = {
    UNKNOWN: 0,
    UNSPECIFIED: 1,
    NONE: 2,
    MIN: 3,
    LOW: 4,
    DEFAULT: 5,
    HIGH: 6,
    MAX: 7,
  };
  readonly SchedulableTriggerInputTypes = { TIME_INTERVAL: 'timeInterval', DATE: 'date', DAILY: 'daily' };
  readonly faults = new Faults();
  status = 'undetermined';
  /** The status a permission request gives (and then holds). */
  answer = 'granted';
  requests = 0;
  readonly channels = new Map<string, FakeChannel>();
  readonly scheduled: FakeScheduled[] = [];
  handler: { handleNotification: () => Promise<Behaviour> } | null = null;
  /** Calls of `scheduleNotificationAsync` waiting for `release()` while `holdSchedule` is set. */
  holdSchedule = false;
  private held: (() => void)[] = [];
  /** What `getExpoPushTokenAsync` gives; its options are recorded in `tokenRequests`. */
  token = 'ExponentPushToken[fake-device-token]';
  readonly tokenRequests: { projectId?: string }[] = [];

  reset(): void {
    this.faults.clear();
    this.status = 'undetermined';
    this.answer = 'granted';
    this.requests = 0;
    this.channels.clear();
    this.scheduled.length = 0;
    this.handler = null;
    this.holdSchedule = false;
    // Drops the waiting callbacks without calling them, so schedulings held across a reset stay
    // pending.
    this.held = [];
    this.token = 'ExponentPushToken[fake-device-token]';
    this.tokenRequests.length = 0;
  }

  /** Lets the held schedulings go on. */
  release(): void {
    const held = this.held;
    // The queue is detached and the hold lifted before anyone resumes, so a scheduling made from
    // then on goes straight through.
    this.held = [];
    this.holdSchedule = false;
    for (const go of held) go();
  }

  getPermissionsAsync = async (): Promise<{ status: string; granted: boolean }> => {
    const f = this.faults.check('getPermissionsAsync');
    if (f) return f;
    return { status: this.status, granted: this.status === 'granted' };
  };

  getExpoPushTokenAsync = async (options: { projectId?: string } = {}) => {
    // Recorded before the fault check, so a failed or hung token request still shows up here.
    this.tokenRequests.push(options);
    const f = this.faults.check('getExpoPushTokenAsync');
    if (f) return f;
    return { type: 'expo', data: this.token };
  };

  requestPermissionsAsync = async (): Promise<{ status: string; granted: boolean }> => {
    // Counts attempts, including those that fault; the status below changes only for requests that
    // get through.
    this.requests += 1;
    const f = this.faults.check('requestPermissionsAsync');
    if (f) return f;
    this.status = this.answer;
    return { status: this.status, granted: this.status === 'granted' };
  };

  setNotificationChannelAsync = async (id: string, channel: { name: string; importance: number }) => {
    const f = this.faults.check('setNotificationChannelAsync', id);
    if (f) return f;
    this.channels.set(id, { id, name: channel.name, importance: channel.importance });
    return this.channels.get(id);
  };

  scheduleNotificationAsync = async (request: FakeScheduled): Promise<string> => {
    // The wait comes before the fault check, so a fault set while the call is held still applies
    // to it after release.
    if (this.holdSchedule) await new Promise<void>((go) => this.held.push(go));
    const f = this.faults.check('scheduleNotificationAsync');
    if (f) return f;
    this.scheduled.push({ content: request.content, trigger: request.trigger });
    // Ids follow the list length after the push: the first notification gets n1, the second n2,
    // and a reset starts over at n1.
    return `n${this.scheduled.length}`;
  };

  setNotificationHandler = (handler: FakeNotifications['handler']): void => {
    this.handler = handler;
  };
}

export const fakeNotifications = singleton('notifications', () => new FakeNotifications());
