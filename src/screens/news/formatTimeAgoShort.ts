const MINUTE_MS = 60_000;

/**
 * A past moment as a short French age ("5min", "3h", "2j", "1mois", "1an"), the same in both languages.
 * A moment that is not a finite number (an unreadable date) gives an empty text.
 */
export function formatTimeAgoShort(moment: number): string {
  if (typeof moment !== 'number' || !Number.isFinite(moment)) return '';
  const minutes = Math.floor((Date.now() - moment) / MINUTE_MS);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `${minutes}min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}j`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months}mois`;
  return `${Math.floor(months / 12)}an`;
}
