/*
 * Drives the tracker screen through a fake service that records searches and refreshes and leaves
 * them pending until a test settles them. A test can therefore choose the order in which progress,
 * answers and background updates arrive, which is what the cases on overtaken requests depend on.
 * The clock is faked and starts at a fixed time, so ages and time limits are exact. Small helpers
 * type, submit, answer and look up the shown player. The query parser, the age formatter and the
 * rank card are covered here too, the last through the whole screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, FlatList, Text } from 'react-native';

import { fakeNetInfo } from '../../../test/fakes/netInfo';
import { fakeTrackerService as service } from '../../../test/fakes/trackerService';
import { trackerEntry, trackerMatch } from '../../../test/fixtures/stats/records';
import { trackerIndexEntry, trackerProfile, trackerRank } from '../../../test/fixtures/tracker/records';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, hostsWhere } from '../../../test/helpers/tree';
import { OFFLINE_MESSAGE } from '../../services/offline';
import type { TrackerProfile, TrackerRank, TrackerResult } from '../../services/trackerTypes';
import { translations } from '../../i18n/translations';
import { colors as dark } from '../../theme/tokens';
import { parseTrackerQuery } from './trackerQuery';
import { STALE_REFRESH_LIMIT_MS, TrackerScreen, type TrackerAutoSearch } from './TrackerScreen';
import { useFormatTimeAgo } from './useFormatTimeAgo';

// The factory runs before the imports are evaluated, so it has to load the fake itself. The screen
// and the tests then share one recording service.
jest.mock(
  '../../services/trackerSearch',
  () => require('../../../test/fakes/trackerService').trackerServiceModule,
);

/**
 * Months count from 0 in Date.UTC, so the 2 is March. The ages expected below are all measured
 * from this instant.
 */
const NOW = Date.UTC(2026, 2, 12, 10, 0);
/**
 * The input is found by its French placeholder, so the helpers that use it work only while the
 * screen is in French. The English test looks up its own.
 */
const PLACEHOLDER = 'Nom#Tag  (ex : Joueur#EUW1)';

// Faking the timers with a start time also fakes Date, so Date.now() moves only when a test
// advances the clock.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Runs a few rounds of promise callbacks inside act without moving the clock, so timers that are
 * waiting stay waiting.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
};

async function type(query: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), query));
}

/**
 * Submits with the keyboard's key, not the search button, so it still works while the button is
 * disabled during a search.
 */
async function submit(query: string): Promise<void> {
  await type(query);
  await act(async () => fireEvent(screen.getByPlaceholderText(PLACEHOLDER), 'submitEditing'));
}

/**
 * The index is the order in which the searches were started. Answering by index lets a test settle
 * an older search after a newer one.
 */
async function answer(index: number, result: TrackerResult): Promise<void> {
  await act(async () => service.searches[index].resolve(result));
  await flush();
}

/**
 * A fresh success by default. The extra fields are spread last, so a test can turn it into a
 * cached answer that is still refreshing.
 */
const found = (data: TrackerProfile, extra: Partial<TrackerResult> = {}): TrackerResult => ({
  success: true,
  data,
  fromCache: false,
  ...extra,
});

/** The player row of the profile list (chips carry the same name#tag). */
const shownName = (profile: TrackerProfile) => {
  // The list is absent while a placeholder is shown, so the query must allow for none, and null
  // then means that no profile is visible.
  const [list] = screen.UNSAFE_queryAllByType(FlatList);
  return list === undefined ? null : within(list).queryByText(`${profile.gameName}#${profile.tagLine}`);
};
const refreshButton = () => screen.getByTestId('tracker-refresh');
/**
 * Compared with true because the busy flag may be left out of the accessibility state, which must
 * read as not busy.
 */
const isBusy = () => refreshButton().props.accessibilityState.busy === true;

async function renderScreen(
  props: Partial<React.ComponentProps<typeof TrackerScreen>> = {},
  lang?: 'fr' | 'en',
) {
  const view = await renderWithProviders(<TrackerScreen {...props} />, lang ? { language: lang } : {});
  // Lets the reads started on mount finish, so that their updates do not land in the middle of a
  // test.
  await flush();
  return view;
}

