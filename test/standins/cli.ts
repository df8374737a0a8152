// Starts every stand-in on fixed local ports with sample data, to run the app against them:
//   npm run stand-ins   then build with the addresses it prints (see README).
import { readFileSync } from 'fs';

import { createStandIns, standInAddresses, standInList } from './registry';
import { seedSampleWorld } from './sampleWorld';
import { StandInServer, type StandInTls } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

// The app's sign-in view opens only https pages, so a phone needs the stand-ins over HTTPS.
function tlsFromEnv(): StandInTls | undefined {
  const certPath = process.env.STANDIN_TLS_CERT ?? '';
  const keyPath = process.env.STANDIN_TLS_KEY ?? '';
  if (!certPath && !keyPath) return undefined;
  if (!certPath || !keyPath) throw new Error('Set both STANDIN_TLS_CERT and STANDIN_TLS_KEY, or neither.');
  return { cert: readFileSync(certPath), key: readFileSync(keyPath) };
}

async function main(): Promise<void> {
  const tls = tlsFromEnv();
  const standIns = createStandIns();
  seedSampleWorld(standIns);
  const server = new StandInServer(standInList(standIns));
  const origin = await server.start(port, host, tls);
  const out = process.stdout;
  out.write(`Stand-ins listening on ${origin}\n`);
  // app.config.ts reads each setting from DRELMOX_ and its name in upper snake case
  const env = Object.entries(standInAddresses(standIns, origin)).map(
    ([name, value]) => [`DRELMOX_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`, value] as const,
  );
  for (const [k, v] of env) out.write(`${k}=${v}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
