import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { loadFavorites, saveFavorites } from '../../session/persistence';

export type FavoritesContextValue = {
  /** Favourite item ids in the order they were added; empty until the stored list has been read. */
  favorites: string[];
  /** False until the first read of the stored list has settled (also when it failed). */
  loaded: boolean;
  isFavorite: (uuid: string) => boolean;
  /** Adds or removes the id and starts storing the list; settles at once, without waiting for the save. */
  toggleFavorite: (uuid: string) => Promise<void>;
};

const FavoritesContext = createContext<FavoritesContextValue | null>(null);

function toggled(list: readonly string[], uuid: string): string[] {
  return list.includes(uuid) ? list.filter((id) => id !== uuid) : [...list, uuid];
}

/** Holds the app-wide favourites list (one for every account) and stores each change. */
export function FavoritesProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const [favorites, setFavorites] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The list with every toggle so far, read by a toggle that follows another before the redraw.
  const listRef = useRef<string[]>([]);
  // Toggles made before the stored list is known: replayed over it once read, so an early save cannot
  // overwrite the stored favourites with a one-item list.
  const earlyToggles = useRef<string[] | null>([]);

  useEffect(() => {
    let alive = true;
    // The read never fails: a missing or unreadable list comes back empty.
    loadFavorites().then((stored) => {
      if (!alive) return;
      const pending = earlyToggles.current ?? [];
      earlyToggles.current = null;
      const list = pending.reduce(toggled, stored);
      listRef.current = list;
      setFavorites(list);
      setLoaded(true);
      if (pending.length > 0) saveFavorites(list).catch(() => undefined);
    });
    return () => {
      alive = false;
    };
  }, []);

  const toggleFavorite = useCallback((uuid: string): Promise<void> => {
    const list = toggled(listRef.current, uuid);
    listRef.current = list;
    setFavorites(list);
    if (earlyToggles.current) earlyToggles.current.push(uuid);
    else saveFavorites(list).catch(() => undefined);
    return Promise.resolve();
  }, []);

  const isFavorite = useCallback((uuid: string) => favorites.includes(uuid), [favorites]);

  const value = useMemo<FavoritesContextValue>(
    () => ({ favorites, loaded, isFavorite, toggleFavorite }),
    [favorites, loaded, isFavorite, toggleFavorite],
  );

  return <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>;
}

export function useFavorites(): FavoritesContextValue {
  const value = useContext(FavoritesContext);
  if (!value) throw new Error('useFavorites doit être utilisé dans <FavoritesProvider>');
  return value;
}
