// Fresh copies of app modules for one test file, as after an app start, optionally built with other settings.
const http: typeof import('../../src/platform/http') = require('../../src/platform/http');

const g = globalThis as unknown as { __drelmoxBuildExtra: Record<string, unknown> };

/**
 * Runs `requireModules` in a fresh module registry with `extra` over the test build's settings (put back once
 * loaded). Every copy shares one HTTP client: a fresh axios per reload would stack its listeners on the pooled
 * sockets.
 */
export function loadFresh<T>(extra: Record<string, unknown>, requireModules: () => T): T {
  const saved = g.__drelmoxBuildExtra;
  g.__drelmoxBuildExtra = { ...saved, ...extra };
  let loaded!: T;
  try {
    jest.isolateModules(() => {
      jest.doMock('../../src/platform/http', () => http);
      loaded = requireModules();
    });
  } finally {
    g.__drelmoxBuildExtra = saved;
  }
  return loaded;
}
