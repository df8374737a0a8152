import { Image } from 'expo-image';

/** Fetches one image into the memory and disk cache; true when it landed. */
export function prefetchImage(url: string): Promise<boolean> {
  return Image.prefetch(url, 'memory-disk');
}

/**
 * Fetches the images into the memory and disk cache, all at once, and settles when every one has ended.
 * Never fails: an image that cannot be fetched is simply drawn later.
 */
export async function prefetchImages(urls: readonly string[]): Promise<void> {
  await Promise.allSettled(urls.map(async (url) => prefetchImage(url)));
}
