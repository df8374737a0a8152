import crypto from 'crypto';

import { fixturePackage, OTHER_SIGNER, OUR_PACKAGE, OUR_SIGNER } from '../fixtures/packages';
import { sampleRegionStatus } from './gameStatusData';
import { compilePath, StandIn, type LoggedRequest, type Reply } from './standIn';

/** The update packages the backend can name in `/latest-version`. */
export const UPDATE_PACKAGES = {
  ours: 'drelmox-ours.apk',
  otherName: 'drelmox-other-name.apk',
  otherSigner: 'drelmox-other-signer.apk',
  extraSigner: 'drelmox-extra-signer.apk',
  notAPackage: 'not-a-package.apk',
  unsized: 'drelmox-unsized.apk',
  missing: 'drelmox-missing.apk',
} as const;
export type UpdatePackage = keyof typeof UPDATE_PACKAGES;

type Installation = { publicKey: crypto.KeyObject; publicKeyText: string };

/** A player the name#tag lookup knows. */
export type BackendAccount = {
  puuid: string;
  name: string;
  tag: string;
  region: string;
  /** Left out of the reply when null, as for an account the backend has no level for. */
  accountLevel: number | null;
  /** Player card id of the reply's `card`. */
  cardId: string;
};

/** Key of the lookup: the backend matches name and tag without regard to case. */
const accountKey = (name: string, tag: string): string => `${name}#${tag}`.toLowerCase();

/** The lookup's reply in full, as the backend gives it (only `data.puuid`, `name`, `tag`, `account_level` are read). */
export function accountReply(a: BackendAccount): { status: number; data: Record<string, unknown> } {
  const card = `https://media.valorant-api.com/playercards/${a.cardId}`;
  const data: Record<string, unknown> = { puuid: a.puuid, region: a.region };
  if (a.accountLevel !== null) data.account_level = a.accountLevel;
  Object.assign(data, {
    name: a.name,
    tag: a.tag,
    card: {
      small: `${card}/smallart.png`,
      large: `${card}/largeart.png`,
      wide: `${card}/wideart.png`,
      id: a.cardId,
    },
    last_update: '3 minutes ago',
    last_update_raw: Math.floor(Date.now() / 1000) - 180,
  });
  return { status: 200, data };
}
type Token = { installationId: string; expiresAt: number };

const unauthorized = (error: string): Reply => ({ status: 401, body: { error } });

