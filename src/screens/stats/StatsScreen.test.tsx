import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeNetInfo } from '../../../test/fakes/netInfo';
import { SEASON_IDS, TIER } from '../../../test/fixtures/content/meta';
import { smallMatch, type SmallMatch } from '../../../test/fixtures/matches/small';
import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, hostsWhere, shownTexts } from '../../../test/helpers/tree';
import { waitUntil } from '../../../test/helpers/waitUntil';
import { startStandIns } from '../../../test/standins/kit';
import type { PlayerDataPlayer } from '../../../test/standins/playerData';
import { installMatchData } from '../../../test/standins/playerDataMatches';
import type { AuthContextValue } from '../../app/AuthProvider';
import { __resetContentMetaForTests } from '../../services/contentMeta';
import { OFFLINE_MESSAGE } from '../../services/offline';
import { getAccountLevelForId } from '../../services/playerCard';
import { __resetPlayerDataMemory } from '../../services/playerData';
import { __resetSchedulerForTests } from '../../services/riotScheduler';
import { __resetStatsStoreForTests, getStatsState, resetStats } from '../../services/statsStore';
import { __resetEngineForTests } from '../../session/rso';
import type { Account } from '../../session/types';
import { colors as dark } from '../../theme/tokens';
import { StatsScreen } from './StatsScreen';

// The auth holder is stood in by what the screen reads of it; the session itself is the real engine's.
const auth: { value: Pick<AuthContextValue, 'activePuuid' | 'accounts'> } = {
  value: { activePuuid: null, accounts: [] },
};
// The arrow reads auth.value on each call, not once when the mock is made, so an account set by
// signedIn before mounting is the one the screen gets.
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => auth.value }));
jest.mock('../../services/playerCard', () => ({ getAccountLevelForId: jest.fn() }));
const levelOf = jest.mocked(getAccountLevelForId);

const kit = startStandIns();
const matchData = installMatchData(kit.playerData);
const DAY = 86_400_000;

beforeEach(() => {
  __resetEngineForTests();
  __resetContentMetaForTests();
  __resetPlayerDataMemory();
  __resetSchedulerForTests();
  __resetStatsStoreForTests();
  // The reset also drops the resolved value, and a bare mock returns undefined. The screen calls
  // .then on the answer, so the null default below has to follow or its level effect would throw.
  levelOf.mockReset();
  levelOf.mockResolvedValue(null);
});

/**
 * Only id is required. seed fills the rest: an unrated queue, the current act, a win, 10 kills,
 * and a start time based on the position in the list.
 */
type Game = { id: string; queue?: string; act?: string; won?: boolean; kills?: number; start?: number };

const RIVAL = 'b1b1b1b1-0000-4000-8000-000000000002';

/** Small documents: the player and one rival, one round won or lost. */
function seed(player: PlayerDataPlayer, games: Game[]): void {
  // One clock reading is shared by the documents and the history, so both give a match the same
  // start time.
  const now = Date.now();
  games.forEach((game, index) => {
    // Without a start of its own, a game begins index + 1 hours ago: the first is one hour old,
    // the third three. Games listed first are therefore the newest, which decides how a streak
    // reads.
    const start = game.start ?? now - (index + 1) * 3_600_000;
    const doc: SmallMatch = {
      matchId: game.id,
      queueID: game.queue ?? 'unrated',
      seasonId: game.act ?? SEASON_IDS.currentAct,
      gameStartMillis: start,
      players: [
        { puuid: player.puuid, team: 'Blue', kills: game.kills ?? 10, deaths: 5, assists: 2, score: 250 },
        { puuid: RIVAL, team: 'Red', kills: 5, deaths: 10, score: 150, gameName: 'Rival', tagLine: 'NA1' },
      ],
      rounds: [{ winningTeam: game.won === false ? 'Red' : 'Blue' }],
    };
    // The document answers for the match itself, while the history set below names the matches the
    // player has. A match needs both, under the same id.
    matchData.setDocument('eu', smallMatch(doc));
  });
  matchData.setHistory(
    'eu',
    player.puuid,
    games.map((game, index) => ({
      MatchID: game.id,
      GameStartTime: game.start ?? now - (index + 1) * 3_600_000,
      QueueID: game.queue ?? 'unrated',
    })),
  );
  matchData.setName(RIVAL, { gameName: 'Rival', tagLine: 'NA1' });
}

