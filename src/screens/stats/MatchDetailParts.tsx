// What the two match detail views share: the figures of a scoreboard, the header, banner, recap, round card,
// team headers, the scoreboard row's body and the body that lays them out. Each view fills them from its own
// record.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../i18n/I18nProvider';
import type { TranslateFunction } from '../../i18n/translate';
import type { ThemePalette } from '../../theme/tokens';
import { CrownBadge } from './CrownBadge';
import { ratingBadgeText, resultColor } from './MatchRow';
import { formatDuration, kdaText, percentOf, type Outcome } from './statsComputations';

/** The scoreboard fields both entry records carry. */
export type BoardEntry = {
  /**
   * Identifies the player; the own match view uses it as the React key of the row, so it has to be
   * unique within a scoreboard.
   */
  puuid: string;
  /**
   * The first entry with this flag decides which team counts as the own one.
   */
  isMe: boolean;
  teamId: string;
  /**
   * An empty name is drawn as a fallback text, and an empty name or tag makes the row untappable.
   */
  gameName: string;
  tagLine: string;
  /**
   * Null draws a plain square of the same size, which keeps the rows aligned; the crown is then
   * left out too.
   */
  agentIcon: string | null;
  tierName: string;
  /**
   * Null draws a question mark in place of the rank image; the tap for the tier name works either
   * way.
   */
  tierSmIcon: string | null;
  kills: number;
  deaths: number;
  assists: number;
  acs: number;
  /**
   * Printed as it comes with a percent sign behind it, so it has to be on a scale of 0 to 100 and
   * already rounded.
   */
  hsPct: number;
  isMvp: boolean;
};

/** The match fields both detail records carry. */
export type DetailMatch = {
  mapName: string;
  /**
   * Passed to `ratingBadgeText` together with `rrChange`; the text on the banner is `queueLabel`.
   */
  queueId: string;
  queueLabel: string;
  gameStart: number;
  myRounds: number;
  theirRounds: number;
  isMvp: boolean;
  /**
   * Null is coloured like zero; whether a badge appears at all depends on the text
   * `ratingBadgeText` returns.
   */
  rrChange: number | null;
  agentName: string;
  agentIcon: string | null;
  kills: number;
  deaths: number;
  assists: number;
  /**
   * Compared with the board's top score to set the width of the recap bar.
   */
  acs: number;
  hsPct: number;
};

/**
 * Generic in the entry type, so that a view gets its own richer entries back, for instance with
 * the party id the own match view compares.
 */
export type BoardFigures<E extends BoardEntry> = {
  me: E | null;
  /**
   * Sorted by `acs`, highest first, and includes the player; empty when the player has no entry.
   */
  myTeam: E[];
  enemyTeam: E[];
  /**
   * Sum of the team's `acs` values, not an average; 0 for an empty team.
   */
  myTotal: number;
  enemyTotal: number;
  /**
   * The own part of all rounds played, used directly as a percentage width.
   */
  roundShare: number;
  /**
   * Never 0 when built by `boardFigures`, so dividing by it is possible even on an empty board.
   */
  maxAcs: number;
  /** Counted from 1; null without the player's entry. */
  place: number | null;
};

/**
 * Sorts a copy, because `sort` reorders in place and the record's scoreboard must keep its order.
 * The sort is stable, so equal scores stay in scoreboard order.
 */
const byAcs = <E extends BoardEntry>(entries: readonly E[]): E[] =>
  [...entries].sort((a, b) => b.acs - a.acs);
const sumAcs = (entries: readonly BoardEntry[]): number => entries.reduce((sum, entry) => sum + entry.acs, 0);

