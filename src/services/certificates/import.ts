// Certificate, key-file and revocation-list import: what a picked file is, its installation
// into the native stores, a certificate file read into a record for the contacts, and the
// list of revocation lists kept in step with the native store.
import { i18n } from '@/locales/i18n';
import { initCrlCertList } from '@/store/certificates/certificatesSlice';
import { getFileSystem } from '@/platform/fs';
import {
  getDocumentPicker,
  isPickerCancel,
  PickerTypes,
  type IPickedFile,
} from '@/platform/picker';
import { isAndroid, isIOS } from '@/platform/platformName';
import { probeEncoding } from '../documents/detached';
import {
  certificateStores,
  filesAndSharing,
  NativeAnswerError,
  type IKeyFileImport,
  type TEncoding,
} from '../native';
import { getContainers } from './containers';
import { failsWithText, ServiceFailure } from '../failure';
import { getCerts, loadUserLoadedJsonCrlStore } from './loading';
import {
  errorText,
  HistoryChapter,
  HistoryType,
  journalEntry,
  snackbar,
  type AppDispatchLike,
} from '../report';
import type { ICertificate, ICrl } from '@/records/certificates';

export const IMPORT_ERROR_SNACK = 'Ошибка при добавлении сертификата';
export const IMPORT_SUCCESS_SNACK = 'Сертификат успешно добавлен';
export const CRL_SUCCESS_SNACK = 'Список отзыва добавлен';
export const READ_ERROR_TEXT = 'Ошибка чтения сертификата';
export const UNKNOWN_FORMAT_TEXT = 'Не известный формат файла';

/** What a picked file is: a revocation list, a key file, or a certificate of a category. */
export type ICheckCertFileResult =
  | { file: IPickedFile; isCrl: true }
  | { file: IPickedFile; needPassword: true }
  | { file: IPickedFile; category: string; encoding?: TEncoding };

export interface IImportCertificateOptions {
  file: Pick<IPickedFile, 'name' | 'uri'>;
  password?: string;
  dispatch: AppDispatchLike;
  encoding?: TEncoding;
  category?: string;
  /** Called after every refused key-file password. */
  checkErrorCount?: () => void;
  /** Called once a key file was imported with its password. */
  onPasswordSuccess?: () => void;
  /**
   * Called after a key file was imported with the root certificates it carried that no
   * store trusts: they wait untrusted in "CA" until the user agrees (`trustKeyFileRoot`).
   */
  onUntrustedRoots?: (roots: ICertificate[]) => void;
}

/** The extensions the import knows by name; any other file is tried as a certificate. */
const KEY_FILE_EXTENSION = 'pfx';
const CRL_EXTENSION = 'crl';
const CERTIFICATE_EXTENSIONS = ['cer', 'crt'];

/**
 * The extension as the import compares it. Key files and revocation lists are known by their
 * exact extension; a certificate's extension is compared whatever its letter case ("CER").
 */
function kindOf(name: string): string {
  const extension = importExtension(name);
  const lower = extension.toLowerCase();
  return CERTIFICATE_EXTENSIONS.includes(lower) ? lower : extension;
}

/** The text after the last point of the name, or the whole name; compared exactly. */
export function importExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** iOS: the path the bridge reads a picked file from. */
function readBase64(uri: string): Promise<string> {
  return getFileSystem().readFile(uri, 'base64');
}

function journalImport(
  dispatch: AppDispatchLike | undefined,
  title: string,
  description: string,
  type: HistoryType = HistoryType.mistakes,
): void {
  journalEntry(dispatch, { title, description, type, chapter: HistoryChapter.documents });
}

const addFailed = (error: unknown) =>
  `Произошла ошибка при добавлении сертификата: ${errorText(error)}.`;

/**
 * Lets the user pick one file and tells what it is. A cancelled pick resolves with nothing; a
 * failed category test is journaled, shown and rejects with the bridge's error.
 */
