/**
 * One date form as a formatter per locale tag, each built once and kept for the process: building one is costly
 * next to using it. A malformed tag would throw on every call; the app's own French format stands in for it.
 */
export function dateFormatterCache(
  options: Intl.DateTimeFormatOptions,
): (localeTag: string) => Intl.DateTimeFormat {
  const byTag = new Map<string, Intl.DateTimeFormat>();
  return (localeTag) => {
    let formatter = byTag.get(localeTag);
    if (!formatter) {
      try {
        formatter = new Intl.DateTimeFormat(localeTag, options);
      } catch {
        formatter = new Intl.DateTimeFormat('fr-FR', options);
      }
      byTag.set(localeTag, formatter);
    }
    return formatter;
  };
}
