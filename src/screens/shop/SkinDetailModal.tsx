/*
 * Draws one store item full screen: a hero with its image or video, chips for chromas and levels,
 * the price, and a footer to share, mark as favourite or close. The parent opens and closes it
 * through the item prop, and an opening replaces the state object that holds the selection and the
 * overlays. Chroma and level are turned into addresses, which together with the mode decide what
 * the hero holds and how high it is. The Modal draws one of three contents: the image viewer, the
 * full-screen player or the detail. Animated values outlive openings and are shared by the
 * entrance, the pulse and the mode change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Ellipse, Path, RadialGradient, Stop } from 'react-native-svg';

import { VPIcon } from '../../components/CurrencyIcons';
import { estimatePrice } from '../../components/estimatePrice';
import { hapticSuccess, hapticTick } from '../../components/haptics';
import { safeDisplayName } from '../../components/safeDisplayName';
import { SkinArt } from '../../components/SkinArt';
import { useLazyModalMount } from '../../components/useLazyModalMount';
import { useI18n } from '../../i18n/I18nProvider';
import { prefetchImage } from '../../platform/imagePrefetch';
import type { WebView } from '../../platform/webView';
import type { ThemePalette } from '../../theme/tokens';
import { radius as radiusTokens, shadow } from '../../theme/tokens';
import { paletteStyles } from '../../theme/paletteStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { STAR_PATH } from './FavoriteStar';
import { useFavorites } from './FavoritesProvider';
import { Particles } from './Particles';
import { ShareGlyph } from './ShareGlyph';
import { LevelChip, SegButton, VariantChip } from './SkinDetailChips';
import {
  DEFAULT_VIDEO_ASPECT,
  GLOW_SIZE,
  HERO_HEIGHT,
  heroTargetFor,
  ICON_BOX,
  RENDER_BOX,
  VIDEO_WIDTH,
  videoHeightFor,
} from './skinDetailLayout';
import {
  deriveSkinMedia,
  imagesToPrefetch,
  shownPrice,
  tierHex,
  type SkinDetailItem,
} from './skinDetailMedia';
import { setMutedJs, setPlayingJs } from './skinVideoPage';
import { useShowVpEstimate } from './useShowVpEstimate';
import { SkinVideoView, type VideoMessageEvent } from './SkinVideoView';
import { ImagePresentation } from './ZoomableImage';

export type { SkinDetailItem } from './skinDetailMedia';

export type SkinDetailModalProps = {
  /** The item shown; null closes the view. */
  item: SkinDetailItem | null;
  /**
   * Called by the footer's close button and by a back request when nothing lies over the detail.
   * The view does not hide itself: the parent has to answer by passing a null item.
   */
  onClose: () => void;
  /** When given, a share button hands it the whole record. */
  onShare?: (item: SkinDetailItem) => void;
  /**
   * While true the share button is disabled and reported as busy. Left out, it counts as false.
   */
  sharing?: boolean;
};

/**
 * What the user asked for, not what is drawn: 'video' stays on for a selection without a video,
 * and the still image is shown meanwhile.
 */
type Mode = 'preview' | 'video';

/**
 * One object, so that an opening or a new selection changes several fields in a single update and
 * no drawing mixes old and new ones.
 */
type ViewState = {
  /** The item of the current (or last) opening, drawn while the modal fades out. */
  item: SkinDetailItem | null;
  /** The id of the open item, null while closed: a change is an opening. */
  openId: string | null;
  mode: Mode;
  /**
   * Position in the item's chromas. 0 is the base chroma, the only one on which levels count as
   * unlocked.
   */
  chromaIndex: number;
  /**
   * Position in the item's levels, kept while another chroma is chosen. The label shows it plus
   * one, so index 2 reads as level 3.
   */
  levelIndex: number;
  /**
   * Wins over fullScreen if both are set, in the drawing as well as in both ways back.
   */
  viewerOpen: boolean;
  fullScreen: boolean;
  /**
   * This flag and the next hold what the page has been told or will be told at its next load. The
   * page is never asked for them.
   */
  muted: boolean;
  playing: boolean;
};

/**
 * Gives the state an opening starts from: preview, base chroma, first level, nothing on top, sound
 * on and playing. With null it gives a closed state, whose openId is null.
 */
function openedState(item: SkinDetailItem | null): ViewState {
  return {
    item,
    openId: item?.uuid ?? null,
    mode: 'preview',
    chromaIndex: 0,
    levelIndex: 0,
    viewerOpen: false,
    fullScreen: false,
    muted: false,
    playing: true,
  };
}

/** A page message counts only as a size report with two finite sizes above 0. */
export function readVideoSize(data: unknown): { w: number; h: number } | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  // The cast proves nothing. An array or an object without these keys gets this far, but its type
  // is then undefined and the next line turns it away.
  const { type, w, h } = message as Record<string, unknown>;
  if (type !== 'size') return null;
  if (typeof w !== 'number' || typeof h !== 'number') return null;
  // JSON.parse turns 1e999 into Infinity, so a number is not enough. A zero or infinite side would
  // make w / h come out as 0, Infinity or NaN, and the player's height is worked out from that
  // ratio.
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  return { w, h };
}

/**
 * Compared with tierName exactly as it stands in the record, letter case included; an item with
 * another tier name gets no badge.
 */
