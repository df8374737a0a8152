// The push-token part of expo-notifications (permission status and token).
import { fakePushToken } from '../fakes/pushToken';

jest.mock('expo-notifications', () => {
  const { fakePushToken: push } = require('../fakes/pushToken');
  return {
    getPermissionsAsync: () => push.getPermissionsAsync(),
    getExpoPushTokenAsync: (options: unknown) => push.getExpoPushTokenAsync(options),
  };
});

beforeEach(() => {
  fakePushToken.reset();
});
