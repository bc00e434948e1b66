// Where a search query was found in a contact other than its names: the first text of the
// record, in the record's field order and depth first through lists and records, that holds
// the query when both are upper-cased.
import type { IContact } from '@/store/contacts/types';

const NAMES = new Set(['firstName', 'lastName']);

function firstMatch(value: unknown, query: string): string | undefined {
  if (typeof value === 'string')
    return value !== '' && value.toUpperCase().includes(query) ? value : undefined;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstMatch(item, query);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (value && typeof value === 'object') {
    for (const field of Object.values(value)) {
      const found = firstMatch(field, query);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** The matching text of the contact, or nothing for an empty query or no match. */
export function matchingText(contact: IContact, query: string): string | undefined {
  if (!query) return undefined;
  const upper = query.toUpperCase();
  for (const [field, value] of Object.entries(contact)) {
    if (NAMES.has(field)) continue;
    const found = firstMatch(value, upper);
    if (found !== undefined) return found;
  }
  return undefined;
}
