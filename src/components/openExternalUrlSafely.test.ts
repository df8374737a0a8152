/*
 * Replaces `Linking.openURL` with a spy and checks which inputs reach it, and that neither a
 * rejected nor a throwing call escapes the function.
 */
import { Linking } from 'react-native';

import { openExternalUrlSafely } from './openExternalUrlSafely';

describe('openExternalUrlSafely', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  it.each([
    ['https://drelmox.app/about', true],
    ['HTTP://example.com', true],
    ['HtTpS://example.com/a?b=c', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///data/data/app/secrets', false],
    ['https:/missing-slash', false],
    [' https://leading-blank.com', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p opens: %p', (url, opens) => {
    openExternalUrlSafely(url);
    expect(open.mock.calls).toEqual(opens ? [[url]] : []);
  });

  it('swallows a refused or throwing opening', async () => {
    open.mockRejectedValueOnce(new Error('no browser'));
    expect(() => openExternalUrlSafely('https://a.example')).not.toThrow();
    // The rejection above comes through the promise and meets `.catch`; this throw happens inside
    // the call itself, so only the `try` can stop it.
    open.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    expect(() => openExternalUrlSafely('https://a.example')).not.toThrow();
    await Promise.resolve();
  });
});
