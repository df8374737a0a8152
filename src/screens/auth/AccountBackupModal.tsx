import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import {
  BackupCorruptError,
  BackupDecryptError,
  BackupEmptyError,
  BackupPassphraseError,
  exportAccountsEncrypted,
  importAccountsEncrypted,
  isPassphraseLongEnough,
  pickBackupFile,
  saveBackupToDevice,
  type BackupFileRef,
} from '../../backup/accountBackup';
import { hapticTick } from '../../components/haptics';
import { useLazyModalMount } from '../../components/useLazyModalMount';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslateFunction } from '../../i18n/translate';
import { useTheme } from '../../theme/ThemeProvider';

export type BackupMode = 'export' | 'import';

export type AccountBackupModalProps = {
  visible: boolean;
  mode: BackupMode;
  /** Called after the dialog has reset itself. */
  onClose: () => void;
  /** After a successful import, the Close button switches to the account the file suggests. */
  autoActivateOnImport?: boolean;
};

type Phase = 'form' | 'processing' | 'success';

const ignore = (): void => {};

/** The text shown for a failed export or import; the service's own codes never reach the screen. */
export function mapError(error: unknown, t: TranslateFunction): string {
  if (error instanceof BackupPassphraseError) return t('backup.errorPassphraseShort');
  if (error instanceof BackupDecryptError) return t('backup.errorWrongPassphrase');
  if (error instanceof BackupCorruptError) return t('backup.errorInvalidFile');
  if (error instanceof BackupEmptyError) return t('backup.errorNoAccounts');
  return t('backup.errorGeneric');
}