const TIER_BADGE_NAMES = new Set(['Exclusive', 'Ultra']);
/**
 * Bottom padding of the scrolled content, to which the bottom inset is added. The footer lies over
 * the scroll view, so the last section must be able to scroll clear of it; a taller footer needs a
 * larger number here.
 */
const FOOTER_SPACE = 112;
/**
 * For haptics and prefetching, whose failure changes nothing in the view. Without a catch their
 * rejections would go unhandled.
 */
const ignore = (): void => {};

/**
 * The two out curves start fast and settle gently. The in-out curve slows at both ends, which
 * hides the turning points of the breathing.
 */
const outCubic = Easing.out(Easing.cubic);
const outQuad = Easing.out(Easing.quad);
const inOutSine = Easing.inOut(Easing.sin);

type Values = ReturnType<typeof createValues>;

/**
 * The derived values multiply two sources, so separate animations can act on the same view without
 * overwriting each other. In the middle of a dip after the entrance, for example, the media's
 * scale is mediaScale × pulseScale, 1 × 0.95.
 */
function createValues() {
  const v = (start: number) => new Animated.Value(start);
  const values = {
    contentOpacity: v(0),
    mediaScale: v(0.9),
    mediaOpacity: v(0),
    glowScale: v(0.6),
    titleOffset: v(-16),
    titleOpacity: v(0),
    sectionsOffset: v(28),
    sectionsOpacity: v(0),
    segmentOpacity: v(0),
    modeValue: v(0),
    pulseOpacity: v(1),
    pulseScale: v(1),
    breathing: v(1),
    // Height cannot run on the native driver, and a value cannot mix drivers: this one stays in JS.
    heroHeight: v(HERO_HEIGHT),
  };
  // modeValue runs from 0 in preview to 1 in video. At 1 the particles are down to 0.3 and a fully
  // shown glow to 1 × 0.4. At the top of a breath the glow's scale is 1 × 1.08.
  return {
    ...values,
    particlesOpacity: values.modeValue.interpolate({ inputRange: [0, 1], outputRange: [1, 0.3] }),
    glowOpacity: Animated.multiply(
      values.mediaOpacity,
      values.modeValue.interpolate({ inputRange: [0, 1], outputRange: [1, 0.4] }),
    ),
    glowTotalScale: Animated.multiply(values.glowScale, values.breathing),
    mediaTotalOpacity: Animated.multiply(values.mediaOpacity, values.pulseOpacity),
    mediaTotalScale: Animated.multiply(values.mediaScale, values.pulseScale),
  };
}

/**
 * Runs on the native driver, which handles opacity and transforms but not layout, so heroHeight
 * must not pass through here. Without an easing, Animated applies its own ease-in-out.
 */
function timing(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing?: (t: number) => number,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: true });
}

/** Sets every value back and gives the entrance, not yet started. */
function entrance(a: Values): Animated.CompositeAnimation {
  // setValue also stops an animation still running on that value, so an entrance that interrupts
  // another one begins from these numbers. heroHeight is left alone, as it follows its own target
  // in an effect.
  a.contentOpacity.setValue(0);
  a.mediaScale.setValue(0.9);
  a.mediaOpacity.setValue(0);
  a.glowScale.setValue(0.6);
  a.titleOffset.setValue(-16);
  a.titleOpacity.setValue(0);
  a.sectionsOffset.setValue(28);
  a.sectionsOpacity.setValue(0);
  a.segmentOpacity.setValue(0);
  a.modeValue.setValue(0);
  a.pulseOpacity.setValue(1);
  // A closing can stop the loop in the middle of a breath; without this line the glow could enter
  // at 0.6 × 1.05 instead of 0.6.
  a.breathing.setValue(1);
  // After the 260 ms fade the four groups start 70 ms apart, at 260, 330, 400 and 470 ms. The mode
  // buttons end last, at 470 + 280 = 750 ms, just after the sections at 740, and only then does
  // the sequence report that it finished. The media's back easing goes a little past full size
  // before it settles.
  return Animated.sequence([
    timing(a.contentOpacity, 1, 260, outQuad),
    Animated.stagger(70, [
      Animated.parallel([
        timing(a.mediaOpacity, 1, 380, outCubic),
        timing(a.mediaScale, 1, 380, Easing.out(Easing.back(1.15))),
        timing(a.glowScale, 1, 420, outCubic),
      ]),
      Animated.parallel([timing(a.titleOffset, 0, 320, outCubic), timing(a.titleOpacity, 1, 320)]),
      Animated.parallel([timing(a.sectionsOffset, 0, 340, outCubic), timing(a.sectionsOpacity, 1, 340)]),
      timing(a.segmentOpacity, 1, 280),
    ]),
  ]);
}

/**
 * A breath lasts 2 × 2600 ms. It begins and ends at 1, where the entrance leaves the value, so
 * neither the start nor a repeat makes a jump. The loop has no end of its own and has to be
 * stopped.
 */
function breathingLoop(a: Values): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.sequence([timing(a.breathing, 1.08, 2600, inOutSine), timing(a.breathing, 1, 2600, inOutSine)]),
  );
}

