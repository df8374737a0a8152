import { estimatePrice } from './estimatePrice';

describe('estimatePrice', () => {
  it.each([
    // points, language, text
    [1775, 'en', '$17.73'],
    [875, 'en', '$8.74'],
    [1775, 'fr', '15,96 €'],
    [875, 'fr', '7,87 €'],
    [0, 'fr', '0,00 €'],
    [0, 'en', '$0.00'],
    // ties judged on the exact decimal value, where a binary float falls just below them
    [1500, 'fr', '13,49 €'],
    [1500, 'en', '$14.99'],
    [500, 'fr', '4,50 €'],
    [2500, 'fr', '22,48 €'],
    [3500, 'en', '$34.97'],
    // no grouping of thousands
    [150000, 'fr', '1348,50 €'],
    [1000000, 'en', '$9990.00'],
    // every other language is in euros
    ['de', 'de', '8,99 €'],
    ['', '', '8,99 €'],
    ['EN', 'EN', '8,99 €'],
  ] as [number | string, string, string][])('%s points in "%s" give %s', (points, language, text) => {
    expect(estimatePrice(typeof points === 'number' ? points : 1000, language)).toBe(text);
  });

  it('rounds fractional points on their exact decimal value too', () => {
    // 0.5 × 0.00899 × 100 = 0.4495 cents: below the tie
    expect(estimatePrice(0.5, 'fr')).toBe('0,00 €');
    // 2.5 × 0.00999 × 100 = 2.4975 cents; 50.5 × 0.00899 × 100 = 45.3995 cents
    expect(estimatePrice(2.5, 'en')).toBe('$0.02');
    expect(estimatePrice(50.5, 'fr')).toBe('0,45 €');
  });
});
