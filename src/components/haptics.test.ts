/*
 * Runs the same two checks on both haptics: the exact pattern sent, and a promise that resolves
 * even when the vibrator throws.
 */
import { Vibration } from 'react-native';

import { hapticSuccess, hapticTick } from './haptics';

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['hapticTick', hapticTick, 15],
  ['hapticSuccess', hapticSuccess, [0, 15, 40, 15]],
])('%s', (_name, haptic, pattern) => {
  it('vibrates once with its pattern and resolves', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    // If `vibrate` is already a mock, `spyOn` returns that same one with its earlier calls, which
    // would spoil the count.
    vibrate.mockClear();
    await expect(haptic()).resolves.toBeUndefined();
    expect(vibrate.mock.calls).toEqual([[pattern]]);
  });

  it('swallows a failing vibrator', async () => {
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {
      throw new Error('no vibrator');
    });
    await expect(haptic()).resolves.toBeUndefined();
  });
});
