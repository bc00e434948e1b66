// What every module of one bridge shares: the handed-in pieces, the stores and the events,
// plus the helpers that turn stored certificates into reported records and paths into files.
import { fromBase64, toPem, type CertificateInfo } from './provider';
import { BridgeError } from './ops';
import { certificateRecord, type CertRecord } from './records';
import type { BridgeEvents } from './events';
import type { Stores, StoredCert } from './stores/stores';
import type { BridgeDeps, DocumentsFileSystem, Encoding, PlatformName } from './types';
import type { Tokens } from './stores/tokens';

/** Whether the certificate's chain validates and, when it does not, why. */
function chainFacts(ctx: BridgeContext, info: CertificateInfo) {
  const chainBuilding = ctx.stores.chainBuilding(info);
  return chainBuilding
    ? { chainBuilding }
    : { chainBuilding, chainError: ctx.stores.chainError(info) };
}

export interface BridgeContext {
  deps: BridgeDeps;
  platform: PlatformName;
  fs: DocumentsFileSystem;
  stores: Stores;
  events: BridgeEvents;
  tokens: Tokens;
  now(): Date;
}

/** The error text callers read as "the input file could not be read". */
export const CANNOT_OPEN = 'readFile Cannot open input file.';

/** The alias of a certificate without a key: stable and unique within its store. */
export function plainAlias(info: CertificateInfo): string {
  return info.thumbprint.toLowerCase();
}

export function recordOfStored(
  ctx: BridgeContext,
  entry: StoredCert,
  opts: { pem?: boolean; platform?: PlatformName } = {},
): CertRecord {
  const info = ctx.stores.info(entry.x509);
  const container = entry.container ? ctx.stores.findContainer(entry.container) : undefined;
  const keyContainer = container ?? ctx.stores.containerForKey(info);
  return certificateRecord(opts.platform ?? ctx.platform, info, {
    key: entry.key,
    category: entry.category,
    store: entry.store,
    alias: keyContainer ? keyContainer.name : plainAlias(info),
    // A certificate installed from an NFC token keeps its key there, at the phone or not.
    hasPrivateKey: !!keyContainer || !!entry.certFromNFC,
    ...chainFacts(ctx, info),
    certFromNFC: entry.certFromNFC,
    pem: opts.pem,
  });
}

/**
 * The record of any certificate: the stored one when the stores hold it, else one built from
 * the certificate itself (key 0, the given category).
 */
export function recordOfInfo(
  ctx: BridgeContext,
  info: CertificateInfo,
  opts: { category?: string; pem?: boolean } = {},
): CertRecord {
  const stored =
    ctx.stores.findByThumbprint(info.thumbprint, opts.category) ??
    ctx.stores.findByThumbprint(info.thumbprint);
  if (stored) return recordOfStored(ctx, stored, { pem: opts.pem });
  const container = ctx.stores.containerForKey(info);
  return certificateRecord(ctx.platform, info, {
    key: 0,
    category: opts.category ?? (info.isCA ? (info.selfSigned ? 'ROOT' : 'CA') : 'ADDRESSBOOK'),
    store: '',
    alias: container ? container.name : plainAlias(info),
    hasPrivateKey: !!container,
    ...chainFacts(ctx, info),
    pem: opts.pem,
  });
}

/**
 * The application's own container: the folder that holds the documents directory beside the
 * caches where the document picker and other applications' shares hand files over. Inputs may
 * come from anywhere in it; outputs go to the documents directory only.
 */
export function appContainerOf(ctx: BridgeContext): string {
  const root = ctx.fs.documentsDir;
  const parent = root.slice(0, root.lastIndexOf('/'));
  return parent === '' ? root : parent;
}

/** An absolute path inside the documents directory (or the given root); else refused. */
export function resolvePath(
  ctx: BridgeContext,
  path: unknown,
  what = 'path',
  within: string = ctx.fs.documentsDir,
): string {
  if (typeof path !== 'string' || path.trim() === '') throw new BridgeError(`The ${what} is empty`);
  const parts: string[] = [];
  for (const part of path.replace(/^file:\/\//, '').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!parts.length) throw new BridgeError(`The ${what} leaves the documents directory`);
      parts.pop();
    } else parts.push(part);
  }
  const full = '/' + parts.join('/');
  if (full !== within && !full.startsWith(within + '/')) {
    throw new BridgeError(`The ${what} lies outside the application's folders`);
  }
  return full;
}

/**
 * The full path of an input file of the application's container (a picked file is handed over
 * from the picker's caches); a missing or unreadable file gives the callers' marker text.
 */
export async function inputPath(ctx: BridgeContext, path: unknown): Promise<string> {
  return (await inputFile(ctx, path)).path;
}

