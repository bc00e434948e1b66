// The address book's flows over a real store: the own contact and the personal certificates,
// deletions of contacts, selections and groups with their accounts, favourites and moves.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import type { ICertificate } from '@/records/certificates';
import { createAppStore } from '@/store';
import { initCerts } from '@/store/certificates/certificatesSlice';
import {
  addGroup,
  addGroupToSelectedArray,
  addContactToSelectedArray,
  changeSelectShowContacts,
  loadContacts,
  selectAGroupForTheContactList,
  selectContactId,
  selectGroup,
  setSelectedGroupId,
} from '@/store/contacts/contactsSlice';
import { findGroupById } from '@/store/contacts/tree';
import type { IContact } from '@/store/contacts/types';
import {
  contactsGoingWithSelection,
  deleteGroup,
  deleteMultipleContacts,
  deleteSelection,
  refreshContacts,
  startOwnContactSync,
  syncMyContactWithCertificates,
  toggleFavorite,
  toggleFavorites,
} from './book';
import {
  disabledContactTargets,
  disabledGroupTargets,
  moveGroupToGroup,
  moveToGroup,
} from './moves';

/**
 * A year ahead of the run (365 days of 86,400,000 ms), so the fixtures stay unexpired whenever the
 * tests run.
 */
const FAR = new Date(Date.now() + 365 * 86_400_000).toUTCString();
/**
 * A certificate with just the fields these flows read, hence the cast. The alias doubles as key
 * and name, so expectations can list aliases, and the default category "MY" is the one the own
 * contact takes.
 */
const cert = (alias: string, chainBuilding = true, category = 'MY'): ICertificate =>
  ({
    alias,
    key: alias,
    category,
    subjectFriendlyName: alias,
    notAfter: FAR,
    chainBuilding,
    x509: `x-${alias}`,
  }) as never;

let env: ReturnType<typeof make>;
/**
 * Each test gets a store of its own on in-memory storage. The readers are functions because a
 * dispatch replaces the state: a `contacts()` result kept from before a dispatch is an old
 * snapshot, which some tests use on purpose.
 */
function make() {
  const { store } = createAppStore({ storage: createMemoryStorage() });
  const contacts = () => store.getState().contacts;
  const journal = () => store.getState().history.data.map((e) => e.description);
  const snack = () => store.getState().history.historySnackbar.textBar;
  const root = () => contacts().treeData[0];
  return { store, dispatch: store.dispatch, contacts, journal, snack, root };
}
beforeEach(() => {
  env = make();
});

/**
 * Adds to the contacts already stored rather than replacing them. The first name falls back to the
 * id, because the spread comes second, so journal texts can be checked by id.
 */
function seed(people: Array<Partial<IContact> & { id: string }>) {
  env.dispatch(loadContacts(people.map((p) => ({ firstName: p.id, ...p }))));
}
/** Root ─ Работа ─ Команда, and Дом beside Работа. */
function tree() {
  // Parents go in before the groups that name them as `parentId`.
  const rootId = env.root().id;
  env.dispatch(addGroup({ id: 'work', name: 'Работа', parentId: rootId }));
  env.dispatch(addGroup({ id: 'team', name: 'Команда', parentId: 'work' }));
  env.dispatch(addGroup({ id: 'home', name: 'Дом', parentId: rootId }));
}
/**
 * Looks the group up afresh on each call, so `children` reflects earlier moves. The `!` hides a
 * missing id, which would come back as undefined.
 */
const group = (id: string) => findGroupById(env.contacts().treeData, id)!;
/**
 * Puts the list into the single-group view. The shown group's id and the "selectGroup" mode are
 * both needed: without them a deletion leaves the view alone instead of climbing to a surviving
 * group.
 */
function show(id: string) {
  env.dispatch(selectAGroupForTheContactList(group(id)));
  env.dispatch(setSelectedGroupId(id));
  env.dispatch(changeSelectShowContacts('selectGroup'));
}

