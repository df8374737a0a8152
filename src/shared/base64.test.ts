import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  it('matches the standard encoding for every length and round-trips', () => {
    for (let length = 0; length <= 70; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + length * 31) & 0xff);
      const expected = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(expected);
      expect(Buffer.from(base64ToBytes(expected)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  it.each(['abc$', 'a', '-_-_', 'ab cd'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Base64 invalide');
  });
});
