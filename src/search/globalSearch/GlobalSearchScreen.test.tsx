// The global search over the application's store: the stored query, the debounced results in
// their four groups, "Нет результатов", the clear button and the way into a found group.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, settle, until } from '@test/support/screenHarness';
import { createMemoryFileSystem, documentsDir, getFileSystem, setFileSystem } from '@/platform/fs';
import { initCerts } from '@/store/certificates';
import { addContactsToList, addGroup } from '@/store/contacts/contactsSlice';
import type { ICertificate } from '@/records/certificates';
import { FileStore } from '@/records/files';
import { readStore } from '@/services/documents';
import { showGroupInList } from '@/services/contacts/shownGroup';
import { findGroupById } from '@/store/contacts/tree';
import { Contact } from '@/contacts/editor/Contact';
import { GlobalSearchScreen } from './GlobalSearchScreen';
import { groupsMatching } from '@/contacts/groups/GroupSearchListPage';
import { splitByQuery } from '@/ui';

/**
 * Replaces the whole text in one change event, so each call restarts the debounce once, whatever
 * the length of the text.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('search-field'), { target: { value: text } });
/**
 * 'search-block-' has 13 characters, so 'search-block-contacts' becomes 'contacts'. The names come
 * in document order, which lets the tests check the order of the blocks, and an empty screen gives
 * [] instead of throwing.
 */
const blocks = () =>
  screen.queryAllByTestId(/^search-block-/).map((el) => el.getAttribute('data-testid')!.slice(13));

/**
 * The subject's CN and its friendly name hold the same text, so one expected title serves both
 * platforms. The end date is counted from the moment of the run and stays 300 days ahead.
 */
const PETROV: ICertificate = {
  alias: 'petrov',
  key: 1,
  category: 'MY',
  store: 'MY',
  subjectName: 'CN=Петров',
  issuerName: 'CN=УЦ',
  subjectFriendlyName: 'Петров',
  issuerFriendlyName: 'УЦ',
  notAfter: new Date(Date.now() + 86_400_000 * 300).toUTCString(),
  chainBuilding: 1,
  hasPrivateKey: 1,
  serialNumber: '01',
  thumbprint: '00'.repeat(20),
};

/**
 * The blocks once both debounces have caught up with the query typed: the groups' runs on the
 * first one's result, so its rows hold the query only once both have.
 */
async function expectBlocks(query: string, expected: string[]) {
  // With no group rows `every` is true, so searches that expect no groups are not held up. Row
  // text is lowered but the query is not, so callers must pass it in lower case.
  const groupsCaughtUp = () =>
    screen
      .queryAllByTestId('group-search-row')
      .every((row) => row.textContent?.toLowerCase().includes(query));
  // A timeout is swallowed here so that the assertion below fails instead and prints the blocks
  // actually shown.
  await until(
    () => JSON.stringify(blocks()) === JSON.stringify(expected) && groupsCaughtUp(),
    `the blocks ${expected.join(', ')}`,
  ).catch(() => undefined);
  expect(blocks()).toEqual(expected);
}

/**
 * Prepares the files, mounts the screen and only then fills the store. The contact editor's route
 * is registered only on request, for the test that opens a contact.
 */
async function mount(platform: 'android' | 'ios' = 'android', withEditor = false) {
  // A new in-memory file system for each mount keeps the files of one test out of the next.
  setFileSystem(createMemoryFileSystem({ documentsDir: '/data/Documents' }));
  const fs = getFileSystem();
  await fs.mkdir(`${documentsDir()}/Files`);
  await fs.writeFile(`${documentsDir()}/Files/Договор.pdf`, 'договор', 'utf8');
  const env = await mountScreen({
    platform,
    route: 'Поиск',
    screen: GlobalSearchScreen,
    stack: withEditor ? { NewContact: Contact } : {},
  });
  // The documents screen has read the store's folder by the time anyone searches.
  await readStore(FileStore.files, env.dispatch);
  // One `act` covers all the dispatches, so the screen has rendered their result when it ends.
  act(() => {
    // The group hangs under the root of the tree, whose id is read from the store, and takes a
    // fixed id that the contact below refers to.
    env.dispatch(
      addGroup({
        name: 'Бухгалтерия',
        parentId: env.store.getState().contacts.treeData[0].id,
        id: 'g-buh',
      }),
    );
    env.dispatch(
      addContactsToList({
        id: 'c1',
        firstName: 'Иван',
        lastName: 'Петров',
        phones: ['+7(912) 345-67-89'],
        group: 'g-buh',
      }),
    );
    env.dispatch(initCerts({ certs: [PETROV] }));
  });
  await settle();
  return env;
}

