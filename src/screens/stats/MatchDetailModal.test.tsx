/*
 * Tests the two match detail views, the player's own match and a tracked player's, along with the
 * pure helpers behind their round lines, bars and places. The own view loads its match through
 * getMatchDetail, which is mocked so that each request stays open until a test settles it with
 * answer. That makes the loading state visible and lets answers arrive late or out of order. The
 * tracked view gets its match as a prop and needs no answer. Most expected texts are French, and
 * one test passes the language explicitly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  ownDetail,
  roundEntry,
  scoreEntry,
  trackerEntry,
  trackerMatch,
  trackerRounds,
} from '../../../test/fixtures/stats/records';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, shownTexts } from '../../../test/helpers/tree';
import { createTranslate } from '../../i18n/translate';
import { getMatchDetail } from '../../services/matchHistory';
import type { MatchDetail } from '../../services/statsTypes';
import { MatchDetailModal, roundLines } from './MatchDetailModal';
import { barPercent, boardFigures } from './MatchDetailParts';
import { TrackerMatchDetailModal } from './TrackerMatchDetailModal';

// babel-jest lifts this call above the imports, so the modal imported above already receives the
// mock.
jest.mock('../../services/matchHistory', () => ({ getMatchDetail: jest.fn() }));

/**
 * The two ends of one open request, kept so that a test can settle it when it wants.
 */
type Pending = { resolve: (detail: MatchDetail) => void; reject: (error: unknown) => void };
/**
 * Keyed by match id: a second request for the same id replaces the first entry, so a test needing
 * the older one must take it out beforehand.
 */
const pending = new Map<string, Pending>();
const asked = jest.mocked(getMatchDetail);

// mockReset drops the implementation along with the recorded calls, so it has to be set again for
// each test.
beforeEach(() => {
  pending.clear();
  asked.mockReset();
  asked.mockImplementation(
    (id: string) =>
      new Promise<MatchDetail>((resolve, reject) => {
        // The promise runs this at once, so the entry exists as soon as the view has asked.
        pending.set(id, { resolve, reject });
      }),
  );
});

/**
 * Settles the open request of an id, rejecting for an Error and resolving otherwise. The async act
 * lets the promise handlers and the renders they cause finish before the test goes on. An id
 * nobody asked for is ignored silently, so a wrong id shows up only in the later expectations.
 */
async function answer(id: string, detail: MatchDetail | Error): Promise<void> {
  await act(async () => {
    const waiting = pending.get(id);
    if (detail instanceof Error) waiting?.reject(detail);
    else waiting?.resolve(detail);
  });
}

/**
 * A text made of several children arrives as an array; joining it gives the whole line, which
 * toContain can then match exactly.
 */
const texts = (): string[] =>
  shownTexts().map((text) => (Array.isArray(text) ? text.join('') : String(text)));

/**
 * Red with 250 ACS, which is second on the default board behind the foe's 300.
 */
const me = scoreEntry({
  puuid: 'me',
  isMe: true,
  teamId: 'Red',
  partyId: 'p1',
  gameName: 'Moi',
  tagLine: 'EUW',
  acs: 250,
});
const mate = scoreEntry({
  puuid: 'mate',
  teamId: 'Red',
  partyId: 'p1',
  gameName: 'Ami',
  tagLine: 'EUW',
  acs: 180,
});
/**
 * Carries the same partyId as the player but sits in the other team, to prove that the party mark
 * looks at the team as well.
 */
const foe = scoreEntry({
  puuid: 'foe',
  teamId: 'Blue',
  partyId: 'p1',
  gameName: 'Rival',
  tagLine: 'NA1',
  acs: 300,
  isMvp: true,
});
/**
 * Has a name but no tag line, so there is no full name to search for.
 */
const nameless = scoreEntry({ puuid: 'anon', teamId: 'Blue', gameName: 'Anon', tagLine: '', acs: 100 });

/**
 * A complete match whose numbers agree: among the indices 0 to 19, the seven multiples of 3 are
 * lost rounds and the other 13 are won, as in the 13–7 score. The start is built from local date
 * parts, month 0 being January. Tests override single fields; over comes last, so it wins.
 */
