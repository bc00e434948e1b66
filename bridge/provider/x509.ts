// X.509 certificates: reading every field the application shows, and issuing GOST
// certificates (self-signed or signed by a CA key).

import * as asn1js from 'asn1js';
import * as pkijs from 'pkijs';
import { sha1 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import {
  Asn1Error,
  wholeBits,
  bytesOf,
  encodeDer,
  equalBytes,
  sameAlgorithm,
  fromHex,
  integerBytes,
  octets,
  parseDer,
  positiveInteger,
  toArrayBuffer,
  toBase64,
  toDer,
  toHex,
  toPem,
  faultOf,
} from './asn1-util';
import {
  KeyError,
  OID,
  SIGNATURE_DIGEST,
  algorithmName,
  decodeSpki,
  encodeSpki,
  signData,
  signatureOidFor,
  verifyData,
  type GostPrivateKey,
  type GostPublicKey,
} from './keys';
import {
  NAME_OIDS,
  buildName,
  formatName,
  friendlyName,
  nameFromPkijs,
  nameValue,
  type DistinguishedName,
  type NameInput,
} from './names';
import { randomBytes } from './random';

/**
 * The values also form KNOWN_EXTENSIONS, so an OID added here is no longer reported as an unknown
 * critical extension.
 */
export const EXT = {
  subjectKeyIdentifier: '2.5.29.14',
  keyUsage: '2.5.29.15',
  privateKeyUsagePeriod: '2.5.29.16',
  subjectAltName: '2.5.29.17',
  basicConstraints: '2.5.29.19',
  crlNumber: '2.5.29.20',
  crlReason: '2.5.29.21',
  crlDistributionPoints: '2.5.29.31',
  certificatePolicies: '2.5.29.32',
  authorityKeyIdentifier: '2.5.29.35',
  extKeyUsage: '2.5.29.37',
  authorityInfoAccess: '1.3.6.1.5.5.7.1.1',
  subjectSignTool: '1.2.643.100.111',
  issuerSignTool: '1.2.643.100.112',
  identificationKind: '1.2.643.100.114',
} as const;

/**
 * The position in this list is the bit number in the KeyUsage bit string. keyUsageNames and
 * keyUsageBits both index into it, so reordering it would change the meaning of certificates read
 * and written. keyCertSign at index 5 is mask 0x04 of the first byte; decipherOnly at index 8 is
 * mask 0x80 of the second.
 */
export const KEY_USAGE_BITS = [
  'digitalSignature',
  'nonRepudiation',
  'keyEncipherment',
  'dataEncipherment',
  'keyAgreement',
  'keyCertSign',
  'cRLSign',
  'encipherOnly',
  'decipherOnly',
] as const;
export type KeyUsage = (typeof KEY_USAGE_BITS)[number];

/**
 * Access methods inside the authorityInfoAccess extension, used both to sort URLs when reading and
 * to label them when writing.
 */
const OCSP = '1.3.6.1.5.5.7.48.1';
const CA_ISSUERS = '1.3.6.1.5.5.7.48.2';

/**
 * The error for input or options that cannot make a certificate. Callers of parseCertificate may
 * also meet Asn1Error and KeyError, which pass through unchanged.
 */
export class CertificateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CertificateError';
  }
}

export interface CertificateExtension {
  oid: string;
  critical: boolean;
  /**
   * The DER of the extension itself, already taken out of the octet string that wraps it in the
   * certificate.
   */
  value: Uint8Array;
}

