import { useState } from 'react';
import { Modal } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { AccountBackupModal } from '../auth/AccountBackupModal';
import { AuthConnectScreen } from '../auth/AuthConnectScreen';

export type AddAccountModalProps = { visible: boolean; onClose: () => void };

/**
 * The add-account page. Its processing flag and error live here, outside the `Modal`, so that they outlast a
 * closing. The redirect address carries tokens: it goes to the auth holder and nowhere else.
 */
export function AddAccountModal({ visible, onClose }: AddAccountModalProps): React.JSX.Element {
  const { addAccountFromUrl } = useAuth();
  const { t } = useI18n();
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [importOpen, setImportOpen] = useState(false);

  const onRedirect = async (redirectUrl: string): Promise<void> => {
    setProcessing(true);
    setError(null);
    try {
      await addAccountFromUrl(redirectUrl);
      onClose();
    } catch {
      setError(t('accounts.errorAddAccount'));
    } finally {
      setProcessing(false);
    }
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      onShow={() => setError(null)}
    >
      <AuthConnectScreen
        title={t('accounts.addAccountTitle')}
        subtitle={t('accounts.addAccountSubtitle')}
        actionIcon="close"
        onAction={onClose}
        error={error}
        processing={processing}
        active={visible}
        onRedirect={(url) => void onRedirect(url)}
        onImportInstead={() => setImportOpen(true)}
      />
      <AccountBackupModal
        visible={importOpen}
        mode="import"
        onClose={() => {
          setImportOpen(false);
          onClose();
        }}
      />
    </Modal>
  );
}
