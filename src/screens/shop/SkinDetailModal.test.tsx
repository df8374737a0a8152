/*
 * Checks the full-screen item view, from its pure helpers up to whole interactions. The picked
 * addresses, sizes and message parsing are called directly with tables of inputs, while the view
 * is mounted in a small host that opens and closes it by swapping its item between a record and
 * null. Fakes for the image cache and the web views let the tests read which addresses were
 * prefetched and which scripts were injected. Several tests wait for the hero's height to come to
 * rest before they go on. The window size must be set before the layout code loads, so three
 * modules are loaded with require.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, BackHandler, Modal, StyleSheet, Vibration, type TextStyle } from 'react-native';

import { fakeImageCache } from '../../../test/fakes/imageCache';
import { fakeWebViews } from '../../../test/fakes/webView';
import { renderWithProviders, setWindow } from '../../../test/helpers/render';
import { hostsWhere } from '../../../test/helpers/tree';
import { setSetting } from '../../services/settings';
import { colors as darkColors } from '../../theme/tokens';
import { FavoritesProvider } from './FavoritesProvider';
import { deriveSkinMedia, type SkinDetailItem } from './skinDetailMedia';
import { setMutedJs, setPlayingJs, videoHtml } from './skinVideoPage';

// The view takes its sizes from the window when its code first loads: set it before loading the view.
const WINDOW = { width: 400, height: 800 };
// Import statements run before any other statement here, so an ordinary import of the layout would
// read the window too early. The numbers expected further down, such as a hero of 360 and a video
// 376 wide, hold only for 400 × 800.
setWindow(WINDOW);
const layout = require('./skinDetailLayout') as typeof import('./skinDetailLayout');
const { VIEWER_WIDTH, VIEWER_HEIGHT } = require('./ZoomableImage') as typeof import('./ZoomableImage');
/**
 * Loading the view also loads the layout, so this too has to come after the window is set.
 * readVideoSize is exported beside the view, which lets its parsing be tested without mounting
 * anything.
 */
const { SkinDetailModal, readVideoSize } = require('./SkinDetailModal') as typeof import('./SkinDetailModal');

/**
 * The light palette's gold is written out here while the dark one is read from the tokens, so a
 * change to the light shade has to be repeated in this constant.
 */
const LIGHT_FAV_GOLD = '#96712f';

/**
 * Holds the awkward cases in one record: the base chroma repeats the record's two images, c1
 * brings its own video, c2 has no media at all, level 1 is empty, and level 3's video address has
 * a query with an ampersand. The record itself has no video, so the Video button starts disabled.
 */
const skin: SkinDetailItem = {
  uuid: 'skin-1',
  displayName: 'Vandal Prime',
  displayIcon: 'https://img/icon.png',
  fullRender: 'https://img/render.png',
  streamedVideo: null,
  tierName: 'Premium',
  tierColor: '#d1548d',
  chromas: [
    {
      uuid: 'c0',
      displayName: 'Base',
      swatch: 'https://img/sw0.png',
      displayIcon: 'https://img/icon.png',
      fullRender: 'https://img/render.png',
      streamedVideo: null,
    },
    {
      uuid: 'c1',
      displayName: 'Rouge',
      swatch: 'https://img/sw1.png',
      displayIcon: 'https://img/c1-icon.png',
      fullRender: 'https://img/c1-render.png',
      streamedVideo: 'https://media/c1.mp4',
    },
    {
      uuid: 'c2',
      displayName: 'Bleu',
      swatch: null,
      displayIcon: null,
      fullRender: null,
      streamedVideo: null,
    },
  ],
  levels: [
    { uuid: 'l1', levelNumber: 1, displayIcon: null, streamedVideo: null },
    { uuid: 'l2', levelNumber: 2, displayIcon: 'https://img/l2.png', streamedVideo: 'https://media/l2.mp4' },
    {
      uuid: 'l3',
      levelNumber: 3,
      displayIcon: 'https://img/l3.png',
      streamedVideo: 'https://media/l3.mp4?a=1&b=2',
    },
    { uuid: 'l4', levelNumber: 4, displayIcon: 'https://img/l4.png', streamedVideo: 'https://media/l4.mp4' },
  ],
  cost: 875,
  isOwned: false,
};

/**
 * With a video of its own, this item can enter video mode straight after opening. It has its own
 * uuid because the view tells items apart by uuid.
 */
const withVideo: SkinDetailItem = { ...skin, uuid: 'skin-v', streamedVideo: 'https://media/base.mp4' };