describe('the own contact and the personal certificates', () => {
  // From a, b, c the own contact gets c, b, a, with c as the default. "book" drops out by its
  // category, while a stays listed although its `chainBuilding` is false.
  it('is made on first use with the personal certificates in reverse order, one default', () => {
    const list = [cert('a', false), cert('b'), cert('c'), cert('book', true, 'ADDRESSBOOK')];
    syncMyContactWithCertificates(env.dispatch, list);
    const own = env.contacts().myContact;
    expect(own.firstName).toBe('Мой контакт');
    expect(own.certificates?.map((x) => x.alias)).toEqual(['c', 'b', 'a']);
    expect(own.certificates?.filter((x) => x.defaultCertInContact).map((x) => x.alias)).toEqual([
      'c',
    ]);
  });

  // The second sync drops a, keeps b and puts n after it, so the reversal belongs to the first
  // filling only. Just the number of defaults is checked, not which certificate holds the mark.
  it('follows the store: a new one joins, a removed one leaves, one default stays', () => {
    syncMyContactWithCertificates(env.dispatch, [cert('a'), cert('b')]);
    syncMyContactWithCertificates(env.dispatch, [cert('b'), cert('n')]);
    const own = env.contacts().myContact;
    expect(own.certificates?.map((x) => x.alias)).toEqual(['b', 'n']);
    expect(own.certificates?.filter((x) => x.defaultCertInContact)).toHaveLength(1);
  });

  // The listener compares the aliases of the "MY" certificates joined by line breaks, so "ca" has
  // no part in the comparison.
  it('follows the personal certificates while a list is shown, and only then', () => {
    env.dispatch(initCerts({ certs: [cert('a')] }));
    const stop = startOwnContactSync(env.dispatch, env.store.getState);
    const own = () => env.contacts().myContact.certificates?.map((x) => x.alias);
    expect(own()).toEqual(['a']);
    env.dispatch(initCerts({ certs: [cert('a'), cert('b'), cert('ca', true, 'CA')] }));
    expect(own()).toEqual(['a', 'b']);
    // Another read of the same personal certificates leaves the own contact as it is.
    const before = env.contacts().myContact;
    // The list is a new array and "ca" is gone, but the personal aliases are still a and b, so the
    // effect must not run. `toBe` checks identity: even a rewrite with equal content would fail.
    env.dispatch(initCerts({ certs: [cert('a'), cert('b')] }));
    expect(env.contacts().myContact).toBe(before);
    stop();
    env.dispatch(initCerts({ certs: [cert('n')] }));
    expect(own()).toEqual(['a', 'b']);
  });

  it('leaves the selected contact alone, so an open contact sheet keeps its contact', () => {
    seed([{ id: 'x' }]);
    env.dispatch(selectContactId('x'));
    syncMyContactWithCertificates(env.dispatch, [cert('a')]);
    expect(env.contacts().selectedContactId).toBe('x');
  });

  // The mark has to land by comparing whole ids; a substring match would flip the own contact
  // instead.
  it('an identifier that only contains the own one is somebody else', () => {
    seed([{ id: 'x00000000y', isFavorite: false }]);
    toggleFavorite(env.dispatch, env.contacts().contactsList[0]);
    expect(env.contacts().contactsList[0].isFavorite).toBe(true);
    expect(env.contacts().myContact.isFavorite).toBe(false);
  });
});

describe('refreshing the contacts', () => {
  // Covers the gap between reading the certificates and merging them, when the user may go on
  // editing the list.
  it('merges the answers into the contacts as they are when it ends', async () => {
    const { store } = env;
    seed([{ id: 'kept', certificates: [{ ...cert('k'), x509: 'bad' }] }, { id: 'gone' }]);
    // Deliberately not awaited yet: the call runs up to its first await, so it has already noted
    // both contacts and their `x509` texts before the deletion below.
    const running = refreshContacts(env.dispatch, store.getState().contacts.contactsList);
    // Meanwhile one contact is deleted and another added.
    deleteMultipleContacts(env.dispatch, [env.contacts().contactsList[1]], env.contacts());
    seed([{ id: 'new' }]);
    await running;
    expect(env.contacts().contactsList.map((x) => x.id)).toEqual(['kept', 'new']);
    // The unreadable certificate stays as it was.
    expect(env.contacts().contactsList[0].certificates?.[0].x509).toBe('bad');
  });

  // `refreshContacts` has no early return for an empty list, so this pins that the whole path
  // copes with one.
  it('of an empty list ends at once and leaves it empty', async () => {
    await refreshContacts(env.dispatch, []);
    expect(env.contacts().contactsList).toEqual([]);
  });
});

