/*
 * Draws one match as a pressable card: map art under a dark shade, then agent picture, map, queue
 * and date, and at the right the result, badges and figures. Two memoised wrappers, for the
 * player's own matches and for a tracked player's, turn their record into a RowModel and pass it
 * to a shared body that holds the whole layout. The wrappers read theme and translation from
 * context and hand them down, so the body calls no hooks. Fields that both record types share are
 * read straight from the record; the rest of the model carries what differs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../components/PressableScale';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslateFunction } from '../../i18n/translate';
import type { MatchSummary } from '../../services/statsTypes';
import type { TrackerMatch } from '../../services/trackerTypes';
import type { ThemePalette } from '../../theme/tokens';
import { useTheme } from '../../theme/ThemeProvider';
import { CrownBadge } from './CrownBadge';
import {
  formatDate,
  formatExactTime,
  kdText,
  ownOutcome,
  partyLabel,
  trackerOutcome,
  type Outcome,
} from './statsComputations';

const PRESSED_SCALE = 0.98;
const PRESSED_OPACITY = 0.92;
/**
 * Covers the full card and dims the map art behind the texts. It is drawn without art too, so it
 * also darkens the plain background.
 */
const SHADE = 'rgba(10,10,14,0.74)';

/** What a row draws; the twins differ only in how they fill it. */
type RowModel = {
  /**
   * Chooses the result word and the colour shared by that word and the card's left edge.
   */
  outcome: Outcome;
  /**
   * Used for a win and also for a rating change of zero or more, so a lost match with a gain still
   * shows a winning-coloured badge.
   */
  winColor: string;
  /**
   * Null leaves the image out, and the card background shows through the shade.
   */
  mapArt: string | null;
  mvpLabel: string;
  /**
   * The record itself, read for the fields both types have in common.
   */
  match: MatchSummary | TrackerMatch;
};

/**
 * Indexed directly by the outcome, so a new outcome needs an entry here and a look at resultColor,
 * where anything but win and draw takes the loss colour.
 */
const RESULT_KEY = { win: 'tracker.victory', draw: 'tracker.draw', loss: 'tracker.defeat' } as const;

/**
 * The winning colour is a parameter because own and tracked rows take it from different palette
 * entries; draw and loss are the same for both.
 */
export function resultColor(outcome: Outcome, winColor: string, colors: ThemePalette): string {
  if (outcome === 'win') return winColor;
  return outcome === 'draw' ? colors.fg3 : colors.valRed;
}

/** "+0 RR", "-18 RR"; null outside competitive or before the change is known. */
export function ratingBadgeText(queueId: string, rrChange: number | null): string | null {
  // The undefined check goes beyond the declared type: a record lacking the field would otherwise
  // pass and print "undefined RR".
  if (queueId !== 'competitive' || rrChange === null || rrChange === undefined) return null;
  // A negative number brings its own minus sign, so a prefix is needed just for zero and gains.
  return `${rrChange >= 0 ? '+' : ''}${rrChange} RR`;
}

/**
 * Works from its props alone and is not memoised: it runs again whenever its wrapper does. The
 * press handler arrives already bound to the record.
 */
function RowBody({
  model,
  onPress,
  colors,
  radiusLg,
  t,
}: {
  model: RowModel;
  onPress: () => void;
  colors: ThemePalette;
  radiusLg: number;
  t: TranslateFunction;
}): React.JSX.Element {
  const { match, outcome, winColor, mapArt, mvpLabel } = model;
  const color = resultColor(outcome, winColor, colors);
  // The locale tag is itself a translation entry, so date and time change form together with the
  // language.
  const locale = t('common.numberLocale');
  // Null hides the badge; any other result is a non-empty text, so a plain truth test in the
  // markup is enough.
  const rating = ratingBadgeText(match.queueId, match.rrChange);
  // An unknown change counts as 0 here and gets the winning colour, but that colour is not shown,
  // since rating is null in the same case.
  const ratingColor = (match.rrChange ?? 0) >= 0 ? winColor : colors.valRed;

  // Order decides the layers: art first, shade over it, content on top. The shade ignores touches
  // so that it cannot take a tap meant for the card. Rank and crown hang on the agent picture and
  // are left out with it, while the placeholder keeps the same box so the texts stay aligned.
  // Badge backgrounds append 26 as alpha to a palette colour, which works with six-digit hex
  // values.
  return (
    <PressableScale
      onPress={onPress}
      testID="match-row"
      cardTestID="match-row-card"
      pressedScale={PRESSED_SCALE}
      pressedOpacity={PRESSED_OPACITY}
      style={[styles.card, { borderRadius: radiusLg, borderLeftColor: color, backgroundColor: colors.bg2 }]}
    >
      {mapArt ? (
        <Image
          source={{ uri: mapArt }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          testID="match-row-art"
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: SHADE }]} pointerEvents="none" />
      <View style={styles.content}>
        {match.agentIcon ? (
          <View style={styles.agent}>
            <Image
              source={{ uri: match.agentIcon }}
              style={styles.agentImage}
              cachePolicy="memory-disk"
              transition={0}
            />
            {match.tierSmIcon ? (
              <Image
                source={{ uri: match.tierSmIcon }}
                style={styles.rankBadge}
                cachePolicy="memory-disk"
                transition={0}
                testID="match-row-rank"
              />
            ) : null}
            {match.isMvp ? <CrownBadge size={10} colors={colors} iconTestID="match-row-crown" /> : null}
          </View>
        ) : (
          <View style={styles.agent} testID="match-row-agent-placeholder" />
        )}
        <View style={styles.middle}>
          <Text style={[styles.map, { color: colors.fg0 }]} numberOfLines={1}>
            {match.mapName}
          </Text>
          <Text style={[styles.small, { color: colors.fg2 }]} numberOfLines={1}>
            {`${match.queueLabel} · ${match.agentName}`}
          </Text>
          <View style={styles.dateLine}>
            <Text style={[styles.small, { color: colors.fg3 }]} numberOfLines={1}>
              {`${formatDate(match.gameStart, locale)} · ${formatExactTime(match.gameStart, locale)}`}
            </Text>
            {match.targetInParty ? (
              <View style={[styles.party, { backgroundColor: colors.valRed }]} testID="match-row-party">
                <Ionicons name="people" size={11} color="#ffffff" />
                <Text style={[styles.partyText, { color: '#ffffff' }]}>
                  {partyLabel(match.targetPartySize, t)}
                </Text>
              </View>
            ) : (
              <View
                style={[styles.party, { backgroundColor: colors.surfaceGlassStrong }]}
                testID="match-row-solo"
              >
                <Ionicons name="person" size={9} color={colors.fg3} />
                <Text style={[styles.partyText, { color: colors.fg3 }]}>
                  {partyLabel(match.targetPartySize, t)}
                </Text>
              </View>
            )}
          </View>
        </View>
        <View style={styles.right}>
          <View style={styles.resultLine}>
            <Text style={[styles.result, { color }]}>
              {`${t(RESULT_KEY[outcome])} ${match.myRounds}-${match.theirRounds}`}
            </Text>
            {match.isMvp ? (
              <View style={[styles.badge, { backgroundColor: `${colors.vpGold}26` }]} testID="match-row-mvp">
                <MaterialCommunityIcons name="crown" size={9} color={colors.vpGold} />
                <Text style={[styles.badgeText, { color: colors.vpGold }]}>{mvpLabel}</Text>
              </View>
            ) : null}
            {rating ? (
              <View style={[styles.badge, { backgroundColor: `${ratingColor}26` }]} testID="match-row-rating">
                <Text style={[styles.badgeText, { color: ratingColor }]}>{rating}</Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.small, { color: colors.fg1 }]}>
            {`${match.kills}/${match.deaths}/${match.assists} · ${kdText(match.kills, match.deaths)} K/D`}
          </Text>
          <Text style={[styles.small, { color: colors.fg2 }]}>
            {`${match.acs} ${t('tracker.acs')} · ${match.hsPct}% HS`}
          </Text>
        </View>
      </View>
    </PressableScale>
  );
}

