/*
 * Sets a window size, renders the hook and compares the layout values it derives. The tables sit
 * on the class borders (409/410 and 599/600) and on the limits and rounding of the two helper
 * functions. The last test keeps one component mounted and changes the window under it, to see
 * that it is drawn again with new values.
 */
import { renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeWindow, renderWithProviders, setWindow } from '../../test/helpers/render';
import { useResponsive, type ResponsiveInfo } from './useResponsive';

function infoAt(width: number, height = 800): ResponsiveInfo {
  // The size has to be in place before the hook renders, because the result is taken from that
  // render.
  setWindow({ width, height });
  return renderHook(() => useResponsive()).result.current;
}

describe('useResponsive', () => {
  // Content is capped at 720 on tablets only, and the rest is split between two sides: at 1000
  // wide, (1000 - 720) / 2 = 140. At 600 the cap is not reached, so the gutter is 0.
  it.each([
    // width, class, content width, gutter, scale factor
    [360, 'phone', 360, 0, 1],
    [409, 'phone', 409, 0, 1],
    [410, 'largePhone', 410, 0, 1.04],
    [599, 'largePhone', 599, 0, 1.04],
    [600, 'tablet', 600, 0, 1.1],
    [1000, 'tablet', 720, 140, 1.1],
    [1280, 'tablet', 720, 280, 1.1],
  ])('%s wide is a %s with content %s, gutter %s, scale %s', (width, deviceClass, content, gutter, scale) => {
    const info = infoAt(width, 700);
    // Pins the exact set of keys and their order; the `toMatchObject` below would let an extra key
    // pass.
    expect(Object.keys(info)).toEqual([
      'width',
      'height',
      'deviceClass',
      'isTablet',
      'isLargePhone',
      'contentWidth',
      'horizontalGutter',
      'scaleFactor',
      'columnsFor',
      'scaleSize',
    ]);
    expect(info).toMatchObject({
      width,
      height: 700,
      deviceClass,
      isTablet: deviceClass === 'tablet',
      isLargePhone: deviceClass === 'largePhone',
      contentWidth: content,
      horizontalGutter: gutter,
      scaleFactor: scale,
    });
  });

  // Columns come from the content width, not the window: 1280 wide gives 720 / 150 = 4.8, so 4.
  // With items of 40, 720 / 40 = 18 is cut to the default 8, or to the 12 or 5 passed in. The
  // minimum is applied last, so 360 / 500 = 0 rises to 2, and a minimum of 9 beats a maximum of 4.
  it.each([
    // width, min item width, min columns, max columns, columns
    [360, 150, 2, undefined, 2],
    [360, 112, 3, undefined, 3],
    [1280, 150, 2, undefined, 4],
    [450, 150, 2, undefined, 3],
    [360, 500, 2, undefined, 2],
    [1280, 40, 2, undefined, 8],
    [1280, 40, 2, 12, 12],
    [1280, 40, 2, 5, 5],
    [360, 150, 9, undefined, 9],
    [360, 150, 9, 4, 9],
    [360, 120, 1, undefined, 3],
  ])('%s wide: columnsFor(%s, %s, %s) = %s', (width, minItem, minColumns, maxColumns, columns) => {
    expect(infoAt(width).columnsFor(minItem, minColumns, maxColumns)).toBe(columns);
  });

  // Exact halves are the delicate cases: on a tablet 5 becomes 5.5 and, through (2 * 5 * 11 + 10)
  // / 20 = 6, gives 6, while 14 becomes 15.4 and gives 15.
  it.each([
    // width, n, scaled
    [360, 15, 15],
    [360, 12.5, 13],
    [450, 25, 26],
    [450, 12, 12],
    [700, 5, 6],
    [700, 15, 17],
    [700, 14, 15],
    [700, 10, 11],
  ])('%s wide: scaleSize(%s) = %s, halves up', (width, n, scaled) => {
    expect(infoAt(width).scaleSize(n)).toBe(scaled);
  });

  it('draws its caller again with the new values when the window changes', async () => {
    const drawn: string[] = [];
    function Probe(): React.JSX.Element {
      const info = useResponsive();
      drawn.push(`${info.width} ${info.deviceClass} ${info.columnsFor(150, 2)}`);
      return <Text>{info.deviceClass}</Text>;
    }
    const view = await renderWithProviders(<Probe />, { window: { width: 360, height: 780 } });
    expect(drawn[drawn.length - 1]).toBe('360 phone 2');
    // Only renders after this point are compared, so the change must cause exactly one, with
    // width, class and columns already consistent.
    const before = drawn.length;
    await changeWindow({ width: 1000, height: 780 });
    expect(drawn.slice(before)).toEqual(['1000 tablet 4']);
    expect(view.getByText('tablet')).toBeTruthy();
  });
});
