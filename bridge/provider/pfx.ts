// PKCS#12 key files: import with MAC check and export.
//
// Supported protection, as OpenSSL writes it: PBES2 with PBKDF2 (HMAC over Streebog or SHA-2)
// and GOST 28147-89 CFB or AES-CBC (Kuznyechik and Magma CTR-ACPKM on import); MAC with Streebog (key from PBKDF2, as the GOST engine
// derives it) or SHA-1/SHA-2 (key from the PKCS#12 KDF). Passwords are never kept or logged.

import * as asn1js from 'asn1js';
import { cbc } from '@noble/ciphers/aes';
import { hmac } from '@noble/hashes/hmac';
import { pbkdf2Hmac } from './kdf';
import { sha1 } from '@noble/hashes/legacy';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2';
import type { CHash } from '@noble/hashes/utils';
import {
  Asn1Error,
  concatBytes,
  encodeDer,
  equalBytes,
  octets,
  oidOf,
  parseDer,
  seqItems,
  smallInt,
  toArrayBuffer,
  toDer,
  toHex,
  utf8Bytes,
  faultOf,
} from './asn1-util';
import { gost28147Cfb } from './gost28147';
import { Kuznyechik, KuznyechikConstantTime } from './kuznyechik';
import { Magma } from './magma';
import { CtrStream, type BlockCipher } from './modes';
import { OID, decodePkcs8, pkcs8Schema, samePublicKey, type GostPrivateKey } from './keys';
import { streebog256Hash, streebog512Hash } from './streebog';
import { parseCertificate, type CertificateInfo } from './x509';
import { randomBytes } from './random';

/**
 * Base class for what importPfx throws: errors of other kinds are wrapped in it there, so a caller
 * of the import needs to catch only this one.
 */
export class PfxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PfxError';
  }
}

/** Thrown when the MAC does not match or decryption fails: almost always a wrong password. */
export class PfxPasswordError extends PfxError {
  /**
   * The default text is for a MAC mismatch; decryption failures pass their own.
   */
  constructor(message = 'Wrong password: the key file MAC check failed') {
    super(message);
    this.name = 'PfxPasswordError';
  }
}

/**
 * PKCS#7 content types. The outer content must be data, and each safe inside it is either data or
 * encryptedData.
 */
const P7 = {
  data: '1.2.840.113549.1.7.1',
  signedData: '1.2.840.113549.1.7.2',
  encryptedData: '1.2.840.113549.1.7.6',
};
/**
 * PKCS#12 bag types. readSafeContents acts on key, shroudedKey, cert and safeContents bags and
 * passes over others.
 */
const BAG = {
  key: '1.2.840.113549.1.12.10.1.1',
  shroudedKey: '1.2.840.113549.1.12.10.1.2',
  cert: '1.2.840.113549.1.12.10.1.3',
  crl: '1.2.840.113549.1.12.10.1.4',
  secret: '1.2.840.113549.1.12.10.1.5',
  safeContents: '1.2.840.113549.1.12.10.1.6',
};
const X509_CERT = '1.2.840.113549.1.9.22.1';
const FRIENDLY_NAME = '1.2.840.113549.1.9.20';
/**
 * Ties a key bag to its certificate bag: both carry the same value.
 */
const LOCAL_KEY_ID = '1.2.840.113549.1.9.21';
const PBES2 = '1.2.840.113549.1.5.13';
const PBKDF2 = '1.2.840.113549.1.5.12';
const GOST89 = '1.2.643.2.2.21';
/** Kuznyechik and Magma in CTR-ACPKM, as the GOST engine writes key files with them. */
const CTR_ACPKM: Record<
  string,
  { make: (k: Uint8Array) => BlockCipher; ivLen: number; section: number }
> = {
  '1.2.643.7.1.1.5.2.1': { make: (k) => new Kuznyechik(k), ivLen: 8, section: 4 * 1024 },
  '1.2.643.7.1.1.5.1.1': { make: (k) => new Magma(k), ivLen: 4, section: 1024 },
};
/** The same ciphers in constant time, for the private key's own bag. */
const CTR_ACPKM_CONSTANT_TIME: Record<string, (k: Uint8Array) => BlockCipher> = {
  '1.2.643.7.1.1.5.2.1': (k) => new KuznyechikConstantTime(k),
  '1.2.643.7.1.1.5.1.1': (k) => new Magma(k, true),
};
/**
 * The S-box set that export names in the file, and the fallback when the parameters carry none.
 */
