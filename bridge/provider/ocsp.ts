// Certificate status service (OCSP, RFC 6960): requests, responses and their checks.
//
// A "good" answer counts only when its signature verifies with the issuer's key or with a
// responder certificate that the issuer signed for this purpose, and it names the certificate
// asked about. The certificate identifier is hashed with SHA-1, which every responder knows.

import * as asn1js from 'asn1js';
import { sha1 } from '@noble/hashes/legacy';
import { randomBytes } from './random';
import {
  CMS_OID,
  type CertRef,
  type HttpPost,
  algId,
  children,
  derNull,
  derOctets,
  derInt,
  derOid,
  digestOf,
  equalBytes,
  expectSeq,
  explicit,
  intValue,
  isContext,
  octetValue,
  oidValue,
  parseOne,
  primitiveValue,
  publicKeyOfCert,
  raw,
  readCertificate,
  sameSerial,
  seq,
  timeValue,
  verifySignedBlob,
} from './cms-core';

/**
 * Raised for refusals decided in this module. The cms-core helpers may throw errors of other
 * types; fetchOcsp rewraps those from the HTTP call and from parsing the answer, keeping their
 * message text.
 */
export class OcspError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OcspError';
  }
}

/**
 * The only response type parseOcspResponse accepts; any other is refused.
 */
const OID_BASIC = '1.3.6.1.5.5.7.48.1.1';
const OID_NONCE = '1.3.6.1.5.5.7.48.1.2';

/** The BIT STRING value of the key in a SubjectPublicKeyInfo (what the key hashes cover). */
function keyBits(cert: CertRef): Uint8Array {
  // The first element is the key algorithm, which the key hash does not cover.
  const [, bits] = expectSeq(parseOne(cert.spkiDer, 'public key'), 'public key', 2, 2);
  if (!(bits instanceof asn1js.BitString)) throw new OcspError('Public key: BIT STRING expected');
  // asn1js keeps the unused-bits byte out of this view, as OCSP requires for the key hash; hashing
  // it too would give an identifier no responder recognises.
  return new Uint8Array(bits.valueBlock.valueHexView);
}

/**
 * Names a certificate by hashes of its issuer's name and key plus its own serial number. The
 * hashes can be compared only between identifiers made with the same algorithm.
 */
export interface CertId {
  hashAlgorithm: string;
  issuerNameHash: Uint8Array;
  issuerKeyHash: Uint8Array;
  serial: Uint8Array;
}

/**
 * Both hashes come from the issuer and only the serial from the certificate, so a wrong issuer
 * yields an identifier for some other certificate. checkOcspResponse passes the algorithm when a
 * responder used one other than SHA-1.
 */
export function certIdFor(
  cert: CertRef,
  issuer: CertRef,
  hashAlgorithm: string = CMS_OID.sha1,
): CertId {
  return {
    hashAlgorithm,
    issuerNameHash: digestOf(hashAlgorithm, issuer.subjectDer),
    issuerKeyHash: digestOf(hashAlgorithm, keyBits(issuer)),
    serial: cert.serial,
  };
}

/**
 * The field order must stay the same as in readCertId.
 */
function encodeCertId(id: CertId): Uint8Array {
  return seq(
    algId(id.hashAlgorithm, derNull()),
    derOctets(id.issuerNameHash),
    derOctets(id.issuerKeyHash),
    derInt(id.serial),
  );
}

function readCertId(node: asn1js.AsnType): CertId {
  const [alg, nameHash, keyHash, serial] = expectSeq(node, 'certificate identifier', 4, 4);
  // The algorithm parameters may be present or absent and are ignored, so identifiers with and
  // without the NULL compare equal.
  return {
    hashAlgorithm: oidValue(expectSeq(alg, 'hash algorithm', 1, 2)[0], 'hash algorithm'),
    issuerNameHash: octetValue(nameHash, 'issuer name hash'),
    issuerKeyHash: octetValue(keyHash, 'issuer key hash'),
    serial: intValue(serial, 'serial number'),
  };
}

