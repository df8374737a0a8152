// The rules with the publisher's real addresses (the other tests run on the loopback stand-ins).
import { loadFresh } from '../../../test/helpers/loadFresh';

type Navigation = typeof import('./signInNavigation');

function loadWith(extra: Record<string, string>): Navigation {
  return loadFresh(extra, () => require('./signInNavigation'));
}

const nav = loadWith({
  authBaseUrl: 'https://auth.riotgames.com',
  redirectPrefix: 'https://playvalorant.com/opt_in',
});

const FRAGMENT = '#access_token=tok&expires_in=3600';

describe('sign-in hosts', () => {
  it('takes the sign-in host and the publisher domain from the authorize address', () => {
    expect(nav.SIGN_IN_HOST).toBe('auth.riotgames.com');
    expect(nav.PUBLISHER_DOMAIN).toBe('riotgames.com');
  });

  it.each([
    ['https://auth.riotgames.com/login', 'auth.riotgames.com'],
    ['https://AUTH.riotgames.com:443/x', 'auth.riotgames.com'],
    ['https://auth.riotgames.com:8443/x', 'auth.riotgames.com:8443'],
    ['https://user:pw@login.example.org/x', 'login.example.org'],
    ['::', 'auth.riotgames.com'],
    ['about:blank', 'auth.riotgames.com'],
  ])('extractHost(%s) is %s', (address, host) => {
    expect(nav.extractHost(address)).toBe(host);
  });

  it.each([
    ['the sign-in host', 'https://auth.riotgames.com/login', true],
    ['a host under the publisher', 'https://xsso.riotgames.com/x', true],
    ['the sign-in host with another port', 'https://auth.riotgames.com:8443/x', true],
    ['the publisher domain itself', 'https://riotgames.com/', false],
    ['a look-alike suffix', 'https://evilriotgames.com/', false],
    ['the publisher as a label of another domain', 'https://riotgames.com.evil.net/', false],
    ['plain http on the sign-in host', 'http://auth.riotgames.com/login', false],
    ['an address that does not parse', 'auth.riotgames.com', false],
  ])('%s is marked secure: %s', (_label, address, secure) => {
    expect(nav.shownAddress(address).secure).toBe(secure);
  });
});

describe('decideNavigation', () => {
  it.each([
    ['https://playvalorant.com/opt_in' + FRAGMENT, 'handOver'],
    ['https://playvalorant.com/opt_in?access_token=tok', 'handOver'],
    ['HTTPS://PlayValorant.COM/opt_in' + FRAGMENT, 'handOver'],
    ['https://playvalorant.com:443/opt_in' + FRAGMENT, 'handOver'],
    ['https://someone@playvalorant.com/opt_in' + FRAGMENT, 'handOver'],
    ['http://playvalorant.com/opt_in' + FRAGMENT, 'refuse'],
    ['https://playvalorant.com/en-us/', 'load'],
    ['https://auth.riotgames.com/login', 'load'],
    ['https://auth.riotgames.com:443/login', 'load'],
    ['about:blank', 'load'],
    ['about:srcdoc', 'refuse'],
    ['blob:https://auth.riotgames.com/123', 'refuse'],
    ['HTTP://auth.riotgames.com/', 'refuse'],
    ['javascript:void(0)', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (address, decision) => {
    expect(nav.decideNavigation(address)).toBe(decision);
  });
});
