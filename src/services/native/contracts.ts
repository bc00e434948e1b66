// What the services ask of the phone's native side, one contract per surface. Each platform's
// implementation owns its form (callback or promise, JSON text or records, argument order,
// error texts); the services see promises of records in one form. Every method resolves its
// answer or rejects with an error of a named kind: `NativeCallError` (the call could not be
// made), `NativeAnswerError` (the answer could not be read), `NativeRefusedError` (the bridge
// answered with an error; its kinds in `refusals.ts`), `NativeUnsupportedError` (the platform
// has no module for the operation).
import type {
  ICertificate,
  IContainer,
  IContainerProvider,
  ICrl,
  TCertDate,
} from '@/records/certificates';
import type { ISignInfo, ISignTimestamp } from '@/records/files';
import type { IKeyRequestForm } from '../certificates/requestForms';
import type { IStampChoice, TStampPanel } from '../documents/signers';
import type { TInitAppResult } from '@/store/global/globalSlice';
import type { IProfile } from '@/store/profiles/types';
import type { IPortableAnswer, TEncoding } from './modules';

/**
 * Where a certificate, key file or revocation list comes from: the Base64 text of the file
 * (what Android takes) or the file's path and its encoding (what iOS takes; DER when none is
 * given). A platform handed the other form rejects with `NativeUnsupportedError`.
 */
export type IStoreInput = { content: string } | { path: string; encoding?: TEncoding };

/** What the bridge reports of an installed key file. */
export interface IKeyFileImport {
  /** Root certificates the key file carried that are not among the trust anchors. */
  untrustedRoots: ICertificate[];
}

/** Who the certificate of a key file handed over in QR codes names. */
export interface IKeyFileSummary {
  subjectFriendlyName?: string;
  issuerFriendlyName?: string;
  subjectName?: string;
  issuerName?: string;
  notAfter?: string;
  serialNumber?: string;
}

/** Android's answer to a part of a key file handed over in QR codes. */
export interface IKeyFilePartAnswer {
  /** The bridge took the part (or installed the key file). */
  ok: boolean;
  /** Its text: the reason when it did not, "" when it gave none. */
  message: string;
}

/** A new key pair in a fresh container, with a request file or a self-signed certificate. */
export type IKeyRequest = IKeyRequestForm;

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
  sign(profile: IProfile, source: string, output: string, detached: boolean): Promise<void>;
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
  unSign(signaturePath: string, encoding: TEncoding, output: string): Promise<void>;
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
  }): Promise<void>;
  /**
   * Decrypts with the PIN of a key on a token ("" for none); a key on a token whose PIN the
   * call lacks rejects with `TokenPinNeededError`.
   */
  decrypt(source: string, encoding: TEncoding, output: string, pin: string): Promise<void>;
  /**
   * The certificates an envelope is addressed to (iOS); an answer whose error is not exactly
   * none rejects with `NativeRefusedError`.
   */
  recipientsOf(path: string, encoding: TEncoding): Promise<ICertificate[]>;
}

