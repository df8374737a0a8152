// Native views (image, gradients, blur, vector drawing, icon fonts) as plain host elements: see
// fakes/viewComponents.ts. The image view's static cache calls are recorded by fakes/imageCache.ts.
import { fakeImageCache } from '../fakes/imageCache';
import { viewRenders } from '../fakes/viewComponents';

jest.mock('expo-image', () => {
  const { hostView } = require('../fakes/viewComponents');
  const { fakeImageCache: cache } = require('../fakes/imageCache');
  const Image = Object.assign(hostView('ExpoImage'), {
    prefetch: (urls: string | string[], options?: unknown) => cache.prefetch(urls, options),
    clearMemoryCache: () => cache.clearMemoryCache(),
    clearDiskCache: () => cache.clearDiskCache(),
  });
  return { __esModule: true, Image, ImageBackground: hostView('ExpoImageBackground'), useImage: () => null };
});

jest.mock('expo-linear-gradient', () => {
  const { hostView } = require('../fakes/viewComponents');
  return { __esModule: true, LinearGradient: hostView('LinearGradient') };
});

jest.mock('expo-blur', () => {
  const { hostView } = require('../fakes/viewComponents');
  return { __esModule: true, BlurView: hostView('BlurView'), BlurTargetView: hostView('BlurTargetView') };
});

// Host names are "Svg" + the element's name ("SvgCircle", "SvgRadialGradient"); the root is "Svg".
jest.mock('react-native-svg', () => {
  const { hostView } = require('../fakes/viewComponents');
  const elements = (
    'Circle ClipPath Defs Ellipse FeBlend FeColorMatrix FeComponentTransfer FeComposite ' +
    'FeConvolveMatrix FeDiffuseLighting FeDisplacementMap FeDistantLight FeDropShadow FeFlood FeFuncA ' +
    'FeFuncB FeFuncG FeFuncR FeGaussianBlur FeImage FeMerge FeMergeNode FeMorphology FeOffset ' +
    'FePointLight FeSpecularLighting FeSpotLight FeTile FeTurbulence Filter ForeignObject G Image ' +
    'Line LinearGradient Marker Mask Path Pattern Polygon Polyline RadialGradient Rect Stop Symbol ' +
    'Text TextPath TSpan Use SvgXml SvgUri SvgCss SvgCssUri SvgFromXml SvgFromUri LocalSvg'
  ).split(' ');
  const Svg = hostView('Svg');
  const module: Record<string, unknown> = { __esModule: true, default: Svg, Svg };
  for (const name of elements) module[name] = hostView(name.startsWith('Svg') ? name : `Svg${name}`);
  return module;
});

jest.mock('@expo/vector-icons', () => {
  const { iconSet } = require('../fakes/viewComponents');
  return {
    __esModule: true,
    Ionicons: iconSet(
      'Ionicons',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    ),
    MaterialCommunityIcons: iconSet(
      'MaterialCommunityIcons',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    ),
  };
});
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: require('@expo/vector-icons').Ionicons,
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('@expo/vector-icons').MaterialCommunityIcons,
}));

beforeEach(() => {
  fakeImageCache.reset();
  viewRenders.reset();
});
