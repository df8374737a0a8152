/*
 * Renders the share sheet, presses its buttons and records what its two callbacks receive. props()
 * supplies a full set of props whose onClose counts into closes and whose onSelect appends to
 * selected; both are reset before each test. Labels are matched against the French translations.
 * The clock is faked because a choice is delivered some time after the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dailyOffer } from '../../../test/fixtures/shop/parsed';
import { renderWithProviders } from '../../../test/helpers/render';
import { translations } from '../../i18n/translations';
import { ShareOptionsSheet, type ShareOptionsSheetProps } from './ShareOptionsSheet';
import type { ShareRequest } from './shareFlow';

const fr = translations.fr.shareOptions;
/**
 * The second offer has an id for a name and no icon, so the picker must use its fallback name and
 * leave the thumbnail empty.
 */
const offers = [
  dailyOffer('Vandal Ion'),
  dailyOffer('5e5e5e5e-0000-4000-8000-000000000001', { displayIcon: null }),
];

let selected: ShareRequest[];
let closes: number;

/**
 * The overrides are spread last, so a test names just the props it changes.
 */
function props(over: Partial<ShareOptionsSheetProps> = {}): ShareOptionsSheetProps {
  return {
    visible: true,
    onClose: () => (closes += 1),
    onSelect: (request) => void selected.push(request),
    hasBundles: true,
    dailySkins: offers,
    nightMarketAvailable: true,
    ...over,
  };
}

/**
 * Labels in drawing order. The cancel and back buttons have the same role, so they are filtered
 * out before rows are compared.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => label !== translations.fr.common.cancel && label !== translations.fr.common.back);

beforeEach(() => {
  selected = [];
  closes = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ShareOptionsSheet', () => {
  it('is not built before its first opening', async () => {
    await renderWithProviders(<ShareOptionsSheet {...props({ visible: false })} />);
    expect(screen.queryByText(fr.title)).toBeNull();
  });

  // The three fixed rows stay in each combination; the bundle and night market rows follow their
  // own flag, independently of each other.
  it.each([
    [true, true, [fr.full, fr.bundle, fr.skins, fr.skin, fr.nightmarket]],
    [false, true, [fr.full, fr.skins, fr.skin, fr.nightmarket]],
    [true, false, [fr.full, fr.bundle, fr.skins, fr.skin]],
    [false, false, [fr.full, fr.skins, fr.skin]],
  ])(
    'bundles %p, night market %p: the main page offers %j',
    async (hasBundles, nightMarketAvailable, rows) => {
      await renderWithProviders(<ShareOptionsSheet {...props({ hasBundles, nightMarketAvailable })} />);
      expect(screen.getByText(fr.title)).toBeTruthy();
      expect(screen.getByText(fr.subtitle)).toBeTruthy();
      expect(rowLabels()).toEqual(rows);
    },
  );

  // The single-skin row is absent here because it turns the page instead of choosing.
  it.each([
    [fr.full, { mode: 'full' }],
    [fr.bundle, { mode: 'bundle' }],
    [fr.skins, { mode: 'skins' }],
    [fr.nightmarket, { mode: 'nightmarket' }],
  ])('"%s" closes the sheet first and chooses 50 ms later', async (label, request) => {
    await renderWithProviders(<ShareOptionsSheet {...props()} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(closes).toBe(1);
    // At 49 ms the choice must still be pending; one more millisecond reaches 50 and fires the
    // timer.
    act(() => jest.advanceTimersByTime(49));
    expect(selected).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(selected).toEqual([request]);
  });

  it('the picker lists the given offers and shares the one tapped; back returns to the main page', async () => {
    await renderWithProviders(<ShareOptionsSheet {...props()} />);
    fireEvent.press(screen.getByRole('button', { name: fr.skin }));
    // Going to the picker is not a choice, so the sheet stays open.
    expect(closes).toBe(0);
    expect(screen.getByText(fr.pickSkinTitle)).toBeTruthy();
    expect(screen.queryByText(fr.subtitle)).toBeNull();
    // A name that is only an id shows the kit's fallback.
    expect(rowLabels()).toEqual(['Vandal Ion', 'Nouveau contenu']);
    fireEvent.press(screen.getByRole('button', { name: translations.fr.common.back }));
    expect(screen.getByText(fr.title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: fr.skin }));
    fireEvent.press(screen.getByRole('button', { name: 'Vandal Ion' }));
    act(() => jest.advanceTimersByTime(50));
    // Still one closing after two visits to the picker: only the tapped offer closes the sheet.
    expect(closes).toBe(1);
    expect(selected).toEqual([{ mode: 'skin', skin: offers[0] }]);
  });

  it('reopens on its main page; the backdrop, the cancel button and back close it without a choice', async () => {
    const view = await renderWithProviders(<ShareOptionsSheet {...props()} />);
    fireEvent.press(screen.getByRole('button', { name: fr.skin }));
    // Hidden and shown again while the picker is open, which must not survive the reopening.
    view.rerender(<ShareOptionsSheet {...props({ visible: false })} />);
    view.rerender(<ShareOptionsSheet {...props()} />);
    expect(screen.getByText(fr.title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-sheet-backdrop'));
    fireEvent.press(screen.getByRole('button', { name: translations.fr.common.cancel }));
    // The Modal's onRequestClose is what the Android back button triggers.
    act(() => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
    // Twice the 50 ms delay, so a choice scheduled by one of the three closings would have arrived
    // by now.
    act(() => jest.advanceTimersByTime(100));
    expect(closes).toBe(3);
    expect(selected).toEqual([]);
  });
});