// Tests switch to fake timers midway. Restoring them here works even after a failed assertion;
// otherwise timeouts in the next test would wait to be advanced by hand.
afterEach(() => vi.useRealTimers());

describe.each(['android', 'ios'] as const)('the global search on %s', (platform) => {
  it('shows the found contacts and certificates; groups list all until the query has rested', async () => {
    // Mounting waits on real asynchronous work, so it comes before the timers are faked.
    const env = await mount(platform);
    expect(screen.getByTestId('search-empty').textContent).toBe('Список пуст');
    // Only the two functions the debounce uses are faked; dates keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('петр');
    // The store has the query before any timer has fired.
    expect(env.store.getState().global.searchQuery).toBe('петр');
    act(() => vi.advanceTimersByTime(300));
    // The groups follow a second 300 ms later, so for now every group is listed.
    expect(blocks()).toEqual(['contacts', 'certificates', 'groups']);
    expect(screen.getAllByTestId('group-search-title').map((el) => el.textContent)).toEqual([
      'Контакты',
      'Бухгалтерия',
    ]);
    // Now the groups have the query too; 'петр' occurs in neither group name, so their block goes.
    act(() => vi.advanceTimersByTime(300));
    expect(blocks()).toEqual(['contacts', 'certificates']);
    const contact = screen.getByTestId('search-contact-title');
    expect(contact.textContent).toBe('Иван Петров');
    // The match ignores case, but the marked text keeps the contact's own capital.
    expect(within(contact).getByTestId('search-match').textContent).toBe('Петр');
    expect(screen.getAllByTestId('certificate-item-title').map((el) => el.textContent)).toEqual([
      'Петров',
    ]);
  });

  it('a found contact opens in its details, and edited from there it keeps its own group', async () => {
    const env = await mount(platform, true);
    const root = env.store.getState().contacts.treeData[0].id;
    // Makes 'Дом' the group shown in the contact list while the contact belongs to 'g-buh'. If the
    // editor took the shown group in place of the contact's own, the checks below would fail.
    act(() => {
      env.dispatch(addGroup({ name: 'Дом', parentId: root, id: 'g-home' }));
      showGroupInList(
        env.dispatch,
        findGroupById(env.store.getState().contacts.treeData, 'g-home')!,
      );
    });
    // Timers are real in this test, so each step waits for its element to appear.
    type('иван');
    await until(() => screen.queryByTestId('search-contact-open') !== null, 'the found contact');
    // The search's own rows: a more button, no certificate count while searching.
    expect(screen.getByTestId('search-contact-more')).toBeTruthy();
    expect(screen.queryByTestId('search-contact-certs')).toBeNull();
    fireEvent.click(screen.getByTestId('search-contact-open'));
    await until(() => screen.queryByTestId('contact-details-edit') !== null, 'the details');
    expect(screen.getByTestId('contact-details-title').textContent).toBe('Иван Петров');
    fireEvent.click(screen.getByTestId('contact-details-edit'));
    await until(() => screen.queryByTestId('contact-editor-save') !== null, 'the editor');
    await until(
      () => screen.queryByTestId('contact-form-location-title')?.textContent === 'Бухгалтерия',
      "the contact's own group in the location row",
    );
    // Only the middle name is edited, so the group in the saved record has to be carried over by
    // the editor.
    fireEvent.change(screen.getByTestId('contact-form-middleName'), {
      target: { value: 'Ильич' },
    });
    fireEvent.click(screen.getByTestId('contact-editor-save'));
    // The save is awaited through the store, so the group is compared only once the edited record
    // is there.
    await until(
      () => env.store.getState().contacts.contactsList[0].middleName === 'Ильич',
      'the saved contact',
    );
    expect(env.store.getState().contacts.contactsList[0].group).toBe('g-buh');
  });
});

