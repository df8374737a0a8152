// Status data per region in the shape of the game's public platform status (titles and update translations in
// several locales, `created_at`, `platforms`, `maintenance_status`, `incident_severity`).

type Translation = { locale: string; content: string };

export type StatusUpdate = {
  id: number;
  created_at: string;
  updated_at: string;
  publish: boolean;
  author: string;
  translations: Translation[];
  publish_locations: string[];
};

export type StatusEntry = {
  id: number;
  created_at: string;
  updated_at: string | null;
  archive_at: string | null;
  maintenance_status: string | null;
  incident_severity: string | null;
  titles: Translation[];
  updates: StatusUpdate[];
  platforms: string[];
};

export type RegionStatusData = {
  id: string;
  name: string;
  locales: string[];
  maintenances: StatusEntry[];
  incidents: StatusEntry[];
};

const LOCALES = ['en_US', 'fr_FR', 'de_DE', 'es_ES', 'pt_BR', 'ja_JP'];

/** Texts by locale; a locale given no text is left out, as the real data sometimes does. */
export function translations(texts: Partial<Record<string, string>>): Translation[] {
  return LOCALES.filter((l) => texts[l] !== undefined).map((locale) => ({
    locale,
    content: texts[locale] as string,
  }));
}

export function statusUpdate(
  id: number,
  createdAt: string,
  texts: Partial<Record<string, string>>,
): StatusUpdate {
  return {
    id,
    created_at: createdAt,
    updated_at: createdAt,
    publish: true,
    author: 'Riot Games',
    translations: translations(texts),
    publish_locations: ['riotclient', 'game'],
  };
}

export function statusEntry(fields: Partial<StatusEntry> & { id: number }): StatusEntry {
  return {
    created_at: '2026-03-10T06:00:00.000000+00:00',
    updated_at: null,
    archive_at: null,
    maintenance_status: null,
    incident_severity: null,
    titles: [],
    updates: [],
    platforms: ['windows'],
    ...fields,
  };
}

export function regionData(
  region: string,
  maintenances: StatusEntry[] = [],
  incidents: StatusEntry[] = [],
): RegionStatusData {
  return { id: region.toUpperCase(), name: region.toUpperCase(), locales: LOCALES, maintenances, incidents };
}

/** Europe has a scheduled maintenance, North America a warning incident, Brazil and Asia-Pacific nothing. */
export function sampleRegionStatus(): Record<string, RegionStatusData> {
  return {
    eu: regionData('eu', [
      statusEntry({
        id: 5213,
        maintenance_status: 'scheduled',
        incident_severity: 'info',
        titles: translations({
          en_US: 'Scheduled maintenance',
          fr_FR: 'Maintenance programmée',
          de_DE: 'Geplante Wartung',
        }),
        updates: [
          statusUpdate(8891, '2026-03-11T05:00:00.000000+00:00', {
            en_US: 'Servers will be offline from 05:00 to 07:00 UTC.',
            fr_FR: 'Les serveurs seront hors ligne de 05:00 à 07:00 UTC.',
          }),
        ],
      }),
    ]),
    na: regionData(
      'na',
      [],
      [
        statusEntry({
          id: 7740,
          incident_severity: 'warning',
          titles: translations({ en_US: 'Ranked queue disabled', fr_FR: 'File classée désactivée' }),
          updates: [
            statusUpdate(9902, '2026-03-10T18:20:00.000000+00:00', {
              en_US: 'We are investigating matchmaking issues.',
              fr_FR: 'Nous enquêtons sur des problèmes de matchmaking.',
              es_ES: 'Estamos investigando problemas de emparejamiento.',
            }),
          ],
          platforms: ['windows', 'playstation', 'xbox'],
        }),
      ],
    ),
    br: regionData('br'),
    ap: regionData('ap'),
  };
}

/**
 * What `npm run stand-ins` serves: the sample status, with Europe's maintenance followed through three updates
 * (announced, started, extended), so every card of the status pane has something to show.
 */
export function showcaseRegionStatus(): Record<string, RegionStatusData> {
  const regions = sampleRegionStatus();
  const [maintenance] = regions.eu.maintenances;
  maintenance.updates.push(
    statusUpdate(8892, '2026-03-11T05:02:00.000000+00:00', {
      en_US: 'Maintenance has started.',
      fr_FR: 'La maintenance a commencé.',
    }),
    statusUpdate(8893, '2026-03-11T06:40:00.000000+00:00', {
      en_US: 'Maintenance is extended until 07:30 UTC.',
      fr_FR: "La maintenance est prolongée jusqu'à 07:30 UTC.",
    }),
  );
  maintenance.platforms = ['windows', 'xbox series'];
  return regions;
}
