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
import { faultOf } from './asn1-util';
import {
  CMS_OID,
  ChunkReader,
  CmsError,
  concatBytes,
  derChunks,
  derHeader,
  encodeCmsChunks,
  octetChunks,
  tlvLength,
  type Chunks,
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

/**
 * These names select what is written. Reading goes by the OID in the message and accepts more,
 * namely the CTR-ACPKM forms without OMAC.
 */
export type EncryptionAlgorithm = 'GOST 28147-89' | 'Kuznyechik' | 'Magma';

/**
 * The four CTR-ACPKM values are also the keys of CTR_ALGS, and tc26Z is both written into messages
 * and passed to the GOST 28147-89 code as the parameter set.
 */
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

/**
 * What differs between the counter-mode algorithms. Encryption and decryption take their sizes
 * from the same entry, so a change here affects both and breaks the reading of existing messages.
 */
interface CtrAlg {
  cipher: 'kuznyechik' | 'magma';
  /**
   * When true, the content key is expanded into an encryption key and a MAC key, and the content
   * UKM carries 8 bytes more than the IV.
   */
  omac: boolean;
  /** Bytes of the counter IV (half a block). */
  ivLen: number;
  /** ACPKM section size used when encrypting (what the engine writes, and so reads back). */
  section: number;
  /**
   * CtrStream receives this function as well as a first cipher, because ACPKM moves to a new key
   * at each section border.
   */
  make: (key: Uint8Array) => BlockCipher;
  kexpOid: string;
}

/**
 * Looked up by the content algorithm's OID. GOST 28147-89 has no entry, so a lookup can give
 * undefined although the type does not say so. The table is filled while the module loads: kuz and
 * mag are hoisted, but ENC_OID has to be defined above.
 */
const CTR_ALGS: Record<string, CtrAlg> = {
  [ENC_OID.kuznyechikCtrAcpkm]: kuz(false),
  [ENC_OID.kuznyechikCtrAcpkmOmac]: kuz(true),
  [ENC_OID.magmaCtrAcpkm]: mag(false),
  [ENC_OID.magmaCtrAcpkmOmac]: mag(true),
};

/**
 * The IV is half of the 16-byte block. Sender and reader must agree on the section size: with
 * another value, everything past byte 262144 would decrypt to wrong bytes.
 */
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
/**
 * Blocks are 8 bytes here, hence the 4-byte IV. A message of 20485 bytes runs through three
 * sections of 8192, the last one partly filled.
 */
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

/**
 * Goes into the key derivation, so changing a single byte would make existing OMAC messages
 * unreadable.
 */
const KDF_TREE_LABEL = ascii('kdf tree');

/** VKO and KEG from the key-agreement module, their failures reported as CMS errors. */
function agreed<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw new CmsError(`Key agreement failed: ${faultOf(e)}`);
  }
}

/**
 * Asks for 256 bits on 512-bit curves too, since the result is the 32-byte key for the CryptoPro
 * key wrap.
 */
function vko(curve: GostCurve, priv: Uint8Array, pubRaw: Uint8Array, ukm: Uint8Array): Uint8Array {
  return agreed(() => vko2012(curve, priv, pubRaw, ukm, 256));
}

/**
 * Callers use 64 bytes of the result: bytes 32 to 63 are the first key argument of KExp15 and
 * bytes 0 to 31 the second. Export and import have to keep the same split.
 */
function keg(curve: GostCurve, priv: Uint8Array, pubRaw: Uint8Array, ukm: Uint8Array): Uint8Array {
  return agreed(() => vkoKeg(curve, priv, pubRaw, ukm));
}

/**
 * Serves both directions, so sender and reader derive the same keys and start from the same
 * counter. Without OMAC the content key encrypts directly and no MAC is returned.
 */
function ctrCipher(
  alg: CtrAlg,
  cek: Uint8Array,
  ukm: Uint8Array,
): { stream: CtrStream; mac?: Omac } {
  const iv = ukm.subarray(0, alg.ivLen);
  if (!alg.omac) return { stream: new CtrStream(alg.make(cek), iv, alg.section, alg.make) };
  // The content UKM is the IV followed by 8 bytes for the derivation: 0 to 7 and 8 to 15 for
  // Kuznyechik, 0 to 3 and 4 to 11 for Magma. Of the 64 derived bytes the first half encrypts and
  // the second half keys the MAC.
  const keys = kdfTree(cek, KDF_TREE_LABEL, ukm.subarray(alg.ivLen, alg.ivLen + 8), 64);
  return {
    stream: new CtrStream(alg.make(keys.subarray(0, 32)), iv, alg.section, alg.make),
    mac: new Omac(alg.make(keys.subarray(32, 64))),
  };
}

