/*
 * Tests the shop picture from its small formatting functions up to the whole rendered card. The
 * central table gives every mode the same full set of data and states which parts may appear, so a
 * part that shows up in the wrong mode fails. Further tests cover missing data, prices and
 * discounts, tier colours, the fixed dark palette, picture caching and the date. Parts are found
 * by their test ids, which therefore have to stay in step with the component.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bundleItem, dailyOffer, nightMarketOffer, storeBundle } from '../../../test/fixtures/shop/parsed';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, hostsWhere } from '../../../test/helpers/tree';
import { translations } from '../../i18n/translations';
import { colors, rarityHex } from '../../theme/tokens';
import { formatHms, ShareCard, shareCardDate, tierColorOf, type ShareCardProps } from './ShareCard';
import type { ShareMode } from './shareFlow';

/**
 * Expected texts come from the French table, so draws that pass no language rely on French being
 * what the helper renders.
 */
const fr = translations.fr;

/**
 * Five daily offers and seven night-market offers, one more than the card's limits of 4 and 6, so
 * that the cut is really exercised.
 */
const daily = ['A', 'B', 'C', 'D', 'E'].map((n) => dailyOffer(`Daily ${n}`));
const night = ['1', '2', '3', '4', '5', '6', '7'].map((n) => nightMarketOffer(`Night ${n}`));
const bundles = [
  storeBundle('Ion', { items: [bundleItem('Ion Vandal'), bundleItem('Ion Phantom')] }),
  storeBundle('Oni', { items: [bundleItem('Oni Knife')] }),
];
/**
 * Given a tier name so that the single item draws its tier pill.
 */
const single = { ...nightMarketOffer('Solo'), tierName: 'Ultra' };

/**
 * Passed whole to each mode: a part that is absent is then absent because of the mode and not for
 * want of data. The two countdowns differ so that a pill showing the wrong one is noticed.
 */
const everything: Omit<ShareCardProps, 'mode'> = {
  bundles,
  dailySkins: daily,
  skin: single,
  nightMarketSkins: night,
  dailyExpiry: 3725,
  nightMarketExpiry: 90_061,
};

async function draw(
  props: ShareCardProps,
  options: { theme?: 'dark' | 'light'; language?: 'fr' | 'en' } = {},
) {
  await renderWithProviders(<ShareCard {...props} />, options);
}

/**
 * Throws when the grid itself is missing, so a result of 0 means a grid that is there but empty.
 * Use the has helper below to ask whether a part exists.
 */
const cellsIn = (testID: string) =>
  within(screen.getByTestId(testID)).queryAllByTestId('share-card-cell').length;
const has = (testID: string) => screen.queryByTestId(testID) !== null;

describe('formatHms', () => {
  // Covers rounding down (59.9 stays at 59), hours beyond two digits (360000 / 3600 = 100) and the
  // inputs that collapse to zero: negative, not finite or absent.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [Number.POSITIVE_INFINITY, '00:00:00'],
    [undefined, '00:00:00'],
    [null, '00:00:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatHms(seconds as number)).toBe(text);
  });
});

describe('tierColorOf', () => {
  // The table's own entries must map to themselves. The names 'constructor' and 'toString' exist
  // on every plain object through its prototype, so a bare lookup would return a function for them
  // instead of the grey.
  it.each<[string | undefined, string | undefined]>([
    ...Object.entries(rarityHex).map(([name, hex]): [string, string | undefined] => [name, hex]),
    ['', colors.fg3],
    ['Legendary', colors.fg3],
    ['constructor', colors.fg3],
    ['toString', colors.fg3],
    [undefined, colors.fg3],
  ])('%p gives %s', (name, hex) => {
    expect(tierColorOf(name)).toBe(hex);
  });
});

