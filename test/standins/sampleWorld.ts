import { generateMatchWorld } from '../fixtures/matches/generate';
import { trackedPlayer } from '../fixtures/tracker/trackedPlayer';
import { SAMPLE_PLAYERS, shardOfRegion } from './auth';
import { showcaseRegionStatus } from './gameStatusData';
import { showcaseNewsFeed } from './news';
import { installMatchData } from './playerDataMatches';
import type { StandIns } from './registry';
import { serveTrackedPlayer } from './serveTrackedPlayer';

/** The sample data `npm run stand-ins` and the browser preview serve: histories, accounts and a tracked player. */
export function seedSampleWorld(standIns: StandIns): void {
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
}
