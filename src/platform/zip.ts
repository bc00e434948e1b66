// The platform's zip facility (iOS): packs a folder of the documents directory into a zip
// archive and unpacks an archive into a folder, over fflate.
//
// Archives come from outside (shared files, downloads of a job), so unpacking trusts nothing
// in them: an entry whose name is absolute or climbs out of the target folder is refused, and
// the number of entries, the archive's size, each entry's size, the unpacked total and the
// inflation ratio, the depth and length of entry names are bounded (the same limits as the
// Android bridge's). Entries are written
// out as they inflate, never held whole; an entry that inflates to another size than its
// header declares is an error; a repeated entry name gets a free name. A refused archive
// leaves nothing written.
import type { UnzipFile, UnzipFileInfo, Zippable } from 'fflate';
import { getFileSystem, type DocumentsFileSystem } from './fs';

const UTF8 = new TextEncoder();

/** fflate builds its tables as it loads; it is loaded with the first archive, not the start. */
const loadFflate = () => import('fflate');

export interface ZipLimits {
  maxEntries: number;
  /** Bytes of the archive file itself. */
  maxArchiveBytes: number;
  /** Bytes of all entries once unpacked. */
  maxTotalBytes: number;
  /** Bytes of one entry once unpacked. */
  maxEntryBytes: number;
  /** How many times its packed size an entry may inflate to (past its first MiB). */
  maxRatio: number;
  /** Folders an entry may lie inside. */
  maxDepth: number;
  /** Bytes of an entry's whole name; each of its segments may have at most 255. */
  maxNameBytes: number;
}

const MiB = 1024 * 1024;

export const ZIP_LIMITS: Readonly<ZipLimits> = Object.freeze({
  maxEntries: 10_000,
  maxArchiveBytes: 512 * MiB,
  maxTotalBytes: 512 * MiB,
  maxEntryBytes: 256 * MiB,
  maxRatio: 200,
  maxDepth: 32,
  maxNameBytes: 1024,
});

const MAX_SEGMENT_BYTES = 255;

export class ZipEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipEntryError';
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/**
 * The path segments of an entry name inside the target folder, or an error for a name that
 * is absolute, names a drive, climbs out with "..", holds control characters, or lies deeper
 * or is longer than the limits let a file system path be. Backslashes count as separators, as
 * some packers write them.
 */
export function zipEntrySegments(name: string, limits: ZipLimits = ZIP_LIMITS): string[] {
  if (CONTROL_CHARACTERS.test(name)) {
    throw new ZipEntryError(
      `Refused archive entry with control characters: ${JSON.stringify(name)}`,
    );
  }
  if (/^[/\\]/.test(name) || /^[A-Za-z]:/.test(name)) {
    throw new ZipEntryError(`Refused absolute archive entry: ${name}`);
  }
  const segments = name.split(/[/\\]/).filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) {
    throw new ZipEntryError(`Refused archive entry outside its folder: ${name}`);
  }
  const bytes = (text: string) => UTF8.encode(text).length;
  if (bytes(name) > limits.maxNameBytes || segments.some((s) => bytes(s) > MAX_SEGMENT_BYTES)) {
    throw new ZipEntryError(`Refused archive entry with too long a name: ${name.slice(0, 64)}…`);
  }
  if (segments.length - 1 > limits.maxDepth) {
    throw new ZipEntryError(
      `Refused archive entry deeper than ${limits.maxDepth} folders: ${name.slice(0, 64)}…`,
    );
  }
  return segments;
}

export interface ZipFacility {
  /** Packs the files of a folder (and its sub-folders) into an archive; resolves its path. */
  zip(sourceDir: string, archivePath: string): Promise<string>;
  /** Unpacks an archive into a folder; resolves the folder's path. */
  unzip(archivePath: string, targetDir: string): Promise<string>;
}

async function collect(fs: DocumentsFileSystem, dir: string, into: Zippable): Promise<void> {
  for (const entry of await fs.readDir(dir)) {
    if (entry.isDirectory) {
      const sub: Zippable = {};
      await collect(fs, entry.path, sub);
      into[entry.name] = sub;
    } else {
      into[entry.name] = await fs.readBytes(entry.path);
    }
  }
}

function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function entryChecker(limits: ZipLimits): (file: UnzipFileInfo) => boolean {
  let count = 0;
  let declared = 0;
  return (file) => {
    count += 1;
    declared += file.originalSize;
    if (count > limits.maxEntries) {
      throw new ZipEntryError(`Archive holds more than ${limits.maxEntries} entries`);
    }
    if (declared > limits.maxTotalBytes) {
      throw new ZipEntryError(`Archive unpacks to more than ${limits.maxTotalBytes} bytes`);
    }
    if (file.originalSize > limits.maxEntryBytes) {
      throw new ZipEntryError(
        `Archive entry ${file.name} unpacks to more than ${limits.maxEntryBytes} bytes`,
      );
    }
    zipEntrySegments(file.name, limits);
    return true;
  };
}

/** A path under `root` not yet taken in this unpacking: "a.txt", then "a(1).txt", … */
function freeEntryPath(root: string, segments: string[], taken: Set<string>): string {
  const dir = [root, ...segments.slice(0, -1)].join('/');
  const name = segments[segments.length - 1];
  const dot = name.indexOf('.', 1);
  const stem = dot < 0 ? name : name.slice(0, dot);
  const ext = dot < 0 ? '' : name.slice(dot);
  let path = `${dir}/${name}`;
  for (let n = 1; taken.has(path); n += 1) path = `${dir}/${stem}(${n})${ext}`;
  taken.add(path);
  return path;
}

/**
 * Inflates the archive entry by entry, writing each out as its data comes, and checks every
 * entry against its header and the limits on the way. On any failure what was written is
 * removed again.
 */
