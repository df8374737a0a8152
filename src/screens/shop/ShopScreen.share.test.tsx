// The shop screen's share entry points with the real share flow over the capture and share-sheet fakes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fakeSharing } from '../../../test/fakes/sharing';
import { fakeViewShot } from '../../../test/fakes/viewShot';
import { parsedShop } from '../../../test/fixtures/shop/parsed';
import { renderWithProviders } from '../../../test/helpers/render';
import { publishStorefront, resetStorefrontStub } from '../../../test/helpers/storefrontStub';
import { translations } from '../../i18n/translations';
import { STORAGE_KEYS } from '../../session/persistence';
import { FavoritesProvider } from './FavoritesProvider';
import { ShareCard } from './ShareCard';
import { ShopScreen } from './ShopScreen';
import { SkinDetailModal } from './SkinDetailModal';
import { StorefrontProvider } from './StorefrontProvider';

// The factory calls require itself because Jest lifts it above the imports. Whatever imports
// StorefrontProvider then gets the stub, whose state the tests set through resetStorefrontStub and
// publishStorefront.
jest.mock('./StorefrontProvider', () => require('../../../test/helpers/storefrontStub').storefrontModule);

const fr = translations.fr;
const shop = parsedShop();

/**
 * The async form lets promises settle between timers, so a chain of awaits and timeouts moves on;
 * advance(0) runs just what is already due.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function mount(): Promise<void> {
  // The stub is filled before the render, so the shop is there from the first draw and the tests
  // need no loading phase.
  resetStorefrontStub({ data: shop });
  await renderWithProviders(
    <StorefrontProvider>
      <FavoritesProvider>
        <ShopScreen />
      </FavoritesProvider>
    </StorefrontProvider>,
  );
  await advance(0);
}

/**
 * Queried afresh on each call, as the buttons and cards change between steps. Index 0 is the daily
 * share button, index 1 the one that opens the sheet.
 */
const shareButtons = () => screen.getAllByRole('button', { name: fr.shop.shareButton });
const cards = () => screen.UNSAFE_queryAllByType(ShareCard);

beforeEach(() => {
  jest.useFakeTimers();
  fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, '[]');
});
afterEach(() => jest.useRealTimers());

describe('ShopScreen sharing', () => {
  it('the daily share button before the card exists: created at once, captured 700 ms later', async () => {
    await mount();
    expect(cards()).toHaveLength(0);
    fireEvent.press(shareButtons()[0]);
    await advance(0);
    expect(cards()).toHaveLength(1);
    expect(cards()[0].props).toMatchObject({ mode: 'skins', dailyExpiry: shop.dailyExpiry });
    for (const button of shareButtons())
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await advance(700);
    expect(fakeViewShot.captures).toHaveLength(1);
    expect(fakeSharing.shared).toHaveLength(1);
    for (const button of shareButtons())
      expect(button.props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('the sheet shares the whole shop 50 ms after its choice, once the card exists only 150 ms later', async () => {
    await mount();
    // Four idle seconds are enough for the screen to create the card by itself, so the share below
    // starts with a card in place and skips the longer 700 ms wait of the test above.
    await advance(4000);
    expect(cards()).toHaveLength(1);
    fireEvent.press(shareButtons()[1]);
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: fr.shareOptions.full }));
    // 50 ms after the choice plus 150 ms for the card makes 200: at 190 nothing is captured yet,
    // and the last 10 bring the one capture.
    await advance(50 + 140);
    expect(fakeViewShot.captures).toHaveLength(0);
    await advance(10);
    expect(fakeViewShot.captures).toHaveLength(1);
    expect(cards()[0].props.mode).toBe('full');
  });

  it('the item view shares its item and closes at the end; the card stays created behind the error view', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Vandal Ion' }));
    await advance(0);
    const detail = () => screen.UNSAFE_getByType(SkinDetailModal).props;
    await act(async () => detail().onShare!(detail().item!));
    expect(detail().sharing).toBe(true);
    await advance(700);
    expect(detail()).toMatchObject({ item: null, sharing: false });
    expect(cards()[0].props).toMatchObject({
      mode: 'skin',
      skin: expect.objectContaining({ uuid: shop.dailySkins[0].uuid }),
    });

    // The error takes the card out of the tree; clearing it brings the card back without a new
    // share, so the fact that it was created outlasts the error view.
    await publishStorefront({ error: 'Erreur' });
    expect(cards()).toHaveLength(0);
    await publishStorefront({ error: null });
    expect(cards()).toHaveLength(1);
  });
});
