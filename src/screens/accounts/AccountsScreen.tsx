import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../app/AuthProvider';
import { ActionSheet, type ActionSheetOption } from '../../components/ActionSheet';
import { ConfirmDialog, type ConfirmDialogButton } from '../../components/ConfirmDialog';
import { hapticTick } from '../../components/haptics';
import { HeaderCloseButton } from '../../components/HeaderCloseButton';
import { useI18n } from '../../i18n/I18nProvider';
import { errorCode } from '../../services/appError';
import { getSettings } from '../../services/settings';
import type { Account } from '../../session/types';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { AccountBackupModal } from '../auth/AccountBackupModal';
import { AccountRow, accountLabel } from './AccountRow';
import { AddAccountModal } from './AddAccountModal';

export type AccountsScreenProps = { onClose: () => void };

type MenuTarget = { id: string; label: string; isActive: boolean; disconnected: boolean };
type Dialog = { title: string; message: string; buttons: ConfirmDialogButton[] };
type BackupMode = 'export' | 'import';

const ignore = (): void => {};

/** The saved accounts: switch, reconnect, check restrictions, sign out, remove, add, and the backup. */
export function AccountsScreen({ onClose }: AccountsScreenProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const {
    accounts,
    activePuuid,
    isSwitching,
    switchToAccount,
    removeAccountById,
    checkRestrictions,
    logout,
    refreshAccounts,
  } = useAuth();
  const styles = useMemo(() => buildStyles(colors), [colors]);

  const [addOpen, setAddOpen] = useState(false);
  const [backupMode, setBackupMode] = useState<BackupMode | null>(null);
  const [switchingId, setSwitchingId] = useState<string | null>(null);
  const [checkingId, setCheckingId] = useState<string | null>(null);
  const [menu, setMenu] = useState<MenuTarget | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);

  const okButton = useCallback(
    (): ConfirmDialogButton[] => [{ key: 'ok', label: t('common.ok'), style: 'primary' }],
    [t],
  );
  const showError = useCallback(
    (message: string) => setDialog({ title: t('accounts.errorTitle'), message, buttons: okButton() }),
    [t, okButton],
  );

  const handleSwitch = async (id: string): Promise<void> => {
    setSwitchingId(id);
    void hapticTick();
    try {
      await switchToAccount(id);
    } catch (error) {
      const code = errorCode(error);
      const expired = code === 'SESSION_EXPIRED' || code === 'NOT_LOGGED_IN';
      // The engine has marked the account disconnected: read the list again so its row offers the reconnect.
      if (code === 'SESSION_EXPIRED') await refreshAccounts().catch(ignore);
      showError(t(expired ? 'accounts.errorSessionExpired' : 'accounts.errorSwitch'));
    } finally {
      setSwitchingId(null);
    }
  };

  const handleDisconnectedPress = (label: string): void => {
    void hapticTick();
    setDialog({
      title: t('accounts.disconnectedTitle'),
      message: t('accounts.disconnectedMsg', { name: label }),
      buttons: [
        { key: 'cancel', label: t('common.cancel') },
        {
          key: 'reconnect',
          label: t('accounts.reconnect'),
          style: 'primary',
          onPress: () => setAddOpen(true),
        },
      ],
    });
  };

  const handleCheckRestrictions = async (id: string): Promise<void> => {
    setCheckingId(id);
    try {
      const restrictions = await checkRestrictions(id);
      setDialog(
        restrictions.clean
          ? {
              title: t('accounts.restrictionsCleanTitle'),
              message: t('accounts.restrictionsCleanMsg'),
              buttons: okButton(),
            }
          : {
              title: t('accounts.restrictionsFoundTitle'),
              message: restrictions.details.join('\n'),
              buttons: okButton(),
            },
      );
    } catch {
      showError(t('accounts.errorCheck'));
    } finally {
      setCheckingId(null);
    }
  };

  const handleLogoutAccount = (): void =>
    setDialog({
      title: t('accounts.logoutConfirmTitle'),
      message: t('accounts.logoutConfirmMsg'),
      buttons: [
        { key: 'cancel', label: t('common.cancel') },
        {
          key: 'confirm',
          label: t('accounts.logoutAccount'),
          style: 'destructive',
          onPress: () => void logout().catch(ignore),
        },
      ],
    });

  const doRemove = async (id: string): Promise<void> => {
    try {
      await removeAccountById(id);
    } catch {
      showError(t('accounts.errorRemove'));
    }
  };

  const handleRemove = async (id: string): Promise<void> => {
    // Asking is the default: an unreadable setting must not turn a removal into one without confirmation.
    let confirm = true;
    try {
      confirm = (await getSettings()).confirmAccountRemoval !== false;
    } catch {
      confirm = true;
    }
    if (!confirm) {
      await doRemove(id);
      return;
    }
    setDialog({
      title: t('accounts.removeConfirmTitle'),
      message: t('accounts.removeConfirmMsg'),
      buttons: [
        { key: 'cancel', label: t('common.cancel') },
        {
          key: 'confirm',
          label: t('accounts.remove'),
          style: 'destructive',
          onPress: () => void doRemove(id),
        },
      ],
    });
  };

  const handleLongPress = (account: Account): void => {
    void hapticTick();
    setMenu({
      id: account.id,
      label: accountLabel(account),
      isActive: account.puuid === activePuuid,
      disconnected: account.disconnected === true,
    });
  };

  const handlePress = (account: Account): void => {
    if (account.disconnected === true) handleDisconnectedPress(accountLabel(account));
    else if (account.puuid !== activePuuid) void handleSwitch(account.id);
  };

  const menuOptions: ActionSheetOption[] = [];
  if (menu) {
    const target = menu;
    menuOptions.push(
      target.disconnected
        ? { key: 'reconnect', label: t('accounts.reconnect'), onPress: () => setAddOpen(true) }
        : {
            key: 'restrictions',
            label: t('accounts.checkRestrictions'),
            onPress: () => void handleCheckRestrictions(target.id),
          },
    );
    if (target.isActive)
      menuOptions.push({
        key: 'logout',
        label: t('accounts.logoutAccount'),
        style: 'destructive',
        onPress: handleLogoutAccount,
      });
    menuOptions.push({
      key: 'remove',
      label: t('accounts.removeAccount'),
      style: 'destructive',
      onPress: () => void handleRemove(target.id),
    });
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('accounts.title')}
        </Text>
        <HeaderCloseButton onClose={onClose} />
      </View>

      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <View style={styles.backupCard}>
          <View style={styles.backupHead}>
            <View style={styles.backupIcon}>
              <Ionicons name="cloud-outline" size={18} color={colors.valRed} />
            </View>
            <View style={styles.backupText}>
              <Text style={styles.backupTitle}>{t('backup.sectionTitle')}</Text>
              <Text style={styles.backupDesc}>{t('backup.cardDesc')}</Text>
            </View>
          </View>
          <View style={styles.backupButtons}>
            <Pressable
              onPress={() => setBackupMode('export')}
              accessibilityRole="button"
              accessibilityLabel={t('backup.exportRow')}
              style={[styles.backupButton, styles.exportButton]}
            >
              <Ionicons name="cloud-upload-outline" size={16} color={colors.fg0} />
              <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.exportLabel}>
                {t('backup.exportRow')}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => setBackupMode('import')}
              accessibilityRole="button"
              accessibilityLabel={t('backup.importRow')}
              style={[styles.backupButton, styles.importButton]}
            >
              <Ionicons name="cloud-download-outline" size={16} color="#ffffff" />
              <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.importLabel}>
                {t('backup.importRow')}
              </Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.list}>
          {accounts.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="people-outline" size={34} color={colors.fg3} />
              <Text style={styles.emptyText}>{t('accounts.noAccounts')}</Text>
            </View>
          ) : (
            accounts.map((account) => (
              <AccountRow
                key={account.id}
                item={account}
                isActive={account.puuid === activePuuid}
                isSwitching={switchingId === account.id}
                isChecking={checkingId === account.id}
                disabled={isSwitching}
                onPress={handlePress}
                onLongPress={handleLongPress}
              />
            ))
          )}
          <Pressable
            onPress={() => setAddOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={t('accounts.addAccount')}
            style={({ pressed }) => [styles.addButton, pressed && styles.addPressed]}
          >
            <Ionicons name="add" size={18} color={colors.fg1} />
            <Text style={styles.addLabel}>{t('accounts.addAccount')}</Text>
          </Pressable>
        </View>
        <Text style={styles.hint}>{t('accounts.longPressHint')}</Text>
      </ScrollView>

      <AddAccountModal visible={addOpen} onClose={() => setAddOpen(false)} />
      <ActionSheet
        visible={menu !== null}
        title={menu?.label}
        subtitle={menu?.isActive ? t('accounts.activeAccount') : undefined}
        options={menuOptions}
        onClose={() => setMenu(null)}
      />
      <AccountBackupModal
        visible={backupMode !== null}
        mode={backupMode ?? 'export'}
        onClose={() => setBackupMode(null)}
      />
      <ConfirmDialog
        visible={dialog !== null}
        title={dialog?.title ?? ''}
        message={dialog?.message}
        buttons={dialog?.buttons ?? []}
        onClose={() => setDialog(null)}
      />
    </View>
  );
}