function sameCertId(a: CertId, b: CertId): boolean {
  return (
    a.hashAlgorithm === b.hashAlgorithm &&
    equalBytes(a.issuerNameHash, b.issuerNameHash) &&
    equalBytes(a.issuerKeyHash, b.issuerKeyHash) &&
    sameSerial(a.serial, b.serial)
  );
}

export interface OcspRequest {
  der: Uint8Array;
  certId: CertId;
  nonce?: Uint8Array;
}

/**
 * Builds an unsigned request about a single certificate. Keep the returned nonce: it is what
 * checkOcspResponse compares with the answer.
 */
export function createOcspRequest(
  certificate: Uint8Array | string,
  issuer: Uint8Array | string,
  opts: { nonce?: Uint8Array | false } = {},
): OcspRequest {
  const certId = certIdFor(readCertificate(certificate), readCertificate(issuer));
  // Leaving the option out gives 16 random bytes, false gives no nonce, and a supplied array is
  // used as it is.
  const nonce = opts.nonce === false ? undefined : (opts.nonce ?? randomBytes(16));
  // The octets are wrapped twice: the inner OCTET STRING is the nonce, the outer one is the value
  // field every extension has. Without a nonce the empty array adds no bytes, so the optional [2]
  // field is simply absent.
  const exts = nonce
    ? explicit(2, seq(seq(derOid(OID_NONCE), derOctets(derOctets(nonce)))))
    : new Uint8Array(0);
  // From the inside out the sequences are the single request, the request list, the part that
  // could be signed, and the whole message.
  const der = seq(seq(seq(seq(encodeCertId(certId))), exts));
  return { der, certId, nonce };
}

export type CertStatus = 'good' | 'revoked' | 'unknown';

/**
 * The revocation fields are set only for a revoked status. nextUpdate is missing when the
 * responder names no time for newer information.
 */
export interface SingleResponse {
  certId: CertId;
  status: CertStatus;
  revocationTime?: Date;
  revocationReason?: number;
  thisUpdate: Date;
  nextUpdate?: Date;
}

export interface BasicOcspResponse {
  /** DER of the BasicOCSPResponse (what CAdES revocation values hold). */
  der: Uint8Array;
  /**
   * The exact bytes the signature covers, taken from the input; encoding the parsed fields again
   * could change them and break verification.
   */
  tbs: Uint8Array;
  /**
   * Exactly one of name and keyHash is set, following the tag in the answer; der keeps the
   * identifier with its tag.
   */
  responderId: { name?: Uint8Array; keyHash?: Uint8Array; der: Uint8Array };
  producedAt: Date;
  responses: SingleResponse[];
  nonce?: Uint8Array;
  /**
   * Only the OID; algorithm parameters are not kept.
   */
  signatureAlgorithm: string;
  signature: Uint8Array;
  certificates: Uint8Array[];
}

/**
 * basic is optional even with status 0, so test both before using it, as fetchOcsp does.
 */
export interface OcspResponse {
  status: number;
  statusName: string;
  basic?: BasicOcspResponse;
}

/**
 * Code 4 has no entry, so it is shown as "status 4".
 */
const RESPONSE_STATUS: Record<number, string> = {
  0: 'successful',
  1: 'malformedRequest',
  2: 'internalError',
  3: 'tryLater',
  5: 'sigRequired',
  6: 'unauthorized',
};

export function parseOcspResponse(der: Uint8Array): OcspResponse {
  const items = expectSeq(parseOne(der, 'status response'), 'status response', 1, 2);
  if (!(items[0] instanceof asn1js.Enumerated))
    throw new OcspError('Malformed status response: status expected');
  const sb = new Uint8Array(items[0].valueBlock.valueHexView);
  // A status that is not exactly one byte becomes 255, which has no name here and cannot pass for
  // success.
  const status = sb.length === 1 ? sb[0] : 255;
  const out: OcspResponse = { status, statusName: RESPONSE_STATUS[status] ?? `status ${status}` };
  if (items[1]) {
    if (!isContext(items[1], 0)) throw new OcspError('Malformed status response');
    const [rb] = children(items[1], 'response bytes', 1, 1);
    const [type, body] = expectSeq(rb, 'response bytes', 2, 2);
    if (oidValue(type, 'response type') !== OID_BASIC)
      throw new OcspError('Unsupported status response type');
    // The OCTET STRING holds a complete DER value of its own, so it is parsed separately, and its
    // bytes become the der of the basic response.
    out.basic = parseBasicOcspResponse(octetValue(body, 'basic response'));
  }
  return out;
}

