/*
 * Pins down the list rules with small hand-made records: tier weights and prices, weapon order,
 * searching, sorting and the estimated value. Tables of cases cover the edges, such as unknown
 * tiers, accents and empty lists, and the expected orders depend on French collation.
 */
import type { SkinData } from '../../services/catalogue/types';
import type { CollectionRecord } from '../../services/storefrontTypes';
import { estimatedValue, shownList, tierPrice, tierRank, weaponList } from './collectionList';

/**
 * The uuid is built from the name, so records need different names to be distinct. Without a tier
 * or weapon the fields are empty strings, which the list functions treat as none.
 */
function skin(displayName: string, tierName = '', weaponName = ''): SkinData {
  return {
    uuid: `id-${displayName}`,
    displayName,
    displayIcon: null,
    tierName,
    tierColor: tierName ? '#dfb85e' : '#888888',
    weaponName,
    streamedVideo: null,
    fullRender: null,
    chromas: [],
    levels: [],
  };
}
const names = (list: CollectionRecord[]): string[] => list.map((r) => r.displayName);

describe('tiers', () => {
  // "constructor" exists on every plain object through its prototype, so this row fails if the
  // lookup stops checking for own properties.
  it.each([
    ['Exclusive', 5, 4350],
    ['Ultra', 4, 2475],
    ['Premium', 3, 1775],
    ['Deluxe', 2, 1275],
    ['Select', 1, 875],
    ['', 0, 0],
    ['Mythic', 0, 0],
    ['constructor', 0, 0],
    [undefined, 0, 0],
  ])('%p weighs %p and is worth %p VP', (tier, rank, price) => {
    expect(tierRank(tier)).toBe(rank);
    expect(tierPrice(tier)).toBe(price);
  });
});

describe('weaponList', () => {
  // Vandal, Phantom, Ghost and Mêlée hold positions 0, 1, 2 and 17. The rest are collated, which
  // puts Écho before Outlaw; comparing character codes would put it last.
  it('puts the known weapons in the filter order, then the others by French collation, each once', () => {
    const list = [
      skin('a', 'Select', 'Tempête'),
      skin('b', 'Select', 'Mêlée'),
      skin('c', 'Select', 'Écho'),
      skin('d', 'Select', 'Vandal'),
      skin('e', 'Select', 'Outlaw'),
      skin('f', 'Select', 'Ghost'),
      skin('g', 'Select', 'Vandal'),
      skin('h', 'Select', ''),
      skin('i', 'Select', 'Phantom'),
    ];
    expect(weaponList(list)).toEqual(['Vandal', 'Phantom', 'Ghost', 'Mêlée', 'Écho', 'Outlaw', 'Tempête']);
  });

  // Fantôme takes position 1 and Shérif 4, so Operator at 3 falls between them. Outlaw has no
  // position and follows even Mêlée.
  it('gives the French spellings of the Phantom and the Sheriff their places in the order', () => {
    const list = [
      skin('a', 'Select', 'Mêlée'),
      skin('b', 'Select', 'Shérif'),
      skin('c', 'Select', 'Outlaw'),
      skin('d', 'Select', 'Fantôme'),
      skin('e', 'Select', 'Vandal'),
      skin('f', 'Select', 'Operator'),
    ];
    expect(weaponList(list)).toEqual(['Vandal', 'Fantôme', 'Operator', 'Shérif', 'Mêlée', 'Outlaw']);
  });

  it('is empty for records without weapons', () => {
    expect(weaponList([{ uuid: 's', displayName: 'Spray', displayIcon: null }])).toEqual([]);
  });
});

describe('shownList', () => {
  const skins = [
    skin('Vandal Ion', 'Premium', 'Vandal'),
    skin('élan Ghost', 'Ultra', 'Ghost'),
    skin('Fantôme Oni', 'Exclusive', 'Phantom'),
    skin('Zèbre', '', 'Vandal'),
    skin('abysse', '', 'Ghost'),
    skin('Eclat', 'Ultra', 'Vandal'),
  ];

  // Equal tiers fall back to the name: both Ultra skins weigh 4, and Eclat precedes élan Ghost.
  // "dateAdded" keeps the input order, and "popularity", which names no sort, gives the rarity
  // order.
  it.each([
    ['rarity', ['Fantôme Oni', 'Eclat', 'élan Ghost', 'Vandal Ion', 'abysse', 'Zèbre']],
    ['alphabetical', ['abysse', 'Eclat', 'élan Ghost', 'Fantôme Oni', 'Vandal Ion', 'Zèbre']],
    ['dateAdded', ['Vandal Ion', 'élan Ghost', 'Fantôme Oni', 'Zèbre', 'abysse', 'Eclat']],
    ['popularity', ['Fantôme Oni', 'Eclat', 'élan Ghost', 'Vandal Ion', 'abysse', 'Zèbre']],
  ])('sorts by %p', (sort, expected) => {
    expect(names(shownList(skins, { skins: true, search: '', weapon: 'all', sort }))).toEqual(expected);
  });

  // Case and outer spaces are ignored but accents count, so "elan" misses "élan Ghost". The weapon
  // must match exactly, hence 0 for "vandal".
  it.each([
    ['  ', 'all', 6],
    [' ion ', 'all', 1],
    ['ÉLAN', 'all', 1],
    ['elan', 'all', 0],
    ['ghost', 'all', 1], // the name only, not the weapon
    ['', 'Vandal', 3],
    ['a', 'Vandal', 2],
    ['', 'vandal', 0],
  ])('search %p with weapon %p keeps %p', (search, weapon, count) => {
    expect(shownList(skins, { skins: true, search, weapon, sort: 'rarity' })).toHaveLength(count);
  });

  it('neither sorts nor filters by weapon outside skins, and never changes its input', () => {
    const input = [...skins];
    const list = shownList(input, { skins: false, search: '', weapon: 'Ghost', sort: 'alphabetical' });
    expect(names(list)).toEqual(names(skins));
    // This call does sort, so it would reorder the input if shownList sorted in place instead of
    // on a copy.
    shownList(input, { skins: true, search: '', weapon: 'all', sort: 'alphabetical' });
    expect(input).toEqual(skins);
  });
});

describe('estimatedValue', () => {
  // Null means there is nothing to value, whereas owned skins without a tier give a real 0. In the
  // last case Mythic adds 0 to a total of 10750.
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['untiered skins only', [skin('a'), skin('b')], 0],
    [
      'one of each tier and an unknown one',
      ['Select', 'Deluxe', 'Premium', 'Exclusive', 'Ultra', 'Mythic'].map((t) => skin(t, t)),
      875 + 1275 + 1775 + 4350 + 2475,
    ],
  ])('of %s is %p', (_name, list, value) => {
    expect(estimatedValue(list)).toBe(value);
  });
});
