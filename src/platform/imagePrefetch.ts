import { Image } from 'expo-image';

/** Fetches one image into the memory and disk cache; true when it landed. */
export function prefetchImage(url: string): Promise<boolean> {
  return Image.prefetch(url, 'memory-disk');
}

/** Fetches every address at once and waits for them all; a failed one is ignored. */
export async function prefetchImages(urls: readonly string[]): Promise<void> {
  await Promise.all(urls.map((url) => prefetchImage(url).catch(() => false)));
}