/** Everything read from one certificate. Dates are Date values; binary values hex upper. */
export interface CertificateInfo {
  der: Uint8Array;
  /** The certificate as Base64 text (DER, no armour). */
  x509: string;
  /**
   * The version as people write it: the encoded number plus one, so an encoded 2 is reported as 3.
   */
  version: number;
  /** Serial number, hex upper case without leading zero bytes. */
  serialNumber: string;
  subject: DistinguishedName;
  issuer: DistinguishedName;
  /** "CN=…, O=…" text; use names.formatName(subject, sep) for another separator. */
  subjectName: string;
  issuerName: string;
  subjectFriendlyName: string;
  issuerFriendlyName: string;
  organizationName: string;
  position: string;
  subdivision: string;
  email: string;
  inn: string;
  snils: string;
  ogrn: string;
  ogrnip: string;
  notBefore: Date;
  notAfter: Date;
  /** SHA-1 of the DER, hex upper case (what Windows-style tools show). */
  thumbprint: string;
  thumbprintSha256: string;
  signatureAlgorithm: string;
  signatureAlgorithmName: string;
  /**
   * Empty when the signature algorithm has no entry in SIGNATURE_DIGEST; the name below is then
   * empty too.
   */
  signatureDigestAlgorithm: string;
  signatureDigestAlgorithmName: string;
  publicKeyAlgorithm: string;
  publicKeyAlgorithmName: string;
  /** Parameter set of a GOST key ('' for other keys). */
  publicKeyParamSet: string;
  /** The GOST public key, absent for keys of other algorithms. */
  publicKey?: GostPublicKey;
  /**
   * Empty when the certificate has no key usage extension, so an empty list does not mean that a
   * use was forbidden.
   */
  keyUsage: KeyUsage[];
  keyUsageCritical: boolean;
  extendedKeyUsage: string[];
  policies: string[];
  isCA: boolean;
  /**
   * Absent when the certificate sets no limit. That differs from 0, which allows no further CA
   * certificate below this one.
   */
  pathLength?: number;
  /**
   * For a GOST key this means the certificate's signature verified with its own key. For other
   * keys it rests on matching names and key identifiers alone.
   */
  selfSigned: boolean;
  /**
   * The first entry of ocspUrls, or an empty string when there is none.
   */
  ocspUrl: string;
  ocspUrls: string[];
  caIssuersUrls: string[];
  crlDistributionPoints: string[];
  subjectKeyIdentifier: string;
  authorityKeyIdentifier: string;
  subjectSignTool: string;
  issuerSignTool: string[];
  identificationKind?: number;
  privateKeyNotBefore?: Date;
  privateKeyNotAfter?: Date;
  extensions: CertificateExtension[];
  /** Critical extensions this code does not understand (path validation refuses them). */
  unknownCriticalExtensions: string[];
  /** DER of the to-be-signed part, the signature algorithm and the signature value. */
  tbs: Uint8Array;
  signatureValue: Uint8Array;
  /**
   * Names as DER, so that they can be compared byte for byte; createCertificate also copies a CA's
   * subject from here into the issuer field.
   */
  subjectDer: Uint8Array;
  issuerDer: Uint8Array;
  spki: Uint8Array;
}

const KNOWN_EXTENSIONS = new Set<string>(Object.values(EXT));

/**
 * Type 6 is the URI form of a GeneralName; directory names, DNS names and the other forms are
 * dropped.
 */
function urlsOf(names: pkijs.GeneralName[] | undefined): string[] {
  return (names ?? []).filter((g) => g.type === 6).map((g) => String(g.value));
}

/**
 * Names the OID and whether the extension was critical, which the bare ASN.1 error would not tell.
 * Extensions with an unknown OID do not get here, since the caller skips them first.
 */
function extensionValue(oid: string, critical: boolean, value: Uint8Array): asn1js.AsnType {
  try {
    return parseDer(value, `extension ${oid}`);
  } catch (e) {
    throw new CertificateError(
      `Malformed ${critical ? 'critical ' : ''}extension ${oid}: ${faultOf(e)}`,
    );
  }
}

/**
 * Bit 0 is the top bit of the first byte. DER drops trailing zero bits, so the second byte is
 * often absent and counts as zero. A single byte 0x06 has bits 5 and 6 set and gives keyCertSign
 * and cRLSign.
 */
function keyUsageNames(bits: asn1js.BitString): KeyUsage[] {
  const b = new Uint8Array(bits.valueBlock.valueHexView);
  const out: KeyUsage[] = [];
  KEY_USAGE_BITS.forEach((name, i) => {
    if ((b[i >> 3] ?? 0) & (0x80 >> (i & 7))) out.push(name);
  });
  return out;
}

/**
 * A node whose value is not a string, such as a sequence, gives an empty text and not an error.
 */
function utf8Text(node: asn1js.AsnType): string {
  const v = node as { valueBlock?: { value?: unknown } };
  return typeof v.valueBlock?.value === 'string' ? v.valueBlock.value : '';
}

/**
 * The part of CertificateInfo that comes from extensions. parseCertificateInner spreads it into
 * its result, so these names must match the fields there.
 */
export type ExtFields = Pick<
  CertificateInfo,
  | 'keyUsage'
  | 'keyUsageCritical'
  | 'extendedKeyUsage'
  | 'policies'
  | 'isCA'
  | 'pathLength'
  | 'ocspUrls'
  | 'caIssuersUrls'
  | 'crlDistributionPoints'
  | 'subjectKeyIdentifier'
  | 'authorityKeyIdentifier'
  | 'subjectSignTool'
  | 'issuerSignTool'
  | 'identificationKind'
  | 'privateKeyNotBefore'
  | 'privateKeyNotAfter'
  | 'unknownCriticalExtensions'
>;