export interface ICertificatesAdapter {
  /**
   * Every certificate of the native stores. A call that cannot be made rejects with
   * `NativeCallError`, an error answer with `NativeRefusedError`, an unreadable answer with
   * `NativeAnswerError`.
   */
  list(): Promise<ICertificate[]>;
  /** Has the bridge load the user's revocation-list store; settles once it answered. */
  loadCrlStore(): Promise<void>;
  /** The chain of a certificate; `NativeCallError` when the call cannot be made. */
  chain(certificate: ICertificate): Promise<ICertificate[]>;
  /** The text between the chain failure's label and its operation name. */
  readonly chainFailureGap: string;
  /**
   * The store category the bridge reads from a certificate file (on Android the last store
   * its answer marks, "MY" when it marks none); an answer that cannot be read rejects with
   * `NativeAnswerError`.
   */
  categoryOf(input: IStoreInput): Promise<string>;
  importKeyFile(input: IStoreInput, password: string): Promise<IKeyFileImport>;
  /** Stores a certificate (Android also fetches its issuers). */
  save(input: IStoreInput, category: string): Promise<void>;
  /** Puts a root certificate the person agreed to trust among the trust anchors. */
  trustRoot(x509: string): Promise<void>;
  /** Installs a Base64 certificate an outside caller handed over. */
  installBase64(certificateBase64: string, store: string): Promise<void>;
  /** The record of a Base64 certificate; nothing when the answer holds none. */
  properties(x509: string, category: string): Promise<ICertificate | undefined>;
  /** The record of a certificate file (iOS). */
  loadFromFile(path: string, encoding: TEncoding): Promise<ICertificate | undefined>;
  /** Whether the certificate is gone. */
  remove(certificate: ICertificate): Promise<boolean>;
  export(certificate: ICertificate, path: string, encoding: TEncoding): Promise<void>;
  exportBase64(x509: string, path: string): Promise<void>;
  exportKeyFile(certificate: ICertificate, password: string, path: string): Promise<void>;
  /** Whether the store took the revocation list. */
  saveCrl(input: IStoreInput, category: string): Promise<boolean>;
  /** The revocation lists; nothing when the answer is no list (the shown list stays). */
  crls(): Promise<ICrl[] | undefined>;
  /** Whether the revocation list is gone. */
  deleteCrl(crl: ICrl, category: string): Promise<boolean>;
  /**
   * Android: one part of a key file handed over in QR codes (the part text as scanned) taken,
   * or with the last part the key file installed; never rejects.
   */
  qrImportPart(text: string, password: string): Promise<IKeyFilePartAnswer>;
  /** iOS: keeps one part of a key file handed over in QR codes. */
  qrWritePart(payload: string, count: number, position: number): Promise<void>;
  /** iOS: installs the key file of the kept parts. */
  qrInstall(count: number, position: number, password: string): Promise<void>;
  /**
   * The key file of the parts read with the password (Android is handed the last part's text
   * again, iOS reads the kept parts): who its certificate names, nothing when the answer says
   * none. A refusal rejects with `NativeRefusedError`, its message the bridge's reason.
   */
  qrRead(lastPart: string, password: string): Promise<IKeyFileSummary>;
  /** Forgets the parts of a key file the bridge keeps. */
  qrClear(): Promise<void>;
  /**
   * A key and a request file at `path`; resolves with the file's path. The person cancelling
   * the key dialog rejects with `KeyCreationCancelledError` (Android).
   */
  generateRequest(request: IKeyRequest, path: string): Promise<string>;
  /** A key with a self-signed certificate in "MY". */
  generateSelfSigned(request: IKeyRequest): Promise<void>;
  /**
   * The first-start long-term key in a container of the given name: the bridge's answer, which
   * is stored as whether the start-up key was made (Android gives it even beside an error).
   */
  generateLongTermKey(containerName: string): Promise<TInitAppResult>;
}

export interface IContainersAdapter {
  /** The phone's own containers (Android). */
  list(): Promise<IContainer[]>;
  portableContainers(): Promise<IPortableAnswer>;
  portableCertificates(): Promise<IPortableAnswer>;
  /** Starts watching the tokens being plugged in (Android). */
  watchTokens(): void;
  providers(): Promise<IContainerProvider[]>;
  /** The containers of a provider; the provider's "no containers" is an empty list. */
  containersOf(provider: IContainerProvider): Promise<IContainer[]>;
  certificatesOf(unique: string): Promise<ICertificate[]>;
  /** Installs a container's certificate; an answer other than installed rejects. */
  install(unique: string, options: Record<string, unknown>): Promise<void>;
  /** Whether the container is gone (iOS answers only whether it failed). */
  remove(container: IContainer): Promise<boolean>;
  /** Hands the token PIN of a certificate to the provider: whether the token took it. */
  setTokenPin(certificate: ICertificate, pin: string): Promise<boolean>;
  /** Opens an NFC session; a dismissed prompt rejects with `NfcCancelledError`. */
  startNfc(prompt: string, connected: string): Promise<void>;
  stopNfc(closing: string): Promise<void>;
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
  zip(sources: string[], archivePath: string): Promise<void>;
  /** Unpacks into the folder and gives the folder that holds the entries. */
  unzip(archivePath: string, folder: string): Promise<string>;
  /** The share sheet of Android's module. */
  share(paths: string[], title: string): Promise<void>;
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
  loadFile(url: string, method: string, headers: string[], destPath: string): Promise<void>;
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
