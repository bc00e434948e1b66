// The two target sheets of a move: the whole group tree, the targets that make no sense
// dimmed and deaf. One moves the chosen contact or the selection of select mode, the other
// the group whose action sheet was opened.
import React, { useMemo } from 'react';
import {
  moveGroupToGroup,
  moveToGroup,
  disabledContactTargets,
  disabledGroupTargets,
} from '@/services/contacts';
import {
  selectContact,
  selectSelectedGroup,
  selectSelectedGroups,
  selectTreeData,
} from '@/store/contacts/selectors';
import type { IContactGroup } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { GroupItem, GroupTreeSheet } from './GroupTreeSheet';

/**
 * Both sheets share one tree component and differ in which rows they dim and which move they
 * start. Each works out, from the store, a set of group ids that cannot be targets; TransferTree
 * turns that set into dimmed rows whose press does nothing. A press on another row closes the
 * sheet and hands the move the contacts state read from the store at that moment, not the values
 * of the last render.
 */
export interface ITransferSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Ends the list's select mode. */
  setSelectedMode: (on: boolean) => void;
}

function TransferTree({
  testID,
  isOpen,
  onClose,
  disabled,
  onTarget,
}: {
  testID: string;
  isOpen: boolean;
  onClose: () => void;
  disabled: Set<string>;
  onTarget: (group: IContactGroup) => void;
}) {
  return (
    <GroupTreeSheet
      testID={testID}
      isOpen={isOpen}
      onClose={onClose}
      extraData={disabled}
      row={({ group, direct }, look, indent) => {
        // The set holds strings, so the id is converted before the lookup; a numeric id would
        // never match a string entry.
        const off = disabled.has(String(group.id));
        return (
          <GroupItem
            testID={off ? `${testID}-disabled` : `${testID}-target`}
            look={look}
            title={group.name}
            countContact={direct}
            indent={indent}
            changeToModalWindowColor
            removeRightButton
            disableGroupSelection={off}
            onPress={() => (off ? undefined : onTarget(group))}
          />
        );
      }}
    />
  );
}

/** Moves the chosen contact, or the selected contacts and groups. */
export function SelectingAGroupToTransferAContactModal({
  isOpen,
  onClose,
  setSelectedMode,
}: ITransferSheetProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const selectedContacts = useAppSelector((state) => state.contacts.selectedContacts);
  const selectedGroups = useAppSelector(selectSelectedGroups);
  const tree = useAppSelector(selectTreeData);
  const chosen = useAppSelector(selectContact);
  // The memo keeps the same Set between renders until the tree, the selection or the chosen
  // contact changes, so extraData does not change on unrelated renders.
  const disabled = useMemo(
    () => disabledContactTargets({ treeData: tree }, selectedContacts, selectedGroups, chosen),
    [tree, selectedContacts, selectedGroups, chosen],
  );
  return (
    <TransferTree
      testID="transfer-contacts"
      isOpen={isOpen}
      onClose={onClose}
      disabled={disabled}
      onTarget={(target) => {
        // The state is read before onClose and setSelectedMode run, so moveToGroup still gets the
        // selection even if those callbacks empty it in the store.
        const state = store.getState().contacts;
        const current = selectContact(store.getState());
        // With no contact, no group and no chosen contact there is nothing to move: the press is
        // ignored, and the sheet and select mode stay as they are.
        if (state.selectedContacts.length === 0 && state.selectedGroups.length === 0 && !current)
          return;
        onClose();
        setSelectedMode(false);
        moveToGroup(dispatch, state, target, current);
      }}
    />
  );
}

/** Moves the group of the last opened group action sheet. */
export function SelectingAGroupToTransferAGroupModal({ isOpen, onClose }: ITransferSheetProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const moved = useAppSelector(selectSelectedGroup);
  const tree = useAppSelector(selectTreeData);
  const disabled = useMemo(() => disabledGroupTargets({ treeData: tree }, moved), [tree, moved]);
  return (
    <TransferTree
      testID="transfer-group"
      isOpen={isOpen}
      onClose={onClose}
      disabled={disabled}
      onTarget={(target) => {
        onClose();
        // The call passes the contacts state and the target but not the moved group. The state is
        // read after onClose here, so it includes whatever onClose has written to the store.
        moveGroupToGroup(dispatch, store.getState().contacts, target);
      }}
    />
  );
}
