// Certificate revocation lists: reading, checking the issuer's signature, and issuing.

import * as asn1js from 'asn1js';
import * as pkijs from 'pkijs';
import { sha1 } from '@noble/hashes/legacy';
import {
  Asn1Error,
  wholeBits,
  bytesOf,
  encodeDer,
  equalBytes,
  fromHex,
  integerBytes,
  octets,
  parseDer,
  faultOf,
  positiveInteger,
  sameAlgorithm,
  toArrayBuffer,
  toBase64,
  toDer,
  toHex,
  toPem,
} from './asn1-util';
import {
  SIGNATURE_DIGEST,
  algorithmName,
  signData,
  signatureOidFor,
  verifyData,
  type GostPrivateKey,
} from './keys';
import { formatName, friendlyName, nameFromPkijs, type DistinguishedName } from './names';
import {
  EXT,
  keyIdentifier,
  parseCertificate,
  readPkijsExtensions,
  timeOf,
  type CertificateExtension,
  type CertificateInfo,
} from './x509';

/**
 * Raised when a list cannot be read, verified or issued. parseCrl can also let an Asn1Error
 * through, so a caller that filters by type has to allow for both.
 */
export class CrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CrlError';
  }
}

/**
 * The position of each name is its code in the DER ENUMERATED: parseCrlInner indexes this table
 * and createCrl searches it, so the order must not change. 'unused' holds place 7, which keeps
 * 'removeFromCRL' at 8.
 */
export const REVOCATION_REASONS = [
  'unspecified',
  'keyCompromise',
  'cACompromise',
  'affiliationChanged',
  'superseded',
  'cessationOfOperation',
  'certificateHold',
  'unused',
  'removeFromCRL',
  'privilegeWithdrawn',
  'aACompromise',
] as const;
export type RevocationReason = (typeof REVOCATION_REASONS)[number];

export interface RevokedEntry {
  /** Hex upper case, no leading zero bytes (as CertificateInfo.serialNumber). */
  serialNumber: string;
  revocationDate: Date;
  reason?: RevocationReason;
}

export interface CrlInfo {
  der: Uint8Array;
  base64: string;
  version: number;
  issuer: DistinguishedName;
  issuerName: string;
  issuerFriendlyName: string;
  thisUpdate: Date;
  nextUpdate?: Date;
  signatureAlgorithm: string;
  signatureAlgorithmName: string;
  signatureDigestAlgorithm: string;
  /** CRL number in hex upper case, '' when absent. */
  number: string;
  authorityKeyIdentifier: string;
  /** SHA-1 of the DER, hex upper case. */
  hash: string;
  revoked: RevokedEntry[];
  extensions: CertificateExtension[];
  /**
   * OIDs of critical extensions this parser does not know, from the list and its entries together.
   * They are only collected here, so rejecting such a list is up to the caller.
   */
  unknownCriticalExtensions: string[];
  tbs: Uint8Array;
  signatureValue: Uint8Array;
  issuerDer: Uint8Array;
}

const KNOWN_CRL_EXTENSIONS = new Set<string>([
  EXT.crlNumber,
  EXT.authorityKeyIdentifier,
  '2.5.29.28', // issuing distribution point: read, not acted on
  '2.5.29.46',
  '1.3.6.1.5.5.7.1.1',
]);

export function parseCrl(input: Uint8Array | string): CrlInfo {
  try {
    return parseCrlInner(input);
  } catch (e) {
    // Errors that already have a meaningful type pass unchanged; anything else, such as a
    // TypeError from a library on odd input, is wrapped.
    if (e instanceof CrlError || e instanceof Asn1Error) throw e;
    throw new CrlError(`Malformed revocation list: ${faultOf(e)}`);
  }
}

