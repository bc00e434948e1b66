// The phone and e-mail lists of the contact form always offer one empty row to type into.
import type { IContactFormRow } from '@/store/contacts/types';

/**
 * The rows after a change of their texts: a first character typed into the last row opens a
 * new empty row; an emptied row just above the empty last one takes the last row away. The
 * length alone counts, so two characters arriving at once (a paste) open nothing.
 */
export function withEmptyRow(rows: readonly IContactFormRow[]): IContactFormRow[] {
  if (rows.length === 0) return [...rows];
  const last = rows[rows.length - 1];
  if (last.value.length === 1) {
    const id = Math.max(0, ...rows.map((row) => row.id)) + 1;
    return [...rows, { id, value: '' }];
  }
  if (rows.length >= 2 && rows[rows.length - 2].value === '') return rows.slice(0, -1);
  return [...rows];
}
