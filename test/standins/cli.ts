// Starts every stand-in on fixed local ports with sample data, to run the app against them:
//   npm run stand-ins   then build with the addresses it prints (see README).
import { createStandIns, standInList } from './registry';
import { StandInServer } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

async function main(): Promise<void> {
  const standIns = createStandIns();
  const server = new StandInServer(standInList(standIns));
  const origin = await server.start(port, host);
  const out = process.stdout;
  out.write(`Stand-ins listening on ${origin}\n`);
  const env = {
    DRELMOX_PROXY_BASE_URL: standIns.backend.baseUrl,
    DRELMOX_AUTH_BASE_URL: standIns.auth.baseUrl,
    DRELMOX_ENTITLEMENTS_BASE_URL: standIns.entitlements.baseUrl,
    DRELMOX_GEO_BASE_URL: standIns.geo.baseUrl,
    DRELMOX_REDIRECT_PREFIX: `${standIns.optin.baseUrl}/opt_in`,
    DRELMOX_PLAYER_DATA_BASE_URL: standIns.playerData.baseUrl,
    DRELMOX_CONTENT_BASE_URL: standIns.content.baseUrl,
    DRELMOX_CONTENT_MEDIA_BASE_URL: `${origin}/media`,
    DRELMOX_NEWS_BASE_URL: standIns.news.baseUrl,
  };
  for (const [k, v] of Object.entries(env)) out.write(`${k}=${v}\n`);
}

void main();
