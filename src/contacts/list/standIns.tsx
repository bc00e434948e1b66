// Stand-ins for the create menu and the contacts actions menu, which come with their own
// screens: they offer only what this list does itself (its sort sheet and select all) and the
// editor routes, so the screen can be used until the full menus replace them.
import React from 'react';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import {
  clearSelectedContactId,
  clearSelectedGroup,
  clearSelectedUpdateGroup,
  clearSelectGroupCreateOrEditContact,
  clearTempCertsStore,
  clearUpdateContactGroup,
} from '@/store/contacts/contactsSlice';
import { useAppDispatch } from '@/store/hooks';
import { BottomModalListItem } from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { handOver } from '@/certificates/sheets/handOver';

export interface IContactCreateModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Both rows reset what an earlier edit left in the store and then navigate. The resets must stay
 * ahead of `navigate`, or the editor could render first with the leftovers of another contact or
 * group.
 */
export function ContactCreateModal({ isOpen, onClose }: IContactCreateModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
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
          // Five separate resets, because each action clears its own piece of editor state.
          // Leaving one out would carry that piece into the new contact.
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
        testID="contact-create-group"
        title={t('contacts.createMenu.group')}
        icon="folderAdd"
        onClick={() => {
          // Closing comes first here and last in the row above; in both, the resets and the
          // closing are done before `navigate` runs.
          onClose();
          dispatch(clearSelectedGroup());
          dispatch(clearSelectedUpdateGroup());
          navigation.navigate('CreateNewGroupContact');
        }}
      />
    </SheetFrame>
  );
}

export interface IContactsMenuModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called through `handOver` along with `onClose`, so this sheet gives way to the sort sheet
   * instead of the two being driven separately.
   */
  openSortModal: () => void;
  importContactModalOpen: () => void;
  /**
   * Used directly as the row's handler. `onClose` is not called on that path, so whether the menu
   * closes after choosing all is up to the caller's callback.
   */
  selectAllContactsAndGroups: () => void;
  addContact: () => void;
}

/**
 * Both ways out of this menu are the caller's callbacks; it dispatches nothing and reads only
 * translations.
 */
export function ContactsMenuModal({
  isOpen,
  onClose,
  openSortModal,
  selectAllContactsAndGroups,
}: IContactsMenuModalProps) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testID="contacts-menu"
      isOpen={isOpen}
      onClose={onClose}
      height="auto"
      title={t('actions.title')}
    >
      <BottomModalListItem
        testID="contacts-menu-sort"
        title={t('documents.sort.sort')}
        icon="arrowUpDown"
        iconRight="chevronRight"
        onClick={() => handOver(onClose, openSortModal)}
      />
      <BottomModalListItem
        testID="contacts-menu-all"
        title={t('documents.modal.chooseAll')}
        icon="checkAll"
        onClick={selectAllContactsAndGroups}
      />
    </SheetFrame>
  );
}