const GOST89_PARAM_Z = '1.2.643.7.1.2.5.1.1';
/**
 * Key length in bytes for each AES-CBC cipher. A lookup here also decides whether a cipher is AES,
 * which works because no length is zero.
 */
const AES_CBC: Record<string, number> = {
  '2.16.840.1.101.3.4.1.2': 16,
  '2.16.840.1.101.3.4.1.22': 24,
  '2.16.840.1.101.3.4.1.42': 32,
};
const AES256_CBC = '2.16.840.1.101.3.4.1.42';
/**
 * HMAC digests accepted for PBKDF2; an identifier without an entry is refused as unsupported.
 */
const PRF: Record<string, CHash> = {
  '1.2.840.113549.2.7': sha1,
  '1.2.840.113549.2.9': sha256,
  '1.2.840.113549.2.10': sha384,
  '1.2.840.113549.2.11': sha512,
  [OID.hmacStreebog256]: streebog256Hash,
  [OID.hmacStreebog512]: streebog512Hash,
};
const HMAC_SHA256 = '1.2.840.113549.2.9';
/**
 * The gost flag picks how computeMac derives its key: PBKDF2 when true, the PKCS#12 KDF when
 * false.
 */
const MAC_DIGEST: Record<string, { hash: CHash; gost: boolean }> = {
  [OID.sha1]: { hash: sha1, gost: false },
  [OID.sha256]: { hash: sha256, gost: false },
  [OID.sha384]: { hash: sha384, gost: false },
  [OID.sha512]: { hash: sha512, gost: false },
  [OID.streebog256]: { hash: streebog256Hash, gost: true },
  [OID.streebog512]: { hash: streebog512Hash, gost: true },
};

/**
 * Derivation rounds above this are refused before any derivation runs: a crafted file must
 * not hold the application (a million rounds take most of a minute here). Key files in use
 * carry 2,000 to 2,048, some tools 10,000; one derivation at the limit takes about a second.
 */
export const MAX_ITERATIONS = 20_000;

/** The derivation rounds a key file declares, refused with a clear error when absurd. */
function iterationCount(node: unknown, what: string): number {
  let n: number;
  // Only the decoding is inside the try, so the range errors below keep their own messages.
  try {
    n = smallInt(node, what);
  } catch {
    throw new PfxError(`Not a valid key file: the ${what} is not a usable number`);
  }
  if (n < 1) throw new PfxError(`Not a valid key file: the ${what} must be positive`);
  if (n > MAX_ITERATIONS) {
    throw new PfxError(
      `The key file asks for ${n} derivation rounds (${what}); more than ${MAX_ITERATIONS} are refused`,
    );
  }
  return n;
}

export interface PfxKey {
  key: GostPrivateKey;
  /**
   * Hex text taken from the bag attribute, empty when the bag has none.
   */
  localKeyId: string;
  friendlyName: string;
  /** The certificate holding the key's public half, when the file has it. */
  certificate?: CertificateInfo;
}

export interface PfxContents {
  certificates: Array<CertificateInfo & { localKeyId: string; friendlyName: string }>;
  keys: PfxKey[];
}

// ---- key derivation -----------------------------------------------------------------------

function bmpPassword(password: string): Uint8Array {
  const out = new Uint8Array((password.length + 1) * 2);
  for (let i = 0; i < password.length; i++) {
    const c = password.charCodeAt(i);
    out[i * 2] = c >> 8;
    out[i * 2 + 1] = c & 0xff;
  }
  return out;
}

