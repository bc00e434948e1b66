// Where an import's groups go in the tree and which group each of its contacts ends in.
import type { IImportedContactsAndGroups } from '@/store/contacts/types';
import type { IReadGroup } from './mapping';

/** An import whose groups would nest deeper than the stored tree may hold. */
export class GroupsTooDeepError extends Error {
  constructor(readonly levels: number) {
    super(`groups nested deeper than ${levels} levels`);
    this.name = 'GroupsTooDeepError';
  }
}

/**
 * Where the groups of the files go under the target, and which group each contact ends in;
 * worked out whole before anything is stored. Group ids stay unique in the tree: a card whose
 * id is already a group, or that was placed already (listed by two cards, or inside itself),
 * adds no second node. Only contacts this import adds are moved into the groups. The nesting
 * is walked with a stack of its own, so a chain of groups of any depth cannot exhaust the
 * call stack. `levels` is how many levels the tree has room for below the target: deeper
 * nesting is refused whole, since a tree that could not be stored and read back again would
 * lose every later change to the contacts.
 */
export function placeGroups(
  groups: readonly IReadGroup[],
  addedContacts: ReadonlySet<string>,
  treeIds: ReadonlySet<string>,
  targetId: string,
  levels = Number.POSITIVE_INFINITY,
): { groups: IImportedContactsAndGroups['groups']; contactGroups: Map<string, string> } {
  const byId = new Map<string, IReadGroup>();
  for (const group of groups) if (!byId.has(group.id)) byId.set(group.id, group);
  const nested = new Set<string>();
  for (const group of groups) for (const id of group.members) if (byId.has(id)) nested.add(id);
  const placed = new Set<string>();
  const added: IImportedContactsAndGroups['groups'] = [];
  const contactGroups = new Map<string, string>();
  // A group, then each of its members in order; a member group is placed (with its own
  // members) before the next member of its parent.
  const stack: { group: IReadGroup; next: number }[] = [];
  const enter = (group: IReadGroup, parentId: string) => {
    if (stack.length >= levels) throw new GroupsTooDeepError(levels);
    placed.add(group.id);
    if (!treeIds.has(group.id)) added.push({ id: group.id, name: group.name, parentId });
    stack.push({ group, next: 0 });
  };
  const place = (top: IReadGroup) => {
    if (placed.has(top.id)) return;
    enter(top, targetId);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next >= frame.group.members.length) {
        stack.pop();
        continue;
      }
      const member = frame.group.members[frame.next];
      frame.next += 1;
      if (addedContacts.has(member)) contactGroups.set(member, frame.group.id);
      else {
        const child = byId.get(member);
        if (child && !placed.has(child.id)) enter(child, frame.group.id);
      }
    }
  };
  for (const group of byId.values()) if (!nested.has(group.id)) place(group);
  // Groups that only list each other have no top; they go under the target rather than vanish.
  for (const group of byId.values()) place(group);
  return { groups: added, contactGroups };
}
