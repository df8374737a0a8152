/*
 * Checks how the profile figures turn a match list into filter options, valid choices, act
 * sections and days left. Each list is written newest first, because the functions treat the first
 * match met as the newest. The fixture fills in whatever fields a case leaves out.
 */
import { ownMatch } from '../../../test/fixtures/stats/records';
import {
  actDaysLeft,
  actOptionsOf,
  ALL_ACTS,
  ALL_QUEUES,
  choiceOrAll,
  deriveProfile,
  queueOptionsOf,
  sectionsOf,
} from './profileFigures';

const DAY = 86_400_000;

describe('profile figures', () => {
  it('lists queues in queue order, labelled from their newest match; unknown ones after deathmatch in order met', () => {
    // Swiftplay and the empty id share the rank for unlisted queues, so they keep the order met,
    // while deathmatch and competitive move ahead of them.
    const list = [
      ownMatch({ queueId: 'swiftplay', queueLabel: 'Swiftplay' }),
      ownMatch({ queueId: 'deathmatch', queueLabel: 'Deathmatch' }),
      ownMatch({ queueId: '', queueLabel: 'Personnalisé' }),
      ownMatch({ queueId: 'competitive', queueLabel: 'Compétitif (newest)' }),
      ownMatch({ queueId: 'competitive', queueLabel: 'Compétitif (older)' }),
    ];
    expect(queueOptionsOf(list)).toEqual([
      { key: 'competitive', label: 'Compétitif (newest)' },
      { key: 'deathmatch', label: 'Deathmatch' },
      { key: 'swiftplay', label: 'Swiftplay' },
      { key: '', label: 'Personnalisé' },
    ]);
  });

  it('labels acts without a name in the language given, and groups the list by act', () => {
    // The second a2 match comes after the unnamed one, yet it must join the first a2 section
    // instead of opening a third.
    const list = [
      ownMatch({ actId: 'a2', actName: 'ACTE 2' }),
      ownMatch({ actId: '', actName: '' }),
      ownMatch({ actId: 'a2', actName: 'ACTE 2' }),
    ];
    expect(actOptionsOf(list, 'Acte inconnu').map((o) => o.label)).toEqual(['ACTE 2', 'Acte inconnu']);
    expect(actOptionsOf(list, 'Unknown act')[1]).toEqual({ key: 'unknown', label: 'Unknown act' });
    expect(sectionsOf(list, 'Unknown act').map((s) => [s.title, s.data.length])).toEqual([
      ['ACTE 2', 2],
      ['Unknown act', 1],
    ]);
  });

  // The catch-all passes even with no options at all, since it is compared before the options are
  // searched.
  it.each([
    ['kept', 'a1', [{ key: 'a1', label: '' }], 'a1'],
    ['gone', 'a1', [{ key: 'a2', label: '' }], ALL_ACTS],
    ['the catch-all', ALL_ACTS, [], ALL_ACTS],
  ])('a choice %s', (_case, choice, options, expected) => {
    expect(choiceOrAll(choice, options, ALL_ACTS)).toBe(expected);
  });

  it('derives from the catch-all when the chosen queue left the list', () => {
    const list = [ownMatch({ queueId: 'unrated', kills: 4, deaths: 2 })];
    // Neither choice exists in the list. The queue falls back first, so the act options are built
    // from the whole list, and then the act falls back too.
    const figures = deriveProfile(list, 'competitive', 'gone', 'Acte inconnu');
    expect(figures).toMatchObject({ queueChoice: ALL_QUEUES, actChoice: ALL_ACTS });
    expect(figures.shown).toHaveLength(1);
    expect(figures.perGame).toEqual({ kills: '4.0', deaths: '2.0', assists: '0.0' });
  });

  // Half a day is 0.5, rounded up to 1. An end at this very moment gives 0, which counts as ended.
  it.each([
    ['20 days ahead', 20 * DAY, 20],
    ['half a day ahead', DAY / 2, 1],
    ['just ended', 0, null],
    ['ended a day ago', -DAY, null],
  ])('act end %s', (_case, offset, days) => {
    // A fixed moment is passed in, so the result does not depend on the clock.
    const now = 1_800_000_000_000;
    expect(actDaysLeft(now + offset, now)).toBe(days);
    expect(actDaysLeft(null, now)).toBeNull();
  });
});
