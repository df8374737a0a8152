import * as Sharing from 'expo-sharing';

export type ShareOptions = { mimeType?: string; dialogTitle?: string };

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet on a file; ends when the sheet is closed. */
export function shareFile(uri: string, options: ShareOptions = {}): Promise<void> {
  return Sharing.shareAsync(uri, options);
}
