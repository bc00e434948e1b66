// How a contact is named on every contact screen: the first name and the other name (the last
// name, or the middle name when there is no last name) in the chosen display order, and the
// avatar letters from the same two parts.
import { getInitials } from '@/ui/shared/text';
import { SortContacts, type IContact } from '@/store/contacts/types';

/** The last name, else the middle name, else nothing. */
export function otherName(contact: IContact): string {
  return contact.lastName || contact.middleName || '';
}

function nameParts(contact: IContact, order: SortContacts): [string, string] {
  const first = contact.firstName ?? '';
  const other = otherName(contact);
  return order === SortContacts.LastName ? [other, first] : [first, other];
}

/** The contact's name on one line in the display order. */
export function getTitle(contact: IContact, order: SortContacts): string {
  return nameParts(contact, order)
    .filter((part) => part !== '')
    .join(' ');
}

/** The letters of the contact's round avatar. */
export function getLabel(contact: IContact, order: SortContacts): string {
  return getInitials(...nameParts(contact, order));
}
