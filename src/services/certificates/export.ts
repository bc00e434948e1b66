// Certificate export: a certificate file, a certificate with its private key as a
// password-protected key file, or a request file, handed to another application through the
// share sheet. A key file is deleted as soon as the share sheet has closed, on both platforms:
// it holds the private key and nothing in the application reads it again.
import { getFileSystem } from '@/platform/fs';
import { isIOS } from '@/platform/platformName';
import { getShareSheet, type ShareOutcome } from '@/platform/share';
import type { IRequest } from '@/store/requests/requestsSlice';
import { safeFileName } from '../documents/names';
import { writeUnderFreeName } from '../documents/freeName';
import { certificateStores, filesAndSharing } from '../native';
import { failsWithFalse, ServiceFailure } from '../failure';
import { REQUESTS_FOLDER } from './requests';
import {
  errorText,
  HistoryChapter,
  HistoryType,
  journalEntry,
  snackbar,
  type AppDispatchLike,
} from '../report';
import type { ICertificate } from '@/records/certificates';

/** The exact Android text, and the iOS code inside the text, of a key that may not leave. */
export const NOT_EXPORTABLE_ANDROID = 'Ключ задан как не экспортируемый.';
export const NOT_EXPORTABLE_IOS_CODE = '-2146893813';
export const NOT_EXPORTABLE_SNACK = 'Ключ задан как не экспортируемый';

export const SHARE_TITLES = {
  certificate: 'экспорт сертификата',
  keyFile: 'экспорт Pkcs12',
  request: 'Экспортировать запрос',
} as const;

/** The iOS key file's share sheet opens this long after the key file was written. */
export const IOS_PFX_SHARE_DELAY = 500;

type Completion = (ok: boolean) => void;

const nameOf = (record: Pick<ICertificate, 'subjectFriendlyName'>) =>
  record.subjectFriendlyName ?? '';

/**
 * The path of an exported file in the documents directory: the subject's name made safe as a
 * file name (a name that holds "/" or ".." stays inside the directory) with the extension.
 */
export function exportPathFor(
  certificate: Pick<ICertificate, 'subjectFriendlyName'>,
  extension: '.crt' | '.pfx',
): string {
  return `${getFileSystem().documentsDir}/${safeFileName(nameOf(certificate) + extension)}`;
}

function androidShare(path: string, title: string): Promise<unknown> {
  return filesAndSharing().share([path], title);
}

function iosShare(path: string): Promise<ShareOutcome> {
  return Promise.resolve().then(() => getShareSheet().open({ urls: [`file://${path}`] }));
}

async function removeFile(path: string): Promise<void> {
  const fs = getFileSystem();
  if (await fs.exists(path)) await fs.unlink(path);
}

function once(callback: Completion | undefined): Completion {
  let called = false;
  return (ok) => {
    if (called) return;
    called = true;
    try {
      callback?.(ok);
    } catch {
      // The caller's own fault.
    }
  };
}

/**
 * The path an export writes: the name made safe inside the documents directory, under the
 * first free index, so that an export never overwrites a file that is there (another export
 * under way included: the name stays reserved until `run` has ended).
 */
async function underFreeExportPath(path: string, run: (path: string) => Promise<void>) {
  const slash = path.lastIndexOf('/');
  const dir = slash >= 0 ? path.slice(0, slash) : getFileSystem().documentsDir;
  const name = safeFileName(path.slice(slash + 1));
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  await writeUnderFreeName(`${dir}/${base}`, extension, run);
}

/**
 * Runs the platform's export at a free path and gives the completion its outcome exactly once:
 * iOS's export resolves when shared, Android's calls the completion itself.
 */
function onPlatform(
  callback: Completion,
  path: string,
  ios: (path: string) => Promise<true>,
  android: (path: string, done: Completion) => Promise<void>,
): void {
  const done = once(callback);
  void underFreeExportPath(path, async (free) => {
    if (isIOS()) {
      await ios(free).then(
        () => done(true),
        () => done(false),
      );
      return;
    }
    await android(free, done);
  }).catch(() => done(false));
}