function buildStyles(colors: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg0 },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
    title: { flex: 1, fontSize: 26, fontWeight: '800', letterSpacing: -0.3, color: colors.fg0 },
    scroll: { paddingHorizontal: 16, paddingBottom: 32 },
    backupCard: {
      backgroundColor: colors.surfaceGlass,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      padding: 14,
      gap: 12,
    },
    backupHead: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
    backupIcon: {
      width: 36,
      height: 36,
      borderRadius: 11,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.valRedSubtle,
    },
    backupText: { flex: 1 },
    backupTitle: { fontSize: 15, fontWeight: '700', color: colors.fg0 },
    backupDesc: { fontSize: 12.5, color: colors.fg3, marginTop: 2 },
    backupButtons: { flexDirection: 'row', gap: 10 },
    backupButton: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1,
    },
    exportButton: { backgroundColor: colors.surfaceGlassStrong, borderColor: colors.borderSoft },
    importButton: { backgroundColor: colors.valRed, borderColor: colors.valRed },
    exportLabel: { flexShrink: 1, fontSize: 13.5, fontWeight: '700', color: colors.fg0 },
    importLabel: { flexShrink: 1, fontSize: 13.5, fontWeight: '700', color: '#ffffff' },
    list: { marginTop: 20, gap: 10 },
    empty: { alignItems: 'center', gap: 10, paddingVertical: 28 },
    emptyText: { fontSize: 13.5, color: colors.fg2, textAlign: 'center' },
    addButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      height: 56,
      borderRadius: 18,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: colors.borderStrong,
    },
    addPressed: { backgroundColor: colors.surfaceGlass },
    addLabel: { fontSize: 14, fontWeight: '700', color: colors.fg1 },
    hint: { marginTop: 14, fontSize: 12, color: colors.fg3, textAlign: 'center' },
  });
}
