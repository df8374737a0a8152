/*
 * Checks the small statistics widgets by rendering them and reading texts, test IDs and SVG host
 * nodes. The sparkline's geometry is first pinned through its two pure functions, and the
 * component test then compares the drawn paths with what those functions return. Layout must be
 * fired by hand, because the test renderer measures nothing. The list and dropdown tests then go
 * through presses and new props, with fake timers only where a delay matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../../../test/helpers/render';
import { hostsWhere } from '../../../test/helpers/tree';
import { BreakdownList } from './BreakdownList';
import { FilterDropdown, type FilterOption } from './FilterDropdown';
import { Sparkline, smoothPath, sparkPoints } from './Sparkline';
import { StatTile } from './StatTile';
import type { BreakdownRow } from './statsComputations';

/**
 * Builds the event that React Native's onLayout delivers. The height stays at 36, so a test varies
 * the width alone.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } } });

/**
 * Returns the d attribute of each drawn path in tree order, which lets a caller tell the area from
 * the line by position.
 */
function paths(): string[] {
  return hostsWhere((node) => node.type === 'SvgPath').map((node) => String(node.props.d));
}

describe('Sparkline', () => {
  it('places 0, 50 and 100 of a 0–100 domain at the floor, half height and top of a 104 × 36 box', () => {
    // The expected points leave 2 at each side, so x runs from 2 to 102. The heights fit y = 33 -
    // 30 × fraction, with the fraction held to at least 0.05: 0 gives 33 - 1.5 = 31.5, 50 gives 18
    // and 100 gives 3.
    const points = sparkPoints([0, 50, 100], 104, 36, [0, 100]);
    expect(points).toEqual([
      { x: 2, y: 31.5 },
      { x: 52, y: 18 },
      { x: 102, y: 3 },
    ]);
    // Each control point lies a sixth of the way along the line between the neighbouring points.
    // For the middle point that is (102 - 2) / 6 = 16.67, giving 35.33 before it and 68.67 after
    // it. An end point stands in for its own missing neighbour, hence 2 + 50 / 6 = 10.33.
    expect(smoothPath(points)).toBe(
      'M2.00,31.50 C10.33,29.25 35.33,22.75 52.00,18.00 C68.67,13.25 93.67,5.50 102.00,3.00',
    );
  });

  it.each([
    ['flat values without domain sit on the 5 % floor', [4, 4, 4], undefined, [31.5, 31.5, 31.5]],
    ['values beyond the domain stay inside the box', [-20, 250], [0, 100] as const, [31.5, 3]],
  ])('%s', (_case, data, domain, ys) => {
    expect(sparkPoints(data, 104, 36, domain).map((p) => p.y)).toEqual(ys);
  });

  it('draws nothing until laid out, then area, line and end dot, with an id of its own per instance', async () => {
    await renderWithProviders(
      <>
        <Sparkline data={[0, 50, 100]} color="#ff4d6d" domain={[0, 100]} />
        <Sparkline data={[1, 2]} color="#3ddc97" />
      </>,
    );
    // No width is known before the first layout event, so there is nothing to scale the points to.
    expect(paths()).toHaveLength(0);
    const boxes = screen.getAllByTestId('sparkline');
    act(() => boxes.forEach((box) => fireEvent(box, 'layout', layout(104))));
    const [area, line] = paths();
    expect(line).toBe(smoothPath(sparkPoints([0, 50, 100], 104, 36, [0, 100])));
    // The area reuses the line and closes it along the bottom edge, down at the last x and back at
    // the first.
    expect(area).toBe(`${line} L102.00,36.00 L2.00,36.00 Z`);
    const ids = hostsWhere((node) => node.type === 'SvgLinearGradient').map((node) => String(node.props.id));
    // Gradient IDs must differ between instances, since a url(#id) fill finds its gradient by ID
    // and a shared one could paint a chart in the other's colour.
    expect(new Set(ids).size).toBe(2);
    const fills = hostsWhere((node) => node.type === 'SvgPath' && node.props.fill !== 'none').map(
      (node) => node.props.fill,
    );
    // Comparing in tree order proves that each area refers to the gradient of its own chart, not
    // just to an existing one.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    const [dot] = hostsWhere((node) => node.type === 'SvgCircle');
    expect(dot.props).toMatchObject({ cx: 102, cy: 3, r: 2.5 });
  });
});

describe('StatTile', () => {
  it.each([
    ['no trend', undefined, 0],
    ['one entry', [3], 0],
    ['two entries', [3, 4], 1],
  ])('%s', async (_case, spark, lines) => {
    await renderWithProviders(
      <StatTile icon="skull" value="1.50" label="K/D" accent="#3ddc97" spark={spark} />,
    );
    expect(screen.queryAllByTestId('sparkline')).toHaveLength(lines);
    expect(screen.getByText('1.50')).toBeTruthy();
    // The icon square takes the accent with the alpha suffix 17 appended, hex for 23 of 255, or
    // about 9 % opacity. This works only for accents in the six-digit form.
    const square = hostsWhere((_node, style) => style.backgroundColor === '#3ddc9717');
    expect(square).toHaveLength(1);
  });
});

