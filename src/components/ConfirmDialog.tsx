/*
 * Asks the user to choose between a few buttons in a centred card. The buttons drive the whole
 * look: their styles set each button's colours and together decide the tone and default icon of
 * the badge. A press goes through `closeThenRun`, which calls the owner's `onClose` first and the
 * button's action later, while the frame's backdrop and back button call `onClose` alone.
 * Visibility belongs to the owner, so the card stays up if `onClose` doesn't change `visible`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { DialogBadge, DialogCard, type IconName } from './DialogCard';
import { closeThenRun, DialogFrame } from './DialogFrame';
import { useLazyModalMount } from './useLazyModalMount';

export type ConfirmDialogButton = {
  /**
   * React key of the button, so it must be unique within one dialog.
   */
  key: string;
  /** Also the button's accessibility label. */
  label: string;
  /**
   * Left out, the button gets the neutral glass look. 'destructive' also turns the badge red,
   * which 'primary' does not.
   */
  style?: 'primary' | 'destructive';
  /** Runs 50 ms after the dialog began to close; without one the button only closes it. */
  onPress?: () => void;
};

type Props = {
  visible: boolean;
  title: string;
  message?: string;
  /**
   * Replaces the default glyph only; the badge's colours still come from the buttons.
   */
  icon?: IconName;
  buttons: ConfirmDialogButton[];
  onClose: () => void;
};

/** A centred card asking to confirm or choose; the owner holds `visible` and closes it on `onClose`. */
export function ConfirmDialog({
  visible,
  title,
  message,
  icon,
  buttons,
  onClose,
}: Props): React.JSX.Element | null {
  // False until the dialog is first opened, so a screen holding a closed dialog builds no modal
  // for it. The early return has to stay below both hooks to keep their order the same on every
  // render.
  const mounted = useLazyModalMount(visible);
  const { colors } = useTheme();
  if (!mounted) return null;

  // A single destructive button is enough: "cancel" plus "remove" with style 'destructive' gives a
  // red badge with alert-circle, while an empty list gives gold with help-circle.
  const destructive = buttons.some((button) => button.style === 'destructive');
  const tone = destructive ? 'red' : 'gold';
  const toneIcon = destructive ? 'alert-circle' : 'help-circle';

  const press = (button: ConfirmDialogButton): void => closeThenRun(onClose, button.onPress);

  // Maps a button style to its colours and label weight; anything but the two named styles falls
  // through to the neutral look at the end.
  const look = (style: ConfirmDialogButton['style']) => {
    if (style === 'primary')
      return { fill: colors.valRed, border: colors.valRed, label: '#ffffff', weight: '800' as const };
    if (style === 'destructive')
      return {
        fill: colors.valRedSubtle,
        border: colors.borderRed,
        label: colors.valRed,
        weight: '700' as const,
      };
    return {
      fill: colors.surfaceGlassStrong,
      border: colors.borderSoft,
      label: colors.fg1,
      weight: '700' as const,
    };
  };

  return (
    <DialogFrame visible={visible} onClose={onClose} dim={0.62} backdropTestID="confirm-dialog-backdrop">
      <DialogCard
        maxWidth={340}
        badge={<DialogBadge icon={icon ?? toneIcon} tone={tone} />}
        title={title}
        message={message}
      >
        <View style={styles.buttons}>
          {buttons.map((button) => {
            const { fill, border, label, weight } = look(button.style);
            return (
              <Pressable
                key={button.key}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  { backgroundColor: fill, borderColor: border },
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={[styles.buttonLabel, { color: label, fontWeight: weight }]}>{button.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </DialogCard>
    </DialogFrame>
  );
}

/**
 * `flex: 1` gives the buttons equal widths in the row, and `minHeight` rather than a fixed height
 * lets one grow when its label wraps.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 24 },
  button: {
    flex: 1,
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: 14.5, textAlign: 'center' },
});
