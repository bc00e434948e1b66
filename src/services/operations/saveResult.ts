// The last step of a sign-and-encrypt run: a journal entry per file, the result rows turned
// from running rows into products or errors, the products filed into "Files" when the profile
// keeps results, copies for the results screen in "OperationResultStore", and the products
// removed from the work folder. Nothing waits for it; it always resolves.
import { getFileSystem } from '@/platform/fs';
import { HistoryType } from '@/store/history';
import { SignType, type IProfile } from '@/store/profiles/types';
import { updateFileResult } from '@/store/documents/documentsSlice';
import { freeNamesIn, writeUnderFreeName, type IFolderNames } from '../documents/freeName';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { readStore, removeFiles } from '../documents/store';
import { FileStore, Operation, type IFile, type IPromiseResult } from '@/records/files';
import { fullNameOf, folderPath } from '../documents/paths';

export interface IRunFlags {
  sign: boolean;
  encrypt: boolean;
  archive: boolean;
}

function titleOf(operation: Operation): string {
  if (operation === Operation.sign || operation === Operation.cosign) {
    return t('documents.signAction.signFile');
  }
  if (operation === Operation.encrypt) return t('documents.encryptAction.encryptFile');
  return t('documents.fileActions.zipFile');
}

const OPERATIONS_TITLE = 'Операции';

/** The title and closing text of a success entry, or nothing when the run had no operation. */
function successWording(
  result: IPromiseResult,
  flags: IRunFlags,
): { title: string; text: string } | undefined {
  const { sign, encrypt, archive } = flags;
  if (sign && encrypt && archive) {
    return { title: OPERATIONS_TITLE, text: 'подписан, зашифрован и заархивирован.' };
  }
  if (sign && encrypt) return { title: OPERATIONS_TITLE, text: 'подписан и зашифрован.' };
  if (encrypt && archive) return { title: OPERATIONS_TITLE, text: 'зашифрован и заархивирован.' };
  if (sign && archive) return { title: OPERATIONS_TITLE, text: 'подписан и заархивирован.' };
  if (!sign && !encrypt && !archive) return undefined;
  const { operation } = result;
  let text: string;
  if (operation === Operation.sign || operation === Operation.cosign) {
    text = 'успешно подписан сертификатом';
  } else if (operation === Operation.encrypt) text = ' зашифрован';
  else text = result.desc_file?.name !== 'archive' ? ' заархивирован' : '';
  return { title: titleOf(operation), text };
}

/** The journal description of one successful file, exactly as the journal shows it. */
export function successDescription(result: IPromiseResult, text: string): string {
  const { operation, src_file: source, desc_file: produced } = result;
  const prefix =
    produced?.name === 'archive' && operation !== Operation.sign && operation !== Operation.encrypt
      ? 'Файлы добавлены в '
      : 'Файл:';
  const name = source?.name || produced?.name || '';
  const extensions = source?.name ? source.extensionAll : '';
  return [prefix, name, extensions, text].join(' ');
}

/** The journal description of one failed file. */
export function failureDescription(result: IPromiseResult): string {
  const { operation } = result;
  const what =
    operation === Operation.sign || operation === Operation.cosign
      ? 'подписи'
      : operation === Operation.encrypt
        ? 'шифровании'
        : 'архивировании';
  return `Произошла ошибка при ${what} файла ${result.message ?? ''}.`;
}

/**
 * Puts the work folder's file of the record into "Files" under the record's own name. When a
 * file of that name is there already, the new one is first copied beside it and the old one
 * goes only once the copy is complete, so a failure never leaves the user without either.
 */
async function replaceInFiles(record: IFile): Promise<void> {
  const fs = getFileSystem();
  const from = `${folderPath(FileStore.temporary)}/${fullNameOf(record)}`;
  const base = `${folderPath(FileStore.files)}/${record.name}`;
  const target = base + record.extensionAll;
  const replacing = await fs.exists(target);
  const { path: staged } = await writeUnderFreeName(base, record.extensionAll, (to) =>
    fs.copyFile(from, to),
  );
  if (!replacing || staged === target) return;
  await fs.unlink(target);
  await fs.moveFile(staged, target);
}

/** Copies one file of the work folder into a folder under a free name; resolves the index. */
async function copyUnderFreeName(record: IFile, folder: IFolderNames): Promise<string> {
  const fs = getFileSystem();
  const from = `${folderPath(FileStore.temporary)}/${fullNameOf(record)}`;
  const { index } = await folder.write(record.name, record.extensionAll, (to) =>
    fs.copyFile(from, to),
  );
  return index;
}

