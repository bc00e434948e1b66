// The document store: the folders under the documents directory in which every document the
// application handles lives, read into records, filled from the picker under free names,
// copied, moved, emptied and pruned. The folders themselves are the only state.
import { v4 as uuidv4 } from 'uuid';
import { documentsDir, getFileSystem, type FileInfo } from '@/platform/fs';
import { diagnosticLog } from '@/platform/log';
import { isIOS } from '@/platform/platformName';
import {
  getDocumentPicker,
  isPickerCancel,
  PickerTypes,
  type IPickedFile,
} from '@/platform/picker';
import { HistoryType } from '@/store/history';
import { addDocument, addProcessDocument, initDocuments } from '@/store/documents/documentsSlice';
import { FileStore, type IFile } from '@/records/files';
import { storedFileRecord } from './builders';
import { writeUnderFreeName } from './freeName';
import { getAllExtension, getExtension, getFileNameWithoutExtension, safeFileName } from './names';
import { failsWithText, ServiceFailure } from '../failure';
import { errorText, journal, snackbar, t, type AppDispatchLike } from '../report';
import { fileOf, folderPath, pathIn } from './paths';
import { filesAndSharing } from '../native';

function withDot(text: string): string {
  return text.startsWith('.') ? text : `.${text}`;
}

// ---------------------------------------------------------------------------------------------
// Reading a folder

/** The record of one listed entry; `siblings` are the names of its folder's entries. */
function entryToRecord(entry: FileInfo, siblings: ReadonlySet<string>, key: string): IFile {
  const full = entry.name;
  const dot = full.indexOf('.');
  let name: string;
  let extensionAll: string;
  let extension: string;
  if (dot < 0) {
    // A name without a dot keeps empty extensions, so that name + extensions is its file.
    name = full;
    extensionAll = '';
    extension = '';
  } else if (dot === 0) {
    // A name that begins with a dot is all extension.
    name = '';
    extensionAll = full;
    extension = full.slice(full.lastIndexOf('.'));
  } else {
    name = full.slice(0, dot);
    const rest = full.slice(dot + 1);
    extensionAll = withDot(rest);
    extension = withDot(rest.includes('.') ? rest.slice(rest.lastIndexOf('.') + 1) : rest);
  }
  const content = full.slice(0, -4);
  const detachedPath =
    content.length > 0 && content !== full && siblings.has(content) ? entry.path.slice(0, -4) : '';
  return {
    ...storedFileRecord(entry, { key, name, extension, extensionAll }),
    detachedPath,
  };
}

/**
 * The last read of a folder: its listing, the records put into the store from it and the key
 * of each entry. A folder read into the store again unchanged gives the very same records, and
 * an entry that has not changed keeps its key, so that a list shown again neither rebuilds its
 * records nor redraws every row.
 */
export interface IFolderRead {
  listing: string;
  records: IFile[];
  keys: Map<string, string>;
}

const entryId = (entry: FileInfo) => `${entry.name}\u0000${entry.size}\u0000${entry.mtime}`;

/**
 * The records of a listing. The store's records of an unchanged folder are reused; a list handed
 * back to a caller is made afresh (the caller may change it), its unchanged entries under their
 * keys.
 */
function recordsOf(
  entries: readonly FileInfo[],
  last: IFolderRead | undefined,
  forStore: boolean,
): IFile[] {
  const ids = entries.map(entryId);
  const listing = ids.join('\n');
  if (forStore && last?.listing === listing) return last.records;
  const siblings = new Set(entries.map((entry) => entry.name));
  const keys = new Map<string, string>();
  const records = entries.map((entry, i) => {
    const key = last?.keys.get(ids[i]) ?? uuidv4();
    keys.set(ids[i], key);
    return entryToRecord(entry, siblings, key);
  });
  if (last) {
    for (const [id, key] of keys) last.keys.set(id, key);
    if (forStore) Object.assign(last, { listing, records, keys });
  }
  return records;
}

/** The last reads of each file system's folders (a file system of a test lives on its own). */
const lastReads = new WeakMap<object, Map<string, IFolderRead>>();

function lastReadOf(fs: object, dir: string): IFolderRead {
  let folders = lastReads.get(fs);
  if (!folders) lastReads.set(fs, (folders = new Map()));
  let read = folders.get(dir);
  if (!read) folders.set(dir, (read = { listing: '\u0001', records: [], keys: new Map() }));
  return read;
}