/** Teams, totals, top score and place; a board without the player's entry has no own team and no place. */
export function boardFigures<E extends BoardEntry>(
  scoreboard: readonly E[],
  myRounds: number,
  theirRounds: number,
): BoardFigures<E> {
  // `find` gives undefined when nothing matches; the fallback turns that into the null the result
  // type promises.
  const me = scoreboard.find((entry) => entry.isMe) ?? null;
  const myTeam = me ? byAcs(scoreboard.filter((entry) => entry.teamId === me.teamId)) : [];
  // Without an own entry everyone lands here, so no player is lost from the view. With one, the
  // two filters are exact opposites and each entry is in one team only.
  const enemyTeam = byAcs(scoreboard.filter((entry) => !me || entry.teamId !== me.teamId));
  // Starting from 0 gives an empty board a result, where `Math.max` without arguments would give
  // -Infinity.
  const top = scoreboard.reduce((high, entry) => Math.max(high, entry.acs), 0);
  // Ranks both teams together. The copy holds the same entry objects, so `indexOf` finds `me` by
  // identity: with scores 250, 210 and 180 and the player on 210, the index is 1 and the place 2.
  // On a tie the player listed earlier gets the better place.
  const ranked = byAcs(scoreboard);
  return {
    me,
    myTeam,
    enemyTeam,
    myTotal: sumAcs(myTeam),
    enemyTotal: sumAcs(enemyTeam),
    roundShare: percentOf(myRounds, myRounds + theirRounds),
    maxAcs: top > 0 ? top : 1,
    place: me ? ranked.indexOf(me) + 1 : null,
  };
}

/** A share of the top score as a bar width, at least `floor` percent and never past the track. */
export function barPercent(acs: number, maxAcs: number, floor: number): number {
  // Avoids a division by zero, whose NaN would end up in the width string.
  if (!maxAcs) return floor;
  // The floor keeps a low score visible and the cap keeps the bar inside its track. With a top
  // score of 300 and a floor of 4, a score of 150 gives 50, a score of 6 gives 2 and is raised to
  // 4, and a score of 330 gives 110 and is cut to 100.
  return Math.min(100, Math.max(floor, Math.round((acs / maxAcs) * 100)));
}

/**
 * Faint colour laid over the picture from the top; the record type demands an entry for every
 * outcome.
 */
const BANNER_TINT: Record<Outcome, string> = {
  win: 'rgba(91,224,160,0.09)',
  draw: 'rgba(150,150,155,0.07)',
  loss: 'rgba(230,73,90,0.09)',
};
/**
 * Runs from nearly clear at the top to nearly opaque at the bottom, where the map name and score
 * stand, so white text stays readable on a bright picture.
 */
const BANNER_SHADE = ['rgba(10,10,14,0.15)', 'rgba(10,10,14,0.55)', 'rgba(10,10,14,0.94)'] as const;
/**
 * Paired with the colours by index, so both lists need the same length: the middle shade is
 * reached at 55% of the height.
 */
const BANNER_SHADE_STOPS = [0, 0.55, 1] as const;
/**
 * Gives the outcome a shape as well as a colour, so the result does not depend on colour alone.
 */
const RESULT_ICON = { win: 'shield-checkmark', draw: 'remove-circle', loss: 'shield' } as const;
/**
 * Holds translation keys, not texts; `as const` keeps them as literal types, and `t` resolves them
 * while the banner renders.
 */
const RESULT_CAPS = {
  win: 'tracker.victoryCaps',
  draw: 'tracker.drawCaps',
  loss: 'tracker.defeatCaps',
} as const;

/**
 * Palette and translate function are handed down as props; most parts here take them from the view
 * that uses them instead of calling the hooks.
 */
export type Theme = { colors: ThemePalette; t: TranslateFunction };

/** Slide-up frame with the header; `children` fill the rest. */
export function DetailFrame({
  visible,
  title,
  subtitle,
  onClose,
  colors,
  children,
}: {
  visible: boolean;
  title: string;
  /**
   * Null leaves the second header line out, as happens while a record is still loading.
   */
  subtitle: string | null;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button. The frame does not hide itself: the owner has to turn `visible` off.
   */
  onClose: () => void;
  colors: ThemePalette;
  children?: ReactNode;
}): React.JSX.Element {
  // The modal draws beneath the translucent system bars, so the insets are added as padding to
  // keep the header and content clear of them. The bottom one goes on the body, below the content.
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.frame,
          {
            backgroundColor: colors.bg0,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={[styles.headerTitle, { color: colors.fg0 }]} numberOfLines={1}>
              {title}
            </Text>
            {subtitle ? (
              <Text style={[styles.headerSub, { color: colors.fg2 }]} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="detail-close"
            style={[styles.closeButton, { backgroundColor: colors.surfaceGlassStrong }]}
          >
            <Ionicons name="close" size={18} color={colors.fg0} />
          </Pressable>
        </View>
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
      </View>
    </Modal>
  );
}

/**
 * The badge background is the gold with `26` appended as hex alpha, 38 of 255 or about 15%. This
 * works only while the palette colour is a six-digit hex string.
 */
export function MvpBadge({
  label,
  size,
  colors,
}: {
  label: string;
  size: number;
  colors: ThemePalette;
}): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: `${colors.vpGold}26` }]} testID="detail-mvp">
      <MaterialCommunityIcons name="crown" size={size} color={colors.vpGold} />
      <Text style={[styles.badgeText, { color: colors.vpGold }]}>{label}</Text>
    </View>
  );
}

