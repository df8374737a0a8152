import { useCallback } from 'react';

import { useI18n } from '../../i18n/I18nProvider';

const MINUTE_MS = 60_000;

/** A past time as the tracker's own age text in the current language; worked out when drawn, no timer. */
export function useFormatTimeAgo(): (ms: number | null | undefined) => string {
  const { t } = useI18n();
  return useCallback(
    (ms) => {
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return '';
      const minutes = Math.floor((Date.now() - ms) / MINUTE_MS);
      if (minutes < 1) return t('tracker.justNow');
      if (minutes < 60) return t('tracker.minutesAgo', { count: minutes });
      const hours = Math.floor(minutes / 60);
      if (hours < 24) return t('tracker.hoursAgo', { count: hours });
      return t('tracker.daysAgo', { count: Math.floor(hours / 24) });
    },
    [t],
  );
}
