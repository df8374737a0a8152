import type { TranslateFunction } from '../i18n/translate';
import { memberOf } from '../shared/narrow';

export const ERROR_CATEGORIES = ['network', 'auth', 'rateLimit', 'notFound', 'server', 'unknown'] as const;

/** What a screen shows of a failure, as the dictionary key `errors.{category}`. */
export type ErrorCategory = (typeof ERROR_CATEGORIES)[number];

const NETWORK_CODES = new Set(['ECONNABORTED', 'ERR_NETWORK', 'STATE_LOCK_TIMEOUT', 'COOKIE_SYNC_TIMEOUT']);

/** The HTTP status of a failure: its response's status, else its own `status`. */
export function getErrorStatus(error: unknown): unknown {
  const responseStatus = memberOf(memberOf(error, 'response'), 'status');
  if (responseStatus !== undefined && responseStatus !== null) return responseStatus;
  return memberOf(error, 'status');
}

export function getErrorCategory(error: unknown): ErrorCategory {
  const status = getErrorStatus(error);
  const code = memberOf(error, 'code');
  const rawMessage = memberOf(error, 'message');
  const message = typeof rawMessage === 'string' ? rawMessage : '';

  if ((typeof code === 'string' && NETWORK_CODES.has(code)) || message === 'Network Error') return 'network';
  if (status === 401 || status === 403) return 'auth';
  if (status === 404) return 'notFound';
  if (status === 429) return 'rateLimit';
  if (typeof status !== 'number' || Number.isNaN(status) || status < 500) return 'unknown';
  return 'server';
}

export function isErrorCategory(value: unknown): value is ErrorCategory {
  return typeof value === 'string' && (ERROR_CATEGORIES as readonly string[]).includes(value);
}

/** The text a screen shows for a failure: its category's entry in the dictionary. */
export function errorCategoryText(t: TranslateFunction, error: unknown): string {
  return t(`errors.${getErrorCategory(error)}`);
}