const detail = (over: Partial<MatchDetail> = {}): MatchDetail =>
  ownDetail({
    mapName: 'Haven',
    queueId: 'competitive',
    queueLabel: 'Compétition',
    gameStart: new Date(2026, 0, 9, 20, 30).getTime(),
    won: true,
    myRounds: 13,
    theirRounds: 7,
    kills: 10,
    deaths: 5,
    assists: 4,
    acs: 250,
    rrChange: 21,
    durationMs: 35 * 60_000,
    scoreboard: [foe, me, mate, nameless],
    roundHistory: Array.from({ length: 20 }, (_, i) => roundEntry({ round: i + 1, won: i % 3 !== 0 })),
    ...over,
  });

/**
 * Fills in the callbacks a test does not care about; onOpenTracker stays undefined unless it is
 * given.
 */
function Own(props: {
  matchId: string | null;
  onClose?: () => void;
  onOpenTracker?: jest.Mock;
}): React.JSX.Element {
  return (
    <MatchDetailModal
      matchId={props.matchId}
      onClose={props.onClose ?? jest.fn()}
      onOpenTracker={props.onOpenTracker}
    />
  );
}

describe('own match detail: loading', () => {
  it('shows the title and spinner, then the match; a failure shows the error text alone', async () => {
    const view = await renderWithProviders(<Own matchId="m1" />);
    expect(screen.getByText('Détails du match')).toBeTruthy();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await answer('m1', detail());
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getAllByText('Haven').length).toBeGreaterThan(0);
    expect(texts()).toContain('Compétition · 09/01/2026 20:30');
    expect(screen.getByText('35m')).toBeTruthy();

    // Changes the id on the mounted view, so the first match must give way to the title before the
    // second request fails.
    await act(async () => view.rerender(<Own matchId="m2" />));
    expect(screen.getByText('Détails du match')).toBeTruthy();
    await answer('m2', new Error('boom'));
    expect(screen.getByText('Impossible de charger ce match.')).toBeTruthy();
    expect(screen.queryByTestId('detail-banner')).toBeNull();
    // The separator appears in the line with queue and date, so its absence shows that nothing of
    // the first match is left.
    expect(texts().some((text) => text.includes(' · '))).toBe(false);
  });

  it('drops the answer of a match closed before it came, and of one reopened meanwhile', async () => {
    const view = await renderWithProviders(<Own matchId="m1" />);
    await act(async () => view.rerender(<Own matchId={null} />));
    await act(async () => view.rerender(<Own matchId="m2" />));
    // Settles the first request while the second is still open: neither the old map may appear nor
    // the spinner vanish.
    await answer('m1', detail({ mapName: 'Bind' }));
    expect(screen.queryByText('Bind')).toBeNull();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await answer('m2', detail({ mapName: 'Lotus' }));
    expect(screen.getAllByText('Lotus').length).toBeGreaterThan(0);

    // Same id again: the earlier load's late failure must not touch the new opening.
    const first = pending.get('m2');
    await act(async () => view.rerender(<Own matchId={null} />));
    await act(async () => view.rerender(<Own matchId="m2" />));
    // By now pending holds the second opening's entry for m2; the first one can be reached only
    // through the variable taken earlier.
    await act(async () => first?.reject(new Error('late')));
    expect(screen.queryByText('Impossible de charger ce match.')).toBeNull();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
  });
});

