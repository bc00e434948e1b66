// Deleting one revocation list from the bridge's store, from the revocation list view.
import { isIOS } from '@/platform/platformName';
import type { ICrl } from '@/records/certificates';
import { deleteCrl } from '@/store/certificates';
import { certificateStores } from '../native';
import { deleteCrlIOS } from './import';
import { errorText, HistoryType, journalEntry, snackbar, type AppDispatchLike } from '../report';

export const CRL_DELETED_SNACK = 'Список отзыва удален';
export const CRL_NOT_DELETED_SNACK = 'Не удалось удалить список отзыва';

/**
 * Android deletes by the list's file, iOS by its thumbprint. Resolves true once deleted (the
 * entry leaves the list); a failure is journaled and shown, and the entry stays.
 */
export async function deleteCrlFromStore(crl: ICrl, dispatch: AppDispatchLike): Promise<boolean> {
  const name = crl.issuerFriendlyName ?? '';
  try {
    if (isIOS()) await deleteCrlIOS([crl], 'MY');
    else await certificateStores().deleteCrl(crl, '');
  } catch (e) {
    journalEntry(dispatch, {
      title: 'Удаление CRL',
      description: `Ошибка: список отзыва ${name} не удален. ${errorText(e)}`,
    });
    snackbar(dispatch, CRL_NOT_DELETED_SNACK);
    return false;
  }
  dispatch(deleteCrl(crl));
  journalEntry(dispatch, {
    title: 'Удаление CRL',
    description: `Список отзыва  ${name} успешно удален.`,
    type: HistoryType.information,
  });
  snackbar(dispatch, CRL_DELETED_SNACK, false);
  return true;
}
