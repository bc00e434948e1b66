// What the results and reverse operations screens do with the files selected on them: hand
// them to a new master run, save them into the user's documents, or share them.
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { IFile } from '@/records/files';
import { FileStore } from '@/records/files';
import { getStore } from '@/services/documents/builders';
import { readStore } from '@/services/documents/store';
import { copyUnderFreeNames } from '../fileWork';
import { useDocument } from '../DocumentContext';
import { useAppDispatch } from '@/store/hooks';
import type { IPanelAction } from './ActionPanel';

export const SAVED_TO_DOCUMENTS = 'Выбранные файлы сохранены в Документы';

export function useSelectionActions(route: string, openIn: () => void) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { selectedFiles, clearSelection, handleShareFiles } = useDocument();
  const [snackMessage, setSnackMessage] = useState('');

  const handleSaveFiles = useCallback(async () => {
    const chosen: IFile[] = [...selectedFiles];
    const saved = await copyUnderFreeNames(chosen, getStore(route), FileStore.files, dispatch);
    if (saved.length > 0) setSnackMessage(SAVED_TO_DOCUMENTS);
    clearSelection();
    await readStore(FileStore.files, dispatch);
  }, [selectedFiles, route, dispatch, clearSelection]);

  const actions: IPanelAction[] = [
    {
      icon: 'editPen',
      label: t('documents.list.footerMenu.openIn'),
      onPress: openIn,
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
  return { actions, snackMessage, setSnackMessage, handleSaveFiles };
}
