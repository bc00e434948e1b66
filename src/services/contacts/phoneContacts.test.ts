/*
 * Runs the phone contacts import against an in-memory address book and a real store holding the
 * contacts and history reducers. The helper below installs the book through a setter that the
 * import reads back, so the latest call decides which book is used. Each store case picks records,
 * permission and sync setting, runs the import, and then reads the resulting state; the mapping
 * cases call the record conversion directly. Cases that compare translated texts load the language
 * first.
 */
import { describe, expect, it } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import {
  createMemoryAddressBook,
  setAddressBook,
  type AddressBookPermission,
  type IAddressBookRecord,
} from '@/platform/addressBook';
import { initLanguage } from '@/locales/i18n';
import contactsReducer, { changeSyncContactToggle } from '@/store/contacts/contactsSlice';
import historyReducer from '@/store/history/historySlice';
import { contactOfRecord, getPhoneContacts } from './phoneContacts';

function world(
  records: IAddressBookRecord[],
  permission: AddressBookPermission = 'authorized',
  sync = true,
) {
  const book = createMemoryAddressBook(records, permission);
  setAddressBook(book);
  const store = configureStore({ reducer: { contacts: contactsReducer, history: historyReducer } });
  // With `sync` false nothing is dispatched, so that case rests on the reducer's initial state
  // having synchronisation off.
  if (sync) store.dispatch(changeSyncContactToggle(true));
  // The state goes in as a getter because the import reads it again after its awaits, and a second
  // run must see what the first one stored.
  const run = () => getPhoneContacts(store.dispatch, store.getState);
  return { book, store, run };
}

describe('phone address book import', () => {
  it.each([
    [
      'a full entry',
      {
        recordID: '1',
        givenName: 'Анна',
        familyName: 'Иванова',
        company: 'ООО',
        phoneNumbers: [{ value: '+7 1' }],
        emailAddresses: [{ value: 'a@b.ru' }],
      },
      {
        firstName: 'Анна',
        lastName: 'Иванова',
        organization: 'ООО',
        phones: ['+7 1'],
        emails: ['a@b.ru'],
      },
    ],
    [
      'only a family name',
      { recordID: '2', familyName: 'Петров', phoneNumbers: [{ value: '+7 2' }] },
      { firstName: '', lastName: 'Петров', phones: ['+7 2'], emails: [''] },
    ],
    [
      'no name and two numbers',
      { recordID: '3', phoneNumbers: [{ value: '+7 3' }, { value: '+7 4' }] },
      { firstName: '+7 3', phones: ['+7 3', '+7 4'] },
    ],
    [
      'an e-mail and no number',
      { recordID: '4', givenName: 'Ольга', emailAddresses: [{ value: 'o@b.ru' }] },
      { firstName: 'Ольга', phones: [''], emails: ['o@b.ru'] },
    ],
  ])('makes a contact of %s', (_name, record, expected) => {
    // Partial match: a row checks just the fields it lists. The third row has no name, so '+7 3'
    // becomes the first name; the second has a family name, so the first name stays empty.
    expect(contactOfRecord(record as IAddressBookRecord)).toMatchObject({
      id: record.recordID,
      certificates: [],
      ...expected,
    });
  });

  it('adds only new entries, once, into the root group, and says how many and where', async () => {
    await initLanguage();
    const { store, run } = world([
      { recordID: 'a', givenName: 'Анна' },
      { recordID: 'b', givenName: 'Борис' },
    ]);
    expect(await run()).toBe(2);
    // Both identifiers are stored by now, so the import returns before it reports; that is why the
    // history below holds a single entry.
    expect(await run()).toBe(0);
    const { contacts, history } = store.getState();
    const root = contacts.treeData[0];
    expect(contacts.contactsList.map((c) => [c.id, c.group])).toEqual([
      ['a', root.id],
      ['b', root.id],
    ]);
    const text = 'Добавлено 2 контакта в группу «Контакты»';
    expect(
      history.data.map(({ title, description, type, chapter }) => ({
        title,
        description,
        type,
        chapter,
      })),
    ).toEqual([
      {
        title: 'Синхронизация контактов',
        description: text,
        type: 'information',
        chapter: 'contacts',
      },
    ]);
    expect(history.historySnackbar).toMatchObject({ visible: true, textBar: text });
  });

  it.each([
    ['sync is off', 'authorized', false],
    ['access is denied', 'denied', true],
  ] as const)('reads nothing when %s', async (_name, permission, sync) => {
    const { book, store, run } = world([{ recordID: 'a', givenName: 'Анна' }], permission, sync);
    expect(await run()).toBe(0);
    // Both cases return before `getAll`: sync off even before the permission is queried, denied
    // access right after it.
    expect(book.reads).toBe(0);
    expect(store.getState().contacts.contactsList).toEqual([]);
  });

  it('reports an address book that fails to read', async () => {
    await initLanguage();
    const { book, store, run } = world([]);
    // Replaced on the installed object itself, so the permission check still passes and the
    // rejection reaches the import's catch.
    book.getAll = () => Promise.reject(new Error('book locked'));
    expect(await run()).toBe(0);
    const { history } = store.getState();
    expect(history.data.at(-1)).toMatchObject({
      title: 'Синхронизация контактов',
      description: 'Не удалось прочитать адресную книгу: book locked',
      type: 'mistakes',
    });
    // The snackbar text leaves out the error's message, which goes into the journal entry.
    expect(history.historySnackbar).toMatchObject({
      visible: true,
      textBar: 'Не удалось прочитать адресную книгу',
    });
  });
});
