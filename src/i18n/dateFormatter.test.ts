/*
 * Checks the per-tag formatter cache against one fixed date: a repeated tag gives back the same
 * object, and a malformed tag formats as French does.
 */
import { dateFormatterCache } from './dateFormatter';

describe('dateFormatterCache', () => {
  const form = { day: '2-digit', month: '2-digit', timeZone: 'UTC' } as const;
  // Months count from 0, so this is 7 March; day and month differ, which makes their order
  // visible.
  const moment = new Date(Date.UTC(2026, 2, 7));

  it('builds one formatter per tag and keeps it', () => {
    const formatterFor = dateFormatterCache(form);
    expect(formatterFor('en-US')).toBe(formatterFor('en-US'));
    expect(formatterFor('en-US').format(moment)).toBe('03/07');
    expect(formatterFor('fr-FR').format(moment)).toBe('07/03');
  });

  it('formats a malformed tag the French way instead of throwing', () => {
    const formatterFor = dateFormatterCache(form);
    expect(formatterFor('not a tag!').format(moment)).toBe('07/03');
  });
});
