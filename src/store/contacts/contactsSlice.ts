import { createSlice, current, isDraft, type PayloadAction } from '@reduxjs/toolkit';
import { v4 as uuidv4 } from 'uuid';
import { addCertificateWithDefault, applyMyContactDefault, uniqueByAlias } from './certificates';
import {
  depthFirst,
  findGroupById,
  findGroupDepthFirst,
  findHolder,
  findParentById,
  getIdsFromTree,
} from './tree';
import {
  ArrowSortContacts,
  MY_CONTACT_ID,
  ROOT_GROUP_NAME,
  SelectShowContacts,
  SortContacts,
  type IContact,
  type IContactCertificate,
  type IContactFormRow,
  type IContactFormValues,
  type IContactGroup,
  type IContactsState,
  type IImportedContactsAndGroups,
} from './types';
import { fieldReducers } from '../fieldReducers';

export * from './types';

/** A fresh state with a new root group; the stored tree replaces it after the first start. */
export function makeContactsInitialState(): IContactsState {
  const rootId = uuidv4();
  return {
    contactsList: [],
    myContact: { id: MY_CONTACT_ID, isFavorite: false, isMyContact: true },
    treeData: [{ id: rootId, name: ROOT_GROUP_NAME, parentId: 0, children: [] }],
    selectedGroupId: rootId,
    selectingAGroupForTheContactList: undefined,
    isContactSync: false,
    sortContact: SortContacts.FirstName,
    arrowSortContacts: ArrowSortContacts.ArrowDown,
    selectShowContacts: SelectShowContacts.allContacts,
    selectedContactId: undefined,
    selectedContacts: [],
    tempCertsStoreForContacts: [],
    tempCertStoreForContact: undefined,
    isCreateContactByCertModal: false,
    isCreateContactByCertSnackbarFooterModal: undefined,
    selectedGroupCreateOrEditContact: undefined,
    selectedUpdateContactGroup: undefined,
    selectedGroups: [],
    selectedGroup: undefined,
    selectedParentGroup: undefined,
    selectedUpdateGroup: undefined,
    selectedGroupToTransferGroup: undefined,
  };
}

export const initialState: IContactsState = makeContactsInitialState();

const rowValues = (rows: IContactFormRow[] | undefined): string[] | undefined =>
  rows ? rows.map((row) => row.value) : undefined;

/** A plain copy of a group, detached from the draft it may come from. */
const snapshot = (group: IContactGroup): IContactGroup => (isDraft(group) ? current(group) : group);

const rootOf = (state: IContactsState): IContactGroup | undefined => state.treeData[0];
const rootId = (state: IContactsState): string => String(rootOf(state)?.id ?? '');
const isRoot = (state: IContactsState, id: string): boolean =>
  state.treeData.some((group) => group.id === id);

/**
 * Moves the group with that id, with its subtree, to the end of the target's children. A move
 * of the root, or into the group's own subtree, would break the tree and is refused.
 */
function moveGroup(state: IContactsState, id: string, target: IContactGroup): void {
  if (isRoot(state, id)) return;
  const location = findHolder(state.treeData, id);
  if (!location) return;
  const moving = location.holder[location.index];
  if (getIdsFromTree(moving).includes(String(target.id))) return;
  const moved = { ...snapshot(moving), parentId: target.id };
  location.holder.splice(location.index, 1);
  target.children.push(moved);
}

/** Takes every listed group out with its subtree, searching each level from its end. */
function cutGroups(list: IContactGroup[], ids: Set<string>, removed: string[]): void {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const group = list[index];
    if (ids.has(group.id)) {
      removed.push(...getIdsFromTree(group));
      list.splice(index, 1);
    } else {
      cutGroups(group.children ?? [], ids, removed);
    }
  }
}

function removeContactsOfGroups(state: IContactsState, groupIds: string[]): void {
  if (groupIds.length === 0) return;
  const ids = new Set(groupIds);
  if (!state.contactsList.some((contact) => contact.group !== undefined && ids.has(contact.group)))
    return;
  state.contactsList = state.contactsList.filter(
    (contact) => contact.group === undefined || !ids.has(contact.group),
  );
}

const { set, clear } = fieldReducers<IContactsState>();

