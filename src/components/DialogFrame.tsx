import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

type Props = {
  visible: boolean;
  /** Back button and backdrop; without it neither closes the dialog. */
  onClose?: () => void;
  /** How much the backdrop darkens the screen behind, from 0 to 1. */
  dim: number;
  /** The backdrop's colour as "r,g,b"; the kit's ink unless a dialog asks for another. */
  shade?: string;
  backdropTestID: string;
  style?: ViewStyle;
  children: ReactNode;
};

// Lets the closing fade begin first, so a choice may open another dialog. Never cancelled: the chosen action
// still runs when its owner was rebuilt in the meantime.
const ACTION_DELAY_MS = 50;

const INK = '5,6,10';

const noop = (): void => {};

/** Closes the dialog, then runs the chosen action 50 ms later. */
export function closeThenRun(onClose: () => void, action: (() => void) | undefined): void {
  onClose();
  if (action) setTimeout(action, ACTION_DELAY_MS);
}

/** The see-through, fading modal of the kit's dialogs, edge to edge, closed by the back button or a tap outside. */
export function DialogFrame({
  visible,
  onClose,
  dim,
  shade = INK,
  backdropTestID,
  style,
  children,
}: Props): React.JSX.Element {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose ?? noop}
    >
      <View style={[styles.root, style]}>
        {/* A sibling under the dialog, not its parent: only a tap outside the dialog's area closes it. */}
        <Pressable
          testID={backdropTestID}
          style={[styles.backdrop, { backgroundColor: `rgba(${shade},${dim})` }]}
          onPress={onClose}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: StyleSheet.absoluteFill,
});
