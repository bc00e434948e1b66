// The select-mode menu of the contacts screen: share the selection, add it to or remove it
// from the favourites, move it, remove it, choose all. Moving and removing do nothing for the
// own contact alone.
import React from 'react';
import { useTranslation } from 'react-i18next';
import {
  toggleIsFavoriteForSelectedGroupContacts,
  clearSelectedContactId,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID, type IContact } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { BottomModalListItem } from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { handOver } from '@/ui/sheets';
import { useHandleFavorite } from '../actions/useContactActions';
import { useContactsCountTitle } from './ContactListHeader';
import { exportContactsByView } from '@/services/contacts/vcard/exchange';

/**
 * The sheet holds no state of its own. The parent owns whether it is open, the selection and the
 * follow-up sheets, and this component only reports taps through the callbacks.
 */
export interface IContactsSelectMenuModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Feeds the title alone; the rows decide from `selectedContactsList`, so the caller has to keep
   * the two in step.
   */
  countContacts: number;
  selectedContactsList: readonly IContact[];
  openGroupTransferAContactModal: () => void;
  openDeleteModal: () => void;
  selectAllContactsAndGroups: () => void;
  offSelectMode: () => void;
}

export function ContactsSelectMenuModal({
  isOpen,
  onClose,
  countContacts,
  selectedContactsList,
  openGroupTransferAContactModal,
  openDeleteModal,
  selectAllContactsAndGroups,
  offSelectMode,
}: IContactsSelectMenuModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { handleMultipleFavorites } = useHandleFavorite();
  const title = useContactsCountTitle(countContacts);
  // The length test comes first, so an empty selection never reads `id` from a missing element.
  // The own contact chosen together with one other gives length 2, hence false, and moving and
  // removing stay enabled.
  const onlyOwn = selectedContactsList.length === 1 && selectedContactsList[0].id === MY_CONTACT_ID;
  // With nothing chosen every chosen contact is a favourite: the row offers the removal.
  const allFavourite = selectedContactsList.every((c) => c.isFavorite);
  // Goes with `disabled` on the same two rows; `undefined` adds no style.
  const dim = onlyOwn ? { opacity: 0.4 } : undefined;
  return (
    <SheetFrame
      testID="contacts-select-menu"
      isOpen={isOpen}
      onClose={onClose}
      height="50%"
      title={title}
    >
      <BottomModalListItem
        testID="contacts-select-menu-share"
        title={t('contacts.footerMenu.share')}
        icon="shareVia"
        onClick={() => {
          // The store is read at the tap, so the menu needs no subscription to the contacts state.
          // The export gets that whole state instead of `selectedContactsList`, and nothing is
          // started when there are no stored contacts.
          const { contacts } = store.getState();
          if (contacts.contactsList.length > 0) void exportContactsByView(contacts, dispatch);
        }}
      />
      <BottomModalListItem
        testID="contacts-select-menu-favorite"
        title={t(
          allFavourite ? 'contacts.footerMenu.removeFavorites' : 'contacts.footerMenu.addFavorites',
        )}
        icon={allFavourite ? 'starFilled' : 'starOutlined'}
        onClick={() => {
          // The dispatch finishes before the next call, yet `selectedContactsList` is still the
          // array of the render that made this handler, so `handleMultipleFavorites` gets the
          // contacts as they were before the tap. `offSelectMode` is passed on, not called here.
          dispatch(toggleIsFavoriteForSelectedGroupContacts());
          handleMultipleFavorites(selectedContactsList, offSelectMode);
        }}
      />
      <BottomModalListItem
        testID="contacts-select-menu-move"
        title={t('contacts.footerMenu.move')}
        icon="folderMove"
        disabled={onlyOwn}
        style={dim}
        onClick={() => {
          // Dispatching is synchronous, so the id is already cleared when `handOver` receives the
          // closing and the opening callback.
          dispatch(clearSelectedContactId());
          handOver(onClose, openGroupTransferAContactModal);
        }}
      />
      <BottomModalListItem
        testID="contacts-select-menu-remove"
        title={t('contacts.footerMenu.remove')}
        icon="deleteForever"
        disabled={onlyOwn}
        style={dim}
        onClick={() => handOver(onClose, openDeleteModal)}
      />
      <BottomModalListItem
        testID="contacts-select-menu-all"
        title={t('documents.modal.chooseAll')}
        icon="checkAll"
        onClick={selectAllContactsAndGroups}
      />
    </SheetFrame>
  );
}
