/*
 * Calls the preview server's helpers directly, with no server started and no bundle built: the
 * module runs its main function only when it is the script being launched. File lookups go against
 * a small bundle folder made in the temporary directory.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { browserCookies, settingEnv, staticFileFor } from './preview';

describe('the preview server', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'preview-'));
  mkdirSync(path.join(root, '_expo'));
  writeFileSync(path.join(root, 'index.html'), '<html></html>');
  writeFileSync(path.join(root, '_expo', 'app.js'), '');
  // A real file just outside the bundle folder, so a path that did escape would find something and
  // fail the null rows.
  writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'outside');

  it.each([
    ['/index.html', 'index.html'],
    ['/_expo/app.js', path.join('_expo', 'app.js')],
    ['/_expo/../index.html', 'index.html'],
    ['/', null],
    ['/missing.js', null],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/index.html%00.js', null],
    ['/%E0%A4%A', null],
  ])('serves %s only from inside the bundle folder', (pathname, expected) => {
    expect(staticFileFor(root, pathname)).toBe(expected === null ? null : path.join(root, expected));
  });

  it('lets the browser keep and read the sign-in cookies, and leaves other replies alone', () => {
    const reply = browserCookies({
      status: 303,
      headers: {
        Location: '/x',
        'Set-Cookie': ['ssid=a; Path=/; HttpOnly; SameSite=None', 'clid=ec1; Path=/'],
      },
    });
    // The header stays a list, one cookie per entry, and marks other than the two removed, such as
    // Path, are kept.
    expect(reply.headers).toEqual({ Location: '/x', 'Set-Cookie': ['ssid=a; Path=/', 'clid=ec1; Path=/'] });
    const plain = { status: 200, body: {} };
    expect(browserCookies(plain)).toBe(plain);
  });

  it('answers every media address with a picture', async () => {
    const { mediaReply } = await import('./preview');
    // Bytes 1 to 3 of the PNG signature spell "PNG".
    expect(mediaReply('/media/playercards/x/wideart.png')?.subarray(1, 4).toString()).toBe('PNG');
    expect(mediaReply('/mediax/a.png')).toBeNull();
    expect(mediaReply('/index.html')).toBeNull();
  });

  // Each capital gets an underscore before upper-casing: redirectPrefix becomes redirect_Prefix,
  // then REDIRECT_PREFIX.
  it('names each address the way the app config reads it', () => {
    expect(
      settingEnv({ playerDataBaseUrl: 'http://h/pd/{shard}', redirectPrefix: 'http://h/optin/opt_in' }),
    ).toEqual({
      DRELMOX_PLAYER_DATA_BASE_URL: 'http://h/pd/{shard}',
      DRELMOX_REDIRECT_PREFIX: 'http://h/optin/opt_in',
    });
  });
});
