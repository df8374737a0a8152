/*
 * Pins how ids and query values are turned into request addresses, with plain calls and no fakes.
 * Template filling relies on the segment encoder, so both are expected to refuse with the same
 * message.
 */
import {
  encodePathSegment,
  fillPathTemplate,
  INVALID_PATH_SEGMENT_MESSAGE,
  queryString,
} from './pathSegment';

describe('encodePathSegment', () => {
  // Text that is already percent-encoded is encoded again, %2e%2e becoming %252e%252e, so decoding
  // it once gives back the literal id and not a parent segment.
  it.each([
    ['abc-123', 'abc-123'],
    ['8f1b2c3d-0000-4aaa-bbbb-1234567890ab', '8f1b2c3d-0000-4aaa-bbbb-1234567890ab'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['a?b#c', 'a%3Fb%23c'],
    ['%2e%2e', '%252e%252e'],
    ['Zoé', 'Zo%C3%A9'],
    ['名前', '%E5%90%8D%E5%89%8D'],
    ['...', '...'],
    ['.a', '.a'],
  ])('%j becomes the one segment %j', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  // The fourth value holds a lone surrogate, on which encodeURIComponent throws; the encoder
  // replaces that error with its own. The cast lets non-strings reach the runtime type check.
  it.each([[''], ['.'], ['..'], ['a\uD800b'], [undefined], [null], [42]])('refuses %j', (value) => {
    expect(() => encodePathSegment(value as unknown as string)).toThrow(INVALID_PATH_SEGMENT_MESSAGE);
  });
});

describe('fillPathTemplate', () => {
  it('fills every part with one encoded segment and leaves the rest', () => {
    expect(fillPathTemplate('/valorant/v1/account/{name}/{tag}', { name: 'Zoé Ré', tag: 'EU/1' })).toBe(
      '/valorant/v1/account/Zo%C3%A9%20R%C3%A9/EU%2F1',
    );
    expect(fillPathTemplate('/latest-version')).toBe('/latest-version');
  });

  // The last row needs the own-property check: a plain lookup of constructor on {} would find the
  // inherited function.
  it.each([
    ['a missing value', '/store/v1/wallet/{puuid}', {}],
    ['a parent segment', '/store/v1/wallet/{puuid}', { puuid: '..' }],
    ['an empty segment', '/store/v1/entitlements/{puuid}/{itemTypeId}', { puuid: 'p', itemTypeId: '' }],
    ['an inherited name', '/x/{constructor}', {}],
  ])('refuses %s', (_, template, params) => {
    expect(() => fillPathTemplate(template, params)).toThrow(INVALID_PATH_SEGMENT_MESSAGE);
  });
});

describe('queryString', () => {
  it('keeps the given order, encodes values and drops undefined ones', () => {
    expect(queryString({ startIndex: 0, endIndex: 20, queue: 'competitive' })).toBe(
      '?startIndex=0&endIndex=20&queue=competitive',
    );
    expect(queryString({ q: 'a&b=c', skip: undefined })).toBe('?q=a%26b%3Dc');
    expect(queryString({})).toBe('');
    expect(queryString(undefined)).toBe('');
  });
});
