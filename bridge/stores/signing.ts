// Signatures over files of the documents directory, shared by both platforms' modules:
// signing, co-signing, the detached test, verification, signer information and removal.
import {
  coSignCms,
  isDetachedStream,
  parseCertificate,
  removeSignaturesStream,
  signCmsStream,
  verifyCmsStream,
  type CadesType,
  type HttpPost,
} from '../provider';
import {
  CANNOT_OPEN,
  encodingOf,
  inputChunks,
  readInput,
  recordOfInfo,
  resolvePath,
  writeOutputChunks,
  type BridgeContext,
} from '../context';
import { BridgeError, errorText } from '../ops';
import { signInfoRecord, type CertRecord, type StampFacts } from '../records';
import type { Encoding, PlatformName } from '../types';
import { LOCAL_READER, type StoredCert } from './stores';
import {
  recall,
  recallDetached,
  remember,
  rememberDetached,
  stampOf,
  type FileStamp,
  type VerifiedFile,
} from './verifications';
import { exchange, serviceAddress } from './http';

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
  /** The PIN given with this operation, for a key on a PIN-protected token. */
  pin?: unknown;
}

export function cadesTypeOf(standard: unknown): CadesType {
  if (standard === 'CAdES-T') return 'CAdES-T';
  if (standard === 'CAdES-X Long Type 1') return 'CAdES-X Long Type 1';
  return 'CAdES-BES';
}

export function httpPost(ctx: BridgeContext): HttpPost {
  return async (url, body, contentType) => {
    const res = await exchange(
      ctx.deps.http,
      { url, method: 'POST', headers: { 'Content-Type': contentType }, body },
      serviceAddress,
    );
    return { status: res.status, body: res.body };
  };
}

function serviceUrl(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() ? v.trim() : undefined;
}

async function signerMaterial(ctx: BridgeContext, signer: StoredCert, pin: unknown) {
  const info = ctx.stores.info(signer.x509);
  const { key, container } = await ctx.stores.privateKeyFor(signer);
  // A key on a token signs only with the token's PIN (or in a session it unlocked).
  if (container.reader !== LOCAL_READER) await ctx.tokens.authorizeKey(container.reader, pin);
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
  // The output is claimed for the whole operation, so that a second one to the same path is
  // refused rather than overwriting it.
  async function* signature(): AsyncGenerator<Uint8Array> {
    const material = await signerMaterial(ctx, o.signer, o.pin);
    yield* signCmsStream({
      contentChunks: () => ctx.fs.readChunks(srcPath),
      detached: o.detached,
      signers: [material],
      encoding: o.encoding,
      ...longTermOptions(ctx, o),
    });
  }
  await writeOutputChunks(ctx, outPath, signature(), { viewsOfInput: !o.detached });
}

async function readProbe(ctx: BridgeContext, path: string): Promise<void> {
  try {
    const st = await ctx.fs.stat(path);
    if (st.isDirectory) throw new Error('directory');
  } catch {
    throw new BridgeError(CANNOT_OPEN);
  }
}

/** The form the bytes of a message are in: DER starts with a SEQUENCE, Base64 is text. */
function encodingOfByte(first: number | undefined): Encoding {
  return first !== undefined && (first === 0x30 || first >= 0x80) ? 'DER' : 'BASE64';
}

/**
 * A signature file, read in chunks whenever it is used (large files are never held whole), in
 * the encoding the caller announces, as the native module decodes it: a message in the other
 * form cannot be decoded, and fails with the callers' text.
 */
async function readSignature(ctx: BridgeContext, sigPath: unknown, announced: unknown) {
  const { path, size, chunks } = await inputChunks(ctx, sigPath);
  const first = size > 0 ? (await ctx.fs.readRange(path, 1, 0))[0] : undefined;
  const encoding = encodingOf(announced);
  if (encodingOfByte(first) !== encoding) {
    throw new BridgeError(`${NOT_CMS}: the message is not in ${encoding}`);
  }
  return { path, chunks };
}

/** Whether the signature is detached; a file that is not CMS is reported with the callers' text. */
async function probeDetached(sig: () => AsyncIterable<Uint8Array>): Promise<boolean> {
  try {
    return await isDetachedStream(sig());
  } catch (e) {
    throw new BridgeError(`${NOT_CMS}: ${errorText(e)}`);
  }
}

/**
 * The signature file and whether it is detached: known at once when the unchanged file was
 * read before (a probe reads the whole file), else found and remembered.
 */
