import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { I18nProvider } from '../i18n/I18nProvider';
import { __resetSettingsForTests, SETTINGS_KEY, setSetting } from '../services/settings';
import { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
import { colors, gradients, radius, rarityHex, shadow, spacing, type } from './tokens';

// key, dark, light
const PALETTE: [string, string, string][] = [
  ['valRed', '#e6495a', '#d43b4c'],
  ['valRedGlow', '#d6485a', '#c73a4b'],
  ['valRedDim', '#8f3a44', '#a4525a'],
  ['valRedSubtle', 'rgba(230, 73, 90, 0.12)', 'rgba(212, 59, 76, 0.10)'],
  ['valCream', '#ece8e1', '#ece8e1'],
  ['valInk', '#0f1923', '#0f1923'],
  ['vpGold', '#d9b972', '#9c7527'],
  ['vpGoldDim', 'rgba(217, 185, 114, 0.14)', 'rgba(156, 117, 39, 0.12)'],
  ['favGold', '#c2a06a', '#96712f'],
  ['favGoldDim', 'rgba(194, 160, 106, 0.14)', 'rgba(150, 113, 47, 0.14)'],
  ['success', '#5cb88a', '#2f8f60'],
  ['successDim', 'rgba(92, 184, 138, 0.14)', 'rgba(47, 143, 96, 0.12)'],
  ['win', '#5be0a0', '#1f9d63'],
  ['winSoft', '#4dd695', '#2bb673'],
  ['winDim', 'rgba(91, 224, 160, 0.14)', 'rgba(31, 157, 99, 0.12)'],
  ['warning', '#d9a24e', '#a97327'],
  ['warningDim', 'rgba(217, 162, 78, 0.14)', 'rgba(169, 115, 39, 0.12)'],
  ['accentBlue', '#5b93e6', '#2f66c9'],
  ['accentBlueDim', 'rgba(91, 147, 230, 0.14)', 'rgba(47, 102, 201, 0.10)'],
  ['accentPurple', '#b39ce8', '#7d5cc9'],
  ['accentPurpleDim', 'rgba(179, 156, 232, 0.14)', 'rgba(125, 92, 201, 0.10)'],
  ['bg0', '#0a0b10', '#f6f4f1'],
  ['bg1', '#0e1015', '#f2efeb'],
  ['bg2', '#13151c', '#edeae4'],
  ['bg3', '#191c25', '#e1ddd4'],
  ['surfaceGlass', 'rgba(255, 255, 255, 0.045)', 'rgba(255, 255, 255, 0.72)'],
  ['surfaceGlassStrong', 'rgba(255, 255, 255, 0.07)', 'rgba(15, 20, 28, 0.06)'],
  ['navBarBg', 'rgba(12, 14, 20, 0.90)', 'rgba(251, 250, 248, 0.92)'],
  ['borderHair', 'rgba(255, 255, 255, 0.06)', 'rgba(15, 25, 35, 0.07)'],
  ['borderSoft', 'rgba(255, 255, 255, 0.10)', 'rgba(15, 25, 35, 0.12)'],
  ['borderStrong', 'rgba(255, 255, 255, 0.16)', 'rgba(15, 25, 35, 0.20)'],
  ['borderRed', 'rgba(230, 73, 90, 0.30)', 'rgba(212, 59, 76, 0.28)'],
  ['fg0', '#f2efe9', '#14181f'],
  ['fg1', '#c9c7c2', '#383f48'],
  ['fg2', '#93938f', '#61686f'],
  ['fg3', '#67676a', '#818891'],
  ['fgMute', '#454549', '#a0a6ad'],
];

type Listener = (preferences: { colorScheme: unknown }) => void;

/** Plays the phone's appearance: its current answer and its change events. */
function fakeAppearance(initial: unknown): { change: (scheme: unknown) => void; listeners: Set<Listener> } {
  let current = initial;
  const listeners = new Set<Listener>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => current as 'light' | 'dark' | null);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<
      typeof Appearance.addChangeListener
    >;
  });
  return {
    listeners,
    change: (scheme) => {
      current = scheme;
      act(() => listeners.forEach((l) => l({ colorScheme: scheme })));
    },
  };
}

