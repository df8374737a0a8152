import crypto from 'crypto';

import { installMatchData } from './playerDataMatches';
import { installPlayerDataStore } from './playerDataStore';
import { StandIn, type LoggedRequest, type Reply } from './standIn';

/** The shards the real service answers for; any other host name does not exist. */
export const KNOWN_SHARDS = ['na', 'latam', 'br', 'eu', 'ap', 'kr', 'pbe'] as const;

export type PlayerRestrictions = {
  banned: boolean;
  chatRestricted: boolean;
  commsRestricted: boolean;
  hasWarning: boolean;
};

/** A player known to the service on one shard, with the tokens that open their data. */
export type PlayerDataPlayer = {
  shard: string;
  puuid: string;
  accessToken: string;
  entitlementToken: string;
  restrictions: PlayerRestrictions;
};

export type NewPlayer = Partial<Omit<PlayerDataPlayer, 'restrictions'>> & {
  restrictions?: Partial<PlayerRestrictions>;
};

const NO_RESTRICTIONS: PlayerRestrictions = {
  banned: false,
  chatRestricted: false,
  commsRestricted: false,
  hasWarning: false,
};

/** The restrictions reply in each version: v3 in camelCase, v2 and v1 in PascalCase (v1 with the bare count). */
function restrictionsReply(version: string, p: PlayerDataPlayer): Reply {
  const r = p.restrictions;
  if (version === 'v3') {
    return {
      status: 200,
      body: {
        subject: p.puuid,
        playerRestrictionsData: {
          bannedGames: r.banned ? [{ gameTag: 'val', reason: 'stand-in' }] : [],
          chatRestrictions: {
            restrictionsRemaining: r.chatRestricted ? 1 : 0,
            isRestricted: r.chatRestricted,
          },
          voiceRestrictions: { isRestricted: r.commsRestricted },
          warningsData: { show: r.hasWarning },
        },
      },
    };
  }
  if (version === 'v2') {
    return {
      status: 200,
      body: {
        Subject: p.puuid,
        PlayerRestrictionsData: {
          BannedGames: r.banned ? [{ GameTag: 'VAL', Reason: 'stand-in' }] : [],
          ChatRestrictions: {
            RestrictionsRemaining: r.chatRestricted ? 1 : 0,
            IsRestricted: r.chatRestricted,
          },
          VoiceRestrictions: { IsRestricted: r.commsRestricted },
          WarningsData: { Show: r.hasWarning },
        },
      },
    };
  }
  if (version === 'v1') {
    const data: Record<string, unknown> = {
      BannedGames: r.banned ? [{ GameTag: 'VAL' }] : [],
      ChatRestrictions: { RestrictionsRemaining: r.chatRestricted ? 3 : 0 },
      VoiceRestrictions: { IsRestricted: r.commsRestricted },
    };
    if (r.hasWarning) data.WarningsData = { Show: true };
    return { status: 200, body: { Subject: p.puuid, PlayerRestrictionsData: data } };
  }
  return { status: 404, body: { httpStatus: 404, errorCode: 'RESOURCE_NOT_FOUND' } };
}

/**
 * The game's player-data service; `req.params.shard` is the shard of the address. It answers only for known
 * shards, and only to requests whose bearer and entitlements tokens are those of a player added on that shard
 * (scripted replies included), so a token sent to the wrong shard is refused as the real service would.
 */
export class PlayerDataStandIn extends StandIn {
  /** Shard, then player id, to player. */
  readonly players = new Map<string, Map<string, PlayerDataPlayer>>();
  /**
   * Paths where any player's tokens read any player's records, on every shard: the match routes, which the
   * tracker uses for other players wherever they play.
   */
  private anyShardPaths: RegExp[] = [];
  /** Restrictions of players known only through the sign-in service. */
  readonly restrictionsOf = new Map<string, Partial<PlayerRestrictions>>();
  private signedIn: ((req: LoggedRequest) => Omit<PlayerDataPlayer, 'restrictions'> | null) | null = null;
  private rateLimit: { requests: number; windowMs: number } | null = null;
  /** Every window of the rate limit since it was set, oldest first. */
  readonly rateLimitWindows: RateLimitWindow[] = [];

  constructor() {
    super('playerData', '/pd/{shard}');
    this.onReset(() => {
      this.players.clear();
      this.restrictionsOf.clear();
      this.rateLimit = null;
      this.rateLimitWindows.length = 0;
    });

    this.route('GET', '/restrictions/:version/restrictions', (req) =>
      restrictionsReply(req.params.version, this.playerOf(req) as PlayerDataPlayer),
    );
    installPlayerDataStore(this);
    installMatchData(this);
  }

  /**
   * Lets `requests` requests through per window of `windowMs` (a window opens at the first request after the last
   * one closed); the others get 429 with `Retry-After`, the whole seconds left in the window. null lifts it.
   */
  limitRate(requests: number | null, windowMs = 10_000): this {
    this.rateLimit = requests === null ? null : { requests, windowMs };
    this.rateLimitWindows.length = 0;
    return this;
  }

