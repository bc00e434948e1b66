// Letter sections of a contact list. A contact is filed under the upper-cased first character
// of its first name (of its last name under "LastName"), falling back to the other name and
// then to the empty title. Cyrillic titles come first, then Latin, then every other initial
// by code unit; inside a section contacts are ordered by first name, stably, by the collation
// of the interface language. The direction reverses the sections, never a section's contents.
import { ArrowSortContacts, SortContacts, type IContact } from '@/store/contacts/types';

export interface IContactSection {
  title: string;
  data: IContact[];
}

const CYRILLIC = Array.from({ length: 33 }, (_, i) => String.fromCharCode(0x0410 + i));
const LATIN = Array.from({ length: 26 }, (_, i) => String.fromCharCode(0x41 + i));
const TITLED = new Set([...CYRILLIC, ...LATIN]);

function firstChar(text: string | undefined): string {
  if (!text) return '';
  return (Array.from(text)[0] ?? '').toUpperCase();
}

/** The initial a contact is filed under. */
export function filingInitial(contact: IContact, order: SortContacts): string {
  const [a, b] =
    order === SortContacts.LastName
      ? [contact.lastName, contact.firstName]
      : [contact.firstName, contact.lastName];
  return firstChar(a) || firstChar(b);
}

const collators = new Map<string, Intl.Collator>();
function collatorFor(language: string): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) {
    collator = new Intl.Collator(language);
    collators.set(language, collator);
  }
  return collator;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function buildContactSections(
  contacts: readonly IContact[] | undefined,
  order: SortContacts,
  direction: ArrowSortContacts,
  language: string,
): IContactSection[] {
  const buckets = new Map<string, IContact[]>();
  for (const contact of contacts ?? []) {
    // A contact without any name is still a contact the user must be able to open and
    // delete: it is filed under the empty title with the others that have no name.
    const initial = filingInitial(contact, order);
    let bucket = buckets.get(initial);
    if (!bucket) {
      bucket = [];
      buckets.set(initial, bucket);
    }
    bucket.push(contact);
  }
  const others = [...buckets.keys()].filter((title) => !TITLED.has(title)).sort(byCodeUnits);
  const compare = collatorFor(language).compare;
  const sections: IContactSection[] = [];
  for (const title of [...CYRILLIC, ...LATIN, ...others]) {
    const bucket = buckets.get(title);
    if (!bucket) continue;
    // Array.prototype.sort is stable, so equal first names keep the list's order.
    const data = [...bucket].sort((a, b) => compare(a.firstName ?? '', b.firstName ?? ''));
    sections.push({ title, data });
  }
  return direction === ArrowSortContacts.ArrowDown ? sections : sections.reverse();
}
