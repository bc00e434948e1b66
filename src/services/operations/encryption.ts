// Encrypting a batch of files for the profile's recipient certificates. Every file is started
// at once; the results come back in file order, a file's failure as its failure record.
import { documentsDir, getFileSystem } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import type { IProfile } from '@/store/profiles/types';
import {
  createFailureIPromiseResult,
  createSuccessIPromiseResult,
  storedFileRecord,
} from '../documents/builders';
import { writeUnderFreeName } from '../documents/freeName';
import { checkedFileName } from '../documents/names';
import { errorText, type AppDispatchLike } from '../report';
import { androidModule, callNative, iosModule } from '../native/modules';
import { FileStore, Operation, type IFile, type IPromiseResult } from '@/records/files';

/** Runs the platform's encryption; the two platforms take algorithm and encoding swapped. */
export function bridgeEncrypt(
  recipients: string[],
  source: string,
  output: string,
  algorithm: string,
  encoding: string,
  keyAgreementCheck: boolean,
): Promise<unknown> {
  // The module is looked up inside the callback, so a missing one rejects the promise instead of
  // throwing at the caller. Any platform name other than "ios" takes the Android branch.
  return callNative((cb) =>
    getPlatformName() === 'ios'
      ? iosModule('Wrap_Cipher').encrypt(
          recipients,
          source,
          output,
          encoding,
          algorithm,
          keyAgreementCheck,
          cb,
        )
      : androidModule('Encryption').encrypt(
          recipients,
          source,
          output,
          algorithm,
          encoding,
          keyAgreementCheck,
          cb,
        ),
  );
}

async function encryptOne(
  file: IFile,
  profile: IProfile,
  store: string,
  keyAgreementCheck: boolean,
): Promise<IPromiseResult> {
  // The base has no extension, because `writeUnderFreeName` takes the extensions separately. For
  // name "a" and extensions ".pdf", the source ends in "a.pdf" and the output extensions are
  // ".pdf.enc".
  const base = `${documentsDir()}/${store}/${file.name}`;
  const source = base + file.extensionAll;
  const extensions = `${file.extensionAll}.enc`;
  const recipients = (profile.encryptionCerts ?? []).map((cert) => cert.x509 ?? '');
  // The empty object keeps the destructuring from throwing when the profile has no encryption
  // parameters.
  const { algorythm, encoding } = profile.encryptionParameters ?? {};
  const fail = (error: unknown): IPromiseResult => {
    // The builder hands its record over through a callback, and `fail` returns right after, so it
    // relies on that callback running before the builder returns.
    let record!: IPromiseResult;
    createFailureIPromiseResult(Operation.encrypt, errorText(error), file, (r) => (record = r));
    return record;
  };
  let index: string;
  let output: string;
  try {
    // Runs inside the try and before the bridge call, so a name it throws on becomes this file's
    // failure with nothing encrypted.
    checkedFileName(file.name + file.extensionAll);
    // The target comes from `writeUnderFreeName`, not from `base`, and the index it returns is
    // needed below for the record's name. The outer parentheses make this an assignment rather
    // than a block.
    ({ index, path: output } = await writeUnderFreeName(base, extensions, (target) =>
      bridgeEncrypt(
        recipients,
        source,
        target,
        algorythm ?? '',
        encoding ?? '',
        Boolean(keyAgreementCheck),
      ),
    ));
  } catch (error) {
    return fail(error);
  }
  let record: IFile;
  try {
    // Reads the written file, so a failure here reports the file as failed although its encryption
    // had finished.
    const info = await getFileSystem().stat(output);
    record = storedFileRecord(info, {
      key: file.key,
      name: file.name + index,
      extension: 'enc',
      extensionAll: extensions,
    });
  } catch (error) {
    return fail(error);
  }
  let result!: IPromiseResult;
  // Awaited so that `result` is set before it is returned. A rejection here is not caught in this
  // function but in `encryptFiles`.
  await createSuccessIPromiseResult(Operation.encrypt, false, record, file, undefined, (r) => {
    result = r;
  });
  return result;
}

/** Encrypts every file of the store folder at once; one result per file, in file order. */
export function encryptFiles(
  files: readonly IFile[],
  profile: IProfile,
  store: string,
  _dispatch: AppDispatchLike | undefined,
  keyAgreementCheck: boolean,
): Promise<IPromiseResult[]> {
  // `Promise.all` keeps the order of `files` but rejects at the first rejection, so each file has
  // its own catch; otherwise one failure would lose the other results. An empty list gives an
  // empty array.
  return Promise.all(
    files.map((file) =>
      encryptOne(file, profile, store, keyAgreementCheck).catch((error: unknown) => {
        let record!: IPromiseResult;
        createFailureIPromiseResult(Operation.encrypt, errorText(error), file, (r) => {
          record = r;
        });
        return record;
      }),
    ),
  );
}

/** The encryption step of a run: the files of "TempDirectory". */
export function encryptOperation(
  files: readonly IFile[],
  profile: IProfile,
  dispatch: AppDispatchLike | undefined,
  keyAgreementCheck: boolean,
): Promise<IPromiseResult[]> {
  return encryptFiles(files, profile, FileStore.temporary, dispatch, keyAgreementCheck);
}