describe('ShareCard parts by mode', () => {
  // What one mode must show. In daily and night a number is the expected count of cells, while
  // null means that the grid must not be drawn at all.
  type Row = {
    mode: ShareMode;
    subtitle: string;
    pill: 'reset' | 'closing';
    stack: boolean;
    blocks: number;
    item: boolean;
    daily: number | null;
    nightHead: boolean;
    night: number | null;
  };
  const rows: Row[] = [
    {
      mode: 'full',
      subtitle: fr.shareCard.subtitle,
      pill: 'reset',
      stack: true,
      blocks: 0,
      item: false,
      daily: 4,
      nightHead: true,
      night: 6,
    },
    {
      mode: 'bundle',
      subtitle: fr.shareCard.subtitleBundle,
      pill: 'reset',
      stack: false,
      blocks: 2,
      item: false,
      daily: null,
      nightHead: false,
      night: null,
    },
    {
      mode: 'skins',
      subtitle: fr.shareCard.subtitle,
      pill: 'reset',
      stack: false,
      blocks: 0,
      item: false,
      daily: 4,
      nightHead: false,
      night: null,
    },
    {
      mode: 'skin',
      subtitle: fr.shareCard.subtitleSkin,
      pill: 'reset',
      stack: false,
      blocks: 0,
      item: true,
      daily: null,
      nightHead: false,
      night: null,
    },
    {
      mode: 'nightmarket',
      subtitle: fr.shareCard.subtitleNightMarket,
      pill: 'closing',
      stack: false,
      blocks: 0,
      item: false,
      daily: null,
      nightHead: false,
      night: 6,
    },
  ];

  it.each(rows)('mode $mode', async (row) => {
    await draw({ mode: row.mode, ...everything });
    expect(screen.getByText(row.subtitle)).toBeTruthy();
    // 3725 seconds are 1 h, 2 min and 5 s; 90061 seconds are 25 h, 1 min and 1 s, as hours do not
    // roll over into days.
    const pillText =
      row.pill === 'reset'
        ? fr.shareCard.resetIn.replace('{{time}}', '01:02:05')
        : fr.shareCard.closesIn.replace('{{time}}', '25:01:01');
    expect(within(screen.getByTestId(`share-card-pill-${row.pill}`)).getByText(pillText)).toBeTruthy();
    expect(has('share-card-bundle-stack')).toBe(row.stack);
    expect(screen.queryAllByTestId('share-card-bundle-block')).toHaveLength(row.blocks);
    expect(has('share-card-item')).toBe(row.item);
    // One assertion for both cases: with null it compares the presence of the grid with false,
    // otherwise the number of cells with the number in the row.
    expect(row.daily === null ? has('share-card-daily') : cellsIn('share-card-daily')).toBe(
      row.daily ?? false,
    );
    expect(has('share-card-night-head')).toBe(row.nightHead);
    expect(row.night === null ? has('share-card-night-market') : cellsIn('share-card-night-market')).toBe(
      row.night ?? false,
    );
    expect(has('share-card-footer')).toBe(true);
    expect(screen.getByText(fr.shareCard.footerUrl)).toBeTruthy();
  });

  it('full without bundles or night market: header, an empty daily grid and the footer only', async () => {
    await draw({ mode: 'full' });
    // The daily grid is drawn in this mode even with no offers, so its id is found and its count
    // is 0.
    expect(cellsIn('share-card-daily')).toBe(0);
    for (const part of ['bundle-stack', 'night-head', 'night-market', 'item']) {
      expect(has(`share-card-${part}`)).toBe(false);
    }
    // An absent countdown is 00:00:00.
    expect(screen.getByText(fr.shareCard.resetIn.replace('{{time}}', '00:00:00'))).toBeTruthy();
    expect(has('share-card-footer')).toBe(true);
  });

  it('full with a night market heads it with the closing time, under the daily grid', async () => {
    // Both lists stay below their limits here, so nothing is cut and all three night offers must
    // appear.
    await draw({
      mode: 'full',
      dailySkins: daily.slice(0, 2),
      nightMarketSkins: night.slice(0, 3),
      nightMarketExpiry: 59,
    });
    // Searching inside the heading proves that the closing time stands there; the pill in the
    // header counts down to the daily reset in this mode.
    const head = screen.getByTestId('share-card-night-head');
    expect(within(head).getByText(fr.shareCard.nightMarketSection)).toBeTruthy();
    expect(within(head).getByText(fr.shareCard.closesIn.replace('{{time}}', '00:00:59'))).toBeTruthy();
    expect(cellsIn('share-card-night-market')).toBe(3);
  });

  it('skin without an item draws only the header and the footer', async () => {
    // The other lists are filled on purpose: a missing item must not make the card fall back to
    // them.
    await draw({ mode: 'skin', bundles, dailySkins: daily, nightMarketSkins: night });
    for (const part of ['bundle-stack', 'bundle-block', 'item', 'daily', 'night-head', 'night-market']) {
      expect(has(`share-card-${part}`)).toBe(false);
    }
    expect(has('share-card-footer')).toBe(true);
  });

  it('a bundle block draws every item; its name falls back, the banner without a name shows none', async () => {
    // No name and no banner picture. The second bundle has a name, which shows that the fallback
    // is chosen per bundle.
    const nameless = storeBundle('X', { displayName: null, bannerUrl: null, items: [bundleItem('X1')] });
    await draw({ mode: 'bundle', bundles: [nameless, bundles[0]] });
    const blocks = screen.getAllByTestId('share-card-bundle-block');
    expect(within(blocks[0]).getByText(fr.shop.bundleFallbackName)).toBeTruthy();
    expect(within(blocks[1]).getByText('Ion')).toBeTruthy();
    expect(within(blocks[1]).getByText('Ion Vandal')).toBeTruthy();
    expect(within(blocks[1]).getByText('Ion Phantom')).toBeTruthy();
  });

  it('a banner without picture shows the grey panel with the tag icon, and no name when it has none', async () => {
    const nameless = storeBundle('X', { displayName: null, bannerUrl: null });
    await draw({ mode: 'full', bundles: [nameless] });
    const banner = screen.getByTestId('share-card-banner');
    // Matched by the icon's name prop, as an icon has no text or test id to search for.
    expect(within(banner).UNSAFE_getByProps({ name: 'pricetags' }).props).toMatchObject({
      size: 34,
      color: colors.fg3,
    });
    expect(within(banner).queryByText(fr.shop.bundleFallbackName)).toBeNull();
    // Images without an address, such as a bundled logo, are left out, so any hit would be a
    // banner picture.
    const pictures = within(banner)
      .UNSAFE_queryAllByType('ExpoImage' as never)
      .filter((image) => image.props.source?.uri);
    expect(pictures).toHaveLength(0);
  });
});