/** Reads the extensions this code knows; a malformed one is an error, not silently skipped. */
export function parseCertificateExtensions(exts: CertificateExtension[]): ExtFields {
  // These defaults are what a certificate without the extensions reports. pathLength,
  // identificationKind and the private key dates are left out, so that absent can be told from 0.
  const f: ExtFields = {
    keyUsage: [],
    keyUsageCritical: false,
    extendedKeyUsage: [],
    policies: [],
    isCA: false,
    ocspUrls: [],
    caIssuersUrls: [],
    crlDistributionPoints: [],
    subjectKeyIdentifier: '',
    authorityKeyIdentifier: '',
    subjectSignTool: '',
    issuerSignTool: [],
    unknownCriticalExtensions: [],
  };
  const seen = new Set<string>();
  for (const e of exts) {
    // RFC 5280 allows one instance of an extension. The check stands before the lookup of known
    // OIDs, so a repeated unknown extension is refused too.
    if (seen.has(e.oid)) throw new CertificateError(`Extension ${e.oid} appears twice`);
    seen.add(e.oid);
    // The content of an unknown extension is not parsed, so it need not even be DER. A
    // non-critical one remains visible in the certificate's raw extensions list.
    if (!KNOWN_EXTENSIONS.has(e.oid)) {
      if (e.critical) f.unknownCriticalExtensions.push(e.oid);
      continue;
    }
    const node = extensionValue(e.oid, e.critical, e.value);
    // Always throws. TypeScript does not narrow node after the call, hence the casts that follow
    // the instanceof checks.
    const bad = (): never => {
      throw new CertificateError(`Malformed extension ${e.oid}`);
    };
    try {
      switch (e.oid) {
        case EXT.keyUsage:
          if (!(node instanceof asn1js.BitString)) bad();
          f.keyUsage = keyUsageNames(node as asn1js.BitString);
          f.keyUsageCritical = e.critical;
          break;
        case EXT.extKeyUsage:
          f.extendedKeyUsage = new pkijs.ExtKeyUsage({ schema: node }).keyPurposes;
          break;
        case EXT.basicConstraints: {
          const bc = new pkijs.BasicConstraints({ schema: node });
          f.isCA = bc.cA;
          // A missing limit must stay undefined; storing 0 would turn "no limit" into "no CA
          // below".
          if (bc.pathLenConstraint !== undefined) {
            const p = bc.pathLenConstraint;
            f.pathLength = typeof p === 'number' ? p : p.valueBlock.valueDec;
          }
          break;
        }
        case EXT.certificatePolicies:
          // Keeps the policy identifiers and drops any qualifiers attached to them.
          f.policies = new pkijs.CertificatePolicies({ schema: node }).certificatePolicies.map(
            (p) => p.policyIdentifier,
          );
          break;
        case EXT.authorityInfoAccess:
          // URLs are added in certificate order, which decides the one that becomes ocspUrl.
          // Access methods other than these two are ignored.
          for (const ad of new pkijs.InfoAccess({ schema: node }).accessDescriptions) {
            const url = urlsOf([ad.accessLocation]);
            if (ad.accessMethod === OCSP) f.ocspUrls.push(...url);
            if (ad.accessMethod === CA_ISSUERS) f.caIssuersUrls.push(...url);
          }
          break;
        case EXT.crlDistributionPoints:
          for (const dp of new pkijs.CRLDistributionPoints({ schema: node }).distributionPoints) {
            // A distribution point may instead hold a name relative to the CRL issuer, or no name
            // at all; the array form is the one that can carry URLs.
            if (Array.isArray(dp.distributionPoint)) {
              f.crlDistributionPoints.push(...urlsOf(dp.distributionPoint));
            }
          }
          break;
        case EXT.subjectKeyIdentifier:
          f.subjectKeyIdentifier = toHex(octets(node, 'subject key identifier'));
          break;
        case EXT.authorityKeyIdentifier: {
          const aki = new pkijs.AuthorityKeyIdentifier({ schema: node });
          // The identifier is optional in this extension. One that names the issuer by name and
          // serial number leaves the field empty.
          if (aki.keyIdentifier) {
            f.authorityKeyIdentifier = toHex(
              new Uint8Array(aki.keyIdentifier.valueBlock.valueHexView),
            );
          }
          break;
        }
        case EXT.subjectSignTool:
          f.subjectSignTool = utf8Text(node);
          break;
        case EXT.issuerSignTool:
          if (!(node instanceof asn1js.Sequence)) bad();
          f.issuerSignTool = (node as asn1js.Sequence).valueBlock.value.map(utf8Text);
          break;
        case EXT.identificationKind:
          if (!(node instanceof asn1js.Integer)) bad();
          f.identificationKind = (node as asn1js.Integer).valueBlock.valueDec;
          break;
        case EXT.privateKeyUsagePeriod: {
          const items = (node as asn1js.Sequence).valueBlock?.value ?? bad();
          for (const it of items) {
            // The two dates carry the context tags 0 and 1 in place of the GeneralizedTime tag, so
            // the parser has not read them as times. Their raw content is put into a new
            // GeneralizedTime node to be decoded; either date may be missing.
            const t = it as asn1js.Constructed & asn1js.Primitive;
            const raw = new Uint8Array(t.valueBlock.valueHexView ?? new ArrayBuffer(0));
            const g = new asn1js.GeneralizedTime({ valueHex: toArrayBuffer(raw) });
            if (t.idBlock.tagNumber === 0) f.privateKeyNotBefore = g.toDate();
            if (t.idBlock.tagNumber === 1) f.privateKeyNotAfter = g.toDate();
          }
          break;
        }
        default:
          break;
      }
    } catch (err) {
      // Errors raised by bad() already name the extension and pass as they are. What pkijs or
      // asn1js throws gets the OID added.
      if (err instanceof CertificateError) throw err;
      throw new CertificateError(`Malformed extension ${e.oid}: ${(err as Error).message}`);
    }
  }
  return f;
}

