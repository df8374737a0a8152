// The browser face, in a tab whose sessionStorage outlives a reload of the page (a fresh module).
function tabStorage(): Storage {
  // Lives in the closure, so the data survives as long as this object does, whatever modules are
  // loaded again.
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    // Real storage answers null, not undefined, for a missing key.
    getItem: (k: string) => data.get(k) ?? null,
    key: (i: number) => [...data.keys()][i] ?? null,
    removeItem: (k: string) => void data.delete(k),
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

function loadFace(): typeof import('./secureStore.web') {
  let face: typeof import('./secureStore.web') | undefined;
  // A separate module registry gives the face a new, empty in-memory map, which is what a page
  // reload does.
  jest.isolateModules(() => {
    face = require('./secureStore.web');
  });
  return face as typeof import('./secureStore.web');
}

describe('secure store in the browser', () => {
  afterEach(() => {
    // Without this the next test would still find a tab storage.
    delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
  });

  it('keeps a value across a reload of the tab, and forgets a deleted one', async () => {
    (globalThis as { sessionStorage?: Storage }).sessionStorage = tabStorage();
    const first = loadFace();
    await first.setSecureItem('rso.session', 'token');
    await first.setSecureItem('other', 'x');
    await first.deleteSecureItem('other');
    // The new face has nothing in memory, so the token below can only come from sessionStorage.
    const reloaded = loadFace();
    expect(await reloaded.getSecureItem('rso.session')).toBe('token');
    expect(await reloaded.getSecureItem('other')).toBeNull();
  });

  it('works in memory where the tab has no storage', async () => {
    // No sessionStorage is defined here, so the map alone must answer.
    const face = loadFace();
    await face.setSecureItem('k', 'v');
    expect(await face.getSecureItem('k')).toBe('v');
    await face.deleteSecureItem('k');
    expect(await face.getSecureItem('k')).toBeNull();
  });
});
