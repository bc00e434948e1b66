// The downloads of a job's files into "TempDirectory" and the record step that turns each
// stored file into a document of the run: the process list for a signing job, the reverse
// documents for a verification job, the unpacked entries for an archive.
import { documentsDir, getFileSystem } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import { ZIP_LIMITS } from '@/platform/zip';
import type { IApiJobFile } from '@/store/api/types';
import { addProcessDocument, addReverseDocuments } from '@/store/documents/documentsSlice';
import { unzipFile } from '../documents/archives';
import { addIndexToFileName, releaseFileName } from '../documents/freeName';
import { formatBytes, getAllExtension, safeFileName } from '../documents/names';
import { errorText, journal, snackbar, t, type AppDispatchLike } from '../report';
import { callerExchange } from '../native';
import { verifySignForAddedFile, withoutLastExtension } from '../operations/verification';
import { SIGNATURE_EXTENSIONS, FileStore, type IFile } from '@/records/files';
import { developmentAddressAndroid, developmentAddressIos } from './development';
import { bridgeHostOf, bridgePathOf, checkCallerAddress } from './parse';
import { androidExchange, errorMessage, failureKey } from './transport';

/** The outcome of the whole download when any file failed. */
export const DOWNLOAD_FAILED = 'err: download is not succesful';

/** A downloaded file may be no larger than an archive the document store takes in. */
export const MAX_DOWNLOAD_BYTES = ZIP_LIMITS.maxArchiveBytes;

/** One file's outcome: true, or the failure text. */
type TOutcome = true | string;

interface IDownloadTarget {
  /** Where the bridge writes the file. */
  path: string;
  /** The stored name, safe and free in "TempDirectory". */
  fileName: string;
}

const tempDir = (): string => `${documentsDir()}/${FileStore.temporary}`;

/** The stored name of a job file: the caller's name made safe, under a free index. */
async function reserveTarget(jobName: string): Promise<IDownloadTarget> {
  const safe = safeFileName(jobName);
  const ext = getAllExtension(safe);
  const base = safe.slice(0, safe.length - ext.length);
  const index = await addIndexToFileName(`${tempDir()}/${base}`, ext);
  const fileName = base + index + ext;
  return { path: `${tempDir()}/${fileName}`, fileName };
}

/** Where the content of a detached signature goes: beside it, named like it less its extension. */
function contentPathOf(signaturePath: string): string {
  const content = withoutLastExtension(signaturePath);
  return content === signaturePath ? `${signaturePath}.content` : content;
}

async function checkSize(path: string): Promise<void> {
  const fs = getFileSystem();
  const info = await fs.stat(path);
  if (info.size > MAX_DOWNLOAD_BYTES) {
    await fs.unlink(path).catch(() => undefined);
    throw new Error(t('documents.api.fileTooLarge', { size: formatBytes(MAX_DOWNLOAD_BYTES) }));
  }
}

/** Android: the file's address goes to the bridge as its origin, path, command and id. */
async function fetchAndroid(address: string, token: string, destPath: string): Promise<void> {
  const url = checkCallerAddress(developmentAddressAndroid(address));
  const { status, body } = await androidExchange(
    'downloadDocuments',
    bridgeHostOf(url),
    bridgePathOf(url),
    url.searchParams.get('command') ?? '',
    url.searchParams.get('id') ?? '',
    token,
    destPath,
    false,
  );
  if (status === -1) throw new Error(errorMessage(body));
  if (status !== 200 || body === '') throw new Error(body || `HTTP ${status}`);
}

/** iOS: the whole address; the token travels in the Authorization header, not the address. */
async function fetchIos(
  address: string,
  token: string,
  destPath: string,
  dispatch: AppDispatchLike | undefined,
): Promise<void> {
  try {
    const url = checkCallerAddress(developmentAddressIos(address));
    const headers = token ? [`Authorization: Bearer ${token}`] : [];
    await callerExchange().loadFile(url.href, 'GET', headers, destPath);
  } catch (error) {
    const reason = errorMessage(errorText(error));
    journal(
      dispatch,
      'Ошибка',
      t(failureKey('documents.logs.api.descriptions.getLoadedFile', reason), { error: reason }),
    );
    throw new Error(t('documents.api.errorDownloadData', { error: reason }));
  }
}

function fetchFile(
  address: string,
  token: string,
  destPath: string,
  dispatch: AppDispatchLike | undefined,
): Promise<void> {
  return getPlatformName() === 'ios'
    ? fetchIos(address, token, destPath, dispatch)
    : fetchAndroid(address, token, destPath);
}