export async function checkCertFile(
  dispatch: AppDispatchLike,
): Promise<ICheckCertFileResult | undefined> {
  let file: IPickedFile | undefined;
  try {
    [file] = await getDocumentPicker().pick({
      allowMultiSelection: false,
      type: [isIOS() ? PickerTypes.iosItem : PickerTypes.allFiles],
    });
  } catch (e) {
    if (isPickerCancel(e)) return undefined;
    throw e;
  }
  if (!file) return undefined;
  const extension = kindOf(file.name);
  if (extension === CRL_EXTENSION) return { file, isCrl: true };
  if (extension === KEY_FILE_EXTENSION) return { file, needPassword: true };

  // A file under a name the import does not know ("x.pem", "x.der") is a certificate when
  // the bridge reads it as one; otherwise its format is unknown, and the person is told so.
  const named = CERTIFICATE_EXTENSIONS.includes(extension);
  const refuse = (description: string, error: unknown): never => {
    journalImport(dispatch, 'Импорт сертификата', description);
    snackbar(dispatch, named ? IMPORT_ERROR_SNACK : UNKNOWN_FORMAT_TEXT);
    throw new ServiceFailure(errorText(error), error);
  };

  if (isAndroid()) {
    let content: string;
    try {
      content = await readBase64(file.uri);
    } catch {
      return undefined;
    }
    let category = 'MY';
    try {
      category = await certificateStores().categoryOf({ content });
    } catch (e) {
      if (!(e instanceof NativeAnswerError)) {
        return refuse(`Неверное расширение файла. Ошибка: ${errorText(e)}.`, e);
      }
      // An answer that cannot be read leaves the personal store.
      journalImport(dispatch, 'Импорт сертификата', addFailed(e));
      snackbar(dispatch, IMPORT_ERROR_SNACK);
    }
    return { file, category };
  }

  const path = filesAndSharing().pickedPath(file.uri);
  const encoding = await probeEncoding(path);
  let category: string;
  try {
    category = await certificateStores().categoryOf({ path, encoding });
  } catch (e) {
    return refuse(addFailed(e), e);
  }
  return { file, category, encoding };
}

function importSucceeded(dispatch: AppDispatchLike, name: string): void {
  journalImport(
    dispatch,
    'Импорт сертификата',
    `Сертификат ${name} успешно импортирован.`,
    HistoryType.information,
  );
  snackbar(dispatch, IMPORT_SUCCESS_SNACK, false);
}

function crlImported(dispatch: AppDispatchLike, name: string): void {
  journalImport(
    dispatch,
    'Импорт CRL',
    `Список отзыва ${name} успешно импортирован.`,
    HistoryType.information,
  );
  snackbar(dispatch, CRL_SUCCESS_SNACK, false);
}

function keyFileRefused(options: IImportCertificateOptions, error: unknown): never {
  journalImport(
    options.dispatch,
    'Ошибка',
    `Произошла ошибка при импорте сертификата: ${errorText(error)}.`,
  );
  options.checkErrorCount?.();
  throw error;
}

function certificateRefused(options: IImportCertificateOptions, error: unknown): never {
  journalImport(options.dispatch, 'Импорт сертификата', addFailed(error));
  snackbar(options.dispatch, IMPORT_ERROR_SNACK);
  throw error;
}

function keyFileImported(options: IImportCertificateOptions, answer?: IKeyFileImport): void {
  options.onPasswordSuccess?.();
  importSucceeded(options.dispatch, options.file.name);
  const roots = answer?.untrustedRoots ?? [];
  if (roots.length > 0) options.onUntrustedRoots?.(roots);
}

/**
 * Puts a root certificate that arrived in a key file into "ROOT", once the person agreed to
 * trust it. Journals and shows the outcome; rejects with the bridge's error.
 */
export async function trustKeyFileRoot(
  root: ICertificate,
  dispatch: AppDispatchLike,
): Promise<void> {
  const name = root.subjectFriendlyName ?? '';
  try {
    await certificateStores().trustRoot(String(root.x509));
  } catch (e) {
    journalImport(dispatch, 'Импорт сертификата', addFailed(e));
    snackbar(dispatch, IMPORT_ERROR_SNACK);
    throw e;
  }
  journalImport(
    dispatch,
    'Импорт сертификата',
    `Корневой сертификат ${name} помещен в доверенные.`,
    HistoryType.information,
  );
  snackbar(dispatch, IMPORT_SUCCESS_SNACK, false);
  void getCerts(dispatch);
}

/** What the bridge's refusal of a picked certificate tells the person. */
function certificateRefusedOf(options: IImportCertificateOptions, error: unknown): never {
  if (CERTIFICATE_EXTENSIONS.includes(kindOf(options.file.name))) {
    certificateRefused(options, error);
  }
  journalImport(options.dispatch, 'Импорт сертификата', addFailed(error));
  snackbar(options.dispatch, UNKNOWN_FORMAT_TEXT);
  throw error;
}

