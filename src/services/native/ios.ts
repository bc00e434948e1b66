// The iOS side of the adapter: the modules answer through error-first callbacks with records,
// take file paths rather than file texts, and the archive is made by the platform's facility.
import { getZipFacility } from '@/platform/zip';
import type { ICertificate, IContainer, IContainerProvider, ICrl } from '@/records/certificates';
import type { ISignInfo } from '@/records/files';
import { setSignParams } from '../documents/builders';
import { iosKeyArgs } from '../certificates/requestForms';
import {
  answerOf,
  isError,
  NativeAnswerError,
  NativeCallError,
  nativeOk,
  NativeUnsupportedError,
  promised,
  recordOrEmpty,
  unsupported,
  untrustedRootsOf,
} from './answer';
import type { INativeAdapter, IStoreInput } from './contracts';
import { formsOf } from './forms';
import { callNative, iosModule, nativeDone, type TEncoding } from './modules';
import {
  CONTENT_NOT_SET,
  decryptRefusal,
  DetachedContentMissingError,
  naming,
  answerOfRefusal,
  NativeRefusedError,
  NFC_PROMPT_CANCELLED,
  NfcCancelledError,
  verifyRefusal,
} from './refusals';
import { errorText } from '../report';

/** A list answered through a callback; a call that cannot be made rejects. */
function listOf<T>(read: (cb: (error?: unknown, list?: T[]) => void) => void): Promise<T[]> {
  // Settles once, on the first of callback or throw; a throw from `read` after the callback has
  // answered changes nothing.
  return new Promise<T[]>((resolve, reject) => {
    try {
      read((error, list) => {
        // Anything but null or undefined counts as an error here, so an empty string rejects too.
        // A successful answer that is no array resolves as an empty list, so callers can iterate
        // without a check.
        if (isError(error)) reject(new NativeRefusedError(error));
        else resolve(Array.isArray(list) ? list : []);
      });
    } catch (e) {
      reject(new NativeCallError(e));
    }
  });
}

/**
 * Shared by `signInfo` and `signatures`. An undefined content path goes to the module as an empty
 * string; the cast only bridges the callback's declared result type and checks nothing at run
 * time.
 */
const signInfoOf = (contentPath: string | undefined, signaturePath: string, encoding: TEncoding) =>
  callNative<ISignInfo[]>((cb) =>
    iosModule('Wrap_Signer').getSignInfo(
      contentPath ?? '',
      signaturePath,
      encoding,
      cb as (error?: string | null, result?: unknown[]) => void,
    ),
  );

/** The file of a store input and its encoding (DER when none is given): all iOS takes. */
function fileOf(input: IStoreInput): { path: string; encoding: TEncoding } {
  // The form is told by the presence of the `path` key: `{ content: 'AAAA' }` throws. The throw is
  // synchronous, so callers need to be async functions for it to arrive as a rejection, as the
  // four in `certificates` are.
  if (!('path' in input)) throw new NativeUnsupportedError('a store input by its text');
  return { path: input.path, encoding: input.encoding ?? 'DER' };
}

/** iOS's text of a provider that holds no containers. */
const NO_CONTAINERS_CODE = '0x00000103';

/**
 * A key generator's answer: a result given with an error wins; no result rejects with the
 * error, or with `NativeAnswerError` when none came either.
 */
async function generated<T>(
  invoke: (cb: (error?: unknown, result?: unknown) => void) => void,
  nothing: string,
): Promise<T> {
  // `nativeOk` would not do here: it rejects on an error before looking at the result, while a
  // generator's result has to win over an error beside it.
  let answer: { error?: unknown; result?: unknown };
  try {
    answer = await answerOf(invoke);
  } catch (e) {
    throw new NativeCallError(e);
  }
  const { error, result } = answer;
  // Only undefined, null and false mean no result. Other falsy values pass: a result of 0 beside
  // the error 'x' resolves with 0.
  if (result !== undefined && result !== null && result !== false) return result as T;
  // An empty error string counts as no error, unlike in `isError`, and falls through to the
  // `nothing` text below.
  if (error !== undefined && error !== null && error !== '') throw new NativeRefusedError(error);
  throw new NativeAnswerError(new Error(nothing));
}

