import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeCookieManager } from '../../../test/fakes/cookieManager';
import { fakeWebViews } from '../../../test/fakes/webView';
import { renderWithProviders, type ProviderOptions } from '../../../test/helpers/render';
import { flatStyle, hostsWhere, type TreeNode } from '../../../test/helpers/tree';
import { IMPLICIT_LOGIN_URL, REDIRECT_PREFIX, __resetEngineForTests } from '../../session/rso';
import { colors } from '../../theme/tokens';
import { RiotAuthWebView } from './RiotAuthWebView';
import { SIGN_IN_HOST } from './signInNavigation';

const TOKEN = 'eyJraWQiOiJzMSJ9.secret-access-token';
const REDIRECT = `${REDIRECT_PREFIX}#access_token=${TOKEN}&expires_in=3600`;

/** Lets the settings read, the cookie clearing and the state updates after them run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

type Deferred = { resolve: () => void; promise: Promise<boolean> };

/** Holds each native cookie clearing until the test releases it, in call order. */
function holdClearings(): Deferred[] {
  const held: Deferred[] = [];
  jest.spyOn(fakeCookieManager, 'clearAll').mockImplementation(() => {
    let resolve!: () => void;
    const promise = new Promise<boolean>((r) => {
      resolve = () => r(true);
    });
    held.push({ resolve, promise });
    return promise;
  });
  return held;
}

async function mount(
  props: Partial<Parameters<typeof RiotAuthWebView>[0]> = {},
  options: Pick<ProviderOptions, 'language' | 'theme'> = {},
) {
  const onRedirect = jest.fn();
  const all = { active: true, processing: false, onRedirect, ...props };
  const view = await renderWithProviders(<RiotAuthWebView {...all} />, options);
  await settle();
  const rerender = async (next: Partial<typeof all>): Promise<void> => {
    Object.assign(all, next);
    view.rerender(<RiotAuthWebView {...all} />);
    await settle();
  };
  return { onRedirect, rerender, view };
}

function allText(): string {
  return JSON.stringify(screen.toJSON());
}

type Theme = 'dark' | 'light';

// The colours these states draw with, per theme (the light ones as the theme provider defines them).
const PALETTE: Record<Theme, Record<'bg1' | 'fg2' | 'success' | 'successDim' | 'surfaceGlass', string>> = {
  dark: colors,
  light: {
    bg1: '#f2efeb',
    fg2: '#61686f',
    success: '#2f8f60',
    successDim: 'rgba(47, 143, 96, 0.12)',
    surfaceGlass: 'rgba(255, 255, 255, 0.72)',
  },
};

function hostAbove(node: TreeNode): TreeNode {
  let above = node.parent;
  while (above && typeof above.type !== 'string') above = above.parent;
  if (!above) throw new Error('no host view above');
  return above;
}

function icon(name: string): TreeNode {
  const [found] = hostsWhere((node) => node.type === 'Ionicons' && node.props.name === name);
  if (!found) throw new Error(`no ${name} icon`);
  return found;
}

/** The cover shows `text` in the theme's secondary text colour, over the theme's card background. */
function expectCover(text: string, theme: Theme): void {
  const label = screen.getByText(text) as unknown as TreeNode;
  expect(flatStyle(label.props.style).color).toBe(PALETTE[theme].fg2);
  expect(flatStyle(hostAbove(label).props.style).backgroundColor).toBe(PALETTE[theme].bg1);
}

beforeEach(() => {
  __resetEngineForTests();
});

afterEach(() => jest.restoreAllMocks());

