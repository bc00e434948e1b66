// The file work of the documents screen's menus: copies into the work folder whose records
// carry the names the copies got, copies into the user's documents, and deletion that reports
// what it really did. Every failure is journaled and shown.
import { v4 as uuidv4 } from 'uuid';
import { documentsDir, getFileSystem } from '@/platform/fs';
import { checkedFileName, readStore, writeUnderFreeName } from '@/services/documents';
import { withLeadingDot } from '@/services/operations';
import { errorText, journal, snackbar, t } from '@/services/report';
import type { AppDispatchLike } from '@/services/report';
import { FileStore, type IFile } from '@/records/files';
import { HistoryType } from '@/store/history';
import { fullNameOf } from './signatures';

export const COPY_FAILED_TITLE = 'Копирование файла';
export const FILES_DELETED_TITLE = 'Удаление файлов';
export const FILES_DELETED_SNACK = 'Файлы удалены';
export const DELETE_FAILED_TEXT = 'Не удалось удалить файл {{name}}: {{error}}.';

// Paths are built only from names that pass the safe-name rule: a record named
// "../../outside" is refused (and journaled) rather than copied from or deleted outside.
const pathIn = (folder: string, file: IFile) =>
  `${documentsDir()}/${folder}/${checkedFileName(fullNameOf(file))}`;

/** The records of every file the work folder holds (the shared files); none on failure. */
export async function readWorkFolderFiles(dispatch: AppDispatchLike): Promise<IFile[]> {
  const list = await readStore(FileStore.temporary, dispatch, true);
  return Array.isArray(list) ? list : [];
}

/**
 * Copies (or moves) the records' files into the target folder under free names; resolves the
 * records of the copies that succeeded, each under the name its copy got and a fresh key.
 * Every failed copy is journaled, and one snackbar says how many failed.
 */
export async function copyUnderFreeNames(
  files: readonly IFile[],
  source: string,
  target: string,
  dispatch: AppDispatchLike,
  move = false,
): Promise<IFile[]> {
  const fs = getFileSystem();
  const targetDir = `${documentsDir()}/${target}`;
  await fs.mkdir(targetDir).catch(() => undefined);
  const copies: IFile[] = [];
  let failed = 0;
  for (const file of files) {
    try {
      const from = pathIn(source, file);
      const { index } = await writeUnderFreeName(
        `${targetDir}/${file.name}`,
        withLeadingDot(file.extensionAll),
        (to) => (move ? fs.moveFile(from, to) : fs.copyFile(from, to)),
      );
      copies.push({ ...file, key: uuidv4(), name: file.name + index });
    } catch (error) {
      failed += 1;
      journal(dispatch, COPY_FAILED_TITLE, `${fullNameOf(file)}: ${errorText(error)}`);
    }
  }
  if (failed > 0) snackbar(dispatch, `${t('general.error')}: ${COPY_FAILED_TITLE} (${failed})`);
  return copies;
}

/** Deletes the records' files; resolves the records whose file is gone. Failures journaled. */
export async function deleteFiles(
  files: readonly IFile[],
  folder: string,
  dispatch: AppDispatchLike,
): Promise<IFile[]> {
  const fs = getFileSystem();
  const removed: IFile[] = [];
  for (const file of files) {
    let path = '';
    try {
      path = pathIn(folder, file);
      await fs.unlink(path);
      removed.push(file);
    } catch (error) {
      // A file already gone counts as deleted.
      if (path && !(await fs.exists(path).catch(() => true))) removed.push(file);
      else {
        journal(
          dispatch,
          t('documents.fileActions.removeFile'),
          DELETE_FAILED_TEXT.replace('{{name}}', fullNameOf(file)).replace(
            '{{error}}',
            errorText(error),
          ),
        );
      }
    }
  }
  if (removed.length === 1 && files.length === 1) {
    journal(
      dispatch,
      t('documents.fileActions.removeFile'),
      t('documents.fileActions.removeFileSuccess', { name: fullNameOf(removed[0]) }),
      HistoryType.information,
    );
    snackbar(dispatch, t('documents.fileActions.removedFile'), false);
  } else if (removed.length > 0) {
    journal(
      dispatch,
      FILES_DELETED_TITLE,
      `Файлы ${removed.map(fullNameOf).join(', ')} успешно удалены.`,
      HistoryType.information,
    );
    snackbar(dispatch, FILES_DELETED_SNACK, false);
  }
  if (removed.length < files.length) {
    snackbar(dispatch, `${t('general.error')}: ${t('documents.fileActions.removeFile')}`);
  }
  return removed;
}