/** RFC 7292 appendix B.2 key derivation (used for the SHA MACs). */
export function pkcs12Kdf(
  hash: CHash,
  password: Uint8Array,
  salt: Uint8Array,
  id: number,
  iterations: number,
  length: number,
): Uint8Array {
  // u is the digest size and v the block size of the hash, both in bytes. Output is produced u
  // bytes at a time, while the input is padded and updated in blocks of v.
  const u = hash.outputLen;
  const v = hash.blockLen;
  // Repeats the source up to the next multiple of v: with v = 64, an 8-byte salt fills 64 bytes
  // and 65 bytes fill 128. Empty input stays empty and adds nothing to the hash.
  const fill = (src: Uint8Array) => {
    if (src.length === 0) return new Uint8Array(0);
    const out = new Uint8Array(v * Math.ceil(src.length / v));
    for (let i = 0; i < out.length; i++) out[i] = src[i % src.length];
    return out;
  };
  const I = concatBytes(fill(salt), fill(password));
  // The repeated purpose byte makes keys derived for different uses differ even with the same
  // password and salt.
  const D = new Uint8Array(v).fill(id);
  const out = new Uint8Array(length);
  for (let off = 0; off < length; off += u) {
    let A = hash(concatBytes(D, I));
    // The hash above is already round one, so the loop starts at 1 and a count of 1 runs no
    // further rounds.
    for (let r = 1; r < iterations; r++) A = hash(A);
    // The last block is cut to fit: with u = 32 and length = 40, the second pass supplies 8 bytes.
    out.set(A.subarray(0, Math.min(u, length - off)), off);
    if (off + u >= length) break;
    const B = new Uint8Array(v);
    for (let i = 0; i < v; i++) B[i] = A[i % u];
    for (let j = 0; j < I.length; j += v) {
      let carry = 1;
      for (let k = v - 1; k >= 0; k--) {
        const s = I[j + k] + B[k] + carry;
        I[j + k] = s & 0xff;
        carry = s >> 8;
      }
    }
  }
  return out;
}

/**
 * Shared by import and export, so both derive the MAC key the same way. With emptyAsNull an empty
 * password counts as zero bytes instead of the two zero bytes bmpPassword gives; importPfxInner
 * uses it for its second attempt.
 */
function computeMac(
  digestOid: string,
  password: string,
  salt: Uint8Array,
  iterations: number,
  data: Uint8Array,
  emptyAsNull = false,
): Uint8Array {
  const d = MAC_DIGEST[digestOid];
  if (!d) throw new PfxError(`Unsupported key file MAC algorithm ${digestOid}`);
  let key: Uint8Array;
  if (d.gost) {
    // The GOST engine takes the MAC key from PBKDF2 with the MAC's own digest: bytes 64-96
    // (only the blocks holding them are derived).
    key = pbkdf2Hmac(d.hash, utf8Bytes(password), salt, iterations, 32, 64);
  } else {
    const pw = emptyAsNull && password === '' ? new Uint8Array(0) : bmpPassword(password);
    // Purpose 3 is the MAC key in the PKCS#12 KDF, and the key is as long as the digest.
    key = pkcs12Kdf(d.hash, pw, salt, 3, iterations, d.hash.outputLen);
  }
  return hmac(d.hash, key, data);
}

// ---- PBES2 ----------------------------------------------------------------------------------

interface Pbes2 {
  prf: CHash;
  salt: Uint8Array;
  iterations: number;
  /**
   * Set only when the file declares it; pbes2Crypt then insists that it fits the cipher.
   */
  keyLength?: number;
  cipher: string;
  /**
   * 16 bytes for AES and 8 for GOST 28147-89. For CTR-ACPKM it is 8 with Kuznyechik and 4 with
   * Magma.
   */
  iv: Uint8Array;
  paramSet?: string;
}

/**
 * Turns the algorithm identifier of an encrypted part into the parameters pbes2Crypt needs. It
 * derives nothing itself, so unknown algorithms and excessive counts are refused before any costly
 * work.
 */
