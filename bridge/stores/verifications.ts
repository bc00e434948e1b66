// The answers of recent signature checks, so that reading a file's signers right after its
// verification (or the other way round) takes that verification's answer instead of reading
// and checking the whole file again; and, the same way, whether a signature file is detached
// (which takes a pass over the whole file to tell). An answer is given back only for the very file it was
// found for: the same signature file and (for a detached signature) the same content file, each
// of the same size and modification time, the signature file ending in the same bytes, checked
// against the same certificates and lists, and no certificate of the answer having begun or
// ceased to be valid since. A file changed within the clock tick it was stamped in could keep
// its time, so an answer is kept only for files last changed before the check began.
import { equalBytes, type SignerReport } from '../provider';
import type { BridgeContext } from '../context';
import type { Encoding } from '../types';
import type { VerifyMaterial } from './stores';

/** What a check of a signature file found. */
export interface VerifiedFile {
  detached: boolean;
  signers: SignerReport[];
}

/** A file as it stood when it was checked. */
export interface FileStamp {
  path: string;
  size: number;
  mtime: number;
}

interface Entry {
  signature: FileStamp;
  /** The last bytes of the signature file: its last signer's signature value lies there. */
  tail: Uint8Array;
  encoding: Encoding;
  /** The content file of a detached signature. */
  content?: FileStamp;
  material: VerifyMaterial;
  /** The answer holds from `at` until before `until` (milliseconds of the bridge's clock). */
  at: number;
  until: number;
  answer: VerifiedFile;
}

/** Answers kept: a run checks its files one after another, the sheet one at a time. */
const LIMIT = 64;
const TAIL = 512;
/** An answer is never older than the stores' own cached chains (a minute). */
const MINUTE = 60_000;

/** Whether a signature file is detached, as it stood when it was read. */
interface Probe {
  signature: FileStamp;
  tail: Uint8Array;
  detached: boolean;
}

const remembered = new WeakMap<object, Map<string, Entry>>();
const probed = new WeakMap<object, Map<string, Probe>>();

function mapOf<T>(maps: WeakMap<object, Map<string, T>>, ctx: BridgeContext): Map<string, T> {
  let map = maps.get(ctx.stores);
  if (!map) maps.set(ctx.stores, (map = new Map()));
  return map;
}

const entriesOf = (ctx: BridgeContext) => mapOf(remembered, ctx);

/** Keeps `value` as the most recently used under `key`; the oldest go beyond the limit. */
function keep<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > LIMIT) map.delete(map.keys().next().value!);
}

const keyOf = (signaturePath: string, encoding: Encoding) => `${encoding}\u0000${signaturePath}`;

const sameStamp = (a: FileStamp, b: FileStamp) =>
  a.path === b.path && a.size === b.size && a.mtime === b.mtime;

/** The file's stamp now, or undefined when it cannot be read. */
export async function stampOf(ctx: BridgeContext, path: string): Promise<FileStamp | undefined> {
  try {
    const st = await ctx.fs.stat(path);
    return st.isDirectory ? undefined : { path, size: st.size, mtime: st.mtime };
  } catch {
    return undefined;
  }
}

async function tailOf(ctx: BridgeContext, stamp: FileStamp): Promise<Uint8Array> {
  const length = Math.min(TAIL, stamp.size);
  return ctx.fs.readRange(stamp.path, length, stamp.size - length);
}

/**
 * A copy of the answer that holds none of the file's own bytes: the certificates of a report
 * may be views of the signature file, which must not be kept alive by the memory.
 */
