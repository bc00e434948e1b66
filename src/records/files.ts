// The records every document operation passes around, and the enumerations that name the
// folders of the document store and the kinds of file operation.
import { getPlatformName } from '@/platform/platformName';
import type { ICertificate } from './certificates';

const FILE_STORE_FOLDERS = {
  files: 'Files',
  documents: 'Documents',
  operationResult: 'OperationResultStore',
  temporary: 'TempDirectory',
  temporarySrc: 'TempDirectorySrc',
  archiveDirectory: 'ArchiveDirectory',
} as const;

export const FileStoreAndroid = { ...FILE_STORE_FOLDERS } as const;
export const FileStoreIOS = { ...FILE_STORE_FOLDERS } as const;

/** The folders of the document store, as the running platform names them. */
export const FileStore = getPlatformName() === 'ios' ? FileStoreIOS : FileStoreAndroid;
export type FileStore = (typeof FILE_STORE_FOLDERS)[keyof typeof FILE_STORE_FOLDERS];

export const Operation = {
  sign: 'sign',
  cosign: 'cosign',
  zip: 'zip',
  encrypt: 'encrypt',
  decrypt: 'decrypt',
  unzip: 'unzip',
  unsign: 'unsign',
  verify: 'verify',
} as const;
export type Operation = (typeof Operation)[keyof typeof Operation];

/** Outcome codes of the certificate request operations. */
export const ResultOperation = {
  error: -1,
  cancel: 0,
  success: 1,
} as const;
export type ResultOperation = (typeof ResultOperation)[keyof typeof ResultOperation];

/** Signature state of a document: not checked, valid, invalid, cannot be checked. */
export type TVerifyState = 0 | 1 | -1 | -2;

export interface ISignTimestamp {
  /** Android: "SIGNATURE" or "ESC"; iOS: 1, 2 or 4. */
  type?: string | number;
  serialNumber?: string;
  /** iOS: the stamp's time as a date text. */
  time?: string;
  /** Android: the stamp's time in milliseconds, a number or a numeric text. */
  verifyTime?: number | string;
  policyID?: string;
  certificate?: ICertificate;
  certificateChain?: ICertificate[];
}

export interface ISignStatus {
  statusSign?: boolean;
  statusCert?: boolean;
  signingTime?: string;
  /** The bridge's reason when the signature or its certificate did not pass. */
  reason?: string;
}

export interface ISignInfo {
  certificate?: ICertificate;
  signStatus?: ISignStatus;
  /** The signature standard: a code on Android ("CMS", "CADES", "CADES_T"), a name on iOS. */
  type?: string;
  timestamp?: ISignTimestamp[];
  /** iOS: the status service's answer. */
  ocsp?: { certificate?: ICertificate; certificateChain?: ICertificate[] };
  isDetached?: boolean;
  certificateChain?: ICertificate[];
}

export interface IFile {
  /** Identity of the record inside a list; a product keeps the key of its source. */
  key: string;
  /** The file name without its extensions. */
  name: string;
  /** The last extension, with its leading dot or without it (both forms occur). */
  extension: string;
  /** All extensions, as a rule with the leading dot. */
  extensionAll: string;
  mtime: Date | string;
  /** Display size text ("1.5 МБ"), or a bare byte count for a just-picked file. */
  size: string;
  verify: TVerifyState | number;
  /** The file's modification time, by which the lists sort and the properties date it. */
  verifyTime: Date | string | number;
  /** When the signature state in `verify` was found: the time the result views show. */
  checkedTime?: string;
  path?: string;
  detachedPath?: string;
  signInfo?: ISignInfo[];
  fetching?: boolean;
  err?: string;
  parentName?: string;
  originalFile?: IFile;
  detachedSignFiles?: boolean;
  isSign?: boolean;
}

export interface IPromiseResult {
  result: boolean;
  operation: Operation;
  /** True when the produced or co-signed signature is detached. */
  type: boolean;
  message: string;
  desc_file?: IFile;
  src_file?: IFile;
  changed_file?: IFile;
}

/** The signing settings handed to the Android signing module; profile values as their texts. */
export interface ISignSettingsAndroid {
  signCert?: ICertificate;
  encCerts?: ICertificate[];
  signStandart?: string;
  isDetached: boolean;
  signEncoding?: string;
  signFormat?: string;
  actionsCosign?: string;
  signAutoVerify: boolean;
  signTimestamp?: boolean;
  signTimestampData?: boolean;
  encAlgorithm?: string;
  encEncoding?: string;
  proxyServerUrl: string;
  login: string;
  password: string;
  addressOfTsp?: string;
  addressOfOcsp?: string;
}

/** The parameters handed to the iOS signer's sign and co-sign operations. */
export interface ISignParamsIos {
  serialNumber: string;
  category: string;
  signStandart?: string;
  isDetached: boolean;
  encoding: string;
  signEncoding?: string;
  signTimestamp?: boolean;
  signTimestampData?: boolean;
  proxyServerUrl: string;
  login: string;
  password: string;
  addressOfTsp: string;
  addressOfOcsp: string;
  nfcPassword: string;
}

/** The extensions of the signature files that the application reads and writes. */
export const SIGNATURE_EXTENSIONS: ReadonlySet<string> = new Set([
  'sig',
  'p7s',
  'sign',
  'sgn',
  'bin',
]);
