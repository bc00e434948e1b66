// The operations that delete contacts and change their favourite mark, as the sheets and the
// selection menus call them.
import { useCallback } from 'react';
import {
  deleteMultipleContacts as deleteMany,
  deleteSingleContact as deleteOne,
  toggleFavorite,
  toggleFavorites,
} from '@/services/contacts';
import {
  clearSelectedContactsArray,
  clearSelectedGroupsArray,
} from '@/store/contacts/contactsSlice';
import type { IContact } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';

/**
 * Binds the contact services to the store's dispatch; useCallback keeps both functions the same
 * between renders.
 */
export function useDeleteContact() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The id is accepted but not used; the contact object decides what is deleted.
  const deleteSingleContact = useCallback(
    (_contactId: string, contact: IContact) => deleteOne(dispatch, contact),
    [dispatch],
  );
  // The contacts state is read at the call, so the service doesn't work from the state of an older
  // render.
  const deleteMultipleContacts = useCallback(
    (contacts: readonly IContact[]) => deleteMany(dispatch, contacts, store.getState().contacts),
    [dispatch, store],
  );
  return { deleteSingleContact, deleteMultipleContacts };
}

export function useHandleFavorite() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const handleFavorite = useCallback(
    (contactId: string) => {
      // The own contact lives outside contactsList, so its id is checked first; an id found in
      // neither place changes nothing.
      const { contactsList, myContact } = store.getState().contacts;
      const contact =
        contactId === myContact.id ? myContact : contactsList.find((c) => c.id === contactId);
      if (contact) toggleFavorite(dispatch, contact);
    },
    [dispatch, store],
  );
  // The favourites are toggled first, then both selections are cleared, and `done` runs last, when
  // the selection is already empty.
  const handleMultipleFavorites = useCallback(
    (contacts: readonly IContact[], done?: () => void) => {
      toggleFavorites(dispatch, contacts);
      dispatch(clearSelectedContactsArray());
      dispatch(clearSelectedGroupsArray());
      done?.();
    },
    [dispatch],
  );
  return { handleFavorite, handleMultipleFavorites };
}
