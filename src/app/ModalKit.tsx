/*
 * Supplies the pieces a dialog is put together from: a shell that frames a badge, title, message
 * and free `children` in a card, a container that spaces buttons, and a themed button. The caller
 * owns the open state. It passes `visible` down, hears about presses through callbacks, and has to
 * turn that prop off itself to close the dialog. The container and the button do not depend on the
 * shell.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogBadge, DialogCard, type DialogTone, type IconName } from '../components/DialogCard';
import { DialogFrame } from '../components/DialogFrame';
import { useLazyModalMount } from '../components/useLazyModalMount';
import { useTheme } from '../theme/ThemeProvider';

export type ModalShellProps = {
  visible: boolean;
  /** Back button and backdrop; without it neither closes the dialog. */
  onClose?: () => void;
  icon: IconName;
  tint?: DialogTone;
  title: string;
  message?: string;
  maxWidth?: number;
  children?: ReactNode;
};

/** A centred card over a dimmed screen, in a fading window of its own, built at its first opening. */
export function ModalShell({
  visible,
  onClose,
  icon,
  tint = 'red',
  title,
  message,
  maxWidth = 360,
  children,
}: ModalShellProps): React.JSX.Element | null {
  // Called before the early return, since hooks must run in the same order on every render. While
  // `mounted` holds, a close reaches the frame as `visible={false}` instead of taking the frame
  // out of the tree.
  const mounted = useLazyModalMount(visible);
  if (!mounted) return null;
  return (
    <DialogFrame visible={visible} onClose={onClose} dim={0.62} backdropTestID="modal-shell-backdrop">
      <DialogCard
        maxWidth={maxWidth}
        badge={<DialogBadge icon={icon} tone={tint} />}
        title={title}
        message={message}
      >
        {children}
      </DialogCard>
    </DialogFrame>
  );
}

export type ModalActionsProps = { children?: ReactNode; row?: boolean; compact?: boolean };

export function ModalActions({
  children,
  row = false,
  compact = false,
}: ModalActionsProps): React.JSX.Element {
  // The 10-point gap applies in both directions; `row` changes only the axis, and `compact` drops
  // the 24-point margin above.
  return (
    <View style={[styles.actions, row ? styles.actionsRow : null, compact ? null : styles.actionsSpaced]}>
      {children}
    </View>
  );
}

export type ModalButtonProps = {
  label: string;
  onPress: () => void;
  variant?: 'primary' | 'secondary' | 'ghost';
  icon?: ReactNode;
  /**
   * Replaces the theme red of a primary button; the other two variants ignore it.
   */
  brandColor?: string;
  /**
   * Buttons in a row that all set this share its width evenly.
   */
  flex?: boolean;
  disabled?: boolean;
};

export function ModalButton({
  label,
  onPress,
  variant = 'primary',
  icon,
  brandColor,
  flex = false,
  disabled = false,
}: ModalButtonProps): React.JSX.Element {
  const { colors } = useTheme();
  // A transparent border still takes up its width of 1, so the variants differ in colour without
  // shifting their content.
  const look =
    variant === 'primary'
      ? { backgroundColor: brandColor ?? colors.valRed, borderColor: 'transparent', label: '#ffffff' }
      : variant === 'secondary'
        ? { backgroundColor: colors.surfaceGlassStrong, borderColor: colors.borderSoft, label: colors.fg1 }
        : { backgroundColor: 'transparent', borderColor: 'transparent', label: colors.fg2 };
  // Later styles win: the ghost height of 40 replaces 50, and the pressed look is skipped while
  // disabled because its opacity of 0.82 would override 0.5.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'ghost' ? styles.ghost : null,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        flex ? styles.flex : null,
        disabled ? styles.disabled : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      {icon}
      <Text
        numberOfLines={1}
        style={[styles.label, { color: look.label }, variant === 'primary' ? styles.labelStrong : null]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  actions: { alignSelf: 'stretch', gap: 10 },
  actionsRow: { flexDirection: 'row' },
  actionsSpaced: { marginTop: 24 },
  button: {
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  ghost: { height: 40 },
  flex: { flex: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.82, transform: [{ scale: 0.985 }] },
  label: { fontSize: 14.5, fontWeight: '600' },
  labelStrong: { fontWeight: '800' },
});
