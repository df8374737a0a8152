/*
 * Answers content requests from in-memory fixtures, in the language each request asks for. Routes
 * registered in the constructor lead to three handlers: whole lists, single records by uuid, and
 * the metadata lists. Each handler checks the language first, then picks its data from the data
 * set being served or from the metadata, and resolves the translated texts in it. Serialized lists
 * and uuid indexes are cached at module level per data set object, so instances serving the same
 * object share them.
 */
import { contentMeta, type ContentMeta } from '../fixtures/content/meta';
import { smallCatalogue } from '../fixtures/content/small';
import type { ContentDataSet, RawRecord } from '../fixtures/content/types';
import { StandIn, type LoggedRequest, type Reply } from './standIn';

// The languages the real service accepts; "all" gives every translation of each text.
const LANGUAGES = new Set([
  'ar-AE',
  'de-DE',
  'en-US',
  'es-ES',
  'es-MX',
  'fr-FR',
  'id-ID',
  'it-IT',
  'ja-JP',
  'ko-KR',
  'pl-PL',
  'pt-BR',
  'ru-RU',
  'th-TH',
  'tr-TR',
  'vi-VN',
  'zh-CN',
  'zh-TW',
  'all',
]);
const DEFAULT_LANGUAGE = 'en-US';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Each name is both the route path and the property of the data set that holds the list.
 */
type ListKind = 'weapons' | 'sprays' | 'playercards' | 'buddies' | 'playertitles' | 'flex' | 'bundles';
type ItemKind =
  'weapons/skinlevels' | 'sprays' | 'playercards' | 'buddies/levels' | 'playertitles' | 'flex' | 'bundles';

type Indexes = Record<ItemKind, Map<string, RawRecord>>;

/**
 * Copies a JSON-like value, replacing each object that has a `$loc` key with one text. With `{
 * $loc: { 'en-US': 'Fire', 'fr-FR': 'Feu' } }`, fr-FR gives "Feu", ja-JP falls back to "Fire", and
 * "all" gives the whole map of translations.
 */
function localize(value: unknown, language: string): unknown {
  if (Array.isArray(value)) return value.map((v) => localize(v, language));
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  if ('$loc' in record) {
    const texts = record.$loc as Record<string, string>;
    if (language === 'all') return texts;
    return texts[language] ?? texts[DEFAULT_LANGUAGE];
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) out[k] = localize(v, language);
  return out;
}

/**
 * Both caches are keyed by object identity, so a data set changed in place after its first request
 * keeps giving the old replies; serve a new object instead. Weak keys let unused data sets be
 * collected.
 */
const listReplies = new WeakMap<ContentDataSet, Map<string, Buffer>>();
const indexes = new WeakMap<ContentDataSet, Indexes>();

/**
 * Keys are lower-cased to match the lookup in `item`. When a uuid occurs twice, the later record
 * wins.
 */
function byUuid(list: RawRecord[]): Map<string, RawRecord> {
  return new Map(list.map((r) => [String(r.uuid).toLowerCase(), r]));
}

function indexesOf(data: ContentDataSet): Indexes {
  let known = indexes.get(data);
  if (!known) {
    // Skin levels sit two deep, under weapon and then skin; a weapon without skins or a skin
    // without levels adds nothing.
    const skins = data.weapons.flatMap((w) => (w.skins as RawRecord[] | undefined) ?? []);
    known = {
      'weapons/skinlevels': byUuid([
        ...skins.flatMap((s) => (s.levels as RawRecord[] | undefined) ?? []),
        ...(data.extraSkinLevels ?? []),
      ]),
      sprays: byUuid(data.sprays),
      playercards: byUuid(data.playercards),
      'buddies/levels': byUuid(data.buddies.flatMap((b) => (b.levels as RawRecord[] | undefined) ?? [])),
      playertitles: byUuid(data.playertitles),
      flex: byUuid(data.flex),
      bundles: byUuid(data.bundles),
    };
    indexes.set(data, known);
  }
  return known;
}

const json = (status: number, body: unknown): Reply => ({ status, body });

