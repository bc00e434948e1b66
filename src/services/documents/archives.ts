// Zip archives in the work area "TempDirectory": packing through the bridge's Archive module
// on Android and the platform's zip facility on iOS (through the work folder
// "ArchiveDirectory"), and unpacking through a scratch folder named after the archive.
import { v4 as uuidv4 } from 'uuid';
import { documentsDir, getFileSystem, type FileInfo } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import { getZipFacility, inspectArchive, ZIP_LIMITS, ZipEntryError } from '@/platform/zip';
import { filesAndSharing } from '../native';
import { SIGNATURE_EXTENSIONS, FileStore, type IFile } from '@/records/files';
import { storedFileRecord } from './builders';
import { addIndexToFileName, releaseFileName, writeUnderFreeName } from './freeName';
import { getAllExtension, getExtension, safeFileName } from './names';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { fileOf, folderPath, pathIn } from './paths';
import { failsWithFalse, ServiceFailure } from '../failure';

type FileStoreNames = typeof FileStore;

// Paths are built only from names that pass the store's safe-name rule.

const SIGNATURE_MARKS = [...SIGNATURE_EXTENSIONS];
const NEXT_PASS_MARKS = [...SIGNATURE_MARKS, 'enc'];

/** Copies the records' files from one folder into the work folder; false (rejected) on failure. */
export function copyFilesToArchiveDirectory(
  records: readonly IFile[],
  source: string,
  work: string,
): Promise<true> {
  return failsWithFalse(() => copyIntoWorkFolder(records, source, work));
}

async function copyIntoWorkFolder(
  records: readonly IFile[],
  source: string,
  work: string,
): Promise<true> {
  const fs = getFileSystem();
  const workDir = folderPath(work);
  try {
    await fs.mkdir(workDir);
  } catch (error) {
    throw new ServiceFailure('The work folder cannot be made', error);
  }
  const copies = await Promise.allSettled(
    records.map(async (record) =>
      fs.copyFile(pathIn(source, record), `${workDir}/${fileOf(record)}`),
    ),
  );
  const failed = copies.find((copy) => copy.status === 'rejected');
  if (failed) {
    await fs.unlink(workDir).catch(() => undefined);
    throw new ServiceFailure('A file was not copied into the work folder', failed.reason);
  }
  return true;
}

/** Packs the records' files of "TempDirectory" into one archive there; rejects with false. */
export function zipFiles(
  files: readonly IFile[],
  dispatch: AppDispatchLike | undefined,
): Promise<IFile> {
  return failsWithFalse(() => packFiles(files, dispatch));
}

async function packFiles(
  files: readonly IFile[],
  dispatch: AppDispatchLike | undefined,
): Promise<IFile> {
  if (files.length === 0) throw new ServiceFailure('No files to archive');
  const fs = getFileSystem();
  const temp = folderPath(FileStore.temporary);
  const workDir = folderPath(FileStore.archiveDirectory);
  const journalFailure = (error: unknown) =>
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.archive.descriptions.zipFiles', { error: errorText(error) }),
    );
  let base: string;
  let sources: string[];
  try {
    base = files.length === 1 ? fileOf(files[0]) : 'archive';
    sources = files.map((file) => `${temp}/${fileOf(file)}`);
  } catch (error) {
    journalFailure(error);
    throw new ServiceFailure('A file name cannot be archived', error);
  }
  if (!(await fs.exists(workDir).catch(() => false))) {
    await fs.mkdir(workDir).catch(() => undefined);
  }
  const suffix = await addIndexToFileName(`${temp}/${base}`, '.zip');
  const archivePath = `${temp}/${base}${suffix}.zip`;
  const record = async (): Promise<IFile> => {
    const info = await fs.stat(archivePath);
    return {
      ...storedFileRecord(info, {
        key: files[0].key,
        name: base + suffix,
        extension: '.zip',
        extensionAll: '.zip',
      }),
      path: archivePath,
    };
  };
  try {
    if (getPlatformName() === 'ios') {
      // The whole work folder goes into the archive: whatever an interrupted archiving left
      // there must not travel with these files.
      await fs.unlink(workDir).catch(() => undefined);
      await copyIntoWorkFolder(files, FileStore.temporary, FileStore.archiveDirectory);
      try {
        await getZipFacility().zip(workDir, archivePath);
        await fs.unlink(workDir).catch(() => undefined);
        return await record();
      } catch (error) {
        journalFailure(error);
        await fs.unlink(workDir).catch(() => undefined);
        throw new ServiceFailure('The archive was not made', error);
      }
    }
    try {
      await filesAndSharing().zip(sources, archivePath);
    } catch (error) {
      throw new ServiceFailure('The archive was not made', error);
    } finally {
      await fs.unlink(workDir).catch(() => undefined);
    }
    try {
      return await record();
    } catch (error) {
      throw new ServiceFailure('The archive cannot be read', error);
    }
  } finally {
    releaseFileName(archivePath);
  }
}

