// The push-token part of expo-notifications (permission status and token), reset before every test.
import { fakePushToken } from '../fakes/pushToken';

// expo-notifications is mocked once, in ./notifications, which serves this fake's token and permission.

beforeEach(() => {
  fakePushToken.reset();
});
