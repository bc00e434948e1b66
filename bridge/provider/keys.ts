// GOST R 34.10 keys in their file forms: SubjectPublicKeyInfo and PKCS#8.
//
// Public keys travel as an OCTET STRING (little-endian x || y) inside the BIT STRING. Private
// keys are read in every form OpenSSL's GOST engine writes or accepts: the bare little-endian
// number, the same wrapped in an OCTET STRING, a big-endian INTEGER, and the masked forms
// (key followed by masks, bare or in a SEQUENCE with the public key), which are unmasked by
// multiplying modulo the group order. We write the bare little-endian form, as the engine does.

import * as asn1js from 'asn1js';
import { curveByOid, type GostCurve } from './curves';
import { generatePrivateKey, getPublicKey, sign, verify } from './gost3410';
import { streebog256, streebog512 } from './streebog';
import {
  Asn1Error,
  bigintToBytes,
  bytesToBigint,
  encodeDer,
  equalBytes,
  octets,
  oidOf,
  parseDer,
  reverseBytes,
  seqItems,
  toArrayBuffer,
  toDer,
  toPem,
  wholeBits,
  faultOf,
} from './asn1-util';

export const OID = {
  gost2001: '1.2.643.2.2.19',
  gost2012_256: '1.2.643.7.1.1.1.1',
  gost2012_512: '1.2.643.7.1.1.1.2',
  streebog256: '1.2.643.7.1.1.2.2',
  streebog512: '1.2.643.7.1.1.2.3',
  gostR3411_94: '1.2.643.2.2.9',
  gostR3411_94CryptoProParams: '1.2.643.2.2.30.1',
  signWithStreebog256: '1.2.643.7.1.1.3.2',
  signWithStreebog512: '1.2.643.7.1.1.3.3',
  sign2001With94: '1.2.643.2.2.3',
  hmacStreebog256: '1.2.643.7.1.1.4.1',
  hmacStreebog512: '1.2.643.7.1.1.4.2',
  sha1: '1.3.14.3.2.26',
  sha256: '2.16.840.1.101.3.4.2.1',
  sha384: '2.16.840.1.101.3.4.2.2',
  sha512: '2.16.840.1.101.3.4.2.3',
} as const;

/** Display names of the algorithms a certificate can name (OIDs otherwise shown as they are). */
export const ALGORITHM_NAMES: Record<string, string> = {
  [OID.gost2001]: 'GOST R 34.10-2001',
  [OID.gost2012_256]: 'GOST R 34.10-2012 256-bit',
  [OID.gost2012_512]: 'GOST R 34.10-2012 512-bit',
  [OID.streebog256]: 'GOST R 34.11-2012 256-bit',
  [OID.streebog512]: 'GOST R 34.11-2012 512-bit',
  [OID.gostR3411_94]: 'GOST R 34.11-94',
  [OID.signWithStreebog256]: 'GOST R 34.10-2012 with GOST R 34.11-2012 (256 bit)',
  [OID.signWithStreebog512]: 'GOST R 34.10-2012 with GOST R 34.11-2012 (512 bit)',
  [OID.sign2001With94]: 'GOST R 34.11-94 with GOST R 34.10-2001',
  '1.2.840.113549.1.1.1': 'RSA',
  '1.2.840.113549.1.1.5': 'sha1WithRSAEncryption',
  '1.2.840.113549.1.1.11': 'sha256WithRSAEncryption',
  '1.2.840.113549.1.1.12': 'sha384WithRSAEncryption',
  '1.2.840.113549.1.1.13': 'sha512WithRSAEncryption',
  '1.2.840.10045.2.1': 'ECDSA',
  '1.2.840.10045.4.3.2': 'ecdsa-with-SHA256',
  '1.2.840.10045.4.3.3': 'ecdsa-with-SHA384',
  [OID.sha1]: 'SHA-1',
  [OID.sha256]: 'SHA-256',
  [OID.sha384]: 'SHA-384',
  [OID.sha512]: 'SHA-512',
};

/** Digest algorithm behind a signature algorithm OID ('' when unknown). */
export const SIGNATURE_DIGEST: Record<string, string> = {
  [OID.signWithStreebog256]: OID.streebog256,
  [OID.signWithStreebog512]: OID.streebog512,
  [OID.sign2001With94]: OID.gostR3411_94,
  '1.2.840.113549.1.1.5': OID.sha1,
  '1.2.840.113549.1.1.11': OID.sha256,
  '1.2.840.113549.1.1.12': OID.sha384,
  '1.2.840.113549.1.1.13': OID.sha512,
  '1.2.840.10045.4.3.2': OID.sha256,
  '1.2.840.10045.4.3.3': OID.sha384,
};

