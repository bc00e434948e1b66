// The journal's export: the entries as JSON text in "history.txt" in the documents directory,
// offered through the share sheet. Every outcome is journalled; the snackbar says how the
// screens' saves and shares went.
import { documentsDir, getFileSystem } from '@/platform/fs';
import { getShareSheet } from '@/platform/share';
import { HistoryType, logSnackbar, type IHistoryItem } from '@/store/history';
import { errorText, journal, type AppDispatchLike } from '../report';

export const HISTORY_FILE_NAME = 'history.txt';

/** The export file: directly in the documents directory, replaced by each export. */
export const PATH = (): string => `${documentsDir()}/${HISTORY_FILE_NAME}`;

const FIELDS = ['id', 'title', 'description', 'type', 'chapter', 'date'] as const;

/**
 * The export text: one record per entry in journal order, the fields in a fixed order, a field
 * that is absent left out, indented by two blanks, letters outside ASCII as they are.
 */
export function historyToText(entries: readonly IHistoryItem[]): string {
  const records = entries.map((entry) => {
    const record: Record<string, unknown> = {};
    for (const field of FIELDS) {
      if (entry[field] !== undefined && entry[field] !== null) record[field] = entry[field];
    }
    return record;
  });
  return JSON.stringify(records, null, 2);
}

export type TSaveOutcome = { ok: true } | { ok: false; error: string };

// The exports share one file: each writes and reads it back in its turn, so that a second tap
// on "Сохранить" never reads the first one's text as a failed write.
let exportsInTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = exportsInTurn.then(step, step);
  exportsInTurn = run.catch(() => undefined);
  return run;
}

/**
 * Writes the entries to the export file and reads it back: a file that does not hold what was
 * written counts as a failed write. Journals the outcome; never rejects.
 */
export async function saveHistory(
  entries: readonly IHistoryItem[],
  dispatch: AppDispatchLike,
): Promise<TSaveOutcome> {
  const text = historyToText(entries);
  try {
    const fs = getFileSystem();
    await inTurn(async () => {
      await fs.writeFile(PATH(), text, 'utf8');
      if ((await fs.readFile(PATH(), 'utf8')) !== text) {
        throw new Error('файл после записи не совпадает с журналом');
      }
    });
  } catch (error) {
    const reason = errorText(error);
    journal(dispatch, 'Ошибка', `Ошибка при сохранении журнала "saveHistory": ${reason}.`);
    return { ok: false, error: reason };
  }
  journal(
    dispatch,
    'Сохранение журнала',
    `Файл ${HISTORY_FILE_NAME} обновлен.`,
    HistoryType.information,
  );
  return { ok: true };
}

/**
 * Opens the share sheet for the export file and returns at once; the journal entry follows
 * when the sheet ends. A dismissal is not a failure, but nor was the journal sent.
 */
export function shareHistory(dispatch: AppDispatchLike): void {
  let sheet: Promise<unknown>;
  try {
    sheet = getShareSheet().open({ title: 'History', urls: [`file://${PATH()}`] });
  } catch (error) {
    sheet = Promise.reject(error);
  }
  sheet.then(
    (outcome) =>
      journal(
        dispatch,
        'Журнал оповещений',
        outcome === 'dismissed'
          ? 'Отправка журнала оповещений отменена.'
          : 'Журнал оповещений успешно отправлен.',
        HistoryType.information,
      ),
    (error) =>
      journal(
        dispatch,
        'Ошибка',
        `Ошибка при отправке журнала "shareHistory": ${errorText(error)}.`,
      ),
  );
}

/**
 * Saves, then shares what was saved. After a failed write nothing is shared: the file at the
 * path would be an older export.
 */
export async function shareHistoryToFile(
  entries: readonly IHistoryItem[],
  dispatch: AppDispatchLike,
): Promise<TSaveOutcome> {
  const saved = await saveHistory(entries, dispatch);
  if (saved.ok) shareHistory(dispatch);
  return saved;
}

/** After a write: the success text when given, or why the journal could not be saved. */
function reportSaved(dispatch: AppDispatchLike, outcome: TSaveOutcome, success?: string) {
  if (outcome.ok) {
    if (success) dispatch(logSnackbar({ textBar: success }));
    return;
  }
  dispatch(
    logSnackbar({
      textBar: `Не удалось сохранить журнал: ${outcome.error}`,
      badgeImageLeft: 'errorCross',
    }),
  );
}

/** Saves the entries to the export file and says so, or why it could not. */
export async function saveHistoryShown(
  entries: readonly IHistoryItem[],
  dispatch: AppDispatchLike,
): Promise<TSaveOutcome> {
  const outcome = await saveHistory(entries, dispatch);
  reportSaved(dispatch, outcome, 'Сохранено');
  return outcome;
}

/** Saves and shares the entries; a failed write says why. */
export async function shareHistoryShown(
  entries: readonly IHistoryItem[],
  dispatch: AppDispatchLike,
): Promise<TSaveOutcome> {
  const outcome = await shareHistoryToFile(entries, dispatch);
  reportSaved(dispatch, outcome);
  return outcome;
}
