// One layer of one document of the reverse operations: a signature is verified, read and (when
// attached) its content extracted; an encrypted file is decrypted; an archive is unpacked.
// Never rejects: a failure comes back as the document marked invalid with the error text.
import { FileStore, type IFile } from '@/records/files';
import { isDetached } from '@/services/documents/detached';
import { unzipFile } from '@/services/documents/archives';
import { getFileExtension } from '@/services/documents/names';
import { errorText, journal, t, type AppDispatchLike } from '@/services/report';
import { stopNfc } from '@/services/operations/nfc';
import { decryptFile, unSignFile } from '@/services/operations/reverse';
import { SIGNATURE_EXTENSIONS } from '@/services/operations/signing';
import { checkTime, getSignInfo, verifySignForAddedFile } from '@/services/operations/verification';
import { HistoryType } from '@/store/history/types';

/** Last extensions whose file needs another pass once it comes out of a decryption. */
const HANDLED_AFTER_DECRYPTION: ReadonlySet<string> = new Set([...SIGNATURE_EXTENSIONS, 'zip']);

export async function reverseDocument(
  doc: IFile,
  dispatch: AppDispatchLike,
  password = '',
): Promise<IFile[]> {
  const kind = getFileExtension(doc.extension);
  const folder = FileStore.temporary;
  try {
    if (SIGNATURE_EXTENSIONS.has(kind)) {
      const detached = await isDetached(doc, folder).catch(() => false);
      const originalFile = detached ? undefined : await unSignFile(doc, folder, dispatch);
      const verify = await verifySignForAddedFile(doc, folder, dispatch);
      const signInfo = await getSignInfo(doc, folder, dispatch);
      // Only a valid signature is reported as removed with success; an invalid one is shown
      // as an error row and its verification entry is already in the journal.
      if (verify === 1) {
        journal(
          dispatch,
          t('documents.signAction.unsign'),
          t('documents.logs.reverse.description.unsignSuccess', {
            name: originalFile ? `${originalFile.name}${originalFile.extensionAll}` : '',
          }),
          HistoryType.information,
        );
      }
      return [
        {
          ...doc,
          originalFile,
          signInfo,
          verify,
          checkedTime: checkTime(),
          fetching: false,
          err: undefined,
        },
      ];
    }
    if (kind === 'enc') {
      const decrypted = await decryptFile(doc, FileStore, true, password, dispatch);
      journal(
        dispatch,
        t('documents.encryptAction.decodingFile'),
        t('documents.logs.reverse.description.decryptSuccess', {
          name: `${decrypted.name}${decrypted.extensionAll}`,
        }),
        HistoryType.information,
      );
      return [
        {
          ...decrypted,
          fetching: HANDLED_AFTER_DECRYPTION.has(getFileExtension(decrypted.extension)),
        },
      ];
    }
    if (kind === 'zip') {
      const entries = await unzipFile(doc, FileStore);
      journal(
        dispatch,
        t('documents.fileActions.unzippingFile'),
        t('documents.logs.reverse.description.unzipSuccess', {
          name: `${doc.name}${doc.extensionAll}`,
        }),
        HistoryType.information,
      );
      // An empty archive still ends its row's handling.
      return entries.length > 0 ? entries : [{ ...doc, fetching: false }];
    }
    return [doc];
  } catch (error) {
    const text = errorText(error);
    journal(
      dispatch,
      t('documents.profile.reverseOperations'),
      t('documents.logs.reverse.description.reversOperations', { error: text }),
    );
    if (password) await stopNfc(dispatch).catch(() => undefined);
    // No content was extracted: the failure record carries none, so the result sheet never
    // shows the signature as its own content.
    return [{ ...doc, originalFile: undefined, verify: -1, fetching: false, err: text }];
  }
}
