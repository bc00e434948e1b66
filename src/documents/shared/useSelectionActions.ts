// What the results and reverse operations screens do with the files selected on them: hand
// them to a new master run, save them into the user's documents, or share them.
//
// The selection holds the records as they were when a row was ticked, and rows change under
// it (a pass turns an encrypted row into its decrypted file under the same key). So every
// action works on the screen's current rows whose keys are selected, never on the stored
// picks, and takes each row's result: for a reverse row the extracted content of a signature.
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { IFile } from '@/records/files';
import { getStore } from '@/services/documents/builders';
import { shareFiles } from '@/services/documents/openShare';
import { saveToDocuments } from '@/services/documents/fileWork';
import { useDocument } from '../DocumentContext';
import { useAppDispatch } from '@/store/hooks';
import type { IPanelAction } from './ActionPanel';

export const SAVED_TO_DOCUMENTS = 'Выбранные файлы сохранены в Документы';

/** The screen's rows whose keys are selected, in the screen's order. */
export function selectedRows(rows: readonly IFile[], selected: readonly IFile[]): IFile[] {
  const keys = new Set(selected.map((file) => file.key));
  return rows.filter((row) => keys.has(row.key));
}

/**
 * What a reverse row produced: the content taken out of an attached signature, otherwise the
 * row's own file (a decrypted file, an unpacked entry, a detached signature, a failed row).
 */
export function reverseResultOf(row: IFile): IFile {
  return row.originalFile && row.originalFile !== row ? row.originalFile : row;
}

export function useSelectionActions(
  route: string,
  rows: readonly IFile[],
  openIn: (files: IFile[]) => void,
  resultOf: (row: IFile) => IFile = (row) => row,
) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { selectedFiles, clearSelection } = useDocument();
  const [snackMessage, setSnackMessage] = useState('');
  const chosen = useMemo(() => selectedRows(rows, selectedFiles), [rows, selectedFiles]);
  const folder = getStore(route);

  const handleSaveFiles = useCallback(async () => {
    // A row still running has nothing to save yet.
    const results = chosen.filter((row) => !row.fetching).map(resultOf);
    const saved = await saveToDocuments(results, folder, dispatch);
    if (saved.length > 0) setSnackMessage(SAVED_TO_DOCUMENTS);
    clearSelection();
  }, [chosen, resultOf, folder, dispatch, clearSelection]);

  const handleShareFiles = useCallback(async () => {
    const results = chosen.filter((row) => !row.fetching).map(resultOf);
    await shareFiles(results, folder, [], clearSelection, dispatch);
  }, [chosen, resultOf, folder, dispatch, clearSelection]);

  const actions: IPanelAction[] = [
    {
      icon: 'editPen',
      label: t('documents.list.footerMenu.openIn'),
      onPress: () => openIn(chosen),
      testID: 'action-open-in',
    },
    {
      icon: 'downloadDefault',
      label: t('documents.list.footerMenu.save'),
      onPress: () => void handleSaveFiles(),
      testID: 'action-save',
    },
    {
      icon: 'shareVia',
      label: t('documents.list.footerMenu.share'),
      onPress: () => void handleShareFiles(),
      testID: 'action-share',
    },
  ];
  return { actions, chosen, snackMessage, setSnackMessage, handleSaveFiles };
}