/** The recipient key's AlgorithmIdentifier, as the engine names the transport algorithm. */
function certSpkiParams(cert: CertRef): Uint8Array {
  // The algorithm is copied as raw bytes, so its curve parameters stay exactly as the certificate
  // has them.
  return raw(expectSeq(parseOne(cert.spkiDer, 'public key'), 'public key', 2, 2)[0]);
}

/** [0] IMPLICIT SubjectPublicKeyInfo, as the 28147 transport parameters carry the ephemeral key. */
function implicitSpki(key: GostPrivateKey): Uint8Array {
  const spki = encodeSpki(key);
  const out = spki.slice();
  // An implicit tag replaces only the tag byte, while length and content stay as they are, so
  // overwriting 0x30 with 0xa0 is the whole conversion.
  out[0] = 0xa0;
  return out;
}

/** Reads an ephemeral key given as a SubjectPublicKeyInfo, tagged [0] or not. */
function spkiFromImplicit(node: Parameters<typeof raw>[0]): GostPublicKey {
  // Works on a copy, so the tag change below does not reach the bytes of the parsed message.
  const b = raw(node).slice();
  // Correct for both 0x30 and 0xa0. The callers have checked that the node carries one of these
  // two before they pass it in.
  b[0] = 0x30;
  try {
    return decodeSpki(b);
  } catch (e) {
    throw new CmsError(`The sender's ephemeral key cannot be read: ${faultOf(e)}`);
  }
}

/**
 * Wraps the content key for one certificate under an ephemeral key made for that recipient alone.
 * The pair is generated on the certificate's curve because the agreement needs both keys on one
 * curve. ctrAlg must be set for every algorithm except GOST 28147-89. The content key is left
 * intact, as the next recipient needs it too.
 */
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
    // unwrapCek refuses a UKM of any other length for this form.
    const ukm = randomBytes(8);
    const kek = vko(pub.curve, eph.d, pub.raw, ukm);
    const w = cryptoProKeyWrap(kek, cek, ukm, ENC_OID.tc26Z);
    // The wrapped key and its MAC are already in w, so the key-encryption key can be cleared
    // before the structure is built.
    kek.fill(0);
    const transport = seq(
      seq(derOctets(w.encryptedKey), derOctets(w.mac)),
      tlv(0xa0, derOid(ENC_OID.tc26Z), implicitSpki(eph), derOctets(ukm)),
    );
    return seq(derInt(0), issuerAndSerial(cert), certSpkiParams(cert), derOctets(transport));
  }
  // The UKM is used twice: whole in the key generation, and from byte 24 on as the IV of KExp15,
  // which takes bytes 24 to 31 for Kuznyechik and 24 to 27 for Magma. importKexp repeats the same
  // slices.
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
  // Follows the curve size and is written as the parameter of the key export algorithm. The reader
  // here uses only the algorithm's own OID and takes the curve from the ephemeral key.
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
    // The outer [1] marks a key agreement recipient, whose version is 3. unwrapAgreed picks the
    // five parts by position: version, originator, UKM, algorithm, recipient keys. The last is a
    // list with one entry, because each recipient has its own ephemeral key.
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
 * Call head once, update for the content in order, then tail once, since the key stream and the
 * MAC carry on from call to call. The bytes passed to update must add up to the length given to
 * head, because the lengths in front have been written by then.
 */
interface ContentEncryptor {
  /** EnvelopedData up to the content octets, for content of `length` bytes. */
  head(length: number): Uint8Array;
  update(chunk: Uint8Array): Uint8Array;
  /** What follows the content octets (the encrypted MAC for Kuznyechik and Magma). */
  tail(): Uint8Array;
}

/**
 * Makes one content key, starts the cipher with it and wraps it for every certificate. Arguments
 * are checked before any output exists, and the returned encryptor holds the state for exactly one
 * message.
 */
