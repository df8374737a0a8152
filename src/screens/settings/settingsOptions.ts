/*
 * Supplies the fixed choices of the settings menus as data: the stored value of each choice, the
 * label to show and, for some lists, an icon. The array order is the menu order. Typing each key
 * by its setting's union makes a misspelled key a compile error, but a member missing from a list
 * still compiles, so a new setting value has to be added here by hand.
 */
import type { TranslationKey } from '../../i18n/translations';
import type { AppLanguage, CollectionSortOrder, TabKey, ThemeMode } from '../../services/settings';
import type { IconName } from './SettingsRows';

/**
 * The label is a translation key, so it must go through the translator when drawn.
 */
type Option<K extends string> = { readonly key: K; readonly label: TranslationKey; readonly icon: IconName };

/** The collection's sort orders, in menu order; the collection screen and the settings screen share it. */
export const COLLECTION_SORT_OPTIONS: readonly Option<CollectionSortOrder>[] = Object.freeze([
  { key: 'rarity', label: 'settings.sortRarity', icon: 'diamond-outline' },
  { key: 'dateAdded', label: 'settings.sortDate', icon: 'time-outline' },
  { key: 'alphabetical', label: 'settings.sortAlpha', icon: 'text-outline' },
]);

/**
 * Object.freeze reaches the array alone; the entries inside it are kept from change by their
 * readonly types.
 */
export const THEME_OPTIONS: readonly { readonly key: ThemeMode; readonly label: TranslationKey }[] =
  Object.freeze([
    { key: 'dark', label: 'settings.themeDark' },
    { key: 'light', label: 'settings.themeLight' },
    { key: 'auto', label: 'settings.themeAuto' },
  ]);

/** Each language in its own name, the same in both languages. */
export const LANGUAGE_OPTIONS: readonly { readonly key: AppLanguage; readonly label: string }[] =
  Object.freeze([
    { key: 'fr', label: '🇫🇷  Français' },
    { key: 'en', label: '🇬🇧  English' },
  ]);

/** In tab order. */
export const DEFAULT_TAB_OPTIONS: readonly Option<TabKey>[] = Object.freeze([
  { key: 'shop', label: 'settings.tabShop', icon: 'storefront-outline' },
  { key: 'news', label: 'settings.tabNews', icon: 'newspaper-outline' },
  { key: 'collection', label: 'settings.tabCollection', icon: 'albums-outline' },
  { key: 'tracker', label: 'settings.tabTracker', icon: 'search-outline' },
  { key: 'profile', label: 'settings.tabProfile', icon: 'person-circle-outline' },
]);
