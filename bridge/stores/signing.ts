// Signatures over files of the documents directory, shared by both platforms' modules:
// signing, co-signing, the detached test, verification, signer information and removal.
import {
  coSignCms,
  isDetached as cmsIsDetached,
  parseCertificate,
  peekDetached,
  removeSignatures,
  removeSignaturesStream,
  signCmsStream,
  verifyCms,
  verifyCmsStream,
  type CadesType,
  type HttpPost,
  type SignerReport,
} from '../provider';
import {
  CANNOT_OPEN,
  inputFile,
  readInput,
  recordOfInfo,
  resolvePath,
  writeOutput,
  type BridgeContext,
} from '../context';
import { BridgeError, errorText } from '../ops';
import { signInfoRecord, type CertRecord, type StampFacts } from '../records';
import type { Encoding, PlatformName } from '../types';
import type { StoredCert } from './stores';
import { exchange } from './http';

/** The error text for a detached signature whose content was not given or not found. */
export const NO_CONTENT = 'Error set content';
export const NOT_CMS = 'Не удалось декодировать CMS сообщение';

export interface SignOptions {
  signer: StoredCert;
  detached: boolean;
  encoding: Encoding;
  standard?: unknown;
  tsaUrl?: unknown;
  ocspUrl?: unknown;
  timestampData?: unknown;
}

export function cadesTypeOf(standard: unknown): CadesType {
  if (standard === 'CAdES-T') return 'CAdES-T';
  if (standard === 'CAdES-X Long Type 1') return 'CAdES-X Long Type 1';
  return 'CAdES-BES';
}

