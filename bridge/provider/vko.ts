// Key agreement on GOST R 34.10-2012 keys.
//
// VKO (RFC 7836): K = (cofactor * (UKM * d mod q)) * Q, hashed with Streebog-256 or -512 over
// the point in file order (little-endian x || little-endian y). The UKM is read as a
// little-endian number, as OpenSSL's engine reads it; a zero UKM counts as 1.
//
// KEG, the key generation of the KExp15 transport: the first 16 bytes of a 32-byte UKM, read
// big-endian, are the VKO UKM. 512-bit keys give the 64 bytes of VKO-512 directly; 256-bit
// keys expand VKO-256 with KDF_TREE ("kdf tree", seed = UKM bytes 16..24) to 64 bytes.

import { mulCofactorSecret, type GostCurve } from './curves';
import { decodePoint, encodePoint, privateScalar } from './gost3410';
import { kdfTree } from './kdf';
import { Streebog } from './streebog';

export class KeyAgreementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyAgreementError';
  }
}

function leToBig(b: Uint8Array): bigint {
  let n = 0n;
  for (let i = b.length - 1; i >= 0; i--) n = (n << 8n) | BigInt(b[i]);
  return n;
}

function beToBig(b: Uint8Array): bigint {
  let n = 0n;
  for (const x of b) n = (n << 8n) | BigInt(x);
  return n;
}

/** The shared point for a UKM given as a number; the raw public key must be on the curve. */
function sharedPoint(curve: GostCurve, priv: Uint8Array, pub: Uint8Array, ukm: bigint): Uint8Array {
  const d = privateScalar(curve, priv);
  let Q;
  try {
    Q = decodePoint(curve, pub);
  } catch (e) {
    throw new KeyAgreementError(
      `The other party's public key is not valid: ${(e as Error).message}`,
    );
  }
  const u = ukm === 0n ? 1n : ukm;
  const k = (d * u) % curve.q;
  if (k === 0n) throw new KeyAgreementError('Key agreement UKM is a multiple of the group order');
  let P;
  try {
    // Multiplying by the cofactor removes any small-order part of a hostile key.
    P = mulCofactorSecret(curve, Q, k);
  } catch {
    // The point arithmetic cannot hold points of order 2: the key had a small-order part only.
    throw new KeyAgreementError('Key agreement gave the point at infinity');
  }
  if (P.is0()) throw new KeyAgreementError('Key agreement gave the point at infinity');
  return encodePoint(curve, P);
}

/**
 * VKO GOST R 34.10-2012 (RFC 7836) with a UKM in file order (little-endian, usually 8 bytes);
 * returns 32 or 64 bytes.
 */
export function vko2012(
  curve: GostCurve,
  priv: Uint8Array,
  pub: Uint8Array,
  ukm: Uint8Array,
  outBits: 256 | 512,
): Uint8Array {
  if (outBits !== 256 && outBits !== 512)
    throw new KeyAgreementError('VKO output is 256 or 512 bits');
  if (!(ukm instanceof Uint8Array) || ukm.length === 0 || ukm.length > curve.len) {
    throw new KeyAgreementError(`Key agreement UKM must be 1 to ${curve.len} bytes`);
  }
  const point = sharedPoint(curve, priv, pub, leToBig(ukm));
  return new Streebog(outBits).update(point).digest();
}

const KDF_TREE_LABEL = new TextEncoder().encode('kdf tree');

/**
 * KEG of the KExp15 key transport: 64 bytes from the own private key, the other party's raw
 * public key and the 32-byte UKM (first 32 bytes: MAC key, last 32: cipher key, as KImp15 and
 * KExp15 split them).
 */
export function keg(
  curve: GostCurve,
  priv: Uint8Array,
  pub: Uint8Array,
  ukm: Uint8Array,
): Uint8Array {
  if (!(ukm instanceof Uint8Array) || ukm.length < 24) {
    throw new KeyAgreementError('KEG needs a UKM of at least 24 bytes');
  }
  const u = beToBig(ukm.subarray(0, 16));
  const point = sharedPoint(curve, priv, pub, u);
  if (curve.bits === 512) return new Streebog(512).update(point).digest();
  const k = new Streebog(256).update(point).digest();
  return kdfTree(k, KDF_TREE_LABEL, ukm.subarray(16, 24), 64);
}
