// In the browser the page, its sign-in frame and every request share the browser's own cookies for the page's
// origin (the preview serves the stand-ins from that origin), so the store is `document.cookie`.
export type NativeCookie = { name: string; value: string };

function sameOrigin(url: string): boolean {
  try {
    return typeof document !== 'undefined' && new URL(url).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

function pageCookies(): NativeCookie[] {
  if (typeof document === 'undefined' || document.cookie === '') return [];
  return document.cookie.split('; ').flatMap((pair) => {
    const eq = pair.indexOf('=');
    return eq > 0 ? [{ name: pair.slice(0, eq), value: pair.slice(eq + 1) }] : [];
  });
}

export async function getNativeCookies(url: string): Promise<NativeCookie[]> {
  return sameOrigin(url) ? pageCookies() : [];
}

export async function setNativeCookie(
  url: string,
  cookie: { name: string; value: string; domain: string; path: string },
): Promise<void> {
  if (!sameOrigin(url)) return;
  document.cookie = `${cookie.name}=${cookie.value}; path=${cookie.path || '/'}; SameSite=Lax`;
}

export async function clearNativeCookies(): Promise<void> {
  for (const { name } of pageCookies()) document.cookie = `${name}=; path=/; max-age=0`;
}
