// CAdES forms above the basic one: the signature time stamp (CAdES-T) and the complete
// validation data with its time stamp (CAdES-X Long Type 1): references to the CA and
// responder certificates and to the revocation data, their full values, and a time stamp
// over the signature value, the signature time stamp and both reference lists.

import * as asn1js from 'asn1js';
import {
  CMS_OID,
  type CertRef,
  type ParsedAttribute,
  type ParsedSignerInfo,
  algId,
  attribute,
  children,
  concatBytes,
  derGeneralizedTime,
  derInt,
  derOctets,
  derTime,
  digestOf,
  equalBytes,
  expectSeq,
  explicit,
  isContext,
  octetValue,
  oidValue,
  parseOne,
  raw,
  seq,
  tlv,
} from './cms-core';
import { parseBasicOcspResponse, type BasicOcspResponse } from './ocsp';

export type CadesType = 'CAdES-BES' | 'CAdES-T' | 'CAdES-X Long Type 1';

export const CADES_TYPES: CadesType[] = ['CAdES-BES', 'CAdES-T', 'CAdES-X Long Type 1'];

/** The form a signer's attributes make. */
export function cadesTypeOf(si: ParsedSignerInfo): CadesType {
  const has = (oid: string) => si.unsignedAttrs.some((a) => a.oid === oid);
  // All five attributes must be present; their contents are not looked at here. A signer that
  // lacks just the revocation values, for example, is reported as CAdES-T if it has a signature
  // time stamp and as CAdES-BES otherwise.
  if (
    has(CMS_OID.escTimeStamp) &&
    has(CMS_OID.completeCertificateRefs) &&
    has(CMS_OID.completeRevocationRefs) &&
    has(CMS_OID.certValues) &&
    has(CMS_OID.revocationValues)
  ) {
    return 'CAdES-X Long Type 1';
  }
  if (has(CMS_OID.signatureTimeStamp)) return 'CAdES-T';
  return 'CAdES-BES';
}

/** The bytes a signature time stamp is made over: the signature value's content octets. */
export function signatureTimestampData(si: ParsedSignerInfo): Uint8Array {
  // The OCTET STRING tag and length are not part of the stamped data; including them would change
  // the digest the token has to match.
  return si.signature;
}

export function signatureTimestampAttribute(token: Uint8Array): Uint8Array {
  return attribute(CMS_OID.signatureTimeStamp, token);
}

/** OtherHashAlgAndValue with the given digest. */
function otherHash(alg: string, data: Uint8Array): Uint8Array {
  return seq(algId(alg), derOctets(digestOf(alg, data)));
}

/**
 * Name is a CHOICE in ASN.1, so its tag [4] is explicit: 0xa4 wraps the complete issuer encoding
 * and does not replace its SEQUENCE tag. The inner sequence is the GeneralNames list with this one
 * entry.
 */
function issuerSerial(cert: CertRef): Uint8Array {
  // IssuerSerial { issuer GeneralNames { directoryName [4] Name }, serialNumber }
  return seq(seq(tlv(0xa4, cert.issuerDer)), derInt(cert.serial));
}

/**
 * Writes one reference per certificate in the order given: the hash of the full DER, then issuer
 * and serial number. readValidationData matches by the hash alone.
 */
export function completeCertificateRefs(certs: CertRef[], alg: string): Uint8Array {
  return seq(...certs.map((c) => seq(otherHash(alg, c.der), issuerSerial(c))));
}

/**
 * What a CRL reference needs besides the list itself. The number is optional, and without it the
 * identifier consists of issuer and issue time.
 */
export interface CrlRefSource {
  der: Uint8Array;
  issuerDer: Uint8Array;
  thisUpdate: Date;
  number?: Uint8Array;
}

/**
 * Each kind of revocation data that is present gets its own element in the outer sequence. One CRL
 * and two status answers give two elements: the first with tag [0] and one reference, the second
 * with tag [1] and two. With neither, the result is an empty SEQUENCE.
 */
export function completeRevocationRefs(
  ocsp: BasicOcspResponse[],
  crls: CrlRefSource[],
  alg: string,
): Uint8Array {
  const refs: Uint8Array[] = [];
  if (crls.length) {
    // An absent CRL number becomes a zero-length array, which adds no bytes to the sequence and so
    // leaves the optional field out.
    const ids = crls.map((c) =>
      seq(
        otherHash(alg, c.der),
        seq(c.issuerDer, derTime(c.thisUpdate), c.number ? derInt(c.number) : new Uint8Array(0)),
      ),
    );
    // The doubled seq is intended: the inner one is the list of references, the outer one the
    // structure that holds the list. readValidationData unwraps the same two levels.
    refs.push(seq(explicit(0, seq(seq(...ids)))));
  }
  if (ocsp.length) {
    // The production time is part of the identifier because readValidationData compares it, along
    // with the hash, to find the matching answer.
    const ids = ocsp.map((o) =>
      seq(seq(o.responderId.der, derGeneralizedTime(o.producedAt)), otherHash(alg, o.der)),
    );
    refs.push(seq(explicit(1, seq(seq(...ids)))));
  }
  return seq(...refs);
}

