import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import { renderWithProviders, type ProviderOptions } from '../../test/helpers/render';
import { flatStyle, hostsWhere, shownTexts, type FlatStyle } from '../../test/helpers/tree';
import { ActionSheet, type ActionSheetOption } from './ActionSheet';

type Style = FlatStyle;
const flat = flatStyle;

const onClose = jest.fn();
const actions: Record<string, jest.Mock> = {};

function options(count: number, extra: Partial<ActionSheetOption>[] = []): ActionSheetOption[] {
  return Array.from({ length: count }, (_, index) => {
    const key = `o${index}`;
    actions[key] = jest.fn();
    return { key, label: `Option ${index}`, onPress: actions[key], ...extra[index] };
  });
}

function Sheet(props: Partial<React.ComponentProps<typeof ActionSheet>>): React.JSX.Element {
  return (
    <ActionSheet
      visible
      title="Trier par"
      subtitle="Collection"
      options={options(3)}
      onClose={onClose}
      {...props}
    />
  );
}

const render = (ui: React.ReactElement, options?: ProviderOptions) => renderWithProviders(ui, options);

beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ActionSheet', () => {
  it('builds nothing before its first opening', async () => {
    const view = await render(<Sheet visible={false} />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    await act(async () => view.rerender(<Sheet visible />));
    expect(screen.getByRole('button', { name: 'Option 1' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: 'fade' });
  });

  it('a choice closes at once and runs its action 50 ms later, also after the owner went away', async () => {
    const view = await render(<Sheet />);
    fireEvent.press(screen.getByRole('button', { name: 'Option 1' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(49));
    expect(actions.o1).not.toHaveBeenCalled();
    view.unmount();
    act(() => jest.advanceTimersByTime(1));
    expect(actions.o1).toHaveBeenCalledTimes(1);
    expect(actions.o0).not.toHaveBeenCalled();
  });

  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('action-sheet-backdrop'))],
  ])('%s only closes', async (_case, close) => {
    await render(<Sheet />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.runAllTimers());
    for (const action of Object.values(actions)) expect(action).not.toHaveBeenCalled();
  });

  it('a tap on the header does nothing', async () => {
    await render(<Sheet />);
    fireEvent.press(screen.getByText('Trier par'));
    fireEvent.press(screen.getByText('Collection'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['fr', 'Annuler'],
    ['en', 'Cancel'],
  ] as const)('the cancel button reads common.cancel in %s', async (language, cancel) => {
    await render(<Sheet />, { language });
    expect(screen.getByRole('button', { name: cancel })).toBeTruthy();
    expect(screen.getByText(cancel)).toBeTruthy();
  });

  it.each([
    ['Trier par', 'Collection', ['Trier par', 'Collection']],
    ['Trier par', undefined, ['Trier par']],
    [undefined, 'Collection', ['Collection']],
    [undefined, undefined, []],
    ['', '', []],
  ])('title %j and subtitle %j show the header %j', async (title, subtitle, shown) => {
    await render(<Sheet title={title} subtitle={subtitle} options={options(1)} />);
    expect(shownTexts()).toEqual([...shown, 'Option 0', 'Annuler']);
    const header = hostsWhere((_node, style) => style.borderBottomWidth === 1);
    expect(header).toHaveLength(shown.length ? 1 : 0);
  });

  it.each([
    [6, 780, false, 390],
    [7, 780, true, 390],
    [30, 781, true, 391],
  ])(
    '%s options in a window %s high: scroll bar %s, list at most %s high',
    async (count, height, bar, max) => {
      await render(<Sheet options={options(count)} />, { window: { width: 360, height } });
      const list = screen.UNSAFE_getByType(ScrollView).props;
      expect(list).toMatchObject({
        showsVerticalScrollIndicator: bar,
        bounces: false,
        overScrollMode: 'never',
      });
      expect(flat(list.style).maxHeight).toBe(max);
    },
  );

  it.each([
    ['dark', '#e6495a', '#f2efe9'],
    ['light', '#d43b4c', '#14181f'],
  ] as const)('%s theme: plain, destructive and selected options', async (theme, red, fg0) => {
    await render(<Sheet options={options(3, [{}, { style: 'destructive' }, { selected: true }])} />, {
      theme,
    });
    const label = (name: string): Style => flat(screen.getByText(name).props.style);
    expect(label('Option 0')).toMatchObject({ color: fg0, fontWeight: '600', fontSize: 15 });
    expect(label('Option 1')).toMatchObject({ color: red, fontWeight: '600' });
    expect(label('Option 2')).toMatchObject({ color: red, fontWeight: '800' });
    expect(screen.getByText('Option 0').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.UNSAFE_getAllByType(Ionicons).map(({ props }) => props)).toEqual([
      expect.objectContaining({ name: 'checkmark-circle', size: 20, color: red }),
    ]);
    expect(screen.getByRole('button', { name: 'Option 2', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Option 0', selected: false })).toBeTruthy();
  });

  it('hairlines separate the options, none under the last', async () => {
    await render(<Sheet options={options(3)} />);
    const separated = ['Option 0', 'Option 1', 'Option 2'].map(
      (name) => flat(screen.getByRole('button', { name }).props.style).borderBottomWidth ?? 0,
    );
    expect(separated).toEqual([StyleSheet.hairlineWidth, StyleSheet.hairlineWidth, 0]);
  });

  it.each([
    [undefined, 24],
    [{ top: 0, right: 0, bottom: 34, left: 0 }, 42],
  ])('sits above the bottom inset (%j) and 8 more', async (insets, padding) => {
    await render(<Sheet />, { insets });
    const [area] = hostsWhere((_node, style) => style.paddingHorizontal === 12);
    expect(flat(area.props.style).paddingBottom).toBe(padding);
    // the area holds the sheet and the cancel button
    expect(area.findAll((node) => node.props.accessibilityLabel === 'Annuler').length).toBeGreaterThan(0);
  });
});
