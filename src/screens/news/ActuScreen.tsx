/*
 * Draws the news tab and owns the list behind it. Mounting, becoming active, the timer, the header
 * button and the pull gesture all go through one load function, which fetches, merges the result
 * with the records already held and then updates the state. The merge keeps object identities and
 * the card callbacks are stable, so a refresh leaves the props of unchanged cards alone. Pressing
 * a card stores its record, which the article view shows until it is closed. The news and status
 * panes both stay mounted, and the sub-tab choice just hides one of them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../i18n/I18nProvider';
import { fetchValorantNews, type NewsItem } from '../../services/news';
import { useTheme } from '../../theme/ThemeProvider';
import { ArticleViewer } from './ArticleViewer';
import { formatTimeAgoShort } from './formatTimeAgoShort';
import { GameStatusTab } from './GameStatusTab';
import { NewsCard } from './NewsCard';

/**
 * In milliseconds. The header sentence receives the age alone, so the interval it mentions comes
 * from the translation and has to be kept in step with this value.
 */
export const NEWS_REFRESH_MS = 60_000;

type SubTab = 'news' | 'status';
/**
 * Taken from the component's own props, so an icon name that does not exist fails to compile.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Compares by value, with categories position by position, so a new order counts as a change. A
 * field left out here would go stale on screen: if it alone changed, the old record would be kept.
 */
function sameItem(a: NewsItem, b: NewsItem): boolean {
  return (
    a.uid === b.uid &&
    a.title === b.title &&
    a.description === b.description &&
    a.url === b.url &&
    a.image === b.image &&
    a.date === b.date &&
    a.categories.length === b.categories.length &&
    a.categories.every((c, i) => c === b.categories[i])
  );
}

/**
 * The new list, keeping the records already held for unchanged entries (and the held list itself when nothing
 * changed), so that a refresh bringing the same news redraws no card.
 */
export function mergeNews(held: readonly NewsItem[], next: readonly NewsItem[]): NewsItem[] {
  // If a uid occurs twice in the held list, the Map keeps the later record.
  const byUid = new Map(held.map((item) => [item.uid, item]));
  // Covers entries dropped from the end: going from [a, b] to [a], index 0 still matches and the
  // loop alone would see no change.
  let changed = held.length !== next.length;
  const merged = next.map((item, index) => {
    const kept = byUid.get(item.uid);
    const chosen = kept !== undefined && sameItem(kept, item) ? kept : item;
    // Position matters too. With [a, b] held and [b, a] arriving, both records are reused, but
    // index 0 differs and the new order is returned. Past the end of the held list the lookup
    // gives undefined, which also counts as a change.
    if (chosen !== held[index]) changed = true;
    return chosen;
  });
  // The cast merely drops readonly; this can be the very array that the screen holds, so callers
  // must not modify it.
  return changed ? merged : (held as NewsItem[]);
}

function SubTabButton({
  selected,
  icon,
  label,
  onPress,
}: {
  selected: boolean;
  icon: IoniconName;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  // Shared by both branches below. The gradient and the plain view use the same fill style, so
  // selecting a tab does not change its size.
  const content = (
    <>
      <Ionicons name={icon} size={16} color={selected ? colors.valInk : colors.fg3} />
      <Text style={[type.bodyStrong, { color: selected ? colors.valInk : colors.fg2 }]}>{label}</Text>
    </>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.subTab, { borderRadius: radius.sm }]}
    >
      {selected ? (
        <LinearGradient
          colors={[colors.valRed, colors.valRedDim]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.subTabFill, { borderRadius: radius.sm }]}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.subTabFill}>{content}</View>
      )}
    </Pressable>
  );
}

