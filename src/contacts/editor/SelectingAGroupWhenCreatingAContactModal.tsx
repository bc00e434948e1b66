// The group sheet of the contact form: the whole tree, a tap files the contact in that group.
import React from 'react';
import {
  clearSelectedParentGroup,
  clearUpdateContactGroup,
  selectGroupCreateOrEditContact,
} from '@/store/contacts/contactsSlice';
import type { IContactGroup } from '@/store/contacts/types';
import { useAppDispatch } from '@/store/hooks';
import { GroupItem, GroupTreeSheet } from '../groups/GroupTreeSheet';

export interface ISelectingAGroupWhenCreatingAContactModalProps {
  isOpen: boolean;
  onClose: () => void;
  showVirtualGroups?: boolean;
}

/**
 * Offers the tree and writes the choice to the store, not to the form; the location row picks it
 * up from there. The sheet does not save the contact.
 */
export function SelectingAGroupWhenCreatingAContactModal({
  isOpen,
  onClose,
  showVirtualGroups = true,
}: ISelectingAGroupWhenCreatingAContactModalProps) {
  const dispatch = useAppDispatch();
  const closeGroupMenuModal = () => {
    dispatch(clearSelectedParentGroup());
    onClose();
  };
  // The update group has to be cleared, because the location row and the save step look at it
  // first: were it still set, the row would go on showing the old group despite the new choice.
  const choose = (group: IContactGroup) => {
    closeGroupMenuModal();
    dispatch(clearUpdateContactGroup());
    dispatch(selectGroupCreateOrEditContact(group));
  };
  return (
    <GroupTreeSheet
      testID="contact-form-groups"
      isOpen={isOpen}
      onClose={onClose}
      showVirtualGroups={showVirtualGroups}
      row={({ group, direct }, look, indent) => (
        <GrouplistWhenCreatingAContact
          group={group}
          direct={direct}
          look={look}
          indent={indent}
          onPress={choose}
        />
      )}
    />
  );
}

/**
 * What one row needs: `direct` is the number shown beside the name, while `look` and `indent` come
 * from the tree sheet and are passed on unchanged.
 */
interface IGroupRowProps {
  group: IContactGroup;
  direct: number;
  look: React.ComponentProps<typeof GroupItem>['look'];
  indent: number;
  onPress: (group: IContactGroup) => void;
}

/** One row of the form's tree: never marked, no right button. */
export function GrouplistWhenCreatingAContact({
  group,
  direct,
  look,
  indent,
  onPress,
}: IGroupRowProps) {
  // The tap hands over the whole group and not its id, as the store keeps the group object itself.
  return (
    <GroupItem
      testID="contact-form-group"
      look={look}
      title={group.name}
      countContact={direct}
      indent={indent}
      changeToModalWindowColor
      showVirtualGroups
      removeRightButton
      onPress={() => onPress(group)}
    />
  );
}
