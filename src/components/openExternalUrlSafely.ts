import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\//i;

/** Opens a web address in the system browser; anything that is not http(s), or a failure to open, is ignored. */
export function openExternalUrlSafely(url: string | null | undefined): void {
  if (typeof url !== 'string' || url === '' || !WEB_ADDRESS.test(url)) return;
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // a platform without a browser throws at once; nothing to tell the player
  }
}
