// Zip archives over the documents directory. Unpacking refuses entries that are absolute or
// climb out of the target folder, and stops at sane limits on entry count, each entry's size,
// the unpacked total, the inflation ratio and the depth and length of names, so a crafted
// archive can neither write elsewhere nor exhaust the device. Entries are written out as they inflate; an entry that
// inflates to another size than its header declares is an error; a repeated name gets a free
// name. A refused archive leaves nothing written.
import { Unzip, UnzipInflate, unzipSync, zipSync, type UnzipFile, type Zippable } from 'fflate';
import { appContainerOf, inputPath, readInput, resolvePath, type BridgeContext } from '../context';
import { BridgeError } from '../ops';

const MiB = 1024 * 1024;

export const ZIP_LIMITS = {
  maxEntries: 10000,
  maxTotalBytes: 512 * MiB,
  maxEntryBytes: 256 * MiB,
  /** How many times its packed size an entry may inflate to (past its first MiB). */
  maxRatio: 200,
  /** Folders an entry may lie inside. */
  maxDepth: 32,
  /** Bytes of an entry's whole name; each of its segments may have at most 255. */
  maxNameBytes: 1024,
};

const MAX_SEGMENT_BYTES = 255;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name with "(n)" before its extensions, which start at the first dot from `from`. */
function numbered(name: string, n: number, from = 0): string {
  const dot = name.indexOf('.', from);
  return dot < 0 ? `${name}(${n})` : `${name.slice(0, dot)}(${n})${name.slice(dot)}`;
}

/** Packs the files under their own names (a repeated name gets a "(n)" before its extensions). */
export async function zipFiles(
  ctx: BridgeContext,
  sources: unknown,
  archivePath: unknown,
): Promise<string> {
  if (!Array.isArray(sources) || sources.length === 0) throw new BridgeError('No files to pack');
  const out = resolvePath(ctx, archivePath, 'archive path');
  const entries: Zippable = {};
  for (const src of sources) {
    const data = await readInput(ctx, src);
    let name = baseName(resolvePath(ctx, src, 'path', appContainerOf(ctx)));
    if (entries[name]) {
      let n = 1;
      while (entries[numbered(name, n)]) n += 1;
      name = numbered(name, n);
    }
    entries[name] = data;
  }
  const zipped = zipSync(entries, { level: 6 });
  await ctx.fs.mkdir(out.slice(0, out.lastIndexOf('/')) || '/');
  await ctx.fs.writeBytes(out, zipped);
  return out;
}

/** A safe relative entry path, or an error naming the refused entry. */
export function safeEntryPath(name: string): string[] {
  const normal = name.replace(/\\/g, '/');
  if (normal.startsWith('/') || /^[A-Za-z]:/.test(normal)) {
    throw new BridgeError(`The archive entry "${name}" has an absolute path`);
  }
  const parts = normal.split('/').filter((p) => p !== '' && p !== '.');
  // eslint-disable-next-line no-control-regex
  if (parts.some((p) => p === '..' || /[\x00-\x1f]/.test(p))) {
    throw new BridgeError(`The archive entry "${name}" leaves the target folder`);
  }
  // A path deeper or longer than a file system takes (and than a tree may cost to list).
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  if (bytes(name) > ZIP_LIMITS.maxNameBytes || parts.some((p) => bytes(p) > MAX_SEGMENT_BYTES)) {
    throw new BridgeError(`The archive entry "${name.slice(0, 64)}…" has too long a name`);
  }
  if (parts.length - 1 > ZIP_LIMITS.maxDepth) {
    throw new BridgeError(
      `The archive entry "${name.slice(0, 64)}…" lies deeper than ${ZIP_LIMITS.maxDepth} folders`,
    );
  }
  return parts;
}

/** A path under `root` not yet taken in this unpacking: "a.txt", then "a(1).txt", … */
function freeEntryPath(root: string, parts: string[], taken: Set<string>): string {
  const dir = [root, ...parts.slice(0, -1)].join('/');
  const name = parts[parts.length - 1];
  let path = `${dir}/${name}`;
  for (let n = 1; taken.has(path); n += 1) path = `${dir}/${numbered(name, n, 1)}`;
  taken.add(path);
  return path;
}

