// Installs the in-memory fakes of every native package for each test file, and emulates Android's shared
// cookie store in the HTTP client: a request carries the stored cookies of its host (they replace a Cookie
// header the caller set, as OkHttp does), and a reply's Set-Cookie lands in the store.
import { fakeAsyncStorage } from '../fakes/asyncStorage';
import { fakeCookieManager } from '../fakes/cookieManager';
import { fakeNetInfo } from '../fakes/netInfo';
import { fakeSecureStore } from '../fakes/secureStore';
import './views';
import './files';
import './update';
import './notifications';
import './webView';
import './tracker';
import './share';

jest.mock('expo-secure-store', () => {
  const { fakeSecureStore: store } = require('../fakes/secureStore');
  return {
    getItemAsync: (k: string) => store.getItemAsync(k),
    setItemAsync: (k: string, v: string) => store.setItemAsync(k, v),
    deleteItemAsync: (k: string) => store.deleteItemAsync(k),
  };
});

jest.mock('@react-native-async-storage/async-storage', () => {
  const { fakeAsyncStorage: storage } = require('../fakes/asyncStorage');
  return { __esModule: true, default: storage };
});

jest.mock('@preeternal/react-native-cookie-manager', () => {
  const { fakeCookieManager: cookies } = require('../fakes/cookieManager');
  return { __esModule: true, default: cookies };
});

jest.mock('@react-native-community/netinfo', () => {
  const { fakeNetInfo: net } = require('../fakes/netInfo');
  return { __esModule: true, default: net, fetch: net.fetch, addEventListener: net.addEventListener };
});

jest.mock('expo-crypto', () => {
  const nodeCrypto = require('crypto');
  return {
    randomUUID: () => nodeCrypto.randomUUID(),
    getRandomBytes: (n: number) => new Uint8Array(nodeCrypto.randomBytes(n)),
    getRandomBytesAsync: async (n: number) => new Uint8Array(nodeCrypto.randomBytes(n)),
  };
});

jest.mock('expo-constants', () => {
  const constants = {
    get expoConfig() {
      return { name: 'Drelmox', slug: 'drelmox-mobile', extra: (globalThis as any).__drelmoxBuildExtra };
    },
  };
  return { __esModule: true, default: constants };
});

jest.mock('axios', () => {
  const real = jest.requireActual('axios/dist/node/axios.cjs');
  const { fakeCookieManager: cookies } = require('../fakes/cookieManager');
  const bridge = (instance: any) => {
    instance.interceptors.request.use((config: any) => {
      const url = instance.getUri(config);
      const header = cookies.cookieHeaderFor(url);
      if (header) config.headers.set('Cookie', header);
      return config;
    });
    const accept = (response: any) => {
      if (response?.config)
        cookies.acceptSetCookie(instance.getUri(response.config), response.headers?.['set-cookie']);
    };
    instance.interceptors.response.use(
      (response: any) => {
        accept(response);
        return response;
      },
      (error: any) => {
        accept(error?.response);
        // Sockets and configs are circular: hide them from enumeration so a failing test's error can cross
        // jest's worker boundary (code keeps reading them as usual).
        const hide = (target: any, key: string) => {
          if (target && key in target)
            Object.defineProperty(target, key, { value: target[key], enumerable: false });
        };
        hide(error, 'request');
        hide(error, 'config');
        hide(error?.response, 'request');
        hide(error?.response, 'config');
        return Promise.reject(error);
      },
    );
    return instance;
  };
  const create = real.create.bind(real);
  real.create = (config?: unknown) => bridge(create(config));
  bridge(real);
  return real;
});

beforeEach(() => {
  fakeSecureStore.reset();
  fakeAsyncStorage.reset();
  fakeCookieManager.reset();
  fakeNetInfo.reset();
});
