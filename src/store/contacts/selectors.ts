import { createSelector } from '@reduxjs/toolkit';
import { findGroupById, findParentById, flattenGroups } from './tree';
import {
  MY_CONTACT_ID,
  SelectShowContacts,
  type IContactsState,
  type IContact,
  type IContactFormRow,
  type IContactFormValues,
} from './types';

interface IContactsRoot {
  contacts: IContactsState;
}

const contactsList = (state: IContactsRoot) => state.contacts.contactsList;
const showContacts = (state: IContactsRoot) => state.contacts.selectShowContacts;
const selectedGroupIdOf = (state: IContactsRoot) => state.contacts.selectedGroupId;
const selectedContactIdOf = (state: IContactsRoot) => state.contacts.selectedContactId;
const myContactOf = (state: IContactsRoot) => state.contacts.myContact;
const treeDataOf = (state: IContactsRoot) => state.contacts.treeData;

const hasCertificates = (contact: IContact) => (contact.certificates?.length ?? 0) > 0;

/** The rows of the form: the stored values numbered from 1, then one empty row. */
function toRows(values: string[] | undefined): IContactFormRow[] {
  const rows = (values ?? []).map((value, index) => ({ id: index + 1, value }));
  rows.push({ id: rows.length + 1, value: '' });
  return rows;
}

/** A contact in the shape of the contact form. */
export function toContactFormValues(contact: IContact): IContactFormValues {
  const { emails, phones, certificates, ...fields } = contact;
  const values: IContactFormValues = {
    ...fields,
    phones: toRows(phones),
    emails: toRows(emails),
    certificates,
  };
  if (!values.organization) delete values.organization;
  return values;
}

export const selectContacts = createSelector([contactsList], (list) => [...list]);
export const selectAllContact = selectContacts;

export const selectFavorites = createSelector([contactsList], (list) =>
  list.filter((contact) => contact.isFavorite === true),
);

/** The direct members of the group that the view "selectGroup" shows. */
export const selectGroupContact = createSelector([contactsList, selectedGroupIdOf], (list, id) =>
  list.filter((contact) => contact.group === id),
);

export const selectedType = (state: IContactsRoot) => state.contacts.selectShowContacts;

const EMPTY_CONTACTS: IContact[] = [];

export const selectContactsByType = createSelector(
  [showContacts, selectContacts, selectFavorites, selectGroupContact],
  (type, all, favorites, group) => {
    switch (type) {
      case SelectShowContacts.allContacts:
        return all;
      case SelectShowContacts.favoritesContacts:
        return favorites;
      case SelectShowContacts.selectGroup:
        return group;
      default:
        return EMPTY_CONTACTS;
    }
  },
);

/** The open contact of the list; the user's own contact is never found here. */
export const selectContact = createSelector([contactsList, selectedContactIdOf], (list, id) =>
  list.find((contact) => contact.id === id),
);

export const getSelectedContactId = (state: IContactsRoot) => state.contacts.selectedContactId;

export const selectEditedContact = createSelector([selectContact], (contact) =>
  contact ? toContactFormValues(contact) : undefined,
);

export const selectEditedMyContact = createSelector([myContactOf], (contact) =>
  toContactFormValues(contact),
);

export const selectCertificatesFromContactsEditMode = createSelector(
  [selectContact],
  (contact) => contact?.certificates,
);

export const allContactsWithCertificates = createSelector([contactsList], (list) =>
  list.filter((contact) => !contact.isFavorite && hasCertificates(contact)),
);

export const allContactsWithCertificatesFavorites = createSelector([contactsList], (list) =>
  list.filter((contact) => contact.isFavorite === true && hasCertificates(contact)),
);

export const selectTreeData = (state: IContactsRoot) => state.contacts.treeData;

export const selectContactsList = contactsList;
export const selectMyContact = myContactOf;
export const selectShowContacts = showContacts;
export const selectSelectedContacts = (state: IContactsRoot) => state.contacts.selectedContacts;
export const selectSelectedGroups = (state: IContactsRoot) => state.contacts.selectedGroups;
export const selectSortContact = (state: IContactsRoot) => state.contacts.sortContact;

/** The group the list shows, as it stands in the tree now; none outside a group view. */
export const selectShownGroupNode = createSelector(
  [showContacts, treeDataOf, selectedGroupIdOf],
  (view, tree, id) =>
    view === SelectShowContacts.selectGroup ? findGroupById(tree, id) : undefined,
);

/** The group above the shown one, where the list's way up leads. */
export const selectShownGroupParent = createSelector(
  [selectShownGroupNode, treeDataOf],
  (node, tree) => (node ? findParentById(tree, node.id) : undefined),
);

export const selectAllGroups = createSelector([treeDataOf], (tree) => flattenGroups(tree));

/** The identifier of the group whose menu is open, for drawing that row as selected. */
export const getSelectedGroupId = (state: IContactsRoot) => state.contacts.selectedGroup?.id;

/** The certificates of the contact being shown or edited, as the editor will save them. */
export const selectPendingCertificates = (state: IContactsRoot) =>
  state.contacts.tempCertsStoreForContacts;

/** The certificate another screen handed over to the contact's certificate tab. */
export const selectHandedOverCertificate = (state: IContactsRoot) =>
  state.contacts.tempCertStoreForContact;

/** Whether the dialog filling the contact from a certificate is asked for. */
export const selectFillFromCertificateOpen = (state: IContactsRoot) =>
  state.contacts.isCreateContactByCertModal;

/** Whether the contact shown or edited is the user's own. */
export const selectIsMyContactSelected = (state: IContactsRoot) =>
  state.contacts.selectedContactId === MY_CONTACT_ID;

export const selectArrowSortContacts = (state: IContactsRoot) => state.contacts.arrowSortContacts;

export const selectIsContactSync = (state: IContactsRoot) => state.contacts.isContactSync;

export const selectSelectedGroup = (state: IContactsRoot) => state.contacts.selectedGroup;

export const selectSelectedUpdateGroup = (state: IContactsRoot) =>
  state.contacts.selectedUpdateGroup;