// The two numbers in a row are the chroma index and the level index, both counted from 0, so 0 and
// 2 mean the base chroma at level 3. A chroma other than the first decides alone and the level is
// ignored; on the base chroma the level's video and icon win, but a full render still outranks the
// icon as the still image.
describe('derived addresses', () => {
  it.each<[string, SkinDetailItem, number, number, Partial<ReturnType<typeof deriveSkinMedia>>]>([
    [
      'base chroma, first level',
      skin,
      0,
      0,
      {
        videoUrl: null,
        renderUrl: 'https://img/render.png',
        iconUrl: 'https://img/icon.png',
        stillUrl: 'https://img/render.png',
      },
    ],
    [
      'base chroma, level 3: the level picks the video and icon, the render stays',
      skin,
      0,
      2,
      {
        videoUrl: 'https://media/l3.mp4?a=1&b=2',
        renderUrl: 'https://img/render.png',
        iconUrl: 'https://img/l3.png',
        stillUrl: 'https://img/render.png',
        selectionKey: 'skin-1-0-2',
      },
    ],
    [
      'another chroma picks everything, whatever the level',
      skin,
      1,
      2,
      {
        videoUrl: 'https://media/c1.mp4',
        renderUrl: 'https://img/c1-render.png',
        iconUrl: 'https://img/c1-icon.png',
        stillUrl: 'https://img/c1-render.png',
        selectionKey: 'skin-1-1-2',
      },
    ],
    [
      'a chroma without media falls back to the record',
      withVideo,
      2,
      3,
      {
        videoUrl: 'https://media/base.mp4',
        renderUrl: 'https://img/render.png',
        iconUrl: 'https://img/icon.png',
      },
    ],
    [
      'without a full render a level changes the still image',
      { ...skin, fullRender: null },
      0,
      2,
      { renderUrl: null, stillUrl: 'https://img/l3.png' },
    ],
    [
      'an item with neither chromas nor levels',
      { uuid: 'spray', displayName: 'Spray', displayIcon: 'https://img/spray.png' },
      0,
      0,
      { videoUrl: null, renderUrl: null, stillUrl: 'https://img/spray.png', glowColor: '#8b93a8' },
    ],
    [
      'nothing to show',
      { uuid: 'x', displayName: '', displayIcon: null },
      0,
      0,
      { stillUrl: null, videoUrl: null },
    ],
  ])('%s', (_name, item, chroma, level, expected) => {
    // toMatchObject compares just the fields a row names, so a row can leave out what it is not
    // about.
    expect(deriveSkinMedia(item, chroma, level)).toMatchObject(expected);
  });

  // A colour passes when it is # with six hex digits. The view appends two more digits for
  // transparency, so '#abcdef80' would turn into something like '#abcdef8055', which is no colour,
  // and 'red' would fail the same way.
  it.each([
    ['#abcdef', '#abcdef'],
    ['', '#8b93a8'],
    [undefined, '#8b93a8'],
    ['red', '#8b93a8'],
    ['#abcdef80', '#8b93a8'],
    ['#abcdeg', '#8b93a8'],
  ])('tier colour %j gives the glow %s', (tierColor, glow) => {
    expect(deriveSkinMedia({ ...skin, tierColor }, 0, 0).glowColor).toBe(glow);
  });
});

describe('layout in a 400 × 800 window', () => {
  it('fixes its sizes when the code loads', () => {
    // These constants are settled at load, so they can be read without rendering anything.
    expect([layout.PANEL_WIDTH, layout.HERO_HEIGHT, layout.GLOW_SIZE, layout.VIDEO_WIDTH]).toEqual([
      400, 360, 378, 376,
    ]);
    expect([VIEWER_WIDTH, VIEWER_HEIGHT]).toEqual([376, 496]);
    expect(layout.RENDER_BOX).toEqual({ width: 344, height: 259.2 });
    expect(layout.ICON_BOX.width).toBe(280);
    // Compared to nine decimals because a computed height need not come out as exactly 198 in
    // floating point.
    expect(layout.ICON_BOX.height).toBeCloseTo(198, 9);
  });

  // At 16/9 the 376-wide video is 211.5 high, taken up to 212, and the hero target is 52 more,
  // 264. At 1080/1920 the height would be about 668, so it is held at 360, and the target stops
  // there too instead of reaching 412.
  it.each([
    ['16/9, 211.5 taken upward', 16 / 9, 212, 264],
    ['a portrait video, capped at the hero', 1080 / 1920, 360, 360],
  ])('video height and hero target for %s', (_name, aspect, height, target) => {
    expect(layout.videoHeightFor(aspect)).toBe(height);
    expect(layout.heroTargetFor(true, aspect)).toBe(target);
    // Without a player the aspect plays no part, and the target is the full hero height.
    expect(layout.heroTargetFor(false, aspect)).toBe(360);
  });
});

describe('page messages', () => {
  // 1e999 is legal JSON but overflows to Infinity when parsed, so the finite check has to catch
  // it. The text 'null' parses as well and has typeof 'object', which needs a test of its own. The
  // quoted "1920" shows that a number inside a string is not converted.
  it.each([
    ['{"type":"size","w":1920,"h":1080}', { w: 1920, h: 1080 }],
    ['{"type":"size","w":0,"h":1080}', null],
    ['{"type":"size","w":1920,"h":-1}', null],
    ['{"type":"size","w":"1920","h":1080}', null],
    ['{"type":"size","w":1e999,"h":1080}', null],
    ['{"type":"other","w":1920,"h":1080}', null],
    ['null', null],
    ['not json', null],
  ])('%s reads as %j', (data, expected) => {
    expect(readVideoSize(data)).toEqual(expected);
  });
});

