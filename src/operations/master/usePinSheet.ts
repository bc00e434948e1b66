// The master's PIN sheet as the run's start uses it: the typed PIN is handed over once and
// lives in the run only, never in the store.
import { useMemo, useState } from 'react';
import { PinKind, type IPinSheet } from '@/services/operations/masterRun';

/** The PIN sheet: whether it is open, what it asks for (kept while it closes) and where the
 * typed PIN goes (null: cancelled). */
interface IPinAsk {
  open: boolean;
  kind: PinKind;
  answer?: (pin: string | null) => void;
}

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
  const [ask, setAsk] = useState<IPinAsk>({ open: false, kind: PinKind.nfc });
  const [pin, setPin] = useState('');
  const sheet = useMemo<IPinSheet>(
    () => ({
      ask: (kind) =>
        new Promise((resolve) => {
          setPin('');
          setAsk({ open: true, kind, answer: resolve });
        }),
      close: () => {
        setPin('');
        setAsk((current) => ({ open: false, kind: current.kind }));
      },
    }),
    [],
  );
  return {
    open: ask.open,
    kind: ask.kind,
    pin,
    setPin,
    submit: () => {
      // One answer per ask: a second press while the PIN is tried does nothing.
      ask.answer?.(pin);
      setAsk((current) => ({ open: current.open, kind: current.kind }));
    },
    cancel: () => {
      ask.answer?.(null);
      setPin('');
      setAsk((current) => ({ open: false, kind: current.kind }));
    },
    sheet,
  };
}
