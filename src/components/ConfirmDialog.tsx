import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { closeThenRun, DialogFrame } from './DialogFrame';
import { useLazyModalMount } from './useLazyModalMount';

export type ConfirmDialogButton = {
  key: string;
  /** Also the button's accessibility label. */
  label: string;
  style?: 'primary' | 'destructive';
  /** Runs 50 ms after the dialog began to close; without one the button only closes it. */
  onPress?: () => void;
};

type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  visible: boolean;
  title: string;
  message?: string;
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
  const mounted = useLazyModalMount(visible);
  const { colors } = useTheme();
  if (!mounted) return null;

  const destructive = buttons.some((button) => button.style === 'destructive');
  const tone = destructive
    ? {
        color: colors.valRed,
        fill: colors.valRedSubtle,
        border: colors.borderRed,
        icon: 'alert-circle' as const,
      }
    : {
        color: colors.vpGold,
        fill: colors.vpGoldDim,
        border: `${colors.vpGold}55`,
        icon: 'help-circle' as const,
      };

  const press = (button: ConfirmDialogButton): void => closeThenRun(onClose, button.onPress);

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
      <View style={styles.center} pointerEvents="box-none">
        <View style={[styles.card, { backgroundColor: colors.bg1, borderColor: colors.borderSoft }]}>
          <View style={[styles.ring, { backgroundColor: tone.fill, borderColor: tone.border }]}>
            <Ionicons name={icon ?? tone.icon} size={28} color={tone.color} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.fg0 }]}>
            {title}
          </Text>
          {message ? <Text style={[styles.message, { color: colors.fg2 }]}>{message}</Text> : null}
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
                  <Text style={[styles.buttonLabel, { color: label, fontWeight: weight }]}>
                    {button.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 28,
    borderWidth: 1,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 20,
    alignItems: 'center',
  },
  ring: {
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
