import type { SkinChroma, SkinLevel } from '../../services/catalogue/types';
import { firstNonEmptyText, nonEmptyTextOrNull } from '../../shared/narrow';

/**
 * The record with which any screen opens the item view. Producers' records carry more (an item type label,
 * a title's text, a discount percentage, a weapon name); the view reads only these.
 */
export type SkinDetailItem = {
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  fullRender?: string | null;
  streamedVideo?: string | null;
  /** May be empty; owned sprays, cards, buddies and flex items have none. */
  tierName?: string;
  /** "#" and six hex digits; anything else counts as absent. */
  tierColor?: string;
  chromas?: SkinChroma[];
  levels?: SkinLevel[];
  cost?: number;
  discountedCost?: number;
  isOwned?: boolean;
};

export const DEFAULT_GLOW_COLOR = '#8b93a8';

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The tier colour when it is one the view can tint with (an alpha suffix is appended to it), else null. */
export function tierHex(item: Pick<SkinDetailItem, 'tierColor'>): string | null {
  return typeof item.tierColor === 'string' && HEX_COLOUR.test(item.tierColor) ? item.tierColor : null;
}

export type SkinMedia = {
  videoUrl: string | null;
  renderUrl: string | null;
  iconUrl: string | null;
  stillUrl: string | null;
  glowColor: string;
  selectionKey: string;
};

/**
 * What the view shows for a choice of chroma and level. With the base chroma the level picks the video and
 * icon; with another chroma the chroma picks them; the record's own fills every gap.
 */
export function deriveSkinMedia(item: SkinDetailItem, chromaIndex: number, levelIndex: number): SkinMedia {
  const base = chromaIndex === 0;
  const chroma: SkinChroma | undefined = item.chromas?.[chromaIndex];
  const level: SkinLevel | undefined = item.levels?.[levelIndex];
  const chosen = base ? level : chroma;
  const videoUrl = firstNonEmptyText(chosen?.streamedVideo, item.streamedVideo);
  const renderUrl =
    (base ? null : nonEmptyTextOrNull(chroma?.fullRender)) ?? nonEmptyTextOrNull(item.fullRender);
  const iconUrl = firstNonEmptyText(chosen?.displayIcon, item.displayIcon);
  return {
    videoUrl,
    renderUrl,
    iconUrl,
    stillUrl: renderUrl ?? iconUrl,
    glowColor: tierHex(item) ?? DEFAULT_GLOW_COLOR,
    selectionKey: `${item.uuid}-${chromaIndex}-${levelIndex}`,
  };
}

/** The price to show, or null when the item has none: the discounted price when there is one. */
export function shownPrice(item: Pick<SkinDetailItem, 'cost' | 'discountedCost'>): number | null {
  const cost = item.cost ?? 0;
  if (!Number.isFinite(cost) || cost === 0) return null;
  const discounted = item.discountedCost ?? 0;
  return Number.isFinite(discounted) && discounted > 0 ? discounted : cost;
}

/** Every distinct image the view or its chips can show, for the image cache. */
export function imagesToPrefetch(item: SkinDetailItem): string[] {
  const urls = new Set<string>();
  const add = (url: string | null | undefined): void => {
    const found = nonEmptyTextOrNull(url);
    if (found) urls.add(found);
  };
  add(item.displayIcon);
  add(item.fullRender);
  for (const chroma of item.chromas ?? []) {
    add(chroma.displayIcon);
    add(chroma.fullRender);
    add(chroma.swatch);
  }
  for (const level of item.levels ?? []) add(level.displayIcon);
  return [...urls];
}
