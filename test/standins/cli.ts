// Starts every stand-in on fixed local ports with sample data, to run the app against them:
//   npm run stand-ins   then build with the addresses it prints (see README).
import { createStandIns, standInAddresses, standInList } from './registry';
import { seedSampleWorld } from './sampleWorld';
import { StandInServer } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

async function main(): Promise<void> {
  const standIns = createStandIns();
  seedSampleWorld(standIns);
  const server = new StandInServer(standInList(standIns));
  const origin = await server.start(port, host);
  const out = process.stdout;
  out.write(`Stand-ins listening on ${origin}\n`);
  // app.config.ts reads each setting from DRELMOX_ and its name in upper snake case
  const env = Object.entries(standInAddresses(standIns, origin)).map(
    ([name, value]) => [`DRELMOX_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`, value] as const,
  );
  for (const [k, v] of env) out.write(`${k}=${v}\n`);
}

void main();
