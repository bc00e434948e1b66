// A detached signature checked again against the content the person supplied: its signers and
// its verification are read with the content at the path, and the result goes back to the list
// it came from. A signature still without its content fails with the detached-signature error.
import { getStore } from '@/services/documents';
import {
  checkTime,
  DETACHED_SIGN_ERROR,
  getSignInfo,
  verifySignForAddedFile,
} from '@/services/operations';
import type { IFile } from '@/records/files';
import type { AppDispatch } from '@/store';
import { updateDocumentInfo, updateReversDoc } from '@/store/documents/documentsSlice';

/** The record shown while it is checked against the content at `contentPath`. */
export function checkingWithContent(shown: IFile, contentPath: string): IFile {
  return { ...shown, fetching: true, detachedPath: contentPath, err: '' };
}

/**
 * Checks `working` (from `checkingWithContent`) and writes the result to the list of `route`;
 * resolves with the result, never rejects.
 */
export async function checkWithContent(
  working: IFile,
  route: string,
  dispatch: AppDispatch,
): Promise<IFile> {
  const folder = getStore(route);
  let result: IFile;
  try {
    const signInfo = await getSignInfo(working, folder, dispatch);
    const verify = await verifySignForAddedFile(working, folder, dispatch);
    result = { ...working, signInfo, verify, checkedTime: checkTime(), fetching: false };
  } catch (error) {
    result = {
      ...working,
      verify: -1,
      fetching: false,
      detachedPath: '',
      err: error === DETACHED_SIGN_ERROR ? DETACHED_SIGN_ERROR : '',
    };
  }
  if (route === 'ReverseOperations') dispatch(updateReversDoc({ document: result }));
  else dispatch(updateDocumentInfo(result));
  return result;
}