/** The picker's addresses are file addresses, their characters percent-encoded. */
const iosPickedPath = (address: string) => decodeURIComponent(address.replace('file:///', '/'));

/**
 * Modules are looked up inside the function given to `nativeOk`, `listOf`, `generated` or
 * `promised`, so a lookup that throws is reported the same way as a method that throws. Keep
 * `iosModule` inside those functions when adding a call.
 */
export const iosAdapter: INativeAdapter = {
  forms: formsOf('ios'),
  signing: {
    sign(profile, source, output, detached) {
      // A profile without `signParameters` hands over undefined for its standard and encoding.
      const params = setSignParams(
        profile,
        profile.signParameters?.standart,
        profile.signParameters?.encoding,
        'DER',
        detached,
      );
      return nativeDone((cb) => iosModule('Wrap_Signer').sign(source, output, { ...params }, cb));
    },
    // Resolves the content path that was handed to the module, which the caller records as the
    // content; for an attached signature that is the empty string.
    async coSign({ profile, content, signaturePath, encoding, detached }) {
      // iOS takes no content for an attached signature, and the record's own one only in the
      // work folder.
      let contentPath = '';
      if (detached) {
        // With `||` an empty `detachedPath` falls back as a missing one does. In the temporary
        // folder, '/t/doc.txt' is used when the record names it, else `besidePath`; outside that
        // folder `besidePath` is taken even when the record names a path.
        contentPath = content.inTemporary
          ? content.detachedPath || content.besidePath
          : content.besidePath;
      }
      // The signature file's own encoding fills both encoding arguments, and no standard is
      // passed, so the profile's `signParameters` are not read here as they are in `sign`.
      await nativeDone((cb) =>
        iosModule('Wrap_Signer').coSign(
          contentPath,
          signaturePath,
          { ...setSignParams(profile, undefined, encoding, encoding, detached) },
          cb,
        ),
      );
      return contentPath;
    },
    isDetached: (path, encoding) =>
      callNative<boolean>((cb) =>
        iosModule('Wrap_Signer').isDetachedSignMessage(path, encoding, cb),
      ),
    unSign: (path, encoding, output) =>
      nativeDone((cb) => iosModule('Wrap_Signer').unSign(path, encoding, output, cb)),
  },

  verification: {
    // Errors pass as `callNative` gives them; `verifySignature` makes the same native call but
    // runs its errors through `verifyRefusal`.
    verify: (contentPath, signaturePath, encoding) =>
      callNative<boolean>((cb) =>
        iosModule('Wrap_Signer').verify(contentPath, signaturePath, encoding, cb),
      ),
    signInfo: signInfoOf,
    // iOS is handed the content path always and finds out itself whether it needs it.
    verifySignature: (contentPath, signaturePath, encoding) =>
      naming(
        () =>
          callNative<boolean>((cb) =>
            iosModule('Wrap_Signer').verify(contentPath, signaturePath, encoding, cb),
          ),
        verifyRefusal,
      ),
    // `detachedPath` and `detached` of the input are not read. An error whose text contains
    // `CONTENT_NOT_SET` becomes `DetachedContentMissingError` with the original handed to it;
    // other errors go on unchanged.
    signatures: ({ contentPath, signaturePath, encoding }) =>
      naming(
        () => signInfoOf(contentPath, signaturePath, encoding),
        (error) =>
          errorText(error).includes(CONTENT_NOT_SET)
            ? new DetachedContentMissingError(error)
            : error,
      ),
  },

  encryption: {
    // The module takes `encoding` before `algorithm`, the reverse of the input's order. Both are
    // strings in the contract, so a swap would not show up as a type error.
    encrypt: ({ recipients, source, output, algorithm, encoding, keyAgreementCheck }) =>
      nativeDone((cb) =>
        iosModule('Wrap_Cipher').encrypt(
          recipients,
          source,
          output,
          encoding,
          algorithm,
          keyAgreementCheck,
          cb,
        ),
      ),
    decrypt: (source, encoding, output, pin) =>
      naming(
        () =>
          nativeDone((cb) =>
            iosModule('Wrap_Cipher').decrypt(source, encoding, output, pin || '', cb),
          ),
        decryptRefusal,
      ),
    // Only an error of exactly null is none here.
    async recipientsOf(path, encoding) {
      // Uses `answerOf` because `nativeOk` treats undefined as success, which is too lenient for
      // this call.
      let answer: { error?: unknown; result?: ICertificate[] };
      try {
        answer = await answerOf<ICertificate[]>((cb) =>
          iosModule('Wrap_Cipher').getDecryptCerts(path, encoding, cb),
        );
      } catch (e) {
        throw new NativeCallError(e);
      }
      // A callback called with no arguments leaves the error undefined and is therefore refused,
      // even though `isError` would call it a success.
      if (answer.error !== null) throw new NativeRefusedError(answer.error);
      return Array.isArray(answer.result) ? answer.result : [];
    },
  },

  certificates: {
    list: () => listOf<ICertificate>((cb) => iosModule('Wrap_Main').getCertificates(cb)),
    // iOS keeps no separate store of the user's revocation lists.
    loadCrlStore: () => Promise.resolve(),
    // The certificate is named to the module by serial number and category; a missing one is sent
    // as an empty string.
    chain: (certificate) =>
      listOf<ICertificate>((cb) =>
        iosModule('Wrap_Cert').getChainCerts(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          cb,
        ),
      ),
    chainFailureGap: '  ',
    // A null or undefined answer becomes an empty category, not the text "null" or "undefined".
    categoryOf: async (input) => {
      const { path, encoding } = fileOf(input);
      return String(
        (await nativeOk((cb) => iosModule('Wrap_Cert').getCertCategory(path, encoding, cb))) ?? '',
      );
    },
    // Only the path is used; the input's encoding is dropped because `importPFX` takes none. An
    // answer without a readable list of roots gives an empty list, so a completed import does not
    // fail over it.
    async importKeyFile(input, password) {
      const { path } = fileOf(input);
      return {
        untrustedRoots: untrustedRootsOf(
          await nativeOk((cb) => iosModule('Wrap_Pkcs12').importPFX(path, password, cb)),
        ),
      };
    },
    save: async (input, category) => {
      const { path, encoding } = fileOf(input);
      await nativeOk((cb) => iosModule('Wrap_Cert').saveCertToStore(path, encoding, category, cb));
    },
    // The same native call as `installBase64`, with the store fixed to 'ROOT'.
    trustRoot: async (x509) => {
      await nativeOk((cb) => iosModule('Wrap_Cert').installCertBase64(x509, 'ROOT', {}, false, cb));
    },
    installBase64: (certificateBase64, store) =>
      nativeDone((cb) =>
        iosModule('Wrap_Cert').installCertBase64(certificateBase64, store, {}, false, cb),
      ),
    // A falsy answer, such as null, becomes undefined, which the contract uses for "no record".
    properties: async (x509, category) =>
      (await callNative<ICertificate>((cb) =>
        iosModule('Wrap_Cert').getCertProperties(x509, category, cb),
      )) || undefined,
    loadFromFile: async (path, encoding) =>
      (await nativeOk<ICertificate>((cb) =>
        iosModule('Wrap_Cert').loadFromFile(path, encoding, cb),
      )) || undefined,
    // iOS answers only whether it failed: the certificate is gone when it did not.
    remove: async (certificate) => {
      await nativeOk((cb) =>
        iosModule('Wrap_Cert').deleteCertInStore(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          false,
          cb,
        ),
      );
      return true;
    },
    // Path and encoding stand between serial number and category here, unlike in
    // `deleteCertInStore`, where those two are adjacent.
    export: async (certificate, path, encoding) => {
      await nativeOk((cb) =>
        iosModule('Wrap_Cert').exportCert(
          certificate.serialNumber ?? '',
          path,
          encoding,
          String(certificate.category ?? ''),
          cb,
        ),
      );
    },
    exportBase64: async (x509, path) => {
      await nativeOk((cb) => iosModule('Wrap_Cert').exportCertFromBASE64(x509, path, 'BASE64', cb));
    },
    // The password goes before the path, the reverse of nothing in the signature but easy to swap,
    // as both are strings.
    exportKeyFile: async (certificate, password, path) => {
      await nativeOk((cb) =>
        iosModule('Wrap_Pkcs12').exportPFX(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          true,
          password,
          path,
          cb,
        ),
      );
    },
    // An empty category is stored under 'MY'. Only a strict true counts as taken: an answer of 1
    // or no answer gives false.
    saveCrl: async (input, category) => {
      const { path, encoding } = fileOf(input);
      return (
        (await nativeOk<boolean>((cb) =>
          iosModule('Wrap_Crl').saveCrlToStore(path, encoding, category || 'MY', cb),
        )) === true
      );
    },
    async crls() {
      const list = await nativeOk<ICrl[]>((cb) => iosModule('Wrap_Crl').getCrls(cb));
      return Array.isArray(list) ? list : [];
    },
    // A list without a hash is sent with an empty one, and only a strict true reports it as gone.
    deleteCrl: async (crl, category) =>
      (await callNative<boolean>((cb) =>
        iosModule('Wrap_Crl').deleteCrlFromStore(crl.hash ?? '', category, cb),
      )) === true,
    qrImportPart: unsupported('qrImportPart'),
    // The trailing `then` drops whatever the module answered, so the promise carries no value.
    qrWritePart: (payload, count, position) =>
      nativeOk((cb) =>
        iosModule('Wrap_Pkcs12').writeToPFXFileFromQRCode(payload, count, position, cb),
      ).then(() => undefined),
    qrInstall: (count, position, password) =>
      nativeOk((cb) =>
        iosModule('Wrap_Pkcs12').installPFXFromQRCode(count, position, password, cb),
      ).then(() => undefined),
    // iOS reads the parts it keeps; the last part's text is not needed again.
    qrRead: async (_lastPart, password) =>
      recordOrEmpty(
        await nativeOk((cb) => iosModule('Wrap_Pkcs12').readPFXFromQRCode(password, cb)),
      ),
    // The answer's error is ignored: clearing resolves once the bridge has called back, whatever
    // it says.
    qrClear: async () => {
      await answerOf((cb) => iosModule('Wrap_Pkcs12').clearPFXFromQRCode(cb));
    },
    // The key arguments are spread by position and the callback has to come last. The path is
    // given to `iosKeyArgs` only here; the self-signed call leaves it out.
    generateRequest: (request, path) =>
      generated<string>(
        (cb) => iosModule('Wrap_CertRequest').getRequest(...iosKeyArgs(request, path), cb),
        'The bridge answered nothing',
      ),
    generateSelfSigned: async (request) => {
      await generated(
        (cb) =>
          iosModule('Wrap_CertRequest').genSelfSignedCertWithoutRequest(...iosKeyArgs(request), cb),
        'The bridge answered nothing',
      );
    },
    // Through `generated`, an answer that comes beside an error is still resolved, and an answer
    // of false rejects.
    generateLongTermKey: (containerName) =>
      generated(
        (cb) => iosModule('Wrap_CertRequest').generateLongTimeKeyAndRemove(containerName, cb),
        'The long-term key was not made',
      ),
  },

  containers: {
    list: unsupported('list'),
    portableContainers: unsupported('portableContainers'),
    portableCertificates: unsupported('portableCertificates'),
    // The tokens of iOS are reached through NFC sessions, not watched.
    watchTokens: () => undefined,
    providers: () => listOf<IContainerProvider>((cb) => iosModule('Wrap_Main').getProviders(cb)),
    // The provider's "no containers" is an empty list.
    containersOf: async (provider) => {
      try {
        // The `await` is needed: returning the bare promise would let its rejection skip the catch
        // below.
        return await listOf<IContainer>((cb) =>
          iosModule('Wrap_Main').getContainers(provider.type, provider.name, cb),
        );
      } catch (error) {
        // The code is searched for within the error text, and only in a refusal, so a call that
        // could not be made still rejects even if its text held the code.
        if (error instanceof NativeRefusedError && errorText(error).includes(NO_CONTAINERS_CODE)) {
          return [];
        }
        throw error;
      }
    },
    certificatesOf: (unique) =>
      listOf<ICertificate>((cb) => iosModule('Wrap_Main').getCertInfoFromContainer(unique, cb)),
    // Installed is the answer 1; any other rejects with the error that came, if any.
    install: async (unique, options) => {
      // The result decides, not the error, so `nativeOk` does not fit: it would reject an answer
      // of 1 that came beside an error.
      let answer: { error?: unknown; result?: number };
      try {
        answer = await answerOf<number>((cb) =>
          iosModule('Wrap_Main').installCertFromContainer(unique, options, cb),
        );
      } catch (e) {
        throw new NativeCallError(e);
      }
      // The comparison is strict: 0, true or '1' all reject. When no error came, the refusal is
      // built from null.
      if (answer.result !== 1) throw new NativeRefusedError(answer.error ?? null);
    },
    remove: async (container) => {
      // A container without a provider is sent with empty type and name; a refusal rejects, so the
      // line after is reached only on success.
      await nativeOk((cb) =>
        iosModule('Wrap_Main').deleteContainer(
          container.unique ?? '',
          container.provider?.type ?? '',
          container.provider?.name ?? '',
          false,
          cb,
        ),
      );
      return true;
    },
    // The token took the PIN when it answers 1.
    setTokenPin: async (certificate, pin) =>
      (await nativeOk((cb) =>
        iosModule('Wrap_Signer').setSilentPassword(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          pin,
          cb,
        ),
      )) === 1,
    // `NFCReader` answers with a promise, hence `promised` in place of the callback helpers. The
    // cancel text has to match exactly; a longer text containing it stays an ordinary refusal.
    startNfc: (prompt, connected) =>
      naming(
        () => promised(() => iosModule('NFCReader').startNfc(prompt, connected)),
        (error) =>
          errorText(error) === NFC_PROMPT_CANCELLED
            ? new NfcCancelledError(answerOfRefusal(error))
            : error,
      ).then(() => undefined),
    stopNfc: async (closing) => {
      await promised(() => iosModule('NFCReader').stopNfc(closing));
    },
    isIpad: async () => (await promised(() => iosModule('NFCReader').isIpad())) === true,
    generateQR: () => promised(() => iosModule('NFCReader').generateQR()),
  },

  files: {
    pickedPath: iosPickedPath,
    pickedSource: (address) => Promise.resolve().then(() => iosPickedPath(address)),
    // The archive of iOS is made of a work folder by the platform's facility (see archives).
    zip: unsupported('zip'),
    // When the facility names no folder, the requested one is taken as holding the entries.
    unzip: async (archivePath, folder) =>
      (await getZipFacility().unzip(archivePath, folder)) || folder,
    // iOS shares through the platform's share sheet.
    share: unsupported('share'),
  },

  exchange: {
    exchange: unsupported('exchange'),
    request: (address, method, body, headers, flag) =>
      callNative<{ requestCode: number; body: string }>((cb) =>
        iosModule('Wrap_Main').requestOnCert(address, method, body, headers, flag, cb),
      ),
    loadFile: (url, method, headers, destPath) =>
      nativeDone((cb) => iosModule('Wrap_Main').loadFile(url, method, headers, destPath, cb)),
    systemInfo: unsupported('systemInfo'),
    // An answer that is no string gives an empty version; a failed call still rejects.
    async providerVersion() {
      const version = await callNative<string>((cb) => iosModule('Wrap_Main').getCSPVersion(cb));
      return typeof version === 'string' ? version : '';
    },
  },

  exit: {
    // Not wrapped in a promise, so a throw reaches the caller directly.
    exitApp: () => iosModule('Wrap_Main').exitApp(),
    // Only the error is looked at: null or undefined means passed, anything else, even an empty
    // string, gives false. A throw rejects, which keeps a check that could not run apart from one
    // that failed.
    integrityCheck: async () =>
      !isError((await answerOf((cb) => iosModule('Wrap_Main').checkCSPIntegrityControl(cb))).error),
  },
};
