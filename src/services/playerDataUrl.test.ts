/*
 * Checks the shard rule and the addresses built on it: a shard that fits is put into the build's
 * address template, and one that does not fails as an incomplete session.
 */
import { BUILD_SETTINGS } from '../buildSettings';
import { AppError } from './appError';
import { isValidShard, playerDataBaseUrl, playerDataUrl, SESSION_INCOMPLETE_MESSAGE } from './playerDataUrl';

describe('player-data base address', () => {
  // The last shard has 16 characters, the longest the pattern takes; the refused list holds one
  // with 17.
  it.each(['eu', 'na', 'ap', 'kr', 'latam', 'br', 'pbe', 'a-1', '0123456789abcdef'])(
    'takes the shard %j',
    (shard) => {
      expect(isValidShard(shard)).toBe(true);
      expect(playerDataBaseUrl(shard)).toBe(BUILD_SETTINGS.playerDataBaseUrl.replace('{shard}', shard));
      expect(playerDataUrl(shard, '/store/v1/wallet/x')).toBe(
        `${playerDataBaseUrl(shard)}/store/v1/wallet/x`,
      );
    },
  );

  // The pattern is anchored at both ends, and without the `m` flag `$` does not match before a
  // final newline, so that row fails too.
  it.each([
    ['empty', ''],
    ['upper case', 'EU'],
    ['17 characters', '0123456789abcdefg'],
    ['a host of its own', 'eu.evil.example'],
    ['a path', 'eu/../x'],
    ['user info', 'x@evil.example'],
    ['a port', 'eu:8080'],
    ['a trailing newline', 'eu\n'],
    ['a space', 'e u'],
    ['an encoded dot', 'eu%2e'],
    ['a non-text', undefined],
  ])('refuses a shard with %s, as an incomplete session', (_, shard) => {
    expect(isValidShard(shard)).toBe(false);
    let caught: unknown;
    try {
      playerDataBaseUrl(shard as string);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AppError);
    expect(caught).toMatchObject({ message: SESSION_INCOMPLETE_MESSAGE });
    expect((caught as AppError).code).toBeUndefined();
  });
});
