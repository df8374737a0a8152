/*
 * Checks `ConfirmDialog` through the rendered tree: when it mounts, how it closes, when a button's
 * action runs, and which colours and icon follow from the buttons. The tests share the `onClose`
 * and `remove` mocks and run on fake timers, which lets them look at both sides of the 50 ms delay
 * between closing and acting. `onClose` is only a mock, so the dialog stays visible after a press
 * unless a test rerenders it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../../test/helpers/render';
import { flatStyle, shownTexts, type FlatStyle } from '../../test/helpers/tree';
import { ConfirmDialog, type ConfirmDialogButton } from './ConfirmDialog';

type Style = FlatStyle;
const flat = flatStyle;

const onClose = jest.fn();
const remove = jest.fn();

/**
 * One button without an action and one with, so both paths through `closeThenRun` can be reached
 * from the same dialog.
 */
const removeButtons: ConfirmDialogButton[] = [
  { key: 'cancel', label: 'Annuler' },
  { key: 'remove', label: 'Supprimer', style: 'destructive', onPress: remove },
];

/**
 * An open dialog with sensible defaults. The props are spread last, so a test can override any of
 * them, even with undefined, as the message test does.
 */
function Dialog(props: Partial<React.ComponentProps<typeof ConfirmDialog>>): React.JSX.Element {
  return (
    <ConfirmDialog
      visible
      title="Supprimer le compte ?"
      message="Ce compte sera retiré de l'appareil."
      buttons={removeButtons}
      onClose={onClose}
      {...props}
    />
  );
}

/** The card's ring: the view right around the tone icon. */
const ring = (): Style => flat(screen.UNSAFE_getByType(Ionicons).parent?.parent?.props.style);

