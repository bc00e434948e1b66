// The named native modules of the cryptographic bridge, typed as the services call them: the
// argument order, the callback or promise form, and JSON text on Android versus records on
// iOS. A module is looked up at every call, so the one the host installed is always used.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { ICertificate, IContainer, IContainerProvider, ICrl } from '@/records/certificates';
import { NativeCallError } from './answer';
import { NativeRefusedError } from './refusals';

/** An error-first callback: the error is absent, null or undefined on success. */
export type NativeCallback<T = unknown> = (error?: string | null, result?: T) => void;

/** A decryption with the PIN of a key on a token ("" for none) before the callback. */
type TDecryptWithPin = (
  srcPath: string,
  encoding: TEncoding,
  outPath: string,
  pin: string,
  cb: NativeCallback,
) => void;

/**
 * Where a parameter is typed `TEncoding | string`, as in both `encrypt` methods, the union
 * collapses to `string` and the compiler no longer checks the value.
 */
export type TEncoding = 'DER' | 'BASE64';

/** The answer of a token reader: `status` is exactly "true" on success. */
export interface IPortableAnswer {
  /**
   * Compare with the string "true": a plain truth test would also pass for the string "false", and
   * a boolean true does not equal "true".
   */
  status: string | boolean;
  /** Certificates by reader and store, as JSON text (the certificate read). */
  certs?: string;
  /** Containers per reader, as JSON text (the container read). */
  conts?: string;
  /**
   * The text of a failure may come under `error` or `err`, and both are optional, so a reader has
   * to try both and cope with neither.
   */
  error?: string;
  err?: string;
}

/**
 * The keys are the very strings `lookup` uses on `NativeModules`, so renaming one changes which
 * module is found at run time. The signatures are erased on compilation: an argument order that
 * differs from the native side shows up only when the call is made.
 */
