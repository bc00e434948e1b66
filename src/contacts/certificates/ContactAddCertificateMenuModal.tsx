// The add sheet of a contact's certificate tab: certificates from files (one file asks
// whether to fill the contact from it, several are added as they are read) or from the
// certificates the application holds.
import React from 'react';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import {
  addCertificatesFromFiles,
  CertificateFilesOutcome,
} from '@/services/contacts/certificateFiles';
import type { IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { BottomModalListItem, useQuestion } from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { CreateContactByCertModal } from './CreateContactByCertModal';
import type { IContactFormData } from './formData';

/**
 * formData is the open contact form, if there is one; it is told about added certificates and
 * handed to the fill question.
 */
export interface IContactAddCertificateMenuModalProps {
  isOpen: boolean;
  onClose: () => void;
  formData?: IContactFormData;
  isMyContact: boolean;
}

/**
 * The sheet around the menu; the menu is a separate component, so it can also be shown without
 * this frame.
 */
export function ContactAddCertificateMenuModal(props: IContactAddCertificateMenuModalProps) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testID="contact-add-cert"
      isOpen={props.isOpen}
      onClose={props.onClose}
      height="30%"
      title={t('certificates.menu.addCert')}
    >
      <ContactAddCertificateMenu {...props} />
    </SheetFrame>
  );
}

/**
 * Offers the two sources and holds the fill question. For the own contact the file row is disabled
 * and dimmed, while the row for certificates from the store stays active.
 */
export function ContactAddCertificateMenu({
  onClose,
  formData,
  isMyContact,
}: Omit<IContactAddCertificateMenuModalProps, 'isOpen'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  // The one certificate read waits here for the fill question's answer.
  const fill = useQuestion<boolean, IContactCertificate>();

  // Runs the whole import and closes the sheet only when the outcome is known. The fill question
  // is drawn inside this menu, so closing earlier could remove it while the import still waits for
  // the answer. The store's getState is passed as a function, which lets the service read the
  // state as it is after the picking.
  const fromFiles = async () => {
    const outcome = await addCertificatesFromFiles({
      dispatch,
      getState: store.getState,
      askFill: fill.ask,
    });
    // When no file was picked the sheet stays open, so the other source can still be chosen.
    if (outcome === CertificateFilesOutcome.notPicked) return;
    // Only an outcome of `added` marks the form as changed; the remaining outcomes close the sheet
    // and leave the form's state as it was.
    if (outcome === CertificateFilesOutcome.added) formData?.markChanged();
    onClose();
  };

  return (
    <>
      <BottomModalListItem
        testID="contact-add-cert-file"
        title={t('certificates.menu.importFromFile')}
        icon="importObject"
        disabled={isMyContact}
        style={isMyContact ? { opacity: 0.4 } : undefined}
        onClick={() => void fromFiles()}
      />
      <BottomModalListItem
        testID="contact-add-cert-store"
        title={t('certificates.menu.addFromCerts')}
        icon="addBox"
        onClick={() => {
          // The sheet is closed before the new screen opens, so it isn't left open over it or
          // found open on return.
          onClose();
          navigation.navigate('ContactAddCertificateRout');
        }}
      />
      <CreateContactByCertModal
        isOpen={fill.isOpen}
        certificate={fill.asked}
        formData={formData}
        onClose={(doNotFill) => void fill.answer(Boolean(doNotFill))}
      />
    </>
  );
}
