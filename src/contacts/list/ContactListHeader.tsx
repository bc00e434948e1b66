// The app bar of the contacts screen: the drawer button, the title, add and the menu with the
// unread dot; in select mode the close button, the count of selected contacts, share, delete
// (not for the own contact alone) and the select-mode menu.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  clearSelectedContactsArray,
  clearSelectedGroupsArray,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectContactsList, selectSelectedContacts } from '@/store/contacts/selectors';
import { DrawerHeader, HeaderMenuButton, IconButton, countForm, useAppTheme } from '@/ui';
import { selectUnreadAmount } from '@/store/history/selectors';

/**
 * One app bar with two sets of buttons, switched by selectedMode. The count in the title comes
 * from the caller, while the selection and the number of stored contacts are read from the store
 * to guard delete and share. Presses go to the caller's callbacks; closing select mode also
 * empties the selection in the store.
 */
export interface IContactListHeaderProps {
  selectedMode: boolean;
  countContacts: number;
  addContact: () => void;
  openMenuModal: () => void;
  openMenuSelectModal: () => void;
  openDeleteModal: () => void;
  closeSelectMode: () => void;
  /** Shares the shown set or the selection. */
  share: () => void;
}

export function useContactsCountTitle(count: number): string {
  const { t } = useTranslation();
  // The forms are passed by position, one, few, many, so their order must stay. The const
  // assertion keeps them a tuple of three and not a plain array.
  const forms = [
    t('pluralDeclension.contacts.one'),
    t('pluralDeclension.contacts.few'),
    t('pluralDeclension.contacts.many'),
  ] as const;
  return `${count} ${countForm(count, forms)}`;
}

export function ContactListHeader({
  selectedMode,
  countContacts,
  addContact,
  openMenuModal,
  openMenuSelectModal,
  openDeleteModal,
  closeSelectMode,
  share,
}: IContactListHeaderProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const unread = useAppSelector(selectUnreadAmount);
  const selected = useAppSelector(selectSelectedContacts);
  // This counts the contacts in the store, not the selected or the shown ones.
  const stored = useAppSelector(selectContactsList).length;
  // The hook runs outside select mode too, where its result is not used, because hooks must be
  // called in the same order on every render.
  const countTitle = useContactsCountTitle(countContacts);
  const muted = theme.MdSysColorOnSurfaceVariant;
  // The own contact together with another gives a length of 2, so delete stays enabled. It also
  // stays enabled when only groups are selected, as the length is then 0.
  const onlyOwn = selected.length === 1 && selected[0].id === MY_CONTACT_ID;
  return (
    <DrawerHeader
      testID="contacts-header"
      selectMode={selectedMode}
      title={selectedMode ? countTitle : t('contacts.title')}
      onCloseSelectMode={() => {
        // Contacts and groups are selected in separate arrays, so both need clearing; one left
        // filled would still be selected when select mode is next opened.
        closeSelectMode();
        dispatch(clearSelectedContactsArray());
        dispatch(clearSelectedGroupsArray());
      }}
    >
      {selectedMode ? (
        <>
          {share ? (
            <IconButton
              testID="contacts-header-share"
              icon="shareVia"
              fill={muted}
              onPress={() => {
                // With no stored contacts the press does nothing, though the button looks the same
                // as before.
                if (stored > 0) share();
              }}
            />
          ) : null}
          <IconButton
            testID="contacts-header-delete"
            icon="deleteBin"
            fill={muted}
            disabled={onlyOwn}
            style={onlyOwn ? styles.disabled : undefined}
            onPress={openDeleteModal}
          />
          <IconButton
            testID="contacts-header-more"
            icon="moreVert"
            fill={muted}
            onPress={openMenuSelectModal}
          />
        </>
      ) : (
        <>
          <IconButton
            testID="contacts-header-add"
            icon="addBox"
            fill={muted}
            onPress={addContact}
          />
          <HeaderMenuButton testID="contacts-header" onPress={openMenuModal} dot={unread > 0} />
        </>
      )}
    </DrawerHeader>
  );
}

/**
 * This only dims the delete button; the press is blocked by its disabled prop, so the two must go
 * together.
 */
const styles = StyleSheet.create({
  disabled: { opacity: 0.38 },
});
