// The documents directory of the phone, as the system and the native bridge both see it. One
// file system serves both sides: what the bridge writes, the document store lists, and back.

export type FileEncoding = 'utf8' | 'base64';

export interface FileInfo {
  /** The last path segment. */
  name: string;
  /** The absolute path. */
  path: string;
  /** Size in bytes (0 for a directory). */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  mtime: number;
  isDirectory: boolean;
}

export interface DocumentsFileSystem {
  /** The absolute path of the documents directory, without a trailing slash. */
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  /** The entries directly inside a directory. Fails when it is not a directory. */
  readDir(path: string): Promise<FileInfo[]>;
  stat(path: string): Promise<FileInfo>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** `length` bytes from `position`, as text in the given encoding. */
  read(path: string, length: number, position: number, encoding?: FileEncoding): Promise<string>;
  /** `length` bytes from `position`, raw. */
  readRange(path: string, length: number, position: number): Promise<Uint8Array>;
  /**
   * The file in chunks, so that large files are never held whole. The chunks may be views of
   * the file's own bytes: read them, never change them.
   */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes a file from a Blob the caller has not read. Where the directory lives on another
   * thread, the Blob crosses without its bytes and is read there once.
   */
  writeBlob?(path: string, blob: Blob): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  /** Removes a file, or a directory with everything in it. */
  unlink(path: string): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'EINVAL',
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}
