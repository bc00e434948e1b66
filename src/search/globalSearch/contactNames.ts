// How a found contact is named in the results: the first name and the last name (or the
// middle name when there is no last name), in the order the contact sort asks for.
import { SortContacts, type IContact } from '@/store/contacts/types';
import { getInitials } from '@/ui';

function parts(contact: IContact, sort: SortContacts): [string, string] {
  const first = contact.firstName ?? '';
  const last = contact.lastName || contact.middleName || '';
  return sort === SortContacts.LastName ? [last, first] : [first, last];
}

export function contactTitle(contact: IContact, sort: SortContacts): string {
  return parts(contact, sort)
    .filter((part) => part !== '')
    .join(' ');
}

export function contactLetters(contact: IContact, sort: SortContacts): string {
  return getInitials(...parts(contact, sort));
}
