import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { ageEntry } from '../../test/fixtures/content/storage';
import { failureOf } from '../../test/helpers/failureOf';
import { regionData, statusEntry, statusUpdate, translations } from '../../test/standins/gameStatusData';
import { startStandIns } from '../../test/standins/kit';
import { loadFresh } from '../../test/helpers/loadFresh';
import type { GameStatus } from './gameStatus';

const kit = startStandIns();
const STATUS = '/valorant/v1/status/:region';

type Modules = {
  status: typeof import('./gameStatus');
  settings: typeof import('./settings');
};

/** A fresh install's modules (no backend token held), optionally built with other settings. */
function load(extra: Record<string, unknown> = {}): Modules {
  return loadFresh(extra, () => ({ status: require('./gameStatus'), settings: require('./settings') }));
}

const statusRequests = () => kit.backend.requestsTo('GET', STATUS);
const regionsOf = (s: GameStatus) => s.regions.map((r) => [r.code, r.status]);

describe('fetchGameStatus', () => {
  it('merges the four regions in order with their maintenances and incidents, in French', async () => {
    const { status } = load();
    const s = await status.fetchGameStatus();
    expect(s.regions).toEqual([
      { code: 'eu', labelKey: 'gameStatus.regionEurope', status: 'degraded' },
      { code: 'na', labelKey: 'gameStatus.regionNorthAmerica', status: 'offline' },
      { code: 'br', labelKey: 'gameStatus.regionBrazil', status: 'online' },
      { code: 'ap', labelKey: 'gameStatus.regionAsiaOceania', status: 'online' },
    ]);
    expect(s.maintenances).toEqual([
      {
        id: 5213,
        titles: 'Maintenance programmée',
        updates: [
          {
            content: 'Les serveurs seront hors ligne de 05:00 à 07:00 UTC.',
            createdAt: Date.parse('2026-03-11T05:00:00Z'),
          },
        ],
        platforms: ['windows'],
        severity: 'info',
        region: 'eu',
        status: 'scheduled',
        scheduledStart: Date.parse('2026-03-11T05:00:00Z'),
      },
    ]);
    expect(s.incidents).toEqual([
      {
        id: 7740,
        titles: 'File classée désactivée',
        updates: [
          {
            content: 'Nous enquêtons sur des problèmes de matchmaking.',
            createdAt: Date.parse('2026-03-10T18:20:00Z'),
          },
        ],
        platforms: ['windows', 'playstation', 'xbox'],
        severity: 'warning',
        region: 'na',
      },
    ]);
    expect(s.partial).toBe(false);
    expect(
      statusRequests()
        .map((r) => r.path)
        .sort(),
    ).toEqual(['ap', 'br', 'eu', 'na'].map((r) => `/valorant/v1/status/${r}`));
  });

  it('serves the stored record for 5 minutes per language, each language on its own', async () => {
    const { status, settings } = load();
    const first = await status.fetchGameStatus();
    expect(await status.fetchGameStatus()).toEqual(first);
    expect(statusRequests()).toHaveLength(4);
    await settings.setSetting('language', 'en');
    const en = await status.fetchGameStatus();
    expect(en.maintenances[0].titles).toBe('Scheduled maintenance');
    expect(statusRequests()).toHaveLength(8);
    expect(fakeAsyncStorage.data.has('gamestatus:all:fr')).toBe(true);
    await settings.setSetting('language', 'fr');
    expect(await status.fetchGameStatus()).toEqual(first);
    ageEntry('gamestatus:all:fr', 300_001);
    await status.fetchGameStatus();
    expect(statusRequests()).toHaveLength(12);
  });

  it.each<[string, () => void]>([
    ['a server error', () => kit.backend.script('GET', '/valorant/v1/status/na', { status: 500 })],
    ['a dropped connection', () => kit.backend.script('GET', '/valorant/v1/status/na', { drop: true })],
    ['a reply without data', () => kit.backend.setRegionStatus('na', null)],
    [
      'an entry that is not a record',
      () => kit.backend.setRegionStatus('na', regionData('na', [], [null as never])),
    ],
    [
      'an update without a date',
      () =>
        kit.backend.setRegionStatus(
          'na',
          regionData('na', [], [statusEntry({ id: 1, updates: [{ translations: [] } as never] })]),
        ),
    ],
  ])('a region that fails (%s) counts as online and marks the record partial', async (_label, arrange) => {
    arrange();
    const s = await load().status.fetchGameStatus();
    expect(regionsOf(s)).toEqual([
      ['eu', 'degraded'],
      ['na', 'online'],
      ['br', 'online'],
      ['ap', 'online'],
    ]);
    expect(s.partial).toBe(true);
    expect(s.incidents).toEqual([]);
    expect(s.maintenances.map((m) => m.region)).toEqual(['eu']);
  });

  it('with every region failing, or no backend address, all four are online, partial, and cached', async () => {
    kit.backend.always('GET', STATUS, { status: 503 });
    const failing = load().status;
    const s = await failing.fetchGameStatus();
    expect(s).toMatchObject({ maintenances: [], incidents: [], partial: true });
    expect(s.regions.every((r) => r.status === 'online')).toBe(true);
    await failing.fetchGameStatus();
    expect(statusRequests()).toHaveLength(4);

    fakeAsyncStorage.data.clear();
    kit.backend.reset();
    const none = load({ proxyBaseUrl: '' }).status;
    const n = await none.fetchGameStatus();
    expect(n).toMatchObject({ maintenances: [], incidents: [], partial: true });
    expect(n.regions.map((r) => r.status)).toEqual(['online', 'online', 'online', 'online']);
    expect(kit.backend.requests).toHaveLength(0);
    expect(fakeAsyncStorage.data.has('gamestatus:all:fr')).toBe(true);
  });

  it('keeps one entry per id and region, where it first occurs, with its last values', async () => {
    const entry = (id: number, title: string) =>
      statusEntry({ id, titles: translations({ en_US: title }), incident_severity: 'info' });
    kit.backend.setRegionStatus(
      'eu',
      regionData('eu', [entry(1, 'first'), entry(2, 'other'), entry(1, 'last')]),
    );
    kit.backend.setRegionStatus('na', regionData('na', [entry(1, 'na')]));
    const s = await load().status.fetchGameStatus();
    expect(s.maintenances.map((m) => [m.id, m.region, m.titles])).toEqual([
      [1, 'eu', 'last'],
      [2, 'eu', 'other'],
      [1, 'na', 'na'],
    ]);
  });

  it('gives the empty values of absent fields', async () => {
    const bare = { id: 'm1', titles: [], updates: [] };
    kit.backend.setRegionStatus('br', { maintenances: [bare], incidents: [{ id: 'i1' }] });
    const s = await load().status.fetchGameStatus();
    expect(s.maintenances.filter((m) => m.region === 'br')).toEqual([
      { id: 'm1', titles: '', updates: [], platforms: [], severity: 'info', region: 'br', status: 'unknown' },
    ]);
    expect(s.incidents.filter((i) => i.region === 'br')).toEqual([
      { id: 'i1', titles: '', updates: [], platforms: [], severity: 'info', region: 'br' },
    ]);
    expect(regionsOf(s)[2]).toEqual(['br', 'degraded']);
  });

  it('fails only when the settings cannot be read', async () => {
    fakeAsyncStorage.faults.fail('getItem', 'drelmox_app_settings', new Error('settings read'));
    expect((await failureOf(load().status.fetchGameStatus())).message).toBe('settings read');
  });
});

