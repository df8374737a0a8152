/*
 * Exercises key lookup and placeholder filling against a small mocked dictionary, so the
 * expectations do not hang on the app's real texts. Jest hoists the mock above the imports, so the
 * translate module already loads with it. The bare tree walk is checked first, then the fall-back
 * from the asked language to French to the key itself, and last the rules for filling in values.
 */
import { createTranslate, resolve, translate } from './translate';

// A small dictionary where French holds keys that English lacks, so the fall-backs can be seen.
jest.mock('./translations', () => ({
  translations: {
    fr: {
      common: { ok: 'OK', onlyFr: 'Seulement en français' },
      gameStatus: { status: { online: 'En ligne' } },
      tracker: { perGame: '{{kills}}/{{deaths}}/{{assists}} par partie' },
      shop: { twice: '{{name}} et encore {{name}}', chain: 'a={{a}} b={{b}}' },
    },
    en: {
      common: { ok: 'OK' },
      gameStatus: { status: { online: 'Online' } },
      tracker: { perGame: '{{kills}}/{{deaths}}/{{assists}} per game' },
      shop: { twice: '{{name}} and {{name}} again', chain: 'a={{a}} b={{b}}' },
    },
  },
}));

describe('resolve', () => {
  const tree = { a: { b: 'text', c: { d: 'deep' } } };
  // A text is not a group, so "a.b.x" ends in undefined; "constructor", "__proto__" and "toString"
  // are inherited from Object and must not be found.
  it.each([
    ['a.b', 'text'],
    ['a.c.d', 'deep'],
    ['a.c', { d: 'deep' }],
    ['a.b.x', undefined],
    ['a.missing', undefined],
    ['missing.b', undefined],
    ['', undefined],
    ['a.constructor', undefined],
    ['a.__proto__', undefined],
    ['toString', undefined],
  ])('%p gives %p', (key, node) => {
    expect(resolve(tree, key)).toEqual(node);
  });
});

describe('translate', () => {
  // A key that ends on a group, as "common" does, counts as not found and comes back as it is.
  // "de" and "__proto__" are not own languages of the dictionary, so the French tree answers for
  // them.
  it.each([
    ['en', 'gameStatus.status.online', 'Online'],
    ['fr', 'gameStatus.status.online', 'En ligne'],
    ['en', 'common.onlyFr', 'Seulement en français'],
    ['en', 'common.nowhere', 'common.nowhere'],
    ['fr', 'gameStatus.status', 'gameStatus.status'],
    ['fr', 'common', 'common'],
    ['en', 'common.ok.more', 'common.ok.more'],
    ['de', 'gameStatus.status.online', 'En ligne'],
    ['__proto__', 'common.ok', 'OK'],
    ['en', 'common.hasOwnProperty', 'common.hasOwnProperty'],
  ])('in %p, %p gives %p', (lang, key, text) => {
    expect(translate(lang, key)).toBe(text);
  });

  it('fills placeholders with numbers in plain form and leaves the ones without a value', () => {
    expect(translate('en', 'tracker.perGame', { kills: 12, deaths: 8, assists: 5 })).toBe('12/8/5 per game');
    expect(translate('en', 'tracker.perGame', { kills: 1.5 })).toBe('1.5/{{deaths}}/{{assists}} per game');
    expect(translate('en', 'tracker.perGame', { other: 'x' })).toBe(
      '{{kills}}/{{deaths}}/{{assists}} per game',
    );
    expect(translate('en', 'tracker.perGame', {})).toBe('{{kills}}/{{deaths}}/{{assists}} per game');
  });

  it('replaces every occurrence of a placeholder', () => {
    expect(translate('fr', 'shop.twice', { name: 'Reaver' })).toBe('Reaver et encore Reaver');
  });

  // Most of these are patterns that String.replace would expand. "{{name}}" shows that a value is
  // not scanned again for its own placeholder.
  it.each(['$&', '$1', '$$', "$'", '$`', '$<name>', '{{name}}'])(
    'puts the value %p in as written',
    (value) => {
      expect(translate('fr', 'shop.twice', { name: value })).toBe(`${value} et encore ${value}`);
    },
  );

  it('replaces in the order given, so a value that brings a later placeholder has it filled too', () => {
    // Filling a first gives "a={{b}} b={{b}}", then b fills both places.
    expect(translate('fr', 'shop.chain', { a: '{{b}}', b: 'B' })).toBe('a=B b=B');
    // With b first, the "{{b}}" that a brings in comes too late to be filled.
    expect(translate('fr', 'shop.chain', { b: 'B', a: '{{b}}' })).toBe('a={{b}} b=B');
  });

  it('fills placeholders in a key that is given back as it is', () => {
    expect(translate('en', 'missing.{{x}}', { x: 'y' })).toBe('missing.y');
  });

  it('binds a language once', () => {
    const t = createTranslate('en');
    expect(t('gameStatus.status.online')).toBe('Online');
  });
});
