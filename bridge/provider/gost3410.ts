// GOST R 34.10-2012 signatures (256- and 512-bit) over the curves of curves.ts.
//
// Byte orders follow the files, so values pass to and from DER untouched:
// - private key: the number d, little-endian, `curve.len` bytes (as OpenSSL's engine stores it
//   in PKCS#8);
// - public key: little-endian x || little-endian y (the SubjectPublicKeyInfo OCTET STRING);
// - digest: Streebog output as printed by `openssl dgst`, read as a little-endian number;
// - signature: big-endian s || big-endian r, each `curve.len` bytes (the signature value of
//   CMS and X.509).
// Secret scalars only go through multiplications whose sequence of operations does not depend on
// them (noble's, or the Edwards comb of curves.ts); the variable-time double multiplication of
// curves.ts sees public values only (verification).

import { mulAddPublicIsR, mulBase, mulBaseX, type GostCurve, type GostPoint } from './curves';
import { invertPublic } from './modinv';
import { Streebog } from './streebog';
import { randomBytes } from './random';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function leToBig(b: Uint8Array): bigint {
  let h = '0x0';
  for (let i = b.length - 1; i >= 0; i--) h += HEX[b[i]];
  return BigInt(h);
}

function beToBig(b: Uint8Array): bigint {
  let h = '0x0';
  for (let i = 0; i < b.length; i++) h += HEX[b[i]];
  return BigInt(h);
}

/** The value of a hex digit of `toString(16)` (0-9, a-f). */
function nibble(code: number): number {
  return code <= 57 ? code - 48 : code - 87;
}

function bigToBe(n: bigint, len: number): Uint8Array {
  const h = n.toString(16);
  if (h.length > len * 2) throw new Error('number too large');
  const out = new Uint8Array(len);
  // Pairs of digits from the end; a leading odd digit stands alone.
  for (let i = len - 1, e = h.length; e > 0; i--, e -= 2) {
    const lo = nibble(h.charCodeAt(e - 1));
    out[i] = e > 1 ? (nibble(h.charCodeAt(e - 2)) << 4) | lo : lo;
  }
  return out;
}

function bigToLe(n: bigint, len: number): Uint8Array {
  return bigToBe(n, len).reverse();
}

