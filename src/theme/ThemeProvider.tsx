import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance } from 'react-native';

import { getSettings, subscribeSettings, type AppSettings, type ThemeMode } from '../services/settings';
import { colors, radius, rarityHex, shadow, spacing, type, type ThemePalette } from './tokens';

const lightColors: ThemePalette = Object.freeze({
  valRed: '#d43b4c',
  valRedGlow: '#c73a4b',
  valRedDim: '#a4525a',
  valRedSubtle: 'rgba(212, 59, 76, 0.10)',
  valCream: '#ece8e1',
  valInk: '#0f1923',
  vpGold: '#9c7527',
  vpGoldDim: 'rgba(156, 117, 39, 0.12)',
  favGold: '#96712f',
  favGoldDim: 'rgba(150, 113, 47, 0.14)',
  success: '#2f8f60',
  successDim: 'rgba(47, 143, 96, 0.12)',
  win: '#1f9d63',
  winSoft: '#2bb673',
  winDim: 'rgba(31, 157, 99, 0.12)',
  warning: '#a97327',
  warningDim: 'rgba(169, 115, 39, 0.12)',
  accentBlue: '#2f66c9',
  accentBlueDim: 'rgba(47, 102, 201, 0.10)',
  accentPurple: '#7d5cc9',
  accentPurpleDim: 'rgba(125, 92, 201, 0.10)',
  bg0: '#f6f4f1',
  bg1: '#f2efeb',
  bg2: '#edeae4',
  bg3: '#e1ddd4',
  surfaceGlass: 'rgba(255, 255, 255, 0.72)',
  surfaceGlassStrong: 'rgba(15, 20, 28, 0.06)',
  navBarBg: 'rgba(251, 250, 248, 0.92)',
  borderHair: 'rgba(15, 25, 35, 0.07)',
  borderSoft: 'rgba(15, 25, 35, 0.12)',
  borderStrong: 'rgba(15, 25, 35, 0.20)',
  borderRed: 'rgba(212, 59, 76, 0.28)',
  fg0: '#14181f',
  fg1: '#383f48',
  fg2: '#61686f',
  fg3: '#818891',
  fgMute: '#a0a6ad',
});

export type ColorScheme = 'dark' | 'light';

export type ThemeContextValue = {
  colors: ThemePalette;
  radius: typeof radius;
  shadow: typeof shadow;
  rarityHex: typeof rarityHex;
  spacing: typeof spacing;
  type: typeof type;
  /** The theme setting as last read; "dark" until the settings have been read. */
  mode: ThemeMode;
  /** `mode` itself, or the phone's appearance for "auto". */
  scheme: ColorScheme;
  isDark: boolean;
};

const THEME_MODES: readonly string[] = ['dark', 'light', 'auto'];

// A stored value outside the three modes counts as the default, so palette, scheme and flag always agree.
function modeOf(settings: AppSettings): ThemeMode {
  const theme: unknown = settings.theme;
  return typeof theme === 'string' && THEME_MODES.includes(theme) ? (theme as ThemeMode) : 'dark';
}

/** Light only when the phone says light; no answer, or any other answer, is dark. */
function systemSchemeOf(reported: unknown): ColorScheme {
  return reported === 'light' ? 'light' : 'dark';
}

function buildValue(mode: ThemeMode, scheme: ColorScheme): ThemeContextValue {
  return Object.freeze({
    colors: scheme === 'light' ? lightColors : colors,
    radius,
    shadow,
    rarityHex,
    spacing,
    type,
    mode,
    scheme,
    isDark: scheme === 'dark',
  });
}

const DEFAULT_THEME = buildValue('dark', 'dark');

const ThemeContext = createContext<ThemeContextValue>(DEFAULT_THEME);

/** Chooses the palette from the theme setting, following the phone's appearance for "auto". */
export function ThemeProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const [mode, setMode] = useState<ThemeMode>('dark');
  const [systemScheme, setSystemScheme] = useState<ColorScheme>(() =>
    systemSchemeOf(Appearance.getColorScheme()),
  );

  useEffect(() => {
    let alive = true;
    const unsubscribe = subscribeSettings((settings) => {
      if (alive) setMode(modeOf(settings));
    });
    getSettings().then(
      (settings) => {
        if (alive) setMode(modeOf(settings));
      },
      () => {},
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    // Followed in every mode, so that a later switch to "auto" starts from the phone's latest appearance.
    const registration = Appearance.addChangeListener(({ colorScheme }) =>
      setSystemScheme(systemSchemeOf(colorScheme)),
    );
    return () => registration.remove();
  }, []);

  const scheme: ColorScheme = mode === 'auto' ? systemScheme : mode;
  const value = useMemo(() => buildValue(mode, scheme), [mode, scheme]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The nearest theme; the dark theme outside any provider. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
