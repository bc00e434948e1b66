// The answer to the caller: the result rows' files, each with the signers of its signatures,
// in one JSON-RPC message to the caller's server. A result counts as delivered only when the
// server answered 200 with `"success": true`; anything else is a failure the user sees, and the
// application stays so that the user can send again or cancel.
import { getFileSystem } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import type { IApiOperationParams } from '@/store/api/types';
import { copyToResultLocalApi } from '../documents/store';
import { getStore } from '../documents/builders';
import { probeEncoding } from '../documents/detached';
import { errorText, journal, snackbar, t, type AppDispatchLike } from '../report';
import { exitApp, verification } from '../native';
import type { ICertificate } from '@/records/certificates';
import { SIGNATURE_EXTENSIONS, FileStore, type IFile, type ISignInfo } from '@/records/files';
import { developmentAddressAndroid, developmentAddressIos } from './development';
import { bridgeHostOf, bridgePathOf, checkCallerAddress } from './parse';
import {
  androidExchange,
  errorMessage,
  failureKey,
  isRefusedAddress,
  parseJson,
  postApiIos,
} from './transport';
import { pathIn } from '../documents/paths';

/** One signer as the caller receives it. */
export interface IApiSignerInfo {
  isValid: boolean;
  /** Milliseconds since 1970-01-01 UTC; null when the time cannot be read. */
  signingTime: number | null;
  signerCertificate: {
    subjectFriendlyName: string;
    issuerFriendlyName: string;
    notBefore: string;
    notAfter: string;
    digestAlgorithm: string;
    subjectName: string;
    issuerName: string;
    serialNumber: string;
    organizationName: string;
    x509: string;
  };
}

/** The signers of one row as the results screen hands them over. */
export interface IApiResultEntry {
  id: string;
  signers: IApiSignerInfo[];
  /** Every signature of the row is valid (kept for the verify answer, not sent otherwise). */
  signValid: boolean;
}

export type TResultKind = 'outDirectResults' | 'outReverseResults' | 'verifySignResults' | string;

// Rows whose file is a signature carry its signers: the last extension is one of the
// signature formats the application writes.

// What is sent to the caller is read only from the row's own folder.

/** A certificate text without its PEM armour and line breaks: one line of Base64. */
export function oneLineX509(text: string | undefined): string {
  return (text ?? '')
    .replace('-----BEGIN CERTIFICATE-----', '')
    .replace('-----END CERTIFICATE-----', '')
    .replace(/\r\n|\n|\r/g, '');
}

function signingTimeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The caller's form of each signature, in the same order. */
export function getSignersInfo(list: readonly ISignInfo[]): IApiSignerInfo[] {
  return list.map((info) => {
    const cert: Partial<ICertificate> = info.certificate ?? {};
    return {
      isValid: info.signStatus?.statusSign === true && info.signStatus?.statusCert === true,
      signingTime: signingTimeOf(info.signStatus?.signingTime),
      signerCertificate: {
        subjectFriendlyName: text(cert.subjectFriendlyName),
        issuerFriendlyName: text(cert.issuerFriendlyName),
        notBefore: text(cert.notBefore),
        notAfter: text(cert.notAfter),
        digestAlgorithm: text(cert.signatureAlgorithm),
        subjectName: text(cert.subjectName),
        issuerName: text(cert.issuerName),
        serialNumber: text(cert.serialNumber),
        organizationName: text(cert.organizationName),
        x509: oneLineX509(cert.x509),
      },
    };
  });
}

/** The signatures of a row's file, read from its folder ("OperationResultStore" by default). */
export async function getSignInfoIos(
  row: IFile,
  folder: string = FileStore.operationResult,
): Promise<ISignInfo[]> {
  const path = pathIn(folder, row);
  const encoding = await probeEncoding(path);
  return verification().signInfo(row.detachedPath, path, encoding);
}

// ---------------------------------------------------------------------------------------------
// Addresses

