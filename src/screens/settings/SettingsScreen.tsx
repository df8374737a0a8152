/*
 * Renders the settings modal: a profile card with logout and wallet amounts, switches and pickers
 * for stored preferences, a cache-clearing row and a footer. Opening it rereads the settings and
 * requests the wallet; until the settings arrive, the controls show a held copy or built-in
 * defaults. A change goes to the screen first and to storage second, and the copy that storage
 * returns then replaces the one held in state. The three push switches undo themselves when their
 * notification setup fails, while the other settings keep showing the new value. Logout and cache
 * clearing share one dialog slot, so a later question or result replaces an earlier one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Alert, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../app/AuthProvider';
import { registerPushToken } from '../../backend/reports';
import { BUILD_SETTINGS, joinUrl } from '../../buildSettings';
import { ConfirmDialog, type ConfirmDialogButton } from '../../components/ConfirmDialog';
import { RadianiteIcon, VPIcon } from '../../components/CurrencyIcons';
import { HeaderCloseButton } from '../../components/HeaderCloseButton';
import { openExternalUrlSafely } from '../../components/openExternalUrlSafely';
import { useLazyModalMount } from '../../components/useLazyModalMount';
import { useI18n } from '../../i18n/I18nProvider';
import {
  setDailyShopNotificationEnabled,
  setFavoriteNotificationEnabled,
  syncNotificationBackgroundTask,
} from '../../services/notifications';
import { getWallet } from '../../services/playerData';
import {
  clearAllCachedData,
  getSettings,
  peekSettings,
  setSetting,
  type AppSettings,
} from '../../services/settings';
import type { Wallet } from '../../services/storefrontTypes';
import type { Account } from '../../session/types';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { useStorefront } from '../shop/StorefrontProvider';
import { OptionTiles, ThemePreview } from './OptionTiles';
import { SegmentedControl } from './SegmentedControl';
import { ActionRow, PickerBlock, SettingsGroup, SettingsSection, ToggleRow } from './SettingsRows';
import {
  COLLECTION_SORT_OPTIONS,
  DEFAULT_TAB_OPTIONS,
  LANGUAGE_OPTIONS,
  THEME_OPTIONS,
} from './settingsOptions';

/**
 * Maps each setting name to itself when its value is a boolean and to never otherwise, then
 * indexes by all names so that the never entries drop out of the union. 'notifications' survives
 * and 'theme' does not, so passing a non-switch setting to `on` fails at compile time.
 */
type BooleanKey = {
  [K in keyof AppSettings]: AppSettings[K] extends boolean ? K : never;
}[keyof AppSettings];
/**
 * The switches handled by togglePush: a failure there puts the old value back and raises an alert.
 */
type PushKey = 'favoriteShopNotification' | 'favoriteNightMarketNotification' | 'dailyShopNotification';
/**
 * Names the switch whose change is still running. The two extra keys are disabled while they work,
 * like the push ones, but have handlers of their own without rollback.
 */
type PendingKey = PushKey | 'gameStatusAlerts' | 'newsAlerts';
/**
 * Everything the confirm dialog shows, held as one value so that text and buttons change together.
 * A null in its place means the dialog is closed.
 */
type Dialog = { title: string; message: string; buttons: ConfirmDialogButton[] };

/**
 * `visible` does more than show the modal: its change to true starts the settings and wallet
 * loads. `onClose` serves both the header button and the system's close request, such as the
 * Android back button; the parent has to turn `visible` off in response.
 */
export type SettingsScreenProps = { visible: boolean; onClose: () => void };

/** The shown value of a switch: the copy's, or on when there is no copy or it lacks the key. */
export function on(copy: AppSettings | null, key: BooleanKey): boolean {
  // The type test, rather than a truthiness test, keeps a stored false as false. With {
  // newsAlerts: false } the result is false; with a null copy or an absent key it is true.
  const value = copy?.[key];
  return typeof value === 'boolean' ? value : true;
}

