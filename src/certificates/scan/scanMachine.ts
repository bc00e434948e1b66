// The QR reader's state machine, pure: each event (a read, an answer of the service, a tap on a
// sheet) gives the next state and at most one thing to do, which the scanner's hook does and
// answers with the next event. The parts themselves are the bridge's: it keeps them, tells an
// order it cannot take and reads the whole key file; the machine keeps only the part in hand.
import type { IQrRead } from '@/platform/qrCamera';
import { hasPfxQrPrefix, type IPfxQrSaveResult, type IPfxQrSummary } from '@/services/certificates';

/** The reader re-arms itself this long after a read. */
export const QR_REARM_MS = 3000;
export const QR_CODE_TYPES = ['QR_CODE', 'org.iso.QRCode'];
export const QR_NOT_READ = 'Не удалось считать QR-code';
/** Wrong passwords asked again; the next one gives up. */
export const MAX_FAILED_TRIES = 2;

/** Where a part went to the service: just scanned, or again with the typed password. */
export type TScanStep = 'scan' | 'password';

export interface IScanState {
  /** Reads before this moment are ignored: the reader rests after each read until re-armed. */
  pausedUntil: number;
  /** A part, a password or an install is being handled: reads are ignored then, so the part in
   * hand stays the part read last. */
  busy: boolean;
  /** The part the password step and the install go with. */
  lastPart: string;
  failedTries: number;
  /** The typed password; it lives in this screen's state only. */
  password: string;
  /** What the screen asks: nothing, the password, or whether to install the key file read. */
  asking: 'none' | 'password' | 'confirm';
  /** Who the key file read names, while the install is asked. */
  summary?: IPfxQrSummary;
  /** "Далее" was pressed and the service has not answered yet. */
  submitting: boolean;
  installing: boolean;
  /** The screen's snackbar; a new text replaces the one shown and starts its time again. */
  snack?: { text: string; id: number };
  snackCount: number;
}

export const initialScanState: IScanState = {
  pausedUntil: 0,
  busy: false,
  lastPart: '',
  failedTries: 0,
  password: '',
  asking: 'none',
  submitting: false,
  installing: false,
  snackCount: 0,
};

export type TScanEvent =
  | { type: 'read'; code: IQrRead; now: number }
  | { type: 'answered'; outcome: IPfxQrSaveResult; step: TScanStep }
  | { type: 'failed'; text: string; step: TScanStep }
  | { type: 'typed'; text: string }
  | { type: 'cancelPassword' }
  | { type: 'submitPassword' }
  | { type: 'decline' }
  | { type: 'confirm' }
  | { type: 'installed'; message?: string }
  | { type: 'installFailed'; text: string }
  | { type: 'hideSnack' };

export type TScanEffect =
  | { kind: 'save'; part: string; password: string; firstRead: boolean; step: TScanStep }
  | { kind: 'install'; part: string; password: string; summary?: IPfxQrSummary }
  /** The bridge forgets the parts it keeps. */
  | { kind: 'forgetParts' }
  /** Three wrong passwords: journaled and said once. */
  | { kind: 'giveUp' }
  /** Installed: the certificates are read again and the scanner leaves for them. */
  | { kind: 'finish'; message?: string };

export interface IScanStepResult {
  state: IScanState;
  effect?: TScanEffect;
}

const rearmed = (state: IScanState): IScanState => ({ ...state, pausedUntil: 0 });
const showing = (state: IScanState, text: string): IScanState => ({
  ...state,
  snack: { text, id: state.snackCount + 1 },
  snackCount: state.snackCount + 1,
});

function onRead(state: IScanState, { code, now }: { code: IQrRead; now: number }) {
  if (now < state.pausedUntil || state.busy || !QR_CODE_TYPES.includes(code.type)) {
    return { state };
  }
  const paused = { ...state, pausedUntil: now + QR_REARM_MS };
  if (!hasPfxQrPrefix(code.data)) return { state: rearmed(showing(paused, QR_NOT_READ)) };
  return {
    state: { ...paused, lastPart: code.data, busy: true },
    effect: { kind: 'save', part: code.data, password: '', firstRead: true, step: 'scan' } as const,
  };
}

function onAnswer(state: IScanState, outcome: IPfxQrSaveResult, step: TScanStep): IScanStepResult {
  const asked = { ...state, busy: !!(outcome.needPassword || outcome.confirm) };
  if (step === 'password') asked.submitting = false;
  if (outcome.confirm)
    return { state: { ...asked, asking: 'confirm', summary: outcome.summary ?? {} } };
  if (outcome.needPassword) {
    if (step === 'scan') return { state: { ...asked, asking: 'password' } };
    if (state.failedTries < MAX_FAILED_TRIES) {
      return {
        state: { ...asked, asking: 'password', password: '', failedTries: state.failedTries + 1 },
      };
    }
    return {
      state: rearmed({ ...asked, busy: false, failedTries: 0, password: '' }),
      effect: { kind: 'giveUp' },
    };
  }
  if (outcome.add) return { state: rearmed(showing(asked, outcome.message ?? '')) };
  return { state: asked };
}

/** The next state of the scanner, and what to do for it. */
export function scanReducer(state: IScanState, event: TScanEvent): IScanStepResult {
  switch (event.type) {
    case 'read':
      return onRead(state, event);
    case 'answered':
      return onAnswer(state, event.outcome, event.step);
    case 'failed':
      // A part the service refused: said, and read again once the reader has rested; a refused
      // password step re-arms at once.
      if (event.step === 'scan') return { state: showing({ ...state, busy: false }, event.text) };
      return {
        state: rearmed(
          showing({ ...state, busy: false, password: '', submitting: false }, event.text),
        ),
      };
    case 'typed':
      return { state: { ...state, password: event.text } };
    case 'cancelPassword':
      // The sheet calls its cancel once more after it has hidden; by then it is no longer open,
      // and that call must not undo a password step under way.
      if (state.asking !== 'password' || state.submitting) return { state };
      return {
        state: rearmed({ ...state, asking: 'none', password: '', failedTries: 0, busy: false }),
      };
    case 'submitPassword':
      if (state.asking !== 'password' || state.submitting) return { state };
      return {
        state: { ...state, asking: 'none', submitting: true },
        effect: {
          kind: 'save',
          part: state.lastPart,
          password: state.password,
          firstRead: false,
          step: 'password',
        },
      };
    case 'decline':
      return {
        state: rearmed({
          ...state,
          asking: 'none',
          summary: undefined,
          password: '',
          failedTries: 0,
          busy: false,
        }),
        effect: { kind: 'forgetParts' },
      };
    case 'confirm':
      if (state.asking !== 'confirm' || state.installing) return { state };
      return {
        state: { ...state, installing: true },
        effect: {
          kind: 'install',
          part: state.lastPart,
          password: state.password,
          summary: state.summary,
        },
      };
    case 'installed':
      return {
        state: { ...state, installing: false, asking: 'none', summary: undefined },
        effect: { kind: 'finish', message: event.message },
      };
    case 'installFailed':
      return {
        state: rearmed(
          showing(
            {
              ...state,
              installing: false,
              asking: 'none',
              summary: undefined,
              busy: false,
              password: '',
            },
            event.text,
          ),
        ),
      };
    case 'hideSnack':
      return { state: { ...state, snack: undefined } };
  }
}
