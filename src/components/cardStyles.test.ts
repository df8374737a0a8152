/*
 * Pins the two style builders that cards share. Both return plain objects, so they are compared
 * whole, and an extra or missing property fails.
 */
import { colors, shadow } from '../theme/tokens';
import { cardArtZone, cardSurface } from './cardStyles';

describe('card styles', () => {
  it('a card takes the palette glass, a soft border, clipped corners and the soft shadow', () => {
    // Made-up values prove that the fill and border come from the palette passed in, not from the
    // imported tokens.
    const palette = { ...colors, surfaceGlass: 'rgba(1, 2, 3, 0.5)', borderSoft: '#123456' };
    expect(cardSurface(palette, 24)).toEqual({
      backgroundColor: 'rgba(1, 2, 3, 0.5)',
      borderRadius: 24,
      borderWidth: 1,
      borderColor: '#123456',
      overflow: 'hidden',
      ...shadow.soft,
    });
  });

  it('an art zone centres and clips, with the md radius by default', () => {
    expect(cardArtZone()).toEqual({
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      borderRadius: 14,
    });
    expect(cardArtZone(8).borderRadius).toBe(8);
  });
});
