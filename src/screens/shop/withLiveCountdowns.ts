import type { CachedStorefront, ParsedStorefront } from '../../services/storefrontTypes';

/**
 * A cached shop with its two countdowns aged by the whole seconds since it was fetched (a fetch time in the
 * future ages nothing). Bundles keep the seconds they were stored with.
 */
export function withLiveCountdowns(parsed: ParsedStorefront, fetchedAt: number): ParsedStorefront {
  const elapsed = Math.max(0, Math.floor((Date.now() - fetchedAt) / 1000));
  return {
    ...parsed,
    dailyExpiry: Math.max(0, parsed.dailyExpiry - elapsed),
    nightMarketExpiry: parsed.nightMarketExpiry > 0 ? Math.max(0, parsed.nightMarketExpiry - elapsed) : 0,
  };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Whether a stored record can be served: the stored text is outside input, and a record without its four lists,
 * finite countdowns or a finite fetch time counts as missing (the shop is fetched instead).
 */
export function isUsableCachedStorefront(value: unknown): value is CachedStorefront {
  if (typeof value !== 'object' || value === null) return false;
  const { parsed, fetchedAt } = value as Partial<Record<keyof CachedStorefront, unknown>>;
  if (!isFiniteNumber(fetchedAt) || typeof parsed !== 'object' || parsed === null) return false;
  const shop = parsed as Partial<Record<keyof ParsedStorefront, unknown>>;
  return (
    Array.isArray(shop.dailySkins) &&
    Array.isArray(shop.bundles) &&
    Array.isArray(shop.accessories) &&
    Array.isArray(shop.nightMarket) &&
    isFiniteNumber(shop.dailyExpiry) &&
    isFiniteNumber(shop.nightMarketExpiry)
  );
}
