// Certificate requests and self-signed certificates: the bridge makes a new key pair in a
// fresh key container and with it a request file in "Requests" or a self-signed certificate.
// Nothing here journals; the request form reports the outcome.
import { v4 as uuidv4 } from 'uuid';
import { getFileSystem } from '@/platform/fs';
import { diagnosticLog } from '@/platform/log';
import { randomContainerName, randomSerialHex } from '@/platform/random';
import type { TInitAppResult } from '@/store/global/globalSlice';
import type { IRequest } from '@/store/requests/requestsSlice';
import { safeFileName } from '../documents/names';
import { writeUnderFreeName } from '../documents/freeName';
import {
  callerExchange,
  certificateStores,
  KeyCreationCancelledError,
  nativeAdapter,
  NativeRefusedError,
  type IKeyRequest,
} from '../native';
import { errorText } from '../report';
import { failsWithCode, failsWithText, ServiceFailure } from '../failure';
import type {
  IKeyRequestForm,
  TEkuFlags,
  TRequestAlgorithm,
  TRequestSubject,
} from './requestForms';

export {
  buildDistinguishedName,
  dnValue,
  getOidCertPolicies,
  REQUEST_SUBJECT_OIDS,
  type TEkuFlags,
  type TRequestAlgorithm,
  type TRequestSubject,
} from './requestForms';

/** Outcomes of a request or certificate made for the form or an outside caller. */
export const ResultOperation = { error: -1, cancel: 0, success: 1 } as const;
export type ResultOperation = (typeof ResultOperation)[keyof typeof ResultOperation];

export const REQUESTS_FOLDER = 'Requests';

export const REQUEST_FAILED = 'При генерации запроса возникла ошибка';
export const SEND_FAILED = 'Ошибка при отправке информации о запросе сертификата на сервер';
export const SEND_SUCCEEDED = 'Информация о запросе на сертификат успешно загружена на сервер';

export function requestsDirectory(): string {
  return `${getFileSystem().documentsDir}/${REQUESTS_FOLDER}`;
}

/** Form index → identification kind code: "" for "Не указан", else index − 1 as text. */
export function getIdIdentificationKind(index: number | string | undefined | null): string {
  const n = Number(index);
  if (!Number.isInteger(n) || n <= 0 || n > 4) return '';
  return String(n - 1);
}

/** Makes sure the requests folder exists. Never fails. */
export async function initRequestsDirectory(): Promise<void> {
  try {
    const fs = getFileSystem();
    if (!(await fs.exists(requestsDirectory()))) await fs.mkdir(requestsDirectory());
  } catch (e) {
    diagnosticLog.warn('initRequestsDirectory:', errorText(e));
  }
}

/** Creates the requests folder (an existing one is no failure) and lists it. Never fails. */
export async function getRequests(): Promise<void> {
  try {
    const fs = getFileSystem();
    await fs.mkdir(requestsDirectory());
    await fs.readDir(requestsDirectory());
  } catch (e) {
    diagnosticLog.warn('getRequests:', errorText(e));
  }
}

/** The record of a new key request, in a container of a fresh random name. */
function keyRequest(form: Omit<IKeyRequestForm, 'containerName'>): IKeyRequest {
  return { ...form, containerName: randomContainerName() };
}

/**
 * A free request file name in "Requests": every request gets a file of its own, so that two
 * requests made in one moment (Android) or for one common name (iOS) never overwrite each
 * other. The name is reserved for the duration of `write`.
 */
async function inFreeRequestFile<T>(
  baseName: string,
  write: (path: string) => Promise<T>,
): Promise<T> {
  await initRequestsDirectory();
  const base = `${requestsDirectory()}/${safeFileName(baseName).replace(/\.csr$/i, '')}`;
  const { result } = await writeUnderFreeName(base, '.csr', (path) => write(path));
  return result;
}

/**
 * Android: a key in a new container and a request file. Resolves with the path of the file;
 * rejects with `ResultOperation.cancel` when the user cancelled the key dialog, else with a
 * text (or `ResultOperation.error` when a sent request file could not be read).
 */
