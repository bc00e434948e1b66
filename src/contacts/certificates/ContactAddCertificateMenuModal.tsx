// The add sheet of a contact's certificate tab: certificates from files (one file asks
// whether to fill the contact from it, several are added as they are read) or from the
// certificates the application holds.
import React, { useState } from 'react';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { getDocumentPicker, isPickerCancel, PickerTypes } from '@/platform/picker';
import { getInfoCertByFile } from '@/services/certificates';
import { addNewCertificate } from '@/store/contacts/contactsSlice';
import type { IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { BottomModalListItem } from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { CreateContactByCertModal } from './CreateContactByCertModal';
import type { IContactFormData } from './formData';

export interface IContactAddCertificateMenuModalProps {
  isOpen: boolean;
  onClose: () => void;
  formData?: IContactFormData;
  isMyContact: boolean;
}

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

export function ContactAddCertificateMenu({
  onClose,
  formData,
  isMyContact,
}: Omit<IContactAddCertificateMenuModalProps, 'isOpen'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const [single, setSingle] = useState<IContactCertificate | undefined>();

  const fromFiles = async () => {
    let files;
    try {
      files = await getDocumentPicker().pick({
        allowMultiSelection: true,
        type: [PickerTypes.allFiles],
      });
    } catch (e) {
      // A cancelled or failed pick changes nothing; the sheet stays.
      void isPickerCancel(e);
      return;
    }
    if (files.length === 0) return;
    const quiet = store.getState().history.isCustomSnackbarErrAddContact;
    if (files.length === 1) {
      try {
        setSingle(await getInfoCertByFile(files[0], dispatch, quiet));
      } catch {
        onClose();
      }
      return;
    }
    for (const file of files) {
      try {
        dispatch(addNewCertificate(await getInfoCertByFile(file, dispatch, quiet)));
      } catch {
        // The reader said why; what was read before stays, the rest is not read.
        onClose();
        return;
      }
    }
    formData?.markChanged();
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
          onClose();
          navigation.navigate('ContactAddCertificateRout');
        }}
      />
      <CreateContactByCertModal
        isOpen={single !== undefined}
        certificate={single}
        formData={formData}
        onClose={(doNotFill) => {
          const pending = store.getState().contacts.tempCertsStoreForContacts;
          if (doNotFill && single && !pending.some((cert) => cert.alias === single.alias)) {
            dispatch(addNewCertificate(single));
            formData?.markChanged();
          }
          setSingle(undefined);
          onClose();
        }}
      />
    </>
  );
}
