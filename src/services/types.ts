/** The five tabs of the main shell, in tab-bar order. */
export type TabKey = 'shop' | 'news' | 'collection' | 'tracker' | 'profile';

export type ThemeMode = 'dark' | 'light' | 'auto';

export type AppLanguage = 'fr' | 'en';

export type CollectionSortOrder = 'rarity' | 'dateAdded' | 'alphabetical';

/** The one settings record of the app. */
export type AppSettings = {
  notifications: boolean;
  favoriteShopNotification: boolean;
  favoriteNightMarketNotification: boolean;
  dailyShopNotification: boolean;
  gameStatusAlerts: boolean;
  newsAlerts: boolean;
  showVpEstimate: boolean;
  confirmAccountRemoval: boolean;
  confirmLogout: boolean;
  defaultTab: TabKey;
  collectionSortOrder: CollectionSortOrder;
  theme: ThemeMode;
  language: AppLanguage;
  /** Local id of the saved account to make active at start-up. */
  defaultAccountId: string | null;
  shopHistoryEnabled: boolean;
};

export type SettingsListener = (settings: AppSettings) => void;
