// Signing a batch of documents with the master profile's signer: a document gets a new
// signature file beside it, a signature file gets one more signature in place. Every
// signature produced is read back at once (its signers, then its verification state), so
// that the results need no second pass.
import { documentsDir, getFileSystem } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import { SignType, type IProfile } from '@/store/profiles/types';
import {
  createFailureIPromiseResult,
  createIFile,
  createSuccessIPromiseResult,
} from '../documents/builders';
import { probeEncoding } from '../documents/detached';
import { freeNamesIn, type IFolderNames } from '../documents/freeName';
import { checkedFileName, formatBytes, getFileExtension } from '../documents/names';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { refusalText } from '../refusalTexts';
import { signing } from '../native';
import {
  FileStore,
  Operation,
  SIGNATURE_EXTENSIONS,
  type IFile,
  type IPromiseResult,
} from '@/records/files';
import {
  checkTime,
  getSignInfo,
  verifySignForAddedFile,
  withoutLastExtension,
} from './verification';

export { SIGNATURE_EXTENSIONS };

/**
 * True when the document is itself a signature file, to be co-signed rather than signed anew.
 * The last extension decides, compared whole: ".sgn" is a signature, ".design" is not.
 */
export function isSignatureFile(file: Pick<IFile, 'extension'>): boolean {
  return SIGNATURE_EXTENSIONS.has(getFileExtension(file.extension).toLowerCase());
}

function failure(operation: Operation, message: string, source: IFile): IPromiseResult {
  let record!: IPromiseResult;
  createFailureIPromiseResult(operation, message, source, (r) => (record = r));
  return record;
}

async function success(
  operation: Operation,
  type: boolean,
  produced: IFile,
  source: IFile | undefined,
  changed: IFile | undefined,
): Promise<IPromiseResult> {
  let record!: IPromiseResult;
  await createSuccessIPromiseResult(operation, type, produced, source, changed, (r) => {
    record = r;
  });
  return record;
}

function reportSign(dispatch: AppDispatchLike | undefined, error: unknown): string {
  const message = refusalText(errorText(error));
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.sign.descriptions.sign', { error: message }),
  );
  return message;
}

function reportCoSign(dispatch: AppDispatchLike | undefined, error: unknown): string {
  const message = refusalText(errorText(error));
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.sign.descriptions.coSign', { error: message }),
  );
  return message;
}

function bridgeSign(profile: IProfile, source: string, output: string, detached: boolean) {
  return signing().sign(profile, source, output, detached);
}

/** Signs one document into a new signature file under a free name in the store folder. */
async function signOne(
  file: IFile,
  profile: IProfile,
  store: string,
  dispatch: AppDispatchLike | undefined,
  format: string,
  names: IFolderNames,
): Promise<IPromiseResult> {
  try {
    checkedFileName(file.name + file.extensionAll);
  } catch (error) {
    return failure(Operation.sign, reportSign(dispatch, error), file);
  }
  const base = `${documentsDir()}/${store}/${file.name}`;
  const source = base + file.extensionAll;
  const detached = profile.signParameters?.type === SignType.disconnected;
  let index: string;
  let output: string;
  try {
    ({ index, path: output } = await names.write(
      file.name,
      `${file.extensionAll}.${format}`,
      (target) => bridgeSign(profile, source, target, detached),
    ));
  } catch (error) {
    return failure(Operation.sign, reportSign(dispatch, error), file);
  }
  let record: IFile;
  try {
    const info = await getFileSystem().stat(output);
    record = createIFile(
      info,
      file,
      file.name + index,
      formatBytes(info.size, 1),
      Operation.sign,
      source,
      output,
      format,
    );
    record.signInfo = await getSignInfo(record, store, dispatch);
  } catch (error) {
    return failure(Operation.sign, reportSign(dispatch, error), file);
  }
  record.verify = await verifySignForAddedFile(record, store, dispatch);
  record.checkedTime = checkTime();
  return success(Operation.sign, detached, record, file, undefined);
}

/** Adds one signature to a signature file of "TempDirectory", in place. */
async function coSignOne(
  file: IFile,
  documents: readonly IFile[],
  profile: IProfile,
  store: string,
  dispatch: AppDispatchLike | undefined,
  format: string,
): Promise<IPromiseResult> {
  // The platforms' results of a co-signing are drawn differently: iOS names no path and the
  // signature file as the source; Android names the path, the file as changed, and the
  // document a detached signature belongs to as the source.
  const ios = getPlatformName() === 'ios';
  let fileName: string;
  try {
    fileName = checkedFileName(file.name + file.extensionAll);
  } catch (error) {
    return failure(Operation.cosign, reportCoSign(dispatch, error), file);
  }
  const signaturePath = `${documentsDir()}/${FileStore.temporary}/${fileName}`;
  const encoding = await probeEncoding(signaturePath);
  let detached: boolean;
  try {
    detached = (await signing().isDetached(signaturePath, encoding)) === true;
  } catch (error) {
    return failure(Operation.cosign, errorText(error), file);
  }
  // The content lies beside the signature unless the record names it; the platform chooses
  // which of the two it is handed.
  let contentPath: string;
  try {
    contentPath = await signing().coSign({
      profile,
      content: {
        detachedPath: file.detachedPath,
        besidePath: withoutLastExtension(signaturePath),
        inTemporary: store === FileStore.temporary,
      },
      signaturePath,
      encoding,
      detached,
    });
  } catch (error) {
    return failure(Operation.cosign, reportCoSign(dispatch, error), file);
  }
  let record: IFile;
  try {
    const info = await getFileSystem().stat(signaturePath);
    record = createIFile(
      info,
      file,
      file.name,
      formatBytes(info.size, 1),
      Operation.cosign,
      contentPath,
      ios ? '' : signaturePath,
      format,
    );
    record.signInfo = await getSignInfo(record, FileStore.temporary, dispatch);
  } catch (error) {
    return failure(Operation.cosign, reportCoSign(dispatch, error), file);
  }
  record.verify = await verifySignForAddedFile(record, FileStore.temporary, dispatch);
  record.checkedTime = checkTime();
  if (ios) return success(Operation.cosign, detached, record, file, undefined);
  // Android names the document that the detached signature belongs to as the source.
  const contentName = withoutLastExtension(fileName);
  const source = detached
    ? documents.find((doc) => (doc.name + doc.extensionAll).startsWith(contentName))
    : undefined;
  return success(Operation.cosign, detached, record, source, file);
}

/**
 * Signs or co-signs every file at once and resolves one result per file, in file order,
 * whichever finishes first. Never rejects: a file's failure is a failure record. `underWay` is
 * told as soon as every file's first bridge call has gone out.
 */
export async function signFiles(
  files: readonly IFile[],
  documents: readonly IFile[],
  profile: IProfile,
  store: string,
  dispatch: AppDispatchLike | undefined,
  signFormat?: string,
  underWay?: () => void,
): Promise<IPromiseResult[]> {
  const format = signFormat || 'sig';
  // The new signatures' names come from one listing of the folder, not a test per file.
  const names = await freeNamesIn(`${documentsDir()}/${store}`);
  const one = (file: IFile): Promise<IPromiseResult> =>
    (isSignatureFile(file)
      ? coSignOne(file, documents, profile, store, dispatch, format)
      : signOne(file, profile, store, dispatch, format, names)
    ).catch((error: unknown) =>
      failure(
        isSignatureFile(file) ? Operation.cosign : Operation.sign,
        refusalText(errorText(error)),
        file,
      ),
    );
  const all = Promise.all(files.map(one));
  underWay?.();
  return all;
}