/** A wallet amount with the digit grouping of `locale`; "—" when there is none. */
export function formatAmount(amount: number | null | undefined, locale: string): string {
  // Rejects NaN and the infinities as well as null and undefined. Zero is a real balance and
  // passes, so an empty wallet shows "0" and not the dash.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '—';
  try {
    // Groups digits by locale: 1234567 becomes "1,234,567" for en-US. A malformed locale tag makes
    // Intl throw a RangeError, which would otherwise break the render.
    return new Intl.NumberFormat(locale).format(amount);
  } catch {
    // Falls back to plain digits, so 1234567 shows as "1234567".
    return String(amount);
  }
}

/** The version the footer shows: the build's, or "1.0.0" when the build names none. */
export function appVersionText(version: string): string {
  // Trimming decides only whether the version is blank; a version that has text is returned
  // exactly as given, surrounding spaces included.
  return version.trim() === '' ? '1.0.0' : version;
}

/**
 * Supplies the avatar letter for both the profile card and the account chips. Leading spaces are
 * trimmed first, so "  zed" gives "Z"; null, empty and all-space names give "?", which keeps the
 * disc from being blank.
 */
function initialOf(name: string | null | undefined): string {
  const first = typeof name === 'string' ? name.trim().charAt(0) : '';
  return first === '' ? '?' : first.toUpperCase();
}

/**
 * Handler for promises whose failure is deliberately not shown. Passing it marks the rejection as
 * handled, so it does not surface as an unhandled one.
 */
const ignore = (): void => {};

/**
 * Holds all the state of the modal. Handlers are plain closures made anew on each render, so they
 * see the `copy` of the render they were created in; changes that must build on the latest copy go
 * through the functional update in `optimistic`.
 */
