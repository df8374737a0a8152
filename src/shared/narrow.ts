// Narrowing of outside JSON (service replies, stored entries), which the app does not control.

export type JsonRecord = Record<string, unknown>;

/** A non-null object that is not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value itself when it is a record, else null. */
export function recordOrNull(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}

/** The value itself when it is a record, else an empty record (a section of the wrong type reads as empty). */
export function recordOrEmpty(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** A finite number, else 0 (a count that is no number would be concatenated or compared as text). */
export function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The value itself when it is a list, else null. */
export function listOrNull(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The records of a list, skipping anything that is not one; not a list gives an empty list. */
export function recordsIn(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The member `name` of any non-null object (errors included), else undefined. */
export function memberOf(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as JsonRecord)[name] : undefined;
}

/** Any text, the empty one included, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A non-empty text, else null (the empty text counts as absent). */
export function nonEmptyTextOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The first non-empty text among the values, else null. */
export function firstNonEmptyText(...values: unknown[]): string | null {
  for (const value of values) {
    const t = nonEmptyTextOrNull(value);
    if (t !== null) return t;
  }
  return null;
}
