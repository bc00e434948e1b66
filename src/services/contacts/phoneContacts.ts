// The phone contacts import: when contact synchronisation is on and the address-book
// permission was already granted, the address book's contacts that are not yet stored are
// added, each under its address-book identifier, into the root group, and the user is told
// how many came in and where. A failing address book is reported.
import { i18n } from '@/locales/i18n';
import { getAddressBook, type IAddressBookRecord } from '@/platform/addressBook';
import { diagnosticLog } from '@/platform/log';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import { countForm } from '@/ui/shared/text';
import { loadContacts } from '@/store/contacts/contactsSlice';
import {
  errorText,
  HistoryChapter,
  HistoryType,
  journalEntry,
  snackbar,
  type AppDispatchLike,
} from '../report';
import { whenSliceStored } from '../persistence';

interface IContactsView {
  contacts: {
    isContactSync: boolean;
    contactsList: readonly Pick<IContact, 'id'>[];
    treeData: readonly IContactGroup[];
  };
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
    // Into the root group, so that they show in the group view as well as in all contacts.
    const root = getState().contacts.treeData[0];
    const group = root ? String(root.id) : undefined;
    dispatch(loadContacts(group === undefined ? added : added.map((c) => ({ ...c, group }))));
    // Reported as added only once they are stored; a refusal is reported below.
    await whenSliceStored(dispatch, 'contacts');
    const forms = (['one', 'few', 'many'] as const).map((form) =>
      i18n.t(`pluralDeclension.contacts.${form}`),
    ) as [string, string, string];
    const description = i18n.t('contacts.actions.contactsAddedToGroup', {
      count: added.length,
      contact: countForm(added.length, forms),
      group: root?.name ?? '',
    });
    journalEntry(dispatch, {
      title: i18n.t('contacts.actions.synchronizing'),
      description,
      type: HistoryType.information,
      chapter: HistoryChapter.contacts,
    });
    snackbar(dispatch, description, false);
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
