// How the services report: journal entries (of the documents chapter unless told otherwise),
// the global snackbar for what the user started, and texts from the catalogue of the interface
// language.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { i18n } from '@/locales/i18n';
import { HistoryChapter, HistoryType, logHistoryToJournal, logSnackbar } from '@/store/history';

/** The store's dispatch as the services take it. */
export type AppDispatchLike = Dispatch<UnknownAction>;

/** The catalogue text of a key in the interface language, placeholders filled. */
export function t(key: string, values?: Record<string, unknown>): string {
  return i18n.t(key, values ?? {});
}

/**
 * The text of a failure as a journal description shows it: the bridge's error text, the
 * message of an exception or of a `{message}` record, else the value as JSON; nothing at all
 * (never "undefined") when no reason came.
 */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  try {
    return JSON.stringify(error) ?? '';
  } catch {
    return String(error);
  }
}

/** A journal entry of any chapter; a failure of the settings chapter unless told otherwise. */
export function journalEntry(
  dispatch: AppDispatchLike | undefined,
  entry: { title: string; description: string; type?: HistoryType; chapter?: HistoryChapter },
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

/** A journal entry of the documents chapter. */
export function journal(
  dispatch: AppDispatchLike | undefined,
  title: string,
  description: string,
  type: HistoryType = HistoryType.mistakes,
): void {
  dispatch?.(logHistoryToJournal({ title, description, type, chapter: HistoryChapter.documents }));
}

/** A snackbar of success (the check mark) or of failure (the error cross). */
export function snackbar(
  dispatch: AppDispatchLike | undefined,
  text: string,
  failure = true,
): void {
  dispatch?.(
    logSnackbar(failure ? { textBar: text, badgeImageLeft: 'errorCross' } : { textBar: text }),
  );
}

export { HistoryChapter, HistoryType };
