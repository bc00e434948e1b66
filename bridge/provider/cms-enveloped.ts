// CMS EnvelopedData for GOST recipients, in the forms OpenSSL's GOST engine writes and reads:
//
// - GOST 28147-89: content in CFB with CryptoPro key meshing (parameter set tc26 Z); the
//   content key is wrapped for each recipient with the CryptoPro key wrap under a key agreed
//   by VKO (ephemeral key, 8-byte UKM), carried as GostR3410-KeyTransport.
// - Kuznyechik / Magma: content in CTR-ACPKM with OMAC over the plain text (the -omac
//   variants; the plain CTR-ACPKM ones are read too); the content key is exported with
//   KExp15 under keys made by the key-export generation function from VKO and KDF_TREE.
//
// Every recipient gets a KeyTransRecipientInfo identified by issuer and serial number.

import * as asn1js from 'asn1js';
import { curveByOid, type GostCurve } from './curves';
import { keg as vkoKeg, vko2012 } from './vko';
import {
  decodeSpki,
  encodeSpki,
  generateKeyPair,
  type GostPrivateKey,
  type GostPublicKey,
} from './keys';
import { Kuznyechik } from './kuznyechik';
import { Magma } from './magma';
import { CtrStream, Omac, kexp15, kimp15, type BlockCipher } from './modes';
import { kdfTree } from './kdf';
import { Gost28147Cfb, cryptoProKeyUnwrap, cryptoProKeyWrap } from './gost28147';
import { randomBytes } from './random';
import {
  CMS_OID,
  CmsError,
  type CertRef,
  type CmsEncoding,
  type CmsInput,
  algId,
  ascii,
  children,
  derInt,
  derOctets,
  derOid,
  encodeCms,
  equalBytes,
  expectSeq,
  expectSet,
  isContext,
  issuerAndSerial,
  octetValue,
  oidValue,
  parseAttributes,
  parseContentInfo,
  parseOne,
  primitiveValue,
  publicKeyOfCert,
  raw,
  readCertificate,
  readCmsInput,
  sameSerial,
  seq,
  serialHex,
  setOf,
  tlv,
} from './cms-core';

export { CmsError };

export type EncryptionAlgorithm = 'GOST 28147-89' | 'Kuznyechik' | 'Magma';

export const ENC_OID = {
  gost28147: '1.2.643.2.2.21',
  tc26Z: '1.2.643.7.1.2.5.1.1',
  magmaCtrAcpkm: '1.2.643.7.1.1.5.1.1',
  magmaCtrAcpkmOmac: '1.2.643.7.1.1.5.1.2',
  kuznyechikCtrAcpkm: '1.2.643.7.1.1.5.2.1',
  kuznyechikCtrAcpkmOmac: '1.2.643.7.1.1.5.2.2',
  magmaKexp15: '1.2.643.7.1.1.7.1.1',
  kuznyechikKexp15: '1.2.643.7.1.1.7.2.1',
  agreement256: '1.2.643.7.1.1.6.1',
  agreement512: '1.2.643.7.1.1.6.2',
  macAttribute: '1.2.643.7.1.0.6.1.1',
} as const;

interface CtrAlg {
  cipher: 'kuznyechik' | 'magma';
  omac: boolean;
  /** Bytes of the counter IV (half a block). */
  ivLen: number;
  /** ACPKM section size used when encrypting (what the engine writes, and so reads back). */
  section: number;
  make: (key: Uint8Array) => BlockCipher;
  kexpOid: string;
}

const CTR_ALGS: Record<string, CtrAlg> = {
  [ENC_OID.kuznyechikCtrAcpkm]: kuz(false),
  [ENC_OID.kuznyechikCtrAcpkmOmac]: kuz(true),
  [ENC_OID.magmaCtrAcpkm]: mag(false),
  [ENC_OID.magmaCtrAcpkmOmac]: mag(true),
};

function kuz(omac: boolean): CtrAlg {
  return {
    cipher: 'kuznyechik',
    omac,
    ivLen: 8,
    section: 256 * 1024,
    make: (k) => new Kuznyechik(k),
    kexpOid: ENC_OID.kuznyechikKexp15,
  };
}
function mag(omac: boolean): CtrAlg {
  return {
    cipher: 'magma',
    omac,
    ivLen: 4,
    section: 8 * 1024,
    make: (k) => new Magma(k),
    kexpOid: ENC_OID.magmaKexp15,
  };
}