/**
 * onShare and sharing go to the view itself. Theme, language and settings go to the render helper
 * at mount, so passing them to a later show changes nothing.
 */
type Options = {
  onShare?: (item: SkinDetailItem) => void;
  sharing?: boolean;
  theme?: 'dark' | 'light';
  language?: 'fr' | 'en';
  settings?: Record<string, unknown>;
};

/**
 * The view reads favourites from a provider, so it has to be mounted inside one.
 */
function Host({
  item,
  onClose,
  options,
}: {
  item: SkinDetailItem | null;
  onClose: () => void;
  options: Options;
}) {
  return (
    <FavoritesProvider>
      <SkinDetailModal item={item} onClose={onClose} onShare={options.onShare} sharing={options.sharing} />
    </FavoritesProvider>
  );
}

/** Renders the view closed, then opens it as a host screen does. */
async function openView(item: SkinDetailItem, options: Options = {}) {
  // Closing is only recorded: nothing here answers by setting the item to null. A test that needs
  // the view closed calls show(null) itself.
  const onClose = jest.fn();
  const view = await renderWithProviders(<Host item={null} onClose={onClose} options={options} />, {
    window: WINDOW,
    theme: options.theme,
    language: options.language,
    settings: options.settings,
  });
  // The empty async act lets effects and pending promises settle before the test goes on. Options
  // given here replace the opening's as a whole, which is why the test that turns sharing on
  // passes onShare again.
  const show = async (next: SkinDetailItem | null, more: Options = options) => {
    view.rerender(<Host item={next} onClose={onClose} options={more} />);
    await act(async () => {});
  };
  // The view was mounted with null above, so this is a real change from closed to open.
  await show(item);
  return { ...view, onClose, show };
}

/**
 * flatten gives undefined when there is no style; the empty object lets callers read a field
 * without a check.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The drawn height of the hero, the one view that lets its content overflow at a set height. */
const heroHeight = () => {
  // The hero is recognised by its style, so the length check matters: if another view got a
  // visible overflow and a numeric height, the test would fail instead of measuring the wrong one.
  const heroes = hostsWhere(
    (_node, style) => style.overflow === 'visible' && typeof style.height === 'number',
  );
  expect(heroes).toHaveLength(1);
  return flat(heroes[0].props.style).height;
};
/** Waits until the hero's height animation has brought it to `height`, as it is seen once still. */
const heroSettlesAt = (height: number) => waitFor(() => expect(heroHeight()).toBe(height), { timeout: 3000 });

/**
 * Haptics are checked through this spy; its empty implementation keeps the calls from going any
 * further.
 */
let vibrate: jest.SpyInstance;
beforeEach(() => {
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
});
afterEach(() => {
  // Takes back the spies on Vibration, Animated and BackHandler, so the next test starts with
  // empty call lists.
  jest.restoreAllMocks();
});