export function algorithmName(oid: string): string {
  return ALGORITHM_NAMES[oid] ?? oid;
}

export class KeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyError';
  }
}

/** A GOST public key as carried in a SubjectPublicKeyInfo. */
export interface GostPublicKey {
  /** Key algorithm OID (2012-256, 2012-512 or 2001). */
  algorithm: string;
  curve: GostCurve;
  /** Digest parameter OID, when the parameters name one. */
  digest?: string;
  /** Little-endian x || y, exactly as inside the OCTET STRING. */
  raw: Uint8Array;
}

/** A GOST private key; `d` is in the byte order gost3410.ts signs with. */
export interface GostPrivateKey {
  algorithm: string;
  curve: GostCurve;
  digest?: string;
  d: Uint8Array;
  /** Raw public key (computed on import). */
  publicKey: Uint8Array;
}

function keyAlgorithmFor(curve: GostCurve): string {
  return curve.bits === 512 ? OID.gost2012_512 : OID.gost2012_256;
}

/** The digest the key signs with: Streebog of the key's size. */
export function digestOidFor(key: { curve: GostCurve }): string {
  return key.curve.bits === 512 ? OID.streebog512 : OID.streebog256;
}

export function signatureOidFor(key: { curve: GostCurve }): string {
  return key.curve.bits === 512 ? OID.signWithStreebog512 : OID.signWithStreebog256;
}

export function hashFor(digestOid: string): ((d: Uint8Array) => Uint8Array) | undefined {
  if (digestOid === OID.streebog256) return streebog256;
  if (digestOid === OID.streebog512) return streebog512;
  return undefined;
}

// The older parameter sets (the CryptoPro 256-bit ones and 512-bit A and B) name the digest in
// the key parameters; the sets defined with the 2012 standard's revision leave it out. OpenSSL's
// engine writes exactly this, and we match it byte for byte.
const SETS_WITH_DIGEST = new Set([
  '1.2.643.2.2.35.1',
  '1.2.643.2.2.35.2',
  '1.2.643.2.2.35.3',
  '1.2.643.2.2.36.0',
  '1.2.643.2.2.36.1',
  '1.2.643.7.1.2.1.2.1',
  '1.2.643.7.1.2.1.2.2',
]);

function keyParams(curve: GostCurve, algorithm: string): asn1js.Sequence {
  const items: asn1js.AsnType[] = [new asn1js.ObjectIdentifier({ value: curve.oid })];
  if (algorithm === OID.gost2001) {
    items.push(new asn1js.ObjectIdentifier({ value: OID.gostR3411_94CryptoProParams }));
  } else if (SETS_WITH_DIGEST.has(curve.oid)) {
    items.push(
      new asn1js.ObjectIdentifier({
        value: curve.bits === 512 ? OID.streebog512 : OID.streebog256,
      }),
    );
  }
  return new asn1js.Sequence({ value: items });
}

export function keyAlgorithmIdentifier(key: {
  curve: GostCurve;
  algorithm?: string;
}): asn1js.Sequence {
  const alg = key.algorithm ?? keyAlgorithmFor(key.curve);
  return new asn1js.Sequence({
    value: [new asn1js.ObjectIdentifier({ value: alg }), keyParams(key.curve, alg)],
  });
}

/** Reads AlgorithmIdentifier { gost OID, SEQUENCE { paramSet, digest?, cipher? } }. */
export function readKeyAlgorithm(node: unknown): {
  algorithm: string;
  curve: GostCurve;
  digest?: string;
} {
  const [algNode, params] = seqItems(node, 'key algorithm', 1, 2);
  const algorithm = oidOf(algNode, 'key algorithm');
  if (
    algorithm !== OID.gost2012_256 &&
    algorithm !== OID.gost2012_512 &&
    algorithm !== OID.gost2001
  ) {
    throw new KeyError(`Unsupported key algorithm ${algorithm}`);
  }
  if (!params) throw new KeyError('GOST key parameters are missing');
  const p = seqItems(params, 'GOST key parameters', 1, 3);
  const curveOid = oidOf(p[0], 'key parameter set');
  const curve = curveByOid(curveOid);
  if (!curve) throw new KeyError(`Unknown GOST parameter set ${curveOid}`);
  const wantBits = algorithm === OID.gost2012_512 ? 512 : 256;
  if (curve.bits !== wantBits) {
    throw new KeyError(`Parameter set ${curveOid} does not fit ${algorithmName(algorithm)}`);
  }
  const digest = p[1] ? oidOf(p[1], 'key digest parameter') : undefined;
  return { algorithm, curve, digest };
}

