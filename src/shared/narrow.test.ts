import {
  finiteOrZero,
  firstNonEmptyText,
  isRecord,
  listOrNull,
  memberOf,
  nonEmptyTextOrNull,
  recordOrEmpty,
  recordOrNull,
  recordsIn,
  textOrNull,
} from './narrow';

describe('narrowing of outside JSON', () => {
  it.each([
    ['a record', { a: 1 }, true],
    ['an error', new Error('x'), true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a number', 1, false],
  ])('isRecord and recordOrNull of %s', (_, value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(recordOrNull(value)).toBe(expected ? value : null);
    expect(recordOrEmpty(value)).toEqual(expected ? value : {});
  });

  it('keeps the empty text in textOrNull and drops it in nonEmptyTextOrNull', () => {
    expect([textOrNull(''), textOrNull('a'), textOrNull(1), textOrNull(undefined)]).toEqual([
      '',
      'a',
      null,
      null,
    ]);
    expect([nonEmptyTextOrNull(''), nonEmptyTextOrNull('a'), nonEmptyTextOrNull(null)]).toEqual([
      null,
      'a',
      null,
    ]);
    expect(firstNonEmptyText(undefined, '', 3, 'b', 'c')).toBe('b');
    expect(firstNonEmptyText('', null)).toBeNull();
  });

  it('keeps finite numbers only in finiteOrZero', () => {
    expect([3, -1.5, 0, NaN, Infinity, '4', null, undefined].map(finiteOrZero)).toEqual([
      3, -1.5, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it('reads members of any object and the records of a list', () => {
    expect(memberOf({ code: 'X' }, 'code')).toBe('X');
    expect(memberOf(Object.assign(new Error('e'), { code: 'Y' }), 'code')).toBe('Y');
    expect([memberOf(null, 'a'), memberOf('text', 'length'), memberOf(undefined, 'a')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(recordsIn([{ a: 1 }, null, [2], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsIn({ a: 1 })).toEqual([]);
    expect(listOrNull([1])).toEqual([1]);
    expect(listOrNull({ length: 1 })).toBeNull();
  });
});