export interface AndroidModules {
  Main: {
    beginningListenerActivRuTokenECP(cb: NativeCallback): void;
    readCertsOfAllStores(): Promise<string>;
    /**
     * This callback is not error-first. Handed to `callNative`, its answer object would be taken
     * for the error and the promise would reject even on success.
     */
    readCertsFromPortableDevices(cb: (answer: IPortableAnswer) => void): void;
    readContainers(): Promise<string>;
    readContainersFromPortableDevices(cb: (answer: IPortableAnswer) => void): void;
    /**
     * The first callback argument tells success, the reverse of `NativeCallback`. Through
     * `callNative` both true and false would reject, since neither is null or undefined, so this
     * callback needs its own wrapping.
     */
    importPfxFromQrCode(
      part: string,
      password: string,
      cb: (ok: boolean, message?: string) => void,
    ): void;
    readPfxFromQrCode(
      part: string,
      password: string,
      cb: (ok: boolean, message?: string) => void,
    ): void;
    clearPfxFromQrCode(cb: (ok: boolean) => void): void;
  };
  Cert: {
    saveToFile(x509: string, path: string, encoding: TEncoding, cb: NativeCallback): void;
    /**
     * Five strings in a row: the compiler accepts them in any order, so check a call against the
     * parameter names.
     */
    pfxExport(
      alias: string,
      category: string,
      store: string,
      password: string,
      path: string,
      cb: NativeCallback,
    ): void;
    /**
     * A result of false is no error: `callNative` resolves with it, so a caller that needs to know
     * has to look at the value.
     */
    deleteCert(alias: string, category: string, store: string, cb: NativeCallback<boolean>): void;
    getChainCerts(
      x509: string,
      category: string,
      store: string,
      flag: boolean,
      cb: NativeCallback<string>,
    ): void;
    validateCateforyForCert(content: string, cb: NativeCallback<string>): void;
    pfxImport(content: string, password: string, cb: NativeCallback): void;
    saveCertToStoreWithDownloadIssuerCerts(
      certificate: string,
      download: boolean,
      category: string,
      cb: NativeCallback,
    ): void;
    getJsonCertInfoFromBase64CertString(
      x509: string,
      a: string,
      b: string,
      c: string,
      cb: NativeCallback<string>,
    ): void;
  };
  Sign: {
    /**
     * The PIN travels with the call here, while the `sign` of `Wrap_Signer` has no place for it
     * and iOS takes one through `setSilentPassword`.
     */
    sign(
      pin: string,
      srcPath: string,
      outPath: string,
      settings: Record<string, unknown>,
      cb: NativeCallback,
    ): void;
    /**
     * Encoding and detachedness are arguments of their own here; the iOS `coSign` has no such
     * parameters beside its `params` record.
     */
    coSign(
      pin: string,
      contentPath: string,
      sigPath: string,
      encoding: TEncoding,
      isDetached: boolean,
      settings: Record<string, unknown>,
      cb: NativeCallback,
    ): void;
    isDetachedSignMessage(sigPath: string, encoding: TEncoding, cb: NativeCallback<boolean>): void;
    /**
     * There are two negative outcomes: an error rejects in `callNative`, while a false result
     * resolves. Code that only catches errors would take false for a pass.
     */
    verify(
      contentPath: string,
      sigPath: string,
      encoding: TEncoding,
      cb: NativeCallback<boolean>,
    ): void;
    /**
     * The first argument may be undefined but not left out, because the arguments are positional
     * and the others would shift by one. The iOS method requires a string there.
     */
    getSignInfo(
      detachedPath: string | undefined,
      sigPath: string,
      encoding: TEncoding,
      cb: NativeCallback<string>,
    ): void;
    unSign(sigPath: string, encoding: TEncoding, outPath: string, cb: NativeCallback): void;
  };
  Encryption: {
    /**
     * Algorithm comes before encoding, the reverse of `Wrap_Cipher.encrypt`. Both are plain
     * strings to the compiler, so a swap goes unnoticed until run time.
     */
    encrypt(
      recipients: string[],
      srcPath: string,
      outPath: string,
      algorithm: string,
      encoding: TEncoding | string,
      keyAgreementCheck: boolean,
      cb: NativeCallback,
    ): void;
    /** A key on a token takes its PIN before the callback; any other key none. */
    decrypt: ((srcPath: string, encoding: TEncoding, outPath: string, cb: NativeCallback) => void) &
      TDecryptWithPin;
  };
  CertRequest: {
    asyncGenerateLongTimeKeyAndRemove(cb: NativeCallback): void;
    /**
     * With `unknown[]` the compiler checks neither the number, the order nor the types of the
     * arguments, and the callback is one of them, placed by the caller.
     */
    generateRequest(...args: unknown[]): void;
    generateSelfSignedCert(...args: unknown[]): void;
  };
  Archive: {
    zipFiles(srcPaths: string[], archivePath: string, cb: NativeCallback): void;
    /**
     * Returns a promise, unlike `zipFiles`, so it is awaited directly; a rejection then arrives as
     * it is, not as a `NativeRefusedError`.
     */
    unzipFiles(archivePath: string, targetDir: string): Promise<unknown>;
  };
  CrlViewModel: {
    loadUserLoadedJsonCrlStore(cb: NativeCallback): void;
    /**
     * Takes the content of the list, where the iOS method of the same name takes a path, an
     * encoding and a category.
     */
    saveCrlToStore(content: string, cb: NativeCallback): void;
    getUserCrls(cb: NativeCallback<string>): void;
    deleteCrlFromStore(path: string, cb: NativeCallback): void;
  };
  OrdalisDocsService: {
    getParamsOperation(...args: unknown[]): void;
    downloadDocuments(...args: unknown[]): void;
    uploadDocuments(...args: unknown[]): void;
    sendRequestToServer(...args: unknown[]): void;
    getSystemInfo(cb: (ok: boolean, text: string) => void): void;
  };
  DocumentShare: {
    shareFiles(
      paths: string[],
      title: string,
      flag: boolean,
      extra: unknown[],
      a: string,
      b: string,
    ): Promise<unknown>;
  };
  ExitManager: { exitApp(): void };
  License: { integrityCheck(): Promise<unknown> };
}

/**
 * Lists come back as records such as `ICertificate[]`, so they need no JSON parsing, unlike the
 * string results of the Android modules.
 */