/**
 * Full set of values for the upper part of the view; `Banner` and `Recap` each take a subset, so a
 * changed field type reaches both.
 */
type SummaryProps = Theme & {
  match: DetailMatch;
  outcome: Outcome;
  /**
   * Supplied by the view rather than read from the palette here; it colours the own score and
   * other positive values.
   */
  winColor: string;
  /**
   * Null leaves out the picture; the shade and the tint are still drawn.
   */
  bannerUri: string | null;
  /**
   * Milliseconds; zero or less hides the length pill.
   */
  lengthMs: number;
  mvpLabel: string;
  figures: BoardFigures<BoardEntry>;
  /**
   * Number of players on the whole board, shown behind the place as in `#2/10`.
   */
  boardSize: number;
  placeholderSize: number;
};

/**
 * The layers are painted in order: picture, dark shade, outcome tint, then the texts. Moving the
 * shade behind the picture would take away the contrast the white texts rely on.
 */
export function Banner({
  match,
  outcome,
  winColor,
  bannerUri,
  lengthMs,
  mvpLabel,
  colors,
  t,
}: Omit<SummaryProps, 'figures' | 'boardSize' | 'placeholderSize'>): React.JSX.Element {
  // Used at full strength for icon and text, and with the hex alphas `29` and `55` for the pill's
  // fill and border, so it has to be a six-digit hex colour.
  const color = resultColor(outcome, winColor, colors);
  const rating = ratingBadgeText(match.queueId, match.rrChange);
  // Zero and null take the winning colour: a change of 18 or 0 is shown in `winColor`, one of -12
  // in red. The colour follows the rating change and not the outcome of the match.
  const ratingColor = (match.rrChange ?? 0) >= 0 ? winColor : colors.valRed;
  // The empty string is falsy and so drops the whole pill below, icon included.
  const length = lengthMs > 0 ? formatDuration(lengthMs) : '';
  return (
    <View style={styles.banner} testID="detail-banner">
      {bannerUri ? (
        <Image source={{ uri: bannerUri }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
      <LinearGradient colors={BANNER_SHADE} locations={BANNER_SHADE_STOPS} style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={[BANNER_TINT[outcome], 'rgba(10,10,14,0)']}
        style={StyleSheet.absoluteFill}
        testID="detail-banner-tint"
      />
      <View style={styles.bannerContent}>
        <View style={styles.bannerTop}>
          <View style={[styles.resultPill, { backgroundColor: `${color}29`, borderColor: `${color}55` }]}>
            <Ionicons name={RESULT_ICON[outcome]} size={12} color={color} />
            <Text style={[styles.resultPillText, { color }]}>{t(RESULT_CAPS[outcome])}</Text>
          </View>
          {length ? (
            <View
              style={[styles.lengthPill, { backgroundColor: 'rgba(10,10,14,0.55)' }]}
              testID="detail-length"
            >
              <Ionicons name="time-outline" size={10} color={colors.fg1} />
              <Text style={[styles.badgeText, { color: colors.fg1 }]}>{length}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.bannerMap, { color: '#ffffff' }]} numberOfLines={1}>
          {match.mapName}
        </Text>
        <Text style={[styles.bannerQueue, { color: 'rgba(255,255,255,0.75)' }]} numberOfLines={1}>
          {match.queueLabel}
        </Text>
        <View style={styles.scoreLine}>
          <Text style={[styles.score, { color: winColor }]}>{match.myRounds}</Text>
          <View style={[styles.scoreDivider, { backgroundColor: 'rgba(255,255,255,0.25)' }]} />
          <Text style={[styles.score, { color: colors.valRed }]}>{match.theirRounds}</Text>
          {match.isMvp ? <MvpBadge label={mvpLabel} size={10} colors={colors} /> : null}
          {rating ? (
            <View style={[styles.badge, { backgroundColor: `${ratingColor}26` }]} testID="detail-rating">
              <Text style={[styles.badgeText, { color: ratingColor }]}>{rating}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * One column of the recap: icon, value and label. The columns share the width equally, so value
 * and label are held to one line.
 */
function Figure({
  icon,
  color,
  fill,
  value,
  label,
  colors,
  community,
}: {
  /**
   * A plain string, because the names come from two icon sets. The casts below only satisfy the
   * type checker, so a name missing from the chosen set is not caught at compile time.
   */
  icon: string;
  color: string;
  fill: string;
  value: string;
  label: string;
  colors: ThemePalette;
  /**
   * Picks the set `icon` is looked up in: MaterialCommunityIcons when true, Ionicons when left
   * out.
   */
  community?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <View style={[styles.figureIcon, { backgroundColor: fill }]}>
        {community ? (
          <MaterialCommunityIcons name={icon as 'skull-crossbones-outline'} size={13} color={color} />
        ) : (
          <Ionicons name={icon as 'flash-outline'} size={13} color={color} />
        )}
      </View>
      <Text style={[styles.figureValue, { color: colors.fg0 }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.figureLabel, { color: colors.fg3 }]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Shows the player's own figures. They come from `match`, while place and top score come from
 * `figures`, so both have to describe the same match. The place chip is left out when the player
 * is not on the board, and the score bar has a floor of 4%.
 */
export function Recap({
  match,
  winColor,
  figures,
  boardSize,
  placeholderSize,
  colors,
  t,
}: Pick<
  SummaryProps,
  'match' | 'winColor' | 'figures' | 'boardSize' | 'placeholderSize' | 'colors' | 't'
>): React.JSX.Element {
  // One element placed between the four figures; React elements are immutable, so using the same
  // one three times is fine.
  const divider = <View style={[styles.figureDivider, { backgroundColor: colors.borderSoft }]} />;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft }]}
      testID="detail-recap"
    >
      <View style={styles.recapTop}>
        {match.agentIcon ? (
          <View style={[styles.recapAgent, { borderColor: colors.borderStrong }]}>
            <Image source={{ uri: match.agentIcon }} style={styles.recapAgentImage} />
            {match.isMvp ? <CrownBadge size={11} colors={colors} testID="crown-badge" /> : null}
          </View>
        ) : (
          <View
            style={{
              width: placeholderSize,
              height: placeholderSize,
              borderRadius: 8,
              backgroundColor: colors.bg3,
            }}
            testID="detail-agent-placeholder"
          />
        )}
        <View style={styles.recapTexts}>
          <Text style={[styles.recapAgentName, { color: colors.fg0 }]} numberOfLines={1}>
            {match.agentName}
          </Text>
          {figures.place !== null ? (
            <View style={styles.placeChip} testID="detail-place">
              <Ionicons name="podium-outline" size={11} color={colors.vpGold} />
              <Text style={[styles.badgeText, { color: colors.fg1 }]}>
                {`${t('tracker.acs')} #${figures.place}/${boardSize}`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.figures}>
        <Figure
          icon="skull-crossbones-outline"
          community
          color={winColor}
          fill={colors.winDim}
          value={`${match.kills}/${match.deaths}/${match.assists}`}
          label={t('tracker.kda')}
          colors={colors}
        />
        {divider}
        <Figure
          icon="flash-outline"
          color={colors.valRed}
          fill={colors.valRedSubtle}
          value={String(match.acs)}
          label={t('tracker.acs')}
          colors={colors}
        />
        {divider}
        <Figure
          icon="locate-outline"
          color={colors.vpGold}
          fill={colors.vpGoldDim}
          value={`${match.hsPct}%`}
          label={t('tracker.hsAccuracy')}
          colors={colors}
        />
        {divider}
        <Figure
          icon="trending-up-outline"
          color={colors.accentBlue}
          fill={colors.accentBlueDim}
          value={kdaText(match.kills, match.assists, match.deaths)}
          label="KDA"
          colors={colors}
        />
      </View>
      <View style={[styles.track5, { backgroundColor: colors.bg3 }]}>
        <View
          style={[
            styles.fill,
            { width: `${barPercent(match.acs, figures.maxAcs, 4)}%`, backgroundColor: colors.valRed },
          ]}
          testID="detail-score-bar"
        />
      </View>
      <Text style={[styles.badgeText, { color: colors.fg2 }]}>
        {`${match.acs} / ${figures.maxAcs} ${t('tracker.acs')}`}
      </Text>
    </View>
  );
}

/**
 * `key` goes back through `onPill` and serves as the React key, so it has to be unique in the
 * list; `number` is only the visible text.
 */
export type Pill = { key: string; number: number; won: boolean; selected: boolean };

/**
 * Holds no selection of its own: the caller marks the selected pill, gets the key of a tapped one
 * and passes the matching detail in as `children`.
 */
export function RoundCard({
  myRounds,
  theirRounds,
  roundShare,
  winColor,
  pills,
  onPill,
  children,
  colors,
  t,
}: Theme & {
  myRounds: number;
  theirRounds: number;
  /**
   * Width of the bar in percent. The rest of the track shows through in red as the other side's
   * part, so it is not drawn separately.
   */
  roundShare: number;
  winColor: string;
  pills: readonly Pill[];
  /** Absent: the pills only show the rounds. */
  onPill?: (key: string) => void;
  /**
   * Placed below the row of pills and outside its horizontal scrolling.
   */
  children?: ReactNode;
}): React.JSX.Element {
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft }]}
      testID="round-card"
    >
      <View style={styles.roundHeader}>
        <Ionicons name="stats-chart-outline" size={12} color={colors.fg2} />
        <Text style={[styles.sectionTitle, { color: colors.fg1 }]}>
          {t('tracker.roundHistoryTitle').toUpperCase()}
        </Text>
        <View style={styles.spacer} />
        <Text style={[styles.roundScore, { color: winColor }]}>{myRounds}</Text>
        <Text style={[styles.roundScore, { color: colors.fg3 }]}> – </Text>
        <Text style={[styles.roundScore, { color: colors.valRed }]}>{theirRounds}</Text>
      </View>
      <View style={[styles.track7, { backgroundColor: 'rgba(255,70,85,0.25)' }]}>
        <LinearGradient
          colors={[colors.winSoft, winColor]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${roundShare}%` }]}
          testID="round-bar"
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
        {pills.map((pill) => {
          // Fill and border follow the round's result, so a pill can be read without being
          // selected.
          const look = pill.won
            ? { backgroundColor: colors.winDim, borderColor: 'rgba(91,224,160,0.35)' }
            : { backgroundColor: 'rgba(255,70,85,0.14)', borderColor: 'rgba(255,70,85,0.35)' };
          // Comes after `look` in the style list so that its border wins: the selected pill keeps
          // its fill but gets a thicker border in the main text colour.
          const chosen = pill.selected ? { borderWidth: 1.5, borderColor: colors.fg0 } : null;
          const number = (
            <Text style={[styles.pillText, { color: pill.won ? winColor : colors.valRed }]}>
              {pill.number}
            </Text>
          );
          // Without a handler the pill is a plain view, so it is not announced as a button and
          // cannot look selected. The key sits on the outer element in both branches.
          return onPill ? (
            <Pressable
              key={pill.key}
              onPress={() => onPill(pill.key)}
              accessibilityRole="button"
              accessibilityState={{ selected: pill.selected }}
              testID="round-pill"
              style={[styles.pill, look, chosen]}
            >
              {number}
            </Pressable>
          ) : (
            <View key={pill.key} testID="round-pill" style={[styles.pill, look]}>
              {number}
            </View>
          );
        })}
      </ScrollView>
      {children}
    </View>
  );
}

/**
 * Coloured heading above a team's rows; the enemy heading gets an extra gap on top to set it apart
 * from the rows before it.
 */
export function TeamHeader({
  mine,
  title,
  total,
  winColor,
  colors,
  t,
}: Theme & { mine: boolean; title: string; total: number; winColor: string }): React.JSX.Element {
  // Each pair fades to the same colour at zero alpha, not to the keyword `transparent`, so the hue
  // stays the same along the way.
  const fade = mine
    ? (['rgba(91,224,160,0.10)', 'rgba(91,224,160,0)'] as const)
    : (['rgba(230,73,90,0.10)', 'rgba(230,73,90,0)'] as const);
  return (
    <LinearGradient
      colors={fade}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.teamHeader, mine ? null : styles.enemyGap]}
    >
      <Ionicons
        name={mine ? 'shield-checkmark' : 'shield'}
        size={13}
        color={mine ? winColor : colors.valRed}
      />
      <Text style={[styles.sectionTitle, { color: mine ? colors.fg0 : colors.fg2 }]}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.spacer} />
      <Text style={[styles.badgeText, { color: colors.fg2 }]}>{t('tracker.totalAcs', { value: total })}</Text>
    </LinearGradient>
  );
}

/**
 * `figuresWidth` is a minimum, so longer figures can still widen their column; the other three are
 * fixed sizes of images and icons.
 */
export type RowSizes = { agent: number; rank: number; crown: number; figuresWidth: number };

/** One scoreboard line; tappable only for another player with a name and a tag. */
export function ScoreRowBody({
  item,
  partyMark,
  partyIconColor,
  partyBorder,
  onTap,
  maxAcs,
  sizes,
  colors,
  t,
}: Theme & {
  item: BoardEntry;
  /**
   * Decided by the caller, since the shared entry type has no party field. On the player's own row
   * the own colours win over the party border.
   */
  partyMark: boolean;
  partyIconColor: string;
  partyBorder: string;
  /**
   * Leaving it out makes the rows plain, without the search icon.
   */
  onTap?: (gameName: string, tagLine: string) => void;
  /**
   * A value of 0 drops the bar altogether instead of drawing it at the floor width.
   */
  maxAcs: number;
  sizes: RowSizes;
}): React.JSX.Element {
  // Kept in the row, so tooltips on several rows can be open together; each closes with a second
  // tap on its own rank.
  const [tooltip, setTooltip] = useState(false);
  // Name and tag are both needed because `onTap` hands over exactly these two. The same flag
  // decides whether the search icon is drawn.
  const tappable = !item.isMe && !!onTap && item.gameName !== '' && item.tagLine !== '';
  // The order is own row, then party member, then everyone else. The last case keeps a transparent
  // border, so the content does not shift between framed and unframed rows.
  const look = item.isMe
    ? { borderColor: colors.borderRed, backgroundColor: colors.valRedSubtle }
    : partyMark
      ? { borderColor: partyBorder, backgroundColor: colors.surfaceGlass }
      : { borderColor: 'transparent', backgroundColor: colors.surfaceGlass };

  // Built once for both wrappers below. The bar comes first so that the texts are painted over it,
  // and it ignores touches so that taps reach the row. The rank is a pressable of its own: a tap
  // there goes to the innermost one and toggles the tooltip without opening the player.
  const content = (
    <>
      {maxAcs !== 0 ? (
        <View
          pointerEvents="none"
          testID="score-row-bar"
          style={[
            styles.rowBar,
            {
              width: `${barPercent(item.acs, maxAcs, 3)}%`,
              backgroundColor: item.isMe ? colors.valRed : colors.borderSoft,
            },
          ]}
        />
      ) : null}
      {item.agentIcon ? (
        <View style={{ width: sizes.agent, height: sizes.agent }}>
          <Image
            source={{ uri: item.agentIcon }}
            style={{ width: sizes.agent, height: sizes.agent, borderRadius: 8 }}
          />
          {item.isMvp ? <CrownBadge size={sizes.crown} colors={colors} testID="crown-badge" /> : null}
        </View>
      ) : (
        <View
          style={{ width: sizes.agent, height: sizes.agent, borderRadius: 8, backgroundColor: colors.bg3 }}
          testID="score-row-agent-placeholder"
        />
      )}
      <View style={styles.rowName}>
        <Text style={[styles.rowNameText, { color: colors.fg0 }]} numberOfLines={1}>
          {item.gameName || t('tracker.playerFallback')}
          {item.tagLine ? (
            <Text style={[styles.rowTag, { color: colors.fg3 }]}>{`#${item.tagLine}`}</Text>
          ) : null}
        </Text>
        {partyMark ? (
          <Ionicons name="people" size={13} color={partyIconColor} testID="score-row-party" />
        ) : null}
        {tappable ? <Ionicons name="search" size={12} color={colors.fg3} testID="score-row-search" /> : null}
      </View>
      <View style={[styles.rowFigures, { minWidth: sizes.figuresWidth }]}>
        <Text
          style={[styles.rowKda, { color: colors.fg0 }]}
        >{`${item.kills}/${item.deaths}/${item.assists}`}</Text>
        <Text style={[styles.rowSub, { color: colors.fg2 }]}>
          {`${item.acs} ${t('tracker.acs')} · ${item.hsPct}% HS`}
        </Text>
      </View>
      <Pressable
        onPress={() => setTooltip((open) => !open)}
        hitSlop={6}
        accessibilityRole="button"
        testID="score-row-rank"
      >
        {item.tierSmIcon ? (
          <Image source={{ uri: item.tierSmIcon }} style={{ width: sizes.rank, height: sizes.rank }} />
        ) : (
          <View style={[styles.unknownRank, { backgroundColor: colors.bg3 }]}>
            <Text style={[styles.rowSub, { color: colors.fg2 }]}>?</Text>
          </View>
        )}
      </Pressable>
      {tooltip ? (
        <View
          style={[styles.tooltip, { backgroundColor: colors.bg3, borderColor: colors.borderSoft }]}
          testID="score-row-tooltip"
        >
          <Text style={[styles.badgeText, { color: colors.fg0 }]} numberOfLines={1}>
            {item.tierName || t('tracker.unranked')}
          </Text>
        </View>
      ) : null}
    </>
  );

  // `tappable` is already false without a handler, so the second test does not change the choice;
  // it makes plain that `onTap` exists in the branch below.
  if (!tappable || !onTap) {
    return (
      <View style={[styles.row, look]} testID="score-row">
        {content}
      </View>
    );
  }
  // The style is a function here because the pressed state is known only to the pressable; it dims
  // the row while a finger is down.
  return (
    <Pressable
      onPress={() => onTap(item.gameName, item.tagLine)}
      testID="score-row"
      style={({ pressed }) => [styles.row, look, pressed ? styles.rowPressed : null]}
    >
      {content}
    </Pressable>
  );
}

/** The scrolling body of a detail view: banner, recap, the round card when there are rounds, then both teams. */
export function DetailBody<E extends BoardEntry>({
  match,
  figures,
  outcome,
  winColor,
  bannerUri,
  lengthMs,
  mvpLabel,
  placeholderSize,
  pills,
  onPill,
  roundDetail,
  myTeamTitle,
  renderRow,
  colors,
  t,
}: Theme & {
  /**
   * The scoreboard is used only for its length, as the board size in the recap; the rows come from
   * `figures`, which has to be built from this same list.
   */
  match: DetailMatch & { scoreboard: readonly E[] };
  /**
   * Computed by the caller, who may need parts of it as well, such as the top score for its rows.
   */
  figures: BoardFigures<E>;
  outcome: Outcome;
  winColor: string;
  bannerUri: string | null;
  lengthMs: number;
  mvpLabel: string;
  /**
   * Side of the square that replaces a missing agent picture in the recap.
   */
  placeholderSize: number;
  /** One a round; none hides the round card. */
  pills: readonly Pill[];
  /**
   * Passed straight on to the round card; without it the pills cannot be tapped.
   */
  onPill?: (key: string) => void;
  /**
   * Sits inside the round card, so it is not shown when there are no pills.
   */
  roundDetail?: ReactNode;
  myTeamTitle: string;
  /**
   * Called for each entry in team order; `mine` tells which team the row is in. The returned
   * element must carry its own key, since the lists below add none.
   */
  renderRow: (entry: E, mine: boolean) => ReactElement;
}): React.JSX.Element {
  // The own team's heading is tied to having rows, so a board without the player starts at the
  // enemy heading, which then stands above everyone. Both teams are drawn in full inside one
  // scroll view, without recycling rows.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={detailStyles.scroll}>
      <Banner
        match={match}
        outcome={outcome}
        winColor={winColor}
        bannerUri={bannerUri}
        lengthMs={lengthMs}
        mvpLabel={mvpLabel}
        colors={colors}
        t={t}
      />
      <Recap
        match={match}
        winColor={winColor}
        figures={figures}
        boardSize={match.scoreboard.length}
        placeholderSize={placeholderSize}
        colors={colors}
        t={t}
      />
      {pills.length > 0 ? (
        <RoundCard
          myRounds={match.myRounds}
          theirRounds={match.theirRounds}
          roundShare={figures.roundShare}
          winColor={winColor}
          pills={pills}
          onPill={onPill}
          colors={colors}
          t={t}
        >
          {roundDetail}
        </RoundCard>
      ) : null}
      <View style={detailStyles.board}>
        {figures.myTeam.length > 0 ? (
          <>
            <TeamHeader
              mine
              title={myTeamTitle}
              total={figures.myTotal}
              winColor={winColor}
              colors={colors}
              t={t}
            />
            {figures.myTeam.map((entry) => renderRow(entry, true))}
          </>
        ) : null}
        <TeamHeader
          mine={false}
          title={t('tracker.enemyTeam')}
          total={figures.enemyTotal}
          winColor={winColor}
          colors={colors}
          t={t}
        />
        {figures.enemyTeam.map((entry) => renderRow(entry, false))}
      </View>
    </ScrollView>
  );
}

/**
 * Exported because the views use these outside the shared body as well: `center` for the loading
 * and error states, the `roundDetail` group for the card of a selected round.
 */
export const detailStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { paddingBottom: 28 },
  board: { paddingHorizontal: 16, marginTop: 18, gap: 6 },
  roundDetail: { marginTop: 12, padding: 12, borderRadius: 12, gap: 4 },
  roundDetailTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  roundDetailText: { fontSize: 12.5, fontWeight: '600' },
});

