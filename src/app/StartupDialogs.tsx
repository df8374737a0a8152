import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BUILD_SETTINGS } from '../buildSettings';
import { DialogCard, dialogBadgeBox } from '../components/DialogCard';
import { DialogFrame } from '../components/DialogFrame';
import { hapticTick } from '../components/haptics';
import { openExternalUrlSafely } from '../components/openExternalUrlSafely';
import { useLazyModalMount } from '../components/useLazyModalMount';
import { useI18n } from '../i18n/I18nProvider';
import { downloadAndInstallApk } from '../services/appUpdate';
import { useTheme } from '../theme/ThemeProvider';
import { ModalActions, ModalButton, ModalShell } from './ModalKit';

export const COMMENT_MAX_LENGTH = 500;
const STAR_WORTHS = [1, 2, 3, 4, 5] as const;
const STAR_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
const PAYPAL_BLUE = '#0070BA';

export function FirstLoadInfoModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <ModalShell
      visible={visible}
      onClose={onClose}
      icon="hourglass-outline"
      title={t('firstLoad.title')}
      message={t('firstLoad.message')}
    >
      <ModalActions>
        <ModalButton label={t('firstLoad.button')} onPress={onClose} />
      </ModalActions>
    </ModalShell>
  );
}

export type RateAppModalProps = {
  visible: boolean;
  onRateNow: () => void;
  onLater: () => void;
  onNever: () => void;
};

export function RateAppModal({ visible, onRateNow, onLater, onNever }: RateAppModalProps) {
  const { t } = useI18n();
  return (
    <ModalShell
      visible={visible}
      onClose={onLater}
      icon="star"
      tint="gold"
      title={t('rateApp.title')}
      message={t('rateApp.message')}
    >
      <ModalActions>
        <ModalButton label={t('rateApp.rateNow')} onPress={onRateNow} />
        <ModalActions row compact>
          <ModalButton variant="ghost" flex label={t('rateApp.later')} onPress={onLater} />
          <ModalButton variant="ghost" flex label={t('rateApp.never')} onPress={onNever} />
        </ModalActions>
      </ModalActions>
    </ModalShell>
  );
}

export type RatingStarsModalProps = {
  visible: boolean;
  onSubmit: (stars: number, comment: string) => void;
  onClose: () => void;
};

/** Keeps the rating and the comment here, above its `Modal`, so that they survive a hiding. */
export function RatingStarsModal({ visible, onSubmit, onClose }: RatingStarsModalProps) {
  const mounted = useLazyModalMount(visible);
  const { colors } = useTheme();
  const { t } = useI18n();
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  if (!mounted) return null;

  const clear = (): void => {
    setRating(0);
    setComment('');
  };
  const close = (): void => {
    clear();
    onClose();
  };
  const submit = (): void => {
    if (rating === 0) return;
    onSubmit(rating, comment);
    clear();
  };
  const pick = (worth: number): void => {
    void hapticTick();
    setRating(worth);
  };

  return (
    <DialogFrame
      visible={visible}
      onClose={close}
      dim={0.65}
      shade="0,0,0"
      backdropTestID="rating-stars-backdrop"
    >
      <DialogCard
        maxWidth={360}
        badge={
          <LinearGradient colors={[colors.vpGold, colors.favGold]} style={dialogBadgeBox}>
            <Ionicons name="star" size={28} color="#ffffff" />
          </LinearGradient>
        }
        title={t('rateApp.starsTitle')}
        message={t('rateApp.starsMessage')}
      >
        <View style={styles.stars}>
          {STAR_WORTHS.map((worth) => {
            const filled = worth <= rating;
            return (
              <Pressable
                key={worth}
                testID={`rating-star-${worth}`}
                accessibilityRole="button"
                accessibilityLabel={`${worth}`}
                accessibilityState={{ selected: filled }}
                hitSlop={STAR_HIT_SLOP}
                onPress={() => pick(worth)}
              >
                <Ionicons
                  name={filled ? 'star' : 'star-outline'}
                  size={34}
                  color={filled ? colors.favGold : colors.fg3}
                />
              </Pressable>
            );
          })}
        </View>
        <TextInput
          testID="rating-comment"
          value={comment}
          onChangeText={(text) => setComment(text.slice(0, COMMENT_MAX_LENGTH))}
          maxLength={COMMENT_MAX_LENGTH}
          multiline
          numberOfLines={3}
          placeholder={t('rateApp.commentPlaceholder')}
          placeholderTextColor={colors.fg3}
          textAlignVertical="top"
          style={[
            styles.comment,
            {
              color: colors.fg0,
              borderColor: colors.borderSoft,
              backgroundColor: colors.surfaceGlassStrong,
            },
          ]}
        />
        <ModalActions>
          {/* The button's own half opacity under this one gives the 0.4 of an unchosen rating. */}
          <View style={rating === 0 ? styles.submitOff : null}>
            <ModalButton label={t('rateApp.submit')} onPress={submit} disabled={rating === 0} />
          </View>
          <ModalButton variant="ghost" label={t('rateApp.later')} onPress={close} />
        </ModalActions>
      </DialogCard>
    </DialogFrame>
  );
}

