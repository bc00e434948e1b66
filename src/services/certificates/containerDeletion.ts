// Deleting a key container from its menu: on Android the personal certificate it holds goes
// too, and a request's container takes its request along. Each operation reports its own
// outcome; the caller learns of every success so that it can refresh and close.
import { isAndroid } from '@/platform/platformName';
import type { IContainer } from '@/records/certificates';
import type { IRequest } from '@/store/requests/requestsSlice';
import { deleteCertRequest, deleteCertificate, deleteContainer } from './deletion';
import { HistoryType, journalEntry, snackbar, type AppDispatchLike } from '../report';

/**
 * Starts the deletions that apply, one after the other without waiting for each other. Resolves
 * once all have answered, with whether any succeeded; `onSuccess` runs after each success.
 */
export async function deleteContainerAndCertificate(
  container: IContainer,
  dispatch: AppDispatchLike,
  onSuccess: (what: 'certificate' | 'container' | 'request') => void,
): Promise<boolean> {
  const certificate = container.certificate;
  const name = container.container ?? '';
  const subject = certificate?.subjectFriendlyName ?? '';
  const request = certificate?.category === 'REQUEST';
  const runs: Promise<boolean>[] = [];

  if (isAndroid() && certificate && !request) {
    runs.push(
      deleteCertificate(certificate).then(
        () => {
          journalEntry(dispatch, {
            title: 'Удаление ключа и сертификата',
            description: `Ключ и сертификат  ${name} , ${subject}  удален.`,
            type: HistoryType.information,
          });
          snackbar(dispatch, 'Ключ и сертификат удален', false);
          onSuccess('certificate');
          return true;
        },
        () => {
          journalEntry(dispatch, {
            title: 'Удаление сертификата c ключом',
            description: `Ошибка ключ с сертификатом ${name} не удален.`,
          });
          snackbar(dispatch, 'Не удалось удалить сертификат');
          return false;
        },
      ),
    );
  }

  runs.push(
    deleteContainer(container)
      .then((answer) => {
        if (answer === false) throw new Error('The container was not deleted');
        journalEntry(dispatch, {
          title: 'Удаление контейнера',
          description: `Контейнер ${name} удален.`,
          type: HistoryType.information,
        });
        snackbar(dispatch, 'Контейнер удален', false);
        onSuccess('container');
        return true;
      })
      .catch(() => {
        journalEntry(dispatch, {
          title: 'Удаление ключа',
          description: `Ошибка ключ ${name} не удален.`,
        });
        snackbar(dispatch, 'Не удалось удалить контейнер');
        return false;
      }),
  );

  if (certificate && request) {
    runs.push(
      deleteCertRequest(certificate as IRequest, dispatch).then(
        () => {
          journalEntry(dispatch, {
            title: 'Удаление запроса',
            description: `Запрос ${name} удален.`,
            type: HistoryType.information,
          });
          snackbar(dispatch, 'Запрос удален', false);
          onSuccess('request');
          return true;
        },
        () => {
          journalEntry(dispatch, {
            title: 'Удаление запроса',
            description: `Ошибка запрос ${name} не удален.`,
          });
          snackbar(dispatch, 'Не удалось удалить запрос');
          return false;
        },
      ),
    );
  }

  const outcomes = await Promise.all(runs);
  return outcomes.some(Boolean);
}
