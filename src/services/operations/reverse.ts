// The services of the reverse operations: taking files in as reverse documents, extracting
// the content of an attached signature, decrypting (and at once verifying a decrypted
// signature), and telling whether an encrypted file needs the PIN of an NFC token. Every
// output is written into "TempDirectory" under a free name.
import { trackWork } from './activity';
import { documentsDir, getFileSystem } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import { getDocumentPicker, PickerTypes } from '@/platform/picker';
import { addReverseDocuments } from '@/store/documents/documentsSlice';
import type { ICertificate } from '@/records/certificates';
import { probeEncoding } from '../documents/detached';
import { writeUnderFreeName } from '../documents/freeName';
import { storedFileRecord } from '../documents/builders';
import {
  checkedFileName,
  excludeExtension,
  getAllExtension,
  getExtension,
  getFileExtension,
  getFileNameWithoutExtension,
} from '../documents/names';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { addPickedToTemporary } from '../documents/store';
import { androidModule, callNative, iosModule } from '../native/modules';
import { FileStore, type IFile } from '@/records/files';
import { SIGNATURE_EXTENSIONS } from './signing';
import { checkTime, verifySignForAddedFile, withLeadingDot } from './verification';

type FileStoreNames = typeof FileStore;

// Reverse documents that still need a pass.
const REVERSIBLE = new Set([...SIGNATURE_EXTENSIONS, 'enc', 'zip']);

const tempFolder = (): string => `${documentsDir()}/${FileStore.temporary}`;

/** The signature file's extensions less the signature's own: .txt.p7s gives .txt. */
export function contentExtensions(extensionAll: string): string {
  const all = withLeadingDot(extensionAll);
  const dot = all.lastIndexOf('.');
  if (SIGNATURE_EXTENSIONS.has(all.slice(dot + 1).toLowerCase())) return all.slice(0, dot);
  return excludeExtension(all, 'sig');
}

function reportUpload(dispatch: AppDispatchLike, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.reverse.description.uploadReverseFiles', { error: errorText(error) }),
  );
}

/** Picks files into "TempDirectory" as reverse documents; resolves their records. */
export async function uploadReverseFiles(dispatch: AppDispatchLike): Promise<IFile[]> {
  let picked;
  try {
    picked = await getDocumentPicker().pick({
      allowMultiSelection: true,
      type: [PickerTypes.allFiles],
    });
  } catch (error) {
    reportUpload(dispatch, error);
    throw "can't pick multiple";
  }
  const records: IFile[] = [];
  try {
    // One after another, so that two picked files of one name get different names.
    for (const file of picked) {
      const record = await addPickedToTemporary(file, dispatch);
      records.push({ ...record, fetching: REVERSIBLE.has(getFileExtension(record.extension)) });
    }
  } catch (error) {
    reportUpload(dispatch, error);
    throw `can't resolve temp files ${errorText(error)}`;
  }
  dispatch(addReverseDocuments({ documents: records }));
  return records;
}

function reportUnsign(dispatch: AppDispatchLike, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.sign.descriptions.unsign', { error: errorText(error) }),
  );
}

/** Extracts the content of an attached signature into "TempDirectory"; resolves its record. */
export function unSignFile(file: IFile, store: string, dispatch: AppDispatchLike): Promise<IFile> {
  return trackWork(() => unSignFileWork(file, store, dispatch));
}

async function unSignFileWork(
  file: IFile,
  store: string,
  dispatch: AppDispatchLike,
): Promise<IFile> {
  let signaturePath: string;
  try {
    signaturePath = `${documentsDir()}/${store}/${checkedFileName(file.name + withLeadingDot(file.extensionAll))}`;
  } catch (error) {
    reportUnsign(dispatch, error);
    throw error;
  }
  const extensions = contentExtensions(file.extensionAll);
  const encoding = await probeEncoding(signaturePath);
  let output: string;
  try {
    ({ path: output } = await writeUnderFreeName(
      `${tempFolder()}/${file.name}`,
      extensions,
      (target) =>
        callNative((cb) =>
          getPlatformName() === 'ios'
            ? iosModule('Wrap_Signer').unSign(signaturePath, encoding, target, cb)
            : androidModule('Sign').unSign(signaturePath, encoding, target, cb),
        ),
    ));
  } catch (error) {
    reportUnsign(dispatch, error);
    throw error;
  }
  try {
    const info = await getFileSystem().stat(output);
    // The record names the file that was written, as a listing of its folder would: the
    // signature's name without its signature extension, with the free index it got.
    const written = output.slice(output.lastIndexOf('/') + 1);
    return {
      ...storedFileRecord(info, {
        key: file.key,
        name: getFileNameWithoutExtension(written),
        extension: getExtension(written),
        extensionAll: getAllExtension(written),
      }),
      // The content lies in the work folder whichever screen shows it: its menu and the
      // share sheet reach it by this path.
      detachedPath: output,
      detachedSignFiles: true,
    };
  } catch (error) {
    reportUnsign(dispatch, error);
    throw getPlatformName() === 'ios' ? error : `unSignFile ${errorText(error)}`;
  }
}

