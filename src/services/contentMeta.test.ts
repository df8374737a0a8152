import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { AGENT_IDS, MAP_URLS, SEASON_IDS, TIER } from '../../test/fixtures/content/meta';
import { storedValue, storeEntry } from '../../test/fixtures/content/storage';
import { startStandIns } from '../../test/standins/kit';
import {
  __resetContentMetaForTests,
  actLabel,
  getAgentMeta,
  getMapMeta,
  getSeasonMeta,
  getTierMeta,
  META_KEYS,
  metaLookup,
  type SeasonMeta,
} from './contentMeta';
import { clearAllCachedData } from './settings';

const kit = startStandIns();
const DAY = 86_400_000;

beforeEach(() => {
  // The tables live in module state and outlast a test. Without this reset a later test would be
  // answered from memory, and its planted copies and request counts would mean nothing.
  __resetContentMetaForTests();
});

/** Lets the writes that the loaders started without waiting land. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The first item is also the property name in META_KEYS, which the loading test uses to find the
 * disk key.
 */
const loaders = [
  ['maps', getMapMeta, '/maps'],
  ['agents', getAgentMeta, '/agents'],
  ['tiers', getTierMeta, '/competitivetiers'],
  ['seasons', getSeasonMeta, '/seasons'],
] as const;

describe('the four tables', () => {
  it('asks lists in French, keys them as the documents do and keeps the listed fields', async () => {
    const [maps, agents, tiers, seasons] = await Promise.all([
      getMapMeta(),
      getAgentMeta(),
      getTierMeta(),
      getSeasonMeta(),
    ]);
    const query = (path: string) => kit.content.requestsTo('GET', path).map((r) => r.query.toString());
    expect(query('/maps')).toEqual(['language=fr-FR']);
    expect(query('/agents')).toEqual(['isPlayableCharacter=true&language=fr-FR']);
    // Tiers and seasons are asked for without a language, so their query is empty.
    expect(query('/competitivetiers')).toEqual(['']);
    expect(query('/seasons')).toEqual(['']);

    expect(metaLookup(maps, MAP_URLS.Range)).toEqual({
      displayName: 'Champ de tir',
      listViewIconTall: null,
      listViewIcon: expect.stringContaining('listviewicon.png'),
      splash: expect.stringContaining('splash.png'),
    });
    // playable agents only, by lower-case id
    expect(Object.keys(agents).sort()).toEqual(AGENT_IDS.map((id) => id.toLowerCase()).sort());
    // the last tier set is the one in force
    expect(metaLookup(tiers, String(TIER.gold2))).toMatchObject({ tierName: 'GOLD 2', color: 'eccf56ff' });
    // Tier numbers become text keys, and a tier without a usable colour keeps the field as null.
    expect(metaLookup(tiers, '2')).toMatchObject({ color: null });
    const act = metaLookup(seasons, SEASON_IDS.currentAct) as SeasonMeta;
    expect(act).toEqual({
      displayName: 'ACT 2',
      parentUuid: SEASON_IDS.currentEpisode,
      endTime: expect.any(Number),
    });
    expect(act.endTime).toBeGreaterThan(Date.now() + 19 * DAY);
    // toEqual treats an undefined field like an absent one, so absence needs its own check.
    expect(metaLookup(seasons, SEASON_IDS.currentEpisode)).not.toHaveProperty('parentUuid');

    await settle();
    expect(storedValue(META_KEYS.maps)).toEqual(maps);
    expect(storedValue(META_KEYS.seasons)).toEqual(seasons);
  });

  // "soon" parses to NaN and B has no end at all, and both give null. A null parent leaves
  // parentUuid out altogether.
  it('turns an end that is absent or not a date into null, and skips records without a key', async () => {
    kit.content.meta = {
      ...kit.content.meta,
      seasons: [
        { uuid: 'a', displayName: 'A', parentUuid: 'e', endTime: 'soon' },
        { uuid: 'b', displayName: 'B', parentUuid: null },
        { displayName: 'no id', endTime: '2030-01-01T00:00:00Z' },
        { uuid: 'c', displayName: 'C', endTime: '2030-01-01T00:00:00Z' },
      ],
      competitivetiers: [{ tiers: [{ tier: 3, tierName: 'IRON 1' }] }, { tiers: null }],
    };
    expect(await getSeasonMeta()).toEqual({
      a: { displayName: 'A', parentUuid: 'e', endTime: null },
      b: { displayName: 'B', endTime: null },
      c: { displayName: 'C', endTime: Date.parse('2030-01-01T00:00:00Z') },
    });
    // The last set has no tiers, so the table is empty; IRON 1 in the earlier set is not used
    // instead.
    expect(await getTierMeta()).toEqual({});
  });
});