/**
 * Only takes the structure apart; signature, responder and dates are judged later by
 * checkOcspResponse.
 */
export function parseBasicOcspResponse(der: Uint8Array): BasicOcspResponse {
  const items = expectSeq(parseOne(der, 'basic status response'), 'basic status response', 3, 4);
  const tbs = items[0];
  const sigAlg = oidValue(
    expectSeq(items[1], 'signature algorithm', 1, 2)[0],
    'signature algorithm',
  );
  if (!(items[2] instanceof asn1js.BitString))
    throw new OcspError('Malformed status response signature');
  const signature = new Uint8Array(items[2].valueBlock.valueHexView);
  const certificates: Uint8Array[] = [];
  if (items[3]) {
    if (!isContext(items[3], 0)) throw new OcspError('Malformed status response certificates');
    const [list] = children(items[3], 'certificates', 1, 1);
    for (const c of expectSeq(list, 'certificates')) certificates.push(raw(c));
  }
  const rd = expectSeq(tbs, 'response data', 3, 5);
  // The version is optional and shifts what follows: with it the responder identifier is rd[1],
  // without it rd[0]. Tag 0 cannot be confused with the identifier, which uses 1 or 2. The reads
  // through i++ below must keep their order.
  let i = isContext(rd[0], 0) ? 1 : 0;
  const ridNode = rd[i++];
  const responderId: BasicOcspResponse['responderId'] = { der: raw(ridNode) };
  if (isContext(ridNode, 1)) responderId.name = raw(children(ridNode, 'responder name', 1, 1)[0]);
  else if (isContext(ridNode, 2))
    responderId.keyHash = octetValue(children(ridNode, 'responder key', 1, 1)[0], 'responder key');
  else throw new OcspError('Malformed responder identifier');
  const producedAt = timeValue(rd[i++], 'produced at');
  const responses = expectSeq(rd[i++], 'responses').map(readSingle);
  let nonce: Uint8Array | undefined;
  if (rd[i] && isContext(rd[i], 1)) {
    const [exts] = children(rd[i], 'response extensions', 1, 1);
    for (const e of expectSeq(exts, 'extensions')) {
      const parts = expectSeq(e, 'extension', 2, 3);
      if (oidValue(parts[0], 'extension') === OID_NONCE) {
        // An extension may carry a critical flag between OID and value, so the value is taken from
        // the end.
        const v = octetValue(parts[parts.length - 1], 'nonce');
        // Normally the value holds another OCTET STRING. If it does not parse as one, the bytes
        // are taken as the nonce directly, so an unwrapped nonce can still be compared.
        try {
          nonce = octetValue(parseOne(v, 'nonce'), 'nonce');
        } catch {
          nonce = v;
        }
      }
    }
  }
  return {
    der,
    tbs: raw(tbs),
    responderId,
    producedAt,
    responses,
    nonce,
    signatureAlgorithm: sigAlg,
    signature,
    certificates,
  };
}

/**
 * Reads the answer for one certificate; the tag of the second element alone decides the status: 0
 * good, 1 revoked, 2 unknown.
 */
function readSingle(node: asn1js.AsnType): SingleResponse {
  const items = expectSeq(node, 'single response', 3, 5);
  const certId = readCertId(items[0]);
  const st = items[1];
  let status: CertStatus;
  let revocationTime: Date | undefined;
  let revocationReason: number | undefined;
  if (isContext(st, 0)) status = 'good';
  else if (isContext(st, 1)) {
    status = 'revoked';
    const parts = children(st, 'revoked info', 1, 2);
    revocationTime = timeValue(parts[0], 'revocation time');
    if (parts[1]) {
      const [reason] = children(parts[1], 'revocation reason', 1, 1);
      // The reason is a small ENUMERATED, so its first content byte is the code: 0a 01 01 gives 1.
      revocationReason = primitiveValue(reason, 'revocation reason')[0];
    }
  } else if (isContext(st, 2)) status = 'unknown';
  else throw new OcspError('Malformed certificate status');
  const thisUpdate = timeValue(items[2], 'this update');
  let nextUpdate: Date | undefined;
  // The fourth element can also be the extensions under tag 1, so the tag must be checked; those
  // extensions are not read.
  if (items[3] && isContext(items[3], 0))
    nextUpdate = timeValue(children(items[3], 'next update', 1, 1)[0], 'next update');
  return { certId, status, revocationTime, revocationReason, thisUpdate, nextUpdate };
}

