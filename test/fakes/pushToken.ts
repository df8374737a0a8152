import { Faults } from './faults';
import { singleton } from './registry';

/**
 * The push side of `expo-notifications`: `permission` is what `getPermissionsAsync` reports, `token` what
 * `getExpoPushTokenAsync` gives (its `projectId` is recorded in `tokenRequests`); `faults` per op name.
 */
export class FakePushToken {
  permission: 'granted' | 'denied' | 'undetermined' = 'granted';
  token = 'ExponentPushToken[fake-device-token]';
  readonly faults = new Faults();
  readonly tokenRequests: { projectId?: string }[] = [];

  reset(): void {
    this.permission = 'granted';
    this.token = 'ExponentPushToken[fake-device-token]';
    this.faults.clear();
    this.tokenRequests.length = 0;
  }

  getPermissionsAsync = async () => {
    const f = this.faults.check('getPermissionsAsync');
    if (f) return f;
    return {
      status: this.permission,
      granted: this.permission === 'granted',
      canAskAgain: this.permission !== 'denied',
      expires: 'never',
    };
  };

  getExpoPushTokenAsync = async (options: { projectId?: string } = {}) => {
    this.tokenRequests.push(options);
    const f = this.faults.check('getExpoPushTokenAsync');
    if (f) return f;
    return { type: 'expo', data: this.token };
  };
}

export const fakePushToken = singleton('pushToken', () => new FakePushToken());
