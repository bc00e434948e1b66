// The phone contacts import: when contact synchronisation is on and the address-book
// permission was already granted, the address book's contacts that are not yet stored are
// added, each under its address-book identifier. A failing address book is reported.
import { i18n } from '@/locales/i18n';
import { getAddressBook, type IAddressBookRecord } from '@/platform/addressBook';
import { diagnosticLog } from '@/platform/log';
import type { IContact } from '@/store/contacts/types';
import { loadContacts } from '@/store/contacts/contactsSlice';
import {
  errorText,
  HistoryChapter,
  HistoryType,
  journalEntry,
  snackbar,
  type AppDispatchLike,
} from '../report';

interface IContactsView {
  contacts: { isContactSync: boolean; contactsList: readonly Pick<IContact, 'id'>[] };
}

export const ADDRESS_BOOK_FAILED_TEXT = 'Не удалось прочитать адресную книгу';

/**
 * The contact of an address-book entry. An entry without any name is named by its first
 * phone number; empty lists of numbers and addresses hold one empty text, as the editor's.
 */
export function contactOfRecord(record: IAddressBookRecord): IContact {
  const phones = (record.phoneNumbers ?? []).map((p) => p.value);
  const emails = (record.emailAddresses ?? []).map((e) => e.value);
  const named = Boolean(record.familyName || record.middleName);
  return {
    id: record.recordID,
    organization: record.company ?? '',
    firstName: record.givenName || (named ? '' : phones[0]),
    lastName: record.familyName ?? '',
    middleName: record.middleName ?? '',
    phones: phones.length > 0 ? phones : [''],
    emails: emails.length > 0 ? emails : [''],
    certificates: [],
  };
}

/** Whether the phone granted access to its address book; a failing query counts as not. */
export async function checkAddressBookAccess(): Promise<boolean> {
  try {
    return (await getAddressBook().checkPermission()) === 'authorized';
  } catch {
    return false;
  }
}

/**
 * Imports the phone's contacts. Does nothing unless synchronisation is on and the permission
 * is granted (it is never requested); says nothing when the permission is missing, and
 * journals and shows a failing address book.
 */
export async function getPhoneContacts(
  dispatch: AppDispatchLike,
  getState: () => IContactsView,
): Promise<number> {
  if (!getState().contacts.isContactSync) return 0;
  try {
    const book = getAddressBook();
    if ((await book.checkPermission()) !== 'authorized') return 0;
    const records = await book.getAll();
    const stored = new Set(getState().contacts.contactsList.map((c) => c.id));
    const added = records
      .filter((r) => r.recordID && !stored.has(r.recordID))
      .map(contactOfRecord)
      .filter((c, i, all) => all.findIndex((o) => o.id === c.id) === i);
    if (added.length === 0) return 0;
    dispatch(loadContacts(added));
    journalEntry(dispatch, {
      title: i18n.t('contacts.actions.synchronizing'),
      description: i18n.t('contacts.actions.contactsAdded', { count: added.length }),
      type: HistoryType.information,
      chapter: HistoryChapter.documents,
    });
    return added.length;
  } catch (e) {
    diagnosticLog.warn('getPhoneContacts:', errorText(e));
    journalEntry(dispatch, {
      title: i18n.t('contacts.actions.synchronizing'),
      description: `${ADDRESS_BOOK_FAILED_TEXT}: ${errorText(e)}`,
      type: HistoryType.mistakes,
      chapter: HistoryChapter.documents,
    });
    snackbar(dispatch, ADDRESS_BOOK_FAILED_TEXT);
    return 0;
  }
}
