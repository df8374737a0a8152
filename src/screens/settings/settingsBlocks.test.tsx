/*
 * These tests render the settings building blocks through the shared provider helper and check
 * what a user would see or trigger: colours, accessibility state, callbacks and layout numbers.
 * Small pure helpers such as the palette, segment width and tile basis are checked from tables,
 * while the components are driven by press, switch and layout events. Callbacks push into an array
 * or a mock, so both the values and the number of reports are compared. Colours and sizes come
 * from the flattened style, and icons and dividers are found by test ID or by their props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Switch, Text } from 'react-native';

import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, hostsWhere } from '../../../test/helpers/tree';
import { colors } from '../../theme/tokens';
import { OptionTiles, ThemePreview, tileBasis } from './OptionTiles';
import { SegmentedControl, segmentWidth } from './SegmentedControl';
import { ActionRow, IconTile, SettingsGroup, SettingsSection, tintPalette, ToggleRow } from './SettingsRows';

/**
 * Pairs the background of each icon tile with the colour prop of its first child, which has to be
 * the icon. The list follows render order, so a test can compare it with the rows as written.
 */
const tileColors = (): { bg: unknown; fg: unknown }[] =>
  screen.getAllByTestId('icon-tile').map((tile) => ({
    bg: flatStyle(tile.props.style).backgroundColor,
    fg: (tile.children[0] as { props: { color: unknown } }).props.color,
  }));

describe('tintPalette', () => {
  // The last three rows must fall back to the neutral pair. 'toString' is there because a plain
  // object inherits a member of that name, so a bare lookup by key would return a function instead
  // of a palette.
  it.each([
    ['red', colors.valRed, colors.valRedSubtle],
    ['blue', colors.accentBlue, colors.accentBlueDim],
    ['purple', colors.accentPurple, colors.accentPurpleDim],
    ['gold', colors.vpGold, colors.vpGoldDim],
    ['green', colors.success, colors.successDim],
    ['orange', colors.warning, colors.warningDim],
    ['neutral', colors.fg2, colors.surfaceGlassStrong],
    ['toString', colors.fg2, colors.surfaceGlassStrong],
    [undefined, colors.fg2, colors.surfaceGlassStrong],
  ])('%p gives %p on %p', (tint, fg, bg) => {
    expect(tintPalette(colors, tint)).toEqual({ fg, bg });
  });
});