function readPbes2(node: asn1js.AsnType): Pbes2 {
  const [algNode, params] = seqItems(node, 'encryption algorithm', 1, 2);
  const alg = oidOf(algNode, 'encryption algorithm');
  if (alg !== PBES2) {
    throw new PfxError(`Unsupported key file encryption ${alg} (PBES2 expected)`);
  }
  const [kdf, enc] = seqItems(params, 'PBES2 parameters', 2, 2);
  const [kdfOid, kdfParams] = seqItems(kdf, 'key derivation', 2, 2);
  if (oidOf(kdfOid, 'key derivation') !== PBKDF2) throw new PfxError('Unsupported key derivation');
  const kp = seqItems(kdfParams, 'PBKDF2 parameters', 2, 4);
  const salt = octets(kp[0], 'PBKDF2 salt');
  const iterations = iterationCount(kp[1], 'key iteration count');
  let keyLength: number | undefined;
  // PBKDF2 parameters may omit the function, and the standard default is then HMAC with SHA-1.
  let prf: CHash = sha1;
  // The key length and the function are both optional, so they are told apart by ASN.1 type, not
  // position: an INTEGER is the length, anything else is read as the function's algorithm
  // identifier.
  for (const extra of kp.slice(2)) {
    if (extra instanceof asn1js.Integer) keyLength = smallInt(extra, 'PBKDF2 key length', 64);
    else {
      const prfOid = oidOf(seqItems(extra, 'PBKDF2 PRF', 1, 2)[0], 'PBKDF2 PRF');
      const h = PRF[prfOid];
      if (!h) throw new PfxError(`Unsupported PBKDF2 function ${prfOid}`);
      prf = h;
    }
  }
  const [cOid, cParams] = seqItems(enc, 'cipher', 1, 2);
  const cipher = oidOf(cOid, 'cipher');
  if (AES_CBC[cipher]) {
    const iv = octets(cParams, 'AES IV');
    if (iv.length !== 16) throw new PfxError('AES IV must be 16 bytes');
    return { prf, salt, iterations, keyLength, cipher, iv };
  }
  if (cipher === GOST89) {
    const [ivNode, ps] = seqItems(cParams, 'GOST 28147-89 parameters', 2, 2);
    const iv = octets(ivNode, 'GOST 28147-89 IV');
    if (iv.length !== 8) throw new PfxError('GOST 28147-89 IV must be 8 bytes');
    return { prf, salt, iterations, keyLength, cipher, iv, paramSet: oidOf(ps, 'S-box') };
  }
  const ctr = CTR_ACPKM[cipher];
  if (ctr) {
    // The parameter is the IV followed by a key-derivation seed that this mode does not use.
    const [ukmNode] = seqItems(cParams, 'cipher parameters', 1, 1);
    const ukm = octets(ukmNode, 'cipher parameters');
    // Longer values are fine and get cut: of a 16-byte parameter Kuznyechik uses the first 8 bytes
    // and Magma the first 4.
    if (ukm.length < ctr.ivLen) throw new PfxError('The cipher IV is too short');
    return { prf, salt, iterations, keyLength, cipher, iv: ukm.slice(0, ctr.ivLen) };
  }
  throw new PfxError(`Unsupported key file cipher ${cipher}`);
}

/** `secret`: the data is a private key, handled by the GOST ciphers in constant time. */
function pbes2Crypt(
  p: Pbes2,
  password: string,
  data: Uint8Array,
  encrypt: boolean,
  secret = false,
): Uint8Array {
  // Ciphers outside the AES table all take a 32-byte key.
  const keyLen = AES_CBC[p.cipher] ?? 32;
  // The declared length is only compared; the cipher decides how much is derived. A mismatch stops
  // here, before PBKDF2 runs.
  if (p.keyLength !== undefined && p.keyLength !== keyLen) {
    throw new PfxError('PBKDF2 key length does not fit the cipher');
  }
  // This is the slow step. It runs once per encrypted part, because each part carries its own salt
  // and count.
  const key = pbkdf2Hmac(p.prf, utf8Bytes(password), p.salt, p.iterations, keyLen);
  if (p.cipher === GOST89) {
    const sbox = p.paramSet ?? GOST89_PARAM_Z;
    // CFB feeds ciphertext back, so the direction matters here. The CTR branch below ignores
    // encrypt, as applying the keystream is the same operation both ways.
    return gost28147Cfb(key, p.iv, data, !encrypt, { sbox, constantTime: secret });
  }
  const ctr = CTR_ACPKM[p.cipher];
  if (ctr) {
    // The chosen constructor both builds the first cipher and goes to CtrStream, so the ciphers
    // made for later section keys are of the same kind. Passing ctr.make there would lose the
    // constant-time variant after the first section.
    const make = (secret && CTR_ACPKM_CONSTANT_TIME[p.cipher]) || ctr.make;
    return new CtrStream(make(key), p.iv, ctr.section, make).update(data);
  }
  // This cbc adds and removes PKCS#7 padding itself, so a 16-byte plaintext encrypts to 32 bytes.
  const c = cbc(key, p.iv);
  if (encrypt) return c.encrypt(data);
  // Padded CBC output is a non-empty multiple of 16 bytes. Checking this first reports 0 or 20
  // bytes as damage rather than as a wrong password.
  if (data.length === 0 || data.length % 16 !== 0) throw new PfxError('Encrypted data is damaged');
  try {
    return c.decrypt(data);
  } catch {
    // With a valid length, a failure here comes from bad padding, the usual result of decrypting
    // with the wrong key.
    throw new PfxPasswordError('Wrong password: the key file cannot be decrypted');
  }
}

