// The contacts screen over the real store and software bridge: the own contact's row, group
// rows and their counts, select all and the delete confirmation, the details with their
// tabs, and a contact's certificate tab taking certificates from OpenSSL-made files.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterAll, describe, expect, it } from 'vitest';
import { makeCertificateFiles } from '@test/support/certificateFiles';
import { setupDocumentsEnv, type DocumentsEnv } from '@test/support/documentsEnv';
import { settle, until, untilGone, untilShown } from '@test/support/screenFlow';
import { getCerts } from '@/services/certificates';
import {
  addGroup,
  changeSelectShowContacts,
  loadContacts,
  saveCertsToTempCertsStore,
  selectAGroupForTheContactList,
  selectContactId,
  setSelectedGroupId,
} from '@/store/contacts/contactsSlice';
import { findGroupById } from '@/store/contacts/tree';
import type { IContact, IContactCertificate } from '@/store/contacts/types';
import { mountScreen } from '@test/support/screenHarness';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { GroupSearchScreen } from '../groups/GroupSearchScreen';
import { ContactsScreen } from './ContactsScreen';
import { ContactCertificates, withDefault } from '../certificates/ContactCertificates';
import type { IContactFormData } from '../certificates/formData';
import { certificateLine } from './ContactItem';

/**
 * One navigator for the whole file, created outside any component: one made during a render would
 * be a new type each time and would remount its screens.
 */
const Stack = createStackNavigator();
/**
 * The certificate files are made once and shared by the tests; the `afterAll` hook removes them
 * when the last test is done.
 */
const files = makeCertificateFiles();
afterAll(() => files.cleanup());

/**
 * 365 days of 86,400,000 ms each from now. Counting from the current time keeps the test
 * certificates unexpired whenever the tests run.
 */
const FAR = new Date(Date.now() + 365 * 86_400_000).toUTCString();
/**
 * One day back, enough for a certificate to count as expired.
 */
const PAST = new Date(Date.now() - 86_400_000).toUTCString();

/**
 * Fills the store first and renders afterwards, so the first frame already has the groups and
 * people. `ui` lets the certificate tests put a single tab in place of the screen.
 */
