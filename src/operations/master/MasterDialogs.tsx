// The master's snackbar and dialogs: the token's PIN, the confirmation that the documents were
// read, and the warning about certificates that are not valid with its list and details.
import React from 'react';
import { useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CertificateInfoModal } from '@/certificates/details/CertificateInfoModal';
import { PinKind, TOKEN_PIN_TITLE } from '@/services/operations/masterRun';
import { CustomSnackbar, InfoModal, InputPasswordModal } from '@/ui';
import { NotValidCertsListModal, NotValidCertsModal } from './NotValidCertsModals';
import type { IMasterFlow } from './useMasterFlow';

/**
 * Five seconds, handed to the snackbar as its duration.
 */
export const MASTER_SNACK_MS = 5000;

/**
 * Holds no state of its own: what is open, and with which content, comes from `flow`, and the
 * buttons call back into it. The three warning modals share the single value `warning.shown`, so
 * at most one of them is open at a time. The dialog leads to the list and the list to the details;
 * closing the details returns to the list, not out of the warning.
 */
export function MasterDialogs({
  flow,
  isSign,
}: {
  flow: IMasterFlow;
  /** The warning speaks of the signer when the master signs. */
  isSign: boolean;
}) {
  const { t } = useTranslation();
  // Sizes the certificate details at 0.73 of the window, so a window 800 high passes 584.
  const { height } = useWindowDimensions();
  const { pin, warning } = flow;
  // `undefined` matches none of 'dialog', 'list' and 'details', so this closes the warning from
  // whichever step calls it.
  const closeWarning = () => warning.show(undefined);
  // An empty `flow.snack` means no snackbar, so hiding it has to clear the text. In the read
  // confirmation, cancel and the back button do the same, and only continue starts the run. The
  // first warning gets one flat array, the signer's certificate before those for encryption, with
  // a missing signer left out; the list modal gets the two apart because it puts them under
  // separate headings.
  return (
    <>
      <CustomSnackbar
        testID="master-snackbar"
        visible={flow.snack !== ''}
        textBar={flow.snack}
        duration={MASTER_SNACK_MS}
        onDismiss={flow.hideSnack}
        action={{ label: t('actions.close'), onPress: flow.hideSnack }}
      />
      <InputPasswordModal
        testID="master-pin"
        isOpen={pin.open}
        title={pin.kind === PinKind.token ? TOKEN_PIN_TITLE : t('modals.InputPasswordModal.title')}
        placeholder={t('modals.InputPasswordModal.placeholder')}
        password={pin.pin}
        setPassword={pin.setPin}
        leftButton={t('actions.cancel')}
        rightButton={t('actions.further')}
        onBackButtonPress={pin.cancel}
        onActionPress={pin.submit}
      />
      <InfoModal
        testID="master-read-docs"
        isOpen={flow.confirmOpen}
        title={t('modals.notValidCertsModal.confirm')}
        description={t('modals.infoModal.readDocs')}
        leftText={t('actions.cancel')}
        rightText={t('actions.continue')}
        leftClick={flow.closeConfirm}
        onBackButtonPress={flow.closeConfirm}
        rightClick={flow.run}
      />
      <NotValidCertsModal
        isOpen={warning.shown === 'dialog'}
        isSign={isSign}
        certs={[...(warning.signCert ? [warning.signCert] : []), ...warning.encryptCerts]}
        onBackButtonPress={closeWarning}
        leftClick={closeWarning}
        rightClick={warning.proceed}
        showCerts={() => warning.show('list')}
      />
      <NotValidCertsListModal
        isOpen={warning.shown === 'list'}
        onBackButtonPress={closeWarning}
        goBack={() => warning.show('dialog')}
        leftClick={closeWarning}
        rightClick={warning.proceed}
        signCert={warning.signCert}
        encryptCertsList={warning.encryptCerts}
        onOpenInfoCert={warning.showDetails}
      />
      <CertificateInfoModal
        isOpen={warning.shown === 'details'}
        certificate={warning.detailsOf}
        isInfoCertForContact
        parentHeight={0.73 * height}
        onClose={() => warning.show('list')}
      />
    </>
  );
}