/** The public game-content service (under /content/v1); its media host is a separate prefix. */
export class ContentStandIn extends StandIn {
  private served: ContentDataSet = smallCatalogue;
  /** Maps, agents, tier sets and seasons (dated around the time the stand-in was made). */
  meta: ContentMeta = contentMeta();
  /**
   * Must stay below `meta`, since field initializers run in order. Reset puts this same object
   * back, so a test should assign a new `meta` rather than edit the lists in place.
   */
  private readonly defaultMeta = this.meta;

  constructor() {
    super('content', '/content/v1');
    this.onReset(() => {
      this.served = smallCatalogue;
      this.meta = this.defaultMeta;
    });
    for (const kind of ['maps', 'agents', 'competitivetiers', 'seasons'] as const) {
      this.route('GET', `/${kind}`, (req) => this.metaList(kind, req));
    }
    // Handlers read `this.served` at request time, so `serve` takes effect without registering
    // routes again.
    this.route('GET', '/version', () => json(200, { status: 200, data: this.served.version }));
    const lists: ListKind[] = [
      'weapons',
      'sprays',
      'playercards',
      'buddies',
      'playertitles',
      'flex',
      'bundles',
    ];
    for (const kind of lists) this.route('GET', `/${kind}`, (req) => this.list(kind, req));
    const items: ItemKind[] = [
      'weapons/skinlevels',
      'sprays',
      'playercards',
      'buddies/levels',
      'playertitles',
      'flex',
      'bundles',
    ];
    for (const kind of items) this.route('GET', `/${kind}/:id`, (req) => this.item(kind, req));
  }

  /** Serves this data set until the next reset (the small hand-made one by default). */
  serve(data: ContentDataSet): this {
    this.served = data;
    return this;
  }

  get dataSet(): ContentDataSet {
    return this.served;
  }

  /**
   * A missing parameter means en-US, but an empty or unknown one gives null, which the handlers
   * turn into a 400.
   */
  private language(req: LoggedRequest): string | null {
    const language = req.query.get('language') ?? DEFAULT_LANGUAGE;
    return LANGUAGES.has(language) ? language : null;
  }

  private list(kind: ListKind, req: LoggedRequest): Reply {
    const language = this.language(req);
    if (!language) return json(400, { status: 400, error: 'the language parameter is not supported' });
    // Full-size lists are several MB: build each language's reply once per data set.
    let replies = listReplies.get(this.served);
    if (!replies) {
      replies = new Map();
      listReplies.set(this.served, replies);
    }
    const key = `${kind}:${language}`;
    let body = replies.get(key);
    if (!body) {
      body = Buffer.from(JSON.stringify({ status: 200, data: localize(this.served[kind], language) }));
      replies.set(key, body);
    }
    return { status: 200, body, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
  }

  private metaList(kind: keyof ContentMeta, req: LoggedRequest): Reply {
    const language = this.language(req);
    if (!language) return json(400, { status: 400, error: 'the language parameter is not supported' });
    let list = this.meta[kind];
    if (kind === 'agents') {
      const playable = req.query.get('isPlayableCharacter');
      // Agents lacking a boolean flag match neither filter; any other parameter value leaves the
      // list whole.
      if (playable === 'true') list = list.filter((a) => a.isPlayableCharacter === true);
      else if (playable === 'false') list = list.filter((a) => a.isPlayableCharacter === false);
    }
    return json(200, { status: 200, data: localize(list, language) });
  }

  private item(kind: ItemKind, req: LoggedRequest): Reply {
    const language = this.language(req);
    if (!language) return json(400, { status: 400, error: 'the language parameter is not supported' });
    const id = req.params.id;
    // A malformed id gets 400, while a well-formed but unknown one gets 404.
    if (!UUID.test(id)) return json(400, { status: 400, error: 'the uuid parameter has to be a valid uuid' });
    const found = indexesOf(this.served)[kind].get(id.toLowerCase());
    if (!found) return json(404, { status: 404, error: 'the requested uuid was not found' });
    return json(200, { status: 200, data: localize(found, language) });
  }
}

export function createContentStandIn(): ContentStandIn {
  return new ContentStandIn();
}