describe('deleting contacts', () => {
  // Three are given, but the own contact is filtered out first, so the count is 2. With three
  // stored, that is not everyone, and each deletion goes singly with its own journal entry.
  it('deletes exactly the selected ones; the own contact is never counted', () => {
    seed([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    const [a, b] = env.contacts().contactsList;
    const n = deleteMultipleContacts(
      env.dispatch,
      [env.contacts().myContact, a, b],
      env.contacts(),
    );
    expect(n).toBe(2);
    expect(env.contacts().contactsList.map((x) => x.id)).toEqual(['c']);
    expect(env.journal()).toEqual([
      'Контакт a удален из приложения',
      'Контакт b удален из приложения',
    ]);
  });

  // The empty journal is what tells the two paths apart: clearing the whole list writes no entry
  // per contact, while single deletions would. It relies on a new store starting in the
  // all-contacts view.
  it('empties the list in one go only when every stored contact of the all view is given', () => {
    seed([{ id: 'a' }, { id: 'b' }]);
    deleteMultipleContacts(env.dispatch, env.contacts().contactsList, env.contacts());
    expect(env.contacts().contactsList).toEqual([]);
    expect(env.journal()).toEqual([]);
  });

  // The numbers cover the Russian plural classes: 1 and 21 take the singular, 2 the "few" noun, 12
  // the "many" noun. The verb has one plural form, so 2 and 12 share it.
  it.each([
    [1, '1 контакт удален'],
    [2, '2 контакта удалены'],
    [12, '12 контактов удалены'],
    [21, '21 контакт удален'],
  ])('reports %i contacts as "%s"', (n, text) => {
    // One contact more than is deleted, so the list is never emptied in one go.
    seed(Array.from({ length: n + 1 }, (_, i) => ({ id: `p${i}` })));
    deleteMultipleContacts(env.dispatch, env.contacts().contactsList.slice(0, n), env.contacts());
    expect(env.snack()).toBe(text);
  });

  it('counts the distinct contacts that go with a selection, subgroups included', () => {
    tree();
    seed([
      { id: 'w1', group: 'work' },
      { id: 't1', group: 'team' },
      { id: 't2', group: 'team' },
      { id: 'h1', group: 'home' },
    ]);
    const t1 = env.contacts().contactsList[1];
    // Selected itself and inside a selected group: counted once.
    const going = contactsGoingWithSelection(env.contacts(), [t1], [group('work')]);
    // The list is built as t1, then w1, t1, t2 from the subtree of "work"; the repeated t1 is
    // dropped, leaving three. Sorting keeps the order out of the check.
    expect(going.map((x) => x.id).sort()).toEqual(['t1', 't2', 'w1']);
    // A group whose contacts sit only in its subgroup still counts them.
    env.dispatch(addGroup({ id: 'outer', name: 'Внешняя', parentId: 'home' }));
    env.dispatch(addGroup({ id: 'inner', name: 'Внутренняя', parentId: 'outer' }));
    seed([{ id: 'i1', group: 'inner' }]);
    // "outer" has no contacts directly; i1 is found through "inner".
    expect(contactsGoingWithSelection(env.contacts(), [], [group('outer')])).toHaveLength(1);
  });

  it('journals every contact that goes with the selected groups and shows the nearest group left', () => {
    tree();
    seed([
      { id: 'w1', group: 'work' },
      { id: 't1', group: 'team' },
      { id: 'h1', group: 'home' },
    ]);
    show('team');
    env.dispatch(addGroupToSelectedArray(group('work')));
    // The state passed in is the snapshot from before the deletion. The path root, work, team is
    // looked up in it afterwards, when the store no longer has the last two; both are in the
    // removed set, so the search upwards ends at the root.
    deleteSelection(env.dispatch, env.contacts(), [], env.contacts().selectedGroups);
    expect(env.contacts().contactsList.map((x) => x.id)).toEqual(['h1']);
    expect(env.journal()).toEqual([
      'Контакт w1 удален из приложения',
      'Контакт t1 удален из приложения',
      'Выбранные группы Работа удалены',
    ]);
    expect(env.snack()).toBe('Группа удалена');
    // The shown group went with its parent: the list shows the root.
    expect(env.contacts().selectedGroupId).toBe(env.root().id);
  });

  // The count takes in t1, which sits one level down in "team". "home" holds nobody, so its
  // deletion gets the plain text without a number.
  it('deleting one group reports its subtree count and shows its parent', () => {
    tree();
    seed([{ id: 't1', group: 'team' }]);
    show('team');
    deleteGroup(env.dispatch, env.contacts(), group('work'));
    expect(env.snack()).toBe('1 контакт удалено');
    expect(env.journal()).toContain('Группа Работа удалена.');
    expect(env.contacts().selectedGroupId).toBe(env.root().id);
    expect(env.contacts().selectingAGroupForTheContactList?.id).toBe(env.root().id);
    deleteGroup(env.dispatch, env.contacts(), group('home'));
    expect(env.snack()).toBe('Группа удалена');
  });
});

describe('favourites', () => {
  // The wording is chosen from the marks as they were before the flips: three marks all set give
  // the "removed" text.
  it.each([
    [[true, true, true], '3 контакта удалены из избраного'],
    [[true, false], '2 контакта добавлены в избранное'],
  ])('reports %j as "%s"', (marks, text) => {
    seed(marks.map((isFavorite, i) => ({ id: `f${i}`, isFavorite })));
    toggleFavorites(env.dispatch, env.contacts().contactsList);
    expect(env.snack()).toBe(text);
  });

  it('journals one contact made a favourite and back', () => {
    seed([{ id: 'x', firstName: 'Иван' }]);
    toggleFavorite(env.dispatch, env.contacts().contactsList[0]);
    // The contact is read from the store again: the journal text follows the `isFavorite` of the
    // object passed in, so reusing the first object would write "added" twice.
    toggleFavorite(env.dispatch, env.contacts().contactsList[0]);
    expect(env.journal()).toEqual([
      'Контакт Иван добавлен в группу Избранное',
      'Контакт Иван удален из группы Избранное',
    ]);
  });
});

describe('moves', () => {
  // Runs after the outer `beforeEach`, so the tree and the two contacts go into the new store.
  beforeEach(() => {
    tree();
    seed([
      { id: 'ivan', firstName: 'Иван', lastName: 'Петров', group: 'home' },
      { id: 'olga', firstName: 'Ольга', group: 'team' },
    ]);
  });

  // Ivan sits in "home" and Olga in "team", so those two are dimmed. A selected "work" dims itself
  // and "team" below it.
  it('dims the groups that hold the moved contacts and a selected group with its subtree', () => {
    const [ivan, olga] = env.contacts().contactsList;
    expect([...disabledContactTargets(env.contacts(), [ivan, olga], [], undefined)].sort()).toEqual(
      ['home', 'team'],
    );
    expect(
      [...disabledContactTargets(env.contacts(), [], [group('work')], undefined)].sort(),
    ).toEqual(['team', 'work']);
    expect(disabledContactTargets(env.contacts(), [], [], ivan).has(env.root().id)).toBe(false);
    expect([...disabledGroupTargets(env.contacts(), group('work'))].sort()).toEqual([
      'team',
      'work',
    ]);
  });

  it('moves one chosen contact and writes its name with the blanks kept', () => {
    const ivan = env.contacts().contactsList[0];
    moveToGroup(env.dispatch, env.contacts(), group('work'), ivan);
    expect(env.contacts().contactsList[0].group).toBe('work');
    // The blank after the surname is part of the expected text. Olga, who has no surname, gets two
    // blanks in the next test.
    expect(env.journal()).toEqual(["Контакт 'Иван Петров ' перемещен в группу 'Работа'"]);
    expect(env.snack()).toBe('Контакт перемещен');
  });

  it('moves selected groups first, then contacts, in one report', () => {
    env.dispatch(addGroupToSelectedArray(group('home')));
    env.dispatch(addContactToSelectedArray(env.contacts().contactsList[1]));
    // With no single contact given, the move takes what is selected in the state, so both
    // selections must be dispatched before `contacts()` is read.
    moveToGroup(env.dispatch, env.contacts(), group('work'), undefined);
    expect(group('work').children.map((g) => g.id)).toEqual(['team', 'home']);
    expect(env.contacts().contactsList[1].group).toBe('work');
    expect(env.journal()).toEqual([
      "Группа 'Дом' и контакт 'Ольга  ' перемещены в группу 'Работа'",
    ]);
    expect(env.snack()).toBe('Группы и контакты перемещены');
    expect(env.contacts().selectedGroups).toEqual([]);
    expect(env.contacts().selectedContacts).toEqual([]);
  });

  // The group to move is the one chosen by `selectGroup`; the call names only the target. "team"
  // lies inside "work", so the move is refused with false and nothing is journalled, whereas
  // "home" is a sibling and accepts it.
  it('moves a group under another, never into its own subtree', () => {
    env.dispatch(selectGroup(group('work')));
    expect(moveGroupToGroup(env.dispatch, env.contacts(), group('team'))).toBe(false);
    expect(env.journal()).toEqual([]);
    expect(moveGroupToGroup(env.dispatch, env.contacts(), group('home'))).toBe(true);
    expect(group('home').children.map((g) => g.id)).toEqual(['work']);
    expect(env.journal()).toEqual(["Группа 'Работа' перемещена в группу 'Дом'"]);
  });
});
