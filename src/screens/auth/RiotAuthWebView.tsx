import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { openExternalUrlSafely } from '../../components/openExternalUrlSafely';
import { useI18n } from '../../i18n/I18nProvider';
import { WebView, type ShouldStartLoadRequest, type WebViewNavigation } from '../../platform/webView';
import { IMPLICIT_LOGIN_URL, prepareNativeCookiesForNewLogin } from '../../session/rso';
import { useTheme } from '../../theme/ThemeProvider';
import { gradients } from '../../theme/tokens';
import { decideNavigation, isRedirectAddress, shownAddress } from './signInNavigation';

export { extractHost } from './signInNavigation';

export type RiotAuthWebViewProps = {
  /** The page should be open; each change to true starts a new activation. */
  active: boolean;
  /** Gets the redirect address, at most once per activation. */
  onRedirect: (redirectUrl: string) => void;
  /** The owner is completing a sign-in. */
  processing: boolean;
};

const INITIAL_ADDRESS = shownAddress(IMPLICIT_LOGIN_URL);
const SOURCE = { uri: IMPLICIT_LOGIN_URL };
const ORIGIN_WHITELIST = ['*'];
const ignore = (): void => {};

/**
 * The publisher's sign-in page. Every activation starts from an empty native cookie store and a fresh page, and
 * hands the first navigation to the redirect address to its owner without ever loading it.
 */
export function RiotAuthWebView({ active, onRedirect, processing }: RiotAuthWebViewProps): React.JSX.Element {
  const { colors, radius, shadow } = useTheme();
  const { t } = useI18n();

  const [pageLoading, setPageLoading] = useState(true);
  const [cookiesReady, setCookiesReady] = useState(false);
  const [shown, setShown] = useState(INITIAL_ADDRESS);
  const redirectReported = useRef(false);
  const activation = useRef(0);

  const onRedirectRef = useRef(onRedirect);
  useEffect(() => {
    onRedirectRef.current = onRedirect;
  }, [onRedirect]);

  // A change of `active` resets the view while drawing, so that no frame shows the old activation's page.
  const [shownActive, setShownActive] = useState<boolean | null>(null);
  if (shownActive !== active) {
    setShownActive(active);
    setCookiesReady(false);
    if (active) {
      setPageLoading(true);
      setShown(INITIAL_ADDRESS);
    }
  }

  useEffect(() => {
    activation.current += 1;
    const mine = activation.current;
    if (!active) return undefined;
    redirectReported.current = false;
    // Only the clearing this activation started opens the page: a quick close and reopen queues two clearings,
    // and the page must not open before the second one has wiped the store.
    prepareNativeCookiesForNewLogin()
      .catch(ignore)
      .then(() => {
        if (activation.current === mine) setCookiesReady(true);
      });
    return () => {
      activation.current += 1;
    };
  }, [active]);

  const handOver = useCallback((address: string): void => {
    if (redirectReported.current) return;
    redirectReported.current = true;
    onRedirectRef.current(address);
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const decision = decideNavigation(request.url);
      if (decision === 'handOver') handOver(request.url);
      return decision === 'load';
    },
    [handOver],
  );

  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigation): void => {
      if (isRedirectAddress(navigation.url)) handOver(navigation.url);
      else setShown(shownAddress(navigation.url));
    },
    [handOver],
  );

  // Without this handler the package gives a new window a web view of its own with no gate, and Android hands
  // its address to whatever app claims it. So a new window passes the gate too: an https page opens in the
  // browser, the redirect is handed over, anything else goes nowhere.
  const onOpenWindow = useCallback(
    (event: { nativeEvent: { targetUrl: string } }): void => {
      const address = event.nativeEvent.targetUrl;
      const decision = decideNavigation(address);
      if (decision === 'handOver') handOver(address);
      else if (decision === 'load') openExternalUrlSafely(address);
    },
    [handOver],
  );

  const onLoadEnd = useCallback((): void => setPageLoading(false), []);

  const covered = pageLoading || processing || !cookiesReady;
  const secure = shown.secure;

  return (
    <View
      style={[
        styles.card,
        shadow.card,
        { backgroundColor: colors.bg1, borderColor: colors.borderSoft, borderRadius: radius.xl },
      ]}
    >
      <View
        style={[styles.addressBar, { backgroundColor: colors.bg2, borderBottomColor: colors.borderSoft }]}
      >
        <View
          style={[styles.lockChip, { backgroundColor: secure ? colors.successDim : colors.surfaceGlass }]}
        >
          <Ionicons name="lock-closed" size={12} color={secure ? colors.success : colors.fg2} />
        </View>
        <Text numberOfLines={1} style={[styles.host, { color: colors.fg1 }]}>
          {shown.host}
        </Text>
        {secure ? (
          <View style={[styles.securePill, { backgroundColor: colors.successDim }]}>
            <Ionicons name="shield-checkmark" size={11} color={colors.success} />
            <Text style={[styles.secureText, { color: colors.success }]}>{t('login.secureConnection')}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.page}>
        {cookiesReady && active ? (
          <WebView
            source={SOURCE}
            style={[styles.webView, { backgroundColor: colors.bg1 }]}
            originWhitelist={ORIGIN_WHITELIST}
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            onNavigationStateChange={onNavigationStateChange}
            onOpenWindow={onOpenWindow}
            onLoadEnd={onLoadEnd}
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            incognito={false}
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
          />
        ) : null}
        {covered ? (
          <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.bg1 }]}>
            <ActivityIndicator size="small" color={colors.valRed} />
            <Text style={[styles.coverText, { color: colors.fg2 }]}>
              {processing ? t('login.finishing') : t('login.loading')}
            </Text>
          </View>
        ) : null}
      </View>
      <LinearGradient colors={gradients.cardSheen} style={styles.sheen} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, marginHorizontal: 20, borderWidth: 1, overflow: 'hidden' },
  addressBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  lockChip: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  host: { flex: 1, fontSize: 12.5, fontWeight: '600' },
  securePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  secureText: { fontSize: 10.5, fontWeight: '700' },
  page: { flex: 1 },
  webView: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  coverText: { fontSize: 12.5, fontWeight: '600' },
  sheen: { position: 'absolute', top: 0, left: 0, right: 0, height: 44 },
});