/**
 * By default 40 rating points, a gain of 12, and 6 wins in 10 games for the current act. A test
 * that never calls this gets no rank card.
 */
function rated(player: PlayerDataPlayer, over: { earned?: number; rating?: number } = {}): void {
  matchData.setRating('eu', player.puuid, {
    Subject: player.puuid,
    LatestCompetitiveUpdate: {
      TierAfterUpdate: TIER.platinum1,
      RankedRatingAfterUpdate: over.rating ?? 40,
      RankedRatingEarned: over.earned ?? 12,
    },
    QueueSkills: {
      competitive: {
        SeasonalInfoBySeasonID: { [SEASON_IDS.currentAct]: { NumberOfWins: 6, NumberOfGames: 10 } },
      },
    },
  });
}

/**
 * Call this before mounting: it fills the auth holder that the screen reads on its first render.
 * The cast lets the account carry only the fields used here, and local-7 is the id that the level
 * lookup must be called with.
 */
async function signedIn(): Promise<{ player: PlayerDataPlayer; account: Account }> {
  const player = await signInPlayer(kit.playerData);
  const account = { id: 'local-7', puuid: player.puuid, gameName: 'Drelmox', tagLine: 'EUW' } as Account;
  auth.value = { activePuuid: player.puuid, accounts: [account] };
  return { player, account };
}

const until = (test: () => boolean): Promise<void> => waitUntil(test, 10_000);

/**
 * Both flags must be down. The screen already shows its content once loading ends, but matches may
 * still be streaming in, and counts checked then could be too low.
 */
const loaded = (): Promise<void> => until(() => !getStatsState().streaming && !getStatsState().loading);
/**
 * A text whose children come in several pieces is an array, so the pieces are joined to let a
 * pattern match across them.
 */
const texts = (): string[] =>
  shownTexts().map((text) => (Array.isArray(text) ? text.join('') : String(text)));

/**
 * options go to the providers, such as language, theme or insets, and props to the screen itself.
 */
async function mount(options: Parameters<typeof renderWithProviders>[1] = {}, props = {}) {
  return renderWithProviders(<StatsScreen {...props} />, options);
}

