import * as Notifications from 'expo-notifications';

/** The notification permission as it stands ("granted", "denied", "undetermined"), without asking the player. */
export async function getPushPermissionStatus(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

/** The device's push token for the app's push project. */
export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}