function decryptOrPasswordError(
  p: Pbes2,
  password: string,
  data: Uint8Array,
  what: string,
  secret = false,
): asn1js.AsnType {
  // Kept outside the try so that errors from pbes2Crypt, such as a key length mismatch, are not
  // reworded as a wrong password.
  const plain = pbes2Crypt(p, password, data, false, secret);
  try {
    return parseDer(plain, what);
  } catch {
    // Stream ciphers give garbage, not an error, for a wrong password.
    throw new PfxPasswordError('Wrong password: the key file cannot be decrypted');
  }
}

// ---- reading --------------------------------------------------------------------------------

function attributesOf(node: asn1js.AsnType | undefined): {
  localKeyId: string;
  friendlyName: string;
} {
  // A bag without attributes yields these empty defaults. Unknown attributes are skipped, and of
  // several values only the first is read.
  const out = { localKeyId: '', friendlyName: '' };
  if (!node) return out;
  if (!(node instanceof asn1js.Set)) throw new PfxError('Malformed bag attributes');
  for (const a of node.valueBlock.value) {
    const [t, vals] = seqItems(a, 'bag attribute', 2, 2);
    const oid = oidOf(t, 'bag attribute');
    if (!(vals instanceof asn1js.Set) || vals.valueBlock.value.length === 0) {
      throw new PfxError('Malformed bag attribute');
    }
    const v = vals.valueBlock.value[0];
    // Stored as hex so that key and certificate IDs can be compared with ===, which would not work
    // on byte arrays.
    if (oid === LOCAL_KEY_ID) out.localKeyId = toHex(octets(v, 'local key id'));
    if (oid === FRIENDLY_NAME && v instanceof asn1js.BmpString)
      out.friendlyName = v.valueBlock.value;
  }
  return out;
}

/**
 * Unwraps an explicit [0] tag, the reverse of ctx0. The cast proves nothing at run time, so class
 * 3 (context-specific), number 0 and the constructed flag are checked before the children are
 * touched.
 */
function explicit0(node: asn1js.AsnType | undefined, what: string): asn1js.AsnType {
  const c = node as asn1js.Constructed | undefined;
  if (!c || c.idBlock.tagClass !== 3 || c.idBlock.tagNumber !== 0 || !c.idBlock.isConstructed) {
    throw new PfxError(`${what}: [0] expected`);
  }
  const v = c.valueBlock.value;
  if (v.length !== 1) throw new PfxError(`${what}: one value expected`);
  return v[0];
}

/**
 * Adds what it finds to out, which the nested calls and the other safes share, so entries end up
 * in file order.
 */
function readSafeContents(
  node: asn1js.AsnType,
  password: string,
  out: PfxContents,
  depth = 0,
): void {
  // The top level is depth 0, so four nested levels are read and a fifth is refused. This bounds
  // the recursion whatever the file contains.
  if (depth > 4) throw new PfxError('Key file nesting is too deep');
  for (const bag of seqItems(node, 'safe contents')) {
    const items = seqItems(bag, 'safe bag', 2, 3);
    const bagId = oidOf(items[0], 'bag type');
    const value = explicit0(items[1], 'bag value');
    const attrs = attributesOf(items[2]);
    switch (bagId) {
      case BAG.key:
        // An unencrypted key involves no password, so a decoding failure here is left for
        // importPfx to report as an invalid file.
        out.keys.push({ key: decodePkcs8(value), ...attrs });
        break;
      case BAG.shroudedKey: {
        const [alg, enc] = seqItems(value, 'encrypted private key', 2, 2);
        const p = readPbes2(alg);
        // The last argument marks the data as secret, which selects the constant-time GOST
        // ciphers.
        const info = decryptOrPasswordError(
          p,
          password,
          octets(enc, 'encrypted key'),
          'private key',
          true,
        );
        let key: GostPrivateKey;
        // Garbage from a wrong password can by chance be well-formed ASN.1 and pass the previous
        // step, then fail as a PKCS#8 structure. That case is still reported as a password error,
        // while other kinds of error go on unchanged.
        try {
          key = decodePkcs8(info);
        } catch (e) {
          if (e instanceof Asn1Error)
            throw new PfxPasswordError('Wrong password: the key file cannot be decrypted');
          throw e;
        }
        out.keys.push({ key, ...attrs });
        break;
      }
      case BAG.cert: {
        const [certType, certValue] = seqItems(value, 'certificate bag', 2, 2);
        // Other certificate types are skipped without an error; the break leaves the switch and
        // the loop goes on to the next bag.
        if (oidOf(certType, 'certificate type') !== X509_CERT) break;
        const der = octets(explicit0(certValue, 'certificate'), 'certificate');
        out.certificates.push({ ...parseCertificate(der), ...attrs });
        break;
      }
      case BAG.safeContents:
        // Nested contents are read with the same password and collector, one level deeper.
        readSafeContents(value, password, out, depth + 1);
        break;
      default:
        // CRL and secret bags carry nothing the application uses.
        break;
    }
  }
}