/** Exports the saved accounts into an encrypted backup file, or imports one. */
export function AccountBackupModal({
  visible,
  mode,
  onClose,
  autoActivateOnImport = false,
}: AccountBackupModalProps): React.JSX.Element | null {
  const mounted = useLazyModalMount(visible);
  const { accounts, refreshAccounts, switchToAccount } = useAuth();
  const { colors, radius, shadow } = useTheme();
  const { t } = useI18n();

  // Kept here, above the Modal, which drops its children while hidden.
  const [phase, setPhase] = useState<Phase>('form');
  const [progress, setProgress] = useState(0);
  const [passphrase, setPassphrase] = useState('');
  const [confirmPassphrase, setConfirmPassphrase] = useState('');
  const [showPassphrase, setShowPassphrase] = useState(false);
  const [pickedFile, setPickedFile] = useState<BackupFileRef | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState('');
  const [pendingActivationId, setPendingActivationId] = useState<string | null>(null);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());

  // Every opening in export mode (and a change to it while open) selects every saved account.
  const [opening, setOpening] = useState<{ visible: boolean; mode: BackupMode } | null>(null);
  if (!opening || opening.visible !== visible || opening.mode !== mode) {
    setOpening({ visible, mode });
    if (visible && mode === 'export') setSelectedIds(new Set(accounts.map((a) => a.id)));
  }

  const reset = (): void => {
    setPhase('form');
    setProgress(0);
    setPassphrase('');
    setConfirmPassphrase('');
    setShowPassphrase(false);
    setPickedFile(null);
    setErrorMessage(null);
    setSuccessMessage('');
    setPendingActivationId(null);
  };

  const toggleAccount = (id: string): void => {
    setSelectedIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const toggleSelectAll = (): void => {
    setSelectedIds(selectedIds.size === accounts.length ? new Set() : new Set(accounts.map((a) => a.id)));
  };

  const handleClose = (): void => {
    if (phase === 'processing') return;
    reset();
    onClose();
  };

  const handleFinish = async (): Promise<void> => {
    if (pendingActivationId) {
      try {
        await switchToAccount(pendingActivationId);
      } catch {
        // the player stays where they were; the imported accounts are saved
      }
    }
    reset();
    onClose();
  };

  const succeed = (message: string): void => {
    setSuccessMessage(message);
    hapticTick().catch(ignore);
    setPhase('success');
  };

  const handlePickFile = async (): Promise<void> => {
    try {
      const file = await pickBackupFile();
      if (file) setPickedFile(file);
    } catch {
      setErrorMessage(t('backup.errorGeneric'));
    }
  };

  const handleExport = async (): Promise<void> => {
    setErrorMessage(null);
    if (selectedIds.size === 0) {
      setErrorMessage(t('backup.errorNoAccountSelected'));
      return;
    }
    if (!isPassphraseLongEnough(passphrase)) {
      setErrorMessage(t('backup.errorPassphraseShort'));
      return;
    }
    if (passphrase !== confirmPassphrase) {
      setErrorMessage(t('backup.errorPassphraseMismatch'));
      return;
    }
    setPhase('processing');
    setProgress(0);
    try {
      const file = await exportAccountsEncrypted(passphrase, [...selectedIds], setProgress);
      const saved = await saveBackupToDevice(file.fileUri, file.fileName);
      succeed(
        t(saved.usedShareFallback ? 'backup.exportSuccessMsgShared' : 'backup.exportSuccessMsgSaved', {
          count: file.accountCount,
        }),
      );
    } catch (error) {
      setErrorMessage(mapError(error, t));
      setPhase('form');
    }
  };

  const handleImport = async (): Promise<void> => {
    setErrorMessage(null);
    if (!pickedFile) {
      setErrorMessage(t('backup.errorNoFile'));
      return;
    }
    if (!isPassphraseLongEnough(passphrase)) {
      setErrorMessage(t('backup.errorPassphraseShort'));
      return;
    }
    setPhase('processing');
    setProgress(0);
    try {
      const result = await importAccountsEncrypted(pickedFile.uri, passphrase, setProgress);
      await refreshAccounts();
      if (autoActivateOnImport && result.suggestedActiveId) setPendingActivationId(result.suggestedActiveId);
      succeed(t('backup.importSuccessMsg', { added: result.added, updated: result.updated }));
    } catch (error) {
      setErrorMessage(mapError(error, t));
      setPhase('form');
    }
  };

  if (!mounted) return null;

  const isExport = mode === 'export';
  const percent = Math.round(progress * 100);
  const allSelected = selectedIds.size === accounts.length;
  const fieldStyle = [
    styles.field,
    {
      backgroundColor: colors.bg2,
      borderColor: colors.borderSoft,
      borderRadius: radius.md,
      color: colors.fg0,
    },
  ];
  // Both passphrase fields: hidden together, and never offered to the keyboard's suggestions or autofill.
  const passphraseField = {
    placeholderTextColor: colors.fg3,
    secureTextEntry: !showPassphrase,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'off',
    spellCheck: false,
    style: fieldStyle,
  } as const;

  const form = (
    <>
      <Text style={[styles.message, { color: colors.fg1 }]}>
        {t(isExport ? 'backup.exportMessage' : 'backup.importMessage')}
      </Text>

      {isExport ? (
        <View
          style={[
            styles.warning,
            { backgroundColor: colors.valRedSubtle, borderColor: colors.borderRed, borderRadius: radius.md },
          ]}
        >
          <Ionicons name="shield-checkmark-outline" size={18} color={colors.valRed} />
          <Text style={[styles.warningText, { color: colors.valRed }]}>{t('backup.securityNote')}</Text>
        </View>
      ) : null}

      {isExport && accounts.length > 1 ? (
        <View style={styles.picker}>
          <View style={styles.pickerHead}>
            <Text style={[styles.label, { color: colors.fg2 }]}>{t('backup.selectAccountsLabel')}</Text>
            <Pressable onPress={toggleSelectAll} accessibilityRole="button" hitSlop={8}>
              <Text style={[styles.link, { color: colors.valRed }]}>
                {t(allSelected ? 'backup.deselectAll' : 'backup.selectAll')}
              </Text>
            </Pressable>
          </View>
          {accounts.map((account) => {
            const checked = selectedIds.has(account.id);
            const name = `${account.gameName}#${account.tagLine}`;
            return (
              <Pressable
                key={account.id}
                onPress={() => toggleAccount(account.id)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                accessibilityLabel={name}
                style={[styles.accountRow, { borderColor: colors.borderSoft, borderRadius: radius.sm }]}
              >
                <View
                  style={[
                    styles.checkBox,
                    {
                      borderColor: checked ? colors.valRed : colors.borderStrong,
                      backgroundColor: checked ? colors.valRed : 'transparent',
                    },
                  ]}
                >
                  {checked ? <Ionicons name="checkmark" size={14} color="#ffffff" /> : null}
                </View>
                <Text numberOfLines={1} style={[styles.accountName, { color: colors.fg0 }]}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {!isExport ? (
        <Pressable
          onPress={handlePickFile}
          accessibilityRole="button"
          style={[
            styles.fileButton,
            { backgroundColor: colors.bg2, borderColor: colors.borderSoft, borderRadius: radius.md },
          ]}
        >
          <Ionicons name="document-outline" size={18} color={colors.fg1} />
          <Text numberOfLines={1} style={[styles.fileName, { color: pickedFile ? colors.fg0 : colors.fg2 }]}>
            {pickedFile ? pickedFile.name : t('backup.noFileSelected')}
          </Text>
          <Text style={[styles.link, { color: colors.valRed }]}>
            {t(pickedFile ? 'backup.pickFileChange' : 'backup.pickFile')}
          </Text>
        </Pressable>
      ) : null}

      <Text style={[styles.label, { color: colors.fg2 }]}>{t('backup.passphraseLabel')}</Text>
      <View style={styles.fieldRow}>
        <TextInput
          value={passphrase}
          onChangeText={setPassphrase}
          placeholder={t('backup.passphrasePlaceholder')}
          accessibilityLabel={t('backup.passphraseLabel')}
          {...passphraseField}
        />
        <Pressable
          onPress={() => setShowPassphrase((shown) => !shown)}
          accessibilityRole="button"
          accessibilityState={{ checked: showPassphrase }}
          testID="backup-show-passphrase"
          hitSlop={8}
          style={styles.eye}
        >
          <Ionicons name={showPassphrase ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.fg2} />
        </Pressable>
      </View>

      {isExport ? (
        <>
          <Text style={[styles.label, { color: colors.fg2 }]}>{t('backup.confirmPassphraseLabel')}</Text>
          <TextInput
            value={confirmPassphrase}
            onChangeText={setConfirmPassphrase}
            placeholder={t('backup.confirmPassphrasePlaceholder')}
            accessibilityLabel={t('backup.confirmPassphraseLabel')}
            {...passphraseField}
          />
          <Text style={[styles.hint, { color: colors.fg3 }]}>{t('backup.choosePassphraseHint')}</Text>
        </>
      ) : null}

      {errorMessage ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.valRed }]}>
          {errorMessage}
        </Text>
      ) : null}

      <Pressable
        onPress={isExport ? handleExport : handleImport}
        accessibilityRole="button"
        style={[styles.mainButton, { backgroundColor: colors.valRed, borderRadius: radius.md }]}
      >
        <Text style={styles.mainButtonText}>
          {t(isExport ? 'backup.exportAction' : 'backup.importAction')}
        </Text>
      </Pressable>
      <Pressable onPress={handleClose} accessibilityRole="button" style={styles.plainButton}>
        <Text style={[styles.plainButtonText, { color: colors.fg2 }]}>{t('backup.cancel')}</Text>
      </Pressable>
    </>
  );

  const processing = (
    <View style={styles.progressBlock}>
      <Text style={[styles.progressLabel, { color: colors.fg1 }]}>
        {t(percent < 100 ? 'backup.derivingKey' : 'backup.finishing')}
      </Text>
      <View style={[styles.track, { backgroundColor: colors.bg3 }]}>
        <View style={[styles.fill, { width: `${Math.max(4, percent)}%`, backgroundColor: colors.valRed }]} />
      </View>
      <Text style={[styles.percent, { color: colors.fg2 }]}>{`${percent}%`}</Text>
    </View>
  );

  const success = (
    <>
      <Text style={[styles.message, { color: colors.fg0 }]}>{successMessage}</Text>
      <Pressable
        onPress={handleFinish}
        accessibilityRole="button"
        style={[styles.mainButton, { backgroundColor: colors.valRed, borderRadius: radius.md }]}
      >
        <Text style={styles.mainButtonText}>{t('backup.close')}</Text>
      </Pressable>
    </>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={handleClose}
    >
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={handleClose} accessible={false} />
        <View
          style={[
            styles.card,
            shadow.card,
            { backgroundColor: colors.bg1, borderColor: colors.borderSoft, borderRadius: radius.xl },
          ]}
        >
          <ScrollView
            showsVerticalScrollIndicator={false}
            bounces={false}
            overScrollMode="never"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
          >
            <View style={[styles.badge, { backgroundColor: colors.valRedSubtle }]}>
              <Ionicons
                name={isExport ? 'cloud-upload-outline' : 'cloud-download-outline'}
                size={26}
                color={colors.valRed}
              />
            </View>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.fg0 }]}>
              {t(isExport ? 'backup.exportTitle' : 'backup.importTitle')}
            </Text>
            {phase === 'processing' ? processing : phase === 'success' ? success : form}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 400, maxHeight: '86%', borderWidth: 1, overflow: 'hidden' },
  content: { padding: 20, gap: 12 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { fontSize: 19, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: 13.5, fontWeight: '500', lineHeight: 19, textAlign: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderWidth: 1 },
  warningText: { flex: 1, fontSize: 12, fontWeight: '600', lineHeight: 17 },
  picker: { gap: 8 },
  pickerHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 11.5, fontWeight: '700', letterSpacing: 0.3 },
  link: { fontSize: 12.5, fontWeight: '700' },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
  },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountName: { flex: 1, fontSize: 13.5, fontWeight: '600' },
  fileButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderWidth: 1,
  },
  fileName: { flex: 1, fontSize: 13, fontWeight: '600' },
  fieldRow: { justifyContent: 'center' },
  field: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, paddingRight: 44, fontSize: 14 },
  eye: { position: 'absolute', right: 12 },
  hint: { fontSize: 11.5, fontWeight: '500' },
  error: { fontSize: 12.5, fontWeight: '700', textAlign: 'center' },
  mainButton: { alignItems: 'center', justifyContent: 'center', paddingVertical: 13 },
  mainButtonText: { color: '#ffffff', fontSize: 14.5, fontWeight: '800' },
  plainButton: { alignItems: 'center', paddingVertical: 8 },
  plainButtonText: { fontSize: 13.5, fontWeight: '600' },
  progressBlock: { gap: 10, paddingVertical: 8 },
  progressLabel: { fontSize: 13.5, fontWeight: '600', textAlign: 'center' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  percent: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