describe('SkinDetailModal', () => {
  it('builds nothing before its first opening, then prefetches each image once per opening', async () => {
    const onClose = jest.fn();
    const view = await renderWithProviders(<Host item={null} onClose={onClose} options={{}} />, {
      window: WINDOW,
    });
    // The providers draw a host element of their own, so "nothing built" means that element has no
    // children and there is no Modal at all, not even an invisible one.
    expect(view.toJSON()).toMatchObject({ children: null });
    expect(view.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(fakeImageCache.prefetchCalls).toHaveLength(0);

    view.rerender(<Host item={skin} onClose={onClose} options={{}} />);
    await act(async () => {});
    // Once in the title and once in the footer.
    expect(screen.getAllByText('Vandal Prime')).toHaveLength(2);
    // The record holds eleven image addresses, but the base chroma repeats the record's icon and
    // render, which leaves nine. Null images and videos are not asked for.
    const expected = [
      'https://img/icon.png',
      'https://img/render.png',
      'https://img/sw0.png',
      'https://img/c1-icon.png',
      'https://img/c1-render.png',
      'https://img/sw1.png',
      'https://img/l2.png',
      'https://img/l3.png',
      'https://img/l4.png',
    ];
    // Sorting both lists leaves the order of prefetching open, while a missing or repeated address
    // still fails.
    expect(fakeImageCache.prefetchedUrls().sort()).toEqual([...expected].sort());
    expect(fakeImageCache.prefetchCalls.every((call) => call.options === 'memory-disk')).toBe(true);

    // Changing chroma or level prefetches nothing more; closing and opening again prefetches anew.
    fireEvent.press(screen.getByLabelText('Rouge'));
    press('level-chip-l3');
    view.rerender(<Host item={null} onClose={onClose} options={{}} />);
    await act(async () => {});
    // After a closing the Modal stays mounted with visible off, which lets it fade out.
    expect(view.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(fakeImageCache.prefetchCalls).toHaveLength(expected.length);
    view.rerender(<Host item={skin} onClose={onClose} options={{}} />);
    await act(async () => {});
    // The second opening asks for all nine again, 18 calls in total.
    expect(fakeImageCache.prefetchCalls).toHaveLength(2 * expected.length);
  });

  it('ignores a failed prefetch', async () => {
    // The fake cache rejects for this one address; the view has to swallow that and draw as usual.
    fakeImageCache.faults.fail('prefetch', 'https://img/icon.png');
    await openView(skin);
    await act(async () => {});
    expect(screen.getAllByText('Vandal Prime')).toHaveLength(2);
  });

  it('opens fresh each time, keyed by the item, and plays the entrance again', async () => {
    // The spy calls through, so the animations still run. It must be in place before the opening,
    // because the first recorded call is used below to recognise the fade's value.
    const timing = jest.spyOn(Animated, 'timing');
    const view = await openView(withVideo);
    // The entrance begins with the content's fade: 260 ms, from the value it sets back to 0.
    const entranceStarts = () =>
      timing.mock.calls.filter(([value]) => value === timing.mock.calls[0][0]).length;
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 260, useNativeDriver: true });
    expect(entranceStarts()).toBe(1);
    fireEvent.press(screen.getByText('Vidéo'));
    await heroSettlesAt(264);
    fireEvent.press(screen.getByLabelText('Rouge'));
    expect(screen.getByTestId('inline-player')).toBeTruthy();
    // Closed in video mode with another chroma chosen, then opened with the same uuid. Preview,
    // the base chroma and the full height must be back, even though the component and its animated
    // values stayed mounted in between.
    await view.show(null);
    await view.show(withVideo);
    await heroSettlesAt(360);
    expect(entranceStarts()).toBe(2);
    expect(screen.queryByTestId('inline-player')).toBeNull();
    // render.png and not c1-render.png: the chroma index is back at 0.
    expect(screen.getByTestId('detail-still').props.source).toEqual({ uri: 'https://img/render.png' });
    expect(view.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'fade',
      statusBarTranslucent: true,
    });
  });

  describe('price', () => {
    // The columns after the name are the changes to the record, the language, the price text and
    // the estimate. A discountedCost of 0 means no discount, so 500 stays 500, while 613 replaces
    // 875 in both the price and the estimate. A cost of 0 counts as no price, like undefined.
    it.each<[string, Partial<SkinDetailItem>, 'fr' | 'en', string | null, string | null]>([
      ['a daily offer', { cost: 875 }, 'fr', '875 VP', '≈ 7,87 €'],
      ['a daily offer in English', { cost: 875 }, 'en', '875 VP', '≈ $8.74'],
      ['an accessory without a discount', { cost: 500, discountedCost: 0 }, 'fr', '500 VP', '≈ 4,50 €'],
      ['a night-market offer', { cost: 875, discountedCost: 613 }, 'fr', '613 VP', '≈ 5,51 €'],
      ['an owned offer', { cost: 875, isOwned: true }, 'fr', 'Déjà possédé', null],
      ['no price', { cost: 0 }, 'fr', null, null],
      ['an absent price', { cost: undefined }, 'fr', null, null],
    ])('%s', async (_name, over, language, value, estimate) => {
      await openView({ ...skin, ...over }, { language });
      const information = language === 'fr' ? 'Informations' : 'Information';
      if (value === null) {
        // Without a price the whole section goes, heading included.
        expect(screen.queryByText(information)).toBeNull();
        expect(screen.queryByText(/VP$/)).toBeNull();
        expect(screen.queryByText(/^≈/)).toBeNull();
        return;
      }
      expect(screen.getByText(information)).toBeTruthy();
      // The card and the footer both show it; only the card has the estimate.
      expect(screen.getAllByText(value)).toHaveLength(2);
      // An owned offer still has a price text, just no amount to convert.
      if (estimate === null) expect(screen.queryByText(/^≈/)).toBeNull();
      else expect(screen.getAllByText(estimate)).toHaveLength(1);
    });

    it('follows the estimate setting while open', async () => {
      await openView(skin);
      expect(screen.getByText('≈ 7,87 €')).toBeTruthy();
      // The setting is written through the service while the view is mounted, and the estimate
      // must follow without a new opening.
      await act(async () => {
        await setSetting('showVpEstimate', false);
      });
      expect(screen.queryByText('≈ 7,87 €')).toBeNull();
      await act(async () => {
        await setSetting('showVpEstimate', true);
      });
      expect(screen.getByText('≈ 7,87 €')).toBeTruthy();
    });

    it('starts without the estimate when it is off', async () => {
      await openView(skin, { settings: { showVpEstimate: false } });
      expect(screen.getAllByText('875 VP')).toHaveLength(2);
      expect(screen.queryByText(/^≈/)).toBeNull();
    });
  });

  // No other screen is rendered: each row is the record such a screen would pass, and the absence
  // of cost, isOwned or onShare is what hides the price, the pill or the button.
  it.each<[string, SkinDetailItem, boolean]>([
    [
      'the collection: owned, no price, no share',
      { uuid: 'spray-1', displayName: 'Spray', displayIcon: 'https://img/spray.png', isOwned: true },
      true,
    ],
    [
      'the history: no owned pill, no price, no share',
      { ...skin, uuid: 'skin-h', cost: undefined, isOwned: undefined },
      false,
    ],
  ])('opened from %s', async (_name, item, owned) => {
    await openView(item);
    // The match is on the whole text, so "Déjà possédé" would not pass for the pill.
    expect(screen.queryByText('Possédé') !== null).toBe(owned);
    expect(screen.queryByText('Prix')).toBeNull();
    expect(screen.queryByTestId('detail-share')).toBeNull();
  });

  it('shows the fallback name for an empty or id-only name, in the title and the footer', async () => {
    await openView({ ...skin, displayName: '3f1c2b9e-1111-4bd8-a5c1-7d2e9f01ab22' });
    expect(screen.getAllByText('Nouveau skin')).toHaveLength(2);
  });

  it.each<[string, Partial<SkinDetailItem>, 'dark' | 'light', string | null]>([
    ['Premium shows no badge', { tierName: 'Premium' }, 'dark', null],
    [
      'Ultra with an empty colour, in favGold',
      { tierName: 'Ultra', tierColor: '' },
      'dark',
      darkColors.favGold,
    ],
    [
      'Ultra with an empty colour, light theme',
      { tierName: 'Ultra', tierColor: '' },
      'light',
      LIGHT_FAV_GOLD,
    ],
    ['Exclusive in its tier colour', { tierName: 'Exclusive', tierColor: '#dfb85e' }, 'dark', '#dfb85e'],
    [
      'Exclusive with a malformed colour',
      { tierName: 'Exclusive', tierColor: '#dfb85e80' },
      'light',
      LIGHT_FAV_GOLD,
    ],
  ])('tier badge: %s', async (_name, over, theme, colour) => {
    await openView({ ...skin, ...over }, { theme });
    // PREMIUM is part of the pattern so that a badge drawn for it would be found and fail the
    // first row.
    const badge = screen.queryByText(/^(ULTRA|EXCLUSIVE|PREMIUM)$/);
    if (colour === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(flat(badge!.props.style).color).toBe(colour);
    // Two steps up from the text is the element that carries the badge's fill and border. The
    // suffixes are alpha digits: 22 is 34/255, about 13 %, and 77 is 119/255, about 47 %.
    expect(flat(badge!.parent!.parent!.props.style)).toMatchObject({
      backgroundColor: `${colour}22`,
      borderColor: `${colour}77`,
    });
  });

  it('leaves out the variants and levels sections for one chroma and one level', async () => {
    // One entry is the edge case, since a section needs more than one. The hero must not suffer
    // from the shorter lists.
    await openView({ ...skin, chromas: skin.chromas!.slice(0, 1), levels: skin.levels!.slice(0, 1) });
    expect(screen.queryByText('Variantes')).toBeNull();
    expect(screen.queryByText('Niveaux')).toBeNull();
    expect(screen.getByTestId('detail-still').props.source).toEqual({ uri: 'https://img/render.png' });
  });

  it('level chips: unlocking, gilded connectors, another chroma, and back to the base', async () => {
    await openView(skin);
    // The chip's own dim: its element and the wrapper right above it (the sections' entrance fade aside).
    type Node = { parent: Node | null; type: unknown; props: { style?: unknown } };
    // The dim may sit on the chip or on its wrapper, so both are multiplied, a missing opacity
    // counting as 1. The loop climbs past composite elements, whose type is not a string, and
    // stops at the nearest host element.
    const chipOpacity = (id: string) => {
      const chip = screen.getByTestId(id) as unknown as Node;
      let wrapper = chip.parent;
      while (wrapper && typeof wrapper.type !== 'string') wrapper = wrapper.parent;
      return Number(flat(chip.props.style).opacity ?? 1) * Number(flat(wrapper?.props.style).opacity ?? 1);
    };
    // Connector n stands before chip n + 1, so four levels have connectors 1 to 3. A gilded one is
    // drawn as a gradient and a plain one as a view, so the element's type tells them apart.
    const connectorIsGold = (n: number) =>
      (screen.getByTestId(`level-connector-${n}`).type as unknown) === 'LinearGradient';

    expect(screen.getByText('Niveau 1/4')).toBeTruthy();
    press('level-chip-l3');
    expect(screen.getByText('Niveau 3/4')).toBeTruthy();
    // Level 3 is index 2: the chips at 0 to 2 are unlocked and only l4 is dimmed. Connectors 1 and
    // 2 turn gold for the same reason.
    expect(['l1', 'l2', 'l3', 'l4'].map((id) => chipOpacity(`level-chip-${id}`) < 1)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect([1, 2, 3].map(connectorIsGold)).toEqual([true, true, false]);
    expect(screen.getByTestId('level-connector-1').props.colors).toEqual([
      darkColors.favGold,
      `${darkColors.favGold}99`,
    ]);

    // Another chroma locks all the level chips, but the level index is kept, so the label still
    // reads 3/4.
    fireEvent.press(screen.getByLabelText('Rouge'));
    expect(screen.getByText('Niveau 3/4')).toBeTruthy();
    expect(['l1', 'l2', 'l3', 'l4'].every((id) => chipOpacity(`level-chip-${id}`) < 1)).toBe(true);
    expect([1, 2, 3].map(connectorIsGold)).toEqual([false, false, false]);

    // Level 3 was already the chosen index, yet this touch counts because another chroma is on: it
    // brings back the base chroma at that level.
    press('level-chip-l3');
    expect(screen.getByText('Niveau 3/4')).toBeTruthy();
    expect(screen.getByText('Base')).toBeTruthy();
    expect(chipOpacity('level-chip-l3')).toBe(1);
  });

  it('touching the chosen chroma, or the chosen level on the base chroma, does nothing', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openView(skin);
    // The opening has already started animations, so both spies are cleared to leave just the
    // calls made by the presses.
    vibrate.mockClear();
    timing.mockClear();
    fireEvent.press(screen.getByLabelText('Base'));
    press('level-chip-l1');
    fireEvent.press(screen.getByText('Aperçu'));
    expect(vibrate).not.toHaveBeenCalled();
    expect(timing).not.toHaveBeenCalled();
    // Bleu has no media of its own, but it is still a change of selection, so the tick and the dip
    // must come.
    fireEvent.press(screen.getByLabelText('Bleu'));
    expect(vibrate).toHaveBeenCalledWith(15);
    // The pulse: down to 0.95 and 0.4 in 90 ms.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual(
      expect.arrayContaining([
        [0.95, 90],
        [0.4, 90],
      ]),
    );
  });

  it('keeps "video" mode for a selection without a video: still image, Video active and disabled', async () => {
    await openView(skin);
    expect(screen.getByRole('button', { name: 'Vidéo' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    press('level-chip-l2');
    fireEvent.press(screen.getByText('Vidéo'));
    expect(screen.getByTestId('inline-player')).toBeTruthy();
    await heroSettlesAt(264);
    // Neither Bleu nor the record has a video, so the player goes and the hero grows back, while
    // the mode is kept.
    fireEvent.press(screen.getByLabelText('Bleu'));
    expect(screen.queryByTestId('inline-player')).toBeNull();
    await heroSettlesAt(360);
    expect(screen.getByTestId('detail-still')).toBeTruthy();
    // Both flags at once: selected because the mode is still video, disabled because there is
    // nothing to play.
    expect(screen.getByRole('button', { name: 'Vidéo' }).props.accessibilityState).toEqual({
      selected: true,
      disabled: true,
    });
    fireEvent.press(screen.getByText('Aperçu'));
    expect(screen.getByRole('button', { name: 'Aperçu' }).props.accessibilityState.selected).toBe(true);
  });

  it('shows a placeholder and opens no viewer without a still image', async () => {
    // With no image to enlarge, the placeholder must not have the role and press that open the
    // viewer.
    await openView({ uuid: 'bare', displayName: 'Bare', displayIcon: null });
    expect(screen.getByTestId('detail-placeholder')).toBeTruthy();
    expect(screen.queryByRole('imagebutton')).toBeNull();
  });

  describe('players', () => {
    // Called again after each change, because a handle taken earlier can belong to a web view that
    // has since been replaced.
    const player = () => fakeWebViews.current();

    it('shows the page in a locked-down web view', async () => {
      await openView(withVideo);
      fireEvent.press(screen.getByText('Vidéo'));
      await heroSettlesAt(264);
      const { props } = player();
      // The page is handed over as HTML text and not as an address, so its own load asks for
      // about:blank.
      expect(props.source).toEqual({ html: videoHtml('https://media/base.mp4') });
      expect(props).toMatchObject({
        javaScriptEnabled: true,
        mediaPlaybackRequiresUserAction: false,
        allowsInlineMediaPlayback: true,
        scrollEnabled: false,
        androidLayerType: 'hardware',
        originWhitelist: ['*'],
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        javaScriptCanOpenWindowsAutomatically: false,
      });
      expect(flat(props.style).backgroundColor).toBe('transparent');
      expect(typeof props.onMessage).toBe('function');
      expect(typeof props.onOpenWindow).toBe('function');
      expect(props.incognito).toBeUndefined();
      // The first load may go ahead. The addresses below, the video's own among them, are refused
      // as navigations, and none may be passed on to be opened outside the app either.
      expect(player().requestLoad('about:blank')).toBe(true);
      for (const url of [
        'https://media/base.mp4',
        'https://evil.example/',
        'intent://x#Intent;end',
        'file:///sdcard/a',
      ]) {
        expect(player().requestLoad(url)).toBe(false);
      }
      expect(fakeWebViews.openedExternally).toEqual([]);
    });

    it('gets the muted then the playing flag after every load, inline and full screen', async () => {
      await openView(withVideo);
      fireEvent.press(screen.getByText('Vidéo'));
      await heroSettlesAt(264);
      const inline = player();
      // A freshly loaded page knows nothing of the flags, so the end of a load must replay them.
      // The order is part of the check.
      act(() => inline.loadEnd('about:blank'));
      expect(inline.injected).toEqual([setMutedJs(false), setPlayingJs(true)]);

      press('video-mute');
      expect(inline.injected.slice(-1)).toEqual([setMutedJs(true)]);
      expect(screen.getByTestId('video-mute').findByProps({ name: 'volume-mute' })).toBeTruthy();

      press('video-expand');
      // Full screen builds another web view instead of moving the inline one, so the page starts
      // anew and has to be told that it was muted and playing.
      const full = player();
      expect(full).not.toBe(inline);
      expect(flat(full.props.style).backgroundColor).toBe('#000000');
      act(() => full.loadEnd('about:blank'));
      expect(full.injected).toEqual([setMutedJs(true), setPlayingJs(true)]);
      press('video-play');
      expect(full.injected.slice(-1)).toEqual([setPlayingJs(false)]);

      // Coming back builds a third web view. The pause made in full screen must reach it together
      // with the earlier mute.
      press('video-close');
      const again = player();
      expect(again).not.toBe(inline);
      act(() => again.loadEnd('about:blank'));
      expect(again.injected).toEqual([setMutedJs(true), setPlayingJs(false)]);

      // Preview removes the inline player; video mode builds a new one with the same flags.
      fireEvent.press(screen.getByText('Aperçu'));
      expect(fakeWebViews.mounted()).toHaveLength(0);
      await heroSettlesAt(360);
      fireEvent.press(screen.getByText('Vidéo'));
      act(() => player().loadEnd('about:blank'));
      expect(player().injected).toEqual([setMutedJs(true), setPlayingJs(false)]);
      await heroSettlesAt(264);
    });

    it('a new selection loads a fresh page, unmuted and playing', async () => {
      await openView(withVideo);
      // A level with a video is chosen, muted and paused first, so that the return to sound and
      // playback at level 3 is a real change.
      press('level-chip-l2');
      fireEvent.press(screen.getByText('Vidéo'));
      await heroSettlesAt(264);
      press('video-mute');
      press('video-play');
      const before = player();
      press('level-chip-l3');
      const after = player();
      expect(after).not.toBe(before);
      // The query has to reach the page builder unaltered, ampersand included.
      expect(after.props.source).toEqual({ html: videoHtml('https://media/l3.mp4?a=1&b=2') });
      act(() => after.loadEnd('about:blank'));
      expect(after.injected).toEqual([setMutedJs(false), setPlayingJs(true)]);
    });

    it('follows the inline page’s size report; the full-screen page’s messages are not read', async () => {
      await openView(withVideo);
      fireEvent.press(screen.getByText('Vidéo'));
      // The player's box takes its new height at once, whereas the hero around it gets there by
      // animation, so the two are checked apart.
      const height = () => flat(screen.getByTestId('inline-player').props.style).height;
      expect(height()).toBe(212);
      await heroSettlesAt(264);
      for (const data of ['{"type":"size","w":0,"h":1080}', 'garbage', '{"type":"size","w":-4,"h":3}']) {
        act(() => player().message(data));
      }
      expect(height()).toBe(212);
      act(() => player().message('{"type":"size","w":1080,"h":1920}'));
      expect(height()).toBe(360);
      await heroSettlesAt(360);
      act(() => player().message('{"type":"size","w":1920,"h":1080}'));
      expect(height()).toBe(212);
      await heroSettlesAt(264);

      // From here until the close button, player() is the full-screen web view. Its portrait
      // report must be dropped, so the inline height is still 212 afterwards and not 360.
      press('video-expand');
      act(() => player().message('{"type":"size","w":1080,"h":1920}'));
      press('video-close');
      expect(height()).toBe(212);
    });
  });

  describe('back', () => {
    let backHandlers: (() => boolean | null | undefined)[];
    beforeEach(() => {
      backHandlers = [];
      // Keeps the handlers in the order they were registered and drops each through its own
      // subscription, because the view registers again whenever one of its overlays opens or
      // closes.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        backHandlers.push(handler);
        return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
      });
    });
    // Calls the newest handler, as React Native asks the latest one first, and tells whether it
    // took the press. Having no handler counts as not taken.
    const hardwareBack = () => {
      let handled = false;
      act(() => {
        handled = backHandlers[backHandlers.length - 1]?.() === true;
      });
      return handled;
    };
    // The other way back is the Modal's own close request, which ends in onClose when nothing lies
    // over the detail.
    const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    it('closes the viewer, then the full-screen player, then the view', async () => {
      const view = await openView(withVideo);
      fireEvent.press(screen.getByRole('imagebutton'));
      expect(screen.getByTestId('image-presentation')).toBeTruthy();
      requestClose();
      expect(screen.queryByTestId('image-presentation')).toBeNull();

      fireEvent.press(screen.getByText('Vidéo'));
      await heroSettlesAt(264);
      press('video-expand');
      expect(screen.getByTestId('video-close')).toBeTruthy();
      requestClose();
      expect(screen.queryByTestId('video-close')).toBeNull();
      expect(screen.getByTestId('inline-player')).toBeTruthy();
      expect(view.onClose).not.toHaveBeenCalled();

      requestClose();
      expect(view.onClose).toHaveBeenCalledTimes(1);
    });

    it('the hardware button closes what lies over the detail and lets other presses pass', async () => {
      const view = await openView(withVideo);
      // False lets the press go on to handlers registered earlier.
      expect(hardwareBack()).toBe(false);
      fireEvent.press(screen.getByRole('imagebutton'));
      expect(hardwareBack()).toBe(true);
      expect(screen.queryByTestId('image-presentation')).toBeNull();
      fireEvent.press(screen.getByText('Vidéo'));
      press('video-expand');
      expect(hardwareBack()).toBe(true);
      expect(screen.getByTestId('inline-player')).toBeTruthy();
      expect(hardwareBack()).toBe(false);
      expect(view.onClose).not.toHaveBeenCalled();
      await view.show(null);
      // A closed view must unsubscribe, or it would go on hearing presses meant for other screens.
      expect(backHandlers).toHaveLength(0);
    });

    it('the viewer shows the still image under the item’s name, and hides the status bar', async () => {
      await openView({ ...skin, displayName: '' });
      // The barStyle picks out this view's StatusBar. It is visible over the detail and hidden
      // once the viewer opens.
      expect(screen.UNSAFE_getByProps({ barStyle: 'light-content' }).props.hidden).toBe(false);
      fireEvent.press(screen.getByRole('imagebutton'));
      expect(vibrate).toHaveBeenCalledWith(15);
      const viewer = screen.getByTestId('image-presentation');
      expect(within(viewer).getByText('Nouveau skin')).toBeTruthy();
      expect(within(viewer).UNSAFE_getByType('ExpoImage' as never).props.source).toEqual({
        uri: 'https://img/render.png',
      });
      expect(screen.UNSAFE_getByProps({ barStyle: 'light-content' }).props.hidden).toBe(true);
      fireEvent.press(within(viewer).getByLabelText('Fermer'));
      expect(screen.queryByTestId('image-presentation')).toBeNull();
    });
  });

  describe('footer', () => {
    it.each(['dark', 'light'] as const)('the favourite star in the %s theme', async (theme) => {
      await openView(skin, { theme });
      const gold = theme === 'dark' ? darkColors.favGold : LIGHT_FAV_GOLD;
      // A function rather than a stored node, because the path is redrawn after a press.
      const star = () => screen.getByTestId('detail-favorite').findByType('SvgPath' as never);
      expect(star().props).toMatchObject({
        fill: 'none',
        strokeWidth: 1.8,
        strokeLinejoin: 'round',
        strokeLinecap: 'round',
      });
      press('detail-favorite');
      // The pattern alternates waiting and vibrating: wait 0, vibrate 15 ms, wait 40, vibrate 15.
      expect(vibrate).toHaveBeenCalledWith([0, 15, 40, 15]);
      expect(star().props).toMatchObject({ fill: gold });
      expect(star().props.stroke).toBeUndefined();
      expect(flat(screen.getByTestId('detail-favorite').props.style).borderColor).toBe(`${gold}77`);
      press('detail-favorite');
      expect(star().props.fill).toBe('none');
    });

    it('shares the whole record, and shows a spinner while sharing', async () => {
      const onShare = jest.fn();
      const view = await openView(skin, { onShare });
      // Choosing a level first shows that onShare gets the record itself and nothing derived from
      // the selection.
      press('level-chip-l3');
      press('detail-share');
      expect(onShare).toHaveBeenCalledWith(skin);
      await view.show(skin, { onShare, sharing: true });
      expect(screen.getByTestId('detail-share').props.accessibilityState).toMatchObject({ disabled: true });
      // A press while sharing has to be lost, so the count stays at one.
      press('detail-share');
      expect(onShare).toHaveBeenCalledTimes(1);
    });

    it('closes from its close button', async () => {
      const view = await openView(skin);
      fireEvent.press(screen.getByText('Fermer'));
      expect(view.onClose).toHaveBeenCalledTimes(1);
    });
  });
});
