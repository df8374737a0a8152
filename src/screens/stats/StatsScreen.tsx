/*
 * Draws the signed-in player's profile from the stats store: rank card, headline tiles, breakdowns
 * by agent and map, filters, and a match list grouped by act. Matches from the store pass through
 * the queue filter, then the act filter, and what remains feeds the figures and the list, so they
 * agree with each other. The rank comes from the store as it is and ignores the filters. A load
 * starts on mount and whenever the active player changes, and the player can ask for another by
 * button or pull. Tapping a row opens the match detail modal, which can hand a player's name on to
 * the tracker.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../app/AuthProvider';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslateFunction } from '../../i18n/translate';
import { checkIsOffline, OFFLINE_MESSAGE } from '../../services/offline';
import { getAccountLevelForId } from '../../services/playerCard';
import { getStatsState, loadStats, subscribeStats } from '../../services/statsStore';
import type { MatchSummary, RankInfo } from '../../services/statsTypes';
import type { ThemePalette } from '../../theme/tokens';
import { useTheme } from '../../theme/ThemeProvider';
import { BreakdownList } from './BreakdownList';
import { FilterDropdown } from './FilterDropdown';
import { MatchDetailModal } from './MatchDetailModal';
import { MatchRow } from './MatchRow';
import {
  actDaysLeft,
  actOptionsOf,
  agentBreakdownOf,
  ALL_ACTS,
  ALL_QUEUES,
  bestAcsOf,
  choiceOrAll,
  filterByAct,
  filterByQueue,
  mapBreakdownOf,
  perGameOf,
  queueOptionsOf,
  sectionsOf,
  type ActSection,
  type PerGame,
} from './profileFigures';
import { StatTile } from './StatTile';
import {
  buildTrend,
  computeSummary,
  streakFromMatches,
  TREND_WINDOW,
  type StatsSummary,
  type Streak,
  type TrendSeries,
} from './statsComputations';
import { summaryTiles, type TileSpec } from './summaryTiles';

/**
 * The three numbers a parent needs to tell how far the list is scrolled and how much is left:
 * contentHeight - layoutHeight - offsetY is the distance to the end.
 */
type ScrollMetrics = { offsetY: number; contentHeight: number; layoutHeight: number };

/**
 * Both callbacks are optional, and the screen works without them. onOpenTracker is passed on
 * untouched to the match detail modal.
 */
type Props = {
  onScroll?: (metrics: ScrollMetrics) => void;
  onOpenTracker?: (gameName: string, tagLine: string) => void;
};

/**
 * First argument to loadStats for a refresh the player asks for. The automatic load passes none
 * and leaves the choice to the store.
 */
const REFRESH_LIMIT = 300;

/**
 * Builds the full tile list in display order. Six tiles come from summaryTiles and two are added
 * here, for rounds won and party games. The keys matter beyond React: the screen picks its
 * headline tiles by kd and hs, so renaming either would drop it from the main view.
 */
function tileSpecs(
  summary: StatsSummary,
  trend: TrendSeries,
  bestAcs: number,
  perGame: PerGame,
  colors: ThemePalette,
  t: TranslateFunction,
): TileSpec[] {
  const shared = summaryTiles(summary, trend, bestAcs, perGame, colors, t);
  return [
    shared.winRate,
    shared.kd,
    shared.acs,
    shared.hs,
    shared.mvp,
    shared.rr,
    {
      key: 'rounds',
      icon: 'flag',
      value: `${summary.roundWinPct}%`,
      label: t('tracker.roundWinPct'),
      accent: colors.success,
      sub: t('tracker.roundWinSub', { won: summary.roundsWon, total: summary.roundsPlayed }),
    },
    {
      key: 'party',
      icon: 'people',
      value: `${summary.partyGamesPct}%`,
      label: t('tracker.partyGamesPct'),
      accent: '#e879f9',
      sub: t('tracker.partyGamesSub', { count: summary.partyGames, total: summary.games }),
    },
  ];
}

/**
 * The singular has its own text key. Zero takes the plural one, so only a count of exactly 1
 * differs.
 */
