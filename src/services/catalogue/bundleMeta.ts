import { writeCache } from '../cache';
import { contentItemUrl, fetchContentRecord, LIST_LANGUAGE } from './contentRequest';
import { hydratePairs } from './hydrate';
import { catalogueMemory, type CatalogueMemory } from './memory';
import { firstNonEmptyText } from '../../shared/narrow';
import type { BundleMeta } from './types';
import { trackWrite } from './writes';

export const BUNDLE_META_KEY = 'cache:bundlemeta:v2';
const BUNDLE_TIMEOUT_MS = 8_000;
const BUNDLE_MAX_AGE_MS = 86_400_000;

function hydrateBundleMeta(mem: CatalogueMemory): Promise<void> {
  mem.bundleHydration ??= hydratePairs(BUNDLE_META_KEY, BUNDLE_MAX_AGE_MS, mem.bundles);
  return mem.bundleHydration;
}

/** A bundle's name and banner; both null when the lookup fails (not remembered, so the next call asks again). */
export async function getBundleMeta(bundleId: string): Promise<BundleMeta> {
  const mem = catalogueMemory();
  await hydrateBundleMeta(mem);
  const known = mem.bundles.get(bundleId);
  if (known) return known;

  const url = contentItemUrl('bundles', bundleId, LIST_LANGUAGE);
  if (url === null) return { displayName: null, bannerUrl: null };
  try {
    const reply = await fetchContentRecord(url, BUNDLE_TIMEOUT_MS);
    const meta: BundleMeta = {
      displayName: typeof reply.displayName === 'string' ? reply.displayName : null,
      bannerUrl: firstNonEmptyText(reply.displayIcon2, reply.verticalPromoImage, reply.displayIcon),
    };
    mem.bundles.set(bundleId, meta);
    trackWrite(writeCache(BUNDLE_META_KEY, [...mem.bundles]));
    return meta;
  } catch {
    return { displayName: null, bannerUrl: null };
  }
}
