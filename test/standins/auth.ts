import { randomBytes, randomUUID } from 'crypto';

import { StandIn, type LoggedRequest, type Reply } from './standIn';

/**
 * The publisher's sign-in, entitlements and geo services and the opt-in page, with their own state: players,
 * the sign-in cookies they were issued and the tokens handed out. `npm run stand-ins` serves a small sign-in page
 * listing the sample players; tests add their own players and drive the web view's effect themselves (put the
 * issued cookies into the fake native cookie store, then hand `redirectUrlFor(player)` to the engine).
 */

/** The player-data shard that serves a geo region (Latin America and Brazil are served by "na"). */
export function shardOfRegion(region: string): string {
  const r = region.trim().toLowerCase();
  return r === 'latam' || r === 'br' ? 'na' : r;
}

export type AuthPlayer = { puuid: string; gameName: string; tagLine: string; region: string };

export const SAMPLE_PLAYERS: readonly AuthPlayer[] = [
  { puuid: '8f1c2a4e-5b6d-4e7f-9a0b-1c2d3e4f5a6b', gameName: 'Drelmox Demo', tagLine: 'EUW', region: 'eu' },
  {
    puuid: '2b7e9d10-3c4f-4a5b-8c6d-7e8f9a0b1c2d',
    gameName: 'Tacos Duelist',
    tagLine: 'LAS',
    region: 'latam',
  },
  { puuid: 'c4d5e6f7-0a1b-4c2d-9e3f-4a5b6c7d8e9f', gameName: 'Seoul Sentinel', tagLine: 'KR1', region: 'kr' },
];

export const CLIENT_ID = 'play-valorant-web-prod';
/** The cookies a sign-in sets, in the order the page sets them. */
export const SIGN_IN_COOKIES = ['tdid', 'clid', 'csid', 'ssid'] as const;
const TOKEN_LIFETIME_S = 3600;

type IssuedToken = { puuid: string; expiresAt: number };

function b64url(value: unknown): string {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
}

/** A JWT-shaped opaque token (the app never looks inside). */
function jwtLike(payload: Record<string, unknown>): string {
  return `${b64url({ kid: 's1', alg: 'RS256' })}.${b64url(payload)}.${randomBytes(24).toString('base64url')}`;
}

