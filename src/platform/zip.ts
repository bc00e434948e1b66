// The platform's zip facility (iOS): packs a folder of the documents directory into a zip
// archive and unpacks an archive into a folder, over fflate.
//
// Archives come from outside (shared files, downloads of a job), so unpacking trusts nothing
// in them: an entry whose name is absolute or climbs out of the target folder is refused, and
// the number of entries, the archive's size and the unpacked total are bounded. A refused
// archive writes nothing.
import { unzipSync, zipSync, type UnzipFileInfo, type Zippable } from 'fflate';
import { getFileSystem, type DocumentsFileSystem } from './fs';

export interface ZipLimits {
  maxEntries: number;
  /** Bytes of the archive file itself. */
  maxArchiveBytes: number;
  /** Bytes of all entries once unpacked. */
  maxTotalBytes: number;
}

export const ZIP_LIMITS: Readonly<ZipLimits> = Object.freeze({
  maxEntries: 10_000,
  maxArchiveBytes: 512 * 1024 * 1024,
  maxTotalBytes: 1024 * 1024 * 1024,
});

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
 * is absolute, names a drive, climbs out with "..", or holds control characters. Backslashes
 * count as separators, as some packers write them.
 */
export function zipEntrySegments(name: string): string[] {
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
    zipEntrySegments(file.name);
    return true;
  };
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
      await fs.writeBytes(archivePath, zipSync(files, { level: 6 }));
      return archivePath;
    },

    async unzip(archivePath, targetDir) {
      const fs = fsOf();
      const data = await readArchive(fs, archivePath, limits);
      // Every name and size is checked before anything is inflated or written.
      const entries = unzipSync(data, { filter: entryChecker(limits) });
      let total = 0;
      for (const bytes of Object.values(entries)) total += bytes.length;
      if (total > limits.maxTotalBytes) {
        throw new ZipEntryError(`Archive unpacks to more than ${limits.maxTotalBytes} bytes`);
      }
      const root = trimSlash(targetDir);
      await fs.mkdir(root);
      for (const [name, bytes] of Object.entries(entries)) {
        const segments = zipEntrySegments(name);
        if (segments.length === 0) continue;
        const path = `${root}/${segments.join('/')}`;
        if (/[/\\]$/.test(name)) {
          await fs.mkdir(path);
          continue;
        }
        if (segments.length > 1) await fs.mkdir(`${root}/${segments.slice(0, -1).join('/')}`);
        await fs.writeBytes(path, bytes);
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
