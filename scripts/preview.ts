// The app in a browser against the stand-ins: builds the web bundle with every outside address on this server,
// then serves the bundle at "/" and each stand-in under its prefix from one origin on 127.0.0.1.
//   npm run preview            (PREVIEW_PORT=8790 by default; PREVIEW_BUILD=0 serves the last build as it is)
import { spawnSync } from 'child_process';
import { createReadStream, existsSync, statSync } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';

import { createStandIns, standInAddresses, standInList } from '../test/standins/registry';
import { seedSampleWorld } from '../test/standins/sampleWorld';
import { StandInServer } from '../test/standins/server';
import type { Reply } from '../test/standins/standIn';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'dist-web');
const host = '127.0.0.1';
const port = Number(process.env.PREVIEW_PORT ?? 8790);
const origin = `http://${host}:${port}`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** The setting names app.config.ts reads: DRELMOX_ and the name in upper snake case. */
export function settingEnv(addresses: Record<string, string>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(addresses)) {
    env[`DRELMOX_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`] = value;
  }
  return env;
}

/** The file under `root` a request path names, or null when it names none or leaves the folder. */
export function staticFileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The browser must be able to read and write the sign-in cookies itself (the web face of the cookie store is
 * `document.cookie`), and it drops "SameSite=None" without "Secure" on plain http: both marks go.
 */
export function browserCookies(reply: Reply): Reply {
  const headers = reply.headers;
  if (!headers) return reply;
  const key = Object.keys(headers).find((h) => h.toLowerCase() === 'set-cookie');
  if (!key) return reply;
  const lines = ([] as string[]).concat(headers[key]);
  const adjusted = lines.map((line) => line.replace(/;\s*HttpOnly/gi, '').replace(/;\s*SameSite=None/gi, ''));
  return { ...reply, headers: { ...headers, [key]: adjusted } };
}

// The media host the app builds picture addresses on (player cards): one small picture for every address.
const MEDIA_PREFIX = '/media/';
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The picture a media address gets, or null when the address is not on the media host. */
export function mediaReply(pathname: string): Buffer | null {
  return pathname.startsWith(MEDIA_PREFIX) ? PLACEHOLDER_PNG : null;
}

function serveBundle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405).end();
    return Promise.resolve();
  }
  const pathname = new URL(req.url ?? '/', origin).pathname;
  const picture = mediaReply(pathname);
  if (picture) {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
    res.end(method === 'HEAD' ? undefined : picture);
    return Promise.resolve();
  }
  // The app has one page: any address that is not a file is that page.
  const file =
    staticFileFor(OUT_DIR, pathname) ??
    (path.extname(pathname) === '' ? staticFileFor(OUT_DIR, '/index.html') : null);
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    return Promise.resolve();
  }
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  if (method === 'HEAD') {
    res.end();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    createReadStream(file).on('close', resolve).pipe(res);
  });
}

function build(env: Record<string, string>): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', OUT_DIR],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the web build failed');
}

async function main(): Promise<void> {
  const standIns = createStandIns();
  seedSampleWorld(standIns);
  // the addresses are known before the server starts, so the bundle can be built against them first
  for (const s of standInList(standIns)) s.baseUrl = origin + s.prefix;
  const env = settingEnv(standInAddresses(standIns, origin));
  if (process.env.PREVIEW_BUILD !== '0' || !existsSync(path.join(OUT_DIR, 'index.html'))) build(env);
  const server = new StandInServer(standInList(standIns), {
    fallback: serveBundle,
    adjustReply: browserCookies,
  });
  await server.start(port, host);
  process.stdout.write(`Preview on ${origin}/ (the app and every stand-in)\n`);
  const stop = (): void => {
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
