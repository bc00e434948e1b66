// The menu of one recipient chip: choose its certificates, look at it, or take it off the list.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { saveCertsToTempCertsStore } from '@/store/contacts/contactsSlice';
import type { IContact } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  changeEncryptContacts,
  changeEncryptContactsInProfile,
} from '@/store/profiles/profilesSlice';
import { BottomModal, BottomModalListItem, IconButton, useAppTheme } from '@/ui';
import { RecipientHeader } from './RecipientHeader';
import type { IRecipientMode } from './SelectContactCertificateModal';

/**
 * The profile and isDefaultProfile props come from IRecipientMode. They matter only for the delete
 * row, where they choose which recipient list is changed.
 */
export interface IContactMenuInMasterModalProps extends IRecipientMode {
  isOpen: boolean;
  onClose: () => void;
  /**
   * While this is undefined the sheet stays closed even if isOpen is true, and its body is not
   * built.
   */
  contact?: IContact;
  showContactCerts: () => void;
  detailsModalOpen: (id: string) => void;
}

export function ContactMenuInMasterModal({
  isOpen,
  onClose,
  contact,
  showContactCerts,
  detailsModalOpen,
  profile,
  isDefaultProfile,
}: IContactMenuInMasterModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // The star follows the address book and not the contact passed in, which may hold an older
  // value. The own contact lives outside contactsList, so it is read from its own place. A
  // recipient that is not in the list, or has no flag, gives false.
  const favorite = useAppSelector((state) =>
    contact?.isMyContact
      ? state.contacts.myContact.isFavorite === true
      : state.contacts.contactsList.find((c) => c.id === contact?.id)?.isFavorite === true,
  );
  return (
    <BottomModal
      isOpen={isOpen && contact !== undefined}
      height="auto"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="recipient-menu"
    >
      {contact ? (
        <View style={styles.body}>
          <RecipientHeader
            contact={contact}
            favorite={favorite}
            right={
              <IconButton
                testID="recipient-menu-close"
                icon="closeCross"
                accessibilityLabel="close"
                fill={theme.MdSysColorOnSurfaceVariant}
                onPress={onClose}
              />
            }
          />
          <BottomModalListItem
            testID="recipient-menu-certs"
            icon="certDefault"
            title={t('contacts.menuInMaster.select')}
            onClick={() => {
              // The menu is closed before the certificate choice is opened, so the parent gets the
              // two state changes in that order.
              onClose();
              showContactCerts();
            }}
          />
          <BottomModalListItem
            testID="recipient-menu-props"
            icon="infoAlt"
            title={t('contacts.menuInMaster.props')}
            onClick={() => {
              // The certificates are put in the store before detailsModalOpen is called, so they
              // are already there when the details open. A missing list counts as empty, and for
              // an empty one nothing is dispatched.
              onClose();
              if ((contact.certificates ?? []).length > 0) {
                dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
              }
              // Only the id is handed over, so whoever opens the details has to find the contact
              // by it.
              detailsModalOpen(contact.id);
            }}
          />
          <BottomModalListItem
            testID="recipient-menu-delete"
            icon="deleteBin"
            title={t('contacts.menuInMaster.delete')}
            onClick={() => {
              onClose();
              // With a profile the change goes to that profile's recipients, and the action also
              // needs to know whether it is the default one. Without a profile the contact alone
              // goes to the other action, so a caller editing a profile must pass it, or a
              // different list is changed.
              if (profile) {
                dispatch(changeEncryptContactsInProfile({ contact, profile, isDefaultProfile }));
              } else {
                dispatch(changeEncryptContacts(contact));
              }
            }}
          />
        </View>
      ) : null}
    </BottomModal>
  );
}

const styles = StyleSheet.create({ body: { paddingBottom: 34 } });
