// Deleting certificates and requests from the list and from select mode. A certificate leaves
// the store's list only once the bridge has deleted it; a token's certificate is never deleted
// from here (it stays on the token) and the user is told so; several deletions end with one
// account of how many went.
import type { ICertificate } from '@/records/certificates';
import type { AppDispatch } from '@/store';
import { deleteCert, needReloadIcon } from '@/store/certificates';
import { HistoryChapter, HistoryType, logHistoryToJournal, logSnackbar } from '@/store/history';
import { recordForms } from '../documents/forms';
import { deleteCertRequest, deleteCertificate } from './deletion';
import { errorText } from '../report';
import { getCerts } from './loading';
import type { IRequest } from '@/store/requests/requestsSlice';

export type TDeletionOutcome = 'deleted' | 'failed' | 'onToken';

export interface IDeletionSummary {
  total: number;
  deleted: number;
  failed: number;
  onToken: number;
}

const TITLE = 'Удаление сертификата';
export const TOKEN_CERT_KEPT = 'Сертификат хранится на носителе и не удален';

/** Android lists a token's certificates with the token reader as their store. */
export function isTokenCertificate(cert: ICertificate): boolean {
  return recordForms().onToken(cert);
}

/** Re-reads the stores so that every list shows what the bridge holds. */
export function reloadCertificates(dispatch: AppDispatch): Promise<void> {
  dispatch(needReloadIcon());
  return getCerts(dispatch);
}

/**
 * Deletes one certificate or request and journals the outcome. With `tell` the outcome is
 * also shown in the snackbar (a single deletion); several deletions are summed up instead.
 */
export async function deleteOne(
  cert: ICertificate,
  dispatch: AppDispatch,
  tell: boolean,
): Promise<TDeletionOutcome> {
  const name = cert.subjectFriendlyName ?? '';
  if (cert.category === 'REQUEST') {
    // The request service journals and shows its own outcome.
    try {
      await deleteCertRequest(cert as IRequest, dispatch);
      return 'deleted';
    } catch {
      return 'failed';
    }
  }
  if (isTokenCertificate(cert)) {
    dispatch(
      logHistoryToJournal({
        title: TITLE,
        description: `Сертификат ${name} хранится на носителе и не удален.`,
        type: HistoryType.warnings,
        chapter: HistoryChapter.settings,
      }),
    );
    if (tell) dispatch(logSnackbar({ textBar: TOKEN_CERT_KEPT, badgeImageLeft: 'errorCross' }));
    return 'onToken';
  }
  try {
    await deleteCertificate(cert);
  } catch (e) {
    dispatch(
      logHistoryToJournal({
        title: TITLE,
        description: `Произошла ошибка при удалении сертификата ${name} + ${e === undefined ? '' : errorText(e)}.`,
        type: HistoryType.mistakes,
        chapter: HistoryChapter.settings,
      }),
    );
    if (tell) {
      dispatch(
        logSnackbar({ textBar: 'Не удалось удалить сертификат', badgeImageLeft: 'errorCross' }),
      );
    }
    return 'failed';
  }
  dispatch(deleteCert(cert));
  dispatch(
    logHistoryToJournal({
      title: TITLE,
      description: `Сертификат ${name} удален.`,
      type: HistoryType.information,
      chapter: HistoryChapter.settings,
    }),
  );
  if (tell) dispatch(logSnackbar({ textBar: 'Сертификат удален' }));
  return 'deleted';
}

/** The snackbar text that sums up several deletions. */
export function summaryText({ total, deleted, onToken }: IDeletionSummary): string {
  if (deleted === total) return 'Сертификаты удалены';
  const account = `Удалено сертификатов: ${deleted} из ${total}`;
  return onToken > 0 ? `${account}. Сертификаты на носителе не удаляются` : account;
}

/**
 * Deletes every item side by side, one journal entry each, then re-reads the stores once and
 * shows the account of what was deleted.
 */
export async function deleteMany(
  items: readonly ICertificate[],
  dispatch: AppDispatch,
): Promise<IDeletionSummary> {
  const outcomes = await Promise.all(items.map((item) => deleteOne(item, dispatch, false)));
  const summary: IDeletionSummary = {
    total: items.length,
    deleted: outcomes.filter((o) => o === 'deleted').length,
    failed: outcomes.filter((o) => o === 'failed').length,
    onToken: outcomes.filter((o) => o === 'onToken').length,
  };
  await reloadCertificates(dispatch);
  dispatch(
    logSnackbar({
      textBar: summaryText(summary),
      badgeImageLeft: summary.deleted === summary.total ? 'checkMarkBadges' : 'errorCross',
    }),
  );
  return summary;
}