  private rateLimited(): Reply | null {
    const limit = this.rateLimit;
    if (!limit) return null;
    const now = Date.now();
    let window = this.rateLimitWindows[this.rateLimitWindows.length - 1];
    if (!window || now >= window.start + limit.windowMs) {
      window = { start: now, accepted: 0, rejected: 0, inFlightWhenMet: null };
      this.rateLimitWindows.push(window);
    }
    if (window.accepted < limit.requests) {
      window.accepted += 1;
      return null;
    }
    window.rejected += 1;
    window.inFlightWhenMet ??= this.inFlight;
    const seconds = Math.max(1, Math.ceil((window.start + limit.windowMs - now) / 1000));
    return {
      status: 429,
      headers: { 'Retry-After': String(seconds) },
      body: { httpStatus: 429, errorCode: 'RATE_LIMITED', message: 'rate limited' },
    };
  }

  /** Adds a player (shard "eu", a random player id and random tokens unless given) and gives it. */
  addPlayer(player: NewPlayer = {}): PlayerDataPlayer {
    const record: PlayerDataPlayer = {
      shard: player.shard ?? 'eu',
      puuid: player.puuid ?? crypto.randomUUID(),
      accessToken: player.accessToken ?? `access-${crypto.randomBytes(12).toString('hex')}`,
      entitlementToken: player.entitlementToken ?? `ent-${crypto.randomBytes(12).toString('hex')}`,
      restrictions: { ...NO_RESTRICTIONS, ...player.restrictions },
    };
    let shard = this.players.get(record.shard);
    if (!shard) this.players.set(record.shard, (shard = new Map()));
    shard.set(record.puuid, record);
    return record;
  }

  /** The player whose two tokens the request carries, on the shard of its address; null otherwise. */
  playerOf(req: LoggedRequest): PlayerDataPlayer | null {
    const auth = req.headers.authorization;
    const entitlement = req.headers['x-riot-entitlements-jwt'];
    for (const p of this.players.get(req.params.shard)?.values() ?? []) {
      if (auth === `Bearer ${p.accessToken}` && entitlement === p.entitlementToken) return p;
    }
    const signedIn = this.signedIn?.(req);
    if (!signedIn || signedIn.shard !== req.params.shard) return null;
    return { ...signedIn, restrictions: { ...NO_RESTRICTIONS, ...this.restrictionsOf.get(signedIn.puuid) } };
  }

  /** The player whose two tokens the request carries, on any shard; null otherwise. */
  tokenHolder(req: LoggedRequest): Omit<PlayerDataPlayer, 'restrictions'> | null {
    const auth = req.headers.authorization;
    const entitlement = req.headers['x-riot-entitlements-jwt'];
    for (const shard of this.players.values()) {
      for (const p of shard.values()) {
        if (auth === `Bearer ${p.accessToken}` && entitlement === p.entitlementToken) return p;
      }
    }
    return this.signedIn?.(req) ?? null;
  }

  /** Lets every player's tokens reach this path on any shard (the routes then say whom the shard holds). */
  readableFromAnyShard(pattern: RegExp): this {
    this.anyShardPaths.push(pattern);
    return this;
  }

  /**
   * Also lets in the token pairs that the sign-in service issued, on the player's own shard, as the real service
   * takes any valid pair of a player.
   */
  acceptSignedIn(resolve: (req: LoggedRequest) => Omit<PlayerDataPlayer, 'restrictions'> | null): this {
    this.signedIn = resolve;
    return this;
  }

  /** A route for the player's own data under `:puuid`: another player's id gets 403. */
  playerRoute(
    method: string,
    path: string,
    handler: (req: LoggedRequest, player: PlayerDataPlayer) => Reply | Promise<Reply>,
  ): this {
    return this.route(method, path, (req) => {
      const player = this.playerOf(req) as PlayerDataPlayer;
      if (req.params.puuid !== undefined && req.params.puuid !== player.puuid) {
        return { status: 403, body: { httpStatus: 403, errorCode: 'UNAUTHORIZED' } };
      }
      return handler(req, player);
    });
  }

  override async handle(req: LoggedRequest): Promise<Reply> {
    if (!(KNOWN_SHARDS as readonly string[]).includes(req.params.shard)) {
      this.requests.push(req);
      return { drop: true }; // no such host
    }
    const limited = this.rateLimited();
    if (limited) {
      this.requests.push(req);
      return limited;
    }
    const anyShard = this.anyShardPaths.some((p) => p.test(req.path));
    if (!(anyShard ? this.tokenHolder(req) : this.playerOf(req))) {
      this.requests.push(req);
      return {
        status: 401,
        body: {
          httpStatus: 401,
          errorCode: 'BAD_CLAIMS',
          message: 'Failure validating/decoding RSO Access Token',
        },
      };
    }
    return super.handle(req);
  }
}

/** One window of the scripted rate limit. */
export type RateLimitWindow = {
  start: number;
  /** Requests let through in the window. */
  accepted: number;
  /** Requests answered 429 in the window. */
  rejected: number;
  /** Requests in flight (the refused one included) when the first 429 of the window went out; null without one. */
  inFlightWhenMet: number | null;
};

export function createPlayerDataStandIn(): PlayerDataStandIn {
  return new PlayerDataStandIn();
}