/** The document record of a stored file (the job file's id as its key). */
async function fetchedRecord(path: string, fileName: string, key: string): Promise<IFile> {
  const info = await getFileSystem().stat(path);
  const first = fileName.indexOf('.');
  const last = fileName.lastIndexOf('.');
  const mtime = new Date(info.mtime).toISOString();
  return {
    key,
    name: first < 0 ? fileName : fileName.slice(0, first),
    extension: last < 0 ? '.' : `.${fileName.slice(last + 1)}`,
    extensionAll: first < 0 ? '.' : `.${fileName.slice(first + 1)}`,
    mtime,
    verifyTime: mtime,
    size: formatBytes(info.size, 1),
    verify: 0,
    path,
    detachedPath: '',
    isSign: false,
  };
}

const bareExtension = (record: IFile): string => record.extension.replace(/^\./, '').toLowerCase();

/**
 * The record step of one stored file. An archive is unpacked into the run's documents (the
 * reverse documents for a verification job); a signature of a signing job is verified first.
 */
export async function recordFetchedFile(
  target: IDownloadTarget,
  jobFile: IApiJobFile,
  dispatch: AppDispatchLike,
  verification: boolean,
  isArchive: boolean,
  detachedPath = '',
): Promise<TOutcome> {
  let record: IFile;
  try {
    record = await fetchedRecord(target.path, target.fileName, String(jobFile.id ?? ''));
  } catch {
    return t('documents.api.notReadFile') + jobFile.name;
  }
  if (detachedPath) record.detachedPath = detachedPath;
  if (isArchive) {
    try {
      const unpacked = await unzipFile(record);
      if (verification) dispatch(addReverseDocuments({ documents: unpacked }));
      else dispatch(addProcessDocument({ documents: unpacked }));
      return true;
    } catch (error) {
      journal(
        dispatch,
        t('general.error'),
        t('documents.logs.api.descriptions.errorAddFileByUrl', {
          url: jobFile.url,
          error: errorText(error),
        }),
      );
      return errorText(error) || 'unzip failed';
    }
  }
  if (verification) {
    dispatch(addReverseDocuments({ documents: [{ ...record, fetching: true }] }));
    return true;
  }
  if (SIGNATURE_EXTENSIONS.has(bareExtension(record))) {
    record.verify = await verifySignForAddedFile(record, FileStore.temporary);
  }
  dispatch(addProcessDocument({ documents: [record] }));
  return true;
}

/** Downloads one job file (and its detached content), then records it. */
async function downloadOne(
  jobFile: IApiJobFile,
  token: string,
  dispatch: AppDispatchLike,
  verification: boolean,
  isArchive: boolean,
): Promise<TOutcome> {
  if (!jobFile || typeof jobFile.url !== 'string') return t('documents.api.noFileAddress');
  const target = await reserveTarget(String(jobFile.name ?? ''));
  const reserved = [target.path];
  try {
    await fetchFile(jobFile.url, token, target.path, dispatch);
    await checkSize(target.path);
    let detachedPath = '';
    if (jobFile.urlDetached) {
      detachedPath = contentPathOf(target.path);
      reserved.push(detachedPath);
      await fetchFile(jobFile.urlDetached, token, detachedPath, dispatch);
      await checkSize(detachedPath);
    }
    return await recordFetchedFile(
      target,
      jobFile,
      dispatch,
      verification,
      isArchive,
      detachedPath,
    );
  } catch (error) {
    return errorText(error) || 'download failed';
  } finally {
    reserved.forEach(releaseFileName);
  }
}

/**
 * Downloads every job file at once (the archive when there are none) and records each.
 * Resolves with empty text when all arrived, else journals the failure (its text, or the
 * number of failed files) and resolves with "err: download is not succesful".
 */
export async function downloadJobFiles(
  files: readonly IApiJobFile[] | undefined,
  archive: IApiJobFile | undefined,
  token: string,
  dispatch: AppDispatchLike,
  verification: boolean,
): Promise<string> {
  let downloads: Promise<TOutcome>[];
  if (files && files.length > 0) {
    downloads = files.map((file) => downloadOne(file, token, dispatch, verification, false));
  } else {
    try {
      if (!archive) throw new Error(t('documents.api.noArchive'));
      downloads = [downloadOne(archive, token, dispatch, verification, true)];
    } catch (error) {
      journal(
        dispatch,
        t('general.error'),
        t('documents.logs.api.descriptions.errorDownloadArchive', { error: errorText(error) }),
      );
      snackbar(dispatch, t('documents.api.jobFailed', { error: errorText(error) }));
      return DOWNLOAD_FAILED;
    }
  }
  const outcomes = await Promise.all(downloads);
  const failures = outcomes.filter((outcome): outcome is string => outcome !== true);
  if (failures.length === 0) return '';
  const error = failures.length === 1 ? failures[0] : failures.length;
  journal(
    dispatch,
    t('general.error'),
    t(failureKey('documents.logs.api.descriptions.loadFilesFromServer', failures.join(' ')), {
      error,
    }),
  );
  // The job stops here: the person sees why, not only a journal count.
  snackbar(dispatch, t('documents.api.jobFailed', { error: failures[0] }));
  return DOWNLOAD_FAILED;
}
