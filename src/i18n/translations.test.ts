/*
 * Guards the real dictionary rather than the lookup code. Both language trees are flattened once
 * into lists of path and text, and the shape tests compare those lists for order, counts,
 * placeholders and punctuation. Later tests go through translate, to prove that keys put together
 * at run time exist in each language and that chosen texts read exactly as agreed. The counts and
 * lists are pinned by hand, so adding, moving or rewording a text can call for a change here too.
 */
import { BUILD_SETTINGS } from '../buildSettings';
import { ERROR_CATEGORIES } from '../services/errorCategory';
import { translate } from './translate';
import { translations, websiteDomain } from './translations';

type Leaf = [path: string, text: unknown];

/**
 * Walks depth first and joins the names with dots, so { a: { b: 'x' } } gives [['a.b', 'x']].
 * Anything that is not an object ends the walk, null included, so a wrong value stays in the list
 * as a leaf for the checks below to report. An empty group leaves no trace.
 */
function leaves(node: unknown, prefix = ''): Leaf[] {
  if (node === null || typeof node !== 'object') return [[prefix, node]];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, prefix ? `${prefix}.${name}` : name));
}

const fr = leaves(translations.fr);
const en = leaves(translations.en);
/**
 * Looked up by path, so the placeholder check compares texts of the same key whatever their
 * position.
 */
const enText = new Map(en);

