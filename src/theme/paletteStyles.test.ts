/*
 * Checks the memoising wrapper by identity and by build count: the same palette object brings back
 * the same sheet, while a spread copy with another fg0 is a new key, so four lookups cost two
 * builds.
 */
import { paletteStyles } from './paletteStyles';
import { colors, type ThemePalette } from './tokens';

describe('paletteStyles', () => {
  it('builds one sheet per palette and hands the same one out again', () => {
    const build = jest.fn((palette: ThemePalette) => ({ root: { color: palette.fg0 } }));
    const stylesFor = paletteStyles(build);
    const other: ThemePalette = { ...colors, fg0: '#123456' };
    const first = stylesFor(colors);
    expect(stylesFor(colors)).toBe(first);
    expect(stylesFor(other)).toEqual({ root: { color: '#123456' } });
    expect(stylesFor(other)).not.toBe(first);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
