/*
 * Loads one match by its id and lays it out in a slide-up frame, with a spinner while waiting and
 * an error text when loading fails. Each change of the id gets its own number, and the loaded
 * answer and the picked round both carry the number they were stored under, so state from an
 * earlier match drops out by comparison instead of by a reset. A loaded record becomes board
 * figures and round pills for the shared body, which calls back here to draw scoreboard rows and
 * to report a tapped pill.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import type { TranslateFunction } from '../../i18n/translate';
import { getMatchDetail } from '../../services/matchHistory';
import type { MatchDetail, RoundEntry, ScoreboardEntry } from '../../services/statsTypes';
import type { ThemePalette } from '../../theme/tokens';
import { useTheme } from '../../theme/ThemeProvider';
import {
  boardFigures,
  DetailBody,
  DetailFrame,
  detailStyles,
  ScoreRowBody,
  type RowSizes,
} from './MatchDetailParts';
import { formatFullDate, ownOutcome } from './statsComputations';

/**
 * `agent` is also passed on as the size of the recap's placeholder, so changing it alters both
 * places.
 */
const OWN_SIZES: RowSizes = { agent: 40, rank: 28, crown: 9, figuresWidth: 92 };

type ScoreRowProps = {
  item: ScoreboardEntry;
  sharesPartyWithMe: boolean;
  onOpenTracker?: (gameName: string, tagLine: string) => void;
  /**
   * Score that counts as a full bar; the same value goes to both teams' rows, so their bars can be
   * compared.
   */
  maxAcs: number;
};

/** One player of an own match; a tap on another player hands them to the tracker. */
export function ScoreRow({
  item,
  sharesPartyWithMe,
  onOpenTracker,
  maxAcs,
}: ScoreRowProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  return (
    <ScoreRowBody
      item={item}
      partyMark={sharesPartyWithMe}
      partyIconColor={colors.accentBlue}
      partyBorder={`${colors.accentBlue}73`}
      onTap={onOpenTracker}
      maxAcs={maxAcs}
      sizes={OWN_SIZES}
      colors={colors}
      t={t}
    />
  );
}

/** The lines of the selected round's card. */
export function roundLines(round: RoundEntry, t: TranslateFunction): string[] {
  // The order matters: `RoundDetail` takes the first line as the title beside the icon and lists
  // the others below it.
  const lines = [
    `${t('stats.roundLabel', { number: round.round })} · ${t(round.won ? 'stats.roundWon' : 'stats.roundLost')}`,
    round.resultLabel,
  ];
  if (round.planted) {
    // Site and planter are optional independently, so there are four possible wordings, from the
    // bare text to site plus player.
    const planted = round.plantSite
      ? t('stats.spikePlantedSite', { site: round.plantSite })
      : t('stats.spikePlanted');
    lines.push(planted + (round.planterName ? t('stats.byPlayer', { name: round.planterName }) : ''));
  }
  if (round.defused) {
    lines.push(
      t('stats.spikeDefused') + (round.defuserName ? t('stats.byPlayer', { name: round.defuserName }) : ''),
    );
  }
  // A death is mentioned only in a round without a kill: three kills and a death give just the
  // line for three kills.
  if (round.myKills >= 2) lines.push(t('stats.roundKillsMany', { count: round.myKills }));
  else if (round.myKills === 1) lines.push(t('stats.roundKillsOne', { count: 1 }));
  else lines.push(t(round.myDied ? 'stats.roundDiedNoKill' : 'stats.roundNoKillNoDeath'));
  return lines;
}