export const contactsSlice = createSlice({
  name: 'contacts',
  initialState: makeContactsInitialState,
  reducers: {
    // --- contacts ---
    addContact(state, action: PayloadAction<IContactFormValues>) {
      const values = action.payload;
      const contact: IContact = {
        ...values,
        id: values.id ? values.id : uuidv4(),
        position: values.position ? values.position : '',
        certificates: current(state).tempCertsStoreForContacts,
        emails: rowValues(values.emails),
        phones: rowValues(values.phones),
        group:
          state.selectedGroupCreateOrEditContact?.id ??
          state.selectingAGroupForTheContactList?.id ??
          rootId(state),
      };
      if (!values.emails) delete contact.emails;
      if (!values.phones) delete contact.phones;
      state.contactsList.push(contact);
    },
    updateContact(state, action: PayloadAction<IContactFormValues>) {
      const values = action.payload;
      // The own contact is told apart by its exact identifier: a stored identifier that merely
      // contains the same digits belongs to somebody else.
      if (state.selectedContactId === MY_CONTACT_ID) {
        const own = state.myContact;
        state.myContact = {
          ...own,
          ...values,
          id: MY_CONTACT_ID,
          emails: values.emails ? rowValues(values.emails) : own.emails,
          phones: values.phones ? rowValues(values.phones) : own.phones,
          certificates: values.certificates
            ? applyMyContactDefault(values.certificates)
            : own.certificates,
        };
        return;
      }
      const index = state.contactsList.findIndex((c) => c.id === state.selectedContactId);
      if (index < 0) return;
      const stored = state.contactsList[index];
      state.contactsList[index] = {
        ...stored,
        ...values,
        // The form may carry no identifier; the stored one keeps the contact's identity.
        id: stored.id,
        emails: values.emails ? rowValues(values.emails) : stored.emails,
        phones: values.phones ? rowValues(values.phones) : stored.phones,
        group:
          state.selectedUpdateContactGroup?.id ??
          state.selectedGroupCreateOrEditContact?.id ??
          state.selectingAGroupForTheContactList?.id ??
          rootId(state),
      };
    },
    updateDataToContact(state, action: PayloadAction<IContact>) {
      const contact = action.payload;
      if (contact.id === MY_CONTACT_ID) {
        state.myContact = contact;
        return;
      }
      const index = state.contactsList.findIndex((c) => c.id === contact.id);
      if (index >= 0) state.contactsList[index] = contact;
    },
    // The own contact follows the personal certificates of the store: the ones it holds stay
    // in their order, new ones join after them, the ones no longer in the store leave. Unlike
    // an edit of the own contact it leaves the selected contact alone, so an open contact
    // sheet keeps its contact while the store's certificates change.
    syncMyContact(
      state,
      action: PayloadAction<{ certificates: IContactCertificate[]; name: string }>,
    ) {
      const personal = [...action.payload.certificates].reverse();
      const own = state.myContact;
      if (own.firstName) {
        const held = new Set((own.certificates ?? []).map((cert) => cert.alias));
        const inStore = new Set(personal.map((cert) => cert.alias));
        const list = [
          ...(own.certificates ?? []),
          ...personal.filter((cert) => !held.has(cert.alias)),
        ].filter((cert) => inStore.has(cert.alias));
        const next = applyMyContactDefault(list);
        const before = own.certificates ?? [];
        // Nothing changed: the own contact stays the same record, and nothing redraws.
        if (next.length === before.length && next.every((cert, i) => cert === before[i])) return;
        state.myContact = { ...own, certificates: next };
        return;
      }
      state.myContact = {
        ...own,
        id: MY_CONTACT_ID,
        firstName: action.payload.name,
        isMyContact: true,
        certificates: applyMyContactDefault(personal),
      };
    },
    // The certificates of a refresh join the contacts as they are now: a contact deleted
    // meanwhile stays deleted, one whose certificates changed meanwhile keeps the new ones.
    mergeRefreshedCertificates(
      state,
      action: PayloadAction<
        Array<{ id: string; from: string[]; certificates: IContactCertificate[] }>
      >,
    ) {
      const byId = new Map(action.payload.map((entry) => [entry.id, entry]));
      for (const contact of state.contactsList) {
        const entry = byId.get(contact.id);
        if (!entry) continue;
        const now = (contact.certificates ?? []).map((cert) => String(cert.x509 ?? ''));
        if (now.length !== entry.from.length || now.some((x, i) => x !== entry.from[i])) continue;
        contact.certificates = entry.certificates;
      }
    },
    // The own contact's certificates read again join it the same way. Each keeps the alias it
    // had, the personal certificate's in the store, by which the own contact follows the store;
    // the one-default rule then holds for their new statuses.
    mergeRefreshedOwnCertificates(
      state,
      action: PayloadAction<{ from: string[]; certificates: IContactCertificate[] }>,
    ) {
      const { from, certificates } = action.payload;
      const held = state.myContact.certificates ?? [];
      const now = held.map((cert) => String(cert.x509 ?? ''));
      if (now.length !== from.length || now.some((x, i) => x !== from[i])) return;
      if (certificates.length !== held.length) return;
      state.myContact.certificates = applyMyContactDefault(
        certificates.map((cert, i) => ({ ...cert, alias: held[i].alias })),
      );
    },
    addContactsToList(state, action: PayloadAction<IContact>) {
      state.contactsList.push(action.payload);
    },
    loadContacts(state, action: PayloadAction<IContact[]>) {
      const seen = new Set(state.contactsList.map((c) => c.id));
      for (const contact of action.payload) {
        if (seen.has(contact.id)) continue;
        seen.add(contact.id);
        state.contactsList.push(contact);
      }
    },
    /**
     * What one import adds, in one update: its contacts (an identifier already stored keeps
     * its contact, as `loadContacts` does) and its groups, parents before children, each
     * under its parent. A group whose identifier is in the tree already, or whose parent is
     * nowhere, adds no node.
     */
    addImportedContactsAndGroups(state, action: PayloadAction<IImportedContactsAndGroups>) {
      const { contacts, groups } = action.payload;
      const seen = new Set(state.contactsList.map((c) => c.id));
      for (const contact of contacts) {
        if (seen.has(contact.id)) continue;
        seen.add(contact.id);
        state.contactsList.push(contact);
      }
      if (groups.length === 0) return;
      const nodes = new Map<string, IContactGroup>();
      for (const node of depthFirst(state.treeData)) {
        if (!nodes.has(String(node.id))) nodes.set(String(node.id), node);
      }
      for (const { id, name, parentId } of groups) {
        const parent = nodes.get(parentId);
        if (!parent || nodes.has(id)) continue;
        const node: IContactGroup = { id, name, parentId, children: [] };
        parent.children.push(node);
        nodes.set(id, node);
      }
    },
    deleteContact(state, action: PayloadAction<string>) {
      const index = state.contactsList.findIndex((c) => c.id === action.payload);
      if (index >= 0) state.contactsList.splice(index, 1);
    },
    deleteAllContact(state) {
      if (state.contactsList.length > 0) state.contactsList = [];
    },
    toggleIsFavorite(state, action: PayloadAction<string>) {
      if (action.payload === MY_CONTACT_ID) {
        state.myContact.isFavorite = !state.myContact.isFavorite;
        return;
      }
      const contact = state.contactsList.find((c) => c.id === action.payload);
      if (contact) contact.isFavorite = !contact.isFavorite;
    },

    // --- the working list of certificates ---
    saveCertsToTempCertsStore(state, action: PayloadAction<IContactCertificate[]>) {
      // Entries are told apart by their whole alias; a certificate whose alias is only part of
      // another's is a different certificate and stays.
      state.tempCertsStoreForContacts = uniqueByAlias(action.payload);
    },
    updateCertificatesInContact: set('tempCertsStoreForContacts'),
    updateCertificateInContact(state, action: PayloadAction<IContactCertificate>) {
      const cert = action.payload;
      const index = state.tempCertsStoreForContacts.findIndex((c) => c.alias === cert.alias);
      if (index >= 0) state.tempCertsStoreForContacts[index] = cert;
      else state.tempCertsStoreForContacts.push(cert);
    },
    addNewCertificate(state, action: PayloadAction<IContactCertificate>) {
      state.tempCertsStoreForContacts = addCertificateWithDefault(
        current(state).tempCertsStoreForContacts,
        action.payload,
      );
    },
    clearTempCertsStore(state) {
      if (state.tempCertsStoreForContacts.length > 0) state.tempCertsStoreForContacts = [];
    },

    // --- setters ---
    selectContactId: set('selectedContactId'),
    clearSelectedContactId: clear('selectedContactId'),
    selectGroupCreateOrEditContact: set('selectedGroupCreateOrEditContact'),
    clearSelectGroupCreateOrEditContact: clear('selectedGroupCreateOrEditContact'),
    selectCertStoreForContact: set('tempCertStoreForContact'),
    clearCertStoreForContact: clear('tempCertStoreForContact'),
    setIsCreateContactByCertModal: set('isCreateContactByCertModal'),
    setIsCreateContactByCertSnackbarFooterModal: set('isCreateContactByCertSnackbarFooterModal'),
    clearIsCreateContactByCertSnackbarFooterModal: clear(
      'isCreateContactByCertSnackbarFooterModal',
    ),
    changeSelectShowContacts: set('selectShowContacts'),
    changeSortContactDown: set('sortContact'),
    changeSortContactUp: set('sortContact'),
    changeSortDisplayContactA_Z: set('arrowSortContacts'),
    changeSortDisplayContactZ_A: set('arrowSortContacts'),
    changeSyncContactToggle: set('isContactSync'),
    addContactToSelectedArray(state, action: PayloadAction<IContact>) {
      state.selectedContacts.push(action.payload);
    },
    addAllContactToSelectedArray: set('selectedContacts'),
    removeContactFromSelectedArray(state, action: PayloadAction<string>) {
      if (!state.selectedContacts.some((c) => c.id === action.payload)) return;
      state.selectedContacts = state.selectedContacts.filter((c) => c.id !== action.payload);
    },
    clearSelectedContactsArray(state) {
      if (state.selectedContacts.length > 0) state.selectedContacts = [];
    },
    // The contact screens keep their selection mode in their own state; this changes nothing.
    toggleEditMode() {},

    // --- the group tree ---
    addGroup(state, action: PayloadAction<{ name: string; parentId: string | 0; id?: string }>) {
      const { name, parentId, id } = action.payload;
      const parent = findGroupById(state.treeData, parentId);
      if (!parent) return;
      parent.children.push({ id: id ? id : uuidv4(), name, parentId, children: [] });
    },
    updateGroup(state, action: PayloadAction<{ id: string; name: string; parentId: string | 0 }>) {
      const { id, name, parentId } = action.payload;
      const group = findGroupById(state.treeData, id);
      const parent = findGroupById(state.treeData, parentId);
      if (!group || !parent) return;
      // The root never gets a parent, and no group goes into its own subtree.
      if (isRoot(state, id) || getIdsFromTree(group).includes(String(parent.id))) return;
      group.name = name;
      moveGroup(state, id, parent);
    },
    assignGroupToGroup(state) {
      const { selectedGroup, selectedGroupToTransferGroup } = state;
      if (!selectedGroup || !selectedGroupToTransferGroup) return;
      const target = findGroupById(state.treeData, selectedGroupToTransferGroup.id);
      if (!target || !findGroupById(state.treeData, selectedGroup.id)) return;
      moveGroup(state, selectedGroup.id, target);
    },
    assignGroupsToGroup(state) {
      const { selectedGroupToTransferGroup } = state;
      if (!selectedGroupToTransferGroup) return;
      const target = findGroupById(state.treeData, selectedGroupToTransferGroup.id);
      if (!target) return;
      for (const group of state.selectedGroups) moveGroup(state, group.id, target);
    },
    removeGroup(state, action: PayloadAction<{ id: string }>) {
      const { id } = action.payload;
      // The tree always keeps its root.
      if (isRoot(state, id)) return;
      const location = findHolder(state.treeData, id);
      if (!location) return;
      removeContactsOfGroups(state, getIdsFromTree(location.holder[location.index]));
      location.holder.splice(location.index, 1);
    },
    removeGroups(state, action: PayloadAction<IContactGroup[]>) {
      const ids = new Set(action.payload.map((group) => group.id));
      const removed: string[] = [];
      for (const root of state.treeData) cutGroups(root.children, ids, removed);
      // The contacts of every removed group go with it, also those of subgroups that were
      // not listed themselves: their group no longer exists.
      removeContactsOfGroups(state, removed);
    },
    assignGroupToContact(state, action: PayloadAction<{ contactId: string; groupId: string }>) {
      const contact = state.contactsList.find((c) => c.id === action.payload.contactId);
      if (contact) contact.group = action.payload.groupId;
    },
    assignGroupToContacts(state, action: PayloadAction<{ contactIds: string[]; groupId: string }>) {
      const ids = new Set(action.payload.contactIds);
      for (const contact of state.contactsList) {
        if (ids.has(contact.id)) contact.group = action.payload.groupId;
      }
    },
    toggleIsFavoriteForSelectedGroupContacts(state) {
      // A contact reached twice is flipped twice, so it ends as it began.
      const flips = new Map<string, number>();
      for (const selected of state.selectedGroups) {
        const group = findGroupById(state.treeData, selected.id) ?? selected;
        for (const id of getIdsFromTree(group)) flips.set(id, (flips.get(id) ?? 0) + 1);
      }
      for (const contact of state.contactsList) {
        const count = contact.group === undefined ? 0 : (flips.get(contact.group) ?? 0);
        if (count % 2 === 1) contact.isFavorite = !contact.isFavorite;
      }
    },

    // --- group pickings ---
    findParentGroup(state, action: PayloadAction<IContactGroup>) {
      const parent = findParentById(state.treeData, action.payload.id);
      if (parent) state.selectedParentGroup = snapshot(parent);
    },
    selectUpdateContactGroup(state, action: PayloadAction<string>) {
      const group = findGroupById(state.treeData, action.payload);
      if (group) state.selectedUpdateContactGroup = snapshot(group);
    },
    addAllChildrenToSelectedMainGroups(state) {
      const open = state.selectingAGroupForTheContactList;
      if (!open) return;
      const children: IContactGroup[] = [];
      const chosen = new Set(state.selectedGroups.map((group) => group.id));
      findGroupDepthFirst(state.treeData, (group) => {
        // A child selected before is not selected a second time.
        if (group.parentId === open.id && !chosen.has(group.id)) children.push(snapshot(group));
        return false;
      });
      state.selectedGroups.push(...children);
    },
    addGroupToSelectedArray(state, action: PayloadAction<IContactGroup>) {
      state.selectedGroups.push(action.payload);
    },
    removeGroupFromSelectedArray(state, action: PayloadAction<string>) {
      if (!state.selectedGroups.some((g) => g.id === action.payload)) return;
      state.selectedGroups = state.selectedGroups.filter((g) => g.id !== action.payload);
    },
    clearSelectedGroupsArray(state) {
      if (state.selectedGroups.length > 0) state.selectedGroups = [];
    },
    selectGroup: set('selectedGroup'),
    clearSelectedGroup: clear('selectedGroup'),
    selectUpdateGroup: set('selectedUpdateGroup'),
    clearSelectedUpdateGroup: clear('selectedUpdateGroup'),
    clearSelectedParentGroup: clear('selectedParentGroup'),
    selectGroupToTransferGroup: set('selectedGroupToTransferGroup'),
    selectAGroupForTheContactList: set('selectingAGroupForTheContactList'),
    clearSelectingAGroupForTheContactList: clear('selectingAGroupForTheContactList'),
    clearUpdateContactGroup: clear('selectedUpdateContactGroup'),
    setSelectedGroupId: set('selectedGroupId'),
  },
});