const certShared = (name: string) => ({
  title: 'Экспорт сертификата',
  description: `Сертификат ${name} успешно экспортирован`,
  type: HistoryType.information,
});
const certFailed = (title: string, name: string, error: unknown) => ({
  title,
  description: `Ошибка экспорта сертификата ${name} : ${errorText(error)}.`,
});
const pfxShared = (name: string) => ({
  title: 'Экспорт сертификата PFX',
  description: `Сертификат PFX ${name} экспортирован`,
  type: HistoryType.information,
});
const pfxFailed = (name: string, error: unknown) => ({
  title: 'Экспорт сертификата PFX',
  description: `Ошибка экспорта сертификата PFX ${name}: ${errorText(error)}.`,
});

/** Android: the certificate file written and shared; the completion says whether it was. */
async function exportCertAndroid(
  certificate: ICertificate,
  path: string,
  isDer: boolean,
  done: Completion,
  dispatch: AppDispatchLike,
): Promise<void> {
  const name = nameOf(certificate);
  try {
    await certificateStores().export(certificate, path, isDer ? 'DER' : 'BASE64');
  } catch (e) {
    // Reported as on iOS: a file that could not be written is an export that failed.
    await removeFile(path).catch(() => undefined);
    done(false);
    journalEntry(dispatch, certFailed('Экспорт сертификата', name, e));
    snackbar(dispatch, 'Сертификат не экспортирован');
    return;
  }
  try {
    await androidShare(path, SHARE_TITLES.certificate);
  } catch (e) {
    await removeFile(path).catch(() => undefined);
    done(false);
    journalEntry(dispatch, certFailed('Экспорт сертификата PFX', name, e));
    snackbar(dispatch, 'Сертификат не экспортирован');
    return;
  }
  // Nothing in the application reads the exported file again: it goes once handed over.
  await removeFile(path).catch(() => undefined);
  done(true);
  journalEntry(dispatch, certShared(name));
  snackbar(dispatch, 'Сертификат экспортирован', false);
}

/**
 * iOS: offers a written file in the share sheet and deletes it once the sheet has closed
 * (nothing in the application reads an exported file again); true when it was shared.
 */
async function shareOnceIOS(
  path: string,
  report: { failed(error: unknown): void; dismissed(): void; shared(): void },
): Promise<true> {
  let outcome: ShareOutcome;
  try {
    outcome = await iosShare(path);
  } catch (e) {
    await removeFile(path).catch(() => undefined);
    report.failed(e);
    throw new ServiceFailure('The share sheet failed', e);
  }
  await removeFile(path).catch(() => undefined);
  if (outcome !== 'shared') {
    report.dismissed();
    throw new ServiceFailure('The share sheet was dismissed');
  }
  report.shared();
  return true;
}

/** iOS: the certificate written to D/<file name> and shared; true when shared, else false. */
export function exportCertIOS(
  certificate: ICertificate,
  fileName: string,
  isDer: boolean,
  dispatch: AppDispatchLike,
): Promise<true> {
  return failsWithFalse<true>(async () => {
    const name = nameOf(certificate);
    const path = `${getFileSystem().documentsDir}/${safeFileName(fileName)}`;
    try {
      await certificateStores().export(certificate, path, isDer ? 'DER' : 'BASE64');
    } catch (e) {
      await removeFile(path).catch(() => undefined);
      journalEntry(dispatch, certFailed('Экспорт сертификата', name, e));
      snackbar(dispatch, 'Сертификат не экспортирован');
      throw new ServiceFailure('The certificate file was not written', e);
    }
    return shareOnceIOS(path, {
      failed: (e) => {
        journalEntry(dispatch, certFailed('Экспорт сертификата PFX', name, e));
        snackbar(dispatch, 'Сертификат не экспортирован');
      },
      dismissed: () => snackbar(dispatch, 'Отправка файла была отклонена'),
      shared: () => {
        journalEntry(dispatch, certShared(name));
        snackbar(dispatch, 'Сертификат экспортирован', false);
      },
    });
  });
}