/**
 * A certificate without extensions gives an empty list, so callers need no separate case for it.
 */
export function readPkijsExtensions(list: pkijs.Extension[] | undefined): CertificateExtension[] {
  return (list ?? []).map((e) => ({
    oid: e.extnID,
    critical: e.critical,
    value: octets(e.extnValue, `extension ${e.extnID}`),
  }));
}

function pkijsCertificate(der: Uint8Array): pkijs.Certificate {
  // Parsing stands outside the try block, so broken DER keeps its own message; valid DER of
  // another structure is reported as not being a certificate.
  const node = parseDer(der, 'certificate');
  try {
    return new pkijs.Certificate({ schema: node });
  } catch {
    throw new CertificateError('Not an X.509 certificate');
  }
}

function sha1Hex(b: Uint8Array): string {
  return toHex(sha1(b));
}

export function parseCertificate(input: Uint8Array | string): CertificateInfo {
  try {
    return parseCertificateInner(input);
  } catch (e) {
    // These three classes already describe the fault. Anything else, such as a TypeError from
    // inside a library, is turned into a CertificateError, so callers do not meet raw library
    // errors.
    if (e instanceof CertificateError || e instanceof Asn1Error || e instanceof KeyError) throw e;
    throw new CertificateError(`Malformed certificate: ${faultOf(e)}`);
  }
}