/**
 * Gives the distinct placeholders in sorted order, so a translation may reorder or repeat them
 * without counting as different. A text with none makes match return null, hence the empty list.
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{\{[^}]*\}\}/g) ?? [])].sort();
}

describe('dictionary shape', () => {
  it('holds the two languages, French first, each with the 27 namespaces in order', () => {
    // Object.keys follows insertion order for such names and toEqual compares arrays by position,
    // so moving a language or a namespace fails as surely as dropping one.
    expect(Object.keys(translations)).toEqual(['fr', 'en']);
    const namespaces = [
      'errors',
      'update',
      'support',
      'shareCard',
      'shareOptions',
      'common',
      'nav',
      'welcome',
      'gameStatus',
      'push',
      'login',
      'app',
      'firstLoad',
      'rateApp',
      'notifPrompt',
      'accounts',
      'backup',
      'settings',
      'shop',
      'shopHistory',
      'itemType',
      'collection',
      'news',
      'tracker',
      'stats',
      'skinDetail',
      'nightMarket',
    ];
    expect(Object.keys(translations.fr)).toEqual(namespaces);
    expect(Object.keys(translations.en)).toEqual(namespaces);
  });

  it('has the same 419 key paths in the same order in both languages', () => {
    // The total equals the sum of the per-namespace counts in the next test; a new key changes
    // both numbers.
    expect(fr).toHaveLength(419);
    expect(en.map(([path]) => path)).toEqual(fr.map(([path]) => path));
  });

  it('has the expected number of texts per namespace', () => {
    const counts: Record<string, number> = {};
    // Counting French is enough, since the test before holds English to the same paths. A nested
    // path counts under its first piece: "gameStatus.status.online" adds one to gameStatus.
    for (const [path] of fr) {
      const ns = path.split('.')[0];
      counts[ns] = (counts[ns] ?? 0) + 1;
    }
    expect(counts).toEqual({
      errors: 6,
      update: 7,
      support: 5,
      shareCard: 9,
      shareOptions: 8,
      common: 8,
      nav: 6,
      welcome: 11,
      gameStatus: 18,
      push: 5,
      login: 5,
      app: 2,
      firstLoad: 3,
      rateApp: 9,
      notifPrompt: 4,
      accounts: 30,
      backup: 38,
      settings: 72,
      shop: 16,
      shopHistory: 16,
      itemType: 7,
      collection: 14,
      news: 2,
      tracker: 64,
      stats: 27,
      skinDetail: 12,
      nightMarket: 15,
    });
  });

  it('nests only gameStatus.status, with the three region statuses', () => {
    // A plain key has two pieces, namespace and name; three or more mean a group inside a
    // namespace.
    const deep = fr.filter(([path]) => path.split('.').length > 2).map(([path]) => path);
    expect(deep).toEqual([
      'gameStatus.status.online',
      'gameStatus.status.degraded',
      'gameStatus.status.offline',
    ]);
  });

  it('holds in every leaf of both languages a non-empty one-line text with well-formed placeholders', () => {
    // Each leaf gets its language in front, so a failure lists entries such as "en common.ok"
    // instead of a bare false.
    const faulty = [...fr.map((l) => ['fr', ...l]), ...en.map((l) => ['en', ...l])]
      .filter(([, , text]) => {
        // Must come first: the string methods below would throw on a value that is not a text, and
        // the entry would not be listed.
        if (typeof text !== 'string') return true;
        // every brace must belong to a {{name}} of letters: catches "{count}}", "{{ count }}", "{{count}"
        return (
          !text.trim() ||
          /[\r\n\u2028\u2029]/.test(text) ||
          /[{}]/.test(text.replace(/\{\{[A-Za-z]+\}\}/g, ''))
        );
      })
      .map(([lang, path]) => `${lang} ${path}`);
    expect(faulty).toEqual([]);
  });

  it('gives every key the same placeholders in both languages', () => {
    // The sorted lists are joined into one string for comparison. This relies on both languages
    // having the same paths: a key without an English text would throw inside placeholders rather
    // than show up in the list.
    const differing = fr
      .filter(
        ([path, text]) =>
          placeholders(enText.get(path) as string).join() !== placeholders(text as string).join(),
      )
      .map(([path]) => path);
    expect(differing).toEqual([]);
    // the check above must see placeholders at all
    expect(fr.filter(([, text]) => placeholders(text as string).length > 0).length).toBeGreaterThan(50);
  });

  it('keeps a blank before "?", "!" and ":" in French', () => {
    // Flags a mark that directly follows a non-blank character: "café ?" passes, "café?" does not.
    // A no-break space counts as a blank as well. The rule knows no exceptions, so a time such as
    // "12:30" or a doubled "!!" in a French text would also be listed.
    const offending = fr.filter(([, text]) => /\S[?!:]/.test(text as string)).map(([path]) => path);
    expect(offending).toEqual([]);
  });

  it('is read-only at run time, at every level', () => {
    const nodes: unknown[] = [translations, translations.fr, translations.en];
    for (const tree of [translations.fr, translations.en]) {
      // Object.freeze is shallow, so each level is checked on its own. Object.values reaches the
      // namespaces only; the one nested group is added by name, and another nested group would
      // have to be added likewise.
      nodes.push(...Object.values(tree), tree.gameStatus.status);
    }
    for (const node of nodes) expect(Object.isFrozen(node)).toBe(true);
    // Reflect.set reports the refusal as false, where a plain assignment to a frozen object throws
    // in strict mode.
    expect(Reflect.set(translations.fr.common, 'ok', 'changed')).toBe(false);
    expect(translations.fr.common.ok).toBe('OK');
  });
});

describe('keys chosen at run time', () => {
  // Each family pairs a label for the test's name with full keys. The error categories come from
  // the service's own list, so a category added there without a text fails here. The other
  // families are written out, so a new member is covered only once it is added.
  const families: [family: string, keys: string[]][] = [
    ['error categories', ERROR_CATEGORIES.map((c) => `errors.${c}`)],
    ['tab bar', ['shop', 'news', 'collection', 'tracker', 'profile'].map((k) => `nav.${k}`)],
    [
      'item types',
      ['skin', 'spray', 'playercard', 'buddy', 'title', 'item', 'flex'].map((k) => `itemType.${k}`),
    ],
    ['region statuses', ['online', 'degraded', 'offline'].map((k) => `gameStatus.status.${k}`)],
    [
      'server regions',
      ['regionEurope', 'regionNorthAmerica', 'regionBrazil', 'regionAsiaOceania'].map(
        (k) => `gameStatus.${k}`,
      ),
    ],
    [
      'settings options',
      [
        'sortRarity',
        'sortDate',
        'sortAlpha',
        'themeDark',
        'themeLight',
        'themeAuto',
        'tabShop',
        'tabNews',
        'tabCollection',
        'tabTracker',
        'tabProfile',
      ].map((k) => `settings.${k}`),
    ],
    [
      'share card subtitles',
      ['subtitle', 'subtitleBundle', 'subtitleSkin', 'subtitleNightMarket'].map((k) => `shareCard.${k}`),
    ],
    ['party labels', ['partySolo', 'partyDuo', 'partyTrio', 'partyStack'].map((k) => `tracker.${k}`)],
    ['time ago', ['justNow', 'minutesAgo', 'hoursAgo', 'daysAgo'].map((k) => `tracker.${k}`)],
    [
      'round texts',
      ['roundKillsOne', 'roundKillsMany', 'roundDiedNoKill', 'roundNoKillNoDeath'].map((k) => `stats.${k}`),
    ],
    [
      'notifications',
      [
        'favoriteShopTitle',
        'favoriteNightMarketTitle',
        'favoriteAvailableSingular',
        'favoriteAvailablePlural',
        'newsAlertTitle',
      ].map((k) => `push.${k}`),
    ],
  ];

  it.each(families)('%s resolve to a text in both languages', (_family, keys) => {
    for (const key of keys) {
      for (const lang of ['fr', 'en']) {
        const text = translate(lang, key);
        // translate gives back the key when it finds no text, so equality would mean that the
        // lookup failed.
        expect(text).not.toBe(key);
        // Compares with the leaf of that very language: a key absent from English would still get
        // its French text from translate, while the leaf lookup would give undefined.
        expect(text).toBe(leaves(translations[lang as 'fr' | 'en']).find(([path]) => path === key)?.[1]);
      }
    }
  });

  it('gives the English text of every key in English, never the key', () => {
    for (const [path, text] of en) {
      expect(translate('en', path)).toBe(text);
      // Not implied by the line above: a text that is merely its own path would pass there.
      expect(translate('en', path)).not.toBe(path);
    }
  });
});

describe('texts as written', () => {
  // Compared character for character, so typographic details count: the single "…" character, the
  // two blanks in the search placeholder and the leading blank of "stats.byPlayer".
  it.each([
    ['support.title', 'Un petit café ? ☕', 'Buy me a coffee? ☕'],
    [
      'support.message',
      "Je sais, une popup c'est chiant 😅 mais je préfère être honnête : ça m'aide ÉNORMÉMENT à garder l'appli en vie (serveurs, temps passé dessus, etc). Aucune obligation, juste si le cœur t'en dit !",
      'I know, a popup is annoying 😅 but honestly, it helps a LOT to keep the app alive (servers, time spent on it, etc). No pressure at all, only if you feel like it!',
    ],
    [
      'errors.network',
      'Impossible de contacter le serveur. Vérifie ta connexion internet.',
      'Could not reach the server. Check your internet connection.',
    ],
    [
      'errors.rateLimit',
      "Trop de requêtes envoyées à l'API. Réessaie dans quelques instants.",
      'Too many requests sent to the API. Try again shortly.',
    ],
    [
      'update.versionAvailable',
      'La version {{version}} est disponible.',
      'Version {{version}} is available.',
    ],
    ['shareCard.resetIn', 'Reset dans {{time}}', 'Resets in {{time}}'],
    ['shareCard.subtitleNightMarket', 'Night Market', 'Night Market'],
    ['shareOptions.skins', 'Mes 4 skins du jour', 'My 4 daily skins'],
    ['common.numberLocale', 'fr-FR', 'en-US'],
    ['common.back', 'Retour', 'Back'],
    ['welcome.tagline', "Ta boutique VALORANT, en un coup d'œil.", 'Your VALORANT shop, at a glance.'],
    [
      'welcome.secureNote',
      'Connexion sécurisée via le portail officiel Riot Games — tes identifiants ne transitent jamais par nos serveurs.',
      'Secure sign-in through the official Riot Games portal — your credentials never go through our servers.',
    ],
    ['gameStatus.status.degraded', 'Dégradé', 'Degraded'],
    ['gameStatus.lastUpdate', 'Dernière mise à jour {{time}}', 'Last updated {{time}}'],
    [
      'push.favoriteAvailablePlural',
      "{{names}} sont disponibles aujourd'hui.",
      '{{names}} are available today.',
    ],
    ['login.loading', 'Chargement…', 'Loading…'],
    ['login.finishing', 'Finalisation de la connexion…', 'Finishing sign-in…'],
    ['backup.importAccountLink', 'Importer une sauvegarde de comptes', 'Import an account backup'],
    ['app.errorTitle', "Un problème est survenu dans l'application", 'Something went wrong in the app'],
    ['firstLoad.title', 'Bienvenue sur Drelmox 👋', 'Welcome to Drelmox 👋'],
    [
      'rateApp.message',
      "Si l'app te plaît, laisse-nous une note — ça prend 10 secondes et ça aide beaucoup.",
      'If you like the app, leave us a rating — it takes 10 seconds and it helps a lot.',
    ],
    ['rateApp.commentPlaceholder', 'Un commentaire ? (optionnel)', 'A comment? (optional)'],
    [
      'accounts.disconnectedMsg',
      "La session de {{name}} a expiré. Reconnecte-toi pour continuer à l'utiliser.",
      "{{name}}'s session has expired. Sign back in to keep using it.",
    ],
    [
      'backup.importSuccessMsg',
      '{{added}} compte(s) ajouté(s), {{updated}} mis à jour.',
      '{{added}} account(s) added, {{updated}} updated.',
    ],
    ['backup.derivingKey', 'Sécurisation en cours…', 'Securing your backup…'],
    [
      'backup.errorWrongPassphrase',
      'Phrase secrète incorrecte, ou fichier corrompu.',
      'Wrong passphrase, or the file is corrupted.',
    ],
    [
      'settings.notifHint',
      'Le son et la vibration de ces notifications se règlent directement dans les réglages système de ton téléphone (Réglages > Notifications > Drelmox).',
      "The sound and vibration of these notifications are set directly in your phone's system settings (Settings > Notifications > Drelmox).",
    ],
    [
      'settings.notifDailyDesc',
      'Alerte à 2h du matin quand la boutique du jour tourne',
      'Alert at 2am when the daily shop rotates',
    ],
    [
      'shop.favoriteFoundMany',
      "{{count}} skins favoris disponibles aujourd'hui",
      '{{count}} favorite skins available today',
    ],
    ['shopHistory.cycleRange', 'Du {{start}} au {{end}}', '{{start}} to {{end}}'],
    ['itemType.buddy', 'Breloque', 'Gun buddy'],
    [
      'collection.estimatedValue',
      'Valeur skins estimée : ~{{value}} VP',
      'Estimated skins value: ~{{value}} VP',
    ],
    ['news.updatedAgo', 'Actualisé {{time}} · auto toutes les 60s', 'Updated {{time}} · auto every 60s'],
    ['tracker.justNow', "à l'instant", 'just now'],
    [
      'tracker.winrateSuffix',
      'winrate · {{wins}}V - {{losses}}D · {{games}} parties classées',
      'winrate · {{wins}}W - {{losses}}L · {{games}} ranked games',
    ],
    ['tracker.searchPlaceholder', 'Nom#Tag  (ex : Joueur#EUW1)', 'Name#Tag  (e.g. Player#EUW1)'],
    [
      'tracker.perGame',
      '{{kills}}/{{deaths}}/{{assists}} par partie',
      '{{kills}}/{{deaths}}/{{assists}} per game',
    ],
    ['stats.byPlayer', ' par {{name}}', ' by {{name}}'],
    [
      'stats.roundNoKillNoDeath',
      'Aucun kill ni mort de votre part ce round',
      'No kill or death from you this round',
    ],
    ['skinDetail.levelOf', 'Niveau {{current}}/{{total}}', 'Level {{current}}/{{total}}'],
    ['nightMarket.closesInDays', 'ferme dans {{days}}j {{hours}}h', 'closes in {{days}}d {{hours}}h'],
  ])('%s', (key, french, english) => {
    // Called without values, so the placeholders stay in the result as "{{name}}".
    expect(translate('fr', key)).toBe(french);
    expect(translate('en', key)).toBe(english);
  });

  it('puts the web site domain in the share card footer and at the end of the support hint', () => {
    // The expected texts are built from the same setting as the domain, and the next line pins
    // that domain, so changing the site's address fails here first.
    const domain = websiteDomain(BUILD_SETTINGS.websiteUrl);
    expect(domain).toBe('drelmox.app');
    expect(translations.fr.shareCard.footerUrl).toBe(domain);
    expect(translations.en.shareCard.footerUrl).toBe(domain);
    expect(translations.fr.settings.supportHint).toBe(
      `Aide-nous à faire vivre Drelmox — redirige vers ${domain}`,
    );
    expect(translations.en.settings.supportHint).toBe(`Help keep Drelmox alive — redirects to ${domain}`);
  });

  it.each([
    ['https://drelmox.app', 'drelmox.app'],
    ['https://www.drelmox.app/about?ref=app#top', 'www.drelmox.app'],
    ['HTTP://Example.org', 'Example.org'],
    ['drelmox.app', 'drelmox.app'],
  ])('the domain of %s is %s', (url, domain) => {
    expect(websiteDomain(url)).toBe(domain);
  });
});
