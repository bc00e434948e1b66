// The contacts list as one flat virtual list: the own contact's row and the child groups
// above, then each letter section as a header row followed by its contacts. Every row kind
// has a fixed height, so the list knows where each row lies without measuring it.
import type { IContact, IContactGroup } from '@/store/contacts/types';
import type { IContactSection } from '../shared/sections';
import { CONTACT_ROW_HEIGHT } from './ContactItem';
import { GROUP_ROW_HEIGHT } from '../groups/GroupItem';

export const SECTION_HEADER_HEIGHT = 36;

export type TContactRow =
  | { kind: 'own'; key: string; contact: IContact }
  | { kind: 'group'; key: string; group: IContactGroup; count: number }
  | { kind: 'header'; key: string; title: string }
  | { kind: 'contact'; key: string; contact: IContact };

export interface IRowsInput {
  own?: IContact;
  groups: ReadonlyArray<{ group: IContactGroup; count: number }>;
  sections: readonly IContactSection[];
  headers: boolean;
}

export function contactRows({ own, groups, sections, headers }: IRowsInput): TContactRow[] {
  const rows: TContactRow[] = [];
  for (const { group, count } of groups)
    rows.push({ kind: 'group', key: `g:${group.id}`, group, count });
  if (own) rows.push({ kind: 'own', key: 'own', contact: own });
  for (const section of sections) {
    if (headers) rows.push({ kind: 'header', key: `h:${section.title}`, title: section.title });
    for (const contact of section.data)
      rows.push({ kind: 'contact', key: `c:${contact.id}`, contact });
  }
  return rows;
}

export function rowHeight(row: TContactRow): number {
  if (row.kind === 'header') return SECTION_HEADER_HEIGHT;
  if (row.kind === 'group') return GROUP_ROW_HEIGHT;
  return CONTACT_ROW_HEIGHT;
}

/** Each row's offset from the top of the list, and the total height after the last row. */
export function rowOffsets(rows: readonly TContactRow[]): number[] {
  const offsets = new Array<number>(rows.length + 1);
  let at = 0;
  for (let i = 0; i < rows.length; i += 1) {
    offsets[i] = at;
    at += rowHeight(rows[i]);
  }
  offsets[rows.length] = at;
  return offsets;
}
