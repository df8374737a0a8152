import type { ThemePalette } from './tokens';

/** Wraps a style builder so that each palette's sheet is built once and then handed out again. */
export function paletteStyles<S>(build: (colors: ThemePalette) => S): (colors: ThemePalette) => S {
  const byPalette = new WeakMap<ThemePalette, S>();
  return (colors) => {
    let styles = byPalette.get(colors);
    if (!styles) {
      styles = build(colors);
      byPalette.set(colors, styles);
    }
    return styles;
  };
}