function parseCrlInner(input: Uint8Array | string): CrlInfo {
  let der: Uint8Array;
  let crl: pkijs.CertificateRevocationList;
  try {
    der = toDer(input, ['X509 CRL', 'CRL']);
    crl = new pkijs.CertificateRevocationList({ schema: parseDer(der, 'revocation list') });
  } catch (e) {
    // Wraps Asn1Error as well, so input that is empty or no DER at all ends as a CrlError.
    throw new CrlError(`Not a revocation list: ${faultOf(e)}`);
  }
  const sigAlg = crl.signatureAlgorithm.algorithmId;
  // X.509 states the algorithm twice, and only the inner copy is covered by the signature.
  // Requiring both to match keeps the outer one from being changed unnoticed.
  if (!sameAlgorithm(crl.signature, crl.signatureAlgorithm)) {
    throw new CrlError('The signature algorithm differs inside and outside the revocation list');
  }
  const extensions = readPkijsExtensions(crl.crlExtensions?.extensions);
  let number = '';
  let aki = '';
  const unknownCriticalExtensions: string[] = [];
  for (const e of extensions) {
    try {
      if (e.oid === EXT.crlNumber) {
        const n = parseDer(e.value);
        if (!(n instanceof asn1js.Integer)) throw new Error('INTEGER expected');
        number = toHex(integerBytes(n));
      } else if (e.oid === EXT.authorityKeyIdentifier) {
        const a = new pkijs.AuthorityKeyIdentifier({ schema: parseDer(e.value) });
        if (a.keyIdentifier) aki = toHex(octets(a.keyIdentifier, 'key identifier'));
      } else if (e.critical && !KNOWN_CRL_EXTENSIONS.has(e.oid)) {
        unknownCriticalExtensions.push(e.oid);
      }
    } catch (err) {
      throw new CrlError(`Malformed revocation list extension ${e.oid}: ${(err as Error).message}`);
    }
  }
  const revoked: RevokedEntry[] = (crl.revokedCertificates ?? []).map((r) => {
    const entry: RevokedEntry = {
      serialNumber: toHex(integerBytes(r.userCertificate)),
      revocationDate: r.revocationDate.value,
    };
    for (const e of r.crlEntryExtensions?.extensions ?? []) {
      if (e.extnID === EXT.crlReason) {
        // The extension value is DER inside an OCTET STRING, so it is unwrapped and then parsed
        // again. Code 4 gives 'superseded', while code 11 has no name and gives 'unspecified'.
        const v = parseDer(octets(e.extnValue, 'reason'));
        if (!(v instanceof asn1js.Enumerated)) throw new CrlError('Malformed revocation reason');
        entry.reason = REVOCATION_REASONS[v.valueBlock.valueDec] ?? 'unspecified';
      } else if (e.critical) {
        unknownCriticalExtensions.push(e.extnID);
      }
    }
    return entry;
  });
  const issuer = nameFromPkijs(crl.issuer);
  const digest = SIGNATURE_DIGEST[sigAlg] ?? '';
  // tbs holds the bytes as they were received, because the signature covers exactly those and a
  // re-encoding could differ.
  return {
    der,
    base64: toBase64(der),
    version: (crl.version ?? 0) + 1,
    issuer,
    issuerName: formatName(issuer),
    issuerFriendlyName: friendlyName(issuer),
    thisUpdate: crl.thisUpdate.value,
    nextUpdate: crl.nextUpdate?.value,
    signatureAlgorithm: sigAlg,
    signatureAlgorithmName: algorithmName(sigAlg),
    signatureDigestAlgorithm: digest,
    number,
    authorityKeyIdentifier: aki,
    hash: toHex(sha1(der)),
    revoked,
    extensions,
    unknownCriticalExtensions,
    tbs: bytesOf(crl.tbsView),
    signatureValue: wholeBits(crl.signatureValue, 'signature value'),
    issuerDer: encodeDer(crl.issuer.toSchema()),
  };
}

/** Whether the list was issued (signed) by this CA certificate. */
export function verifyCrl(crl: CrlInfo, issuer: CertificateInfo): boolean {
  // Throws instead of returning false, because without a usable key the signature cannot be judged
  // either way.
  if (!issuer.publicKey) throw new CrlError('The issuer key is not a GOST key');
  if (!equalBytes(crl.issuerDer, issuer.subjectDer)) return false;
  return verifyData(issuer.publicKey, crl.signatureAlgorithm, crl.tbs, crl.signatureValue);
}

export function findRevocation(crl: CrlInfo, serialNumber: string): RevokedEntry | undefined {
  // Brings the serial to the stored form: '0001ab' becomes '01AB'. Only whole zero bytes go, and
  // the lookahead leaves at least one character, so '00' stays '00'.
  const s = serialNumber.toUpperCase().replace(/^(00)+(?=.)/, '');
  return crl.revoked.find((r) => r.serialNumber === s);
}

export interface CreateCrlOptions {
  issuerCertificate: CertificateInfo | Uint8Array | string;
  issuerKey: GostPrivateKey;
  thisUpdate: Date;
  nextUpdate?: Date;
  /** Hex text or a number. */
  number?: string | number;
  revoked?: Array<{ serialNumber: string; revocationDate: Date; reason?: RevocationReason }>;
}

