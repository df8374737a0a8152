import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type ModalShellProps = {
  visible: boolean;
  /** Back button and backdrop; without it neither closes the dialog. */
  onClose?: () => void;
  icon: IoniconName;
  tint?: 'red' | 'gold';
  title: string;
  message?: string;
  maxWidth?: number;
  children?: ReactNode;
};

const noop = (): void => {};

/** A centred card over a dimmed screen, in a fading window of its own. */
export function ModalShell({
  visible,
  onClose,
  icon,
  tint = 'red',
  title,
  message,
  maxWidth = 360,
  children,
}: ModalShellProps): React.JSX.Element {
  const { colors } = useTheme();
  const badge =
    tint === 'gold'
      ? { color: colors.vpGold, fill: colors.vpGoldDim, border: `${colors.vpGold}55` }
      : { color: colors.valRed, fill: colors.valRedSubtle, border: colors.borderRed };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose ?? noop}
    >
      <View style={styles.root}>
        {/* A sibling under the card, not its parent: a tap on the card never reaches it. */}
        <Pressable testID="modal-shell-backdrop" style={styles.backdrop} onPress={onClose} />
        <View style={styles.center} pointerEvents="box-none">
          <View
            style={[styles.card, { maxWidth, backgroundColor: colors.bg1, borderColor: colors.borderSoft }]}
          >
            <View style={[styles.badge, { backgroundColor: badge.fill, borderColor: badge.border }]}>
              <Ionicons name={icon} size={28} color={badge.color} />
            </View>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.fg0 }]}>
              {title}
            </Text>
            {message ? <Text style={[styles.message, { color: colors.fg2 }]}>{message}</Text> : null}
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export type ModalActionsProps = { children?: ReactNode; row?: boolean; compact?: boolean };

export function ModalActions({
  children,
  row = false,
  compact = false,
}: ModalActionsProps): React.JSX.Element {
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
  brandColor?: string;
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
  const look =
    variant === 'primary'
      ? { backgroundColor: brandColor ?? colors.valRed, borderColor: 'transparent', label: '#ffffff' }
      : variant === 'secondary'
        ? { backgroundColor: colors.surfaceGlassStrong, borderColor: colors.borderSoft, label: colors.fg1 }
        : { backgroundColor: 'transparent', borderColor: 'transparent', label: colors.fg2 };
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
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(5,6,10,0.62)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    borderRadius: 28,
    borderWidth: 1,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 20,
    alignItems: 'center',
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center', letterSpacing: -0.4 },
  message: { fontSize: 14, textAlign: 'center', lineHeight: 21, marginTop: 10 },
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