/**
 * The filling step of `readStore`: with the list flag the records (true for an empty folder),
 * otherwise `initDocuments` with them. Given the folder's last read, unchanged records are
 * reused.
 */
export function readFilesDirSuccess(
  entries: readonly FileInfo[],
  dispatch: AppDispatchLike | undefined,
  listFlag?: boolean,
  last?: IFolderRead,
): IFile[] | true {
  const records = recordsOf(entries, last, !listFlag);
  if (listFlag) return records.length > 0 ? records : true;
  dispatch?.(initDocuments({ documents: records }));
  return true;
}

/** Reads a folder of the store into records; nothing on failure (journaled). */
export async function readStore(
  folder: string,
  dispatch: AppDispatchLike | undefined,
  listFlag?: boolean,
): Promise<IFile[] | true | undefined> {
  const fs = getFileSystem();
  try {
    const dir = folderPath(folder);
    // The folder is there on every start but the first: it is read at once, and only a
    // failed read asks whether it is missing.
    const entries = await fs.readDir(dir).catch(async (error: unknown) => {
      if (await fs.exists(dir)) throw error;
      await fs.mkdir(dir);
      return [];
    });
    return readFilesDirSuccess(entries, dispatch, listFlag, lastReadOf(fs, dir));
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.file.descriptions.readStore', { error: errorText(error) }),
    );
    return undefined;
  }
}

/** The record of one file by its absolute path; fails when its information cannot be read. */
export async function readFileByPath(path: string): Promise<IFile> {
  const info = await getFileSystem().stat(path);
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const ext = getAllExtension(fileName);
  return {
    ...storedFileRecord(info, {
      key: uuidv4(),
      name: fileName.slice(0, fileName.length - ext.length),
      extension: ext,
      extensionAll: ext,
    }),
    detachedPath: path,
    detachedSignFiles: true,
  };
}

// ---------------------------------------------------------------------------------------------
// Picked files

/** One record per picked file, named after the stored name when one is given. */
export function convertTypeFile(picked: readonly IPickedFile[], storedName?: string): IFile[] {
  return picked.map((file) => {
    const fileName = storedName ?? file.name;
    const now = new Date().toISOString();
    return {
      key: uuidv4(),
      name: getFileNameWithoutExtension(fileName),
      extension: getExtension(fileName),
      extensionAll: getAllExtension(fileName),
      mtime: now,
      verifyTime: now,
      size: String(file.size ?? 0),
      verify: 0,
    };
  });
}

/**
 * Copies a picked file into the folder under a free name and gives that name; the picked
 * name when the address cannot be resolved, nothing when the copy failed (both journaled).
 */
export async function addFilesToStore(
  address: string,
  pickedName: string,
  dispatch: AppDispatchLike | undefined,
  realPath: boolean | undefined,
  folder: string,
): Promise<string | undefined> {
  const copy = await copyIntoStore(address, pickedName, dispatch, realPath, folder);
  return copy.stored ? copy.name : copy.unresolved ? pickedName : undefined;
}

type CopyOutcome = { stored: true; name: string } | { stored: false; unresolved: boolean };

/** The copy of `addFilesToStore`, telling a stored file from both failures. */
async function copyIntoStore(
  address: string,
  pickedName: string,
  dispatch: AppDispatchLike | undefined,
  realPath: boolean | undefined,
  folder: string,
): Promise<CopyOutcome> {
  const fs = getFileSystem();
  try {
    await fs.mkdir(folderPath(folder));
  } catch {
    // The copy below reports the missing folder.
  }
  let source: string;
  try {
    source = await filesAndSharing().pickedSource(address, Boolean(realPath));
  } catch (error) {
    journal(
      dispatch,
      t('documents.logs.file.title.errorGetPath'),
      `${t('general.error')}: ${errorText(error)}`,
    );
    snackbar(dispatch, t('documents.fileActions.notGetFilePath'));
    return { stored: false, unresolved: true };
  }
  // The name comes from outside the store: it may name no other folder.
  const safeName = safeFileName(pickedName);
  const ext = getAllExtension(safeName);
  const base = safeName.slice(0, safeName.length - ext.length);
  try {
    const { index } = await writeUnderFreeName(`${folderPath(folder)}/${base}`, ext, (target) =>
      fs.copyFile(source, target),
    );
    return { stored: true, name: base + index + ext };
  } catch (error) {
    journal(
      dispatch,
      t('documents.fileActions.writeToTemp'),
      t('general.error') + errorText(error),
    );
    return { stored: false, unresolved: false };
  }
}

