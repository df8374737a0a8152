/*
 * Shows a list of choices in a bottom sheet and reports the chosen one through its own callback.
 * The sheet keeps no open state: the owner passes `visible` and is expected to drop it when
 * `onClose` is called. A tap on an option goes through `closeThenRun`, so the owner is told to
 * close before the option's action runs. `BottomSheetFrame` supplies the panel, the backdrop and
 * the cancel button, and those end in `onClose` alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { BottomSheetFrame } from './BottomSheetFrame';
import { closeThenRun } from './DialogFrame';
import { useLazyModalMount } from './useLazyModalMount';
import { useResponsive } from './useResponsive';

export type ActionSheetOption = {
  /**
   * React key of the row, so it must differ between the options of one sheet.
   */
  key: string;
  /** Also the option's accessibility label. */
  label: string;
  /**
   * Draws the label heavier and in red with a check mark, and is announced as the selected state;
   * left out, it counts as false.
   */
  selected?: boolean;
  /**
   * Changes the label's colour only; closing and running the action work the same as for other
   * options.
   */
  style?: 'destructive';
  /** Runs 50 ms after the sheet began to close. */
  onPress: () => void;
};

type Props = {
  visible: boolean;
  title?: string;
  subtitle?: string;
  options: ActionSheetOption[];
  onClose: () => void;
};

// Up to this many options fit without a scroll bar.
const OPTIONS_WITHOUT_SCROLL_BAR = 6;

/** A bottom sheet of choices with a separate cancel button; the owner holds `visible`. */
export function ActionSheet({ visible, title, subtitle, options, onClose }: Props): React.JSX.Element | null {
  // The sheet is built only once it has been opened; after that it stays mounted, so the modal can
  // still fade out when `visible` turns false.
  const mounted = useLazyModalMount(visible);
  const { colors } = useTheme();
  const { height } = useResponsive();
  // Must stay below the hooks above, since React needs the same hooks to run in the same order on
  // every render.
  if (!mounted) return null;

  const choose = (option: ActionSheetOption): void => closeThenRun(onClose, option.onPress);
  const pressedFill = { backgroundColor: colors.surfaceGlassStrong };

  // An empty title or subtitle counts as missing, and with neither the header goes too, along with
  // its bottom border. The list takes at most half the height, so with a height of 801 it stops at
  // 401 and scrolls beyond that.
  return (
    <BottomSheetFrame visible={visible} onClose={onClose} backdropTestID="action-sheet-backdrop">
      {title || subtitle ? (
        <View style={[styles.header, { borderBottomColor: colors.borderSoft }]}>
          {title ? <Text style={[styles.title, { color: colors.fg1 }]}>{title}</Text> : null}
          {subtitle ? <Text style={[styles.subtitle, { color: colors.fg3 }]}>{subtitle}</Text> : null}
        </View>
      ) : null}
      <ScrollView
        style={{ maxHeight: Math.round(height / 2) }}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={options.length > OPTIONS_WITHOUT_SCROLL_BAR}
      >
        {options.map((option, index) => {
          const selected = option.selected === true;
          // Selected and destructive labels share the same red, so only the weight and the check
          // mark tell a selected option apart.
          const tinted = selected || option.style === 'destructive';
          // A hairline goes under each row but the last: of three options, those at index 0 and 1
          // get one.
          return (
            <Pressable
              key={option.key}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              onPress={() => choose(option)}
              style={({ pressed }) => [
                styles.option,
                index < options.length - 1
                  ? {
                      borderBottomWidth: StyleSheet.hairlineWidth,
                      borderBottomColor: colors.borderHair,
                    }
                  : null,
                pressed ? pressedFill : null,
              ]}
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[
                  styles.optionLabel,
                  { color: tinted ? colors.valRed : colors.fg0 },
                  selected ? styles.selectedLabel : null,
                ]}
              >
                {option.label}
              </Text>
              {selected ? (
                <View style={styles.check} pointerEvents="none">
                  <Ionicons name="checkmark-circle" size={20} color={colors.valRed} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, alignItems: 'center' },
  title: { fontSize: 13.5, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 12, marginTop: 2, textAlign: 'center' },
  option: { padding: 16, justifyContent: 'center' },
  optionLabel: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  // Room on both sides for the check mark, so a long label is cut before it and stays centred.
  selectedLabel: { fontWeight: '800', paddingHorizontal: 24 },
  check: { position: 'absolute', right: 18, top: 0, bottom: 0, justifyContent: 'center' },
});
