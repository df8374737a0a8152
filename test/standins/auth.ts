import { StandIn } from './standIn';

/** The publisher's sign-in, entitlements and geo services and the opt-in page. */
export function createAuthStandIns() {
  const auth = new StandIn('auth', '/auth');
  const entitlements = new StandIn('entitlements', '/entitlements');
  const geo = new StandIn('geo', '/geo');
  const optin = new StandIn('optin', '/optin');
  optin.route('GET', '/opt_in', () => ({ status: 200, body: '<html><body>opt-in</body></html>' }));
  return { auth, entitlements, geo, optin };
}
