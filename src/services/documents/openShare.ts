// Handing stored documents to the outside (the file viewer, the Android view request by MIME
// type, the share sheet) and taking in what other applications share into this one.
import { documentsDir, getFileSystem } from '@/platform/fs';
import { diagnosticLog } from '@/platform/log';
import { getPlatformName } from '@/platform/platformName';
import { getShareSheet } from '@/platform/share';
import { getSharedFilesIntake, SHARE_HOST_ID, type ISharedFile } from '@/platform/sharedFiles';
import { CONTENT_TYPE_HEAD_BYTES, contentTypeOf, getFileViewer } from '@/platform/viewer';
import { setShowMenuSelectOperations } from '@/store/documents/documentsSlice';
import { signing } from '../native';
import { SIGNATURE_EXTENSIONS, FileStore, type IFile } from '@/records/files';
import { probeEncoding } from './detached';
import { writeUnderFreeName } from './freeName';
import { checkedFileName, getFileExtension, safeFileName } from './names';
import { toDrawer } from '@/app/navigation/routes';
import { errorText, journal, snackbar, t, type AppDispatchLike } from '../report';

// Opened as plain text whatever the table says.
const PLAIN_TEXT_EXTENSIONS = new Set(['json', 'cer']);

/** The navigation object as the intake uses it. */
export interface INavigationLike {
  navigate(name: string, params?: object): void;
}

const withDot = (text: string): string => (text.startsWith('.') ? text : `.${text}`);

function lastPiece(extension: string | undefined): string {
  return typeof extension === 'string' && extension !== '' ? getFileExtension(extension) : '';
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function reportNotFound(dispatch: AppDispatchLike): void {
  journal(dispatch, t('general.error'), t('documents.fileActions.notFound'));
  snackbar(dispatch, t('documents.fileActions.notFound'));
}

function reportUndefinedFormat(dispatch: AppDispatchLike, title = t('general.error')): void {
  journal(dispatch, title, t('documents.fileActions.undefinedFormat'));
  snackbar(dispatch, t('documents.fileActions.undefinedFormat'));
}

function reportNotView(dispatch: AppDispatchLike): void {
  journal(
    dispatch,
    t('documents.encryptAction.encryptFile'),
    t('documents.logs.encrypt.descriptions.notView'),
  );
  snackbar(dispatch, t('documents.logs.encrypt.descriptions.notView'));
}

/**
 * The MIME type of an extension without its dot, from the standard table; null when none. The
 * table is loaded when it is first asked for: building it is work no start needs.
 */
export async function mimeTypeOf(extension: string): Promise<string | null> {
  if (PLAIN_TEXT_EXTENSIONS.has(extension)) return 'text/plain';
  if (extension === '') return null;
  const { default: mime } = await import('mime');
  return mime.getType(extension);
}

/** Android: hands the file to the system's view request by its MIME type. */
export async function getActionView(
  path: string,
  extension: string,
  dispatch: AppDispatchLike,
): Promise<void> {
  if (extension === 'enc') {
    reportNotView(dispatch);
    return;
  }
  // A name that tells no type (the content of "Договор.p7s" is "Договор") is opened by what
  // its bytes show.
  const type =
    (await mimeTypeOf(extension)) ??
    contentTypeOf(
      await getFileSystem()
        .readRange(path, CONTENT_TYPE_HEAD_BYTES, 0)
        .catch(() => new Uint8Array([0])),
    );
  if (!type) {
    reportUndefinedFormat(dispatch);
    return;
  }
  try {
    await getFileViewer().view(path, type);
  } catch {
    // No application takes the file: the same report as an unknown format.
    reportUndefinedFormat(dispatch);
  }
}

async function showInViewer(path: string, dispatch: AppDispatchLike, title?: string) {
  try {
    await getFileViewer().open(path);
  } catch {
    reportUndefinedFormat(dispatch, title);
  }
}

async function openSignatureContent(
  record: IFile,
  path: string,
  dispatch: AppDispatchLike,
): Promise<void> {
  // The content's extensions are the signature's less its last one (.pdf.sig gives .pdf).
  const all = withDot(record.extensionAll);
  const ext = all.slice(0, Math.max(0, all.lastIndexOf('.')));
  checkedFileName(record.name + ext);
  const base = `${documentsDir()}/${FileStore.temporary}/${record.name}`;
  const encoding = await probeEncoding(path);
  let output = '';
  try {
    await writeUnderFreeName(base, ext, async (out) => {
      output = out;
      await signing().unSign(path, encoding, out);
    });
  } catch (error) {
    journal(
      dispatch,
      t('documents.signAction.signFile'),
      t('documents.logs.sign.descriptions.unsign', { error: errorText(error) }),
    );
    snackbar(dispatch, t('documents.signAction.errorUnsign'));
    return;
  }
  if (getPlatformName() === 'ios') {
    if (await getFileSystem().exists(output)) {
      await showInViewer(output, dispatch, t('documents.signAction.errorUnsign'));
    } else {
      reportNotFound(dispatch);
    }
    return;
  }
  const name = fileNameOf(output);
  const dot = name.lastIndexOf('.');
  await getActionView(output, dot < 0 ? '' : name.slice(dot + 1), dispatch);
}

/**
 * Shows a document: a signature file through its extracted content, never an encrypted file,
 * any other file as it is. Every failure is journaled and shown.
 */
export async function openFile(
  record: IFile,
  _folder: string,
  dispatch: AppDispatchLike,
  paths: readonly string[],
): Promise<void> {
  const path = paths[0] ?? '';
  const extension = lastPiece(record.extension);
  try {
    if (SIGNATURE_EXTENSIONS.has(extension)) {
      await openSignatureContent(record, path, dispatch);
      return;
    }
    if (extension === 'enc') {
      reportNotView(dispatch);
      return;
    }
    if (!path || !(await getFileSystem().exists(path))) {
      reportNotFound(dispatch);
      return;
    }
    if (getPlatformName() === 'ios') {
      await showInViewer(path, dispatch);
    } else {
      await getActionView(path, (record.extension ?? '').replace(/[\s.,%]/g, ''), dispatch);
    }
  } catch (error) {
    journal(dispatch, t('general.error'), errorText(error));
  }
}

/** Opens a file by its path: the viewer on iOS, the view request on Android. */
export async function openFileInFileViewer(
  path: string,
  dispatch: AppDispatchLike,
  extension?: string,
): Promise<void> {
  if (
    !(await getFileSystem()
      .exists(path)
      .catch(() => false))
  ) {
    reportNotFound(dispatch);
    return;
  }
  if (getPlatformName() === 'ios') await showInViewer(path, dispatch);
  else await getActionView(path, extension ?? '', dispatch);
}

/**
 * Opens the share sheet with the given addresses, or with the records' files when none are
 * given. Returns at once; `done` is called when the sheet reports that it shared.
 */
export async function shareFiles(
  records: readonly IFile[],
  folder: string,
  urls: readonly string[],
  done: (() => void) | undefined,
  dispatch: AppDispatchLike,
): Promise<void> {
  const reportFailure = (error: unknown) =>
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.file.descriptions.shareFiles', { error: errorText(error) }),
    );
  let addresses: string[];
  try {
    addresses =
      urls.length > 0
        ? [...urls]
        : records.map(
            (record) =>
              `file://${documentsDir()}/${folder}/${checkedFileName(record.name + withDot(record.extensionAll))}`,
          );
  } catch (error) {
    reportFailure(error);
    return;
  }
  void (async () => {
    try {
      const outcome = await getShareSheet().open({ urls: addresses });
      // A dismissed sheet counts as a failure, as the phone's share sheet reports it.
      if (outcome === 'dismissed') reportFailure('User did not share');
      else done?.();
    } catch (error) {
      reportFailure(error);
    }
  })();
}

