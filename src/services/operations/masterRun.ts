// The start of a sign-and-encrypt run from the master: the token's PIN, the container of a key
// on a token, then the results screen and the run itself, which nobody waits for. The master
// screen supplies its PIN sheet and its snackbar and calls this once per Execute.
import { getPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import type { IStoreState } from '@/store';
import { clearApiProps } from '@/store/api/apiSlice';
import {
  clearReverseDocuments,
  deleteFilesResult,
  deleteProcessAllDocuments,
  deselectAllEncryptCerts,
  deselectEncryptCertsContact,
} from '@/store/documents/documentsSlice';
import { logSnackbar } from '@/store/history/historySlice';
import { selectMasterRunProfile } from '@/store/profiles/selectors';
import { clearEncryptCertsAndContacts } from '@/store/profiles/profilesSlice';
import { ActionsCosign } from '@/store/profiles/types';
import { FileStore } from '@/records/files';
import { getContainers } from '../certificates/containers';
import { setSilentPasswordForNFC } from '../certificates/nfc';
import { signerOnToken } from '../documents/builders';
import { clearFilesDir } from '../documents/store';
import { t, type AppDispatchLike } from '../report';
import { multiOperation } from './multiOperation';

/** How long the container list is given to settle after it was read again. */
export const CONTAINER_RECHECK_MS = 1000;
export const ANDROID_NFC_SIGNER_TEXT =
  'Подпись ключом Рутокен с NFC на этом устройстве недоступна: выберите другой сертификат';

/** Which PIN the sheet asks for: an NFC token's (iOS) or a USB or Bluetooth token's (Android). */
export const PinKind = { nfc: 'nfc', token: 'token' } as const;

/** The title of the PIN sheet for a key on a USB or Bluetooth token. */
export const TOKEN_PIN_TITLE = 'Ввод PIN-кода Рутокен ЭЦП';
export type PinKind = (typeof PinKind)[keyof typeof PinKind];

/** The master's PIN sheet. */
export interface IPinSheet {
  /**
   * Opens the sheet with an empty PIN (or empties the one that is open) and resolves with the
   * PIN typed, or null when the user cancels, which closes the sheet. After an answer the sheet
   * stays open until `close` or the next `ask`.
   */
  ask(kind: PinKind): Promise<string | null>;
  close(): void;
}

/** What the run needs of the navigation: the results screen. */
export interface IResultsNavigation {
  navigate(route: 'ProcessResult'): void;
}

export interface IMasterRunInput {
  dispatch: AppDispatchLike;
  /** The store as it stands: the run reads it again after every wait. */
  getState: () => IStoreState;
  navigation: IResultsNavigation;
  pinSheet: IPinSheet;
  /** Shows a text in the master's own snackbar. */
  say(text: string): void;
}

/** How the start ended: the run started, or a step stopped it, or the user cancelled the PIN. */
export const MasterRunOutcome = {
  started: 'started',
  stopped: 'stopped',
  cancelled: 'cancelled',
} as const;
export type MasterRunOutcome = (typeof MasterRunOutcome)[keyof typeof MasterRunOutcome];

const hasContainerOf = (state: IStoreState, signer: ICertificate) =>
  state.certificates.containerList.some((c) => c.container === signer.alias);

/** The answer of an NFC token to a PIN; undefined when no connection was opened to ask it. */
async function nfcAnswer(
  signer: ICertificate,
  pin: string,
  dispatch: AppDispatchLike,
): Promise<unknown> {
  let answer: unknown;
  await setSilentPasswordForNFC(signer, pin, dispatch, (accepted) => (answer = accepted));
  return answer;
}

/**
 * The PIN of an NFC token, tried on the token before the run: the token's 1 accepts it, its
 * refusal is said in the snackbar and ends the start. While no connection to the token could
 * be opened the sheet stays open for another try.
 */
async function nfcPin(
  signer: ICertificate,
  { dispatch, pinSheet, say }: IMasterRunInput,
): Promise<string | MasterRunOutcome> {
  for (;;) {
    const typed = await pinSheet.ask(PinKind.nfc);
    if (typed === null) return MasterRunOutcome.cancelled;
    const answer = await nfcAnswer(signer, typed, dispatch);
    if (answer === undefined) continue;
    pinSheet.close();
    if (answer === 1) return typed;
    if (!answer) {
      say(t('modals.inputPassword.incorrectPassword'));
      return MasterRunOutcome.stopped;
    }
    // Any other answer asks again.
  }
}

/**
 * The token step: the PIN the run signs with ("" for a key on the phone), or the outcome that
 * ends the start.
 */
async function tokenPin(input: IMasterRunInput): Promise<string | MasterRunOutcome> {
  const profile = selectMasterRunProfile(input.getState());
  const signer = profile.signCert;
  if (!profile.operations.sign || !signer) return '';
  const ios = getPlatformName() === 'ios';
  if (signer.certFromNFC) {
    if (ios) return nfcPin(signer, input);
    // The token is reached over NFC only through the session that this platform's signing
    // does not open: say so rather than do nothing.
    input.say(ANDROID_NFC_SIGNER_TEXT);
    return MasterRunOutcome.stopped;
  }
  if (ios || !signerOnToken(profile)) return '';
  // A key on a token signs only with the token's PIN. Android has no session to try it in:
  // the signing calls check it, and a refused PIN fails the run's rows with the token's reason.
  const typed = await input.pinSheet.ask(PinKind.token);
  if (typed === null) return MasterRunOutcome.cancelled;
  input.pinSheet.close();
  return typed;
}

/** A key on a token needs its container in the list: read again once when it is missing. */
async function containerFound({ dispatch, getState }: IMasterRunInput): Promise<boolean> {
  const profile = selectMasterRunProfile(getState());
  const signer = profile.signCert;
  if (!profile.operations.sign || !signer || !signerOnToken(profile)) return true;
  if (hasContainerOf(getState(), signer)) return true;
  dispatch(logSnackbar({ textBar: t('documents.profile.readContaciner') }));
  await getContainers(dispatch);
  await new Promise((resolve) => setTimeout(resolve, CONTAINER_RECHECK_MS));
  if (hasContainerOf(getState(), signer)) return true;
  dispatch(
    logSnackbar({
      textBar: t('documents.profile.notFoundConteiners'),
      badgeImageLeft: 'errorCross',
    }),
  );
  return false;
}

/**
 * Starts the master's run once its checks have passed: the token's PIN, the signer's
 * container, then the results screen and `multiOperation` over the master's files and
 * profile as they stand at that moment. The PIN goes with this run only, never into the store.
 */
export async function runMaster(input: IMasterRunInput): Promise<MasterRunOutcome> {
  const pin = await tokenPin(input);
  if (pin === MasterRunOutcome.cancelled || pin === MasterRunOutcome.stopped) return pin;
  if (!(await containerFound(input))) return MasterRunOutcome.stopped;

  const { dispatch, getState } = input;
  const state = getState();
  const documents = state.documents.processList;
  const profile = selectMasterRunProfile(state);
  // A new run shows only its own rows.
  dispatch(deleteFilesResult());
  const { sign, encryption, archiving } = profile.operations;
  // The results screen opens once the run's first calls are out: its drawing does not delay
  // them. The start resolves with the screen open.
  let opened!: () => void;
  const open = new Promise<void>((resolve) => (opened = resolve));
  void multiOperation({
    onUnderWay: () => {
      dispatch(deleteProcessAllDocuments());
      input.navigation.navigate('ProcessResult');
      opened();
    },
    documents,
    profile: pin ? { ...profile, nfcPassword: pin } : profile,
    dispatch,
    sign,
    encrypt: encryption,
    archive: archiving,
    signFormat: profile.signParameters.signFormat,
    cosignInPlace: profile.signParameters.actionsCosign === ActionsCosign.addToFile,
    keyAgreementCheck: state.global.verifyKeyAgreement,
  }).catch(() => undefined);
  await open;
  return MasterRunOutcome.started;
}

/**
 * The master's close: its work folder is emptied, an outside caller's job dropped, the
 * recipients that the pickers and the master hold emptied, and the reverse operations' list.
 */
export function closeMaster(dispatch: AppDispatchLike): void {
  void clearFilesDir(FileStore.temporary, undefined, dispatch);
  dispatch(clearApiProps());
  dispatch(deselectEncryptCertsContact());
  dispatch(deselectAllEncryptCerts());
  dispatch(clearEncryptCertsAndContacts());
  dispatch(clearReverseDocuments());
}

/**
 * The results' close. A run still going works in the work folder: it finishes, and its rows
 * stay for the next visit instead of being cut off. Otherwise the rows, the job and the work
 * folder go.
 */
export function closeResults(dispatch: AppDispatchLike, running: boolean): void {
  if (running) return;
  dispatch(deleteFilesResult());
  dispatch(clearApiProps());
  void clearFilesDir(FileStore.temporary, undefined, dispatch);
}
