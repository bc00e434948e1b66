// Small DER/PEM helpers shared by the certificate, request, revocation-list and key-file code.
//
// Every parser here is strict: the input must be one complete ASN.1 value with nothing after
// it, so a truncated or padded file is refused instead of being half read.

import * as asn1js from 'asn1js';

export class Asn1Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Asn1Error';
  }
}

/** A fresh ArrayBuffer holding exactly the bytes of the view (asn1js and pkijs want one). */
export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const out = new ArrayBuffer(bytes.length);
  new Uint8Array(out).set(bytes);
  return out;
}

export function bytesOf(buf: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (buf instanceof Uint8Array) return buf;
  if (ArrayBuffer.isView(buf)) return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  return new Uint8Array(buf);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let off = 0;
  for (const p of parts) {
    out.set(p, off);
    off += p.length;
  }
  return out;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a[i] ^ b[i];
  return d === 0;
}

export function toHex(bytes: Uint8Array, upper = true): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return upper ? s.toUpperCase() : s;
}

export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/[\s:]/g, '');
  if (clean.length % 2 !== 0 || /[^0-9a-fA-F]/.test(clean)) {
    throw new Asn1Error('Invalid hexadecimal text');
  }
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] + '=' : '==';
  }
  return out;
}

/** Decodes Base64 (whitespace allowed, padding optional); anything else is an error. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Asn1Error('Invalid Base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new Asn1Error('Invalid Base64 text');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}

export interface PemBlock {
  label: string;
  der: Uint8Array;
}

const PEM_RE = /-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END \1-----/g;

export function pemBlocks(text: string): PemBlock[] {
  const out: PemBlock[] = [];
  for (const m of text.matchAll(PEM_RE)) {
    // Skip RFC 1421 headers such as Proc-Type (none of our formats carry them, but be tolerant).
    const body = m[2]
      .split(/\r?\n/)
      .filter((l) => !l.includes(':'))
      .join('');
    out.push({ label: m[1], der: fromBase64(body) });
  }
  return out;
}

export function toPem(label: string, der: Uint8Array): string {
  const b64 = toBase64(der);
  const lines: string[] = [];
  for (let i = 0; i < b64.length; i += 64) lines.push(b64.slice(i, i + 64));
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

const decoder = new TextDecoder('utf-8', { fatal: false });

/**
 * Accepts DER bytes, PEM (bytes or text) or bare Base64 and returns the DER bytes.
 * `labels` restricts which PEM blocks are taken (the first that matches wins).
 */
export function toDer(input: Uint8Array | string, labels?: string[]): Uint8Array {
  let text: string | undefined;
  if (typeof input === 'string') {
    text = input;
  } else {
    if (input.length === 0) throw new Asn1Error('Empty input');
    // A DER value starts with a constructed SEQUENCE tag; PEM and Base64 are ASCII text.
    if (input[0] === 0x30) return input;
    text = decoder.decode(input.length > 1 << 26 ? input.subarray(0, 1 << 26) : input);
  }
  if (text.includes('-----BEGIN ')) {
    const blocks = pemBlocks(text);
    const block = labels ? blocks.find((b) => labels.includes(b.label)) : blocks[0];
    if (!block) {
      throw new Asn1Error(
        labels ? `No PEM block of type ${labels.join(' or ')} found` : 'Malformed PEM text',
      );
    }
    return block.der;
  }
  const trimmed = text.trim();
  if (trimmed.length === 0) throw new Asn1Error('Empty input');
  if (!/^[A-Za-z0-9+/=\s]+$/.test(trimmed)) {
    throw new Asn1Error('Input is neither DER, PEM nor Base64');
  }
  return fromBase64(trimmed);
}

/**
 * Walks the TLV structure and checks that every value fits inside its parent, which asn1js
 * does not: it would read a child past the end of a shortened parent. Returns the end offset.
 */