describe('ShareCard prices and tiers', () => {
  // The columns after the price fields are the price to show, the percentage and the struck price;
  // null stands for a part that must not appear.
  it.each([
    ['discounted offer', { cost: 1775, discountedCost: 1243, discountPercent: 30 }, '1243', '-30%', '1775'],
    ['no discounted price', { cost: 1775, discountedCost: 0, discountPercent: 0 }, '1775', null, null],
    [
      'percentage 0 hides the struck price',
      { cost: 900, discountedCost: 700, discountPercent: 0 },
      '700',
      null,
      null,
    ],
    [
      'a daily offer has no discount fields',
      { cost: 1275, discountedCost: undefined, discountPercent: undefined },
      '1275',
      null,
      null,
    ],
  ])('single item, %s', async (_label, price, shown, percent, struck) => {
    // The price fields are spread last so that they win, and an explicit undefined also overwrites
    // the value of the fixture.
    await draw({ mode: 'skin', skin: { ...single, ...price } });
    const panel = within(screen.getByTestId('share-card-item'));
    expect(panel.getByText(shown)).toBeTruthy();
    if (percent) expect(panel.getByText(percent)).toBeTruthy();
    else expect(panel.queryByText(/%$/)).toBeNull();
    // The struck price is checked by its decoration, because the number alone could be any price.
    // Both it and the percentage hang on one condition in the component.
    if (struck)
      expect(StyleSheet.flatten(panel.getByText(struck).props.style).textDecorationLine).toBe('line-through');
  });

  it('night-market cells show the discounted price and the percentage; daily cells the cost', async () => {
    // The second offer has a discounted cost of 0, which counts as no discount: its full cost of
    // 990 must be shown.
    const offers = [
      nightMarketOffer('N1', { cost: 1775, discountedCost: 1243, discountPercent: 30 }),
      nightMarketOffer('N2', { cost: 990, discountedCost: 0, discountPercent: 0 }),
    ];
    await draw({ mode: 'nightmarket', nightMarketSkins: offers });
    const cells = screen.getAllByTestId('share-card-cell');
    expect(within(cells[0]).getByText('1243')).toBeTruthy();
    expect(within(cells[0]).getByText('-30%')).toBeTruthy();
    expect(within(cells[1]).getByText('990')).toBeTruthy();
    expect(within(cells[1]).queryByText(/%$/)).toBeNull();
  });

  it('tier dots use the fixed table only, and an empty tier hides the single item pill', async () => {
    // Both offers carry a tierColor of their own, which must be ignored in favour of the table or
    // the grey.
    const offers = [
      dailyOffer('Known', { tierName: 'Exclusive', tierColor: '#123456' }),
      dailyOffer('Odd', { tierName: 'constructor', tierColor: '#123456' }),
    ];
    await draw({ mode: 'skins', dailySkins: offers });
    // The dots have no test id and are recognised by their size of 6 by 6. The single item's tier
    // dot has the same size, but this mode does not draw it.
    const dots = hostsWhere((node, style) => node.type === 'View' && style.width === 6 && style.height === 6);
    const colorsShown = dots.map((node) => flatStyle(node.props.style).backgroundColor);
    expect(colorsShown).toEqual([rarityHex.Exclusive, colors.fg3]);

    // Removes the first card before the second is drawn, so that the next query sees one tree
    // only.
    screen.unmount();
    await draw({ mode: 'skin', skin: { ...single, tierName: '' } });
    expect(screen.queryByText('Ultra')).toBeNull();
  });
});