function detachedCopy<T>(value: T): T {
  if (value instanceof Uint8Array) return value.slice() as T;
  if (value instanceof Date || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(detachedCopy) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = detachedCopy(v);
  return out as T;
}

/**
 * The first moment after `at` at which a certificate of the answer begins or ceases to be
 * valid, capped at the end of the minute: the answer may differ from then on.
 */
function validUntil(ctx: BridgeContext, at: number, answer: VerifiedFile): number {
  let until = (Math.floor(at / MINUTE) + 1) * MINUTE;
  const ders: Uint8Array[] = [];
  for (const s of answer.signers) {
    if (s.certificate) ders.push(s.certificate);
    ders.push(...s.certificateChain);
    for (const t of s.timestamps) {
      if (t.tsaCertificate) ders.push(t.tsaCertificate);
      ders.push(...(t.certificateChain ?? []));
    }
    if (s.ocsp?.certificate) ders.push(s.ocsp.certificate);
    ders.push(...(s.ocsp?.certificateChain ?? []));
  }
  for (const der of ders) {
    try {
      const info = ctx.stores.infoOfDer(der);
      for (const edge of [info.notBefore.getTime(), info.notAfter.getTime() + 1]) {
        if (edge > at && edge < until) until = edge;
      }
    } catch {
      // A certificate that cannot be read has no validity to follow.
    }
  }
  return until;
}

/** What a lookup or a new answer is about. */
export interface CheckOf {
  signature: FileStamp;
  encoding: Encoding;
  material: VerifyMaterial;
  /** The content file a detached signature would be checked against, when one is named. */
  contentPath?: string;
  /** The bridge's clock now. */
  now: number;
}

/**
 * What is kept under the signature file's key, when the file stands as it was stamped, still
 * ends in the same bytes, and `holds` of the rest; dropped otherwise.
 */
async function stillHeld<T extends { signature: FileStamp; tail: Uint8Array }>(
  ctx: BridgeContext,
  map: Map<string, T>,
  signature: FileStamp,
  encoding: Encoding,
  holds: (kept: T) => boolean | Promise<boolean> = () => true,
): Promise<T | undefined> {
  const key = keyOf(signature.path, encoding);
  const kept = map.get(key);
  if (!kept) return undefined;
  if (
    !sameStamp(kept.signature, signature) ||
    !(await holds(kept)) ||
    !equalBytes(kept.tail, await tailOf(ctx, signature))
  ) {
    map.delete(key);
    return undefined;
  }
  keep(map, key, kept);
  return kept;
}

/**
 * Whether the files read by a reading that began at `now` (the bridge's clock) were last
 * changed before then and still stand as stamped: only then can a later change be told.
 */
async function unchangedSince(
  ctx: BridgeContext,
  files: FileStamp[],
  now: number,
): Promise<boolean> {
  if (files.some((f) => f.mtime >= now)) return false;
  for (const f of files) {
    const still = await stampOf(ctx, f.path);
    if (!still || !sameStamp(still, f)) return false;
  }
  return true;
}

/** The remembered answer for exactly this file as it stands now, if there is one. */
export async function recall(
  ctx: BridgeContext,
  check: CheckOf,
): Promise<VerifiedFile | undefined> {
  const entry = await stillHeld(
    ctx,
    entriesOf(ctx),
    check.signature,
    check.encoding,
    async (e) =>
      e.material === check.material &&
      check.now >= e.at &&
      check.now < e.until &&
      (!e.content ||
        (e.content.path === check.contentPath &&
          !!(await stampOf(ctx, e.content.path).then((now) => now && sameStamp(now, e.content!))))),
  );
  return entry?.answer;
}

/**
 * Keeps the answer of a check that began at `check.now`, for files last changed before then;
 * `content` is the stamp of the content file a detached signature was checked against.
 */
export async function remember(
  ctx: BridgeContext,
  check: CheckOf,
  content: FileStamp | undefined,
  answer: VerifiedFile,
): Promise<void> {
  const entries = entriesOf(ctx);
  const key = keyOf(check.signature.path, check.encoding);
  entries.delete(key);
  if (answer.detached && !content) return;
  const files = answer.detached ? [check.signature, content!] : [check.signature];
  if (!(await unchangedSince(ctx, files, check.now))) return;
  const kept = detachedCopy(answer);
  const tail = await tailOf(ctx, check.signature);
  keep(entries, key, {
    signature: check.signature,
    tail,
    encoding: check.encoding,
    content: answer.detached ? content : undefined,
    material: check.material,
    at: check.now,
    until: validUntil(ctx, check.now, kept),
    answer: kept,
  });
  keep(mapOf(probed, ctx), key, { signature: check.signature, tail, detached: answer.detached });
}

/** Whether the signature file, as it stands now, was found detached before. */
export async function recallDetached(
  ctx: BridgeContext,
  signature: FileStamp,
  encoding: Encoding,
): Promise<boolean | undefined> {
  return (await stillHeld(ctx, mapOf(probed, ctx), signature, encoding))?.detached;
}

/**
 * Keeps whether the signature file is detached, found by a reading that began at `now` (the
 * bridge's clock), when the file was last changed before then and is still as stamped.
 */
export async function rememberDetached(
  ctx: BridgeContext,
  signature: FileStamp,
  encoding: Encoding,
  now: number,
  detached: boolean,
): Promise<void> {
  const probes = mapOf(probed, ctx);
  const key = keyOf(signature.path, encoding);
  probes.delete(key);
  if (!(await unchangedSince(ctx, [signature], now))) return;
  keep(probes, key, { signature, tail: await tailOf(ctx, signature), detached });
}