describe('profile screen', () => {
  it('shows one spinner while nothing is held, then rank, figures and the list by act', async () => {
    const { player } = await signedIn();
    // Two wins newer than one loss make a streak of 2. The third match sits in an earlier act,
    // which gives the list two groups and makes the act picker appear.
    seed(player, [
      { id: 'g1', queue: 'competitive', won: true },
      { id: 'g2', queue: 'competitive', won: true },
      { id: 'g3', queue: 'unrated', won: false, act: SEASON_IDS.earlierAct },
    ]);
    rated(player);
    // Holds the answers back for 150 ms so the two checks after mounting run while the store is
    // still loading and the screen draws nothing but its spinner.
    kit.playerData.delayMs = 150;
    levelOf.mockResolvedValue(42);
    await mount();
    expect(screen.getByTestId('stats-loading')).toBeTruthy();
    expect(screen.queryByText('Statistiques')).toBeNull();
    await loaded();
    kit.playerData.delayMs = 0;

    expect(levelOf).toHaveBeenCalledWith('local-7');
    expect(screen.getByText('Niveau 42')).toBeTruthy();
    const card = within(screen.getByTestId('rank-card'));
    expect(card.getByText('▲ 12')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('rank-bar').props.style).width).toBe('40%');
    // These counts come from the rating record, 6 wins of 10 games and so 4 losses, not from the
    // three seeded matches, which the next line counts.
    expect(screen.getByText('60% winrate · 6V - 4D · 10 parties classées')).toBeTruthy();
    expect(screen.getByText("3 parties  ·  🔥 2 victoires d'affilée")).toBeTruthy();
    expect(texts().find((text) => /fin dans 20 j$/.test(text))).toBeTruthy();
    expect(screen.getByText('2.00')).toBeTruthy(); // 30 kills for 15 deaths over the three documents
    expect(screen.getByText('Parties récentes (3) · groupées par acte')).toBeTruthy();
    expect(screen.getAllByTestId('match-row')).toHaveLength(3);
    expect(screen.getByRole('button', { name: /^Acte: / })).toBeTruthy();
  });

  it('a failed load shows the load error and leaves the empty list bare', async () => {
    const { player } = await signedIn();
    seed(player, []);
    // Only history requests fail. The error text then takes the place of the empty list text,
    // because a failed load does not prove that there are no matches.
    matchData.intercept = (req) => (req.path.includes('/match-history/') ? { status: 500, body: {} } : null);
    await mount();
    await loaded();
    expect(screen.getByText('Impossible de charger tes statistiques.')).toBeTruthy();
    expect(screen.queryByText('Aucune partie récente')).toBeNull();
    expect(screen.queryByTestId('stats-streaming')).toBeNull();
  });

  it('a refresh while offline shows the offline text above the rank card and keeps the data', async () => {
    const { player } = await signedIn();
    seed(player, [{ id: 'g1', queue: 'competitive' }]);
    rated(player);
    await mount();
    await loaded();
    // Failures start only after the first load is complete, so there is data on screen for the
    // refresh to keep.
    matchData.intercept = () => ({ status: 503, body: {} });
    kit.playerData.always('GET', '/mmr/v1/players/:puuid', { status: 503, body: {} });
    fakeNetInfo.set({ isConnected: false, isInternetReachable: false });
    await act(async () => fireEvent.press(screen.getByTestId('stats-refresh')));
    await until(() => screen.queryByText(OFFLINE_MESSAGE) !== null);
    expect(screen.getByTestId('rank-card')).toBeTruthy();
    expect(screen.getAllByTestId('match-row')).toHaveLength(1);
    // The error line is drawn before the rank card in the list header, so its text comes first.
    // The wait above has proved it is present, so a -1 from a missing message cannot pass here.
    expect(shownTexts().indexOf(OFFLINE_MESSAGE)).toBeLessThan(shownTexts().indexOf('PLATINUM 1'));
    // The button is free again, since the refresh clears its busy flag after a failure too.
    expect(screen.getByTestId('stats-refresh').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('no matches: zero figures and, once streaming ended, the empty text', async () => {
    const { player } = await signedIn();
    seed(player, []);
    await mount();
    await loaded();
    expect(screen.queryByTestId('rank-card')).toBeNull();
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(screen.getByText('0/0/0 par partie')).toBeTruthy();
    expect(screen.getByText('Aucune partie récente')).toBeTruthy();
    // The main screen shows two tiles only; the rating change tile is in the details modal, so it
    // has to be opened first.
    fireEvent.press(screen.getByText('Détails'));
    expect(screen.getByText('+0 / -0')).toBeTruthy();
    expect(screen.getByText('Solde net : +0 RR')).toBeTruthy();
    expect(screen.queryByText(/Meilleure partie/)).toBeNull();
    expect(screen.queryByText(/^Sur \d+ partie/)).toBeNull();
  });

  it('filters by act, puts the act back to all for a queue without it, and the queue back when it leaves', async () => {
    const { player } = await signedIn();
    seed(player, [
      { id: 'c1', queue: 'competitive', act: SEASON_IDS.currentAct },
      { id: 'u1', queue: 'unrated', act: SEASON_IDS.currentAct },
      { id: 'c2', queue: 'competitive', act: SEASON_IDS.earlierAct },
    ]);
    await mount();
    await loaded();
    // Opens a picker by its label, taps an option, then keeps act open for 60 ms so updates set
    // off by the choice land inside it.
    const choose = async (picker: RegExp, option: string): Promise<void> => {
      fireEvent.press(screen.getByRole('button', { name: picker }));
      fireEvent.press(screen.getByLabelText(option));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 60));
      });
    };
    // Reads the earlier act's name from the screen, so the test does not repeat how act names are
    // built.
    const earlier = screen.getAllByText(/ACT 1$/)[0].props.children as string;
    await choose(/^Acte: /, earlier);
    expect(screen.getAllByTestId('match-row')).toHaveLength(1);
    expect(screen.getByText('Parties récentes (1)')).toBeTruthy();
    // The only unrated match is in the current act, so the chosen earlier act is no longer on
    // offer. The act goes back to all, which the grouped title proves.
    await choose(/^Mode: /, 'Non classé');
    expect(screen.getByRole('button', { name: /^Mode: Non classé/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Acte: / })).toBeNull(); // one act left
    expect(screen.getByText('Parties récentes (1) · groupées par acte')).toBeTruthy();

    // Emptying the store takes the unrated queue out of the options, and the mode picker must fall
    // back to its catch-all without a tap.
    await act(async () => resetStats());
    expect(screen.queryByRole('button', { name: /^Mode: Non classé/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mode: Tout' })).toBeTruthy();
  });

  it('hands a tapped player to the tracker after closing the match', async () => {
    const { player } = await signedIn();
    seed(player, [{ id: 'g1', queue: 'unrated' }]);
    const onOpenTracker = jest.fn();
    await mount({}, { onOpenTracker });
    await loaded();
    fireEvent.press(screen.getByTestId('match-row'));
    // Both conditions are needed: the spinner is also absent before the detail is drawn, so at
    // least one score row must be there too.
    await until(
      () =>
        screen.queryByTestId('detail-loading') === null && screen.queryAllByTestId('score-row').length > 0,
    );
    // The signed-in player has a score row as well, so the rival's is picked by name.
    const [rivalRow] = screen.getAllByTestId('score-row').filter((row) => within(row).queryByText(/^Rival/));
    fireEvent.press(rivalRow);
    expect(onOpenTracker).toHaveBeenCalledWith('Rival', 'NA1');
    expect(screen.queryAllByTestId('score-row')).toHaveLength(0);
  });

  it('dates rows in English and colours the rating change from the light palette', async () => {
    const { player } = await signedIn();
    // Months count from zero, so 4 is May: the English row reads 05/02/26 and 14:07 becomes 02:07
    // PM. The pattern uses \s because some Intl data puts a narrow no-break space before PM.
    seed(player, [{ id: 'g1', queue: 'competitive', start: new Date(2026, 4, 2, 14, 7).getTime() }]);
    // A loss of 9 shows as a down arrow with the sign dropped, and a rating of 250 must stop at a
    // full bar.
    rated(player, { earned: -9, rating: 250 });
    await mount({ language: 'en', theme: 'light' });
    await loaded();
    expect(texts().find((text) => /^05\/02\/26 · 02:07\sPM$/.test(text))).toBeTruthy();
    const change = screen.getByText('▼ 9');
    expect(flatStyle(change.props.style).color).not.toBe(dark.valRed);
    expect(flatStyle(change.props.style).color).toBe('#d43b4c');
    expect(flatStyle(screen.getByTestId('rank-bar').props.style).width).toBe('100%');
  });

  it('shows no act end line once the act has ended', async () => {
    const { player } = await signedIn();
    seed(player, []);
    rated(player);
    const realNow = Date.now;
    await mount();
    await loaded();
    expect(texts().find((text) => /fin dans/.test(text))).toBeTruthy();
    // The first test shows 20 days left in this act, so moving the clock 25 days on puts it past
    // the end.
    Date.now = () => realNow() + 25 * DAY;
    try {
      fireEvent.press(screen.getByText('Détails')); // any redraw reads the clock again
      expect(texts().find((text) => /fin dans|dernier jour/.test(text))).toBeUndefined();
    } finally {
      // Runs even when an assertion throws, so the shifted clock cannot leak into the tests that
      // follow.
      Date.now = realNow;
    }
  });
});

describe('profile screen inside the tab shell', () => {
  it('adds no top inset of its own to its list: the shell holds the status bar room', async () => {
    const { player } = await signedIn();
    seed(player, [{ id: 'g1', queue: 'competitive', won: true }]);
    rated(player);
    await mount({ insets: { top: 37, right: 0, bottom: 16, left: 0 } });
    await loaded();
    expect(screen.getByText('Statistiques')).toBeTruthy();
    // 37 is the top inset passed above, and 45 is that inset plus the 8 the list has as its own
    // padding. Either would mean the status bar room is counted twice. The closed details modal,
    // which does use the top inset, draws nothing here.
    const tops = (style: Record<string, unknown>) => style.paddingTop === 37 || style.paddingTop === 45;
    expect(
      hostsWhere((node, style) => tops(style) || tops(flatStyle(node.props.contentContainerStyle))),
    ).toHaveLength(0);
  });
});
