// The group sheet of the contacts list: all contacts, the favourites, and the group tree, each
// group with its action sheet. The shown group's row is marked.
import React from 'react';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import {
  changeSelectShowContacts,
  clearSelectedGroup,
  clearSelectedGroupsArray,
  clearSelectedParentGroup,
  clearSelectedUpdateGroup,
  clearSelectGroupCreateOrEditContact,
  clearSelectingAGroupForTheContactList,
  clearUpdateContactGroup,
  selectGroup,
  selectUpdateGroup,
} from '@/store/contacts/contactsSlice';
import { SelectShowContacts, type IContactGroup } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { BottomModalListItem } from '@/ui';
import { useModal } from '../shared/useModal';
import { ContactGroupSettingsModal } from './ContactGroupSettingsModal';
import { GroupItem, GroupTreeSheet } from './GroupTreeSheet';
import { showGroupInList } from '@/services/contacts/shownGroup';
import { selectedType } from '@/store/contacts/selectors';

export interface ISelectingAContactGroupModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Not used by the sheet itself, only handed to the settings of a group.
   */
  openGroupTransferAGroupModal: () => void;
  showVirtualGroups?: boolean;
  /**
   * Only says whether creating is offered; the action itself is built below.
   */
  addNewGroup?: boolean;
  /** Told before the group search opens over the sheet, which stays beneath it. */
  onSearch?: () => void;
}

/**
 * Fills the shared tree sheet with two fixed rows and the group rows. A tap on a row changes what
 * the contacts list shows, and the right button of a group opens its settings over the sheet.
 */
export function SelectingAContactGroupModalInContactList({
  isOpen,
  onClose,
  openGroupTransferAGroupModal,
  showVirtualGroups,
  addNewGroup,
  onSearch,
}: ISelectingAContactGroupModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const menu = useModal();
  const view = useAppSelector(selectedType);
  const shownId = useAppSelector((state) => state.contacts.selectedGroupId);
  // The id alone does not tell what is shown, so it counts only while the view is a single group.
  // With all contacts or the favourites in view no group row is marked.
  const marked = view === SelectShowContacts.selectGroup ? shownId : undefined;

  // Used by the two fixed rows. Clearing the group of the list matters beyond this sheet: the
  // editor offers that group as the place of a new one and falls back to the root without it.
  const showSet = (set: SelectShowContacts) => {
    dispatch(changeSelectShowContacts(set));
    dispatch(clearSelectGroupCreateOrEditContact());
    dispatch(clearSelectingAGroupForTheContactList());
    onClose();
  };
  // The sheet gets the tree node itself, so unlike the search it needs no lookup before showing
  // the group.
  const showGroup = (group: IContactGroup) => {
    onClose();
    showGroupInList(dispatch, group);
  };
  // The editor reads its mode and starting place from the store when it first renders, so
  // everything left from earlier work is cleared before navigating. A leftover edited group would
  // open it for renaming instead of creating. The group shown by the list is deliberately not
  // among the cleared values, because it becomes the suggested location.
  const create = () => {
    onClose();
    dispatch(clearSelectedGroup());
    dispatch(clearSelectedGroupsArray());
    dispatch(clearUpdateContactGroup());
    dispatch(clearSelectedUpdateGroup());
    dispatch(clearSelectedParentGroup());
    navigation.navigate('CreateNewGroupContact');
  };

  // The marked id goes in as extraData so that the rows are redrawn when the mark moves, although
  // the tree is unchanged.
  return (
    <GroupTreeSheet
      testID="groups-sheet"
      isOpen={isOpen}
      onClose={onClose}
      showVirtualGroups={showVirtualGroups}
      addNewGroup={addNewGroup ? create : undefined}
      onSearch={onSearch}
      extraData={marked}
      header={
        <>
          <BottomModalListItem
            testID="groups-sheet-all"
            title={t('contacts.groups.all')}
            icon="folderAllContacts"
            onClick={() => showSet(SelectShowContacts.allContacts)}
          />
          <BottomModalListItem
            testID="groups-sheet-favorites"
            title={t('contacts.groups.favorites')}
            icon="folderFavourites"
            onClick={() => showSet(SelectShowContacts.favoritesContacts)}
          />
        </>
      }
      row={({ group, direct }, look, indent) => (
        <GroupItem
          testID="groups-sheet-group"
          look={look}
          title={group.name}
          countContact={direct}
          indent={indent}
          selected={marked !== undefined && marked === group.id}
          needShowRightArrow
          changeToModalWindowColor
          showVirtualGroups={showVirtualGroups}
          onPress={() => showGroup(group)}
          openModalMenu={() => {
            menu.open();
            // The group is stored twice: as the chosen group and as the one being edited. The
            // second is what makes the editor open in edit mode, and it is also why the chosen
            // group there is at first the edited group itself.
            dispatch(selectGroup(group));
            dispatch(selectUpdateGroup(group));
          }}
        />
      )}
    >
      <ContactGroupSettingsModal
        isOpen={menu.isOpen}
        onClose={menu.close}
        openGroupTransferAGroupModal={openGroupTransferAGroupModal}
      />
    </GroupTreeSheet>
  );
}
