// Certificates (only what CMS needs: identity, key, a few extensions)

import * as pkijs from 'pkijs';
import { decodeSpki, type GostPublicKey } from '../keys';
import { toDer, equalBytes, faultOf } from '../asn1-util';
import { ByBytes } from '../memo';

import { CmsError, CMS_OID } from './basics';
import { seq, derInt } from './der-writer';
import { digestOf, digestOidForKey, verifyGost } from './digests';
import {
  raw,
  parseOne,
  isContext,
  expectSeq,
  oidValue,
  octetValue,
  serialHex,
} from './asn1-reading';

/**
 * The issuer, subject, key and tbs fields hold complete encodings with tag and length, ready to
 * compare, hash or embed. The serial holds only the content octets of the INTEGER, which may
 * include a leading zero byte.
 */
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

/**
 * Keyed by the DER bytes. Treat a CertRef as read-only, since the same object may be handed to
 * several callers.
 */
const certCache = new ByBytes<CertRef>();

export function readCertificate(input: Uint8Array | string): CertRef {
  // 0x30 is the tag of a SEQUENCE, with which a DER certificate starts. Strings, empty arrays and
  // bytes such as PEM text, which begins with 0x2D, are converted first, so the cache is asked
  // with DER in each case.
  const der = typeof input === 'string' || input[0] !== 0x30 ? toCertDer(input) : input;
  return certCache.get(der, readCertificateDer);
}

/**
 * Reads the certificate twice over one parse: pkijs supplies the decoded fields, while the node
 * tree supplies the original bytes that pkijs does not hand out directly.
 */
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
  // The version field is optional and tagged [0]. When present it shifts the later fields by one,
  // so the issuer is item 3 instead of 2 and the subject item 5 instead of 4.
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
      // The extension value is an OCTET STRING whose content is again an encoded OCTET STRING, so
      // it is unwrapped twice to reach the key id.
      subjectKeyId = octetValue(
        parseOne(new Uint8Array(skiExt.extnValue.valueBlock.valueHexView), 'key id'),
        'key id',
      );
    } catch {
      // An unreadable key id is treated like a missing one, and the certificate itself still
      // loads.
      subjectKeyId = undefined;
    }
  }
  const ekuExt = ext('2.5.29.37');
  // Stays empty when the certificate has no such extension.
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

/**
 * Decoding the key is left until it is needed, so certificates with other key types can still be
 * read and only fail here.
 */
export function publicKeyOfCert(cert: CertRef): GostPublicKey {
  try {
    return decodeSpki(cert.spkiDer);
  } catch (e) {
    throw new CmsError(`Signer key is not a GOST key: ${faultOf(e)}`);
  }
}

/**
 * Ignores leading zero bytes, so 00 8F and 8F count as the same serial.
 */
export function sameSerial(a: Uint8Array, b: Uint8Array): boolean {
  return serialHex(a) === serialHex(b);
}

/** IssuerAndSerialNumber of a certificate. */
export function issuerAndSerial(cert: CertRef): Uint8Array {
  // The issuer is already a complete encoding and goes in unchanged; the serial is bare content
  // and needs its INTEGER header back.
  return seq(cert.issuerDer, derInt(cert.serial));
}

/** Checks an X.509-style signature (certificates, OCSP answers) made with a GOST key. */
export function verifySignedBlob(
  issuerKey: GostPublicKey,
  signatureAlgorithm: string,
  tbs: Uint8Array,
  signature: Uint8Array,
): boolean {
  // A signature algorithm that names its digest decides it. With any other identifier the digest
  // follows from the issuer's key.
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
    // An error while hashing or verifying counts as a signature that does not verify, so callers
    // get a plain boolean.
    return false;
  }
}

/** True when `cert` carries a signature that `issuer`'s key verifies. */
export function isIssuedBy(cert: CertRef, issuer: CertRef): boolean {
  // Names are compared as encoded bytes, so the same name in a different string type does not
  // match. This also spares the signature check for unrelated certificates.
  if (!equalBytes(cert.issuerDer, issuer.subjectDer)) return false;
  let key: GostPublicKey;
  try {
    key = publicKeyOfCert(issuer);
  } catch {
    return false;
  }
  // Covers the name and the signature only; validity dates and extensions are left to the caller.
  return verifySignedBlob(key, cert.signatureAlgorithm, cert.tbs, cert.signatureValue);
}
