export const DEFAULT_DISPLAY_FALLBACK = 'Nouveau contenu';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The name to show for a catalogue item. The catalogue names an item it does not know by its id, and an id is
 * never shown: a missing or empty name, or one that is a UUID once trimmed, gives the fallback.
 */
export function safeDisplayName(
  name: string | null | undefined,
  fallback: string = DEFAULT_DISPLAY_FALLBACK,
): string {
  if (typeof name !== 'string' || name === '') return fallback;
  if (UUID.test(name.trim())) return fallback;
  return name;
}
