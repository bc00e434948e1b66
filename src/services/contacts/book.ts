// The address book's flows over the store: the own contact kept in step with the personal
// certificates, the certificate refresh, favourites and deletions with their journal entries
// and snackbars. Each takes `dispatch` and reads the state it is given when it runs.
import { createSelector } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import type { AppDispatch, IStoreState } from '@/store';
import {
  deleteAllContact,
  deleteContact,
  mergeRefreshedCertificates,
  mergeRefreshedOwnCertificates,
  removeGroup,
  removeGroups,
  selectAGroupForTheContactList,
  setSelectedGroupId,
  syncMyContact,
  toggleIsFavorite,
} from '@/store/contacts/contactsSlice';
import { findGroupById, getIdsFromTree } from '@/store/contacts/tree';
import {
  MY_CONTACT_ID,
  SelectShowContacts,
  type IContact,
  type IContactGroup,
  type IContactsState,
} from '@/store/contacts/types';
import { countForm } from '@/ui/shared/text';
import {
  HistoryChapter,
  HistoryType,
  journalEntry,
  snackbar,
  t,
  type AppDispatchLike,
} from '../report';
import { addAppListener } from '../listeners';
import { updateContacts } from './updateContacts';

const forms = (word: string, keys: [string, string, string]) =>
  keys.map((k) => t(`pluralDeclension.${word}.${k}`)) as [string, string, string];
export const contactsNoun = (n: number) => countForm(n, forms('contacts', ['one', 'few', 'many']));
const removedVerb = (n: number) => countForm(n, forms('remove', ['one', 'many', 'many']));
const addedVerb = (n: number) => countForm(n, forms('add', ['one', 'few', 'many']));

export function contactsJournal(
  dispatch: AppDispatchLike,
  title: string,
  description: string,
): void {
  journalEntry(dispatch, {
    title,
    description,
    type: HistoryType.information,
    chapter: HistoryChapter.contacts,
  });
}

const isOwn = (contact: Pick<IContact, 'id'>) => contact.id === MY_CONTACT_ID;

/** The own contact takes the personal certificates of the store as they stand now. */
export function syncMyContactWithCertificates(
  dispatch: AppDispatchLike,
  certList: readonly ICertificate[],
): void {
  const personal = certList.filter((cert) => cert.category === 'MY');
  dispatch(syncMyContact({ certificates: personal, name: t('contacts.myContact') }));
}

/** The personal certificates of the list, told apart by their aliases. */
const selectPersonalKey = createSelector(
  [(state: IStoreState) => state.certificates.certList],
  (certList) =>
    certList
      .filter((cert) => cert.category === 'MY')
      .map((cert) => cert.alias)
      .join('\n'),
);

/**
 * The own contact follows the personal certificates while a contacts list is shown: at once,
 * and whenever the set of them changes. The returned function stops it (when the list goes).
 */
export function startOwnContactSync(
  dispatch: AppDispatch,
  getState: () => IStoreState,
): () => void {
  syncMyContactWithCertificates(dispatch, getState().certificates.certList);
  return dispatch(
    addAppListener({
      predicate: (_action, now, before) => selectPersonalKey(now) !== selectPersonalKey(before),
      effect: (_action, api) =>
        syncMyContactWithCertificates(api.dispatch, api.getState().certificates.certList),
    }),
  );
}

/**
 * Every contact's certificates read again. The answers are merged into the contacts as they
 * are when the refresh ends, so what was added, edited or deleted meanwhile stays as it is.
 */
export async function refreshContacts(
  dispatch: AppDispatchLike,
  contacts: readonly IContact[],
): Promise<void> {
  const from = contacts.map((contact) => ({
    id: contact.id,
    from: (contact.certificates ?? []).map((cert) => String(cert.x509 ?? '')),
  }));
  const refreshed = await updateContacts(contacts, dispatch);
  if (refreshed.length !== contacts.length) return;
  dispatch(
    mergeRefreshedCertificates(
      from
        .map((entry, i) => ({ ...entry, certificates: refreshed[i].certificates ?? [] }))
        .filter((_entry, i) => contacts[i].certificates !== undefined),
    ),
  );
}

