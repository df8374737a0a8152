/*
 * Shows one news entry in a full-screen modal, with a header above and the article's web page
 * below. The same https test is applied twice: to the entry's address before a web view is
 * created, and to the requests the page makes afterwards. Addresses meant for outside, from the
 * browser button or a new window, go through openExternalUrlSafely instead. The parent owns the
 * open entry and closes the view by passing null from onClose.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openExternalUrlSafely } from '../../components/openExternalUrlSafely';
import { useI18n } from '../../i18n/I18nProvider';
import { WebView, type ShouldStartLoadRequest } from '../../platform/webView';
import type { NewsItem } from '../../services/news';
import { useTheme } from '../../theme/ThemeProvider';

const SECURE_PAGE = /^https:\/\//i;
// Every address reaches our own gate; with the package's default list other schemes go to the system unchecked.
const ORIGIN_WHITELIST = ['*'];

/** Only secure pages load in the app; everything else is refused and not opened either. */
export function isSecurePage(url: string | null | undefined): boolean {
  // The type check comes first because RegExp.test would turn null or undefined into text; an
  // empty string fails the pattern.
  return typeof url === 'string' && SECURE_PAGE.test(url);
}

/**
 * Returning false cancels the load, so an http link inside an https article goes nowhere.
 */
const allowOnlySecurePages = (request: ShouldStartLoadRequest): boolean => isSecurePage(request.url);

/**
 * Called when the page asks for a new window; the target goes to the browser and the article stays
 * where it is.
 */
const openNewWindowOutside = (event: { nativeEvent: { targetUrl: string } }): void => {
  openExternalUrlSafely(event.nativeEvent.targetUrl);
};

/** One article page; a new one (spinner on) for each entry shown. */
function ArticlePage({ url }: { url: string }): React.JSX.Element {
  const { colors } = useTheme();
  // Goes from true to false once and never back, so following a link within the article does not
  // bring the cover back. A new entry gets a fresh state through the key set in ArticleViewer.
  const [loading, setLoading] = useState(true);
  // The spinner lies over the web view and does not replace it, since the view must be mounted to
  // load and to report the end.
  return (
    <View style={styles.page}>
      <WebView
        source={{ uri: url }}
        originWhitelist={ORIGIN_WHITELIST}
        onShouldStartLoadWithRequest={allowOnlySecurePages}
        onOpenWindow={openNewWindowOutside}
        onLoadEnd={() => setLoading(false)}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        style={styles.page}
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.bg0 }]}>
          <ActivityIndicator size="large" color={colors.valRed} testID="article-spinner" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `item` decides visibility as well as content: null means closed.
 */
type Props = { item: NewsItem | null; onClose: () => void };

/** The in-app article view; an address that is not a secure page shows the header alone. */
export function ArticleViewer({ item, onClose }: Props): React.JSX.Element {
  const { colors, type } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // onRequestClose answers the Android back button. The modal also draws beneath the status bar,
  // so the header adds the top inset to its own 8: an inset of 24 gives 32. With a null item the
  // content is unmounted, which ends the page's web view.
  return (
    <Modal visible={item !== null} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      {item !== null ? (
        <View style={[styles.screen, { backgroundColor: colors.bg0 }]}>
          <View
            style={[
              styles.header,
              {
                paddingTop: insets.top + 8,
                borderBottomColor: colors.borderHair,
                backgroundColor: colors.bg1,
              },
            ]}
          >
            <Pressable onPress={onClose} accessibilityRole="button" hitSlop={8} style={styles.back}>
              <Ionicons name="chevron-back" size={20} color={colors.fg0} />
              <Text style={[type.bodyStrong, { color: colors.fg0 }]}>{t('nav.news')}</Text>
            </Pressable>
            <Text style={[type.bodyStrong, styles.title, { color: colors.fg1 }]} numberOfLines={1}>
              {item.title}
            </Text>
            <Pressable
              onPress={() => openExternalUrlSafely(item.url)}
              accessibilityRole="button"
              testID="article-open-browser"
              hitSlop={8}
            >
              <Ionicons name="open-outline" size={20} color={colors.fg0} />
            </Pressable>
          </View>
          {isSecurePage(item.url) ? <ArticlePage key={item.uid} url={item.url} /> : null}
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * `page` fills both the wrapper and the web view inside it; `cover` just centres the spinner, as
 * its position comes from absoluteFill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  title: { flex: 1, textAlign: 'center' },
  page: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center' },
});