function startEncryption(
  recipients: Array<Uint8Array | string>,
  algorithm: EncryptionAlgorithm,
  opts: { keyAgreement?: boolean },
): ContentEncryptor {
  if (opts.keyAgreement && algorithm === 'GOST 28147-89') {
    throw new CmsError('Key agreement recipients are written for Kuznyechik and Magma only');
  }
  // With no recipient the content key would be stored for nobody and the result could not be
  // opened.
  if (!recipients.length) throw new CmsError('No recipient certificate was given');
  const certs = recipients.map((r) => readCertificate(r));
  let ctrAlg: CtrAlg | undefined;
  let contentAlg: Uint8Array;
  let cipher: { update(d: Uint8Array): Uint8Array };
  let mac: Omac | undefined;
  let macStream: CtrStream | undefined;
  const cek = randomBytes(32);
  if (algorithm === 'GOST 28147-89') {
    const iv = randomBytes(8);
    contentAlg = algId(ENC_OID.gost28147, seq(derOctets(iv), derOid(ENC_OID.tc26Z)));
    cipher = new Gost28147Cfb(cek, iv, false, { sbox: ENC_OID.tc26Z });
  } else if (algorithm === 'Kuznyechik' || algorithm === 'Magma') {
    const oid =
      algorithm === 'Kuznyechik' ? ENC_OID.kuznyechikCtrAcpkmOmac : ENC_OID.magmaCtrAcpkmOmac;
    ctrAlg = CTR_ALGS[oid];
    // 16 bytes for Kuznyechik and 12 for Magma: the IV, then the 8 bytes ctrCipher feeds to the
    // key derivation.
    const ukm = randomBytes(ctrAlg.ivLen + 8);
    contentAlg = algId(oid, seq(derOctets(ukm)));
    const c = ctrCipher(ctrAlg, cek, ukm);
    // Both names must refer to one stream object. The tag is encrypted with the key stream that
    // comes after the content, so a second stream would start again at the beginning.
    cipher = macStream = c.stream;
    mac = c.mac;
  } else {
    throw new CmsError(`Unknown encryption algorithm ${String(algorithm)}`);
  }
  const ris = certs.map((c) => recipientInfoFor(c, cek, algorithm, ctrAlg, !!opts.keyAgreement));
  // Has to come after the last recipient was wrapped. The ciphers built above must already have
  // taken what they need from the key, since one still reading this buffer would go on with zeros.
  cek.fill(0);
  const macAttr = (tag: Uint8Array) =>
    tlv(0xa1, seq(derOid(ENC_OID.macAttribute), setOf([derOctets(tag)])));
  // The head states the total length before the tag exists, so the size is measured on a dummy tag
  // of one block: 16 bytes give an attribute of 35 bytes, 8 bytes give 27.
  const tailLength = mac
    ? macAttr(new Uint8Array(ctrAlg!.cipher === 'kuznyechik' ? 16 : 8)).length
    : 0;
  return {
    head(length) {
      // Either the unprotected MAC attribute or a key agreement recipient raises the version to 2.
      // GOST 28147-89 with transport recipients has neither and gets 0.
      const version = derInt(mac || opts.keyAgreement ? 2 : 0);
      const risSet = setOf(ris);
      // Lengths are worked out from the inside outwards, with the content counted but not present.
      // For 500 bytes the content header is 80 82 01 F4, and eciLen is eciHead plus those 500.
      const eciHead = concatBytes(derOid(CMS_OID.data), contentAlg, derHeader(0x80, length));
      const eciLen = eciHead.length + length;
      // The MAC attribute follows the encrypted content info instead of lying inside it, so
      // tailLength counts here and not in eciLen.
      const envLen =
        version.length + risSet.length + derHeader(0x30, eciLen).length + eciLen + tailLength;
      const envHead = concatBytes(
        derHeader(0x30, envLen),
        version,
        risSet,
        derHeader(0x30, eciLen),
        eciHead,
      );
      const ctxLen = derHeader(0x30, envLen).length + envLen;
      const typeOid = derOid(CMS_OID.envelopedData);
      const ctxHead = derHeader(0xa0, ctxLen);
      return concatBytes(
        derHeader(0x30, typeOid.length + ctxHead.length + ctxLen),
        typeOid,
        ctxHead,
        envHead,
      );
    },
    update(chunk) {
      // The MAC covers the plain text, so it takes the chunk before encryption.
      mac?.update(chunk);
      return cipher.update(chunk);
    },
    tail() {
      // The tag is stored encrypted with the key stream that follows the content.
      return mac ? macAttr(macStream!.update(mac.digest())) : new Uint8Array(0);
    },
  };
}

