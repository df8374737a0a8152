import { singleton } from './registry';

/** Methods a web view's ref offers; every call is recorded. */
export const WEB_VIEW_REF_METHODS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

export type WebViewRefMethod = (typeof WEB_VIEW_REF_METHODS)[number];

type Props = Record<string, unknown>;
type Handler = (event: unknown) => unknown;

/** What the page reports about one navigation, as the native side fills it in. */
export type FakeNavigation = {
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
  navigationType?: string;
  isTopFrame?: boolean;
};

// The package's own origin check, as it runs before the app's gate: an address whose origin matches no entry
// (about:blank always does) is handed to the system through Linking and not loaded.
const DEFAULT_ORIGIN_WHITELIST = ['http://*', 'https://*'];

function escapeRegExp(text: string): string {
  return text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
}

function extractOrigin(url: string): string {
  const match = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url);
  return match === null ? '' : match[0];
}

export function passesOriginWhitelist(url: string, whitelist: unknown): boolean {
  const list = Array.isArray(whitelist) ? (whitelist as string[]) : DEFAULT_ORIGIN_WHITELIST;
  const origin = extractOrigin(url);
  return ['about:blank', ...list]
    .map((entry) => `^${escapeRegExp(entry).replace(/\\\*/g, '.*')}`)
    .some((pattern) => new RegExp(pattern).test(origin));
}

/** One mounted (or since unmounted) web view: its latest props, its ref calls and drivers for its callbacks. */
export class FakeWebViewInstance {
  props: Props;
  mounted = false;
  readonly calls: { method: WebViewRefMethod; args: unknown[] }[] = [];
  /** Addresses the app allowed to load, in order (what the page would then have navigated to). */
  readonly loaded: string[] = [];

  constructor(
    public id: number,
    props: Props,
    private readonly owner: FakeWebViews,
  ) {
    this.props = props;
  }

  /** Scripts passed to `injectJavaScript`, in call order. */
  get injected(): string[] {
    return this.calls.filter((c) => c.method === 'injectJavaScript').map((c) => String(c.args[0]));
  }

  private handler(name: string): Handler | undefined {
    const h = this.props[name];
    return typeof h === 'function' ? (h as Handler) : undefined;
  }

  private navigation(nav: FakeNavigation | string): Required<FakeNavigation> & { lockIdentifier: number } {
    const n = typeof nav === 'string' ? { url: nav } : nav;
    return {
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      navigationType: 'other',
      isTopFrame: true,
      lockIdentifier: 0,
      ...n,
    };
  }

  /**
   * A navigation the page starts (a link, a form, a redirect): the package's origin check, then the app's gate.
   * Gives true when the address loads. Addresses that fail the origin check go to `openedExternally`.
   */
  requestLoad(nav: FakeNavigation | string): boolean {
    const event = this.navigation(nav);
    if (!passesOriginWhitelist(event.url, this.props.originWhitelist)) {
      this.owner.openedExternally.push(event.url);
      return false;
    }
    const gate = this.handler('onShouldStartLoadWithRequest');
    const result = gate ? gate(event) : true;
    if (typeof result !== 'boolean')
      throw new Error('onShouldStartLoadWithRequest must answer synchronously');
    if (result) this.loaded.push(event.url);
    return result;
  }

  navigationStateChange(nav: FakeNavigation | string): void {
    this.handler('onNavigationStateChange')?.(this.navigation(nav));
  }

  loadStart(nav: FakeNavigation | string): void {
    this.handler('onLoadStart')?.({ nativeEvent: this.navigation({ loading: true, ...this.asNav(nav) }) });
  }

  /** A load that ended well: `onLoad`, then `onLoadEnd`, as the package reports it. */
  loadEnd(nav: FakeNavigation | string): void {
    const nativeEvent = this.navigation(nav);
    this.handler('onLoad')?.({ nativeEvent });
    this.handler('onLoadEnd')?.({ nativeEvent });
  }

  /** A load that failed: `onError`, then `onLoadEnd`. */
  loadError(nav: FakeNavigation | string, description = 'net::ERR_FAILED', code = -2): void {
    const nativeEvent = { ...this.navigation(nav), description, code, domain: 'undefined' };
    this.handler('onError')?.({ nativeEvent });
    this.handler('onLoadEnd')?.({ nativeEvent });
  }

  /**
   * The page asks for a new window (a link with a target, window.open). Without `onOpenWindow` the package gives
   * the page a new web view with no client of its own, and Android hands its address to the system, any scheme.
   */
  openWindow(targetUrl: string): void {
    const handler = this.handler('onOpenWindow');
    if (handler) handler({ nativeEvent: { targetUrl } });
    else this.owner.openedExternally.push(targetUrl);
  }

  /** A message posted by the page (window.ReactNativeWebView.postMessage). */
  message(data: string, url = ''): void {
    this.handler('onMessage')?.({ nativeEvent: { ...this.navigation(url), data } });
  }

  private asNav(nav: FakeNavigation | string): FakeNavigation {
    return typeof nav === 'string' ? { url: nav } : nav;
  }
}

/** Every web view built since the last reset, and the addresses the package would have opened outside. */
export class FakeWebViews {
  readonly instances: FakeWebViewInstance[] = [];
  readonly openedExternally: string[] = [];
  private nextId = 1;

  reset(): void {
    this.instances.length = 0;
    this.openedExternally.length = 0;
    this.nextId = 1;
  }

  create(props: Props): FakeWebViewInstance {
    return new FakeWebViewInstance(0, props, this);
  }

  /** Called when the view mounts (again, under strict mode): listed once, in mounting order. */
  attach(instance: FakeWebViewInstance): void {
    instance.mounted = true;
    if (this.instances.includes(instance)) return;
    instance.id = this.nextId;
    this.nextId += 1;
    this.instances.push(instance);
  }

  mounted(): FakeWebViewInstance[] {
    return this.instances.filter((i) => i.mounted);
  }

  /** The one mounted web view; fails when there is none or more than one. */
  current(): FakeWebViewInstance {
    const live = this.mounted();
    if (live.length !== 1) throw new Error(`expected one mounted web view, found ${live.length}`);
    return live[0];
  }

  last(): FakeWebViewInstance | undefined {
    return this.instances[this.instances.length - 1];
  }
}

export const fakeWebViews = singleton('webViews', () => new FakeWebViews());
