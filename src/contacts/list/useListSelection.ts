// The contacts list's select mode: long presses turn it on and toggle, taps toggle while it is
// on; it ends when the screen gains or loses focus and when the selection of contacts becomes
// empty, except by select all, which clears a full selection and leaves select mode on. In
// the master it is always on, so that taps choose recipients.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import {
  SelectAllOutcome,
  selectAllShown,
  toggleContactSelection,
  toggleGroupSelection,
} from '@/services/contacts';
import { clearSelectedContactsArray } from '@/store/contacts/contactsSlice';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';

export function useListSelection(isMaster: boolean, selection: readonly IContact[]) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [selectMode, setSelectMode] = useState(isMaster);
  const endSelectMode = useCallback(() => setSelectMode(isMaster), [isMaster]);

  useFocusEffect(
    useCallback(() => {
      setSelectMode(isMaster);
      if (!isMaster) dispatch(clearSelectedContactsArray());
      return () => {
        setSelectMode(isMaster);
        if (!isMaster) dispatch(clearSelectedContactsArray());
      };
    }, [dispatch, isMaster]),
  );
  const hadSelection = useRef(false);
  useEffect(() => {
    if (selection.length > 0) hadSelection.current = true;
    else if (hadSelection.current) {
      hadSelection.current = false;
      setSelectMode(isMaster);
    }
  }, [selection.length, isMaster]);

  const latest = useRef(selection);
  latest.current = selection;
  const toggleContact = useCallback(
    (contact: IContact) =>
      toggleContactSelection(
        dispatch,
        contact,
        latest.current.some((c) => c.id === contact.id),
        isMaster,
      ),
    [dispatch, isMaster],
  );
  const longPressContact = useCallback(
    (contact: IContact) => {
      setSelectMode(true);
      toggleContact(contact);
    },
    [toggleContact],
  );
  const toggleGroup = useCallback(
    (group: IContactGroup) => toggleGroupSelection(dispatch, store.getState().contacts, group),
    [dispatch, store],
  );
  const longPressGroup = useCallback(
    (group: IContactGroup) => {
      setSelectMode(true);
      toggleGroup(group);
    },
    [toggleGroup],
  );
  const selectAll = useCallback(() => {
    setSelectMode(true);
    // Cleared by select all, the selection leaves select mode on: the effect above runs only
    // after this, and finds nothing had been selected.
    if (selectAllShown(dispatch, store.getState()) === SelectAllOutcome.cleared)
      hadSelection.current = false;
  }, [dispatch, store]);

  return {
    selectMode,
    endSelectMode,
    toggleContact,
    longPressContact,
    toggleGroup,
    longPressGroup,
    selectAll,
  };
}
