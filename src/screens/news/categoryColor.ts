import type { ThemePalette } from '../../theme/tokens';

// The feed's French names, matched exactly (accents and case included).
const CATEGORY_COLORS: Readonly<Record<string, keyof ThemePalette>> = Object.freeze({
  'Mise à jour du jeu': 'valRed',
  'Notes de version': 'valRed',
  Annonces: 'vpGold',
  Esports: 'success',
  'Journal des développeurs': 'accentBlue',
  Communauté: 'accentPurple',
});

/** The colour of a news category; `fg3` for any other name or none. */
export function categoryColor(palette: ThemePalette, category: string | null | undefined): string {
  const key =
    typeof category === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_COLORS, category)
      ? CATEGORY_COLORS[category]
      : undefined;
  return palette[key ?? 'fg3'];
}
