/*
 * Drives the two recipient sheets against the store that startApp returns and checks mainly what
 * ends up in that store. Each test builds the same address book, sets a view, a profile or a
 * pending contact by dispatching, mounts a sheet under a Provider, presses elements by test ID and
 * reads the state again. Fake timers are on throughout, so mounting and pressing move the clock
 * themselves and must be awaited before anything is asserted.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformName } from '@/platform/platformName';
import { startApp } from '@test/support/startApp';
import {
  addGroup,
  loadContacts,
  selectAGroupForTheContactList,
  setSelectedGroupId,
  changeSelectShowContacts,
  updateDataToContact,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID, type IContact } from '@/store/contacts/types';
import { selectEncContact } from '@/store/documents/documentsSlice';
import { addNewProfile, changeEncryptContacts } from '@/store/profiles/profilesSlice';
import { SelectContactModal } from './SelectContactModal';
import { SelectContactCertificateModal } from './SelectContactCertificateModal';

type TStore = Awaited<ReturnType<typeof startApp>>['store'];

const cert = (alias: string, extra = {}) => ({ alias, subjectFriendlyName: alias, ...extra });
/**
 * Gives a contact one certificate unless `certs` is passed; an empty array makes a contact without
 * certificates. The cast hides that only these four fields exist.
 */
const person = (id: string, firstName: string, group?: string, certs = [cert(`c-${id}`)]) =>
  ({ id, firstName, group, certificates: certs }) as IContact;

/**
 * Builds root > acc > (cash, empty), adding parents before their children. Anna sits in acc, Kira
 * and Lev in cash, and Gleb in empty without a certificate, so the subtree of acc has three
 * contacts that can be offered by default.
 */
async function setUp() {
  const { store } = await startApp();
  const root = store.getState().contacts.treeData[0].id;
  store.dispatch(addGroup({ id: 'acc', name: 'Бухгалтерия', parentId: root }));
  store.dispatch(addGroup({ id: 'cash', name: 'Касса', parentId: 'acc' }));
  store.dispatch(addGroup({ id: 'empty', name: 'Без сертификатов', parentId: 'acc' }));
  store.dispatch(
    loadContacts([
      person('anna', 'Анна', 'acc'),
      person('kira', 'Кира', 'cash'),
      person('lev', 'Лев', 'cash'),
      person('gleb', 'Глеб', 'empty', []),
    ]),
  );
  // The own contact is spread first to keep its id, then given a certificate; without one it would
  // take no part in select-all.
  store.dispatch(
    updateDataToContact({
      ...store.getState().contacts.myContact,
      firstName: 'Я',
      certificates: [cert('own')],
    }),
  );
  return store;
}

const ticked = (store: TStore) => store.getState().documents.encryptContacts.map((c) => c.id);
/**
 * The clock moves inside act, so timers started by the press and the renders they cause are
 * finished before the caller's next line.
 */
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => vi.advanceTimersByTimeAsync(50));
};

function mount(store: TStore, ui: React.ReactElement) {
  render(<Provider store={store}>{ui}</Provider>);
  return act(() => vi.advanceTimersByTimeAsync(450));
}

beforeEach(() => {
  // Switched on before a test starts the app, so that timers set during start-up also run on the
  // fake clock.
  vi.useFakeTimers();
  setPlatformName('android');
});
afterEach(() => vi.useRealTimers());

