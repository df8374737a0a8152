import { Image } from 'expo-image';
import type { ComponentProps } from 'react';

import { SkinArtVignette } from './SkinArtVignette';

type Props = {
  uri: string;
  style: ComponentProps<typeof Image>['style'];
  /** The edge colour of the vignette; the theme's card colour by default. */
  vignetteColor?: string;
  testID?: string;
};

/** An item's art, whole and without a fade-in, its edges faded into the card. */
export function SkinArt({ uri, style, vignetteColor, testID }: Props): React.JSX.Element {
  return (
    <>
      <Image
        source={{ uri }}
        style={style}
        contentFit="contain"
        cachePolicy="memory-disk"
        transition={0}
        testID={testID}
      />
      <SkinArtVignette color={vignetteColor} />
    </>
  );
}
