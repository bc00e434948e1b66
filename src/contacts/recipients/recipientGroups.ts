// The plain rules of the recipient sheet and its search: who is offered, who belongs to a
// group, which groups the group sheet draws and what select-all ticks.
import { findGroupById, getIdsFromTree } from '@/store/contacts/tree';
import type { IContact, IContactGroup, SortContacts } from '@/store/contacts/types';
import { getTitle } from '../shared/names';

export const hasCertificates = (contact: IContact): boolean =>
  (contact.certificates ?? []).length > 0;

/** The contacts filed in the group or any group below it, in list order. */
export function findContactsGroup(
  group: IContactGroup | undefined,
  contacts: readonly IContact[],
): IContact[] {
  if (!group) return [];
  const ids = new Set(getIdsFromTree(group));
  return contacts.filter((contact) => contact.group !== undefined && ids.has(contact.group));
}

/** The members a group row stands for: with certificates, or all in the add-certificate mode. */
export function groupMembers(
  group: IContactGroup | undefined,
  contacts: readonly IContact[],
  needAllContacts: boolean,
): IContact[] {
  const members = findContactsGroup(group, contacts);
  return needAllContacts ? members : members.filter(hasCertificates);
}

/** Lower-case substring match, the query taken literally. */
export function matches(text: string | undefined, query: string): boolean {
  return (text ?? '').toLowerCase().includes(query.toLowerCase());
}

export interface ISearchResult {
  groups: { group: IContactGroup; members: IContact[] }[];
  contacts: IContact[];
}

/**
 * The search of the recipient sheet: the groups (never the root) that directly hold a
 * candidate and whose name matches, then the candidate contacts whose title, in the display
 * order, matches. The user's own contact is not searched.
 */
export function searchContactsAndGroups(
  query: string,
  tree: readonly IContactGroup[],
  contacts: readonly IContact[],
  needAllContacts: boolean,
  order: SortContacts,
): ISearchResult {
  if (query === '') return { groups: [], contacts: [] };
  const candidates = needAllContacts ? [...contacts] : contacts.filter(hasCertificates);
  const direct = new Set(candidates.map((contact) => contact.group));
  const groups: ISearchResult['groups'] = [];
  const walk = (nodes: readonly IContactGroup[], isRoot: boolean) => {
    for (const node of nodes) {
      if (!isRoot && direct.has(node.id) && matches(node.name, query)) {
        groups.push({ group: node, members: findContactsGroup(node, candidates) });
      }
      walk(node.children ?? [], false);
    }
  };
  if (tree[0]) {
    walk([tree[0]], true);
    walk(tree.slice(1), false);
  }
  return { groups, contacts: candidates.filter((c) => matches(getTitle(c, order), query)) };
}

/** The search page's select-all set: matching contacts, then members of matching groups. */
export function searchSelectAllSet(result: ISearchResult): IContact[] {
  const set = [...result.contacts];
  const ids = new Set(set.map((c) => c.id));
  for (const { members } of result.groups) {
    for (const member of members) {
      if (ids.has(member.id)) continue;
      ids.add(member.id);
      set.push(member);
    }
  }
  return set;
}

export interface IVisibleGroup {
  group: IContactGroup;
  depth: number;
  /** The group itself directly holds a contact (with or without certificates). */
  holdsContacts: boolean;
}

/**
 * The group sheet's tree: a group is drawn when it or a group below it directly holds a
 * contact with certificates; a group that is not drawn takes its subtree with it. The nodes
 * keep their children minus the groups not drawn.
 */
export function visibleGroupTree(
  tree: readonly IContactGroup[],
  contacts: readonly IContact[],
): IVisibleGroup[] {
  const withCerts = new Set(contacts.filter(hasCertificates).map((c) => c.group));
  const anyContact = new Set(contacts.map((c) => c.group));
  const rows: IVisibleGroup[] = [];
  const prune = (node: IContactGroup): IContactGroup | undefined => {
    const children = (node.children ?? [])
      .map(prune)
      .filter((child): child is IContactGroup => child !== undefined);
    if (!withCerts.has(node.id) && children.length === 0) return undefined;
    return { ...node, children };
  };
  const walk = (nodes: readonly IContactGroup[], depth: number) => {
    for (const node of nodes) {
      rows.push({ group: node, depth, holdsContacts: anyContact.has(node.id) });
      walk(node.children, depth + 1);
    }
  };
  walk(
    tree.map(prune).filter((node): node is IContactGroup => node !== undefined),
    0,
  );
  return rows;
}

/** The group record as the tree holds it now, for a group chosen earlier. */
export function currentGroup(
  tree: readonly IContactGroup[],
  group: IContactGroup | undefined,
): IContactGroup | undefined {
  return group ? (findGroupById(tree, group.id) ?? group) : undefined;
}
