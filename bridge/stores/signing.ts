// Signatures over files of the documents directory, shared by both platforms' modules:
// signing, co-signing, the detached test, verification, signer information and removal.
import {
  coSignCms,
  isDetached as cmsIsDetached,
  parseCertificate,
  removeSignatures,
  signCmsStream,
  verifyCms,
  type CadesType,
  type HttpPost,
  type SignerReport,
} from '../provider';
import {
  CANNOT_OPEN,
  encodingOf,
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
  const parts: Uint8Array[] = [];
  for await (const chunk of signCmsStream({
    contentChunks: () => ctx.fs.readChunks(srcPath),
    detached: o.detached,
    signers: [material],
    encoding: o.encoding,
    ...longTermOptions(ctx, o),
  })) {
    parts.push(chunk);
  }
  await ctx.fs.mkdir(outPath.slice(0, outPath.lastIndexOf('/')) || '/');
  await ctx.fs.writeBytes(outPath, new Uint8Array(0));
  for (const p of parts) await ctx.fs.appendBytes(outPath, p);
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
function encodingOfBytes(bytes: Uint8Array): Encoding {
  return bytes.length > 0 && (bytes[0] === 0x30 || bytes[0] >= 0x80) ? 'DER' : 'BASE64';
}

/**
 * Reads a signature file in the encoding the caller announces, as the native module decodes
 * it: a message in the other form cannot be decoded, and fails with the callers' text.
 */
async function readSignature(
  ctx: BridgeContext,
  sigPath: unknown,
  announced: unknown,
): Promise<Uint8Array> {
  const sig = await readInput(ctx, sigPath);
  const encoding = encodingOf(announced);
  if (encodingOfBytes(sig) !== encoding) {
    throw new BridgeError(`${NOT_CMS}: the message is not in ${encoding}`);
  }
  return sig;
}

export async function isDetachedFile(
  ctx: BridgeContext,
  sigPath: unknown,
  encoding: unknown,
): Promise<boolean> {
  const sig = await readSignature(ctx, sigPath, encoding);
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
async function readSignedFile(
  ctx: BridgeContext,
  contentPath: unknown,
  sigPath: unknown,
  encoding: unknown,
) {
  await ctx.stores.ready();
  const sig = await readSignature(ctx, sigPath, encoding);
  let detached: boolean;
  try {
    detached = cmsIsDetached(sig);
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
  const { sig, content } = await readSignedFile(ctx, contentPath, sigPath, o.encoding);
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
  const all = ctx.stores.allCerts();
  return {
    trusted: all.filter((c) => c.category === 'ROOT').map((c) => c.x509),
    pool: all.map((c) => c.x509),
    crls: ctx.stores.chainCrls().map((c) => c.der),
    now: ctx.now(),
  };
}

async function verifyReports(
  ctx: BridgeContext,
  contentPath: unknown,
  sigPath: unknown,
  encoding: unknown,
): Promise<{ detached: boolean; signers: SignerReport[] }> {
  const { sig, detached, content } = await readSignedFile(ctx, contentPath, sigPath, encoding);
  const result = await verifyCms(sig, content?.(), verifyOptions(ctx));
  if (!result.signers.length) throw new BridgeError('The message has no signers');
  return { detached, signers: result.signers };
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
      out.push(recordOfInfo(ctx, parseCertificate(d), { pem: true }));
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
  encoding: unknown,
  out: unknown,
): Promise<void> {
  const sig = await readSignature(ctx, sigPath, encoding);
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
