/*
 * Drives the favourites provider through its hook and compares the list in memory with the one in
 * the fake storage. The tests fall into three phases: the first read, toggles after it, and
 * toggles made while it is still pending. Reads and writes can be failed, held or left hanging,
 * which shows what the provider waits for and what it does not.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { STORAGE_KEYS } from '../../session/persistence';
import { FavoritesProvider, useFavorites } from './FavoritesProvider';

const KEY = STORAGE_KEYS.FAVORITES;

/**
 * Gives undefined when the key was never written, which keeps that case apart from a stored empty
 * list.
 */
function stored(): unknown {
  const text = fakeAsyncStorage.data.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

const wrapper = ({ children }: { children?: ReactNode }) => <FavoritesProvider>{children}</FavoritesProvider>;

/**
 * Seeds storage when a list is given, mounts, and waits for the read to settle. Without a list the
 * storage is left as the test arranged it, so broken text or a planned failure survives until the
 * mount.
 */
async function mountLoaded(list?: string[]) {
  if (list) fakeAsyncStorage.data.set(KEY, JSON.stringify(list));
  const hook = renderHook(() => useFavorites(), { wrapper });
  await act(async () => {});
  expect(hook.result.current.loaded).toBe(true);
  return hook;
}

/** Holds the next read of the favourites key until released. */
function holdRead(): () => Promise<void> {
  // The promise constructor runs its callback synchronously, so release is already assigned when
  // this function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy replaces it; calling the replaced method from inside the mock would not
  // reach the stored data.
  const real = fakeAsyncStorage.getItem;
  // The hold catches the next getItem call whatever its key, so it is set just before the provider
  // mounts.
  jest.spyOn(fakeAsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
    await gate;
    return real(key);
  });
  // Releasing inside act lets the provider's state updates and its follow-up save run before the
  // test continues.
  return async () => act(async () => release());
}

afterEach(() => jest.restoreAllMocks());