describe('parseTrackerQuery', () => {
  // The text is split at the first # only, so "a#b#c" keeps "b#c" as its tag. Both parts are
  // trimmed at their ends but keep inner spaces, and a part that is empty after trimming makes the
  // whole query null.
  it.each([
    ['Joueur#EUW1', { name: 'Joueur', tag: 'EUW1' }],
    ['  Joueur #  EUW1  ', { name: 'Joueur', tag: 'EUW1' }],
    ['a#b#c', { name: 'a', tag: 'b#c' }],
    ['Le Joueur#fr 1', { name: 'Le Joueur', tag: 'fr 1' }],
    ['#EUW1', null],
    ['Joueur#', null],
    ['Joueur #  ', null],
    ['Joueur', null],
    ['', null],
  ])('%p gives %p', (query, parsed) => expect(parseTrackerQuery(query)).toEqual(parsed));
});

describe('useFormatTimeAgo', () => {
  // The hook returns a formatting function, and a hook can run only inside a component, so this
  // one calls it and exposes the text.
  function Probe({ at }: { at: number }): React.JSX.Element {
    return <Text testID="age">{useFormatTimeAgo()(at)}</Text>;
  }
  // Units are cut down, not rounded: 119 minutes reads 1 hour and 47 hours reads 1 day. Less than
  // a minute reads as just now, and so does a time in the future, as when two clocks disagree.
  // Zero and NaN mean that no time is known and give an empty text.
  it.each([
    ['fr', 0, ''],
    ['fr', NOW - 59_000, "à l'instant"],
    ['fr', NOW + 600_000, "à l'instant"],
    ['fr', NOW - 60_000, 'il y a 1m'],
    ['fr', NOW - 119 * 60_000, 'il y a 1h'],
    ['fr', NOW - 47 * 3_600_000, 'il y a 1j'],
    ['en', NOW - 90_000, '1m ago'],
    ['fr', NaN, ''],
  ] as const)('%s, %d gives %p', async (lang, at, text) => {
    await renderWithProviders(<Probe at={at} />, { language: lang });
    expect(screen.getByTestId('age').props.children).toBe(text);
  });
});

