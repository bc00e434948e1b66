// What the services ask of the phone's native side, one contract per surface. Each platform's
// implementation owns its form (callback or promise, JSON text or records, argument order,
// error texts); the services see promises of records in one form. An operation the platform
// has no module for rejects with `NativeUnsupportedError`.
import type {
  ICertificate,
  IContainer,
  IContainerProvider,
  ICrl,
  TCertDate,
} from '@/records/certificates';
import type { ISignInfo, ISignTimestamp } from '@/records/files';
import type { IStampChoice, TStampPanel } from '../documents/signers';
import type { IProfile } from '@/store/profiles/types';
import type { IPortableAnswer, TEncoding } from './modules';

/** The (error, result) pair of an answer, for the callers that read both. */
export interface INativeAnswer<T = unknown> {
  error?: unknown;
  result?: T;
}

/** Where a certificate, key file or revocation list comes from: its text or its file. */
export interface IStoreInput {
  /** The Base64 text of the file (what Android takes). */
  content?: string;
  /** The file's path (what iOS takes) and its encoding. */
  path?: string;
  encoding?: TEncoding;
}

/** Where the content of a signature being co-signed may lie. */
export interface ICoSignContent {
  /** The record's own content path, if any. */
  detachedPath?: string;
  /** The signature's path less its signature extension. */
  besidePath: string;
  /** The signature lies in "TempDirectory". */
  inTemporary: boolean;
}

export interface ISigningAdapter {
  sign(profile: IProfile, source: string, output: string, detached: boolean): Promise<unknown>;
  /**
   * Adds a signature to the signature file; the platform chooses the content path it hands
   * over from `content` and resolves it (the record names it as the content).
   */
  coSign(input: {
    profile: IProfile;
    content: ICoSignContent;
    signaturePath: string;
    encoding: TEncoding;
    detached: boolean;
  }): Promise<string>;
  /** The bridge's answer whether the signature file holds a detached signature. */
  isDetached(signaturePath: string, encoding: TEncoding): Promise<boolean>;
  unSign(signaturePath: string, encoding: TEncoding, output: string): Promise<unknown>;
}

export interface IVerificationAdapter {
  verify(contentPath: string, signaturePath: string, encoding: TEncoding): Promise<boolean>;
  /**
   * The bridge's verdict on a signature file, true when valid; `contentPath` is where the
   * content of a detached signature lies (the platform decides whether it hands it over).
   * Rejects with `SignatureUnreadableError` when the signature or its content cannot be read.
   * `detached` is the bridge's answer to `isDetached` when the caller has it already: the
   * platform that needs it does not ask again.
   */
  verifySignature(
    contentPath: string,
    signaturePath: string,
    encoding: TEncoding,
    detached?: boolean,
  ): Promise<boolean>;
  /**
   * The signatures of a signature file: `contentPath` as for `verifySignature`,
   * `detachedPath` the content the record names (all that Android reads). Rejects with
   * `DetachedContentMissingError` (its `cause` the bridge's answer, when it gave one),
   * `UndecodableSignatureError`, `NativeAnswerError` or the bridge's error. `detached` as for
   * `verifySignature`.
   */
  signatures(input: {
    contentPath: string;
    detachedPath?: string;
    signaturePath: string;
    encoding: TEncoding;
    detached?: boolean;
  }): Promise<ISignInfo[]>;
  /**
   * The signatures of a signature file; `contentPath` is the detached content, if any. An
   * answer that is no list rejects with `NativeAnswerError`.
   */
  signInfo(
    contentPath: string | undefined,
    signaturePath: string,
    encoding: TEncoding,
  ): Promise<ISignInfo[]>;
}

export interface IEncryptionAdapter {
  encrypt(input: {
    recipients: string[];
    source: string;
    output: string;
    algorithm: string;
    encoding: string;
    keyAgreementCheck: boolean;
  }): Promise<unknown>;
  /**
   * Decrypts with the PIN of a key on a token ("" for none); a key on a token whose PIN the
   * call lacks rejects with `TokenPinNeededError`.
   */
  decrypt(source: string, encoding: TEncoding, output: string, pin: string): Promise<unknown>;
  /** The certificates an envelope is addressed to (iOS). */
  recipientsOf(path: string, encoding: TEncoding): Promise<INativeAnswer<ICertificate[]>>;
}