export function SettingsScreen({ visible, onClose }: SettingsScreenProps): React.JSX.Element | null {
  // Decides below whether anything is rendered at all; it is separate from `visible`, which the
  // Modal receives as its own show and hide signal.
  const mounted = useLazyModalMount(visible);
  const { colors } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { gameName, tagLine, region, accounts, logout } = useAuth();
  const { reload } = useStorefront();
  // The style sheet depends on the palette alone, so it is rebuilt when the theme's colours change
  // and reused for state changes such as a flipped switch.
  const styles = useMemo(() => buildStyles(colors), [colors]);

  // The initializer runs on the first render only and takes whatever settings are available
  // synchronously. When that is null, the controls fall back to defaults until getSettings or a
  // write supplies a copy.
  const [copy, setCopy] = useState<AppSettings | null>(() => peekSettings());
  // Holds one key at a time, and a row is disabled when its own key matches; the remaining rows
  // stay usable meanwhile.
  const [pendingKey, setPendingKey] = useState<PendingKey | null>(null);
  // True from the confirmed cache clear until the reload has ended; it disables the row and
  // switches its title.
  const [clearing, setClearing] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Kept across closings and failed requests, so a reopened screen can show the last known amounts
  // while new ones are fetched.
  const [wallet, setWallet] = useState<Wallet | null>(null);
  // Matters to the display only while `wallet` is null, because amounts already held take
  // precedence over the placeholder.
  const [walletLoading, setWalletLoading] = useState(false);
  // Bumped by every opening and closing: a wallet answer lands only in the opening that asked for it.
  const opening = useRef(0);

  // Runs on every change of `visible`, closing included. Example: opening sets the counter to 1
  // and its request remembers 1; closing makes it 2; reopening makes it 3. If the first answer
  // arrives now, 1 differs from 3 and it is dropped, while the request that remembers 3 may still
  // land.
  useEffect(() => {
    // Must come before the early return below. If closing did not raise the number, a late answer
    // could still write state for a screen that has been closed.
    opening.current += 1;
    if (!visible) return;
    // A fixed copy of the number for this opening; reading the ref later would give whichever
    // opening is current by then.
    const mine = opening.current;
    // A failed read leaves the held copy in place, or the defaults if there is none. Nothing is
    // reported to the user.
    getSettings().then(setCopy, ignore);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setWalletLoading(true);
    // Shared end of success and failure. A null leaves the previous wallet untouched and just ends
    // the loading state, so a failed refresh keeps old amounts, whereas a failed first load turns
    // the placeholders into dashes.
    const settle = (next: Wallet | null): void => {
      if (opening.current !== mine) return;
      if (next) setWallet(next);
      setWalletLoading(false);
    };
    // A rejection is turned into settle(null), so the loading flag is cleared on that path too and
    // the opening check still applies.
    getWallet().then(settle, () => settle(null));
  }, [visible]);

  // Has to stay below the last hook call: React requires the same hooks in the same order on every
  // render, and returning earlier would change their number once the modal mounts.
  if (!mounted) return null;

  // Changes one key in the latest copy without waiting for storage. The functional form keeps
  // quick successive changes from overwriting each other. With no copy held it does nothing, since
  // one key cannot make a complete settings object; the control then follows when the write
  // returns a copy.
  const optimistic = <K extends keyof AppSettings>(key: K, value: AppSettings[K]): void =>
    setCopy((held) => (held ? { ...held, [key]: value } : held));

  // Path for settings that need no notification work. Errors end here, so callers can discard the
  // promise without risking an unhandled rejection.
  const writeQuietly = async <K extends keyof AppSettings>(key: K, value: AppSettings[K]): Promise<void> => {
    optimistic(key, value);
    try {
      // The write resolves to the whole settings object, which replaces the optimistic copy and
      // also supplies one when none was held before.
      setCopy(await setSetting(key, value));
    } catch {
      // a failed write leaves the new value on show
    }
  };

  // `void` drops the promise so that the row's callback returns nothing; the same pattern is used
  // by the setters below.
  const toggleNotifications = (value: boolean): void => void writeQuietly('notifications', value);
  // The key list is narrower than BooleanKey on purpose of type checking: a push or alert key
  // passed here would skip the notification calls, and the compiler refuses it.
  const toggleSimpleSetting = (
    key: 'showVpEstimate' | 'confirmAccountRemoval' | 'confirmLogout',
    value: boolean,
  ) => void writeQuietly(key, value);
  const setCollectionSortOrder = (value: AppSettings['collectionSortOrder']): void =>
    void writeQuietly('collectionSortOrder', value);
  // Stores the choice and marks the tile. The colours of this screen come from useTheme, not from
  // `copy`, so the selected tile and the palette have separate sources.
  const setTheme = (value: AppSettings['theme']): void => void writeQuietly('theme', value);
  const setLanguage = (value: AppSettings['language']): void => void writeQuietly('language', value);
  const setDefaultTab = (value: AppSettings['defaultTab']): void => void writeQuietly('defaultTab', value);
  // Receives the account's id, not its displayed name and tag. The picker that calls it appears
  // only when there is more than one account.
  const setDefaultAccountId = (id: string): void => void writeQuietly('defaultAccountId', id);

  // Shows the new value, stores it, then sets up the notifications. Example with a switch that was
  // off: turning it on shows and stores true; if permission is then refused, the catch shows and
  // stores false again and raises the permission alert.
  const togglePush = async (key: PushKey, value: boolean): Promise<void> => {
    // Read before the optimistic change so that it holds the value to return to. It is null when
    // no copy was held: the true that `on` would give is then merely a default, and writing it
    // back as if it had been the user's choice would be wrong.
    const remembered = copy ? on(copy, key) : null;
    setPendingKey(key);
    optimistic(key, value);
    try {
      setCopy(await setSetting(key, value));
      if (key === 'dailyShopNotification') {
        // Awaited, so a failure here reaches the catch and reverses the setting. The token
        // registration after it is not awaited and cannot trigger the rollback.
        await setDailyShopNotificationEnabled(value);
        // The registration is best effort.
        registerPushToken(value).catch(ignore);
      } else {
        await setFavoriteNotificationEnabled(value);
      }
    } catch (error) {
      // The new value may already be in storage when the notification step fails, so undoing the
      // display alone is not enough; the old value is written back as well.
      if (remembered !== null) {
        optimistic(key, remembered);
        try {
          setCopy(await setSetting(key, remembered));
        } catch {
          // the switch shows the old value all the same; the next opening reads what was stored
        }
      }
      // The reason is recognised by the exact message text. Any other error, or a thrown value
      // that is not an Error, gets the general push message.
      const denied = error instanceof Error && error.message === 'PERMISSION_DENIED';
      // Reached whether or not the rollback write succeeded, because that write has its own catch.
      Alert.alert(
        t(denied ? 'settings.permissionDeniedTitle' : 'settings.pushErrorTitle'),
        t(denied ? 'settings.permissionDeniedMsg' : 'settings.pushErrorMsg'),
      );
    } finally {
      // Runs after the rollback too, so the switch stays disabled until the old value has been
      // written or that attempt has failed.
      setPendingKey(null);
    }
  };

  // Unlike togglePush, a failure here is neither undone nor announced. The finally block still
  // releases the switch.
  const toggleGameStatusAlerts = async (value: boolean): Promise<void> => {
    setPendingKey('gameStatusAlerts');
    optimistic('gameStatusAlerts', value);
    try {
      setCopy(await setSetting('gameStatusAlerts', value));
      // The call receives no value, so the setting is stored first; a sync that consults stored
      // settings would otherwise meet the previous choice.
      await syncNotificationBackgroundTask();
      // The first argument is where togglePush passes the daily shop choice; undefined there means
      // this call supplies none and passes the game status choice alone.
      registerPushToken(undefined, value).catch(ignore);
    } catch {
      // not reported; the new value stays on show
    } finally {
      setPendingKey(null);
    }
  };

  // Same sequence as the game status switch, but without a token registration: the stored value
  // and the background task sync are all it touches.
  const toggleNewsAlerts = async (value: boolean): Promise<void> => {
    setPendingKey('newsAlerts');
    optimistic('newsAlerts', value);
    try {
      setCopy(await setSetting('newsAlerts', value));
      await syncNotificationBackgroundTask();
    } catch {
      // not reported; the new value stays on show
    } finally {
      setPendingKey(null);
    }
  };

  // Logs out at once or asks first, depending on the user's setting. Failures of logout are
  // swallowed on both paths.
  const handleLogout = (): void => {
    // Going through `on` means that an unloaded copy counts as "ask first", so a missing setting
    // cannot cause an unconfirmed logout.
    if (!on(copy, 'confirmLogout')) {
      logout().catch(ignore);
      return;
    }
    setDialog({
      title: t('settings.logoutConfirmTitle'),
      message: t('settings.logoutConfirmMsg'),
      buttons: [
        { key: 'cancel', label: t('common.cancel') },
        {
          key: 'confirm',
          label: t('settings.logout'),
          style: 'destructive',
          // Logout starts from this button alone; the cancel button carries no action of its own.
          onPress: () => void logout().catch(ignore),
        },
      ],
    });
  };

  // Runs after confirmation. Both steps sit in one try, so the success dialog needs both to
  // finish, and the error dialog also appears when the cache was cleared but the reload failed.
  const clearCache = async (): Promise<void> => {
    setClearing(true);
    try {
      await clearAllCachedData();
      // Awaited after the clearing has finished, so the storefront is not reloaded while old
      // cached data is still being removed.
      await reload(true);
      setDialog({
        title: t('settings.clearCacheDone'),
        message: t('settings.clearCacheDoneMsg'),
        buttons: [{ key: 'ok', label: t('common.ok'), style: 'primary' }],
      });
    } catch {
      setDialog({
        title: t('settings.clearCacheError'),
        message: t('settings.clearCacheErrorMsg'),
        buttons: [{ key: 'ok', label: t('common.ok'), style: 'primary' }],
      });
    } finally {
      // Executed after either result dialog has been set, which makes the row pressable again on
      // failure as well.
      setClearing(false);
    }
  };

  // Only opens the question; clearCache is started by its confirm button. Its result dialog later
  // uses the same state slot.
  const handleClearCache = (): void =>
    setDialog({
      title: t('settings.clearCacheTitle'),
      message: t('settings.clearCacheMsg'),
      buttons: [
        { key: 'cancel', label: t('common.cancel') },
        {
          key: 'confirm',
          label: t('settings.clear'),
          style: 'destructive',
          onPress: () => void clearCache(),
        },
      ],
    });

  // The number format follows the translation table of the active language rather than the
  // device's setting.
  const locale = t('common.numberLocale');
  // Chooses between two displays. Loading with no wallet gives the grey block; a held wallet gives
  // its number even during a refresh; no wallet after loading gives undefined and therefore the
  // dash.
  const amount = (value: number | undefined): React.JSX.Element =>
    walletLoading && !wallet ? (
      <View testID="wallet-placeholder" style={styles.amountPlaceholder} />
    ) : (
      <Text style={styles.amount}>{formatAmount(value, locale)}</Text>
    );
  // The "#" is added only when there is a tag, so a profile without one does not end in a lone
  // "#".
  const tagText = tagLine ? `#${tagLine}` : '';

  // Pickers fall back to 'rarity', 'dark', 'fr' and 'shop' while no copy is held; these are
  // display defaults and are not written to storage by being shown. The confirm dialog is rendered
  // inside this Modal so that it belongs to the same window instead of lying beneath it.
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <LinearGradient
          colors={[colors.valRedSubtle, 'transparent']}
          style={styles.glow}
          pointerEvents="none"
        />
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.title} accessibilityRole="header">
              {t('settings.title')}
            </Text>
            <Text style={styles.subtitle}>{t('settings.subtitle')}</Text>
          </View>
          <HeaderCloseButton onClose={onClose} />
        </View>

        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
          <View style={styles.profileCard}>
            <View style={styles.profileRow}>
              <View style={styles.avatarRing}>
                <LinearGradient colors={[colors.valRedGlow, colors.valRed]} style={styles.avatar}>
                  <Text style={styles.avatarLetter}>{initialOf(gameName)}</Text>
                </LinearGradient>
              </View>
              <View style={styles.profileText}>
                <Text numberOfLines={1} style={styles.profileName}>
                  {gameName ?? ''}
                  <Text style={styles.profileTag}>{tagText}</Text>
                </Text>
                <View style={styles.regionChip}>
                  <Ionicons name="location" size={11} color={colors.fg2} />
                  <Text style={styles.regionText}>{(region ?? '').toUpperCase()}</Text>
                </View>
              </View>
              <Pressable
                onPress={handleLogout}
                accessibilityRole="button"
                accessibilityLabel={t('settings.logout')}
                style={styles.logoutButton}
              >
                <Ionicons name="log-out-outline" size={16} color={colors.valRed} />
                <Text style={styles.logoutText}>{t('settings.logout')}</Text>
              </Pressable>
            </View>
            <View style={styles.walletRow}>
              <View style={styles.walletItem}>
                <VPIcon size={16} />
                {amount(wallet?.valorantPoints)}
                <Text style={styles.walletLabel}>{t('settings.walletVP').toUpperCase()}</Text>
              </View>
              <View style={styles.walletDivider} />
              <View style={styles.walletItem}>
                <View style={[styles.walletTile, { backgroundColor: colors.accentBlueDim }]}>
                  <RadianiteIcon size={13} />
                </View>
                {amount(wallet?.radianitePoints)}
                <Text style={styles.walletLabel}>{t('settings.walletRP').toUpperCase()}</Text>
              </View>
              <View style={styles.walletDivider} />
              <View style={styles.walletItem}>
                <View style={[styles.walletTile, { backgroundColor: colors.vpGoldDim }]}>
                  <Ionicons name="ribbon" size={13} color={colors.vpGold} />
                </View>
                {amount(wallet?.kingdomCredits)}
                <Text style={styles.walletLabel}>{t('settings.walletKC').toUpperCase()}</Text>
              </View>
            </View>
          </View>

          <SettingsSection title={t('settings.notificationsSection')} footer={t('settings.notifHint')}>
            <SettingsGroup>
              <ToggleRow
                icon="pricetag-outline"
                tint="red"
                title={t('settings.notifBanner')}
                desc={t('settings.notifBannerDesc')}
                value={on(copy, 'notifications')}
                onValueChange={toggleNotifications}
              />
              <ToggleRow
                icon="storefront-outline"
                tint="gold"
                title={t('settings.notifShopPush')}
                desc={t('settings.notifShopPushDesc')}
                value={on(copy, 'favoriteShopNotification')}
                onValueChange={(v) => void togglePush('favoriteShopNotification', v)}
                disabled={pendingKey === 'favoriteShopNotification'}
              />
              <ToggleRow
                icon="moon-outline"
                tint="purple"
                title={t('settings.notifMarketPush')}
                desc={t('settings.notifMarketPushDesc')}
                value={on(copy, 'favoriteNightMarketNotification')}
                onValueChange={(v) => void togglePush('favoriteNightMarketNotification', v)}
                disabled={pendingKey === 'favoriteNightMarketNotification'}
              />
              <ToggleRow
                icon="time-outline"
                tint="blue"
                title={t('settings.notifDaily')}
                desc={t('settings.notifDailyDesc')}
                value={on(copy, 'dailyShopNotification')}
                onValueChange={(v) => void togglePush('dailyShopNotification', v)}
                disabled={pendingKey === 'dailyShopNotification'}
              />
              <ToggleRow
                icon="server-outline"
                tint="green"
                title={t('settings.notifGameStatus')}
                desc={t('settings.notifGameStatusDesc')}
                value={on(copy, 'gameStatusAlerts')}
                onValueChange={(v) => void toggleGameStatusAlerts(v)}
                disabled={pendingKey === 'gameStatusAlerts'}
              />
              <ToggleRow
                icon="newspaper-outline"
                tint="orange"
                title={t('settings.notifNews')}
                desc={t('settings.notifNewsDesc')}
                value={on(copy, 'newsAlerts')}
                onValueChange={(v) => void toggleNewsAlerts(v)}
                disabled={pendingKey === 'newsAlerts'}
              />
            </SettingsGroup>
          </SettingsSection>

          <SettingsSection title={t('settings.generalSection')}>
            <SettingsGroup>
              <ToggleRow
                icon="cash-outline"
                tint="gold"
                title={t('settings.showVpEstimate')}
                desc={t('settings.showVpEstimateDesc')}
                value={on(copy, 'showVpEstimate')}
                onValueChange={(v) => toggleSimpleSetting('showVpEstimate', v)}
              />
              <ToggleRow
                icon="trash-outline"
                tint="red"
                title={t('settings.confirmRemoval')}
                desc={t('settings.confirmRemovalDesc')}
                value={on(copy, 'confirmAccountRemoval')}
                onValueChange={(v) => toggleSimpleSetting('confirmAccountRemoval', v)}
              />
              <ToggleRow
                icon="log-out-outline"
                tint="orange"
                title={t('settings.confirmLogout')}
                desc={t('settings.confirmLogoutDesc')}
                value={on(copy, 'confirmLogout')}
                onValueChange={(v) => toggleSimpleSetting('confirmLogout', v)}
              />
            </SettingsGroup>
          </SettingsSection>

          <SettingsSection title={t('settings.collectionSection')}>
            <SettingsGroup>
              <PickerBlock title={t('settings.collectionSortTitle')} desc={t('settings.collectionSortDesc')}>
                <SegmentedControl
                  options={COLLECTION_SORT_OPTIONS.map((o) => ({
                    key: o.key,
                    label: t(o.label),
                    icon: o.icon,
                  }))}
                  value={copy?.collectionSortOrder ?? 'rarity'}
                  onChange={setCollectionSortOrder}
                />
              </PickerBlock>
            </SettingsGroup>
          </SettingsSection>

          <SettingsSection title={t('settings.appearanceSection')}>
            <SettingsGroup inset={false}>
              <PickerBlock title={t('settings.themeTitle')} desc={t('settings.themeDesc')}>
                <OptionTiles
                  columns={3}
                  options={THEME_OPTIONS.map((o) => ({
                    key: o.key,
                    label: t(o.label),
                    preview: <ThemePreview mode={o.key} />,
                  }))}
                  value={copy?.theme ?? 'dark'}
                  onChange={setTheme}
                />
              </PickerBlock>
              <PickerBlock title={t('settings.languageTitle')} desc={t('settings.languageDesc')}>
                <SegmentedControl
                  options={LANGUAGE_OPTIONS}
                  value={copy?.language ?? 'fr'}
                  onChange={setLanguage}
                />
              </PickerBlock>
            </SettingsGroup>
          </SettingsSection>

          <SettingsSection title={t('settings.applicationSection')}>
            <SettingsGroup inset={false}>
              <PickerBlock title={t('settings.defaultTabTitle')} desc={t('settings.defaultTabDesc')}>
                <OptionTiles
                  columns={3}
                  options={DEFAULT_TAB_OPTIONS.map((o) => ({ key: o.key, label: t(o.label), icon: o.icon }))}
                  value={copy?.defaultTab ?? 'shop'}
                  onChange={setDefaultTab}
                />
              </PickerBlock>
              {accounts.length > 1 && (
                <PickerBlock
                  title={t('settings.defaultAccountTitle')}
                  desc={t('settings.defaultAccountDesc')}
                >
                  <AccountChips
                    accounts={accounts}
                    selectedId={copy?.defaultAccountId ?? null}
                    onPick={setDefaultAccountId}
                    styles={styles}
                    colors={colors}
                  />
                </PickerBlock>
              )}
            </SettingsGroup>
            <SettingsGroup style={styles.secondGroup}>
              <ActionRow
                icon="refresh-outline"
                tint="neutral"
                title={t(clearing ? 'settings.clearingCache' : 'settings.clearCache')}
                desc={t('settings.clearCacheHint')}
                onPress={handleClearCache}
                disabled={clearing}
              />
            </SettingsGroup>
          </SettingsSection>

          <SettingsSection title={t('settings.supportSection')}>
            <SettingsGroup>
              <ActionRow
                icon="heart"
                tint="gold"
                title={t('settings.supportTitle')}
                desc={t('settings.supportHint')}
                onPress={() => openExternalUrlSafely(joinUrl(BUILD_SETTINGS.websiteUrl, '/about'))}
              />
            </SettingsGroup>
          </SettingsSection>

          <View style={styles.footer}>
            <View style={styles.footerBadge}>
              <Ionicons name="shield-checkmark" size={18} color={colors.valRed} />
            </View>
            <Text style={styles.footerApp}>{t('settings.footerApp')}</Text>
            <Text style={styles.footerVersion}>{`v${appVersionText(BUILD_SETTINGS.appVersion)}`}</Text>
          </View>
        </ScrollView>

        <ConfirmDialog
          visible={dialog !== null}
          title={dialog?.title ?? ''}
          message={dialog?.message}
          buttons={dialog?.buttons ?? []}
          onClose={() => setDialog(null)}
        />
      </View>
    </Modal>
  );
}

