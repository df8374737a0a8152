import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ParsedStorefront, StoreBundle } from '../../services/storefrontTypes';
import type { ShareRequest } from './shareFlow';

/** The shop screen creates its card this long after the shop is there (or at the first share). */
export const CARD_MOUNT_DELAY_MS = 4000;

// The card's code is fetched the first time the card is created.
const ShareCard = lazy(() => import('./ShareCard').then((m) => ({ default: m.ShareCard })));

/** Off-screen, at the top and 3000 to the left: laid out and drawn, never seen, never touched. */
export function OffscreenHolder({ children }: { children?: ReactNode }): React.JSX.Element {
  return (
    // Never read out either: it is a picture for others.
    <View
      style={styles.holder}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="share-card-holder"
    >
      {children}
    </View>
  );
}

/** Whether the shop screen's card is created; kept by the screen, so it survives the holder being dropped. */
export type CardControl = {
  isMounted: () => boolean;
  /** Creates the card for good. */
  mount: () => void;
  subscribe: (listener: () => void) => () => void;
};

export function createCardControl(): CardControl {
  let mounted = false;
  const listeners = new Set<() => void>();
  return {
    isMounted: () => mounted,
    mount: () => {
      if (mounted) return;
      mounted = true;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type Props = {
  data: ParsedStorefront | null;
  request: ShareRequest;
  /** The bundles the request draws. */
  bundles: StoreBundle[];
  control: CardControl;
  cardRef: Ref<View>;
};

/**
 * The shop screen's card: created 4000 ms after a shop is there, or at once by the first share, then kept.
 * Creating the card redraws the holder alone, not the whole screen.
 */
export function ShopShareCardHolder({ data, request, bundles, control, cardRef }: Props): React.JSX.Element {
  const mounted = useSyncExternalStore(control.subscribe, control.isMounted);

  // Restarted when the shop is replaced before it fires.
  useEffect(() => {
    if (!data || mounted) return undefined;
    const id = setTimeout(control.mount, CARD_MOUNT_DELAY_MS);
    return () => clearTimeout(id);
  }, [data, mounted, control]);

  return (
    <OffscreenHolder>
      {data && mounted ? (
        <Suspense fallback={null}>
          <ShareCard
            cardRef={cardRef}
            mode={request.mode}
            bundles={bundles}
            dailySkins={data.dailySkins}
            skin={request.mode === 'skin' ? (request.skin ?? null) : null}
            nightMarketSkins={data.nightMarket}
            dailyExpiry={data.dailyExpiry ?? 0}
            nightMarketExpiry={data.nightMarketExpiry ?? 0}
          />
        </Suspense>
      ) : null}
    </OffscreenHolder>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 0, left: -3000 },
});