const KDF_TREE_LABEL = ascii('kdf tree');

/** VKO and KEG from the key-agreement module, their failures reported as CMS errors. */
function agreed<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw new CmsError(`Key agreement failed: ${(e as Error).message}`);
  }
}

function vko(curve: GostCurve, priv: Uint8Array, pubRaw: Uint8Array, ukm: Uint8Array): Uint8Array {
  return agreed(() => vko2012(curve, priv, pubRaw, ukm, 256));
}

function keg(curve: GostCurve, priv: Uint8Array, pubRaw: Uint8Array, ukm: Uint8Array): Uint8Array {
  return agreed(() => vkoKeg(curve, priv, pubRaw, ukm));
}

function ctrCipher(
  alg: CtrAlg,
  cek: Uint8Array,
  ukm: Uint8Array,
): { stream: CtrStream; mac?: Omac } {
  const iv = ukm.subarray(0, alg.ivLen);
  if (!alg.omac) return { stream: new CtrStream(alg.make(cek), iv, alg.section, alg.make) };
  const keys = kdfTree(cek, KDF_TREE_LABEL, ukm.subarray(alg.ivLen, alg.ivLen + 8), 64);
  return {
    stream: new CtrStream(alg.make(keys.subarray(0, 32)), iv, alg.section, alg.make),
    mac: new Omac(alg.make(keys.subarray(32, 64))),
  };
}

/** The recipient key's AlgorithmIdentifier, as the engine names the transport algorithm. */
function certSpkiParams(cert: CertRef): Uint8Array {
  return raw(expectSeq(parseOne(cert.spkiDer, 'public key'), 'public key', 2, 2)[0]);
}

/** [0] IMPLICIT SubjectPublicKeyInfo, as the 28147 transport parameters carry the ephemeral key. */
function implicitSpki(key: GostPrivateKey): Uint8Array {
  const spki = encodeSpki(key);
  const out = spki.slice();
  out[0] = 0xa0;
  return out;
}

/** Reads an ephemeral key given as a SubjectPublicKeyInfo, tagged [0] or not. */
function spkiFromImplicit(node: Parameters<typeof raw>[0]): GostPublicKey {
  const b = raw(node).slice();
  b[0] = 0x30;
  try {
    return decodeSpki(b);
  } catch (e) {
    throw new CmsError(`The sender's ephemeral key cannot be read: ${(e as Error).message}`);
  }
}

function recipientInfoFor(
  cert: CertRef,
  cek: Uint8Array,
  algorithm: EncryptionAlgorithm,
  ctrAlg: CtrAlg | undefined,
  agreement: boolean,
): Uint8Array {
  const pub = publicKeyOfCert(cert);
  const eph = generateKeyPair(pub.curve);
  if (algorithm === 'GOST 28147-89') {
    const ukm = randomBytes(8);
    const kek = vko(pub.curve, eph.d, pub.raw, ukm);
    const w = cryptoProKeyWrap(kek, cek, ukm, ENC_OID.tc26Z);
    kek.fill(0);
    const transport = seq(
      seq(derOctets(w.encryptedKey), derOctets(w.mac)),
      tlv(0xa0, derOid(ENC_OID.tc26Z), implicitSpki(eph), derOctets(ukm)),
    );
    return seq(derInt(0), issuerAndSerial(cert), certSpkiParams(cert), derOctets(transport));
  }
  const ukm = randomBytes(32);
  const keys = keg(pub.curve, eph.d, pub.raw, ukm);
  const n = ctrAlg!.ivLen;
  const exported = kexp15(
    ctrAlg!.cipher,
    cek,
    keys.subarray(32, 64),
    keys.subarray(0, 32),
    ukm.subarray(24, 24 + n),
  );
  keys.fill(0);
  const agreementOid = pub.curve.bits === 512 ? ENC_OID.agreement512 : ENC_OID.agreement256;
  const kekAlg = algId(ctrAlg!.kexpOid, seq(derOid(agreementOid)));
  if (agreement) {
    // KeyAgreeRecipientInfo: the ephemeral key as originatorKey [1] { algorithm, BIT STRING }.
    const [spkiAlg, spkiBits] = expectSeq(
      parseOne(encodeSpki(eph), 'public key'),
      'public key',
      2,
      2,
    );
    return tlv(
      0xa1,
      derInt(3),
      tlv(0xa0, tlv(0xa1, raw(spkiAlg), raw(spkiBits))),
      tlv(0xa1, derOctets(ukm)),
      kekAlg,
      seq(seq(issuerAndSerial(cert), derOctets(exported))),
    );
  }
  // Here the ephemeral key is a plain SubjectPublicKeyInfo (no context tag).
  const transport = seq(derOctets(exported), encodeSpki(eph), derOctets(ukm));
  return seq(derInt(0), issuerAndSerial(cert), kekAlg, derOctets(transport));
}

