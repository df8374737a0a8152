import { AppError } from './appError';

/** Message of the failure raised before any request when an id cannot stand as one path segment. */
export const INVALID_PATH_SEGMENT_MESSAGE = "Identifiant invalide dans l'adresse de la requête";

/**
 * Percent-encodes an id (player id, item id, name, tag…) as exactly one path segment. Empty, "." and ".." would
 * change which resource the address names once a server or proxy normalises it, so they make no request.
 */
export function encodePathSegment(value: string): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw new AppError(INVALID_PATH_SEGMENT_MESSAGE);
  }
  try {
    return encodeURIComponent(value);
  } catch {
    // a lone surrogate has no UTF-8 form
    throw new AppError(INVALID_PATH_SEGMENT_MESSAGE);
  }
}

/** Fills every `{name}` of a path template with its value, each encoded as one segment. */
export function fillPathTemplate(template: string, params: Readonly<Record<string, string>> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) throw new AppError(INVALID_PATH_SEGMENT_MESSAGE);
    return encodePathSegment(params[name]);
  });
}

/** A query string ("?a=1&b=2") in the order given; values are encoded, undefined ones left out. */
export function queryString(
  query: Readonly<Record<string, string | number | undefined>> | undefined,
): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
