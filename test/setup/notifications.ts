// Local notifications, the background task scheduler and the app's foreground state, in memory.
import { fakeAppState } from '../fakes/appState';
import { fakeBackgroundTasks } from '../fakes/backgroundTask';
import { fakeNotifications } from '../fakes/notifications';

// The one mock of expo-notifications, alerts and push token alike.
jest.mock('expo-notifications', () => {
  const { fakeNotifications: n } = require('../fakes/notifications');
  return {
    AndroidImportance: n.AndroidImportance,
    SchedulableTriggerInputTypes: n.SchedulableTriggerInputTypes,
    getPermissionsAsync: () => n.getPermissionsAsync(),
    requestPermissionsAsync: () => n.requestPermissionsAsync(),
    getExpoPushTokenAsync: (options: unknown) => n.getExpoPushTokenAsync(options),
    setNotificationChannelAsync: (id: string, c: unknown) => n.setNotificationChannelAsync(id, c),
    scheduleNotificationAsync: (r: unknown) => n.scheduleNotificationAsync(r),
    setNotificationHandler: (h: unknown) => n.setNotificationHandler(h),
  };
});

jest.mock('expo-task-manager', () => {
  const { fakeBackgroundTasks: t } = require('../fakes/backgroundTask');
  return {
    defineTask: (name: string, body: unknown) => t.defineTask(name, body),
    isTaskRegisteredAsync: (name: string) => t.isTaskRegisteredAsync(name),
  };
});

jest.mock('expo-background-task', () => {
  const { fakeBackgroundTasks: t } = require('../fakes/backgroundTask');
  return {
    BackgroundTaskResult: t.BackgroundTaskResult,
    registerTaskAsync: (name: string, options: unknown) => t.registerTaskAsync(name, options),
    unregisterTaskAsync: (name: string) => t.unregisterTaskAsync(name),
  };
});

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { fakeAppState: a } = require('../fakes/appState');
  return {
    __esModule: true,
    default: {
      get currentState() {
        return a.currentState;
      },
      addEventListener: (type: string, l: unknown) => a.addEventListener(type, l),
    },
  };
});

beforeEach(() => {
  fakeNotifications.reset();
  fakeBackgroundTasks.reset();
  fakeAppState.reset();
});
