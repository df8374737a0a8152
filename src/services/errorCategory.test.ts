import { appError } from './appError';
import { getErrorCategory, isErrorCategory } from './errorCategory';

const http = (status: unknown, code?: string) => ({ response: { status }, ...(code ? { code } : {}) });

describe('getErrorCategory', () => {
  it.each([
    ['null', null, 'unknown'],
    ['a plain text', 'boom', 'unknown'],
    ['HTTP 401', http(401), 'auth'],
    ['HTTP 403', http(403), 'auth'],
    ['HTTP 404', http(404), 'notFound'],
    ['HTTP 429', http(429), 'rateLimit'],
    ['HTTP 400', http(400), 'unknown'],
    ['HTTP 500', http(500), 'server'],
    ['HTTP 503', http(503), 'server'],
    ['a status given as the text "500"', http('500'), 'unknown'],
    ['own status member 502', { status: 502 }, 'server'],
    ['response status wins over own status', { status: 500, response: { status: 404 } }, 'notFound'],
    ['message "Network Error" alone', { message: 'Network Error' }, 'network'],
    ['404 with ECONNABORTED (time-outs come first)', http(404, 'ECONNABORTED'), 'network'],
    ['ERR_NETWORK', { code: 'ERR_NETWORK' }, 'network'],
    ['STATE_LOCK_TIMEOUT', appError('STATE_LOCK_TIMEOUT'), 'network'],
    ['COOKIE_SYNC_TIMEOUT', appError('COOKIE_SYNC_TIMEOUT'), 'network'],
    ['ETIMEDOUT without status', { code: 'ETIMEDOUT' }, 'unknown'],
    ['SESSION_EXPIRED', appError('SESSION_EXPIRED'), 'unknown'],
    ['NOT_LOGGED_IN', appError('NOT_LOGGED_IN', 'Non connecté'), 'unknown'],
    ['RSO_TRANSIENT', appError('RSO_TRANSIENT'), 'unknown'],
    ['PROXY_NOT_CONFIGURED', appError('PROXY_NOT_CONFIGURED'), 'unknown'],
    ['ABORTED', appError('ABORTED'), 'unknown'],
    ['a NaN status', http(NaN), 'unknown'],
  ])('%s', (_label, error, category) => {
    expect(getErrorCategory(error)).toBe(category);
  });
});

describe('isErrorCategory', () => {
  it.each([
    ['network', true],
    ['rateLimit', true],
    ['Network', false],
    ['', false],
    [null, false],
  ])('%p → %p', (value, expected) => {
    expect(isErrorCategory(value)).toBe(expected);
  });
});
