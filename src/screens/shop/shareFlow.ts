// Sharing the shop as a picture: a request says what the off-screen card draws; the flow fills the image cache,
// lets the card settle, captures it and hands the file to the system's share sheet. One share at a time per screen.
import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { prefetchImages } from '../../platform/imagePrefetch';
import { isSharingAvailable, shareFile } from '../../platform/sharing';
import { captureViewToPng } from '../../platform/viewShot';
import { sleep } from '../../services/cache';
import type { DailySkinOffer, ParsedStorefront, StoreBundle } from '../../services/storefrontTypes';
import { createCardControl, ShopShareCardHolder } from './ShareCardHolder';
import type { SkinDetailItem } from './SkinDetailModal';

export { CARD_MOUNT_DELAY_MS } from './ShareCardHolder';

export type ShareMode = 'full' | 'bundle' | 'skins' | 'skin' | 'nightmarket';

/** The one item of a picture in mode "skin". */
export type ShareItem = {
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  tierName: string;
  tierColor?: string;
  cost?: number;
  discountPercent?: number;
  discountedCost?: number;
  isOwned?: boolean;
};

export type ShareRequest = {
  mode: ShareMode;
  /** Mode "bundle" only; absent = every featured bundle. */
  bundle?: StoreBundle;
  /** Mode "skin" only. */
  skin?: ShareItem | DailySkinOffer;
};

/** Wait before the capture when the card did not exist as the share began. */
export const FIRST_SETTLE_MS = 700;
/** Wait before the capture once the card exists. */
export const SETTLE_MS = 150;
export const POLL_INTERVAL_MS = 100;
export const POLL_COUNT = 20;
/** Between closing the share sheet and starting the share. */
export const SELECT_DELAY_MS = 50;
export const SHARE_MIME_TYPE = 'image/png';

export const DAILY_SHARE_COUNT = 4;
export const NIGHT_MARKET_SHARE_COUNT = 6;

type ViewSlot = { get: () => View | null; attach: (view: View | null) => void };

function createViewSlot(): ViewSlot {
  let current: View | null = null;
  return {
    get: () => current,
    attach: (view) => {
      current = view;
    },
  };
}

/**
 * The one capture-and-share step of both screens: nothing without the card's view; on a device without a share
 * sheet the capture is made and nothing more. Every failure is silent. The file is kept: a receiving app may
 * still be reading it after the sheet has closed.
 */
export async function captureAndShare(view: View | null, dialogTitle: string): Promise<void> {
  if (!view) return;
  try {
    const uri = await captureViewToPng(view);
    if (!(await isSharingAvailable())) return;
    await shareFile(uri, { mimeType: SHARE_MIME_TYPE, dialogTitle });
  } catch {
    // Sharing is a courtesy: a failed capture or sheet says nothing.
  }
}

/** The bundles a request draws: its own bundle in mode "bundle" when it names one, else every featured one. */
export function requestBundles(shop: ParsedStorefront, request: ShareRequest): StoreBundle[] {
  return request.mode === 'bundle' && request.bundle ? [request.bundle] : shop.bundles;
}

/** The image addresses that the card of a request draws, in drawing order; repeats kept, empties skipped. */
export function collectShareImageUrls(shop: ParsedStorefront | null, request: ShareRequest): string[] {
  if (!shop) return [];
  const { mode } = request;
  const urls: (string | null | undefined)[] = [];
  if (mode === 'full') urls.push(...requestBundles(shop, request).map((bundle) => bundle.bannerUrl));
  if (mode === 'bundle') {
    for (const bundle of requestBundles(shop, request))
      urls.push(...bundle.items.map((item) => item.displayIcon));
  }
  if (mode === 'full' || mode === 'skins') {
    urls.push(...shop.dailySkins.slice(0, DAILY_SHARE_COUNT).map((offer) => offer.displayIcon));
  }
  if (mode === 'skin') urls.push(request.skin?.displayIcon);
  if (mode === 'nightmarket' || (mode === 'full' && shop.nightMarket.length > 0)) {
    urls.push(...shop.nightMarket.slice(0, NIGHT_MARKET_SHARE_COUNT).map((offer) => offer.displayIcon));
  }
  return urls.filter((url): url is string => typeof url === 'string' && url !== '');
}

/** The record of mode "skin" built from the item view's item. */
export function shareItemFromDetail(item: SkinDetailItem): ShareItem {
  const priced = item as SkinDetailItem & { discountPercent?: number; discountedCost?: number };
  return {
    uuid: item.uuid,
    displayName: item.displayName,
    displayIcon: item.displayIcon ?? null,
    tierName: item.tierName ?? '',
    tierColor: item.tierColor ?? '',
    cost: item.cost ?? 0,
    discountPercent: priced.discountPercent,
    discountedCost: priced.discountedCost,
    isOwned: item.isOwned === true,
  };
}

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

/** The shop screen's share state, its entry points and its off-screen card. */
export function useShopShareFlow(data: ParsedStorefront | null): ShopShareFlow {
  const { t } = useI18n();
  const [sharing, setSharing] = useState(false);
  const [request, setRequest] = useState<ShareRequest>({ mode: 'full' });
  const sharingRef = useRef(false);
  // The card's root view, attached by the card itself.
  const [cardView] = useState(createViewSlot);
  // Lives with the screen, so the card stays created while the error view hides it for a while.
  const [control] = useState(createCardControl);
  const latest = useRef({ data, t });
  useEffect(() => {
    latest.current = { data, t };
  });

  const handleShare = useCallback(
    () => captureAndShare(cardView.get(), latest.current.t('shop.shareDialogTitle')),
    [cardView],
  );

  const handleShareSelect = useCallback(
    (next: ShareRequest, after?: () => void): void => {
      if (sharingRef.current) return;
      sharingRef.current = true;
      setSharing(true);
      setRequest(next);
      const wasMounted = control.isMounted();
      control.mount();
      const run = async (): Promise<void> => {
        try {
          await prefetchImages(collectShareImageUrls(latest.current.data, next));
          await sleep(wasMounted ? SETTLE_MS : FIRST_SETTLE_MS);
          for (let look = 0; look < POLL_COUNT && !cardView.get(); look += 1) await sleep(POLL_INTERVAL_MS);
          await handleShare();
        } finally {
          sharingRef.current = false;
          setSharing(false);
          after?.();
        }
      };
      void run();
    },
    [control, cardView, handleShare],
  );

  const handleShareSkin = useCallback(
    (item: SkinDetailItem, after: () => void) =>
      handleShareSelect({ mode: 'skin', skin: shareItemFromDetail(item) }, after),
    [handleShareSelect],
  );

  const handleShareBundle = useCallback(
    (bundle: StoreBundle, after: () => void) => handleShareSelect({ mode: 'bundle', bundle }, after),
    [handleShareSelect],
  );

  const bundles = data ? requestBundles(data, request) : [];
  const card = createElement(ShopShareCardHolder, {
    data,
    request,
    bundles,
    control,
    cardRef: cardView.attach,
  });

  return { sharing, handleShareSelect, handleShareSkin, handleShareBundle, card };
}
