// What the bridge is handed when it starts. It shares these with the system (one documents
// directory, as on a phone) but owns no user interface and knows nothing of the system's code.

export type FileEncoding = 'utf8' | 'base64';

export interface FileInfo {
  name: string;
  path: string;
  size: number;
  mtime: number;
  isDirectory: boolean;
}

/** The documents-directory file system, structurally the system's own. */
export interface DocumentsFileSystem {
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  readDir(path: string): Promise<FileInfo[]>;
  stat(path: string): Promise<FileInfo>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  read(path: string, length: number, position: number, encoding?: FileEncoding): Promise<string>;
  readRange(path: string, length: number, position: number): Promise<Uint8Array>;
  /** The chunks may be views of the file's own bytes: read them, never change them. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Keeps `bytes` as the file without copying them; the caller never uses the array again. */
  writeOwnedBytes?(path: string, bytes: Uint8Array): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

/** The bridge's own records. Values may come back synchronously or as promises. */
export interface KeyValueStore {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export interface Clock {
  now(): number;
}

export interface RandomSource {
  randomBytes(n: number): Uint8Array;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds before the request is given up. */
  timeoutMs?: number;
  /**
   * The most bytes of body to take: an answer announcing more, or growing past it while it
   * is read, is dropped at once (nothing of it kept) and the request rejects with
   * `HttpBodyTooLarge`.
   */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * The phone's HTTP. It never follows a redirect itself: a 3xx answer comes back as it is, with
 * its "location" header, and the bridge decides whether the next address may be contacted.
 */
export interface HttpClient {
  /**
   * Resolves with any status; rejects only when no (whole) answer came: no connection, a
   * timeout, the connection broken off mid-answer (`HttpConnectionReset`), a body over
   * `maxBytes` (`HttpBodyTooLarge`).
   */
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** The answer's body passed the request's `maxBytes`; none of it was kept. */
export class HttpBodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'HttpBodyTooLarge';
  }
}

/** The connection broke off after the answer had begun. */
export class HttpConnectionReset extends Error {
  constructor(detail: string) {
    super(`Connection reset while the answer was read: ${detail}`);
    this.name = 'HttpConnectionReset';
  }
}

/** Encrypts private keys at rest. The key it uses never leaves it. */
export interface KeyProtector {
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  decrypt(sealed: Uint8Array): Promise<Uint8Array>;
}

/** What the phone's share sheet and process control answer (the host decides). */
export interface HostHooks {
  /** Resolves when the user shared, rejects when the sheet was dismissed or failed. */
  shareFiles?(paths: string[], title: string): Promise<void>;
  exitApp?(): void;
  /** Whether the device is an iPad (the host's device panel decides); a phone when absent. */
  isIpad?(): boolean | Promise<boolean>;
}

export type PlatformName = 'android' | 'ios';

export interface BridgeDeps {
  platform: PlatformName;
  fs: DocumentsFileSystem;
  kv: KeyValueStore;
  clock: Clock;
  random: RandomSource;
  http: HttpClient;
  keyProtector: KeyProtector;
  host?: HostHooks;
}

export type Category = 'MY' | 'ADDRESSBOOK' | 'CA' | 'ROOT';
export const CATEGORIES: readonly Category[] = ['MY', 'ADDRESSBOOK', 'CA', 'ROOT'];

export type Encoding = 'DER' | 'BASE64';
