import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/** An icon of the kit's font, by name. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export type DialogTone = 'red' | 'gold';

type CardProps = {
  maxWidth: number;
  /** Drawn on top: a `DialogBadge`, or a dialog's own. */
  badge: ReactNode;
  title: string;
  /** An empty message draws no line. */
  message?: string;
  children?: ReactNode;
};

/** The centred card of the kit's dialogs: badge, heading, message, then what the dialog adds below. */
export function DialogCard({ maxWidth, badge, title, message, children }: CardProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View style={[styles.card, { maxWidth, backgroundColor: colors.bg1, borderColor: colors.borderSoft }]}>
        {badge}
        <Text accessibilityRole="header" style={[styles.title, { color: colors.fg0 }]}>
          {title}
        </Text>
        {message ? <Text style={[styles.message, { color: colors.fg2 }]}>{message}</Text> : null}
        {children}
      </View>
    </View>
  );
}

/** The ringed icon on top of a dialog card, red for a warning, gold for a question or a notice. */
export function DialogBadge({ icon, tone }: { icon: IconName; tone: DialogTone }): React.JSX.Element {
  const { colors } = useTheme();
  const look =
    tone === 'gold'
      ? { color: colors.vpGold, fill: colors.vpGoldDim, border: `${colors.vpGold}55` }
      : { color: colors.valRed, fill: colors.valRedSubtle, border: colors.borderRed };
  return (
    <View style={[styles.badgeBox, styles.ring, { backgroundColor: look.fill, borderColor: look.border }]}>
      <Ionicons name={icon} size={28} color={look.color} />
    </View>
  );
}

const styles = StyleSheet.create({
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
  badgeBox: {
    width: 64,
    height: 64,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  ring: { borderWidth: 1 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center', letterSpacing: -0.4 },
  message: { fontSize: 14, textAlign: 'center', lineHeight: 21, marginTop: 10 },
});

/** The size and place of the badge, for a dialog that draws its own. */
export const dialogBadgeBox = styles.badgeBox;
