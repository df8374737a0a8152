import CookieManager from '@preeternal/react-native-cookie-manager';

export type NativeCookie = { name: string; value: string };

/** Cookies the native store (shared with the web view and the HTTP stack) holds for an address, in store order. */
export async function getNativeCookies(url: string): Promise<NativeCookie[]> {
  const cookies = await CookieManager.get(url);
  return Object.values(cookies ?? {}).map((c) => ({ name: c.name, value: c.value }));
}

export async function setNativeCookie(
  url: string,
  cookie: { name: string; value: string; domain: string; path: string },
): Promise<void> {
  await CookieManager.set(url, cookie);
}

export async function clearNativeCookies(): Promise<void> {
  await CookieManager.clearAll();
}