export const createCertificateRequest = (
  ...args: Parameters<typeof createCertificateRequestBody>
): Promise<string> => failsWithCode(() => createCertificateRequestBody(...args));

async function createCertificateRequestBody(
  algorithm: TRequestAlgorithm | string,
  keyPurpose: number,
  eku: TEkuFlags,
  commonName: string,
  subject: TRequestSubject,
  email: string,
  exportable: boolean,
  link: string,
  send: boolean,
  identificationKind: string,
  signTool: string,
  policyIndex: number | string,
): Promise<string> {
  const request = keyRequest({
    algorithm,
    keyPurpose,
    eku,
    commonName,
    subject,
    email,
    exportable,
    identificationKind,
    signTool,
    policyIndex,
  });
  let answer: { path: string };
  try {
    answer = await inFreeRequestFile(String(Date.now()), async (path) => ({
      path: await certificateStores().generateRequest(request, path),
    }));
  } catch (e) {
    if (e instanceof KeyCreationCancelledError) {
      throw new ServiceFailure(errorText(e), e, ResultOperation.cancel);
    }
    if (!(e instanceof NativeRefusedError)) {
      diagnosticLog.warn('createCertificateRequest:', errorText(e));
    }
    throw new ServiceFailure(REQUEST_FAILED, e);
  }
  if (!send) return answer.path;

  const fs = getFileSystem();
  let base64: string;
  try {
    base64 = requestBodyOfPem(await fs.readFile(answer.path, 'utf8'));
  } catch (e) {
    await fs.unlink(answer.path).catch(() => undefined);
    throw new ServiceFailure(errorText(e), e, ResultOperation.error);
  }
  try {
    await sendCertRequest(parseRequestLink(link), base64, commonName);
  } catch (e) {
    await fs.unlink(answer.path).catch(() => undefined);
    throw new ServiceFailure(SEND_FAILED, e);
  }
  return answer.path;
}

/** The Base64 body of a PEM request: the first begin and end lines go, and every line break. */
export function requestBodyOfPem(pem: string): string {
  return pem
    .replace(/-----BEGIN [^-\n]*-----\r?\n?/, '')
    .replace(/-----END [^-\n]*-----\r?\n?/, '')
    .replace(/\r?\n/g, '');
}

/** The parts of a job link that the request's send path needs. */
export interface IRequestLink {
  command: string;
  url: string;
  transactionId: string;
}

/**
 * "ordalis://{command}/{address}?…&id={transaction}": the command is the text up to the first
 * "http" less its last character, the address the rest, the transaction its `id` field.
 */
export function parseRequestLink(link: string): IRequestLink {
  const rest = link.replace('ordalis://', '');
  const at = rest.indexOf('http');
  if (at < 0) throw new Error('The link holds no address');
  const url = rest.slice(at);
  let transactionId = '';
  try {
    transactionId = new URL(url).searchParams.get('id') ?? '';
  } catch {
    transactionId = '';
  }
  return { command: rest.slice(0, Math.max(0, at - 1)), url, transactionId };
}

/** Android: posts a request to an outside caller's server; 200 means delivered. */
export function sendCertRequest(
  link: IRequestLink,
  base64: string,
  friendlyName: string,
): Promise<string> {
  const message = JSON.stringify({
    jsonrpc: '2.0',
    method: `${link.command}.base64`,
    params: {
      id: link.transactionId,
      certificaterequestBase64: base64,
      friendlyName,
    },
  });
  return failsWithText(async () => {
    let host = '';
    let path = '';
    try {
      const url = new URL(link.url);
      host = url.host;
      path = url.pathname === '/' ? '' : url.pathname;
    } catch (e) {
      throw new ServiceFailure(SEND_FAILED, e);
    }
    let status: number;
    try {
      ({ status } = await callerExchange().exchange('sendRequestToServer', [
        host,
        path,
        '',
        link.transactionId,
        message,
        false,
      ]));
    } catch (e) {
      throw new ServiceFailure(SEND_FAILED, e);
    }
    if (status !== 200) throw new ServiceFailure(SEND_FAILED);
    return SEND_SUCCEEDED;
  });
}

