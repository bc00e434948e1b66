// The contact writers as the screens call them: the card of a contact, and the one-contact and
// several-contacts files written and shared, failures reported by the service.
import { useMemo } from 'react';
import { contactToVCard, exportContact, exportContacts } from '@/services/contacts/vcard/exchange';
import type { IContact } from '@/store/contacts/types';
import { useAppDispatch } from '@/store/hooks';

export function useExportContact() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      contactToVCard,
      exportContact: (contact: IContact) => exportContact(contact, dispatch),
      exportContacts: (contacts: readonly IContact[], done?: () => void) =>
        exportContacts(contacts, dispatch, done),
    }),
    [dispatch],
  );
}
