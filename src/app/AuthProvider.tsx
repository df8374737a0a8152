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

import { useI18n } from '../i18n/I18nProvider';
import { errorCode } from '../services/appError';
import { errorCategoryText } from '../services/errorCategory';
import { syncNotificationBackgroundTask } from '../services/notifications';
import { getSettings } from '../services/settings';
import { loadStats, resetStats } from '../services/statsStore';
import { prefetchStorefrontCache } from '../services/storefront';
import {
  addAccount,
  checkAccountRestrictions,
  listAccounts,
  recoverFromExpiredSession,
  registerCurrentAccount,
  removeAccount,
  switchAccount,
} from '../session/accounts';
import {
  bootstrapFromStorage,
  completeLoginFromRedirectUrl,
  ensureValidToken,
  getActivePuuid,
  getState,
  logout as engineLogout,
} from '../session/rso';
import type { Account, AccountRestrictions } from '../session/types';

export type AuthContextValue = {
  isLoggedIn: boolean;
  isLoading: boolean;
  isSwitching: boolean;
  gameName: string | null;
  tagLine: string | null;
  region: string | null;
  error: string | null;
  completeLoginFromUrl: (redirectUrl: string) => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
  accounts: Account[];
  activePuuid: string | null;
  refreshAccounts: () => Promise<void>;
  addAccountFromUrl: (redirectUrl: string) => Promise<void>;
  switchToAccount: (accountId: string) => Promise<void>;
  removeAccountById: (accountId: string) => Promise<void>;
  checkRestrictions: (accountId: string) => Promise<AccountRestrictions>;
  handleSessionExpired: () => Promise<boolean>;
};

/** The statistics prefetch waits this long after a sign-in or a change of player. */
export const STATS_PREFETCH_DELAY_MS = 6000;
const STATS_PREFETCH_LIMIT = 300;

type SessionView = {
  isLoggedIn: boolean;
  gameName: string | null;
  tagLine: string | null;
  region: string | null;
  activePuuid: string | null;
};

const SIGNED_OUT: SessionView = Object.freeze({
  isLoggedIn: false,
  gameName: null,
  tagLine: null,
  region: null,
  activePuuid: null,
});

function readSessionView(): SessionView {
  const state = getState();
  return {
    isLoggedIn: typeof state.puuid === 'string' && state.puuid !== '',
    gameName: state.gameName,
    tagLine: state.tagLine,
    region: state.region,
    activePuuid: getActivePuuid(),
  };
}

function sameView(a: SessionView, b: SessionView): boolean {
  return (
    a.isLoggedIn === b.isLoggedIn &&
    a.gameName === b.gameName &&
    a.tagLine === b.tagLine &&
    a.region === b.region &&
    a.activePuuid === b.activePuuid
  );
}

const ignore = (): void => {};

function syncTaskQuietly(): void {
  try {
    syncNotificationBackgroundTask().catch(ignore);
  } catch {
    // best effort, like every other caller of the task sync
  }
}

const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * Shows the engine's sign-in session to the screens and runs the account actions through it. It owns no session
 * data: after every engine step it copies the engine's state back in one update.
 */