/** The names of the work folder's files, each tested on its own when it cannot be listed. */
async function presentInTemporary(records: readonly IFile[]): Promise<boolean[]> {
  const fs = getFileSystem();
  const dir = folderPath(FileStore.temporary);
  const listed = await fs.readDir(dir).then(
    (entries) => new Set(entries.map((entry) => entry.name)),
    () => undefined,
  );
  return Promise.all(
    records.map((record) =>
      listed ? listed.has(fullNameOf(record)) : fs.exists(`${dir}/${fullNameOf(record)}`),
    ),
  );
}

/** Every step's value once all have settled; the first failure otherwise. */
async function allOrFirstError<T>(steps: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(steps);
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

/** The journal entry of every result, and each row turned into its product or its error. */
function reportResults(
  results: readonly IPromiseResult[],
  produced: readonly IFile[],
  flags: IRunFlags,
  dispatch: AppDispatchLike,
): void {
  for (const result of results) {
    if (result.result) {
      const wording = successWording(result, flags);
      if (wording) {
        journal(
          dispatch,
          wording.title,
          successDescription(result, wording.text),
          HistoryType.information,
        );
      }
      continue;
    }
    if (result.src_file) {
      dispatch(
        updateFileResult({
          document: { ...result.src_file, fetching: false, err: result.message },
        }),
      );
    }
    journal(dispatch, titleOf(result.operation), failureDescription(result));
  }
  for (const file of produced) {
    dispatch(updateFileResult({ document: { ...file, fetching: false } }));
  }
}

/**
 * Reports and files the results of a run's last step. `documents` are the run's documents
 * (their copies in "TempDirectory"); `cosignInPlace` is true for the mode "Добавлять в
 * исходный файл".
 */
export async function saveResult(
  documents: readonly IFile[],
  results: readonly IPromiseResult[],
  profile: IProfile,
  dispatch: AppDispatchLike,
  sign: boolean,
  encrypt: boolean,
  archive: boolean,
  cosignInPlace: boolean,
): Promise<void> {
  const flags: IRunFlags = { sign, encrypt, archive };
  const produced = results
    .filter((result) => result.result && result.desc_file)
    .map((result) => result.desc_file as IFile);
  // The journal and the rows are told once the first copies are under way, so that drawing the
  // rows does not hold the copies back; and always before a failure of the saving is journaled.
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    reportResults(results, produced, flags, dispatch);
  };

  const replacingRun =
    cosignInPlace && results.every((result) => result.operation === Operation.cosign);

  try {
    const fs = getFileSystem();
    if (profile.saveResults) {
      await fs.mkdir(folderPath(FileStore.files));
      if (replacingRun) {
        tell();
        for (const file of produced) await replaceInFiles(file);
      } else {
        // The documents list takes the filed products with the folder's read below: one change
        // of the list, under keys that later reads keep.
        const files = await freeNamesIn(folderPath(FileStore.files));
        const filing = allOrFirstError(produced.map((file) => copyUnderFreeName(file, files)));
        tell();
        await filing;
        // A detached signature needs its content beside it in "Files".
        if (profile.signParameters?.type === SignType.disconnected) {
          for (const document of documents) await replaceInFiles(document);
        }
      }
    }

    // A co-signed file is both a document of the run and its product: it is copied once.
    const producedNames = new Set(produced.map(fullNameOf));
    // A document that was never there (the failure its row shows) has nothing to copy; it
    // must not stop the copies of the others.
    const [, present] = await Promise.all([
      fs.mkdir(folderPath(FileStore.operationResult)),
      presentInTemporary(documents),
    ]);
    const sources = replacingRun
      ? []
      : documents.filter((doc, i) => present[i] && !producedNames.has(fullNameOf(doc)));
    const copies = await freeNamesIn(folderPath(FileStore.operationResult));
    const copying = allOrFirstError<unknown>([
      ...sources.map((doc) => copyUnderFreeName(doc, copies)),
      ...produced.map(async (file) => {
        const index = await copyUnderFreeName(file, copies);
        // The row must name the copy that the results screen opens.
        if (index !== '') {
          dispatch(
            updateFileResult({ document: { ...file, name: file.name + index, fetching: false } }),
          );
        }
      }),
    ]);
    tell();
    await copying;
    void removeFiles(produced, FileStore.temporary).catch(() => undefined);
  } catch (error) {
    tell();
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.sign.descriptions.saveResult', { error: errorText(error) }),
    );
  }
  // What was filed shows in the documents list, also when a later step failed.
  await readStore(FileStore.files, dispatch);
}
