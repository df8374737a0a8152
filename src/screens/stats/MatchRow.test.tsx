/*
 * Renders own and tracked match rows from fixture records and checks what reaches the tree: texts,
 * colours, badges, map art and the value a tap hands on. Each case overrides a few fixture fields,
 * draws the row through renderWithProviders and then reads it back from screen, or from the
 * viewRenders log where icons or redraws are counted. Expected words are French unless a case asks
 * for English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { viewRenders } from '../../../test/fakes/viewComponents';
import { ownMatch, trackerMatch } from '../../../test/fixtures/stats/records';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, shownTexts } from '../../../test/helpers/tree';
import { setSetting } from '../../services/settings';
import { colors as dark } from '../../theme/tokens';
import { MatchRow, TrackerMatchRow } from './MatchRow';

/**
 * The row passes its card an array of styles, so the array is flattened before a single field such
 * as borderLeftColor can be read.
 */
const card = () => flatStyle(screen.getByTestId('match-row-card').props.style);
const texts = (): string[] => shownTexts().map(String);

describe('own match row', () => {
  // With no death the ratio falls back to the kills, so 7/0 reads 7.00 and not Infinity; 3 kills
  // for 2 deaths give 1.50.
  it.each([
    ['7 kills, no death', { kills: 7, deaths: 0, assists: 3 }, '7/0/3 · 7.00 K/D'],
    ['3 kills for 2 deaths', { kills: 3, deaths: 2, assists: 0 }, '3/2/0 · 1.50 K/D'],
  ])('K/D line: %s', async (_case, over, line) => {
    await renderWithProviders(<MatchRow item={ownMatch(over)} onPress={jest.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Zero counts as a gain, with plus sign and winning colour. The unrated case carries a change of
  // 12 to show that the queue alone is enough to drop the badge.
  it.each([
    ['competitive, +0', { queueId: 'competitive', rrChange: 0, won: true }, '+0 RR', dark.success],
    ['competitive, -18', { queueId: 'competitive', rrChange: -18 }, '-18 RR', dark.valRed],
    ['competitive, not yet known', { queueId: 'competitive', rrChange: null }, null, null],
    ['unrated', { queueId: 'unrated', queueLabel: 'Non classé', rrChange: 12 }, null, null],
  ])('rating badge: %s', async (_case, over, text, color) => {
    await renderWithProviders(<MatchRow item={ownMatch(over)} onPress={jest.fn()} />);
    // A missing badge has to be looked up with queryBy, since getBy throws when nothing matches.
    if (text === null) {
      expect(screen.queryByTestId('match-row-rating')).toBeNull();
      return;
    }
    const badge = screen.getByTestId('match-row-rating');
    // The suffix 26 is a hexadecimal alpha: 38 of 255, about 15 % of the text colour behind the
    // text itself.
    expect(flatStyle(badge.props.style).backgroundColor).toBe(`${color}26`);
    expect(flatStyle(screen.getByText(text).props.style).color).toBe(color);
  });

  // A draw outranks a win when both flags are set. The loss case sets neither flag and leaves them
  // to the fixture's defaults.
  it.each([
    ['a win', { won: true, myRounds: 13, theirRounds: 5 }, 'Victoire 13-5', dark.success],
    ['a draw', { won: false, isDraw: true, myRounds: 12, theirRounds: 12 }, 'Égalité 12-12', dark.fg3],
    [
      'marked both won and drawn',
      { won: true, isDraw: true, myRounds: 12, theirRounds: 12 },
      'Égalité 12-12',
      dark.fg3,
    ],
    ['a loss', { myRounds: 3, theirRounds: 13 }, 'Défaite 3-13', dark.valRed],
  ])('result of %s', async (_case, over, text, color) => {
    await renderWithProviders(<MatchRow item={ownMatch(over)} onPress={jest.fn()} />);
    expect(flatStyle(screen.getByText(text).props.style).color).toBe(color);
    // The left edge must carry the same colour as the result text, as both come from one
    // resultColor call.
    expect(card().borderLeftColor).toBe(color);
  });

  // The row picks badge and icon by targetInParty but builds the label from targetPartySize, so
  // each case sets both fields to agree.
  it.each([
    [1, false, 'Solo', 'match-row-solo'],
    [4, true, 'Stack de 4', 'match-row-party'],
  ])('party of %i', async (size, inParty, label, badge) => {
    await renderWithProviders(
      <MatchRow item={ownMatch({ targetPartySize: size, targetInParty: inParty })} onPress={jest.fn()} />,
    );
    expect(screen.getByTestId(badge)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    // The log counts every render of the icon, so the check asks for presence and not for an exact
    // number.
    expect(viewRenders.count('Ionicons', (p) => p.name === (inParty ? 'people' : 'person'))).toBeGreaterThan(
      0,
    );
  });

  it('a missing start leaves only the separator on the date line', async () => {
    // Both formatters give an empty text for a start of 0, which leaves the bare separator. The
    // comparison is with a whole text, not a part of one.
    await renderWithProviders(<MatchRow item={ownMatch({ gameStart: 0 })} onPress={jest.fn()} />);
    expect(texts()).toContain(' · ');
  });

  it('dates the match in the language’s own form', async () => {
    // Months count from zero, so 2 is March. The date is built from local parts and is expected
    // back as 03/07/26, 09:05 PM.
    const start = new Date(2026, 2, 7, 21, 5).getTime();
    await renderWithProviders(<MatchRow item={ownMatch({ gameStart: start })} onPress={jest.fn()} />, {
      language: 'en',
    });
    // The space before PM can be a plain or a narrow no-break one, depending on the runtime's
    // locale data; \s accepts both.
    expect(texts().find((text) => /03\/07\/26 · 09:05\sPM/.test(text))).toBeTruthy();
  });

  // Rank and crown are drawn inside the agent picture's branch and vanish with it, while the MVP
  // text badge belongs to the result line.
  it('without agent picture shows the placeholder and no badge on it, but keeps the MVP text badge', async () => {
    await renderWithProviders(
      <MatchRow
        item={ownMatch({ agentIcon: null, tierSmIcon: 'rank.png', isMvp: true })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId('match-row-agent-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('match-row-crown')).toBeNull();
    expect(screen.queryByTestId('match-row-rank')).toBeNull();
    expect(screen.getByTestId('match-row-mvp')).toBeTruthy();
  });

  it('with agent picture carries the rank and crown badges', async () => {
    await renderWithProviders(
      <MatchRow
        item={ownMatch({ agentIcon: 'jett.png', tierSmIcon: 'rank.png', isMvp: true })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId('match-row-crown')).toBeTruthy();
    expect(screen.getByTestId('match-row-rank')).toBeTruthy();
  });

  it('hands on its match id, and redraws only for another record, handler, theme or language', async () => {
    const onPress = jest.fn();
    // The map picture must be set here, because redraws are counted below by the art image and a
    // row without art would log none.
    const item = ownMatch({ matchId: 'm-42', agentIcon: 'jett.png', mapIcon: 'ascent.png' });
    const view = await renderWithProviders(<MatchRow item={item} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('match-row'));
    expect(onPress).toHaveBeenCalledWith('m-42');
    const drawn = (): number => viewRenders.count('ExpoImage', (p) => p.testID === 'match-row-art');
    const before = drawn();
    // Same record and same handler: memo finds equal props and skips the row.
    await act(async () => view.rerender(<MatchRow item={item} onPress={onPress} />));
    expect(drawn()).toBe(before);
    // The copy has equal fields but is a new object, and memo compares by reference, so this costs
    // exactly one redraw.
    await act(async () => view.rerender(<MatchRow item={{ ...item }} onPress={onPress} />));
    expect(drawn()).toBe(before + 1);
    // The language arrives through context, which memo does not hold back.
    await act(async () => setSetting('language', 'en'));
    expect(drawn()).toBe(before + 2);
    expect(screen.getByText(/^Defeat/)).toBeTruthy();
  });
});

describe('tracked match row', () => {
  // 'forfeit' is outside the declared result type, hence the cast; whatever is neither win nor
  // draw must end up as a defeat.
  it.each([
    ['a win', 'win', 'Victoire', dark.win],
    ['a draw', 'draw', 'Égalité', dark.fg3],
    ['an unknown result', 'forfeit', 'Défaite', dark.valRed],
  ])('result of %s', async (_case, result, text, color) => {
    await renderWithProviders(
      <TrackerMatchRow
        item={trackerMatch({ result: result as never, myRounds: 1, theirRounds: 2 })}
        onPress={jest.fn()}
      />,
    );
    // The score is 1-2 in all three cases, the win included, which shows that the outcome is taken
    // from the result field and not from the rounds.
    expect(flatStyle(screen.getByText(`${text} 1-2`).props.style).color).toBe(color);
    expect(card().borderLeftColor).toBe(color);
  });

  it.each([
    ['list view first', { mapListView: 'list.png', mapSplash: 'splash.png' }, 'list.png'],
    ['splash without list view', { mapListView: null, mapSplash: 'splash.png' }, 'splash.png'],
    ['neither', { mapListView: null, mapSplash: null }, null],
  ])('map art: %s', async (_case, over, uri) => {
    await renderWithProviders(<TrackerMatchRow item={trackerMatch(over)} onPress={jest.fn()} />);
    const art = screen.queryByTestId('match-row-art');
    // A missing image is turned into null so that one comparison serves all three cases.
    expect(art ? (art.props.source as { uri: string }).uri : null).toBe(uri);
  });

  it('labels its MVP badge with the fixed text, its rating in its own green, and hands on the record', async () => {
    const onPress = jest.fn();
    const item = trackerMatch({ isMvp: true, queueId: 'competitive', rrChange: 21, result: 'win' });
    // English is chosen so that a tracked row is seen in another language than the default, with
    // its badge text still the literal MVP.
    await renderWithProviders(<TrackerMatchRow item={item} onPress={onPress} />, { language: 'en' });
    expect(screen.getByText('MVP')).toBeTruthy();
    // Tracked rows paint gains with the win colour, where own rows use success.
    expect(flatStyle(screen.getByText('+21 RR').props.style).color).toBe(dark.win);
    fireEvent.press(screen.getByTestId('match-row'));
    expect(onPress).toHaveBeenCalledWith(item);
  });
});
