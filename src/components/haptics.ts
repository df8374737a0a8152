import { Vibration } from 'react-native';

const TICK_MS = 15;
// Wait, vibrate, pause, vibrate.
const SUCCESS_PATTERN = [0, 15, 40, 15];

function play(pattern: number | number[]): Promise<void> {
  try {
    Vibration.vibrate(pattern);
  } catch {
    // A phone without a vibrator, or one that refuses, is no failure of the caller's action.
  }
  return Promise.resolve();
}

/** One short vibration; never fails, and callers need not wait for it. */
export function hapticTick(): Promise<void> {
  return play(TICK_MS);
}

/** The two-pulse success vibration; never fails, and callers need not wait for it. */
export function hapticSuccess(): Promise<void> {
  return play(SUCCESS_PATTERN);
}