/**
 * Encrypts `content` for every recipient certificate. Kuznyechik and Magma are written in
 * their CTR-ACPKM-OMAC forms, so damage to the cipher text is detected on decryption.
 */
export function encryptCms(
  content: Uint8Array,
  recipients: Array<Uint8Array | string>,
  algorithm: EncryptionAlgorithm,
  encoding: CmsEncoding = 'DER',
  opts: { keyAgreement?: boolean } = {},
): Uint8Array {
  if (opts.keyAgreement && algorithm === 'GOST 28147-89') {
    throw new CmsError('Key agreement recipients are written for Kuznyechik and Magma only');
  }
  if (!recipients.length) throw new CmsError('No recipient certificate was given');
  const certs = recipients.map((r) => readCertificate(r));
  let ctrAlg: CtrAlg | undefined;
  let contentAlg: Uint8Array;
  let encrypted: Uint8Array;
  let unprotected: Uint8Array = new Uint8Array(0);
  const cek = randomBytes(32);
  if (algorithm === 'GOST 28147-89') {
    const iv = randomBytes(8);
    contentAlg = algId(ENC_OID.gost28147, seq(derOctets(iv), derOid(ENC_OID.tc26Z)));
    encrypted = new Gost28147Cfb(cek, iv, false, { sbox: ENC_OID.tc26Z }).update(content);
  } else if (algorithm === 'Kuznyechik' || algorithm === 'Magma') {
    const oid =
      algorithm === 'Kuznyechik' ? ENC_OID.kuznyechikCtrAcpkmOmac : ENC_OID.magmaCtrAcpkmOmac;
    ctrAlg = CTR_ALGS[oid];
    const ukm = randomBytes(ctrAlg.ivLen + 8);
    contentAlg = algId(oid, seq(derOctets(ukm)));
    const { stream, mac } = ctrCipher(ctrAlg, cek, ukm);
    encrypted = stream.update(content);
    // The tag is stored encrypted with the key stream that follows the content.
    const tag = stream.update(mac!.update(content).digest());
    unprotected = tlv(0xa1, seq(derOid(ENC_OID.macAttribute), setOf([derOctets(tag)])));
  } else {
    throw new CmsError(`Unknown encryption algorithm ${String(algorithm)}`);
  }
  const ris = certs.map((c) => recipientInfoFor(c, cek, algorithm, ctrAlg, !!opts.keyAgreement));
  cek.fill(0);
  const env = seq(
    derInt(unprotected.length || opts.keyAgreement ? 2 : 0),
    setOf(ris),
    seq(derOid(CMS_OID.data), contentAlg, tlv(0x80, encrypted)),
    unprotected,
  );
  return encodeCms(seq(derOid(CMS_OID.envelopedData), tlv(0xa0, env)), encoding);
}

// ---------------------------------------------------------------------------------------------
// Reading

export interface RecipientInfo {
  kind: 'keyTransport' | 'keyAgreement' | 'other';
  /** Issuer name (DER) and serial number (hex) of the recipient certificate, when given so. */
  issuerDer?: Uint8Array;
  serialNumber?: string;
  subjectKeyIdentifier?: string;
  keyEncryptionAlgorithm: string;
  node: ReturnType<typeof children>[number];
  /** For key agreement: which of its encrypted keys is this recipient's. */
  encryptedKeyIndex?: number;
}

interface ParsedEnveloped {
  recipients: RecipientInfo[];
  contentAlgorithm: string;
  contentParams?: ReturnType<typeof children>[number];
  encrypted?: Uint8Array;
  mac?: Uint8Array;
}

