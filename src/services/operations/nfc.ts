// The NFC session with a token (iOS): opened with the system prompt before the token is used,
// closed with its closing text afterwards. Neither call rejects.
import { HistoryChapter, HistoryType, logHistoryToJournal, logSnackbar } from '@/store/history';
import { errorText, type AppDispatchLike } from '../report';
import { iosModule } from '../native/modules';

export const NFC_WAITING_PROMPT = 'Поднесите Рутокен с NFC';
export const NFC_CONNECTED_TEXT = 'Рутокен с NFC подключен, идет обмен данными...';
export const NFC_CLOSING_TEXT = 'Работа с Рутокен с NFC завершена';
/** The message of the bridge's rejection when the user cancels the system prompt. */
export const NFC_CANCELLED = 'Отменено пользователем';

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return errorText(error);
}

/** Opens a session; true once a token is connected, false otherwise. */
export async function startNfc(dispatch: AppDispatchLike | undefined): Promise<boolean> {
  try {
    await iosModule('NFCReader').startNfc(NFC_WAITING_PROMPT, NFC_CONNECTED_TEXT);
    return true;
  } catch (error) {
    const message = messageOf(error);
    if (message === NFC_CANCELLED) return false;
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
    await iosModule('NFCReader').stopNfc(NFC_CLOSING_TEXT);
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
