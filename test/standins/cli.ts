// Starts every stand-in on fixed local ports with sample data, to run the app against them:
//   npm run stand-ins   then build with the addresses it prints (see README).
import { readFileSync } from 'fs';

import { generateMatchWorld } from '../fixtures/matches/generate';
import { trackedPlayer } from '../fixtures/tracker/trackedPlayer';
import { SAMPLE_PLAYERS, shardOfRegion } from './auth';
import { showcaseRegionStatus } from './gameStatusData';
import { showcaseNewsFeed } from './news';
import { installMatchData } from './playerDataMatches';
import { installPlayerDataStore } from './playerDataStore';
import { createStandIns, standInAddresses, standInList } from './registry';
import { serveTrackedPlayer } from './serveTrackedPlayer';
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
  // each sample player has a shop, a wallet, owned items and a loadout, so every tab has something to show
  installPlayerDataStore(standIns.playerData);
  // the sample players have played: the first one a long history, the others a short one
  const matches = installMatchData(standIns.playerData);
  SAMPLE_PLAYERS.forEach((p, i) => {
    const world = generateMatchWorld({
      seed: i + 1,
      puuid: p.puuid,
      count: i === 0 ? 400 : 40,
      name: { gameName: p.gameName, tagLine: p.tagLine },
    });
    matches.load(shardOfRegion(p.region), world);
    standIns.backend.addAccount({ name: p.gameName, tag: p.tagLine, puuid: p.puuid, region: p.region });
  });
  // a player to look up in the tracker, on another shard than the sample players'
  const tracked = trackedPlayer();
  serveTrackedPlayer(standIns.backend, matches, tracked);
  // news and server status with every kind of entry the news tab draws
  standIns.news.feed = showcaseNewsFeed();
  for (const [region, data] of Object.entries(showcaseRegionStatus()))
    standIns.backend.setRegionStatus(region, data);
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