/** Android: a key in a new container with a self-signed certificate in "MY". */
export const createSelfSignedCert = (
  ...args: Parameters<typeof createSelfSignedCertBody>
): Promise<ResultOperation> => failsWithText(() => createSelfSignedCertBody(...args));

async function createSelfSignedCertBody(
  algorithm: TRequestAlgorithm | string,
  keyPurpose: number,
  eku: TEkuFlags,
  commonName: string,
  subject: TRequestSubject,
  email: string,
  exportable: boolean,
  identificationKind: string,
  signTool: string,
  policyIndex: number | string,
): Promise<ResultOperation> {
  const failure = (e: unknown) => `При генерации сертификата возникла ошибка. ${errorText(e)}`;
  try {
    await certificateStores().generateSelfSigned(
      keyRequest({
        algorithm,
        keyPurpose,
        eku,
        commonName,
        subject,
        email,
        exportable,
        identificationKind,
        signTool,
        policyIndex,
      }),
    );
  } catch (e) {
    throw new ServiceFailure(failure(e), e);
  }
  return ResultOperation.success;
}

/**
 * iOS: a key in a new container on the phone with a request file (in "Requests", under the
 * common name made safe and free) or a self-signed certificate. Resolves with the bridge's
 * result, which for a request is the file's path; a result given with an error wins.
 */
export const genSelfSignedCertWithoutRequest = (
  ...args: Parameters<typeof genSelfSignedCertWithoutRequestBody>
): Promise<unknown> => failsWithText(() => genSelfSignedCertWithoutRequestBody(...args));

async function genSelfSignedCertWithoutRequestBody(
  algorithm: TRequestAlgorithm | string,
  keyPurpose: number,
  eku: TEkuFlags,
  commonName: string,
  subject: TRequestSubject,
  selfSigned: boolean,
  exportable: boolean,
  keyAgreement: boolean,
  identificationKind: string,
  signTool: string,
  policyIndex: number | string,
): Promise<unknown> {
  const request = keyRequest({
    algorithm,
    keyPurpose,
    eku,
    commonName,
    subject,
    email: '',
    exportable,
    identificationKind,
    signTool,
    policyIndex,
  });
  const stores = certificateStores();
  try {
    if (selfSigned) {
      await stores.generateSelfSigned({
        ...request,
        serialNumber: randomSerialHex(),
        keyAgreement,
      });
      return true;
    }
    return await inFreeRequestFile(commonName, (path) => stores.generateRequest(request, path));
  } catch (e) {
    // The text of the bridge's error.
    throw new ServiceFailure(errorText(e), e);
  }
}

/**
 * iOS: the first-start long-term key, in a container of a fresh random name. Resolves with the
 * bridge's result when it is truthy; otherwise rejects with the error.
 */
export function generateLongTimeKeyAndRemove(): Promise<TInitAppResult> {
  return certificateStores().generateLongTermKey(randomContainerName());
}

/**
 * Android: the first-start long-term key. Resolves with the bridge's result whether or not an
 * error came with it; rejects only when the call cannot be made.
 */
export function generateLongTermKeyAndroid(): Promise<TInitAppResult> {
  return certificateStores().generateLongTermKey(randomContainerName());
}

/**
 * The record the requests list keeps for a new request: a certificate record of category
 * "REQUEST" named by its common name, with its own id and its file.
 */
export function makeRequestRecord(options: {
  commonName: string;
  /** The non-empty subject items, each "short name=value", one value per item. */
  subjectItems: string[];
  path?: string;
}): IRequest {
  // Joined as the platform's own subject names are, so that the lists read it alike.
  const subjectName = options.subjectItems.join(nativeAdapter().forms.subjectSeparator);
  const id = uuidv4();
  return {
    id,
    alias: id,
    // Every request is its own entry: lists and selections tell two requests apart by it.
    key: id,
    category: 'REQUEST',
    subjectFriendlyName: options.commonName,
    issuerFriendlyName: options.commonName,
    subjectName,
    issuerName: subjectName,
    notBefore: '0',
    notAfter: '0',
    organizationName: '',
    serialNumber: '',
    thumbprint: '',
    hasPrivateKey: false,
    chainBuilding: false,
    path: options.path,
  };
}