/** Reads a certificate from DER, PEM or Base64. Throws a CertificateError on anything else. */
function parseCertificateInner(input: Uint8Array | string): CertificateInfo {
  let der: Uint8Array;
  try {
    // The list holds the accepted PEM labels; a block with another label is refused even if its
    // content would parse.
    der = toDer(input, ['CERTIFICATE', 'X509 CERTIFICATE', 'TRUSTED CERTIFICATE']);
  } catch (e) {
    throw new CertificateError(`Not a certificate: ${faultOf(e)}`);
  }
  let cert: pkijs.Certificate;
  try {
    cert = pkijsCertificate(der);
  } catch (e) {
    throw e instanceof CertificateError ? e : new CertificateError(faultOf(e));
  }
  // Uses the signed bytes as they stand in the input. The signature covers exactly these, so a
  // re-encoding that differs in one byte would make it fail.
  const tbs = bytesOf(cert.tbsView);
  const sigAlg = cert.signatureAlgorithm.algorithmId;
  // The outer algorithm is outside the signature: it must be the signed one, parameters too.
  if (!sameAlgorithm(cert.signature, cert.signatureAlgorithm)) {
    throw new CertificateError(
      'The signature algorithm differs inside and outside the certificate',
    );
  }
  const subject = nameFromPkijs(cert.subject);
  const issuer = nameFromPkijs(cert.issuer);
  const spki = encodeDer(cert.subjectPublicKeyInfo.toSchema());
  const pkAlg = cert.subjectPublicKeyInfo.algorithm.algorithmId;
  let publicKey: GostPublicKey | undefined;
  // A GOST key that cannot be decoded makes the whole certificate unreadable, while a key of
  // another algorithm just leaves publicKey undefined so that the rest can still be shown.
  if (pkAlg === OID.gost2012_256 || pkAlg === OID.gost2012_512 || pkAlg === OID.gost2001) {
    try {
      publicKey = decodeSpki(parseDer(spki, 'public key'));
    } catch (e) {
      throw new CertificateError(`Bad public key in the certificate: ${faultOf(e)}`);
    }
  }
  const extensions = readPkijsExtensions(cert.extensions);
  const ext = parseCertificateExtensions(extensions);
  const subjectDer = encodeDer(cert.subject.toSchema());
  const issuerDer = encodeDer(cert.issuer.toSchema());
  const signatureValue = wholeBits(cert.signatureValue, 'signature value');
  const digestOid = SIGNATURE_DIGEST[sigAlg] ?? '';

  let selfSigned = false;
  // Equal bytes settle the usual case; pkijs's own name comparison also accepts names that match
  // but are encoded differently.
  if (equalBytes(subjectDer, issuerDer) || cert.subject.isEqual(cert.issuer)) {
    if (publicKey) {
      try {
        // Matching names alone prove nothing, so the signature is checked with the certificate's
        // own key. An exception, for instance over an algorithm that does not fit the key, counts
        // as not self-signed, and the certificate stays readable.
        selfSigned = verifyData(publicKey, sigAlg, tbs, signatureValue);
      } catch {
        selfSigned = false;
      }
    } else {
      // No signature is checked on this path. A missing authority identifier counts as
      // self-signed, as does one equal to the subject's identifier.
      selfSigned =
        !ext.authorityKeyIdentifier || ext.authorityKeyIdentifier === ext.subjectKeyIdentifier;
    }
  }

  return {
    der,
    x509: toBase64(der),
    version: cert.version + 1,
    serialNumber: toHex(integerBytes(cert.serialNumber)),
    subject,
    issuer,
    subjectName: formatName(subject),
    issuerName: formatName(issuer),
    subjectFriendlyName: friendlyName(subject),
    issuerFriendlyName: friendlyName(issuer),
    organizationName: nameValue(subject, NAME_OIDS.O),
    position: nameValue(subject, NAME_OIDS.T),
    subdivision: nameValue(subject, NAME_OIDS.OU),
    email: nameValue(subject, NAME_OIDS.E),
    inn: nameValue(subject, NAME_OIDS.INN),
    snils: nameValue(subject, NAME_OIDS.SNILS),
    ogrn: nameValue(subject, NAME_OIDS.OGRN),
    ogrnip: nameValue(subject, NAME_OIDS.OGRNIP),
    notBefore: cert.notBefore.value,
    notAfter: cert.notAfter.value,
    thumbprint: sha1Hex(der),
    thumbprintSha256: toHex(sha256(der)),
    signatureAlgorithm: sigAlg,
    signatureAlgorithmName: algorithmName(sigAlg),
    signatureDigestAlgorithm: digestOid,
    signatureDigestAlgorithmName: digestOid ? algorithmName(digestOid) : '',
    publicKeyAlgorithm: pkAlg,
    publicKeyAlgorithmName: algorithmName(pkAlg),
    publicKeyParamSet: publicKey?.curve.oid ?? '',
    publicKey,
    ...ext,
    ocspUrl: ext.ocspUrls[0] ?? '',
    selfSigned,
    extensions,
    tbs,
    signatureValue,
    subjectDer,
    issuerDer,
    spki,
  };
}

/** Whether `issuer`'s key made the signature on `cert`. Errors for keys we cannot check. */
export function verifyCertificateSignature(
  cert: CertificateInfo,
  issuer: CertificateInfo | GostPublicKey,
): boolean {
  // raw exists on a public key but not on CertificateInfo, which tells the two apart. Only the
  // signature is checked: names, dates and the CA flag are left to the caller. A missing GOST key
  // throws, whereas a signature that does not match gives false.
  const pub = 'raw' in issuer ? issuer : issuer.publicKey;
  if (!pub) throw new CertificateError('The issuer key is not a GOST key');
  return verifyData(pub, cert.signatureAlgorithm, cert.tbs, cert.signatureValue);
}

export function certificateToPem(cert: CertificateInfo | Uint8Array): string {
  return toPem('CERTIFICATE', cert instanceof Uint8Array ? cert : cert.der);
}

/** SHA-1 key identifier of a public key (RFC 5280 method 1, as OpenSSL computes it). */
export function keyIdentifier(key: GostPublicKey | GostPrivateKey): Uint8Array {
  const spki = parseDer(encodeSpki(key)) as asn1js.Sequence;
  // The first element of the key structure is the algorithm, the second the bit string. The hash
  // covers the key bits alone, without tag, length or the count of unused bits.
  const bits = spki.valueBlock.value[1] as asn1js.BitString;
  return sha1(new Uint8Array(bits.valueBlock.valueHexView));
}

