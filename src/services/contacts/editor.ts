// The saves of the contact editor and the group editor: the duplicate test, the store writes,
// the journal entries and the snackbars.
import { v4 as uuidv4 } from 'uuid';
import {
  addContact,
  addGroup,
  clearSelectGroupCreateOrEditContact,
  clearUpdateContactGroup,
  selectUpdateContactGroup,
  updateContact,
  updateGroup,
} from '@/store/contacts/contactsSlice';
import {
  MY_CONTACT_ID,
  type IContact,
  type IContactFormRow,
  type IContactFormValues,
  type IContactGroup,
  type IContactsState,
} from '@/store/contacts/types';
import {
  HistoryChapter,
  HistoryType,
  journalEntry,
  snackbar,
  t,
  type AppDispatchLike,
} from '../report';
import { contactsJournal } from './book';
import { showGroupInList } from './shownGroup';

const texts = (rows: readonly (IContactFormRow | string)[] | undefined): string[] =>
  (rows ?? []).map((row) => (typeof row === 'string' ? row : row.value)).filter((v) => v !== '');

const sameList = (form: string[], stored: string[]) =>
  form.length === stored.length && form.every((text) => stored.includes(text));

const same = (a: string | undefined, b: string | undefined) => (a ?? '') === (b ?? '');

/**
 * Whether another stored contact is the same person: the same names, birthday, organisation,
 * note, photo, phones and e-mails. The contact being edited is never its own duplicate.
 */
export function isDuplicateContact(
  values: IContactFormValues,
  contacts: readonly IContact[],
  editedId?: string,
): boolean {
  const phones = texts(values.phones);
  const emails = texts(values.emails);
  return contacts.some(
    (contact) =>
      contact.id !== editedId &&
      same(contact.firstName, values.firstName) &&
      same(contact.lastName, values.lastName) &&
      same(contact.middleName, values.middleName) &&
      same(contact.birthday, values.birthday) &&
      same(contact.organization, values.organization) &&
      same(contact.note, values.note) &&
      same(contact.photo, values.photo) &&
      sameList(phones, texts(contact.phones)) &&
      sameList(emails, texts(contact.emails)),
  );
}

/**
 * The editor opened on a stored contact starts at the contact's own group, whichever screen
 * opened it and whatever group the list shows: the save files the contact under the location
 * row's group, so a stale choice or the list's group would move it unasked.
 */
export function startEditingContact(dispatch: AppDispatchLike, state: IContactsState): void {
  const selected = state.selectedContactId;
  if (selected === undefined || selected === MY_CONTACT_ID) return;
  const contact = state.contactsList.find((c) => c.id === selected);
  if (!contact) return;
  dispatch(clearUpdateContactGroup());
  dispatch(clearSelectGroupCreateOrEditContact());
  if (contact.group !== undefined) dispatch(selectUpdateContactGroup(String(contact.group)));
}

export type ContactSaveOutcome = 'created' | 'changed' | 'duplicate';

/**
 * Writes the validated form: the own contact or a stored one is updated, anything else added,
 * each with the pending certificate list. A duplicate writes nothing and is reported.
 */
export function saveContact(
  dispatch: AppDispatchLike,
  state: IContactsState,
  values: IContactFormValues,
): ContactSaveOutcome {
  const selected = state.selectedContactId;
  const own = selected === MY_CONTACT_ID;
  const edit = own || (selected !== undefined && state.contactsList.some((c) => c.id === selected));
  if (!own && isDuplicateContact(values, state.contactsList, edit ? selected : undefined)) {
    journalEntry(dispatch, {
      title: t('contacts.form.createContacts'),
      description: t('contacts.form.contactExists'),
      type: HistoryType.mistakes,
      chapter: HistoryChapter.contacts,
    });
    snackbar(dispatch, t('contacts.form.contactExists'));
    return 'duplicate';
  }
  // The empty row to type into is not a number: stored, it would come back as one more
  // empty row each time the contact is opened.
  const filled = (rows: IContactFormRow[] | undefined) => rows?.filter((row) => row.value !== '');
  const written = {
    ...values,
    phones: filled(values.phones),
    emails: filled(values.emails),
    certificates: state.tempCertsStoreForContacts,
  };
  dispatch(edit ? updateContact(written) : addContact(written));
  const names = `${values.firstName ?? ''} ${values.lastName ?? ''}`;
  const done = edit ? 'contacts.form.contactChanged' : 'contacts.form.contactCreated';
  contactsJournal(
    dispatch,
    t(edit ? 'contacts.form.changeContact' : 'contacts.form.createContacts'),
    `${t(done)} ${names}`,
  );
  snackbar(dispatch, t(done), false);
  return edit ? 'changed' : 'created';
}

/** Renames and moves the edited group; no journal entry. */
export function saveEditedGroup(
  dispatch: AppDispatchLike,
  group: IContactGroup,
  name: string,
  location: IContactGroup,
): void {
  dispatch(
    updateGroup({ id: group.id, name: name || t('contacts.groups.new'), parentId: location.id }),
  );
  snackbar(dispatch, t('contacts.groups.changed'), false);
}

/** Creates a group under the location and has the contacts screen show the location. */
export function saveNewGroup(
  dispatch: AppDispatchLike,
  name: string,
  location: IContactGroup,
  locationName: string,
): void {
  const id = uuidv4();
  dispatch(addGroup({ id, name, parentId: location.id }));
  contactsJournal(
    dispatch,
    t('contacts.groups.create'),
    t('contacts.groups.subgroupCreated', { group: locationName, subgroup: name }),
  );
  snackbar(dispatch, t('contacts.groups.groupCreated'), false);
  const shown: IContactGroup = {
    ...location,
    children: [...(location.children ?? []), { id, name, parentId: location.id, children: [] }],
  };
  showGroupInList(dispatch, shown);
}
