import { BUILD_SETTINGS, joinUrl } from '../../buildSettings';
import { request } from '../../platform/http';
import { appError } from '../appError';
import { encodePathSegment } from '../pathSegment';
import { isRecord, type JsonRecord } from '../../shared/narrow';

/** Lists are asked in French whatever the interface language; single items take the service's default. */
export const LIST_LANGUAGE = 'fr-FR';

export const INVALID_CONTENT_REPLY = 'CONTENT_REPLY_INVALID';

/** The address of a content path, with the language of lists when given. */
export function contentUrl(path: string, language?: string): string {
  const query = language ? `?language=${encodeURIComponent(language)}` : '';
  return joinUrl(BUILD_SETTINGS.contentBaseUrl, `/${path}${query}`);
}

/**
 * The address of one item below a content path, its id encoded as one segment; null for an id that cannot be
 * one ("", ".", ".."), which must make no request.
 */
export function contentItemUrl(path: string, id: string, language?: string): string | null {
  let segment: string;
  try {
    segment = encodePathSegment(id);
  } catch {
    return null;
  }
  return contentUrl(`${path}/${segment}`, language);
}

async function fetchPayload(url: string, timeoutMs: number): Promise<unknown> {
  const res = await request<unknown>({ method: 'GET', url, timeout: timeoutMs });
  if (!isRecord(res.data) || !('data' in res.data)) throw appError(INVALID_CONTENT_REPLY);
  return res.data.data;
}

/** The list under `data`; a reply whose `data` is not a list is a failure. */
export async function fetchContentList(url: string, timeoutMs: number): Promise<unknown[]> {
  const payload = await fetchPayload(url, timeoutMs);
  if (!Array.isArray(payload)) throw appError(INVALID_CONTENT_REPLY);
  return payload;
}

/** The record under `data`; anything else is a failure. */
export async function fetchContentRecord(url: string, timeoutMs: number): Promise<JsonRecord> {
  const payload = await fetchPayload(url, timeoutMs);
  if (!isRecord(payload)) throw appError(INVALID_CONTENT_REPLY);
  return payload;
}
