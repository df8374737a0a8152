// Placeholder until the share flow lands: the shop screen's share entry points call it through this hook, which
// holds the share state and the off-screen card. Here nothing is shared and nothing is drawn.
import type { ReactNode } from 'react';

import type { DailySkinOffer, ParsedStorefront, StoreBundle } from '../../services/storefrontTypes';
import type { SkinDetailItem } from './SkinDetailModal';

export type ShareMode = 'full' | 'bundle' | 'skins' | 'skin' | 'nightmarket';

export type ShareRequest = {
  mode: ShareMode;
  bundle?: StoreBundle;
  skin?: SkinDetailItem | DailySkinOffer;
};

export type ShopShareFlow = {
  /** A share is running. */
  sharing: boolean;
  handleShareSelect: (request: ShareRequest, after?: () => void) => void;
  /** The item view's share; `after` closes that view. */
  handleShareSkin: (item: SkinDetailItem, after: () => void) => void;
  /** The bundle view's share of its bundle; `after` closes that view. */
  handleShareBundle: (bundle: StoreBundle, after: () => void) => void;
  /** The off-screen share card's holder. */
  card: ReactNode;
};

function noShare(): void {}

export function useShopShareFlow(_data: ParsedStorefront | null): ShopShareFlow {
  return {
    sharing: false,
    handleShareSelect: noShare,
    handleShareSkin: noShare,
    handleShareBundle: noShare,
    card: null,
  };
}