export function httpPost(ctx: BridgeContext): HttpPost {
  return async (url, body, contentType) => {
    if (!/^https?:\/\//i.test(url)) throw new BridgeError(`Bad service address ${url}`);
    const res = await exchange(ctx.deps.http, {
      url,
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    return { status: res.status, body: res.body };
  };
}

function serviceUrl(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() ? v.trim() : undefined;
}

async function signerMaterial(ctx: BridgeContext, signer: StoredCert) {
  const info = ctx.stores.info(signer.x509);
  const { key } = await ctx.stores.privateKeyFor(signer);
  const chain = ctx.stores
    .chainOf(info)
    .chain.slice(1)
    .map((c) => c.der);
  return { certificate: info.der, privateKey: key, chain };
}

function longTermOptions(ctx: BridgeContext, o: SignOptions) {
  const cadesType = cadesTypeOf(o.standard);
  return {
    cadesType,
    tsaUrl: serviceUrl(o.tsaUrl),
    ocspUrl: serviceUrl(o.ocspUrl),
    timestampData: o.timestampData === true && !!serviceUrl(o.tsaUrl),
    http: httpPost(ctx),
    crls: ctx.stores.crls.map((c) => c.der),
    signingTime: ctx.now(),
  };
}

/** Signs the file at `src` into `out`, streaming the content. */
export async function signFile(
  ctx: BridgeContext,
  src: unknown,
  out: unknown,
  o: SignOptions,
): Promise<void> {
  await ctx.stores.ready();
  let srcPath: string;
  try {
    srcPath = resolvePath(ctx, src, 'source path');
  } catch (e) {
    throw new BridgeError(`${CANNOT_OPEN} ${errorText(e)}`);
  }
  await readProbe(ctx, srcPath);
  const outPath = resolvePath(ctx, out, 'output path');
  const material = await signerMaterial(ctx, o.signer);
  const { size } = await ctx.fs.stat(srcPath);
  const output = new OutputBuffer(
    o.detached ? 0 : o.encoding === 'BASE64' ? (size * 4) / 3 + size / 48 : size,
  );
  for await (const chunk of signCmsStream({
    contentChunks: () => ctx.fs.readChunks(srcPath),
    detached: o.detached,
    signers: [material],
    encoding: o.encoding,
    ...longTermOptions(ctx, o),
  })) {
    output.push(chunk);
  }
  await writeOwnedOutput(ctx, outPath, output.take());
}

/** Writes an output the caller hands over: kept as the file where the directory allows it. */
async function writeOwnedOutput(ctx: BridgeContext, out: unknown, bytes: Uint8Array) {
  const outPath = resolvePath(ctx, out, 'output path');
  await ctx.fs.mkdir(outPath.slice(0, outPath.lastIndexOf('/')) || '/');
  if (ctx.fs.writeOwnedBytes) await ctx.fs.writeOwnedBytes(outPath, bytes);
  else await ctx.fs.writeBytes(outPath, bytes);
}

/**
 * The pieces of an output gathered into one array sized for them up front (from the content's
 * size), so that a large signature is held once, and written once.
 */
class OutputBuffer {
  private buf: Uint8Array;
  private n = 0;
  constructor(expected: number) {
    // Room for the certificates, attributes and long-term data around the content.
    this.buf = new Uint8Array(Math.ceil(expected) + (64 << 10));
  }
  push(chunk: Uint8Array): void {
    if (this.n + chunk.length > this.buf.length) {
      const grown = new Uint8Array(Math.max(this.n + chunk.length, this.buf.length * 1.5));
      grown.set(this.buf.subarray(0, this.n));
      this.buf = grown;
    }
    this.buf.set(chunk, this.n);
    this.n += chunk.length;
  }
  /** The output; a small unused tail of the array stays behind it rather than being copied. */
  take(): Uint8Array {
    return this.buf.subarray(0, this.n);
  }
}

async function readProbe(ctx: BridgeContext, path: string): Promise<void> {
  try {
    const st = await ctx.fs.stat(path);
    if (st.isDirectory) throw new Error('directory');
  } catch {
    throw new BridgeError(CANNOT_OPEN);
  }
}

/** Reads a signature file; a file that is not CMS is reported with the callers' text. */
async function readSignature(ctx: BridgeContext, sigPath: unknown): Promise<Uint8Array> {
  return readInput(ctx, sigPath);
}

export async function isDetachedFile(ctx: BridgeContext, sigPath: unknown): Promise<boolean> {
  const sig = await readSignature(ctx, sigPath);
  const plain = peekDetached(sig);
  if (plain !== undefined) return plain;
  try {
    return cmsIsDetached(sig);
  } catch (e) {
    throw new BridgeError(`${NOT_CMS}: ${errorText(e)}`);
  }
}

/**
 * The content of a detached signature, read in chunks when it is used (large files are never
 * held whole), or the callers' marker when there is none.
 */
async function detachedContent(
  ctx: BridgeContext,
  contentPath: unknown,
): Promise<() => AsyncIterable<Uint8Array>> {
  if (typeof contentPath !== 'string' || contentPath.trim() === '')
    throw new BridgeError(NO_CONTENT);
  let full: string;
  try {
    full = resolvePath(ctx, contentPath, 'content path');
    const st = await ctx.fs.stat(full);
    if (st.isDirectory) throw new Error('directory');
  } catch {
    throw new BridgeError(`${NO_CONTENT}: ${CANNOT_OPEN}`);
  }
  return () => ctx.fs.readChunks(full);
}

/** The signature at `sigPath` and, when it is detached, a reader of its content. */
async function readSignedFile(ctx: BridgeContext, contentPath: unknown, sigPath: unknown) {
  await ctx.stores.ready();
  const sig = await readSignature(ctx, sigPath);
  let detached: boolean;
  try {
    detached = peekDetached(sig) ?? cmsIsDetached(sig);
  } catch (e) {
    throw new BridgeError(`${NOT_CMS}: ${errorText(e)}`);
  }
  const content = detached ? await detachedContent(ctx, contentPath) : undefined;
  return { sig, detached, content };
}

/** Adds a signer to the signature at `sigPath`, in place, keeping its encoding. */
export async function coSignFile(
  ctx: BridgeContext,
  contentPath: unknown,
  sigPath: unknown,
  o: SignOptions,
): Promise<void> {
  const { sig, content } = await readSignedFile(ctx, contentPath, sigPath);
  const material = await signerMaterial(ctx, o.signer);
  const out = await coSignCms(sig, {
    signers: [material],
    detachedContent: content,
    encoding: o.encoding,
    ...longTermOptions(ctx, o),
  });
  await writeOutput(ctx, sigPath, out);
}

function verifyOptions(ctx: BridgeContext) {
  return { ...ctx.stores.verifyMaterial(), now: ctx.now() };
}

/**
 * Signature files from this size on are checked as they are read, in pieces: a large attached
 * signature is never held whole (nor parsed whole, which a message past the parser's size
 * limits could not be).
 */
const STREAMED_FROM = 4 << 20;

async function verifyReports(
  ctx: BridgeContext,
  contentPath: unknown,
  sigPath: unknown,
): Promise<{ detached: boolean; signers: SignerReport[] }> {
  await ctx.stores.ready();
  const file = await inputFile(ctx, sigPath);
  // The signature is read once: its content, when it is detached, is looked up only when the
  // check asks for it, with the same errors as before reading it.
  const content = lazyContent(() => detachedContent(ctx, contentPath));
  let result: Awaited<ReturnType<typeof verifyCms>>;
  try {
    result =
      file.size >= STREAMED_FROM
        ? await verifyCmsStream(ctx.fs.readChunks(file.path), content, verifyOptions(ctx))
        : await verifyCms(await readSignature(ctx, sigPath), content, verifyOptions(ctx));
  } catch (e) {
    if (e instanceof BridgeError) throw e;
    throw new BridgeError(`${NOT_CMS}: ${errorText(e)}`);
  }
  if (!result.signers.length) throw new BridgeError('The message has no signers');
  return { detached: result.detached, signers: result.signers };
}

/** Chunks that open their source on the first read. */
function lazyContent(
  open: () => Promise<() => AsyncIterable<Uint8Array>>,
): AsyncIterable<Uint8Array> {
  return {
    async *[Symbol.asyncIterator]() {
      yield* (await open())();
    },
  };
}

/** True when every signature is correct and every signer's certificate is valid. */
export async function verifyFile(
  ctx: BridgeContext,
  contentPath: unknown,
  sigPath: unknown,
): Promise<boolean> {
  const { signers } = await verifyReports(ctx, contentPath, sigPath);
  return signers.every((s) => s.valid);
}

function certRecords(ctx: BridgeContext, ders: Uint8Array[]): CertRecord[] {
  const out: CertRecord[] = [];
  for (const d of ders) {
    try {
      out.push(recordOfInfo(ctx, ctx.stores.infoOfDer(d), { pem: true }));
    } catch {
      // A certificate that cannot be read is left out of the chain shown.
    }
  }
  return out;
}

function kindOf(t: CadesType): 'BES' | 'T' | 'XLT1' {
  return t === 'CAdES-T' ? 'T' : t === 'CAdES-X Long Type 1' ? 'XLT1' : 'BES';
}

/** One record per signer, in the platform's shape. */
export async function signInfoOf(
  ctx: BridgeContext,
  platform: PlatformName,
  contentPath: unknown,
  sigPath: unknown,
): Promise<CertRecord[]> {
  const { detached, signers } = await verifyReports(ctx, contentPath, sigPath);
  return signers.map((s) => {
    const chain = certRecords(
      ctx,
      s.certificateChain.length ? s.certificateChain : s.certificate ? [s.certificate] : [],
    );
    const certificate = chain[0] ?? {};
    const timestamps: StampFacts[] = s.timestamps.map((t) => {
      const tsa = t.tsaCertificate ? certRecords(ctx, [t.tsaCertificate]) : [];
      return {
        kind: t.kind,
        serialNumber: t.serialNumber,
        time: t.time ?? new Date(0),
        policyID: t.policy,
        certificate: tsa[0],
        certificateChain: tsa,
      };
    });
    const ocspCerts = s.ocsp ? certRecords(ctx, s.ocsp.certificateChain) : [];
    return signInfoRecord(platform, {
      certificate,
      certificateChain: chain,
      statusSign: s.signatureValid,
      statusCert: s.certificateValid,
      signingTime: s.signingTime,
      kind: kindOf(s.cadesType),
      timestamps,
      isDetached: detached,
      ocsp: s.ocsp
        ? {
            certificate:
              (s.ocsp.certificate ? certRecords(ctx, [s.ocsp.certificate])[0] : ocspCerts[0]) ?? {},
            certificateChain: ocspCerts,
          }
        : undefined,
    });
  });
}

/** Writes the content of an attached signature to `out`. */
export async function unSignFile(
  ctx: BridgeContext,
  sigPath: unknown,
  out: unknown,
): Promise<void> {
  const file = await inputFile(ctx, sigPath);
  if (file.size >= STREAMED_FROM) {
    const content = new OutputBuffer(file.size);
    try {
      for await (const c of removeSignaturesStream(ctx.fs.readChunks(file.path))) content.push(c);
    } catch (e) {
      throw new BridgeError(
        e instanceof Error && e.message.startsWith('The signature is detached')
          ? `${NO_CONTENT}: the signature is detached`
          : `${NOT_CMS}: ${errorText(e)}`,
      );
    }
    await writeOwnedOutput(ctx, out, content.take());
    return;
  }
  const sig = await readSignature(ctx, sigPath);
  let content: Uint8Array;
  try {
    content = removeSignatures(sig);
  } catch (e) {
    throw new BridgeError(
      cmsIsDetachedSafe(sig)
        ? `${NO_CONTENT}: the signature is detached`
        : `${NOT_CMS}: ${errorText(e)}`,
    );
  }
  await writeOutput(ctx, out, content);
}

function cmsIsDetachedSafe(sig: Uint8Array): boolean {
  try {
    return cmsIsDetached(sig);
  } catch {
    return false;
  }
}

/** The signer named by a reported certificate record (thumbprint first, then the x509). */
export function signerOfRecord(ctx: BridgeContext, cert: unknown): StoredCert {
  const rec = (cert ?? {}) as { thumbprint?: unknown; x509?: unknown; serialNumber?: unknown };
  let found: StoredCert | undefined;
  if (typeof rec.thumbprint === 'string' && rec.thumbprint) {
    found =
      ctx.stores.findByThumbprint(rec.thumbprint, 'MY') ??
      ctx.stores.findByThumbprint(rec.thumbprint);
  }
  if (!found && typeof rec.x509 === 'string' && rec.x509) {
    try {
      const info = parseCertificate(rec.x509);
      found =
        ctx.stores.findByThumbprint(info.thumbprint, 'MY') ??
        ctx.stores.findByThumbprint(info.thumbprint);
    } catch {
      // Falls through to the error below.
    }
  }
  if (!found) throw new BridgeError('The signer certificate was not found in the store');
  return found;
}
