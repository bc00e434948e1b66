// The iOS side of the adapter: the modules answer through error-first callbacks with records,
// take file paths rather than file texts, and the archive is made by the platform's facility.
import { getZipFacility } from '@/platform/zip';
import type { ICertificate, IContainerProvider, ICrl } from '@/records/certificates';
import type { ISignInfo } from '@/records/files';
import { setSignParams } from '../documents/builders';
import { answerOf, isError, NativeCallError, nativeOk, unsupported } from './answer';
import type { INativeAdapter } from './contracts';
import { formsOf } from './forms';
import { callNative, iosModule, type TEncoding } from './modules';
import {
  CONTENT_NOT_SET,
  decryptRefusal,
  DetachedContentMissingError,
  naming,
  NFC_PROMPT_CANCELLED,
  NfcCancelledError,
  verifyRefusal,
} from './refusals';
import { errorText } from '../report';

/** A list answered through a callback; a call that cannot be made rejects. */
function listOf<T>(read: (cb: (error?: unknown, list?: T[]) => void) => void): Promise<T[]> {
  return new Promise<T[]>((resolve, reject) => {
    try {
      read((error, list) => {
        if (isError(error)) reject(error);
        else resolve(Array.isArray(list) ? list : []);
      });
    } catch (e) {
      reject(new NativeCallError(e));
    }
  });
}

const signInfoOf = (contentPath: string | undefined, signaturePath: string, encoding: TEncoding) =>
  callNative<ISignInfo[]>((cb) =>
    iosModule('Wrap_Signer').getSignInfo(
      contentPath ?? '',
      signaturePath,
      encoding,
      cb as (error?: string | null, result?: unknown[]) => void,
    ),
  );

/** The picker's addresses are file addresses, their characters percent-encoded. */
const iosPickedPath = (address: string) => decodeURIComponent(address.replace('file:///', '/'));

