// Depth-first helpers over the contact group tree. Depth-first means the nodes of a list in
// their order, each node before its own subtree; where identifiers repeat, the first match in
// that order wins.
import type { IContactGroup, IContactGroupFlat } from './types';

/** The first group, depth-first, that satisfies the test. */
export function findGroupDepthFirst(
  list: readonly IContactGroup[],
  test: (group: IContactGroup) => boolean,
): IContactGroup | undefined {
  for (const group of list) {
    if (test(group)) return group;
    const found = findGroupDepthFirst(group.children ?? [], test);
    if (found) return found;
  }
  return undefined;
}

export function findGroupById(
  list: readonly IContactGroup[],
  id: string | 0 | undefined,
): IContactGroup | undefined {
  if (id === undefined) return undefined;
  return findGroupDepthFirst(list, (group) => group.id === id);
}

/** The first group, depth-first, whose children hold a group with that id. */
export function findParentById(
  list: readonly IContactGroup[],
  id: string,
): IContactGroup | undefined {
  return findGroupDepthFirst(list, (group) => (group.children ?? []).some((c) => c.id === id));
}

/** The list that holds the first group with that id, and its place in it. */
export function findHolder(
  list: IContactGroup[],
  id: string,
): { holder: IContactGroup[]; index: number } | undefined {
  for (let index = 0; index < list.length; index += 1) {
    const group = list[index];
    if (group.id === id) return { holder: list, index };
    const found = findHolder(group.children ?? [], id);
    if (found) return found;
  }
  return undefined;
}

/** The identifiers of the group and of every group below it, the group itself first. */
export function getIdsFromTree(group: IContactGroup): string[] {
  const ids: string[] = [String(group.id)];
  for (const child of group.children ?? []) ids.push(...getIdsFromTree(child));
  return ids;
}

/** Every group of the tree as one flat list, depth-first, without `children`. */
export function flattenGroups(list: readonly IContactGroup[]): IContactGroupFlat[] {
  const flat: IContactGroupFlat[] = [];
  const walk = (groups: readonly IContactGroup[]) => {
    for (const group of groups) {
      const { children, ...fields } = group;
      flat.push(fields);
      walk(children ?? []);
    }
  };
  walk(list);
  return flat;
}