/**
 * A certificate file from the export screen: `path` is D/<name>.crt (Android; iOS builds the
 * same name itself). The completion gets true when the file was written and shared.
 */
export function exportCert(
  certificate: ICertificate,
  path: string,
  isDer: boolean,
  callback: Completion,
  dispatch: AppDispatchLike,
): void {
  onPlatform(
    callback,
    path,
    (free) => exportCertIOS(certificate, free.slice(free.lastIndexOf('/') + 1), isDer, dispatch),
    (free, done) => exportCertAndroid(certificate, free, isDer, done, dispatch),
  );
}

/** iOS: the key file written, shared 500 ms later and deleted; true when shared, else false. */
export function exportPFXIOS(
  certificate: ICertificate,
  password: string,
  path: string,
  dispatch: AppDispatchLike,
): Promise<true> {
  return failsWithFalse<true>(async () => {
    const name = nameOf(certificate);
    try {
      await certificateStores().exportKeyFile(certificate, password, path);
    } catch (e) {
      const notExportable = errorText(e).includes(NOT_EXPORTABLE_IOS_CODE);
      snackbar(dispatch, notExportable ? NOT_EXPORTABLE_SNACK : 'Отмена экспорта сертификата');
      await removeFile(path).catch(() => undefined);
      throw new ServiceFailure('The key file was not written', e);
    }
    await new Promise((resolve) => setTimeout(resolve, IOS_PFX_SHARE_DELAY));
    return shareOnceIOS(path, {
      failed: (e) => {
        journalEntry(dispatch, pfxFailed(name, e));
        snackbar(dispatch, 'Сертификат PFX не экспортирован');
      },
      dismissed: () => snackbar(dispatch, 'Отмена экспорта сертификата'),
      shared: () => {
        journalEntry(dispatch, pfxShared(name));
        snackbar(dispatch, 'Сертификат PFX экспортирован', false);
      },
    });
  });
}

async function exportPFXAndroid(
  certificate: ICertificate,
  password: string,
  path: string,
  done: Completion,
  dispatch: AppDispatchLike,
): Promise<void> {
  const name = nameOf(certificate);
  try {
    await certificateStores().exportKeyFile(certificate, password, path);
  } catch (e) {
    journalEntry(dispatch, pfxFailed(name, e));
    snackbar(
      dispatch,
      errorText(e) === NOT_EXPORTABLE_ANDROID
        ? NOT_EXPORTABLE_SNACK
        : 'Ошибка экспорта сертификата',
    );
    await removeFile(path).catch(() => undefined);
    done(false);
    return;
  }
  let shareError: unknown;
  let shared = true;
  try {
    await androidShare(path, SHARE_TITLES.keyFile);
  } catch (e) {
    shared = false;
    shareError = e;
  }
  // The key file holds the private key: it goes whatever the share sheet did.
  await removeFile(path).catch(() => undefined);
  if (!shared) {
    journalEntry(dispatch, pfxFailed(name, shareError));
    snackbar(dispatch, 'Сертификат PFX не экспортирован');
    done(false);
    return;
  }
  journalEntry(dispatch, pfxShared(name));
  snackbar(dispatch, 'Сертификат PFX экспортирован', false);
  done(true);
}

/**
 * A certificate with its private key as a key file at `path` (D/<name>.pfx) protected by the
 * password. The completion gets true when the file was written and shared. The password goes
 * to the bridge only; it is never journaled, logged or kept.
 */
export function exportPFX(
  certificate: ICertificate,
  password: string,
  path: string,
  callback: Completion,
  dispatch: AppDispatchLike,
): void {
  onPlatform(
    callback,
    path,
    (free) => exportPFXIOS(certificate, password, free, dispatch),
    (free, done) => exportPFXAndroid(certificate, password, free, done, dispatch),
  );
}

