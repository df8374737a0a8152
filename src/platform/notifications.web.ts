// The browser preview shows no notifications: the permission reads as refused, as on a phone that refused it.
export async function getPermissionStatus(): Promise<string> {
  // A fixed answer, so asking again after a request changes nothing.
  return 'denied';
}

export async function requestPermission(): Promise<string> {
  // Resolves without any prompt, and with the same answer as the status read.
  return 'denied';
}

/**
 * Resolves like a success, so shared start-up code can await it.
 */
export async function createHighImportanceChannel(_id: string, _name: string): Promise<void> {}

export type LocalNotification = { title: string; body: string };

export async function scheduleAfterSeconds(
  _content: LocalNotification,
  _seconds: number,
  _channelId: string,
): Promise<void> {}

export async function presentNow(_content: LocalNotification): Promise<void> {}

export type ForegroundBehaviour = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

export function setForegroundHandler(_decide: () => Promise<ForegroundBehaviour>): void {}

export async function getPushToken(_projectId: string): Promise<string> {
  // Being async, this rejects instead of throwing at the call; callers must catch it.
  throw new Error('PUSH_UNAVAILABLE');
}
