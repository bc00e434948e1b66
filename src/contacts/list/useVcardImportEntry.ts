// The vCard import entry of the contacts list: the picked files go to the root, or, while a
// group other than the root is shown, where the person answers.
import { useCallback } from 'react';
import { importPickedVcards, VcardImportOutcome } from '@/services/contacts/vcard/importPicked';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { useQuestion } from '@/ui';

export function useVcardImportEntry(onIntoRoot: () => void) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The question which group the files go to.
  const group = useQuestion<string | undefined>();
  const { ask, answer } = group;
  const importVcards = useCallback(() => {
    void importPickedVcards({
      dispatch,
      getContacts: () => store.getState().contacts,
      askGroup: () => ask(),
    }).then((outcome) => {
      if (outcome === VcardImportOutcome.intoRoot) onIntoRoot();
    });
  }, [dispatch, store, onIntoRoot, ask]);
  const importTarget = group.isOpen
    ? (groupId: string | undefined) => void answer(groupId)
    : undefined;
  return { importVcards, importTarget };
}