/**
 * valid is about the answer and status about the certificate: a properly signed answer saying
 * "revoked" has valid true. Callers must look at both, and status means little while valid is
 * false.
 */
export interface OcspCheck {
  valid: boolean;
  status: CertStatus;
  reasons: string[];
  producedAt?: Date;
  thisUpdate?: Date;
  nextUpdate?: Date;
  revocationTime?: Date;
  /** The certificate that signed the answer (DER). */
  responderCertificate?: Uint8Array;
}

/**
 * Checks a BasicOCSPResponse for `certificate` issued by `issuer` at time `now`. `valid`
 * means: signed by an authorised responder, about this certificate, current; `status` then
 * tells good, revoked or unknown.
 */
export function checkOcspResponse(
  basic: BasicOcspResponse,
  certificate: Uint8Array | string,
  issuer: Uint8Array | string,
  opts: { now?: Date; nonce?: Uint8Array; extraCerts?: Uint8Array[]; maxSkewMs?: number } = {},
): OcspCheck {
  const cert = readCertificate(certificate);
  const iss = readCertificate(issuer);
  const reasons: string[] = [];
  // The issuer comes first, so it is chosen when it matches the identifier itself; then come the
  // certificates sent with the answer, then the caller's extras.
  const responder = findResponder(basic, [
    iss.der,
    ...basic.certificates,
    ...(opts.extraCerts ?? []),
  ]);
  let signedOk = false;
  if (!responder) reasons.push("The status service's certificate was not found");
  else {
    // An error during verification, such as for an algorithm that is not supported, counts as a
    // failed signature and does not abort the check.
    try {
      signedOk = verifySignedBlob(
        publicKeyOfCert(responder),
        basic.signatureAlgorithm,
        basic.tbs,
        basic.signature,
      );
    } catch {
      signedOk = false;
    }
    if (!signedOk) reasons.push('The status answer signature does not verify');
    // An answer signed by the issuer itself needs no delegation. The whole certificate is
    // compared, so another certificate with the same key goes through the test below.
    const isIssuer = equalBytes(responder.der, iss.der);
    if (!isIssuer) {
      // Delegation takes three things: the responder names the issuer, the issuer's key signed it,
      // and its extended key usage includes OCSP signing. Without the last, any certificate from
      // the same CA could vouch for others.
      const delegated =
        equalBytes(responder.issuerDer, iss.subjectDer) &&
        verifySignedBlob(
          publicKeyOfCert(iss),
          responder.signatureAlgorithm,
          responder.tbs,
          responder.signatureValue,
        ) &&
        responder.eku.includes(CMS_OID.ekuOcspSigning);
      if (!delegated)
        reasons.push('The status service is not authorised by the certificate issuer');
    }
  }
  const want = certIdFor(cert, iss);
  // A responder may identify certificates with another hash than the request did, so our
  // identifier is computed again with its algorithm. A hash that cannot be computed means no
  // match. The first matching entry is used.
  const single = basic.responses.find((r) => {
    if (r.certId.hashAlgorithm === want.hashAlgorithm) return sameCertId(r.certId, want);
    try {
      return sameCertId(r.certId, certIdFor(cert, iss, r.certId.hashAlgorithm));
    } catch {
      return false;
    }
  });
  // With no matching entry there are no dates to check, so this returns early, keeping the reasons
  // collected so far.
  if (!single) {
    reasons.push('The status answer is not about this certificate');
    return {
      valid: false,
      status: 'unknown',
      reasons,
      producedAt: basic.producedAt,
      responderCertificate: responder?.der,
    };
  }
  const now = (opts.now ?? new Date()).getTime();
  // Five minutes of clock difference by default; an explicit 0 is respected. At 12:00 a thisUpdate
  // of 12:05 passes and 12:06 does not; a nextUpdate of 11:55 passes and 11:54 does not.
  const skew = opts.maxSkewMs ?? 5 * 60 * 1000;
  if (single.thisUpdate.getTime() > now + skew)
    reasons.push('The status answer is from the future');
  // An answer without nextUpdate is not treated as out of date.
  if (single.nextUpdate && single.nextUpdate.getTime() < now - skew)
    reasons.push('The status answer is out of date');
  // Compared only when both sides have a nonce, so an answer that carries none is not refused
  // here.
  if (opts.nonce && basic.nonce && !equalBytes(opts.nonce, basic.nonce)) {
    reasons.push('The status answer does not answer this request (nonce differs)');
  }
  return {
    valid: reasons.length === 0,
    status: single.status,
    reasons,
    producedAt: basic.producedAt,
    thisUpdate: single.thisUpdate,
    nextUpdate: single.nextUpdate,
    revocationTime: single.revocationTime,
    responderCertificate: responder?.der,
  };
}