function field(req: LoggedRequest, name: string): string | undefined {
  const value =
    req.json && typeof req.json === 'object' ? (req.json as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

type Member = [name: string, type: 'string' | 'number' | 'boolean', optional?: boolean];

/**
 * 200 when the request is JSON whose members are exactly these, of these types, in this order (optional ones may
 * be left out); else 400 naming what is wrong.
 */
function checked(req: LoggedRequest, members: Member[]): Reply {
  const bad = (error: string): Reply => ({ status: 400, body: { error } });
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return bad('not_json');
  const body = req.json;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return bad('not_an_object');
  const keys = Object.keys(body);
  const expected = members
    .filter(([name, , optional]) => !optional || keys.includes(name))
    .map(([name]) => name);
  if (keys.join(',') !== expected.join(',')) return bad(`members:${keys.join(',')}`);
  for (const [name, type] of members) {
    const value = (body as Record<string, unknown>)[name];
    if (value !== undefined && typeof value !== type) return bad(`type:${name}`);
  }
  return { status: 200, body: { ok: true } };
}

/** A 65-byte uncompressed P-256 point in Base64 as a Node key, or null. */
export function importPublicKey(text: string): crypto.KeyObject | null {
  const raw = Buffer.from(text, 'base64');
  if (raw.length !== 65 || raw[0] !== 4 || raw.toString('base64') !== text) return null;
  try {
    return crypto.createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
  } catch {
    return null;
  }
}

/** Node's own check of a 64-byte (r||s) ECDSA P-256 signature over the SHA-256 of the challenge. */
export function verifyChallengeSignature(
  key: crypto.KeyObject,
  challenge: string,
  signature: string,
): boolean {
  return crypto.verify(
    'sha256',
    Buffer.from(challenge, 'utf8'),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64'),
  );
}

/**
 * The app's own backend, speaking its device protocol for real: registration keeps the public key, a challenge is
 * one-use, the session checks the ECDSA P-256 signature of the challenge (SHA-256, r‖s) with Node's crypto and
 * issues a bearer token that every bearer endpoint checks.
 */
export class BackendStandIn extends StandIn {
  readonly installations = new Map<string, Installation>();
  /** The challenge each installation was last given. */
  readonly challenges = new Map<string, string>();
  readonly tokens = new Map<string, Token>();
  /** Players of the name#tag lookup, by lower-case name#tag. */
  readonly accounts = new Map<string, BackendAccount>();
  /** Lifetime of the tokens it issues (`expiresIn`). */
  tokenLifetimeSeconds = 3600;
  private bearerPaths: { method: string; pattern: RegExp }[] = [];
  /** Package files served under `/packages/{name}`; `sized` sends a Content-Length. */
  readonly packages = new Map<string, { body: Buffer; sized: boolean }>();
  /** The `/latest-version` reply. */
  latest: Record<string, unknown> = { ok: true, version: '1.0.0', url: '' };
  /** What `/valorant/v1/status/{region}` answers under `data`, per region (sample data after each reset). */
  readonly regionStatus = new Map<string, unknown>();

  constructor() {
    super('backend', '/backend');
    this.onReset(() => {
      this.installations.clear();
      this.challenges.clear();
      this.tokens.clear();
      this.tokenLifetimeSeconds = 3600;
      this.accounts.clear();
      this.latest = { ok: true, version: '1.0.0', url: '' };
      this.servePackages();
      this.resetRegionStatus();
    });
    this.servePackages();
    this.resetRegionStatus();

    this.route('POST', '/tracker/register', (req) => {
      const publicKeyText = field(req, 'publicKey');
      const publicKey = publicKeyText ? importPublicKey(publicKeyText) : null;
      if (!publicKeyText || !publicKey) return { status: 400, body: { error: 'invalid_public_key' } };
      const installationId = crypto.randomUUID();
      this.installations.set(installationId, { publicKey, publicKeyText });
      return { status: 200, body: { installationId } };
    });

    this.route('POST', '/tracker/challenge', (req) => {
      const installationId = field(req, 'installationId');
      if (!installationId || !this.installations.has(installationId))
        return unauthorized('unknown_installation');
      const challenge = crypto.randomBytes(24).toString('base64url');
      this.challenges.set(installationId, challenge);
      return { status: 200, body: { challenge } };
    });

    this.route('POST', '/tracker/session', (req) => {
      const installationId = field(req, 'installationId');
      const challenge = field(req, 'challenge');
      const signature = field(req, 'signature');
      const installation = installationId ? this.installations.get(installationId) : undefined;
      if (!installationId || !installation) return unauthorized('unknown_installation');
      if (!challenge || this.challenges.get(installationId) !== challenge)
        return unauthorized('unknown_challenge');
      this.challenges.delete(installationId);
      const valid = !!signature && verifyChallengeSignature(installation.publicKey, challenge, signature);
      if (!valid) return unauthorized('bad_signature');
      return { status: 200, body: this.issueToken(installationId) };
    });

    // Bearer endpoints: simple default replies; tests script the rest.
    this.bearerRoute('POST', '/stats', () => ({ status: 200, body: { ok: true } }));
    this.bearerRoute('GET', '/valorant/v1/account/:name/:tag', (req) => {
      const account = this.accounts.get(accountKey(req.params.name, req.params.tag));
      if (!account) return { status: 404, body: { status: 404, errors: [{ message: 'Account not found' }] } };
      return { status: 200, body: accountReply(account) };
    });
    this.bearerRoute('GET', '/valorant/v1/status/:region', (req) => {
      const data = this.regionStatus.get(req.params.region);
      return data === undefined
        ? { status: 404, body: { status: 404, errors: [{ message: 'Region not found' }] } }
        : { status: 200, body: { status: 200, data } };
    });
    this.bearerRoute('POST', '/push/register', (req) =>
      checked(req, [
        ['expo_push_token', 'string'],
        ['platform', 'string'],
        ['language', 'string'],
        ['daily_shop_enabled', 'boolean', true],
        ['game_status_enabled', 'boolean', true],
      ]),
    );
    this.bearerRoute('POST', '/presence/app', (req) =>
      checked(req, [
        ['event', 'string'],
        ['appVersion', 'string'],
        ['platform', 'string'],
        ['osVersion', 'string'],
        ['language', 'string'],
      ]),
    );

    // No bearer here: a request that carries one is refused.
    this.route('POST', '/rating', (req) =>
      req.headers.authorization !== undefined
        ? { status: 400, body: { error: 'unexpected_bearer' } }
        : checked(req, [
            ['rating', 'number'],
            ['comment', 'string', true],
          ]),
    );
    this.route('GET', '/latest-version', () => ({ status: 200, body: this.latest }));
    this.route('GET', '/packages/:name', (req) => {
      const pkg = this.packages.get(req.params.name);
      if (!pkg)
        return {
          status: 404,
          body: '<html><body>Not found</body></html>',
          headers: { 'Content-Type': 'text/html' },
        };
      const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
      // Without a Content-Length, Node sends the body chunked: the size is not announced.
      if (pkg.sized) headers['Content-Length'] = String(pkg.body.length);
      return { status: 200, body: pkg.body, headers };
    });
  }

  private servePackages(): void {
    this.packages.clear();
    const ours = fixturePackage({ packageName: OUR_PACKAGE, signers: [OUR_SIGNER] });
    this.packages.set(UPDATE_PACKAGES.ours, { body: ours, sized: true });
    this.packages.set(UPDATE_PACKAGES.unsized, { body: ours, sized: false });
    this.packages.set(UPDATE_PACKAGES.otherName, {
      body: fixturePackage({ packageName: 'app.someone.else', signers: [OUR_SIGNER] }),
      sized: true,
    });
    this.packages.set(UPDATE_PACKAGES.otherSigner, {
      body: fixturePackage({ packageName: OUR_PACKAGE, signers: [OTHER_SIGNER] }),
      sized: true,
    });
    this.packages.set(UPDATE_PACKAGES.extraSigner, {
      body: fixturePackage({ packageName: OUR_PACKAGE, signers: [OUR_SIGNER, OTHER_SIGNER] }),
      sized: true,
    });
    this.packages.set(UPDATE_PACKAGES.notAPackage, { body: crypto.randomBytes(64 * 1024), sized: true });
  }

  /** Address of one of the served packages (the missing one answers 404). */
  packageUrl(kind: UpdatePackage): string {
    return this.url(`/packages/${UPDATE_PACKAGES[kind]}`);
  }

  /** Makes `/latest-version` offer a version with one of the served packages. */
  offerPackage(kind: UpdatePackage, version = '9.9.9'): void {
    this.latest = { ok: true, version, url: this.packageUrl(kind) };
  }

  /** Puts the sample status of every region back. */
  resetRegionStatus(): void {
    this.regionStatus.clear();
    for (const [region, data] of Object.entries(sampleRegionStatus())) this.regionStatus.set(region, data);
  }

  /** Sets what one region answers under `data` (any value; undefined makes the region answer 404). */
  setRegionStatus(region: string, data: unknown): void {
    if (data === undefined) this.regionStatus.delete(region);
    else this.regionStatus.set(region, data);
  }

  /** A fresh bearer token for a registered installation, as the session endpoint gives it. */
  issueToken(installationId: string): { accessToken: string; expiresIn: number } {
    const accessToken = crypto.randomBytes(24).toString('base64url');
    this.tokens.set(accessToken, {
      installationId,
      expiresAt: Date.now() + this.tokenLifetimeSeconds * 1000,
    });
    return { accessToken, expiresIn: this.tokenLifetimeSeconds };
  }

  /** Makes a player known to the name#tag lookup (a random id, region "eu" and level 42 unless given). */
  addAccount(account: Partial<BackendAccount> & { name: string; tag: string }): BackendAccount {
    const record: BackendAccount = {
      puuid: crypto.randomUUID(),
      region: 'eu',
      accountLevel: 42,
      cardId: crypto.randomUUID(),
      ...account,
    };
    this.accounts.set(accountKey(record.name, record.tag), record);
    return record;
  }

  /** The installation a request's bearer token belongs to, or null when it has none that is valid. */
  bearerOf(req: LoggedRequest): string | null {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    const token = match ? this.tokens.get(match[1]) : undefined;
    if (!token || token.expiresAt <= Date.now() || !this.installations.has(token.installationId)) return null;
    return token.installationId;
  }

  /** Forgets every installation (and so its tokens), as a backend that lost its records. */
  forgetInstallations(): void {
    this.installations.clear();
    this.challenges.clear();
    this.tokens.clear();
  }

  /** A route whose requests, scripted ones included, get 401 unless they carry a valid bearer token. */
  bearerRoute(method: string, path: string, handler: (req: LoggedRequest) => Reply | Promise<Reply>): this {
    this.bearerPaths.push({ method: method.toUpperCase(), pattern: compilePath(path).pattern });
    return this.route(method, path, handler);
  }

  override async handle(req: LoggedRequest): Promise<Reply> {
    const needsBearer = this.bearerPaths.some((p) => p.method === req.method && p.pattern.test(req.path));
    if (needsBearer && !this.bearerOf(req)) {
      this.requests.push(req);
      return unauthorized('invalid_token');
    }
    return super.handle(req);
  }
}

/** The app's own backend. */
export function createBackendStandIn(): BackendStandIn {
  return new BackendStandIn();
}