/** The short dip of the media after a change of chroma or level. */
function pulse(a: Values, scale: Animated.Value): void {
  // A tap during an earlier dip starts again from full opacity, while the scale goes on from where
  // it stands. Both fall for 90 ms; opacity then returns in 190 ms and the spring brings the scale
  // back to 1 at its own pace.
  a.pulseOpacity.setValue(1);
  Animated.sequence([
    Animated.parallel([timing(scale, 0.95, 90, outQuad), timing(a.pulseOpacity, 0.4, 90, outQuad)]),
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: 7, tension: 110, useNativeDriver: true }),
      timing(a.pulseOpacity, 1, 190, outCubic),
    ]),
  ]).start();
}

/** The full-screen view of one store item; builds nothing before its first opening. */
export function SkinDetailModal(props: SkinDetailModalProps): React.JSX.Element | null {
  // Stays true after the first opening, so a closing leaves the view mounted to fade out and keep
  // its animated values.
  const built = useLazyModalMount(props.item !== null);
  // Hooks cannot be skipped inside a component, so the view is a component of its own: returning
  // null here spares all its hooks and effects until they are needed.
  return built ? <SkinDetailView {...props} /> : null;
}

function SkinDetailView({
  item,
  onClose,
  onShare,
  sharing = false,
}: SkinDetailModalProps): React.JSX.Element | null {
  const { colors, radius } = useTheme();
  const { t, lang } = useI18n();
  const insets = useSafeAreaInsets();
  const { isFavorite, toggleFavorite } = useFavorites();
  const showEstimate = useShowVpEstimate();
  const styles = stylesFor(colors);

  // An opening is told by the uuid and not by the object. A new record with the same uuid, passed
  // while open, is drawn but keeps the selection and replays nothing.
  const openId = item?.uuid ?? null;
  const [state, setState] = useState<ViewState>(() => openedState(item));
  // An opening (another id, or the same one after a closing) starts from a fresh state in this very drawing.
  if (state.openId !== openId) {
    // React runs the component again before showing anything, so the new item never appears with
    // the old selection; on that second run the ids match and this is skipped. The rest of this
    // pass still uses the old state, so the code below must bear an index beyond the new item's
    // lists. A closing changes openId alone, which leaves item and selection in place for the
    // fade-out.
    setState(openId === null ? { ...state, openId: null } : openedState(item));
  }
  // Width over height of the video. It stands apart from the view state, so the last ratio
  // reported holds through selections and openings until another valid report comes.
  const [aspect, setAspect] = useState(DEFAULT_VIDEO_ASPECT);
  // Handing over the function makes the values once for the life of the view. A new set on a later
  // drawing would cut running animations off from what is on screen.
  const [a] = useState(createValues);
  // Shared by the inline and the full-screen player. They sit in different branches of the
  // content, so at most one is mounted and scripts go to that one; without a player this is null.
  const playerRef = useRef<WebView>(null);
  // This and the next ref hold the running entrance and loop, so that a closing or another opening
  // can stop them.
  const entranceRef = useRef<Animated.CompositeAnimation | null>(null);
  const breathingRef = useRef<Animated.CompositeAnimation | null>(null);

  // During a closing the prop is already null, and the remembered item goes on being drawn.
  const shown = item ?? state.item;
  const { mode, chromaIndex, levelIndex, viewerOpen, fullScreen, muted, playing } = state;
  const media = useMemo(
    () => (shown ? deriveSkinMedia(shown, chromaIndex, levelIndex) : null),
    [shown, chromaIndex, levelIndex],
  );
  const videoUrl = media?.videoUrl ?? null;
  const stillUrl = media?.stillUrl ?? null;
  // False in video mode when the selection has no video: the still image is drawn and the hero
  // returns to full height. The mode itself is left alone, so the next selection with a video
  // shows its player at once.
  const showsInlinePlayer = mode === 'video' && videoUrl !== null;
  // In a 400 × 800 window this is 264 with a 16/9 player and 360 without a player.
  const heroTarget = heroTargetFor(showsInlinePlayer, aspect);

  // Once per opening: the entrance and the image cache.
  const openingItem = state.openId !== null ? state.item : null;
  // openingItem is null while closed, and passing through null is what makes this run again when
  // the same record is reopened. A change of chroma or level does not alter it, so neither replays
  // the entrance.
  useEffect(() => {
    if (openingItem === null) return undefined;
    // Also the effect's cleanup: without it, the endless loop would go on behind a closed view.
    const stop = (): void => {
      entranceRef.current?.stop();
      breathingRef.current?.stop();
      entranceRef.current = null;
      breathingRef.current = null;
    };
    stop();
    const run = entrance(a);
    entranceRef.current = run;
    run.start(({ finished }) => {
      // A stopped entrance calls back too, with finished false, and would otherwise start the loop
      // on a view that is closing. The comparison turns away a run that is no longer the current
      // one.
      if (!finished || entranceRef.current !== run) return;
      const loop = breathingLoop(a);
      breathingRef.current = loop;
      loop.start();
    });
    // Nothing waits for these images; one that fails is simply not in the cache beforehand.
    for (const url of imagesToPrefetch(openingItem)) prefetchImage(url).catch(ignore);
    return stop;
  }, [openingItem, a]);

  useEffect(() => {
    // Follows the mode and not the presence of a player, so particles and glow stay dimmed for a
    // selection without a video. The inline player's frame takes its opacity from the same value.
    Animated.timing(a.modeValue, {
      toValue: mode === 'video' ? 1 : 0,
      duration: 260,
      easing: outCubic,
      useNativeDriver: true,
    }).start();
  }, [mode, a]);

  // The height last aimed at, which differs from the drawn one while the animation runs. It starts
  // equal to the animated value, so a first drawing in preview starts no animation.
  const heroHeading = useRef(HERO_HEIGHT);
  useEffect(() => {
    if (heroHeading.current === heroTarget) return;
    heroHeading.current = heroTarget;
    // Starts from the height of the moment, so going from 360 towards 264 and back again midway
    // turns round without a jump.
    Animated.timing(a.heroHeight, {
      toValue: heroTarget,
      duration: 260,
      easing: outCubic,
      useNativeDriver: false,
    }).start();
  }, [heroTarget, a]);

  // The hardware back button closes what lies over the detail; otherwise the press goes on.
  const open = openId !== null;
  // Listens only while open, and subscribes again when a flag changes because the handler reads
  // both from its own drawing. React Native asks the latest handler first and stops at true, so
  // closing an overlay uses up the press.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (viewerOpen) {
        setState((s) => ({ ...s, viewerOpen: false }));
        return true;
      }
      if (fullScreen) {
        setState((s) => ({ ...s, fullScreen: false }));
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, [open, viewerOpen, fullScreen]);

  // The Modal's own close request. It keeps the order of the handler above, but with nothing on
  // top it asks the parent to close, where the handler lets the press pass. The order has to match
  // the one in which the content is chosen below.
  const onBack = useCallback(() => {
    if (viewerOpen) setState((s) => ({ ...s, viewerOpen: false }));
    else if (fullScreen) setState((s) => ({ ...s, fullScreen: false }));
    else onClose();
  }, [viewerOpen, fullScreen, onClose]);

  const selectChroma = (position: number): void => {
    // Touching the active chip loads no new page. Without this line it would reset the mute and
    // play flags while the running page kept its old ones.
    if (position === chromaIndex) return;
    hapticTick().catch(ignore);
    // The level index is not touched, so its label stays. The selection key contains the chroma
    // and level, so a new page is loaded, and it starts with sound and playing whatever the last
    // one was told.
    setState((s) => ({ ...s, chromaIndex: position, muted: false, playing: true }));
    pulse(a, a.pulseScale);
  };

  const selectLevel = (position: number): void => {
    // A level counts as chosen only on the base chroma. With chroma 1 and level index 2, a touch
    // on level 3 goes through and brings back the base.
    if (chromaIndex === 0 && position === levelIndex) return;
    hapticTick().catch(ignore);
    // Choosing a level always returns to the base chroma, in the same update, so the new level is
    // never drawn with another chroma.
    setState((s) => ({ ...s, chromaIndex: 0, levelIndex: position, muted: false, playing: true }));
    pulse(a, a.pulseScale);
  };

  const selectMode = (next: Mode): void => {
    if (next === mode) return;
    hapticTick().catch(ignore);
    // Mute and play are left as they are, so the player built on a return to video mode takes them
    // up again.
    setState((s) => ({ ...s, mode: next }));
  };

  const toggleMute = (): void => {
    hapticTick().catch(ignore);
    // Worked out once, so the state and the page are given the same value.
    const next = !muted;
    setState((s) => ({ ...s, muted: next }));
    // The running page is told directly. The state changes the icon and what a later load is told,
    // but reloads nothing; with no player mounted the call is skipped.
    playerRef.current?.injectJavaScript(setMutedJs(next));
  };

  const togglePlay = (): void => {
    hapticTick().catch(ignore);
    const next = !playing;
    setState((s) => ({ ...s, playing: next }));
    // As with the mute, this script reaches the page already running, which therefore keeps its
    // place in the video.
    playerRef.current?.injectJavaScript(setPlayingJs(next));
  };

  const openPresentation = (): void => {
    // Without an address the viewer would not be drawn, yet the flag would still use up the next
    // back press.
    if (stillUrl === null) return;
    hapticTick().catch(ignore);
    setState((s) => ({ ...s, viewerOpen: true }));
  };

  // A new page does not know the flags, so they are sent after a load: on a new selection, on
  // entering or leaving full screen, and on a return to video mode. The mute goes first, so a page
  // meant to be silent hears of it before it is told to play. The dependencies keep the callback
  // on the current flags.
  const onPlayerLoadEnd = useCallback(() => {
    playerRef.current?.injectJavaScript(setMutedJs(muted));
    playerRef.current?.injectJavaScript(setPlayingJs(playing));
  }, [muted, playing]);

  const onVideoMessage = useCallback((event: VideoMessageEvent) => {
    const size = readVideoSize(event.nativeEvent.data);
    // A report of 1920 × 1080 gives about 1.78, and so a player 212 high in a 400-wide window. A
    // message that is no valid report leaves the last ratio standing.
    if (size) setAspect(size.w / size.h);
  }, []);

  // Has to stay below the last hook, since React needs the same hooks in the same order at each
  // drawing.
  if (shown === null || media === null) return null;

  const uuid = shown.uuid;
  // Used for the title, the footer, the image's label and the viewer, so an empty or id-only name
  // reads as the same fallback in all of them.
  const name = safeDisplayName(shown.displayName, t('shop.skinFallbackName'));
  const favorite = isFavorite(uuid);
  const onFav = (): void => {
    hapticSuccess().catch(ignore);
    // void marks the promise as deliberately not awaited. The star does not change here: it
    // follows isFavorite at the next drawing.
    void toggleFavorite(uuid);
  };

  const price = shownPrice(shown);
  const owned = shown.isOwned === true;
  // A missing price is tested first, so an owned item without one has the owned pill but no price
  // section. A record at 875 with a discounted 613 reads "613 VP"; if it is owned, the owned text
  // takes the amount's place.
  const priceText = price === null ? null : owned ? t('shop.alreadyOwned') : `${price} VP`;
  // Left out for an owned item, whose price text is no longer an amount.
  const estimateText = price !== null && !owned && showEstimate ? `≈ ${estimatePrice(price, lang)}` : null;

  // An item such as a spray can come without either list. Empty ones make the sections below drop
  // out by their length alone.
  const chromas = shown.chromas ?? [];
  const levels = shown.levels ?? [];
  const tierColour = tierHex(shown);
  // The badge appends the alpha digits 22 and 77 to this colour, so it has to be # with six
  // digits. tierHex gives null for a malformed one, and the palette's gold steps in.
  const badgeColour = tierColour ?? colors.favGold;
  const showsTierBadge = TIER_BADGE_NAMES.has(shown.tierName ?? '');
  const videoHeight = videoHeightFor(aspect);
  // Repeats the conditions that pick the content below. The two must change together, or the
  // status bar would vanish over the detail or stay over an overlay.
  const statusBarHidden = (viewerOpen && stillUrl !== null) || (fullScreen && videoUrl !== null);

  const muteIcon = muted ? 'volume-mute' : 'volume-high';
  const playIcon = playing ? 'pause' : 'play';

  // The three contents replace one another instead of stacking: opening the viewer or full screen
  // takes the scroll view and any inline player out of the tree. The animated values live outside
  // the branches, so coming back does not replay the entrance.
  let content: React.JSX.Element;
  if (viewerOpen && stillUrl !== null) {
    content = (
      <ImagePresentation
        uri={stillUrl}
        title={name}
        onClose={() => setState((s) => ({ ...s, viewerOpen: false }))}
      />
    );
  } else if (fullScreen && videoUrl !== null) {
    // A web view of its own, not the inline one moved, so the page loads anew and takes its flags
    // from onPlayerLoadEnd. The top inset is added to the buttons' position because the content
    // reaches under the status bar area.
    content = (
      <View style={styles.fullScreen}>
        <SkinVideoView
          key={media.selectionKey}
          videoUrl={videoUrl}
          playerRef={playerRef}
          onLoadEnd={onPlayerLoadEnd}
          onMessage={ignoreMessage}
          backgroundColor="#000000"
        />
        <View style={[styles.fullControls, { top: insets.top + 10 }]}>
          <VideoButton icon={muteIcon} onPress={toggleMute} testID="video-mute" style={styles.fullButton} />
          <VideoButton icon={playIcon} onPress={togglePlay} testID="video-play" style={styles.fullButton} />
          <VideoButton
            icon="close"
            size={22}
            onPress={() => setState((s) => ({ ...s, fullScreen: false }))}
            testID="video-close"
            style={styles.fullButton}
          />
        </View>
      </View>
    );
  } else {
    // Tried in order: the player, the still image, then a plain block when there is neither.
    let heroMedia: React.JSX.Element;
    if (showsInlinePlayer && videoUrl !== null) {
      // The frame is 20 larger each way and set 10 up and left, so it shows 10 on all sides: 396 ×
      // 232 around a player of 376 × 212. The selection key makes React mount a new web view for a
      // new selection instead of passing another address to the old one. The clip view cuts the
      // video to rounded corners, which its controls, placed outside it, escape.
      heroMedia = (
        <View style={{ width: VIDEO_WIDTH, height: videoHeight }} testID="inline-player">
          <Animated.View
            style={[
              styles.playerFrame,
              {
                width: VIDEO_WIDTH + 20,
                height: videoHeight + 20,
                borderRadius: radius.xxl,
                borderColor: `${media.glowColor}55`,
                opacity: a.modeValue,
              },
            ]}
          />
          <View style={[styles.playerClip, { borderRadius: radius.xl }]}>
            <SkinVideoView
              key={media.selectionKey}
              videoUrl={videoUrl}
              playerRef={playerRef}
              onLoadEnd={onPlayerLoadEnd}
              onMessage={onVideoMessage}
              backgroundColor="transparent"
            />
          </View>
          <View style={styles.inlineControls}>
            <VideoButton
              icon={muteIcon}
              onPress={toggleMute}
              testID="video-mute"
              style={styles.inlineButton}
            />
            <VideoButton
              icon={playIcon}
              onPress={togglePlay}
              testID="video-play"
              style={styles.inlineButton}
            />
            <VideoButton
              icon="expand"
              onPress={() => setState((s) => ({ ...s, fullScreen: true }))}
              testID="video-expand"
              style={styles.inlineButton}
            />
          </View>
        </View>
      );
    } else if (stillUrl !== null) {
      // A full render gets the larger box, 344 × 259.2 against 280 × 198 in a 400 × 800 window.
      // The test is on renderUrl because stillUrl may be either kind of image.
      const box = media.renderUrl !== null ? RENDER_BOX : ICON_BOX;
      // The badge in the corner takes no touches, so a press on it opens the viewer like a press
      // on the image around it.
      heroMedia = (
        <Pressable
          onPress={openPresentation}
          accessibilityRole="imagebutton"
          accessibilityLabel={name}
          style={box}
        >
          <SkinArt
            uri={stillUrl}
            style={StyleSheet.absoluteFill}
            vignetteColor={colors.bg1}
            testID="detail-still"
          />
          <View style={styles.expandBadge} pointerEvents="none">
            <Ionicons name="expand" size={15} color={colors.fg1} />
          </View>
        </Pressable>
      );
    } else {
      // Has the size of the icon box, so the hero keeps its shape, and no press, since there is
      // nothing to enlarge.
      heroMedia = <View style={[ICON_BOX, { backgroundColor: colors.bg2 }]} testID="detail-placeholder" />;
    }

    // Drawn from back to front: gradient, particles, scrolled content, footer. The footer is
    // outside the fading view, so it can be used while the entrance runs, and its box-none lets
    // touches beside the bar reach the scroll view. The hero's height is driven from JS and sits
    // on a view of its own, apart from the native opacity and scale inside it. The Video button is
    // disabled without an address, but Preview never is, which leaves a way out of video mode.
    content = (
      <View style={styles.root}>
        <LinearGradient
          colors={[colors.bg0, colors.bg1, colors.bg0]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: a.particlesOpacity }]}
          pointerEvents="none"
        >
          <Particles seed={uuid} />
        </Animated.View>
        <Animated.View style={[styles.fill, { opacity: a.contentOpacity }]}>
          <ScrollView
            contentContainerStyle={{
              paddingTop: insets.top + 16,
              paddingBottom: FOOTER_SPACE + insets.bottom,
            }}
            showsVerticalScrollIndicator={false}
          >
            <Animated.View
              style={[
                styles.titleBlock,
                { opacity: a.titleOpacity, transform: [{ translateY: a.titleOffset }] },
              ]}
            >
              <View style={styles.badgeRow}>
                {showsTierBadge ? (
                  <View
                    style={[
                      styles.tierBadge,
                      { backgroundColor: `${badgeColour}22`, borderColor: `${badgeColour}77` },
                    ]}
                  >
                    <Text style={[styles.tierText, { color: badgeColour }]}>
                      {(shown.tierName ?? '').toUpperCase()}
                    </Text>
                  </View>
                ) : null}
                {owned ? (
                  <View style={[styles.ownedPill, { backgroundColor: colors.successDim }]}>
                    <Ionicons name="checkmark-circle" size={13} color={colors.success} />
                    <Text style={[styles.ownedText, { color: colors.success }]}>{t('shop.owned')}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={[styles.name, { color: colors.fg0 }]} numberOfLines={2}>
                {name}
              </Text>
            </Animated.View>

            <Animated.View style={[styles.hero, { height: a.heroHeight }]}>
              <Animated.View
                pointerEvents="none"
                style={[styles.glow, { opacity: a.glowOpacity, transform: [{ scale: a.glowTotalScale }] }]}
              >
                <Svg width={GLOW_SIZE} height={GLOW_SIZE}>
                  <Defs>
                    <RadialGradient id="skinDetailGlow" cx="50%" cy="47%" r="50%">
                      <Stop offset="0" stopColor={media.glowColor} stopOpacity={0.09} />
                      <Stop offset="0.4" stopColor={media.glowColor} stopOpacity={0.05} />
                      <Stop offset="0.75" stopColor={media.glowColor} stopOpacity={0.015} />
                      <Stop offset="1" stopColor={media.glowColor} stopOpacity={0} />
                    </RadialGradient>
                  </Defs>
                  <Ellipse
                    cx={GLOW_SIZE / 2}
                    cy={GLOW_SIZE / 2}
                    rx={GLOW_SIZE / 2}
                    ry={GLOW_SIZE / 2.6}
                    fill="url(#skinDetailGlow)"
                  />
                </Svg>
              </Animated.View>
              <Animated.View
                style={{ opacity: a.mediaTotalOpacity, transform: [{ scale: a.mediaTotalScale }] }}
              >
                {heroMedia}
              </Animated.View>
            </Animated.View>

            <Animated.View style={[styles.segRow, { opacity: a.segmentOpacity }]}>
              <SegButton
                icon="eye-outline"
                label={t('skinDetail.preview')}
                active={mode === 'preview'}
                onPress={() => selectMode('preview')}
              />
              <SegButton
                icon="videocam-outline"
                label={t('skinDetail.video')}
                active={mode === 'video'}
                disabled={videoUrl === null}
                onPress={() => selectMode('video')}
              />
            </Animated.View>

            <Animated.View
              style={{ opacity: a.sectionsOpacity, transform: [{ translateY: a.sectionsOffset }] }}
            >
              {chromas.length > 1 ? (
                <View style={styles.section}>
                  <View style={styles.sectionHeader}>
                    <Text style={[styles.sectionLabel, { color: colors.fg2 }]}>
                      {t('skinDetail.variants')}
                    </Text>
                    <Text style={[styles.sectionAside, { color: colors.fg1 }]} numberOfLines={1}>
                      {chromas[chromaIndex]?.displayName ?? ''}
                    </Text>
                  </View>
                  <ScrollView
                    horizontal
                    showsHorizontalScrollIndicator={false}
                    contentContainerStyle={styles.chipStrip}
                  >
                    {chromas.map((chroma, position) => (
                      <VariantChip
                        key={chroma.uuid}
                        chroma={chroma}
                        active={position === chromaIndex}
                        onPress={() => selectChroma(position)}
                      />
                    ))}
                  </ScrollView>
                </View>
              ) : null}

              {levels.length > 1 ? (
                <View style={styles.section}>
                  <View style={styles.sectionHeader}>
                    <Text style={[styles.sectionLabel, { color: colors.fg2 }]}>{t('skinDetail.levels')}</Text>
                    <Text style={[styles.sectionAside, { color: colors.fg1 }]} numberOfLines={1}>
                      {t('skinDetail.levelOf', { current: levelIndex + 1, total: levels.length })}
                    </Text>
                  </View>
                  <View style={styles.levelRow}>
                    {levels.map((level, position) => {
                      const active = chromaIndex === 0 && position === levelIndex;
                      // At level index 2 on the base chroma, positions 0 to 2 are unlocked; on
                      // another chroma none are, whatever the index.
                      const unlocked = chromaIndex === 0 && position <= levelIndex;
                      // The connector stands before its chip and takes that chip's lock state.
                      // Position 0 has none, so four levels are joined by three.
                      return (
                        <View key={level.uuid} style={styles.levelCell}>
                          {position > 0 ? (
                            unlocked ? (
                              <LinearGradient
                                colors={[colors.favGold, `${colors.favGold}99`]}
                                start={{ x: 0, y: 0.5 }}
                                end={{ x: 1, y: 0.5 }}
                                style={styles.connector}
                                testID={`level-connector-${position}`}
                              />
                            ) : (
                              <View
                                style={[styles.connector, { backgroundColor: colors.borderSoft }]}
                                testID={`level-connector-${position}`}
                              />
                            )
                          ) : null}
                          <LevelChip
                            level={level}
                            active={active}
                            unlocked={unlocked}
                            onPress={() => selectLevel(position)}
                          />
                        </View>
                      );
                    })}
                  </View>
                </View>
              ) : null}

              {priceText !== null ? (
                <View style={styles.section}>
                  <Text style={[styles.sectionLabel, styles.sectionLabelAlone, { color: colors.fg2 }]}>
                    {t('skinDetail.information')}
                  </Text>
                  <View style={styles.cardGrid}>
                    <View style={[styles.infoCard, { borderRadius: radius.lg }]}>
                      <Text style={[styles.infoLabel, { color: colors.fg3 }]}>{t('skinDetail.price')}</Text>
                      <Text style={[styles.infoValue, { color: colors.fg0 }]} numberOfLines={1}>
                        {priceText}
                      </Text>
                      {estimateText !== null ? (
                        <Text style={[styles.infoSecond, { color: colors.fg2 }]} numberOfLines={1}>
                          {estimateText}
                        </Text>
                      ) : null}
                    </View>
                  </View>
                </View>
              ) : null}
            </Animated.View>
            <View style={styles.endSpace} />
          </ScrollView>
        </Animated.View>

        <View style={[styles.footer, { bottom: 14 + insets.bottom }]} pointerEvents="box-none">
          <LinearGradient
            colors={[`${colors.bg0}00`, colors.bg0]}
            style={styles.footerFade}
            pointerEvents="none"
          />
          <View style={[styles.footerBar, { borderRadius: radius.xl }]}>
            <View style={styles.footerText}>
              <Text style={[styles.footerName, { color: colors.fg0 }]} numberOfLines={1}>
                {name}
              </Text>
              {priceText !== null ? (
                <View style={styles.footerPrice}>
                  <VPIcon size={14} />
                  <Text style={[styles.footerPriceText, { color: colors.vpGold }]} numberOfLines={1}>
                    {priceText}
                  </Text>
                </View>
              ) : null}
            </View>
            {onShare ? (
              <Pressable
                onPress={() => onShare(shown)}
                disabled={sharing}
                testID="detail-share"
                accessibilityRole="button"
                accessibilityState={{ disabled: sharing, busy: sharing }}
                style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
              >
                <ShareGlyph sharing={sharing} size={19} color={colors.fg1} />
              </Pressable>
            ) : null}
            <Pressable
              onPress={onFav}
              testID="detail-favorite"
              accessibilityRole="button"
              accessibilityState={{ selected: favorite }}
              style={({ pressed }) => [
                styles.roundButton,
                favorite && { backgroundColor: colors.favGoldDim, borderColor: `${colors.favGold}77` },
                pressed && styles.pressed,
              ]}
            >
              <Svg width={19} height={19} viewBox="0 0 24 24">
                {favorite ? (
                  <Path d={STAR_PATH} fill={colors.favGold} />
                ) : (
                  <Path
                    d={STAR_PATH}
                    fill="none"
                    stroke={colors.fg1}
                    strokeWidth={1.8}
                    strokeLinejoin="round"
                    strokeLinecap="round"
                  />
                )}
              </Svg>
            </Pressable>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.closeButton,
                { borderRadius: radius.md },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.closeText, { color: colors.valInk }]}>{t('common.close')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    );
  }

  // visible follows the prop while the content follows the remembered item, so a closing fades out
  // with the item still in place. The uuid as key gives another item a Modal of its own instead of
  // changing the one on screen.
  return (
    <Modal
      key={uuid}
      visible={item !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onBack}
    >
      <StatusBar hidden={statusBarHidden} barStyle="light-content" translucent />
      {content}
    </Modal>
  );
}