describe('RiotAuthWebView gate', () => {
  const upper = REDIRECT.replace(/^http:\/\/127\.0\.0\.1/, 'HTTP://127.0.0.1');
  it.each([
    ['an https page', 'https://auth.example.com/login?x=1', 'loads'],
    ['the blank page', 'about:blank', 'loads'],
    ['plain http', 'http://auth.example.com/login', 'refused'],
    ['javascript', 'javascript:alert(document.cookie)', 'refused'],
    ['data', 'data:text/html,<h1>x</h1>', 'refused'],
    ['file', 'file:///sdcard/Download/page.html', 'refused'],
    ['content', 'content://com.android.externalstorage.documents/x', 'refused'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', 'refused'],
    ['market', 'market://details?id=com.example', 'refused'],
    ['mailto', 'mailto:someone@example.com', 'refused'],
    ["an app's scheme", 'riotclient://launch?product=valorant', 'refused'],
    ['no address at all', 'not a url', 'refused'],
    ['the redirect', REDIRECT, 'handed over'],
    ['the redirect with scheme and host in another case', upper, 'handed over'],
  ])('%s: %s %s', async (_label, address, outcome) => {
    const { onRedirect } = await mount();
    const web = fakeWebViews.current();
    let loads = false;
    act(() => {
      loads = web.requestLoad(address);
    });
    expect(loads).toBe(outcome === 'loads');
    expect(onRedirect).toHaveBeenCalledTimes(outcome === 'handed over' ? 1 : 0);
    if (outcome === 'handed over') expect(onRedirect).toHaveBeenCalledWith(address);
    // Nothing is ever handed to another app: every address reaches the gate, which refuses it.
    expect(fakeWebViews.openedExternally).toEqual([]);
  });

  it('sends a new-window request through the same gate: only an https page leaves, for the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { onRedirect } = await mount();
    const web = fakeWebViews.current();
    act(() => {
      for (const address of [
        'intent://scan/#Intent;scheme=zxing;package=com.x;end',
        'market://details?id=com.example',
        'http://auth.example.com/help',
        'riotclient://launch?product=valorant',
        'https://www.example.com/privacy',
        REDIRECT,
      ]) {
        web.openWindow(address);
      }
    });
    expect(fakeWebViews.openedExternally).toEqual([]);
    expect(openURL.mock.calls).toEqual([['https://www.example.com/privacy']]);
    // The redirect is handed over like any other navigation to it, never opened elsewhere.
    expect(onRedirect).toHaveBeenCalledTimes(1);
    expect(onRedirect).toHaveBeenCalledWith(REDIRECT);
  });

  it('hands one redirect over however many navigations reach it, by either path', async () => {
    const { onRedirect } = await mount();
    const web = fakeWebViews.current();
    act(() => {
      expect(web.requestLoad(REDIRECT)).toBe(false);
      web.navigationStateChange({ url: REDIRECT, loading: true });
      web.requestLoad(`${REDIRECT}&again=1`);
    });
    expect(onRedirect).toHaveBeenCalledTimes(1);
    expect(onRedirect).toHaveBeenCalledWith(REDIRECT);
  });

  it('hands over a redirect seen only as a navigation change, and never shows it', async () => {
    const { onRedirect } = await mount();
    const web = fakeWebViews.current();
    act(() => web.navigationStateChange({ url: REDIRECT }));
    expect(onRedirect).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SIGN_IN_HOST)).toBeTruthy();
    expect(allText()).not.toContain(TOKEN);
    expect(allText()).not.toContain('opt_in');
  });

  it('gives the web view only what the sign-in needs', async () => {
    await mount();
    const props = fakeWebViews.current().props;
    expect(props).toMatchObject({
      source: { uri: IMPLICIT_LOGIN_URL },
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      thirdPartyCookiesEnabled: true,
      sharedCookiesEnabled: true,
    });
    expect(props.incognito).not.toBe(true);
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'setSupportMultipleWindows',
    ]) {
      expect(props[absent]).toBeUndefined();
    }
    expect(fakeWebViews.current().injected).toEqual([]);
  });
});

