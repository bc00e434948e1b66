// The group tree as the rows of a sheet: every node from the root down, each followed by its
// children, with its depth for the indentation and the number of contacts directly in it.
import type { IContact, IContactGroup } from '@/store/contacts/types';

export const TREE_INDENT = 16;

export interface ITreeRow {
  group: IContactGroup;
  depth: number;
  direct: number;
}

/** The number of stored contacts directly in each group, by group identifier. */
export function directCounts(contacts: readonly IContact[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const contact of contacts) {
    if (contact.group === undefined) continue;
    const id = String(contact.group);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function treeRows(tree: readonly IContactGroup[], counts: Map<string, number>): ITreeRow[] {
  const rows: ITreeRow[] = [];
  const walk = (list: readonly IContactGroup[], depth: number) => {
    for (const group of list) {
      rows.push({ group, depth, direct: counts.get(String(group.id)) ?? 0 });
      walk(group.children ?? [], depth + 1);
    }
  };
  walk(tree, 0);
  return rows;
}

/** The number of contacts in the group and in every group below it. */
export function subtreeCount(group: IContactGroup, counts: Map<string, number>): number {
  let total = counts.get(String(group.id)) ?? 0;
  for (const child of group.children ?? []) total += subtreeCount(child, counts);
  return total;
}
