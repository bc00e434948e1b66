// A key file carried in QR codes, one part per code. Each part goes to the bridge, which keeps
// the parts; once the last part is in, the key file's certificate is read and shown, and the
// key file is installed only when the user has agreed to it.
import { isIOS } from '@/platform/platformName';
import {
  certificateStores,
  NativeRefusedError,
  type IKeyFilePartAnswer,
  type IKeyFileSummary,
} from '../native';
import { refusalText } from '../refusalTexts';
import { failsWithText, ServiceFailure } from '../failure';
import { getCerts } from './loading';
import { errorText, HistoryChapter, journalEntry } from '../report';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import type { AppDispatch } from '@/store';
import { initCerts } from '@/store/certificates';

export const PFX_QR_PREFIX = 'ORDALISGOST://CERT/PFX/ADD/';
export const QR_UNREADABLE = 'QR-код не удалось расшифровать';
export const QR_PART_KEPT = 'Содержимое QR-кода сохранено. Загрузите оставшиеся части';
export const QR_OUT_OF_ORDER = 'Сложные QR коды необходимо подгружать последовательно';
export const QR_ALREADY_INSTALLED = 'Сертификат уже установлен';
export const QR_NOT_INSTALLED = 'Сертификат не установлен: не все части QR-кода загружены';
const OUT_OF_ORDER_MARK = 'Complex QR-codes need to be loaded sequentially.';
/** The provider's "key container already exists", unsigned and as signed digits. */
const ALREADY_INSTALLED_MARKS = ['2148532334', '2146434962'];
const WRONG_PASSWORD_MARK = /неверный пароль|wrong password|incorrect password/i;

/** One QR part of a key file as the application reads it. */
export interface IPfxQrCode {
  leadingNumber: number;
  count: number;
  position: number;
  /** The part's data, in upper case. */
  payload: string;
}

/** Who the key file's certificate names, shown before it is installed. */
export type IPfxQrSummary = IKeyFileSummary;

/**
 * The outcome of one part: `add` (taken, keep scanning, show `message`), `needPassword`,
 * `confirm` (the whole key file is read: ask the user with its `summary`), `success` (installed;
 * `message` says so when it was there already).
 */
export interface IPfxQrSaveResult {
  success?: boolean;
  add?: boolean;
  message?: string;
  needPassword?: boolean;
  confirm?: boolean;
  summary?: IPfxQrSummary;
}

function leadingInteger(text: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? parseInt(m[1], 10) : undefined;
}

/** Whether a scanned text is meant as a key file part: it holds the prefix in any case. */
export const hasPfxQrPrefix = (text: string) => text.toUpperCase().includes(PFX_QR_PREFIX);

/**
 * Reads a part text: upper case, the first prefix out, the last character dropped, then three
 * numbers each ended by "/", and the payload. Undefined when unreadable.
 */
export function parsePfxQrPart(text: string): IPfxQrCode | undefined {
  let rest = text.toUpperCase();
  const at = rest.indexOf(PFX_QR_PREFIX);
  if (at < 0) return undefined;
  rest = (rest.slice(0, at) + rest.slice(at + PFX_QR_PREFIX.length)).slice(0, -1);
  const numbers: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const slash = rest.indexOf('/');
    if (slash < 0) return undefined;
    const n = leadingInteger(rest.slice(0, slash));
    if (n === undefined) return undefined;
    numbers.push(n);
    rest = rest.slice(slash + 1);
  }
  const [leadingNumber, count, position] = numbers;
  return { leadingNumber, count, position, payload: rest };
}

export const isLastPart = (part: IPfxQrCode) => part.position === part.count - 1;

const isAlreadyInstalled = (text: string) => ALREADY_INSTALLED_MARKS.some((m) => text.includes(m));
const isWrongPassword = (text: string) => WRONG_PASSWORD_MARK.test(text);

function importAndroid(text: string, password: string): Promise<IKeyFilePartAnswer> {
  return certificateStores()
    .qrImportPart(text, password)
    .then((answer) => (answer.ok ? answer : { ...answer, message: refusalText(answer.message) }));
}

/** What the bridge answered: its error as it came, or the text of a call not made. */
const answerOf = (e: unknown): unknown =>
  e instanceof NativeRefusedError ? e.cause : errorText(e);

/** A failure whose text is the reason the bridge or the reading gave. */
const failure = (text: string, cause?: unknown) => new ServiceFailure(text, cause);

/** iOS: keeps one part. True when kept; the out-of-order text when it may not be taken yet. */
export async function writeToPFXFileFromQRCodeIOS(
  payload: string,
  count: number,
  position: number,
): Promise<true | string> {
  try {
    await certificateStores().qrWritePart(payload, count, position);
    return true;
  } catch (e) {
    if (errorText(e).includes(OUT_OF_ORDER_MARK)) return QR_OUT_OF_ORDER;
    throw failure(JSON.stringify(answerOf(e)) ?? '', e);
  }
}

/** iOS: installs the key file of the kept parts; reloads the certificates once installed. */
export async function installPFXFromQRCodeIOS(
  count: number,
  position: number,
  password: string,
  dispatch: AppDispatch,
): Promise<true> {
  try {
    await certificateStores().qrInstall(count, position, password);
  } catch (e) {
    throw failure(errorText(e), e);
  }
  void getCerts(dispatch);
  return true;
}

