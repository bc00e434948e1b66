// The PIN prompt of the reverse passes: a decryption that needs a PIN asks through `ask`, and
// the prompt's buttons answer that one question with the typed text or null. The typed PIN
// goes only to the decryption that asked, never into the store.
import { useCallback, useState } from 'react';
import { PinKind } from '@/services/operations/masterRun';

/** The open password prompt: it answers the typed text, or null when cancelled. */
type TPrompt = (password: string | null) => void;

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
  const [prompt, setPrompt] = useState<TPrompt>();
  const [kind, setKind] = useState<PinKind>(PinKind.nfc);
  const [password, setPassword] = useState('');

  const ask = useCallback(
    (asked: PinKind) =>
      new Promise<string | null>((resolve) => {
        setPassword('');
        setKind(asked);
        setPrompt(() => resolve);
      }),
    [],
  );

  const answer = (text: string | null) => {
    prompt?.(text);
    setPrompt(undefined);
    setPassword('');
  };

  const view: IReversePrompt = {
    isOpen: prompt !== undefined,
    kind,
    password,
    setPassword,
    cancel: () => answer(null),
    submit: () => answer(password),
  };
  return { ask, prompt: view };
}