// The mocks live as long as the module, so without clearing them the exact call counts below would
// include presses from earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
  remove.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ConfirmDialog', () => {
  it('builds nothing before its first opening, then stays in the tree while closed', async () => {
    const view = await renderWithProviders(<Dialog visible={false} />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // The async `act` lets pending effects and promises settle before the heading is looked up.
    await act(async () => view.rerender(<Dialog visible />));
    expect(screen.getByRole('header', { name: 'Supprimer le compte ?' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: 'fade' });
    view.rerender(<Dialog visible={false} />);
    // The closed `Modal` is still in the tree, but its content is not, which is why the title
    // can't be found on the next line.
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    expect(screen.queryByText('Supprimer le compte ?')).toBeNull();
  });

  it('a button closes at once and runs its action 50 ms later', async () => {
    await renderWithProviders(<Dialog />);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // At 49 ms the action must still be waiting; the one further millisecond below completes the
    // 50 and fires it.
    act(() => jest.advanceTimersByTime(49));
    expect(remove).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Guards the timer in `closeThenRun` against being tied to the component: an owner may unmount
  // the dialog as soon as `onClose` is called, and the chosen action must not be lost.
  it('the action still runs when the owner went away in between', async () => {
    const view = await renderWithProviders(<Dialog />);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    view.unmount();
    act(() => jest.advanceTimersByTime(50));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // "Annuler" has no `onPress`, so no timer is set for it; the back button and the backdrop call
  // `onClose` directly without passing through a button.
  it.each([
    ['a button without an action', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('%s only closes', async (_case, close) => {
    await renderWithProviders(<Dialog />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Runs whatever might be pending, so an action that was wrongly scheduled would show up in the
    // next check.
    act(() => jest.runAllTimers());
    expect(remove).not.toHaveBeenCalled();
  });

  // The backdrop is a sibling of the card, so a press on the card's texts finds no press handler
  // on its way up.
  it('a tap on the card does nothing', async () => {
    await renderWithProviders(<Dialog />);
    fireEvent.press(screen.getByText('Supprimer le compte ?'));
    fireEvent.press(screen.getByText("Ce compte sera retiré de l'appareil."));
    expect(onClose).not.toHaveBeenCalled();
  });

  // One destructive button anywhere is enough for the red tone, even beside a primary one as in
  // the third row; otherwise the tone is gold. A given icon replaces the glyph but leaves the tone
  // alone. The gold ring's border is the tone colour with "55" appended as its alpha.
  it.each([
    // theme, buttons' styles, icon given, tone colour, ring fill, ring border, icon
    [
      'dark',
      ['destructive'],
      undefined,
      '#e6495a',
      'rgba(230, 73, 90, 0.12)',
      'rgba(230, 73, 90, 0.30)',
      'alert-circle',
    ],
    [
      'light',
      [undefined, 'destructive'],
      undefined,
      '#d43b4c',
      'rgba(212, 59, 76, 0.10)',
      'rgba(212, 59, 76, 0.28)',
      'alert-circle',
    ],
    [
      'dark',
      ['primary', 'destructive'],
      undefined,
      '#e6495a',
      'rgba(230, 73, 90, 0.12)',
      'rgba(230, 73, 90, 0.30)',
      'alert-circle',
    ],
    [
      'dark',
      [undefined, 'primary'],
      undefined,
      '#d9b972',
      'rgba(217, 185, 114, 0.14)',
      '#d9b97255',
      'help-circle',
    ],
    ['light', [undefined], undefined, '#9c7527', 'rgba(156, 117, 39, 0.12)', '#9c752755', 'help-circle'],
    [
      'dark',
      ['primary'],
      'log-out-outline',
      '#d9b972',
      'rgba(217, 185, 114, 0.14)',
      '#d9b97255',
      'log-out-outline',
    ],
    [
      'dark',
      ['destructive'],
      'trash-outline',
      '#e6495a',
      'rgba(230, 73, 90, 0.12)',
      'rgba(230, 73, 90, 0.30)',
      'trash-outline',
    ],
  ] as const)(
    '%s theme, buttons %j, icon %s: tone %s',
    async (theme, styles, icon, tone, fill, border, name) => {
      // Keys and labels are made from the index, as only the styles matter here: the first button
      // becomes b0 with the label B0.
      const buttons = styles.map((style, index) => ({ key: `b${index}`, label: `B${index}`, style }));
      await renderWithProviders(<Dialog buttons={buttons} icon={icon} />, { theme });
      expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name, size: 28, color: tone });
      expect(ring()).toMatchObject({
        backgroundColor: fill,
        borderColor: border,
        width: 64,
        height: 64,
        borderRadius: 22,
      });
    },
  );

  // No theme is passed, and the expected colours are those of the dark palette. Only the primary
  // button has a solid fill, equal to its border, and the heavier white label.
  it.each([
    ['primary', 'primary', '#e6495a', '#e6495a', '#ffffff', '800'],
    ['neutral', undefined, 'rgba(255, 255, 255, 0.07)', 'rgba(255, 255, 255, 0.10)', '#c9c7c2', '700'],
    ['destructive', 'destructive', 'rgba(230, 73, 90, 0.12)', 'rgba(230, 73, 90, 0.30)', '#e6495a', '700'],
  ] as const)('a %s button: fill, border and label', async (_name, style, fill, border, label, weight) => {
    await renderWithProviders(<Dialog buttons={[{ key: 'x', label: 'OK', style }]} />);
    const button = screen.getByRole('button', { name: 'OK' });
    expect(flat(button.props.style)).toMatchObject({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 16,
      minHeight: 50,
      flex: 1,
    });
    expect(flat(screen.getByText('OK').props.style)).toMatchObject({
      color: label,
      fontWeight: weight,
      fontSize: 14.5,
    });
  });

  // Both a missing and an empty message must leave just the title and the button label, in that
  // order.
  it.each([[undefined], ['']])('a message of %j shows no message line', async (message) => {
    await renderWithProviders(<Dialog message={message} buttons={[{ key: 'ok', label: 'OK' }]} />);
    expect(shownTexts()).toEqual(['Supprimer le compte ?', 'OK']);
  });
});
