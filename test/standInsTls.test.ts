import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import https from 'https';
import { tmpdir } from 'os';
import { join } from 'path';

import { createStandIns, standInAddresses, standInList } from './standins/registry';
import { StandInServer } from './standins/server';

// The app's sign-in view opens only https pages, so on a phone the stand-ins must speak HTTPS.
const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'));
const certPath = join(dir, 'cert.pem');
const keyPath = join(dir, 'key.pem');
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    keyPath,
    '-out',
    certPath,
  ],
  { stdio: 'ignore' },
);
const cert = readFileSync(certPath);
const key = readFileSync(keyPath);

const standIns = createStandIns();
const server = new StandInServer(standInList(standIns));

afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

function get(url: string, ca?: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('stand-in server over HTTPS', () => {
  it('answers every stand-in over TLS and names https addresses', async () => {
    const origin = await server.start(0, '127.0.0.1', { cert, key });
    expect(origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    for (const s of standInList(standIns)) expect(s.baseUrl.startsWith(`${origin}/`)).toBe(true);
    for (const value of Object.values(standInAddresses(standIns, origin)))
      expect(value).toMatch(/^https:\/\//);

    const page = await get(`${standIns.optin.baseUrl}/opt_in`, cert);
    expect(page).toEqual({ status: 200, body: expect.stringContaining('opt-in') });
    expect(standIns.optin.requests).toHaveLength(1);
    expect((await get(`${origin}/nowhere`, cert)).status).toBe(404);
  });

  it('refuses a client that does not trust the certificate', async () => {
    await expect(get(`${server.origin}/optin/opt_in`)).rejects.toMatchObject({
      code: expect.stringMatching(/SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/),
    });
  });
});