function parseEnveloped(der: Uint8Array): ParsedEnveloped {
  const { type, content } = parseContentInfo(der, 'encrypted message');
  if (type !== CMS_OID.envelopedData) {
    throw new CmsError(
      type === CMS_OID.signedData
        ? 'The message is signed, not encrypted'
        : `Not an encrypted message (content type ${type})`,
    );
  }
  const items = expectSeq(content, 'enveloped data', 3, 5);
  let i = 1;
  if (isContext(items[i], 0)) i++; // originatorInfo
  const recipients = expectSet(items[i++], 'recipient infos').flatMap(readRecipient);
  const eci = expectSeq(items[i++], 'encrypted content', 2, 3);
  const algParts = expectSeq(eci[1], 'content encryption algorithm', 1, 2);
  let encrypted: Uint8Array | undefined;
  if (eci[2] !== undefined) {
    if (!isContext(eci[2], 0)) throw new CmsError('Malformed encrypted content');
    encrypted = primitiveValue(eci[2], 'encrypted content');
  }
  let mac: Uint8Array | undefined;
  if (items[i] !== undefined) {
    if (!isContext(items[i], 1)) throw new CmsError('Malformed enveloped data');
    const attrs = parseAttributes(items[i], 'unprotected attributes');
    const m = attrs.find((a) => a.oid === ENC_OID.macAttribute);
    if (m) mac = octetValue(m.values[0], 'MAC');
  }
  return {
    recipients,
    contentAlgorithm: oidValue(algParts[0], 'content encryption algorithm'),
    contentParams: algParts[1],
    encrypted,
    mac,
  };
}

function readRecipient(node: ReturnType<typeof children>[number]): RecipientInfo[] {
  if (isContext(node, 1)) {
    const parts = children(node, 'key agreement recipient', 4, 5);
    const keyEncryptionAlgorithm = oidValue(
      expectSeq(parts[parts.length - 2], 'algorithm', 1, 2)[0],
      'algorithm',
    );
    // One entry per recipient the agreement serves.
    return expectSeq(parts[parts.length - 1], 'recipient keys').map((rek, encryptedKeyIndex) => {
      const [rid] = expectSeq(rek, 'recipient key', 2, 2);
      const ri: RecipientInfo = {
        kind: 'keyAgreement',
        keyEncryptionAlgorithm,
        node,
        encryptedKeyIndex,
      };
      if (rid instanceof asn1js.Sequence) {
        const [iss, ser] = expectSeq(rid, 'recipient identifier', 2, 2);
        ri.issuerDer = raw(iss);
        ri.serialNumber = serialHex(octetsOfInt(ser));
      } else if (isContext(rid, 0)) {
        const [kid] = children(rid, 'key identifier', 1, 3);
        ri.subjectKeyIdentifier = serialHex(octetValue(kid, 'key identifier'));
      }
      return ri;
    });
  }
  if (!(node instanceof asn1js.Sequence)) {
    return [{ kind: 'other', keyEncryptionAlgorithm: '', node }];
  }
  const items = expectSeq(node, 'recipient info', 4, 4);
  const ri: RecipientInfo = {
    kind: 'keyTransport',
    keyEncryptionAlgorithm: oidValue(
      expectSeq(items[2], 'key encryption algorithm', 1, 2)[0],
      'key encryption algorithm',
    ),
    node,
  };
  if (isContext(items[1], 0)) {
    ri.subjectKeyIdentifier = serialHex(primitiveValue(items[1], 'key identifier'));
  } else {
    const [iss, ser] = expectSeq(items[1], 'recipient identifier', 2, 2);
    ri.issuerDer = raw(iss);
    ri.serialNumber = serialHex(octetsOfInt(ser));
  }
  return [ri];
}

function octetsOfInt(node: ReturnType<typeof children>[number]): Uint8Array {
  return primitiveValue(node, 'serial number');
}

/** The recipients of an encrypted message (issuer and serial of each certificate). */
export function listRecipients(cms: CmsInput): RecipientInfo[] {
  return parseEnveloped(readCmsInput(cms).der).recipients;
}

function matches(ri: RecipientInfo, cert: CertRef): boolean {
  if (ri.issuerDer && ri.serialNumber !== undefined) {
    return (
      equalBytes(ri.issuerDer, cert.issuerDer) && sameSerial(hexBytes(ri.serialNumber), cert.serial)
    );
  }
  if (ri.subjectKeyIdentifier && cert.subjectKeyId)
    return ri.subjectKeyIdentifier === serialHex(cert.subjectKeyId);
  return false;
}

