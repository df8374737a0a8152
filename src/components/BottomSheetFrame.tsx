/*
 * Lays out a bottom sheet inside `DialogFrame`: the caller's children in a rounded panel, and a
 * cancel button as a box of its own below. The backdrop, the back button and the cancel button all
 * call the same `onClose`, and nothing here changes `visible`, so the sheet stays up until the
 * owner passes false.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../i18n/I18nProvider';
import { useTheme } from '../theme/ThemeProvider';
import { DialogFrame } from './DialogFrame';

type Props = {
  visible: boolean;
  onClose: () => void;
  backdropTestID: string;
  /** Added to the panel's own look (a height limit, say). */
  panelStyle?: ViewStyle;
  /** What the panel holds: its heading and its choices. */
  children: ReactNode;
};

/** A panel at the foot of the screen with a separate cancel button under it, over a dimmed backdrop. */
export function BottomSheetFrame({
  visible,
  onClose,
  backdropTestID,
  panelStyle,
  children,
}: Props): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Shared by the panel and the cancel button so both boxes match. On the panel it comes after
  // `panelStyle`, so a caller can't change the background or border colour that way.
  const panel = { backgroundColor: colors.bg1, borderColor: colors.borderSoft };
  // The bottom padding adds 8 to the safe area inset, so an inset of 34 gives 42 and the cancel
  // button stays clear of the system's bottom bar.
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      dim={0.55}
      backdropTestID={backdropTestID}
      style={styles.root}
    >
      <View style={[styles.area, { paddingBottom: insets.bottom + 8 }]}>
        <View style={[styles.panel, panelStyle, panel]}>{children}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onClose}
          style={({ pressed }) => [
            styles.cancel,
            panel,
            pressed ? { backgroundColor: colors.surfaceGlassStrong } : null,
          ]}
        >
          <Text style={[styles.cancelLabel, { color: colors.fg1 }]}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * `flex-end` moves the sheet to the foot of the frame's full-height root; the backdrop is
 * positioned absolutely and takes no part in it. `overflow: 'hidden'` clips the rows, and their
 * pressed fill, to the panel's round corners.
 */
const styles = StyleSheet.create({
  root: { justifyContent: 'flex-end' },
  area: { paddingHorizontal: 12 },
  panel: { borderRadius: 24, borderWidth: 1, overflow: 'hidden', marginBottom: 8 },
  cancel: { borderRadius: 24, borderWidth: 1, paddingVertical: 16, alignItems: 'center' },
  cancelLabel: { fontSize: 15, fontWeight: '700' },
});
