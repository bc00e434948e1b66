/*
 * Drives the recipient sheet and the certificate sheet through a real store and rendered rows,
 * checking the store after each tap. Each test starts the app, fills the contact tree, sets the
 * wanted view, then mounts a sheet and presses elements by test id. Ticks made in the recipient
 * sheet are read from the documents state, while confirmed recipients and certificate marks are
 * read from the profiles state. Timers are fake, so every press or mount must advance them before
 * the screen is inspected.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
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
  saveCertsToTempCertsStore,
  changeSortContactDown,
  changeSortDisplayContactA_Z,
} from '@/store/contacts/contactsSlice';
import {
  ArrowSortContacts,
  MY_CONTACT_ID,
  SortContacts,
  type IContact,
} from '@/store/contacts/types';
import { selectEncContact } from '@/store/documents/documentsSlice';
import { addNewProfile, changeEncryptContacts } from '@/store/profiles/profilesSlice';
import { SelectContactModal } from './SelectContactModal';
import { SelectContactCertificateModal } from './SelectContactCertificateModal';

/**
 * Derived from startApp, so the helpers follow the store's type without a separate declaration.
 */
type TStore = Awaited<ReturnType<typeof startApp>>['store'];

/**
 * The alias doubles as the friendly name. Extra fields are spread last, so they can add marks such
 * as defaultCertInContact or override the first two.
 */
const cert = (alias: string, extra = {}) => ({ alias, subjectFriendlyName: alias, ...extra });
/**
 * Gives one certificate named after the id, for example c-anna, unless a list is passed; an empty
 * list makes a contact that cannot encrypt. The cast allows the remaining contact fields to be
 * left out.
 */
const person = (id: string, firstName: string, group?: string, certs = [cert(`c-${id}`)]) =>
  ({ id, firstName, group, certificates: certs }) as IContact;

/**
 * Builds root > acc > (cash, empty). Anna sits directly in acc, Kira and Lev in cash, and Gleb,
 * who has no certificate, in empty. Counts in the tests follow from this: cash has two usable
 * contacts, the acc subtree three, and the all-contacts view four with the own contact.
 */
async function setUp() {
  const { store } = await startApp();
  // The root group is made by the app itself, so its id is read from the store. A parent has to be
  // added before its children.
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
  // Spreading the current own contact keeps its id and other fields. The certificate is needed
  // because select-all and the own row leave out an own contact without one.
  store.dispatch(
    updateDataToContact({
      ...store.getState().contacts.myContact,
      firstName: 'Я',
      certificates: [cert('own')],
    }),
  );
  return store;
}

/**
 * Keeps the order in which the contacts were ticked, which several expectations rely on.
 */
const ticked = (store: TStore) => store.getState().documents.encryptContacts.map((c) => c.id);
/**
 * The click only starts the work; advancing the fake clock inside act lets pending timers and
 * React updates finish before the next assertion.
 */
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => vi.advanceTimersByTimeAsync(50));
};

const Stack = createStackNavigator();

// The sheets open the details and the group search over the navigation.
function mount(store: TStore, ui: React.ReactElement) {
  // Host is created once per mount and returns the same element, so the navigator keeps one screen
  // component for the whole test.
  const Host = () => ui;
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Host" component={Host} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Callers must await this: timers started by mounting run only when the fake clock moves.
  return act(() => vi.advanceTimersByTimeAsync(450));
}

