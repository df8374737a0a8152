// The three date forms of the shop history, in the phone's time zone unless one is named.
function locale(lang: string): string {
  return lang === 'fr' ? 'fr-FR' : 'en-US';
}

/** Two-digit day, abbreviated month, full year. */
export function shortDate(ts: number, lang: string, timeZone?: string): string {
  return new Date(ts).toLocaleDateString(locale(lang), {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone,
  });
}

/** Two-digit day, abbreviated month. */
export function shortDateNoYear(ts: number, lang: string, timeZone?: string): string {
  return new Date(ts).toLocaleDateString(locale(lang), { day: '2-digit', month: 'short', timeZone });
}

/** Weekday and month in full, two-digit day, full year. */
export function longDate(ts: number, lang: string, timeZone?: string): string {
  return new Date(ts).toLocaleDateString(locale(lang), {
    weekday: 'long',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
    timeZone,
  });
}

/** The first letter of every word in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|[\s\-–])(\p{L})/gu,
    (_match, before: string, letter: string) => before + letter.toUpperCase(),
  );
}
