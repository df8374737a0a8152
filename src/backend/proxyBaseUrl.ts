import { BUILD_SETTINGS } from '../buildSettings';
import { appError, type AppError } from '../services/appError';

/** The app backend's base address; the empty text when the build names none (then no backend call is made). */
export const PROXY_BASE_URL: string = BUILD_SETTINGS.proxyBaseUrl;

export const PROXY_NOT_CONFIGURED = 'PROXY_NOT_CONFIGURED';
export const PROXY_NOT_CONFIGURED_MESSAGE = 'Proxy non configuré (PROXY_BASE_URL manquant).';

export function proxyNotConfiguredError(): AppError {
  return appError(PROXY_NOT_CONFIGURED, PROXY_NOT_CONFIGURED_MESSAGE);
}