export interface ICertificatesAdapter {
  /**
   * Every certificate of the native stores. A call that cannot be made rejects with
   * `NativeCallError`; an error answer or an unreadable answer rejects with it as given.
   */
  list(): Promise<ICertificate[]>;
  /** Has the bridge load the user's revocation-list store; settles once it answered. */
  loadCrlStore(): Promise<void>;
  /** The chain of a certificate; `NativeCallError` when the call cannot be made. */
  chain(certificate: ICertificate): Promise<ICertificate[]>;
  /** The text between the chain failure's label and its operation name. */
  readonly chainFailureGap: string;
  /** The store category the bridge reads from a certificate file. */
  categoryOf(input: IStoreInput): Promise<INativeAnswer<string>>;
  importKeyFile(input: IStoreInput, password: string): Promise<unknown>;
  /** Stores a certificate (Android also fetches its issuers). */
  save(input: IStoreInput, category: string): Promise<unknown>;
  /** Puts a root certificate the person agreed to trust among the trust anchors. */
  trustRoot(x509: string): Promise<unknown>;
  /** Installs a Base64 certificate an outside caller handed over. */
  installBase64(certificateBase64: string, store: string): Promise<unknown>;
  /** The record of a Base64 certificate; nothing when the answer holds none. */
  properties(x509: string, category: string): Promise<ICertificate | undefined>;
  /** The record of a certificate file (iOS). */
  loadFromFile(path: string, encoding: TEncoding): Promise<ICertificate | undefined>;
  /** The bridge's error, or the result true when the certificate is gone. */
  remove(certificate: ICertificate): Promise<INativeAnswer<boolean>>;
  export(certificate: ICertificate, path: string, encoding: TEncoding): Promise<unknown>;
  exportBase64(x509: string, path: string): Promise<unknown>;
  exportKeyFile(certificate: ICertificate, password: string, path: string): Promise<unknown>;
  saveCrl(input: IStoreInput, category: string): Promise<unknown>;
  /** The revocation lists; nothing when the answer is no list (the shown list stays). */
  crls(): Promise<ICrl[] | undefined>;
  deleteCrl(crl: ICrl, category: string): Promise<unknown>;
  /** Android: a key file handed over in QR codes, imported or read; never rejects. */
  qrKeyFile(
    op: 'importPfxFromQrCode' | 'readPfxFromQrCode',
    text: string,
    password: string,
  ): Promise<{ ok: boolean; message: string }>;
  /** iOS: keeps one part of a key file handed over in QR codes. */
  qrWritePart(payload: string, count: number, position: number): Promise<INativeAnswer>;
  /** iOS: installs the key file of the kept parts. */
  qrInstall(count: number, position: number, password: string): Promise<INativeAnswer>;
  /** iOS: reads the key file of the kept parts with the password. */
  qrRead(password: string): Promise<INativeAnswer>;
  /** Forgets the parts of a key file the bridge keeps. */
  qrClear(): Promise<unknown>;
  /** A key and a request file (the arguments in the platform's order, the callback last). */
  generateRequest(args: unknown[]): Promise<INativeAnswer>;
  generateSelfSigned(args: unknown[]): Promise<INativeAnswer>;
  /** The first-start long-term key in a container of the given name. */
  generateLongTermKey(containerName: string): Promise<INativeAnswer>;
}