describe('rows and groups', () => {
  // The third row passes no value at all, so its tint can't depend on one. The off tile and the
  // tile without a tint share a background and differ in the icon: fg3 for off, fg2 for neutral.
  it('a row that is off shows its tile grey, an action row always tinted', async () => {
    await renderWithProviders(
      <>
        <ToggleRow icon="moon-outline" tint="purple" title="Off" value={false} onValueChange={() => {}} />
        <ToggleRow icon="moon-outline" tint="purple" title="On" value onValueChange={() => {}} />
        <ActionRow icon="heart" tint="gold" title="Act" onPress={() => {}} />
        <IconTile icon="heart" />
      </>,
    );
    expect(tileColors()).toEqual([
      { bg: colors.surfaceGlassStrong, fg: colors.fg3 },
      { bg: colors.accentPurpleDim, fg: colors.accentPurple },
      { bg: colors.vpGoldDim, fg: colors.vpGold },
      { bg: colors.surfaceGlassStrong, fg: colors.fg2 },
    ]);
  });

  // The two paths carry different data. A press on the row has no value, so the row must negate
  // its own false to true, while the switch hands over the new value itself. Both report true
  // here; negating the switch's value as well would put false in the list.
  it('a toggle row reports the opposite value from the row and the new one from the switch', async () => {
    const seen: boolean[] = [];
    await renderWithProviders(
      <ToggleRow
        icon="cash-outline"
        title="Estimate"
        desc="Below prices"
        value={false}
        onValueChange={(v) => seen.push(v)}
      />,
    );
    const row = screen.getByRole('switch', { name: 'Estimate' });
    expect(row.props.accessibilityHint).toBe('Below prices');
    expect(row.props.accessibilityState).toEqual({ checked: false, disabled: false });
    fireEvent.press(row);
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    expect(seen).toEqual([true, true]);
  });

  // Both ways in are tried, because blocking the row's press alone would still let the switch
  // report. The checked state stays true while disabled, so a screen reader still hears the
  // current setting.
  it('a disabled toggle row ignores the row and the switch and is dimmed', async () => {
    const onValueChange = jest.fn();
    await renderWithProviders(
      <ToggleRow icon="cash-outline" title="Busy" value onValueChange={onValueChange} disabled />,
    );
    const row = screen.getByRole('switch', { name: 'Busy' });
    fireEvent.press(row);
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', false);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(flatStyle(row.props.style).opacity).toBe(0.55);
    expect(row.props.accessibilityState).toEqual({ checked: true, disabled: true });
  });

  it('an action row shows a chevron unless given a trailing element', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <>
        <ActionRow icon="refresh-outline" title="Plain" onPress={onPress} />
        <ActionRow icon="refresh-outline" title="Own" onPress={onPress} trailing={<Text>custom</Text>} />
      </>,
    );
    // One chevron across two rows proves both halves: the plain row draws it, and the row with its
    // own trailing element doesn't add one.
    expect(hostsWhere((node) => node.props.name === 'chevron-forward')).toHaveLength(1);
    expect(screen.getByText('custom')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Plain' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a group draws dividers only between the rows that are there, inset or full width', async () => {
    // Gives the group a literal false child, as a condition in JSX does when it doesn't hold.
    const show = false;
    await renderWithProviders(
      <SettingsSection title="Général" footer="">
        <SettingsGroup>
          <Text>one</Text>
          {show && <Text>hidden</Text>}
          {null}
          {''}
          <Text>two</Text>
        </SettingsGroup>
        <SettingsGroup inset={false}>
          <Text>three</Text>
          <Text>four</Text>
        </SettingsGroup>
      </SettingsSection>,
    );
    // The first group has five children but two that draw, so it gets one divider, inset by 62.
    // The full-width group has one divider without a left margin. Counting false, null or the
    // empty string as rows would lengthen this list.
    const dividers = screen.getAllByTestId('group-divider').map((d) => flatStyle(d.props.style).marginLeft);
    expect(dividers).toEqual([62, undefined]);
    // The title is upper-cased in the text itself and keeps its accents: 'Général' becomes
    // 'GÉNÉRAL'. The text count that follows is this title plus the two rows of each group, 1 + 2
    // + 2 = 5, so a footer would make it 6.
    expect(screen.getByRole('header').props.children).toBe('GÉNÉRAL');
    // an empty footer draws nothing
    expect(hostsWhere((node) => node.type === 'Text')).toHaveLength(5);
  });
});