export interface ExtensionOptions {
  keyUsage?: KeyUsage[];
  extendedKeyUsage?: string[];
  policies?: string[];
  /**
   * false still writes basicConstraints, saying that this is not a CA; undefined leaves the
   * extension out unless pathLength is set.
   */
  isCA?: boolean;
  pathLength?: number;
  subjectSignTool?: string;
  /** Four texts: the issuer's signature tool, CA tool, and their two conformity documents. */
  issuerSignTool?: string[];
  identificationKind?: number;
  ocspUrl?: string;
  caIssuersUrl?: string;
  crlUrls?: string[];
  /** Further extensions as they are. */
  extensions?: CertificateExtension[];
}

/**
 * A byte array is taken as finished DER and anything else is encoded first; pkijs adds the octet
 * string around it. Inside parseCertificateInner a local constant of the same name hides this
 * function.
 */
function ext(oid: string, critical: boolean, value: asn1js.AsnType | Uint8Array): pkijs.Extension {
  const der = value instanceof Uint8Array ? value : encodeDer(value);
  return new pkijs.Extension({
    extnID: oid,
    critical,
    extnValue: toArrayBuffer(der),
  });
}

/**
 * The reverse of keyUsageNames. A use given twice sets the same bit again and does no harm.
 */
function keyUsageBits(usages: KeyUsage[]): asn1js.BitString {
  let max = -1;
  const bytes = new Uint8Array(2);
  for (const u of usages) {
    const i = KEY_USAGE_BITS.indexOf(u);
    if (i < 0) throw new CertificateError(`Unknown key usage ${u}`);
    bytes[i >> 3] |= 0x80 >> (i & 7);
    max = Math.max(max, i);
  }
  if (max < 0) throw new CertificateError('Key usage must name at least one use');
  // DER wants trailing zero bits cut off, so length and unused count follow the highest bit set.
  // keyCertSign with cRLSign has max 6: one byte 0x06 with 1 unused bit. decipherOnly has max 8:
  // two bytes with 7 unused bits.
  const len = (max >> 3) + 1;
  const unused = 7 - (max & 7);
  return new asn1js.BitString({
    valueHex: toArrayBuffer(bytes.subarray(0, len)),
    unusedBits: unused,
  });
}

/** The extensions shared by certificates and requests, in the order OpenSSL writes them. */
export function buildExtensions(o: ExtensionOptions): pkijs.Extension[] {
  const out: pkijs.Extension[] = [];
  if (o.isCA !== undefined || o.pathLength !== undefined) {
    const bc = new pkijs.BasicConstraints({
      cA: !!o.isCA,
      ...(o.pathLength !== undefined ? { pathLenConstraint: o.pathLength } : {}),
    });
    out.push(ext(EXT.basicConstraints, true, bc.toSchema()));
  }
  // An empty list is treated like an absent one here, so keyUsageBits does not get to raise its
  // error for no uses.
  if (o.keyUsage?.length) out.push(ext(EXT.keyUsage, true, keyUsageBits(o.keyUsage)));
  if (o.extendedKeyUsage?.length) {
    out.push(
      ext(
        EXT.extKeyUsage,
        false,
        new pkijs.ExtKeyUsage({ keyPurposes: o.extendedKeyUsage }).toSchema(),
      ),
    );
  }
  if (o.policies?.length) {
    const cp = new pkijs.CertificatePolicies({
      certificatePolicies: o.policies.map(
        (p) => new pkijs.PolicyInformation({ policyIdentifier: p }),
      ),
    });
    out.push(ext(EXT.certificatePolicies, false, cp.toSchema()));
  }
  if (o.subjectSignTool) {
    out.push(ext(EXT.subjectSignTool, false, new asn1js.Utf8String({ value: o.subjectSignTool })));
  }
  if (o.issuerSignTool) {
    if (o.issuerSignTool.length !== 4)
      throw new CertificateError('issuerSignTool takes four texts');
    const seq = new asn1js.Sequence({
      value: o.issuerSignTool.map((t) => new asn1js.Utf8String({ value: t })),
    });
    out.push(ext(EXT.issuerSignTool, false, seq));
  }
  // Compared with undefined and not tested for truth, because 0 is a valid kind and must be
  // written.
  if (o.identificationKind !== undefined) {
    if (!Number.isInteger(o.identificationKind) || o.identificationKind < 0) {
      throw new CertificateError('identificationKind must be a non-negative integer');
    }
    out.push(
      ext(EXT.identificationKind, false, new asn1js.Integer({ value: o.identificationKind })),
    );
  }
  // Both kinds of URL belong in one authorityInfoAccess extension. Writing one extension for each
  // would repeat the OID, which the parser refuses.
  const access: pkijs.AccessDescription[] = [];
  if (o.ocspUrl) {
    access.push(
      new pkijs.AccessDescription({
        accessMethod: OCSP,
        accessLocation: new pkijs.GeneralName({ type: 6, value: o.ocspUrl }),
      }),
    );
  }
  if (o.caIssuersUrl) {
    access.push(
      new pkijs.AccessDescription({
        accessMethod: CA_ISSUERS,
        accessLocation: new pkijs.GeneralName({ type: 6, value: o.caIssuersUrl }),
      }),
    );
  }
  if (access.length) {
    out.push(
      ext(
        EXT.authorityInfoAccess,
        false,
        new pkijs.InfoAccess({ accessDescriptions: access }).toSchema(),
      ),
    );
  }
  if (o.crlUrls?.length) {
    // Each URL gets its own distribution point; the reader flattens them into one list again, in
    // the same order.
    const dps = new pkijs.CRLDistributionPoints({
      distributionPoints: o.crlUrls.map(
        (u) =>
          new pkijs.DistributionPoint({
            distributionPoint: [new pkijs.GeneralName({ type: 6, value: u })],
          }),
      ),
    });
    out.push(ext(EXT.crlDistributionPoints, false, dps.toSchema()));
  }
  // Added unchanged after the others. An OID that was already written appears twice, and
  // createCertificate then fails when it parses its own result.
  for (const e of o.extensions ?? []) out.push(ext(e.oid, e.critical, e.value));
  return out;
}