/** Android: shares the request file; true when shared, a rejection with false otherwise. */
export function exportCertRequest(
  path: string,
  subjectName: string | undefined,
  dispatch: AppDispatchLike,
): Promise<true> {
  return failsWithFalse<true>(async () => {
    const name = subjectName ?? '';
    try {
      await androidShare(path, SHARE_TITLES.request);
    } catch (e) {
      journalEntry(dispatch, {
        title: 'Экспорт запроса',
        description: `Произошла ошибка при экспорте запроса ${name}: ${errorText(e)}. `,
      });
      snackbar(dispatch, 'Не удалось экспортировать запрос');
      throw new ServiceFailure('The request file was not shared', e);
    }
    journalEntry(dispatch, {
      title: 'Экспорт запроса',
      description: `Запрос ${name} успешно экспортирован`,
      type: HistoryType.information,
    });
    snackbar(dispatch, 'Запрос экспортирован', false);
    return true;
  });
}

/** The request file of a record: its own path in "Requests", else the file of its name. */
export function requestFilePath(request: Pick<IRequest, 'path' | 'issuerFriendlyName'>): string {
  const folder = `${getFileSystem().documentsDir}/${REQUESTS_FOLDER}/`;
  const path = typeof request.path === 'string' ? request.path : '';
  if (path.startsWith(folder) && !path.slice(folder.length).includes('/')) return path;
  return `${folder}${safeFileName(`${request.issuerFriendlyName ?? ''}.csr`)}`;
}

/**
 * iOS: shares the request file and journals the outcome once the share sheet has finished;
 * a dismissed share sheet is not journaled as an export.
 */
export function exportCertRequestIOS(request: IRequest, dispatch: AppDispatchLike): void {
  const name = nameOf(request);
  iosShare(requestFilePath(request)).then(
    (outcome) => {
      if (outcome !== 'shared') return;
      journalEntry(dispatch, {
        title: 'Экспорт запроса ',
        description: `Запрос на сертификат: ${name}, успешно экспортирован.`,
        type: HistoryType.information,
      });
    },
    () =>
      journalEntry(dispatch, {
        title: 'Ошибка',
        description: `Ошибка при экспорте запроса на сертификат${name}.`,
      }),
  );
}

/**
 * A contact's certificate as a Base64 file D/<file name>, shared (on iOS the file goes after
 * the share sheet closed). The completion is called when the export has ended.
 */
export async function exportCertIOSFromBase64(
  certificate: ICertificate,
  fileName: string,
  dispatch: AppDispatchLike,
  callback?: () => void,
): Promise<void> {
  const finish = () => {
    try {
      callback?.();
    } catch {
      // The caller's own fault.
    }
  };
  const name = nameOf(certificate);
  const path = `${getFileSystem().documentsDir}/${safeFileName(fileName)}`;
  const failure = (e: unknown) =>
    journalEntry(dispatch, {
      ...certFailed('Экспорт сертификата', name, e),
      chapter: HistoryChapter.contacts,
    });
  if (!isIOS()) {
    await new Promise<void>((resolve) =>
      exportCert(certificate, path, false, () => resolve(), dispatch),
    );
    finish();
    return;
  }
  try {
    try {
      await certificateStores().exportBase64(certificate.x509 ?? '', path);
    } catch (e) {
      failure(e);
      return;
    }
    try {
      const outcome = await iosShare(path);
      await removeFile(path);
      if (outcome !== 'shared') {
        snackbar(dispatch, 'Отправка файла была отклонена');
        return;
      }
    } catch (e) {
      await removeFile(path).catch(() => undefined);
      failure(e);
      snackbar(dispatch, 'Сертификат не экспортирован');
      return;
    }
    journalEntry(dispatch, { ...certShared(name), chapter: HistoryChapter.contacts });
    snackbar(dispatch, 'Сертификат экспортирован', false);
  } catch (e) {
    failure(e);
  } finally {
    finish();
  }
}