describe('FavoritesProvider', () => {
  it('starts empty and unloaded, then gives the stored list', async () => {
    fakeAsyncStorage.data.set(KEY, JSON.stringify(['a', 'b']));
    const { result } = renderHook(() => useFavorites(), { wrapper });
    expect(result.current.favorites).toEqual([]);
    expect(result.current.loaded).toBe(false);
    await act(async () => {});
    expect(result.current.favorites).toEqual(['a', 'b']);
    expect(result.current.isFavorite('a')).toBe(true);
    // Ids are compared exactly, including their case.
    expect(result.current.isFavorite('A')).toBe(false);
  });

  it.each([
    ['nothing stored (first run)', () => undefined],
    ['unreadable text', () => fakeAsyncStorage.data.set(KEY, '{not json')],
    ['a failing read', () => fakeAsyncStorage.faults.fail('getItem', KEY)],
  ])('%s gives an empty list, loaded', async (_name, arrange) => {
    arrange();
    const { result } = await mountLoaded();
    expect(result.current.favorites).toEqual([]);
  });

  it('appends a new id at the end, removes it again keeping the others in order, storing each list', async () => {
    const { result } = await mountLoaded(['a', 'b', 'c']);
    await act(async () => result.current.toggleFavorite('d'));
    expect(result.current.favorites).toEqual(['a', 'b', 'c', 'd']);
    expect(stored()).toEqual(['a', 'b', 'c', 'd']);
    await act(async () => result.current.toggleFavorite('b'));
    expect(result.current.favorites).toEqual(['a', 'c', 'd']);
    expect(stored()).toEqual(['a', 'c', 'd']);
  });

  it('keeps both of two quick toggles; the second save carries both', async () => {
    const { result } = await mountLoaded([]);
    // Both calls use the operation from one render, where the list is still empty. The second
    // toggle keeps 'x' because the provider works from a ref updated at once; working from
    // rendered state, it would produce just ['y'].
    const toggle = result.current.toggleFavorite;
    await act(async () => {
      void toggle('x');
      void toggle('y');
    });
    expect(result.current.favorites).toEqual(['x', 'y']);
    expect(stored()).toEqual(['x', 'y']);
    expect(fakeAsyncStorage.count('setItem', KEY)).toBe(2);
  });

  it('keeps the toggle in memory when the save fails, and the stored list unchanged', async () => {
    const { result } = await mountLoaded(['a']);
    fakeAsyncStorage.faults.fail('setItem', KEY);
    await act(async () => result.current.toggleFavorite('b'));
    expect(result.current.favorites).toEqual(['a', 'b']);
    expect(stored()).toEqual(['a']);
  });

  it('settles a toggle at once, without waiting for the save', async () => {
    const { result } = await mountLoaded([]);
    // This write never settles, so a toggle that waited for it would leave settled false.
    fakeAsyncStorage.faults.hang('setItem', KEY);
    let settled = false;
    await act(async () => {
      await result.current.toggleFavorite('a').then(() => (settled = true));
    });
    expect(settled).toBe(true);
  });

  // Toggles made while the stored list is still being read must not overwrite it with a short list.
  it.each([
    ['a new id is added to the stored list', ['a', 'b'], ['c'], ['a', 'b', 'c']],
    ['a stored id is removed from it', ['a', 'b'], ['a'], ['b']],
    ['toggled twice, nothing changes', ['a'], ['c', 'c'], ['a']],
    ['several early toggles apply in order', ['a'], ['b', 'a', 'c'], ['b', 'c']],
  ])('an early toggle: %s, saved only once the read has settled', async (_name, list, early, expected) => {
    // The replay starts from the stored list. In the last case ['a'] becomes ['a', 'b'], then
    // ['b'] when 'a' is toggled off, then ['b', 'c'].
    fakeAsyncStorage.data.set(KEY, JSON.stringify(list));
    const release = holdRead();
    const { result } = renderHook(() => useFavorites(), { wrapper });
    await act(async () => {
      for (const id of early) void result.current.toggleFavorite(id);
    });
    expect(result.current.loaded).toBe(false);
    // Until the read settles, toggles are queued and nothing is written, so the stored list is
    // still whole when it arrives.
    expect(fakeAsyncStorage.count('setItem', KEY)).toBe(0);
    expect(stored()).toEqual(list);
    await release();
    expect(result.current.loaded).toBe(true);
    expect(result.current.favorites).toEqual(expected);
    expect(stored()).toEqual(expected);
    // However many toggles were queued, the replayed result is written in one save.
    expect(fakeAsyncStorage.count('setItem', KEY)).toBe(1);
  });

  it('saves nothing after the read when no toggle came early', async () => {
    await mountLoaded(['a']);
    expect(fakeAsyncStorage.count('setItem', KEY)).toBe(0);
  });

  it('keeps toggle the same operation and hands a new record only on a change', async () => {
    const { result, rerender } = renderHook(() => useFavorites(), { wrapper });
    await act(async () => {});
    const first = result.current;
    rerender({});
    // Consumers of the context redraw when the record changes identity, so a plain rerender has to
    // hand back the same object.
    expect(result.current).toBe(first);
    await act(async () => first.toggleFavorite('a'));
    expect(result.current).not.toBe(first);
    // The operation keeps its identity even when the list changes, so callbacks that depend on it
    // are not rebuilt.
    expect(result.current.toggleFavorite).toBe(first.toggleFavorite);
  });

  it('changes nothing when the read settles after the holder is gone', async () => {
    const release = holdRead();
    const { unmount } = renderHook(() => useFavorites(), { wrapper });
    unmount();
    await release();
    expect(fakeAsyncStorage.count('setItem', KEY)).toBe(0);
  });

  it('fails outside its provider with its French message', () => {
    // React logs an error thrown while rendering; the silent mock keeps this expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader(): null {
      useFavorites();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('useFavorites doit être utilisé dans <FavoritesProvider>');
  });
});
