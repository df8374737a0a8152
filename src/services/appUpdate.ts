import { sendBackendRequest } from '../backend/backendRequest';
import { BACKEND_ENDPOINTS } from '../backend/endpoints';
import { PROXY_BASE_URL } from '../backend/proxyBaseUrl';
import { BUILD_SETTINGS } from '../buildSettings';
import { applicationId } from '../platform/application';
import { cacheDirectory, contentUriFor, downloadToFile, makeDirectory } from '../platform/fileSystem';
import { startActivity } from '../platform/intentLauncher';
import { readAppSigning, readArchiveSigning, type PackageSigning } from '../platform/packageSigning';
import { isRecord } from '../shared/narrow';

/** The backend's answer to the update check (other members are ignored). */
export type LatestVersionReply = { ok?: boolean; version?: string; url?: string };

export type UpdateCheckResult = { available: boolean; url?: string; version?: string };

export const DOWNLOAD_FAILED = 'download_failed';
const INSTALL_ACTION = 'android.intent.action.INSTALL_PACKAGE';
const PACKAGE_MIME = 'application/vnd.android.package-archive';
/** The installer may read the content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const UPDATE_FOLDER = 'apk-updates/';
const UPDATE_FILE = 'update.apk';

const NOT_AVAILABLE: UpdateCheckResult = Object.freeze({ available: false });

/** The running version as the build names it; "0.0.0" for a build without one. */
export function runningVersion(): string {
  return BUILD_SETTINGS.appVersion || '0.0.0';
}

/** Asks the backend for the newest version; any other text than the running one is offered. Never fails. */
export async function checkForUpdate(): Promise<UpdateCheckResult> {
  if (!PROXY_BASE_URL) return NOT_AVAILABLE;
  try {
    const { data } = await sendBackendRequest<unknown>(BACKEND_ENDPOINTS.latestVersion);
    if (!isRecord(data) || data.ok !== true) return NOT_AVAILABLE;
    if (data.version === runningVersion()) return NOT_AVAILABLE;
    const result: UpdateCheckResult = { available: true };
    if (typeof data.url === 'string') result.url = data.url;
    if (typeof data.version === 'string') result.version = data.version;
    return result;
  } catch {
    return NOT_AVAILABLE;
  }
}

function downloadFailed(): Error {
  return new Error(DOWNLOAD_FAILED);
}

/**
 * Only a secure address, or the backend's own origin (a build against local stand-ins): a `file:` or `content:`
 * address would hand a local file to the installer, and plain HTTP lets anyone on the way swap the package.
 */
export function isAllowedDownloadUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (!PROXY_BASE_URL) return false;
  try {
    return parsed.origin === new URL(PROXY_BASE_URL).origin;
  } catch {
    return false;
  }
}

/** The update is ours: the app's package name, and exactly the app's own set of signers. */
export function isOwnPackage(
  file: PackageSigning | null,
  app: PackageSigning | null,
  appId: string | null,
): boolean {
  if (!file || !app || !appId || file.packageName !== appId) return false;
  const fileSigners = new Set(file.signers);
  const appSigners = new Set(app.signers);
  if (fileSigners.size === 0 || fileSigners.size !== appSigners.size) return false;
  return [...fileSigners].every((s) => appSigners.has(s));
}

/**
 * Downloads the package into the cache folder with progress (0 to 1, or 0 while the size is unknown), checks that
 * it is the app's own, and opens the system installer on it; ends when the installer returns to the app.
 */
export async function downloadAndInstallApk(
  url: string,
  onProgress: (fraction: number) => void,
): Promise<void> {
  if (!isAllowedDownloadUrl(url)) throw downloadFailed();
  const folder = cacheDirectory() + UPDATE_FOLDER;
  const file = folder + UPDATE_FILE;
  await makeDirectory(folder).catch(() => undefined);
  const result = await downloadToFile(url, file, ({ bytesWritten, bytesExpected }) => {
    onProgress(bytesExpected > 0 ? bytesWritten / bytesExpected : 0);
  });
  // The resumable download keeps an error page as the file: only a 2xx answer is a package.
  if (!result || result.status < 200 || result.status > 299) throw downloadFailed();
  const [signing, app] = await Promise.all([readArchiveSigning(file), readAppSigning()]);
  if (!isOwnPackage(signing, app, applicationId())) throw downloadFailed();
  // The file handed over is the file that was checked.
  const contentUri = await contentUriFor(file);
  await startActivity(INSTALL_ACTION, {
    data: contentUri,
    type: PACKAGE_MIME,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}