/** The full path and size of an input file, as `inputPath` finds it. */
async function inputFile(
  ctx: BridgeContext,
  path: unknown,
): Promise<{ path: string; size: number }> {
  let full: string;
  try {
    full = resolvePath(ctx, path, 'path', appContainerOf(ctx));
  } catch (e) {
    throw new BridgeError(`${CANNOT_OPEN} ${(e as Error).message}`);
  }
  try {
    const st = await ctx.fs.stat(full);
    if (st.isDirectory) throw new Error('is a directory');
    return { path: full, size: st.size };
  } catch {
    throw new BridgeError(CANNOT_OPEN);
  }
}

/** Reads an input file whole (small files only: large ones are read with `inputChunks`). */
export async function readInput(ctx: BridgeContext, path: unknown): Promise<Uint8Array> {
  const full = await inputPath(ctx, path);
  try {
    return await ctx.fs.readBytes(full);
  } catch {
    throw new BridgeError(CANNOT_OPEN);
  }
}

/** A reader of an input file in chunks, callable again for a second pass. */
export async function inputChunks(
  ctx: BridgeContext,
  path: unknown,
): Promise<{ path: string; size: number; chunks: () => AsyncIterable<Uint8Array> }> {
  const { path: full, size } = await inputFile(ctx, path);
  return { path: full, size, chunks: () => ctx.fs.readChunks(full) };
}

/** The output paths being written, per documents directory (both platforms share one). */
const writing = new WeakMap<DocumentsFileSystem, Set<string>>();

/** The error text of a second write to a file another operation is still writing. */
export const OUTPUT_BUSY = 'The output file is being written by another operation';

/**
 * Writes an output file of the documents directory from chunks as they come, so that a large
 * result is never held whole. A second write to a path still being written is refused (both
 * would answer success and one result would be lost); a write that fails part way leaves no
 * half-written file behind.
 */
export async function writeOutputChunks(
  ctx: BridgeContext,
  path: unknown,
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  /**
   * The chunks are mostly views of a file already held (an attached signature's content):
   * where the directory is held in memory they are kept as they come and joined once.
   */
  options: { viewsOfInput?: boolean } = {},
): Promise<string> {
  const full = resolvePath(ctx, path, 'output path');
  let busy = writing.get(ctx.fs);
  if (!busy) writing.set(ctx.fs, (busy = new Set()));
  if (busy.has(full)) throw new BridgeError(OUTPUT_BUSY);
  busy.add(full);
  let started = false;
  try {
    const parent = full.slice(0, full.lastIndexOf('/')) || '/';
    await ctx.fs.mkdir(parent);
    if (options.viewsOfInput && ctx.fs.writeOwnedBytes) {
      // A directory held in memory keeps the whole file anyway: the views cost nothing, and
      // joining them once costs the file's size once rather than a copy at every growth.
      const pieces: Uint8Array[] = [];
      let size = 0;
      for await (const chunk of chunks) {
        pieces.push(chunk);
        size += chunk.length;
      }
      const whole = new Uint8Array(size);
      let at = 0;
      for (const p of pieces.splice(0)) {
        whole.set(p, at);
        at += p.length;
      }
      started = true;
      await ctx.fs.writeOwnedBytes(full, whole);
      return full;
    }
    for await (const chunk of chunks) {
      if (!started) {
        await ctx.fs.writeBytes(full, chunk);
        started = true;
      } else if (chunk.length) {
        await ctx.fs.appendBytes(full, chunk);
      }
    }
    if (!started) await ctx.fs.writeBytes(full, new Uint8Array(0));
    return full;
  } catch (e) {
    if (started) await ctx.fs.unlink(full).catch(() => undefined);
    throw e;
  } finally {
    busy.delete(full);
  }
}

export async function writeOutput(
  ctx: BridgeContext,
  path: unknown,
  bytes: Uint8Array,
): Promise<string> {
  return writeOutputChunks(ctx, path, [bytes]);
}

export function encodingOf(value: unknown): Encoding {
  return typeof value === 'string' && value.toUpperCase() === 'BASE64' ? 'BASE64' : 'DER';
}

/** Bytes in the requested encoding: DER as it is, BASE64 as PEM text with the given label. */
export function encodeAs(der: Uint8Array, encoding: Encoding, label: string): Uint8Array {
  if (encoding === 'DER') return der;
  return new TextEncoder().encode(toPem(label, der));
}

/** A Base64 text (possibly PEM) from the caller, as bytes. */
export function bytesOfBase64(value: unknown, what: string): Uint8Array {
  if (typeof value !== 'string' || value.trim() === '')
    throw new BridgeError(`The ${what} is empty`);
  const body = value.replace(/-----(BEGIN|END)[^-]*-----/g, '');
  try {
    return fromBase64(body);
  } catch {
    throw new BridgeError(`The ${what} is not Base64 text`);
  }
}
