/*
 * Draws the detail view of one tracked match, taking theme colours and texts from context hooks. A
 * match is turned into board figures, round pills and a row renderer, which go to the shared
 * detail body inside the shared frame. The frame shows only while a match is given, so the
 * caller's prop decides what is open.
 */
import { useI18n } from '../../i18n/I18nProvider';
import type { TrackerMatch, TrackerScoreboardEntry } from '../../services/trackerTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { boardFigures, DetailBody, DetailFrame, ScoreRowBody, type RowSizes } from './MatchDetailParts';
import { formatFullDate, trackerOutcome } from './statsComputations';

/**
 * The agent size is also the body's placeholder size further down, so a change here moves both.
 */
const TRACKER_SIZES: RowSizes = { agent: 36, rank: 26, crown: 10, figuresWidth: 90 };
const PARTY_BLUE = '#5b8def';
/**
 * The same blue as PARTY_BLUE (5b, 8d, ef are 91, 141, 239) at 45% opacity; change the two
 * together.
 */
const PARTY_BORDER = 'rgba(91, 141, 239, 0.45)';

type ScoreRowProps = {
  item: TrackerScoreboardEntry;
  onSelectPlayer?: (gameName: string, tagLine: string) => void;
  maxAcs: number;
};

export function TrackerScoreRow({ item, onSelectPlayer, maxAcs }: ScoreRowProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  return (
    <ScoreRowBody
      item={item}
      partyMark={item.isSameParty}
      partyIconColor={PARTY_BLUE}
      partyBorder={PARTY_BORDER}
      onTap={onSelectPlayer}
      maxAcs={maxAcs}
      sizes={TRACKER_SIZES}
      colors={colors}
      t={t}
    />
  );
}

type Props = {
  match: TrackerMatch | null;
  onClose: () => void;
  onSelectPlayer: (gameName: string, tagLine: string) => void;
};

/** One match of a tracked player, drawn straight from its record. */
export function TrackerMatchDetailModal({ match, onClose, onSelectPlayer }: Props): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  let body: React.JSX.Element | null = null;
  // The hooks stay above this test, so they run in the same order whether or not there is a match.
  if (match) {
    const winColor = colors.win;
    // Worked out once here, outside the row renderer, so every row gets the same ACS maximum.
    const figures = boardFigures(match.scoreboard, match.myRounds, match.theirRounds);
    // The record counts rounds from 0; the pills read from 1 as in the own view.
    const pills = match.roundHistory.map((round, index) => ({
      key: String(index),
      number: round.num + 1,
      won: round.won,
      selected: false,
    }));
    // Keyed by player id, which has to be unique on the board for React to keep rows apart.
    const row = (entry: TrackerScoreboardEntry) => (
      <TrackerScoreRow
        key={entry.puuid}
        item={entry}
        onSelectPlayer={onSelectPlayer}
        maxAcs={figures.maxAcs}
      />
    );
    body = (
      <DetailBody
        match={match}
        figures={figures}
        outcome={trackerOutcome(match)}
        winColor={winColor}
        bannerUri={match.mapSplash}
        lengthMs={match.gameLenMs}
        mvpLabel="MVP"
        placeholderSize={TRACKER_SIZES.agent}
        pills={pills}
        myTeamTitle={t('tracker.playerTeam')}
        renderRow={row}
        colors={colors}
        t={t}
      />
    );
  }
  const subtitle = match
    ? `${match.queueLabel} · ${formatFullDate(match.gameStart, t('common.numberLocale'))}`
    : null;
  // Closing depends on the parent: onClose has to lead to a null match, as nothing here hides the
  // frame by itself.
  return (
    <DetailFrame
      visible={!!match}
      title={match?.mapName ?? ''}
      subtitle={subtitle}
      onClose={onClose}
      colors={colors}
    >
      {body}
    </DetailFrame>
  );
}
