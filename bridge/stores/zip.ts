// Zip archives over the documents directory. Unpacking refuses entries that are absolute or
// climb out of the target folder, and stops at sane limits on entry count and size, so a
// crafted archive can neither write elsewhere nor exhaust the device.
import { unzipSync, zipSync, type Unzipped, type Zippable } from 'fflate';
import { appContainerOf, readInput, resolvePath, type BridgeContext } from '../context';
import { BridgeError } from '../ops';

export const ZIP_LIMITS = {
  maxEntries: 10000,
  maxTotalBytes: 512 * 1024 * 1024,
  maxEntryBytes: 256 * 1024 * 1024,
};

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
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
      const dot = name.indexOf('.');
      const stem = dot < 0 ? name : name.slice(0, dot);
      const ext = dot < 0 ? '' : name.slice(dot);
      let n = 1;
      while (entries[`${stem}(${n})${ext}`]) n += 1;
      name = `${stem}(${n})${ext}`;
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
  return parts;
}

export async function unzipFiles(
  ctx: BridgeContext,
  archivePath: unknown,
  targetDir: unknown,
): Promise<string[]> {
  const data = await readInput(ctx, archivePath);
  const target = resolvePath(ctx, targetDir, 'target folder');
  let count = 0;
  let declared = 0;
  let problem: string | undefined;
  let files: Unzipped;
  try {
    files = unzipSync(data, {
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
        return !problem;
      },
    });
  } catch (e) {
    throw new BridgeError(`Не удалось распаковать архив: ${(e as Error).message}`);
  }
  if (problem) throw new BridgeError(problem);
  let total = 0;
  for (const bytes of Object.values(files)) total += bytes.length;
  if (total > ZIP_LIMITS.maxTotalBytes) throw new BridgeError('The archive is too large to unpack');

  const written: string[] = [];
  await ctx.fs.mkdir(target);
  for (const [name, bytes] of Object.entries(files)) {
    const parts = safeEntryPath(name);
    if (!parts.length) continue;
    const full = `${target}/${parts.join('/')}`;
    if (name.endsWith('/')) {
      await ctx.fs.mkdir(full);
      continue;
    }
    await ctx.fs.mkdir(full.slice(0, full.lastIndexOf('/')));
    await ctx.fs.writeBytes(full, bytes);
    written.push(full);
  }
  return written;
}