const seen: ThemeContextValue[] = [];
const latest = (): ThemeContextValue => seen[seen.length - 1];

function Probe(): React.JSX.Element {
  const theme = useTheme();
  seen.push(theme);
  return <Text testID="probe">{`${theme.mode}|${theme.scheme}|${theme.isDark}`}</Text>;
}

const probeText = (): string => screen.getByTestId('probe').props.children;

function storeTheme(theme: unknown): void {
  fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify({ theme }));
}

async function renderTheme(): Promise<void> {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // let the settings read land
  await act(async () => {});
}

beforeEach(() => {
  __resetSettingsForTests();
  seen.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('palettes', () => {
  it('has 37 colours with the same keys in the same order in both palettes', async () => {
    fakeAppearance('dark');
    storeTheme('light');
    await renderTheme();
    expect(Object.keys(colors)).toEqual(PALETTE.map(([key]) => key));
    expect(Object.keys(latest().colors)).toEqual(PALETTE.map(([key]) => key));
  });

  it.each(PALETTE)('%s is %s dark and %s light', async (key, dark, light) => {
    fakeAppearance('dark');
    storeTheme('light');
    await renderTheme();
    expect((colors as Record<string, string>)[key]).toBe(dark);
    expect((latest().colors as Record<string, string>)[key]).toBe(light);
  });

  it('keeps every hex entry at six lower-case digits, so a two-digit alpha can be appended', () => {
    for (const [, dark, light] of PALETTE) {
      for (const value of [dark, light]) {
        expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [01](\.\d+)?\))$/);
      }
    }
  });
});