/** The whole key file read with the password: confirm, ask again for the password, or why not. */
async function readWhole(text: string, password: string): Promise<IPfxQrSaveResult> {
  let summary: IPfxQrSummary;
  try {
    summary = await certificateStores().qrRead(text, password);
  } catch (e) {
    const message = errorText(e);
    if (isWrongPassword(message)) return { needPassword: true };
    throw failure(refusalText(message) || QR_UNREADABLE, e);
  }
  return { confirm: true, summary };
}

/**
 * One part, just scanned (`firstRead`) or again with the typed password. A part before the last
 * is kept; the last makes the bridge read the whole key file, which is then offered for
 * confirmation: nothing is installed here. Rejects with a text that says why.
 */
export const savePFXFromQR = (
  text: string,
  password: string,
  dispatch: AppDispatch,
  firstRead: boolean,
): Promise<IPfxQrSaveResult> => failsWithText(() => savePart(text, password, firstRead));

async function savePart(
  text: string,
  password: string,
  firstRead: boolean,
): Promise<IPfxQrSaveResult> {
  const part = parsePfxQrPart(text);
  if (!part) throw failure(QR_UNREADABLE);
  // A count or position the set cannot hold is as unreadable as a missing one.
  if (part.count < 1 || part.position < 0 || part.position >= part.count) {
    throw failure(QR_UNREADABLE);
  }
  if (isIOS()) {
    const kept = await writeToPFXFileFromQRCodeIOS(part.payload, part.count, part.position);
    if (kept !== true) return { add: true, message: kept };
    if (!isLastPart(part)) return { add: true, message: QR_PART_KEPT };
    // On iOS the password is always asked for.
    if (firstRead) return { needPassword: true };
    return readWhole(text, password);
  }
  if (!isLastPart(part)) {
    const { ok, message } = await importAndroid(text, password);
    if (ok) return { add: true, message: QR_PART_KEPT };
    throw failure(message || QR_UNREADABLE);
  }
  // The last part is read first with what was typed (nothing on the scan), so a key file
  // without a password is shown at once, and installed only once the user agrees.
  return readWhole(text, password);
}

/**
 * Installs the key file the user agreed to: on Android the last part once more with the
 * password, on iOS the kept parts. Resolves with `success` (and a message when the key was
 * there already); journals a failure and rejects with a `ServiceFailure` whose message is the
 * bridge's reason.
 */
export async function installPFXFromQR(
  text: string,
  password: string,
  dispatch: AppDispatch,
  summary?: IPfxQrSummary,
): Promise<IPfxQrSaveResult> {
  try {
    return await installWhole(text, password, dispatch, summary);
  } catch (e) {
    journalEntry(dispatch, {
      title: 'Импорт сертификата',
      description: `Сертификат из QR-кода не импортирован: ${errorText(e)}`,
      chapter: HistoryChapter.documents,
    });
    throw e;
  }
}

async function installWhole(
  text: string,
  password: string,
  dispatch: AppDispatch,
  summary?: IPfxQrSummary,
): Promise<IPfxQrSaveResult> {
  const part = parsePfxQrPart(text);
  if (!part) throw new ServiceFailure(QR_UNREADABLE);
  if (isIOS()) {
    try {
      await installPFXFromQRCodeIOS(part.count, part.position, password, dispatch);
      return { success: true };
    } catch (e) {
      if (isAlreadyInstalled(errorText(e))) return { success: true, message: QR_ALREADY_INSTALLED };
      throw new ServiceFailure(refusalText(errorText(e)), e);
    }
  }
  const { ok, message } = await importAndroid(text, password);
  if (isAlreadyInstalled(message)) return { success: true, message: QR_ALREADY_INSTALLED };
  if (!ok) throw new ServiceFailure(message || QR_UNREADABLE);
  // The bridge answers the same for a part it took and a key file it installed: the install
  // counts once the key file's certificate is among the personal ones.
  if (await isAmongPersonal(summary, dispatch)) return { success: true };
  throw new ServiceFailure(QR_NOT_INSTALLED);
}

/** Reloads the certificates and looks for the key file's certificate in "MY". */
async function isAmongPersonal(
  summary: IPfxQrSummary | undefined,
  dispatch: AppDispatch,
): Promise<boolean> {
  let certs: ICertificate[] = [];
  await getCerts(((action: UnknownAction) => {
    if (initCerts.match(action)) certs = action.payload.certs;
    return dispatch(action);
  }) as AppDispatch);
  const serial = (v: string | undefined) => (v ?? '').replace(/^0+/, '').toUpperCase();
  return certs.some(
    (c) =>
      c.category === 'MY' &&
      (summary?.serialNumber
        ? serial(c.serialNumber) === serial(summary.serialNumber)
        : c.subjectFriendlyName === summary?.subjectFriendlyName),
  );
}

/** Forgets the parts the bridge keeps (the scanner closed, or the user declined the key file). */
export async function clearPFXFromQR(): Promise<void> {
  try {
    await certificateStores().qrClear();
  } catch {
    // A bridge without the parts has nothing to forget.
  }
}
