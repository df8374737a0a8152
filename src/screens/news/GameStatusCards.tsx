/*
 * Draws the cards of the game status pane, along with the colours, icons, dates and platform names
 * they show. A region card is handed the incidents and maintenances that concern it and unfolds to
 * list their titles. Maintenances and incidents pass through two thin wrappers into one shared
 * notice card, which unfolds into a timeline once it holds more than one update. Whether a card is
 * open is state kept inside that card, so it lasts for as long as the parent renders it under the
 * same key. The data arrives through props and is drawn in the order given, without sorting or
 * fetching.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateFormatterCache } from '../../i18n/dateFormatter';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslationKey } from '../../i18n/translations';
import { phoneLocaleTag } from '../../platform/locale';
import type {
  GameStatusIncident,
  GameStatusMaintenance,
  GameStatusRegion,
  GameStatusUpdate,
} from '../../services/gameStatus';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';

/**
 * Taken from the component's own props, so an icon name missing from the Ionicons set fails to
 * compile.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A status that is neither 'online' nor 'degraded' falls through to red, so an unknown value reads
 * as trouble and not as healthy. The cards append two hex digits of opacity to the result, as in
 * `${color}4d`, which needs the palette entries returned here to be written as #rrggbb.
 */
export function statusColor(palette: ThemePalette, status: string): string {
  if (status === 'online') return palette.win;
  if (status === 'degraded') return palette.vpGold;
  return palette.valRed;
}

/**
 * Branches on the same values as statusColor and has to stay in step with it, or a card would show
 * the colour of one state with the icon of another.
 */
export function statusIcon(status: string): IoniconName {
  if (status === 'online') return 'wifi';
  if (status === 'degraded') return 'warning';
  return 'close-circle';
}

/**
 * Shared by both formatters, so the UTC and local texts differ in zone alone. It holds no year:
 * the same day and time in two years read the same.
 */