/**
 * The own contact's certificates read again, merged as `refreshContacts` merges the others':
 * only when they are still the ones that were read.
 */
export async function refreshOwnContact(dispatch: AppDispatchLike, own: IContact): Promise<void> {
  const from = (own.certificates ?? []).map((cert) => String(cert.x509 ?? ''));
  if (from.length === 0) return;
  const [refreshed] = await updateContacts([own], dispatch);
  dispatch(mergeRefreshedOwnCertificates({ from, certificates: refreshed.certificates ?? [] }));
}

/** Deletes one stored contact and reports it; the own contact is never deleted. */
export function deleteSingleContact(
  dispatch: AppDispatchLike,
  contact: IContact,
  quiet = false,
): void {
  if (isOwn(contact)) return;
  dispatch(deleteContact(contact.id));
  contactsJournal(
    dispatch,
    t('contacts.actions.removeContact'),
    t('contacts.actions.removedContact', { name: contact.firstName ?? '' }),
  );
  if (!quiet) snackbar(dispatch, t('contacts.actions.removed'), false);
}

/**
 * Deletes exactly the given contacts (the own contact never among them) and reports them in
 * one snackbar. Only when they are exactly every stored contact of the all view is the list
 * emptied in one go.
 */
export function deleteMultipleContacts(
  dispatch: AppDispatchLike,
  contacts: readonly IContact[],
  state: Pick<IContactsState, 'contactsList' | 'selectShowContacts'>,
): number {
  const given = uniqueById(contacts.filter((contact) => !isOwn(contact)));
  const n = given.length;
  if (n === 0) return 0;
  const stored = new Set(state.contactsList.map((contact) => contact.id));
  const everyOne =
    state.selectShowContacts === SelectShowContacts.allContacts &&
    n === stored.size &&
    given.every((contact) => stored.has(contact.id));
  if (everyOne) dispatch(deleteAllContact());
  else for (const contact of given) deleteSingleContact(dispatch, contact, true);
  snackbar(dispatch, `${n} ${contactsNoun(n)} ${removedVerb(n)}`, false);
  return n;
}

function uniqueById<T extends { id: string }>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((item) => !seen.has(item.id) && (seen.add(item.id), true));
}

/** The favourite mark of one contact flipped, with its journal entry. */
export function toggleFavorite(dispatch: AppDispatchLike, contact: IContact): void {
  const name = contact.firstName ?? '';
  if (contact.isFavorite) {
    contactsJournal(
      dispatch,
      t('contacts.actions.removeToGroup'),
      t('contacts.actions.removeToGroupFavorite', { name }),
    );
  } else {
    contactsJournal(
      dispatch,
      t('contacts.actions.addToGroup'),
      t('contacts.actions.addToGroupFavorite', { name }),
    );
  }
  dispatch(toggleIsFavorite(contact.id));
}

/** Flips the favourite mark of each given contact and reports them in one snackbar. */
export function toggleFavorites(dispatch: AppDispatchLike, contacts: readonly IContact[]): void {
  const n = contacts.length;
  const allFavourite = contacts.every((contact) => contact.isFavorite);
  for (const contact of contacts) dispatch(toggleIsFavorite(contact.id));
  const tail = allFavourite
    ? `${removedVerb(n)} ${t('contacts.actions.fromFavorites')}`
    : `${addedVerb(n)} ${t('contacts.actions.toFavorites')}`;
  snackbar(dispatch, `${n} ${contactsNoun(n)} ${tail}`, false);
}

/** The stored contacts in the group or in any group below it. */
export function contactsOfSubtree(
  state: Pick<IContactsState, 'contactsList' | 'treeData'>,
  group: IContactGroup,
): IContact[] {
  const node = findGroupById(state.treeData, group.id) ?? group;
  const ids = new Set(getIdsFromTree(node));
  return state.contactsList.filter(
    (contact) => contact.group !== undefined && ids.has(String(contact.group)),
  );
}

/**
 * The distinct stored contacts that go when the selection is deleted: the selected ones and
 * every contact of the selected groups and of the groups below them.
 */