/**
 * Makes a row with zeroed totals, so a case names just the figures it depends on. The overrides
 * are spread last and can replace the icon with null.
 */
const row = (key: string, games: number, over: Partial<BreakdownRow> = {}): BreakdownRow => ({
  key,
  icon: `${key}.png`,
  games,
  wins: 0,
  kills: 0,
  deaths: 0,
  acsSum: 0,
  ...over,
});

describe('BreakdownList', () => {
  it('shows the figures of a tile and draws nothing without rows', async () => {
    const view = await renderWithProviders(
      <BreakdownList
        title="Par agent"
        rows={[row('Jett', 3, { wins: 2, kills: 30, deaths: 20, acsSum: 700 })]}
      />,
    );
    expect(screen.getByText('67%')).toBeTruthy();
    // The tile derives its figures from totals: 2 of 3 wins is 67 %, 30 / 20 is 1.50, and 700 / 3
    // rounds to 233.
    expect(screen.getByText('3 parties · 1.50 K/D · 233 ACS')).toBeTruthy();
    await act(async () => view.rerender(<BreakdownList title="Par agent" rows={[]} />));
    expect(screen.queryByText('Par agent')).toBeNull();
  });

  it('gives the see-all button only beyond 6 rows, and its full list keeps the crown rule', async () => {
    // Games fall from 6 to 1, so the rows arrive already ordered and A is the clear most-played
    // group.
    const six = ['A', 'B', 'C', 'D', 'E', 'F'].map((key, i) => row(key, 6 - i));
    const view = await renderWithProviders(<BreakdownList title="Par agent" rows={six} />);
    expect(screen.queryByText(/Tout afficher/)).toBeNull();
    await act(async () => view.rerender(<BreakdownList title="Par agent" rows={[...six, row('G', 1)]} />));
    expect(screen.getAllByTestId('agent-tile')).toHaveLength(6);
    fireEvent.press(screen.getByText('Tout afficher (7)'));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.visible).toBe(true);
    // The search is limited to the modal because the six tiles of the short list stay mounted
    // behind it.
    expect(within(modal).getAllByTestId('agent-tile')).toHaveLength(7);
    expect(within(modal).getAllByTestId('breakdown-crown')).toHaveLength(1);
    fireEvent.press(within(modal).getByText('Fermer'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  // The crown needs at least 2 games in the top group. For maps it also needs an image, and it
  // does not pass to the runner-up: Haven has 2 games and still gets none.
  it.each([
    ['a most-played group of 1 game', 'circle', [row('A', 1), row('B', 1)], 0],
    ['a most-played group of 2 games', 'circle', [row('A', 2), row('B', 1)], 1],
    ['a map without image', 'square', [row('Bind', 3, { icon: null }), row('Haven', 2)], 0],
    ['a map with image', 'square', [row('Bind', 3), row('Haven', 2)], 1],
  ] as const)('crown: %s', async (_case, shape, rows, crowns) => {
    await renderWithProviders(<BreakdownList title="T" rows={rows} shape={shape} />);
    expect(screen.queryAllByTestId('breakdown-crown')).toHaveLength(crowns);
  });

  it('shows an agent without image as the first character of its name', async () => {
    await renderWithProviders(<BreakdownList title="T" rows={[row('Omen', 1, { icon: null })]} />);
    expect(screen.getByText('O')).toBeTruthy();
  });
});

describe('FilterDropdown', () => {
  const options: FilterOption[] = [
    { key: 'overview', label: 'Toutes' },
    { key: 'competitive', label: 'Compétition' },
  ];
  // The dropdown delays its callback with a timer, so the clock is faked to step through that
  // delay exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first option when the key matches none, and marks it', async () => {
    await renderWithProviders(
      <FilterDropdown
        label="Mode"
        icon="game-controller-outline"
        options={options}
        selectedKey="gone"
        onSelect={jest.fn()}
      />,
    );
    // The key "gone" is in no option, so the trigger falls back to the label of the first one.
    const trigger = screen.getByRole('button', { name: 'Mode: Toutes' });
    fireEvent.press(trigger);
    expect(screen.getByRole('button', { name: 'Mode: Toutes' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.getByLabelText('Toutes').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('Compétition').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('hands the choice on 50 ms after the sheet closed, and never changes its key itself', async () => {
    const onSelect = jest.fn();
    await renderWithProviders(
      <FilterDropdown
        label="Mode"
        icon="game-controller-outline"
        options={options}
        selectedKey="overview"
        onSelect={onSelect}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mode: Toutes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compétition' }));
    // The sheet is already closed here although the callback has not run yet.
    expect(screen.getByRole('button', { name: 'Mode: Toutes' }).props.accessibilityState).toMatchObject({
      expanded: false,
    });
    act(() => jest.advanceTimersByTime(49));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledWith('competitive');
    // The selectedKey prop was not changed by the test, so the trigger must still read the old
    // label: the parent owns the selection.
    expect(screen.getByRole('button', { name: 'Mode: Toutes' })).toBeTruthy();
  });
});
