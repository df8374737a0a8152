// The browser face of the web view: a frame. A frame tells the page nothing before it navigates, so the gate runs
// on every load that is not the chosen page itself: the frame's address is read (same-origin pages only) and handed to the same
// `onShouldStartLoadWithRequest` and `onNavigationStateChange` the phone calls. A refused page is replaced by the
// blank page at once. Our generated pages (`source.html`) run in a sandbox without the page's origin.
import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

export type { WebViewNavigation, WebViewProps } from 'react-native-webview';
export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type WebViewHandle = {
  injectJavaScript: (script: string) => void;
  reload: () => void;
  goBack: () => void;
  stopLoading: () => void;
};

const BLANK = 'about:blank';
const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

function sourceOf(source: WebViewProps['source']): { uri?: string; html?: string } {
  if (!source || typeof source !== 'object') return {};
  const s = source as { uri?: unknown; html?: unknown };
  return {
    uri: typeof s.uri === 'string' ? s.uri : undefined,
    html: typeof s.html === 'string' ? s.html : undefined,
  };
}

/** The frame's address, or null when the page is of another origin (the browser hides it). */
export function readFrameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' ? href : null;
  } catch {
    return null;
  }
}

function sameAddress(a: string, b: string | undefined): boolean {
  if (b === undefined) return false;
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

export function navigationOf(url: string, title: string): WebViewNavigation {
  return {
    url,
    title,
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  } as WebViewNavigation;
}

function requestOf(url: string): ShouldStartLoadRequest {
  return { ...navigationOf(url, ''), isTopFrame: true, mainDocumentURL: url } as ShouldStartLoadRequest;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { source, style, onShouldStartLoadWithRequest, onNavigationStateChange, onLoadEnd, onLoad } = props;
  const { uri, html } = sourceOf(source);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const [blanked, setBlanked] = useState(false);
  const [generation, setGeneration] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      // no bridge into the page in the browser preview
      injectJavaScript: () => {},
      reload: () => {
        loads.current = 0;
        setBlanked(false);
        setGeneration((g) => g + 1);
      },
      goBack: () => {},
      stopLoading: () => {},
    }),
    [],
  );

  const onFrameLoad = useCallback((): void => {
    loads.current += 1;
    const address = readFrameAddress(frame.current);
    // the first load is the page the app chose, unless the server already sent the frame elsewhere
    if (address !== null && address !== BLANK && (loads.current > 1 || !sameAddress(address, uri))) {
      const allowed = onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest(requestOf(address)) : true;
      if (!allowed) {
        setBlanked(true);
        return;
      }
    }
    if (address !== null && address !== BLANK) {
      const title = frame.current?.contentDocument?.title ?? '';
      onNavigationStateChange?.(navigationOf(address, title));
    }
    const event = { nativeEvent: navigationOf(address ?? uri ?? BLANK, '') } as never;
    onLoad?.(event);
    onLoadEnd?.(event);
  }, [onShouldStartLoadWithRequest, onNavigationStateChange, onLoad, onLoadEnd, uri]);

  const flat = StyleSheet.flatten(style);
  return (
    <View style={[styles.box, flat]}>
      {html !== undefined ? (
        <iframe
          key={generation}
          ref={frame}
          srcDoc={html}
          sandbox="allow-scripts"
          style={FRAME_STYLE}
          onLoad={onFrameLoad}
          title="page"
        />
      ) : (
        <iframe
          key={generation}
          ref={frame}
          src={blanked ? BLANK : (uri ?? BLANK)}
          style={FRAME_STYLE}
          onLoad={blanked ? undefined : onFrameLoad}
          title="page"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