function checkTlv(b: Uint8Array, pos: number, end: number, depth: number, what: string): number {
  const fail = (why: string): never => {
    throw new Asn1Error(`Malformed ${what}: ${why} at offset ${pos}`);
  };
  if (depth > 64) fail('nesting too deep');
  if (pos >= end) fail('value expected');
  const tag = b[pos++];
  if ((tag & 0x1f) === 0x1f) {
    let n = 0;
    do {
      if (pos >= end || ++n > 4) fail('bad tag');
    } while (b[pos++] & 0x80);
  }
  if (pos >= end) fail('length expected');
  const first = b[pos++];
  const constructed = (tag & 0x20) !== 0;
  if ((tag & 0xc0) === 0) {
    // Universal types: SEQUENCE and SET are always constructed; BOOLEAN, INTEGER, NULL, OID and
    // ENUMERATED never are (asn1js reads them by tag number alone).
    const n = tag & 0x1f;
    if ((n === 16 || n === 17) && !constructed) fail('primitive SEQUENCE or SET');
    if ([1, 2, 5, 6, 10].includes(n) && constructed) fail('constructed primitive type');
    if (n === 0 && tag !== 0) fail('bad tag');
  }
  if (first === 0x80) {
    if (!constructed) fail('indefinite length on a primitive value');
    for (;;) {
      if (pos + 1 < end && b[pos] === 0 && b[pos + 1] === 0) return pos + 2;
      pos = checkTlv(b, pos, end, depth + 1, what);
    }
  }
  let len = first;
  if (first & 0x80) {
    const n = first & 0x7f;
    if (n > 4 || pos + n > end) fail('bad length');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + b[pos++];
  }
  const stop = pos + len;
  if (stop > end) fail('value runs past its container');
  if (constructed) {
    while (pos < stop) pos = checkTlv(b, pos, stop, depth + 1, what);
  }
  return stop;
}

/**
 * Checks that the input is exactly one value whose every length fits its container, with
 * nothing after it; throws an `Asn1Error` naming what is wrong and where.
 */
export function checkStructure(der: Uint8Array, what = 'ASN.1 data'): void {
  if (der.length === 0) throw new Asn1Error(`Empty ${what}`);
  if (checkTlv(der, 0, der.length, 0, what) !== der.length) {
    throw new Asn1Error(`Malformed ${what}: bytes after the end`);
  }
}

/**
 * Decodes with asn1js, whose own limit on one value's length (16 MiB by default) would refuse
 * the large signed and encrypted files this provider writes: no value can be longer than the
 * input, so that is the limit. The input is not copied.
 */
export function fromBerWhole(der: Uint8Array): ReturnType<typeof asn1js.fromBER> {
  return asn1js.fromBER(der, { maxContentLength: der.length, copyInput: false });
}

/** Parses exactly one BER/DER value that spans the whole input. */
export function parseDer(der: Uint8Array, what = 'ASN.1 data'): asn1js.AsnType {
  checkStructure(der, what);
  const res = fromBerWhole(der);
  if (res.offset === -1) {
    throw new Asn1Error(`Malformed ${what}: ${res.result.error || 'cannot decode'}`);
  }
  if (res.offset !== der.length) {
    throw new Asn1Error(`Malformed ${what}: ${der.length - res.offset} bytes after the end`);
  }
  return res.result;
}

/**
 * What a reader's failure says about the file: its own text, or, for a fault of the runtime
 * deep inside a decoder (a TypeError, say), a plain statement instead of the runtime's words.
 */
export function faultOf(e: unknown): string {
  if (
    !(e instanceof Error) ||
    !e.message ||
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError
  ) {
    return 'its structure is not recognised';
  }
  return e.message;
}

/** Runs a pkijs constructor over a schema and turns its failure into a clear Error. */
export function fromSchema<T>(what: string, schema: asn1js.AsnType, make: (s: unknown) => T): T {
  try {
    return make(schema);
  } catch (e) {
    throw new Asn1Error(`Malformed ${what}: ${faultOf(e)}`);
  }
}

export function encodeDer(value: { toBER(sizeOnly?: boolean): ArrayBuffer }): Uint8Array {
  return new Uint8Array(value.toBER(false));
}

type TAlgorithm = { toSchema(): { toBER(sizeOnly?: boolean): ArrayBuffer } };

/** Two algorithm identifiers encoded alike: the same OID and the same parameters. */
export function sameAlgorithm(a: TAlgorithm, b: TAlgorithm): boolean {
  return equalBytes(encodeDer(a.toSchema()), encodeDer(b.toSchema()));
}

/** Signature parameters may be absent or NULL; anything else is not a signature algorithm. */
export function plainSignatureParams(params: unknown): boolean {
  return params === undefined || params instanceof asn1js.Null;
}

export function octets(node: unknown, what: string): Uint8Array {
  if (!(node instanceof asn1js.OctetString)) throw new Asn1Error(`${what}: OCTET STRING expected`);
  // Constructed (BER) octet strings: join their pieces.
  if (node.idBlock.isConstructed) {
    return concatBytes(...node.valueBlock.value.map((v) => octets(v, what)));
  }
  return new Uint8Array(node.valueBlock.valueHexView);
}

export function oidOf(node: unknown, what: string): string {
  if (!(node instanceof asn1js.ObjectIdentifier)) {
    throw new Asn1Error(`${what}: OBJECT IDENTIFIER expected`);
  }
  return node.valueBlock.toString();
}