describe('severityToStatus', () => {
  const { severityToStatus } = load().status;

  it.each<[string, unknown[], string]>([
    ['nothing', [], 'online'],
    ['a maintenance without a severity', [{ maintenance_status: 'scheduled' }], 'degraded'],
    ['an info incident', [{ incident_severity: 'info' }], 'degraded'],
    ['a warning incident', [{ incident_severity: 'warning' }], 'offline'],
    [
      'a critical one among others',
      [{ incident_severity: 'info' }, { incident_severity: 'critical' }],
      'offline',
    ],
  ])('%s', (_label, entries, expected) => {
    expect(severityToStatus(entries)).toBe(expected);
  });
});

describe('pickLocalTitle', () => {
  const { pickLocalTitle } = load().status;
  const both = [
    { locale: 'en_US', content: 'Maintenance' },
    { locale: 'FR_fr', content: 'Maintenance FR' },
  ];

  it.each<[string, unknown, string, string]>([
    ['French asked', both, 'fr', 'Maintenance FR'],
    ['English asked', both, 'en', 'Maintenance'],
    ['only a third language, in French', [{ locale: 'de_DE', content: 'Wartung' }], 'fr', 'Wartung'],
    ['only a third language, in English', [{ locale: 'de_DE', content: 'Wartung' }], 'en', 'Wartung'],
    [
      'English before the first when French is missing',
      [{ locale: 'de_DE', content: 'W' }, ...both.slice(0, 1)],
      'fr',
      'Maintenance',
    ],
    ['not a list', { locale: 'fr_FR', content: 'x' }, 'fr', ''],
    ['an empty list', [], 'fr', ''],
    ['an entry without content', [{ locale: 'fr_FR' }], 'fr', ''],
  ])('%s', (_label, list, lang, expected) => {
    expect(pickLocalTitle(list, lang)).toBe(expected);
  });

  it('reads the updates in the language too', () => {
    const update = statusUpdate(1, '2026-03-10T00:00:00Z', { en_US: 'EN', fr_FR: 'FR' });
    expect(pickLocalTitle(update.translations, 'fr')).toBe('FR');
  });
});