describe('RiotAuthWebView activations', () => {
  it('empties the cookie store before the page opens, and covers it until the first load ends', async () => {
    const held = holdClearings();
    await mount();
    expect(fakeWebViews.mounted()).toHaveLength(0);
    expect(screen.getByText('Chargement…')).toBeTruthy();

    await act(async () => held[0].resolve());
    await settle();
    const web = fakeWebViews.current();
    expect(screen.getByText('Chargement…')).toBeTruthy();

    act(() => web.loadEnd(IMPLICIT_LOGIN_URL));
    expect(screen.queryByText('Chargement…')).toBeNull();
    // Later loads of the same activation do not bring the cover back.
    act(() => {
      web.navigationStateChange({ url: 'https://auth.example.com/mfa', loading: true });
      web.loadEnd('https://auth.example.com/mfa');
    });
    expect(screen.queryByText('Chargement…')).toBeNull();
  });

  it('opens the page also when the clearing fails', async () => {
    fakeCookieManager.faults.fail('clearAll');
    await mount();
    expect(fakeWebViews.mounted()).toHaveLength(1);
  });

  it('opens the page only after the clearing of the current activation', async () => {
    const held = holdClearings();
    const { rerender } = await mount();
    await rerender({ active: false });
    await rerender({ active: true });
    expect(held).toHaveLength(1); // the second clearing waits behind the first in the session queue

    await act(async () => held[0].resolve());
    await settle();
    expect(held).toHaveLength(2);
    expect(fakeWebViews.mounted()).toHaveLength(0);

    await act(async () => held[1].resolve());
    await settle();
    expect(fakeWebViews.mounted()).toHaveLength(1);
  });

  it('with active false from the start shows the cover and opens nothing', async () => {
    await mount({ active: false });
    expect(fakeWebViews.instances).toHaveLength(0);
    expect(fakeCookieManager.calls.filter((c) => c.op === 'clearAll')).toHaveLength(0);
    expect(screen.getByText('Chargement…')).toBeTruthy();
  });

  it('reports one redirect per activation; a new activation reports again with a new page', async () => {
    const { onRedirect, rerender } = await mount();
    act(() => {
      fakeWebViews.current().requestLoad(REDIRECT);
    });
    act(() => {
      fakeWebViews.current().requestLoad(REDIRECT);
    });
    expect(onRedirect).toHaveBeenCalledTimes(1);

    await rerender({ active: false });
    expect(fakeWebViews.mounted()).toHaveLength(0);
    await rerender({ active: true });
    const second = fakeWebViews.current();
    expect(second.id).toBe(2);
    act(() => {
      second.requestLoad(REDIRECT);
    });
    expect(onRedirect).toHaveBeenCalledTimes(2);
    expect(fakeCookieManager.calls.filter((c) => c.op === 'clearAll')).toHaveLength(2);
  });

  it.each([
    ['fr', 'dark', 'Chargement…', 'Finalisation de la connexion…'],
    ['en', 'light', 'Loading…', 'Finishing sign-in…'],
  ] as const)(
    'in %s on the %s theme covers the page while it loads, then with the finishing text while the owner processes',
    async (language, theme, loading, finishing) => {
      const { rerender } = await mount({}, { language, theme });
      expectCover(loading, theme);
      act(() => fakeWebViews.current().loadEnd(IMPLICIT_LOGIN_URL));
      expect(screen.queryByText(loading)).toBeNull();

      await rerender({ processing: true });
      expectCover(finishing, theme);
      expect(screen.queryByText(loading)).toBeNull();
      expect(fakeWebViews.mounted()).toHaveLength(1);
    },
  );
});

describe('RiotAuthWebView address bar', () => {
  const [signInHostname, signInPort] = SIGN_IN_HOST.split(':');
  const SECURE_MARK = { fr: 'Connexion sécurisée', en: 'Secure connection' } as const;
  it.each([
    ['the sign-in host over https', 'fr', 'dark', `https://${SIGN_IN_HOST}/login`, SIGN_IN_HOST, true],
    [
      'the sign-in host in upper case',
      'fr',
      'dark',
      `https://${signInHostname.toUpperCase()}:${signInPort}/x`,
      SIGN_IN_HOST,
      true,
    ],
    ['the sign-in host over http', 'fr', 'dark', `http://${SIGN_IN_HOST}/login`, SIGN_IN_HOST, false],
    [
      'another host, port kept',
      'fr',
      'dark',
      'https://captcha.example.net:8443/frame',
      'captcha.example.net:8443',
      false,
    ],
    ['an address that does not parse', 'fr', 'dark', '::not a url::', SIGN_IN_HOST, false],
    ['the sign-in host over https', 'en', 'light', `https://${SIGN_IN_HOST}/login`, SIGN_IN_HOST, true],
    ['the sign-in host over http', 'en', 'light', `http://${SIGN_IN_HOST}/login`, SIGN_IN_HOST, false],
    [
      'another host, port kept',
      'en',
      'light',
      'https://captcha.example.net:8443/frame',
      'captcha.example.net:8443',
      false,
    ],
  ] as const)('%s, in %s on the %s theme', async (_label, language, theme, address, host, secure) => {
    const palette = PALETTE[theme];
    await mount({}, { language, theme });
    act(() => fakeWebViews.current().navigationStateChange({ url: address }));
    expect(screen.getByText(host)).toBeTruthy();
    expect(screen.queryByText(SECURE_MARK[language]) !== null).toBe(secure);
    expect(screen.queryByText(SECURE_MARK[language === 'fr' ? 'en' : 'fr'])).toBeNull();

    // The lock chip turns to the theme's success colours only with the secure mark.
    const lock = icon('lock-closed');
    expect(lock.props.color).toBe(secure ? palette.success : palette.fg2);
    expect(flatStyle(hostAbove(lock).props.style).backgroundColor).toBe(
      secure ? palette.successDim : palette.surfaceGlass,
    );
    if (secure) {
      const mark = screen.getByText(SECURE_MARK[language]) as unknown as TreeNode;
      expect(flatStyle(mark.props.style).color).toBe(palette.success);
      expect(icon('shield-checkmark').props.color).toBe(palette.success);
      expect(flatStyle(hostAbove(mark).props.style).backgroundColor).toBe(palette.successDim);
    }
  });
});