export function seqItems(node: unknown, what: string, min = 0, max = Infinity): asn1js.AsnType[] {
  if (!(node instanceof asn1js.Sequence)) throw new Asn1Error(`${what}: SEQUENCE expected`);
  const v = node.valueBlock.value;
  if (v.length < min || v.length > max) throw new Asn1Error(`${what}: wrong number of items`);
  return v;
}

/** A non-negative INTEGER as a JavaScript number (for counts such as iterations). */
export function smallInt(node: unknown, what: string, max = 0x7fffffff): number {
  if (
    !(node instanceof asn1js.Integer) ||
    node.idBlock.tagNumber !== 2 ||
    node.idBlock.tagClass !== 1
  ) {
    throw new Asn1Error(`${what}: INTEGER expected`);
  }
  const b = new Uint8Array(node.valueBlock.valueHexView);
  if (b.length > 6 || (b.length > 0 && b[0] & 0x80)) throw new Asn1Error(`${what}: out of range`);
  let n = 0;
  for (const x of b) n = n * 256 + x;
  if (n > max) throw new Asn1Error(`${what}: out of range`);
  return n;
}

/** Unsigned big-endian bytes of an INTEGER, leading zero bytes removed. */
export function integerBytes(node: asn1js.Integer): Uint8Array {
  let b = new Uint8Array(node.valueBlock.valueHexView);
  let i = 0;
  while (i < b.length - 1 && b[i] === 0) i++;
  b = b.subarray(i);
  return b;
}

/** A positive INTEGER from unsigned big-endian bytes (a 0 byte is added when the top bit is set). */
export function positiveInteger(bytes: Uint8Array): asn1js.Integer {
  let i = 0;
  while (i < bytes.length - 1 && bytes[i] === 0) i++;
  let b = bytes.subarray(i);
  if (b.length === 0) b = new Uint8Array(1);
  if (b[0] & 0x80) b = concatBytes(new Uint8Array([0]), b);
  return new asn1js.Integer({ valueHex: toArrayBuffer(b) });
}

export function bigintToBytes(n: bigint, len?: number): Uint8Array {
  let hex = n.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  const b = fromHex(hex);
  if (len === undefined || b.length === len) return b;
  if (b.length > len) throw new Asn1Error('Number too large');
  const out = new Uint8Array(len);
  out.set(b, len - b.length);
  return out;
}

export function bytesToBigint(b: Uint8Array): bigint {
  return b.length === 0 ? 0n : BigInt('0x' + toHex(b, false));
}

export function reverseBytes(b: Uint8Array): Uint8Array {
  const out = new Uint8Array(b.length);
  for (let i = 0; i < b.length; i++) out[i] = b[b.length - 1 - i];
  return out;
}

const utf8 = new TextEncoder();
export function utf8Bytes(s: string): Uint8Array {
  return utf8.encode(s);
}

/** The bytes of a BIT STRING that must hold whole bytes (signatures, keys). */
export function wholeBits(node: unknown, what: string): Uint8Array {
  if (!(node instanceof asn1js.BitString) || node.idBlock.isConstructed) {
    throw new Asn1Error(`${what}: BIT STRING expected`);
  }
  if (node.valueBlock.unusedBits !== 0) throw new Asn1Error(`${what}: unused bits are not allowed`);
  return new Uint8Array(node.valueBlock.valueHexView);
}

/** One DER element found by its header alone: its tag and where it and its value lie. */
export interface DerElement {
  tag: number;
  /** The whole element (header and value). */
  der: Uint8Array;
  /** Its value. */
  value: Uint8Array;
}

/**
 * The DER elements that exactly fill `bytes`, read from their headers only (single-byte tags,
 * definite lengths). Undefined for anything else, which is left to the full parser.
 */
export function derElements(bytes: Uint8Array): DerElement[] | undefined {
  const out: DerElement[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 2 > bytes.length) return undefined;
    const tag = bytes[at];
    if ((tag & 0x1f) === 0x1f) return undefined;
    const first = bytes[at + 1];
    let len: number;
    let start: number;
    if (first < 0x80) {
      len = first;
      start = at + 2;
    } else {
      const n = first & 0x7f;
      // Indefinite (n = 0) and non-minimal or overlong lengths go to the full parser.
      if (n === 0 || n > 4 || at + 2 + n > bytes.length || bytes[at + 2] === 0) return undefined;
      len = 0;
      for (let i = 0; i < n; i++) len = len * 256 + bytes[at + 2 + i];
      if (len < 0x80) return undefined;
      start = at + 2 + n;
    }
    const end = start + len;
    if (end > bytes.length) return undefined;
    out.push({ tag, der: bytes.subarray(at, end), value: bytes.subarray(start, end) });
    at = end;
  }
  return out;
}