describe('tokens', () => {
  it('are the fixed records, read-only', () => {
    expect(rarityHex).toEqual({
      Select: '#6fa3e0',
      Deluxe: '#b48ce0',
      Premium: '#e0709a',
      Exclusive: '#dfb85e',
      Ultra: '#dd8f56',
    });
    expect(radius).toEqual({ xs: 6, sm: 10, md: 14, lg: 18, xl: 22, xxl: 26 });
    expect(spacing).toEqual({ xxs: 4, xs: 8, sm: 12, md: 16, lg: 20, xl: 28, xxl: 36, xxxl: 48 });
    expect(type.h1).toEqual({ fontSize: 26, fontWeight: '800', letterSpacing: -0.3 });
    expect(type.h3).toEqual({ fontSize: 15, fontWeight: '700' });
    expect(type.label).toEqual({ fontSize: 10, fontWeight: '700', letterSpacing: 0.5 });
    expect(type.statValue).toEqual({ fontSize: 27, fontWeight: '800', letterSpacing: -0.4 });
    expect(shadow.card).toEqual({
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 6 },
      shadowOpacity: 0.28,
      shadowRadius: 14,
      elevation: 0,
    });
    expect(shadow.glow).toEqual(shadow.soft);
    expect(gradients.bundleFade).toEqual(['rgba(6,7,10,0)', 'rgba(6,7,10,0.12)', 'rgba(6,7,10,0.9)']);
    expect(gradients.nightMarket).toEqual(['#181722', '#100f18', '#0a0b10']);
    for (const record of [
      colors,
      rarityHex,
      radius,
      spacing,
      type,
      type.h1,
      shadow,
      shadow.card.shadowOffset,
      gradients,
      gradients.heroBg,
    ]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('useTheme', () => {
  it('is the dark theme outside any provider', () => {
    fakeAppearance('light');
    render(<Probe />);
    expect(probeText()).toBe('dark|dark|true');
    expect(latest().colors).toBe(colors);
    expect(latest().radius).toBe(radius);
    expect(latest().type).toBe(type);
  });
});

describe('ThemeProvider', () => {
  it('shows its children at once in the dark theme, before the settings have been read', () => {
    fakeAppearance('light');
    storeTheme('light');
    fakeAsyncStorage.faults.hang('getItem', SETTINGS_KEY);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(probeText()).toBe('dark|dark|true');
    expect(latest().colors).toBe(colors);
  });

  it.each([
    ['light', 'dark', 'light|light|false', 'light'],
    ['light', 'light', 'light|light|false', 'light'],
    ['dark', 'light', 'dark|dark|true', 'dark'],
    ['auto', 'light', 'auto|light|false', 'light'],
    ['auto', 'dark', 'auto|dark|true', 'dark'],
    ['auto', null, 'auto|dark|true', 'dark'],
    ['auto', 'unspecified', 'auto|dark|true', 'dark'],
  ])('theme %p with the phone in %p gives %p', async (theme, phone, shown, palette) => {
    fakeAppearance(phone);
    storeTheme(theme);
    await renderTheme();
    expect(probeText()).toBe(shown);
    expect(latest().colors.bg0).toBe(palette === 'light' ? '#f6f4f1' : '#0a0b10');
  });

  it.each([['blue'], [''], [42], [null], [{ theme: 'light' }]])(
    'a stored theme %p gives the whole dark theme, never a mix',
    async (theme) => {
      fakeAppearance('light');
      storeTheme(theme);
      await renderTheme();
      expect(probeText()).toBe('dark|dark|true');
      expect(latest().colors).toBe(colors);
    },
  );

  it('follows the phone at once in "auto", in both directions', async () => {
    const phone = fakeAppearance('light');
    storeTheme('auto');
    await renderTheme();
    expect(probeText()).toBe('auto|light|false');
    phone.change('dark');
    expect(probeText()).toBe('auto|dark|true');
    expect(latest().colors).toBe(colors);
    phone.change('light');
    expect(probeText()).toBe('auto|light|false');
    phone.change(null);
    expect(probeText()).toBe('auto|dark|true');
  });

  it('ignores the phone in "dark" and "light" but takes its latest appearance on a later switch to "auto"', async () => {
    const phone = fakeAppearance('dark');
    storeTheme('dark');
    await renderTheme();
    const before = latest();
    phone.change('light');
    expect(latest()).toBe(before);
    await act(async () => {
      await setSetting('theme', 'auto');
    });
    expect(probeText()).toBe('auto|light|false');
  });

  it('follows the theme setting without a restart, and keeps the same value for any other setting', async () => {
    fakeAppearance('dark');
    await renderTheme();
    const dark = latest();
    expect(probeText()).toBe('dark|dark|true');
    await act(async () => {
      await setSetting('language', 'en');
    });
    await act(async () => {
      await setSetting('theme', 'dark');
    });
    expect(latest()).toBe(dark);
    await act(async () => {
      await setSetting('theme', 'light');
    });
    expect(probeText()).toBe('light|light|false');
    const light = latest();
    await act(async () => {
      await setSetting('showVpEstimate', false);
    });
    expect(latest()).toBe(light);
    expect(latest().colors).toBe(light.colors);
  });

  it('stays dark when the settings cannot be read, and still follows later changes', async () => {
    fakeAppearance('light');
    storeTheme('light');
    fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY, new Error('disk'), 1);
    await renderTheme();
    expect(probeText()).toBe('dark|dark|true');
    await act(async () => {
      await setSetting('theme', 'light');
    });
    expect(probeText()).toBe('light|light|false');
  });

  it('has the stored theme in place by the time the text provider first shows its children', async () => {
    fakeAppearance('dark');
    storeTheme('light');
    render(
      <ThemeProvider>
        <I18nProvider>
          <Probe />
        </I18nProvider>
      </ThemeProvider>,
    );
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(seen.map((v) => v.scheme)).toEqual(seen.map(() => 'light'));
  });

  it('lets go of the settings and the appearance service when it goes away', async () => {
    const phone = fakeAppearance('dark');
    storeTheme('auto');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    ).unmount();
    expect(phone.listeners.size).toBe(0);
    const renders = seen.length;
    await act(async () => {
      await setSetting('theme', 'light');
    });
    expect(seen).toHaveLength(renders);
  });
});