function contentInfo(
  node: asn1js.AsnType,
  what: string,
): { type: string; content: asn1js.AsnType } {
  // Both the outer content and each safe have this shape: a type identifier followed by the
  // content in an explicit [0].
  const [t, c] = seqItems(node, what, 2, 2);
  return { type: oidOf(t, what), content: explicit0(c, what) };
}

/**
 * Reads a key file (DER, or Base64 text) with its password. The MAC is checked before
 * anything is decrypted; a mismatch is a PfxPasswordError.
 */
export function importPfx(input: Uint8Array | string, password: string): PfxContents {
  try {
    return importPfxInner(input, password);
  } catch (e) {
    // PfxPasswordError is a PfxError, so it passes through here and callers can still tell a wrong
    // password from a broken file.
    if (e instanceof PfxError) throw e;
    throw new PfxError(`Not a valid key file: ${faultOf(e)}`);
  }
}

function importPfxInner(input: Uint8Array | string, password: string): PfxContents {
  const der = toDer(input, ['PKCS12']);
  const top = seqItems(parseDer(der, 'key file'), 'key file', 2, 3);
  if (smallInt(top[0], 'key file version') !== 3)
    throw new PfxError('Unsupported key file version');
  const auth = contentInfo(top[1], 'key file contents');
  // With the data type, integrity rests on a password MAC; the other mode uses a signature
  // instead.
  if (auth.type !== P7.data)
    throw new PfxError('Public-key integrity mode key files are not supported');
  // The MAC is computed over exactly these bytes, so they are kept as they came and parsed only
  // after the check.
  const authData = octets(auth.content, 'key file contents');

  if (top[2]) {
    const [digestInfo, saltNode, iterNode] = seqItems(top[2], 'MAC data', 2, 3);
    const [algId, macValue] = seqItems(digestInfo, 'MAC', 2, 2);
    const [macAlg, macParams] = seqItems(algId, 'MAC algorithm', 1, 2);
    const macOid = oidOf(macAlg, 'MAC algorithm');
    // The digest parameters may be absent or NULL; both forms occur in practice for hash
    // algorithms.
    if (macParams && !(macParams instanceof asn1js.Null)) {
      throw new PfxError('Unexpected MAC algorithm parameters');
    }
    const salt = octets(saltNode, 'MAC salt');
    // The count is optional in the format and defaults to 1.
    const iterations = iterNode ? iterationCount(iterNode, 'MAC iteration count') : 1;
    const expected = octets(macValue, 'MAC value');
    let ok = equalBytes(computeMac(macOid, password, salt, iterations, authData), expected);
    // An empty password has two encodings in the PKCS#12 KDF, two zero bytes or nothing, so the
    // second is tried before giving up. The GOST path uses UTF-8, where there is no such choice.
    // The lookup cannot miss, because computeMac has already refused unknown digests.
    if (!ok && password === '' && !MAC_DIGEST[macOid].gost) {
      ok = equalBytes(computeMac(macOid, password, salt, iterations, authData, true), expected);
    }
    if (!ok) throw new PfxPasswordError();
  }

  const out: PfxContents = { certificates: [], keys: [] };
  for (const ci of seqItems(parseDer(authData, 'key file contents'), 'authenticated safe')) {
    const { type, content } = contentInfo(ci, 'safe');
    // A data safe is not encrypted as a whole, but a key bag inside it can still carry its own
    // encryption.
    if (type === P7.data) {
      readSafeContents(parseDer(octets(content, 'safe'), 'safe contents'), password, out);
    } else if (type === P7.encryptedData) {
      const [version, eci] = seqItems(content, 'encrypted data', 2, 3);
      smallInt(version, 'encrypted data version');
      const e = seqItems(eci, 'encrypted content info', 2, 3);
      if (oidOf(e[0], 'content type') !== P7.data)
        throw new PfxError('Unexpected encrypted content type');
      const p = readPbes2(e[1]);
      // The encrypted content is optional in the format, so its presence and tag are checked
      // before use.
      const body = e[2] as asn1js.Constructed & asn1js.Primitive;
      if (!body || body.idBlock.tagClass !== 3 || body.idBlock.tagNumber !== 0) {
        throw new PfxError('Encrypted data is missing');
      }
      // [0] IMPLICIT OCTET STRING: primitive, or constructed from OCTET STRING pieces.
      const enc = body.idBlock.isConstructed
        ? concatBytes(...body.valueBlock.value.map((v) => octets(v, 'encrypted data')))
        : new Uint8Array(body.valueBlock.valueHexView);
      readSafeContents(decryptOrPasswordError(p, password, enc, 'safe contents'), password, out);
    } else {
      throw new PfxError(`Unsupported key file safe ${type}`);
    }
  }
  // Linking waits until all safes are read, because a key may come before its certificate. The
  // local key ID is tried first, then the public key. The k.localKeyId test stops a key without an
  // ID from matching a certificate that also has none. With no match the field stays undefined.
  for (const k of out.keys) {
    k.certificate =
      out.certificates.find((c) => k.localKeyId && c.localKeyId === k.localKeyId) ??
      out.certificates.find((c) => c.publicKey && samePublicKey(k.key, c.publicKey));
  }
  return out;
}