const gamesText = (count: number, t: TranslateFunction): string =>
  count === 1 ? t('tracker.gamesCountOne', { count: 1 }) : t('tracker.gamesCountMany', { count });

/**
 * Mixes two sources: rank holds the player's record as the store gives it, while shownCount and
 * streak follow the filters chosen on the screen. The card can therefore show 10 ranked games and,
 * just below, 3 matches.
 */
function RankCard({
  rank,
  shownCount,
  streak,
  colors,
  t,
}: {
  rank: RankInfo;
  shownCount: number;
  streak: Streak;
  colors: ThemePalette;
  t: TranslateFunction;
}): React.JSX.Element {
  // No change counts as up, so 0 shows as ▲ 0 in the success colour.
  const up = rank.rrChange >= 0;
  // The pill behind the change appends 1c to this value as an alpha of 28/255, about 11%. That
  // works only while both palette colours are written as six-digit hex.
  const changeColor = up ? colors.success : colors.valRed;
  // Read when drawn; an act that has ended shows no end line.
  // eslint-disable-next-line react-hooks/purity
  const daysLeft = actDaysLeft(rank.actEndsAt, Date.now());
  // Keeps the bar within its track, as the rating can go past 100: 40 fills 40%, 250 fills 100%,
  // and a negative value gives an empty bar. The number printed above is not clamped.
  const fill = Math.min(100, Math.max(0, rank.rankedRating));
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft }]}
      testID="rank-card"
    >
      <View style={styles.rankTop}>
        {rank.tierLargeIcon ? (
          <Image source={{ uri: rank.tierLargeIcon }} style={styles.tierIcon} contentFit="contain" />
        ) : (
          <View style={styles.tierIcon} testID="rank-icon-placeholder" />
        )}
        <View style={styles.rankTexts}>
          <Text style={[styles.tierName, { color: rank.tierColor }]} numberOfLines={1}>
            {rank.tierName}
          </Text>
          <View style={styles.rrLine}>
            <Text style={[styles.rr, { color: colors.fg0 }]}>{rank.rankedRating}</Text>
            <Text style={[styles.rrUnit, { color: colors.fg2 }]}>RR</Text>
            <View style={[styles.changePill, { backgroundColor: `${changeColor}1c` }]} testID="rank-change">
              <Text style={[styles.changeText, { color: changeColor }]}>
                {`${up ? '▲' : '▼'} ${Math.abs(rank.rrChange)}`}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <View style={[styles.rankTrack, { backgroundColor: colors.bg3 }]}>
        <View
          style={[styles.rankFill, { width: `${fill}%`, backgroundColor: rank.tierColor }]}
          testID="rank-bar"
        />
      </View>
      {rank.games > 0 ? (
        <Text style={[styles.line, { color: colors.fg2 }]}>
          <Text style={[styles.bold, { color: rank.winRate >= 50 ? colors.success : colors.valRed }]}>
            {`${rank.winRate}%`}
          </Text>
          {` ${t('tracker.winrateSuffix', { wins: rank.wins, losses: rank.games - rank.wins, games: rank.games })}`}
        </Text>
      ) : null}
      <View style={styles.iconLine}>
        <Ionicons name="game-controller" size={13} color={colors.fg2} />
        <Text style={[styles.line, { color: colors.fg2 }]}>
          {gamesText(shownCount, t)}
          {streak.count > 1 && streak.type ? (
            <>
              {'  ·  '}
              <Text style={{ color: streak.type === 'win' ? colors.success : colors.valRed }} testID="streak">
                {`🔥 ${t(streak.type === 'win' ? 'tracker.winStreak' : 'tracker.lossStreak', { count: streak.count })}`}
              </Text>
            </>
          ) : null}
        </Text>
      </View>
      {rank.actEndsAt !== null && daysLeft !== null ? (
        <View style={styles.iconLine}>
          <Ionicons name="calendar-outline" size={13} color={colors.fg2} />
          <Text style={[styles.line, { color: colors.fg2 }]}>
            {t('tracker.actEndsIn', { actName: rank.actName ?? '', days: daysLeft })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The memo compares the tiles array by identity, so callers pass memoised arrays; a new array on
 * each render would redraw the tiles each time. The key is taken out before the spread because
 * React wants it passed on its own, not inside spread props.
 */
const TileGrid = memo(function TileGrid({ tiles }: { tiles: readonly TileSpec[] }): React.JSX.Element {
  return (
    <View style={styles.grid}>
      {tiles.map(({ key, ...tile }) => (
        <StatTile key={key} {...tile} />
      ))}
    </View>
  );
});

/** The profile tab: the player's rank, figures, breakdowns and match history by act. */
export function StatsScreen({ onScroll, onOpenTracker }: Props): React.JSX.Element {
  const { colors, type } = useTheme();
  const { t } = useI18n();
  const { activePuuid, accounts } = useAuth();
  const insets = useSafeAreaInsets();
  // Redraws the screen when the store reports a change. getStatsState must return the same object
  // until something changes, or React would see a new snapshot on each check and keep rendering.
  const stats = useSyncExternalStore(subscribeStats, getStatsState);

  // Marks only a refresh started from this screen. It drives the button and the pull spinner,
  // while stats.loading replaces the whole screen.
  const [refreshing, setRefreshing] = useState(false);
  // Id of the match in the detail modal; null keeps the modal closed.
  const [openMatch, setOpenMatch] = useState<string | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // What the player picked last. Code below uses queue and act instead, which are these choices
  // checked against the options that exist now.
  const [queueChoice, setQueueChoice] = useState(ALL_QUEUES);
  const [actChoice, setActChoice] = useState(ALL_ACTS);
  // Stays null until the lookup answers, and the badge is hidden for null only, so a level of 0
  // would still show.
  const [level, setLevel] = useState<number | null>(null);
  // Set only when a refresh fails while offline. Other failures reach the player through the
  // store's own error.
  const [screenError, setScreenError] = useState<string | null>(null);

  // loadStats is not told which player to load; activePuuid is listed so that switching accounts
  // starts a new load.
  useEffect(() => {
    // The store keeps a failure in its own error.
    loadStats().catch(() => undefined);
  }, [activePuuid]);

  // Looks up the account level apart from the stats, so a slow or failed lookup holds up nothing
  // else and only leaves the badge as it was.
  useEffect(() => {
    const account = accounts.find((candidate) => candidate.puuid === activePuuid);
    if (!account) return undefined;
    // Guards against a late answer: when the account changes or the screen goes away, the cleanup
    // clears the flag, and the old lookup can no longer overwrite the level of the new account.
    let current = true;
    getAccountLevelForId(account.id).then(
      (answer) => {
        if (current) setLevel(answer);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [activePuuid, accounts]);

  const matches = stats.matches;
  const unknownAct = t('stats.unknownAct');
  // Built from the full match list, not the filtered one. Otherwise picking one queue would remove
  // the others from the picker.
  const queueOptions = useMemo(() => queueOptionsOf(matches), [matches]);
  // A queue that left the list, like an act that left it, gives way to the catch-all at once.
  const queue = choiceOrAll(queueChoice, queueOptions, ALL_QUEUES);
  // Setting state during render is allowed for a component's own state, and React renders again at
  // once, before the children. The condition stops the loop: after the update, choice and queue
  // are equal. The rest of this render already uses queue, so it never filters by a choice that is
  // gone.
  if (queue !== queueChoice) setQueueChoice(queue);
  const queueList = useMemo(() => filterByQueue(matches, queue), [matches, queue]);
  // Act options depend on the chosen queue, so this has to come after the queue is settled. An act
  // in which that queue was never played is not offered.
  const actOptions = useMemo(() => actOptionsOf(queueList, unknownAct), [queueList, unknownAct]);
  const act = choiceOrAll(actChoice, actOptions, ALL_ACTS);
  // With the earlier act chosen, switching to a queue played only in the current act leaves no
  // such option, so the choice goes back to all acts. Without this the list would be empty under a
  // filter that is no longer on offer.
  if (act !== actChoice) setActChoice(act);
  // The matches left after both filters. The summary, streak, trend, breakdowns and sections below
  // are computed from this list, so a new figure that should follow the filters belongs here as
  // well.
  const shown = useMemo(() => filterByAct(queueList, act), [queueList, act]);

  const summary = useMemo(() => computeSummary(shown), [shown]);
  const streak = useMemo(() => streakFromMatches(shown), [shown]);
  const trend = useMemo(() => buildTrend(shown, TREND_WINDOW), [shown]);
  const bestAcs = useMemo(() => bestAcsOf(shown), [shown]);
  // Derived from the summary, not from the matches, so the per-game averages rest on the same
  // totals as the other tiles.
  const perGame = useMemo(() => perGameOf(summary), [summary]);
  const agents = useMemo(() => agentBreakdownOf(shown), [shown]);
  const maps = useMemo(() => mapBreakdownOf(shown), [shown]);
  // unknownAct is a plain string and compares by value, so sections are rebuilt only when the
  // matches shown or the language's text change.
  const sections = useMemo(() => sectionsOf(shown, unknownAct), [shown, unknownAct]);
  const tiles = useMemo(
    () => tileSpecs(summary, trend, bestAcs, perGame, colors, t),
    [summary, trend, bestAcs, perGame, colors, t],
  );
  // The main view shows two tiles from the full list; the rest appear in the details modal.
  // Filtering keeps the order of tileSpecs.
  const headlineTiles = useMemo(
    () => tiles.filter((tile) => tile.key === 'kd' || tile.key === 'hs'),
    [tiles],
  );
  // The catch-all entry is added for the picker only. choiceOrAll gets the options without it and
  // falls back to it by key. Its label borrows a text from the collection section, so changing
  // that text changes this picker too.
  const modeOptions = useMemo(
    () => [{ key: ALL_QUEUES, label: t('collection.allWeapons') }, ...queueOptions],
    [queueOptions, t],
  );
  const actPickerOptions = useMemo(
    () => [{ key: ALL_ACTS, label: t('stats.allActs') }, ...actOptions],
    [actOptions, t],
  );

  // Never rejects: the catch handles a failed load and the finally always frees the button. The
  // callers can therefore start it without waiting for it. The empty dependency list is sound
  // because it uses only state setters and module functions.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // An earlier offline message would otherwise stay on screen after a successful refresh, since
    // it takes precedence over the store's error.
    setScreenError(null);
    try {
      await loadStats(REFRESH_LIMIT, true);
    } catch {
      // Says offline only when the check confirms it. If the check itself fails it counts as
      // online, and the store's error is what the player sees.
      if (await checkIsOffline().catch(() => false)) setScreenError(OFFLINE_MESSAGE);
    } finally {
      // Runs after the offline check, so the message and the freed button appear together.
      setRefreshing(false);
    }
  }, []);
  // Shared by the button and the pull gesture. The button is disabled during a refresh but the
  // gesture is not, so the guard here is what keeps two refreshes from overlapping.
  const onRefresh = useCallback(() => {
    if (!refreshing) void refresh();
  }, [refreshing, refresh]);

  // Kept stable, since renderItem depends on it and a new function on each render would make the
  // list draw its rows again.
  const openRow = useCallback((matchId: string) => setOpenMatch(matchId), []);
  const closeDetail = useCallback(() => setOpenMatch(null), []);
  const renderItem = useCallback<SectionListRenderItem<MatchSummary, ActSection>>(
    ({ item }) => <MatchRow item={item} onPress={openRow} />,
    [openRow],
  );
  // Turns the native event into plain numbers, so the parent does not depend on its shape. The
  // list's throttle of 32 spaces these calls about 32 ms apart where the platform honours it.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      onScroll?.({
        offsetY: contentOffset.y,
        contentHeight: contentSize.height,
        layoutHeight: layoutMeasurement.height,
      });
    },
    [onScroll],
  );

  // The offline text wins over the general load error, as it tells the player more. Null means
  // there is nothing to report, which also decides what an empty list shows.
  const errorText = screenError ?? (stats.error ? t('stats.loadError') : null);
  // With a single act chosen, a header per act would only repeat the picker, so headers and the
  // grouped note in the title appear for all acts only.
  const grouped = act === ALL_ACTS;

  // Returning null hides the header but leaves the sections as they are, so the same list data
  // serves both cases. grouped has to stay among the dependencies, or headers would linger after
  // an act is picked.
  const renderSectionHeader = useCallback(
    ({ section }: { section: ActSection }) =>
      grouped ? (
        <View style={styles.sectionHeader}>
          <Text style={[styles.sectionTitle, { color: colors.fg1 }]} numberOfLines={1}>
            {section.title}
          </Text>
          <Text style={[styles.sectionCount, { color: colors.fg3 }]}>
            {gamesText(section.data.length, t)}
          </Text>
        </View>
      ) : null,
    [grouped, colors, t],
  );

  // Comes after all the hooks, because React needs the same hooks in the same order on each
  // render. Returning earlier would break the first render after loading ends.
  if (stats.loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.bg0 }]}>
        <ActivityIndicator size="large" color={colors.valRed} testID="stats-loading" />
      </View>
    );
  }

  // An element, not a component defined in here: a new component type on each render would remount
  // the header and lose what its children hold, such as an open dropdown. It is rebuilt with each
  // render of the screen, which is also when the rank card reads the clock again. The act picker
  // is left out when there are fewer than two acts to choose from.
  const header = (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text style={[type.h1, { color: colors.fg0 }]}>{t('stats.title')}</Text>
        {level !== null ? (
          <View style={[styles.levelBadge, { backgroundColor: colors.vpGoldDim }]} testID="level-badge">
            <Text style={[styles.levelText, { color: colors.vpGold }]}>{t('tracker.level', { level })}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <Pressable
          onPress={onRefresh}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          testID="stats-refresh"
          style={[styles.refreshButton, { backgroundColor: colors.surfaceGlassStrong }]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.valRed} />
          ) : (
            <Ionicons name="refresh" size={16} color={colors.fg0} />
          )}
        </Pressable>
      </View>
      {errorText ? (
        <Text style={[styles.error, { color: colors.valRed }]} testID="stats-error">
          {errorText}
        </Text>
      ) : null}
      {stats.rank ? (
        <RankCard rank={stats.rank} shownCount={shown.length} streak={streak} colors={colors} t={t} />
      ) : null}
      <View style={styles.titleRow}>
        <Text style={[styles.sectionTitle, { color: colors.fg1 }]}>{t('stats.title').toUpperCase()}</Text>
        <Pressable
          onPress={() => setDetailsOpen(true)}
          accessibilityRole="button"
          style={styles.detailsButton}
        >
          <Text style={[styles.sectionCount, { color: colors.fg2 }]}>{t('stats.details')}</Text>
          <Ionicons name="chevron-forward" size={13} color={colors.fg2} />
        </Pressable>
      </View>
      <TileGrid tiles={headlineTiles} />
      <BreakdownList title={t('tracker.byAgent')} rows={agents} shape="circle" />
      <BreakdownList title={t('tracker.byMap')} rows={maps} shape="square" />
      <View style={styles.filters}>
        <FilterDropdown
          label={t('stats.modeLabel')}
          icon="game-controller-outline"
          options={modeOptions}
          selectedKey={queue}
          onSelect={setQueueChoice}
          style={styles.filter}
        />
        {actOptions.length > 1 ? (
          <FilterDropdown
            label={t('stats.actLabel')}
            icon="calendar-outline"
            options={actPickerOptions}
            selectedKey={act}
            onSelect={setActChoice}
            style={styles.filter}
          />
        ) : null}
      </View>
      <Text style={[styles.listTitle, { color: colors.fg0 }]}>
        {t('stats.recentMatches', { count: shown.length }) + (grouped ? ` · ${t('stats.groupedByAct')}` : '')}
      </Text>
    </View>
  );

  // Three cases for a list without rows: nothing when an error is shown above, a spinner while
  // matches may still arrive, and the empty text only once streaming has ended. The order matters,
  // as claiming there are no matches after a failed load would mislead.
  const empty = errorText ? null : stats.streaming ? (
    <ActivityIndicator
      size="small"
      color={colors.valRed}
      style={styles.emptySpinner}
      testID="stats-streaming"
    />
  ) : (
    <Text style={[styles.empty, { color: colors.fg2 }]}>{t('stats.noRecentMatches')}</Text>
  );
  // Needs at least one loaded match; before that the empty slot shows its own spinner, and two
  // would appear at once. It looks at all matches, not the filtered ones, because streaming goes
  // on whatever the filters are.
  const footer =
    stats.streaming && matches.length > 0 ? (
      <View style={styles.footer} testID="stats-loading-more">
        <ActivityIndicator size="small" color={colors.valRed} />
        <Text style={[styles.sectionCount, { color: colors.fg2 }]}>{t('stats.loadingMore')}</Text>
      </View>
    ) : null;

  // Match ids serve as row keys, so they have to be unique in the list. The bottom padding adds 96
  // to the inset, for example 112 with an inset of 16, so the last row can scroll clear of the
  // screen's lower edge. The details modal draws in its own window, outside the tab shell, and
  // therefore adds the top inset itself, which the list must not do.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg0 }]}>
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.matchId}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={[
          styles.content,
          // The tab shell's top-edge safe area already holds the status bar's room.
          { paddingTop: 8, paddingBottom: insets.bottom + 96 },
        ]}
        onScroll={handleScroll}
        scrollEventThrottle={32}
        initialNumToRender={10}
        maxToRenderPerBatch={12}
        updateCellsBatchingPeriod={50}
        windowSize={9}
        removeClippedSubviews={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.valRed]}
            tintColor={colors.valRed}
          />
        }
        testID="stats-list"
      />
      <Modal
        visible={detailsOpen}
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => setDetailsOpen(false)}
      >
        <View style={[styles.screen, { backgroundColor: colors.bg0, paddingTop: insets.top }]}>
          <View style={styles.modalHeader}>
            <Text style={[type.h2, styles.modalTitle, { color: colors.fg0 }]}>{t('stats.allStats')}</Text>
            <Pressable
              onPress={() => setDetailsOpen(false)}
              accessibilityRole="button"
              testID="all-stats-close"
              style={[styles.closeButton, { backgroundColor: colors.surfaceGlassStrong }]}
            >
              <Ionicons name="close" size={18} color={colors.fg0} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={[styles.modalBody, { paddingBottom: insets.bottom + 24 }]}>
            <TileGrid tiles={tiles} />
          </ScrollView>
        </View>
      </Modal>
      <MatchDetailModal matchId={openMatch} onClose={closeDetail} onOpenTracker={onOpenTracker} />
    </View>
  );
}

