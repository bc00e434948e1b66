// The Android side of the adapter: the modules answer through error-first callbacks or
// promises, and most records come as JSON text, which is read here.
import { getFileSystem, utf8DecodeStrict } from '@/platform/fs';
import type { ICertificate, IContainer, ICrl } from '@/records/certificates';
import type { TInitAppResult } from '@/store/global/globalSlice';
import type { ISignInfo } from '@/records/files';
import { androidSignPin, convertSettings } from '../documents/builders';
import { parseCertArray } from '../certificates/portable';
import { androidKeyArgs } from '../certificates/requestForms';
import {
  answerOf,
  isError,
  NativeAnswerError,
  NativeCallError,
  nativeOk,
  NativeUnsupportedError,
  parsedAnswer,
  promised,
  recordOrEmpty,
  unsupported,
  untrustedRootsOf,
} from './answer';
import { errorText } from '../report';
import type { INativeAdapter, IStoreInput } from './contracts';
import { formsOf } from './forms';
import {
  androidModule,
  callNative,
  nativeDone,
  type IPortableAnswer,
  type TEncoding,
} from './modules';
import {
  decryptRefusal,
  DetachedContentMissingError,
  KEY_CREATION_CANCELLED,
  KeyCreationCancelledError,
  naming,
  NativeRefusedError,
  SignatureUnreadableError,
  UndecodableSignatureError,
  verifyRefusal,
} from './refusals';

/** Every store's certificates, each member of the answer being one store's list. */
function parseAllStores(answer: unknown): ICertificate[] {
  // The checks here throw plain errors. `certificates.list` runs this function through
  // `readAnswer`, which turns them, and a failure of `JSON.parse`, into `NativeAnswerError`.
  if (typeof answer !== 'string') throw new Error('The answer is not a text');
  const stores: unknown = JSON.parse(answer);
  // `typeof` says "object" for null and for arrays as well, so both are ruled out separately; an
  // array would otherwise be walked with its indexes as store names.
  if (stores === null || typeof stores !== 'object' || Array.isArray(stores)) {
    throw new Error('The answer is not a record');
  }
  const list: ICertificate[] = [];
  // The lists are joined in the order of the record's members: a record with MY and then ROOT
  // gives the certificates of MY first. An empty record gives an empty list. The store's name is
  // only passed along as a label and is not added to the certificates here.
  for (const [store, text] of Object.entries(stores as Record<string, unknown>)) {
    list.push(...parseCertArray(text, `The store ${store}`));
  }
  return list;
}

/**
 * Only the outer list is checked. Its members are cast to `IContainer` without a look at their
 * fields.
 */
function parseContainers(text: unknown): IContainer[] {
  if (typeof text !== 'string') throw new Error('The container answer is missing');
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('The container answer is not a list');
  return value as IContainer[];
}

/**
 * Stands in the adapter as `signing.isDetached` and also serves `detachedOrRefused`, which gives
 * its failure a name; called directly, it rejects with whatever `callNative` rejects with.
 */
const isDetached = (path: string, encoding: TEncoding) =>
  callNative<boolean>((cb) => androidModule('Sign').isDetachedSignMessage(path, encoding, cb));

/** The detached test first: `unreadable` names its failure. */
async function detachedOrRefused(
  path: string,
  encoding: TEncoding,
  unreadable: (cause: unknown) => Error,
): Promise<boolean> {
  try {
    // An answer other than exactly `true` counts as attached. The `await` has to stay inside the
    // `try`, or a rejection would pass by the `catch`.
    return (await isDetached(path, encoding)) === true;
  } catch (error) {
    // The callers want different names for the same failure: `verifySignature` passes
    // `SignatureUnreadableError`, `signatures` passes `UndecodableSignatureError`.
    throw unreadable(error);
  }
}