// ---- writing --------------------------------------------------------------------------------

export interface ExportPfxOptions {
  key: GostPrivateKey;
  /** The key's certificate first, then any chain certificates. */
  certificates: Array<CertificateInfo | Uint8Array | string>;
  password: string;
  friendlyName?: string;
  /** 'gost' (default): PBES2 with Streebog-512 and GOST 28147-89, Streebog-512 MAC. 'aes':
   * PBES2 with SHA-256 and AES-256-CBC, SHA-256 MAC (what OpenSSL 3 writes by default). */
  protection?: 'gost' | 'aes';
  /**
   * Used for both encrypted parts and the MAC; 2048 when omitted.
   */
  iterations?: number;
}

function oid(o: string): asn1js.ObjectIdentifier {
  return new asn1js.ObjectIdentifier({ value: o });
}
function os(b: Uint8Array): asn1js.OctetString {
  return new asn1js.OctetString({ valueHex: toArrayBuffer(b) });
}
function seq(...v: asn1js.AsnType[]): asn1js.Sequence {
  return new asn1js.Sequence({ value: v });
}
/**
 * Wraps a value in an explicit [0] tag, the form explicit0 expects on reading.
 */
function ctx0(v: asn1js.AsnType): asn1js.Constructed {
  return new asn1js.Constructed({ idBlock: { tagClass: 3, tagNumber: 0 }, value: [v] });
}

/**
 * Returns the same parameters twice: schema goes into the file and p goes to pbes2Crypt. The two
 * must agree, or the file could not be decrypted from what it declares. Each call draws a new salt
 * and IV.
 */
function pbes2Params(gost: boolean, iterations: number): { schema: asn1js.Sequence; p: Pbes2 } {
  const salt = randomBytes(gost ? 8 : 16);
  // The sizes match what readPbes2 demands: 8 bytes for GOST 28147-89 and 16 for AES.
  const iv = randomBytes(gost ? 8 : 16);
  const prfOid = gost ? OID.hmacStreebog512 : HMAC_SHA256;
  const kdf = seq(
    oid(PBKDF2),
    seq(os(salt), new asn1js.Integer({ value: iterations }), seq(oid(prfOid), new asn1js.Null())),
  );
  const enc = gost
    ? seq(oid(GOST89), seq(os(iv), oid(GOST89_PARAM_Z)))
    : seq(oid(AES256_CBC), os(iv));
  return {
    schema: seq(oid(PBES2), seq(kdf, enc)),
    p: {
      prf: PRF[prfOid],
      salt,
      iterations,
      cipher: gost ? GOST89 : AES256_CBC,
      iv,
      paramSet: gost ? GOST89_PARAM_Z : undefined,
    },
  };
}

