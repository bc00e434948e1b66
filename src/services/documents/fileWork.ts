// The file work of the document lists and their menus: copies into the work folder whose
// records carry the names the copies got, copies into the user's documents, and deletion that
// reports what it really did, each with the lists it changes. Every failure is journaled and
// shown.
import { v4 as uuidv4 } from 'uuid';
import { documentsDir, FileSystemError, getFileSystem } from '@/platform/fs';
import { diagnosticLog } from '@/platform/log';
import { withLeadingDot } from '../operations/verification';
import { errorText, journal, snackbar, t } from '../report';
import type { AppDispatchLike } from '../report';
import { writeUnderFreeName } from './freeName';
import { readStore } from './store';
import { FileStore, type IFile } from '@/records/files';
import { HistoryType } from '@/store/history';
import {
  deleteProcessDocument,
  removeDocument,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
  setShowMenuSelectOperations,
} from '@/store/documents/documentsSlice';
import { fullNameOf, pathIn } from './paths';

export const COPY_FAILED_TITLE = 'Копирование файла';
export const FILES_DELETED_TITLE = 'Удаление файлов';
export const FILES_DELETED_SNACK = 'Файлы удалены';
export const DELETE_FAILED_TEXT = 'Не удалось удалить файл {{name}}: {{error}}.';

// Paths are built by `pathIn`: a record named "../../outside" is refused (and journaled) rather
// than copied from or deleted outside.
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
      // A missing file is named in the catalogue's words, not the file system's.
      const reason =
        error instanceof FileSystemError && error.code === 'ENOENT'
          ? t('documents.fileActions.notFound')
          : errorText(error);
      journal(dispatch, COPY_FAILED_TITLE, `${fullNameOf(file)}: ${reason}`);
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

/**
 * Deletes the records' files from the folder and drops the deleted records from the list that
 * shows them: the master's for the work folder, the user's documents otherwise.
 */
export async function removeDocuments(
  files: readonly IFile[],
  folder: string,
  dispatch: AppDispatchLike,
): Promise<IFile[]> {
  const removed = await deleteFiles(files, folder, dispatch);
  for (const file of removed) {
    dispatch(
      folder === FileStore.temporary
        ? deleteProcessDocument({ document: file })
        : removeDocument({ document: file }),
    );
  }
  return removed;
}

/**
 * Deletes the selected documents of the user's documents and ends the selection; the folder is
 * read again so that the list shows what is really left.
 */
export async function deleteSelectedDocuments(
  files: readonly IFile[],
  folder: string,
  dispatch: AppDispatchLike,
): Promise<IFile[]> {
  const removed = await removeDocuments(files, folder, dispatch);
  dispatch(setSelectDocumentsMode(false));
  await readStore(folder, dispatch);
  dispatch(setSelectedDocumentsFiles([]));
  return removed;
}

/**
 * Copies the records' files into the user's documents under free names and reads them again so
 * that their list shows the copies; resolves the records of the copies made.
 */
export async function saveToDocuments(
  files: readonly IFile[],
  folder: string,
  dispatch: AppDispatchLike,
): Promise<IFile[]> {
  const saved = await copyUnderFreeNames(files, folder, FileStore.files, dispatch);
  await readStore(FileStore.files, dispatch);
  return saved;
}

/**
 * Moves the files shared into the application from the work folder into the user's documents
 * and ends their offer. A failure is written to the diagnostic log only; the offer then stays
 * and what was moved stays moved.
 */
export async function saveSharedToDocuments(dispatch: AppDispatchLike): Promise<void> {
  try {
    const files = await readWorkFolderFiles(dispatch);
    if (files.length > 0) {
      await copyUnderFreeNames(files, FileStore.temporary, FileStore.files, dispatch, true);
    }
    await readStore(FileStore.files, dispatch);
    dispatch(setShowMenuSelectOperations(false));
  } catch (error) {
    diagnosticLog.error('saveShareFiles', error);
  }
}
