/*
 * Draws a themed round button with a cross that calls `onClose` when pressed; what closing means
 * is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '../i18n/I18nProvider';
import { useTheme } from '../theme/ThemeProvider';

/** The round close button at the end of a full-screen view's header. */
export function HeaderCloseButton({ onClose }: { onClose: () => void }): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  // The cross is only an icon, so the translated label is what gives the button a name for screen
  // readers.
  return (
    <Pressable
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      style={[styles.button, { backgroundColor: colors.surfaceGlassStrong, borderColor: colors.borderSoft }]}
    >
      <Ionicons name="close" size={20} color={colors.fg1} />
    </Pressable>
  );
}

/**
 * The radius is half of the 38 side, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
});
