// The action sheet of one contact: change it, share it, make it a favourite or stop that,
// move it and delete it. The own contact is never moved or deleted.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import {
  clearSelectedGroup,
  clearSelectedUpdateGroup,
  clearUpdateContactGroup,
  selectUpdateContactGroup,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { BottomModal, BottomModalListItem } from '@/ui';
import { ContactSheetHeader, useShownContact } from '../details/ContactDetailsModal';
import { useExportContact } from '../vcard/useExportContact';
import { DeleteConfirm } from '../shared/DeleteConfirm';
import { useDeleteContact, useHandleFavorite } from './useContactActions';

/**
 * The move callback is optional; without it the move row just closes the sheet.
 */
export interface IContactSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  openGroupTransferAContactModal?: () => void;
}

/**
 * Takes the contact from useShownContact rather than from a prop. When there is none the sheet
 * counts as closed even if isOpen is true, for instance once the shown contact no longer exists,
 * and the content is left out so that the header always receives a real contact.
 */
export function ContactSettingsModal({
  isOpen,
  onClose,
  openGroupTransferAContactModal,
}: IContactSettingsModalProps) {
  const contact = useShownContact();
  return (
    <BottomModal
      testID="contact-settings"
      isOpen={isOpen && contact !== undefined}
      height="auto"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
    >
      {contact ? (
        <>
          <ContactSheetHeader testID="contact-settings" contact={contact} onClose={onClose} />
          <ContactSettingsList
            onCloseSettings={onClose}
            openGroupTransferAContactModal={openGroupTransferAContactModal}
          />
          <View style={styles.foot} />
        </>
      ) : null}
    </BottomModal>
  );
}

/**
 * The rows of the sheet, which find the contact by the same hook as the sheet around them. For the
 * own contact the move and delete rows are disabled and dimmed, while change, share and favourite
 * stay available.
 */
export function ContactSettingsList({
  onCloseSettings,
  openGroupTransferAContactModal,
}: {
  onCloseSettings: () => void;
  openGroupTransferAContactModal?: () => void;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { exportContact } = useExportContact();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const contact = useShownContact();
  const { deleteSingleContact } = useDeleteContact();
  const { handleFavorite } = useHandleFavorite();
  // The delete question is held here, apart from the sheet's own open state, so cancelling it
  // returns to the rows.
  const [confirming, setConfirming] = useState(false);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render, with or without a contact.
  if (!contact) return null;
  const own = contact.id === MY_CONTACT_ID;
  const dim = own ? styles.dimmed : undefined;
  return (
    <View>
      <BottomModalListItem
        testID="contact-settings-change"
        title={t('contacts.menu.change')}
        icon="editPen"
        onClick={() => {
          // The group choices left from earlier work are cleared before the contact's own group is
          // set, so a contact without a group doesn't bring a previous one into the form.
          dispatch(clearUpdateContactGroup());
          dispatch(clearSelectedGroup());
          dispatch(clearSelectedUpdateGroup());
          onCloseSettings();
          // The test is against undefined, not for truthiness, so a group of 0 would still be
          // selected, as '0'.
          if (contact.group !== undefined)
            dispatch(selectUpdateContactGroup(String(contact.group)));
          // Navigation comes last, when the group for the form is already in the store.
          navigation.navigate('NewContact');
        }}
      />
      <BottomModalListItem
        testID="contact-settings-share"
        title={t('contacts.menu.share')}
        icon="shareVia"
        onClick={() => void exportContact(contact)}
      />
      <BottomModalListItem
        testID="contact-settings-favorite"
        title={t(
          contact.isFavorite
            ? 'contacts.footerMenu.removeFavorites'
            : 'contacts.footerMenu.createFavorite',
        )}
        icon={contact.isFavorite ? 'starFilled' : 'starOutlined'}
        onClick={() => {
          onCloseSettings();
          // Only the id is passed; handleFavorite looks the contact up again and also finds the
          // own contact, which is kept apart from the list.
          handleFavorite(contact.id);
        }}
      />
      <BottomModalListItem
        testID="contact-settings-move"
        title={t('contacts.menu.move')}
        icon="folderMove"
        disabled={own}
        style={dim}
        onClick={() => {
          openGroupTransferAContactModal?.();
          onCloseSettings();
        }}
      />
      <BottomModalListItem
        testID="contact-settings-delete"
        title={t('contacts.menu.delete')}
        icon="deleteForever"
        disabled={own}
        style={dim}
        onClick={() => setConfirming(true)}
      />
      <DeleteConfirm
        testID="contact-delete-confirm"
        isOpen={confirming}
        question={t('modals.infoModal.removeContactNotRestore')}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The contact is looked up again at the moment of confirming, so the delete gets its
          // current record. If it has left the list meanwhile, both the question and the sheet
          // close and nothing is deleted.
          const shown = store.getState().contacts.contactsList.find((c) => c.id === contact.id);
          setConfirming(false);
          onCloseSettings();
          if (shown) deleteSingleContact(shown.id, shown);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.4 },
  foot: { height: 34 },
});
