/*
 * Shows the state of the game servers as one scrolling pane: a summary, the regions, then the
 * maintenances and incidents if there are any. One effect fetches on mount and again at a fixed
 * interval, and stores each successful answer in the single status state from which the whole pane
 * is drawn. A failed fetch leaves that state untouched, so a null status means that no fetch has
 * succeeded yet. Incidents and maintenances are matched to regions here by region code, and appear
 * again in full in their own sections.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { fetchGameStatus, type GameStatus } from '../../services/gameStatus';
import { useTheme } from '../../theme/ThemeProvider';
import { formatTimeAgoShort } from './formatTimeAgoShort';
import { IncidentCard, MaintenanceCard, RegionCard } from './GameStatusCards';

/**
 * In milliseconds. Exported so that tests can move the clock by exactly one interval.
 */
export const GAME_STATUS_POLL_MS = 300_000;

// Fixed greens of the all-online card, the same in both themes.
const ONLINE_GRADIENT = ['#173a29', '#0d1a16'] as const;
const ONLINE_BORDER = 'rgba(91,224,160,0.30)';
const ONLINE_BADGE_FILL = 'rgba(91,224,160,0.16)';
const ONLINE_BADGE_BORDER = 'rgba(91,224,160,0.35)';

/**
 * Upper case is applied here, so the translations can be written in normal case.
 */
function SectionTitle({ text, barColor }: { text: string; barColor: string }): React.JSX.Element {
  const { colors, type } = useTheme();
  return (
    <View style={styles.section}>
      <View style={[styles.sectionBar, { backgroundColor: barColor }]} />
      <Text style={[type.label, { color: colors.fg2 }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

function SummaryCard({ status }: { status: GameStatus | null }): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  // A null status is ruled out first, so a failed first fetch shows the trouble card. One region
  // that is not 'online' is enough for it too; maintenances and incidents play no part in the
  // choice.
  const allOnline = status !== null && status.regions.every((region) => region.status === 'online');
  return (
    <LinearGradient
      colors={allOnline ? ONLINE_GRADIENT : [`${colors.valRed}40`, colors.bg1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.summary,
        { borderColor: allOnline ? ONLINE_BORDER : colors.borderRed, borderRadius: radius.lg },
      ]}
    >
      <Ionicons name="game-controller" size={58} color="#ffffff12" style={styles.decoration} />
      <View style={styles.summaryRow}>
        <View
          style={[
            styles.summaryBadge,
            {
              backgroundColor: allOnline ? ONLINE_BADGE_FILL : colors.valRedSubtle,
              borderColor: allOnline ? ONLINE_BADGE_BORDER : colors.borderRed,
              borderRadius: radius.md,
            },
          ]}
        >
          <Ionicons
            name={allOnline ? 'checkmark-circle' : 'alert-circle'}
            size={24}
            color={allOnline ? colors.win : colors.valRed}
          />
        </View>
        <View style={styles.grow}>
          <Text style={[type.h3, { color: colors.fg0 }]}>
            {t(allOnline ? 'gameStatus.allOnline' : 'gameStatus.someIssues')}
          </Text>
          {status !== null ? (
            <View style={styles.timeLine}>
              <View style={[styles.dot, { backgroundColor: colors.success }]} />
              <Text style={[type.caption, { color: colors.fg2 }]}>
                {t('gameStatus.lastUpdate', { time: formatTimeAgoShort(status.fetchedAt) })}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </LinearGradient>
  );
}

/** The servers' status: polled every five minutes for as long as the pane exists, shown or not. */
export function GameStatusTab(): React.JSX.Element {
  const { colors, type } = useTheme();
  const { t } = useI18n();
  const [status, setStatus] = useState<GameStatus | null>(null);
  // True until the first call settles, either way, and not set back afterwards, so later polls
  // refresh the pane without bringing the spinner back.
  const [spinning, setSpinning] = useState(true);

  useEffect(() => {
    // Clearing the interval does not stop a request already under way. This flag makes its late
    // answer a no-op once the pane is gone.
    let alive = true;
    const load = (): void => {
      // The rejection handler turns a failure into a normal completion, so `finally` still runs
      // and no rejection is left unhandled.
      fetchGameStatus()
        .then(
          (next) => {
            if (alive) setStatus(next);
          },
          // The held status stays; the next poll tries again.
          () => undefined,
        )
        .finally(() => {
          // Runs after a success and a failure alike. Without it, a failed first fetch would leave
          // the spinner up until a later poll succeeded.
          if (alive) setSpinning(false);
        });
    };
    // setInterval first fires after a full interval, so the first load has to be started by hand.
    load();
    const timer = setInterval(load, GAME_STATUS_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  // Past this point the status can still be null, when the first fetch failed; the code below
  // allows for that.
  if (spinning && status === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.valRed} />
      </View>
    );
  }

  // Without a status, the summary and the server title remain and the region list is empty. Notice
  // keys join id and region because one id may be listed for two regions: 8|eu and 8|na stay apart
  // where 8 alone would clash. Region cards are keyed by code, which keeps an open card open
  // through a refresh.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      <SummaryCard status={status} />
      <SectionTitle text={t('gameStatus.serverStatus')} barColor={colors.vpGold} />
      {(status?.regions ?? []).map((region) => (
        <RegionCard
          key={region.code}
          region={region}
          relatedIncidents={status?.incidents.filter((item) => item.region === region.code) ?? []}
          relatedMaintenances={status?.maintenances.filter((item) => item.region === region.code) ?? []}
        />
      ))}
      {status !== null && status.maintenances.length > 0 ? (
        <>
          <SectionTitle text={t('gameStatus.upcomingMaintenance')} barColor={colors.valRed} />
          {status.maintenances.map((item) => (
            <MaintenanceCard key={`${item.id}|${item.region}`} item={item} />
          ))}
        </>
      ) : null}
      {status !== null && status.incidents.length > 0 ? (
        <>
          <SectionTitle text={t('gameStatus.ongoingIncidents')} barColor={colors.vpGold} />
          {status.incidents.map((item) => (
            <IncidentCard key={`${item.id}|${item.region}`} item={item} />
          ))}
        </>
      ) : null}
      {status?.partial ? (
        <View style={styles.partial}>
          <Ionicons name="information-circle-outline" size={13} color={colors.fg3} />
          <Text style={[type.caption, { color: colors.fg3 }]}>{t('gameStatus.partialData')}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on the summary clips the large background icon, which is placed 6 beyond
 * the right edge, to the card's rounded outline.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 120 },
  summary: { borderWidth: 1, padding: 16, overflow: 'hidden', marginBottom: 8 },
  decoration: { position: 'absolute', right: -6, top: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryBadge: { width: 46, height: 46, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 10 },
  sectionBar: { width: 3, height: 14, borderRadius: 2 },
  partial: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 8 },
});