describe('TrackerScreen', () => {
  it('reads the recent list and warms the caches once; searches only a full name and tag', async () => {
    const other = trackerProfile();
    // Set before rendering, because the screen reads the recent list when it mounts.
    service.recent = [trackerIndexEntry(other)];
    await renderScreen();
    expect(service.recentReads).toBe(1);
    expect(service.warmed).toBe(1);
    expect(screen.getByText('Cherche un joueur avec son Nom#Tag pour voir ses stats')).toBeTruthy();
    const button = screen.getByTestId('tracker-search');
    await type('Joueur');
    expect(button.props.accessibilityState.disabled).toBe(true);
    // The button is disabled at this point, but the keyboard can still submit, so the submit path
    // needs its own check of the query.
    await act(async () => fireEvent(screen.getByPlaceholderText(PLACEHOLDER), 'submitEditing'));
    await submit('Joueur#');
    expect(service.searches).toHaveLength(0);
    await type('  Joueur # EUW1 ');
    expect(screen.getByTestId('tracker-search').props.accessibilityState.disabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('tracker-search')));
    // The name and tag arrive trimmed, and the search is not forced, which leaves the service free
    // to answer from its cache.
    expect(service.searches.map((s) => [s.name, s.tag, s.forced])).toEqual([['Joueur', 'EUW1', false]]);
    expect(screen.getByText('Recherche du joueur…')).toBeTruthy();
    expect(screen.getByTestId('tracker-search').props.accessibilityState.disabled).toBe(true);
    // the keyboard's key is not held back while loading
    await submit('Autre#EUW');
    expect(service.searches).toHaveLength(2);
  });

  it('two searches in a row: only the second one reaches the screen, even when the first answers last', async () => {
    const first = trackerProfile();
    const second = trackerProfile();
    await renderScreen();
    await submit('Premier#1');
    await submit('Second#2');
    // Progress is reported in the wrong order on purpose. The late report of the first search must
    // be dropped just like its late answer.
    await act(async () => service.searches[1].onProgress?.(second));
    await act(async () => service.searches[0].onProgress?.(first));
    expect(shownName(second)).toBeTruthy();
    expect(shownName(first)).toBeNull();
    await answer(1, found(second));
    // The overtaken search settles last, which would replace the shown player if the screen simply
    // took the newest answer to arrive.
    await answer(0, found(first));
    expect(shownName(second)).toBeTruthy();
    expect(shownName(first)).toBeNull();
  });

  it('shows the partial profile at once with the refresh spinning, then the full one', async () => {
    const partial = trackerProfile({ matches: [trackerMatch({ result: 'win' })] });
    // Spreading the partial keeps the same puuid, so the longer profile counts as the same player.
    const full = { ...partial, matches: [...partial.matches, trackerMatch()] };
    await renderScreen();
    await submit('Joueur#EUW');
    await act(async () => service.lastSearch().onProgress?.(partial));
    expect(screen.queryByText('Recherche du joueur…')).toBeNull();
    // Showing a partial profile removes the loading text, and the spinning refresh button is then
    // the sign that the search still runs.
    expect(isBusy()).toBe(true);
    expect(screen.getByText('Dernières parties (1)')).toBeTruthy();
    await answer(0, found(trackerProfile({ ...full })));
    expect(screen.getByText('Dernières parties (2)')).toBeTruthy();
    expect(isBusy()).toBe(false);
    expect(screen.queryByText('En cache')).toBeNull();
  });

  it('a search that fails after showing partial matches stops the refresh spinner', async () => {
    const partial = trackerProfile();
    await renderScreen();
    await submit('Joueur#EUW');
    await act(async () => service.lastSearch().onProgress?.(partial));
    expect(isBusy()).toBe(true);
    await answer(0, { success: false, error: 'rateLimit', code: 'FETCH_FAILED' });
    expect(
      screen.getByText("Trop de requêtes envoyées à l'API. Réessaie dans quelques instants."),
    ).toBeTruthy();
    // The failure is shown together with the partial profile, so matches that were already loaded
    // are not lost.
    expect(shownName(partial)).toBeTruthy();
    expect(isBusy()).toBe(false);
  });

  it('a stale cached profile shows the refreshing badge; the background update turns it to the cache badge', async () => {
    const old = trackerProfile({ fetchedAt: NOW - 3_600_000 });
    // The puuid is carried over because an update is matched to the shown player by it. The name
    // is kept so that the chip still fits.
    const renewed = { ...trackerProfile({ fetchedAt: NOW }), puuid: old.puuid, gameName: old.gameName };
    service.recent = [trackerIndexEntry(old)];
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: `${old.gameName}#${old.tagLine}` }));
    await flush();
    await answer(0, found(old, { fromCache: true, cachedAt: old.fetchedAt, refreshing: true }));
    expect(screen.getByText('Actualisation…')).toBeTruthy();
    // The age can appear more than once on the screen, so the test asks for at least one instead
    // of exactly one.
    expect(screen.getAllByText('il y a 1h').length).toBeGreaterThan(0);
    const reads = service.recentReads;
    // The search promise has already resolved here. The service reports the renewed profile later
    // through this separate callback.
    await act(async () => service.searches[0].onUpdate?.(renewed));
    expect(screen.getByText('En cache')).toBeTruthy();
    expect(screen.getAllByText("à l'instant").length).toBeGreaterThan(0);
    expect(isBusy()).toBe(false);
    // The stored entry has changed as well, so the recent list is read once more.
    expect(service.recentReads).toBe(reads + 1);
  });

  it('a background update for a player no longer shown changes nothing but the recent list', async () => {
    const old = trackerProfile({ fetchedAt: NOW - 3_600_000 });
    const other = trackerProfile();
    await renderScreen();
    await submit('Ancien#1');
    await answer(0, found(old, { fromCache: true, cachedAt: old.fetchedAt, refreshing: true }));
    await submit('Autre#2');
    await answer(1, found(other));
    const reads = service.recentReads;
    // The changed name would be visible at once if the update were applied to the wrong player.
    await act(async () => service.searches[0].onUpdate?.({ ...old, gameName: 'Renommé' }));
    expect(shownName(other)).toBeTruthy();
    expect(screen.queryByText(/Renommé/)).toBeNull();
    expect(screen.queryByText('En cache')).toBeNull();
    // The list is read again even though the profile is ignored, because the recent entry of the
    // other player may have changed.
    expect(service.recentReads).toBe(reads + 1);
  });

  it('a background refresh that never reports ends the refreshing state after the limit; a late update still applies', async () => {
    const old = trackerProfile({ fetchedAt: NOW - 3_600_000 });
    await renderScreen();
    await submit('Ancien#1');
    await answer(0, found(old, { fromCache: true, cachedAt: old.fetchedAt, refreshing: true }));
    // While a background refresh runs the button is disabled, so without a time limit a refresh
    // that never reports would block it for good.
    expect(refreshButton().props.accessibilityState.disabled).toBe(true);
    // Stops one millisecond short of the limit, and the next step crosses it, which pins the limit
    // exactly.
    await act(async () => jest.advanceTimersByTime(STALE_REFRESH_LIMIT_MS - 1));
    expect(screen.getByText('Actualisation…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('En cache')).toBeTruthy();
    expect(refreshButton().props.accessibilityState.disabled).toBe(false);
    // The limit ends only the waiting state. The callback stays connected, so an update that comes
    // later is still taken for the same player.
    await act(async () =>
      service.searches[0].onUpdate?.({ ...old, fetchedAt: Date.now(), accountLevel: 321 }),
    );
    expect(screen.getByText('Niveau 321')).toBeTruthy();
  });

  // The code picks the icon, and the error key normally picks the text. NO_MATCHES is the
  // exception and brings its own text, so "notFound" is ignored there. An error that is no known
  // key is printed as it stands, and a missing one falls back to the general failure text.
  it.each([
    [
      'a not-found code shows the shield with the error text',
      { success: false, error: 'unknown', code: 'PLAYER_NOT_FOUND' },
      'shield-outline',
      'Erreur API. Réessaie plus tard.',
    ],
    [
      'no matches shows the clock with its own text whatever the error',
      { success: false, error: 'notFound', code: 'NO_MATCHES' },
      'time-outline',
      'Aucune partie récente trouvée pour ce joueur.',
    ],
    [
      'a ready sentence is shown as it is',
      { success: false, error: 'Nom et tag requis (ex : Joueur#1234).' },
      'alert-circle-outline',
      'Nom et tag requis (ex : Joueur#1234).',
    ],
    [
      'no error at all shows the fetch failure text',
      { success: false, code: 'SEARCH_FAILED' },
      'alert-circle-outline',
      'Impossible de récupérer ce joueur. Réessaie.',
    ],
  ] as [string, TrackerResult, string, string][])('%s', async (_case, result, icon, text) => {
    await renderScreen();
    await submit('Joueur#EUW');
    await answer(0, result);
    expect(screen.getByText(text)).toBeTruthy();
    expect(hostsWhere((n) => n.type === 'Ionicons' && n.props.name === icon).length).toBeGreaterThan(0);
  });

  it.each([
    ['offline', false, OFFLINE_MESSAGE],
    ['online', true, 'Impossible de contacter le serveur. Vérifie ta connexion internet.'],
  ])('a rejected search while %s shows its text', async (_case, connected, text) => {
    // Set before rendering, so the screen sees this connection state from the start. The rejection
    // is the same in both cases, which shows that the connection alone decides the text.
    fakeNetInfo.set({ isConnected: connected, isInternetReachable: connected });
    await renderScreen();
    await submit('Joueur#EUW');
    await act(async () =>
      service.searches[0].reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })),
    );
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed search leaves the shown player under the failure with its chip still marked; the next search clears it', async () => {
    const shownPlayer = trackerProfile();
    service.recent = [trackerIndexEntry(shownPlayer)];
    await renderScreen();
    await submit(`${shownPlayer.gameName}#${shownPlayer.tagLine}`);
    await answer(0, found(shownPlayer));
    await submit('Personne#0000');
    // The old profile is only hidden during the search, not thrown away, which is why it can
    // return after the failure.
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0); // the placeholder stands in while loading
    await answer(1, { success: false, error: 'server', code: 'FETCH_FAILED' });
    expect(screen.getByText('Le service Riot est momentanément indisponible.')).toBeTruthy();
    expect(shownName(shownPlayer)).toBeTruthy();
    const chip = screen.getByRole('button', { name: `${shownPlayer.gameName}#${shownPlayer.tagLine}` });
    // The chip follows the player on screen, not the last query, so it stays selected although
    // another name was searched.
    expect(chip.props.accessibilityState.selected).toBe(true);
    // The message goes as soon as the next search starts, before any answer has arrived.
    await submit('Encore#1');
    expect(screen.queryByText('Le service Riot est momentanément indisponible.')).toBeNull();
  });

  it('removing the chip of the shown player clears the profile and brings the prompt back', async () => {
    const player = trackerProfile();
    const other = trackerProfile();
    // The second entry has no tier icon, so the chips are also drawn once without an image.
    service.recent = [trackerIndexEntry(player), trackerIndexEntry(other, { tierLargeIcon: null })];
    await renderScreen();
    await submit('Joueur#EUW');
    await answer(0, found(player));
    await act(async () => fireEvent.press(screen.getByTestId(`tracker-remove-${other.puuid}`)));
    expect(service.removed).toEqual([other.puuid]);
    // The remove button belongs to a chip that starts a search when pressed, so the count shows
    // that its press did not start one too.
    expect(service.searches).toHaveLength(1);
    expect(shownName(player)).toBeTruthy();
    // Unlike the removal before it, this one hits the shown player, so no profile is left to
    // display.
    await act(async () => fireEvent.press(screen.getByTestId(`tracker-remove-${player.puuid}`)));
    expect(screen.getByText('Cherche un joueur avec son Nom#Tag pour voir ses stats')).toBeTruthy();
  });

  it('a hand-over searches at creation and again for each new record, and is reported handled', async () => {
    const handled = jest.fn();
    const first: TrackerAutoSearch = { gameName: 'Ami', tagLine: 'EUW', nonce: 1 };
    // Passing the hand-over as a first prop covers the case where the screen is created for it,
    // with no earlier render to compare with.
    const view = await renderScreen({ autoSearch: first, onAutoSearchHandled: handled });
    expect(service.searches.map((s) => `${s.name}#${s.tag}`)).toEqual(['Ami#EUW']);
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('Ami#EUW');
    expect(handled).toHaveBeenCalledTimes(1);
    // A null record stands for the parent clearing the hand-over once it was reported. It must
    // neither search nor be reported.
    view.rerender(<TrackerScreen autoSearch={null} onAutoSearchHandled={handled} />);
    // Name and tag are the same as before and only the nonce differs, so the same player can be
    // handed over twice in a row.
    view.rerender(<TrackerScreen autoSearch={{ ...first, nonce: 2 }} onAutoSearchHandled={handled} />);
    await flush();
    expect(service.searches).toHaveLength(2);
    expect(handled).toHaveBeenCalledTimes(2);
  });

  it('a refresh that ends after another player was searched leaves that player; one for the shown player renews it', async () => {
    const first = trackerProfile();
    const second = trackerProfile();
    await renderScreen();
    await submit('Premier#1');
    await answer(0, found(first));
    await act(async () => fireEvent.press(refreshButton()));
    // A refresh is addressed by puuid, not by the typed name, so it does not depend on what the
    // input holds.
    expect(service.refreshes.map((r) => r.puuid)).toEqual([first.puuid]);
    // a second press while it runs does nothing
    await act(async () => fireEvent.press(refreshButton()));
    expect(service.refreshes).toHaveLength(1);
    await submit('Second#2');
    await answer(1, found(second));
    // The refresh of the first player ends after the second is on screen. The changed name would
    // show if the result were applied regardless.
    await act(async () => service.refreshes[0].resolve(found({ ...first, gameName: 'Ancien' })));
    await flush();
    expect(shownName(second)).toBeTruthy();
    await act(async () => fireEvent.press(refreshButton()));
    // A failed refresh stops the spinner and shows no error, leaving the profile as it was.
    await act(async () => service.refreshes[1].resolve({ success: false, error: 'server' }));
    await flush();
    expect(isBusy()).toBe(false);
    expect(screen.queryByText('Le service Riot est momentanément indisponible.')).toBeNull();
    await act(async () => fireEvent.press(refreshButton()));
    // The same path with a success for the shown player: the new account level proves that its
    // result is applied.
    await act(async () => service.refreshes[2].resolve(found({ ...second, accountLevel: 7 })));
    await flush();
    expect(screen.getByText('Niveau 7')).toBeTruthy();
  });

  it('the queue filter returns to all matches at each search, not on a refresh; a queue gone shows them all', async () => {
    // The matches are listed in a different order from the one expected in the sheet, so the test
    // shows that the options are sorted and not taken in order of appearance.
    const matches = [
      trackerMatch({ queueId: 'unrated', queueLabel: 'Non classé', result: 'win' }),
      trackerMatch({ queueId: 'spikerush', queueLabel: 'Spike Rush' }),
      trackerMatch({ queueId: 'competitive', queueLabel: 'Compétition' }),
    ];
    const player = trackerProfile({ matches });
    await renderScreen();
    await submit('Joueur#EUW');
    await answer(0, found(player));
    fireEvent.press(screen.getByRole('button', { name: 'Mode: Tout' }));
    // The queue names also appear in the match rows, so more texts than the options are found. The
    // sheet comes last in the tree, which makes the final four its rows.
    const sheetRows = screen
      .getAllByText(/^(Tout|Compétition|Non classé|Spike Rush)$/)
      .map((n) => n.props.children);
    expect(sheetRows.slice(-4)).toEqual(['Tout', 'Compétition', 'Non classé', 'Spike Rush']);
    // The dropdown hands the choice on only after a short delay, so the clock must move before the
    // filter takes effect. The last match of the text is the one in the sheet.
    await act(async () => {
      fireEvent.press(screen.getAllByText('Spike Rush').slice(-1)[0]);
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('Dernières parties (1)')).toBeTruthy();
    await act(async () => fireEvent.press(refreshButton()));
    // The refreshed profile keeps only the unrated match, so the chosen queue no longer exists.
    // The filter then shows all matches, which is 1 here, and not an empty list.
    await act(async () =>
      service.refreshes[0].resolve(found(trackerProfile({ ...player, matches: matches.slice(0, 1) }))),
    );
    await flush();
    expect(screen.getByRole('button', { name: 'Mode: Tout' })).toBeTruthy();
    expect(screen.getByText('Dernières parties (1)')).toBeTruthy();
    await submit('Joueur#EUW');
    await answer(1, found(player));
    // Spike Rush exists again in this answer, so a filter kept from before would show 1 match.
    // Seeing 3 proves that the search reset it.
    expect(screen.getByText('Dernières parties (3)')).toBeTruthy();
  });

  it('a profile without matches shows zeros, "0" per game, no best game and the empty queue text', async () => {
    await renderScreen();
    await submit('Joueur#EUW');
    await answer(0, found(trackerProfile({ matches: [], currentRank: null })));
    // Averages over zero games must read as plain zeros. A bare division would give NaN.
    expect(screen.getByText('0/0/0 par partie')).toBeTruthy();
    expect(screen.getByText('Aucune partie pour ce mode')).toBeTruthy();
    // With no matches there is no queue label of the same wording, so this text can come only from
    // the rank card.
    expect(screen.getByText('Non classé')).toBeTruthy();
    expect(screen.getByText('Aucun rang disponible pour cet acte')).toBeTruthy();
    fireEvent.press(screen.getByText('Détails'));
    expect(screen.getByText('Toutes les stats')).toBeTruthy();
    // The subtitle needs a best score above 0, and with no matches there is none.
    expect(screen.queryByText(/Meilleure partie/)).toBeNull();
    expect(screen.getByText('+0 / -0')).toBeTruthy();
    // A balance of zero is written with a plus, the same as a gain.
    expect(screen.getByText('Solde net : +0 RR')).toBeTruthy();
    // The games subtitle is left out at zero games, so not even a count of 0 may appear.
    expect(screen.queryByText(/^Sur \d+ partie/)).toBeNull();
  });

  it('the tiles of a summary: one-decimal averages on the exact quotient, best game, MVP and RR balance', async () => {
    // The totals are chosen by index: 3 matches with 2 kills and 17 with 1 make 23. The single 311
    // is the best score, and the changes of +20 and -27 give a balance of -7. The null changes
    // must count as nothing.
    const matches = Array.from({ length: 20 }, (_, i) =>
      trackerMatch({
        kills: i < 3 ? 2 : 1,
        deaths: 1,
        assists: 0,
        acs: i === 4 ? 311 : 200,
        result: i % 2 ? 'loss' : 'win',
        isMvp: i === 0,
        rrChange: i === 0 ? 20 : i === 1 ? -27 : null,
      }),
    );
    await renderScreen({}, 'fr');
    await submit('Joueur#EUW');
    await answer(0, found(trackerProfile({ matches })));
    // 23 kills over 20 games: 1.15 exactly, which reads 1.2
    expect(screen.getByText('1.2/1.0/0.0 par partie')).toBeTruthy();
    expect(screen.getByText('Sur 23 éliminations')).toBeTruthy();
    fireEvent.press(screen.getByText('Détails'));
    expect(screen.getByText('Meilleure partie : 311')).toBeTruthy();
    expect(screen.getByText('Sur 20 parties')).toBeTruthy();
    expect(screen.getByText('+20 / -27')).toBeTruthy();
    expect(screen.getByText('Solde net : -7 RR')).toBeTruthy();
    expect(screen.getByText('Winrate cumulé')).toBeTruthy();
  });

  it('a match row opens its detail; a player tapped there is searched in place', async () => {
    // Marked as not the player's own entry, so the row stands for someone else who can be looked
    // up.
    const mate = trackerEntry({ gameName: 'Coéquipier', tagLine: 'FR1', isMe: false });
    const match = trackerMatch({
      scoreboard: [trackerEntry({ isMe: true }), mate],
      myRounds: 13,
      theirRounds: 5,
    });
    await renderScreen();
    await submit('Joueur#EUW');
    await answer(0, found(trackerProfile({ matches: [match] })));
    fireEvent.press(screen.getByTestId('match-row'));
    fireEvent.press(screen.getByText('Coéquipier#FR1'));
    await flush();
    // The tapped name goes through the normal search on the same screen, and the input is filled
    // with it as well.
    expect(service.lastSearch()).toMatchObject({ name: 'Coéquipier', tag: 'FR1' });
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('Coéquipier#FR1');
  });

  it('the header hides once on a scroll down, comes back near the top, and a new search shows it at the top', async () => {
    // The spy still calls through, so animations run as usual while their settings are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const onScroll = jest.fn();
    await renderScreen({ onScroll });
    await submit('Joueur#EUW');
    await answer(0, found(trackerProfile()));
    const list = screen.UNSAFE_getByType(FlatList);
    // Calls the list's handler directly with a full scroll event, so the offset is the only thing
    // that changes between steps.
    const scroll = (y: number) =>
      act(() =>
        list.props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 360, height: 3000 },
            layoutMeasurement: { width: 360, height: 780 },
          },
        }),
      );
    // Other parts of the screen may animate too, so the header's moves are picked out by their
    // duration of 220. A target of 1 hides the header and 0 shows it.
    const headerMoves = () =>
      timing.mock.calls.filter(([, config]) => config.duration === 220).map(([, c]) => c.toValue);
    scroll(100);
    scroll(200);
    scroll(300);
    // Three steps down give one animation, because a header that is already hidden must not be
    // hidden again.
    expect(headerMoves()).toEqual([1]);
    // A move of 5 upwards is too small to bring the header back. Only the offset of 20, near the
    // top, does.
    scroll(295);
    scroll(20);
    expect(headerMoves()).toEqual([1, 0]);
    // The parent gets a flat record with the three figures it needs, not the native event.
    expect(onScroll).toHaveBeenLastCalledWith({ offsetY: 20, contentHeight: 3000, layoutHeight: 780 });
    // Hides the header again, so that the new search below starts from the hidden state.
    scroll(200);
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(FlatList).instance, 'scrollToOffset');
    await submit('Autre#1');
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: false });
    // The last 1 comes from the scroll just before the search. The search itself adds no move of
    // that duration.
    expect(headerMoves()).toEqual([1, 0, 1]);
    // Restored by hand because Animated is shared by the whole file, and a spy left in place would
    // keep recording in later tests.
    timing.mockRestore();
  });
});

