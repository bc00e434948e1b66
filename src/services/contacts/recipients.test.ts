/*
 * Checks who becomes a recipient when ticks are confirmed, and who receives a pending certificate.
 * The first group calls the selection function directly with ticked contacts, an address book and
 * the current recipients. The second starts the app's store, loads the same contacts, dispatches
 * ticks and confirms, then reads the state again, since each confirmation takes a snapshot and
 * changes the store by dispatching. Ticks are cleared by every confirmation, so a case that
 * confirms twice has to tick again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '@test/support/startApp';
import {
  loadContacts,
  saveCertsToTempCertsStore,
  updateDataToContact,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID, type IContact } from '@/store/contacts/types';
import { addEncryptContactsInState, selectEncContact } from '@/store/documents/documentsSlice';
import {
  addNewProfile,
  changeEncryptContacts,
  editEncryptContactInProfile,
} from '@/store/profiles/profilesSlice';
import {
  addPendingCertToTicked,
  confirmRecipients,
  FOOTER_NOTICE_MS,
  recipientsOfTicked,
} from './recipients';

/**
 * No `encryptCert` is set, so a tick seen on a recipient's certificate must come from that
 * recipient's earlier copy.
 */
const cert = (alias: string) => ({ alias, subjectFriendlyName: alias });
const contact = (id: string, ...aliases: string[]): IContact => ({
  id,
  firstName: id,
  certificates: aliases.map(cert),
});
const own: IContact = { ...contact(MY_CONTACT_ID, 'own'), isMyContact: true };

// The address book in list order; the own contact is searched last.
const A = contact('A', 'shared');
const B = contact('B', 'shared');
const C = contact('C', 'shared', 'c-only');
/**
 * Holds no certificates: it is dropped as a recipient, yet it can still receive a pending
 * certificate.
 */
const D = contact('D');
const book = [A, B, C, D, own];

// Runs even when a case fails midway, so faked timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the recipients a confirmation gives', () => {
  // A shared certificate never brings in a contact that nobody ticked.
  it.each([
    ['two ticked contacts sharing their only certificate', [A, B], ['A', 'B']],
    ['a ticked contact sharing one of two certificates with an earlier one', [C], ['C']],
    ['a ticked contact whose only certificate an earlier one holds', [B], ['B']],
    ['the own contact ticked after others', [B, own, A], [MY_CONTACT_ID, 'B', 'A']],
    ['a ticked contact without certificates', [D, A], ['A']],
    ['a contact ticked twice', [A, A], ['A']],
    ['nothing ticked', [], []],
  ])('%s', (_case, ticked, expected) => {
    // Order counts in this comparison: for B, own, A the own contact moves to the front while B
    // and A keep the order they were ticked in.
    expect(recipientsOfTicked(ticked, book, []).map((c) => c.id)).toEqual(expected);
  });

  it('takes the stored record and keeps the ticks a recipient already had', () => {
    // The stored record differs from the ticked one in its last name and an extra certificate,
    // which shows which of the two is used.
    const stored = { ...A, lastName: 'Новая', certificates: [cert('shared'), cert('more')] };
    const before = { ...A, certificates: [{ ...cert('shared'), encryptCert: false }] };
    const [recipient] = recipientsOfTicked([A], [stored], [before]);
    expect(recipient.lastName).toBe('Новая');
    // Ticks are matched by alias: 'shared' takes over the false it had, while 'more' has no
    // earlier tick and stays as stored.
    expect(recipient.certificates).toEqual([
      { ...cert('shared'), encryptCert: false },
      cert('more'),
    ]);
  });
});

