import { readBuildExtra } from './platform/appConstants';

export type BuildSettings = {
  /** The empty text when the build names none. */
  appVersion: string;
  proxyBaseUrl: string;
  websiteUrl: string;
  donationCoffeeUrl: string;
  donationPaypalUrl: string;
  authBaseUrl: string;
  entitlementsBaseUrl: string;
  geoBaseUrl: string;
  redirectPrefix: string;
  /** Player-data host with a `{shard}` placeholder. */
  playerDataBaseUrl: string;
  contentBaseUrl: string;
  contentMediaBaseUrl: string;
  /** The news feed's host; empty when the build names none (then no news request is sent). */
  newsBaseUrl: string;
  /** Push project of the push-token service (`extra.eas.projectId`); empty = no push registration. */
  pushProjectId: string;
};

const DEFAULTS: BuildSettings = {
  appVersion: '',
  proxyBaseUrl: '',
  websiteUrl: 'https://drelmox.app',
  donationCoffeeUrl: 'https://ko-fi.com/drelmox',
  donationPaypalUrl: 'https://www.paypal.com/donate',
  authBaseUrl: 'https://auth.riotgames.com',
  entitlementsBaseUrl: 'https://entitlements.auth.riotgames.com',
  geoBaseUrl: 'https://riot-geo.pas.si.riotgames.com',
  redirectPrefix: 'https://playvalorant.com/opt_in',
  playerDataBaseUrl: 'https://pd.{shard}.a.pvp.net',
  contentBaseUrl: 'https://valorant-api.com/v1',
  contentMediaBaseUrl: 'https://media.valorant-api.com',
  newsBaseUrl: '',
  pushProjectId: '',
};

function trimTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function read(): BuildSettings {
  const extra = readBuildExtra();
  const out = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string') out[key] = value;
  }
  for (const key of Object.keys(out) as (keyof BuildSettings)[]) {
    if (key.endsWith('Url')) out[key] = trimTrailingSlash(out[key]);
  }
  // Where the push-token service's tooling looks for it.
  const eas = extra.eas;
  if (eas && typeof eas === 'object' && typeof (eas as { projectId?: unknown }).projectId === 'string') {
    out.pushProjectId = (eas as { projectId: string }).projectId;
  }
  return Object.freeze(out);
}

/** Read once per process from the app config's `extra`. */
export const BUILD_SETTINGS: BuildSettings = read();

/** Joins a base address and a path by concatenation, keeping the base's own path. */
export function joinUrl(base: string, path: string): string {
  const b = trimTrailingSlash(base);
  return path.startsWith('/') ? b + path : `${b}/${path}`;
}