export function certificateValues(certs: CertRef[]): Uint8Array {
  return seq(...certs.map((c) => c.der));
}

/**
 * Unlike the references, both kinds sit side by side in one sequence, as [0] and [1]. An empty
 * kind is left out entirely and not written as an empty list.
 */
export function revocationValues(ocsp: BasicOcspResponse[], crls: CrlRefSource[]): Uint8Array {
  return seq(
    crls.length ? explicit(0, seq(...crls.map((c) => c.der))) : new Uint8Array(0),
    ocsp.length ? explicit(1, seq(...ocsp.map((o) => o.der))) : new Uint8Array(0),
  );
}

/**
 * The data an evidence time stamp (CAdES-C time stamp) covers: the signature value octets,
 * then attrType || attrValues of the signature time stamp, the certificate references and
 * the revocation references, in that order.
 */
export function escTimestampData(
  signature: Uint8Array,
  signatureTimestamp: ParsedAttribute | Uint8Array,
  certRefs: ParsedAttribute | Uint8Array,
  revRefs: ParsedAttribute | Uint8Array,
): Uint8Array {
  // Takes an attribute either freshly encoded or already parsed, so the same function can serve
  // signing and checking; both must yield identical bytes for the stamp to match.
  const tv = (a: ParsedAttribute | Uint8Array) =>
    a instanceof Uint8Array ? typeAndValuesOf(a) : a.typeAndValues;
  return concatBytes(signature, tv(signatureTimestamp), tv(certRefs), tv(revRefs));
}

/** attrType || attrValues of an encoded Attribute. */
export function typeAndValuesOf(attr: Uint8Array): Uint8Array {
  // Drops the SEQUENCE header around the attribute, because the time stamp covers the type and the
  // set of values without it.
  const [t, v] = expectSeq(parseOne(attr, 'attribute'), 'attribute', 2, 2);
  return concatBytes(raw(t), raw(v));
}

/**
 * Everything needed to build the validation data. The same lists feed both references and values,
 * and digestAlgorithm is the hash used for all the references.
 */
export interface XLongInputs {
  /** CA certificates of the signer's chain (leaf excluded) and the responder's, if separate. */
  certificates: CertRef[];
  ocsp: BasicOcspResponse[];
  crls: CrlRefSource[];
  digestAlgorithm: string;
}

/** The four validation-data attributes (references and values), encoded. */
export function validationDataAttributes(x: XLongInputs): {
  certRefs: Uint8Array;
  revRefs: Uint8Array;
  certValues: Uint8Array;
  revValues: Uint8Array;
} {
  // References and values come from the same inputs, so each reference finds its value when read
  // back. Dropping an item from one side alone would make readValidationData report it as missing.
  // The two reference attributes are also input to escTimestampData; the two value attributes are
  // not.
  return {
    certRefs: attribute(
      CMS_OID.completeCertificateRefs,
      completeCertificateRefs(x.certificates, x.digestAlgorithm),
    ),
    revRefs: attribute(
      CMS_OID.completeRevocationRefs,
      completeRevocationRefs(x.ocsp, x.crls, x.digestAlgorithm),
    ),
    certValues: attribute(CMS_OID.certValues, certificateValues(x.certificates)),
    revValues: attribute(CMS_OID.revocationValues, revocationValues(x.ocsp, x.crls)),
  };
}

// ---------------------------------------------------------------------------------------------
// Reading the validation data back

export interface OtherHashRef {
  digestAlgorithm: string;
  digest: Uint8Array;
}

function readOtherHash(node: asn1js.AsnType): OtherHashRef {
  // The hash field is a choice: a bare OCTET STRING is the short form, which names no algorithm
  // and by definition means SHA-1. Otherwise it is a sequence of algorithm and digest.
  if (node instanceof asn1js.OctetString)
    return { digestAlgorithm: CMS_OID.sha1, digest: octetValue(node, 'hash') };
  const [alg, val] = expectSeq(node, 'hash', 2, 2);
  return {
    digestAlgorithm: oidValue(expectSeq(alg, 'hash algorithm', 1, 2)[0], 'hash algorithm'),
    digest: octetValue(val, 'hash'),
  };
}

/**
 * If digestOf throws, for instance on an algorithm it cannot compute, the answer is false. The
 * reference then counts as having no matching value, and reading goes on.
 */
function matchesHash(ref: OtherHashRef, data: Uint8Array): boolean {
  try {
    return equalBytes(digestOf(ref.digestAlgorithm, data), ref.digest);
  } catch {
    return false;
  }
}

