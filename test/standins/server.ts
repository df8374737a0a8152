import http from 'http';
import https from 'https';
import type { AddressInfo, Socket } from 'net';

import { readBody, sendReply, type LoggedRequest, type Reply, type StandIn } from './standIn';

/**
 * Escapes regex characters first, so braces arrive at the second replace as `\{shard\}` and become
 * one capture group. "/pd/{shard}" gives the keys ["shard"] and a pattern that matches "/pd/eu" at
 * the start of "/pd/eu/store".
 */
function compilePrefix(prefix: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = prefix
    .replace(/[.*+?^${}()|[\]\\]/g, (ch) => `\\${ch}`)
    .replace(/\\\{(\w+)\\\}/g, (_, k: string) => {
      keys.push(k);
      return '([^/]+)';
    });
  // The lookahead ends the match at a slash or at the end, so a prefix "/news" does not take
  // "/newsfeed", and the slash stays in the remaining path.
  return { pattern: new RegExp(`^${source}(?=/|$)`), keys };
}

export type ServerOptions = {
  /** Answers the requests no stand-in's prefix matches (404 without it). */
  fallback?: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;
  /** Changes each stand-in's reply before it is sent. */
  adjustReply?: (reply: Reply) => Reply;
};

/** PEM texts of a certificate and its key: the server then speaks HTTPS. */
export type StandInTls = { cert: string | Buffer; key: string | Buffer };

/** One loopback HTTP (or HTTPS) server carrying every stand-in under its own path prefix. */
export class StandInServer {
  private server: http.Server | https.Server | null = null;
  private sockets = new Set<Socket>();
  private mounts: { standIn: StandIn; pattern: RegExp; keys: string[] }[] = [];
  origin = '';

  constructor(
    readonly standIns: StandIn[],
    private readonly options: ServerOptions = {},
  ) {
    // Longest prefixes first so "/pd/{shard}" never shadows a longer one.
    this.mounts = standIns
      .map((s) => ({ standIn: s, ...compilePrefix(s.prefix) }))
      .sort((a, b) => b.standIn.prefix.length - a.standIn.prefix.length);
  }

  /**
   * Port 0 lets the system pick a free port; the origin is then built from the port really bound.
   */
  async start(port = 0, host = '127.0.0.1', tls?: StandInTls): Promise<string> {
    const handler: http.RequestListener = (req, res) => {
      void this.dispatch(req, res).catch((error: unknown) => {
        // A failure after the headers went out can no longer change the status, so the response is
        // only ended.
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: String(error) }));
      });
    };
    this.server = tls
      ? https.createServer({ cert: tls.cert, key: tls.key }, handler)
      : http.createServer(handler);
    // Sockets are tracked because server.close waits for open connections, and a reply with `hang`
    // leaves its connection open.
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      // Without this a port already in use would leave start pending instead of rejecting.
      this.server?.once('error', reject);
      this.server?.listen(port, host, () => resolve());
    });
    const address = this.server.address() as AddressInfo;
    this.origin = `${tls ? 'https' : 'http'}://${host}:${address.port}`;
    // Placeholders such as `{shard}` stay in baseUrl; StandIn.url fills them in.
    for (const s of this.standIns) s.baseUrl = this.origin + s.prefix;
    return this.origin;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = null;
  }

  private async dispatch(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    const mounted = this.mounts.some((mount) => mount.pattern.test(url.pathname));
    // Decided before readBody, because a request stream can be read only once and the fallback
    // gets it untouched.
    if (!mounted && this.options.fallback) {
      await this.options.fallback(req, res);
      return;
    }
    const body = await readBody(req);
    for (const mount of this.mounts) {
      const m = mount.pattern.exec(url.pathname);
      if (!m) continue;
      const params: Record<string, string> = {};
      mount.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        // A body that is not JSON is no error here: `json` is undefined, as for an empty body, and
        // the raw text stays in `body`.
        json = undefined;
      }
      // With the prefix "/pd/{shard}", "/pd/eu/store/x" is logged with path "/store/x" and shard
      // "eu". StandIn.handle later adds the route's own values to the same params object.
      const logged: LoggedRequest = {
        service: mount.standIn.name,
        method: (req.method ?? 'GET').toUpperCase(),
        path: url.pathname.slice(m[0].length) || '/',
        query: url.searchParams,
        headers: req.headers,
        body,
        json,
        params,
        at: Date.now(),
      };
      const standIn = mount.standIn;
      standIn.inFlight += 1;
      standIn.maxInFlight = Math.max(standIn.maxInFlight, standIn.inFlight);
      try {
        const handled = await standIn.handle(logged);
        const reply = this.options.adjustReply ? this.options.adjustReply(handled) : handled;
        const delayed = standIn.delayMs
          ? { ...reply, delayMs: (reply.delayMs ?? 0) + standIn.delayMs }
          : reply;
        await sendReply(res, delayed);
      } finally {
        // In finally, so a handler that throws does not leave the count too high. A `hang` reply
        // also counts as done here, since sendReply returns at once for it.
        standIn.inFlight -= 1;
      }
      return;
    }
    await sendReply(res, { status: 404, body: { error: 'no_service', path: url.pathname } });
  }
}