export function timeOf(d: Date): pkijs.Time {
  if (Number.isNaN(d.getTime())) throw new CertificateError('Invalid date');
  // UTCTime up to 2049, GeneralizedTime after (RFC 5280).
  const y = d.getUTCFullYear();
  // Type 0 is UTCTime, whose two-digit year covers 1950 to 2049. So 2049 gives 0, while 2050 and
  // 1949 give 1.
  return new pkijs.Time({ type: y >= 1950 && y < 2050 ? 0 : 1, value: d });
}

/** A random positive 16-byte serial number. */
export function randomSerial(): Uint8Array {
  const s = randomBytes(16);
  // Clearing the top bit keeps the DER integer positive, and setting the lowest bit keeps the
  // first byte from being zero, so the length stays at 16. A first byte of 0x80 becomes 0x01, and
  // 0xFE becomes 0x7F.
  s[0] = (s[0] & 0x7f) | 0x01;
  return s;
}

export interface CreateCertificateOptions extends ExtensionOptions {
  subject: NameInput;
  /** The subject's key; a private key for a self-signed certificate. */
  publicKey: GostPublicKey | GostPrivateKey;
  /** The issuing CA's certificate (absent for a self-signed one). */
  issuerCertificate?: CertificateInfo | Uint8Array | string;
  /** The key that signs: the CA key, or absent to sign with the subject's own private key. */
  issuerKey?: GostPrivateKey;
  /**
   * A string is read as hex. Without a serial a random one is made.
   */
  serial?: Uint8Array | string;
  notBefore: Date;
  notAfter: Date;
  /** Add subject/authority key identifiers (default true). */
  keyIdentifiers?: boolean;
}

export interface CreatedCertificate {
  der: Uint8Array;
  pem: string;
  info: CertificateInfo;
}

function serialBytes(serial: Uint8Array | string | undefined): Uint8Array {
  if (serial === undefined) return randomSerial();
  const b = typeof serial === 'string' ? fromHex(serial) : serial;
  // 20 bytes is the limit of RFC 5280. Leading zero bytes count here, so 00ABCDEF0123 is six bytes
  // long.
  if (b.length === 0 || b.length > 20)
    throw new CertificateError('Serial number must be 1 to 20 bytes');
  return b;
}

/**
 * Settles who signs, checks that key against the issuer certificate, fills in the fields, signs
 * the encoded inner part and reads the result back. All option checks on dates and keys come
 * before any encoding.
 */
