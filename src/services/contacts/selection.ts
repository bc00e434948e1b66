// The contacts list's selection: toggling a contact (in the master, its recipients too) or a
// group, select all over what the list shows, and the deletion of the selection.
import {
  addAllChildrenToSelectedMainGroups,
  addAllContactToSelectedArray,
  addContactToSelectedArray,
  addGroupToSelectedArray,
  clearSelectedContactsArray,
  clearSelectedGroupsArray,
  removeContactFromSelectedArray,
  removeGroupFromSelectedArray,
} from '@/store/contacts/contactsSlice';
import { selectContactsByType } from '@/store/contacts/selectors';
import type { IContact, IContactGroup, IContactsState } from '@/store/contacts/types';
import { deselectContact, selectEncContact } from '@/store/documents/documentsSlice';
import type { AppDispatchLike } from '../report';
import { deleteSelection } from './book';

interface IContactsRoot {
  contacts: IContactsState;
}

/** Adds the contact to the selection, or takes it out when `selected`. */
export function toggleContactSelection(
  dispatch: AppDispatchLike,
  contact: IContact,
  selected: boolean,
  isMaster: boolean,
): void {
  if (selected) {
    if (isMaster) dispatch(deselectContact({ contact }));
    dispatch(removeContactFromSelectedArray(contact.id));
  } else {
    if (isMaster) dispatch(selectEncContact(contact));
    dispatch(addContactToSelectedArray(contact));
  }
}

export function toggleGroupSelection(
  dispatch: AppDispatchLike,
  state: IContactsState,
  group: IContactGroup,
): void {
  if (state.selectedGroups.some((g) => g.id === group.id))
    dispatch(removeGroupFromSelectedArray(group.id));
  else dispatch(addGroupToSelectedArray(group));
}

export enum SelectAllOutcome {
  selected = 'selected',
  cleared = 'cleared',
}

/**
 * Selects the shown contacts and the shown group's child groups; with no contacts shown, the
 * child groups alone. A selection of exactly the shown contacts is cleared instead.
 */
export function selectAllShown(dispatch: AppDispatchLike, state: IContactsRoot): SelectAllOutcome {
  const visible = selectContactsByType(state);
  if (visible.length === 0) {
    dispatch(addAllChildrenToSelectedMainGroups());
    return SelectAllOutcome.selected;
  }
  const ids = new Set(visible.map((c) => c.id));
  const chosen = state.contacts.selectedContacts;
  if (chosen.length === visible.length && chosen.every((c) => ids.has(c.id))) {
    dispatch(clearSelectedContactsArray());
    dispatch(clearSelectedGroupsArray());
    return SelectAllOutcome.cleared;
  }
  dispatch(addAllContactToSelectedArray(visible));
  dispatch(addAllChildrenToSelectedMainGroups());
  return SelectAllOutcome.selected;
}

/** Deletes the selected contacts and groups, as the list's confirmation asks. */
export function deleteListSelection(dispatch: AppDispatchLike, state: IContactsState): void {
  const contacts = state.selectedContacts;
  const groups = state.selectedGroups;
  dispatch(clearSelectedContactsArray());
  dispatch(clearSelectedGroupsArray());
  deleteSelection(dispatch, state, contacts, groups);
}