export function createCrl(o: CreateCrlOptions): { der: Uint8Array; pem: string; info: CrlInfo } {
  const issuer =
    typeof o.issuerCertificate === 'string' || o.issuerCertificate instanceof Uint8Array
      ? parseCertificate(o.issuerCertificate)
      : o.issuerCertificate;
  // A list signed with another key would never verify against this certificate, so the mismatch is
  // caught before anything is built.
  if (!issuer.publicKey || !equalBytes(issuer.publicKey.raw, o.issuerKey.publicKey)) {
    throw new CrlError('The issuer key does not belong to the issuer certificate');
  }
  // The negated comparison also refuses an invalid Date, whose NaN time makes every comparison
  // false.
  if (o.nextUpdate && !(o.nextUpdate.getTime() > o.thisUpdate.getTime())) {
    throw new CrlError('nextUpdate must lie after thisUpdate');
  }
  const crl = new pkijs.CertificateRevocationList();
  // The encoded value 1 means version 2, the version that allows the extensions added below.
  crl.version = 1;
  const sigOid = signatureOidFor(o.issuerKey);
  crl.signature = new pkijs.AlgorithmIdentifier({ algorithmId: sigOid });
  crl.signatureAlgorithm = new pkijs.AlgorithmIdentifier({ algorithmId: sigOid });
  // Taken from the certificate's own subject bytes, since verifyCrl compares the two encodings.
  crl.issuer = new pkijs.RelativeDistinguishedNames({ schema: parseDer(issuer.subjectDer) });
  crl.thisUpdate = timeOf(o.thisUpdate);
  if (o.nextUpdate) crl.nextUpdate = timeOf(o.nextUpdate);
  // With nothing revoked the field stays unset, because X.509 wants it absent rather than empty.
  if (o.revoked?.length) {
    crl.revokedCertificates = o.revoked.map((r) => {
      const entry = new pkijs.RevokedCertificate({
        userCertificate: positiveInteger(fromHex(r.serialNumber)),
        revocationDate: timeOf(r.revocationDate),
      });
      if (r.reason) {
        const code = REVOCATION_REASONS.indexOf(r.reason);
        // Code 7 is the 'unused' placeholder: the type admits it, but it must not be written.
        if (code < 0 || code === 7) throw new CrlError(`Unknown revocation reason ${r.reason}`);
        entry.crlEntryExtensions = new pkijs.Extensions({
          extensions: [
            new pkijs.Extension({
              extnID: EXT.crlReason,
              critical: false,
              extnValue: toArrayBuffer(encodeDer(new asn1js.Enumerated({ value: code }))),
            }),
          ],
        });
      }
      return entry;
    });
  }
  // Prefers the identifier stated in the certificate so that both match, and computes one from the
  // key only when there is none.
  const akiBytes = issuer.subjectKeyIdentifier
    ? fromHex(issuer.subjectKeyIdentifier)
    : keyIdentifier(issuer.publicKey);
  const exts = [
    new pkijs.Extension({
      extnID: EXT.authorityKeyIdentifier,
      critical: false,
      extnValue: toArrayBuffer(
        encodeDer(
          new pkijs.AuthorityKeyIdentifier({
            keyIdentifier: new asn1js.OctetString({ valueHex: toArrayBuffer(akiBytes) }),
          }).toSchema(),
        ),
      ),
    }),
  ];
  if (o.number !== undefined) {
    if (typeof o.number === 'number' && !(Number.isSafeInteger(o.number) && o.number >= 0)) {
      throw new CrlError('The revocation list number must be a non-negative integer');
    }
    // A number is turned into hex and a string is taken as hex already, so 16 and '10' mean the
    // same. An odd length gets a leading zero to make whole bytes: 5 becomes '05'.
    let hex = typeof o.number === 'number' ? o.number.toString(16) : o.number;
    if (hex.length % 2) hex = '0' + hex;
    const n = fromHex(hex);
    exts.push(
      new pkijs.Extension({
        extnID: EXT.crlNumber,
        critical: false,
        extnValue: toArrayBuffer(encodeDer(positiveInteger(n))),
      }),
    );
  }
  // The extensions must be in place before the next step, which encodes the part to be signed;
  // later changes to the fields would not be covered.
  crl.crlExtensions = new pkijs.Extensions({ extensions: exts });
  const tbs = new Uint8Array(tbsOf(crl).toBER(false));
  // toSchema builds the list from these stored bytes, so the output carries exactly what was
  // signed.
  crl.tbsView = tbs;
  crl.signatureValue = new asn1js.BitString({
    valueHex: toArrayBuffer(signData(o.issuerKey, tbs)),
  });
  const der = encodeDer(crl.toSchema());
  // Parsing the finished DER fills info the same way as for a foreign list and makes issuing fail
  // if the result cannot be read back.
  return { der, pem: toPem('X509 CRL', der), info: parseCrl(der) };
}

// pkijs keeps encodeTBS protected although it is the only way to get the bytes to sign.
function tbsOf(o: object): asn1js.Sequence {
  return (o as { encodeTBS(): asn1js.Sequence }).encodeTBS();
}