function mod(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

/** A uniformly random scalar in [1, q-1] (extra bytes make the modular bias negligible). */
function randomScalar(
  q: bigint,
  len: number,
  random: (n: number) => Uint8Array = randomBytes,
): bigint {
  const n = leToBig(random(len + 16));
  return mod(n, q - 1n) + 1n;
}

/** Reads a private key, checking it lies in [1, q-1]. */
export function privateScalar(curve: GostCurve, priv: Uint8Array): bigint {
  if (!(priv instanceof Uint8Array) || priv.length !== curve.len) {
    throw new Error(`GOST private key must be ${curve.len} bytes`);
  }
  const d = leToBig(priv);
  if (d === 0n || d >= curve.q) throw new Error('GOST private key is out of range');
  return d;
}

/**
 * A fresh private key: `curve.len` bytes, little-endian, from the cryptographic random source
 * (or the one given, such as a host's).
 */
export function generatePrivateKey(
  curve: GostCurve,
  random?: (n: number) => Uint8Array,
): Uint8Array {
  return bigToLe(randomScalar(curve.q, curve.len, random), curve.len);
}

/** Encodes a point as little-endian x || little-endian y. */
export function encodePoint(curve: GostCurve, point: GostPoint): Uint8Array {
  const { x, y } = point.toAffine();
  const out = new Uint8Array(curve.len * 2);
  out.set(bigToLe(x, curve.len), 0);
  out.set(bigToLe(y, curve.len), curve.len);
  return out;
}

/**
 * Decodes little-endian x || y and checks it is a point of the curve other than infinity.
 * Throws on anything else.
 */
export function decodePoint(curve: GostCurve, raw: Uint8Array): GostPoint {
  if (!(raw instanceof Uint8Array) || raw.length !== curve.len * 2) {
    throw new Error(`GOST public key must be ${curve.len * 2} bytes`);
  }
  const x = leToBig(raw.subarray(0, curve.len));
  const y = leToBig(raw.subarray(curve.len));
  const { p, a, b } = curve;
  if (x >= p || y >= p) throw new Error('GOST public key is not a point of the curve');
  if (mod(y * y - (x * x * x + a * x + b), p) !== 0n) {
    throw new Error('GOST public key is not a point of the curve');
  }
  if (y === 0n) throw new Error('GOST public key is a point of order 2');
  // On the curve and affine, so never the point at infinity. Membership of the prime
  // subgroup is not demanded here: signatures made with other points simply fail, and key
  // agreement multiplies by the cofactor.
  return curve.Point.fromAffine({ x, y });
}

/** Raw public key (little-endian x || y) of a private key. */
export function getPublicKey(curve: GostCurve, priv: Uint8Array): Uint8Array {
  const d = privateScalar(curve, priv);
  return encodePoint(curve, mulBase(curve, d));
}

function digestScalar(curve: GostCurve, digest: Uint8Array): bigint {
  const e = mod(leToBig(digest), curve.q);
  return e === 0n ? 1n : e;
}

function checkDigest(curve: GostCurve, digest: Uint8Array): void {
  if (!(digest instanceof Uint8Array) || digest.length !== curve.len) {
    throw new Error(`GOST R 34.10-2012 ${curve.bits}-bit signs a ${curve.len}-byte digest`);
  }
}

/** The signing equation with a given nonce k; kept apart so published examples can be checked. */
export function signWithNonce(
  curve: GostCurve,
  d: bigint,
  e: bigint,
  k: bigint,
): { r: bigint; s: bigint } | null {
  const { q } = curve;
  const r = mod(mulBaseX(curve, k), q);
  if (r === 0n) return null;
  const s = mod(r * d + k * e, q);
  if (s === 0n) return null;
  return { r, s };
}

/** Signs a digest; returns s || r big-endian, as in a CMS or X.509 signature value. */
export function sign(curve: GostCurve, priv: Uint8Array, digest: Uint8Array): Uint8Array {
  checkDigest(curve, digest);
  const d = privateScalar(curve, priv);
  const e = digestScalar(curve, digest);
  for (;;) {
    const k = randomScalar(curve.q, curve.len);
    const rs = signWithNonce(curve, d, e, k);
    if (!rs) continue;
    const out = new Uint8Array(curve.len * 2);
    out.set(bigToBe(rs.s, curve.len), 0);
    out.set(bigToBe(rs.r, curve.len), curve.len);
    return out;
  }
}

/**
 * Checks a signature (s || r big-endian) over a digest with a raw public key. Any malformed
 * input — wrong lengths, a key off the curve, r or s out of range — gives false, never an error.
 */
export function verify(
  curve: GostCurve,
  pub: Uint8Array,
  digest: Uint8Array,
  signature: Uint8Array,
): boolean {
  try {
    if (!(signature instanceof Uint8Array) || signature.length !== curve.len * 2) return false;
    if (!(digest instanceof Uint8Array) || digest.length !== curve.len) return false;
    const { q } = curve;
    const s = beToBig(signature.subarray(0, curve.len));
    const r = beToBig(signature.subarray(curve.len));
    if (r <= 0n || r >= q || s <= 0n || s >= q) return false;
    const Q = decodePoint(curve, pub);
    const v = invertPublic(digestScalar(curve, digest), q);
    const z1 = mod(s * v, q);
    const z2 = mod(-r * v, q);
    return mulAddPublicIsR(curve, z1, Q, z2, r);
  } catch {
    return false;
  }
}

type Chunks = Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

/** Streebog of the curve's size over chunks, without holding them together. */
export async function digestChunks(curve: GostCurve, chunks: Chunks): Promise<Uint8Array> {
  const h = new Streebog(curve.bits);
  for await (const c of chunks) h.update(c);
  return h.digest();
}

/** Hashes (with the curve's Streebog) and signs content given as chunks. */
export async function signChunks(
  curve: GostCurve,
  priv: Uint8Array,
  chunks: Chunks,
): Promise<Uint8Array> {
  privateScalar(curve, priv);
  return sign(curve, priv, await digestChunks(curve, chunks));
}

/** Hashes content given as chunks and checks the signature over it. */
export async function verifyChunks(
  curve: GostCurve,
  pub: Uint8Array,
  chunks: Chunks,
  signature: Uint8Array,
): Promise<boolean> {
  return verify(curve, pub, await digestChunks(curve, chunks), signature);
}
