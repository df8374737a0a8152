// react-native-webview has no behaviour under jest: a plain view that records its props and the calls made
// through its ref, so tests drive its callbacks (the load gate, navigation changes, load ends) themselves.
import { fakeWebViews } from '../fakes/webView';

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const { fakeWebViews: views, WEB_VIEW_REF_METHODS } = require('../fakes/webView');

  const WebView = React.forwardRef(function FakeWebView(props: Record<string, unknown>, ref: unknown) {
    const [instance] = React.useState(() => views.create(props));
    instance.props = props;
    React.useLayoutEffect(() => {
      views.attach(instance);
      return () => {
        instance.mounted = false;
      };
    }, [instance]);
    React.useImperativeHandle(ref, () => {
      const handle: Record<string, (...args: unknown[]) => void> = {};
      for (const method of WEB_VIEW_REF_METHODS) {
        handle[method] = (...args: unknown[]) => {
          instance.calls.push({ method, args });
        };
      }
      return handle;
    }, [instance]);
    return React.createElement(View, { testID: 'web-view', style: props.style }, props.children);
  });
  WebView.displayName = 'WebView';

  return { __esModule: true, default: WebView, WebView };
});

beforeEach(() => {
  fakeWebViews.reset();
});