describe('confirming in each mode', () => {
  async function app() {
    const { store } = await startApp();
    store.dispatch(loadContacts([A, B, C, D]));
    store.dispatch(updateDataToContact(own));
    return store;
  }

  it('master mode replaces the master recipients and empties the ticks', async () => {
    const store = await app();
    // A is a recipient beforehand and is not ticked, so its absence from the result shows a
    // replacement rather than an addition.
    store.dispatch(changeEncryptContacts(A));
    store.dispatch(addEncryptContactsInState([B, own]));
    confirmRecipients(store.dispatch, store.getState(), {});
    const state = store.getState();
    expect(state.profiles.signAndEncrypt.encryptContacts.map((c) => c.id)).toEqual([
      MY_CONTACT_ID,
      'B',
    ]);
    expect(state.documents.encryptContacts).toEqual([]);
  });

  it('profile mode sets exactly the ticked recipients and leaves the master alone', async () => {
    const store = await app();
    store.dispatch(addNewProfile());
    store.dispatch(changeEncryptContacts(C));
    // Read anew on each call, because a profile object fetched before a confirmation would not
    // show the recipients it sets.
    const profile = () => store.getState().profiles.profileList[0];
    store.dispatch(addEncryptContactsInState([A, B]));
    confirmRecipients(store.dispatch, store.getState(), { profile: profile() });
    expect(profile().encryptContacts.map((c) => c.id)).toEqual(['A', 'B']);
    // Unticking one and confirming again removes it.
    store.dispatch(addEncryptContactsInState([B]));
    confirmRecipients(store.dispatch, store.getState(), { profile: profile() });
    expect(profile().encryptContacts.map((c) => c.id)).toEqual(['B']);
    expect(store.getState().profiles.signAndEncrypt.encryptContacts.map((c) => c.id)).toEqual([
      'C',
    ]);
  });

  it('confirming again keeps the certificate ticks made on a recipient', async () => {
    const store = await app();
    store.dispatch(changeEncryptContacts(C));
    // Puts a tick on 'c-only' in the recipient's copy; the address book's record of C has none, so
    // the confirmation must carry it over.
    store.dispatch(editEncryptContactInProfile({ contact: C, cert: cert('c-only') }));
    store.dispatch(selectEncContact(C));
    confirmRecipients(store.dispatch, store.getState(), {});
    const marks = store
      .getState()
      .profiles.signAndEncrypt.encryptContacts[0].certificates?.map((c) => c.encryptCert);
    // 'shared' had no boolean tick to carry over and stays undefined, while 'c-only' keeps its
    // true.
    expect(marks).toEqual([undefined, true]);
  });

  it('add-certificate mode gives the certificate to those lacking it, with a 4 s notice', async () => {
    // Must come before the call that schedules the notice's removal, or advancing the clock would
    // not fire it.
    vi.useFakeTimers();
    const store = await app();
    const signer = { ...cert('signer'), defaultCertInContact: false };
    store.dispatch(saveCertsToTempCertsStore([signer]));
    store.dispatch(addEncryptContactsInState([A, D]));
    // A holds just 'shared' and D nothing, so both lack 'signer' and the answer is true.
    expect(addPendingCertToTicked(store.dispatch, store.getState(), true)).toBe(true);
    const state = store.getState();
    expect(state.contacts.contactsList.find((c) => c.id === 'A')?.certificates).toEqual([
      cert('shared'),
      signer,
    ]);
    expect(state.contacts.contactsList.find((c) => c.id === 'D')?.certificates).toEqual([signer]);
    expect(state.contacts.tempCertsStoreForContacts).toEqual([]);
    expect(state.documents.encryptContacts).toEqual([]);
    // Halfway through the 4000 ms the notice still shows; the remaining 2000 ms reach the timeout
    // and clear it.
    vi.advanceTimersByTime(2000);
    expect(store.getState().contacts.isCreateContactByCertSnackbarFooterModal).toBe(true);
    vi.advanceTimersByTime(FOOTER_NOTICE_MS - 2000);
    expect(store.getState().contacts.isCreateContactByCertSnackbarFooterModal).toBeFalsy();

    // A contact that holds the certificate already is left as it is, with no notice.
    store.dispatch(saveCertsToTempCertsStore([signer]));
    // D received 'signer' above, so the alias check skips it; the certificate had to be saved
    // again because the first call emptied the pending store.
    store.dispatch(addEncryptContactsInState([D]));
    expect(addPendingCertToTicked(store.dispatch, store.getState(), true)).toBe(false);
    expect(store.getState().contacts.contactsList.find((c) => c.id === 'D')?.certificates).toEqual([
      signer,
    ]);
    expect(store.getState().contacts.isCreateContactByCertSnackbarFooterModal).toBeFalsy();
  });
});