export async function unzipFiles(
  ctx: BridgeContext,
  archivePath: unknown,
  targetDir: unknown,
): Promise<string[]> {
  const data = await readInput(ctx, archivePath);
  const target = resolvePath(ctx, targetDir, 'target folder');
  // The directory first: every name and declared size is checked before anything is written.
  let count = 0;
  let declared = 0;
  let problem: string | undefined;
  try {
    unzipSync(data, {
      filter: (f) => {
        count += 1;
        declared += f.originalSize;
        if (count > ZIP_LIMITS.maxEntries) problem ??= 'The archive has too many entries';
        if (f.originalSize > ZIP_LIMITS.maxEntryBytes || declared > ZIP_LIMITS.maxTotalBytes) {
          problem ??= 'The archive is too large to unpack';
        }
        try {
          safeEntryPath(f.name);
        } catch (e) {
          problem ??= (e as Error).message;
        }
        return false;
      },
    });
  } catch (e) {
    throw new BridgeError(`Не удалось распаковать архив: ${(e as Error).message}`);
  }
  if (problem) throw new BridgeError(problem);
  const source = await inputPath(ctx, archivePath);
  const existed = await ctx.fs.exists(target);
  await ctx.fs.mkdir(target);
  const written: string[] = [];
  try {
    await unpackStreaming(ctx, source, target, written);
  } catch (e) {
    for (const path of written) await ctx.fs.unlink(path).catch(() => undefined);
    if (!existed) await ctx.fs.unlink(target).catch(() => undefined);
    throw e instanceof BridgeError
      ? e
      : new BridgeError(`Не удалось распаковать архив: ${(e as Error).message}`);
  }
  return written;
}

/** Inflates entry by entry, writing each out as its data comes; `written` lists the files. */
async function unpackStreaming(
  ctx: BridgeContext,
  source: string,
  target: string,
  written: string[],
): Promise<void> {
  const taken = new Set<string>();
  const work: Array<() => Promise<void>> = [];
  const open = new Set<string>();
  let failure: Error | undefined;
  let total = 0;
  // Counted as they inflate: the directory's own count may list fewer than the archive holds.
  let entries = 0;
  const fail = (message: string) => {
    failure ??= new BridgeError(message);
  };
  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return;
    entries += 1;
    if (entries > ZIP_LIMITS.maxEntries) return fail('The archive has too many entries');
    let parts: string[];
    try {
      parts = safeEntryPath(file.name);
    } catch (e) {
      failure ??= e as Error;
      return;
    }
    if (!parts.length) return;
    if (file.name.endsWith('/')) {
      work.push(() => ctx.fs.mkdir(`${target}/${parts.join('/')}`));
      return;
    }
    const path = freeEntryPath(target, parts, taken);
    open.add(path);
    let size = 0;
    work.push(async () => {
      await ctx.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
      await ctx.fs.writeBytes(path, new Uint8Array(0));
      written.push(path);
    });
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      if (error)
        return fail(`The archive entry "${file.name}" cannot be unpacked: ${error.message}`);
      size += chunk.length;
      total += chunk.length;
      if (file.originalSize !== undefined && size > file.originalSize) {
        return fail(`The archive entry "${file.name}" is larger than its header declares`);
      }
      if (size > ZIP_LIMITS.maxEntryBytes || total > ZIP_LIMITS.maxTotalBytes) {
        return fail('The archive is too large to unpack');
      }
      if (size > MiB && file.size !== undefined && size > file.size * ZIP_LIMITS.maxRatio) {
        return fail(
          `The archive entry "${file.name}" inflates more than ${ZIP_LIMITS.maxRatio} times`,
        );
      }
      if (chunk.length) work.push(() => ctx.fs.appendBytes(path, chunk));
      if (final) {
        open.delete(path);
        if (file.originalSize !== undefined && size !== file.originalSize) {
          fail(`The archive entry "${file.name}" is smaller than its header declares`);
        }
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  const drain = async () => {
    for (let task = work.shift(); task && !failure; task = work.shift()) await task();
    if (failure) throw failure;
  };
  for await (const chunk of ctx.fs.readChunks(source, 64 * 1024)) {
    unzip.push(chunk);
    await drain();
  }
  unzip.push(new Uint8Array(0), true);
  await drain();
  if (open.size) fail('The archive ends inside an entry');
  if (failure) throw failure;
}
