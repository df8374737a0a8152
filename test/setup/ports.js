// Runs before every test file: reserves a free loopback port for this file's stand-in server and points every
// build-time address at it, so the code under test reads the same settings module that ships.
const { execFileSync } = require('child_process');

const port = execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
])
  .toString()
  .trim();

const base = `http://127.0.0.1:${port}`;
process.env.DRELMOX_STANDIN_PORT = port;
globalThis.__drelmoxBuildExtra = {
  appVersion: '1.0.0',
  proxyBaseUrl: `${base}/backend`,
  websiteUrl: 'https://drelmox.app',
  donationCoffeeUrl: 'https://ko-fi.com/drelmox',
  donationPaypalUrl: 'https://www.paypal.com/donate',
  authBaseUrl: `${base}/auth`,
  entitlementsBaseUrl: `${base}/entitlements`,
  geoBaseUrl: `${base}/geo`,
  redirectPrefix: `${base}/optin/opt_in`,
  playerDataBaseUrl: `${base}/pd/{shard}`,
  contentBaseUrl: `${base}/content/v1`,
  contentMediaBaseUrl: `${base}/media`,
  newsBaseUrl: `${base}/news`,
  eas: { projectId: 'drelmox-test-project' },
};