const MOMENT_FORM = { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' } as const;
/**
 * No zone is given, so Intl falls back to the zone of the device.
 */
const localFormatter = dateFormatterCache(MOMENT_FORM);
const utcFormatter = dateFormatterCache({ ...MOMENT_FORM, timeZone: 'UTC' });

/**
 * Day, short month, hour and minute in the phone's locale: in UTC followed by " UTC", else in the phone's zone.
 * A time that is not a finite number gives an empty text (formatting an invalid date throws).
 */
export function formatStatusMoment(
  ms: number | undefined,
  utc: boolean,
  localeTag = phoneLocaleTag(),
): string {
  // Zero passes this check and is formatted as the epoch; a plain truthiness test would have
  // dropped it.
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  // With 'en-US', 23:30 UTC on 11 March gives "Mar 11, 11:30 PM" here, and the return below adds "
  // UTC".
  const text = (utc ? utcFormatter : localFormatter)(localeTag).format(new Date(ms));
  return utc ? `${text} UTC` : text;
}

/** "windows" → "Windows", "xbox series" → "Xbox Series". */
export function platformLabel(platform: string): string {
  // Changes the first letter of each word and leaves the rest, so "PlayStation" keeps its inner
  // capital. Two spaces in a row yield an empty word, for which charAt and slice both give an
  // empty text, so nothing throws.
  return platform
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Both lists must already be narrowed to this region: the card shows what it gets without
 * comparing region codes.
 */
type RegionProps = {
  region: GameStatusRegion;
  relatedIncidents: readonly GameStatusIncident[];
  relatedMaintenances: readonly GameStatusMaintenance[];
};

function RegionCardBase({ region, relatedIncidents, relatedMaintenances }: RegionProps): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const color = statusColor(colors, region.status);
  // Decides together whether the card reacts to presses, is announced as a button and shows a
  // chevron. The list below also tests it, so a refresh that empties both arrays hides an open
  // list, while `open` itself stays true.
  const canOpen = relatedIncidents.length + relatedMaintenances.length > 0;
  const name = t(region.labelKey as TranslationKey);
  // The key is built from the status: 'degraded' looks up 'gameStatus.status.degraded'. Because of
  // the cast the compiler does not check that it exists, so a new status needs its translation
  // added by hand.
  const statusLabel = t(`gameStatus.status.${region.status}` as TranslationKey);

  return (
    <Pressable
      disabled={!canOpen}
      onPress={() => setOpen((was) => !was)}
      accessibilityRole={canOpen ? 'button' : undefined}
      accessibilityLabel={`${name}: ${statusLabel}`}
      accessibilityState={canOpen ? { expanded: open } : undefined}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surfaceGlass,
          borderColor: region.status === 'online' ? colors.borderSoft : `${color}4d`,
          borderRadius: radius.md,
          opacity: pressed && canOpen ? 0.75 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.ring, { borderColor: `${color}55`, borderRadius: radius.sm + 3 }]}>
          <View style={[styles.square, { backgroundColor: `${color}22`, borderRadius: radius.sm }]}>
            <Ionicons name={statusIcon(region.status)} size={18} color={color} />
          </View>
        </View>
        <View style={styles.grow}>
          <Text style={[type.bodyStrong, { color: colors.fg0 }]}>{name}</Text>
          <View style={styles.statusLine}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            <Text style={[type.caption, { color }]}>{statusLabel}</Text>
          </View>
        </View>
        {canOpen ? (
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.fg2} />
        ) : null}
      </View>
      {open && canOpen ? (
        <View style={[styles.related, { borderTopColor: colors.borderHair }]}>
          {relatedIncidents.map((incident) => (
            <View key={`i:${incident.id}`} style={styles.relatedRow}>
              <Ionicons name="alert-circle" size={15} color={colors.vpGold} />
              <Text style={[type.body, styles.grow, { color: colors.fg1 }]}>
                {incident.titles || t('gameStatus.incidentDefault')}
              </Text>
            </View>
          ))}
          {relatedMaintenances.map((maintenance) => (
            <View key={`m:${maintenance.id}`} style={styles.relatedRow}>
              <Ionicons name="construct" size={15} color={colors.valRed} />
              <Text style={[type.body, styles.grow, { color: colors.fg1 }]}>
                {maintenance.titles || t('gameStatus.maintenanceDefault')}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

export const RegionCard = memo(RegionCardBase);

/**
 * Selects a notice card's colour, icon and default title, and whether it can show a start time or
 * the ongoing pill.
 */
type NoticeKind = 'maintenance' | 'incident';

/**
 * Draws a line under each dot but the last, so three updates give three dots and two lines. An
 * update with empty content still takes a step with its time. Steps are keyed by position, which
 * suits them because they hold no state of their own.
 */
function Timeline({
  updates,
  dotColor,
}: {
  updates: readonly GameStatusUpdate[];
  dotColor: string;
}): React.JSX.Element {
  const { colors, type } = useTheme();
  return (
    <View style={styles.timeline}>
      {updates.map((update, index) => (
        <View key={index} style={styles.step} testID="status-timeline-step">
          <View style={styles.rail}>
            <View style={[styles.stepDot, { backgroundColor: dotColor }]} testID="status-timeline-dot" />
            {index < updates.length - 1 ? (
              <View
                style={[styles.stepLine, { backgroundColor: colors.borderSoft }]}
                testID="status-timeline-line"
              />
            ) : null}
          </View>
          <View style={styles.stepBody}>
            <Text style={[type.caption, { color: colors.fg3 }]}>
              {formatStatusMoment(update.createdAt, false)}
            </Text>
            <Text style={[type.body, { color: colors.fg1 }]}>{update.content}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Closed, the card shows the first update's text cut to three lines; open, the timeline takes the
 * place of that text.
 */
function NoticeCard({
  kind,
  item,
  scheduledStart,
}: {
  kind: NoticeKind;
  /**
   * Typed as an incident, yet the maintenance wrapper passes its item here too, since the types
   * are compatible. The start time is therefore a separate prop and not read from the item.
   */
  item: GameStatusIncident;
  scheduledStart?: number;
}): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const isMaintenance = kind === 'maintenance';
  // Red for maintenances and gold for incidents, matching the small icons in a region card's list.
  // The timeline dots get the same colour.
  const color = isMaintenance ? colors.valRed : colors.vpGold;
  // A lone update is already shown on the closed card, so unfolding starts at two.
  const canOpen = item.updates.length > 1;
  // The `||` matters: an empty title has to give way to the default text, and `??` would keep it.
  const title =
    item.titles || t(isMaintenance ? 'gameStatus.maintenanceDefault' : 'gameStatus.incidentDefault');
  // Covers an empty update list. An empty text, from here or from the update itself, leaves the
  // paragraph out.
  const firstContent = item.updates[0]?.content ?? '';
  // The start is written in UTC, whereas the timeline uses the phone's zone. An incident, or a
  // maintenance without a start, gives an empty text and the line is not drawn.
  const startText = isMaintenance ? formatStatusMoment(scheduledStart, true) : '';

  return (
    <Pressable
      disabled={!canOpen}
      onPress={() => setOpen((was) => !was)}
      accessibilityRole={canOpen ? 'button' : undefined}
      accessibilityLabel={title}
      accessibilityState={canOpen ? { expanded: open } : undefined}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surfaceGlass,
          borderColor: `${color}55`,
          borderWidth: 1.5,
          borderRadius: radius.md,
          opacity: pressed && canOpen ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.badge,
            {
              backgroundColor: isMaintenance ? colors.valRedSubtle : colors.vpGoldDim,
              borderColor: isMaintenance ? colors.borderRed : `${colors.vpGold}55`,
              borderRadius: radius.sm,
            },
          ]}
        >
          <Ionicons name={isMaintenance ? 'construct' : 'alert-circle'} size={17} color={color} />
        </View>
        <Text style={[type.bodyStrong, styles.grow, { color: colors.fg0 }]} numberOfLines={2}>
          {title}
        </Text>
        {canOpen ? (
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.fg2} />
        ) : null}
      </View>
      {startText !== '' ? (
        <Text style={[type.caption, styles.startLine, { color: colors.fg2 }]}>{startText}</Text>
      ) : null}
      {open && canOpen ? (
        <Timeline updates={item.updates} dotColor={color} />
      ) : firstContent !== '' ? (
        <Text style={[type.body, styles.content, { color: colors.fg1 }]} numberOfLines={3}>
          {firstContent}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <View style={[styles.pill, { backgroundColor: `${color}1a`, borderColor: `${color}55` }]}>
          <Text style={[type.label, { color }]}>{item.region.toUpperCase()}</Text>
        </View>
        {item.platforms.map((platform, index) => (
          <View
            key={`${platform}:${index}`}
            style={[styles.pill, { backgroundColor: colors.bg2, borderColor: colors.borderSoft }]}
          >
            <Text style={[type.label, { color: colors.fg2 }]}>{platformLabel(platform)}</Text>
          </View>
        ))}
        {!isMaintenance ? (
          <View
            style={[styles.pill, styles.ongoing, { backgroundColor: '#ff8a3d1a', borderColor: '#ff8a3d1a' }]}
          >
            <View style={[styles.dot, { backgroundColor: '#ff8a3d' }]} />
            <Text style={[type.label, { color: '#ff8a3d' }]}>{t('gameStatus.ongoing')}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function MaintenanceCardBase({ item }: { item: GameStatusMaintenance }): React.JSX.Element {
  return <NoticeCard kind="maintenance" item={item} scheduledStart={item.scheduledStart} />;
}

function IncidentCardBase({ item }: { item: GameStatusIncident }): React.JSX.Element {
  return <NoticeCard kind="incident" item={item} />;
}

/**
 * memo skips a render when `item` is the same object as before, so changed data must arrive as a
 * new object; one mutated in place would not be redrawn.
 */
export const MaintenanceCard = memo(MaintenanceCardBase);
export const IncidentCard = memo(IncidentCardBase);

/**
 * The rail line has `flex: 1` and fills the height of its step. The space between steps is padding
 * inside `stepBody`, not a gap on `timeline`, because a gap would break the line between two dots.
 * `grow` takes the width left in a row and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  ring: { borderWidth: 1, padding: 3 },
  square: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  related: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 12, paddingTop: 10, gap: 8 },
  relatedRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  badge: { width: 34, height: 34, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  startLine: { marginTop: 10 },
  content: { marginTop: 10 },
  timeline: { marginTop: 12 },
  step: { flexDirection: 'row', gap: 10 },
  rail: { width: 10, alignItems: 'center' },
  stepDot: { width: 9, height: 9, borderRadius: 5, marginTop: 4 },
  stepLine: { width: 1.5, flex: 1, marginVertical: 2 },
  stepBody: { flex: 1, paddingBottom: 12, gap: 2 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  ongoing: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
