import * as Notifications from 'expo-notifications';

/** The system's notification permission: "granted" when allowed ("denied", "undetermined" otherwise). */
export async function getPermissionStatus(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

/** Asks the system for permission; gives the answer's status. */
export async function requestPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

/** Creates (or updates) an Android channel of high importance. */
export async function createHighImportanceChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export type LocalNotification = { title: string; body: string };

/** Shows the notification `seconds` from now on the given Android channel. */
export async function scheduleAfterSeconds(
  content: LocalNotification,
  seconds: number,
  channelId: string,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content,
    trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds, channelId },
  });
}

/** Shows the notification at once (no trigger, no channel named). */
export async function presentNow(content: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({ content, trigger: null });
}

export type ForegroundBehaviour = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/** Decides how a notification that arrives while the app runs is shown. */
export function setForegroundHandler(decide: () => Promise<ForegroundBehaviour>): void {
  Notifications.setNotificationHandler({ handleNotification: decide });
}

/** The device's push token for the app's push project. */
export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}
