// Moving contacts and groups to another place of the group tree: which targets make no sense,
// the store changes of a move and its report in the journal and the snackbar.
import {
  assignGroupsToGroup,
  assignGroupToContact,
  assignGroupToContacts,
  assignGroupToGroup,
  clearSelectedContactsArray,
  clearSelectedGroupsArray,
  selectGroup,
  selectGroupToTransferGroup,
  toggleEditMode,
} from '@/store/contacts/contactsSlice';
import { findGroupById, getIdsFromTree } from '@/store/contacts/tree';
import type { IContact, IContactGroup, IContactsState } from '@/store/contacts/types';
import { snackbar, t, type AppDispatchLike } from '../report';
import { contactsJournal } from './book';

const quoted = (text: string) => `'${text}'`;

/** A contact in the move reports: first, last and middle name, the blanks between kept. */
export function journalName(contact: IContact): string {
  return `${contact.firstName ?? ''} ${contact.lastName ?? ''} ${contact.middleName ?? ''}`;
}

/** The groups of the tree that may not receive the moved contacts and groups. */
export function disabledContactTargets(
  state: Pick<IContactsState, 'treeData'>,
  selectedContacts: readonly IContact[],
  selectedGroups: readonly IContactGroup[],
  chosen: IContact | undefined,
): Set<string> {
  const disabled = new Set<string>();
  for (const contact of [...selectedContacts, ...(chosen ? [chosen] : [])]) {
    if (contact.group !== undefined) disabled.add(String(contact.group));
  }
  for (const group of selectedGroups) {
    const node = findGroupById(state.treeData, group.id) ?? group;
    for (const id of getIdsFromTree(node)) disabled.add(id);
  }
  return disabled;
}

/** The moved group itself and every group below it. */
export function disabledGroupTargets(
  state: Pick<IContactsState, 'treeData'>,
  moved: IContactGroup | undefined,
): Set<string> {
  if (!moved) return new Set();
  return new Set(getIdsFromTree(findGroupById(state.treeData, moved.id) ?? moved));
}

function report(dispatch: AppDispatchLike, description: string, text: string): void {
  contactsJournal(dispatch, t('contacts.groups.actionWithGroup'), description);
  snackbar(dispatch, text, false);
}

const names = (list: readonly { name?: string }[]) => list.map((g) => g.name ?? '').join(', ');

/**
 * The contacts target sheet's press on an enabled target: the selected groups move first,
 * then the selected contacts (or the chosen one), and one report says what moved. Gives
 * false when there was nothing to move.
 */
export function moveToGroup(
  dispatch: AppDispatchLike,
  state: IContactsState,
  target: IContactGroup,
  chosen: IContact | undefined,
): boolean {
  const contacts = state.selectedContacts;
  const groups = state.selectedGroups;
  const moveContacts = contacts.length > 0 || chosen !== undefined;
  if (!moveContacts && groups.length === 0) return false;
  if (groups.length > 0) {
    dispatch(selectGroupToTransferGroup(target));
    dispatch(assignGroupsToGroup());
    dispatch(clearSelectedGroupsArray());
  }
  if (moveContacts) {
    dispatch(selectGroup(target));
    dispatch(toggleEditMode());
    dispatch(clearSelectedContactsArray());
    if (contacts.length > 0) {
      dispatch(
        assignGroupToContacts({ contactIds: contacts.map((c) => c.id), groupId: target.id }),
      );
    } else if (chosen) {
      dispatch(assignGroupToContact({ contactId: chosen.id, groupId: target.id }));
    }
  }
  const to = quoted(target.name);
  const movedNames =
    contacts.length > 0 ? contacts.map(journalName) : chosen ? [journalName(chosen)] : [];
  if (groups.length > 0 && moveContacts) {
    const groupWord = groups.length === 1 ? t('contacts.form.group') : t('contacts.groups.title');
    const contactWord =
      movedNames.length === 1
        ? t('pluralDeclension.contacts.one')
        : t('pluralDeclension.contacts.all');
    report(
      dispatch,
      [
        groupWord,
        quoted(names(groups)),
        'и',
        contactWord,
        quoted(movedNames.join(', ')),
        t('contacts.groups.description.allMovedToGroup'),
        to,
      ].join(' '),
      t('contacts.groups.description.movedContactsAndGroup'),
    );
  } else if (moveContacts && movedNames.length === 1) {
    report(
      dispatch,
      [
        t('contacts.contact'),
        quoted(movedNames[0]),
        t('contacts.groups.description.movedToGroup'),
        to,
      ].join(' '),
      t('contacts.groups.description.movedContact'),
    );
  } else if (moveContacts) {
    report(
      dispatch,
      [
        t('contacts.title'),
        quoted(movedNames.join(', ')),
        t('contacts.groups.description.allMovedToGroup'),
        to,
      ].join(' '),
      t('contacts.groups.description.movedContacts'),
    );
  } else if (groups.length === 1) {
    report(
      dispatch,
      [
        t('contacts.form.group'),
        quoted(names(groups)),
        t('contacts.groups.description.moved'),
        t('contacts.groups.description.inGroup'),
        to,
      ].join(' '),
      t('contacts.groups.description.movedGroup'),
    );
  } else {
    report(
      dispatch,
      [
        t('contacts.groups.title'),
        quoted(names(groups)),
        t('contacts.groups.description.allMoved'),
        t('contacts.groups.description.inGroup'),
        to,
      ].join(' '),
      t('contacts.groups.description.movedGroups'),
    );
  }
  return true;
}

/** The group target sheet's press: the group of the action sheet moves under the target. */
export function moveGroupToGroup(
  dispatch: AppDispatchLike,
  state: IContactsState,
  target: IContactGroup,
): boolean {
  const moved = state.selectedGroup;
  if (!moved || disabledGroupTargets(state, moved).has(String(target.id))) return false;
  dispatch(selectGroupToTransferGroup(target));
  dispatch(assignGroupToGroup());
  report(
    dispatch,
    [
      t('contacts.form.group'),
      quoted(moved.name),
      t('contacts.groups.description.moved'),
      t('contacts.groups.description.inGroup'),
      quoted(target.name),
    ].join(' '),
    t('contacts.groups.description.movedGroup'),
  );
  return true;
}
