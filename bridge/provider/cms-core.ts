// Building blocks shared by the CMS, time-stamp, status-service and CAdES code: a small DER
// writer (the signed structures are written by hand so that large content can be streamed and
// existing signers are kept byte for byte), input detection, digests by OID, and a strict
// reader of SignedData that keeps the raw bytes of every part it may have to re-emit or hash.

import * as asn1js from 'asn1js';
import * as pkijs from 'pkijs';
import { sha1 } from '@noble/hashes/legacy';
import { sha256, sha512 } from '@noble/hashes/sha2';
import { Streebog } from './streebog';
import { decodeSpki, type GostPrivateKey, type GostPublicKey } from './keys';
import { sign as gostSign, verify as gostVerify } from './gost3410';
import {
  Asn1Error,
  checkStructure,
  fromBase64,
  fromBerWhole,
  toBase64,
  toDer,
  equalBytes,
  concatBytes,
  faultOf,
  derElements,
  type DerElement,
} from './asn1-util';
import { ByBytes } from './memo';

export { equalBytes, concatBytes };

export class CmsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CmsError';
  }
}

export const CMS_OID = {
  data: '1.2.840.113549.1.7.1',
  signedData: '1.2.840.113549.1.7.2',
  envelopedData: '1.2.840.113549.1.7.3',
  tstInfo: '1.2.840.113549.1.9.16.1.4',
  contentType: '1.2.840.113549.1.9.3',
  messageDigest: '1.2.840.113549.1.9.4',
  signingTime: '1.2.840.113549.1.9.5',
  signingCertificate: '1.2.840.113549.1.9.16.2.12',
  signingCertificateV2: '1.2.840.113549.1.9.16.2.47',
  signatureTimeStamp: '1.2.840.113549.1.9.16.2.14',
  contentTimeStamp: '1.2.840.113549.1.9.16.2.20',
  completeCertificateRefs: '1.2.840.113549.1.9.16.2.21',
  completeRevocationRefs: '1.2.840.113549.1.9.16.2.22',
  certValues: '1.2.840.113549.1.9.16.2.23',
  revocationValues: '1.2.840.113549.1.9.16.2.24',
  escTimeStamp: '1.2.840.113549.1.9.16.2.25',
  certCrlTimeStamp: '1.2.840.113549.1.9.16.2.26',
  gost2012_256: '1.2.643.7.1.1.1.1',
  gost2012_512: '1.2.643.7.1.1.1.2',
  signWithStreebog256: '1.2.643.7.1.1.3.2',
  signWithStreebog512: '1.2.643.7.1.1.3.3',
  streebog256: '1.2.643.7.1.1.2.2',
  streebog512: '1.2.643.7.1.1.2.3',
  sha1: '1.3.14.3.2.26',
  sha256: '2.16.840.1.101.3.4.2.1',
  sha512: '2.16.840.1.101.3.4.2.3',
  ekuTimeStamping: '1.3.6.1.5.5.7.3.8',
  ekuOcspSigning: '1.3.6.1.5.5.7.3.9',
} as const;

// ---------------------------------------------------------------------------------------------
// DER writer

export function derLength(n: number): Uint8Array {
  if (n < 0x80) return new Uint8Array([n]);
  const bytes: number[] = [];
  let v = n;
  while (v > 0) {
    bytes.unshift(v % 256);
    v = Math.floor(v / 256);
  }
  return new Uint8Array([0x80 | bytes.length, ...bytes]);
}

/** Tag and length octets of a value of `length` bytes. */
export function derHeader(tag: number, length: number): Uint8Array {
  return concatBytes(new Uint8Array([tag]), derLength(length));
}

export function tlv(tag: number, ...parts: Uint8Array[]): Uint8Array {
  const body = concatBytes(...parts);
  return concatBytes(derHeader(tag, body.length), body);
}

export const seq = (...parts: Uint8Array[]): Uint8Array => tlv(0x30, ...parts);