describe('in English and the light theme', () => {
  it('shows the prompt, the search, the failure and the profile in English', async () => {
    await renderWithProviders(<TrackerScreen />, { language: 'en', theme: 'light' });
    await flush();
    expect(screen.getByText('Tracker')).toBeTruthy();
    expect(screen.getByText('Search for a player by Name#Tag to see their stats')).toBeTruthy();
    // The shared helpers look for the French placeholder, so this test finds the input itself and
    // fires the events on it.
    const input = screen.getByPlaceholderText('Name#Tag  (e.g. Player#EUW1)');
    await act(async () => fireEvent.changeText(input, 'Player#EUW'));
    await act(async () => fireEvent(input, 'submitEditing'));
    expect(screen.getByText('Looking up player…')).toBeTruthy();
    await answer(0, { success: false, error: 'notFound', code: 'NO_MATCHES' });
    expect(screen.queryByText('Looking up player…')).toBeNull();
    // Read from the translation table, so this line checks which message is picked and not its
    // wording.
    expect(screen.getByText(translations.en.tracker.noMatchesError)).toBeTruthy();
    // The input keeps its text after a failure, so submitting again repeats the query as a second
    // search.
    await act(async () => fireEvent(input, 'submitEditing'));
    await answer(1, found(trackerProfile({ accountLevel: 5, currentRank: null })));
    expect(screen.getByText('Level 5')).toBeTruthy();
    expect(screen.getByText('Unranked')).toBeTruthy();
  });
});

