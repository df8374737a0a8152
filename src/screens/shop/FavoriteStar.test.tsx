/*
 * Mounts the favourite star inside the real favourites provider and checks what it draws, how it
 * is styled and what ends up in storage before and after a press. Storage is an in-memory fake, so
 * a test can seed the list before mounting and read it back afterwards. A probe rendered beside
 * the star records the active theme, and the expected colours come from that record instead of
 * being written out here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Vibration } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { renderWithProviders } from '../../../test/helpers/render';
import { STORAGE_KEYS } from '../../session/persistence';
import { useTheme, type ThemeContextValue } from '../../theme/ThemeProvider';
import { FavoriteStar, STAR_PATH } from './FavoriteStar';
import { FavoritesProvider } from './FavoritesProvider';

const ID = 'skin-1';
let theme: ThemeContextValue;
/**
 * Grows across the whole run and is not cleared between tests, so the current theme is the last
 * entry, not the first.
 */
const themes: ThemeContextValue[] = [];

function ThemeProbe(): null {
  themes.push(useTheme());
  return null;
}

async function renderStar(options: { theme?: 'dark' | 'light'; style?: object; stored?: string[] } = {}) {
  // Seeding has to come before the render, because the provider reads storage once, when it
  // mounts.
  if (options.stored) fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, JSON.stringify(options.stored));
  await renderWithProviders(
    <FavoritesProvider>
      <ThemeProbe />
      <FavoriteStar uuid={ID} style={options.style} />
    </FavoritesProvider>,
    { theme: options.theme },
  );
  // Lets the pending storage read settle, so the assertions see the loaded list and not the empty
  // starting one.
  await act(async () => {});
  theme = themes[themes.length - 1];
}

const button = () => screen.getByTestId(`favorite-star-${ID}`);
const look = () => StyleSheet.flatten(button().props.style);
const path = () => screen.UNSAFE_getByType('SvgPath' as never).props;

afterEach(() => jest.restoreAllMocks());

describe.each(['dark', 'light'] as const)('FavoriteStar in the %s theme', (mode) => {
  it('draws an outline when not a favourite and a gold star once pressed, stored at once', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    await renderStar({ theme: mode });
    const { colors } = theme;
    expect(path()).toMatchObject({ d: STAR_PATH, fill: 'none', stroke: colors.fg3, strokeWidth: 2 });
    expect(look()).toMatchObject({
      width: 24,
      height: 24,
      borderRadius: 12,
      top: 6,
      right: 6,
      backgroundColor: 'rgba(9,11,18,0.55)',
      borderColor: colors.borderHair,
    });
    expect(button().props.accessibilityState).toMatchObject({ selected: false });

    await act(async () => fireEvent.press(button()));
    // A silent lead of 0 ms, a 15 ms buzz, a 40 ms gap and a second 15 ms buzz.
    expect(vibrate).toHaveBeenCalledWith([0, 15, 40, 15]);
    expect(path()).toMatchObject({ d: STAR_PATH, fill: colors.favGold });
    // The filled branch draws its path without a stroke, so an outline left over from the unfilled
    // star would show up here.
    expect(path().stroke).toBeUndefined();
    expect(look()).toMatchObject({
      backgroundColor: colors.surfaceGlassStrong,
      borderColor: `${colors.favGold}55`,
    });
    expect(JSON.parse(fakeAsyncStorage.data.get(STORAGE_KEYS.FAVORITES) ?? '[]')).toEqual([ID]);
  });
});

describe('FavoriteStar', () => {
  it('shows a stored favourite filled, and a press takes it out of the list', async () => {
    await renderStar({ stored: ['other', ID] });
    expect(path().fill).toBe(theme.colors.favGold);
    await act(async () => fireEvent.press(button()));
    expect(path().fill).toBe('none');
    expect(JSON.parse(fakeAsyncStorage.data.get(STORAGE_KEYS.FAVORITES) ?? '[]')).toEqual(['other']);
  });

  it("takes the caller's place and size, keeping its drawing and states", async () => {
    await renderStar({ style: { top: 8, right: 8, width: 22, height: 22, borderRadius: 11 } });
    // The caller's style is merged after the base style: the five given values win, while
    // position, which the caller leaves out, still comes from the base.
    expect(look()).toMatchObject({
      top: 8,
      right: 8,
      width: 22,
      height: 22,
      borderRadius: 11,
      position: 'absolute',
    });
    // The favourite look is merged before the caller's style, so the gold border shows as long as
    // the caller sets no border colour.
    await act(async () => fireEvent.press(button()));
    expect(path().fill).toBe(theme.colors.favGold);
    expect(look()).toMatchObject({ width: 22, borderColor: `${theme.colors.favGold}55` });
  });

  it('still toggles when the vibrator fails', async () => {
    // The press handler asks for the vibration before it toggles, so an error escaping from there
    // would leave the star unchanged.
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {
      throw new Error('no vibrator');
    });
    await renderStar();
    await act(async () => fireEvent.press(button()));
    expect(path().fill).toBe(theme.colors.favGold);
  });
});