describe('the recipient sheet', () => {
  it('select-all in the all-contacts view ticks the own contact first, then unticks all', async () => {
    const store = await setUp();
    const onClose = vi.fn();
    await mount(store, <SelectContactModal isOpen onClose={onClose} />);
    // Without certificates a contact is not offered; nothing ticked, nothing to confirm.
    expect(screen.queryByTestId('recipient-contact-gleb')).toBeNull();
    expect(screen.getByTestId('recipient-select').getAttribute('aria-disabled')).toBe('true');
    await press('contact-select-panel-all');
    expect(ticked(store)).toEqual([MY_CONTACT_ID, 'anna', 'kira', 'lev']);
    // Four contacts are shown and four are ticked, so this press takes the clearing branch.
    await press('contact-select-panel-all');
    expect(ticked(store)).toEqual([]);
  });

  it('in a group view shows child groups by their subtree, ticking and unticking them whole', async () => {
    const store = await setUp();
    const acc = store.getState().contacts.treeData[0].children[0];
    // The sheet reads both the chosen group object and the kind of view from the store, so these
    // are set before mounting.
    store.dispatch(selectAGroupForTheContactList(acc));
    store.dispatch(setSelectedGroupId('acc'));
    store.dispatch(changeSelectShowContacts('selectGroup'));
    await mount(store, <SelectContactModal isOpen onClose={vi.fn()} />);
    expect(screen.getByTestId('recipient-view-label').textContent).toContain('Бухгалтерия');
    // The group without contacts that hold certificates is not offered.
    expect(screen.queryByTestId('recipient-group-empty')).toBeNull();
    expect(screen.getByTestId('recipient-group-cash').textContent).toContain('2 контакта');
    // Partly ticked: a tap ticks the rest.
    await act(async () => {
      // Dispatched outside a press, hence the act: the group row must redraw as partly ticked
      // before it is tapped.
      store.dispatch(selectEncContact(person('kira', 'Кира', 'cash')));
    });
    await press('recipient-group-cash');
    expect(ticked(store)).toEqual(['kira', 'lev']);
    // Both members are ticked now, so the same tap toggles each of them off.
    await press('recipient-group-cash');
    expect(ticked(store)).toEqual([]);
    // Select-all with a group chosen ticks its whole subtree; the own contact is not in it.
    await press('contact-select-panel-all');
    // The sort makes the check independent of the order in which the subtree is walked; it works
    // on the fresh array from map, not on the store's.
    expect(ticked(store).sort()).toEqual(['anna', 'kira', 'lev']);
    // The back arrow leads to the parent group.
    await press('recipient-parent');
    expect(store.getState().contacts.selectingAGroupForTheContactList?.name).toBe('Контакты');
  });

  it('in the add-certificate mode offers every contact and child group', async () => {
    const store = await setUp();
    const acc = store.getState().contacts.treeData[0].children[0];
    store.dispatch(selectAGroupForTheContactList(acc));
    store.dispatch(setSelectedGroupId('acc'));
    store.dispatch(changeSelectShowContacts('selectGroup'));
    await mount(store, <SelectContactModal isOpen onClose={vi.fn()} needAllContacts />);
    // Gleb has no certificate and counts only because of `needAllContacts`; one member takes the
    // singular form.
    expect(screen.getByTestId('recipient-group-empty').textContent).toContain('1 контакт');
  });

  it('confirming for a profile changes the profile and closes; the master keeps its own', async () => {
    const store = await setUp();
    store.dispatch(addNewProfile());
    // Gives the master a recipient other than the one picked below, so the last check can tell the
    // two lists apart.
    store.dispatch(changeEncryptContacts(person('lev', 'Лев', 'cash')));
    const profile = store.getState().profiles.profileList[0];
    const onClose = vi.fn();
    await mount(store, <SelectContactModal isOpen onClose={onClose} profile={profile} />);
    await press('recipient-contact-anna');
    await press('recipient-select');
    expect(onClose).toHaveBeenCalled();
    // Read from the store again, because `profile` is the snapshot taken before the change.
    expect(store.getState().profiles.profileList[0].encryptContacts.map((c) => c.id)).toEqual([
      'anna',
    ]);
    expect(store.getState().profiles.signAndEncrypt.encryptContacts.map((c) => c.id)).toEqual([
      'lev',
    ]);
  });
});

describe('the recipient certificate sheet', () => {
  it('ticks by the default mark, flips on a tap and cannot be confirmed with none ticked', async () => {
    const store = await setUp();
    const two = person('anna', 'Анна', 'acc', [
      cert('a1', { defaultCertInContact: true }),
      cert('a2'),
    ]);
    store.dispatch(changeEncryptContacts(two));
    await mount(store, <SelectContactCertificateModal isOpen onClose={vi.fn()} contact={two} />);
    const marks = () =>
      store
        .getState()
        .profiles.signAndEncrypt.encryptContacts[0].certificates?.map((c) => c.encryptCert);
    expect(screen.getByTestId('recipient-certs-select').getAttribute('aria-disabled')).not.toBe(
      'true',
    );
    await press('recipient-cert-a1');
    // a1 counted as ticked through its default mark, so the tap writes an explicit false. a2 was
    // not touched and stays undefined, which leaves none ticked.
    expect(marks()).toEqual([false, undefined]);
    expect(screen.getByTestId('recipient-certs-select').getAttribute('aria-disabled')).toBe('true');
    await press('recipient-certs-panel-all');
    expect(marks()).toEqual([true, true]);
    await press('recipient-certs-panel-all');
    expect(marks()).toEqual([false, false]);
  });
});
