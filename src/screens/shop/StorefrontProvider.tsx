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

import { useAuth } from '../../app/AuthProvider';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslateFunction } from '../../i18n/translate';
import { errorCode } from '../../services/appError';
import { writeCache } from '../../services/cache';
import { errorCategoryText } from '../../services/errorCategory';
import { notifyFavoritesFound } from '../../services/notifications';
import { checkIsOffline, OFFLINE_MESSAGE } from '../../services/offline';
import { getStorefront } from '../../services/playerData';
import { getSettings } from '../../services/settings';
import { recordShopHistory } from '../../services/shopHistory';
import { parseStorefront, storefrontCacheKey, takeStorefrontCache } from '../../services/storefront';
import type { CachedStorefront, ParsedStorefront } from '../../services/storefrontTypes';
import { getActivePuuid } from '../../session/rso';
import { loadFavorites } from '../../session/persistence';
import { isUsableCachedStorefront, withLiveCountdowns } from './withLiveCountdowns';

export type StorefrontContextValue = {
  /** The shop to show; null until a load for the active account publishes one, kept when a later load fails. */
  data: ParsedStorefront | null;
  /** True until the holder's own load for the current account has settled; reloads never change it. */
  loading: boolean;
  /** Display text of the last failed load; null again when a load starts. */
  error: string | null;
  /** Loads the active account's shop, joining a running load of the same account. */
  reload: (force?: boolean) => Promise<void>;
};

export const SESSION_EXPIRED_TEXT = 'Session expirée. Reconnecte-toi depuis le menu des comptes.';

const StorefrontContext = createContext<StorefrontContextValue | null>(null);

type RunningLoad = { id: string; completion: Promise<void> };

function currentPuuid(): string {
  return getActivePuuid() ?? 'default';
}

function isCurrent(id: string): boolean {
  return currentPuuid() === id;
}

function ignore(): void {}

/** Holds the active account's shop: served from its cached copy until the daily reset, else fetched. */
export function StorefrontProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const { activePuuid, handleSessionExpired } = useAuth();
  const { t } = useI18n();

  const [data, setData] = useState<ParsedStorefront | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Read by loads when they finish, so that texts follow the language without re-creating reload.
  const tRef = useRef<TranslateFunction>(t);
  const sessionExpiredRef = useRef(handleSessionExpired);
  const running = useRef<RunningLoad | null>(null);
  const alive = useRef(true);
  const lastSeenPuuid = useRef(activePuuid);

  useEffect(() => {
    tRef.current = t;
    sessionExpiredRef.current = handleSessionExpired;
  }, [t, handleSessionExpired]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback((force = false): Promise<void> => {
    const categoryText = (failure: unknown): string => errorCategoryText(tRef.current, failure);

    const publish = (id: string, shop: ParsedStorefront): void => {
      if (alive.current && isCurrent(id)) setData(shop);
    };

    const fetchAndStore = async (id: string): Promise<void> => {
      const parsed = await parseStorefront(await getStorefront());
      if (!isCurrent(id)) return;
      const record: CachedStorefront = { parsed, fetchedAt: Date.now() };
      publish(id, parsed);
      // Follow-ups, not awaited: the shop is already shown and none of them may delay or fail the load.
      getSettings()
        .then((settings) => (settings.shopHistoryEnabled ? recordShopHistory(parsed) : undefined))
        .catch(ignore);
      writeCache(storefrontCacheKey(id), record).catch(ignore);
      loadFavorites()
        .then((favorites) => {
          if (favorites.length === 0) return;
          const wanted = new Set(favorites);
          const daily = parsed.dailySkins.filter((offer) => wanted.has(offer.uuid));
          const night = parsed.nightMarket.filter((offer) => wanted.has(offer.uuid));
          notifyFavoritesFound('daily', daily).catch(ignore);
          notifyFavoritesFound('nightmarket', night).catch(ignore);
        })
        .catch(ignore);
    };

    /** A recovery step failed: the load fails, and the account, when still shown, gets a text and a retry. */
    const recoveryFailed = (id: string, failure: unknown): never => {
      if (alive.current && isCurrent(id)) setError(categoryText(failure));
      throw failure;
    };

    const handleFailure = async (id: string, failure: unknown): Promise<void> => {
      if (!isCurrent(id)) return;
      const code = errorCode(failure);
      if (code !== 'SESSION_EXPIRED' && code !== 'NOT_LOGGED_IN') {
        let offline: boolean;
        try {
          offline = await checkIsOffline();
        } catch (recoveryFailure) {
          return recoveryFailed(id, recoveryFailure);
        }
        if (alive.current && isCurrent(id)) setError(offline ? OFFLINE_MESSAGE : categoryText(failure));
        return;
      }
      let tookOver: boolean;
      try {
        tookOver = await sessionExpiredRef.current();
      } catch (recoveryFailure) {
        return recoveryFailed(id, recoveryFailure);
      }
      if (!tookOver) {
        // The session is gone and the app returns to its welcome screen; no account is current any more.
        if (alive.current) setError(SESSION_EXPIRED_TEXT);
        return;
      }
      if (!isCurrent(id)) return;
      try {
        await fetchAndStore(id);
      } catch (retryFailure) {
        if (alive.current && isCurrent(id)) setError(categoryText(retryFailure));
      }
    };

    const loadStorefront = async (loadForce: boolean, id: string): Promise<void> => {
      if (alive.current) setError(null);
      try {
        if (!loadForce) {
          const record: unknown = await takeStorefrontCache(id);
          if (isUsableCachedStorefront(record)) {
            const aged = withLiveCountdowns(record.parsed, record.fetchedAt);
            if (aged.dailyExpiry > 0) {
              publish(id, aged);
              return;
            }
          }
        }
        await fetchAndStore(id);
      } catch (failure) {
        await handleFailure(id, failure);
      }
    };

    const id = currentPuuid();
    const current = running.current;
    if (current && current.id === id) return current.completion;
    const completion = loadStorefront(force, id);
    const load: RunningLoad = { id, completion };
    running.current = load;
    const clear = (): void => {
      if (running.current === load) running.current = null;
    };
    completion.then(clear, clear);
    return completion;
  }, []);

  useEffect(() => {
    if (lastSeenPuuid.current !== activePuuid) {
      lastSeenPuuid.current = activePuuid;
      setLoading(true);
      setData(null);
    }
    const settle = (): void => {
      if (alive.current && lastSeenPuuid.current === activePuuid) setLoading(false);
    };
    reload(false).then(settle, settle);
  }, [activePuuid, reload]);

  const value = useMemo<StorefrontContextValue>(
    () => ({ data, loading, error, reload }),
    [data, loading, error, reload],
  );

  return <StorefrontContext.Provider value={value}>{children}</StorefrontContext.Provider>;
}

export function useStorefront(): StorefrontContextValue {
  const value = useContext(StorefrontContext);
  if (!value) throw new Error('useStorefront doit être utilisé dans <StorefrontProvider>');
  return value;
}