/** The naming record of an unpacked entry: name up to its first dot, all its extensions. */
export function convertToFile(entry: Pick<FileInfo, 'name' | 'size'>): IFile {
  const entryName = safeFileName(entry.name);
  const dot = entryName.indexOf('.');
  const now = new Date().toISOString();
  return {
    key: uuidv4(),
    name: dot < 0 ? entryName : entryName.slice(0, dot),
    extension: getExtension(entryName),
    extensionAll: getAllExtension(entryName),
    mtime: now,
    verifyTime: now,
    size: String(entry.size),
    verify: 0,
  };
}

/** Copies one unpacked entry into "TempDirectory" under a free name and gives its record. */
export async function unzippedToFile(
  entry: FileInfo,
  store: FileStoreNames,
  parentName: string,
  key: string,
): Promise<IFile> {
  const fs = getFileSystem();
  const named = convertToFile(entry);
  const temp = folderPath(store.temporary);
  const { index, path } = await writeUnderFreeName(
    `${temp}/${named.name}`,
    named.extensionAll,
    (target) => fs.copyFile(entry.path, target),
  );
  const info = await fs.stat(path);
  const extension = named.extension;
  const record: IFile = {
    ...storedFileRecord(info, {
      key: key || uuidv4(),
      name: named.name + index,
      extension,
      extensionAll: named.extensionAll,
    }),
    parentName,
    fetching: NEXT_PASS_MARKS.some((mark) => extension.includes(mark)),
    detachedPath: SIGNATURE_MARKS.some((mark) => extension.includes(mark)) ? path.slice(0, -4) : '',
  };
  return record;
}

/** The files of a folder and of the folders inside it, in listing order. */
async function listFiles(dir: string): Promise<FileInfo[]> {
  const fs = getFileSystem();
  const out: FileInfo[] = [];
  for (const entry of await fs.readDir(dir)) {
    if (entry.isDirectory) out.push(...(await listFiles(entry.path)));
    else out.push(entry);
  }
  return out;
}

/**
 * Unpacks the archive record's file of "TempDirectory" into "TempDirectory" and gives the
 * records of its files in listing order; rejects with the first error.
 */
export async function unzipFile(
  archive: IFile,
  store: FileStoreNames = FileStore,
): Promise<IFile[]> {
  const fs = getFileSystem();
  const archivePath = pathIn(store.temporary, archive);
  const scratch = `${documentsDir()}/${safeFileName(archive.name)}_${Date.now()}`;
  if (await fs.exists(scratch)) await fs.unlink(scratch);
  await fs.mkdir(scratch);
  // The scratch folder goes whatever the outcome: a refused archive leaves nothing behind.
  try {
    // The archive may come from anyone: its directory is checked before either platform
    // unpacks it.
    await inspectArchive(archivePath, fs);
    const folder = await filesAndSharing().unzip(archivePath, scratch);
    const entries = await listFiles(folder);
    if (entries.length > ZIP_LIMITS.maxEntries) {
      throw new ZipEntryError(`Archive holds more than ${ZIP_LIMITS.maxEntries} entries`);
    }
    const parentName = archive.parentName || fileOf(archive);
    const records = await Promise.all(
      entries.map((entry, i) =>
        unzippedToFile(entry, store, parentName, i === 0 ? archive.key : ''),
      ),
    );
    pairSignaturesWithContent(entries, records, folderPath(store.temporary));
    return records;
  } finally {
    await fs.unlink(scratch).catch(() => undefined);
  }
}

/**
 * A signature's content is the entry of the same archive named like it less its last
 * extension; once free names have moved that entry (a.pdf came out as a(1).pdf), the
 * signature points at where it went rather than at an older file of the first name.
 */
function pairSignaturesWithContent(
  entries: readonly FileInfo[],
  records: IFile[],
  tempDir: string,
): void {
  const copiedPath = new Map<string, string>();
  entries.forEach((entry, i) => {
    const record = records[i];
    copiedPath.set(entry.name, `${tempDir}/${record.name}${record.extensionAll}`);
  });
  entries.forEach((entry, i) => {
    const record = records[i];
    if (!record.detachedPath) return;
    const content = copiedPath.get(entry.name.slice(0, entry.name.lastIndexOf('.')));
    if (content) record.detachedPath = content;
  });
}
