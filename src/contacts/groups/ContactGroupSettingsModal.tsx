// The action sheet of one group: edit it, share it, move it and delete it with its subtree
// and contacts. The root group is never edited, moved or deleted.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { contactsOfSubtree, deleteGroup } from '@/services/contacts';
import { clearSelectedGroup, findParentGroup } from '@/store/contacts/contactsSlice';
import { findGroupById } from '@/store/contacts/tree';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { BottomModalListItem } from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { useExportGroup } from '../vcard/useExportGroup';
import { DeleteConfirm } from '../shared/DeleteConfirm';
import { selectSelectedGroup } from '@/store/contacts/selectors';

export interface IContactGroupSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  openGroupTransferAGroupModal: () => void;
}

/**
 * The sheet shows only while a group is selected, even if `isOpen` is still true, so losing the
 * selection hides it.
 */
export function ContactGroupSettingsModal({
  isOpen,
  onClose,
  openGroupTransferAGroupModal,
}: IContactGroupSettingsModalProps) {
  const group = useAppSelector(selectSelectedGroup);
  // The count covers the group and its subtree and is shown in the delete confirmation. The
  // selector returns a number, not the list, so a newly built array does not look like a change.
  const count = useAppSelector((state) =>
    group ? contactsOfSubtree(state.contacts, group).length : 0,
  );
  return (
    <SheetFrame
      testID="group-settings"
      isOpen={isOpen && group !== undefined}
      onClose={onClose}
      height="auto"
      icon="folderUsersAvatar"
      title={group?.name ?? ''}
    >
      <ContactGroupSettingsListModal
        onCloseSettings={onClose}
        openGroupTransferAGroupModal={openGroupTransferAGroupModal}
        count={count}
      />
    </SheetFrame>
  );
}

export function ContactGroupSettingsListModal({
  onCloseSettings,
  openGroupTransferAGroupModal,
  count,
}: {
  onCloseSettings: () => void;
  openGroupTransferAGroupModal: () => void;
  count: number;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { exportGroup } = useExportGroup();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const group = useAppSelector(selectSelectedGroup);
  // The root is the first node of the tree. With an empty tree and no selection both ids are
  // undefined and this is true, but the early return below keeps that from mattering.
  const isRoot = useAppSelector((state) => state.contacts.treeData[0]?.id === group?.id);
  // The delete item only raises this flag; the deletion itself waits for `onConfirm`.
  const [confirming, setConfirming] = useState(false);
  // This return must stay below all the hooks, since React needs the same hooks called in the same
  // order on every render.
  if (!group) return null;
  // This is only the faded look; `disabled` on each item is what blocks the press.
  const dim = isRoot ? styles.dimmed : undefined;
  return (
    <>
      <BottomModalListItem
        testID="group-settings-edit"
        title={t('contacts.groups.editGroup')}
        icon="editPen"
        disabled={isRoot}
        style={dim}
        onClick={() => {
          // The parent lookup is dispatched before navigating, so the store has handled it by the
          // time the group screen is requested.
          dispatch(findParentGroup(group));
          onCloseSettings();
          navigation.navigate('CreateNewGroupContact');
        }}
      />
      <BottomModalListItem
        testID="group-settings-share"
        title={t('contacts.menu.share')}
        icon="shareVia"
        onClick={() => {
          const { contacts } = store.getState();
          // The state is read at press time and the group is looked up in the tree by id, so the
          // export uses the node the tree holds now. The selected copy serves only when the id is
          // not found.
          const node = findGroupById(contacts.treeData, group.id) ?? group;
          // The export is not awaited, and the sheet is not closed from here.
          void exportGroup(node, contacts.contactsList);
        }}
      />
      <BottomModalListItem
        testID="group-settings-move"
        title={t('contacts.menu.move')}
        icon="folderMove"
        disabled={isRoot}
        style={dim}
        onClick={() => {
          // The request to open the transfer dialog goes out before this sheet asks to close.
          openGroupTransferAGroupModal();
          onCloseSettings();
        }}
      />
      <BottomModalListItem
        testID="group-settings-delete"
        title={t('contacts.menu.delete')}
        icon="deleteBin"
        disabled={isRoot}
        style={dim}
        onClick={() => setConfirming(true)}
      />
      <DeleteConfirm
        testID="group-delete-confirm"
        isOpen={confirming}
        count={count}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The contacts state is read when the user confirms, not at render, so the deletion
          // works on the current tree and list.
          const state = store.getState().contacts;
          setConfirming(false);
          deleteGroup(dispatch, state, group);
          // The selection is cleared only after the deletion, which still needs `group`. Clearing
          // it first would leave the store without a selected group while its subtree was still
          // there.
          dispatch(clearSelectedGroup());
          onCloseSettings();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({ dimmed: { opacity: 0.4 } });
