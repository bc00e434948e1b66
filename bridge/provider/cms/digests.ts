// Digests

import { sha1 } from '@noble/hashes/legacy';
import { sha256, sha512 } from '@noble/hashes/sha2';
import { Streebog } from '../streebog';
import { type GostPrivateKey, type GostPublicKey } from '../keys';
import { sign as gostSign, verify as gostVerify } from '../gost3410';
import { concatBytes } from '../asn1-util';
import { ByBytes } from '../memo';

import { CmsError, CMS_OID } from './basics';
import { type Chunks } from './forms';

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

export const HASHERS: Record<string, () => Hasher> = {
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
