/*
 * Shows one player at a time, taken from typed text, a recent chip, a name in an open match or a
 * hand-over from outside, all of which end in `search`. Its outcome passes through `applyResult`
 * into state, and `deriveTrackerView` turns the profile and the chosen queue into the figures,
 * breakdowns and matches on screen. A profile can arrive in steps: a partial one first, then the
 * result, then a later update of a cached copy. Refs mirror the shown player and the refreshing
 * flag, so an answer that arrives late is checked against what is on screen at that moment.
 * Numbered searches keep an older answer from overwriting a newer one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TrackerSkeleton } from '../../components/Skeleton';
import {
  SCROLL_EVENT_THROTTLE_MS,
  useHidingHeader,
  type ScrollMetrics,
} from '../../components/useHidingHeader';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslationKey } from '../../i18n/translations';
import { getErrorCategory, isErrorCategory } from '../../services/errorCategory';
import { checkIsOffline, OFFLINE_MESSAGE } from '../../services/offline';
import {
  getTrackerRecent,
  refreshTrackerProfile,
  removeTrackerEntry,
  searchTrackerProfile,
  warmTrackerCaches,
} from '../../services/trackerSearch';
import type {
  TrackerIndexEntry,
  TrackerMatch,
  TrackerProfile,
  TrackerResult,
} from '../../services/trackerTypes';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { BreakdownList } from '../stats/BreakdownList';
import { FilterDropdown, type FilterOption } from '../stats/FilterDropdown';
import { TrackerMatchRow } from '../stats/MatchRow';
import { StatTile } from '../stats/StatTile';
import { TrackerMatchDetailModal } from '../stats/TrackerMatchDetailModal';
import { RankCard } from './RankCard';
import { LimitedDataNotice, PartyStatusBanner } from './TrackerBanners';
import {
  deriveTrackerView,
  GRID_TILES,
  MODAL_TILES,
  OVERVIEW_KEY,
  trackerTiles,
  type TileSpec,
} from './trackerFigures';
import { parseTrackerQuery } from './trackerQuery';
import { useFormatTimeAgo } from './useFormatTimeAgo';

/** A player handed over from the profile tab; `nonce` is new at every hand-over. */
export type TrackerAutoSearch = { gameName: string; tagLine: string; nonce: number };

/**
 * The service says nothing when its background refresh of a stale cached profile fails, so the refreshing state
 * of that profile ends after the longest such fetch; an update arriving later still applies.
 */
export const STALE_REFRESH_LIMIT_MS = 120_000;

/**
 * `onAutoSearchHandled` is called once the search for a new `autoSearch` record has been started,
 * not when it has finished. With `autoSearch` left out or null, the screen waits for the user.
 */
type Props = {
  onScroll?: (metrics: ScrollMetrics) => void;
  autoSearch?: TrackerAutoSearch | null;
  onAutoSearchHandled?: () => void;
};

/** A failure as shown: a dictionary text, or a ready text (the services' own sentences, the offline text). */
type ShownError = { key: TranslationKey } | { text: string };

/**
 * The cast bypasses the compiler's check, so a category passed in here must have an entry under
 * `errors.` in the dictionary.
 */
const errorKey = (category: string): TranslationKey => `errors.${category}` as TranslationKey;

/**
 * Tries the most specific text first. A known category becomes a dictionary key, any other
 * non-empty string is shown as it stands, and a missing or empty error falls back to the general
 * fetch text. The category test has to come first, or the raw category name would be shown as a
 * sentence.
 */
function errorOfResult(result: TrackerResult): ShownError {
  if (isErrorCategory(result.error)) return { key: errorKey(result.error) };
  if (typeof result.error === 'string' && result.error !== '') return { text: result.error };
  return { key: 'tracker.playerFetchError' };
}

/**
 * Chooses by the result's `code`, not by the shown text. A null code, which is what a rejected
 * search leaves behind, gets the general alert icon.
 */