beforeEach(() => {
  // Has to come before mounting, or timers set by the components would run on the real clock and
  // the advances would not reach them.
  vi.useFakeTimers();
  // Fixes the platform, so results do not depend on the machine that runs the tests.
  setPlatformName('android');
});
// Restores the real clock so that the fake one does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('the recipient sheet', () => {
  it('select-all in the all-contacts view ticks the own contact first, then unticks all', async () => {
    const store = await setUp();
    const onClose = vi.fn();
    await mount(store, <SelectContactModal isOpen onClose={onClose} />);
    // Without certificates a contact is not offered; nothing ticked, nothing to confirm.
    expect(screen.queryByTestId('recipient-contact-gleb')).toBeNull();
    // With an empty selection the confirm button must be disabled, since nothingTicked is true.
    expect(screen.getByTestId('recipient-select').getAttribute('aria-disabled')).toBe('true');
    await press('contact-select-panel-all');
    // The own contact leads because selectAll puts it before the view's contacts. Gleb is missing
    // for want of a certificate.
    expect(ticked(store)).toEqual([MY_CONTACT_ID, 'anna', 'kira', 'lev']);
    // The four ticked ids are now exactly the four shown, so the same button clears them.
    await press('contact-select-panel-all');
    expect(ticked(store)).toEqual([]);
  });

  it('in a group view shows child groups by their subtree, ticking and unticking them whole', async () => {
    const store = await setUp();
    // The path is root, then its first child, which is acc because setUp adds it first.
    const acc = store.getState().contacts.treeData[0].children[0];
    // A group view takes three pieces of state: the group itself, its id and the view type. All
    // are set before mounting so that the first render already shows the group.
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
      // Ticks only Kira, leaving cash with one of its two members ticked.
      store.dispatch(selectEncContact(person('kira', 'Кира', 'cash')));
    });
    // Not every member is ticked, so the row adds both. Kira must stay ticked and appear once,
    // which a plain toggle of each member would not give.
    await press('recipient-group-cash');
    expect(ticked(store)).toEqual(['kira', 'lev']);
    // Both members are ticked now, so this tap toggles each of them off.
    await press('recipient-group-cash');
    expect(ticked(store)).toEqual([]);
    // Select-all with a group chosen ticks its whole subtree; the own contact is not in it.
    await press('contact-select-panel-all');
    // Sorted because the claim is about who is ticked, not in what order the subtree is walked.
    expect(ticked(store).sort()).toEqual(['anna', 'kira', 'lev']);
    // The back arrow leads to the parent group.
    await press('recipient-parent');
    // The parent of acc is the root group, whose name is expected here.
    expect(store.getState().contacts.selectingAGroupForTheContactList?.name).toBe('Контакты');
  });

  it('select-all in a group view keeps ticks made elsewhere and ticks the group whole', async () => {
    const store = await setUp();
    // One level deeper than acc: cash is the first child that setUp adds to it.
    const cash = store.getState().contacts.treeData[0].children[0].children[0];
    store.dispatch(selectAGroupForTheContactList(cash));
    store.dispatch(setSelectedGroupId('cash'));
    store.dispatch(changeSelectShowContacts('selectGroup'));
    // As many ticked (Анна, the own contact, Кира) as the view and the own contact hold.
    for (const id of ['anna', MY_CONTACT_ID, 'kira']) {
      // The own contact is taken from its own slot, the others from contactsList; the assertion
      // mark holds because setUp loaded both.
      const contact =
        id === MY_CONTACT_ID
          ? store.getState().contacts.myContact
          : store.getState().contacts.contactsList.find((c) => c.id === id)!;
      store.dispatch(selectEncContact(contact));
    }
    // Three are ticked and three are shown (own, Kira, Lev), yet Anna is not among the shown.
    // Comparing the counts alone would wrongly clear the selection.
    await mount(store, <SelectContactModal isOpen onClose={vi.fn()} />);
    await press('contact-select-panel-all');
    // Only Lev is added, at the end; the three earlier ticks keep their places.
    expect(ticked(store)).toEqual(['anna', MY_CONTACT_ID, 'kira', 'lev']);
  });

  it.each([
    [SortContacts.FirstName, ArrowSortContacts.ArrowDown, 'Иван Петров', 'ИП', ['ivan', 'alice']],
    [SortContacts.LastName, ArrowSortContacts.ArrowDown, 'Петров Иван', 'ПИ', ['ivan', 'alice']],
    // The rows follow the letter sections, reversed too.
    [SortContacts.FirstName, ArrowSortContacts.ArrowUp, 'Иван Петров', 'ИП', ['alice', 'ivan']],
  ])(
    'names its rows in the display order %s, in sections %s',
    async (order, direction, title, letters, rows) => {
      // Starts from a bare store rather than setUp, so the two contacts are the only rows to
      // order. One name is Cyrillic and one Latin, which puts them in different letter sections.
      const { store } = await startApp();
      store.dispatch(
        loadContacts([
          {
            id: 'ivan',
            firstName: 'Иван',
            lastName: 'Петров',
            middleName: 'Сергеевич',
            certificates: [cert('i')],
          } as IContact,
          { id: 'alice', firstName: 'Alice', certificates: [cert('a')] } as IContact,
        ]),
      );
      // Both settings go into the store before mounting, so the first render already has the
      // tested order.
      store.dispatch(changeSortContactDown(order));
      store.dispatch(changeSortDisplayContactA_Z(direction));
      await mount(store, <SelectContactModal isOpen onClose={vi.fn()} />);
      const row = screen.getByTestId('recipient-contact-ivan');
      expect(row.textContent).toContain(title);
      expect(row.textContent).toContain(letters);
      // The middle name is stored but must not show in the row.
      expect(row.textContent).not.toContain('Сергеевич');
      // The anchored pattern matches the rows alone; ids such as recipient-contact-info-ivan would
      // slip in without it. Cutting the prefix leaves bare contact ids in screen order.
      const shown = screen
        .getAllByTestId(/^recipient-contact-(ivan|alice)$/)
        .map((el) => el.getAttribute('data-testid')!.slice('recipient-contact-'.length));
      expect(shown).toEqual(rows);
      // The search reads the same names.
      await press('recipient-search-open');
      // The query is lowercased on purpose: the match has to ignore case and still follow the
      // display order of the name.
      fireEvent.change(screen.getByTestId('recipient-search-input'), {
        target: { value: title.toLowerCase() },
      });
      // Results are read only after the fake clock has moved on, giving the search time to update.
      await act(() => vi.advanceTimersByTimeAsync(400));
      const found = screen
        .getByTestId('recipient-search')
        .querySelector('[data-testid="recipient-contact-ivan"]');
      expect(found?.textContent).toContain(title);
    },
  );

  it('opens the read-only contact details; the certificates waiting to be added stay', async () => {
    const store = await setUp();
    const pending = [cert('signer')];
    // Puts a certificate into the temporary store first. The details screen uses that same store,
    // so it could overwrite what is waiting there.
    store.dispatch(saveCertsToTempCertsStore(pending));
    await mount(store, <SelectContactModal isOpen onClose={vi.fn()} needAllContacts />);
    await press('recipient-contact-info-anna');
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(screen.getByTestId('contact-details-title').textContent).toContain('Анна');
    expect(screen.queryByTestId('contact-details-edit')).toBeNull();
    // While the details are open the temporary store holds Anna's certificates instead of the
    // pending one.
    expect(store.getState().contacts.tempCertsStoreForContacts.map((c) => c.alias)).toEqual([
      'c-anna',
    ]);
    await press('contact-details-close');
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(screen.queryByTestId('contact-details')).toBeNull();
    // Closing the details must bring back the earlier content, or the signer's certificate would
    // be lost before a contact is chosen.
    expect(store.getState().contacts.tempCertsStoreForContacts).toEqual(pending);
  });

  it('offers the group search in its group sheet', async () => {
    const store = await setUp();
    await mount(store, <SelectContactModal isOpen onClose={vi.fn()} />);
    await press('recipient-view-label');
    await act(() => vi.advanceTimersByTimeAsync(450));
    const sheet = screen.getByTestId('recipient-groups-sheet');
    // Scoped to the group sheet, so a search field elsewhere on the screen cannot satisfy the
    // check.
    expect(sheet.querySelector('[data-testid="groups-search"]')).not.toBeNull();
  });

  it('in the add-certificate mode offers every contact and child group', async () => {
    const store = await setUp();
    const acc = store.getState().contacts.treeData[0].children[0];
    store.dispatch(selectAGroupForTheContactList(acc));
    store.dispatch(setSelectedGroupId('acc'));
    store.dispatch(changeSelectShowContacts('selectGroup'));
    await mount(store, <SelectContactModal isOpen onClose={vi.fn()} needAllContacts />);
    // Gleb is the only member of this group and has no certificate. The group is hidden in the
    // normal mode, and here it counts one contact.
    expect(screen.getByTestId('recipient-group-empty').textContent).toContain('1 контакт');
  });

  it('confirming for a profile changes the profile and closes; the master keeps its own', async () => {
    const store = await setUp();
    store.dispatch(addNewProfile());
    // Gives the master a recipient of its own, so a write to the wrong list would be visible.
    store.dispatch(changeEncryptContacts(person('lev', 'Лев', 'cash')));
    // Read after addNewProfile, as the record exists only from then on.
    const profile = store.getState().profiles.profileList[0];
    const onClose = vi.fn();
    await mount(store, <SelectContactModal isOpen onClose={onClose} profile={profile} />);
    // Only Anna is tapped. Lev belongs to the master and must not turn up in the profile's result.
    await press('recipient-contact-anna');
    await press('recipient-select');
    expect(onClose).toHaveBeenCalled();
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
    // Neither certificate has encryptCert set: a1 counts as ticked through its default mark, a2
    // does not.
    const two = person('anna', 'Анна', 'acc', [
      cert('a1', { defaultCertInContact: true }),
      cert('a2'),
    ]);
    // The sheet edits the recipient's copy in the master, so Anna must be a recipient before it is
    // mounted.
    store.dispatch(changeEncryptContacts(two));
    await mount(store, <SelectContactCertificateModal isOpen onClose={vi.fn()} contact={two} />);
    // A function rather than a value, so each call reads the state as it is after the latest tap.
    const marks = () =>
      store
        .getState()
        .profiles.signAndEncrypt.encryptContacts[0].certificates?.map((c) => c.encryptCert);
    expect(screen.getByTestId('recipient-certs-select').getAttribute('aria-disabled')).not.toBe(
      'true',
    );
    await press('recipient-cert-a1');
    // The tap stores an explicit false on a1, overriding its default mark. a2 was not touched and
    // stays undefined.
    expect(marks()).toEqual([false, undefined]);
    expect(screen.getByTestId('recipient-certs-select').getAttribute('aria-disabled')).toBe('true');
    // None is ticked, so the panel ticks both; with both ticked the next press writes false to
    // both.
    await press('recipient-certs-panel-all');
    expect(marks()).toEqual([true, true]);
    await press('recipient-certs-panel-all');
    expect(marks()).toEqual([false, false]);
  });
});