/**
 * Decrypts a file of "TempDirectory" beside it and resolves the decrypted file's record; a
 * decrypted signature is verified at once when asked.
 */
export function decryptFile(
  file: IFile,
  store: FileStoreNames,
  verifyDecryptedSign: boolean,
  pin?: string | null,
  dispatch?: AppDispatchLike | null,
): Promise<IFile> {
  return trackWork(() => decryptFileWork(file, store, verifyDecryptedSign, pin, dispatch));
}

async function decryptFileWork(
  file: IFile,
  store: FileStoreNames,
  verifyDecryptedSign: boolean,
  pin?: string | null,
  dispatch?: AppDispatchLike | null,
): Promise<IFile> {
  const ios = getPlatformName() === 'ios';
  const folder = `${documentsDir()}/${store.temporary}`;
  const report = (error: unknown) =>
    journal(
      dispatch ?? undefined,
      t('general.error'),
      t('documents.logs.encrypt.descriptions.decrypt', { error: errorText(error) }),
    );
  let source: string;
  try {
    source = `${folder}/${checkedFileName(file.name + file.extensionAll)}`;
  } catch (error) {
    report(error);
    throw error;
  }
  const extensions = excludeExtension(file.extensionAll, 'enc');
  const encoding = await probeEncoding(source);
  let index: string;
  let output: string;
  try {
    ({ index, path: output } = await writeUnderFreeName(
      `${folder}/${file.name}`,
      extensions,
      (target) =>
        callNative((cb) =>
          ios
            ? iosModule('Wrap_Cipher').decrypt(source, encoding, target, pin || '', cb)
            : androidModule('Encryption').decrypt(source, encoding, target, cb),
        ),
    ));
  } catch (error) {
    report(error);
    throw error;
  }
  let record: IFile;
  try {
    const info = await getFileSystem().stat(output);
    record = {
      ...storedFileRecord(info, {
        key: file.key,
        name: file.name + index,
        extension: extensions.slice(extensions.lastIndexOf('.') + 1),
        extensionAll: extensions,
      }),
      fetching: false,
      parentName: file.parentName || file.name + file.extensionAll,
    };
  } catch (error) {
    if (ios) report(error);
    throw error;
  }
  if (verifyDecryptedSign && SIGNATURE_EXTENSIONS.has(record.extension)) {
    record.verify = await verifySignForAddedFile(
      record,
      FileStore.temporary,
      dispatch ?? undefined,
    );
    record.checkedTime = checkTime();
  }
  return record;
}

/**
 * True when the encrypted file of "TempDirectory" is addressed to a certificate whose key
 * lies on an NFC token, so that the token's PIN is needed first. Always false on Android.
 */
export async function needSetPasswordNFC(
  file: IFile,
  certificates: readonly ICertificate[],
  dispatch: AppDispatchLike,
): Promise<boolean> {
  if (getPlatformName() !== 'ios') return false;
  let bridgeError: unknown = null;
  try {
    const path = `${tempFolder()}/${checkedFileName(file.name + file.extensionAll)}`;
    const encoding = await probeEncoding(path);
    const list = await new Promise<ICertificate[] | undefined>((resolve, reject) => {
      try {
        iosModule('Wrap_Cipher').getDecryptCerts(path, encoding, (error, result) => {
          bridgeError = error ?? null;
          resolve(error === null ? result : undefined);
        });
      } catch (e) {
        reject(e);
      }
    });
    if (!list || list.length === 0) return false;
    const onToken = new Set(
      certificates.filter((cert) => cert.certFromNFC && cert.thumbprint).map((c) => c.thumbprint),
    );
    return list.some((cert) => onToken.has(cert.thumbprint));
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.reverse.description.needSetPasswordNFC', {
        err: errorText(bridgeError),
        e: errorText(error),
      }),
    );
    return false;
  }
}
