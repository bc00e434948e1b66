// The phone contacts import as the screens call it: `getPhoneContacts` reads the store when it
// runs, so a switch turned on after the screen was drawn counts.
import { useCallback } from 'react';
import { getPhoneContacts } from '@/services/contacts/phoneContacts';
import { useAppDispatch, useAppStore } from '@/store/hooks';

export function useLoadPhoneContacts(): { getPhoneContacts: () => Promise<number> } {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const run = useCallback(() => getPhoneContacts(dispatch, store.getState), [dispatch, store]);
  return { getPhoneContacts: run };
}
