// No share sheet in the browser preview: callers already treat that as a device without one.
export type ShareOptions = { mimeType?: string; dialogTitle?: string };

export async function isSharingAvailable(): Promise<boolean> {
  return false;
}

export async function shareFile(_uri: string, _options: ShareOptions = {}): Promise<void> {
  throw new Error('SHARING_UNAVAILABLE');
}