describe('own match detail: close button', () => {
  it.each([
    ['fr', 'Fermer'],
    ['en', 'Close'],
  ] as const)('is announced in the interface language (%s) and closes the view', async (language, label) => {
    const onClose = jest.fn();
    await renderWithProviders(<Own matchId="m1" onClose={onClose} />, { language });
    // Finds the button by its accessible name, so the test fails if the label is missing or in the
    // wrong language.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('own match detail: rounds', () => {
  it('numbers pills from 1 and opens, swaps and closes the round card; another match starts without one', async () => {
    const view = await renderWithProviders(<Own matchId="m1" />);
    await answer('m1', detail());
    const pills = screen.getAllByTestId('round-pill');
    expect(within(pills[0]).getByText('1')).toBeTruthy();
    expect(within(pills[19]).getByText('20')).toBeTruthy();
    // Index 4 is round 5, and 4 % 3 is 1, so it is won; index 6 below is round 7, and 6 % 3 is 0,
    // so it is lost.
    fireEvent.press(pills[4]);
    expect(screen.getByText('Round 5 · Round gagné')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('round-pill')[6]);
    expect(screen.getByText('Round 7 · Round perdu')).toBeTruthy();
    expect(screen.queryByText(/^Round 5/)).toBeNull();
    // A second press on the same pill closes the card, while a press on another one swaps it.
    fireEvent.press(screen.getAllByTestId('round-pill')[6]);
    expect(screen.queryByTestId('round-detail')).toBeNull();
    // Leaves a card open on purpose before the match changes, so that the last expectation checks
    // the reset.
    fireEvent.press(screen.getAllByTestId('round-pill')[2]);
    await act(async () => view.rerender(<Own matchId="m3" />));
    await answer('m3', detail());
    expect(screen.queryByTestId('round-detail')).toBeNull();
  });

  // Calls roundLines directly with a translator, without a view. Each case adds a few fields to a
  // plain round and names one line that must be among the results.
  it.each([
    [
      'a plant on A by a named player',
      { planted: true, plantSite: 'A', planterName: 'Ami' },
      'Spike posé en site A par Ami',
    ],
    ['a bare plant', { planted: true }, 'Spike posé'],
    ['a defuse by a named player', { defused: true, defuserName: 'Rival' }, 'Spike désamorcé par Rival'],
    ['three kills', { myKills: 3 }, 'Vous avez fait 3 kills ce round'],
    ['one kill', { myKills: 1 }, 'Vous avez fait 1 kill ce round'],
    ['a death without kill', { myDied: true }, 'Vous êtes mort sans kill ce round'],
    ['nothing', {}, 'Aucun kill ni mort de votre part ce round'],
  ])('round card line for %s', (_case, over, line) => {
    const lines = roundLines(roundEntry({ round: 4, ...over }), createTranslate('fr'));
    expect(lines).toContain(line);
    // The Spike line must also be absent when the case has neither a plant nor a defuse.
    expect(lines.some((text) => text.startsWith('Spike'))).toBe('planted' in over || 'defused' in over);
  });

  // 13 of 20 rounds is 65%. Without any round the share must be 0% and not the NaN of 0 / 0.
  it.each([
    [13, 7, '65%'],
    [0, 0, '0%'],
  ])('fills the round bar for %i–%i', async (mine, theirs, width) => {
    await renderWithProviders(<Own matchId="m1" />);
    await answer('m1', detail({ myRounds: mine, theirRounds: theirs }));
    expect(flatStyle(screen.getByTestId('round-bar').props.style).width).toBe(width);
  });

  it('hides the round card without rounds', async () => {
    await renderWithProviders(<Own matchId="m1" />);
    await answer('m1', detail({ roundHistory: [] }));
    expect(screen.queryByTestId('round-card')).toBeNull();
  });
});

describe('own match detail: scoreboard', () => {
  it('splits teams, marks party mates of the own team only, places the player and hands players on', async () => {
    const onClose = jest.fn();
    const onOpenTracker = jest.fn();
    await renderWithProviders(<Own matchId="m1" onClose={onClose} onOpenTracker={onOpenTracker} />);
    await answer('m1', detail());
    expect(screen.getByText('MON ÉQUIPE')).toBeTruthy();
    // Team totals are sums of ACS: 250 + 180 for Red, 300 + 100 for Blue.
    expect(texts()).toContain('430 score cumulé');
    expect(texts()).toContain('400 score cumulé');
    // Of 300, 250, 180 and 100, the player's 250 is the second of four.
    expect(texts()).toContain('ACS #2/4');
    expect(screen.getAllByTestId('score-row-party')).toHaveLength(1); // the mate, not the foe sharing the id
    expect(screen.getByText('2.40')).toBeTruthy(); // (10 + 2) / 5

    const rows = screen.getAllByTestId('score-row');
    // The patterns are anchored at the start because the row's text may go on after the name.
    const [mineRow] = rows.filter((row) => within(row).queryByText(/^Moi/));
    const [foeRow] = rows.filter((row) => within(row).queryByText(/^Rival/));
    const [anonRow] = rows.filter((row) => within(row).queryByText(/^Anon/));
    expect(within(mineRow).queryByTestId('score-row-search')).toBeNull();
    expect(within(anonRow).queryByTestId('score-row-search')).toBeNull();
    expect(texts().some((text) => text.startsWith('Anon#'))).toBe(false);
    // Neither the player's own row nor the one without a tag line may open the tracker, which
    // matches the missing search icons.
    fireEvent.press(mineRow);
    fireEvent.press(anonRow);
    expect(onOpenTracker).not.toHaveBeenCalled();
    fireEvent.press(within(mineRow).getByTestId('score-row-rank'));
    expect(within(mineRow).getByText('Non classé')).toBeTruthy();
    // The rank answers a press of its own, even on a row that cannot be searched.
    fireEvent.press(within(anonRow).getByTestId('score-row-rank'));
    expect(within(anonRow).getByTestId('score-row-tooltip')).toBeTruthy();

    fireEvent.press(foeRow);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOpenTracker).toHaveBeenCalledWith('Rival', 'NA1');
    // Both were called; this checks the order, with the modal closed before the tracker opens.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onOpenTracker.mock.invocationCallOrder[0]);
  });

  it('with every score at 0 uses 1 as top score and the minimum bar widths', async () => {
    const zero = (over: Parameters<typeof scoreEntry>[0]) => scoreEntry({ acs: 0, ...over });
    await renderWithProviders(<Own matchId="m1" />);
    await answer(
      'm1',
      detail({ acs: 0, scoreboard: [zero({ isMe: true, teamId: 'Red' }), zero({ teamId: 'Blue' })] }),
    );
    // 0 / 1 gives 0%, which the floors raise to 4% for the banner bar and 3% for the rows.
    expect(flatStyle(screen.getByTestId('detail-score-bar').props.style).width).toBe('4%');
    for (const bar of screen.getAllByTestId('score-row-bar'))
      expect(flatStyle(bar.props.style).width).toBe('3%');
    expect(texts()).toContain('0 / 1 ACS');
  });

  it('gives the tie’s crown to the one listed first, and shows the banner badge only when that is the player', async () => {
    const tiedMe = { ...me, acs: 300, agentIcon: 'me.png' };
    const crownedFoe = { ...foe, agentIcon: 'foe.png' };
    await renderWithProviders(<Own matchId="m1" />);
    // Both have 300 ACS and the foe is listed first, so the only crown belongs in the foe's row.
    await answer('m1', detail({ isMvp: false, agentIcon: 'me.png', scoreboard: [crownedFoe, tiedMe, mate] }));
    expect(screen.queryByTestId('detail-mvp')).toBeNull();
    const crowns = screen.getAllByTestId('crown-badge');
    expect(crowns).toHaveLength(1);
    const [foeRow] = screen.getAllByTestId('score-row').filter((row) => within(row).queryByText(/^Rival/));
    expect(within(foeRow).getByTestId('crown-badge')).toBeTruthy();
  });

  it('draws a scoreboard without the player’s entry: no own team, no place', async () => {
    await renderWithProviders(<Own matchId="m1" />);
    // No entry here has isMe set, so there is neither a team to call one's own nor a place to
    // count, yet both rows are still drawn.
    await answer('m1', detail({ scoreboard: [foe, mate] }));
    expect(screen.queryByText('MON ÉQUIPE')).toBeNull();
    expect(screen.queryByTestId('detail-place')).toBeNull();
    expect(screen.getAllByTestId('score-row')).toHaveLength(2);
  });

  // The badge needs both a competitive queue and a known change: -7 shows, null does not, and a
  // change of 5 in an unrated match stays hidden.
  it.each([
    ['competitive with a change', { queueId: 'competitive', rrChange: -7 }, true],
    ['competitive before the change is known', { queueId: 'competitive', rrChange: null }, false],
    ['unrated', { queueId: 'unrated', rrChange: 5 }, false],
  ])('banner rating badge: %s', async (_case, over, shown) => {
    await renderWithProviders(<Own matchId="m1" />);
    await answer('m1', detail(over));
    expect(screen.queryByTestId('detail-rating') !== null).toBe(shown);
  });
});

describe('score bars', () => {
  // The arguments are score, top score and floor: 125 / 250 is 50%, 1 / 250 is 0.4% and is raised
  // to 4, 250 / 1 is capped at 100, and a top of 0 gives the floor instead of a division by zero.
  it.each([
    ['a share of the top', 125, 250, 4, 50],
    ['below the floor', 1, 250, 4, 4],
    ['a score above the top, as when the player is not on the board', 250, 1, 4, 100],
    ['no top score', 0, 0, 3, 3],
  ])('%s', (_case, acs, top, floor, width) => {
    expect(barPercent(acs, top, floor)).toBe(width);
  });

  it('places the player among equal scores by the board’s order', () => {
    const board = [scoreEntry({ acs: 200 }), scoreEntry({ acs: 200, isMe: true }), scoreEntry({ acs: 90 })];
    // The equal score listed earlier counts as ahead, so the player is second although nobody
    // scored more. The two zeros are the round counts, giving a share of 0.
    expect(boardFigures(board, 0, 0)).toMatchObject({ place: 2, maxAcs: 200, roundShare: 0 });
  });
});

describe('tracked match detail', () => {
  const tracked = trackerEntry({
    puuid: 't',
    isMe: true,
    teamId: 'blue',
    gameName: 'Kestrel',
    tagLine: 'NA1',
    acs: 280,
  });
  // Ties with the tracked player at 280 and is listed first in the match below.
  const other = trackerEntry({
    puuid: 'o',
    teamId: 'red',
    gameName: 'Other',
    tagLine: 'EUW',
    acs: 280,
    isMvp: true,
    agentIcon: 'a.png',
  });
  // Here the party mark comes from a flag on the entry, not from comparing party ids as in the own
  // match.
  const friend = trackerEntry({
    puuid: 'f',
    teamId: 'blue',
    gameName: 'Friend',
    tagLine: 'NA1',
    isSameParty: true,
  });

  it('reads pills from num + 1, has no round card details, and searches a tapped player', async () => {
    const onSelectPlayer = jest.fn();
    const match = trackerMatch({
      mapName: 'Bind',
      result: 'win',
      isMvp: true, // tied at the top
      myRounds: 2,
      theirRounds: 1,
      scoreboard: [other, tracked, friend],
      roundHistory: trackerRounds([true, false, true]),
    });
    await renderWithProviders(
      <TrackerMatchDetailModal match={match} onClose={jest.fn()} onSelectPlayer={onSelectPlayer} />,
    );
    const pills = screen.getAllByTestId('round-pill');
    // The children are compared as numbers, so the pills must count 1, 2, 3 without a gap.
    expect(pills.map((pill) => within(pill).getByText(/\d+/).props.children)).toEqual([1, 2, 3]);
    fireEvent.press(pills[0]);
    // Pressing a pill has no effect in this view, unlike in the own match.
    expect(screen.queryByTestId('round-detail')).toBeNull();
    expect(screen.getByTestId('detail-mvp')).toBeTruthy();
    expect(screen.getByText('ÉQUIPE DU JOUEUR')).toBeTruthy();
    expect(screen.getAllByTestId('score-row-party')).toHaveLength(1);
    // This match is given no gameLenMs, so no length is shown; the next test gives one.
    expect(screen.queryByTestId('detail-length')).toBeNull();
    const [otherRow] = screen.getAllByTestId('score-row').filter((row) => within(row).queryByText(/^Other/));
    fireEvent.press(otherRow);
    expect(onSelectPlayer).toHaveBeenCalledWith('Other', 'EUW');
  });

  it('hides the round card without rounds and draws nothing without a match', async () => {
    const view = await renderWithProviders(
      <TrackerMatchDetailModal
        match={trackerMatch({ gameLenMs: 65 * 60_000 })}
        onClose={jest.fn()}
        onSelectPlayer={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('round-card')).toBeNull();
    // 65 minutes are one hour and five, with the minutes padded to two digits.
    expect(screen.getByText('1h05')).toBeTruthy();
    // Taking the match away from the mounted view must clear the banner as well.
    await act(async () =>
      view.rerender(<TrackerMatchDetailModal match={null} onClose={jest.fn()} onSelectPlayer={jest.fn()} />),
    );
    expect(screen.queryByTestId('detail-banner')).toBeNull();
  });
});
