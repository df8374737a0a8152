import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

const LARGE_PHONE_MIN_WIDTH = 410;
const TABLET_MIN_WIDTH = 600;
const TABLET_MAX_CONTENT_WIDTH = 720;
const DEFAULT_MAX_COLUMNS = 8;

export type DeviceClass = 'phone' | 'largePhone' | 'tablet';

export type ResponsiveInfo = {
  width: number;
  height: number;
  deviceClass: DeviceClass;
  isTablet: boolean;
  isLargePhone: boolean;
  contentWidth: number;
  horizontalGutter: number;
  scaleFactor: number;
  /** Columns of at least `minItemWidth` that fit the content width; `minColumns` wins over `maxColumns`. */
  columnsFor: (minItemWidth: number, minColumns: number, maxColumns?: number) => number;
  /** `n` scaled for the device class, to the nearest whole number, halves up. */
  scaleSize: (n: number) => number;
};

// The scale factors as ratios, so that a half is judged on the exact value (1.1 and 1.04 are not exact floats).
const SCALE: Record<DeviceClass, { factor: number; num: number; den: number }> = {
  tablet: { factor: 1.1, num: 11, den: 10 },
  largePhone: { factor: 1.04, num: 26, den: 25 },
  phone: { factor: 1, num: 1, den: 1 },
};

function classify(width: number): DeviceClass {
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  if (width >= LARGE_PHONE_MIN_WIDTH) return 'largePhone';
  return 'phone';
}

function responsiveInfo(width: number, height: number): ResponsiveInfo {
  const deviceClass = classify(width);
  const isTablet = deviceClass === 'tablet';
  const contentWidth = isTablet ? Math.min(width, TABLET_MAX_CONTENT_WIDTH) : width;
  const horizontalGutter = isTablet ? Math.max(0, (width - contentWidth) / 2) : 0;
  const { factor, num, den } = SCALE[deviceClass];
  return {
    width,
    height,
    deviceClass,
    isTablet,
    isLargePhone: deviceClass === 'largePhone',
    contentWidth,
    horizontalGutter,
    scaleFactor: factor,
    columnsFor: (minItemWidth, minColumns, maxColumns = DEFAULT_MAX_COLUMNS) =>
      Math.max(minColumns, Math.min(maxColumns, Math.floor(contentWidth / minItemWidth))),
    scaleSize: (n) => Math.floor((2 * n * num + den) / (2 * den)),
  };
}

/** The layout of the current window; the caller is drawn again whenever the window size changes. */
export function useResponsive(): ResponsiveInfo {
  const { width, height } = useWindowDimensions();
  return useMemo(() => responsiveInfo(width, height), [width, height]);
}
