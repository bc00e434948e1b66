// Keeps the certificates slice in step with the native stores: the whole list, the token
// certificates and the chain of one certificate. Every native failure is journaled here and
// never escapes to the caller.
//
// Reloads are not serialised: start-up, an import and a token event may each start one, and
// each answer replaces the whole list when it arrives, so the answer that arrives last wins.
import type { AppDispatch } from '@/store';
import { logHistoryToJournal, logSnackbar, HistoryChapter, HistoryType } from '@/store/history';
import { initCerts, initChainCertList } from '@/store/certificates';
import { isAndroid } from '@/platform/platformName';
import { diagnosticLog } from '@/platform/log';
import { androidModule, iosModule, type IPortableAnswer } from '../native/modules';
import { errorText } from './errors';
import { addCertFromPortable, parseCertArray } from './portable';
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

/** Android: every store's certificates, each member of the answer being one store's list. */
function parseAllStores(answer: unknown): ICertificate[] {
  if (typeof answer !== 'string') throw new Error('The answer is not a text');
  const stores: unknown = JSON.parse(answer);
  if (stores === null || typeof stores !== 'object' || Array.isArray(stores)) {
    throw new Error('The answer is not a record');
  }
  const list: ICertificate[] = [];
  for (const [store, text] of Object.entries(stores as Record<string, unknown>)) {
    list.push(...parseCertArray(text, `The store ${store}`));
  }
  return list;
}

/**
 * Android: has the bridge load the user's revocation-list store. Resolves true once the bridge
 * has answered, whatever it answers; false when the call could not be made, so that no caller
 * is left waiting.
 */
export function loadUserLoadedJsonCrlStore(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    try {
      androidModule('CrlViewModel').loadUserLoadedJsonCrlStore(() => resolve(true));
    } catch (e) {
      diagnosticLog.warn('loadUserLoadedJsonCrlStore:', errorText(e));
      resolve(false);
    }
  });
}

function getCertsAndroid(dispatch: AppDispatch): Promise<void> {
  let answer: Promise<string>;
  try {
    answer = Promise.resolve(androidModule('Main').readCertsOfAllStores());
  } catch (e) {
    journalError(dispatch, certsCallFailed(e));
    return Promise.resolve();
  }
  return answer.then(
    async (text) => {
      let certs: ICertificate[];
      try {
        certs = parseAllStores(text);
      } catch (e) {
        journalError(dispatch, certsAnswerFailed(e));
        return;
      }
      await loadUserLoadedJsonCrlStore();
      dispatch(initCerts({ certs }));
    },
    (e: unknown) => journalError(dispatch, certsAnswerFailed(e)),
  );
}

function getCertsIos(dispatch: AppDispatch): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      iosModule('Wrap_Main').getCertificates((error, list) => {
        if (error !== undefined && error !== null) {
          // A failed read keeps the list shown so far rather than emptying it silently.
          journalError(dispatch, certsAnswerFailed(error));
        } else {
          dispatch(initCerts({ certs: Array.isArray(list) ? list : [] }));
        }
        resolve();
      });
    } catch (e) {
      journalError(dispatch, certsCallFailed(e));
      resolve();
    }
  });
}

/**
 * Reloads every certificate of the native stores into the certificates slice (the token
 * certificates are appended by the slice). Never rejects; the promise settles once the answer
 * was handled, for the callers that want to wait.
 */
export function getCerts(dispatch: AppDispatch): Promise<void> {
  return isAndroid() ? getCertsAndroid(dispatch) : getCertsIos(dispatch);
}

/**
 * Android: the certificates of all connected tokens, merged into one list. Rejects with the
 * bridge's error text (or the exception's, when the call could not be made); the failure is
 * journaled here, so the caller only stops.
 */
export function readCertKeysFromPortableDevices(dispatch: AppDispatch): Promise<ICertificate[]> {
  return new Promise<ICertificate[]>((resolve, reject) => {
    const description = (error: unknown) =>
      `${PORTABLE_READ_FAILED} "readCertKeysFromPortableDevices": ${errorText(error)}.`;
    try {
      androidModule('Main').readCertsFromPortableDevices((answer: IPortableAnswer) => {
        if (answer?.status === 'true') {
          resolve(addCertFromPortable(answer.certs, dispatch));
          return;
        }
        const error = answer?.error ?? '';
        journalError(dispatch, description(error));
        dispatch(logSnackbar({ textBar: PORTABLE_READ_FAILED, badgeImageLeft: 'errorCross' }));
        reject(error);
      });
    } catch (e) {
      journalError(dispatch, description(e));
      reject(errorText(e));
    }
  });
}

/**
 * Reads the chain of one certificate into `certChainList`, replacing it whole. After an error
 * the chain read last stays. Never rejects.
 */
export function getChainCert(certificate: ICertificate, dispatch: AppDispatch): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      if (isAndroid()) {
        androidModule('Cert').getChainCerts(
          certificate.x509 ?? '',
          String(certificate.category ?? ''),
          certificate.store ?? '',
          false,
          (error, text) => {
            try {
              if (error !== undefined && error !== null) throw error;
              dispatch(initChainCertList(parseCertArray(text, 'The chain')));
            } catch (e) {
              journalError(
                dispatch,
                `Ошибка при получении цепочки сертификата "getChainCert": ${errorText(e)}.`,
              );
            }
            resolve();
          },
        );
      } else {
        iosModule('Wrap_Cert').getChainCerts(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          (error, list) => {
            if (error !== undefined && error !== null) {
              journalError(
                dispatch,
                `Ошибка при получении цепочки сертификата  "getChainCert": ${errorText(error)}.`,
              );
            } else {
              dispatch(initChainCertList(Array.isArray(list) ? list : []));
            }
            resolve();
          },
        );
      }
    } catch (e) {
      // The chain view simply keeps what it shows; the call itself failing is not journaled.
      diagnosticLog.warn('getChainCert:', errorText(e));
      resolve();
    }
  });
}