export interface IosModules {
  Wrap_Main: {
    getCertificates(cb: NativeCallback<ICertificate[]>): void;
    getProviders(cb: NativeCallback<IContainerProvider[]>): void;
    getContainers(
      type: IContainerProvider['type'],
      name: string,
      cb: NativeCallback<IContainer[]>,
    ): void;
    getCertInfoFromContainer(unique: string, cb: NativeCallback<ICertificate[]>): void;
    installCertFromContainer(
      unique: string,
      options: Record<string, unknown>,
      cb: NativeCallback<number>,
    ): void;
    deleteContainer(
      unique: string,
      type: IContainerProvider['type'],
      name: string,
      flag: boolean,
      cb: NativeCallback,
    ): void;
    /**
     * `callNative` resolves with whatever result arrives, so the caller has to read `requestCode`
     * itself to judge the response.
     */
    requestOnCert(
      url: string,
      method: string,
      body: string,
      headers: string[],
      flag: boolean,
      cb: NativeCallback<{ requestCode: number; body: string }>,
    ): void;
    loadFile(
      url: string,
      method: string,
      headers: string[],
      destPath: string,
      cb: NativeCallback,
    ): void;
    getCSPVersion(cb: NativeCallback<string>): void;
    exitApp(): void;
    checkCSPIntegrityControl(cb: NativeCallback): void;
  };
  Wrap_Cert: {
    /**
     * The certificate is named by serial and category here; `exportCertFromBASE64` takes its text
     * instead and accepts no encoding but BASE64.
     */
    exportCert(
      serial: string,
      path: string,
      encoding: TEncoding,
      category: string,
      cb: NativeCallback,
    ): void;
    exportCertFromBASE64(x509: string, path: string, encoding: 'BASE64', cb: NativeCallback): void;
    deleteCertInStore(serial: string, category: string, flag: boolean, cb: NativeCallback): void;
    getChainCerts(serial: string, category: string, cb: NativeCallback<ICertificate[]>): void;
    getCertCategory(path: string, encoding: TEncoding, cb: NativeCallback<string>): void;
    saveCertToStore(path: string, encoding: TEncoding, category: string, cb: NativeCallback): void;
    loadFromFile(path: string, encoding: TEncoding, cb: NativeCallback<ICertificate>): void;
    getCertProperties(x509: string, category: string, cb: NativeCallback<ICertificate>): void;
    installCertBase64(
      b64: string,
      store: string,
      options: Record<string, unknown>,
      flag: boolean,
      cb: NativeCallback,
    ): void;
  };
  Wrap_Signer: {
    sign(
      srcPath: string,
      outPath: string,
      params: Record<string, unknown>,
      cb: NativeCallback,
    ): void;
    coSign(
      contentPath: string,
      sigPath: string,
      params: Record<string, unknown>,
      cb: NativeCallback,
    ): void;
    isDetachedSignMessage(sigPath: string, encoding: TEncoding, cb: NativeCallback<boolean>): void;
    verify(
      contentPath: string,
      sigPath: string,
      encoding: TEncoding,
      cb: NativeCallback<boolean>,
    ): void;
    getSignInfo(
      contentPath: string,
      sigPath: string,
      encoding: TEncoding,
      cb: NativeCallback<unknown[]>,
    ): void;
    unSign(sigPath: string, encoding: TEncoding, outPath: string, cb: NativeCallback): void;
    /**
     * The result may be a number or a boolean, and `callNative` resolves with 0 or false just as
     * with 1 or true, so the value itself must be tested.
     */
    setSilentPassword(
      serial: string,
      category: string,
      pin: string,
      cb: NativeCallback<number | boolean>,
    ): void;
  };
  Wrap_Cipher: {
    encrypt(
      recipients: string[],
      srcPath: string,
      outPath: string,
      encoding: TEncoding | string,
      algorithm: string,
      keyAgreementCheck: boolean,
      cb: NativeCallback,
    ): void;
    /**
     * The PIN slot is always present: leaving it out would put the callback fourth, where a string
     * belongs. Android's `decrypt` also has a form without it.
     */
    decrypt: TDecryptWithPin;
    getDecryptCerts(path: string, encoding: TEncoding, cb: NativeCallback<ICertificate[]>): void;
  };
  Wrap_CertRequest: {
    getRequest(...args: unknown[]): void;
    genSelfSignedCertWithoutRequest(...args: unknown[]): void;
    generateLongTimeKeyAndRemove(containerName: string, cb: NativeCallback): void;
  };
  Wrap_Crl: {
    saveCrlToStore(
      path: string,
      encoding: TEncoding,
      category: string,
      cb: NativeCallback<boolean>,
    ): void;
    /**
     * Finds the list by hash and category, whereas Android's method of this name takes a path, so
     * the identifiers are not interchangeable.
     */
    deleteCrlFromStore(hash: string, category: string, cb: NativeCallback<boolean>): void;
    getCrls(cb: NativeCallback<ICrl[]>): void;
  };
  Wrap_Pkcs12: {
    exportPFX(
      serial: string,
      category: string,
      flag: boolean,
      password: string,
      path: string,
      cb: NativeCallback,
    ): void;
    importPFX(path: string, password: string, cb: NativeCallback): void;
    /**
     * Count comes before position and both are numbers, so swapping them compiles.
     * `installPFXFromQRCode` keeps the same order.
     */
    writeToPFXFileFromQRCode(
      payload: string,
      count: number,
      position: number,
      cb: NativeCallback,
    ): void;
    installPFXFromQRCode(
      count: number,
      position: number,
      password: string,
      cb: NativeCallback,
    ): void;
    readPFXFromQRCode(password: string, cb: NativeCallback): void;
    clearPFXFromQRCode(cb: NativeCallback): void;
  };
  NFCReader: {
    startNfc(waitingPrompt: string, connectedText: string): Promise<unknown>;
    stopNfc(closingText: string): Promise<unknown>;
    isIpad(): Promise<boolean>;
    generateQR(): Promise<string>;
  };
}