async function signInfoOf(
  contentPath: string | undefined,
  signaturePath: string,
  encoding: TEncoding,
): Promise<ISignInfo[]> {
  // An empty content path is sent as undefined, the same as a path that was not given.
  const text = await callNative<string>((cb) =>
    androidModule('Sign').getSignInfo(contentPath || undefined, signaturePath, encoding, cb),
  );
  const list = parsedAnswer(text);
  // A record, a number or null can be well-formed JSON too, so the shape is tested before the
  // cast.
  if (!Array.isArray(list)) {
    throw new NativeAnswerError(new Error('The signature information is not a list'));
  }
  return list as ISignInfo[];
}

/** Reads an answer; what reading it throws rejects with `NativeAnswerError`. */
const readAnswer =
  <T>(read: (answer: unknown) => T) =>
  (answer: unknown): T => {
    // Taking the reader first and the answer second lets the result stand directly in a `then`.
    // Only errors of reading are renamed: when the native call itself rejects, that `then`
    // callback is skipped and the error keeps its own kind.
    try {
      return read(answer);
    } catch (e) {
      throw new NativeAnswerError(e);
    }
  };

/** The Base64 text of a store input: all that Android's modules take. */
function contentOf(input: IStoreInput): string {
  // An input given by path fails here, before a module is called. The members that use this
  // function are async, so the throw reaches their callers as a rejection.
  if (!('content' in input)) throw new NativeUnsupportedError('a store input by path');
  return input.content;
}

/**
 * The store category of a certificate file the bridge marks: the last store its record marks
 * true, "MY" when it marks none. A record that cannot be read rejects with `NativeAnswerError`.
 */
function categoryOfAnswer(answer: unknown): string {
  if (typeof answer !== 'string') {
    throw new NativeAnswerError(new Error('The category answer is missing'));
  }
  const record = parsedAnswer(answer);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new NativeAnswerError(new Error('The category answer is not a record'));
  }
  // Each member that is exactly `true` overwrites the one before. With CA and ROOT both true the
  // result is "ROOT"; with CA holding the text "true", or with an empty record, it stays "MY".
  let category = 'MY';
  for (const [name, marked] of Object.entries(record as Record<string, unknown>)) {
    if (marked === true) category = name;
  }
  return category;
}

/** A key file part handed to the module; what the bridge answered, never a rejection. */
function qrPart(op: 'importPfxFromQrCode' | 'readPfxFromQrCode', text: string, password: string) {
  // The promise has no `reject`: the bridge's answer and an error thrown while calling it both end
  // in `resolve`, so callers have to test `ok`. A message that is not a text becomes "".
  return new Promise<{ ok: boolean; message: string }>((resolve) => {
    try {
      // `op` can name only two methods, and both take the same arguments, so one call serves
      // importing and reading.
      androidModule('Main')[op](text, password, (ok, message) =>
        resolve({ ok: ok === true, message: typeof message === 'string' ? message : '' }),
      );
    } catch (e) {
      resolve({ ok: false, message: errorText(e) });
    }
  });
}

/** A key generator's answer: an error text other than "" fails it, the cancelled dialog named. */
async function keyGenerated(invoke: (cb: (error?: unknown) => void) => void): Promise<void> {
  let error: unknown;
  try {
    // The parentheses are needed because a statement that begins with a brace would be parsed as a
    // block. The error the generator reports is only picked up here and judged after the `try`, so
    // it is not mistaken for a call that could not be made.
    ({ error } = await answerOf(invoke));
  } catch (e) {
    throw new NativeCallError(e);
  }
  if (error === undefined || error === null || error === '') return;
  // The cancelled dialog is recognised by its text within the error, and has to be tested before
  // the general refusal below, which would take it as well.
  if (errorText(error).includes(KEY_CREATION_CANCELLED)) throw new KeyCreationCancelledError(error);
  throw new NativeRefusedError(error);
}

/** A token reader's answer as the promise of it; a call that cannot be made rejects. */
function portable(read: (cb: (answer: IPortableAnswer) => void) => void): Promise<IPortableAnswer> {
  return new Promise((resolve, reject) => {
    try {
      // `resolve` itself is the callback, so the answer reaches the caller exactly as the module
      // gave it and judging it is left to the caller.
      read(resolve);
    } catch (e) {
      reject(new NativeCallError(e));
    }
  });
}

