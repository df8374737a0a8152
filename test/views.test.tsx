/*
 * Checks the test doubles and helpers that component tests build on, so that a failure here points
 * at them and not at a screen. The first group renders the view, image, svg and icon fakes
 * directly and reads back their props, callbacks and recorded calls. The second renders Probe
 * through renderWithProviders and compares one line of text that gathers what the app's hooks
 * return.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import IoniconsDefault from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { useI18n } from '../src/i18n/I18nProvider';
import { setSetting } from '../src/services/settings';
import { useTheme } from '../src/theme/ThemeProvider';
import { fakeImageCache } from './fakes/imageCache';
import { changeWindow, renderWithProviders } from './helpers/render';

describe('view fakes', () => {
  it('keep their props, render their children and let tests fire the image callbacks', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    // Each fake wraps the next, so finding the innermost text proves that the three containers all
    // pass their children on.
    render(
      <LinearGradient colors={['#000000', '#ffffff']} testID="gradient">
        <BlurView intensity={40} testID="blur">
          <BlurTargetView testID="target">
            <Image
              testID="art"
              source={{ uri: 'https://img.test/a.png' }}
              onLoad={onLoad}
              onError={onError}
            />
            <Text>inside</Text>
          </BlurTargetView>
        </BlurView>
      </LinearGradient>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByTestId('gradient').props.colors).toEqual(['#000000', '#ffffff']);
    expect(screen.getByTestId('blur').props.intensity).toBe(40);
    expect(screen.getByTestId('target')).toBeTruthy();
    // The event names reach the `onLoad` and `onError` props, and the payload must arrive
    // unchanged, because code under test may read the image size or the error from it.
    fireEvent(screen.getByTestId('art'), 'load', { source: { width: 10, height: 10 } });
    fireEvent(screen.getByTestId('art'), 'error', { error: 'gone' });
    expect(onLoad).toHaveBeenCalledWith({ source: { width: 10, height: 10 } });
    expect(onError).toHaveBeenCalledWith({ error: 'gone' });
  });

  it('record prefetches, answer as told and reset between tests', async () => {
    // Holds only when no prefetch is left over from an earlier test; the exact list of addresses
    // below depends on it too.
    expect(fakeImageCache.prefetchCalls).toEqual([]);
    await expect(
      Image.prefetch(['https://a.test/1', 'https://a.test/2'], { cachePolicy: 'disk' }),
    ).resolves.toBe(true);
    // `result` is what later prefetches resolve to: a false answer is a normal outcome, unlike the
    // fault below, which rejects.
    fakeImageCache.result = false;
    await expect(Image.prefetch('https://a.test/3')).resolves.toBe(false);
    // The fault is tied to one address, so a test can fail a single image.
    fakeImageCache.faults.fail('prefetch', 'https://a.test/4');
    await expect(Image.prefetch('https://a.test/4')).rejects.toThrow('prefetch failed');
    // The list is flat: the first call's array gives two entries, and the prefetches that answered
    // false or rejected are recorded as well.
    expect(fakeImageCache.prefetchedUrls()).toEqual([
      'https://a.test/1',
      'https://a.test/2',
      'https://a.test/3',
      'https://a.test/4',
    ]);
    // Calls are also kept whole, so the options can be read for the call that passed them.
    expect(fakeImageCache.prefetchCalls[0].options).toEqual({ cachePolicy: 'disk' });
  });

  it('draw every svg element as a host element of its own name', () => {
    render(
      <Svg width={24} height={24} testID="svg">
        <Defs>
          <RadialGradient id="g">
            <Stop offset="0" stopOpacity={0.5} />
            <Stop offset="1" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={12} cy={12} r={10} />
        <Path d="M0 0L1 1" fillRule="evenodd" />
      </Svg>,
    );
    // Only nodes with a string type are host elements; the filter drops the component wrappers
    // around them.
    const types = screen.UNSAFE_root?.findAll((node: { type: unknown }) => typeof node.type === 'string').map(
      (node: { type: unknown }) => node.type,
    );
    // Parents come before their children and siblings keep their order, so the two stops appear
    // one after the other, inside the gradient and ahead of the circle.
    expect(types).toEqual([
      'Svg',
      'SvgDefs',
      'SvgRadialGradient',
      'SvgStop',
      'SvgStop',
      'SvgCircle',
      'SvgPath',
    ]);
    // Looked up by component rather than by host name, which shows that the imported Path can
    // itself be used to find the element.
    expect(screen.UNSAFE_getByType(Path).props.fillRule).toBe('evenodd');
  });

  it('icons draw no text, keep name, size and colour, and fail on a name the font lacks', () => {
    render(
      <>
        <Ionicons name="checkmark" size={12} color="#08130c" />
        <MaterialCommunityIcons name="sword-cross" size={20} color="#ffffff" />
      </>,
    );
    // The pattern matches any text of at least one character, so an icon that drew its glyph as
    // text would be found and could disturb text queries in other tests.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'checkmark',
      size: 12,
      color: '#08130c',
    });
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props.name).toBe('sword-cross');
    // Both ways of importing the icon set must give the same component, or a lookup by type would
    // miss icons imported the other way.
    expect(IoniconsDefault).toBe(Ionicons);
    // React logs an error thrown while rendering; the spy keeps the two expected ones out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets the misspelt name past the type check, leaving the refusal to the fake at run
    // time.
    expect(() => render(<Ionicons name={'chekmark' as 'checkmark'} />)).toThrow(
      'Ionicons has no glyph named "chekmark"',
    );
    // "checkmark" was accepted by Ionicons above, so this shows that each set is checked against
    // its own names.
    expect(() => render(<MaterialCommunityIcons name={'checkmark' as 'check'} />)).toThrow(/no glyph/);
    jest.restoreAllMocks();
  });
});

/**
 * Joins language, a translation, scheme, a theme colour, window size and bottom inset into one
 * string, so a single exact match covers them together.
 */
