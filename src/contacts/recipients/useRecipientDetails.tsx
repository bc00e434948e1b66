// The read-only details of a contact offered in the recipient sheets. The details view shows
// the certificates of `tempCertsStoreForContacts`, which in the add-certificate mode holds the
// certificates waiting to be added: they are put back when the details close, so a look at a
// contact never changes what the confirmation adds.
import React, { useCallback, useRef, useState } from 'react';
import { saveCertsToTempCertsStore, selectContactId } from '@/store/contacts/contactsSlice';
import type { IContact, IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { ContactDetailsModal } from '../details/ContactDetailsModal';

export function useRecipientDetails(): {
  /** Opens the details of the contact, given its certificates. */
  showDetails: (contact: IContact) => void;
  /** Opens the details of a contact whose certificates the caller has given already. */
  showDetailsOf: (id: string) => void;
  details: React.ReactElement;
} {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [open, setOpen] = useState(false);
  const pending = useRef<IContactCertificate[] | undefined>(undefined);

  const showDetailsOf = useCallback(
    (id: string) => {
      dispatch(selectContactId(id));
      setOpen(true);
    },
    [dispatch],
  );
  const showDetails = useCallback(
    (contact: IContact) => {
      pending.current = store.getState().contacts.tempCertsStoreForContacts;
      if ((contact.certificates ?? []).length > 0) {
        dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
      }
      showDetailsOf(contact.id);
    },
    [dispatch, store, showDetailsOf],
  );
  const close = useCallback(() => {
    setOpen(false);
    if (pending.current === undefined) return;
    dispatch(saveCertsToTempCertsStore(pending.current));
    pending.current = undefined;
  }, [dispatch]);

  return {
    showDetails,
    showDetailsOf,
    details: <ContactDetailsModal isOpen={open} onClose={close} notEdit />,
  };
}