/** An address whose characters are UTF-8 bytes, one per character, decoded to text. */
function decodeByteString(address: string): string {
  let wide = false;
  for (const ch of address) {
    const code = ch.codePointAt(0) ?? 0;
    // A character above 0xff cannot stand for one byte, so the address is already text. This also
    // makes the `Uint8Array` below exact: larger codes would be cut down to their low eight bits.
    if (code > 0xff) return address;
    if (code >= 0x80) wide = true;
  }
  // Pure ASCII reads the same as bytes and as text, so there is nothing to decode.
  if (!wide) return address;
  const bytes = Uint8Array.from(address, (ch) => ch.charCodeAt(0));
  try {
    // The two characters U+00D0 and U+00B0 become the bytes D0 B0, which decode to the single
    // Cyrillic letter "а". The fallback depends on the strict decoder throwing on bytes that are
    // not UTF-8, instead of putting in replacement characters.
    return utf8DecodeStrict(bytes);
  } catch {
    // Characters above ASCII that are not UTF-8 bytes: the text as it came, if it is text.
    if (/[\u0080-\u009f]/.test(address)) throw new Error(`Cannot read the address ${address}`);
    // A lone "é" (0xe9) ends here: it is not valid UTF-8, but it lies outside the control
    // characters 0x80 to 0x9f, so the address is kept.
    return address;
  }
}

/**
 * The members mostly put the arguments in the order the module takes and choose the helper that
 * settles the promise; that choice decides which kind of error a caller meets. No member uses
 * `this`, so one can be taken off the object and passed on. Those built with `unsupported` are
 * there to complete the interface.
 */