/**
 * Some values depend on each other. `recapAgentImage` is 38 wide because the 40 wide circle loses
 * 1 on each side to its border. `row`, `banner` and the two tracks clip their content, which keeps
 * bars and pictures inside the rounded or fixed shape; the tooltip is placed within the row for
 * the same reason. `minWidth: 0` beside `flex: 1` lets long names shrink and be cut instead of
 * pushing their neighbours out.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  headerTexts: { flex: 1, minWidth: 0 },
  headerTitle: { fontSize: 19, fontWeight: '800' },
  headerSub: { fontSize: 12, fontWeight: '600', marginTop: 2 },
  closeButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  banner: { width: '100%', height: 210, justifyContent: 'flex-end', overflow: 'hidden' },
  bannerContent: { padding: 18, gap: 4 },
  bannerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  resultPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    borderWidth: 1,
  },
  resultPillText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  lengthPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 8,
  },
  bannerMap: { fontSize: 23, fontWeight: '800', marginTop: 6 },
  bannerQueue: { fontSize: 12.5, fontWeight: '600' },
  scoreLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  score: { fontSize: 30, fontWeight: '800' },
  scoreDivider: { width: 1, height: 24 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  card: { marginHorizontal: 16, marginTop: 14, padding: 14, borderRadius: 14, borderWidth: 1, gap: 10 },
  recapTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  recapAgent: { width: 40, height: 40, borderRadius: 20, borderWidth: 1 },
  recapAgentImage: { width: 38, height: 38, borderRadius: 19 },
  recapTexts: { flex: 1, minWidth: 0, gap: 3 },
  recapAgentName: { fontSize: 15, fontWeight: '800' },
  placeChip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figures: { flexDirection: 'row', alignItems: 'stretch' },
  figure: { flex: 1, alignItems: 'center', gap: 3 },
  figureIcon: { width: 24, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  figureValue: { fontSize: 15, fontWeight: '800' },
  figureLabel: { fontSize: 9.5, fontWeight: '700', letterSpacing: 0.4 },
  figureDivider: { width: StyleSheet.hairlineWidth },
  track5: { height: 5, borderRadius: 3, overflow: 'hidden' },
  track7: { height: 7, borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%' },
  roundHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionTitle: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  spacer: { flex: 1 },
  roundScore: { fontSize: 13, fontWeight: '800' },
  pills: { gap: 7, marginTop: 12 },
  pill: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, fontWeight: '800' },
  teamHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
  },
  enemyGap: { marginTop: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  rowPressed: { opacity: 0.7 },
  rowBar: { position: 'absolute', left: 0, top: 0, bottom: 0, opacity: 0.1 },
  rowName: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 5 },
  rowNameText: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
  rowTag: { fontSize: 11, fontWeight: '600' },
  rowFigures: { alignItems: 'flex-end' },
  rowKda: { fontSize: 13, fontWeight: '800' },
  rowSub: { fontSize: 10.5, fontWeight: '600' },
  unknownRank: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    top: 2,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
  },
});
