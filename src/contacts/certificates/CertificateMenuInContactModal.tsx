// The menu of one certificate of a contact: its properties, making it the default (with a
// help line about what the default is for), filling the contact from it, exporting it as a
// ".crt" file and unlinking it (never for the own contact, whose certificates follow the
// personal certificates of the store).
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { exportCertIOSFromBase64 } from '@/services/certificates';
import { getSubjectName } from '@/records/certificateNames';
import type { IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch } from '@/store/hooks';
import { BottomModalListItem, CustomSnackbar } from '@/ui';
import { iconByValidity, isCertificateValid } from '@/certificates/names';
import { SheetFrame } from '@/ui/sheets/SheetFrame';

/**
 * How long the help line stays, in milliseconds: 2000 is two seconds.
 */
export const HELP_SNACK_MS = 2000;

/**
 * The menu carries out the export itself; the other actions go to the parent through callbacks, so
 * this component never changes the contact directly.
 */
export interface ICertificateMenuInContactModalProps {
  isOpen: boolean;
  onClose: () => void;
  certificate?: IContactCertificate;
  isOpenInfo: (certificate: IContactCertificate) => void;
  changeDefaultCertificateInContact: (certificate: IContactCertificate) => void;
  opOpenDataInContact: () => void;
  onOpenModalUntie: () => void;
  isMyContact: boolean;
}

/**
 * Stays closed while no certificate is given, whatever isOpen says. The default and fill rows call
 * their callbacks without closing the menu, so its closing is up to the parent there. The help
 * icon on the default row has its own handler and shows the help line without changing the
 * default.
 */
export function CertificateMenuInContactModal({
  isOpen,
  onClose,
  certificate,
  isOpenInfo,
  changeDefaultCertificateInContact,
  opOpenDataInContact,
  onOpenModalUntie,
  isMyContact,
}: ICertificateMenuInContactModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [help, setHelp] = useState(false);
  // True while an export is running; it disables the export row so that a second press doesn't
  // start another.
  const [exporting, setExporting] = useState(false);
  // A missing category becomes an empty string, so the icon lookup below always receives text.
  const category = String(certificate?.category ?? '');
  // A request has its own icon and skips the validity check; other categories get an icon that
  // depends on validity.
  const icon =
    category === 'REQUEST'
      ? 'certRequest'
      : iconByValidity(category, isCertificateValid(certificate));
  // The help flag is reset on closing because this state survives while the parent keeps the
  // component mounted; otherwise the help line could still be showing at the next opening.
  const close = () => {
    setHelp(false);
    onClose();
  };
  // Takes the file name from the certificate's friendly name: 'Иванов Иван' gives 'Иванов
  // Иван.crt'. The callback given to the service frees the row and closes the menu. A rejected
  // export only frees the row, so the menu stays open for another try.
  const exportIt = () => {
    if (!certificate || exporting) return;
    setExporting(true);
    void exportCertIOSFromBase64(
      certificate,
      `${certificate.subjectFriendlyName ?? ''}.crt`,
      dispatch,
      () => {
        setExporting(false);
        close();
      },
    ).catch(() => setExporting(false));
  };
  return (
    <SheetFrame
      testID="contact-cert-menu"
      isOpen={isOpen && certificate !== undefined}
      onClose={close}
      height="auto"
      icon={icon}
      title={getSubjectName(certificate) ?? ''}
    >
      <BottomModalListItem
        testID="contact-cert-menu-properties"
        title={t('certificates.menu.properties')}
        icon="infoAlt"
        onClick={() => {
          // The certificate prop is optional, so the check is needed for the type as well; the
          // callback gets the certificate itself, not its alias.
          if (certificate) isOpenInfo(certificate);
          close();
        }}
      />
      <BottomModalListItem
        testID="contact-cert-menu-default"
        title={t('certificates.menu.selectAsDefault')}
        icon="checkCircle"
        iconRight="helpCircle"
        onClickRight={() => setHelp(true)}
        onClick={() => certificate && changeDefaultCertificateInContact(certificate)}
      />
      <BottomModalListItem
        testID="contact-cert-menu-fill"
        title={t('certificates.menu.fillInContact')}
        icon="userCert"
        onClick={opOpenDataInContact}
      />
      <BottomModalListItem
        testID="contact-cert-menu-export"
        title={t('certificates.menu.export')}
        icon="exportObject"
        disabled={exporting}
        onClick={exportIt}
      />
      {isMyContact ? null : (
        <BottomModalListItem
          testID="contact-cert-menu-unlink"
          title={t('certificates.menu.unlink')}
          icon="certDelete"
          // The question stands over the menu, which stays for its "Отмена".
          onClick={onOpenModalUntie}
        />
      )}
      <CustomSnackbar
        testID="contact-cert-menu-help"
        visible={help}
        textBar={t('certificates.useForEncryption')}
        duration={HELP_SNACK_MS}
        onDismiss={() => setHelp(false)}
      />
    </SheetFrame>
  );
}
