import { accessoryOffer } from '../../../test/fixtures/shop/parsed';
import { accessoryLabelKey, accessoryPriceText } from './ShopOfferCards';

describe('accessoryLabelKey', () => {
  it.each<[unknown, string | null]>([
    ['Skin', 'itemType.skin'],
    ['Spray', 'itemType.spray'],
    ['Carte joueur', 'itemType.playercard'],
    ['Breloque', 'itemType.buddy'],
    ['Titre', 'itemType.title'],
    ['Item', 'itemType.item'],
    ['Flex', 'itemType.flex'],
    // The catalogue's own labels need no row; any other label is its own key.
    ['playercard', 'itemType.playercard'],
    ['Totem', 'itemType.Totem'],
    // A row is found by its exact text only, never through the object's inherited names.
    ['constructor', 'itemType.constructor'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%p gives %p', (label, key) => {
    expect(accessoryLabelKey(label)).toBe(key);
  });
});

describe('accessoryPriceText', () => {
  it.each([
    ['owned, before any price', { isOwned: true, discountPercent: 20, discountedCost: 875 }, 'Possédé'],
    ['a discount', { discountPercent: 20, discountedCost: 875, cost: 1000 }, '875 VP (-20%)'],
    ['a plain price', { cost: 325 }, '325 VP'],
    ['no price', { cost: 0 }, ''],
  ])('%s', (_name, extra, text) => {
    expect(accessoryPriceText(accessoryOffer('A', extra), 'Possédé')).toBe(text);
  });
});
