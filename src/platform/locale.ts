import { getLocales } from 'expo-localization';

/** The phone's first language tag ("fr-FR"), for dates written in the phone's own way. */
export function phoneLocaleTag(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    return typeof tag === 'string' && tag !== '' ? tag : 'fr-FR';
  } catch {
    return 'fr-FR';
  }
}
