// The dialogs of the import facility, drawn by the screen that holds it: the key file's password
// sheet, the notice of the store a certificate goes to, the question whether to trust a root
// that came inside a key file, and the revocation list confirmation.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { InfoModal, InfoWithDescriptionModal, InputPasswordModal } from '@/ui';
import { getNameByCertCategory } from '../names';
import { keyFileRootDescription } from './rootDescription';
import type { useForWorkingWithCertificateImport } from './useForWorkingWithCertificateImport';

/**
 * Keeps no state of its own: visibility, texts and answers come from the importer, and a press
 * goes back to it as the answer its import is waiting for.
 */
export function ImportDialogs({
  importer,
}: {
  /**
   * Must be the same hook result that the host starts the import with. A second call of the hook
   * would have separate questions, and these dialogs would not open for the host's import.
   */
  importer: ReturnType<typeof useForWorkingWithCertificateImport>;
}) {
  const { t } = useTranslation();
  // The password sheet and the store notice share importCertClick, which offers its answer to the
  // password question first and to the store notice if that one did not take it. The arrow
  // functions keep a button's own arguments from being read as import overrides. For the root
  // question, going back counts as distrust, so a root is trusted only by its right button. The
  // description is empty while no root is being asked about, because the dialog is rendered even
  // when closed.
  return (
    <>
      <InputPasswordModal
        testID="pfx-password"
        isOpen={importer.isModalPasswordVisible}
        title="Ввод пароля на PFX"
        placeholder="Введите пароль"
        password={importer.password}
        setPassword={importer.setPassword}
        isKeyboard={importer.isKeyboard}
        setKeyboard={importer.setKeyboard}
        leftButton="Отмена"
        rightButton="Далее"
        onBackButtonPress={importer.onCloseModalPassword}
        onActionPress={() => void importer.importCertClick()}
      />
      <InfoModal
        testID="import-store-notice"
        isOpen={importer.isModalVisibleInfo}
        title={`Сертификат будет помещен в ${getNameByCertCategory(importer.certCategory)}`}
        leftText="Отмена"
        leftClick={importer.onCloseModalInfo}
        rightText="Продолжить"
        rightClick={() => void importer.importCertClick()}
        onBackButtonPress={importer.onCloseModalInfo}
      />
      <InfoWithDescriptionModal
        testID="import-root-trust"
        isOpen={importer.rootToTrust !== undefined}
        title={t('certificates.rootTrust.title')}
        description={importer.rootToTrust ? keyFileRootDescription(importer.rootToTrust, t) : ''}
        leftText={t('certificates.rootTrust.distrust')}
        leftClick={() => void importer.keepRootUntrusted()}
        rightText={t('certificates.rootTrust.trust')}
        rightClick={() => void importer.trustRoot()}
        onBackButtonPress={() => void importer.keepRootUntrusted()}
      />
      <InfoModal
        testID="import-crl-confirm"
        isOpen={importer.isModalVisibleCrl}
        title="Добавить сертификат в списки отзыва"
        leftText="Отмена"
        leftClick={importer.onCloseModalCrl}
        rightText="Продолжить"
        rightClick={() => void importer.importCertificateCrl()}
        onBackButtonPress={importer.onCloseModalCrl}
      />
    </>
  );
}
