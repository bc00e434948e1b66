import { useCallback, useMemo, useState } from 'react';
import { selectContactId } from '@/store/contacts/contactsSlice';
import { useAppDispatch } from '@/store/hooks';

export interface IModalState {
  isOpen: boolean;
  open: () => void;
  close: () => void;
}

/** The open or closed state of one modal or sheet. */
export function useModal(initial = false): IModalState {
  const [isOpen, setOpen] = useState(initial);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
}

export interface IContactModalState extends Omit<IModalState, 'open'> {
  /** Opens the modal; with an identifier that contact becomes the selected one first. */
  open: (contactId?: string) => void;
}

/** The state of a modal that shows one contact. */
export function useContactModal(): IContactModalState {
  const dispatch = useAppDispatch();
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(
    (contactId?: string) => {
      if (contactId !== undefined) dispatch(selectContactId(contactId));
      setOpen(true);
    },
    [dispatch],
  );
  const close = useCallback(() => setOpen(false), []);
  return useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
}
