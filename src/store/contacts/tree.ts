// Depth-first helpers over the contact group tree. Depth-first means the nodes of a list in
// their order, each node before its own subtree; where identifiers repeat, the first match in
// that order wins.
import type { IContactGroup, IContactGroupFlat } from './types';

/** The first group, depth-first, that satisfies the test. */
export function findGroupDepthFirst(
  list: readonly IContactGroup[],
  test: (group: IContactGroup) => boolean,
): IContactGroup | undefined {
  for (const group of depthFirst(list)) if (test(group)) return group;
  return undefined;
}

/**
 * The groups of the list and below, depth-first, walked with a stack of its own: a chain of
 * nested groups as deep as an imported file makes it never runs out of call stack.
 */
export function* depthFirst(list: readonly IContactGroup[]): Generator<IContactGroup> {
  const stack: IContactGroup[] = [];
  for (let i = list.length - 1; i >= 0; i -= 1) stack.push(list[i]);
  for (let group = stack.pop(); group; group = stack.pop()) {
    yield group;
    const children = group.children ?? [];
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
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
  const stack: { holder: IContactGroup[]; index: number }[] = [];
  for (let index = list.length - 1; index >= 0; index -= 1) stack.push({ holder: list, index });
  for (let at = stack.pop(); at; at = stack.pop()) {
    const group = at.holder[at.index];
    if (group.id === id) return at;
    const children = group.children ?? [];
    for (let index = children.length - 1; index >= 0; index -= 1) {
      stack.push({ holder: children, index });
    }
  }
  return undefined;
}

/** The identifiers of the group and of every group below it, the group itself first. */
export function getIdsFromTree(group: IContactGroup): string[] {
  return Array.from(depthFirst([group]), (node) => String(node.id));
}

/** Every group of the tree as one flat list, depth-first, without `children`. */
export function flattenGroups(list: readonly IContactGroup[]): IContactGroupFlat[] {
  return Array.from(depthFirst(list), ({ children: _children, ...fields }) => fields);
}