export interface ValidationData {
  certificateRefs: OtherHashRef[];
  /**
   * The hash is optional in a status reference; without one, the production time alone has to
   * identify the answer.
   */
  ocspRefs: Array<{ producedAt: Date; hash?: OtherHashRef }>;
  crlRefs: OtherHashRef[];
  certificates: Uint8Array[];
  ocspResponses: BasicOcspResponse[];
  crls: Uint8Array[];
  /** Problems found: unreadable data, references without values. */
  problems: string[];
}

/** Reads the references and values of a signer; absent parts are empty lists. */
export function readValidationData(si: ParsedSignerInfo): ValidationData {
  const out: ValidationData = {
    certificateRefs: [],
    ocspRefs: [],
    crlRefs: [],
    certificates: [],
    ocspResponses: [],
    crls: [],
    problems: [],
  };
  // Gives undefined when the attribute is absent, which skips its block below; absence by itself
  // is therefore no problem entry.
  const get = (oid: string) => si.unsignedAttrs.find((a) => a.oid === oid)?.values[0];
  // Turns a parse error into an entry in problems, so one broken attribute does not stop the
  // others from being read. Items pushed before the error stay in out.
  const guard = (what: string, fn: () => void) => {
    try {
      fn();
    } catch (e) {
      out.problems.push(`The ${what} cannot be read: ${(e as Error).message}`);
    }
  };
  const cr = get(CMS_OID.completeCertificateRefs);
  if (cr)
    guard('certificate references', () => {
      for (const id of expectSeq(cr, 'certificate references')) {
        out.certificateRefs.push(readOtherHash(expectSeq(id, 'certificate reference', 1, 2)[0]));
      }
    });
  const rr = get(CMS_OID.completeRevocationRefs);
  if (rr)
    guard('revocation references', () => {
      for (const ref of expectSeq(rr, 'revocation references')) {
        // Each part is explicitly tagged and so holds exactly one child. Tag [0] carries CRL
        // references and [1] status references; other tags are passed over.
        for (const part of children(ref, 'revocation reference')) {
          const [inner] = children(part, 'revocation reference', 1, 1);
          if (isContext(part, 0)) {
            const [list] = expectSeq(inner, 'CRL references', 1, 1);
            for (const v of expectSeq(list, 'CRL references'))
              out.crlRefs.push(readOtherHash(expectSeq(v, 'CRL reference', 1, 2)[0]));
          } else if (isContext(part, 1)) {
            const [list] = expectSeq(inner, 'status references', 1, 1);
            for (const v of expectSeq(list, 'status references')) {
              const items = expectSeq(v, 'status reference', 1, 2);
              const [, produced] = expectSeq(items[0], 'status identifier', 2, 2);
              const t = produced as asn1js.GeneralizedTime;
              out.ocspRefs.push({
                producedAt: t.toDate(),
                hash: items[1] ? readOtherHash(items[1]) : undefined,
              });
            }
          }
        }
      }
    });
  const cv = get(CMS_OID.certValues);
  if (cv)
    guard('certificate values', () => {
      // Certificates are kept as raw DER without being parsed. Damage inside one shows up later,
      // when its hash no longer equals that of its reference.
      for (const c of expectSeq(cv, 'certificate values')) out.certificates.push(raw(c));
    });
  const rv = get(CMS_OID.revocationValues);
  if (rv)
    guard('revocation values', () => {
      // Status answers are parsed at once, CRLs are not. If an answer is unreadable, the guard
      // records that, and the loops below also report its reference as missing, so one damaged
      // answer can give two entries.
      for (const part of children(rv, 'revocation values')) {
        const [list] = children(part, 'revocation values', 1, 1);
        if (isContext(part, 0))
          for (const c of expectSeq(list, 'CRL values')) out.crls.push(raw(c));
        else if (isContext(part, 1))
          for (const o of expectSeq(list, 'status values'))
            out.ocspResponses.push(parseBasicOcspResponse(raw(o)));
      }
    });
  // The comparison runs from references to values: each reference without a match adds its own
  // entry, while a value that no reference names adds none. It must come after all blocks above,
  // since it needs the lists they fill.
  for (const ref of out.certificateRefs) {
    if (!out.certificates.some((c) => matchesHash(ref, c)))
      out.problems.push('A referenced certificate is missing from the certificate values');
  }
  for (const ref of out.crlRefs) {
    if (!out.crls.some((c) => matchesHash(ref, c)))
      out.problems.push('A referenced revocation list is missing from the revocation values');
  }
  for (const ref of out.ocspRefs) {
    // Dates are compared by getTime because two Date objects are never equal by ===.
    const found = out.ocspResponses.some(
      (o) =>
        o.producedAt.getTime() === ref.producedAt.getTime() &&
        (!ref.hash || matchesHash(ref.hash, o.der)),
    );
    if (!found)
      out.problems.push('A referenced status answer is missing from the revocation values');
  }
  return out;
}