function withCommandJson(address: string): string {
  // The field's value is replaced inside the query only: a host or path that happens to hold
  // the same text must not change where the results go.
  const field = /([?&]command=)([^&#]*)/.exec(address);
  if (!field) {
    const hasQuery = new URL(address).search.length > 1;
    return `${address}${hasQuery ? '&' : '?'}command=JSON`;
  }
  const valueAt = field.index + field[1].length;
  return address.slice(0, valueAt) + 'JSON' + address.slice(valueAt + field[2].length);
}

/** iOS: the uploader, or the first job file's address with command=JSON (and its id). */
export function uploadAddressIos(job: IApiOperationParams): string {
  const uploader = job.props?.uploader;
  if (uploader) return developmentAddressIos(uploader);
  const first = job.props?.files?.[0];
  if (!first?.url) throw new Error(t('documents.api.noUploadAddress'));
  const original = new URL(first.url);
  let address = withCommandJson(developmentAddressIos(first.url));
  if (original.searchParams.has('id')) address += `&id=${encodeURIComponent(String(first.id))}`;
  return address;
}

/** Android: the uploader, or the first job file's address as it is. */
export function uploadAddressAndroid(job: IApiOperationParams): string {
  const uploader = job.props?.uploader;
  if (uploader) return developmentAddressAndroid(uploader);
  const first = job.props?.files?.[0];
  if (!first?.url) throw new Error(t('documents.api.noUploadAddress'));
  return first.url;
}

// ---------------------------------------------------------------------------------------------
// Messages

async function base64Of(path: string): Promise<string> {
  return getFileSystem().readFile(path, 'base64');
}

async function directResults(
  rows: readonly IFile[],
  entries: readonly IApiResultEntry[],
  folder: string,
) {
  return Promise.all(
    rows.map(async (row) => {
      const entry = entries.find((e) => String(e.id) === String(row.key));
      const out = await base64Of(pathIn(folder, row));
      const result: { id: string; out: string; signers?: IApiSignerInfo[] } = {
        id: String(row.key),
        out,
      };
      if (entry && entry.signers.length > 0) result.signers = entry.signers;
      return result;
    }),
  );
}

export interface IUploadMessageOptions {
  /** Android's reverse kind: send the rows' keys. */
  withIdentifiers?: boolean;
  /** The folder that holds the rows' files. */
  folder?: string;
}

/** The upload message: jsonrpc, method "signAndEncrypt.{kind}", params of the kind. */
export async function uploadMessageText(
  rows: readonly IFile[],
  kind: TResultKind,
  entries: readonly IApiResultEntry[],
  transactionId: string,
  options: IUploadMessageOptions = {},
): Promise<string> {
  const ios = getPlatformName() === 'ios';
  let params: unknown;
  if (kind === 'outDirectResults') {
    params = {
      id: transactionId,
      directResults: await directResults(
        rows,
        entries,
        options.folder ?? FileStore.operationResult,
      ),
    };
  } else if (kind === 'outReverseResults' && !ios) {
    const folder = options.folder ?? FileStore.temporary;
    params = {
      id: transactionId,
      reverseResults: await Promise.all(
        rows.map(async (row) => {
          const out = await base64Of(pathIn(folder, row));
          return options.withIdentifiers ? { id: String(row.key), out } : { out };
        }),
      ),
    };
  } else if (ios || kind === 'verifySignResults') {
    params = { id: transactionId, verifyResults: entries };
  }
  const message: Record<string, unknown> = { jsonrpc: '2.0', method: `signAndEncrypt.${kind}` };
  if (params !== undefined) message.params = params;
  return JSON.stringify(message);
}

export interface IUploadOutcome {
  result: boolean;
  files: IFile[];
}

/** The server's word on the upload: 200 and `"success": true`, else the failure text. */
function acceptedOrFailure(status: number, body: string): string | null {
  if (status !== 200) return `HTTP ${status}${body ? `: ${body.slice(0, 200)}` : ''}`;
  if (body.trim() === '') return 'empty answer';
  const parsed = parseJson(body);
  if (!parsed.ok) return parsed.error;
  const success = (parsed.value as { success?: unknown } | null)?.success;
  return success === true ? null : `success: ${JSON.stringify(success ?? null)}`;
}

/**
 * iOS: posts the results and reads the answer; resolves only when the server accepted them
 * and fails with "Файлы загрузить не удалось" otherwise (journaled).
 */
export async function uploadOperationResult(
  rows: readonly IFile[],
  job: IApiOperationParams,
  kind: TResultKind,
  entries: readonly IApiResultEntry[],
  transactionId: string | undefined,
  dispatch: AppDispatchLike | undefined,
  folder?: string,
): Promise<IUploadOutcome> {
  if (!transactionId) throw new Error(t('documents.api.noIdTransaction'));
  const message = await uploadMessageText(rows, kind, entries, transactionId, { folder });
  try {
    const address = checkCallerAddress(uploadAddressIos(job)).href;
    let answer;
    try {
      answer = await postApiIos(address, message);
    } catch (error) {
      if (errorText(error).startsWith('Ошибка загрузки данных')) {
        journal(
          dispatch,
          t('general.error'),
          t('documents.logs.api.descriptions.postApi', { err: errorText(error) }),
        );
      }
      throw error;
    }
    const failure = acceptedOrFailure(Number(answer.requestCode), answer.body ?? '');
    if (failure) throw new Error(failure);
    return { result: true, files: [...rows] };
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t(failureKey('documents.logs.api.descriptions.uploadOperationResult', error), {
        error: errorText(error),
      }),
    );
    throw new Error(t('documents.api.notDownloadFiles'), { cause: error });
  }
}

/**
 * Android: hands the message to the exchange module and waits for the server's answer; the
 * results count as delivered only on 200 with `"success": true`.
 */
export async function uploadOperationResultAndroid(
  rows: readonly IFile[],
  job: IApiOperationParams,
  kind: TResultKind,
  entries: readonly IApiResultEntry[],
  withIdentifiers: boolean,
  transactionId: string,
  dispatch: AppDispatchLike | undefined,
  folder?: string,
): Promise<void> {
  const message = await uploadMessageText(rows, kind, entries, transactionId, {
    withIdentifiers,
    folder,
  });
  try {
    const url = checkCallerAddress(uploadAddressAndroid(job));
    const { status, body } = await androidExchange(
      'uploadDocuments',
      bridgeHostOf(url),
      bridgePathOf(url),
      'JSON',
      transactionId,
      message,
      false,
    );
    const failure = status === -1 ? errorMessage(body) : acceptedOrFailure(status, body);
    if (failure) throw new Error(failure);
  } catch (error) {
    journal(
      dispatch,
      'Ошибка',
      isRefusedAddress(error)
        ? t('documents.logs.api.descriptions.addressRefused', { error: errorText(error) })
        : `Файлы не удалось загрузить на сервер "uploadOperationResult": ${errorText(error)}.`,
    );
    throw new Error(t('documents.api.notDownloadFiles'), { cause: error });
  }
}

/** Copies the result rows into the job's `uploader` folder (a local job's answer). */
export async function localRequest(
  job: IApiOperationParams,
  rows: readonly IFile[],
  _ignored: unknown,
  dispatch: AppDispatchLike | undefined,
): Promise<void> {
  try {
    await copyToResultLocalApi(rows, FileStore.operationResult, String(job.props?.uploader ?? ''));
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.api.descriptions.localRequest', { error: errorText(error) }),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The send action of the results and reverse operations screens

/** The entries of the rows: signers for every signature row, none for the others. */
export async function resultEntriesOf(
  rows: readonly IFile[],
  folder: string,
): Promise<IApiResultEntry[]> {
  return Promise.all(
    rows.map(async (row) => {
      if (!SIGNATURE_EXTENSIONS.has(row.extension.replace(/^\./, '').toLowerCase())) {
        return { id: String(row.key), signers: [], signValid: false };
      }
      const infos = await getSignInfoIos(row, folder);
      const signers = getSignersInfo(infos);
      return {
        id: String(row.key),
        signers,
        signValid: signers.length > 0 && signers.every((s) => s.isValid),
      };
    }),
  );
}

/** Android waits this long after a delivered upload before it quits. */
export const ANDROID_EXIT_DELAY = 2000;

export interface ISendResultsInput {
  rows: readonly IFile[];
  job: IApiOperationParams | undefined;
  transactionId: string | undefined;
  /** The route of the screen that sends: its folder holds the rows' files. */
  routeName: string;
  dispatch: AppDispatchLike;
}

/**
 * Sends the results of an outside job and quits once the caller has accepted them. A failure
 * is journaled ("sendRequest") and the application stays; resolves with whether it was sent.
 */
export async function sendOperationResults({
  rows,
  job,
  transactionId,
  routeName,
  dispatch,
}: ISendResultsInput): Promise<boolean> {
  const folder = getStore(routeName);
  try {
    if (!job) throw new Error(t('documents.api.noIdTransaction'));
    const entries = await resultEntriesOf(rows, folder);
    if (getPlatformName() === 'ios') {
      await uploadOperationResult(
        rows,
        job,
        'outDirectResults',
        entries,
        transactionId,
        dispatch,
        folder,
      );
      exitApp();
    } else {
      await uploadOperationResultAndroid(
        rows,
        job,
        'outDirectResults',
        entries,
        false,
        transactionId ?? '',
        dispatch,
        folder,
      );
      await new Promise((resolve) => setTimeout(resolve, ANDROID_EXIT_DELAY));
      exitApp();
    }
    return true;
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.api.descriptions.sendRequest', { error: errorText(error) }),
    );
    // The screen keeps "Отправить" for another try; the person sees why this one failed.
    const reason = error instanceof Error && error.cause !== undefined ? error.cause : error;
    snackbar(dispatch, t('documents.api.resultsNotSent', { error: errorText(reason) }));
    return false;
  }
}