function errorIcon(code: string | null): React.ComponentProps<typeof Ionicons>['name'] {
  if (code === 'PLAYER_NOT_FOUND') return 'shield-outline';
  if (code === 'NO_MATCHES') return 'time-outline';
  return 'alert-circle-outline';
}

/**
 * Fixed colour outside the palette, so the fill of the selected chip stays the same when the theme
 * changes.
 */
const GROUP_FILL = 'rgba(255,70,85,0.10)';

/**
 * Depends on nothing but the palette, so the caller can keep one sheet per theme. The header is
 * positioned absolutely and takes no room in the layout; each body variant therefore has to add
 * the measured header height as its own top padding.
 */
function buildStyles(colors: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 10,
      elevation: 10,
      backgroundColor: colors.bg0,
      paddingHorizontal: 16,
      paddingBottom: 8,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
    titleIcon: {
      width: 34,
      height: 34,
      borderRadius: 10,
      backgroundColor: colors.valRedSubtle,
      alignItems: 'center',
      justifyContent: 'center',
    },
    searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
    input: {
      flex: 1,
      height: 42,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlass,
      color: colors.fg0,
      paddingHorizontal: 12,
      fontSize: 14,
    },
    searchButton: {
      width: 42,
      height: 42,
      borderRadius: 12,
      backgroundColor: colors.valRed,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chips: { gap: 8, paddingTop: 10 },
    chip: {
      maxWidth: 240,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingLeft: 6,
      paddingRight: 8,
      paddingVertical: 5,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlass,
    },
    chipShown: { borderColor: colors.valRed, backgroundColor: GROUP_FILL },
    chipIcon: { width: 24, height: 24 },
    chipPlaceholder: {
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: colors.bg3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipName: { flexShrink: 1, color: colors.fg0, fontSize: 12.5, fontWeight: '700' },
    muted: { color: colors.fg3, fontWeight: '500' },
    body: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 28 },
    centerText: { color: colors.fg2, textAlign: 'center', fontSize: 13.5, fontWeight: '500' },
    errorBlock: { alignItems: 'center', gap: 10, paddingVertical: 24, paddingHorizontal: 28 },
    list: { paddingHorizontal: 16, paddingBottom: 120 },
    playerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 },
    playerName: { color: colors.fg0, fontSize: 20, fontWeight: '800' },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlass,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    badgeText: { color: colors.fg2, fontSize: 10.5, fontWeight: '700' },
    rowEnd: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 8 },
    refresh: {
      width: 28,
      height: 28,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlass,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sectionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: 8,
    },
    sectionTitle: { color: colors.fg0, fontSize: 16, fontWeight: '800' },
    details: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    detailsText: { color: colors.fg2, fontSize: 12, fontWeight: '700' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
    tile: { flexBasis: '47%', flexGrow: 1 },
    block: { marginBottom: 12 },
    matchesTitle: { color: colors.fg0, fontSize: 16, fontWeight: '800', marginTop: 4, marginBottom: 8 },
    empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
    modal: { flex: 1, backgroundColor: colors.bg0 },
    modalHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    modalTitle: { color: colors.fg0, fontSize: 22, fontWeight: '800' },
    close: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: colors.surfaceGlass,
      alignItems: 'center',
      justifyContent: 'center',
    },
    modalGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 16, paddingBottom: 40 },
  });
}

/**
 * Lets `Tile` accept exactly the style that the sheet produces, without spelling out its shape
 * again.
 */
type Styles = ReturnType<typeof buildStyles>;

/**
 * The wrapper carries the width, because the grids wrap. With a basis of 47% two tiles take 94% of
 * a row and a third no longer fits, and `flexGrow` then stretches the pair over the rest. A single
 * tile left in the last row grows to the full width.
 */
function Tile({ spec, style }: { spec: TileSpec; style: Styles['tile'] }): React.JSX.Element {
  return (
    <View style={style}>
      <StatTile
        icon={spec.icon}
        value={spec.value}
        label={spec.label}
        accent={spec.accent}
        sub={spec.sub}
        spark={spec.spark}
        domain={spec.domain}
      />
    </View>
  );
}