export const {
  addContact,
  updateContact,
  updateDataToContact,
  syncMyContact,
  mergeRefreshedCertificates,
  mergeRefreshedOwnCertificates,
  addContactsToList,
  loadContacts,
  addImportedContactsAndGroups,
  deleteContact,
  deleteAllContact,
  toggleIsFavorite,
  saveCertsToTempCertsStore,
  updateCertificatesInContact,
  updateCertificateInContact,
  addNewCertificate,
  clearTempCertsStore,
  selectContactId,
  clearSelectedContactId,
  selectGroupCreateOrEditContact,
  clearSelectGroupCreateOrEditContact,
  selectCertStoreForContact,
  clearCertStoreForContact,
  setIsCreateContactByCertModal,
  setIsCreateContactByCertSnackbarFooterModal,
  clearIsCreateContactByCertSnackbarFooterModal,
  changeSelectShowContacts,
  changeSortContactDown,
  changeSortContactUp,
  changeSortDisplayContactA_Z,
  changeSortDisplayContactZ_A,
  changeSyncContactToggle,
  addContactToSelectedArray,
  addAllContactToSelectedArray,
  removeContactFromSelectedArray,
  clearSelectedContactsArray,
  toggleEditMode,
  addGroup,
  updateGroup,
  assignGroupToGroup,
  assignGroupsToGroup,
  removeGroup,
  removeGroups,
  assignGroupToContact,
  assignGroupToContacts,
  toggleIsFavoriteForSelectedGroupContacts,
  findParentGroup,
  selectUpdateContactGroup,
  addAllChildrenToSelectedMainGroups,
  addGroupToSelectedArray,
  removeGroupFromSelectedArray,
  clearSelectedGroupsArray,
  selectGroup,
  clearSelectedGroup,
  selectUpdateGroup,
  clearSelectedUpdateGroup,
  clearSelectedParentGroup,
  selectGroupToTransferGroup,
  selectAGroupForTheContactList,
  clearSelectingAGroupForTheContactList,
  clearUpdateContactGroup,
  setSelectedGroupId,
} = contactsSlice.actions;

export default contactsSlice.reducer;
