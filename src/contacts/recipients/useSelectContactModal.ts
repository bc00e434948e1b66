// The confirmation shared by the recipient sheet and its search page, in the mode its caller
// gives: the master's recipients, a profile's recipients, or a certificate for contacts.
import { useCallback, useState } from 'react';
import { addPendingCertToTicked, confirmRecipients } from '@/services/contacts/recipients';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import type { IProfile } from '@/store/profiles/types';
import { selectEncryptContacts } from '@/store/documents/documentsSlice';

export function useSelectContactModal(
  profile?: IProfile,
  isDefaultProfile?: boolean,
  needAllContacts?: boolean,
  raiseFooterNotice?: boolean,
) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const encryptContacts = useAppSelector(selectEncryptContacts);
  const [isSnackbarVisible, setSnackbarVisible] = useState(false);

  const onSelect = useCallback(() => {
    const state = store.getState();
    if (needAllContacts) {
      if (addPendingCertToTicked(dispatch, state, Boolean(raiseFooterNotice))) {
        setSnackbarVisible(true);
      }
      return;
    }
    confirmRecipients(dispatch, state, { profile, isDefaultProfile });
  }, [dispatch, store, profile, isDefaultProfile, needAllContacts, raiseFooterNotice]);

  const closeSnackbar = useCallback(() => setSnackbarVisible(false), []);
  return { encryptContacts, onSelect, isSnackbarVisible, closeSnackbar };
}