async function importIos(options: IImportCertificateOptions): Promise<true | undefined> {
  const { file, dispatch } = options;
  const path = filesAndSharing().pickedPath(file.uri);
  const extension = kindOf(file.name);
  if (extension === KEY_FILE_EXTENSION) {
    let answer: IKeyFileImport | undefined;
    try {
      answer = await certificateStores().importKeyFile({ path }, options.password ?? '');
    } catch (e) {
      keyFileRefused(options, e);
    }
    void getCerts(dispatch);
    keyFileImported(options, answer);
    return true;
  }
  if (extension === CRL_EXTENSION) {
    try {
      await addCrlIOS(path, file.name, options.category || 'MY', dispatch);
    } catch (e) {
      journalImport(dispatch, 'Импорт сертификата', addFailed(e));
      return undefined;
    }
    crlImported(dispatch, file.name);
    return true;
  }
  const encoding = options.encoding ?? (await probeEncoding(path));
  try {
    await certificateStores().save({ path, encoding }, options.category ?? '');
  } catch (e) {
    certificateRefusedOf(options, e);
  }
  importSucceeded(dispatch, file.name);
  void getCerts(dispatch);
  return true;
}

async function importAndroid(options: IImportCertificateOptions): Promise<true | undefined> {
  const { file, dispatch } = options;
  const extension = kindOf(file.name);
  if (extension === CRL_EXTENSION) {
    // Success is reported only once the store has taken the list.
    if (!(await addCrl(file.uri, file.name, dispatch))) return undefined;
    crlImported(dispatch, file.name);
    return true;
  }
  let content: string;
  try {
    content = await readBase64(file.uri);
  } catch (e) {
    journalImport(dispatch, 'Импорт сертификата', addFailed(e));
    snackbar(dispatch, IMPORT_ERROR_SNACK);
    return undefined;
  }
  if (extension === KEY_FILE_EXTENSION) {
    let answer: IKeyFileImport | undefined;
    try {
      answer = await certificateStores().importKeyFile({ content }, options.password ?? '');
    } catch (e) {
      keyFileRefused(options, e);
    }
    void getCerts(dispatch);
    void getContainers(dispatch);
    keyFileImported(options, answer);
    return true;
  }
  const category = options.category === 'CA' ? 'CAorROOT' : (options.category ?? '');
  try {
    await certificateStores().save({ content }, category);
  } catch (e) {
    certificateRefusedOf(options, e);
  }
  importSucceeded(dispatch, file.name);
  void getCerts(dispatch);
  return true;
}

/**
 * Installs a picked certificate, key file or revocation list. Resolves true after an import;
 * rejects with the bridge's error after a refused certificate or key file; resolves with
 * nothing after a failed read or revocation-list store. A file of another extension is
 * installed as a certificate when the bridge reads it as one (".pem", ".der", ".CER"), and
 * is refused as of an unknown format otherwise. A key file
 * and a revocation list settle like a certificate on both platforms (true once installed),
 * never left pending: the import screens wait for the answer before they close their dialogs.
 */
export function importCertificate(options: IImportCertificateOptions): Promise<true | undefined> {
  return isAndroid() ? importAndroid(options) : importIos(options);
}

/** The certificate record of a Base64 certificate text: iOS rejects with why, Android answers false. */
export const getCertInformation = (certificateBase64: string): Promise<ICertificate | false> =>
  failsWithText(() => certificateInformation(certificateBase64));

async function certificateInformation(certificateBase64: string): Promise<ICertificate | false> {
  const withAlias = (record: ICertificate): ICertificate => ({
    ...record,
    alias: record.alias ? record.alias : String(record.key ?? ''),
  });
  if (isIOS()) {
    try {
      const record = await certificateStores().properties(certificateBase64, 'MY');
      if (!record) throw new Error('No record');
      return withAlias(record);
    } catch (e) {
      throw new ServiceFailure(i18n.t('documents.api.notGetCertProps'), e);
    }
  }
  try {
    const record = await certificateStores().properties(certificateBase64, 'MY');
    return record ? withAlias(record) : false;
  } catch {
    return false;
  }
}

/**
 * The certificate record of a picked "cer" or "crt" file, `alias` set to the reported alias or
 * to `key` as text (always the key on iOS). The quiet flag keeps the iOS read-error snackbar
 * away while the caller shows its own.
 */
export const getInfoCertByFile = (
  file: Pick<IPickedFile, 'name' | 'uri'>,
  dispatch: AppDispatchLike,
  quiet?: boolean,
): Promise<ICertificate> => failsWithText(() => certificateOfFile(file, dispatch, quiet));