describe('ShareCard look', () => {
  it.each(['dark', 'light'] as const)(
    'keeps the dark palette in the %s theme, on a real view of its own',
    async (theme) => {
      await draw({ mode: 'full' }, { theme });
      const root = screen.getByTestId('share-card');
      expect(root.props.collapsable).toBe(false);
      // The brand name appears twice. The first match is the one in the header, drawn in fg0,
      // while the footer uses fg1.
      expect(flatStyle(screen.getAllByText('Drelmox')[0].props.style).color).toBe(colors.fg0);
      expect(StyleSheet.flatten(root.props.style)).toMatchObject({
        width: 360,
        backgroundColor: colors.bg0,
        padding: 16,
      });
    },
  );

  it('draws every downloaded picture from the memory and disk cache without transition', async () => {
    await draw({ mode: 'full', ...everything });
    // The bundled currency logo has no address to cache.
    const images = screen
      .UNSAFE_getAllByType('ExpoImage' as never)
      .filter((image) => typeof image.props.source === 'number' || image.props.source?.uri);
    // Without a minimum the loop below would pass on an empty list and prove nothing.
    expect(images.length).toBeGreaterThan(5);
    for (const image of images)
      expect(image.props).toMatchObject({ cachePolicy: 'memory-disk', transition: 0 });
  });

  it.each([
    ['fr', '05/03/2027'],
    ['en', '03/05/2027'],
  ] as const)('writes the date in %s as %s', async (language, text) => {
    // The month counts from 0, so 2 is March. With day 5 and month 3 a swapped order is visible,
    // and noon in local time keeps clear of the change of day.
    const day = new Date(2027, 2, 5, 12, 0, 0);
    expect(shareCardDate(language, day)).toBe(text);
    // The card takes its date from the current clock, so the clock itself has to be set for the
    // rendered check.
    jest.useFakeTimers({ now: day });
    try {
      await draw({ mode: 'full' }, { language });
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});