/**
 * Picks the first certificate in the pool that fits the responder identifier, skipping entries
 * that cannot be read. A match proves nothing about authority; checkOcspResponse decides that.
 */
function findResponder(basic: BasicOcspResponse, pool: Uint8Array[]): CertRef | undefined {
  for (const der of pool) {
    let c: CertRef;
    try {
      c = readCertificate(der);
    } catch {
      continue;
    }
    if (basic.responderId.name && equalBytes(c.subjectDer, basic.responderId.name)) return c;
    if (basic.responderId.keyHash) {
      try {
        const [, bits] = expectSeq(parseOne(c.spkiDer, 'public key'), 'public key', 2, 2);
        const kb = new Uint8Array((bits as asn1js.BitString).valueBlock.valueHexView);
        // OCSP fixes SHA-1 for this key hash, whatever algorithm the certificate identifiers use.
        if (equalBytes(sha1(kb), basic.responderId.keyHash)) return c;
      } catch {
        continue;
      }
    }
  }
  return undefined;
}

/**
 * Asks the status service at `url` about `certificate`. Returns the checked basic response;
 * throws when it cannot be had or does not verify. A revoked status is returned, not thrown.
 */
export async function fetchOcsp(opts: {
  url: string;
  http: HttpPost;
  certificate: Uint8Array | string;
  issuer: Uint8Array | string;
  now?: Date;
}): Promise<{ response: BasicOcspResponse; check: OcspCheck }> {
  if (!opts.url) throw new OcspError('No status service address is set');
  if (!/^https?:\/\//i.test(opts.url))
    throw new OcspError(`The status service address is not an HTTP address: ${opts.url}`);
  // No options are passed, so the request carries a fresh random nonce, handed to the check
  // further down.
  const req = createOcspRequest(opts.certificate, opts.issuer);
  let answer: { status: number; body: Uint8Array };
  try {
    answer = await opts.http(opts.url, req.der, 'application/ocsp-request');
  } catch (e) {
    throw new OcspError(`The status service cannot be reached: ${(e as Error).message}`);
  }
  // Any code but 200 is refused, other 2xx codes included.
  if (answer.status !== 200)
    throw new OcspError(`The status service answered with HTTP ${answer.status}`);
  let resp: OcspResponse;
  try {
    resp = parseOcspResponse(answer.body);
  } catch (e) {
    throw new OcspError(`The status service sent an unreadable answer: ${(e as Error).message}`);
  }
  // The OCSP status is separate from the HTTP one: a busy service can send HTTP 200 with tryLater
  // inside.
  if (resp.status !== 0 || !resp.basic)
    throw new OcspError(`The status service refused: ${resp.statusName}`);
  const check = checkOcspResponse(resp.basic, opts.certificate, opts.issuer, {
    now: opts.now,
    nonce: req.nonce,
  });
  // Revoked and unknown statuses get past this test when the answer itself holds, so the caller
  // must still read check.status.
  if (!check.valid)
    throw new OcspError(`The status answer does not verify: ${check.reasons.join('; ')}`);
  return { response: resp.basic, check };
}
