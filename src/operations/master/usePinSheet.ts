// The master's PIN sheet as the run's start uses it: the typed PIN is handed over once and
// lives in the run only, never in the store.
import { useMemo, useState } from 'react';
import { useQuestion } from '@/ui';
import { PinKind, type IPinSheet } from '@/services/operations/masterRun';

export interface IPinSheetState {
  open: boolean;
  kind: PinKind;
  pin: string;
  setPin(pin: string): void;
  submit(): void;
  cancel(): void;
  /** What the run's start is given. */
  sheet: IPinSheet;
}

export function usePinSheet(): IPinSheetState {
  // The PIN question answers the typed PIN (null: cancelled); its sheet stays open while the
  // PIN is tried, and the question's kind is kept while it closes.
  const question = useQuestion<string | null, PinKind>();
  const { ask } = question;
  const [open, setOpen] = useState(false);
  const [pin, setPin] = useState('');
  const sheet = useMemo<IPinSheet>(
    () => ({
      ask: (kind) => {
        setPin('');
        setOpen(true);
        return ask(kind);
      },
      close: () => {
        setPin('');
        setOpen(false);
      },
    }),
    [ask],
  );
  return {
    open,
    kind: question.asked ?? PinKind.nfc,
    pin,
    setPin,
    submit: () => {
      // One answer per ask: a second press while the PIN is tried does nothing.
      question.answer(pin);
    },
    cancel: () => {
      question.answer(null);
      setPin('');
      setOpen(false);
    },
    sheet,
  };
}
