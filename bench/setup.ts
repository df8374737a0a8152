// Lets the app's modules load in plain Node (no jest): the native packages are answered by the same in-memory
// fakes the tests use, and every build-time address points at the stand-ins started here. Import app code only
// after `startBench()` has run (the sections are loaded lazily for that reason).
import { randomBytes, randomUUID } from 'crypto';
import Module from 'module';
import path from 'path';

import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { fakeCookieManager } from '../test/fakes/cookieManager';
import { fakeNetInfo } from '../test/fakes/netInfo';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { createStandIns, standInAddresses, standInList, type StandIns } from '../test/standins/registry';
import { StandInServer } from '../test/standins/server';

const SRC = path.resolve(__dirname, '../src') + path.sep;

const virtualModules: Record<string, () => unknown> = {
  '@react-native-async-storage/async-storage': () => ({ __esModule: true, default: fakeAsyncStorage }),
  'expo-secure-store': () => ({
    getItemAsync: (k: string) => fakeSecureStore.getItemAsync(k),
    setItemAsync: (k: string, v: string) => fakeSecureStore.setItemAsync(k, v),
    deleteItemAsync: (k: string) => fakeSecureStore.deleteItemAsync(k),
  }),
  '@preeternal/react-native-cookie-manager': () => ({ __esModule: true, default: fakeCookieManager }),
  '@react-native-community/netinfo': () => ({
    __esModule: true,
    default: fakeNetInfo,
    fetch: fakeNetInfo.fetch,
    addEventListener: fakeNetInfo.addEventListener,
  }),
  'expo-crypto': () => ({
    randomUUID: () => randomUUID(),
    getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)),
    getRandomBytesAsync: async (n: number) => new Uint8Array(randomBytes(n)),
  }),
  'expo-constants': () => ({
    __esModule: true,
    default: {
      get expoConfig() {
        return { name: 'Drelmox', slug: 'drelmox-mobile', extra: globalThis.__drelmoxBuildExtra };
      },
    },
  }),
};

declare global {
  var __drelmoxBuildExtra: Record<string, unknown> | undefined;
}

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoad = Module as unknown as { _load: Loader };

function installFakes(): void {
  const original = moduleWithLoad._load;
  const cache = new Map<string, unknown>();
  moduleWithLoad._load = function load(request, parent, isMain) {
    const make = virtualModules[request];
    if (!make) return original.call(this, request, parent, isMain);
    if (!cache.has(request)) cache.set(request, make());
    return cache.get(request);
  };
}

export type BenchEnv = {
  standIns: StandIns;
  origin: string;
  /** Empties every fake (storage, secure store, cookies) and resets the stand-ins. */
  resetFakes(): void;
  /**
   * Drops every module under src/ from the module cache, so that the next `require` of app code starts with
   * empty process-wide state, as a fresh process would (the fakes keep their data).
   */
  purgeAppModules(): void;
  stop(): Promise<void>;
};

export async function startBench(): Promise<BenchEnv> {
  installFakes();
  const standIns = createStandIns();
  const server = new StandInServer(standInList(standIns));
  const origin = await server.start(0);
  globalThis.__drelmoxBuildExtra = { appVersion: '1.0.0', ...standInAddresses(standIns, origin) };

  return {
    standIns,
    origin,
    resetFakes() {
      fakeAsyncStorage.reset();
      fakeSecureStore.reset();
      fakeCookieManager.reset();
      fakeNetInfo.reset();
      for (const s of standInList(standIns)) s.reset();
    },
    purgeAppModules() {
      for (const key of Object.keys(require.cache)) if (key.startsWith(SRC)) delete require.cache[key];
    },
    stop: () => server.stop(),
  };
}

/**
 * Drops every app module from the cache, then loads the named ones (paths under src/) afresh, so a section starts
 * from empty process-wide state.
 */
export function freshAppModules<M>(env: BenchEnv, paths: { [K in keyof M]: string }): M {
  env.purgeAppModules();
  const modules: Partial<M> = {};
  for (const name of Object.keys(paths) as (keyof M)[]) {
    modules[name] = require(path.join(SRC, paths[name])) as M[keyof M];
  }
  return modules as M;
}