export function encodeSpki(key: GostPublicKey | GostPrivateKey): Uint8Array {
  return encodeDer(spkiSchema(key));
}

export function spkiSchema(key: GostPublicKey | GostPrivateKey): asn1js.Sequence {
  const raw = 'raw' in key ? key.raw : key.publicKey;
  const inner = encodeDer(new asn1js.OctetString({ valueHex: toArrayBuffer(raw) }));
  return new asn1js.Sequence({
    value: [keyAlgorithmIdentifier(key), new asn1js.BitString({ valueHex: toArrayBuffer(inner) })],
  });
}

/** Decodes a SubjectPublicKeyInfo given as DER, PEM, or an already parsed node. */
export function decodeSpki(input: Uint8Array | string | asn1js.AsnType): GostPublicKey {
  const node =
    typeof input === 'string' || input instanceof Uint8Array
      ? parseDer(toDer(input, ['PUBLIC KEY']), 'public key')
      : input;
  const [alg, bits] = seqItems(node, 'public key info', 2, 2);
  const { algorithm, curve, digest } = readKeyAlgorithm(alg);
  const inner = parseDer(wholeBits(bits, 'public key'), 'public key value');
  const raw = octets(inner, 'public key value');
  if (raw.length !== (curve.bits / 8) * 2) throw new KeyError('Public key has the wrong length');
  return { algorithm, curve, digest, raw };
}

function unmask(curve: GostCurve, buf: Uint8Array, len: number): Uint8Array {
  const q = curve.q;
  let k = bytesToBigint(reverseBytes(buf.subarray(0, len)));
  for (let off = len; off < buf.length; off += len) {
    k = (k * bytesToBigint(reverseBytes(buf.subarray(off, off + len)))) % q;
  }
  if (k === 0n || k >= q) throw new KeyError('Private key is out of range');
  return reverseBytes(bigintToBytes(k, len));
}

/** Private key bytes in the form gost3410.ts uses, from a little-endian number. */
function fromLittleEndian(curve: GostCurve, le: Uint8Array): Uint8Array {
  const k = bytesToBigint(reverseBytes(le));
  if (k === 0n || k >= curve.q) throw new KeyError('Private key is out of range');
  return le.slice();
}

function makePrivate(
  algorithm: string,
  curve: GostCurve,
  digest: string | undefined,
  d: Uint8Array,
): GostPrivateKey {
  return { algorithm, curve, digest, d, publicKey: getPublicKey(curve, d) };
}

/** Decodes a PKCS#8 PrivateKeyInfo (DER, PEM or parsed) in any of the engine's forms. */
export function decodePkcs8(input: Uint8Array | string | asn1js.AsnType): GostPrivateKey {
  const node =
    typeof input === 'string' || input instanceof Uint8Array
      ? parseDer(toDer(input, ['PRIVATE KEY']), 'private key')
      : input;
  const items = seqItems(node, 'private key info', 3, 5);
  const version = items[0];
  if (
    !(version instanceof asn1js.Integer) ||
    version.valueBlock.valueDec > 1 ||
    version.valueBlock.valueDec < 0
  ) {
    throw new KeyError('Unsupported private key info version');
  }
  const { algorithm, curve, digest } = readKeyAlgorithm(items[1]);
  const body = octets(items[2], 'private key');
  const len = curve.bits / 8;
  let d: Uint8Array;
  let expectedPub: Uint8Array | undefined;
  if (body.length > 0 && body.length % len === 0) {
    d = unmask(curve, body, len);
  } else {
    const inner = parseDer(body, 'private key value');
    if (inner instanceof asn1js.OctetString) {
      const le = octets(inner, 'private key');
      if (le.length !== len) throw new KeyError('Private key has the wrong length');
      d = fromLittleEndian(curve, le);
    } else if (inner instanceof asn1js.Integer) {
      const be = new Uint8Array(inner.valueBlock.valueHexView);
      if (be.length > 0 && be[0] & 0x80) {
        throw new KeyError('Private key is negative');
      }
      const k = bytesToBigint(be);
      if (k === 0n || k >= curve.q) throw new KeyError('Private key is out of range');
      d = reverseBytes(bigintToBytes(k, len));
    } else if (inner instanceof asn1js.Sequence) {
      const [masked, pub] = seqItems(inner, 'masked private key', 1, 2);
      const m = octets(masked, 'masked private key');
      if (m.length === 0 || m.length % len !== 0)
        throw new KeyError('Masked key has the wrong length');
      d = unmask(curve, m, len);
      if (pub) expectedPub = octets(pub, 'public key');
    } else {
      throw new KeyError('Unrecognised private key form');
    }
  }
  const key = makePrivate(algorithm, curve, digest, d);
  if (expectedPub && expectedPub.length === key.publicKey.length) {
    if (!equalBytes(expectedPub, key.publicKey)) {
      throw new KeyError('Private key does not match the public key stored with it');
    }
  }
  return key;
}

