// The NFC session with a token (iOS): opened with the system prompt before the token is used,
// closed with its closing text afterwards. Neither call rejects.
import { HistoryChapter, HistoryType, logHistoryToJournal, logSnackbar } from '@/store/history';
import { errorText, type AppDispatchLike } from '../report';
import { containersAndTokens, NfcCancelledError } from '../native';

export const NFC_WAITING_PROMPT = 'Поднесите Рутокен с NFC';
export const NFC_CONNECTED_TEXT = 'Рутокен с NFC подключен, идет обмен данными...';
export const NFC_CLOSING_TEXT = 'Работа с Рутокен с NFC завершена';

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return errorText(error);
}

/** Opens a session; true once a token is connected, false otherwise. */
export async function startNfc(dispatch: AppDispatchLike | undefined): Promise<boolean> {
  try {
    await containersAndTokens().startNfc(NFC_WAITING_PROMPT, NFC_CONNECTED_TEXT);
    return true;
  } catch (error) {
    // A dismissed prompt is the person's choice, not a failure.
    if (error instanceof NfcCancelledError) return false;
    const message = messageOf(error);
    dispatch?.(
      logHistoryToJournal({
        title: 'Подключение Рутокена с NFC',
        description: `Произошла ошибка при подключении: ${message}.`,
        type: HistoryType.mistakes,
        chapter: HistoryChapter.settings,
      }),
    );
    dispatch?.(
      logSnackbar({ textBar: 'Произошла ошибка при подключении', badgeImageLeft: 'errorCross' }),
    );
    return false;
  }
}

/** Closes the session; a failure is journaled. */
export async function stopNfc(dispatch: AppDispatchLike | undefined): Promise<void> {
  try {
    await containersAndTokens().stopNfc(NFC_CLOSING_TEXT);
  } catch (error) {
    dispatch?.(
      logHistoryToJournal({
        title: 'Ошибка NFS',
        description: `Ошибка при работе с Рутокен с NFC 'stopNfc': ${messageOf(error)}.`,
        type: HistoryType.mistakes,
        chapter: HistoryChapter.settings,
      }),
    );
  }
}
