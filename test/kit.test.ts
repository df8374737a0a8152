import { request } from '../src/platform/http';
import { fakeCookieManager } from './fakes/cookieManager';
import { fakeSecureStore } from './fakes/secureStore';
import { startStandIns } from './standins/kit';
import { BUILD_SETTINGS } from '../src/buildSettings';
import { getSecureItem, setSecureItem } from '../src/platform/secureStore';

const kit = startStandIns();

describe('test kit', () => {
  it('scripts replies, logs requests and shares cookies like the Android HTTP stack', async () => {
    kit.auth.script('POST', '/api/v1/authorization', {
      status: 200,
      body: { type: 'auth' },
      headers: { 'Set-Cookie': ['ssid=abc; Path=/'] },
    });
    fakeCookieManager.put(BUILD_SETTINGS.authBaseUrl, 'tdid', 'x');
    const res = await request({
      method: 'POST',
      url: `${BUILD_SETTINGS.authBaseUrl}/api/v1/authorization`,
      data: {},
    });
    expect(res.data).toEqual({ type: 'auth' });
    expect(kit.auth.requests[0].headers.cookie).toBe('tdid=x');
    expect(fakeCookieManager.cookieHeaderFor(BUILD_SETTINGS.authBaseUrl)).toBe('tdid=x; ssid=abc');
  });

  it('hangs, drops and delays on request', async () => {
    kit.geo.script('GET', '/x', { hang: true }, { drop: true });
    await expect(request({ url: `${BUILD_SETTINGS.geoBaseUrl}/x`, timeout: 100 })).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
    await expect(request({ url: `${BUILD_SETTINGS.geoBaseUrl}/x`, timeout: 1000 })).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNRESET|ERR_NETWORK|ECONNABORTED/),
    });
  });

  it('secure store enforces its key alphabet', async () => {
    await expect(setSecureItem('bad key', 'v')).rejects.toThrow('Invalid key');
    await setSecureItem('good_key.1-a', 'v');
    expect(await getSecureItem('good_key.1-a')).toBe('v');
    fakeSecureStore.faults.fail('get', 'good_key.1-a');
    await expect(getSecureItem('good_key.1-a')).rejects.toThrow('get failed');
  });
});
