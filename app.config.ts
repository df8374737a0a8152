import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Every outside address is a build-time setting so a build (or a test run) can point at other hosts.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

export const buildExtra = () => ({
  appVersion: env('DRELMOX_APP_VERSION', pkg.version),
  proxyBaseUrl: env('DRELMOX_PROXY_BASE_URL', ''),
  websiteUrl: env('DRELMOX_WEBSITE_URL', 'https://drelmox.app'),
  donationCoffeeUrl: env('DRELMOX_DONATION_COFFEE_URL', 'https://ko-fi.com/drelmox'),
  donationPaypalUrl: env('DRELMOX_DONATION_PAYPAL_URL', 'https://www.paypal.com/donate'),
  authBaseUrl: env('DRELMOX_AUTH_BASE_URL', 'https://auth.riotgames.com'),
  entitlementsBaseUrl: env('DRELMOX_ENTITLEMENTS_BASE_URL', 'https://entitlements.auth.riotgames.com'),
  geoBaseUrl: env('DRELMOX_GEO_BASE_URL', 'https://riot-geo.pas.si.riotgames.com'),
  redirectPrefix: env('DRELMOX_REDIRECT_PREFIX', 'https://playvalorant.com/opt_in'),
  playerDataBaseUrl: env('DRELMOX_PLAYER_DATA_BASE_URL', 'https://pd.{shard}.a.pvp.net'),
  contentBaseUrl: env('DRELMOX_CONTENT_BASE_URL', 'https://valorant-api.com/v1'),
  contentMediaBaseUrl: env('DRELMOX_CONTENT_MEDIA_BASE_URL', 'https://media.valorant-api.com'),
  newsBaseUrl: env('DRELMOX_NEWS_BASE_URL', ''),
});

const pushProjectId = env('DRELMOX_PUSH_PROJECT_ID', '');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Drelmox',
  slug: 'drelmox-mobile',
  // The same text the update check compares, so the installed package and the check agree.
  version: buildExtra().appVersion,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.drelmox.mobile',
    versionCode: 1,
    // Vibration serves the haptic ticks; the update is handed to the system's package installer.
    permissions: ['android.permission.VIBRATE', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  plugins: [
    // Keeps secure-store values out of Android's auto-backup: restored values could not be decrypted.
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['./plugins/withAsyncStorageSize', { sizeInMB: 64 }],
    // A development build trusts user-installed certificate authorities (the HTTPS stand-ins); release does not.
    './plugins/withDebugUserCertificates',
    'expo-localization',
    'expo-notifications',
    'expo-background-task',
  ],
  extra: { ...buildExtra(), ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}) },
});
