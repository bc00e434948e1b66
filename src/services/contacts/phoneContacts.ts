// The phone contacts import: when contact synchronisation is on and the address-book
// permission was already granted, the address book's contacts that are not yet stored are
// added, each under its address-book identifier.
import { i18n } from '@/locales/i18n';
import { getAddressBook, type IAddressBookRecord } from '@/platform/addressBook';
import { diagnosticLog } from '@/platform/log';
import type { IContact } from '@/store/contacts/types';
import { loadContacts } from '@/store/contacts/contactsSlice';
import { HistoryChapter, HistoryType, journalEntry, type AppDispatchLike } from '../report';
import { errorText } from '../certificates/errors';

interface IContactsView {
  contacts: { isContactSync: boolean; contactsList: readonly Pick<IContact, 'id'>[] };
}

function contactOfRecord(record: IAddressBookRecord): IContact {
  return {
    id: record.recordID,
    organization: record.company ?? '',
    firstName: record.givenName ?? '',
    lastName: record.familyName ?? '',
    middleName: record.middleName ?? '',
    phones: (record.phoneNumbers ?? []).map((p) => p.value),
    emails: (record.emailAddresses ?? []).map((e) => e.value),
    certificates: [],
  };
}

/**
 * Imports the phone's contacts. Does nothing unless synchronisation is on and the permission
 * is granted (it is never requested); says nothing when the permission is missing.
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
    return 0;
  }
}
