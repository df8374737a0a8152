/*
 * Narrows NetInfo's states to two flags, through the same mapping for a single fetch and for a
 * subscription.
 */
import NetInfo from '@react-native-community/netinfo';

export type NetworkState = { isConnected: boolean | null; isInternetReachable: boolean | null };

/**
 * An undefined flag becomes null, so callers have one value for "not known yet", distinct from
 * false.
 */
const pick = (s: { isConnected: boolean | null; isInternetReachable?: boolean | null }): NetworkState => ({
  isConnected: s.isConnected ?? null,
  isInternetReachable: s.isInternetReachable ?? null,
});

export async function fetchNetworkState(): Promise<NetworkState> {
  return pick(await NetInfo.fetch());
}

/** Calls `listener` on every change; gives the unsubscribe function. */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((s) => listener(pick(s)));
}