/**
 * The full-screen player's messages end here, so its size reports leave the ratio of the inline
 * player alone. Standing outside the component, it is the same function at each drawing.
 */
function ignoreMessage(): void {}

/** A white icon button over the video, inline or full screen. */
function VideoButton({
  icon,
  size = 20,
  onPress,
  testID,
  style,
}: {
  /**
   * Limited to the six names used here, so a misspelt icon is caught by the type check.
   */
  icon: 'volume-mute' | 'volume-high' | 'pause' | 'play' | 'close' | 'expand';
  size?: number;
  onPress: () => void;
  /**
   * The inline and full-screen buttons share ids such as video-mute, which do not clash because
   * only one set is drawn at a time.
   */
  testID: string;
  style: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // The icon is white in both themes because it lies on the video; the dark fill behind it comes
  // with the style passed in.
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={style}>
      <Ionicons name={icon} size={size} color="#ffffff" />
    </Pressable>
  );
}

// One style sheet per palette.
const stylesFor = paletteStyles(buildStyles);

/**
 * buildStyles reads this when it is called. That takes a palette, which the view passes while
 * drawing, after this line has run.
 */
const CONTROL_FILL = 'rgba(0,0,0,0.45)';

/**
 * Takes nothing but the palette, so one sheet can serve all drawings in that palette. What depends
 * on insets, theme radii or state is added where the view is drawn.
 */
