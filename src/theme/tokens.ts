// Design tokens shared by every screen. Only the palette changes with the theme; everything else here is the
// same in both. Readers that take `colors` from this module (not from useTheme) always get the dark palette.

function freezeDeep<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) freezeDeep(member);
    Object.freeze(value);
  }
  return value;
}

/** The dark palette. Hex entries stay six digits, so screens can append two digits of alpha for a tint. */
export const colors = freezeDeep({
  valRed: '#e6495a',
  valRedGlow: '#d6485a',
  valRedDim: '#8f3a44',
  valRedSubtle: 'rgba(230, 73, 90, 0.12)',
  valCream: '#ece8e1',
  valInk: '#0f1923',
  vpGold: '#d9b972',
  vpGoldDim: 'rgba(217, 185, 114, 0.14)',
  favGold: '#c2a06a',
  favGoldDim: 'rgba(194, 160, 106, 0.14)',
  success: '#5cb88a',
  successDim: 'rgba(92, 184, 138, 0.14)',
  win: '#5be0a0',
  winSoft: '#4dd695',
  winDim: 'rgba(91, 224, 160, 0.14)',
  warning: '#d9a24e',
  warningDim: 'rgba(217, 162, 78, 0.14)',
  accentBlue: '#5b93e6',
  accentBlueDim: 'rgba(91, 147, 230, 0.14)',
  accentPurple: '#b39ce8',
  accentPurpleDim: 'rgba(179, 156, 232, 0.14)',
  bg0: '#0a0b10',
  bg1: '#0e1015',
  bg2: '#13151c',
  bg3: '#191c25',
  surfaceGlass: 'rgba(255, 255, 255, 0.045)',
  surfaceGlassStrong: 'rgba(255, 255, 255, 0.07)',
  navBarBg: 'rgba(12, 14, 20, 0.90)',
  borderHair: 'rgba(255, 255, 255, 0.06)',
  borderSoft: 'rgba(255, 255, 255, 0.10)',
  borderStrong: 'rgba(255, 255, 255, 0.16)',
  borderRed: 'rgba(230, 73, 90, 0.30)',
  fg0: '#f2efe9',
  fg1: '#c9c7c2',
  fg2: '#93938f',
  fg3: '#67676a',
  fgMute: '#454549',
} as const);

/** The 37 named colours of a palette; both palettes have the same keys in the same order. */
export type ThemePalette = { readonly [K in keyof typeof colors]: string };

/** Colour of a content tier by the catalogue's tier name; other tiers have no entry. */
export const rarityHex: Readonly<Record<string, string | undefined>> = freezeDeep({
  Select: '#6fa3e0',
  Deluxe: '#b48ce0',
  Premium: '#e0709a',
  Exclusive: '#dfb85e',
  Ultra: '#dd8f56',
});

export const radius = freezeDeep({ xs: 6, sm: 10, md: 14, lg: 18, xl: 22, xxl: 26 } as const);

export const spacing = freezeDeep({
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 28,
  xxl: 36,
  xxxl: 48,
} as const);

// No font family: the platform's default font.
export const type = freezeDeep({
  h1: { fontSize: 26, fontWeight: '800', letterSpacing: -0.3 },
  h2: { fontSize: 19, fontWeight: '700', letterSpacing: -0.1 },
  h3: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13.5, fontWeight: '500' },
  bodyStrong: { fontSize: 13.5, fontWeight: '700' },
  caption: { fontSize: 11.5, fontWeight: '600' },
  label: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  statValue: { fontSize: 27, fontWeight: '800', letterSpacing: -0.4 },
} as const);

export const shadow = freezeDeep({
  card: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.28,
    shadowRadius: 14,
    elevation: 0,
  },
  soft: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 7,
    elevation: 0,
  },
  glow: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 7,
    elevation: 0,
  },
} as const);

/** Colour stops, first to last; the screen drawing one picks the direction and spaces the stops evenly. */
export const gradients = freezeDeep({
  cardSheen: ['rgba(255,255,255,0.04)', 'rgba(255,255,255,0)'],
  cardFade: ['rgba(6,7,10,0)', 'rgba(6,7,10,0.5)'],
  bundleFade: ['rgba(6,7,10,0)', 'rgba(6,7,10,0.12)', 'rgba(6,7,10,0.9)'],
  sheetTop: ['rgba(12,14,18,0)', '#0c0e12'],
  redGlow: ['rgba(230,73,90,0.16)', 'rgba(230,73,90,0)'],
  heroBg: ['#161920', '#0c0e12'],
  nightMarket: ['#181722', '#100f18', '#0a0b10'],
  nightMarketLocked: ['#15161d', '#0e1015'],
} as const);

export type RarityTokens = typeof rarityHex;
export type RadiusTokens = typeof radius;
export type SpacingTokens = typeof spacing;
export type TypeTokens = typeof type;
export type ShadowTokens = typeof shadow;