async function mount(
  platform: 'android' | 'ios',
  people: IContact[] = [],
  ui: React.ComponentType = ContactsScreen,
) {
  const env = await setupDocumentsEnv(platform);
  // The demo certificates must exist before `getCerts` reads them into the store; in the other
  // order there would be no personal ones for the own contact.
  await env.harness.bridge.seedDemoPki();
  await getCerts(env.dispatch);
  const rootId = env.store.getState().contacts.treeData[0].id;
  // Builds root, "Работа", "Команда" as a chain. The parent is added before its child, because
  // "team" names "work" as its parent.
  env.dispatch(addGroup({ id: 'work', name: 'Работа', parentId: rootId }));
  env.dispatch(addGroup({ id: 'team', name: 'Команда', parentId: 'work' }));
  env.dispatch(loadContacts(people));
  // The route carries the Russian title, since the list draws its header only when the route name
  // equals the translated one.
  render(
    <Provider store={env.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Контакты" component={ui} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return env;
}

/**
 * Reads the titles in the order they are drawn. The `queryAll` form gives an empty array when no
 * row is there yet, so it can be polled inside `until` without throwing.
 */
const titles = () => screen.queryAllByTestId('contact-item-title').map((el) => el.textContent);
/**
 * `extra` is spread last and can override the rest. Without it the contact has no `certificates`
 * field at all, which the details treat differently from an empty list.
 */
const person = (
  id: string,
  firstName: string,
  group?: string,
  extra: Partial<IContact> = {},
): IContact => ({
  id,
  firstName,
  group,
  ...extra,
});

/**
 * Puts a group on show straight through the store. The three actions belong together and share one
 * `act`, so the screen is not checked with just some of them applied. The id must exist in the
 * tree.
 */
function showGroup(env: DocumentsEnv, id: string) {
  const node = findGroupById(env.store.getState().contacts.treeData, id)!;
  act(() => {
    env.dispatch(selectAGroupForTheContactList(node));
    env.dispatch(setSelectedGroupId(id));
    env.dispatch(changeSelectShowContacts('selectGroup'));
  });
}

describe('the contact row', () => {
  // By default the certificate is usable: far expiry, chain built, marked as the default. Each
  // case spoils one field through `extra`, so a failing row points to one rule.
  const withCert = (subject: string, extra: Partial<IContactCertificate> = {}): IContact => ({
    id: 'x',
    certificates: [
      {
        alias: 'a',
        subjectFriendlyName: subject,
        issuerFriendlyName: 'УЦ',
        notAfter: FAR,
        chainBuilding: true,
        defaultCertInContact: true,
        ...extra,
      } as IContactCertificate,
    ],
  });
  // The subject "Иванов Иван Ив.Иван1" has 20 characters and " (УЦ)" adds 5, which makes 25 and is
  // shown whole. One more character makes 26: the first 25 stay, followed by dots, so the closing
  // bracket is lost. In select mode the same 25 are cut to 20 before the dots.
  it.each([
    ['no certificates', { id: 'x' }, false, undefined],
    ['no default', withCert('Иванов', { defaultCertInContact: false }), false, { valid: false }],
    ['no chain', withCert('Иванов', { chainBuilding: false }), false, { valid: false }],
    ['expired', withCert('Иванов', { notAfter: PAST }), false, { valid: false }],
    // "subject (issuer)" of exactly 25 characters, then 26, then in select mode.
    [
      '25 characters',
      withCert('Иванов Иван Ив.Иван1'),
      false,
      { valid: true, text: 'Иванов Иван Ив.Иван1 (УЦ)' },
    ],
    [
      '26 characters',
      withCert('Иванов Иван Ив.Иван12'),
      false,
      { valid: true, text: 'Иванов Иван Ив.Иван12 (УЦ...' },
    ],
    [
      'select mode',
      withCert('Иванов Иван Ив.Иван1'),
      true,
      { valid: true, text: 'Иванов Иван Ив.Иван1...' },
    ],
  ])('%s', (_name, contact, selectMode, expected) => {
    // An unusable line names its default certificate, whose reason the row then shows.
    const line = certificateLine(contact as IContact, selectMode);
    // A contact without certificates gives no line, and `&&` passes that through. For unusable
    // lines `text` is undefined, which `toEqual` treats like a missing key, so `{ valid: false }`
    // matches. Picking two fields keeps the rest of the line out of the comparison.
    expect(line && { valid: line.valid, text: line.text }).toEqual(expected);
  });
});

describe.each(['android', 'ios'] as const)('the contacts screen on %s', (platform) => {
  it('shows the own contact with the personal certificates and the group rows with subtree counts', async () => {
    // Both people sit in the inner group "team" and none directly in "work", so a count of 2 on
    // the row "Работа" can only come from the subtree.
    const env = await mount(platform, [
      person('p1', 'Пётр', 'team'),
      person('p2', 'Павел', 'team'),
    ]);
    // The own contact gets its row from a sync that starts when the list mounts, so the test waits
    // for it instead of reading at once.
    await until(() => titles()[0] === 'Мой контакт', 'own contact');
    const own = env.store.getState().contacts.myContact;
    const personal = env.store.getState().certificates.certList.filter((c) => c.category === 'MY');
    // Both sides are sorted, because what matters is the same set of aliases and not their order.
    expect(own.certificates?.map((c) => c.alias).sort()).toEqual(
      personal.map((c) => c.alias).sort(),
    );
    // The first certificate line belongs to the own contact, which is the first row at this point.
    expect(screen.getAllByTestId('contact-item-cert')[0].textContent).not.toBe('Сертификат истек');
    expect(screen.queryByTestId('contacts-empty')).toBeNull();

    showGroup(env, env.store.getState().contacts.treeData[0].id);
    await settle();
    // The root shows its child group with the contacts of its whole subtree, then the own row.
    expect(screen.getByTestId('contacts-group-title').textContent).toBe('Работа');
    expect(screen.getByTestId('contacts-group-description').textContent).toBe('2 контакта');
    // The two people counted in the group row are not listed themselves: the root shows contacts
    // of its own level.
    expect(titles()).toEqual(['Мой контакт']);
    // The root has no parent, so there is no way up.
    expect(screen.queryByTestId('contacts-up')).toBeNull();

    showGroup(env, 'team');
    await settle();
    // Loaded as Пётр, Павел but shown by name, and without the own contact, which does not belong
    // to this group.
    expect(titles()).toEqual(['Павел', 'Пётр']);
    expect(screen.queryByTestId('contacts-section')).toBeNull();
    // Going up leads to the direct parent "work", not to the root.
    fireEvent.click(screen.getByTestId('contacts-up'));
    await settle();
    expect(env.store.getState().contacts.selectedGroupId).toBe('work');
    // "Работа" holds no contacts directly, yet its child group is a row, so the list is not empty
    // and no placeholder appears.
    expect(screen.queryByTestId('contacts-empty')).toBeNull();
  });

  it('selects all by identity and asks to delete the distinct contacts of the selection', async () => {
    const env = await mount(platform, [
      person('a', 'Анна', 'work'),
      person('b', 'Борис', 'team'),
      person('c', 'Вера', 'team'),
    ]);
    // Four rows: the own contact and the three people.
    await until(() => titles().length === 4, 'rows');
    // Drive select mode through the menu's select all instead of timing a long press.
    fireEvent.click(screen.getByTestId('contacts-header-more'));
    await untilShown('contacts-menu-all');
    fireEvent.click(screen.getByTestId('contacts-menu-all'));
    await settle();
    // The own contact is on screen but is not taken by select all.
    expect(env.store.getState().contacts.selectedContacts.map((c) => c.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    // Same count, other members: a new select all selects the shown ones, not nothing.
    fireEvent.click(screen.getAllByTestId('contact-item')[titles().indexOf('Анна')]);
    // In select mode a press toggles the row. Анна went out with the press before; the first row,
    // the own contact, comes in now. The selection has three members again, but not the same
    // three.
    fireEvent.click(screen.getAllByTestId('contact-item')[0]);
    await settle();
    const ids = env.store
      .getState()
      .contacts.selectedContacts.map((c) => c.id)
      .sort();
    // Sorted before comparing, as the order depends on the order of the presses.
    expect(ids).toEqual(['00000000', 'b', 'c']);
    fireEvent.click(screen.getByTestId('contacts-header-more'));
    await untilShown('contacts-select-menu-all');
    fireEvent.click(screen.getByTestId('contacts-select-menu-all'));
    await settle();
    // A comparison by count alone would take 3 of 3 for a full selection and clear it. Comparing
    // members brings Анна back and drops the own contact.
    expect(env.store.getState().contacts.selectedContacts.map((c) => c.id)).toEqual([
      'a',
      'b',
      'c',
    ]);

    // In the group "Работа": Анна and the subgroup "Команда" with two contacts go: 3.
    showGroup(env, 'work');
    await settle();
    // "Команда" is the one group row inside "Работа". Select mode is still on, so the press
    // selects the group instead of opening it.
    fireEvent.click(screen.getAllByTestId('contacts-group')[0]);
    await settle();
    act(() => {
      env.dispatch(saveCertsToTempCertsStore([]));
    });
    fireEvent.click(screen.getByTestId('contacts-header-delete'));
    await untilShown('contacts-delete-confirm');
    // Three contacts are selected directly and the group holds two of them, Борис and Вера.
    // Together that is 3 distinct contacts, not 5.
    expect(screen.getByTestId('contacts-delete-confirm').textContent).toContain(
      'Удалить 3 контакта навсегда?',
    );
    // The right button confirms; the left one would cancel.
    fireEvent.click(screen.getByTestId('contacts-delete-confirm-right'));
    await settle();
    expect(env.store.getState().contacts.contactsList).toEqual([]);
    // "Команда" went with its contacts; "Работа" was not selected and stays.
    expect(env.store.getState().contacts.treeData[0].children).toMatchObject([
      { id: 'work', children: [] },
    ]);
  });

  it('select all on a full selection clears it, keeps select mode and the menu follows', async () => {
    // Борис has no group, so the selection covers a contact inside the tree and one outside it.
    const env = await mount(platform, [person('a', 'Анна', 'work'), person('b', 'Борис')]);
    await until(() => titles().length === 3, 'rows');
    fireEvent.click(screen.getByTestId('contacts-header-more'));
    await untilShown('contacts-menu-all');
    fireEvent.click(screen.getByTestId('contacts-menu-all'));
    await settle();
    // The same header button now opens the select-mode menu, because the first select all switched
    // the mode on.
    fireEvent.click(screen.getByTestId('contacts-header-more'));
    await untilShown('contacts-select-menu-all');
    // A function rather than a value, so that each later check reads the title as it is drawn
    // then.
    const menuTitle = () => screen.getByTestId('contacts-select-menu-title').textContent;
    // Reads the icon's name from the rendered element; a missing icon gives undefined and fails
    // the comparison with a readable message.
    const icon = (id: string) =>
      screen.getByTestId(id).querySelector('[data-icon]')?.getAttribute('data-icon');
    expect(menuTitle()).toBe('2 контакта');
    fireEvent.click(screen.getByTestId('contacts-select-menu-all'));
    await settle();
    // Both contacts were already selected, so this press takes the selection away.
    expect(env.store.getState().contacts.selectedContacts).toEqual([]);
    // Still in select mode: the header keeps its select-mode buttons, the menu stays open.
    expect(screen.getByTestId('contacts-header-delete')).toBeTruthy();
    expect(menuTitle()).toBe('0 контактов');
    // With nothing chosen, every chosen contact is a favourite.
    expect(screen.getByTestId('contacts-select-menu-favorite').textContent).toBe(
      'Убрать из избранного',
    );
    expect(icon('contacts-select-menu-favorite')).toBe('starFilled');
    expect(icon('contacts-select-menu-remove')).toBe('deleteForever');
    // Pressed without opening the menu again, which works only because it stayed open.
    fireEvent.click(screen.getByTestId('contacts-select-menu-all'));
    await settle();
    // Starting from nothing, the same entry selects both contacts again, so it really toggles.
    expect(env.store.getState().contacts.selectedContacts.map((c) => c.id)).toEqual(['a', 'b']);
    expect(menuTitle()).toBe('2 контакта');
    expect(screen.getByTestId('contacts-select-menu-favorite').textContent).toBe(
      'Добавить в избранное',
    );
    // Neither contact is a favourite, so the entry now offers to add them and shows the outlined
    // star.
    expect(icon('contacts-select-menu-favorite')).toBe('starOutlined');
  });

  it('opens a contact without certificates without tabs, one with no list with both', async () => {
    // Two cases that are easy to mix up: Ева has an empty certificate list, Нина has no such
    // field. Ева also has one blank phone number, to see that an entry without text gets no line.
    await mount(platform, [
      person('e', 'Ева', undefined, { certificates: [], phones: [''], birthday: '01.01.1990' }),
      person('n', 'Нина', undefined, { note: 'заметка' }),
    ]);
    await until(() => titles().includes('Ева'), 'rows');
    // The row is found by its title, because its position depends on the sorting and on the own
    // contact's row.
    fireEvent.click(screen.getAllByTestId('contact-item')[titles().indexOf('Ева')]);
    await untilShown('contact-detail-name');
    expect(screen.queryByTestId('contact-details-tab-certificates')).toBeNull();
    // The list of phones has one entry, but it is blank, so the whole phones block is left out.
    expect(screen.queryByTestId('contact-detail-phones')).toBeNull();
    expect(screen.getByTestId('contact-detail-name').textContent).toContain('Ева');
    fireEvent.click(screen.getByTestId('contact-details-close'));
    // Waits until the first sheet is really gone; otherwise the next checks could still find Ева's
    // details.
    await untilGone('contact-details-close');
    fireEvent.click(screen.getAllByTestId('contact-item')[titles().indexOf('Нина')]);
    await untilShown('contact-detail-note');
    expect(screen.getByTestId('contact-detail-note').textContent).toContain('заметка');
    fireEvent.click(screen.getByTestId('contact-details-tab-certificates'));
    await settle();
    // With no list at all the tab is offered, and it shows its empty state.
    expect(screen.getByTestId('contact-certs-empty')).toBeTruthy();
    // Read-only: no way to add in the details.
    expect(screen.queryByTestId('contact-certs-add-button')).toBeNull();
  });
});

describe('the group sheet under the group search', () => {
  // Walks from the label through the group sheet into the search and returns the environment, so
  // both tests start from the same point: search open, sheet hidden beneath it.
  async function searchFromSheet() {
    // The search is registered as a second route, so opening it and going back are real navigation
    // steps.
    const env = await mountScreen({
      route: 'Контакты',
      screen: ContactsScreen,
      stack: { GroupSearchScreen },
    });
    act(() => {
      const rootId = env.store.getState().contacts.treeData[0].id;
      env.dispatch(addGroup({ id: 'work', name: 'Работа', parentId: rootId }));
    });
    fireEvent.click(screen.getByTestId('contacts-view-label'));
    await untilShown('groups-sheet');
    fireEvent.click(screen.getByTestId('groups-search'));
    await untilShown('group-search-input');
    // The sheet does not cover the search.
    await untilGone('groups-sheet');
    // Returned so that a test can dispatch and read the store after the walk.
    return env;
  }

  it('is there again when the search goes back', async () => {
    await searchFromSheet();
    fireEvent.click(screen.getByTestId('group-search-back'));
    await untilGone('group-search-input');
    await untilShown('groups-sheet');
    // The hiding it reported while away closed nothing.
    await settle(400);
    // Checked a second time after the pause: a close that arrived late would pass the first check
    // and fail here.
    expect(screen.getByTestId('groups-sheet')).toBeTruthy();
  });

  it('is gone once a found group is shown', async () => {
    const env = await searchFromSheet();
    act(() => {
      // Lower case on purpose: "раб" has to find "Работа". The wait below expects exactly one row,
      // so the root must not match.
      env.dispatch(changeSearchQuery('раб'));
    });
    await until(() => screen.queryAllByTestId('group-search-row').length === 1, 'one group');
    fireEvent.click(screen.getByTestId('group-search-row'));
    await untilGone('group-search-input');
    // The group is applied to the store separately from the navigation back, so the test waits for
    // it on its own.
    await until(() => env.store.getState().contacts.selectedGroupId === 'work', 'the group');
    await settle(400);
    // The pause before this check gives a sheet that returns late the time to show up.
    expect(screen.queryByTestId('groups-sheet')).toBeNull();
  });
});

describe('the certificates of a contact', () => {
  // A usable certificate with neither flag set; a case adds the flags it needs.
  const c = (alias: string, extra: Partial<IContactCertificate> = {}) =>
    ({ alias, notAfter: FAR, chainBuilding: true, ...extra }) as IContactCertificate;

  it('makes a default by clearing the first old default only', () => {
    // Three starting points: "a" is the old default and encrypts, "b" encrypts without being the
    // default, "d" has no flags.
    const list = [
      c('a', { defaultCertInContact: true, encryptCert: true }),
      c('b', { encryptCert: true }),
      c('d'),
    ];
    // "d" gets both flags, "a" loses both, and "b" keeps its encryption flag because it was not
    // the default.
    const next = withDefault(list, 'd');
    // `?? false` makes a missing flag and a false one equal, so the table does not depend on which
    // of them is stored.
    expect(
      next.map((x) => [x.alias, x.defaultCertInContact ?? false, x.encryptCert ?? false]),
    ).toEqual([
      ['a', false, false],
      ['b', false, true],
      ['d', true, true],
    ]);
    // Naming the present default again must not leave it cleared: it ends with both flags set.
    expect(
      withDefault([c('a', { defaultCertInContact: true, encryptCert: true })], 'a')[0],
    ).toMatchObject({
      defaultCertInContact: true,
      encryptCert: true,
    });
  });

  it('asks to unlink over the menu; "Отмена" returns to the menu, "Продолжить" unlinks', async () => {
    // An empty form will do, since unlinking is checked through the store alone.
    const form: IContactFormData = { getValue: () => undefined, setValue() {}, markChanged() {} };
    // `mount` takes a component without props, so the form is bound here.
    const Tab = () => <ContactCertificates formData={form} />;
    const env = await mount('android', [person('x', 'Икс')], Tab);
    // The tab draws its rows from the temporary list, which is why the certificates go there and
    // not into the contact. Two are needed to see that one stays.
    act(() => {
      env.dispatch(selectContactId('x'));
      env.dispatch(saveCertsToTempCertsStore([c('a'), c('b')]));
    });
    await until(() => screen.queryAllByTestId('contact-cert-menu').length === 2, 'the rows');
    // Opens the menu of the first row, certificate "a".
    const openMenu = async () => {
      fireEvent.click(screen.getAllByTestId('contact-cert-menu')[0]);
      await untilShown('contact-cert-menu-unlink');
    };
    await openMenu();
    fireEvent.click(screen.getByTestId('contact-cert-menu-unlink'));
    await untilShown('contact-cert-unlink');
    // The question opened after the menu, so it is drawn over it; the menu is still there.
    const question = screen.getByTestId('contact-cert-unlink');
    const menu = screen.getByTestId('contact-cert-menu-unlink');
    // `compareDocumentPosition` returns a bit mask, so the one bit of interest is masked out; it
    // is set when the question follows the menu in the document. The result is a number, hence
    // `toBeTruthy`.
    expect(menu.compareDocumentPosition(question) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(screen.getByTestId('contact-cert-unlink-left'));
    await untilGone('contact-cert-unlink');
    await settle(400);
    // After the pause, so that a menu closing late together with its question would be noticed.
    expect(screen.getByTestId('contact-cert-menu-unlink')).toBeTruthy();
    // Pressed straight away, without `openMenu`: the menu has to be usable again after the cancel.
    fireEvent.click(screen.getByTestId('contact-cert-menu-unlink'));
    await untilShown('contact-cert-unlink');
    fireEvent.click(screen.getByTestId('contact-cert-unlink-right'));
    // Confirming closes the menu along with the question, unlike cancelling.
    await untilGone('contact-cert-menu-unlink');
    // "a" has left the temporary list and "b" is untouched.
    expect(env.store.getState().contacts.tempCertsStoreForContacts.map((x) => x.alias)).toEqual([
      'b',
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'adds certificates from files on %s, one after the fill question',
    async (platform) => {
      // Counts both ways the tab can report a change, a written field and a bare `markChanged`.
      let changed = 0;
      // Starts without values, so every field counts as empty and may be filled from the
      // certificate.
      const values: Record<string, string> = {};
      const form: IContactFormData = {
        getValue: (p) => values[p],
        setValue: (p, v) => {
          values[p] = v;
          changed += 1;
        },
        markChanged: () => {
          changed += 1;
        },
      };
      const Tab = () => <ContactCertificates formData={form} />;
      const env = await mount(platform, [person('x', 'Икс')], Tab);
      act(() => {
        env.dispatch(selectContactId('x'));
      });
      // Reads the store anew on each call, because the files are added asynchronously.
      const pending = () => env.store.getState().contacts.tempCertsStoreForContacts;

      // One file: the fill question; "Только пустые поля" fills the form and adds it.
      env.picker.choose([{ name: 'user.cer', content: files.userCer }]);
      // While the list is empty the add button has its own id; once there are rows,
      // `contact-certs-add` is used instead.
      fireEvent.click(screen.getByTestId('contact-certs-add-button'));
      await untilShown('contact-add-cert-file');
      fireEvent.click(screen.getByTestId('contact-add-cert-file'));
      // A single file brings up the question, and nothing is expected in the list before it is
      // answered.
      await until(() => screen.queryByTestId('fill-from-cert-empty') !== null, 'fill question');
      fireEvent.click(screen.getByTestId('fill-from-cert-empty'));
      await settle();
      expect(pending().map((x) => x.subjectFriendlyName)).toEqual([files.userName]);
      // The first certificate of an empty list becomes the default and the one to encrypt with.
      expect(pending()[0]).toMatchObject({ defaultCertInContact: true, encryptCert: true });
      expect(values.organization).toBe('Test Org');
      // The exact number depends on how many fields the certificate fills, so the test asks just
      // for at least one report.
      expect(changed).toBeGreaterThan(0);

      // Two files at once are both added, without the question and without an alias test.
      await untilGone('fill-from-cert');
      // Both sheets must be gone before the next round, or the following `untilShown` would be
      // satisfied by the old one.
      await untilGone('contact-add-cert-file');
      env.picker.choose([
        { name: 'a.cer', content: files.userCer },
        { name: 'b.crt', content: files.rootCer },
      ]);
      // The picker's answer is set before the sheet is opened, so it is ready when the file entry
      // is pressed.
      fireEvent.click(screen.getByTestId('contact-certs-add'));
      await untilShown('contact-add-cert-file');
      fireEvent.click(screen.getByTestId('contact-add-cert-file'));
      // 1 + 2 = 3. The user certificate is picked for the second time and still counts as a new
      // entry.
      await until(() => pending().length === 3, 'two more');
      expect(screen.queryByTestId('fill-from-cert')).toBeNull();

      // A file of another kind: the reader says why, nothing is added.
      await untilGone('contact-add-cert-file');
      // Five bytes of plain text: neither the name nor the content is that of a certificate.
      env.picker.choose([{ name: 'note.txt', content: new TextEncoder().encode('hello') }]);
      fireEvent.click(screen.getByTestId('contact-certs-add'));
      await untilShown('contact-add-cert-file');
      fireEvent.click(screen.getByTestId('contact-add-cert-file'));
      await until(() => env.snackbar().textBar === 'Не известный формат файла', 'unknown format');
      // The count is unchanged, so the refused file left no partial entry behind.
      expect(pending()).toHaveLength(3);
    },
  );
});
