import { memberOf, textOrNull } from '../shared/narrow';

/** A failure that callers branch on: `code` is one of the app's own codes ("SESSION_EXPIRED", "NOT_LOGGED_IN"…). */
export class AppError extends Error {
  code?: string;
  /** The sign-in service's answer type, on re-authorisation failures. */
  rsoType?: string;
  status?: number;

  constructor(message: string, code?: string, extra?: { rsoType?: string; status?: number }) {
    super(message);
    this.name = 'AppError';
    if (code !== undefined) this.code = code;
    if (extra?.rsoType !== undefined) this.rsoType = extra.rsoType;
    if (extra?.status !== undefined) this.status = extra.status;
  }
}

/** An error with a code; its message is the code itself unless one is given. */
export function appError(code: string, message?: string, extra?: { rsoType?: string; status?: number }): AppError {
  return new AppError(message ?? code, code, extra);
}

/** The `code` member of any failure value, if it has a text one. */
export function errorCode(error: unknown): string | undefined {
  return textOrNull(memberOf(error, 'code')) ?? undefined;
}