export function contactsGoingWithSelection(
  state: Pick<IContactsState, 'contactsList' | 'treeData'>,
  contacts: readonly IContact[],
  groups: readonly IContactGroup[],
): IContact[] {
  const going = contacts.filter((contact) => !isOwn(contact));
  for (const group of groups) going.push(...contactsOfSubtree(state, group));
  return uniqueById(going);
}

/** Root first, the path of groups down to the one with that id; empty when it is absent. */
function pathTo(list: readonly IContactGroup[], id: string): IContactGroup[] {
  for (const group of list) {
    if (group.id === id) return [group];
    const below = pathTo(group.children ?? [], id);
    if (below.length) return [group, ...below];
  }
  return [];
}

/**
 * When the shown group is among the removed ones, the list shows the nearest group above it
 * that stays. `removed` holds the identifiers of every group that goes.
 */
function showSurvivingGroup(
  dispatch: AppDispatchLike,
  state: Pick<IContactsState, 'treeData' | 'selectedGroupId' | 'selectShowContacts'>,
  removed: Set<string>,
): void {
  if (state.selectShowContacts !== SelectShowContacts.selectGroup) return;
  if (!removed.has(String(state.selectedGroupId))) return;
  const path = pathTo(state.treeData, String(state.selectedGroupId));
  const survivor = [...path].reverse().find((group) => !removed.has(String(group.id)));
  if (!survivor) return;
  const { children, ...fields } = survivor;
  dispatch(setSelectedGroupId(survivor.id));
  dispatch(selectAGroupForTheContactList({ ...fields, children }));
}

/** Deletes one group with its subtree and every contact in it, as its action sheet asks. */
export function deleteGroup(
  dispatch: AppDispatchLike,
  state: IContactsState,
  group: IContactGroup,
): void {
  if (state.treeData[0]?.id === group.id) return;
  const node = findGroupById(state.treeData, group.id) ?? group;
  const going = contactsOfSubtree(state, node);
  const removed = new Set(getIdsFromTree(node));
  dispatch(removeGroup({ id: group.id }));
  for (const contact of going) journalContactGone(dispatch, contact);
  contactsJournal(
    dispatch,
    t('contacts.groups.actionWithGroup'),
    t('contacts.groups.removeGroupName', { name: group.name }),
  );
  const n = going.length;
  snackbar(
    dispatch,
    n > 0
      ? `${n} ${contactsNoun(n)} ${t('contacts.groups.removeGroupWithContacts')}`
      : t('contacts.groups.removeGroup'),
    false,
  );
  showSurvivingGroup(dispatch, state, removed);
}

function journalContactGone(dispatch: AppDispatchLike, contact: IContact): void {
  contactsJournal(
    dispatch,
    t('contacts.actions.removeContact'),
    t('contacts.actions.removedContact', { name: contact.firstName ?? '' }),
  );
}

/**
 * Deletes the selection of select mode: the selected contacts, then the selected groups with
 * their subtrees; every contact that goes gets its journal entry.
 */
export function deleteSelection(
  dispatch: AppDispatchLike,
  state: IContactsState,
  contacts: readonly IContact[],
  groups: readonly IContactGroup[],
): void {
  deleteMultipleContacts(dispatch, contacts, state);
  if (groups.length === 0) return;
  const selectedIds = new Set(contacts.map((contact) => contact.id));
  const removed = new Set<string>();
  for (const group of groups) {
    const node = findGroupById(state.treeData, group.id);
    if (node) for (const id of getIdsFromTree(node)) removed.add(id);
  }
  const withGroups = state.contactsList.filter(
    (contact) =>
      !selectedIds.has(contact.id) && contact.group !== undefined && removed.has(contact.group),
  );
  dispatch(removeGroups([...groups]));
  for (const contact of withGroups) journalContactGone(dispatch, contact);
  contactsJournal(
    dispatch,
    t('contacts.groups.actionWithGroup'),
    t('contacts.groups.selectedRemove', { groups: groups.map((g) => g.name).join(', ') }),
  );
  const oneGroup =
    groups.length === 1 || state.selectShowContacts === SelectShowContacts.selectGroup;
  snackbar(
    dispatch,
    t(oneGroup ? 'contacts.groups.removeGroup' : 'contacts.groups.removeGroups'),
    false,
  );
  showSurvivingGroup(dispatch, state, removed);
}