/** Finds any player by name#tag and shows their rank, statistics and recent matches. */
export function TrackerScreen({
  onScroll,
  autoSearch = null,
  onAutoSearchHandled,
}: Props): React.JSX.Element {
  const { colors, type } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const timeAgo = useFormatTimeAgo();
  // Rebuilt when the palette changes and not on each keystroke in the search field, which also
  // renders this component.
  const styles = useMemo(() => buildStyles(colors), [colors]);

  const [query, setQuery] = useState('');
  // Stays set while another search runs and after one fails. That is why a failure can appear
  // above the former player instead of emptying the screen.
  const [profile, setProfileState] = useState<TrackerProfile | null>(null);
  // Replaces the body with a spinner or skeleton, whereas `refreshing` leaves the profile visible
  // and marks it as being fetched again.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ShownError | null>(null);
  // Kept apart from the text because it selects the icon and, for `NO_MATCHES`, a different
  // sentence. It has to be cleared together with `error`, or the next failure would inherit the
  // wrong icon.
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const [fromCache, setFromCache] = useState(false);
  // Null hides the age next to the refresh button. It is set for cached profiles and cleared for a
  // partial or manually refreshed one.
  const [cachedAt, setCachedAt] = useState<number | null>(null);
  const [refreshing, setRefreshingState] = useState(false);
  const [recent, setRecent] = useState<TrackerIndexEntry[]>([]);
  // Filters the derived view without a new fetch. `search` sets it back to the overview, so a
  // queue picked for one player does not filter the next.
  const [queueKey, setQueueKey] = useState(OVERVIEW_KEY);
  const [openMatch, setOpenMatch] = useState<TrackerMatch | null>(null);
  const [allStatsOpen, setAllStatsOpen] = useState(false);

  // Number of the latest search. With search 1 still running, a second one raises this to 2;
  // answers of the first then compare 1 with 2 and are dropped.
  const searchCounter = useRef(0);
  // Promises and timers can finish after the screen is gone, so their handlers test this before
  // they touch state.
  const alive = useRef(true);
  const shown = useRef<TrackerProfile | null>(null);
  // Becomes true in the same call that starts a refresh, before React renders again, so a quick
  // second tap on refresh is already turned away.
  const refreshingNow = useRef(false);
  // At most one limit runs at a time: arming clears the former timer, and null means none is
  // pending.
  const staleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null until the list is mounted, hence the optional call in `search`; the first search runs
  // before any list exists.
  const listRef = useRef<FlatList<TrackerMatch>>(null);
  const hiding = useHidingHeader(onScroll);

  // Callbacks read the shown player and the refreshing state as they are now, not as of their closure.
  const setProfile = useCallback((next: TrackerProfile | null) => {
    // The ref is written first, so code that runs before the next render already compares against
    // the new player. Calling `setProfileState` directly would leave the two out of step.
    shown.current = next;
    setProfileState(next);
  }, []);
  // Does no harm when no timer is pending, so it can be called freely before arming, on each
  // refreshing change and on unmount.
  const clearStaleLimit = useCallback(() => {
    if (staleTimer.current !== null) clearTimeout(staleTimer.current);
    staleTimer.current = null;
  }, []);
  // Any explicit change of the refreshing state also cancels the stale limit. Code that wants a
  // limit must therefore arm it after this call; the other order would delete the timer just set.
  const setRefreshing = useCallback(
    (next: boolean) => {
      clearStaleLimit();
      refreshingNow.current = next;
      setRefreshingState(next);
    },
    [clearStaleLimit],
  );
  // Ties the limit to one player. If A is armed and B is on screen 120,000 ms later, the timer
  // does nothing, so B's refreshing state is not ended by A's limit.
  const armStaleLimit = useCallback(
    (puuid: string) => {
      clearStaleLimit();
      staleTimer.current = setTimeout(() => {
        staleTimer.current = null;
        if (alive.current && shown.current?.puuid === puuid) {
          refreshingNow.current = false;
          setRefreshingState(false);
        }
      }, STALE_REFRESH_LIMIT_MS);
    },
    [clearStaleLimit],
  );

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and the effect
    // again in development. Without this line the flag would stay false after that, and each later
    // answer would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      clearStaleLimit();
    };
  }, [clearStaleLimit]);

  // A failed read keeps the list already on screen; the chips are an extra and raise no error.
  const readRecent = useCallback(() => {
    getTrackerRecent().then(
      (list) => {
        if (alive.current) setRecent(list);
      },
      () => undefined,
    );
  }, []);

  // `readRecent` never changes its identity, so this runs once per mount. The cache warming is
  // started and left to itself; nothing here waits for it.
  useEffect(() => {
    readRecent();
    warmTrackerCaches();
  }, [readRecent]);

  // Shared end of a search that resolved, whether it succeeded or not. Success without data counts
  // as a failure. On failure the profile, cache marks and refreshing flag are left alone, so a
  // former player stays readable under the error.
  const applyResult = useCallback(
    (result: TrackerResult) => {
      if (result.success && result.data) {
        setProfile(result.data);
        setFromCache(result.fromCache ?? false);
        setCachedAt(result.cachedAt ?? null);
        setRefreshing(result.refreshing ?? false);
        // Only a cached copy that is still being refreshed needs the limit. It must follow
        // `setRefreshing`, which clears any pending timer, including the one of the player shown
        // before.
        if (result.refreshing && result.fromCache) armStaleLimit(result.data.puuid);
        setError(null);
        setErrorCode(null);
        return;
      }
      setError(errorOfResult(result));
      setErrorCode(result.code ?? null);
    },
    [armStaleLimit, setProfile, setRefreshing],
  );

  // Taken out so that `search` depends on this one function and not on the whole `hiding` object.
  const resetHeader = hiding.reset;
  // Runs one numbered search from reset to result. `onProgress` may show a partial profile first,
  // `applyResult` stores the final one, and `onUpdate` may still arrive after the promise has
  // settled. The former profile is not cleared, so the body shows the skeleton when there is one
  // and the large spinner when there is none.
  const search = useCallback(
    (name: string, tag: string) => {
      searchCounter.current += 1;
      const number = searchCounter.current;
      // True while the screen is mounted and no later search has begun. It is evaluated again at
      // each use, since both can change during an await.
      const current = (): boolean => alive.current && number === searchCounter.current;
      // Remembers whether this search has put a partial profile on screen, because the clean-up at
      // the end must only undo a refreshing state that belongs to it.
      let progressed = false;

      setLoading(true);
      setError(null);
      setErrorCode(null);
      setQueueKey(OVERVIEW_KEY);
      // The list goes to the top without animation and the header is reset with it, so the new
      // player does not start scrolled down under a hidden header.
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      resetHeader();

      // Swaps the skeleton for the partial profile. Loading ends here while refreshing begins, so
      // the content can be read and the refresh button stays disabled until the rest has arrived.
      const onProgress = (partial: TrackerProfile): void => {
        if (!current()) return;
        progressed = true;
        setProfile(partial);
        setFromCache(false);
        setCachedAt(null);
        setRefreshing(true);
        setLoading(false);
      };
      // A stale cached profile refreshed in the background: applies whatever search came since, to its player.
      const onUpdate = (next: TrackerProfile): void => {
        if (!alive.current) return;
        // Compares by player and not by search number: an update for A is still welcome after a
        // failed search for B that left A on screen, but must not replace B once B is shown.
        if (shown.current?.puuid === next.puuid) {
          setProfile(next);
          setRefreshing(false);
          setFromCache(true);
          setCachedAt(next.fetchedAt);
        }
        // The chips are read again even if another player is on screen by now.
        readRecent();
      };

      searchTrackerProfile(name, tag, false, onUpdate, onProgress)
        .then(
          (result) => {
            // An outdated answer is dropped whole, including its re-read of the recent list; the
            // newer search does its own.
            if (!current()) return;
            applyResult(result);
            readRecent();
          },
          async (failure: unknown) => {
            // Checked before and after the offline test. That test is awaited, and the user may
            // have started another search in the meantime, whose screen must not receive this
            // error.
            if (!current()) return;
            // If the offline test itself fails, the device counts as online and the message comes
            // from the category of the original failure.
            const offline = await checkIsOffline().catch(() => false);
            if (!current()) return;
            setError(offline ? { text: OFFLINE_MESSAGE } : { key: errorKey(getErrorCategory(failure)) });
          },
        )
        .finally(() => {
          // Without this check an older search that ends late would switch off the loading state
          // of the newer one. For a rejected search this step waits for the offline test, so the
          // spinner gives way directly to the message.
          if (!current()) return;
          setLoading(false);
          // The partial profile this search showed is no longer being fetched once it has ended in a failure.
          if (progressed && refreshingNow.current) setRefreshing(false);
        });
    },
    [applyResult, readRecent, resetHeader, setProfile, setRefreshing],
  );

  // Text that cannot be parsed is ignored without a message. The keyboard's search key gets here
  // without the button's `canSearch` check, so a search can begin while another is loading; the
  // search number then settles which one counts.
  const handleSubmit = useCallback(() => {
    const parsed = parseTrackerQuery(query);
    if (parsed !== null) search(parsed.name, parsed.tag);
  }, [query, search]);

  // Name and tag come ready from the entry, so no parsing is needed; the field is filled just to
  // show who is being searched.
  const handleSelectRecent = useCallback(
    (entry: TrackerIndexEntry) => {
      setQuery(`${entry.gameName}#${entry.tagLine}`);
      search(entry.gameName, entry.tagLine);
    },
    [search],
  );

  // The list returned by the removal replaces the chips directly, with no second read. If the
  // removal fails, everything stays as it was.
  const handleRemove = useCallback(
    (puuid: string) => {
      removeTrackerEntry(puuid).then(
        (list) => {
          if (!alive.current) return;
          setRecent(list);
          // Removing the player on screen also clears the profile, and the empty prompt takes its
          // place when no search or error is showing. Removing another chip leaves the profile
          // alone.
          if (shown.current?.puuid === puuid) setProfile(null);
        },
        () => undefined,
      );
    },
    [setProfile],
  );

  // Fetches the shown player again by `puuid`, leaving the search number and the queue filter
  // untouched. The guard reads the refs, so it holds even before the disabled button has been
  // rendered.
  const handleRefresh = useCallback(() => {
    const player = shown.current;
    if (player === null || refreshingNow.current) return;
    const puuid = player.puuid;
    setRefreshing(true);
    // Common end for both outcomes, with null standing for a rejected call. A failure keeps the
    // old profile and its cache marks and shows no message; only the spinner stops.
    const end = (result: TrackerResult | null): void => {
      if (!alive.current) return;
      // If another player has been opened meanwhile, neither the profile nor the refreshing state
      // is touched, as both now belong to that player.
      if (shown.current?.puuid === puuid) {
        if (result?.success && result.data) {
          setProfile(result.data);
          setFromCache(false);
          setCachedAt(null);
        }
        setRefreshing(false);
      }
      readRecent();
    };
    refreshTrackerProfile(puuid).then(end, () => end(null));
  }, [readRecent, setProfile, setRefreshing]);

  // Comes from a name picked inside the match details. The modal is closed first, since it would
  // otherwise cover the search it has just started.
  const handleSelectPlayer = useCallback(
    (gameName: string, tagLine: string) => {
      setOpenMatch(null);
      setQuery(`${gameName}#${tagLine}`);
      search(gameName, tagLine);
    },
    [search],
  );

  // Each hand-over is a new record; the shell's reset to null does nothing.
  const handled = useRef<TrackerAutoSearch | null>(null);
  // Compares the record itself and not its fields, so a second hand-over of the same player
  // searches again. The ref is needed because the effect also reruns when one of its callbacks
  // changes, which would otherwise repeat the search.
  useEffect(() => {
    if (autoSearch === null || handled.current === autoSearch) return;
    handled.current = autoSearch;
    setQuery(`${autoSearch.gameName}#${autoSearch.tagLine}`);
    search(autoSearch.gameName, autoSearch.tagLine);
    onAutoSearchHandled?.();
  }, [autoSearch, onAutoSearchHandled, search]);

  // Also runs while no profile is loaded, so the hooks below can read `view` without a check of
  // their own.
  const view = useMemo(() => deriveTrackerView(profile, queueKey), [profile, queueKey]);
  // Null without a summary, which leaves out the statistics section with its button and keeps the
  // details modal empty.
  const tiles = useMemo(
    () => (view.summary === null ? null : trackerTiles(view.summary, view.trend, view.bestAcs, colors, t)),
    [view, colors, t],
  );
  // The overview entry is put in front of the player's own queues, so the key that `search` resets
  // to is an option for every player.
  const filterOptions = useMemo<FilterOption[]>(
    () => [{ key: OVERVIEW_KEY, label: t('collection.allWeapons') }, ...view.queueOptions],
    [view.queueOptions, t],
  );

  // These two keep their identity for the life of the screen, and `renderRow` with them, so typing
  // in the search field does not hand the list a new row renderer.
  const openMatchRow = useCallback((match: TrackerMatch) => setOpenMatch(match), []);
  const closeMatch = useCallback(() => setOpenMatch(null), []);
  const renderRow = useCallback(
    ({ item }: { item: TrackerMatch }) => <TrackerMatchRow item={item} onPress={openMatchRow} />,
    [openMatchRow],
  );

  // A loose test for the button alone: `abc` leaves it disabled and `abc#1` enables it. Whether
  // the text really names a player is decided by `parseTrackerQuery` on submit.
  const canSearch = query.includes('#') && !loading;
  // Keys are translated at render time, so a change of language also changes a message already on
  // screen. Ready texts stay as they came.
  const errorText = error === null ? null : 'key' in error ? t(error.key) : error.text;
  const headerHeight = hiding.headerHeight;

  // One block for two places: at the top of the list when a former profile is still shown, or
  // centred when there is none. It is hidden during loading, and `NO_MATCHES` replaces the
  // service's text with its own sentence.
  const errorBlock =
    !loading && errorText !== null ? (
      <View style={styles.errorBlock}>
        <Ionicons name={errorIcon(errorCode)} size={36} color={colors.valRed} />
        <Text style={styles.centerText}>
          {errorCode === 'NO_MATCHES' ? t('tracker.noMatchesError') : errorText}
        </Text>
      </View>
    ) : null;

  // Built as an element rather than an inline component, which would be a new type on each render
  // and make React remount the whole header. The badge needs `fromCache`: a cached profile under
  // refresh shows the refreshing text, then the cache text once that ends. A fresh or partial
  // profile has no badge and shows its progress in the button alone.
  const listHeader =
    profile === null ? null : (
      <View>
        {errorBlock}
        <View style={styles.playerRow}>
          <Text style={styles.playerName} numberOfLines={1}>
            {profile.gameName}
            <Text style={styles.muted}>{`#${profile.tagLine}`}</Text>
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{profile.shard.toUpperCase()}</Text>
          </View>
          {profile.accountLevel !== null ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{t('tracker.level', { level: profile.accountLevel })}</Text>
            </View>
          ) : null}
          {fromCache ? (
            <View style={styles.badge}>
              {refreshing ? (
                <ActivityIndicator size="small" color={colors.fg2} />
              ) : (
                <Ionicons name="time-outline" size={12} color={colors.fg2} />
              )}
              <Text style={styles.badgeText}>
                {refreshing ? t('tracker.refreshingEllipsis') : t('tracker.fromCache')}
              </Text>
            </View>
          ) : null}
          <View style={styles.rowEnd}>
            {cachedAt !== null ? (
              <Text style={[type.caption, { color: colors.fg3 }]}>{timeAgo(cachedAt)}</Text>
            ) : null}
            <Pressable
              onPress={handleRefresh}
              disabled={refreshing}
              accessibilityRole="button"
              accessibilityState={{ disabled: refreshing, busy: refreshing }}
              testID="tracker-refresh"
              style={styles.refresh}
            >
              {refreshing ? (
                <ActivityIndicator size="small" color={colors.fg1} />
              ) : (
                <Ionicons name="refresh" size={14} color={colors.fg1} />
              )}
            </Pressable>
          </View>
        </View>
        <LimitedDataNotice visible={profile.limitedData} />
        <PartyStatusBanner status={profile.currentPartyStatus} />
        <RankCard rank={profile.currentRank} summary={view.summary} streak={view.streak} />
        {tiles !== null ? (
          <>
            <View style={styles.sectionRow}>
              <Text style={styles.sectionTitle}>{t('stats.title')}</Text>
              <Pressable
                onPress={() => setAllStatsOpen(true)}
                accessibilityRole="button"
                hitSlop={8}
                style={styles.details}
              >
                <Text style={styles.detailsText}>{t('stats.details')}</Text>
                <Ionicons name="chevron-forward" size={13} color={colors.fg2} />
              </Pressable>
            </View>
            <View style={styles.grid}>
              {GRID_TILES.map((key) => (
                <Tile key={key} spec={tiles[key]} style={styles.tile} />
              ))}
            </View>
          </>
        ) : null}
        <View style={styles.block}>
          <BreakdownList title={t('tracker.byAgent')} shape="circle" rows={view.agentRows} />
        </View>
        <View style={styles.block}>
          <BreakdownList title={t('tracker.byMap')} shape="square" rows={view.mapRows} />
        </View>
        <FilterDropdown
          label={t('stats.modeLabel')}
          icon="game-controller-outline"
          options={filterOptions}
          selectedKey={queueKey}
          onSelect={setQueueKey}
          style={styles.block}
        />
        <Text style={styles.matchesTitle}>{t('tracker.recentMatches', { count: view.matches.length })}</Text>
      </View>
    );

  // The order of the cases matters. Loading is tested before errors and content, so the skeleton
  // also covers a former profile, and the error case applies only without a profile because the
  // list header shows the error otherwise.
  let body: React.JSX.Element;
  if (loading && profile === null) {
    body = (
      <View style={[styles.center, { paddingTop: headerHeight }]}>
        <ActivityIndicator size="large" color={colors.valRed} />
        <Text style={styles.centerText}>{t('tracker.searchingPlayer')}</Text>
      </View>
    );
  } else if (loading) {
    body = (
      <View style={[styles.body, styles.list, { paddingTop: headerHeight }]}>
        <TrackerSkeleton />
      </View>
    );
  } else if (profile === null && errorBlock !== null) {
    body = <View style={[styles.center, { paddingTop: headerHeight }]}>{errorBlock}</View>;
  } else if (profile === null) {
    body = (
      <View style={[styles.center, { paddingTop: headerHeight }]}>
        <Ionicons name="trophy-outline" size={40} color={colors.fg3} />
        <Text style={styles.centerText}>{t('tracker.emptyPrompt')}</Text>
      </View>
    );
  } else {
    // When the chosen queue has no matches, the header stays and the empty note appears below it,
    // so the filter remains within reach to choose another. Rows are keyed by `matchId`, which
    // must therefore be unique within the list.
    body = (
      <FlatList
        ref={listRef}
        data={view.matches}
        keyExtractor={(match) => match.matchId}
        renderItem={renderRow}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="file-tray-outline" size={30} color={colors.fg3} />
            <Text style={styles.centerText}>{t('tracker.noMatchesForQueue')}</Text>
          </View>
        }
        onScroll={hiding.onListScroll}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        initialNumToRender={10}
        maxToRenderPerBatch={12}
        updateCellsBatchingPeriod={50}
        windowSize={9}
        removeClippedSubviews={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingTop: headerHeight }]}
      />
    );
  }

  // The header lies over the body and reports its height through `onLayout`, so the body padding
  // follows when the row of chips appears or goes. In a chip, the remove button is nested in the
  // select button; the inner one takes the touch, so removing a player does not also search for
  // them. The statistics modal is drawn under the status bar and adds the top inset itself.
  return (
    <View style={styles.screen}>
      <View style={styles.body}>{body}</View>
      <Animated.View
        style={[styles.header, { paddingTop: insets.top }, hiding.headerStyle]}
        onLayout={hiding.onHeaderLayout}
      >
        <View style={styles.titleRow}>
          <View style={styles.titleIcon}>
            <Ionicons name="search" size={17} color={colors.valRed} />
          </View>
          <View>
            <Text style={[type.h1, { color: colors.fg0 }]}>{t('nav.tracker')}</Text>
            <Text style={[type.caption, { color: colors.fg2 }]}>{t('tracker.subtitle')}</Text>
          </View>
        </View>
        <View style={styles.searchRow}>
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={t('tracker.searchPlaceholder')}
            placeholderTextColor={colors.fg3}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={handleSubmit}
            style={styles.input}
          />
          <Pressable
            onPress={handleSubmit}
            disabled={!canSearch}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSearch, busy: loading }}
            testID="tracker-search"
            style={[styles.searchButton, { opacity: canSearch ? 1 : 0.4 }]}
          >
            {loading ? (
              <ActivityIndicator size="small" color={colors.valInk} />
            ) : (
              <Ionicons name="search" size={18} color={colors.valInk} />
            )}
          </Pressable>
        </View>
        {recent.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chips}
          >
            {recent.map((entry) => (
              <Pressable
                key={entry.puuid}
                onPress={() => handleSelectRecent(entry)}
                accessibilityRole="button"
                accessibilityLabel={`${entry.gameName}#${entry.tagLine}`}
                accessibilityState={{ selected: profile?.puuid === entry.puuid }}
                style={[styles.chip, profile?.puuid === entry.puuid ? styles.chipShown : null]}
              >
                {entry.tierLargeIcon ? (
                  <Image
                    source={{ uri: entry.tierLargeIcon }}
                    style={styles.chipIcon}
                    contentFit="contain"
                    cachePolicy="memory-disk"
                    transition={0}
                  />
                ) : (
                  <View style={styles.chipPlaceholder}>
                    <Ionicons name="person" size={13} color={colors.fg3} />
                  </View>
                )}
                <Text style={styles.chipName} numberOfLines={1}>
                  {entry.gameName}
                  <Text style={styles.muted}>{`#${entry.tagLine}`}</Text>
                </Text>
                <Pressable
                  onPress={() => handleRemove(entry.puuid)}
                  hitSlop={8}
                  accessibilityRole="button"
                  testID={`tracker-remove-${entry.puuid}`}
                >
                  <Ionicons name="close" size={14} color={colors.fg3} />
                </Pressable>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </Animated.View>
      <TrackerMatchDetailModal match={openMatch} onClose={closeMatch} onSelectPlayer={handleSelectPlayer} />
      <Modal
        visible={allStatsOpen}
        animationType="slide"
        statusBarTranslucent
        onRequestClose={() => setAllStatsOpen(false)}
      >
        <View style={[styles.modal, { paddingTop: insets.top }]}>
          <View style={styles.modalHeader}>
            <Text style={styles.modalTitle}>{t('stats.allStats')}</Text>
            <Pressable
              onPress={() => setAllStatsOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              style={styles.close}
            >
              <Ionicons name="close" size={18} color={colors.fg0} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.modalGrid}>
            {tiles !== null
              ? MODAL_TILES.map((key) => <Tile key={key} spec={tiles[key]} style={styles.tile} />)
              : null}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}