export function pkcs8Schema(key: GostPrivateKey): asn1js.Sequence {
  return new asn1js.Sequence({
    value: [
      new asn1js.Integer({ value: 0 }),
      keyAlgorithmIdentifier(key),
      new asn1js.OctetString({ valueHex: toArrayBuffer(key.d) }),
    ],
  });
}

export function encodePkcs8(key: GostPrivateKey): Uint8Array {
  return encodeDer(pkcs8Schema(key));
}

export function privateKeyToPem(key: GostPrivateKey): string {
  return toPem('PRIVATE KEY', encodePkcs8(key));
}

export function publicKeyToPem(key: GostPublicKey | GostPrivateKey): string {
  return toPem('PUBLIC KEY', encodeSpki(key));
}

/** A fresh 2012 key pair on the curve (256- or 512-bit by the curve). */
export function generateKeyPair(
  curveOrOid: GostCurve | string,
  random?: (n: number) => Uint8Array,
): GostPrivateKey {
  const curve = typeof curveOrOid === 'string' ? curveByOid(curveOrOid) : curveOrOid;
  if (!curve) throw new KeyError(`Unknown GOST parameter set ${String(curveOrOid)}`);
  const algorithm = keyAlgorithmFor(curve);
  const d = generatePrivateKey(curve, random);
  return makePrivate(algorithm, curve, undefined, d);
}

export function publicKeyOf(key: GostPrivateKey): GostPublicKey {
  return { algorithm: key.algorithm, curve: key.curve, digest: key.digest, raw: key.publicKey };
}

/** Signs `data` (hashed here with the key's Streebog) and returns the signature value bytes. */
export function signData(key: GostPrivateKey, data: Uint8Array): Uint8Array {
  if (key.algorithm === OID.gost2001) {
    throw new KeyError('GOST R 34.10-2001 keys can no longer be used to sign');
  }
  const h = hashFor(digestOidFor(key))!;
  return sign(key.curve, key.d, h(data));
}

/**
 * Checks a signature over `data` made with `signatureOid`. Unknown algorithms and keys that
 * do not fit the algorithm are reported as errors rather than as an invalid signature.
 */
export function verifyData(
  pub: GostPublicKey,
  signatureOid: string,
  data: Uint8Array,
  signature: Uint8Array,
): boolean {
  const digestOid = SIGNATURE_DIGEST[signatureOid];
  const h = digestOid ? hashFor(digestOid) : undefined;
  if (!h) throw new KeyError(`Unsupported signature algorithm ${algorithmName(signatureOid)}`);
  // A signature whose digest size does not fit the key cannot have been made with it.
  if (digestOid !== digestOidFor(pub)) return false;
  return verify(pub.curve, pub.raw, h(data), signature);
}

export function samePublicKey(a: GostPublicKey | GostPrivateKey, b: GostPublicKey): boolean {
  const ar = 'raw' in a ? a.raw : a.publicKey;
  return equalBytes(ar, b.raw) && a.curve.oid === b.curve.oid;
}

/** Imports a private key from PEM or DER PKCS#8 (the form `openssl genpkey` writes). */
export function importPrivateKey(input: Uint8Array | string): GostPrivateKey {
  try {
    return decodePkcs8(input);
  } catch (e) {
    if (e instanceof KeyError || e instanceof Asn1Error) throw e;
    throw new KeyError(`Cannot read the private key: ${faultOf(e)}`);
  }
}

export { Asn1Error };