describe('SegmentedControl', () => {
  const OPTIONS = [
    { key: 'a', label: 'Alpha', icon: 'diamond-outline' as const },
    { key: 'b', label: 'Beta' },
    { key: 'c', label: 'Gamma' },
  ];
  // The test renderer does no layout, so the track's width has to be sent by hand. Tests call this
  // after rendering and inside act, because the width changes what is drawn.
  const layout = (width: number): void =>
    fireEvent(screen.getByTestId('segmented-track'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });

  // A third of 306 would be 102, so the expected 100 shows that 6 of the track's width is not
  // shared out. A track of 4 is narrower than that and gives 0 rather than a negative width, and
  // zero options give 0 rather than a division by zero.
  it.each([
    [306, 3, 100],
    [4, 3, 0],
    [0, 3, 0],
    [300, 0, 0],
  ])('a track %p wide with %p options has segments %p wide', (track, count, width) => {
    expect(segmentWidth(track, count)).toBe(width);
  });

  // With no match the highlight still needs a place, so it rests at offset 0, but no radio claims
  // to be selected. Since none of the keys equals the value, none of the three presses is
  // swallowed as a repeat.
  it('a value that matches no option highlights the first segment, selects none, and every press reports', async () => {
    const seen: string[] = [];
    await renderWithProviders(
      <SegmentedControl options={OPTIONS} value="zzz" onChange={(k) => seen.push(k)} />,
    );
    // Before the layout event the width is unknown, so there is no highlight to place yet.
    expect(screen.queryByTestId('segment-highlight')).toBeNull();
    act(() => layout(306));
    const highlight = screen.getByTestId('segment-highlight');
    expect(flatStyle(highlight.props.style)).toMatchObject({ width: 100, transform: [{ translateX: 0 }] });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
    ]);
    for (const label of ['Alpha', 'Beta', 'Gamma'])
      fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('pressing the selected segment does nothing; a new value springs the highlight', async () => {
    // The spy is set before the first render, so a spring on mount would be caught by the later
    // check that none has run. It still calls the real function.
    const spring = jest.spyOn(Animated, 'spring');
    const onChange = jest.fn();
    const view = await renderWithProviders(
      <SegmentedControl options={OPTIONS} value="b" onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Beta' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    view.rerender(<SegmentedControl options={OPTIONS} value="c" onChange={onChange} />);
    // The first argument, the animated value, is dropped and the settings are compared. The target
    // 2 is the index of 'c' in the options, not a distance in pixels.
    expect(spring.mock.calls.map(([, c]) => c)).toEqual([
      { toValue: 2, damping: 20, stiffness: 240, mass: 0.8, useNativeDriver: true },
    ]);
    spring.mockRestore();
  });

  it('without options draws an empty track', async () => {
    await renderWithProviders(<SegmentedControl options={[]} value="a" onChange={() => {}} />);
    // The width is sent even here, so the missing highlight is due to the empty list and not to an
    // unmeasured track.
    act(() => layout(300));
    expect(screen.queryByTestId('segment-highlight')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('OptionTiles and ThemePreview', () => {
  // Each basis stays below an equal share of the row: three tiles at 30% take 90%, two at 47% take
  // 94% and four at 22% take 88%. What is left over gives the gaps room, so the last tile isn't
  // pushed to the next line.
  it.each([
    [3, '30%'],
    [2, '47%'],
    [4, '22%'],
  ])('%p columns start tiles at %p', (columns, basis) => {
    expect(tileBasis(columns)).toBe(basis);
  });

  it('marks the selected tile, ignores a press on it and reports the others', async () => {
    const seen: string[] = [];
    // Five tiles in three columns leave a short second row, and the two tiles in it must keep the
    // same 30% basis as the others.
    const options = ['shop', 'news', 'collection', 'tracker', 'profile'].map((key) => ({ key, label: key }));
    await renderWithProviders(
      <OptionTiles options={options} value="news" columns={3} onChange={(k) => seen.push(k)} />,
    );
    const tiles = screen.getAllByRole('radio');
    expect(tiles.map((t) => flatStyle(t.props.style).flexBasis)).toEqual(Array(5).fill('30%'));
    expect(tiles.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false, false, false]);
    expect(screen.getAllByTestId('tile-check')).toHaveLength(1);
    fireEvent.press(screen.getByRole('radio', { name: 'news' }));
    fireEvent.press(screen.getByRole('radio', { name: 'profile' }));
    // The press on 'news', the current value, leaves no trace; 'profile' is the single report.
    expect(seen).toEqual(['profile']);
  });

  // The auto mode draws the dark panel before the light one. An unknown mode draws no panel, and
  // 'constructor' checks that a name inherited by plain objects counts as unknown too.
  it.each([
    ['dark', ['#0a0b10']],
    ['light', ['#f6f4f1']],
    ['auto', ['#0a0b10', '#f6f4f1']],
    ['sepia', []],
    ['constructor', []],
  ])('a %p preview draws panels %p in fixed colours, whatever the theme', async (mode, backgrounds) => {
    // The light theme is forced so that the dark panel can't get its colour from the theme in use.
    await renderWithProviders(<ThemePreview mode={mode} />, { theme: 'light' });
    const panels = screen.queryAllByTestId('theme-preview-panel');
    expect(panels.map((p) => flatStyle(p.props.style).backgroundColor)).toEqual(backgrounds);
  });
});