function bagAttributes(
  localKeyId: Uint8Array | undefined,
  friendlyName?: string,
): asn1js.Set | undefined {
  const attrs: asn1js.AsnType[] = [];
  if (friendlyName) {
    attrs.push(
      seq(
        oid(FRIENDLY_NAME),
        new asn1js.Set({ value: [new asn1js.BmpString({ value: friendlyName })] }),
      ),
    );
  }
  if (localKeyId) attrs.push(seq(oid(LOCAL_KEY_ID), new asn1js.Set({ value: [os(localKeyId)] })));
  // With no attributes the result is undefined, so bag leaves the element out instead of writing
  // an empty set.
  return attrs.length ? new asn1js.Set({ value: attrs }) : undefined;
}

function bag(type: string, value: asn1js.AsnType, attrs?: asn1js.Set): asn1js.Sequence {
  return attrs ? seq(oid(type), ctx0(value), attrs) : seq(oid(type), ctx0(value));
}

/** Writes a key file holding the key and its certificates, protected by the password. */
export function exportPfx(o: ExportPfxOptions): Uint8Array {
  const gost = (o.protection ?? 'gost') === 'gost';
  const iterations = o.iterations ?? 2048;
  // The upper limit is the one import applies, so a file written here is not refused for its count
  // when read back. NaN and fractions fail the integer test.
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new PfxError('Iteration count out of range');
  }
  const certs = o.certificates.map((c) =>
    typeof c === 'string' || c instanceof Uint8Array ? parseCertificate(c) : c,
  );
  if (certs.length === 0) throw new PfxError('The key file needs the key certificate');
  // Only the first certificate is compared with the key; the rest are taken as chain entries.
  if (!certs[0].publicKey || !samePublicKey(o.key, certs[0].publicKey)) {
    throw new PfxError('The first certificate does not belong to the key');
  }
  // The SHA-1 digest of the certificate serves purely as an identifier. The same 20 bytes go on
  // the key bag and the first certificate bag, which is how importPfxInner pairs them.
  const localKeyId = sha1(certs[0].der);

  // Only the first certificate gets attributes. Giving a chain certificate the same ID would make
  // the pairing ambiguous.
  const certBags = certs.map((c, i) =>
    bag(
      BAG.cert,
      seq(oid(X509_CERT), ctx0(os(c.der))),
      i === 0 ? bagAttributes(localKeyId, o.friendlyName) : undefined,
    ),
  );
  const certPlain = encodeDer(seq(...certBags));
  const certEnc = pbes2Params(gost, iterations);
  const certCipher = pbes2Crypt(certEnc.p, o.password, certPlain, true);
  const encryptedData = seq(
    new asn1js.Integer({ value: 0 }),
    seq(
      oid(P7.data),
      certEnc.schema,
      new asn1js.Primitive({
        idBlock: { tagClass: 3, tagNumber: 0 },
        valueHex: toArrayBuffer(certCipher),
      }),
    ),
  );

  // A second call gives the key its own salt and IV, so it shares neither an encryption key nor an
  // IV with the certificates.
  const keyEnc = pbes2Params(gost, iterations);
  // The first true means encrypt; the second marks the data as secret for the constant-time
  // ciphers.
  const keyCipher = pbes2Crypt(keyEnc.p, o.password, encodeDer(pkcs8Schema(o.key)), true, true);
  const keyBag = bag(
    BAG.shroudedKey,
    seq(keyEnc.schema, os(keyCipher)),
    bagAttributes(localKeyId, o.friendlyName),
  );
  // The key bag is already encrypted, so its safe is stored as plain data, whereas the
  // certificates are encrypted as a whole safe.
  const keySafe = encodeDer(seq(keyBag));

  // These exact bytes are both fed to the MAC and embedded in the file. Encoding them again
  // separately could break the match.
  const authSafe = encodeDer(
    seq(seq(oid(P7.encryptedData), ctx0(encryptedData)), seq(oid(P7.data), ctx0(os(keySafe)))),
  );
  const macOid = gost ? OID.streebog512 : OID.sha256;
  const macSalt = randomBytes(gost ? 8 : 16);
  const mac = computeMac(macOid, o.password, macSalt, iterations, authSafe);
  // The order is the one importPfxInner reads: version 3, the contents, then the MAC data with
  // digest, salt and count.
  const pfx = seq(
    new asn1js.Integer({ value: 3 }),
    seq(oid(P7.data), ctx0(os(authSafe))),
    seq(
      seq(seq(oid(macOid), new asn1js.Null()), os(mac)),
      os(macSalt),
      new asn1js.Integer({ value: iterations }),
    ),
  );
  return encodeDer(pfx);
}