export type NotificationPermissionModalProps = { visible: boolean; onAllow: () => void; onLater: () => void };

export function NotificationPermissionModal({ visible, onAllow, onLater }: NotificationPermissionModalProps) {
  const { t } = useI18n();
  return (
    <ModalShell
      visible={visible}
      onClose={onLater}
      icon="notifications-outline"
      title={t('notifPrompt.title')}
      message={t('notifPrompt.message')}
    >
      <ModalActions>
        <ModalButton label={t('notifPrompt.allow')} onPress={onAllow} />
        <ModalButton variant="ghost" label={t('notifPrompt.later')} onPress={onLater} />
      </ModalActions>
    </ModalShell>
  );
}

export type UpdateAvailableModalProps = {
  visible: boolean;
  version?: string;
  url?: string;
  onDismiss: () => void;
};

/** Whole percent nearest to a fraction of 0 to 1. */
export function percentText(fraction: number): string {
  const bounded = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return `${Math.round(bounded * 100)}%`;
}

/** The download state lives here, above the `Modal`, for as long as one download runs. */
export function UpdateAvailableModal({ visible, version, url, onDismiss }: UpdateAvailableModalProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);

  const update = async (): Promise<void> => {
    if (!url || downloading) return;
    setDownloading(true);
    setProgress(0);
    try {
      await downloadAndInstallApk(url, setProgress);
    } catch {
      Alert.alert(t('update.downloadErrorTitle'), t('update.downloadErrorMsg'));
    } finally {
      setDownloading(false);
      onDismiss();
    }
  };

  const percent = percentText(progress);
  return (
    <ModalShell
      visible={visible}
      onClose={downloading ? noop : onDismiss}
      icon="cloud-download-outline"
      maxWidth={340}
      title={t('update.title')}
      message={version ? t('update.versionAvailable', { version }) : t('update.newVersionAvailable')}
    >
      {downloading ? (
        <View style={styles.progress} testID="update-progress">
          <View style={[styles.track, { backgroundColor: colors.borderSoft }]}>
            <View
              style={[styles.fill, { width: `${percent}` as `${number}%`, backgroundColor: colors.valRed }]}
            />
          </View>
          <Text style={[styles.percent, { color: colors.fg1 }]}>{percent}</Text>
        </View>
      ) : (
        <ModalActions row>
          <ModalButton variant="secondary" flex label={t('update.later')} onPress={onDismiss} />
          <ModalButton flex label={t('update.button')} onPress={() => void update()} />
        </ModalActions>
      )}
    </ModalShell>
  );
}

const noop = (): void => {};

export function SupportPopup({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const { t } = useI18n();
  const open = (url: string): void => {
    onDismiss();
    openExternalUrlSafely(url);
  };
  return (
    <ModalShell
      visible={visible}
      onClose={onDismiss}
      icon="cafe-outline"
      maxWidth={340}
      title={t('support.title')}
      message={t('support.message')}
    >
      <ModalActions>
        <ModalButton
          label={t('support.button')}
          icon={<Ionicons name="cafe" size={18} color="#ffffff" />}
          onPress={() => open(BUILD_SETTINGS.donationCoffeeUrl)}
        />
        <ModalButton
          label={t('support.paypalButton')}
          brandColor={PAYPAL_BLUE}
          icon={<Ionicons name="logo-paypal" size={18} color="#ffffff" />}
          onPress={() => open(BUILD_SETTINGS.donationPaypalUrl)}
        />
        <ModalButton variant="ghost" label={t('support.later')} onPress={onDismiss} />
      </ModalActions>
    </ModalShell>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 10, marginTop: 20 },
  comment: {
    alignSelf: 'stretch',
    minHeight: 78,
    marginTop: 18,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  submitOff: { opacity: 0.8 },
  progress: { alignSelf: 'stretch', marginTop: 24, gap: 8, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  percent: { fontSize: 13, fontWeight: '700' },
});
