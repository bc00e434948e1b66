// The intake of files that other applications share into this one, read under the host
// application identifier. Each shared file is reported by its percent-escaped address and
// name; the list stays until it is cleared, so reading twice gives the same files.
import { getFileSystem, writeContent, type DocumentsFileSystem, type FileContent } from './fs';

export const SHARE_HOST_ID = 'ordalisgost';

export interface ISharedFile {
  /** The address of the file, percent-escaped. */
  filePath: string;
  /** The file's name, percent-escaped. */
  fileName: string;
  mimeType?: string | null;
}

export interface SharedFilesIntake {
  getReceivedFiles(
    onFiles: (files: ISharedFile[] | null | undefined) => void,
    onError: (error: unknown) => void,
    hostId: string,
  ): void;
  clearReceivedFiles(): void;
}

/** Where shared files wait for the intake: outside the documents directory. */
export const SHARED_FILES_STAGING_DIR = '/data/Caches/SharedFiles';

export interface MemorySharedFilesIntake extends SharedFilesIntake {
  /** Another application shares these files under the given host identifier. */
  shareIntoApp(
    files: readonly { name: string; content: FileContent; type?: string }[],
    hostId?: string,
  ): Promise<ISharedFile[]>;
  /** The next read reports this error to the error callback. */
  failNext(error: unknown): void;
  /** The next read throws this error at once, as an intake that cannot start would. */
  throwNext(error: unknown): void;
}

let shareCounter = 0;

export function createMemorySharedFilesIntake(
  fsOf: () => DocumentsFileSystem = getFileSystem,
): MemorySharedFilesIntake {
  const byHost = new Map<string, ISharedFile[]>();
  const failures: unknown[] = [];
  const throws: unknown[] = [];
  return {
    async shareIntoApp(files, hostId = SHARE_HOST_ID) {
      const fs = fsOf();
      shareCounter += 1;
      const dir = `${SHARED_FILES_STAGING_DIR}/${Date.now().toString(36)}-${shareCounter}`;
      await fs.mkdir(dir);
      const list = byHost.get(hostId) ?? [];
      const added: ISharedFile[] = [];
      for (const [i, file] of files.entries()) {
        const path = `${dir}/item-${i}`;
        await writeContent(fs, path, file.content);
        added.push({
          filePath: encodeURI(`file://${path}`),
          fileName: encodeURI(file.name),
          mimeType: file.type ?? null,
        });
      }
      list.push(...added);
      byHost.set(hostId, list);
      return added;
    },
    failNext: (error) => void failures.push(error),
    throwNext: (error) => void throws.push(error),
    getReceivedFiles(onFiles, onError, hostId) {
      if (throws.length > 0) throw throws.shift();
      if (failures.length > 0) {
        const error = failures.shift();
        queueMicrotask(() => onError(error));
        return;
      }
      const files = [...(byHost.get(hostId) ?? [])];
      queueMicrotask(() => onFiles(files));
    },
    clearReceivedFiles() {
      byHost.clear();
    },
  };
}

let current: SharedFilesIntake = createMemorySharedFilesIntake();

export function getSharedFilesIntake(): SharedFilesIntake {
  return current;
}

export function setSharedFilesIntake(intake: SharedFilesIntake): void {
  current = intake;
}
