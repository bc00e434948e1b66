// Reading a signature file back through the bridge: its verification state for the `verify`
// field of a document and its signatures for the `signInfo` field. Neither keeps state.
import { documentsDir } from '@/platform/fs';
import { probeEncoding, type ISignatureForm } from '../documents/detached';
import { checkedFileName } from '../documents/names';
import { failsWithText, ServiceFailure } from '../failure';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import {
  DetachedContentMissingError,
  NativeAnswerError,
  SignatureUnreadableError,
  UndecodableSignatureError,
  verification,
} from '../native';
import { FileStore, type IFile, type ISignInfo } from '@/records/files';

/** The verification state that `verifySignForAddedFile` gives: valid, invalid, unverifiable. */
export type TVerifyResult = 1 | -1 | -2;

/** The rejection of signature information for a detached signature without its content. */
export const DETACHED_SIGN_ERROR = 'detached sign error';

export const withLeadingDot = (text: string): string =>
  text === '' || text.startsWith('.') ? text : `.${text}`;

/** The path less its last dot-part: the content that a signature a.txt.sig lies beside. */
export function withoutLastExtension(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(0, dot) : path;
}

export interface ISignaturePaths {
  signaturePath: string;
  /** Where the content of a detached signature is looked for. */
  contentPath: string;
}

/**
 * The signature file of a record and the content that belongs to it when it is detached:
 * the record's own `detachedPath`; else, in "TempDirectory", the record's file less its last
 * extension there; else the signature path less its last extension.
 */
export function signaturePaths(file: IFile, store: string, signInFiles?: boolean): ISignaturePaths {
  const folder = signInFiles ? FileStore.files : store;
  const fileName = checkedFileName(file.name + withLeadingDot(file.extensionAll));
  const signaturePath = `${documentsDir()}/${folder}/${fileName}`;
  let contentPath: string;
  if (file.detachedPath) contentPath = file.detachedPath;
  else if (store === FileStore.temporary) {
    contentPath = withoutLastExtension(`${documentsDir()}/${FileStore.temporary}/${fileName}`);
  } else contentPath = withoutLastExtension(signaturePath);
  return { signaturePath, contentPath };
}

function reportVerifyError(dispatch: AppDispatchLike | undefined, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.sign.descriptions.verifySignForAddedFileIs', { error: errorText(error) }),
  );
}

function reportSignInfoError(dispatch: AppDispatchLike | undefined, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.sign.descriptions.getSignInfo', { error: errorText(error) }),
  );
}

/**
 * The moment of a check as a record keeps it in `checkedTime`: the time its signature state was
 * found, which the result views show as "Проверена". `verifyTime` stays the file's time, by
 * which the lists sort and the properties date the file.
 */
export function checkTime(): string {
  return new Date().toISOString();
}

/** The encoding and the detached answer already known for the signature file, if they are. */
async function formOf(signaturePath: string, known: ISignatureForm | undefined) {
  if (known?.path === signaturePath) return { encoding: known.encoding, detached: known.detached };
  return { encoding: await probeEncoding(signaturePath), detached: undefined };
}

/**
 * The verification state of a signature file: 1 valid, -1 invalid, -2 when the signature or
 * its content could not be read. Never rejects; journals only when given a dispatch function.
 * `known` is what the bridge already answered about the file (see `signatureForm`).
 */
export async function verifySignForAddedFile(
  file: IFile,
  store: string,
  dispatch?: AppDispatchLike,
  signInFiles?: boolean,
  known?: ISignatureForm,
): Promise<TVerifyResult> {
  let paths: ISignaturePaths;
  try {
    paths = signaturePaths(file, store, signInFiles);
  } catch (error) {
    reportVerifyError(dispatch, error);
    return -2;
  }
  const { signaturePath, contentPath } = paths;
  const { encoding, detached } = await formOf(signaturePath, known);
  let answer: boolean;
  try {
    answer = await verification().verifySignature(contentPath, signaturePath, encoding, detached);
  } catch (error) {
    reportVerifyError(dispatch, error);
    return error instanceof SignatureUnreadableError ? -2 : -1;
  }
  return answer === true ? 1 : -1;
}

/**
 * The signatures of a signature file as the bridge reports them. Rejects with "detached sign
 * error" for a detached signature whose content is missing, with the bridge's error otherwise.
 * `known` as for `verifySignForAddedFile`.
 */
export const getSignInfo = (
  file: IFile,
  store: string,
  dispatch?: AppDispatchLike,
  signInFiles?: boolean,
  known?: ISignatureForm,
): Promise<ISignInfo[]> =>
  failsWithText(() => signInfoOf(file, store, dispatch, signInFiles, known));

async function signInfoOf(
  file: IFile,
  store: string,
  dispatch?: AppDispatchLike,
  signInFiles?: boolean,
  known?: ISignatureForm,
): Promise<ISignInfo[]> {
  let paths: ISignaturePaths;
  try {
    paths = signaturePaths(file, store, signInFiles);
  } catch (error) {
    reportSignInfoError(dispatch, error);
    throw error;
  }
  const { signaturePath, contentPath } = paths;
  const { encoding, detached } = await formOf(signaturePath, known);
  try {
    return await verification().signatures({
      contentPath,
      detachedPath: file.detachedPath,
      signaturePath,
      encoding,
      detached,
    });
  } catch (error) {
    if (error instanceof UndecodableSignatureError) {
      throw new ServiceFailure(t('documents.signAction.notDecodedCMS'), error);
    }
    // An answer that is not a JSON list is a failed read like any other.
    if (error instanceof NativeAnswerError) throw error.cause;
    const missing = error instanceof DetachedContentMissingError;
    // What the bridge answered is journaled; a refusal made before asking it is not.
    const answered = missing ? error.cause : error;
    if (answered !== undefined) reportSignInfoError(dispatch, answered);
    throw missing ? new ServiceFailure(DETACHED_SIGN_ERROR, error) : error;
  }
}