/**
 * Encrypts `content` for every recipient certificate. Kuznyechik and Magma are written in
 * their CTR-ACPKM-OMAC forms, so damage to the cipher text is detected on decryption.
 * `keyAgreement` writes KeyAgreeRecipientInfo instead of KeyTransRecipientInfo (Kuznyechik
 * and Magma only).
 */
export function encryptCms(
  content: Uint8Array,
  recipients: Array<Uint8Array | string>,
  algorithm: EncryptionAlgorithm,
  encoding: CmsEncoding = 'DER',
  opts: { keyAgreement?: boolean } = {},
): Uint8Array {
  const e = startEncryption(recipients, algorithm, opts);
  // Arguments are evaluated from left to right, which gives the order the encryptor needs; a tail
  // computed earlier would hold a MAC that misses the content.
  const der = concatBytes(e.head(content.length), e.update(content), e.tail());
  return encodeCms(der, encoding);
}

/**
 * Encrypts content read as chunks, yielding the encrypted file piece by piece. The length
 * must be known in advance (it is written before the content); a different count is an error.
 */
export async function* encryptCmsStream(
  contentChunks: Chunks,
  contentLength: number,
  recipients: Array<Uint8Array | string>,
  algorithm: EncryptionAlgorithm,
  encoding: CmsEncoding = 'DER',
  opts: { keyAgreement?: boolean } = {},
): AsyncGenerator<Uint8Array> {
  // Turns away NaN, fractions, negative numbers and values above 2^53 - 1. As this is a generator,
  // the check runs when the first chunk is requested, not at the call.
  if (!Number.isSafeInteger(contentLength) || contentLength < 0) {
    throw new CmsError('The content length must be a non-negative integer');
  }
  const e = startEncryption(recipients, algorithm, opts);
  async function* der(): AsyncGenerator<Uint8Array> {
    yield e.head(contentLength);
    let n = 0;
    // for await takes plain iterables as well as asynchronous ones, so the cast covers both kinds
    // of Chunks.
    for await (const c of contentChunks as AsyncIterable<Uint8Array>) {
      n += c.length;
      // Stops before the surplus chunk is encrypted. With 10 bytes announced and chunks of 6 and
      // 6, the first is yielded, n becomes 12, and the check after the loop throws.
      if (n > contentLength) break;
      yield e.update(c);
    }
    // Catches too little content as well as too much. The head and some content have been yielded
    // by then, so the consumer has to discard an unfinished file.
    if (n !== contentLength) throw new CmsError('The content length differs from the one given');
    yield e.tail();
  }
  yield* encodeCmsChunks(der(), encoding);
}

// ---------------------------------------------------------------------------------------------
// Reading

export interface RecipientInfo {
  /**
   * Entries of kind 'other' are listed but carry no identifier, so matches does not pick them for
   * a certificate.
   */
  kind: 'keyTransport' | 'keyAgreement' | 'other';
  /** Issuer name (DER) and serial number (hex) of the recipient certificate, when given so. */
  issuerDer?: Uint8Array;
  serialNumber?: string;
  /**
   * Set in place of issuer and serial number when the recipient is named by its key. It is written
   * by serialHex, and matches compares it with the output of the same function.
   */
  subjectKeyIdentifier?: string;
  keyEncryptionAlgorithm: string;
  /**
   * The parsed structure itself, from which unwrapCek later reads the encrypted key. Listing
   * recipients therefore needs no private key.
   */
  node: ReturnType<typeof children>[number];
  /** For key agreement: which of its encrypted keys is this recipient's. */
  encryptedKeyIndex?: number;
}

interface ParsedEnveloped {
  recipients: RecipientInfo[];
  contentAlgorithm: string;
  contentParams?: ReturnType<typeof children>[number];
  /**
   * Undefined when the message holds no content, and also for a streamed message, whose content is
   * read separately.
   */
  encrypted?: Uint8Array;
  /**
   * The tag as stored, still encrypted with the content key stream; the decryptor's finish
   * decrypts it before comparing.
   */
  mac?: Uint8Array;
}