async function signatureWithKind(ctx: BridgeContext, sigPath: unknown, encoding: unknown) {
  const now = ctx.now().getTime();
  const { path, chunks } = await readSignature(ctx, sigPath, encoding);
  const stamp = await stampOf(ctx, path);
  const announced = encodingOf(encoding);
  const known = stamp ? await recallDetached(ctx, stamp, announced) : undefined;
  if (known !== undefined) return { chunks, detached: known };
  const detached = await probeDetached(chunks);
  if (stamp) await rememberDetached(ctx, stamp, announced, now, detached);
  return { chunks, detached };
}

export async function isDetachedFile(
  ctx: BridgeContext,
  sigPath: unknown,
  encoding: unknown,
): Promise<boolean> {
  return (await signatureWithKind(ctx, sigPath, encoding)).detached;
}

/** The full path of a detached signature's content as named, when it is one. */
function contentFilePath(ctx: BridgeContext, contentPath: unknown): string | undefined {
  if (typeof contentPath !== 'string' || contentPath.trim() === '') return undefined;
  try {
    return resolvePath(ctx, contentPath, 'content path');
  } catch {
    return undefined;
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
async function readSignedFile(
  ctx: BridgeContext,
  contentPath: unknown,
  sigPath: unknown,
  encoding: unknown,
) {
  await ctx.stores.ready();
  const { chunks: sig, detached } = await signatureWithKind(ctx, sigPath, encoding);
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
  // The signature file is claimed while it is read and written back: two co-signatures at
  // once would each keep only their own signer.
  async function* coSigned(): AsyncGenerator<Uint8Array> {
    const { content } = await readSignedFile(ctx, contentPath, sigPath, o.encoding);
    const sig = await readInput(ctx, sigPath);
    const material = await signerMaterial(ctx, o.signer, o.pin);
    yield await coSignCms(sig, {
      signers: [material],
      detachedContent: content,
      encoding: o.encoding,
      ...longTermOptions(ctx, o),
    });
  }
  await writeOutputChunks(ctx, sigPath, coSigned());
}

async function verifyReports(
  ctx: BridgeContext,
  contentPath: unknown,
  sigPath: unknown,
  encoding: unknown,
): Promise<VerifiedFile> {
  await ctx.stores.ready();
  // One reading of the clock: the moment the stores are checked at, and the moment before which
  // the files must have been last changed for the answer to be kept.
  const now = ctx.now();
  const { path, chunks: sig } = await readSignature(ctx, sigPath, encoding);
  const material = ctx.stores.verifyMaterial();
  const signature = await stampOf(ctx, path);
  const check = signature && {
    signature,
    encoding: encodingOf(encoding),
    material,
    contentPath: contentFilePath(ctx, contentPath),
    now: now.getTime(),
  };
  const known = check && (await recall(ctx, check));
  if (known) return known;
  // The signature is read once: its content, when it is detached, is looked up only when the
  // check asks for it, with the same errors as when it is looked up first.
  let content: FileStamp | undefined;
  const contentChunks = lazyContent(async () => {
    const chunks = await detachedContent(ctx, contentPath);
    if (check?.contentPath) content = await stampOf(ctx, check.contentPath);
    return chunks;
  });
  let result: Awaited<ReturnType<typeof verifyCmsStream>>;
  try {
    result = await verifyCmsStream(sig(), contentChunks, { ...material, now });
  } catch (e) {
    if (e instanceof BridgeError) throw e;
    throw new BridgeError(`${NOT_CMS}: ${errorText(e)}`);
  }
  if (!result.signers.length) throw new BridgeError('The message has no signers');
  const answer = { detached: result.detached, signers: result.signers };
  if (check) await remember(ctx, check, content, answer);
  return answer;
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
  encoding: unknown,
): Promise<boolean> {
  const { signers } = await verifyReports(ctx, contentPath, sigPath, encoding);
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
  encoding: unknown,
): Promise<CertRecord[]> {
  const { detached, signers } = await verifyReports(ctx, contentPath, sigPath, encoding);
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
      reasons: s.reasons,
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

/** Writes the content of an attached signature to `out`, as it is read. */
export async function unSignFile(
  ctx: BridgeContext,
  sigPath: unknown,
  encoding: unknown,
  out: unknown,
): Promise<void> {
  const { chunks: sig, detached } = await signatureWithKind(ctx, sigPath, encoding);
  if (detached) throw new BridgeError(`${NO_CONTENT}: the signature is detached`);
  try {
    await writeOutputChunks(ctx, out, removeSignaturesStream(sig()));
  } catch (e) {
    throw e instanceof BridgeError ? e : new BridgeError(`${NOT_CMS}: ${errorText(e)}`);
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
