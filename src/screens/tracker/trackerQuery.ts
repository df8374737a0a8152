export type TrackerQuery = { name: string; tag: string };

/**
 * "Name#Tag" as a name and a tag: split at the first "#" (a later one stays in the tag), each part trimmed;
 * null when there is no "#" or either part is empty.
 */
export function parseTrackerQuery(query: string): TrackerQuery | null {
  const text = query.trim();
  const at = text.indexOf('#');
  if (at < 0) return null;
  const name = text.slice(0, at).trim();
  const tag = text.slice(at + 1).trim();
  return name !== '' && tag !== '' ? { name, tag } : null;
}
