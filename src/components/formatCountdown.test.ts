/*
 * Pins the countdown's text at each change of unit, such as 86399 against 86400 seconds, and for
 * input with no time to show. Fractions are cut off, never rounded up: 59.9 stays "59s".
 */
import { formatCountdown } from './formatCountdown';

describe('formatCountdown', () => {
  it.each([
    [86400 + 3600 + 61, '1j 1h 1m'],
    [86400, '1j 0h 0m'],
    [86399, '23h 59m 59s'],
    [3600, '1h 0m 0s'],
    [3600 + 125, '1h 2m 5s'],
    [3599, '59m 59s'],
    [65, '1m 5s'],
    [60, '1m 0s'],
    [59.9, '59s'],
    [1, '1s'],
    [0.5, '0s'],
    [10 * 86400 + 0.75, '10j 0h 0m'],
    [3600 + 59.999, '1h 0m 59s'],
    [0, '0s'],
    [-5, '0s'],
    [Number.NaN, '0s'],
    [Number.POSITIVE_INFINITY, '0s'],
    [null, '0s'],
    [undefined, '0s'],
  ])('%s seconds give %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // '65', true and [65] would all turn into usable numbers in arithmetic, so only a type check
  // keeps them out.
  it.each([['65'], [true], [{}], [[65]]])(
    'a value that is no number (%j) gives "0s", not coerced',
    (value) => {
      expect(formatCountdown(value as unknown as number)).toBe('0s');
    },
  );
});
