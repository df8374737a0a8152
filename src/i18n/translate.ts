import { translations, type TranslationKey } from './translations';

/** Named values for a text's `{{name}}` placeholders. */
export type TranslationValues = Readonly<Record<string, string | number>>;

export type TranslateFunction = (key: TranslationKey, values?: TranslationValues) => string;

const hasOwn = (record: object, name: string): boolean => Object.prototype.hasOwnProperty.call(record, name);

/**
 * Walks a dotted key down a tree: a text, a group (a namespace, `gameStatus.status`) or undefined. Only own
 * members count, so a key such as "errors.constructor" finds nothing rather than something of Object's.
 */
export function resolve(tree: unknown, key: string): unknown {
  let node: unknown = tree;
  for (const piece of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = hasOwn(node, piece) ? (node as Record<string, unknown>)[piece] : undefined;
  }
  return node;
}

function fillPlaceholders(text: string, values: TranslationValues): string {
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    // split/join rather than String.replace: the value goes in as written, "$&" and "$1" included.
    out = out.split(`{{${name}}}`).join(typeof value === 'number' ? String(value) : value);
  }
  return out;
}

/** The text of a key in a language, else in French, else the key itself; placeholders filled in call order. */
export function translate(lang: string, key: string, values?: TranslationValues): string {
  const tree = hasOwn(translations, lang) ? translations[lang as keyof typeof translations] : translations.fr;
  let text = resolve(tree, key);
  if (typeof text !== 'string') text = resolve(translations.fr, key);
  const found = typeof text === 'string' ? text : key;
  return values ? fillPlaceholders(found, values) : found;
}

/** A translation function bound to one language. */
export function createTranslate(lang: string): TranslateFunction {
  return (key, values) => translate(lang, key, values);
}
