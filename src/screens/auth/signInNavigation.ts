import { IMPLICIT_LOGIN_URL, REDIRECT_PREFIX } from '../../session/rso';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const LOGIN_URL = new URL(IMPLICIT_LOGIN_URL);
const REDIRECT_URL = new URL(REDIRECT_PREFIX);

/** The host of the sign-in page, shown first in the address bar. */
export const SIGN_IN_HOST = LOGIN_URL.host;

/** The publisher's domain: the sign-in host less its first label. */
export const PUBLISHER_DOMAIN = LOGIN_URL.hostname.split('.').slice(1).join('.');

/** The host of an address with its port, if any; the sign-in host when the address does not parse. */
export function extractHost(address: string): string {
  const url = parse(address);
  return url && url.host !== '' ? url.host : SIGN_IN_HOST;
}

/** What the address bar shows for an address, and whether it earns the secure mark. */
export function shownAddress(address: string): { host: string; secure: boolean } {
  const url = parse(address);
  if (!url || url.host === '') return { host: SIGN_IN_HOST, secure: false };
  const underPublisher = PUBLISHER_DOMAIN !== '' && url.hostname.endsWith(`.${PUBLISHER_DOMAIN}`);
  return {
    host: url.host,
    secure: url.protocol === 'https:' && (url.host === SIGN_IN_HOST || underPublisher),
  };
}

/**
 * Whether a navigation goes to the redirect page, which carries the tokens: by its text, or by its parsed form
 * (scheme and host in any case, the default port written out, user info) so that no spelling of it ever loads.
 */
export function isRedirectAddress(address: string): boolean {
  if (address.startsWith(REDIRECT_PREFIX)) return true;
  const url = parse(address);
  if (!url) return false;
  return (
    url.protocol === REDIRECT_URL.protocol &&
    url.host === REDIRECT_URL.host &&
    `${url.pathname}${url.search}${url.hash}`.startsWith(`${REDIRECT_URL.pathname}${REDIRECT_URL.search}`)
  );
}

export type NavigationDecision = 'handOver' | 'load' | 'refuse';

/**
 * The gate of the sign-in web view. The redirect is handed over and never loads; besides it only https pages
 * (and the blank page) load. Every other scheme is refused here and never handed to another app.
 */
export function decideNavigation(address: string): NavigationDecision {
  if (isRedirectAddress(address)) return 'handOver';
  if (address === 'about:blank') return 'load';
  const url = parse(address);
  return url && url.protocol === 'https:' ? 'load' : 'refuse';
}