describe('queries', () => {
  it('"Нет результатов" only once the query has rested; the clear button shows "Список пуст" at once', async () => {
    await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('zzz');
    // After the first 300 ms the group query is still '', both groups are listed and the text
    // stays away. The second 300 ms remove the last block.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('search-not-found')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('search-not-found').textContent).toBe('Нет результатов');
    // No timer is advanced after the click: the empty text depends on the stored query, not on the
    // debounced one.
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-empty').textContent).toBe('Список пуст');
  });

  it('a found document is listed under "Документы"', async () => {
    await mount();
    type('догов');
    await expectBlocks('догов', ['documents']);
    expect(screen.getByTestId('search-block-documents').textContent).toContain('Договор');
  });

  // The stored number is '+7(912) 345-67-89'. The two queries differ only in the blank after the
  // bracket, and the one that has it, as the stored text does, finds nothing.
  it('a phone number is found only without the blank after the area code', async () => {
    await mount();
    type('912)345');
    await expectBlocks('912)345', ['contacts']);
    type('912) 345');
    await expectBlocks('912) 345', []);
  });

  it('a tapped group opens on the contacts screen and the query is emptied', async () => {
    const env = await mount();
    type('бух');
    await expectBlocks('бух', ['groups']);
    fireEvent.click(screen.getByTestId('group-search-row'));
    // The state is read after settling because `getState` returns a snapshot; one taken before the
    // tap's work was done would still hold the old group and query.
    await settle();
    const state = env.store.getState();
    expect(env.navigation.getCurrentRoute()?.name).toBe('Контакты');
    expect(state.global.searchQuery).toBe('');
    expect(state.contacts.selectedGroupId).toBe('g-buh');
    expect(state.contacts.selectShowContacts).toBe('selectGroup');
    expect(state.contacts.selectingAGroupForTheContactList?.id).toBe('g-buh');
  });

  it('the back arrow empties the query; leaving otherwise keeps it', async () => {
    const env = await mount();
    type('петр');
    // Leaves without the arrow, whose handler is what empties the query, so the text is still
    // there on return.
    env.navigation.navigate('SettingsScreen', { screen: 'Документы' });
    await settle();
    expect(env.store.getState().global.searchQuery).toBe('петр');
    act(() => env.navigation.goBack());
    await settle();
    fireEvent.click(screen.getByTestId('search-back'));
    expect(env.store.getState().global.searchQuery).toBe('');
  });
});

describe('matching and highlighting', () => {
  // The empty query keeps every group in order. A lone '(' has to be taken as plain text, since as
  // a regular expression it would not even compile.
  it.each([
    ['конт', ['Контакты']],
    ['', ['Контакты', 'Бух', 'a(b']],
    ['(', ['a(b']],
  ])('groups for %j', (query, expected) => {
    // `as const` keeps the type of `parentId` at the literal 0, where the callback's result would
    // otherwise widen it to number.
    const groups = ['Контакты', 'Бух', 'a(b'].map((name, i) => ({
      id: String(i),
      name,
      parentId: 0 as const,
    }));
    expect(groupsMatching(groups, query).map((g) => g.name)).toEqual(expected);
  });

  // As a pattern '.*' would mark all of 'x.*y'; taken literally it marks the middle two
  // characters. The '(' row shows that each occurrence is marked, not just the first.
  it.each([
    ['+7', '+7 (912)', ['+7']],
    ['(', 'a(b(', ['(', '(']],
    ['.*', 'x.*y', ['.*']],
  ])('the query %j is highlighted literally', (query, text, marked) => {
    expect(
      splitByQuery(text, query)
        .filter((p) => p.match)
        .map((p) => p.text),
    ).toEqual(marked);
  });
});