describe('loading rule', () => {
  it.each(loaders)(
    '%s: memory first, then a disk copy under 3 days, without a request',
    async (_n, load, path) => {
      // One entry serves all four tables: a stored season is dropped unless its displayName is
      // text, and the other tables ignore endTime.
      storeEntry(META_KEYS[_n], { k: { displayName: 'K', endTime: null } }, 2 * DAY);
      const first = await load();
      expect(Object.keys(first)).toEqual(['k']);
      // The same object, not just an equal one, shows that memory answered, since narrowing a disk
      // copy builds a new table.
      expect(await load()).toBe(first);
      expect(kit.content.requestsTo('GET', path)).toHaveLength(0);
    },
  );

  // An age of null plants a copy of the wrong shape and undefined plants none; the last column is
  // the number of requests expected. Four days are 345,600,000 ms, past the limit of 259,200,000,
  // so such a copy serves only once the service has failed.
  it.each([
    ['a copy of 4 days while the service is up: fetched again', 4 * DAY, 200, 'fetched', 1],
    ['a copy of 4 days while the service is down: the copy, held for the process', 4 * DAY, 503, 'stored', 1],
    ['an empty copy of 1 day: counts as present', DAY, 200, 'empty', 0],
    ['a copy of the wrong shape while the service is down: fails', null, 503, 'fails', 1],
    ['no copy while the service is down: fails', undefined, 503, 'fails', 1],
  ] as const)('%s', async (_case, age, status, outcome, requests) => {
    const key = META_KEYS.maps;
    // This copy is only a day old, so its shape and not its age is what rules it out.
    if (age === null) storeEntry(key, ['not', 'a', 'table'], DAY);
    else if (age !== undefined)
      storeEntry(key, outcome === 'empty' ? {} : { old: { displayName: 'Old' } }, age);
    if (status !== 200) kit.content.always('GET', '/maps', { status, body: { status } });
    const result = await getMapMeta().catch(() => 'failed');
    if (outcome === 'fails') expect(result).toBe('failed');
    // Narrowing fills the icon fields that the planted entry lacks with null, so only the name is
    // compared.
    if (outcome === 'stored')
      expect(result).toEqual({ old: expect.objectContaining({ displayName: 'Old' }) });
    if (outcome === 'empty') expect(result).toEqual({});
    if (outcome === 'fetched')
      expect(metaLookup(result as Record<string, unknown>, MAP_URLS.Ascent)).toBeDefined();
    expect(kit.content.requestsTo('GET', '/maps')).toHaveLength(requests);
    // A table from any source is held, so a second load sends nothing. A failed load holds
    // nothing, which is why it is left out here.
    if (outcome !== 'fails') {
      await getMapMeta();
      expect(kit.content.requestsTo('GET', '/maps')).toHaveLength(requests);
    }
  });

  it('keeps its memory when the cached data is cleared, while the disk copies go', async () => {
    const maps = await getMapMeta();
    // A write still under way could land after the clearing and put the key back.
    await settle();
    await clearAllCachedData();
    expect(fakeAsyncStorage.data.has(META_KEYS.maps)).toBe(false);
    expect(await getMapMeta()).toBe(maps);
    expect(kit.content.requestsTo('GET', '/maps')).toHaveLength(1);
  });

  it('reads inherited member names as absent', async () => {
    const maps = await getMapMeta();
    // Plain indexing would return the inherited Object function here; metaLookup accepts own keys
    // only.
    expect(metaLookup(maps, 'constructor')).toBeUndefined();
    expect(metaLookup(maps, '__proto__')).toBeUndefined();
  });
});

describe('actLabel', () => {
  // "a2" finds its parent "e8" and gets both names. "lone" points to a parent that is not in the
  // table, so it falls back to its own name, as "ep" does with no parent.
  const seasons: Record<string, SeasonMeta> = {
    e8: { displayName: 'ÉPISODE 8', endTime: null },
    a2: { displayName: 'ACTE 2', parentUuid: 'e8', endTime: null },
    lone: { displayName: 'ACTE 1', parentUuid: 'gone', endTime: null },
    ep: { displayName: 'ÉPISODE 9', endTime: null },
  };
  it.each([
    ['', 'Sans saison'],
    ['nope', 'Acte inconnu'],
    ['a2', 'ÉPISODE 8 · ACTE 2'],
    ['lone', 'ACTE 1'],
    ['ep', 'ÉPISODE 9'],
  ])('%j → %s', (id, label) => {
    expect(actLabel(id, seasons)).toBe(label);
  });
});
