// Keeps the certificates slice in step with the native stores: the whole list, the token
// certificates and the chain of one certificate. Every native failure is journaled here and
// never escapes to the caller.
//
// Reloads are not serialised: start-up, an import and a token event may each start one, and
// each answer replaces the whole list when it arrives, so the answer that arrives last wins.
import type { AppDispatch } from '@/store';
import { logHistoryToJournal, logSnackbar, HistoryChapter, HistoryType } from '@/store/history';
import { endCertListRead, initCerts, initChainCertList } from '@/store/certificates';
import { diagnosticLog } from '@/platform/log';
import {
  certificateStores,
  containersAndTokens,
  NativeCallError,
  type IPortableAnswer,
} from '../native';
import { errorText } from '../report';
import { failsWithText, ServiceFailure } from '../failure';
import { addCertFromPortable } from './portable';
import type { ICertificate } from '@/records/certificates';

const PORTABLE_READ_FAILED = 'Ошибка считывании ключа сертификата';

function journalError(dispatch: AppDispatch, description: string): void {
  dispatch(
    logHistoryToJournal({
      title: 'Ошибка',
      description,
      type: HistoryType.mistakes,
      chapter: HistoryChapter.documents,
    }),
  );
}

/** The answer was given but could not be used (Android rejection or unreadable text). */
const certsAnswerFailed = (e: unknown) =>
  `Ошибка получения сертификата "getCerts": ${errorText(e)}.`;
/** The native call could not be made at all; this text has two blanks before the name. */
const certsCallFailed = (e: unknown) =>
  `Ошибка получения сертификата  "getCerts": ${errorText(e)}.`;

/**
 * Android: has the bridge load the user's revocation-list store. Resolves true once the bridge
 * has answered, whatever it answers; false when the call could not be made, so that no caller
 * is left waiting.
 */
export async function loadUserLoadedJsonCrlStore(): Promise<boolean> {
  try {
    await certificateStores().loadCrlStore();
    return true;
  } catch (e) {
    diagnosticLog.warn('loadUserLoadedJsonCrlStore:', errorText(e));
    return false;
  }
}

/**
 * Reloads every certificate of the native stores into the certificates slice (the token
 * certificates are appended by the slice). Never rejects; the promise settles once the answer
 * was handled, for the callers that want to wait. A failed read keeps the list shown so far
 * rather than emptying it silently.
 */
export async function getCerts(dispatch: AppDispatch): Promise<void> {
  let certs: ICertificate[];
  try {
    certs = await certificateStores().list();
  } catch (e) {
    journalError(
      dispatch,
      e instanceof NativeCallError ? certsCallFailed(e) : certsAnswerFailed(e),
    );
    dispatch(endCertListRead());
    return;
  }
  await loadUserLoadedJsonCrlStore();
  dispatch(initCerts({ certs }));
}

/**
 * Android: the certificates of all connected tokens, merged into one list. Rejects with the
 * bridge's error text (or the exception's, when the call could not be made); the failure is
 * journaled here, so the caller only stops.
 */
export const readCertKeysFromPortableDevices = (dispatch: AppDispatch): Promise<ICertificate[]> =>
  failsWithText(() => portableCertificates(dispatch));

async function portableCertificates(dispatch: AppDispatch): Promise<ICertificate[]> {
  const description = (error: unknown) =>
    `${PORTABLE_READ_FAILED} "readCertKeysFromPortableDevices": ${errorText(error)}.`;
  let answer: IPortableAnswer;
  try {
    answer = await containersAndTokens().portableCertificates();
  } catch (e) {
    journalError(dispatch, description(e));
    throw new ServiceFailure(errorText(e), e);
  }
  if (answer?.status === 'true') return addCertFromPortable(answer.certs, dispatch);
  const error = answer?.error ?? '';
  journalError(dispatch, description(error));
  dispatch(logSnackbar({ textBar: PORTABLE_READ_FAILED, badgeImageLeft: 'errorCross' }));
  throw new ServiceFailure(error, answer);
}

/**
 * Reads the chain of one certificate into `certChainList`, replacing it whole. After an error
 * the chain read last stays. Never rejects.
 */
export async function getChainCert(
  certificate: ICertificate,
  dispatch: AppDispatch,
): Promise<void> {
  const stores = certificateStores();
  try {
    dispatch(initChainCertList(await stores.chain(certificate)));
  } catch (e) {
    if (e instanceof NativeCallError) {
      // The chain view simply keeps what it shows; the call itself failing is not journaled.
      diagnosticLog.warn('getChainCert:', errorText(e));
      return;
    }
    journalError(
      dispatch,
      `Ошибка при получении цепочки сертификата${stores.chainFailureGap}"getChainCert": ${errorText(e)}.`,
    );
  }
}
