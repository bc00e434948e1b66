/*
 * Checks the recipient rules on one small tree of five groups and three contacts, two with a
 * certificate and one without. The same fixtures run through membership, the drawn tree, the
 * search and select-all, so moving a contact to another group shifts the expected results of
 * several tests. The name-order cases use a contact of their own and borrow only the tree.
 */
import { describe, expect, it } from 'vitest';
import { SortContacts, type IContact, type IContactGroup } from '@/store/contacts/types';
import {
  findContactsGroup,
  searchContactsAndGroups,
  searchSelectAllSet,
  visibleGroupTree,
} from './recipientGroups';

/**
 * Each group gets the same `parentId`, even the nested ones, so the position in the tree is
 * expressed by `children` alone.
 */
const group = (id: string, name: string, children: IContactGroup[] = []): IContactGroup => ({
  id,
  name,
  parentId: 0,
  children,
});
// Контакты > Бухгалтерия > Касса; Контакты > Склад (no certificates) > Цех
const tree = [
  group('root', 'Контакты', [
    group('acc', 'Бухгалтерия', [group('cash', 'Касса')]),
    group('store', 'Склад', [group('shop', 'Цех')]),
  ]),
];
/**
 * A single certificate is enough to make a contact a candidate.
 */
const withCert = (id: string, firstName: string, groupId: string): IContact => ({
  id,
  firstName,
  group: groupId,
  certificates: [{ alias: `c-${id}` }],
});
const anna = withCert('anna', 'Анна', 'acc');
const kira = withCert('kira', 'Кира', 'cash');
/**
 * Has no `certificates` field at all. This keeps his group out of the drawn tree and out of the
 * normal search, yet makes it a match once all contacts are allowed.
 */
const gleb: IContact = { id: 'gleb', firstName: 'Глеб', group: 'store' };
const contacts = [anna, kira, gleb];

describe('the recipient groups', () => {
  it('count the members of a group over its whole subtree', () => {
    expect(findContactsGroup(tree[0].children[0], contacts).map((c) => c.id)).toEqual([
      'anna',
      'kira',
    ]);
  });

  // The root is drawn for the sake of its descendants, and its flag is false because no contact is
  // filed directly in it. The store group holds only Gleb and its child holds nobody, so both drop
  // out.
  it('draw only the groups above a contact with certificates, with their indent', () => {
    const rows = visibleGroupTree(tree, contacts).map((r) => [
      r.group.id,
      r.depth,
      r.holdsContacts,
    ]);
    expect(rows).toEqual([
      ['root', 0, false],
      ['acc', 1, true],
      ['cash', 2, true],
    ]);
  });

  it.each([
    // A group is found by its own name when it directly holds a candidate.
    ['бух', false, ['acc'], []],
    ['касса', false, ['cash'], []],
    // A group whose contacts lack certificates is offered only in the add-certificate mode.
    ['склад', false, [], []],
    ['склад', true, ['store'], []],
    ['кир', false, [], ['kira']],
    // The root is never offered; the query is taken literally.
    ['контакты', true, [], []],
    ['(', true, [], []],
  ])('a search for %j (all contacts: %s)', (query, all, groups, found) => {
    const result = searchContactsAndGroups(query, tree, contacts, all, SortContacts.FirstName);
    expect(result.groups.map((g) => g.group.id)).toEqual(groups);
    expect(result.contacts.map((c) => c.id)).toEqual(found);
  });

  // The letter occurs in both names and in both accounting groups. Anna therefore comes up twice,
  // by name and through `acc`, and Kira three times, by name and through `acc` and `cash`; the set
  // must still hold each once.
  it('count a contact found by name and through its group once for select-all', () => {
    const result = searchContactsAndGroups('а', tree, contacts, false, SortContacts.FirstName);
    expect(searchSelectAllSet(result).map((c) => c.id)).toEqual(['anna', 'kira']);
  });

  // The query has to be one unbroken part of the title, so the reversed order finds nothing. The
  // middle name must not stand between the two names either.
  it.each([
    [SortContacts.FirstName, 'иван петров', ['ivan']],
    [SortContacts.FirstName, 'петров иван', []],
    [SortContacts.LastName, 'петров иван', ['ivan']],
    [SortContacts.LastName, 'иван петров', []],
  ])('match a contact by its name as the rows show it (%s, %j)', (order, query, found) => {
    const ivan = {
      id: 'ivan',
      firstName: 'Иван',
      lastName: 'Петров',
      middleName: 'Сергеевич',
      certificates: [{ alias: 'i' }],
    } as IContact;
    const result = searchContactsAndGroups(query, tree, [ivan], false, order);
    expect(result.contacts.map((c) => c.id)).toEqual(found);
  });
});