function hexBytes(h: string): Uint8Array {
  const s = h.length % 2 ? '0' + h : h;
  return new Uint8Array((s.match(/../g) ?? []).map((x) => parseInt(x, 16)));
}

function kexpCipherOf(alg: string, contentAlg: CtrAlg | undefined): 'kuznyechik' | 'magma' {
  const cipher = alg === ENC_OID.kuznyechikKexp15 ? 'kuznyechik' : 'magma';
  if (contentAlg && contentAlg.cipher !== cipher) {
    throw new CmsError('The key export and content ciphers differ');
  }
  return cipher;
}

function importKexp(
  cipher: 'kuznyechik' | 'magma',
  key: GostPrivateKey,
  eph: GostPublicKey,
  ukm: Uint8Array,
  exported: Uint8Array,
): Uint8Array {
  if (ukm.length !== 32) throw new CmsError('Malformed key transport: UKM must be 32 bytes');
  checkSameCurve(eph, key);
  const keys = keg(key.curve, key.d, eph.raw, ukm);
  const n = cipher === 'kuznyechik' ? 8 : 4;
  try {
    return kimp15(
      cipher,
      exported,
      keys.subarray(32, 64),
      keys.subarray(0, 32),
      ukm.subarray(24, 24 + n),
    );
  } catch {
    throw new CmsError(
      'The content key cannot be decrypted with this key (wrong key or damaged message)',
    );
  } finally {
    keys.fill(0);
  }
}

function unwrapAgreed(
  ri: RecipientInfo,
  key: GostPrivateKey,
  contentAlg: CtrAlg | undefined,
): Uint8Array {
  const alg = ri.keyEncryptionAlgorithm;
  if (alg !== ENC_OID.kuznyechikKexp15 && alg !== ENC_OID.magmaKexp15) {
    throw new CmsError(`Unsupported key agreement algorithm ${alg}`);
  }
  const cipher = kexpCipherOf(alg, contentAlg);
  const parts = children(ri.node, 'key agreement recipient', 4, 5);
  if (parts.length !== 5 || !isContext(parts[1], 0) || !isContext(parts[2], 1)) {
    throw new CmsError('Malformed key agreement recipient');
  }
  const [orig] = children(parts[1], 'originator', 1, 1);
  if (!isContext(orig, 1)) throw new CmsError("The sender's key is not in the message");
  const [oAlg, oBits] = children(orig, 'originator key', 2, 2);
  let eph: GostPublicKey;
  try {
    eph = decodeSpki(seq(raw(oAlg), raw(oBits)));
  } catch (e) {
    throw new CmsError(`The sender's key cannot be read: ${(e as Error).message}`);
  }
  const ukm = octetValue(children(parts[2], 'UKM', 1, 1)[0], 'UKM');
  const rek = expectSeq(parts[4], 'recipient keys')[ri.encryptedKeyIndex ?? 0];
  if (!rek) throw new CmsError('Malformed key agreement recipient');
  const exported = octetValue(expectSeq(rek, 'recipient key', 2, 2)[1], 'encrypted key');
  return importKexp(cipher, key, eph, ukm, exported);
}

