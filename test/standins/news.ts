import { StandIn } from './standIn';

/** One entry as the community feed gives it. */
export type FeedEntry = {
  uid: string;
  title: string;
  description?: string;
  url: string;
  image?: string | null;
  /** A date-time text with an offset, as the feed writes it. */
  date: string;
  categories?: string[];
  [field: string]: unknown;
};

const TITLES: [string, string, string[]][] = [
  [
    'Notes de patch 12.10',
    'Ajustements des agents, corrections de bugs et changements de cartes.',
    ['Mises à jour du jeu'],
  ],
  [
    'Nouvel agent : découvre Tejo',
    'Un initiateur venu de Colombie rejoint le protocole VALORANT.',
    ['Mises à jour du jeu', 'Agents'],
  ],
  [
    'VCT Champions : le programme complet',
    'Horaires, équipes qualifiées et où regarder les matchs.',
    ['Esport'],
  ],
  ['Collection Prime//2.0', 'La collection emblématique revient avec de nouvelles animations.', ['Skins']],
  [
    'Changements du mode classé',
    "Nouvelles règles de placement et de perte de RR à l'inactivité.",
    ['Mises à jour du jeu'],
  ],
  [
    'La carte Corrode arrive en compétitif',
    'Découvre la nouvelle carte et ses trois sites de plant.',
    ['Cartes'],
  ],
  ['Passe de combat Acte IV', 'Récompenses, cartes de joueur et titres du nouvel acte.', ['Passe de combat']],
  [
    'Marché nocturne : retour ce soir',
    'Tes six offres cachées t’attendent, jusqu’à 49 % de réduction.',
    ['Boutique'],
  ],
  ['Maintenance des serveurs européens', 'Une courte maintenance est prévue mardi matin.', ['Annonces']],
  ['Game Changers EMEA : les finales', 'Les meilleures équipes se retrouvent à Berlin.', ['Esport']],
  [
    "Dev diaries : l'équilibrage des Sentinelles",
    "L'équipe des agents explique ses choix.",
    ['Développement'],
  ],
  ['Collection Xerofang', 'Une collection aux couleurs du désert, avec un couteau animé.', ['Skins']],
];

/** A realistic French feed: `count` entries, newest first, one every 36 hours, with offsets as the feed writes them. */
export function sampleNewsFeed(count = 36, newest = Date.UTC(2026, 2, 10, 16, 0)): FeedEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const [title, description, categories] = TITLES[i % TITLES.length];
    const at = new Date(newest - i * 36 * 3_600_000 + 3_600_000);
    // "+01:00": the feed gives Paris time with its offset
    const date = `${at.toISOString().slice(0, 19)}+01:00`;
    const uid = `blt${(0xa1b2c3 + i).toString(16)}${i.toString(16).padStart(4, '0')}`;
    const slug = title
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    return {
      uid,
      title: i < TITLES.length ? title : `${title} (${Math.floor(i / TITLES.length) + 1})`,
      description: i % 7 === 6 ? undefined : description,
      url: `https://playvalorant.com/fr-fr/news/${slug}-${i}/`,
      image:
        i % 5 === 4 ? null : `https://images.contentstack.io/v3/assets/bltb6530b271fddd0b1/${uid}/banner.jpg`,
      date,
      categories,
      external_link: '',
    };
  });
}

/**
 * What `npm run stand-ins` serves: the sample feed with the category names the news tab colours, an article
 * still on a plain-http address and entries without category (some of the sample's already lack a picture or a
 * description).
 */
export function showcaseNewsFeed(): FeedEntry[] {
  const named = [
    'Mise à jour du jeu',
    'Annonces',
    'Esports',
    'Journal des développeurs',
    'Communauté',
    'Notes de version',
  ];
  return sampleNewsFeed().map((entry, i) => {
    if (i === 2) return { ...entry, url: entry.url.replace(/^https:/, 'http:') };
    if (i === 3 || i === 9) {
      const { categories: _dropped, ...rest } = entry;
      return rest;
    }
    return { ...entry, categories: [named[i % named.length]] };
  });
}

/** The community news feed: `GET /val/fr-fr/news.json` serves `feed` (sample entries until a test sets others). */
export class NewsStandIn extends StandIn {
  feed: unknown = sampleNewsFeed();

  constructor() {
    super('news', '/news');
    this.onReset(() => {
      this.feed = sampleNewsFeed();
    });
    this.route('GET', '/val/fr-fr/news.json', () => ({ status: 200, body: this.feed }));
  }
}

export function createNewsStandIn(): NewsStandIn {
  return new NewsStandIn();
}