function buildStyles(colors: ThemePalette) {
  // Some numbers go together. footerFade reaches 14 past both sides to undo the footer's margins,
  // and its top of -36 matches its height, so it ends where the bar begins. playerFrame's -10
  // offsets pair with the 20 added to its size. Round buttons have half their side as radius, 46
  // with 23 and 48 with 24. The hero's overflow must stay visible, since the glow, 378 in a
  // 400-wide window, is larger than the hero's 360.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg0 },
    fill: { flex: 1 },
    pressed: { opacity: 0.85 },
    titleBlock: { paddingHorizontal: 20, gap: 8 },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    tierBadge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
    tierText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
    ownedPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: 999,
      paddingHorizontal: 9,
      paddingVertical: 3,
    },
    ownedText: { fontSize: 11, fontWeight: '700' },
    name: { fontSize: 27, fontWeight: '800', letterSpacing: -0.3 },
    hero: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
    glow: {
      position: 'absolute',
      width: GLOW_SIZE,
      height: GLOW_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    expandBadge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderSoft,
    },
    playerFrame: {
      position: 'absolute',
      left: -10,
      top: -10,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
    },
    playerClip: { flex: 1, overflow: 'hidden' },
    inlineControls: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row', gap: 10 },
    inlineButton: {
      width: 46,
      height: 46,
      borderRadius: 23,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: CONTROL_FILL,
    },
    fullScreen: { flex: 1, backgroundColor: '#000000' },
    fullControls: { position: 'absolute', right: 16, flexDirection: 'row', gap: 12 },
    fullButton: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: CONTROL_FILL,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(255,255,255,0.25)',
    },
    segRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, marginTop: 8 },
    section: { marginTop: 22 },
    sectionHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
      paddingHorizontal: 20,
      marginBottom: 12,
    },
    sectionLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase' },
    sectionLabelAlone: { paddingHorizontal: 20, marginBottom: 12 },
    sectionAside: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
    chipStrip: { gap: 14, paddingHorizontal: 20, paddingVertical: 4 },
    levelRow: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      paddingHorizontal: 20,
      rowGap: 10,
    },
    levelCell: { flexDirection: 'row', alignItems: 'center' },
    connector: { width: 16, height: 3, borderRadius: 2 },
    cardGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 20 },
    infoCard: {
      minWidth: '46%',
      flexGrow: 1,
      padding: 14,
      gap: 4,
      backgroundColor: colors.surfaceGlass,
      borderWidth: 1,
      borderColor: colors.borderSoft,
    },
    infoLabel: { fontSize: 11, fontWeight: '700' },
    infoValue: { fontSize: 16, fontWeight: '800' },
    infoSecond: { fontSize: 12, fontWeight: '600' },
    endSpace: { height: 32 },
    footer: { position: 'absolute', left: 14, right: 14 },
    footerFade: { position: 'absolute', left: -14, right: -14, top: -36, height: 36 },
    footerBar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 10,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      ...shadow.card,
    },
    footerText: { flex: 1, gap: 3 },
    footerName: { fontSize: 13, fontWeight: '700' },
    footerPrice: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    footerPriceText: { fontSize: 13, fontWeight: '800' },
    roundButton: {
      width: 42,
      height: 42,
      borderRadius: 21,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceGlass,
      borderWidth: 1,
      borderColor: colors.borderSoft,
    },
    closeButton: {
      paddingHorizontal: 16,
      height: 42,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.valRed,
      borderRadius: radiusTokens.md,
    },
    closeText: { fontSize: 13, fontWeight: '800' },
  });
}