type MatchRowProps = { item: MatchSummary; onPress: (matchId: string) => void };

/** One of the player's own matches; a tap hands on its id. */
function MatchRowBase({ item, onPress }: MatchRowProps): React.JSX.Element {
  const { colors, radius } = useTheme();
  const { t } = useI18n();
  // Keyed on the id and not the record, so the handler stays the same function when a record is
  // replaced by one with the same id.
  const press = useCallback(() => onPress(item.matchId), [onPress, item.matchId]);
  // Built anew at each render. That costs little as things stand, but it would defeat a memo
  // placed around RowBody.
  const model: RowModel = {
    outcome: ownOutcome(item),
    winColor: colors.success,
    mapArt: item.mapIcon,
    mvpLabel: t('tracker.mvp'),
    match: item,
  };
  return <RowBody model={model} onPress={press} colors={colors} radiusLg={radius.lg} t={t} />;
}

/**
 * Compares item and onPress by reference. A list must pass the same record objects and a stable
 * handler to spare its rows a redraw; theme and language changes still get through by context.
 */
export const MatchRow = memo(MatchRowBase);

type TrackerMatchRowProps = { item: TrackerMatch; onPress: (match: TrackerMatch) => void };

/** One of a tracked player's matches; a tap hands on the whole record. */
function TrackerMatchRowBase({ item, onPress }: TrackerMatchRowProps): React.JSX.Element {
  const { colors, radius } = useTheme();
  const { t } = useI18n();
  // Depends on the whole record, because that is what a tap hands on; an outdated closure would
  // deliver the old one.
  const press = useCallback(() => onPress(item), [onPress, item]);
  // The list view picture is preferred, then the splash. With || an empty address falls through
  // like null, so the image is not given an empty source. The MVP label is literal and stays the
  // same in every language.
  const model: RowModel = {
    outcome: trackerOutcome(item),
    winColor: colors.win,
    mapArt: item.mapListView || item.mapSplash || null,
    mvpLabel: 'MVP',
    match: item,
  };
  return <RowBody model={model} onPress={press} colors={colors} radiusLg={radius.lg} t={t} />;
}

/**
 * The same reference comparison as for MatchRow, so a copied record redraws here too.
 */
export const TrackerMatchRow = memo(TrackerMatchRowBase);

/**
 * The card's hidden overflow clips the art and shade, which fill it absolutely, to the rounded
 * corners. In the middle column minWidth 0 lets long names shrink and be cut off rather than push
 * the right column out. The rank badge sits 3 outside the 40 by 40 agent box, which therefore must
 * not clip.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: 3, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  agent: { width: 40, height: 40 },
  agentImage: { width: 40, height: 40, borderRadius: 10 },
  rankBadge: { position: 'absolute', right: -3, bottom: -3, width: 16, height: 16, borderRadius: 8 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  map: { fontSize: 15, fontWeight: '800' },
  small: { fontSize: 11.5, fontWeight: '600' },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  party: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  partyText: { fontSize: 10, fontWeight: '700' },
  right: { alignItems: 'flex-end', gap: 2 },
  resultLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  result: { fontSize: 13, fontWeight: '800' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 5,
  },
  badgeText: { fontSize: 10, fontWeight: '800' },
});
