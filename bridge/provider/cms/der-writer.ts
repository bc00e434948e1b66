// DER writer

import { equalBytes, concatBytes } from '../asn1-util';

import { CmsError } from './basics';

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
