// The group search over the tree: every group whose name holds the query, ignoring case, in
// tree order; and the groups a group editor may not move its group into.
import type { IContactGroup } from '@/store/contacts/types';
import { getIdsFromTree, findGroupById } from '@/store/contacts/tree';

export function searchGroups(tree: readonly IContactGroup[], query: string): IContactGroup[] {
  const needle = query.trim().toUpperCase();
  const found: IContactGroup[] = [];
  const walk = (list: readonly IContactGroup[]) => {
    for (const group of list) {
      if (needle && group.name.toUpperCase().includes(needle)) found.push(group);
      walk(group.children ?? []);
    }
  };
  walk(tree);
  return found;
}

/** The edited group and every group below it: never a location for the edited group. */
export function lockedGroupIds(
  tree: IContactGroup[],
  edited: IContactGroup | undefined,
): Set<string> {
  if (!edited) return new Set();
  const node = findGroupById(tree, edited.id) ?? edited;
  return new Set(getIdsFromTree(node).map(String));
}