function unwrapCek(
  ri: RecipientInfo,
  key: GostPrivateKey,
  contentAlg: CtrAlg | undefined,
): Uint8Array {
  if (ri.kind === 'keyAgreement') return unwrapAgreed(ri, key, contentAlg);
  if (ri.kind !== 'keyTransport') throw new CmsError('This kind of recipient cannot be decrypted');
  const items = expectSeq(ri.node, 'recipient info', 4, 4);
  const transport = expectSeq(
    parseOne(octetValue(items[3], 'encrypted key'), 'key transport'),
    'key transport',
    2,
    3,
  );
  const alg = ri.keyEncryptionAlgorithm;
  if (alg === ENC_OID.kuznyechikKexp15 || alg === ENC_OID.magmaKexp15) {
    const cipher = kexpCipherOf(alg, contentAlg);
    if (transport.length !== 3) throw new CmsError('Malformed key transport');
    const exported = octetValue(transport[0], 'exported key');
    if (!(transport[1] instanceof asn1js.Sequence) && !isContext(transport[1], 0)) {
      throw new CmsError('Malformed key transport: ephemeral key missing');
    }
    return importKexp(
      cipher,
      key,
      spkiFromImplicit(transport[1]),
      octetValue(transport[2], 'UKM'),
      exported,
    );
  }
  if (alg === CMS_OID.gost2012_256 || alg === CMS_OID.gost2012_512 || alg === '1.2.643.2.2.19') {
    const [sek, params] = transport;
    const sekItems = expectSeq(sek, 'session key', 2, 3);
    const encryptedKey = octetValue(sekItems[0], 'encrypted key');
    const mac = octetValue(sekItems[sekItems.length - 1], 'key MAC');
    if (!params || !isContext(params, 0))
      throw new CmsError('Malformed key transport: parameters missing');
    const p = children(params, 'transport parameters', 2, 3);
    const sbox = oidValue(p[0], 'parameter set');
    const ephNode = p.length === 3 ? p[1] : undefined;
    if (!ephNode || !isContext(ephNode, 0))
      throw new CmsError('Malformed key transport: ephemeral key missing');
    const eph = spkiFromImplicit(ephNode);
    const ukm = octetValue(p[p.length - 1], 'UKM');
    if (ukm.length !== 8) throw new CmsError('Malformed key transport: UKM must be 8 bytes');
    checkSameCurve(eph, key);
    const kek = vko(key.curve, key.d, eph.raw, ukm);
    try {
      return cryptoProKeyUnwrap(kek, { encryptedKey, mac }, ukm, sbox);
    } catch {
      throw new CmsError(
        'The content key cannot be decrypted with this key (wrong key or damaged message)',
      );
    } finally {
      kek.fill(0);
    }
  }
  throw new CmsError(`Unsupported key encryption algorithm ${alg}`);
}

function checkSameCurve(eph: GostPublicKey, key: GostPrivateKey): void {
  if (eph.curve.oid !== key.curve.oid && curveByOid(eph.curve.oid)?.p !== key.curve.p) {
    throw new CmsError("The sender's key is on another curve than the recipient's");
  }
}

/** Decrypts an encrypted message with the recipient's certificate and private key. */
export function decryptCms(
  cms: CmsInput,
  certificate: Uint8Array | string,
  privateKey: GostPrivateKey,
): Uint8Array {
  const env = parseEnveloped(readCmsInput(cms).der);
  const cert = readCertificate(certificate);
  const ri = env.recipients.find((r) => matches(r, cert));
  if (!ri) throw new CmsError('The message is not encrypted for this certificate');
  if (!env.encrypted) throw new CmsError('The encrypted content is not in the message');
  const ctrAlg = CTR_ALGS[env.contentAlgorithm];
  if (!ctrAlg && env.contentAlgorithm !== ENC_OID.gost28147) {
    throw new CmsError(`Unsupported content encryption algorithm ${env.contentAlgorithm}`);
  }
  const cek = unwrapCek(ri, privateKey, ctrAlg);
  try {
    if (!env.contentParams) throw new CmsError('The content encryption parameters are missing');
    const params = expectSeq(env.contentParams, 'content encryption parameters', 1, 2);
    if (ctrAlg) {
      const ukm = octetValue(params[0], 'content UKM');
      if (ukm.length < ctrAlg.ivLen + (ctrAlg.omac ? 8 : 0))
        throw new CmsError('The content UKM is too short');
      const { stream, mac } = ctrCipher(ctrAlg, cek, ukm);
      const plain = stream.update(env.encrypted);
      if (mac) {
        const tag = mac.update(plain).digest();
        if (!env.mac || !equalBytes(tag, stream.update(env.mac))) {
          plain.fill(0);
          throw new CmsError('The encrypted message is damaged: its MAC does not match');
        }
      }
      return plain;
    }
    const iv = octetValue(params[0], 'IV');
    if (iv.length !== 8) throw new CmsError('The IV must be 8 bytes');
    const sbox = params[1] ? oidValue(params[1], 'parameter set') : ENC_OID.tc26Z;
    try {
      return new Gost28147Cfb(cek, iv, true, { sbox }).update(env.encrypted);
    } catch (e) {
      throw new CmsError(`Cannot decrypt: ${(e as Error).message}`);
    }
  } finally {
    cek.fill(0);
  }
}

/** True when the message is an EnvelopedData (an encrypted file). */
export function isEncrypted(cms: CmsInput): boolean {
  try {
    return parseContentInfo(readCmsInput(cms).der).type === CMS_OID.envelopedData;
  } catch {
    return false;
  }
}
