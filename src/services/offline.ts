import { useEffect, useState } from 'react';

import { fetchNetworkState, subscribeNetworkState, type NetworkState } from '../platform/network';

/** Fixed French text, the same in both languages. */
export const OFFLINE_MESSAGE = 'Pas de connexion internet. Vérifie ton réseau et réessaie.';

/** Offline when either flag is false; a not-yet-known (null) flag counts as online. */
export function isNetInfoOffline(state: NetworkState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export async function checkIsOffline(): Promise<boolean> {
  try {
    return isNetInfoOffline(await fetchNetworkState());
  } catch {
    return false;
  }
}

/** The offline flag, kept current while the calling screen is shown; online until the first answer. */
export function useIsOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let alive = true;
    const unsubscribe = subscribeNetworkState((state) => {
      if (alive) setOffline(isNetInfoOffline(state));
    });
    fetchNetworkState()
      .then((state) => {
        if (alive) setOffline(isNetInfoOffline(state));
      })
      .catch(() => {});
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
  return offline;
}