function Probe(): React.JSX.Element {
  const { t, lang } = useI18n();
  const { colors, scheme } = useTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Text>{`${lang} ${t('common.cancel')} ${scheme} ${colors.bg2} ${width}x${height} ${insets.bottom}`}</Text>
  );
}

describe('renderWithProviders', () => {
  // The first row fixes the defaults. The others change a few options and expect the rest to stay:
  // the second keeps the bottom inset of 16, the third changes only that inset, to 30.
  it.each([
    [{}, 'fr Annuler dark #13151c 360x780 16'],
    [
      { language: 'en' as const, theme: 'light' as const, window: { width: 600, height: 900 } },
      'en Cancel light #edeae4 600x900 16',
    ],
    [{ insets: { top: 0, right: 0, bottom: 30, left: 0 } }, 'fr Annuler dark #13151c 360x780 30'],
  ])('hosts the ui in the app providers (%j)', async (options, expected) => {
    await renderWithProviders(<Probe />, options);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('works under fake timers, as component tests run', async () => {
    // Timers do not fire by themselves from here on, so the awaited render has to finish without
    // real time passing.
    jest.useFakeTimers();
    try {
      await renderWithProviders(<Probe />, { language: 'en' });
      expect(screen.getByText('en Cancel dark #13151c 360x780 16')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock on for the next
      // test.
      jest.useRealTimers();
    }
  });

  it('follows a settings change and a window change', async () => {
    await renderWithProviders(<Probe />);
    // act lets the updates that the setting causes reach the tree before the test goes on.
    await act(async () => {
      await setSetting('theme', 'light');
    });
    await changeWindow({ width: 1280, height: 800 });
    // Probe was rendered once, so the new theme and size must have reached the mounted tree, while
    // the language and inset keep their defaults.
    expect(screen.getByText('fr Annuler light #edeae4 1280x800 16')).toBeTruthy();
  });
});