/**
 * Reads the whole structure without any key. It also receives the short message that
 * openEnvelopedStream puts together from the head of a stream, so content and attributes may both
 * be missing here.
 */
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
  // Item 0 is the version. Two of the later items are optional, so the index moves on step by step
  // instead of using fixed positions.
  let i = 1;
  if (isContext(items[i], 0)) i++; // originatorInfo
  // One key agreement structure can serve several recipients, so each node may give more than one
  // entry.
  const recipients = expectSet(items[i++], 'recipient infos').flatMap(readRecipient);
  const eci = expectSeq(items[i++], 'encrypted content', 2, 3);
  const algParts = expectSeq(eci[1], 'content encryption algorithm', 1, 2);
  let encrypted: Uint8Array | undefined;
  if (eci[2] !== undefined) {
    if (!isContext(eci[2], 0)) throw new CmsError('Malformed encrypted content');
    encrypted = primitiveValue(eci[2], 'encrypted content');
  }
  let mac: Uint8Array | undefined;
  // No attributes, or attributes without a MAC, leave mac undefined. That is accepted here, and a
  // content algorithm with OMAC then fails in finish.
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
    // The UKM before the algorithm is optional in this structure, so the algorithm and the
    // recipient keys are counted from the end.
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
        // The key identifier comes first; up to two optional items may follow it and are passed
        // over.
        const [kid] = children(rid, 'key identifier', 1, 3);
        ri.subjectKeyIdentifier = serialHex(octetValue(kid, 'key identifier'));
      }
      return ri;
    });
  }
  // Recipients of other kinds are kept as entries instead of raising an error, so the message can
  // still be opened by a recipient whose kind is supported.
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

/**
 * Issuer and serial number decide when the entry has them, and the key identifier is then not
 * tried. An entry with a key identifier needs a certificate that has one too, otherwise the answer
 * is false.
 */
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
  // An odd number of digits gets a leading zero so that the pairs line up: 'abc' becomes '0abc'
  // and then the bytes 0a and bc.
  const s = h.length % 2 ? '0' + h : h;
  return new Uint8Array((s.match(/../g) ?? []).map((x) => parseInt(x, 16)));
}

/**
 * Any OID other than the Kuznyechik one counts as Magma, so callers must first make sure that alg
 * is one of the two KExp15 OIDs. The comparison is left out when contentAlg is undefined, as it is
 * for GOST 28147-89 content.
 */
function kexpCipherOf(alg: string, contentAlg: CtrAlg | undefined): 'kuznyechik' | 'magma' {
  const cipher = alg === ENC_OID.kuznyechikKexp15 ? 'kuznyechik' : 'magma';
  if (contentAlg && contentAlg.cipher !== cipher) {
    throw new CmsError('The key export and content ciphers differ');
  }
  return cipher;
}

/**
 * The reverse of the export in recipientInfoFor. The recipient's private key with the sender's
 * ephemeral public key gives the same 64 bytes as the sender's own combination did.
 */
function importKexp(
  cipher: 'kuznyechik' | 'magma',
  key: GostPrivateKey,
  eph: GostPublicKey,
  ukm: Uint8Array,
  exported: Uint8Array,
): Uint8Array {
  // Bytes from 24 on serve as the IV below, so a shorter UKM would silently give a short one.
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
    // A wrong key and a damaged message both end as a failed import and cannot be told apart, so
    // the text names both.
    throw new CmsError(
      'The content key cannot be decrypted with this key (wrong key or damaged message)',
    );
  } finally {
    // Runs on success and on failure, so the derived keys are cleared either way.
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
  // Requires all five parts: the UKM, optional in the structure itself, is needed here to derive
  // the keys.
  if (parts.length !== 5 || !isContext(parts[1], 0) || !isContext(parts[2], 1)) {
    throw new CmsError('Malformed key agreement recipient');
  }
  const [orig] = children(parts[1], 'originator', 1, 1);
  // Only the [1] form carries the sender's public key itself, and without that key there is
  // nothing to agree with.
  if (!isContext(orig, 1)) throw new CmsError("The sender's key is not in the message");
  const [oAlg, oBits] = children(orig, 'originator key', 2, 2);
  let eph: GostPublicKey;
  try {
    // The originator key holds the algorithm and the bit string of a SubjectPublicKeyInfo under
    // another tag, so putting both into a SEQUENCE makes it readable by decodeSpki.
    eph = decodeSpki(seq(raw(oAlg), raw(oBits)));
  } catch (e) {
    throw new CmsError(`The sender's key cannot be read: ${faultOf(e)}`);
  }
  const ukm = octetValue(children(parts[2], 'UKM', 1, 1)[0], 'UKM');
  // The index was recorded by readRecipient and leads to the entry that matched the certificate;
  // an index outside the list gives undefined and the error below.
  const rek = expectSeq(parts[4], 'recipient keys')[ri.encryptedKeyIndex ?? 0];
  if (!rek) throw new CmsError('Malformed key agreement recipient');
  const exported = octetValue(expectSeq(rek, 'recipient key', 2, 2)[1], 'encrypted key');
  return importKexp(cipher, key, eph, ukm, exported);
}