/**
 * Some values depend on each other. tierIcon sizes both the image and its placeholder, so the
 * texts do not move when there is no icon. rankTrack and rankFill share a height of 5, and the
 * track hides overflow so the fill keeps its rounded ends. minWidth 0 on rankTexts lets a long
 * tier name shrink and be cut to one line. The spacer pushes the refresh button to the right with
 * or without a level badge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, gap: 10 },
  header: { gap: 14, marginBottom: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  spacer: { flex: 1 },
  levelBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  levelText: { fontSize: 11.5, fontWeight: '800' },
  refreshButton: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center', fontSize: 13, fontWeight: '600' },
  card: { padding: 14, borderRadius: 14, borderWidth: 1, gap: 10 },
  rankTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tierIcon: { width: 68, height: 68 },
  rankTexts: { flex: 1, minWidth: 0, gap: 4 },
  tierName: { fontSize: 19, fontWeight: '800' },
  rrLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rr: { fontSize: 17, fontWeight: '800' },
  rrUnit: { fontSize: 12, fontWeight: '700' },
  changePill: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 7 },
  changeText: { fontSize: 11.5, fontWeight: '800' },
  rankTrack: { height: 5, borderRadius: 3, overflow: 'hidden' },
  rankFill: { height: 5 },
  line: { fontSize: 12.5, fontWeight: '600' },
  bold: { fontWeight: '800' },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailsButton: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  filters: { flexDirection: 'row', gap: 10 },
  filter: { flex: 1 },
  listTitle: { fontSize: 15, fontWeight: '800' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  sectionTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  sectionCount: { fontSize: 12, fontWeight: '600' },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 13 },
  emptySpinner: { paddingVertical: 24 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  modalHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  modalTitle: { flex: 1 },
  closeButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  modalBody: { paddingHorizontal: 16, paddingTop: 8 },
});
