export type SkinChroma = {
  uuid: string;
  displayName: string;
  swatch: string | null;
  displayIcon: string | null;
  streamedVideo: string | null;
  fullRender: string | null;
};

export type SkinLevel = {
  uuid: string;
  /** Position in the skin's level list, from 1. */
  levelNumber: number;
  displayIcon: string | null;
  streamedVideo: string | null;
};

/** A weapon skin, found under the skin's id and under each of its level ids. */
export type SkinData = {
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  tierName: string;
  tierColor: string;
  weaponName: string;
  streamedVideo: string | null;
  fullRender: string | null;
  chromas: SkinChroma[];
  levels: SkinLevel[];
};

export type ItemLabel = 'skin' | 'spray' | 'playercard' | 'buddy' | 'title' | 'flex' | 'item';

/** Any store item; skins add their media, chromas and levels, titles their text. */
export type ItemData = {
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  label: ItemLabel;
  tierName: string;
  tierColor: string;
  streamedVideo?: string | null;
  fullRender?: string | null;
  chromas?: SkinChroma[];
  levels?: SkinLevel[];
  titleText?: string | null;
};

/** Both null when the bundle could not be looked up. */
export type BundleMeta = {
  displayName: string | null;
  bannerUrl: string | null;
};

export type BulkKind = 'sprays' | 'playercards' | 'buddies' | 'playertitles' | 'flex';

export type BulkItemData = {
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  /** Titles only. */
  titleText?: string | null;
};
