// Plain builders of the operation records: the record of a produced signature file, the
// outcome of one file operation, the signing settings of each platform and the store folder of
// a screen. No state; none fails.
import type { ICertificate } from '@/records/certificates';
import {
  FileStore,
  Operation,
  type IFile,
  type IPromiseResult,
  type ISignParamsIos,
  type ISignSettingsAndroid,
} from '@/records/files';
import { SignType, type IProfile } from '@/store/profiles/types';
import { formatBytes } from './names';

/** The file system's information on a produced file, as far as the builders read it. */
export interface IProducedFileInfo {
  mtime: Date | string | number;
}

function timeText(value: Date | string | number): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'number') return new Date(value).toISOString();
  return value;
}

/**
 * The record of a file as it lies in the documents directory: its times and size from the file
 * system, not verified yet.
 */
export function storedFileRecord(
  info: { mtime: number; size: number },
  naming: Pick<IFile, 'key' | 'name' | 'extension' | 'extensionAll'>,
): IFile {
  const time = timeText(info.mtime);
  return { ...naming, mtime: time, verifyTime: time, size: formatBytes(info.size, 1), verify: 0 };
}

/**
 * The record of a signature file that signing ("sign") or co-signing ("cosign") produced. It
 * keeps the source's key, so that it replaces the source's row among the results.
 */
export function createIFile(
  info: IProducedFileInfo,
  source: IFile,
  name: string,
  size: string,
  operation: Operation,
  detachedPath: string,
  path: string,
  format?: string,
): IFile {
  const signFormat = format || 'sig';
  const cosign = operation === Operation.cosign;
  const time = timeText(info.mtime);
  return {
    key: source.key,
    name: cosign ? source.name : name,
    extension: cosign ? source.extension : signFormat,
    extensionAll: cosign ? source.extensionAll : `${source.extensionAll}.${signFormat}`,
    mtime: time,
    verifyTime: time,
    size,
    verify: 1,
    path,
    detachedPath,
    signInfo: [],
  };
}

/** Hands the success record to `resolve` and waits for it. */
export async function createSuccessIPromiseResult(
  operation: Operation,
  type: boolean,
  produced: IFile | undefined,
  source: IFile | undefined,
  changed: IFile | undefined,
  resolve: (result: IPromiseResult) => unknown,
): Promise<void> {
  await resolve(successRecord(operation, type, produced, source, changed));
}

/** Hands the failure record to `resolve`. */
export function createFailureIPromiseResult(
  operation: Operation,
  message: string,
  source: IFile | undefined,
  resolve: (result: IPromiseResult) => unknown,
): void {
  const record: IPromiseResult = { result: false, operation, type: false, message };
  if (source !== undefined) record.src_file = source;
  resolve(record);
}

/** A list of one success record (the archive step uses it). */
export function createSuccessResult(
  operation: Operation,
  type: boolean,
  produced?: IFile,
  source?: IFile,
  changed?: IFile,
): IPromiseResult[] {
  return [successRecord(operation, type, produced, source, changed)];
}

function successRecord(
  operation: Operation,
  type: boolean,
  produced: IFile | undefined,
  source: IFile | undefined,
  changed: IFile | undefined,
): IPromiseResult {
  const record: IPromiseResult = { result: true, operation, type, message: '' };
  if (produced !== undefined) record.desc_file = produced;
  if (source !== undefined) record.src_file = source;
  if (changed !== undefined) record.changed_file = changed;
  return record;
}

/** The settings of the Android signing module for a profile; every choice as its text. */
export function convertSettings(profile?: IProfile | null): ISignSettingsAndroid {
  const base = { signAutoVerify: true, proxyServerUrl: '', login: '', password: '' };
  if (!profile) return { ...base, isDetached: false };
  const sign = profile.signParameters;
  const encryption = profile.encryptionParameters;
  return {
    ...base,
    signCert: profile.signCert,
    encCerts: profile.encryptionCerts,
    signStandart: sign?.standart,
    isDetached: sign?.type === SignType.disconnected,
    signEncoding: sign?.encoding,
    signFormat: sign?.signFormat,
    actionsCosign: sign?.actionsCosign,
    signTimestamp: sign?.timeStampSign,
    signTimestampData: sign?.timeStampData,
    encAlgorithm: encryption?.algorythm,
    encEncoding: encryption?.encoding,
    addressOfTsp: sign?.timeStampServiceSetting,
    addressOfOcsp: sign?.onlineStatusServiceParameter,
  };
}

/** The store name of every certificate whose key lies on a token. */
export const TOKEN_STORE = 'Aktiv Rutoken';

/** True when the signer's key lies on a token, whose PIN the signing needs. */
export function signerOnToken(profile?: IProfile | null): boolean {
  return String(profile?.signCert?.store ?? '').includes(TOKEN_STORE);
}

/**
 * The PIN that Android's signing calls take first: the run's token PIN for a key on a token,
 * "" for a key on the phone (which needs none).
 */
export function androidSignPin(profile?: IProfile | null): string {
  return signerOnToken(profile) && profile?.nfcPassword ? profile.nfcPassword : '';
}

/** The parameters of the iOS signer for a profile and the given choices. */
export function setSignParams(
  profile: IProfile | null | undefined,
  standard?: string,
  signEncoding?: string,
  fileEncoding?: string,
  detached?: boolean,
): ISignParamsIos {
  const signer: ICertificate | undefined = profile?.signCert;
  const sign = profile?.signParameters;
  const pin = profile?.nfcPassword;
  return {
    serialNumber: signer?.serialNumber ?? '',
    category: signer?.category ?? '',
    signStandart: standard || sign?.standart,
    isDetached: Boolean(detached),
    encoding: fileEncoding || 'DER',
    signEncoding: signEncoding || sign?.encoding,
    signTimestamp: sign?.timeStampSign,
    signTimestampData: sign?.timeStampData,
    proxyServerUrl: '',
    login: '',
    password: '',
    addressOfTsp: sign?.timeStampServiceSetting || '',
    addressOfOcsp: sign?.onlineStatusServiceParameter || '',
    nfcPassword: signer?.certFromNFC && pin ? pin : '',
  };
}

// The screens that work in a folder of their own; every other screen works in "Files".
const STORE_BY_ROUTE: Readonly<Record<string, FileStore>> = {
  SignAndEncrypt: FileStore.temporary,
  ReverseOperations: FileStore.temporary,
  ProcessResult: FileStore.operationResult,
};

/** The store folder that the screen of this route works in. */
export function getStore(routeName?: string | null): FileStore {
  return (
    (routeName && Object.hasOwn(STORE_BY_ROUTE, routeName) && STORE_BY_ROUTE[routeName]) ||
    FileStore.files
  );
}
