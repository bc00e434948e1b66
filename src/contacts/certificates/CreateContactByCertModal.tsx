// The question after one certificate was taken for a contact: copy the subject's names,
// organisation, position, e-mail and address into the form, only into empty fields, over
// every field, or not at all. It has no close control; only its three answers end it.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { addNewCertificate, clearCertStoreForContact } from '@/store/contacts/contactsSlice';
import type { IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { Modal, ModalBody, ModalButton, ModalFooter, convertThemeFont, useAppTheme } from '@/ui';
import { fillEmptyFields, refillAllFields } from './fill';
import type { IContactFormData } from './formData';

export interface ICreateContactByCertModalProps {
  isOpen: boolean;
  /** `true` when the user chose not to fill. */
  onClose: (doNotFill?: true) => void;
  certificate?: IContactCertificate;
  formData?: IContactFormData;
}

export function CreateContactByCertModal({
  isOpen,
  onClose,
  certificate,
  formData,
}: ICreateContactByCertModalProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const fill = (how: typeof fillEmptyFields) => {
    if (formData) how(formData, certificate?.subjectName);
    const pending = store.getState().contacts.tempCertsStoreForContacts;
    if (certificate && !pending.some((cert) => cert.alias === certificate.alias)) {
      dispatch(addNewCertificate(certificate));
    }
    onClose();
  };

  return (
    <Modal isOpen={isOpen} testID="fill-from-cert">
      <ModalBody>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.text,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('modals.createContactByCertModal.title')}
        </Text>
      </ModalBody>
      <ModalFooter>
        <ModalButton
          testID="fill-from-cert-empty"
          label={t('modals.createContactByCertModal.firstButton')}
          onClick={() => fill(fillEmptyFields)}
        />
      </ModalFooter>
      <ModalFooter>
        <ModalButton
          testID="fill-from-cert-all"
          label={t('modals.createContactByCertModal.secondButton')}
          onClick={() => fill(refillAllFields)}
        />
      </ModalFooter>
      <ModalFooter>
        <ModalButton
          testID="fill-from-cert-none"
          position="Right"
          label={t('modals.createContactByCertModal.doNotFillOut')}
          onClick={() => {
            dispatch(clearCertStoreForContact());
            onClose(true);
          }}
        />
      </ModalFooter>
    </Modal>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center' } });
