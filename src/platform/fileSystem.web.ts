// The browser preview has no app folders: every file operation fails the way a missing folder does, so the
// backup and update flows show their own errors and the rest of the app is untouched.
export type DownloadProgress = { bytesWritten: number; bytesExpected: number };
export type DownloadResult = { uri: string; status: number };
export type FolderGrant = { granted: true; folderUri: string } | { granted: false };

const unavailable = (): Error => new Error('CACHE_DIRECTORY_UNAVAILABLE');

export function cacheDirectory(): string {
  throw unavailable();
}

export async function makeDirectory(_uri: string): Promise<void> {
  throw unavailable();
}

export async function readText(_uri: string): Promise<string> {
  throw unavailable();
}

export async function writeText(_uri: string, _text: string): Promise<void> {
  throw unavailable();
}

export async function contentUriFor(_fileUri: string): Promise<string> {
  throw unavailable();
}

export async function downloadToFile(
  _url: string,
  _fileUri: string,
  _onProgress: (progress: DownloadProgress) => void,
): Promise<DownloadResult | null> {
  return null;
}

export function hasFolderAccess(): boolean {
  return false;
}

export async function requestFolderAccess(): Promise<FolderGrant> {
  return { granted: false };
}

export async function createFileInFolder(
  _folderUri: string,
  _fileName: string,
  _mimeType: string,
): Promise<string> {
  throw unavailable();
}
