// The PIN prompt of the reverse passes: a decryption that needs a PIN asks through `ask`, and
// the prompt's buttons answer that one question with the typed text or null. The typed PIN
// goes only to the decryption that asked, never into the store.
import { useCallback, useState } from 'react';
import { useQuestion } from '@/ui';
import { PinKind } from '@/services/operations/masterRun';

export interface IReversePrompt {
  isOpen: boolean;
  /** What the prompt asks for, kept while it closes. */
  kind: PinKind;
  password: string;
  setPassword(text: string): void;
  cancel(): void;
  submit(): void;
}

export function useReversePrompt() {
  // The password prompt answers the typed text, or null when cancelled.
  const question = useQuestion<string | null, PinKind>();
  const { ask: askQuestion } = question;
  const [password, setPassword] = useState('');

  const ask = useCallback(
    (asked: PinKind) => {
      setPassword('');
      return askQuestion(asked);
    },
    [askQuestion],
  );

  const answer = (text: string | null) => {
    question.answer(text);
    setPassword('');
  };

  const view: IReversePrompt = {
    isOpen: question.isOpen,
    kind: question.asked ?? PinKind.nfc,
    password,
    setPassword,
    cancel: () => answer(null),
    submit: () => answer(password),
  };
  return { ask, prompt: view };
}