async function unpackStreaming(
  fs: DocumentsFileSystem,
  archivePath: string,
  root: string,
  limits: ZipLimits,
): Promise<void> {
  const taken = new Set<string>();
  const written: string[] = [];
  const work: Array<() => Promise<void>> = [];
  const open = new Set<string>();
  let failure: Error | undefined;
  let total = 0;
  // Counted as they inflate: the directory's own count may list fewer than the archive holds.
  let entries = 0;
  const fail = (message: string) => {
    failure ??= new ZipEntryError(message);
  };
  const { Unzip, UnzipInflate } = await loadFflate();
  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return;
    entries += 1;
    if (entries > limits.maxEntries) {
      return fail(`Archive holds more than ${limits.maxEntries} entries`);
    }
    let segments: string[];
    try {
      segments = zipEntrySegments(file.name, limits);
    } catch (error) {
      failure ??= error as Error;
      return;
    }
    if (segments.length === 0) return;
    if (/[/\\]$/.test(file.name)) {
      work.push(() => fs.mkdir(`${root}/${segments.join('/')}`));
      return;
    }
    const path = freeEntryPath(root, segments, taken);
    open.add(path);
    let size = 0;
    work.push(async () => {
      await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
      await fs.writeBytes(path, new Uint8Array(0));
      written.push(path);
    });
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      if (error) return fail(`Archive entry ${file.name} cannot be unpacked: ${error.message}`);
      size += chunk.length;
      total += chunk.length;
      if (file.originalSize !== undefined && size > file.originalSize) {
        return fail(`Archive entry ${file.name} is larger than its header declares`);
      }
      if (size > limits.maxEntryBytes) {
        return fail(
          `Archive entry ${file.name} unpacks to more than ${limits.maxEntryBytes} bytes`,
        );
      }
      if (total > limits.maxTotalBytes) {
        return fail(`Archive unpacks to more than ${limits.maxTotalBytes} bytes`);
      }
      if (size > MiB && file.size !== undefined && size > file.size * limits.maxRatio) {
        return fail(`Archive entry ${file.name} inflates more than ${limits.maxRatio} times`);
      }
      if (chunk.length) work.push(() => fs.appendBytes(path, chunk));
      if (final) {
        open.delete(path);
        if (file.originalSize !== undefined && size !== file.originalSize) {
          fail(`Archive entry ${file.name} is smaller than its header declares`);
        }
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  const drain = async () => {
    // Writes run in order, one at a time, between the pushes that produced them.
    for (let task = work.shift(); task && !failure; task = work.shift()) await task();
    if (failure) throw failure;
  };
  try {
    for await (const chunk of fs.readChunks(archivePath, 64 * 1024)) {
      unzip.push(chunk);
      await drain();
    }
    unzip.push(new Uint8Array(0), true);
    await drain();
    if (open.size) fail('The archive ends inside an entry');
    if (failure) throw failure;
  } catch (error) {
    for (const path of written) await fs.unlink(path).catch(() => undefined);
    throw error instanceof ZipEntryError
      ? error
      : new ZipEntryError(`Not a readable zip archive: ${(error as Error)?.message ?? error}`);
  }
}

async function readArchive(
  fs: DocumentsFileSystem,
  archivePath: string,
  limits: ZipLimits,
): Promise<Uint8Array> {
  const info = await fs.stat(archivePath);
  if (info.size > limits.maxArchiveBytes) {
    throw new ZipEntryError(`Archive too large: ${info.size} bytes`);
  }
  return fs.readBytes(archivePath);
}

/**
 * Checks an archive's directory without unpacking anything: refuses it (rejecting with a
 * `ZipEntryError`) when an entry is absolute or climbs out, or the limits are passed; resolves
 * the number of entries. Whoever unpacks it afterwards, this side or the bridge, gets only
 * archives that passed.
 */
export async function inspectArchive(
  archivePath: string,
  fs: DocumentsFileSystem = getFileSystem(),
  limits: ZipLimits = ZIP_LIMITS,
): Promise<number> {
  const data = await readArchive(fs, archivePath, limits);
  const { unzipSync } = await loadFflate();
  const check = entryChecker(limits);
  let count = 0;
  try {
    unzipSync(data, {
      filter(file) {
        check(file);
        count += 1;
        return false;
      },
    });
  } catch (error) {
    if (error instanceof ZipEntryError) throw error;
    throw new ZipEntryError(`Not a readable zip archive: ${(error as Error)?.message ?? error}`);
  }
  return count;
}

export function createZipFacility(
  fsOf: () => DocumentsFileSystem = getFileSystem,
  limits: ZipLimits = ZIP_LIMITS,
): ZipFacility {
  return {
    async zip(sourceDir, archivePath) {
      const fs = fsOf();
      const files: Zippable = {};
      await collect(fs, trimSlash(sourceDir), files);
      const { zipSync } = await loadFflate();
      await fs.writeBytes(archivePath, zipSync(files, { level: 6 }));
      return archivePath;
    },

    async unzip(archivePath, targetDir) {
      const fs = fsOf();
      // Every name and declared size is checked before anything is inflated or written.
      await inspectArchive(archivePath, fs, limits);
      const root = trimSlash(targetDir);
      const existed = await fs.exists(root);
      await fs.mkdir(root);
      try {
        await unpackStreaming(fs, archivePath, root, limits);
      } catch (error) {
        if (!existed) await fs.unlink(root).catch(() => undefined);
        throw error;
      }
      return root;
    },
  };
}

let current: ZipFacility = createZipFacility();

export function getZipFacility(): ZipFacility {
  return current;
}

export function setZipFacility(facility: ZipFacility): void {
  current = facility;
}