export interface IContainersAdapter {
  /** The phone's own containers (Android). */
  list(): Promise<IContainer[]>;
  portableContainers(): Promise<IPortableAnswer>;
  portableCertificates(): Promise<IPortableAnswer>;
  /** Starts watching the tokens being plugged in (Android). */
  watchTokens(): void;
  providers(): Promise<INativeAnswer<IContainerProvider[]>>;
  containersOf(provider: IContainerProvider): Promise<INativeAnswer<IContainer[]>>;
  certificatesOf(unique: string): Promise<INativeAnswer<ICertificate[]>>;
  install(unique: string, options: Record<string, unknown>): Promise<INativeAnswer<number>>;
  remove(container: IContainer): Promise<INativeAnswer<boolean>>;
  /** Hands the token PIN of a certificate to the provider: its answer, false on an error. */
  setTokenPin(certificate: ICertificate, pin: string): Promise<unknown>;
  /** Opens an NFC session; a dismissed prompt rejects with `NfcCancelledError`. */
  startNfc(prompt: string, connected: string): Promise<unknown>;
  stopNfc(closing: string): Promise<unknown>;
  isIpad(): Promise<boolean>;
  generateQR(): Promise<string>;
}

export interface IFilesAdapter {
  /**
   * The file path of an address the document picker gave: iOS gives percent-encoded file
   * addresses, Android paths as they are.
   */
  pickedPath(address: string): string;
  /**
   * The file a picked address names, to be copied into the document store: on Android the
   * path the file system resolves it to (`realPath`), else the address read as UTF-8 bytes.
   */
  pickedSource(address: string, realPath: boolean): Promise<string>;
  zip(sources: string[], archivePath: string): Promise<unknown>;
  /** Unpacks into the folder and gives the folder that holds the entries. */
  unzip(archivePath: string, folder: string): Promise<string>;
  /** The share sheet of Android's module. */
  share(paths: string[], title: string): Promise<unknown>;
}

export type TExchange =
  'getParamsOperation' | 'downloadDocuments' | 'uploadDocuments' | 'sendRequestToServer';

export interface IExchangeAdapter {
  /** One exchange of Android's module: (HTTP status, body text). */
  exchange(method: TExchange, args: unknown[]): Promise<{ status: number; body: string }>;
  /** iOS's request operation. */
  request(
    address: string,
    method: string,
    body: string,
    headers: string[],
    flag: boolean,
  ): Promise<{ requestCode: number; body: string }>;
  /** iOS's download of a file to a path. */
  loadFile(url: string, method: string, headers: string[], destPath: string): Promise<unknown>;
  /** The system report of Android's module. */
  systemInfo(): Promise<Record<string, unknown>>;
  /** The provider version iOS reports. */
  providerVersion(): Promise<string>;
}

export interface IExitAdapter {
  exitApp(): void;
  /** The provider's integrity check: true when it passed. A call that cannot be made rejects. */
  integrityCheck(): Promise<boolean>;
}

/**
 * How the platform's records read, for the views: the records keep the bridge's raw values
 * (they are stored and uploaded as they came) and are read through these.
 */
export interface IRecordForms {
  /** A date of a signature record (signing time, a certificate's validity). */
  date(value: string | number | Date | undefined | null): Date | undefined;
  /** A certificate date of the certificate records. */
  certificateDate(value: TCertDate | undefined | null): Date | undefined;
  /** Whether one signer's signature is valid as the platform reports it. */
  signerValid(sign: ISignInfo | undefined): boolean;
  /** The stamps a time-stamp panel reads. */
  stampChoice(sign: ISignInfo | undefined, panel: TStampPanel): IStampChoice;
  /** The time of a stamp in milliseconds (NaN when it names none). */
  stampMillis(stamp: ISignTimestamp | undefined): number;
  /** The certificate of the service that vouched for the signing time. */
  serviceCertificate(sign: ISignInfo): ICertificate | undefined;
  /** The text between the attributes of a subject name. */
  readonly subjectSeparator: string;
  /**
   * Whose forms these are, for the pure readers and writers that take the platform's form by
   * name (a request's subject, a contact's birthday).
   */
  readonly form: 'android' | 'ios';
  /** Whether the certificate is listed from a token (Android names the reader as its store). */
  onToken(certificate: ICertificate): boolean;
}

export interface INativeAdapter {
  forms: IRecordForms;
  signing: ISigningAdapter;
  verification: IVerificationAdapter;
  encryption: IEncryptionAdapter;
  certificates: ICertificatesAdapter;
  containers: IContainersAdapter;
  files: IFilesAdapter;
  exchange: IExchangeAdapter;
  exit: IExitAdapter;
}
