import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatCountdown } from '../../components/formatCountdown';
import { useI18n } from '../../i18n/I18nProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { type as typeTokens } from '../../theme/tokens';

export const COUNTDOWN_TICK_MS = 1000;

export type ShopCountdownProps = {
  /** The daily reset, ms since the epoch, or null without a shop. */
  targetEpoch: number | null;
  /** Ticks only while the shop tab is shown. */
  active: boolean;
};

function secondsUntil(targetEpoch: number | null): number | null {
  return targetEpoch === null ? null : Math.max(0, Math.round((targetEpoch - Date.now()) / 1000));
}

/** The reset row of the daily offers; stops at "0s" and starts nothing at the reset. */
function ShopCountdownBase({ targetEpoch, active }: ShopCountdownProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  const [seconds, setSeconds] = useState(() => secondsUntil(targetEpoch));

  useEffect(() => {
    // A new target, or the tab shown again: the right value at once, then every second while shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSeconds(secondsUntil(targetEpoch));
    if (!active) return undefined;
    const id = setInterval(() => setSeconds(secondsUntil(targetEpoch)), COUNTDOWN_TICK_MS);
    return () => clearInterval(id);
  }, [targetEpoch, active]);

  const text = formatCountdown(seconds);

  return (
    <Text style={[typeTokens.caption, { color: colors.fg2 }]}>
      <Text style={{ color: colors.valRed }}>●</Text> {t('shop.resetIn')}{' '}
      <Text style={[styles.value, { color: colors.fg0 }]}>{text}</Text>
    </Text>
  );
}

export const ShopCountdown = memo(ShopCountdownBase);

const styles = StyleSheet.create({
  value: { fontWeight: '800', fontVariant: ['tabular-nums'] },
});
