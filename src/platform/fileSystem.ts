import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

export type DownloadProgress = { bytesWritten: number; bytesExpected: number };
/** `status` is the HTTP status of the answer whose body is now the file. */
export type DownloadResult = { uri: string; status: number };
export type FolderGrant = { granted: true; folderUri: string } | { granted: false };

/** The app's cache folder, ending with "/". */
export function cacheDirectory(): string {
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('CACHE_DIRECTORY_UNAVAILABLE');
  return dir.endsWith('/') ? dir : `${dir}/`;
}

/** Creates a folder with any missing parent; an existing folder is fine. */
export function makeDirectory(uri: string): Promise<void> {
  return FileSystem.makeDirectoryAsync(uri, { intermediates: true });
}

export function readText(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.UTF8 });
}

export function writeText(uri: string, text: string): Promise<void> {
  return FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 });
}

/** A content address of a local file that other apps may be allowed to read. */
export function contentUriFor(fileUri: string): Promise<string> {
  return FileSystem.getContentUriAsync(fileUri);
}

/**
 * Downloads an address into a file (replacing it) with a resumable download; `bytesExpected` is -1 when the size
 * is not announced. Gives null when the download ended without a file.
 */
export async function downloadToFile(
  url: string,
  fileUri: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<DownloadResult | null> {
  const task = FileSystem.createDownloadResumable(url, fileUri, {}, (p) =>
    onProgress({ bytesWritten: p.totalBytesWritten, bytesExpected: p.totalBytesExpectedToWrite }),
  );
  const result = await task.downloadAsync();
  return result ? { uri: result.uri, status: result.status } : null;
}

/** Whether the platform lets the user choose a folder for the app (Android's storage access framework). */
export function hasFolderAccess(): boolean {
  return Platform.OS === 'android';
}

/** Asks the user for a folder through the system's folder picker. */
export async function requestFolderAccess(): Promise<FolderGrant> {
  const answer = await FileSystem.StorageAccessFramework.requestDirectoryPermissionsAsync();
  return answer.granted ? { granted: true, folderUri: answer.directoryUri } : { granted: false };
}

/** Creates a new file in a granted folder and gives its address. */
export function createFileInFolder(folderUri: string, fileName: string, mimeType: string): Promise<string> {
  return FileSystem.StorageAccessFramework.createFileAsync(folderUri, fileName, mimeType);
}