/**
 * Derived from the interface, so a module added there is at once accepted by `androidModule`, and
 * a misspelt name fails to compile.
 */
export type AndroidModuleName = keyof AndroidModules;
export type IosModuleName = keyof IosModules;

/**
 * Not exported, so other files cannot test for it by class. Thrown inside `callNative`, it reaches
 * the caller wrapped in a `NativeCallError`.
 */
class MissingModuleError extends Error {
  constructor(name: string) {
    super(`Native module ${name} is not installed`);
    this.name = 'MissingModuleError';
  }
}

/**
 * `T` is the caller's claim: the module's presence is checked, but not that it has the methods of
 * the type.
 */
function lookup<T>(name: string): T {
  const mod = (NativeModules as Record<string, unknown>)[name];
  // Stops here with the module's name; otherwise the failure would be a less telling TypeError at
  // the first method call.
  if (!mod) throw new MissingModuleError(name);
  return mod as T;
}

/** The Android module of that name, as the bridge installed it. */
export function androidModule<K extends AndroidModuleName>(name: K): AndroidModules[K] {
  return lookup<AndroidModules[K]>(name);
}

/** The iOS module of that name, as the bridge installed it. */
export function iosModule<K extends IosModuleName>(name: K): IosModules[K] {
  return lookup<IosModules[K]>(name);
}

/** Subscribes to a native event of the bridge (the token status, for one). */
export function addNativeEventListener(
  event: string,
  listener: (payload: Record<string, unknown>) => void,
): () => void {
  // The listener stays subscribed until the returned function is called, so whoever subscribes
  // must keep that function and call it.
  const subscription = DeviceEventEmitter.addListener(event, listener);
  return () => subscription.remove();
}

/**
 * Wraps an error-first callback call in a promise: the bridge's error rejects with
 * `NativeRefusedError` carrying it, and a call that cannot be made with `NativeCallError`.
 */
export function callNative<T>(invoke: (cb: NativeCallback<T>) => void): Promise<T> {
  // A promise settles once, so a second callback call changes nothing. There is no timeout: if the
  // bridge never calls back, the promise stays pending.
  return new Promise<T>((resolve, reject) => {
    // Catches what `invoke` throws before any answer, including a failed module lookup made inside
    // it. Without this the raw error would reject the promise.
    try {
      invoke((error, result) => {
        // The test is for null and undefined, not for truth: `cb(null, 5)` resolves with 5,
        // `cb('')` rejects, and `cb()` resolves with undefined despite the type `T`.
        if (error !== undefined && error !== null) reject(new NativeRefusedError(error));
        else resolve(result as T);
      });
    } catch (e) {
      reject(new NativeCallError(e));
    }
  });
}

/** A callback call whose only answer is whether it failed (as `callNative`). */
export async function nativeDone(invoke: (cb: NativeCallback) => void): Promise<void> {
  // The result is dropped, so a method that reports failure by a false result would look
  // successful here; use `callNative` for those.
  await callNative<unknown>(invoke);
}
