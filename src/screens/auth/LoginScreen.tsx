import { useCallback, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { AccountBackupModal } from './AccountBackupModal';
import { AuthConnectScreen } from './AuthConnectScreen';

export type LoginScreenProps = { onBack: () => void };

/** The publisher's sign-in page with a way back and the offer to restore a backup instead. */
export function LoginScreen({ onBack }: LoginScreenProps): React.JSX.Element {
  const { completeLoginFromUrl, error } = useAuth();
  const { t } = useI18n();
  const [backupOpen, setBackupOpen] = useState(false);
  const [processing, setProcessing] = useState(false);

  const handleRedirect = useCallback(
    (redirectUrl: string): void => {
      setProcessing(true);
      const done = (): void => setProcessing(false);
      // It never fails: its failures land in the holder's error.
      completeLoginFromUrl(redirectUrl).then(done, done);
    },
    [completeLoginFromUrl],
  );

  return (
    <View style={styles.root}>
      <AuthConnectScreen
        title={t('login.title')}
        subtitle={t('login.subtitle')}
        actionIcon="chevron-back"
        actionLabel={t('common.back')}
        onAction={onBack}
        error={error}
        processing={processing}
        onRedirect={handleRedirect}
        onImportInstead={() => setBackupOpen(true)}
        active
      />
      <AccountBackupModal
        visible={backupOpen}
        mode="import"
        autoActivateOnImport
        onClose={() => setBackupOpen(false)}
      />
    </View>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({ root: { flex: 1 } });