async function certificateOfFile(
  file: Pick<IPickedFile, 'name' | 'uri'>,
  dispatch: AppDispatchLike,
  quiet?: boolean,
): Promise<ICertificate> {
  const extension = importExtension(file.name);
  if (extension !== 'cer' && extension !== 'crt') {
    snackbar(dispatch, UNKNOWN_FORMAT_TEXT);
    throw new ServiceFailure(UNKNOWN_FORMAT_TEXT);
  }
  if (isIOS()) {
    const path = filesAndSharing().pickedPath(file.uri);
    try {
      const encoding = await probeEncoding(path);
      const record = await certificateStores().loadFromFile(path, encoding);
      if (!record) throw new Error('No record');
      return { ...record, alias: String(record.key ?? '') };
    } catch (e) {
      journalImport(dispatch, 'Импорт сертификата', addFailed(e));
      if (!quiet) snackbar(dispatch, READ_ERROR_TEXT);
      throw new ServiceFailure(READ_ERROR_TEXT, e);
    }
  }
  let record: ICertificate | false = false;
  try {
    record = await getCertInformation(await readBase64(file.uri));
  } catch {
    record = false;
  }
  if (!record) {
    snackbar(dispatch, READ_ERROR_TEXT);
    throw new ServiceFailure(READ_ERROR_TEXT);
  }
  return record;
}

/** Ascending by issuer name, plain comparison of the texts (no locale rules). */
function sortCrls(list: ICrl[]): ICrl[] {
  const name = (c: ICrl) => c.issuerFriendlyName ?? '';
  return [...list].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/**
 * Android: stores a revocation-list file and reloads the lists. Resolves true once stored;
 * false after a failure, which it journals.
 */
export async function addCrl(
  address: string,
  name: string,
  dispatch: AppDispatchLike,
): Promise<boolean> {
  void name;
  try {
    await loadUserLoadedJsonCrlStore();
    const content = await readBase64(address);
    await certificateStores().saveCrl({ content }, '');
  } catch (e) {
    journalImport(dispatch, 'Импорт сертификата', addFailed(e));
    return false;
  }
  await getCrl(dispatch);
  return true;
}

/** iOS: the reload of the revocation lists. Never rejects; an error keeps the list. */
export async function readCrls(dispatch: AppDispatchLike): Promise<void> {
  try {
    const list = await certificateStores().crls();
    dispatch(initCrlCertList(sortCrls(list ?? [])));
  } catch (e) {
    // The list shown so far stays; the journal says why it was not read.
    crlReadFailed(dispatch, e);
  }
}

/** iOS: stores a revocation-list file and reloads the lists; rejects with the bridge's error. */
export async function addCrlIOS(
  path: string,
  name: string,
  category: string,
  dispatch: AppDispatchLike,
): Promise<true> {
  void name;
  const encoding = await probeEncoding(path);
  const stored = await certificateStores().saveCrl({ path, encoding }, category || 'MY');
  if (stored !== true) throw new Error('The revocation list was not stored');
  await readCrls(dispatch);
  return true;
}

/** iOS: deletes the given revocation lists; the first answer settles the promise. */
export function deleteCrlIOS(crls: readonly ICrl[], category: string): Promise<true> {
  return new Promise<true>((resolve, reject) => {
    // Nothing to delete is done at once, rather than never answered.
    if (crls.length === 0) {
      resolve(true);
      return;
    }
    const stores = certificateStores();
    for (const crl of crls) {
      stores.deleteCrl(crl, category).then((deleted) => {
        if (deleted === true) resolve(true);
        else reject(new Error('The revocation list was not deleted'));
      }, reject);
    }
  });
}

/** Reloads the revocation lists on either platform. Never rejects; an error keeps the list. */
export async function getCrl(dispatch: AppDispatchLike): Promise<void> {
  if (isIOS()) {
    await readCrls(dispatch);
    return;
  }
  try {
    const list = await certificateStores().crls();
    if (list) dispatch(initCrlCertList(sortCrls(list)));
  } catch (e) {
    // The list shown so far stays; the journal says why it was not read.
    crlReadFailed(dispatch, e);
  }
}

function crlReadFailed(dispatch: AppDispatchLike, e: unknown): void {
  journalEntry(dispatch, {
    title: 'Ошибка',
    description: `Не удалось прочитать списки отзыва: ${errorText(e)}`,
  });
}

/** Three wrong passwords for a key file: the import stops, journaled and shown once. */
export function reportPasswordTriesExceeded(dispatch: AppDispatchLike): void {
  journalEntry(dispatch, {
    title: 'Импорт сертификата',
    description: 'Превышено максимальное число попыток ввода пароля. Сертификат не импортирован.',
    chapter: HistoryChapter.documents,
  });
  snackbar(dispatch, 'Превышено максимальное число попыток. Сертификат не импортирован');
}