export const iosAdapter: INativeAdapter = {
  forms: formsOf('ios'),
  signing: {
    sign(profile, source, output, detached) {
      const params = setSignParams(
        profile,
        profile.signParameters?.standart,
        profile.signParameters?.encoding,
        'DER',
        detached,
      );
      return callNative((cb) => iosModule('Wrap_Signer').sign(source, output, { ...params }, cb));
    },
    async coSign({ profile, content, signaturePath, encoding, detached }) {
      // iOS takes no content for an attached signature, and the record's own one only in the
      // work folder.
      let contentPath = '';
      if (detached) {
        contentPath = content.inTemporary
          ? content.detachedPath || content.besidePath
          : content.besidePath;
      }
      await callNative((cb) =>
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
      callNative((cb) => iosModule('Wrap_Signer').unSign(path, encoding, output, cb)),
  },

  verification: {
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
    encrypt: ({ recipients, source, output, algorithm, encoding, keyAgreementCheck }) =>
      callNative((cb) =>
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
          callNative((cb) =>
            iosModule('Wrap_Cipher').decrypt(source, encoding, output, pin || '', cb),
          ),
        decryptRefusal,
      ),
    recipientsOf: (path, encoding) =>
      answerOf<ICertificate[]>((cb) =>
        iosModule('Wrap_Cipher').getDecryptCerts(path, encoding, cb),
      ),
  },

  certificates: {
    list: () => listOf<ICertificate>((cb) => iosModule('Wrap_Main').getCertificates(cb)),
    // iOS keeps no separate store of the user's revocation lists.
    loadCrlStore: () => Promise.resolve(),
    chain: (certificate) =>
      listOf<ICertificate>((cb) =>
        iosModule('Wrap_Cert').getChainCerts(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          cb,
        ),
      ),
    chainFailureGap: '  ',
    categoryOf: ({ path, encoding }) =>
      answerOf<string>((cb) =>
        iosModule('Wrap_Cert').getCertCategory(path ?? '', encoding ?? 'DER', cb),
      ),
    importKeyFile: ({ path }, password) =>
      nativeOk((cb) => iosModule('Wrap_Pkcs12').importPFX(path ?? '', password, cb)),
    save: ({ path, encoding }, category) =>
      nativeOk((cb) =>
        iosModule('Wrap_Cert').saveCertToStore(path ?? '', encoding ?? 'DER', category, cb),
      ),
    trustRoot: (x509) =>
      nativeOk((cb) => iosModule('Wrap_Cert').installCertBase64(x509, 'ROOT', {}, false, cb)),
    installBase64: (certificateBase64, store) =>
      callNative((cb) =>
        iosModule('Wrap_Cert').installCertBase64(certificateBase64, store, {}, false, cb),
      ),
    properties: async (x509, category) =>
      (await callNative<ICertificate>((cb) =>
        iosModule('Wrap_Cert').getCertProperties(x509, category, cb),
      )) || undefined,
    loadFromFile: async (path, encoding) =>
      (await nativeOk<ICertificate>((cb) =>
        iosModule('Wrap_Cert').loadFromFile(path, encoding, cb),
      )) || undefined,
    // iOS answers only whether it failed: the certificate is gone when it did not.
    remove: (certificate) =>
      answerOf<unknown>((cb) =>
        iosModule('Wrap_Cert').deleteCertInStore(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          false,
          cb,
        ),
      ).then(({ error }) => (isError(error) ? { error } : { result: true })),
    export: (certificate, path, encoding) =>
      nativeOk((cb) =>
        iosModule('Wrap_Cert').exportCert(
          certificate.serialNumber ?? '',
          path,
          encoding,
          String(certificate.category ?? ''),
          cb,
        ),
      ),
    exportBase64: (x509, path) =>
      nativeOk((cb) => iosModule('Wrap_Cert').exportCertFromBASE64(x509, path, 'BASE64', cb)),
    exportKeyFile: (certificate, password, path) =>
      nativeOk((cb) =>
        iosModule('Wrap_Pkcs12').exportPFX(
          certificate.serialNumber ?? '',
          String(certificate.category ?? ''),
          true,
          password,
          path,
          cb,
        ),
      ),
    saveCrl: ({ path, encoding }, category) =>
      nativeOk<boolean>((cb) =>
        iosModule('Wrap_Crl').saveCrlToStore(path ?? '', encoding ?? 'DER', category || 'MY', cb),
      ),
    async crls() {
      const list = await nativeOk<ICrl[]>((cb) => iosModule('Wrap_Crl').getCrls(cb));
      return Array.isArray(list) ? list : [];
    },
    deleteCrl: (crl, category) =>
      callNative<boolean>((cb) =>
        iosModule('Wrap_Crl').deleteCrlFromStore(crl.hash ?? '', category, cb),
      ),
    qrKeyFile: unsupported('qrKeyFile'),
    qrWritePart: (payload, count, position) =>
      answerOf((cb) =>
        iosModule('Wrap_Pkcs12').writeToPFXFileFromQRCode(payload, count, position, cb),
      ),
    qrInstall: (count, position, password) =>
      answerOf((cb) =>
        iosModule('Wrap_Pkcs12').installPFXFromQRCode(count, position, password, cb),
      ),
    qrRead: (password) =>
      answerOf((cb) => iosModule('Wrap_Pkcs12').readPFXFromQRCode(password, cb)),
    qrClear: () => answerOf((cb) => iosModule('Wrap_Pkcs12').clearPFXFromQRCode(cb)),
    generateRequest: (args) =>
      answerOf((cb) => iosModule('Wrap_CertRequest').getRequest(...args, cb)),
    generateSelfSigned: (args) =>
      answerOf((cb) => iosModule('Wrap_CertRequest').genSelfSignedCertWithoutRequest(...args, cb)),
    generateLongTermKey: (containerName) =>
      answerOf((cb) =>
        iosModule('Wrap_CertRequest').generateLongTimeKeyAndRemove(containerName, cb),
      ),
  },

  containers: {
    list: unsupported('list'),
    portableContainers: unsupported('portableContainers'),
    portableCertificates: unsupported('portableCertificates'),
    // The tokens of iOS are reached through NFC sessions, not watched.
    watchTokens: () => undefined,
    providers: () =>
      answerOf<IContainerProvider[]>((cb) => iosModule('Wrap_Main').getProviders(cb)),
    containersOf: (provider) =>
      answerOf((cb) => iosModule('Wrap_Main').getContainers(provider.type, provider.name, cb)),
    certificatesOf: (unique) =>
      answerOf((cb) => iosModule('Wrap_Main').getCertInfoFromContainer(unique, cb)),
    install: (unique, options) =>
      answerOf((cb) => iosModule('Wrap_Main').installCertFromContainer(unique, options, cb)),
    remove: (container) =>
      answerOf<unknown>((cb) =>
        iosModule('Wrap_Main').deleteContainer(
          container.unique ?? '',
          container.provider?.type ?? '',
          container.provider?.name ?? '',
          false,
          cb,
        ),
      ).then(({ error }) => ({ error })),
    setTokenPin: (certificate, pin) =>
      new Promise<unknown>((resolve, reject) => {
        try {
          iosModule('Wrap_Signer').setSilentPassword(
            certificate.serialNumber ?? '',
            String(certificate.category ?? ''),
            pin,
            (error, value) => resolve(isError(error) ? false : value),
          );
        } catch (e) {
          reject(e);
        }
      }),
    startNfc: (prompt, connected) =>
      naming(
        () => Promise.resolve().then(() => iosModule('NFCReader').startNfc(prompt, connected)),
        (error) =>
          errorText(error) === NFC_PROMPT_CANCELLED ? new NfcCancelledError(error) : error,
      ),
    stopNfc: (closing) => Promise.resolve().then(() => iosModule('NFCReader').stopNfc(closing)),
    isIpad: async () => (await iosModule('NFCReader').isIpad()) === true,
    generateQR: () => Promise.resolve().then(() => iosModule('NFCReader').generateQR()),
  },

  files: {
    pickedPath: iosPickedPath,
    pickedSource: (address) => Promise.resolve().then(() => iosPickedPath(address)),
    // The archive of iOS is made of a work folder by the platform's facility (see archives).
    zip: unsupported('zip'),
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
      callNative((cb) => iosModule('Wrap_Main').loadFile(url, method, headers, destPath, cb)),
    systemInfo: unsupported('systemInfo'),
    async providerVersion() {
      const version = await callNative<string>((cb) => iosModule('Wrap_Main').getCSPVersion(cb));
      return typeof version === 'string' ? version : '';
    },
  },

  exit: {
    exitApp: () => iosModule('Wrap_Main').exitApp(),
    integrityCheck: async () =>
      !isError((await answerOf((cb) => iosModule('Wrap_Main').checkCSPIntegrityControl(cb))).error),
  },
};
