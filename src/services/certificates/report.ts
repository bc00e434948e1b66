// How the certificate services report: journal entries with the chapter of the service and the
// global snackbar for what the user started. The texts are the system's own fixed texts.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { HistoryChapter, HistoryType, logHistoryToJournal, logSnackbar } from '@/store/history';

export type CertDispatch = Dispatch<UnknownAction>;

export function journalEntry(
  dispatch: CertDispatch | undefined,
  entry: {
    title: string;
    description: string;
    type?: HistoryType;
    chapter?: HistoryChapter;
  },
): void {
  dispatch?.(
    logHistoryToJournal({
      title: entry.title,
      description: entry.description,
      type: entry.type ?? HistoryType.mistakes,
      chapter: entry.chapter ?? HistoryChapter.settings,
    }),
  );
}

/** A snackbar of success (the check mark) or of failure (the error cross). */
export function snack(dispatch: CertDispatch | undefined, text: string, failure = true): void {
  dispatch?.(
    logSnackbar(failure ? { textBar: text, badgeImageLeft: 'errorCross' } : { textBar: text }),
  );
}

export { HistoryChapter, HistoryType };
