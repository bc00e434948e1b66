// The create menu of the contacts screen: a new contact in the editor, contacts made from
// certificate files in one go, or a new group.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { createContactsFromPickedCertificates } from '@/services/contacts/fromCertificates';
import {
  clearSelectedContactId,
  clearSelectedGroup,
  clearSelectedUpdateGroup,
  clearSelectGroupCreateOrEditContact,
  clearTempCertsStore,
  clearUpdateContactGroup,
} from '@/store/contacts/contactsSlice';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { BottomModalListItem } from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';

export interface IContactCreateModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * The contact and group items close the sheet themselves and then open their own screens; the
 * certificate item leaves the closing to the service it calls.
 */
export function ContactCreateModal({ isOpen, onClose }: IContactCreateModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();

  // Passes `store.getState` itself, not a snapshot, so the service can read the state as it is
  // after the user has picked files.
  const fromCertificates = () =>
    createContactsFromPickedCertificates(dispatch, store.getState, onClose);

  return (
    <SheetFrame
      testID="contact-create"
      isOpen={isOpen}
      onClose={onClose}
      height="auto"
      title={t('contacts.panel.add')}
    >
      <BottomModalListItem
        testID="contact-create-contact"
        title={t('contacts.createMenu.create')}
        icon="userAdd"
        onClick={() => {
          // The details' edit button opens the same "NewContact" route with the selection left in
          // place, so a new contact needs the selection cleared first. Dispatches are synchronous:
          // all five are done before `navigate` runs. The last one concerns the pending
          // certificates, which the certificate tab reads from the store.
          dispatch(clearUpdateContactGroup());
          dispatch(clearSelectedContactId());
          dispatch(clearSelectGroupCreateOrEditContact());
          dispatch(clearSelectedUpdateGroup());
          dispatch(clearTempCertsStore());
          onClose();
          navigation.navigate('NewContact');
        }}
      />
      <BottomModalListItem
        testID="contact-create-from-cert"
        title={t('contacts.createMenu.fromCert')}
        icon="userCert"
        onClick={() => void fromCertificates()}
      />
      <BottomModalListItem
        testID="contact-create-group"
        title={t('contacts.createMenu.group')}
        icon="folderAdd"
        onClick={() => {
          // Just the two group selections are cleared here; the selected contact and the pending
          // certificates are left as they are.
          onClose();
          dispatch(clearSelectedGroup());
          dispatch(clearSelectedUpdateGroup());
          navigation.navigate('CreateNewGroupContact');
        }}
      />
    </SheetFrame>
  );
}
