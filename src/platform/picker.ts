// The document picker: one or several files of any type chosen by the user. A picked file is
// handed over as an address the documents-directory file system can copy from, its name and
// its byte count. Cancelling rejects with a `PickerCancelledError`.
import { getFileSystem, writeContent, type DocumentsFileSystem, type FileContent } from './fs';

export interface IPickedFile {
  /** An address of the file that the file system can read ("file://" + path). */
  uri: string;
  /** The file's own name, as the user's device gives it. */
  name: string;
  /** Size in bytes. */
  size: number;
  /** The MIME type, when known. */
  type?: string | null;
}

export interface IPickOptions {
  allowMultiSelection: boolean;
  /** "*\/*" for any file; "public.item" on iOS. */
  type: string[];
}

export const PickerTypes = {
  allFiles: '*/*',
  iosItem: 'public.item',
} as const;

export class PickerCancelledError extends Error {
  readonly code = 'DOCUMENT_PICKER_CANCELED';
  constructor(message = 'User canceled document picker') {
    super(message);
    this.name = 'PickerCancelledError';
  }
}

export function isPickerCancel(error: unknown): boolean {
  return (
    error instanceof PickerCancelledError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { code?: unknown }).code === 'DOCUMENT_PICKER_CANCELED')
  );
}

export interface DocumentPicker {
  pick(options: IPickOptions): Promise<IPickedFile[]>;
}

/** Where picked files wait until the store copies them in: outside the documents directory. */
export const PICKER_STAGING_DIR = '/data/Caches/DocumentPicker';

export interface IStagedContent {
  name: string;
  content: FileContent;
  type?: string | null;
}

let pickCounter = 0;

/**
 * Writes chosen contents where the picker hands them over from, each under a generated name
 * (the user's name travels beside it), dropping what earlier picks left except the last one.
 */
export async function stagePickedFiles(
  files: readonly IStagedContent[],
  fs: DocumentsFileSystem = getFileSystem(),
): Promise<IPickedFile[]> {
  pickCounter += 1;
  const pickId = `${Date.now().toString(36)}-${pickCounter}`;
  const dir = `${PICKER_STAGING_DIR}/${pickId}`;
  await fs.mkdir(dir);
  try {
    const older = (await fs.readDir(PICKER_STAGING_DIR)).filter((e) => e.name !== pickId);
    older.sort((a, b) => a.mtime - b.mtime);
    for (const entry of older.slice(0, -1)) await fs.unlink(entry.path).catch(() => undefined);
  } catch {
    // Leftovers only cost space.
  }
  const picked: IPickedFile[] = [];
  for (const [i, file] of files.entries()) {
    const path = `${dir}/item-${i}`;
    const size = await writeContent(fs, path, file.content);
    picked.push({ uri: `file://${path}`, name: file.name, size, type: file.type });
  }
  return picked;
}

export type PickerOutcome =
  | { kind: 'choose'; files: IStagedContent[] }
  | { kind: 'cancel' }
  | { kind: 'fail'; error: unknown };

export interface MemoryPicker extends DocumentPicker {
  /** The next pick chooses these files. */
  choose(files: IStagedContent[]): void;
  /** The next pick is cancelled. */
  cancel(): void;
  /** The next pick fails with this error. */
  fail(error: unknown): void;
  /** The options of every pick so far. */
  readonly calls: IPickOptions[];
}

/** A picker driven by the test or the device panel; with nothing queued a pick is cancelled. */
export function createMemoryPicker(): MemoryPicker {
  const queue: PickerOutcome[] = [];
  const calls: IPickOptions[] = [];
  return {
    calls,
    choose: (files) => void queue.push({ kind: 'choose', files }),
    cancel: () => void queue.push({ kind: 'cancel' }),
    fail: (error) => void queue.push({ kind: 'fail', error }),
    async pick(options) {
      calls.push(options);
      const next = queue.shift() ?? { kind: 'cancel' };
      if (next.kind === 'cancel') throw new PickerCancelledError();
      if (next.kind === 'fail') throw next.error;
      const chosen = options.allowMultiSelection ? next.files : next.files.slice(0, 1);
      return stagePickedFiles(chosen);
    },
  };
}

let current: DocumentPicker = createMemoryPicker();

export function getDocumentPicker(): DocumentPicker {
  return current;
}

export function setDocumentPicker(picker: DocumentPicker): void {
  current = picker;
}
