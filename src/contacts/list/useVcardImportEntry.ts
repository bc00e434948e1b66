// The vCard import entry of the contacts list: the picked files go to the root, or, while a
// group other than the root is shown, where the person answers.
import { useCallback, useState } from 'react';
import { importPickedVcards, VcardImportOutcome } from '@/services/contacts/vcard/importPicked';
import { useAppDispatch, useAppStore } from '@/store/hooks';

export function useVcardImportEntry(onIntoRoot: () => void) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The answer of the question which group the files go to, while it is asked.
  const [answer, setAnswer] = useState<(groupId: string | undefined) => void>();
  const importVcards = useCallback(() => {
    void importPickedVcards({
      dispatch,
      getContacts: () => store.getState().contacts,
      askGroup: () => new Promise((resolve) => setAnswer(() => resolve)),
    }).then((outcome) => {
      if (outcome === VcardImportOutcome.intoRoot) onIntoRoot();
    });
  }, [dispatch, store, onIntoRoot]);
  const importTarget =
    answer &&
    ((groupId: string | undefined) => {
      setAnswer(undefined);
      answer(groupId);
    });
  return { importVcards, importTarget };
}