function RoundDetail({
  round,
  colors,
  t,
}: {
  round: RoundEntry;
  colors: ThemePalette;
  t: TranslateFunction;
}) {
  // `roundLines` puts at least three lines in the list, so `first` is present and `rest` is not
  // empty.
  const [first, ...rest] = roundLines(round, t);
  return (
    <View style={[detailStyles.roundDetail, { backgroundColor: colors.bg2 }]} testID="round-detail">
      <View style={detailStyles.roundDetailTitle}>
        <Ionicons
          name={round.won ? 'checkmark-circle' : 'close-circle'}
          size={15}
          color={round.won ? colors.success : colors.valRed}
        />
        <Text style={[detailStyles.roundDetailText, { color: colors.fg0 }]}>{first}</Text>
      </View>
      {rest.map((line, index) => (
        <Text key={index} style={[detailStyles.roundDetailText, { color: colors.fg1 }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

type Props = {
  /**
   * Null hides the frame and starts no loading.
   */
  matchId: string | null;
  onClose: () => void;
  onOpenTracker?: (gameName: string, tagLine: string) => void;
};

/** One of the player's own matches, loaded by id; a tap on another player leaves for the tracker. */
export function MatchDetailModal({ matchId, onClose, onOpenTracker }: Props): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  // Each change of `matchId` is a new opening; what belongs to an earlier one is not shown.
  const [opening, setOpening] = useState({ id: matchId, number: 0 });
  // Setting state while rendering makes React render again at once, before the children; the
  // condition is false on that second pass, which ends the loop.
  if (opening.id !== matchId) setOpening({ id: matchId, number: opening.number + 1 });
  const [answer, setAnswer] = useState<{ opening: number; record: MatchDetail | null } | null>(null);
  const [picked, setPicked] = useState<{ opening: number; round: RoundEntry } | null>(null);

  // The state still holds the old id in the render that notices the change, so the coming number
  // is worked out here. With number 1 stored for the previous id, this gives 2, the same value the
  // next pass reads from state. Closing counts too, so reopening the same match gets a new number
  // and loads again.
  const current = opening.id === matchId ? opening.number : opening.number + 1;
  useEffect(() => {
    if (!matchId) return undefined;
    // Belongs to this run of the effect alone; the cleanup clears it, and both callbacks test it
    // before they touch state.
    let claimed = true;
    getMatchDetail(matchId).then(
      (detail) => {
        if (claimed) setAnswer({ opening: current, record: detail });
      },
      () => {
        // A failure is stored as an answer with a null record, which keeps it apart from `answer`
        // being null, where nothing has arrived yet.
        if (claimed) setAnswer({ opening: current, record: null });
      },
    );
    // A later opening, a close or the view going away drops this answer.
    return () => {
      claimed = false;
    };
  }, [matchId, current]);

  // An answer stored under another number counts as not there, so a new match starts with the
  // spinner and not with the previous record.
  const own = answer !== null && answer.opening === current ? answer : null;
  const record = own?.record ?? null;
  const loading = !!matchId && own === null;
  const error = own !== null && own.record === null ? t('stats.matchLoadError') : null;
  // The same test for the picked round: a choice made in one match does not mark the round of
  // equal number in the next.
  const selected = picked !== null && picked.opening === current ? picked.round : null;
  const setSelected = (update: (round: RoundEntry | null) => RoundEntry | null): void => {
    // The updater gets the filtered `selected`, not the raw `picked`, so a leftover choice from an
    // earlier opening cannot be toggled by mistake.
    const next = update(selected);
    setPicked(next ? { opening: current, round: next } : null);
  };

  const handleOpenTracker = useCallback(
    (gameName: string, tagLine: string) => {
      onClose();
      onOpenTracker?.(gameName, tagLine);
    },
    [onClose, onOpenTracker],
  );

  const locale = t('common.numberLocale');
  const title = record ? record.mapName : t('stats.matchDetailTitle');
  const subtitle = record ? `${record.queueLabel} · ${formatFullDate(record.gameStart, locale)}` : null;

  // Stays null when there is no match id, which leaves the frame empty while it is hidden.
  let body: React.JSX.Element | null = null;
  if (loading) {
    body = (
      <View style={detailStyles.center}>
        <ActivityIndicator size="large" color={colors.valRed} testID="detail-loading" />
      </View>
    );
  } else if (error) {
    body = (
      <View style={detailStyles.center}>
        <Text style={{ color: colors.valRed, textAlign: 'center' }}>{error}</Text>
      </View>
    );
  } else if (record) {
    const winColor = colors.success;
    const figures = boardFigures(record.scoreboard, record.myRounds, record.theirRounds);
    const me = figures.me;
    // The key is the position in `roundHistory`, which `onPill` turns back into an index; the
    // visible number comes from the round itself.
    const pills = record.roundHistory.map((round, index) => ({
      key: String(index),
      number: round.round,
      won: round.won,
      selected: selected !== null && selected.round === round.round,
    }));
    const onPill = (key: string): void => {
      const round = record.roundHistory[Number(key)];
      // A tap on the selected round clears it, a tap on another replaces it. `current` here is the
      // selected round and hides the opening number of the same name.
      setSelected((current) => (current && current.round === round.round ? null : round));
    };
    // A party mark needs a row of the own team, a known own entry, another player and an equal
    // party id. The key is set here because the shared body maps over the entries without adding
    // one.
    const row = (entry: ScoreboardEntry, mine: boolean) => (
      <ScoreRow
        key={entry.puuid}
        item={entry}
        sharesPartyWithMe={mine && !!me && !entry.isMe && entry.partyId === me.partyId}
        onOpenTracker={handleOpenTracker}
        maxAcs={figures.maxAcs}
      />
    );
    body = (
      <DetailBody
        match={record}
        figures={figures}
        outcome={ownOutcome(record)}
        winColor={winColor}
        bannerUri={record.mapIcon}
        lengthMs={record.durationMs}
        mvpLabel={t('tracker.mvp')}
        placeholderSize={OWN_SIZES.agent}
        pills={pills}
        onPill={onPill}
        roundDetail={selected ? <RoundDetail round={selected} colors={colors} t={t} /> : null}
        myTeamTitle={t('stats.myTeam')}
        renderRow={row}
        colors={colors}
        t={t}
      />
    );
  }

  return (
    <DetailFrame visible={!!matchId} title={title} subtitle={subtitle} onClose={onClose} colors={colors}>
      {body}
    </DetailFrame>
  );
}