/**
 * Chooses the way to recover the content key from the recipient's kind and its algorithm OID. The
 * caller owns the returned key and has to clear it.
 */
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
    // The ephemeral key is accepted as a plain SEQUENCE, as written here, or tagged [0];
    // spkiFromImplicit brings both to the same form.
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
  // This form of transport is named by the recipient's public key algorithm, which is what
  // certSpkiParams writes, and not by an OID of the wrapping itself.
  if (alg === CMS_OID.gost2012_256 || alg === CMS_OID.gost2012_512 || alg === '1.2.643.2.2.19') {
    const [sek, params] = transport;
    const sekItems = expectSeq(sek, 'session key', 2, 3);
    const encryptedKey = octetValue(sekItems[0], 'encrypted key');
    // The MAC is taken from the end, so an optional item between it and the key is passed over.
    const mac = octetValue(sekItems[sekItems.length - 1], 'key MAC');
    if (!params || !isContext(params, 0))
      throw new CmsError('Malformed key transport: parameters missing');
    const p = children(params, 'transport parameters', 2, 3);
    const sbox = oidValue(p[0], 'parameter set');
    // Three items are the parameter set, the ephemeral key and the UKM. With two, the ephemeral
    // key is the missing one and no agreement is possible.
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

/**
 * Equal OIDs pass at once. Different OIDs pass when both curves have the same prime p, so a curve
 * named by a second OID is not refused. It has to run before the agreement, which multiplies the
 * sender's point on the recipient's curve.
 */
function checkSameCurve(eph: GostPublicKey, key: GostPrivateKey): void {
  if (eph.curve.oid !== key.curve.oid && curveByOid(eph.curve.oid)?.p !== key.curve.p) {
    throw new CmsError("The sender's key is on another curve than the recipient's");
  }
}

/**
 * Call update for the content in order, then finish once. The plain text that update returns is
 * not yet verified, so it may only be relied on after finish has returned.
 */
interface ContentDecryptor {
  update(chunk: Uint8Array): Uint8Array;
  /** Checks the MAC (when the algorithm has one); throws when the message is damaged. */
  finish(storedMac: Uint8Array | undefined): void;
}

/**
 * Finds the recipient entry and settles the algorithm before the private key is used, so a message
 * for someone else or in an unknown format fails without any key operation.
 */
function startDecryption(
  env: ParsedEnveloped,
  certificate: Uint8Array | string,
  privateKey: GostPrivateKey,
): ContentDecryptor {
  const cert = readCertificate(certificate);
  const ri = env.recipients.find((r) => matches(r, cert));
  if (!ri) throw new CmsError('The message is not encrypted for this certificate');
  const ctrAlg = CTR_ALGS[env.contentAlgorithm];
  if (!ctrAlg && env.contentAlgorithm !== ENC_OID.gost28147) {
    throw new CmsError(`Unsupported content encryption algorithm ${env.contentAlgorithm}`);
  }
  if (!env.contentParams) throw new CmsError('The content encryption parameters are missing');
  const params = expectSeq(env.contentParams, 'content encryption parameters', 1, 2);
  const cek = unwrapCek(ri, privateKey, ctrAlg);
  try {
    if (ctrAlg) {
      const ukm = octetValue(params[0], 'content UKM');
      // The least lengths are 16 bytes for Kuznyechik with OMAC and 8 without, 12 and 4 for Magma.
      // A longer UKM passes and its extra bytes are not used.
      if (ukm.length < ctrAlg.ivLen + (ctrAlg.omac ? 8 : 0)) {
        throw new CmsError('The content UKM is too short');
      }
      const { stream, mac } = ctrCipher(ctrAlg, cek, ukm);
      return {
        update(chunk) {
          const plain = stream.update(chunk);
          // The MAC covers the plain text, so here it runs after decryption, the reverse of the
          // order in encryption.
          mac?.update(plain);
          return plain;
        },
        finish(stored) {
          // The forms without OMAC have nothing to compare, and a stored tag is ignored.
          if (!mac) return;
          const tag = mac.digest();
          // The stored tag is decrypted with the key stream that follows the content, so the whole
          // content must have gone through update first. A message without the attribute fails
          // here too instead of passing unchecked.
          if (!stored || !equalBytes(tag, stream.update(stored))) {
            throw new CmsError('The encrypted message is damaged: its MAC does not match');
          }
        },
      };
    }
    const iv = octetValue(params[0], 'IV');
    if (iv.length !== 8) throw new CmsError('The IV must be 8 bytes');
    // Messages that leave out the parameter set are read with the set that encryption here writes.
    const sbox = params[1] ? oidValue(params[1], 'parameter set') : ENC_OID.tc26Z;
    let cfb: Gost28147Cfb;
    try {
      cfb = new Gost28147Cfb(cek, iv, true, { sbox });
    } catch (e) {
      throw new CmsError(`Cannot decrypt: ${faultOf(e)}`);
    }
    // This content form carries no MAC, so finish has nothing to compare.
    return { update: (chunk) => cfb.update(chunk), finish: () => undefined };
  } finally {
    // Runs before the caller gets the decryptor, on success as well as on failure. As in
    // startEncryption, the ciphers must not depend on this buffer any more.
    cek.fill(0);
  }
}

/** Decrypts an encrypted message with the recipient's certificate and private key. */
export function decryptCms(
  cms: CmsInput,
  certificate: Uint8Array | string,
  privateKey: GostPrivateKey,
): Uint8Array {
  const env = parseEnveloped(readCmsInput(cms).der);
  const d = startDecryption(env, certificate, privateKey);
  if (!env.encrypted) throw new CmsError('The encrypted content is not in the message');
  const plain = d.update(env.encrypted);
  try {
    d.finish(env.mac);
  } catch (e) {
    // Clears what was decrypted, so content that failed its MAC does not stay in memory after the
    // error.
    plain.fill(0);
    throw e;
  }
  return plain;
}

/**
 * One reader stands behind all three members, so they work in a fixed order: env comes from the
 * head, then the content, then finish. The encrypted and mac fields of env stay undefined here;
 * the MAC is what finish returns.
 */
interface StreamedEnveloped {
  env: ParsedEnveloped;
  /** The encrypted content as chunks; must be consumed before `finish`. */
  encrypted(): AsyncGenerator<Uint8Array>;
  /** Reads what follows the content; answers the MAC among the unprotected attributes. */
  finish(): Promise<Uint8Array | undefined>;
}

/**
 * Opens an encrypted message read as chunks: everything before the encrypted content is read
 * and parsed, the content is left for the caller. Definite lengths must match what they
 * enclose and nothing may follow the message, as the whole-buffer reader demands.
 */
async function openEnvelopedStream(chunks: Chunks): Promise<StreamedEnveloped> {
  const r = new ChunkReader(derChunks(chunks));
  const fail = (why: string): never => {
    throw new CmsError(`Malformed encrypted message: ${why}`);
  };
  // Has to be called right after its header was read, because it adds the length to the current
  // offset: content starting at 4 with length 1000 ends at 1004. A negative length stands for the
  // indefinite form, which has no known end.
  const endOf = (h: { len: number }) => (h.len >= 0 ? r.offset + h.len : undefined);
  const ci = await r.header();
  if (ci.tag !== 0x30) throw new CmsError('Not a CMS message');
  const ciEnd = endOf(ci);
  const type = await r.tlv('content type', 64);
  if (!equalBytes(type, derOid(CMS_OID.envelopedData))) {
    throw new CmsError(
      equalBytes(type, derOid(CMS_OID.signedData))
        ? 'The message is signed, not encrypted'
        : 'Not an encrypted message',
    );
  }
  const ctx = await r.header();
  const ctxEnd = endOf(ctx);
  const envHead = await r.header();
  const envEnd = endOf(envHead);
  if (ctx.tag !== 0xa0 || envHead.tag !== 0x30) throw new CmsError('Malformed encrypted message');
  const version = await r.tlv('version', 16);
  // The originator is optional. When it is absent, an empty array takes its place and adds nothing
  // to the message put together below.
  const originator =
    (await r.peek()) === 0xa0 ? await r.tlv('originator', 1 << 24) : new Uint8Array(0);
  const ris = await r.tlv('recipient infos', 1 << 24);
  const eci = await r.header();
  if (eci.tag !== 0x30) throw new CmsError('Malformed encrypted message');
  const eciEnd = endOf(eci);
  const ctype = await r.tlv('content type', 64);
  const alg = await r.tlv('content encryption algorithm', 4096);
  // Peeks only while still inside the encrypted content info; past its end the next byte would
  // belong to another element. 0x80 is content in one piece, 0xa0 content in several.
  const next = eciEnd === undefined || r.offset < eciEnd ? await r.peek() : undefined;
  if (next !== 0x80 && next !== 0xa0)
    throw new CmsError('The encrypted content is not in the message');
  // Wraps the pieces of the head into a small message without content, so that the streamed form
  // goes through the same parsing and the same checks as a whole buffer.
  const env = parseEnveloped(
    seq(derOid(CMS_OID.envelopedData), tlv(0xa0, seq(version, originator, ris, seq(ctype, alg)))),
  );
  // An element of indefinite length must end with an end-of-contents marker, one of definite
  // length exactly at its announced offset.
  const close = async (end: number | undefined, what: string) => {
    if (end === undefined) await r.eoc();
    else if (r.offset !== end) fail(`the length of the ${what} does not match its content`);
  };
  return {
    env,
    encrypted: () => octetChunks(r, 0x80, 0xa0),
    async finish() {
      // If the content was not read to its end, the reader is not where the element closes and
      // this step fails.
      await close(eciEnd, 'encrypted content');
      const restStart = r.offset;
      const rest = await r.rest(1 << 20);
      // Turns an offset in the message into a position in rest. With the content info ending at
      // 1005 and the enveloped data at 1040, envStop is 35, the size of a Kuznyechik MAC
      // attribute.
      const at = (end: number | undefined) => (end === undefined ? undefined : end - restStart);
      const isEoc = (off: number) => rest[off] === 0 && rest[off + 1] === 0;
      let mac: Uint8Array | undefined;
      let off = 0;
      const envStop = at(envEnd);
      // Attributes are present when bytes remain before a known end or, without one, when the next
      // two bytes are not the end marker.
      if (envStop !== undefined ? off < envStop : !isEoc(off)) {
        if (rest[off] !== 0xa1) fail('unexpected item after the content');
        const len = tlvLength(rest, off);
        if (off + len > rest.length) fail('it ends too early');
        const attrs = parseAttributes(
          parseOne(rest.subarray(off, off + len), 'unprotected attributes'),
          'unprotected attributes',
        );
        const m = attrs.find((a) => a.oid === ENC_OID.macAttribute);
        if (m) mac = octetValue(m.values[0], 'MAC');
        off += len;
      }
      // Closes the three enclosing elements from the inside outwards, and each may have either
      // length form. If all are indefinite and follow a 35-byte attribute, their markers start at
      // 35, 37 and 39 and rest is 41 bytes long.
      for (const [end, what] of [
        [envStop, 'enveloped data'],
        [at(ctxEnd), 'content'],
        [at(ciEnd), 'message'],
      ] as const) {
        if (end === undefined) {
          if (!isEoc(off)) fail('end of contents expected');
          off += 2;
        } else if (off !== end) fail(`the length of the ${what} does not match its content`);
      }
      if (off !== rest.length) fail('bytes after the end');
      return mac;
    },
  };
}

/**
 * Decrypts an encrypted message read as chunks (DER, PEM or Base64) and yields the plain
 * text as chunks. The MAC of Kuznyechik and Magma is checked at the end: when it fails the
 * generator throws after the last chunk, and what was written must be thrown away.
 */
export async function* decryptCmsStream(
  chunks: Chunks,
  certificate: Uint8Array | string,
  privateKey: GostPrivateKey,
): AsyncGenerator<Uint8Array> {
  const s = await openEnvelopedStream(chunks);
  // Comes before any content is read, so a wrong certificate or key fails before the first plain
  // chunk is yielded.
  const d = startDecryption(s.env, certificate, privateKey);
  for await (const c of s.encrypted()) yield d.update(c);
  // s.finish reads the stored tag from behind the content, and d.finish then compares it, so both
  // need the loop above to have run to the end.
  d.finish(await s.finish());
}

/** The recipients of an encrypted message read as chunks: only its head is read. */
export async function listRecipientsStream(chunks: Chunks): Promise<RecipientInfo[]> {
  // The content has to begin, but nothing after that point is checked, so a message cut off later
  // still lists its recipients.
  return (await openEnvelopedStream(chunks)).env.recipients;
}

/** True when the message is an EnvelopedData (an encrypted file). */
export function isEncrypted(cms: CmsInput): boolean {
  try {
    // Looks only at the content type. The recipients are not parsed, so true does not promise that
    // the message can be decrypted.
    return parseContentInfo(readCmsInput(cms).der).type === CMS_OID.envelopedData;
  } catch {
    return false;
  }
}