export function AuthProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const { t } = useI18n();
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  }, [t]);

  const [session, setSession] = useState<SessionView>(SIGNED_OUT);
  const [isLoading, setIsLoading] = useState(true);
  const [switchCount, setSwitchCount] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [accounts, setAccounts] = useState<Account[]>([]);

  const syncFromState = useCallback((): void => {
    const next = readSessionView();
    setSession((current) => (sameView(current, next) ? current : next));
  }, []);

  const refreshAccounts = useCallback(async (): Promise<void> => {
    const list = await listAccounts();
    setAccounts(list);
  }, []);

  // A counter rather than a flag: two overlapping switches keep it raised until both have ended.
  const whileSwitching = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setSwitchCount((n) => n + 1);
    try {
      return await work();
    } finally {
      setSwitchCount((n) => n - 1);
    }
  }, []);

  const validateSession = useCallback(async (): Promise<void> => {
    try {
      await ensureValidToken();
      syncFromState();
    } catch (failure) {
      const code = errorCode(failure);
      if (code === 'SESSION_EXPIRED') {
        await recoverFromExpiredSession();
        syncFromState();
      } else if (code === 'NOT_LOGGED_IN') {
        syncFromState();
      } else {
        throw failure;
      }
    }
    await registerCurrentAccount();
    await refreshAccounts();
  }, [refreshAccounts, syncFromState]);

  // The restore runs once per holder, also when the effect itself runs twice (strict mode).
  const restoreStarted = useRef(false);
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const fail = (failure: unknown): void => {
      // Overtaken by a sign-out (or the lock's bound): nothing the player should be told about.
      if (errorCode(failure) === 'ABORTED') return;
      setError(errorCategoryText(tRef.current, failure));
    };
    void (async () => {
      setIsLoading(true);
      let validateInBackground = false;
      try {
        const restored = await bootstrapFromStorage();
        if (restored) {
          syncFromState();
          const restoredPuuid = getActivePuuid();
          if (restoredPuuid) prefetchStorefrontCache(restoredPuuid);
          const { defaultAccountId } = await getSettings();
          let target: string | null = null;
          if (defaultAccountId) {
            const entry = (await listAccounts()).find((a) => a.id === defaultAccountId);
            if (entry && entry.puuid !== getActivePuuid()) target = entry.id;
          }
          if (target) {
            await validateSession();
            await switchAccount(target);
            syncFromState();
            const switchedPuuid = getActivePuuid();
            if (switchedPuuid) prefetchStorefrontCache(switchedPuuid);
            await refreshAccounts();
          } else {
            validateInBackground = true;
          }
        } else {
          await refreshAccounts();
        }
      } catch (failure) {
        fail(failure);
      }
      setIsLoading(false);
      if (validateInBackground) validateSession().catch(fail);
      syncTaskQuietly();
    })();
  }, [refreshAccounts, syncFromState, validateSession]);

  // Background statistics load after every sign-in and change of player; dropped by the next change.
  const { isLoggedIn, activePuuid } = session;
  useEffect(() => {
    if (!isLoggedIn || !activePuuid) return undefined;
    const timer = setTimeout(() => {
      try {
        loadStats(STATS_PREFETCH_LIMIT, false, true).catch(ignore);
      } catch {
        // a prefetch never disturbs the holder
      }
    }, STATS_PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoggedIn, activePuuid]);

  const completeLoginFromUrl = useCallback(
    async (redirectUrl: string): Promise<void> => {
      const tAtCall = tRef.current;
      setIsLoading(true);
      setError(null);
      try {
        await completeLoginFromRedirectUrl(redirectUrl);
        syncFromState();
        await registerCurrentAccount();
        await refreshAccounts();
        syncTaskQuietly();
      } catch (failure) {
        setError(errorCategoryText(tAtCall, failure));
      }
      setIsLoading(false);
    },
    [refreshAccounts, syncFromState],
  );

  const logout = useCallback(async (): Promise<void> => {
    await engineLogout();
    setSession(SIGNED_OUT);
    resetStats();
    syncTaskQuietly();
  }, []);

  const refresh = useCallback(async (): Promise<void> => {
    await ensureValidToken();
    syncFromState();
  }, [syncFromState]);

  const addAccountFromUrl = useCallback(
    async (redirectUrl: string): Promise<void> => {
      await addAccount(redirectUrl);
      syncFromState();
      await refreshAccounts();
      syncTaskQuietly();
    },
    [refreshAccounts, syncFromState],
  );

  const switchToAccount = useCallback(
    (accountId: string): Promise<void> =>
      whileSwitching(async () => {
        await switchAccount(accountId);
        syncFromState();
        await refreshAccounts();
      }),
    [refreshAccounts, syncFromState, whileSwitching],
  );

  const removeAccountById = useCallback(
    async (accountId: string): Promise<void> => {
      await removeAccount(accountId);
      syncFromState();
      await refreshAccounts();
    },
    [refreshAccounts, syncFromState],
  );

  const checkRestrictions = useCallback(
    (accountId: string): Promise<AccountRestrictions> => checkAccountRestrictions(accountId),
    [],
  );

  const handleSessionExpired = useCallback(
    (): Promise<boolean> =>
      whileSwitching(async () => {
        const recovered = await recoverFromExpiredSession();
        syncFromState();
        await refreshAccounts();
        return recovered;
      }),
    [refreshAccounts, syncFromState, whileSwitching],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      isLoggedIn: session.isLoggedIn,
      isLoading,
      isSwitching: switchCount > 0,
      gameName: session.gameName,
      tagLine: session.tagLine,
      region: session.region,
      error,
      completeLoginFromUrl,
      logout,
      refresh,
      accounts,
      activePuuid: session.activePuuid,
      refreshAccounts,
      addAccountFromUrl,
      switchToAccount,
      removeAccountById,
      checkRestrictions,
      handleSessionExpired,
    }),
    [
      session,
      isLoading,
      switchCount,
      error,
      completeLoginFromUrl,
      logout,
      refresh,
      accounts,
      refreshAccounts,
      addAccountFromUrl,
      switchToAccount,
      removeAccountById,
      checkRestrictions,
      handleSessionExpired,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth doit être utilisé dans <AuthProvider>');
  return value;
}
