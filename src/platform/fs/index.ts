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

/** The documents directory, D in every path the services build. */
export function documentsDir(): string {
  return current.documentsDir;
}
