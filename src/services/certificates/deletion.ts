// Deletion of certificates, key containers and certificate requests. The lists of the store
// change only once the deletion has succeeded: a failed deletion leaves the record shown, so
// that what the list shows is what the phone holds.
import { getFileSystem } from '@/platform/fs';
import { isAndroid, isIOS } from '@/platform/platformName';
import { deleteCert } from '@/store/certificates/certificatesSlice';
import { deleteRequest, type IRequest } from '@/store/requests/requestsSlice';
import { certificateStores, containersAndTokens, nativeAdapter } from '../native';
import { failsSilently, failsWithText, ServiceFailure } from '../failure';
import { requestFilePath } from './export';
import { errorText, HistoryType, journalEntry, snackbar, type AppDispatchLike } from '../report';
import type { ICertificate, IContainer } from '@/records/certificates';

export { TOKEN_READER_STORE as TOKEN_STORE_MARK } from '../native';

/**
 * Deletes a certificate from its native store; resolves with it when it is gone, rejects with
 * the text of the failure (the callers' failure entry ends in it, empty when the bridge gave
 * none). On Android a token's certificate is not deleted natively (it lives on the token).
 */
export const deleteCertificate = (certificate: ICertificate): Promise<ICertificate> =>
  failsWithText(async () => {
    if (nativeAdapter().forms.onToken(certificate)) return certificate;
    let gone: boolean;
    try {
      gone = await certificateStores().remove(certificate);
    } catch (e) {
      throw new ServiceFailure(errorText(e), e);
    }
    if (gone) return certificate;
    throw new ServiceFailure('');
  });

/**
 * Deletes a certificate and, only once it is gone, takes it out of the certificates lists.
 * A failure rejects and leaves the lists as they were.
 */
export async function deleteCertificateAndRecord(
  certificate: ICertificate,
  dispatch: AppDispatchLike,
): Promise<ICertificate> {
  const gone = await deleteCertificate(certificate);
  dispatch(deleteCert(certificate));
  return gone;
}

/** Deletes a key container; Android resolves with the bridge's answer, iOS with the container. */
export async function deleteContainer(container: IContainer): Promise<boolean | IContainer> {
  const gone = await containersAndTokens().remove(container);
  return isAndroid() ? gone : container;
}

/**
 * Deletes a request's file and then its record. A request without a file rejects at once,
 * silently. A failure is journaled and shown, and the request stays in the list (its file is
 * still there); a file that is already gone no longer holds the record back.
 */
export const deleteCertRequest = (
  request: IRequest,
  dispatch: AppDispatchLike,
): Promise<IRequest> => failsSilently(() => deleteRequestFile(request, dispatch));

async function deleteRequestFile(request: IRequest, dispatch: AppDispatchLike): Promise<IRequest> {
  if (!request.path) throw new ServiceFailure('The request has no file');
  const name = request.subjectFriendlyName ?? '';
  const path = isIOS() && request.category === 'REQUEST' ? requestFilePath(request) : request.path;
  try {
    const fs = getFileSystem();
    if (await fs.exists(path)) await fs.unlink(path);
  } catch (e) {
    journalEntry(dispatch, {
      title: 'Удаление запроса',
      description: `Произошла ошибка при удалении запроса ${name}: ${errorText(e)}`,
    });
    snackbar(dispatch, 'Не удалось удалить запрос');
    throw new ServiceFailure(errorText(e), e);
  }
  dispatch(deleteRequest(request));
  journalEntry(dispatch, {
    title: 'Удаление запроса',
    description: `Запрос ${name} успешно удален.`,
    type: HistoryType.information,
  });
  snackbar(dispatch, 'Запрос удален', false);
  return request;
}