function pickerTypes(forArchive: boolean): string[] {
  return forArchive && isIOS() ? [PickerTypes.iosItem] : [PickerTypes.allFiles];
}

/** Copies a picked file into "TempDirectory" and gives its record by the name it got there. */
export async function addPickedToTemporary(
  file: IPickedFile,
  dispatch: AppDispatchLike,
): Promise<IFile> {
  const stored = await addFilesToStore(file.uri, file.name, dispatch, false, FileStore.temporary);
  return convertTypeFile([file], stored ?? file.name)[0];
}

/** Picks files for an operation into "TempDirectory" and adds them to the run's documents. */
export async function uploadDocs(dispatch: AppDispatchLike): Promise<void> {
  try {
    const picked = await getDocumentPicker().pick({
      allowMultiSelection: true,
      type: pickerTypes(false),
    });
    const records: IFile[] = [];
    for (const file of picked) records.push(await addPickedToTemporary(file, dispatch));
    dispatch(addProcessDocument({ documents: records }));
  } catch (error) {
    if (isPickerCancel(error)) return;
    const text = t('documents.logs.file.descriptions.errorAddingFile');
    journal(dispatch, text, `${text}: ${errorText(error)}.`);
  }
}

/** Picks files into "Files", adds their rows and reports how many came in. */
export async function uploadDocsInArchive(dispatch: AppDispatchLike): Promise<void> {
  try {
    const picked = await getDocumentPicker().pick({
      allowMultiSelection: true,
      type: pickerTypes(true),
    });
    let names = '';
    for (const file of picked) {
      const stored = await addFilesToStore(file.uri, file.name, dispatch, false, FileStore.files);
      const [record] = convertTypeFile([file], stored ?? file.name);
      dispatch(addDocument({ document: record }));
      if (stored !== undefined) names += `${stored}, `;
    }
    if (picked.length === 0) return;
    if (picked.length === 1) {
      journal(
        dispatch,
        t('documents.fileActions.addedFile'),
        t('documents.fileActions.fileAddedToArchiveSuccess'),
        HistoryType.information,
      );
      snackbar(dispatch, t('documents.fileActions.fileAddedToArchive'), false);
    } else {
      journal(
        dispatch,
        t('documents.fileActions.addedFiles'),
        t('documents.fileActions.filesAddedToArchiveSuccess', { names }),
        HistoryType.information,
      );
      snackbar(dispatch, t('documents.fileActions.filesAddedToArchive'), false);
    }
  } catch (error) {
    if (isPickerCancel(error)) return;
    journal(
      dispatch,
      t('documents.fileActions.addedFile'),
      `${t('documents.logs.file.descriptions.errorAddingFile')}: ${errorText(error)}.`,
    );
    snackbar(dispatch, t('documents.logs.file.descriptions.failedToAddFile'));
  }
}

export interface ICopyPathFileResult {
  document: IFile[];
  originPath: string;
}