/**
 * Derived from the builder, so a style renamed or removed there shows up as a type error in
 * AccountChips.
 */
type Styles = ReturnType<typeof buildStyles>;

/**
 * Horizontal row of account choices, announced to screen readers as radio buttons. It keeps no
 * state: a press reports the id, and the highlight moves once the parent passes a new selectedId.
 */
function AccountChips({
  accounts,
  selectedId,
  onPick,
  styles,
  colors,
}: {
  accounts: Account[];
  /**
   * Null when no default account is stored; no chip is highlighted then, and the same holds for an
   * id that is not in the list.
   */
  selectedId: string | null;
  onPick: (id: string) => void;
  /**
   * Handed down from the screen, so the chips share its memoized sheet instead of building a
   * second one.
   */
  styles: Styles;
  colors: ThemePalette;
}): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {accounts.map((account) => {
        const selected = account.id === selectedId;
        // Serves as both the visible text and the accessibility label. The visible one may be cut
        // to a single line, while the label keeps the full name and tag.
        const label = `${account.gameName}#${account.tagLine}`;
        return (
          <Pressable
            key={account.id}
            onPress={() => onPick(account.id)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected, checked: selected }}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <View style={[styles.chipDisc, selected && { backgroundColor: colors.valRed }]}>
              <Text style={[styles.chipLetter, selected && { color: '#ffffff' }]}>
                {initialOf(account.gameName)}
              </Text>
            </View>
            <Text numberOfLines={1} style={[styles.chipText, selected && styles.chipTextSelected]}>
              {label}
            </Text>
            {selected ? <Ionicons name="checkmark-circle" size={16} color={colors.valRed} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Takes the palette as an argument because the colours change with the theme; a sheet at module
 * level would keep a single set.
 */
function buildStyles(colors: ThemePalette) {
  // Round shapes depend on radii being half the size, so change both together. The 48-point avatar
  // has radius 24; its ring adds 1 of padding and 2 of border per side, making 48 + 2 + 4 = 54,
  // hence radius 27. The 26-point chip disc (13) and 34-point footer badge (17) follow the same
  // rule. Selected chip styles hold only their differences and must be listed after the base
  // style, since later entries win.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg0 },
    glow: { position: 'absolute', top: 0, left: 0, right: 0, height: 160 },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
    headerText: { flex: 1 },
    title: { fontSize: 26, fontWeight: '800', letterSpacing: -0.3, color: colors.fg0 },
    subtitle: { fontSize: 13, color: colors.fg3, marginTop: 2 },
    scroll: { paddingHorizontal: 16, paddingBottom: 32 },
    profileCard: {
      backgroundColor: colors.surfaceGlass,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      overflow: 'hidden',
    },
    profileRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
    avatarRing: { borderRadius: 27, borderWidth: 2, borderColor: colors.borderRed, padding: 1 },
    avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
    avatarLetter: { fontSize: 20, fontWeight: '800', color: '#ffffff' },
    profileText: { flex: 1 },
    profileName: { fontSize: 16, fontWeight: '700', color: colors.fg0 },
    profileTag: { fontWeight: '500', color: colors.fg3 },
    regionChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      alignSelf: 'flex-start',
      marginTop: 4,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 8,
      backgroundColor: colors.surfaceGlassStrong,
    },
    regionText: { fontSize: 10.5, fontWeight: '700', color: colors.fg2, letterSpacing: 0.5 },
    logoutButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderRadius: 12,
      backgroundColor: colors.valRedSubtle,
      borderWidth: 1,
      borderColor: colors.borderRed,
    },
    logoutText: { fontSize: 12.5, fontWeight: '700', color: colors.valRed },
    walletRow: {
      flexDirection: 'row',
      alignItems: 'center',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.borderSoft,
      paddingVertical: 12,
    },
    walletItem: { flex: 1, alignItems: 'center', gap: 4 },
    walletDivider: { width: StyleSheet.hairlineWidth, height: 34, backgroundColor: colors.borderSoft },
    walletTile: { width: 22, height: 22, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
    amount: { fontSize: 15, fontWeight: '800', color: colors.fg0 },
    amountPlaceholder: { width: 38, height: 14, borderRadius: 4, backgroundColor: colors.surfaceGlassStrong },
    walletLabel: { fontSize: 9.5, fontWeight: '700', letterSpacing: 0.6, color: colors.fg3 },
    secondGroup: { marginTop: 12 },
    chips: { gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 6,
      paddingLeft: 6,
      paddingRight: 12,
      borderRadius: 18,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderHair,
    },
    chipSelected: { backgroundColor: colors.valRedSubtle, borderColor: colors.borderRed },
    chipDisc: {
      width: 26,
      height: 26,
      borderRadius: 13,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceGlass,
    },
    chipLetter: { fontSize: 12, fontWeight: '800', color: colors.fg1 },
    chipText: { maxWidth: 170, fontSize: 13, fontWeight: '600', color: colors.fg1 },
    chipTextSelected: { color: colors.valRed, fontWeight: '700' },
    footer: { marginTop: 36, alignItems: 'center', gap: 6 },
    footerBadge: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.valRedSubtle,
    },
    footerApp: { fontSize: 13, fontWeight: '700', color: colors.fg1 },
    footerVersion: { fontSize: 11.5, color: colors.fg3 },
  });
}