/** Percent-decoding of a whole address: escapes of "/", "?", "#" and the like stay. */
function decodeAddress(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** Copies the shared files into "TempDirectory" and opens the documents screen's menu. */
export async function takeInSharedFiles(
  files: readonly ISharedFile[] | null | undefined,
  dispatch: AppDispatchLike,
  navigation: INavigationLike,
): Promise<void> {
  if (!files || files.length === 0) return;
  const fs = getFileSystem();
  const temp = `${documentsDir()}/${FileStore.temporary}`;
  await fs.mkdir(temp).catch(() => undefined);
  for (const file of files) {
    try {
      const source = decodeAddress(file.filePath);
      // A shared file keeps its own name, but only as one name inside "TempDirectory".
      const target = `${temp}/${safeFileName(decodeAddress(file.fileName))}`;
      await fs.copyFile(source, target);
    } catch {
      // A file that cannot be copied is skipped.
    }
  }
  toDrawer(navigation, t, 'documents');
  dispatch(setShowMenuSelectOperations(true));
}

/** Takes in what other applications shared into this one; returns at once. */
export async function saveShareFiles(
  dispatch: AppDispatchLike,
  navigation: INavigationLike,
): Promise<void> {
  try {
    getSharedFilesIntake().getReceivedFiles(
      (files) => {
        takeInSharedFiles(files, dispatch, navigation).catch((error) =>
          diagnosticLog.error('saveShareFiles', error),
        );
      },
      () => undefined,
      SHARE_HOST_ID,
    );
  } catch (error) {
    diagnosticLog.error('saveShareFiles', error);
  }
}
