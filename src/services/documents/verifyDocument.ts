// The verification of one signature file of a list, as a row or the document menu starts it:
// whether it is detached, its verification state, its signatures and, for an attached
// signature, its extracted content. A failure keeps what the earlier steps found.
import {
  checkTime,
  DETACHED_SIGN_ERROR,
  getSignInfo,
  unSignFile,
  verifySignForAddedFile,
} from '../operations';
import { errorText, type AppDispatchLike } from '../report';
import { signatureForm } from './detached';
import { FileStore, type IFile } from '@/records/files';
import { updateDocumentInfo } from '@/store/documents/documentsSlice';

/** The wait before a tapped signature is verified, so that its sheet opens first. */
export const VERIFY_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The record with its verification: unchanged at once when it was checked before; otherwise,
 * after the delay, `verify`, `signInfo` and (attached) `originalFile`. A detached signature
 * whose content is not known by its `detachedPath` ends as "detached sign error". `onChecked`
 * is handed the record as soon as its verification and signatures are known, so that they can
 * be shown while the content of an attached signature is still being extracted.
 */
export async function setSignInfoInDocument(
  document: IFile,
  resultFlag: boolean,
  dispatch: AppDispatchLike,
  onChecked?: (record: IFile) => void,
): Promise<IFile> {
  const folder = resultFlag ? FileStore.operationResult : FileStore.files;
  if (document.verify !== 0) return document;
  await wait(VERIFY_DELAY_MS);
  let working: IFile = { ...document };
  try {
    // Asked once: the verification and the signatures go on from the same answer.
    const form = await signatureForm(working, folder);
    const detached = form?.detached ?? false;
    // The content of a detached signature is the one its record points at, never a namesake
    // found by the signature's name.
    if (detached && !working.detachedPath) {
      return { ...working, verify: -2, fetching: false, err: DETACHED_SIGN_ERROR };
    }
    const verify = await verifySignForAddedFile(working, folder, dispatch, false, form);
    working = { ...working, verify, checkedTime: checkTime() };
    const signInfo = await getSignInfo(working, folder, dispatch, false, form);
    working = { ...working, signInfo };
    if (!detached) {
      onChecked?.({ ...working, fetching: false, err: '' });
      const originalFile = await unSignFile(working, folder, dispatch);
      working = { ...working, originalFile };
    }
    return { ...working, fetching: false, err: '' };
  } catch (error) {
    return { ...working, verify: -1, fetching: false, err: errorText(error) };
  }
}

/**
 * Verifies a signature file of a list for the sheet that shows it: `show` opens the sheet at
 * once (waiting while the file was never checked), then gets the checked record, which the
 * list keeps. A record checked before is shown as it is. `onChecked` gets the record as soon as
 * its verification and signatures are known (see `setSignInfoInDocument`). Resolves the record
 * shown last.
 */
export async function showSignatureCheck(
  document: IFile,
  resultFlag: boolean,
  dispatch: AppDispatchLike,
  show: (file: IFile) => void,
  onChecked?: (record: IFile) => void,
): Promise<IFile> {
  // The sheet waits exactly while a check is to come.
  show({ ...document, fetching: document.verify === 0 });
  const checked = await setSignInfoInDocument(document, resultFlag, dispatch, onChecked);
  if (checked === document) return document;
  dispatch(updateDocumentInfo(checked));
  show(checked);
  return checked;
}