function parseCookieHeader(header: string | string[] | undefined): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  const line = Array.isArray(header) ? header.join('; ') : (header ?? '');
  for (const part of line.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export class AuthStandIn extends StandIn {
  readonly players = new Map<string, AuthPlayer>();
  /** ssid cookie value -> player id. */
  readonly sessions = new Map<string, string>();
  readonly accessTokens = new Map<string, IssuedToken>();
  readonly idTokens = new Map<string, IssuedToken>();
  readonly entitlementTokens = new Map<string, string>();
  /** Give a new ssid on every re-authorisation (the old one stays valid). */
  rotateSsid = true;
  /** Address of the registered redirect (the opt-in page); set by `createAuthStandIns`. */
  redirectUri: () => string = () => '';

  constructor() {
    super('auth', '/auth');
    this.onReset(() => this.resetState());
    this.resetState();
    this.defineRoutes();
  }

  private resetState(): void {
    this.players.clear();
    this.sessions.clear();
    this.accessTokens.clear();
    this.idTokens.clear();
    this.entitlementTokens.clear();
    this.rotateSsid = true;
    for (const p of SAMPLE_PLAYERS) this.players.set(p.puuid, { ...p });
  }

  // --- helpers for tests ---------------------------------------------------------------------------------------

  /** Registers a player and gives the sign-in cookies a web-view sign-in would have left, in page order. */
  addPlayer(player: Partial<AuthPlayer> & { puuid?: string }): {
    player: AuthPlayer;
    cookies: Record<string, string>;
  } {
    const full: AuthPlayer = {
      puuid: player.puuid ?? randomUUID(),
      gameName: player.gameName ?? 'Player',
      tagLine: player.tagLine ?? 'EUW',
      region: player.region ?? 'eu',
    };
    this.players.set(full.puuid, full);
    return { player: full, cookies: this.issueCookies(full.puuid) };
  }

  /** Changes the geo affinity a player gets from now on. */
  setRegion(puuid: string, region: string): void {
    const p = this.players.get(puuid);
    if (p) p.region = region;
  }

  /** Forgets every sign-in cookie of the player: re-authorisations answer "auth". */
  forgetCookies(puuid: string): void {
    for (const [ssid, owner] of this.sessions) if (owner === puuid) this.sessions.delete(ssid);
  }

  /** A fresh redirect address (opt-in page with the token fragment), as the sign-in page redirects to. */
  redirectUrlFor(
    player: AuthPlayer | string,
    options: { idToken?: boolean; expiresIn?: string | null } = {},
  ): string {
    const puuid = typeof player === 'string' ? player : player.puuid;
    return `${this.redirectUri()}#${this.tokenFragment(puuid, options)}`;
  }

  issueCookies(puuid: string): Record<string, string> {
    const cookies: Record<string, string> = Object.create(null);
    cookies.tdid = jwtLike({ id: randomUUID(), nonce: randomBytes(4).toString('hex') });
    cookies.clid = 'ec1';
    cookies.csid = randomBytes(12).toString('base64url');
    cookies.ssid = jwtLike({ sub: puuid, sid: randomUUID() });
    this.sessions.set(cookies.ssid, puuid);
    return cookies;
  }

  tokenFragment(puuid: string, options: { idToken?: boolean; expiresIn?: string | null } = {}): string {
    const now = Math.floor(Date.now() / 1000);
    const accessToken = jwtLike({
      sub: puuid,
      scp: ['account', 'openid'],
      exp: now + TOKEN_LIFETIME_S,
      jti: randomUUID(),
    });
    this.accessTokens.set(accessToken, { puuid, expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000 });
    const params = new URLSearchParams();
    params.set('access_token', accessToken);
    params.set('scope', 'openid account');
    params.set('iss', this.baseUrl);
    if (options.idToken !== false) {
      const idToken = jwtLike({ sub: puuid, aud: CLIENT_ID, iat: now, exp: now + TOKEN_LIFETIME_S });
      this.idTokens.set(idToken, { puuid, expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000 });
      params.set('id_token', idToken);
    }
    params.set('token_type', 'Bearer');
    params.set('session_state', randomBytes(16).toString('base64url'));
    if (options.expiresIn !== null) params.set('expires_in', options.expiresIn ?? String(TOKEN_LIFETIME_S));
    return params.toString();
  }

  /** The player a bearer access token was issued to, while it is valid. */
  bearerPlayer(req: LoggedRequest): AuthPlayer | null {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const issued = this.accessTokens.get(token);
    if (!issued || issued.expiresAt < Date.now()) return null;
    return this.players.get(issued.puuid) ?? null;
  }

  /** The player whose ssid cookie the request carries. */
  cookiePlayer(req: LoggedRequest): AuthPlayer | null {
    const ssid = parseCookieHeader(req.headers.cookie).ssid;
    const puuid = ssid ? this.sessions.get(ssid) : undefined;
    return puuid ? (this.players.get(puuid) ?? null) : null;
  }

  private cookieLines(cookies: Record<string, string>): string[] {
    return Object.keys(cookies).map((name) => `${name}=${cookies[name]}; Path=/; HttpOnly; SameSite=None`);
  }

  // --- routes ----------------------------------------------------------------------------------------------------

  private checkGrant(params: URLSearchParams): string | null {
    if (params.get('client_id') !== CLIENT_ID) return 'invalid_client';
    if (params.get('redirect_uri') !== this.redirectUri()) return 'invalid_redirect_uri';
    if (!(params.get('response_type') ?? '').split(' ').includes('token')) return 'unsupported_response_type';
    return null;
  }

  private page(params: URLSearchParams): Reply {
    const hidden = ['client_id', 'redirect_uri', 'response_type', 'scope', 'nonce']
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params.get(k) ?? '')}">`)
      .join('');
    const buttons = [...this.players.values()]
      .map(
        (p) =>
          `<button type="submit" name="puuid" value="${escapeHtml(p.puuid)}">${escapeHtml(p.gameName)}#${escapeHtml(p.tagLine)} (${escapeHtml(p.region)})</button>`,
      )
      .join('<br>');
    const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Sign in</title></head><body><h1>Sign in (stand-in)</h1><form method="post" action="authorize">${hidden}${buttons}</form></body></html>`;
    return { status: 200, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  }

  private redirectWithTokens(puuid: string, setCookies: string[] = []): Reply {
    return {
      status: 303,
      headers: {
        Location: this.redirectUrlFor(puuid),
        ...(setCookies.length ? { 'Set-Cookie': setCookies } : {}),
      },
    };
  }

  private defineRoutes(): void {
    this.route('GET', '/authorize', (req) => {
      const fault = this.checkGrant(req.query);
      if (fault)
        return {
          status: 400,
          body: `<html><body>${fault}</body></html>`,
          headers: { 'Content-Type': 'text/html' },
        };
      const known = this.cookiePlayer(req);
      if (known) return this.redirectWithTokens(known.puuid);
      return this.page(req.query);
    });

    this.route('POST', '/authorize', (req) => {
      const form = new URLSearchParams(req.body);
      const fault = this.checkGrant(form);
      if (fault)
        return {
          status: 400,
          body: `<html><body>${fault}</body></html>`,
          headers: { 'Content-Type': 'text/html' },
        };
      const player = this.players.get(form.get('puuid') ?? '');
      if (!player) return this.page(form);
      return this.redirectWithTokens(player.puuid, this.cookieLines(this.issueCookies(player.puuid)));
    });

    this.route('POST', '/api/v1/authorization', (req) => {
      const body = req.json as Record<string, unknown> | undefined;
      if (!body || body.client_id !== CLIENT_ID || body.redirect_uri !== this.redirectUri()) {
        return { status: 400, body: { error: 'invalid_request' } };
      }
      const player = this.cookiePlayer(req);
      if (!player) return { status: 200, body: { type: 'auth', country: 'fra' } };
      const headers: Record<string, string[]> = {};
      if (this.rotateSsid) {
        const ssid = jwtLike({ sub: player.puuid, sid: randomUUID() });
        this.sessions.set(ssid, player.puuid);
        headers['Set-Cookie'] = [`ssid=${ssid}; Path=/; HttpOnly; SameSite=None`];
      }
      return {
        status: 200,
        headers,
        body: {
          type: 'response',
          response: { mode: 'fragment', parameters: { uri: this.redirectUrlFor(player.puuid) } },
          country: 'fra',
        },
      };
    });

    this.route('GET', '/userinfo', (req) => {
      const player = this.bearerPlayer(req);
      if (!player) return { status: 401, body: { error: 'invalid_token' } };
      return {
        status: 200,
        body: {
          country: 'fra',
          sub: player.puuid,
          email_verified: true,
          acct: {
            type: 0,
            state: 'ENABLED',
            adm: false,
            game_name: player.gameName,
            tag_line: player.tagLine,
          },
        },
      };
    });
  }
}

export function createAuthStandIns() {
  const auth = new AuthStandIn();
  const entitlements = new StandIn('entitlements', '/entitlements');
  const geo = new StandIn('geo', '/geo');
  const optin = new StandIn('optin', '/optin');
  auth.redirectUri = () => `${optin.baseUrl}/opt_in`;

  optin.route('GET', '/opt_in', () => ({ status: 200, body: '<html><body>opt-in</body></html>' }));

  entitlements.route('POST', '/api/token/v1', (req) => {
    const player = auth.bearerPlayer(req);
    if (!player) return { status: 401, body: { errorCode: 'CREDENTIALS_INVALID', message: 'invalid token' } };
    const token = jwtLike({ entitlements: [], sub: player.puuid, iat: Math.floor(Date.now() / 1000) });
    auth.entitlementTokens.set(token, player.puuid);
    return { status: 200, body: { entitlements_token: token } };
  });

  const affinity = (player: AuthPlayer): Reply => ({
    status: 200,
    body: {
      token: jwtLike({ sub: player.puuid, pp: { c: player.region } }),
      affinities: { pbe: 'na', live: player.region },
    },
  });

  geo.route('PUT', '/pas/v1/product/valorant', (req) => {
    const player = auth.bearerPlayer(req);
    if (!player) return { status: 401, body: { error: 'invalid_token' } };
    const idToken = (req.json as { id_token?: unknown } | undefined)?.id_token;
    const issued = typeof idToken === 'string' ? auth.idTokens.get(idToken) : undefined;
    if (!issued || issued.puuid !== player.puuid) return { status: 400, body: { error: 'invalid_id_token' } };
    return affinity(player);
  });

  geo.route('GET', '/pas/v1/product/valorant', (req) => {
    const player = auth.bearerPlayer(req);
    if (!player) return { status: 401, body: { error: 'invalid_token' } };
    return affinity(player);
  });

  return { auth, entitlements, geo, optin };
}
