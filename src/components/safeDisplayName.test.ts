/*
 * Checks which names are shown unchanged, outer blanks included, and which give way to the
 * fallback.
 */
import { safeDisplayName } from './safeDisplayName';

/**
 * Holds letters, so `toUpperCase()` really changes it. The near misses are built from it: one
 * character short, a final `g` outside the hex digits, no dashes, or words around it.
 */
const UUID = '3f2d8c1a-9b7e-4c5d-8a6f-0e1b2c3d4e5f';

describe('safeDisplayName', () => {
  it.each([
    ['Vandal Prime', 'Vandal Prime'],
    ['  Vandal Prime  ', '  Vandal Prime  '],
    ['', 'Fallback'],
    [null, 'Fallback'],
    [undefined, 'Fallback'],
    [UUID, 'Fallback'],
    [UUID.toUpperCase(), 'Fallback'],
    [`  ${UUID}\n`, 'Fallback'],
    [UUID.slice(1), UUID.slice(1)],
    [`${UUID.slice(0, -1)}g`, `${UUID.slice(0, -1)}g`],
    [UUID.replace(/-/g, ''), UUID.replace(/-/g, '')],
    [`Skin ${UUID}`, `Skin ${UUID}`],
    [`${UUID} copy`, `${UUID} copy`],
  ])('%j gives %j', (name, shown) => {
    expect(safeDisplayName(name, 'Fallback')).toBe(shown);
  });

  it('falls back to "Nouveau contenu" by default', () => {
    expect(safeDisplayName(UUID)).toBe('Nouveau contenu');
    expect(safeDisplayName(undefined)).toBe('Nouveau contenu');
  });
});