export const androidAdapter: INativeAdapter = {
  forms: formsOf('android'),
  signing: {
    sign: (profile, source, output) =>
      nativeDone((cb) =>
        androidModule('Sign').sign(
          androidSignPin(profile),
          source,
          output,
          { ...convertSettings(profile) },
          cb,
        ),
      ),
    async coSign({ profile, content, signaturePath, encoding, detached }) {
      // The content path goes with attached signatures too; the bridge reads it when needed.
      const contentPath = content.detachedPath || content.besidePath;
      await callNative((cb) =>
        androidModule('Sign').coSign(
          androidSignPin(profile),
          contentPath,
          signaturePath,
          encoding,
          detached,
          { ...convertSettings(profile) },
          cb,
        ),
      );
      // Tells the caller which path was used: `detachedPath` unless it is empty or absent,
      // otherwise `besidePath`.
      return contentPath;
    },
    isDetached,
    unSign: (path, encoding, output) =>
      nativeDone((cb) => androidModule('Sign').unSign(path, encoding, output, cb)),
  },

  verification: {
    // Sends the paths as given and does not pass failures through `verifyRefusal`;
    // `verifySignature` below adds the detached test and the naming.
    verify: (contentPath, signaturePath, encoding) =>
      callNative<boolean>((cb) =>
        androidModule('Sign').verify(contentPath, signaturePath, encoding, cb),
      ),
    signInfo: signInfoOf,
    // Android verifies a detached signature against its content and an attached one alone.
    async verifySignature(contentPath, signaturePath, encoding, known) {
      // `known` spares a native call when the caller already has the answer. `??` respects a known
      // `false`, which `||` would send to the test again.
      const detached =
        known ??
        (await detachedOrRefused(signaturePath, encoding, (e) => new SignatureUnreadableError(e)));
      // The detached test stays outside `naming`, so its `SignatureUnreadableError` is not handed
      // to `verifyRefusal`. For an attached signature the content path is replaced by an empty
      // one, even when the caller gave it.
      return naming(
        () =>
          callNative<boolean>((cb) =>
            androidModule('Sign').verify(detached ? contentPath : '', signaturePath, encoding, cb),
          ),
        verifyRefusal,
      );
    },
    // Android reads a detached signature only with the content its record names.
    async signatures({ detachedPath, signaturePath, encoding, detached: known }) {
      const detached =
        known ??
        (await detachedOrRefused(signaturePath, encoding, (e) => new UndecodableSignatureError(e)));
      // Stops before the module is asked. An attached signature needs no path, and one given with
      // it is dropped in the next line.
      if (detached && !detachedPath) throw new DetachedContentMissingError();
      return signInfoOf(detached ? detachedPath : undefined, signaturePath, encoding);
    },
  },

  encryption: {
    encrypt: ({ recipients, source, output, algorithm, encoding, keyAgreementCheck }) =>
      nativeDone((cb) =>
        androidModule('Encryption').encrypt(
          recipients,
          source,
          output,
          algorithm,
          encoding,
          keyAgreementCheck,
          cb,
        ),
      ),
    // The PIN of a key on a token goes before the callback, and only when there is one.
    decrypt: (source, encoding, output, pin) =>
      naming(
        () =>
          nativeDone((cb) =>
            pin
              ? androidModule('Encryption').decrypt(source, encoding, output, pin, cb)
              : androidModule('Encryption').decrypt(source, encoding, output, cb),
          ),
        decryptRefusal,
      ),
    recipientsOf: unsupported('recipientsOf'),
  },

  certificates: {
    list: () =>
      promised(() => androidModule('Main').readCertsOfAllStores()).then(readAnswer(parseAllStores)),
    loadCrlStore: () =>
      new Promise<void>((resolve, reject) => {
        try {
          // What the callback carries is ignored, so the promise tells only that the module has
          // answered.
          androidModule('CrlViewModel').loadUserLoadedJsonCrlStore(() => resolve());
        } catch (e) {
          reject(new NativeCallError(e));
        }
      }),
    chain: (certificate) =>
      new Promise<ICertificate[]>((resolve, reject) => {
        try {
          androidModule('Cert').getChainCerts(
            certificate.x509 ?? '',
            String(certificate.category ?? ''),
            certificate.store ?? '',
            false,
            (error, text) => {
              // The outer `try` covers only the making of the call. This callback may run after
              // that block has been left, so it catches for itself; otherwise an unreadable chain
              // would leave the promise pending.
              try {
                if (isError(error)) throw new NativeRefusedError(error);
                resolve(parseCertArray(text, 'The chain'));
              } catch (e) {
                reject(e);
              }
            },
          );
        } catch (e) {
          reject(new NativeCallError(e));
        }
      }),
    chainFailureGap: ' ',
    async categoryOf(input) {
      const content = contentOf(input);
      return categoryOfAnswer(
        await nativeOk<string>((cb) => androidModule('Cert').validateCateforyForCert(content, cb)),
      );
    },
    async importKeyFile(input, password) {
      const content = contentOf(input);
      // Unlike in `save`, the module's answer is not dropped: `untrustedRootsOf` reads from it
      // what the caller gets back.
      return {
        untrustedRoots: untrustedRootsOf(
          await nativeOk((cb) => androidModule('Cert').pfxImport(content, password, cb)),
        ),
      };
    },
    save: async (input, category) => {
      const content = contentOf(input);
      // Three members share this module method. Here and in `installBase64` the flag is true and
      // the caller names the store; `trustRoot` sends false and a fixed store name.
      await nativeOk((cb) =>
        androidModule('Cert').saveCertToStoreWithDownloadIssuerCerts(content, true, category, cb),
      );
    },
    trustRoot: async (x509) => {
      await nativeOk((cb) =>
        androidModule('Cert').saveCertToStoreWithDownloadIssuerCerts(x509, false, 'CAorROOT', cb),
      );
    },
    installBase64: (certificateBase64, store) =>
      nativeDone((cb) =>
        androidModule('Cert').saveCertToStoreWithDownloadIssuerCerts(
          certificateBase64,
          true,
          store,
          cb,
        ),
      ),
    async properties(x509) {
      const text = await callNative<string>((cb) =>
        androidModule('Cert').getJsonCertInfoFromBase64CertString(x509, '', '', '', cb),
      );
      // `String` makes a missing answer fail: undefined becomes the text "undefined", which is not
      // JSON, and the promise rejects. A null answer parses to null and, like an empty list, gives
      // undefined.
      const list: unknown = JSON.parse(String(text));
      return Array.isArray(list) && list[0] ? (list[0] as ICertificate) : undefined;
    },
    loadFromFile: unsupported('loadFromFile'),
    // Only an answer of exactly `true` counts as removed.
    remove: async (certificate) =>
      (await nativeOk<boolean>((cb) =>
        androidModule('Cert').deleteCert(
          certificate.alias,
          String(certificate.category ?? ''),
          certificate.store ?? '',
          cb,
        ),
      )) === true,
    export: async (certificate, path, encoding) => {
      await nativeOk((cb) =>
        androidModule('Cert').saveToFile(certificate.x509 ?? '', path, encoding, cb),
      );
    },
    // Goes through the same module method as `export`, for a caller that holds only the
    // certificate's text; the encoding is fixed.
    exportBase64: async (x509, path) => {
      await nativeOk((cb) => androidModule('Cert').saveToFile(x509, path, 'BASE64', cb));
    },
    exportKeyFile: async (certificate, password, path) => {
      await nativeOk((cb) =>
        androidModule('Cert').pfxExport(
          certificate.alias,
          String(certificate.category ?? ''),
          certificate.store ?? '',
          password,
          path,
          cb,
        ),
      );
    },
    // No error is the store's only answer that it took the list.
    saveCrl: async (input) => {
      const content = contentOf(input);
      await nativeOk((cb) => androidModule('CrlViewModel').saveCrlToStore(content, cb));
      return true;
    },
    async crls() {
      const text = await nativeOk<string>((cb) => androidModule('CrlViewModel').getUserCrls(cb));
      // The answer is JSON within JSON: a list whose first member is itself the text of a list.
      // The outer text `["[{}]"]` therefore has to be parsed twice to reach one record.
      const outer: unknown = JSON.parse(String(text));
      if (!Array.isArray(outer)) return undefined;
      const inner: unknown = JSON.parse(String(outer[0]));
      return Array.isArray(inner) ? (inner as ICrl[]) : undefined;
    },
    deleteCrl: async (crl) => {
      await nativeOk((cb) => androidModule('CrlViewModel').deleteCrlFromStore(crl.path ?? '', cb));
      // The value is the adapter's own: a deletion that fails rejects in the line above and does
      // not get here.
      return true;
    },
    qrImportPart: (text, password) => qrPart('importPfxFromQrCode', text, password),
    qrWritePart: unsupported('qrWritePart'),
    qrInstall: unsupported('qrInstall'),
    // The bridge's text on success describes the key file's certificate.
    async qrRead(lastPart, password) {
      const { ok, message } = await qrPart('readPfxFromQrCode', lastPart, password);
      // `qrPart` never rejects, so a refused reading has to be turned into a rejection here, with
      // the bridge's message as its reason.
      if (!ok) throw new NativeRefusedError(message);
      return recordOrEmpty(message);
    },
    // An error thrown by the call still rejects, because it happens inside the promise's executor;
    // it arrives as thrown, without being wrapped in `NativeCallError`.
    qrClear: () =>
      new Promise<void>((resolve) => androidModule('Main').clearPfxFromQrCode(() => resolve())),
    async generateRequest(request, path) {
      await keyGenerated((cb) =>
        androidModule('CertRequest').generateRequest(...androidKeyArgs(request, path), cb),
      );
      // `keyGenerated` passes on no value, only success or failure, so the caller gets back the
      // path it gave.
      return path;
    },
    generateSelfSigned: (request) =>
      keyGenerated((cb) =>
        androidModule('CertRequest').generateSelfSignedCert(...androidKeyArgs(request), cb),
      ),
    // The answer counts whether or not an error came with it.
    async generateLongTermKey() {
      try {
        const { result } = await answerOf((cb) =>
          androidModule('CertRequest').asyncGenerateLongTimeKeyAndRemove(cb),
        );
        // A missing result becomes `false`; `??` leaves any other value, 0 or "" included, as it
        // came.
        return (result ?? false) as TInitAppResult;
      } catch (e) {
        throw new NativeCallError(e);
      }
    },
  },

  containers: {
    list: () =>
      promised(() => androidModule('Main').readContainers()).then(readAnswer(parseContainers)),
    portableContainers: () =>
      portable((cb) => androidModule('Main').readContainersFromPortableDevices(cb)),
    portableCertificates: () =>
      portable((cb) => androidModule('Main').readCertsFromPortableDevices(cb)),
    // The module is given a callback that does nothing, so whatever it reports there goes no
    // further.
    watchTokens: () => androidModule('Main').beginningListenerActivRuTokenECP(() => undefined),
    providers: unsupported('providers'),
    containersOf: unsupported('containersOf'),
    certificatesOf: unsupported('certificatesOf'),
    install: unsupported('install'),
    // Containers are deleted through the method that also deletes certificates, with the
    // container's name in the place of the alias and "MY" as the category. An answer of undefined
    // counts as removed here, in contrast to `certificates.remove`.
    remove: async (container) =>
      (await nativeOk<boolean>((cb) =>
        androidModule('Cert').deleteCert(container.container, 'MY', container.store ?? '', cb),
      )) !== false,
    setTokenPin: unsupported('setTokenPin'),
    startNfc: unsupported('startNfc'),
    stopNfc: unsupported('stopNfc'),
    isIpad: unsupported('isIpad'),
    generateQR: unsupported('generateQR'),
  },

  files: {
    pickedPath: (address) => address,
    // With `realPath` the file system is asked for the path behind the address. Without it no file
    // is touched and only the characters of the address are decoded.
    pickedSource: async (address, realPath) =>
      realPath ? (await getFileSystem().stat(address)).path : decodeByteString(address),
    zip: async (sources, archivePath) => {
      await callNative((cb) => androidModule('Archive').zipFiles(sources, archivePath, cb));
    },
    async unzip(archivePath, folder) {
      // This module method is awaited directly instead of being given a callback, and its
      // rejection passes through unnamed. The folder returned is the one the caller chose.
      await androidModule('Archive').unzipFiles(archivePath, folder);
      return folder;
    },
    share: async (paths, title) => {
      await promised(() =>
        androidModule('DocumentShare').shareFiles(paths, title, false, [], '', ''),
      );
    },
  },

  exchange: {
    exchange: (method, args) =>
      new Promise((resolve, reject) => {
        try {
          // The arguments vary with the method and are spread ahead of the callback. The promise
          // resolves for any status, so an answer of 404 is for the caller to judge; only a call
          // that throws rejects. A body that is not a text becomes "".
          androidModule('OrdalisDocsService')[method](...args, (status: number, body: string) =>
            resolve({ status: Number(status), body: typeof body === 'string' ? body : '' }),
          );
        } catch (error) {
          reject(error);
        }
      }),
    request: unsupported('request'),
    loadFile: unsupported('loadFile'),
    systemInfo: () =>
      new Promise((resolve, reject) => {
        // An error thrown by this call rejects without a `try`, since it happens in the executor.
        // The callback has no such cover once the executor has returned, hence its own `try`
        // around the parsing.
        androidModule('OrdalisDocsService').getSystemInfo((ok, text) => {
          // On failure the text is the message of the error and not JSON, so `ok` is tested before
          // anything is parsed.
          if (!ok) return reject(new Error(text));
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch (error) {
            reject(error);
          }
        });
      }),
    providerVersion: unsupported('providerVersion'),
  },

  exit: {
    exitApp: () => androidModule('ExitManager').exitApp(),
    async integrityCheck() {
      // The value the module's promise brings is not read: that it resolves is what gives `true`,
      // and a rejection goes on to the caller.
      await androidModule('License').integrityCheck();
      return true;
    },
  },
};