/** The news tab: the news list, refreshed every minute while shown, beside the game-status pane. */
export function ActuScreen({ active = true }: { active?: boolean }): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [items, setItems] = useState<NewsItem[]>([]);
  // Goes false after the first attempt, whether it succeeds or fails, and is not set back.
  const [firstLoad, setFirstLoad] = useState(true);
  // Set by the pull gesture alone, so timed loads and the header button leave the pull indicator
  // still.
  const [pulling, setPulling] = useState(false);
  const [failed, setFailed] = useState(false);
  // Null until a load succeeds; a failed load leaves the earlier time, so the header goes on
  // telling the true age.
  const [loadedAt, setLoadedAt] = useState<number | null>(null);
  // Holds the record itself and not its uid, so an open article stays when a refresh drops or
  // replaces its entry.
  const [opened, setOpened] = useState<NewsItem | null>(null);
  const [subTab, setSubTab] = useState<SubTab>('news');
  const alive = useRef(true);
  // Mirrors `items` so that load can read the latest list without depending on it. As a dependency
  // it would give load a new identity with each new list, and the effect below would then fetch
  // again at once.
  const held = useRef<readonly NewsItem[]>(items);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same instance, as Strict Mode does in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Catches its own failures, so callers can discard the promise. After each await, `alive` is
  // checked before any state is set.
  const load = useCallback(async (): Promise<void> => {
    try {
      const next = await fetchValorantNews();
      if (!alive.current) return;
      const merged = mergeNews(held.current, next);
      // The ref is written along with the state, so a load finishing before the next render
      // already merges against this list.
      held.current = merged;
      // When the merge returned the held array this sets the same value; the new time below is
      // what redraws the header.
      setItems(merged);
      setLoadedAt(Date.now());
      setFailed(false);
    } catch {
      // With entries in hand a failure changes nothing.
      if (alive.current && held.current.length === 0) setFailed(true);
    } finally {
      if (alive.current) setFirstLoad(false);
    }
  }, []);

  // Becoming active loads at once and starts a full period; becoming inactive or unmounting clears
  // the timer. A load already under way is not cancelled and still updates the list if the screen
  // is mounted.
  useEffect(() => {
    if (!active) return undefined;
    void load();
    const timer = setInterval(() => void load(), NEWS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [active, load]);

  const onPull = useCallback(() => {
    setPulling(true);
    // Runs after success and failure alike, so the indicator cannot stay on after a failed load.
    void load().finally(() => {
      if (alive.current) setPulling(false);
    });
  }, [load]);

  // Kept stable, and setOpened is stable by React's guarantee, so `item` is the one card prop that
  // can change.
  const renderItem = useCallback(
    ({ item }: { item: NewsItem }) => <NewsCard item={item} onOpen={setOpened} />,
    [],
  );
  const closeArticle = useCallback(() => setOpened(null), []);

  let newsPane: React.JSX.Element;
  // The spinner covers the first attempt alone. After it fails, a retry leaves the error on
  // screen, because `failed` is cleared by success and not when a load starts.
  if (firstLoad && items.length === 0) {
    newsPane = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.valRed} />
      </View>
    );
  } else if (failed && items.length === 0) {
    newsPane = (
      <View style={styles.center}>
        <Text style={[type.body, styles.centerText, { color: colors.valRed }]}>{t('news.loadError')}</Text>
      </View>
    );
  } else {
    // A successful load with no entries also ends up here, so the empty list can still be pulled
    // to refresh.
    newsPane = (
      <FlatList
        data={items}
        keyExtractor={(item) => item.uid}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews={false}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={onPull}
            tintColor={colors.valRed}
            colors={[colors.valRed]}
          />
        }
      />
    );
  }

  // Both panes are always rendered and the unselected one gets display: none. Rendering them
  // conditionally would unmount the status pane, and its polling would stop.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg0, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: colors.valRedSubtle, borderRadius: radius.sm }]}>
          <Ionicons name="newspaper-outline" size={18} color={colors.valRed} />
        </View>
        <View style={styles.grow}>
          <Text style={[type.h1, { color: colors.fg0 }]}>{t('nav.news')}</Text>
          <View style={styles.subtitle}>
            <View style={[styles.dot, { backgroundColor: colors.success }]} />
            <Text style={[type.caption, { color: colors.fg2 }]} numberOfLines={1}>
              {loadedAt !== null
                ? t('news.updatedAgo', { time: formatTimeAgoShort(loadedAt) })
                : t('common.loading')}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={() => void load()}
          accessibilityRole="button"
          testID="news-refresh"
          hitSlop={8}
          style={({ pressed }) => [
            styles.refresh,
            {
              backgroundColor: colors.surfaceGlass,
              borderColor: colors.borderSoft,
              opacity: pressed ? 0.7 : 1,
            },
          ]}
        >
          <Ionicons name="refresh" size={17} color={colors.fg1} />
        </Pressable>
      </View>
      <View
        style={[
          styles.switcher,
          { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft, borderRadius: radius.md },
        ]}
        accessibilityRole="tablist"
      >
        <SubTabButton
          selected={subTab === 'news'}
          icon={subTab === 'news' ? 'newspaper' : 'newspaper-outline'}
          label={t('nav.news')}
          onPress={() => setSubTab('news')}
        />
        <SubTabButton
          selected={subTab === 'status'}
          icon={subTab === 'status' ? 'pulse' : 'pulse-outline'}
          label={t('gameStatus.tabTitle')}
          onPress={() => setSubTab('status')}
        />
      </View>
      <View style={[styles.grow, subTab === 'news' ? null : styles.hidden]}>{newsPane}</View>
      <View style={[styles.grow, subTab === 'status' ? null : styles.hidden]}>
        <GameStatusTab />
      </View>
      <ArticleViewer item={opened} onClose={closeArticle} />
    </View>
  );
}

/**
 * `hidden` follows `grow` in the style arrays and takes the pane out of the layout, leaving the
 * full height to the other. `subTab` clips its overflow so that the gradient keeps to the rounded
 * corners. The radii of `dot` and `refresh` are half their sides, which makes them circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  badge: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  hidden: { display: 'none' },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  refresh: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switcher: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 4,
    borderWidth: 1,
    gap: 4,
  },
  subTab: { flex: 1, overflow: 'hidden' },
  subTabFill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centerText: { textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 120 },
});
