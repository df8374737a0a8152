import { useEffect, useState } from 'react';

export const RETRY_ATTEMPTS = 4;
export const RETRY_STEP_MS = 1500;

/** Banners and levels found once stay for the life of the process: rows built later show them at once. */
export const BANNER_MEMO = new Map<string, string>();
export const LEVEL_MEMO = new Map<string, number>();

/**
 * The value for `key`: from `memo` when known, else loaded with up to four attempts, each retry waiting 1.5 s
 * times the attempt that failed. A new key, memo, loader or retrigger flag starts again; the old load is dropped.
 */
export function useRetriedAsset<T>(
  key: string,
  memo: Map<string, T>,
  load: (key: string) => Promise<T | null>,
  retrigger = false,
): T | null {
  const [value, setValue] = useState<T | null>(() => (memo.has(key) ? (memo.get(key) ?? null) : null));

  useEffect(() => {
    const known = memo.get(key);
    if (known !== undefined && known !== null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setValue(known);
      return;
    }
    setValue(null);
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const retryAfter = (attempt: number): void => {
      if (cancelled || attempt >= RETRY_ATTEMPTS) return;
      timer = setTimeout(() => run(attempt + 1), RETRY_STEP_MS * attempt);
    };
    const run = (attempt: number): void => {
      timer = null;
      let pending: Promise<T | null>;
      try {
        pending = Promise.resolve(load(key));
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (result) => {
          if (cancelled) return;
          if (result === null || result === undefined) {
            retryAfter(attempt);
            return;
          }
          memo.set(key, result);
          setValue(result);
        },
        () => retryAfter(attempt),
      );
    };
    run(1);

    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [key, memo, load, retrigger]);

  return value;
}
