// The documents-directory file system in use. The web host installs the persistent one before
// the application starts; tests install an in-memory one.
import { createMemoryFileSystem } from './memory';
import type { DocumentsFileSystem } from './types';

export * from './types';
export { createMemoryFileSystem, normalizePath } from './memory';
export * from './encoding';

let current: DocumentsFileSystem = createMemoryFileSystem();

export function getFileSystem(): DocumentsFileSystem {
  return current;
}

export function setFileSystem(fs: DocumentsFileSystem): void {
  current = fs;
}

/** What a file can be written from: bytes, text (as UTF-8) or a Blob such as a chosen file. */
export type FileContent = Uint8Array | string | Blob;

/** Writes `content` to `path` and answers its size in bytes. */
export async function writeContent(
  fs: DocumentsFileSystem,
  path: string,
  content: FileContent,
): Promise<number> {
  if (typeof content === 'string') content = new TextEncoder().encode(content);
  // Told apart by what they can do: arrays and Blobs may come from another realm.
  if (typeof (content as Blob).arrayBuffer !== 'function') {
    const bytes = content as Uint8Array;
    await fs.writeBytes(path, bytes);
    return bytes.length;
  }
  const blob = content as Blob;
  if (fs.writeBlob) await fs.writeBlob(path, blob);
  else await fs.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return blob.size;
}

/** The documents directory, D in every path the services build. */
export function documentsDir(): string {
  return current.documentsDir;
}