export function createCertificate(o: CreateCertificateOptions): CreatedCertificate {
  // Written as a negated comparison so that an invalid date is refused too: its time is NaN, and
  // every comparison with NaN is false.
  if (!(o.notAfter.getTime() > o.notBefore.getTime())) {
    throw new CertificateError('notAfter must lie after notBefore');
  }
  const issuerCert =
    o.issuerCertificate === undefined
      ? undefined
      : typeof o.issuerCertificate === 'string' || o.issuerCertificate instanceof Uint8Array
        ? parseCertificate(o.issuerCertificate)
        : o.issuerCertificate;
  let signer: GostPrivateKey;
  // An explicit issuer key wins over the subject's private key, so a subject record that happens
  // to hold a private part does not sign its own certificate.
  if (o.issuerKey) {
    signer = o.issuerKey;
  } else if ('d' in o.publicKey) {
    signer = o.publicKey;
  } else {
    throw new CertificateError('A self-signed certificate needs the subject private key');
  }
  // Compares object identity, so an equal copy of the subject's key counts as another key here.
  if (!issuerCert && o.issuerKey && 'd' in o.publicKey && o.issuerKey !== o.publicKey) {
    throw new CertificateError('The issuer certificate is needed to sign with another key');
  }
  if (issuerCert) {
    // Without this check the certificate would name an issuer whose key cannot verify it. An
    // issuer with a key that is not GOST is refused as well.
    if (!issuerCert.publicKey || !equalBytes(issuerCert.publicKey.raw, signer.publicKey)) {
      throw new CertificateError('The issuer key does not belong to the issuer certificate');
    }
  }
  // A private key record holds its public bytes in publicKey, a public one in raw. Both become the
  // public form, so the private scalar goes no further than the signer.
  const subjectKey: GostPublicKey =
    'raw' in o.publicKey
      ? o.publicKey
      : {
          algorithm: o.publicKey.algorithm,
          curve: o.publicKey.curve,
          digest: o.publicKey.digest,
          raw: o.publicKey.publicKey,
        };

  const cert = new pkijs.Certificate();
  // The encoded value 2 means version 3, the version that may carry extensions.
  cert.version = 2;
  cert.serialNumber = positiveInteger(serialBytes(o.serial));
  // Follows the signing key, not the subject's: a 256-bit CA signs a 512-bit leaf with the 256-bit
  // algorithm. The same OID goes inside and outside, since parseCertificate refuses a difference.
  const sigOid = signatureOidFor(signer);
  cert.signature = new pkijs.AlgorithmIdentifier({ algorithmId: sigOid });
  cert.signatureAlgorithm = new pkijs.AlgorithmIdentifier({ algorithmId: sigOid });
  cert.subject = buildName(o.subject);
  // Copies the CA's subject from its DER instead of building it from text. A rebuilt name could
  // use other string types, and the byte comparison of issuer and subject would then fail.
  cert.issuer = issuerCert
    ? new pkijs.RelativeDistinguishedNames({ schema: parseDer(issuerCert.subjectDer) })
    : buildName(o.subject);
  if (cert.subject.typesAndValues.length === 0)
    throw new CertificateError('The subject name is empty');
  cert.notBefore = timeOf(o.notBefore);
  cert.notAfter = timeOf(o.notAfter);
  cert.subjectPublicKeyInfo = pkijs.PublicKeyInfo.fromBER(toArrayBuffer(encodeSpki(subjectKey)));

  const extensions = buildExtensions(o);
  if (o.keyIdentifiers !== false) {
    const ski = keyIdentifier(subjectKey);
    extensions.push(
      ext(
        EXT.subjectKeyIdentifier,
        false,
        new asn1js.OctetString({ valueHex: toArrayBuffer(ski) }),
      ),
    );
    // The authority identifier has to equal the one in the CA certificate, which need not be a
    // SHA-1 of its key, so that one is preferred and a computed one is the fallback. A self-signed
    // certificate points to itself.
    const akiBytes = issuerCert
      ? issuerCert.subjectKeyIdentifier
        ? fromHex(issuerCert.subjectKeyIdentifier)
        : keyIdentifier(issuerCert.publicKey!)
      : ski;
    const aki = new pkijs.AuthorityKeyIdentifier({
      keyIdentifier: new asn1js.OctetString({ valueHex: toArrayBuffer(akiBytes) }),
    });
    extensions.push(ext(EXT.authorityKeyIdentifier, false, aki.toSchema()));
  }
  // X.509 does not allow an empty extensions list, so the field is left out when there is nothing
  // to write.
  if (extensions.length) cert.extensions = extensions;

  // Must come after every field is set: the signature covers these bytes, and a later change would
  // not be part of them.
  const tbs = new Uint8Array(cert.encodeTBS().toBER(false));
  // toSchema() takes the signed part from tbsView, so the final DER contains exactly the bytes
  // that were signed.
  cert.tbsView = tbs;
  const sig = signData(signer, tbs);
  cert.signatureValue = new asn1js.BitString({ valueHex: toArrayBuffer(sig) });
  const der = encodeDer(cert.toSchema());
  // Reading the new certificate back makes the call fail on output that our own parser refuses,
  // such as a repeated extension, and fills info the same way as for a foreign certificate.
  const info = parseCertificate(der);
  return { der, pem: certificateToPem(der), info };
}

/**
 * Lets callers of parseCertificate catch this class without importing the ASN.1 helpers.
 */
export { Asn1Error };