/** Byte-wise order of DER SET OF: shorter encodings compare as if padded with zero bytes. */
export function compareDer(a: Uint8Array, b: Uint8Array): number {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** A DER SET OF: the elements sorted, duplicates dropped. */
export function setOf(items: Uint8Array[], tag = 0x31): Uint8Array {
  const sorted = [...items].sort(compareDer);
  const unique = sorted.filter((x, i) => i === 0 || !equalBytes(x, sorted[i - 1]));
  return tlv(tag, ...unique);
}

export function derOid(oid: string): Uint8Array {
  const parts = oid.split('.').map((p) => {
    if (!/^\d+$/.test(p)) throw new CmsError(`Invalid object identifier ${oid}`);
    return BigInt(p);
  });
  if (parts.length < 2) throw new CmsError(`Invalid object identifier ${oid}`);
  const arcs = [parts[0] * 40n + parts[1], ...parts.slice(2)];
  const out: number[] = [];
  for (const arc of arcs) {
    const chunk: number[] = [Number(arc & 0x7fn)];
    let v = arc >> 7n;
    while (v > 0n) {
      chunk.unshift(Number(v & 0x7fn) | 0x80);
      v >>= 7n;
    }
    out.push(...chunk);
  }
  return tlv(0x06, new Uint8Array(out));
}

export const derNull = (): Uint8Array => new Uint8Array([0x05, 0x00]);
export const derOctets = (b: Uint8Array): Uint8Array => tlv(0x04, b);
export const derBool = (v: boolean): Uint8Array => new Uint8Array([0x01, 0x01, v ? 0xff : 0]);

/** INTEGER from unsigned big-endian bytes, or from a small non-negative number. */
export function derInt(v: number | bigint | Uint8Array): Uint8Array {
  let b: Uint8Array;
  if (v instanceof Uint8Array) {
    b = v;
  } else {
    let n = BigInt(v);
    if (n < 0n) throw new CmsError('Negative integers are not written');
    const bytes: number[] = [];
    do {
      bytes.unshift(Number(n & 0xffn));
      n >>= 8n;
    } while (n > 0n);
    b = new Uint8Array(bytes);
  }
  let i = 0;
  while (i < b.length - 1 && b[i] === 0 && !(b[i + 1] & 0x80)) i++;
  b = b.subarray(i);
  if (b.length === 0) b = new Uint8Array(1);
  if (b[0] & 0x80) b = concatBytes(new Uint8Array([0]), b);
  return tlv(0x02, b);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** MMDDHHMMSSZ in UTC: what both time types write after the year. */
const afterYear = (d: Date): string =>
  pad2(d.getUTCMonth() + 1) +
  pad2(d.getUTCDate()) +
  pad2(d.getUTCHours()) +
  pad2(d.getUTCMinutes()) +
  pad2(d.getUTCSeconds()) +
  'Z';

/** UTCTime for 1950–2049, GeneralizedTime otherwise (as RFC 5280 and 5652 ask). */
export function derTime(d: Date): Uint8Array {
  if (Number.isNaN(d.getTime())) throw new CmsError('Invalid date');
  const y = d.getUTCFullYear();
  if (y >= 1950 && y < 2050) return tlv(0x17, ascii(pad2(y % 100) + afterYear(d)));
  return derGeneralizedTime(d);
}

export function derGeneralizedTime(d: Date): Uint8Array {
  return tlv(0x18, ascii(String(d.getUTCFullYear()).padStart(4, '0') + afterYear(d)));
}

/** [n] EXPLICIT (constructed context tag around a complete value). */
export const explicit = (n: number, ...inner: Uint8Array[]): Uint8Array => tlv(0xa0 | n, ...inner);

/** Re-tags a complete constructed encoding as [n] IMPLICIT. */
export function implicitConstructed(n: number, encoded: Uint8Array): Uint8Array {
  const out = encoded.slice();
  out[0] = 0xa0 | n;
  return out;
}

export function ascii(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0x7f;
  return out;
}

/** AlgorithmIdentifier with optional parameters already encoded. */
export function algId(oid: string, params?: Uint8Array): Uint8Array {
  return params ? seq(derOid(oid), params) : seq(derOid(oid));
}

export function attribute(oid: string, ...values: Uint8Array[]): Uint8Array {
  return seq(derOid(oid), setOf(values));
}

// ---------------------------------------------------------------------------------------------
// Input and output forms

export type CmsEncoding = 'DER' | 'BASE64';
export type CmsInput = Uint8Array | string;
export type Chunks = Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

/** The injected HTTP client: POSTs `body` and answers with the status and the raw body. */
export type HttpPost = (
  url: string,
  body: Uint8Array,
  contentType: string,
) => Promise<{ status: number; body: Uint8Array }>;

const PEM_LABELS = ['CMS', 'PKCS7', 'PKCS #7 SIGNED DATA', 'SIGNED DATA', 'ENVELOPED DATA'];

/**
 * Takes CMS as DER, PEM or bare Base64 (bytes or text) and tells which it was. A text form
 * counts as "BASE64", so a signature written back keeps the encoding it came in.
 */
export function readCmsInput(input: CmsInput): { der: Uint8Array; encoding: CmsEncoding } {
  if (input instanceof Uint8Array && input.length > 0 && (input[0] === 0x30 || input[0] >= 0x80)) {
    return { der: input, encoding: 'DER' };
  }
  // A byte-order mark in front of Base64 text (some editors add one) is not part of it.
  if (typeof input === 'string' && input.charCodeAt(0) === 0xfeff) input = input.slice(1);
  if (input instanceof Uint8Array && input[0] === 0xef && input[1] === 0xbb && input[2] === 0xbf) {
    input = input.subarray(3);
  }
  try {
    const der = toDer(input, PEM_LABELS);
    return { der, encoding: 'BASE64' };
  } catch (e) {
    throw new CmsError(`Not a CMS message: ${faultOf(e)}`);
  }
}

/** DER as it is, or PEM text ("-----BEGIN CMS-----", 64 characters a line) as bytes. */
export function encodeCms(der: Uint8Array, encoding: CmsEncoding = 'DER'): Uint8Array {
  if (encoding === 'DER') return der;
  if (encoding !== 'BASE64') throw new CmsError(`Unknown encoding ${String(encoding)}`);
  const b64 = toBase64(der);
  const lines: string[] = [];
  for (let i = 0; i < b64.length; i += 64) lines.push(b64.slice(i, i + 64));
  return ascii(`-----BEGIN CMS-----\n${lines.join('\n')}\n-----END CMS-----\n`);
}

/** Streams DER chunks out as the same PEM text `encodeCms` writes. */
export async function* encodeCmsChunks(
  chunks: AsyncIterable<Uint8Array>,
  encoding: CmsEncoding,
): AsyncGenerator<Uint8Array> {
  if (encoding === 'DER') {
    yield* chunks;
    return;
  }
  yield ascii('-----BEGIN CMS-----\n');
  let carry = new Uint8Array(0);
  for await (const c of chunks) {
    const all = carry.length ? concatBytes(carry, c) : c;
    const whole = all.length - (all.length % 48);
    if (whole > 0) yield base64Lines(all.subarray(0, whole));
    carry = all.slice(whole);
  }
  if (carry.length) yield base64Lines(carry);
  yield ascii('-----END CMS-----\n');
}

function base64Lines(bytes: Uint8Array): Uint8Array {
  // Whole 48-byte groups make whole 64-character lines.
  const b64 = toBase64(bytes);
  let s = '';
  for (let i = 0; i < b64.length; i += 64) s += b64.slice(i, i + 64) + '\n';
  return ascii(s);
}

export { fromBase64 };

// ---------------------------------------------------------------------------------------------
// Digests

export interface Hasher {
  update(data: Uint8Array): void;
  digest(): Uint8Array;
}

function nobleHasher(create: () => { update(d: Uint8Array): unknown; digest(): Uint8Array }) {
  return (): Hasher => {
    const h = create();
    return {
      update: (d) => void h.update(d),
      digest: () => h.digest(),
    };
  };
}

const HASHERS: Record<string, () => Hasher> = {
  [CMS_OID.streebog256]: () => {
    const h = new Streebog(256);
    return { update: (d) => void h.update(d), digest: () => h.digest() };
  },
  [CMS_OID.streebog512]: () => {
    const h = new Streebog(512);
    return { update: (d) => void h.update(d), digest: () => h.digest() };
  },
  [CMS_OID.sha1]: nobleHasher(() => sha1.create()),
  [CMS_OID.sha256]: nobleHasher(() => sha256.create()),
  [CMS_OID.sha512]: nobleHasher(() => sha512.create()),
};

export const DIGEST_NAMES: Record<string, string> = {
  [CMS_OID.streebog256]: 'GOST R 34.11-2012 256-bit',
  [CMS_OID.streebog512]: 'GOST R 34.11-2012 512-bit',
  [CMS_OID.sha1]: 'SHA-1',
  [CMS_OID.sha256]: 'SHA-256',
  [CMS_OID.sha512]: 'SHA-512',
};

export function hasherFor(oid: string): Hasher {
  const make = HASHERS[oid];
  if (!make) throw new CmsError(`Unsupported digest algorithm ${oid}`);
  return make();
}

export function digestOf(oid: string, data: Uint8Array): Uint8Array {
  const h = hasherFor(oid);
  h.update(data);
  return h.digest();
}

/** Hashes a chunk stream with several algorithms at once (one pass over big content). */
export async function digestChunks(
  oids: string[],
  chunks: Chunks,
): Promise<Map<string, Uint8Array>> {
  const unique = [...new Set(oids)];
  const hs = unique.map((o) => hasherFor(o));
  for await (const c of chunks as AsyncIterable<Uint8Array>) {
    for (const h of hs) h.update(c);
  }
  return new Map(unique.map((o, i) => [o, hs[i].digest()]));
}

/** The Streebog size that belongs to a GOST key. */
export function digestOidForKey(key: { curve: { bits: number } }): string {
  return key.curve.bits === 512 ? CMS_OID.streebog512 : CMS_OID.streebog256;
}

export function keyAlgorithmOid(key: { curve: { bits: number } }): string {
  return key.curve.bits === 512 ? CMS_OID.gost2012_512 : CMS_OID.gost2012_256;
}

/** Signs `tbs` (hashed with the key's Streebog), returning the CMS signature value. */
export function signWithKey(key: GostPrivateKey, tbs: Uint8Array): Uint8Array {
  return gostSign(key.curve, key.d, digestOf(digestOidForKey(key), tbs));
}

const GOST_SIGNATURE_ALGORITHMS = new Set<string>([
  CMS_OID.gost2012_256,
  CMS_OID.gost2012_512,
  CMS_OID.signWithStreebog256,
  CMS_OID.signWithStreebog512,
]);

// A signature is checked once for the same key, digest and value: reading a file's signers and
// then verifying it checks the same signatures, and the check is a pure function of these
// bytes (the key is keyed with its parameter set and every part with its length).
const signatureChecks = new ByBytes<boolean>(4096);

function signatureCheckKey(pub: GostPublicKey, digest: Uint8Array, signature: Uint8Array) {
  const lengths = new Uint8Array(6);
  const view = new DataView(lengths.buffer);
  view.setUint16(0, pub.raw.length);
  view.setUint16(2, digest.length);
  view.setUint16(4, signature.length);
  return concatBytes(
    new TextEncoder().encode(`${pub.curve.oid}\0`),
    lengths,
    pub.raw,
    digest,
    signature,
  );
}

/**
 * Checks a GOST signature over an already computed digest. Throws for algorithms this
 * provider cannot check (reported to the user as such, never as "invalid").
 */
export function verifyGost(
  pub: GostPublicKey,
  signatureAlgorithm: string,
  digestAlgorithm: string,
  digest: Uint8Array,
  signature: Uint8Array,
): boolean {
  if (!GOST_SIGNATURE_ALGORITHMS.has(signatureAlgorithm)) {
    throw new CmsError(`Unsupported signature algorithm ${signatureAlgorithm}`);
  }
  const wide =
    signatureAlgorithm === CMS_OID.gost2012_512 ||
    signatureAlgorithm === CMS_OID.signWithStreebog512;
  if (wide !== (pub.curve.bits === 512)) {
    throw new CmsError(`Signature algorithm ${signatureAlgorithm} does not fit the signer's key`);
  }
  if (digestAlgorithm !== digestOidForKey(pub)) {
    throw new CmsError(`Digest algorithm ${digestAlgorithm} does not fit the signer's key`);
  }
  return signatureChecks.get(signatureCheckKey(pub, digest, signature), () => {
    try {
      return gostVerify(pub.curve, pub.raw, digest, signature);
    } catch {
      return false;
    }
  });
}

// ---------------------------------------------------------------------------------------------
// ASN.1 reading

export function raw(node: asn1js.AsnType): Uint8Array {
  return new Uint8Array((node as asn1js.BaseBlock).valueBeforeDecodeView);
}

export function parseOne(der: Uint8Array, what: string): asn1js.AsnType {
  if (der.length === 0) throw new CmsError(`Empty ${what}`);
  let res: ReturnType<typeof asn1js.fromBER>;
  try {
    checkStructure(der, what);
    res = fromBerWhole(der);
  } catch (e) {
    if (e instanceof Asn1Error) throw new CmsError(e.message);
    throw new CmsError(`Malformed ${what}: ${faultOf(e)}`);
  }
  if (res.offset === -1 || res.result.error) {
    throw new CmsError(`Malformed ${what}: ${res.result.error || 'cannot decode'}`);
  }
  if (res.offset !== der.length) {
    throw new CmsError(`Malformed ${what}: ${der.length - res.offset} bytes after the end`);
  }
  return res.result;
}

function tagOf(node: asn1js.AsnType): { cls: number; num: number; constructed: boolean } {
  const id = (node as asn1js.BaseBlock).idBlock;
  return { cls: id.tagClass, num: id.tagNumber, constructed: id.isConstructed };
}

export function isContext(node: asn1js.AsnType | undefined, n: number): boolean {
  if (!node) return false;
  const t = tagOf(node);
  return t.cls === 3 && t.num === n;
}

export function children(
  node: asn1js.AsnType,
  what: string,
  min = 0,
  max = Infinity,
): asn1js.AsnType[] {
  const t = tagOf(node);
  const v = (node as asn1js.Constructed).valueBlock?.value;
  if (!t.constructed || !Array.isArray(v))
    throw new CmsError(`Malformed ${what}: constructed value expected`);
  if (v.length < min || v.length > max)
    throw new CmsError(`Malformed ${what}: wrong number of items`);
  return v;
}

export function expectSeq(
  node: asn1js.AsnType,
  what: string,
  min = 0,
  max = Infinity,
): asn1js.AsnType[] {
  if (!(node instanceof asn1js.Sequence))
    throw new CmsError(`Malformed ${what}: SEQUENCE expected`);
  return children(node, what, min, max);
}

export function expectSet(node: asn1js.AsnType, what: string): asn1js.AsnType[] {
  if (!(node instanceof asn1js.Set)) throw new CmsError(`Malformed ${what}: SET expected`);
  return children(node, what);
}

export function oidValue(node: asn1js.AsnType | undefined, what: string): string {
  if (!(node instanceof asn1js.ObjectIdentifier))
    throw new CmsError(`Malformed ${what}: OBJECT IDENTIFIER expected`);
  return node.valueBlock.toString();
}

export function octetValue(node: asn1js.AsnType | undefined, what: string): Uint8Array {
  if (!(node instanceof asn1js.OctetString))
    throw new CmsError(`Malformed ${what}: OCTET STRING expected`);
  if (node.idBlock.isConstructed) {
    return concatBytes(...node.valueBlock.value.map((v) => octetValue(v, what)));
  }
  return new Uint8Array(node.valueBlock.valueHexView);
}

/** The content octets of a context-tagged primitive or an implicit OCTET STRING-like value. */
export function primitiveValue(node: asn1js.AsnType, what: string): Uint8Array {
  const b = node as asn1js.Primitive;
  if (tagOf(node).constructed) {
    const parts = children(node, what).map((c) => primitiveValue(c, what));
    return concatBytes(...parts);
  }
  const view = b.valueBlock?.valueHexView;
  if (!view) throw new CmsError(`Malformed ${what}`);
  return new Uint8Array(view);
}

/**
 * The content octets of an INTEGER in DER: the universal INTEGER tag itself (asn1js would
 * also take an ENUMERATED), primitive, and in its shortest form (no padding byte), as
 * OpenSSL demands.
 */
export function intValue(node: asn1js.AsnType | undefined, what: string): Uint8Array {
  if (
    !(node instanceof asn1js.Integer) ||
    node.idBlock.tagClass !== 1 ||
    node.idBlock.tagNumber !== 2 ||
    node.idBlock.isConstructed
  ) {
    throw new CmsError(`Malformed ${what}: INTEGER expected`);
  }
  const b = new Uint8Array(node.valueBlock.valueHexView);
  if (b.length === 0) throw new CmsError(`Malformed ${what}: empty INTEGER`);
  if (b.length > 1 && ((b[0] === 0 && !(b[1] & 0x80)) || (b[0] === 0xff && b[1] & 0x80))) {
    throw new CmsError(`Malformed ${what}: INTEGER not in its shortest form`);
  }
  return b;
}

export function smallIntValue(node: asn1js.AsnType | undefined, what: string): number {
  const b = intValue(node, what);
  if (b.length > 4 || (b[0] ?? 0) & 0x80) throw new CmsError(`Malformed ${what}: out of range`);
  let n = 0;
  for (const x of b) n = n * 256 + x;
  return n;
}

export function timeValue(node: asn1js.AsnType | undefined, what: string): Date {
  if (node instanceof asn1js.UTCTime || node instanceof asn1js.GeneralizedTime) {
    const d = node.toDate();
    if (Number.isNaN(d.getTime())) throw new CmsError(`Malformed ${what}: bad time`);
    return d;
  }
  throw new CmsError(`Malformed ${what}: time expected`);
}

/** Serial number bytes as upper-case hex without leading zero bytes. */
export function serialHex(b: Uint8Array): string {
  let i = 0;
  while (i < b.length - 1 && b[i] === 0) i++;
  let s = '';
  for (const x of b.subarray(i)) s += x.toString(16).padStart(2, '0');
  return s.toUpperCase();
}

export function toHexUpper(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s.toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// Certificates (only what CMS needs: identity, key, a few extensions)

export interface CertRef {
  der: Uint8Array;
  issuerDer: Uint8Array;
  subjectDer: Uint8Array;
  serial: Uint8Array;
  spkiDer: Uint8Array;
  subjectKeyId?: Uint8Array;
  notBefore: Date;
  notAfter: Date;
  eku: string[];
  tbs: Uint8Array;
  signatureAlgorithm: string;
  signatureValue: Uint8Array;
}

const certCache = new ByBytes<CertRef>();

export function readCertificate(input: Uint8Array | string): CertRef {
  const der = typeof input === 'string' || input[0] !== 0x30 ? toCertDer(input) : input;
  return certCache.get(der, readCertificateDer);
}

function readCertificateDer(der: Uint8Array): CertRef {
  const node = parseOne(der, 'certificate');
  let cert: pkijs.Certificate;
  try {
    cert = new pkijs.Certificate({ schema: node });
  } catch (e) {
    throw new CmsError(`Malformed certificate: ${faultOf(e)}`);
  }
  const [tbsNode, outerAlgorithm] = expectSeq(node, 'certificate', 3, 3);
  const tbsItems = expectSeq(tbsNode, 'certificate body', 6, 10);
  const off = isContext(tbsItems[0], 0) ? 1 : 0;
  // The outer algorithm is outside the signature: it must be the signed one, byte for byte.
  if (!tbsItems[off + 1] || !equalBytes(raw(tbsItems[off + 1]), raw(outerAlgorithm))) {
    throw new CmsError('Malformed certificate: the signature algorithm differs inside and outside');
  }
  const ext = (oid: string) => cert.extensions?.find((e) => e.extnID === oid);
  const skiExt = ext('2.5.29.14');
  let subjectKeyId: Uint8Array | undefined;
  if (skiExt) {
    try {
      subjectKeyId = octetValue(
        parseOne(new Uint8Array(skiExt.extnValue.valueBlock.valueHexView), 'key id'),
        'key id',
      );
    } catch {
      subjectKeyId = undefined;
    }
  }
  const ekuExt = ext('2.5.29.37');
  const eku: string[] = [];
  if (ekuExt) {
    try {
      const n = parseOne(new Uint8Array(ekuExt.extnValue.valueBlock.valueHexView), 'EKU');
      for (const c of expectSeq(n, 'EKU')) eku.push(oidValue(c, 'EKU'));
    } catch {
      // An unreadable EKU grants nothing.
    }
  }
  const ref: CertRef = {
    der,
    issuerDer: raw(tbsItems[off + 2]),
    subjectDer: raw(tbsItems[off + 4]),
    serial: new Uint8Array(cert.serialNumber.valueBlock.valueHexView),
    spkiDer: raw(tbsItems[off + 5]),
    subjectKeyId,
    notBefore: cert.notBefore.value,
    notAfter: cert.notAfter.value,
    eku,
    tbs: raw(tbsNode),
    signatureAlgorithm: cert.signatureAlgorithm.algorithmId,
    signatureValue: new Uint8Array(cert.signatureValue.valueBlock.valueHexView),
  };
  return ref;
}

function toCertDer(input: Uint8Array | string): Uint8Array {
  try {
    return toDer(input, ['CERTIFICATE', 'X509 CERTIFICATE']);
  } catch (e) {
    throw new CmsError(`Not a certificate: ${faultOf(e)}`);
  }
}

export function publicKeyOfCert(cert: CertRef): GostPublicKey {
  try {
    return decodeSpki(cert.spkiDer);
  } catch (e) {
    throw new CmsError(`Signer key is not a GOST key: ${faultOf(e)}`);
  }
}

export function sameSerial(a: Uint8Array, b: Uint8Array): boolean {
  return serialHex(a) === serialHex(b);
}

/** IssuerAndSerialNumber of a certificate. */
export function issuerAndSerial(cert: CertRef): Uint8Array {
  return seq(cert.issuerDer, derInt(cert.serial));
}

/** Checks an X.509-style signature (certificates, OCSP answers) made with a GOST key. */
export function verifySignedBlob(
  issuerKey: GostPublicKey,
  signatureAlgorithm: string,
  tbs: Uint8Array,
  signature: Uint8Array,
): boolean {
  const digestOid =
    signatureAlgorithm === CMS_OID.signWithStreebog512
      ? CMS_OID.streebog512
      : signatureAlgorithm === CMS_OID.signWithStreebog256
        ? CMS_OID.streebog256
        : digestOidForKey(issuerKey);
  try {
    return verifyGost(
      issuerKey,
      signatureAlgorithm,
      digestOid,
      digestOf(digestOid, tbs),
      signature,
    );
  } catch {
    return false;
  }
}

/** True when `cert` carries a signature that `issuer`'s key verifies. */
export function isIssuedBy(cert: CertRef, issuer: CertRef): boolean {
  if (!equalBytes(cert.issuerDer, issuer.subjectDer)) return false;
  let key: GostPublicKey;
  try {
    key = publicKeyOfCert(issuer);
  } catch {
    return false;
  }
  return verifySignedBlob(key, cert.signatureAlgorithm, cert.tbs, cert.signatureValue);
}

// ---------------------------------------------------------------------------------------------
// SignedData reading

export interface ParsedAttribute {
  oid: string;
  values: asn1js.AsnType[];
  der: Uint8Array;
  /** DER of attrType followed by DER of attrValues (what CAdES evidence stamps hash). */
  typeAndValues: Uint8Array;
}

export interface ParsedSignerInfo {
  der: Uint8Array;
  version: number;
  sid: { issuerDer: Uint8Array; serial: Uint8Array } | { subjectKeyId: Uint8Array };
  digestAlgorithm: string;
  digestAlgorithmDer: Uint8Array;
  /** Signed attributes re-tagged as SET, exactly as signed; undefined when absent. */
  signedAttrsDer?: Uint8Array;
  signedAttrs: ParsedAttribute[];
  signatureAlgorithm: string;
  signature: Uint8Array;
  /** The signature value OCTET STRING as it is encoded (content octets are `signature`). */
  signatureDer: Uint8Array;
  unsignedAttrs: ParsedAttribute[];
  /** Every element of the SignerInfo before the unsigned attributes, as encoded. */
  headDer: Uint8Array[];
}

export interface ParsedSignedData {
  version: number;
  digestAlgorithmsDer: Uint8Array[];
  eContentType: string;
  /** Encapsulated content, undefined when the signature is detached. */
  content?: Uint8Array;
  encapDer: Uint8Array;
  certificates: Uint8Array[];
  /** Other certificate formats, kept as encoded. */
  otherCertificates: Uint8Array[];
  crls: Uint8Array[];
  signerInfos: ParsedSignerInfo[];
}

export function parseAttributes(node: asn1js.AsnType, what: string): ParsedAttribute[] {
  return children(node, what).map((a) => {
    const [t, vals] = expectSeq(a, what, 2, 2);
    const oid = oidValue(t, what);
    const values = expectSet(vals, what);
    return { oid, values, der: raw(a), typeAndValues: concatBytes(raw(t), raw(vals)) };
  });
}

/**
 * The OID of an AlgorithmIdentifier: a SEQUENCE of the OID and at most one parameter, a NULL
 * parameter being empty as DER (and OpenSSL) has it.
 */
export function algorithmOid(node: asn1js.AsnType | undefined, what: string): string {
  if (node === undefined) throw new CmsError(`Malformed ${what}: missing`);
  const [oid, params] = expectSeq(node, what, 1, 2);
  if (params !== undefined && raw(params)[0] === 0x05 && raw(params).length !== 2) {
    throw new CmsError(`Malformed ${what}: a NULL parameter with content`);
  }
  return oidValue(oid, what);
}

export function parseSignerInfo(node: asn1js.AsnType): ParsedSignerInfo {
  const items = expectSeq(node, 'signer info', 5, 7);
  const version = smallIntValue(items[0], 'signer info version');
  let sid: ParsedSignerInfo['sid'];
  if (items[1] instanceof asn1js.Sequence) {
    const [iss, ser] = expectSeq(items[1], 'signer identifier', 2, 2);
    if (!(iss instanceof asn1js.Sequence)) throw new CmsError('Malformed signer identifier');
    sid = { issuerDer: raw(iss), serial: intValue(ser, 'signer serial number') };
  } else if (isContext(items[1], 0)) {
    sid = { subjectKeyId: primitiveValue(items[1], 'signer key identifier') };
  } else {
    throw new CmsError('Malformed signer identifier');
  }
  const digestAlgorithm = algorithmOid(items[2], 'digest algorithm');
  let i = 3;
  let signedAttrsDer: Uint8Array | undefined;
  let signedAttrs: ParsedAttribute[] = [];
  if (isContext(items[i], 0)) {
    signedAttrs = parseAttributes(items[i], 'signed attributes');
    signedAttrsDer = raw(items[i]).slice();
    signedAttrsDer[0] = 0x31;
    i++;
  }
  const signatureAlgorithm = algorithmOid(items[i], 'signature algorithm');
  const signature = octetValue(items[i + 1], 'signature value');
  const signatureDer = raw(items[i + 1]);
  const headDer = items.slice(0, i + 2).map(raw);
  let unsignedAttrs: ParsedAttribute[] = [];
  if (items[i + 2] !== undefined) {
    if (!isContext(items[i + 2], 1)) throw new CmsError('Malformed signer info: unexpected item');
    unsignedAttrs = parseAttributes(items[i + 2], 'unsigned attributes');
  }
  if (items.length > i + 3) throw new CmsError('Malformed signer info: unexpected item');
  return {
    der: raw(node),
    version,
    sid,
    digestAlgorithm,
    digestAlgorithmDer: raw(items[2]),
    signedAttrsDer,
    signedAttrs,
    signatureAlgorithm,
    signature,
    signatureDer,
    unsignedAttrs,
    headDer,
  };
}

/** Reads ContentInfo and returns its type and the [0] content node. */
export function parseContentInfo(
  der: Uint8Array,
  what = 'CMS message',
): { type: string; content: asn1js.AsnType } {
  const root = parseOne(der, what);
  const items = expectSeq(root, what, 1, 2);
  const type = oidValue(items[0], what);
  if (!items[1] || !isContext(items[1], 0))
    throw new CmsError(`Malformed ${what}: content is missing`);
  const [content] = children(items[1], what, 1, 1);
  return { type, content };
}

function parseSignedDataWhole(der: Uint8Array, what: string): ParsedSignedData {
  const { type, content } = parseContentInfo(der, what);
  if (type !== CMS_OID.signedData) {
    throw new CmsError(
      type === CMS_OID.envelopedData
        ? 'The message is encrypted, not signed'
        : `Not a signed message (content type ${type})`,
    );
  }
  return parseSignedDataBody(content);
}

/**
 * A signed message read from its DER. Plain DER is split by its headers and only the parts
 * read here are parsed (the certificates and lists it carries are checked for their syntax,
 * once for the same bytes, as the same chain travels in every signature of a signer; the
 * content is a view of the message's bytes, of any size); anything else, and anything the
 * split cannot take, goes to the full parse with its errors.
 */
export function parseSignedData(der: Uint8Array, what = 'signed message'): ParsedSignedData {
  try {
    const split = splitSignedData(der);
    if (split) return split;
  } catch {
    // The full parse reports it.
  }
  return parseSignedDataWhole(der, what);
}

const SIGNED_DATA_OID = derOid(CMS_OID.signedData);
const syntaxChecked = new ByBytes<true>(1024);

/** Copies of the elements inside a certificates or lists field, each of sound syntax. */
function carried(field: DerElement, what: string): DerElement[] {
  const inner = derElements(field.value);
  if (!inner) throw new CmsError(`Malformed ${what}`);
  return inner.map((e) => {
    const der = e.der.slice();
    syntaxChecked.get(der, (d) => (parseOne(d, what), true));
    return { tag: e.tag, der, value: der.subarray(e.der.length - e.value.length) };
  });
}

function splitSignedData(der: Uint8Array): ParsedSignedData | undefined {
  const outer = derElements(der);
  if (outer?.length !== 1 || outer[0].tag !== 0x30) return undefined;
  const info = derElements(outer[0].value);
  if (info?.length !== 2 || info[1].tag !== 0xa0) return undefined;
  if (!equalBytes(info[0].der, SIGNED_DATA_OID)) return undefined;
  const body = derElements(info[1].value);
  if (body?.length !== 1 || body[0].tag !== 0x30) return undefined;
  const items = derElements(body[0].value);
  if (!items || items.length < 4 || items.length > 6) return undefined;
  // The encapsulated content info is a SEQUENCE, whatever its parts look like.
  if (items[2].tag !== 0x30)
    throw new CmsError('Malformed encapsulated content: SEQUENCE expected');
  let i = 3;
  const certificates: Uint8Array[] = [];
  const otherCertificates: Uint8Array[] = [];
  const crls: Uint8Array[] = [];
  if (items[i].tag === 0xa0) {
    for (const c of carried(items[i], 'certificates')) {
      (c.tag === 0x30 ? certificates : otherCertificates).push(c.der);
    }
    i++;
  }
  if (items[i]?.tag === 0xa1) {
    for (const c of carried(items[i], 'revocation lists')) crls.push(c.der);
    i++;
  }
  if (i !== items.length - 1) return undefined;
  const node = (e: DerElement, what: string) => parseOne(e.der, what);
  const head = signedDataHead(
    node(items[0], 'signed data version'),
    node(items[1], 'digest algorithms'),
    // The content is taken from its headers: never parsed (whatever its size).
    encapsulatedType(items[2]),
  );
  const content = encapsulatedContent(items[2]);
  return {
    ...head,
    content,
    // Views of the message's own bytes: the content is neither parsed nor copied.
    encapDer: items[2].der,
    certificates,
    otherCertificates,
    crls,
    signerInfos: expectSet(node(items[i], 'signer infos'), 'signer infos').map(parseSignerInfo),
  };
}

/** The encapsulated content info without its content, for the parser. */
function encapsulatedType(encap: DerElement): asn1js.AsnType {
  const parts = derElements(encap.value);
  if (!parts?.length || parts.length > 2) throw new CmsError('Malformed encapsulated content');
  return new asn1js.Sequence({ value: [parseOne(parts[0].der, 'content type')] });
}

/** The content octets of an encapsulated content info, undefined when detached. */
function encapsulatedContent(encap: DerElement): Uint8Array | undefined {
  const parts = derElements(encap.value)!;
  if (parts.length === 1) return undefined;
  const inner = parts[1].tag === 0xa0 ? derElements(parts[1].value) : undefined;
  // A primitive OCTET STRING; a segmented one is left to the full parse.
  if (inner?.length !== 1 || inner[0].tag !== 0x04) throw new CmsError('Not a plain content');
  return inner[0].value;
}

/** The version, digest algorithms and encapsulated content of a SignedData. */
function signedDataHead(
  versionNode: asn1js.AsnType,
  algorithmsNode: asn1js.AsnType,
  encapNode: asn1js.AsnType,
): Pick<ParsedSignedData, 'version' | 'digestAlgorithmsDer' | 'eContentType' | 'content'> {
  const version = smallIntValue(versionNode, 'signed data version');
  // Each member an algorithm identifier (OpenSSL refuses anything else in the set).
  const digestAlgorithmsDer = expectSet(algorithmsNode, 'digest algorithms').map((a) => {
    algorithmOid(a, 'digest algorithm');
    return raw(a);
  });
  const encap = expectSeq(encapNode, 'encapsulated content', 1, 2);
  const eContentType = oidValue(encap[0], 'content type');
  let content: Uint8Array | undefined;
  if (encap[1] !== undefined) {
    if (!isContext(encap[1], 0)) throw new CmsError('Malformed encapsulated content');
    const [oct] = children(encap[1], 'encapsulated content', 1, 1);
    content = octetValue(oct, 'encapsulated content');
  }
  return { version, digestAlgorithmsDer, eContentType, content };
}

export function parseSignedDataBody(node: asn1js.AsnType): ParsedSignedData {
  const items = expectSeq(node, 'signed data', 4, 6);
  const { version, digestAlgorithmsDer, eContentType, content } = signedDataHead(
    items[0],
    items[1],
    items[2],
  );
  let i = 3;
  const certificates: Uint8Array[] = [];
  const otherCertificates: Uint8Array[] = [];
  const crls: Uint8Array[] = [];
  if (isContext(items[i], 0)) {
    for (const c of children(items[i], 'certificates')) {
      if (c instanceof asn1js.Sequence) certificates.push(raw(c));
      else otherCertificates.push(raw(c));
    }
    i++;
  }
  if (isContext(items[i], 1)) {
    for (const c of children(items[i], 'revocation lists')) crls.push(raw(c));
    i++;
  }
  if (items[i] === undefined || i !== items.length - 1)
    throw new CmsError('Malformed signed data: signer infos missing');
  const signerInfos = expectSet(items[i], 'signer infos').map(parseSignerInfo);
  return {
    version,
    digestAlgorithmsDer,
    eContentType,
    content,
    encapDer: raw(items[2]),
    certificates,
    otherCertificates,
    crls,
    signerInfos,
  };
}

/** The certificate among `pool` that a signer identifier names. */
export function findCertificate(
  sid: ParsedSignerInfo['sid'],
  pool: Uint8Array[],
): CertRef | undefined {
  for (const der of pool) {
    let c: CertRef;
    try {
      c = readCertificate(der);
    } catch {
      continue;
    }
    if ('subjectKeyId' in sid) {
      if (c.subjectKeyId && equalBytes(c.subjectKeyId, sid.subjectKeyId)) return c;
    } else if (equalBytes(c.issuerDer, sid.issuerDer) && sameSerial(c.serial, sid.serial)) {
      return c;
    }
  }
  return undefined;
}

export function attrValue(attrs: ParsedAttribute[], oid: string): asn1js.AsnType | undefined {
  return attrs.find((a) => a.oid === oid)?.values[0];
}

export interface SignerCheck {
  signatureValid: boolean;
  reasons: string[];
  certificate?: CertRef;
}

/**
 * Checks one SignerInfo against the content digest (computed by the caller with the signer's
 * digest algorithm): message digest, content type and the signature value.
 */
export function checkSignerInfo(
  si: ParsedSignerInfo,
  eContentType: string,
  contentDigest: Uint8Array | undefined,
  pool: Uint8Array[],
): SignerCheck {
  const reasons: string[] = [];
  const certificate = findCertificate(si.sid, pool);
  if (!certificate)
    return { signatureValid: false, reasons: ["The signer's certificate is not in the message"] };
  let pub: GostPublicKey;
  try {
    pub = publicKeyOfCert(certificate);
  } catch (e) {
    return { signatureValid: false, reasons: [(e as Error).message], certificate };
  }
  if (!HASHERS[si.digestAlgorithm]) {
    return {
      signatureValid: false,
      reasons: [`Unsupported digest algorithm ${si.digestAlgorithm}`],
      certificate,
    };
  }
  if (!contentDigest) {
    return { signatureValid: false, reasons: ['The signed content is missing'], certificate };
  }
  let tbsDigest: Uint8Array;
  if (si.signedAttrsDer) {
    const md = si.signedAttrs.filter((a) => a.oid === CMS_OID.messageDigest);
    const ct = si.signedAttrs.filter((a) => a.oid === CMS_OID.contentType);
    if (md.length !== 1 || md[0].values.length !== 1)
      reasons.push('The message digest attribute is missing or repeated');
    else {
      let mdv: Uint8Array | undefined;
      try {
        mdv = octetValue(md[0].values[0], 'message digest');
      } catch {
        mdv = undefined;
      }
      if (!mdv || !equalBytes(mdv, contentDigest))
        reasons.push('The content does not match the signature');
    }
    if (ct.length !== 1 || ct[0].values.length !== 1)
      reasons.push('The content type attribute is missing or repeated');
    else {
      let ctv = '';
      try {
        ctv = oidValue(ct[0].values[0], 'content type');
      } catch {
        ctv = '';
      }
      if (ctv !== eContentType)
        reasons.push('The content type attribute does not match the content');
    }
    tbsDigest = digestOf(si.digestAlgorithm, si.signedAttrsDer);
  } else {
    tbsDigest = contentDigest;
  }
  let ok = false;
  try {
    ok = verifyGost(pub, si.signatureAlgorithm, si.digestAlgorithm, tbsDigest, si.signature);
    if (!ok) reasons.push('The signature value does not verify');
  } catch (e) {
    reasons.push((e as Error).message);
  }
  return { signatureValid: ok && reasons.length === 0, reasons, certificate };
}

// ---------------------------------------------------------------------------------------------
// SignedData writing

export interface SignedDataParts {
  digestAlgorithms: Uint8Array[];
  eContentType: string;
  /** Length of the encapsulated content; undefined for a detached signature. */
  contentLength?: number;
  certificates: Uint8Array[];
  crls: Uint8Array[];
  signerInfos: Uint8Array[];
  version?: number;
}

/**
 * The bytes that come before and after the content octets of an attached SignedData (or
 * the whole message, in `head`, when detached). Lengths are definite, so the content can be
 * streamed between them.
 */
export function signedDataFrame(p: SignedDataParts): { head: Uint8Array; tail: Uint8Array } {
  const version = derInt(p.version ?? 1);
  const digestAlgs = setOf(p.digestAlgorithms);
  const certs = p.certificates.length ? setOf(p.certificates, 0xa0) : new Uint8Array(0);
  const crls = p.crls.length ? setOf(p.crls, 0xa1) : new Uint8Array(0);
  const signers = tlv(0x31, ...p.signerInfos);
  const tail = concatBytes(certs, crls, signers);
  const typeDer = derOid(p.eContentType);
  let encapHead: Uint8Array;
  let encapLen: number;
  if (p.contentLength === undefined) {
    encapHead = seq(typeDer);
    encapLen = encapHead.length;
  } else {
    const octHead = derHeader(0x04, p.contentLength);
    const explicitLen = octHead.length + p.contentLength;
    const explHead = derHeader(0xa0, explicitLen);
    const encapBodyLen = typeDer.length + explHead.length + explicitLen;
    encapHead = concatBytes(derHeader(0x30, encapBodyLen), typeDer, explHead, octHead);
    encapLen = derHeader(0x30, encapBodyLen).length + encapBodyLen;
  }
  const sdBodyLen = version.length + digestAlgs.length + encapLen + tail.length;
  const sdHead = derHeader(0x30, sdBodyLen);
  const ctxLen = sdHead.length + sdBodyLen;
  const ctxHead = derHeader(0xa0, ctxLen);
  const typeOid = derOid(CMS_OID.signedData);
  const ciHead = derHeader(0x30, typeOid.length + ctxHead.length + ctxLen);
  const head = concatBytes(ciHead, typeOid, ctxHead, sdHead, version, digestAlgs, encapHead);
  return { head, tail };
}

export function buildSignedData(p: SignedDataParts, content?: Uint8Array): Uint8Array {
  const { head, tail } = signedDataFrame({ ...p, contentLength: content?.length });
  return content ? concatBytes(head, content, tail) : concatBytes(head, tail);
}

/** SignerInfo from its parts; the signed attributes are given as a DER SET (tag 0x31). */
export function buildSignerInfo(p: {
  cert: CertRef;
  digestAlgorithm: string;
  signedAttrsSet?: Uint8Array;
  signatureAlgorithm: string;
  signature: Uint8Array;
  unsignedAttrs?: Uint8Array[];
}): Uint8Array {
  return seq(
    derInt(1),
    issuerAndSerial(p.cert),
    algId(p.digestAlgorithm, derNull()),
    p.signedAttrsSet ? implicitConstructed(0, p.signedAttrsSet) : new Uint8Array(0),
    algId(p.signatureAlgorithm, derNull()),
    derOctets(p.signature),
    p.unsignedAttrs?.length ? setOf(p.unsignedAttrs, 0xa1) : new Uint8Array(0),
  );
}

/** A SignerInfo with its unsigned attributes replaced (everything signed kept as encoded). */
export function withUnsignedAttrs(si: ParsedSignerInfo, attrs: Uint8Array[]): Uint8Array {
  return seq(...si.headDer, attrs.length ? setOf(attrs, 0xa1) : new Uint8Array(0));
}

// ---------------------------------------------------------------------------------------------
// Reading large messages as chunks

export class ChunkReader {
  private readonly it: AsyncIterator<Uint8Array>;
  private buf: Uint8Array = new Uint8Array(0);
  private pos = 0;
  /** Bytes of the stream before `buf`. */
  private before = 0;

  constructor(chunks: Chunks) {
    const src = chunks as AsyncIterable<Uint8Array> & Iterable<Uint8Array>;
    this.it =
      typeof src[Symbol.asyncIterator] === 'function'
        ? src[Symbol.asyncIterator]()
        : (async function* () {
            yield* src as Iterable<Uint8Array>;
          })();
  }

  private async more(): Promise<boolean> {
    const r = await this.it.next();
    if (r.done) return false;
    const rest = this.buf.subarray(this.pos);
    this.before += this.pos;
    this.buf = rest.length ? concatBytes(rest, r.value) : r.value;
    this.pos = 0;
    return true;
  }

  /** How many bytes of the stream have been read. */
  get offset(): number {
    return this.before + this.pos;
  }

  async need(n: number): Promise<void> {
    while (this.buf.length - this.pos < n) {
      if (!(await this.more())) throw new CmsError('Malformed signed message: it ends too early');
    }
  }

  async peek(): Promise<number | undefined> {
    while (this.buf.length - this.pos < 1) if (!(await this.more())) return undefined;
    return this.buf[this.pos];
  }

  async take(n: number): Promise<Uint8Array> {
    await this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** Tag and length; length -1 means indefinite. */
  async header(): Promise<{ tag: number; len: number; bytes: Uint8Array }> {
    const first = await this.take(2);
    const tag = first[0];
    if ((tag & 0x1f) === 0x1f) throw new CmsError('Malformed signed message: unexpected tag');
    let len = first[1];
    let bytes = first;
    if (len === 0x80) return { tag, len: -1, bytes };
    if (len > 0x80) {
      const n = len & 0x7f;
      if (n > 6) throw new CmsError('Malformed signed message: absurd length');
      const lb = await this.take(n);
      len = 0;
      for (const b of lb) len = len * 256 + b;
      bytes = concatBytes(first, lb);
    }
    return { tag, len, bytes };
  }

  /** A whole definite-length TLV (small values only). */
  async tlv(what: string, limit = 1 << 20): Promise<Uint8Array> {
    const h = await this.header();
    if (h.len < 0 || h.len > limit) throw new CmsError(`Malformed signed message: ${what}`);
    return concatBytes(h.bytes, await this.take(h.len));
  }

  async *pass(n: number): AsyncGenerator<Uint8Array> {
    let left = n;
    while (left > 0) {
      if (this.buf.length - this.pos === 0 && !(await this.more())) {
        throw new CmsError('Malformed signed message: the content ends too early');
      }
      const k = Math.min(left, this.buf.length - this.pos);
      yield this.buf.subarray(this.pos, this.pos + k);
      this.pos += k;
      left -= k;
    }
  }

  async rest(limit: number): Promise<Uint8Array> {
    const parts: Uint8Array[] = [this.buf.subarray(this.pos)];
    let n = parts[0].length;
    for (;;) {
      const r = await this.it.next();
      if (r.done) break;
      n += r.value.length;
      if (n > limit)
        throw new CmsError('Malformed signed message: too much data after the content');
      parts.push(r.value);
    }
    this.before += this.buf.length;
    this.buf = new Uint8Array(0);
    this.pos = 0;
    return concatBytes(...parts);
  }

  async eoc(): Promise<void> {
    const b = await this.take(2);
    if (b[0] !== 0 || b[1] !== 0)
      throw new CmsError('Malformed signed message: end of contents expected');
  }
}

/** The content octets of an OCTET STRING, primitive or segmented, as chunks. */
export async function* octetChunks(
  r: ChunkReader,
  primitiveTag = 0x04,
  constructedTag = 0x24,
): AsyncGenerator<Uint8Array> {
  const h = await r.header();
  if (h.tag === primitiveTag) {
    if (h.len < 0) throw new CmsError('Malformed signed message: content');
    yield* r.pass(h.len);
    return;
  }
  if (h.tag !== constructedTag) throw new CmsError('Malformed signed message: content expected');
  if (h.len >= 0) {
    // Definite constructed: segments until the length is used up.
    let left = h.len;
    while (left > 0) {
      const sh = await r.header();
      if (sh.tag !== 0x04 || sh.len < 0)
        throw new CmsError('Malformed signed message: content segment');
      left -= sh.bytes.length + sh.len;
      if (left < 0) throw new CmsError('Malformed signed message: content segment');
      yield* r.pass(sh.len);
    }
    return;
  }
  for (;;) {
    if ((await r.peek()) === 0) {
      await r.eoc();
      return;
    }
    const sh = await r.header();
    if (sh.tag !== 0x04 || sh.len < 0)
      throw new CmsError('Malformed signed message: content segment');
    yield* r.pass(sh.len);
  }
}

/** DER chunks from DER, PEM or bare Base64 chunks (told apart by the first byte). */
export async function* derChunks(chunks: Chunks): AsyncGenerator<Uint8Array> {
  const it = (async function* () {
    yield* chunks as AsyncIterable<Uint8Array>;
  })();
  let first = await it.next();
  while (!first.done && first.value.length === 0) first = await it.next();
  if (first.done) throw new CmsError('Empty input');
  if (first.value[0] === 0x30) {
    yield first.value;
    yield* it;
    return;
  }
  const latin1 = new TextDecoder('latin1');
  let line = '';
  let b64 = '';
  let ended = false;
  const handle = (l: string): Uint8Array | undefined => {
    const t = l.trim();
    if (t.startsWith('-----END')) ended = true;
    if (ended || t.startsWith('-----') || t.includes(':')) return undefined;
    b64 += t.replace(/\s+/g, '');
    const whole = b64.length - (b64.length % 4);
    if (whole === 0) return undefined;
    const out = fromBase64Text(b64.slice(0, whole));
    b64 = b64.slice(whole);
    return out;
  };
  const feed = function* (text: string) {
    let start = 0;
    for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', start)) {
      const out = handle(line + text.slice(start, nl));
      line = '';
      start = nl + 1;
      if (out) yield out;
    }
    line += text.slice(start);
  };
  yield* feed(latin1.decode(first.value));
  for await (const c of it) {
    if (ended) break;
    yield* feed(latin1.decode(c));
  }
  const last = handle(line + '\n');
  if (last) yield last;
  if (b64.length) yield fromBase64Text(b64);
}

export function fromBase64Text(t: string): Uint8Array {
  try {
    return fromBase64(t);
  } catch {
    throw new CmsError('Not a CMS message: the text is not Base64');
  }
}

/** Nesting deeper than this is no real message, only a way to exhaust the stack. */
const MAX_NESTING = 64;

/** Length of the complete TLV at `off` (indefinite lengths followed through their contents). */
export function tlvLength(b: Uint8Array, off: number, depth = 0): number {
  if (depth > MAX_NESTING) throw new CmsError('Malformed signed message: nested too deeply');
  let p = off + 1;
  if (p >= b.length) throw new CmsError('Malformed signed message: it ends too early');
  const l = b[p++];
  if (l < 0x80) return 2 + l;
  if (l === 0x80) {
    let q = p;
    while (q < b.length) {
      if (b[q] === 0 && b[q + 1] === 0) return q + 2 - off;
      q += tlvLength(b, q, depth + 1);
    }
    throw new CmsError('Malformed signed message: it ends too early');
  }
  const n = l & 0x7f;
  if (n > 6) throw new CmsError('Malformed signed message: absurd length');
  let len = 0;
  for (let i = 0; i < n; i++) len = len * 256 + (b[p + i] ?? 0);
  return p + n - off + len;
}