/** Picks the content of a detached signature into the folder; nothing on cancel or failure. */
export async function getCopyPathFile(
  folder: string,
  dispatch: AppDispatchLike,
): Promise<ICopyPathFileResult | undefined> {
  try {
    const [file] = await getDocumentPicker().pick({
      allowMultiSelection: false,
      type: [PickerTypes.allFiles],
    });
    if (!file) throw new Error('No file picked');
    // A failed copy answers nothing: a path of the picked name could name an older, unrelated
    // file of the folder, and a detached signature would be checked against it. The copy has
    // journaled its own failure.
    const copy = await copyIntoStore(file.uri, file.name, dispatch, false, folder);
    if (!copy.stored) return undefined;
    return {
      document: convertTypeFile([file], copy.name),
      originPath: `${folderPath(folder)}/${copy.name}`,
    };
  } catch (error) {
    const key = isPickerCancel(error)
      ? 'documents.logs.file.descriptions.cancelGetCopyPathFile'
      : 'documents.logs.file.descriptions.getCopyPathFile';
    journal(dispatch, t('general.error'), t(key, { error: errorText(error) }));
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Between folders

// Paths are built only from names that pass the store's safe-name rule.

/**
 * Copies (copy flag true) or moves the records' files from one folder into another under free
 * names; one true per file, or the first error.
 */
export const moveOrCopyToResultDirectory = (
  records: readonly IFile[],
  source: string,
  target: string,
  copy?: boolean,
  dispatch?: AppDispatchLike,
): Promise<boolean[]> =>
  failsWithText(() => moveOrCopyFiles(records, source, target, copy, dispatch));

async function moveOrCopyFiles(
  records: readonly IFile[],
  source: string,
  target: string,
  copy?: boolean,
  dispatch?: AppDispatchLike,
): Promise<boolean[]> {
  const fs = getFileSystem();
  const targetDir = folderPath(target);
  try {
    await fs.mkdir(targetDir);
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.file.descriptions.moveOrCopyToResultDirectory', {
        error: errorText(error),
      }),
    );
    throw new ServiceFailure(t('documents.fileActions.notCreateDir', { dir: target }), error);
  }
  const steps = records.map(async (record) => {
    const from = pathIn(source, record);
    try {
      await writeUnderFreeName(`${targetDir}/${record.name}`, record.extensionAll, (to) =>
        copy ? fs.copyFile(from, to) : fs.moveFile(from, to),
      );
      return true;
    } catch (error) {
      diagnosticLog.error(copy ? 'copyFileError' : 'moveFileError', error);
      throw error;
    }
  });
  return rejectWithFirst(steps);
}

/** All the steps' results once every step has settled; the first failure otherwise. */
async function rejectWithFirst<T>(steps: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(steps);
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

/** Copies the records' files into a folder outside the store under their own names. */
export async function copyToResultLocalApi(
  records: readonly IFile[],
  source: string,
  targetPath: string,
  dispatch?: AppDispatchLike,
): Promise<boolean[]> {
  const fs = getFileSystem();
  try {
    await fs.mkdir(targetPath);
  } catch (error) {
    journal(
      dispatch,
      'Ошибка',
      t('documents.logs.file.descriptions.copyToResultLocalApi', {
        path: targetPath,
        error: errorText(error),
      }),
    );
    throw error;
  }
  return rejectWithFirst(
    records.map(async (record) => {
      await fs.copyFile(pathIn(source, record), `${targetPath}/${fileOf(record)}`);
      return true;
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Emptying and removing

/** Deletes every entry of a folder at once, ignoring failures; then calls `done`. */
export async function clearFilesDir(
  folder: string,
  done: (() => void) | undefined,
  dispatch: AppDispatchLike | undefined,
): Promise<void> {
  const fs = getFileSystem();
  let entries: FileInfo[];
  try {
    await fs.mkdir(folderPath(folder));
    entries = await fs.readDir(folderPath(folder));
  } catch (error) {
    journal(
      dispatch,
      'Ошибка',
      `Не удалась найти директорию "clearFilesDir": ${folder}, ${errorText(error)}.`,
    );
    // Nothing is left to try; a caller that waits on the callback must not wait forever.
    done?.();
    return;
  }
  await Promise.allSettled(entries.map((entry) => fs.unlink(entry.path)));
  done?.();
}

/** Deletes the entries of base/folder one after another, stopping at the first failure. */
export async function asyncClearFilesDir(
  folder: string,
  dispatch: AppDispatchLike | undefined,
  baseDirectory: string = documentsDir(),
): Promise<void> {
  const fs = getFileSystem();
  const dir = `${baseDirectory}/${folder}`;
  try {
    if (!(await fs.exists(dir))) await fs.mkdir(dir);
    for (const entry of await fs.readDir(dir)) await fs.unlink(entry.path);
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.file.descriptions.asyncClearFilesDir', {
        store: folder,
        err: errorText(error),
      }),
    );
  }
}

/** Deletes the records' files (or the one given absolute path), ignoring failures. */
export async function removeFiles(
  records: readonly IFile[],
  folder: string,
  done?: () => void,
  absolutePath?: string,
): Promise<void> {
  const fs = getFileSystem();
  await Promise.allSettled(
    records.map(async (record) => fs.unlink(absolutePath ? absolutePath : pathIn(folder, record))),
  );
  done?.();
}
