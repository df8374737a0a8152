/*
 * Holds cookies in one jar used from two sides. Synchronous methods put cookies in, build a Cookie
 * header and take in Set-Cookie lines without logging; the async get, set and clearAll log each
 * call and can be made to fail or hang. Both sides share the same matching test and the same jar
 * key, so a cookie written by one is seen by the other.
 */
import { Faults } from './faults';
import { singleton } from './registry';

export type FakeCookie = { name: string; value: string; domain: string; path: string };

function hostOf(url: string): string {
  return new URL(url).hostname;
}

/**
 * Ignores case and a leading dot, then wants the same host or a subdomain. The added dot matters:
 * "b.test" matches "a.b.test" but not "ab.test".
 */
function domainMatches(cookieDomain: string, host: string): boolean {
  const d = cookieDomain.replace(/^\./, '').toLowerCase();
  const h = host.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

/**
 * In-memory native cookie store, shared (as on Android) by the web view fake and the HTTP client:
 * `cookieHeaderFor` and `acceptSetCookie` are what the HTTP stack does with it.
 */
export class FakeCookieManager {
  private jar = new Map<string, FakeCookie>();
  readonly faults = new Faults();
  readonly calls: { op: 'get' | 'set' | 'clearAll'; url?: string; cookie?: FakeCookie }[] = [];

  reset(): void {
    this.jar.clear();
    this.faults.clear();
    this.calls.length = 0;
  }

  /**
   * Domain, path and name together identify a cookie. Writing the same three again replaces the
   * value, while another path gives a second cookie beside the first.
   */
  private keyOf(c: FakeCookie): string {
    return `${c.domain.replace(/^\./, '')}|${c.path}|${c.name}`;
  }

  /** Puts a cookie without recording a call (what the sign-in page did in the web view). */
  put(url: string, name: string, value: string, path = '/'): void {
    const c = { name, value, domain: hostOf(url), path };
    this.jar.set(this.keyOf(c), c);
  }

  cookiesFor(url: string): FakeCookie[] {
    const u = new URL(url);
    return [...this.jar.values()].filter(
      (c) => domainMatches(c.domain, u.hostname) && u.pathname.startsWith(c.path),
    );
  }

  all(): FakeCookie[] {
    return [...this.jar.values()];
  }

  cookieHeaderFor(url: string): string {
    return this.cookiesFor(url)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  acceptSetCookie(url: string, setCookie: string[] | string | undefined): void {
    const lines = setCookie === undefined ? [] : Array.isArray(setCookie) ? setCookie : [setCookie];
    for (const line of lines) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      // Skips a line with no "=" or with nothing before it. Cutting at the first "=" keeps later
      // ones in the value: "sid=a=b; Path=/" gives the name "sid" and the value "a=b".
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      let path = '/';
      let domain = hostOf(url);
      let expired = false;
      for (const attr of attrs) {
        const [k, v = ''] = attr.split('=');
        const key = k.trim().toLowerCase();
        if (key === 'path') path = v.trim() || '/';
        if (key === 'domain' && v.trim()) domain = v.trim();
        if (key === 'max-age' && Number(v) <= 0) expired = true;
      }
      const c = { name, value, domain, path };
      // Deletion goes by the jar key, so an expiring line removes a cookie only if its domain and
      // path agree with the stored one.
      if (expired) this.jar.delete(this.keyOf(c));
      else this.jar.set(this.keyOf(c), c);
    }
  }

  // The package's API, as src/platform/cookieStore.ts calls it.
  get = async (url: string): Promise<Record<string, FakeCookie>> => {
    this.calls.push({ op: 'get', url });
    const f = this.faults.check('get', url);
    if (f) return f;
    // Without a prototype, a cookie named "constructor" is an ordinary entry and absent names read
    // as undefined.
    const out: Record<string, FakeCookie> = Object.create(null);
    for (const c of this.cookiesFor(url)) out[c.name] = { ...c };
    return out;
  };

  set = async (
    url: string,
    cookie: { name: string; value: string; domain?: string; path?: string },
  ): Promise<boolean> => {
    const c = {
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain ?? hostOf(url),
      path: cookie.path ?? '/',
    };
    // Logged after the defaults are filled in, so the recorded cookie has its final domain and
    // path even if the call then fails.
    this.calls.push({ op: 'set', url, cookie: c });
    const f = this.faults.check('set', cookie.name);
    if (f) return f;
    if (/[;\r\n\0]/.test(c.name + c.value) || c.name === '') throw new Error('Invalid cookie');
    this.jar.set(this.keyOf(c), c);
    return true;
  };

  clearAll = async (): Promise<boolean> => {
    this.calls.push({ op: 'clearAll' });
    const f = this.faults.check('clearAll');
    if (f) return f;
    this.jar.clear();
    return true;
  };
}

export const fakeCookieManager = singleton('cookieManager', () => new FakeCookieManager());