describe('rank card', () => {
  const barWidth = () => flatStyle(screen.getByTestId('rating-bar').props.style).width;
  // Finds a text whose only child is exactly the given string and which sets its own colour. It
  // gives undefined when there is none, so a missing text fails the comparison.
  const colorOf = (text: string) =>
    hostsWhere((n, style) => n.type === 'Text' && n.props.children === text && 'color' in style).map(
      (n) => flatStyle(n.props.style).color,
    )[0];

  // The bar is held between 0 and 100 while the text keeps the real rating, so 134 appears beside
  // a full bar and -5 beside an empty one. Missing values become 0, and a change of 0 counts as
  // up.
  it.each([
    [
      'a rating above 100 fills the bar',
      { rankedRating: 134, rrChange: 5 },
      '100%',
      '▲',
      dark.win,
      '134 RR ',
    ],
    [
      'a negative rating leaves it empty',
      { rankedRating: -5, rrChange: -12 },
      '0%',
      '▼',
      dark.valRed,
      '-5 RR ',
    ],
    ['a change of 0 reads up, in green', { rankedRating: 40, rrChange: 0 }, '40%', '▲', dark.win, '40 RR '],
    [
      'a rank without rating or change reads 0',
      { rankedRating: undefined, rrChange: undefined },
      '0%',
      '▲',
      dark.win,
      '0 RR ',
    ],
  ] as [string, Partial<TrackerRank>, string, string, string, string][])(
    '%s',
    async (_case, rank, width, arrow, color, rating) => {
      await renderScreen();
      await submit('Joueur#EUW');
      await answer(0, found(trackerProfile({ currentRank: trackerRank(rank) })));
      expect(barWidth()).toBe(width);
      expect(colorOf(arrow)).toBe(color);
      // The line also holds the arrow and the change as children, so the rating is matched as a
      // part of it. Joining the children shows whether a missing figure leaked into the text.
      const line = screen.getByText(rating, { exact: false });
      expect(line.props.children.join('')).not.toContain('undefined');
    },
  );

  it('season figures at exactly 50 % show in green; a streak of 1 shows no streak, of 3 shows it', async () => {
    const rank = trackerRank({ games: 10, wins: 5, winRate: 50 });
    // Builds matches with the newest first. A loss followed by two wins is therefore a streak of
    // 1, and three losses before a win are a streak of 3.
    const streakOf = (results: ('win' | 'loss')[]) => results.map((result) => trackerMatch({ result }));
    await renderScreen();
    await submit('Joueur#EUW');
    await answer(0, found(trackerProfile({ currentRank: rank, matches: streakOf(['loss', 'win', 'win']) })));
    // Sits on the boundary: the colour test is "at least 50", so 50 itself must be green. The
    // record of 5 losses comes from 10 games minus 5 wins.
    expect(colorOf('50%')).toBe(dark.win);
    expect(screen.getByText(' winrate · 5V - 5D · 10 parties classées', { exact: false })).toBeTruthy();
    expect(screen.queryByText(/d'affilée/)).toBeNull();
    await submit('Joueur#EUW');
    // The same player is searched again, which makes this the second recorded search, and its
    // answer replaces the matches.
    await answer(
      1,
      found(trackerProfile({ currentRank: rank, matches: streakOf(['loss', 'loss', 'loss', 'win']) })),
    );
    expect(colorOf("🔥 3 défaites d'affilée")).toBe(dark.valRed);
    const streak = screen.getByText("🔥 3 défaites d'affilée");
    // Walks up from the streak to the text that contains it and finds the match count there, so
    // both stand in one line.
    expect(streak.parent?.parent?.props.children).toContain('4 parties');
  });
});
