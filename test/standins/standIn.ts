import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'http';

export type Reply = {
  status?: number;
  /** JSON-encoded unless it is a string or a Buffer. */
  body?: unknown;
  headers?: Record<string, string | string[]>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Never answers (the client's time-out fires). */
  hang?: boolean;
  /** Destroys the connection without an answer. */
  drop?: boolean;
};

export type LoggedRequest = {
  service: string;
  method: string;
  /** Path below the service's prefix, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
  /** Values captured from the prefix and route pattern (e.g. `shard`, `id`). */
  params: Record<string, string>;
  at: number;
};

export type Handler = (req: LoggedRequest) => Reply | Promise<Reply>;

type Route = { method: string; pattern: RegExp; keys: string[]; handler: Handler };
type Script = { method: string; pattern: RegExp; keys: string[]; replies: Reply[]; sticky: boolean };

/** Compiles "/v1/weapons/skinlevels/:id" into a regex with named parts (":id" matches one segment). */
export function compilePath(path: string | RegExp): { pattern: RegExp; keys: string[] } {
  if (path instanceof RegExp) return { pattern: path, keys: [] };
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      if (seg === '*') return '.*';
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), keys };
}

/**
 * One outside service played locally: default behaviour by route, replies scripted by a test (consumed in order,
 * before the defaults), an added delay, and the log of every request.
 */
export class StandIn {
  readonly requests: LoggedRequest[] = [];
  /** Added to every reply, e.g. to measure round trips. */
  delayMs = 0;
  /** Requests received and not yet answered (kept by the server), and the most seen since the last reset. */
  inFlight = 0;
  maxInFlight = 0;
  private routes: Route[] = [];
  private scripts: Script[] = [];
  private resetHooks: (() => void)[] = [];
  baseUrl = '';

  constructor(
    readonly name: string,
    /** Prefix on the shared server; may hold `{param}` parts, e.g. "/pd/{shard}". */
    readonly prefix: string,
  ) {}

  route(method: string, path: string | RegExp, handler: Handler): this {
    const { pattern, keys } = compilePath(path);
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler });
    return this;
  }

  /** The next requests matching method and path get these replies, one each, then the defaults again. */
  script(method: string, path: string | RegExp, ...replies: Reply[]): this {
    const { pattern, keys } = compilePath(path);
    this.scripts.push({ method: method.toUpperCase(), pattern, keys, replies: [...replies], sticky: false });
    return this;
  }

  /** Every request matching method and path gets this reply until reset. */
  always(method: string, path: string | RegExp, reply: Reply): this {
    const { pattern, keys } = compilePath(path);
    this.scripts.push({ method: method.toUpperCase(), pattern, keys, replies: [reply], sticky: true });
    return this;
  }

  /** Runs on every reset, to put the service's own state back. */
  onReset(hook: () => void): this {
    this.resetHooks.push(hook);
    return this;
  }

  requestsTo(method: string, path: string | RegExp): LoggedRequest[] {
    const { pattern } = compilePath(path);
    return this.requests.filter((r) => r.method === method.toUpperCase() && pattern.test(r.path));
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts = [];
    this.delayMs = 0;
    this.maxInFlight = this.inFlight;
    for (const hook of this.resetHooks) hook();
  }

  /** Full address of a path on this service (with a `{shard}`-style prefix, give the params). */
  url(path: string, params: Record<string, string> = {}): string {
    return this.baseUrl.replace(/\{(\w+)\}/g, (_, k: string) => params[k] ?? `{${k}}`) + path;
  }

  async handle(req: LoggedRequest): Promise<Reply> {
    this.requests.push(req);
    const match = (p: { method: string; pattern: RegExp; keys: string[] }) => {
      if (p.method !== '*' && p.method !== req.method) return null;
      const m = p.pattern.exec(req.path);
      if (!m) return null;
      const params: Record<string, string> = {};
      p.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return params;
    };
    for (const s of this.scripts) {
      if (!s.replies.length) continue;
      const params = match(s);
      if (!params) continue;
      Object.assign(req.params, params);
      return s.sticky ? s.replies[0] : (s.replies.shift() as Reply);
    }
    for (const r of this.routes) {
      const params = match(r);
      if (!params) continue;
      Object.assign(req.params, params);
      return r.handler(req);
    }
    return { status: 404, body: { error: 'not_found', path: req.path } };
  }
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function sendReply(res: ServerResponse, reply: Reply): Promise<void> {
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
  if (reply.hang) return; // the socket is destroyed when the server closes
  if (reply.drop) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) };
  let payload: Buffer | string = '';
  if (reply.body !== undefined) {
    if (Buffer.isBuffer(reply.body)) payload = reply.body;
    else if (typeof reply.body === 'string') payload = reply.body;
    else {
      payload = JSON.stringify(reply.body);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}
