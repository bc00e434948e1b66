// Time stamps (RFC 3161): requests, responses and tokens.
//
// A token is a SignedData over a TSTInfo. It is trusted here only when its signature verifies
// with the time-stamp service's certificate, that certificate may stamp (extended key usage
// timeStamping), the stamped digest is the one expected, and — when the request carried one —
// the nonce comes back unchanged.

import * as asn1js from 'asn1js';
import { randomBytes } from './random';
import {
  CMS_OID,
  type CertRef,
  type Chunks,
  type HttpPost,
  algId,
  attrValue,
  checkSignerInfo,
  children,
  derBool,
  derInt,
  derNull,
  derOctets,
  derOid,
  digestChunks,
  digestOf,
  equalBytes,
  expectSeq,
  intValue,
  isContext,
  octetValue,
  oidValue,
  parseOne,
  parseSignedData,
  seq,
  serialHex,
  timeValue,
  raw,
} from './cms-core';

/**
 * Raised by the requesting side for a missing address, a transport failure, a refusal or a token
 * that does not check out. The parsers let the plain errors of the cms-core readers through
 * instead, and requestTimestamp wraps those from the response parser in this type.
 */
export class TspError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TspError';
  }
}

/**
 * The nonce is kept beside the encoded request because the caller must compare it with the one in
 * the token later.
 */
export interface TimestampRequest {
  der: Uint8Array;
  nonce: Uint8Array;
}

/** A TimeStampReq for a digest made with `digestAlgorithm` (certificate of the service asked). */
export function createTimestampRequest(
  digestAlgorithm: string,
  digest: Uint8Array,
  opts: { nonce?: Uint8Array; policy?: string; certReq?: boolean } = {},
): TimestampRequest {
  if (digest.length === 0) throw new TspError('The digest to stamp is empty');
  const nonce = opts.nonce ?? randomNonce();
  // The order is fixed by the TimeStampReq syntax: version, imprint, policy, nonce, certReq. An
  // absent option adds zero bytes. certReq defaults to FALSE in the syntax and DER leaves defaults
  // out, so false is written as nothing, while leaving the option unset asks for the certificate.
  const der = seq(
    derInt(1),
    seq(algId(digestAlgorithm, derNull()), derOctets(digest)),
    opts.policy ? derOid(opts.policy) : new Uint8Array(0),
    derInt(nonce),
    opts.certReq === false ? new Uint8Array(0) : derBool(true),
  );
  return { der, nonce };
}

/**
 * Eight random bytes shaped into a positive INTEGER of minimal length. Clearing the top bit keeps
 * it from reading as negative, and a first byte of zero becomes 1, so 0x80 turns into 0x00 and
 * then 0x01. The first byte therefore ends up between 1 and 127.
 */
function randomNonce(): Uint8Array {
  const n = randomBytes(8);
  n[0] &= 0x7f;
  if (n[0] === 0) n[0] = 1;
  return n;
}

export interface TimestampRequestInfo {
  digestAlgorithm: string;
  digest: Uint8Array;
  policy?: string;
  nonce?: Uint8Array;
  certReq: boolean;
}

/**
 * Reads the fields a service needs from a request, and throws when the outer shape or the imprint
 * is wrong.
 */
export function parseTimestampRequest(der: Uint8Array): TimestampRequestInfo {
  const items = expectSeq(parseOne(der, 'time-stamp request'), 'time-stamp request', 2, 6);
  const [alg, hashed] = expectSeq(items[1], 'message imprint', 2, 2);
  const out: TimestampRequestInfo = {
    digestAlgorithm: oidValue(expectSeq(alg, 'digest algorithm', 1, 2)[0], 'digest algorithm'),
    digest: octetValue(hashed, 'message imprint'),
    certReq: false,
  };
  // The optional fields carry no names, but policy, nonce and certReq have different ASN.1 types,
  // so the type alone tells them apart. Other items, such as extensions, are passed over.
  for (const it of items.slice(2)) {
    if (it instanceof asn1js.ObjectIdentifier) out.policy = oidValue(it, 'policy');
    else if (it instanceof asn1js.Integer) out.nonce = intValue(it, 'nonce');
    else if (it instanceof asn1js.Boolean) out.certReq = it.valueBlock.value;
  }
  return out;
}

/**
 * Indexed by the PKIStatus number, so the order of the entries matters. Only the first two come
 * with a token.
 */
const PKI_STATUS = [
  'granted',
  'grantedWithMods',
  'rejection',
  'waiting',
  'revocationWarning',
  'revocationNotification',
];
/**
 * Keyed by the bit number in PKIFailureInfo, which is sparse; a bit without a name is reported by
 * its number.
 */
const FAILURE_BITS: Record<number, string> = {
  0: 'badAlg',
  2: 'badRequest',
  5: 'badDataFormat',
  14: 'timeNotAvailable',
  15: 'unacceptedPolicy',
  16: 'unacceptedExtension',
  17: 'addInfoNotAvailable',
  25: 'systemFailure',
};

export interface TimestampResponse {
  status: number;
  statusName: string;
  statusText: string;
  failInfo: string[];
  token?: Uint8Array;
}

/**
 * Splits a response into its status and the token's DER. A refusal is returned as data, not
 * thrown; requestTimestamp decides what counts as failure.
 */
export function parseTimestampResponse(der: Uint8Array): TimestampResponse {
  const items = expectSeq(parseOne(der, 'time-stamp response'), 'time-stamp response', 1, 2);
  const si = expectSeq(items[0], 'time-stamp status', 1, 3);
  const statusBytes = intValue(si[0], 'time-stamp status');
  // A status longer than one byte becomes 255, which has no name and is above 1, so it ends up as
  // a refusal. For example, 300 takes two bytes and is reported as "status 255".
  const status = statusBytes.length === 1 ? statusBytes[0] : 255;
  let statusText = '';
  const failInfo: string[] = [];
  for (const it of si.slice(1)) {
    if (it instanceof asn1js.Sequence) {
      // The free text is a sequence of strings, joined into one line; an element without a value
      // counts as empty text.
      statusText = children(it, 'status text')
        .map((t) => String((t as asn1js.Utf8String).valueBlock?.value ?? ''))
        .join('; ');
    } else if (it instanceof asn1js.BitString) {
      const b = new Uint8Array(it.valueBlock.valueHexView);
      for (let bit = 0; bit < b.length * 8; bit++) {
        // ASN.1 numbers bits from the most significant end of the first byte. A first byte of 0x20
        // equals 0x80 >> 2, so it sets bit 2, badRequest.
        if (b[bit >> 3] & (0x80 >> (bit & 7))) failInfo.push(FAILURE_BITS[bit] ?? `bit ${bit}`);
      }
    }
  }
  return {
    status,
    statusName: PKI_STATUS[status] ?? `status ${status}`,
    statusText,
    failInfo,
    token: items[1] ? raw(items[1]) : undefined,
  };
}

/**
 * The signed statement inside a token. The digest is the one the service was asked to stamp, not
 * the digest of this structure, which the signer's signature covers.
 */
export interface TstInfo {
  policy: string;
  digestAlgorithm: string;
  digest: Uint8Array;
  serialNumber: string;
  genTime: Date;
  /** Accuracy in milliseconds, when the service gives one. */
  accuracyMs?: number;
  nonce?: Uint8Array;
  tsaName?: Uint8Array;
}

/**
 * The first five items are mandatory and read by position: version, policy, imprint, serial number
 * and time. What follows is optional and is recognised by type or context tag; the ordering flag,
 * a BOOLEAN, matches no branch and is skipped.
 */
export function parseTstInfo(der: Uint8Array): TstInfo {
  const items = expectSeq(parseOne(der, 'time-stamp info'), 'time-stamp info', 5, 10);
  const [alg, hashed] = expectSeq(items[2], 'message imprint', 2, 2);
  const info: TstInfo = {
    policy: oidValue(items[1], 'time-stamp policy'),
    digestAlgorithm: oidValue(expectSeq(alg, 'digest algorithm', 1, 2)[0], 'digest algorithm'),
    digest: octetValue(hashed, 'message imprint'),
    serialNumber: serialHex(intValue(items[3], 'time-stamp serial number')),
    genTime: timeValue(items[4], 'time-stamp time'),
  };
  for (const it of items.slice(5)) {
    if (it instanceof asn1js.Sequence) {
      // Accuracy is whole seconds as an INTEGER, then milliseconds under tag [0] and microseconds
      // under tag [1]. With 1, 500 and 250 the sum is 1000 + 500 + 0.25 = 1500.25 ms.
      let ms = 0;
      for (const a of children(it, 'accuracy')) {
        if (a instanceof asn1js.Integer) ms += Number(a.valueBlock.valueDec) * 1000;
        else if (isContext(a, 0)) ms += bytesNumber(a);
        else if (isContext(a, 1)) ms += bytesNumber(a) / 1000;
      }
      info.accuracyMs = ms;
    } else if (it instanceof asn1js.Integer) {
      info.nonce = intValue(it, 'nonce');
    } else if (isContext(it, 0)) {
      info.tsaName = raw(it);
    }
  }
  return info;
}

/**
 * Reads content bytes as an unsigned big-endian number, since an implicit context tag hides the
 * INTEGER type from the ASN.1 reader. Bytes 01 f4 give 1 * 256 + 244 = 500; no bytes give 0.
 */
function bytesNumber(node: asn1js.AsnType): number {
  const b = new Uint8Array((node as asn1js.Primitive).valueBlock.valueHexView);
  let n = 0;
  for (const x of b) n = n * 256 + x;
  return n;
}

/**
 * `valid` covers the signature, the certificate's purpose and dates, and the expected digest. No
 * trust anchors are passed in, so a chain to a root is not part of this verdict. `info` can be
 * present on a failed check, which lets a report still show the time and serial number.
 */
export interface TimestampCheck {
  valid: boolean;
  reasons: string[];
  info?: TstInfo;
  /** The service's certificate (DER), when the token carries it or it was supplied. */
  tsaCertificate?: Uint8Array;
}

/**
 * Reads and checks a time-stamp token. `expected` is the digest the token must stamp (with
 * its algorithm); without it only the token's own signature is checked.
 */
export function verifyTimestampToken(
  token: Uint8Array,
  expected?: { digestAlgorithm?: string; digest: Uint8Array } | { data: Uint8Array },
  extraCerts: Uint8Array[] = [],
): TimestampCheck {
  let sd: ReturnType<typeof parseSignedData>;
  try {
    sd = parseSignedData(token, 'time-stamp token');
  } catch (e) {
    // An unreadable token is an answer, not an exception, so callers can report it beside other
    // stamps.
    return { valid: false, reasons: [(e as Error).message] };
  }
  const reasons: string[] = [];
  if (sd.eContentType !== CMS_OID.tstInfo)
    reasons.push('The time-stamp token does not hold time-stamp info');
  if (!sd.content)
    return { valid: false, reasons: [...reasons, 'The time-stamp token has no content'] };
  let info: TstInfo;
  try {
    info = parseTstInfo(sd.content);
  } catch (e) {
    return { valid: false, reasons: [(e as Error).message] };
  }
  if (sd.signerInfos.length !== 1) {
    // Returns `info` although the check fails, because the content has been read by now.
    return { valid: false, reasons: ['A time-stamp token must have exactly one signer'], info };
  }
  const si = sd.signerInfos[0];
  // An algorithm this provider cannot compute leaves the digest undefined, and checkSignerInfo
  // receives it that way instead of the error escaping from here.
  let contentDigest: Uint8Array | undefined;
  try {
    contentDigest = digestOf(si.digestAlgorithm, sd.content);
  } catch {
    contentDigest = undefined;
  }
  // The token's own certificates come before the supplied ones. Extra certificates matter when the
  // token was made without certReq and carries none.
  const check = checkSignerInfo(si, sd.eContentType, contentDigest, [
    ...sd.certificates,
    ...extraCerts,
  ]);
  reasons.push(...check.reasons);
  const cert = check.certificate;
  if (cert) {
    if (!cert.eku.includes(CMS_OID.ekuTimeStamping)) {
      reasons.push('The time-stamp certificate is not meant for time stamping');
    }
    // Compared with the stamped time and not with the current one, so a stamp outlives the
    // certificate that made it. Both ends of the validity period are included.
    const t = info.genTime.getTime();
    if (t < cert.notBefore.getTime() || t > cert.notAfter.getTime()) {
      reasons.push('The time-stamp certificate was not valid at the time of the stamp');
    }
    const essProblem = checkEssCertId(si.signedAttrs, cert);
    if (essProblem) reasons.push(essProblem);
  }
  if (expected) {
    if ('data' in expected) {
      let d: Uint8Array | undefined;
      try {
        // The data is hashed with the algorithm named in the token, so a caller holding the data
        // need not know which one was used.
        d = digestOf(info.digestAlgorithm, expected.data);
      } catch {
        d = undefined;
      }
      if (!d) reasons.push(`Unsupported time-stamp digest algorithm ${info.digestAlgorithm}`);
      else if (!equalBytes(d, info.digest)) reasons.push('The time stamp is not over this data');
    } else {
      // Digests from different algorithms cannot match, so this case gets its own reason. If the
      // caller names no algorithm, only the bytes are compared.
      if (expected.digestAlgorithm && expected.digestAlgorithm !== info.digestAlgorithm) {
        reasons.push('The time stamp uses another digest algorithm');
      } else if (!equalBytes(expected.digest, info.digest)) {
        reasons.push('The time stamp is not over this data');
      }
    }
  }
  // Both conditions are needed: a signature that fails still makes the token invalid even if no
  // reason was recorded for it.
  return {
    valid: reasons.length === 0 && check.signatureValid,
    reasons,
    info,
    tsaCertificate: cert?.der,
  };
}

/** The ESS signing-certificate attribute (v1 or v2) of a signer must name its certificate. */
export function checkEssCertId(
  attrs: ReturnType<typeof parseSignedData>['signerInfos'][0]['signedAttrs'],
  cert: CertRef,
): string | undefined {
  const v2 = attrValue(attrs, CMS_OID.signingCertificateV2);
  const v1 = attrValue(attrs, CMS_OID.signingCertificate);
  // Version 2 wins when both attributes are present. Returning undefined means there is no
  // objection, which is also the result when neither is present.
  const node = v2 ?? v1;
  if (!node) return undefined;
  try {
    const [certs] = expectSeq(node, 'signing certificate', 1, 2);
    // Only the first entry is compared, as that is the one that identifies the signer's own
    // certificate; later ones may name others in the chain.
    const first = expectSeq(certs, 'signing certificate', 1)[0];
    const parts = expectSeq(first, 'certificate id', 1, 3);
    // Version 1 has no algorithm field and always means SHA-1. In version 2 the field is omitted
    // when it is the default, SHA-256, so the hash may come first or second. A SEQUENCE in first
    // place is the algorithm and moves the hash to index 1; an OCTET STRING there is the hash
    // itself and `i` stays 0.
    let alg: string = CMS_OID.sha1;
    let i = 0;
    if (v2) {
      alg = CMS_OID.sha256;
      if (parts[0] instanceof asn1js.Sequence) {
        alg = oidValue(expectSeq(parts[0], 'hash algorithm', 1, 2)[0], 'hash algorithm');
        i = 1;
      }
    }
    const want = octetValue(parts[i], 'certificate hash');
    let got: Uint8Array;
    try {
      got = digestOf(alg, cert.der);
    } catch {
      return undefined; // an algorithm this provider lacks: nothing to compare with
    }
    return equalBytes(want, got)
      ? undefined
      : 'The signing-certificate attribute names another certificate';
  } catch {
    return 'The signing-certificate attribute is malformed';
  }
}

/** Asks a time-stamp service at `url` to stamp `digest`; returns the checked token. */
export async function requestTimestamp(opts: {
  url: string;
  http: HttpPost;
  digestAlgorithm: string;
  digest: Uint8Array;
  policy?: string;
}): Promise<Uint8Array> {
  const { url, http } = opts;
  // The address is checked before a request is built, so a bad setting is reported as such and not
  // as a network failure.
  if (!url) throw new TspError('No time-stamp service address is set');
  if (!/^https?:\/\//i.test(url))
    throw new TspError(`The time-stamp service address is not an HTTP address: ${url}`);
  const req = createTimestampRequest(opts.digestAlgorithm, opts.digest, { policy: opts.policy });
  let answer: { status: number; body: Uint8Array };
  try {
    answer = await http(url, req.der, 'application/timestamp-query');
  } catch (e) {
    // Only transport errors land here. An HTTP error status is an ordinary answer and is handled
    // below.
    throw new TspError(`The time-stamp service cannot be reached: ${(e as Error).message}`);
  }
  if (answer.status !== 200)
    throw new TspError(`The time-stamp service answered with HTTP ${answer.status}`);
  let resp: TimestampResponse;
  try {
    resp = parseTimestampResponse(answer.body);
  } catch (e) {
    throw new TspError(`The time-stamp service sent an unreadable answer: ${(e as Error).message}`);
  }
  // Statuses 0 and 1 are the granted ones; a granted answer without a token is treated as a
  // refusal too. Status 2 with the badAlg bit and no text reads "refused: rejection (badAlg)".
  if (resp.status > 1 || !resp.token) {
    const detail = [resp.statusText, ...resp.failInfo].filter(Boolean).join(', ');
    throw new TspError(
      `The time-stamp service refused: ${resp.statusName}${detail ? ` (${detail})` : ''}`,
    );
  }
  const check = verifyTimestampToken(resp.token, {
    digestAlgorithm: opts.digestAlgorithm,
    digest: opts.digest,
  });
  if (!check.valid)
    throw new TspError(`The time stamp does not verify: ${check.reasons.join('; ')}`);
  // Ties the token to this very request, so an older stamp over the same digest is not accepted.
  // Our request always carries a nonce, so a token without one fails as well. Leading zeros are
  // dropped on both sides because they do not change the number.
  if (!check.info?.nonce || !equalBytes(trimZero(check.info.nonce), trimZero(req.nonce))) {
    throw new TspError('The time stamp does not answer this request (nonce differs)');
  }
  // Checked only when the caller asked for a policy; otherwise the service chooses its own.
  if (opts.policy && check.info.policy !== opts.policy) {
    throw new TspError('The time stamp was made under another policy');
  }
  return resp.token;
}

/**
 * Drops leading zero bytes but keeps the last byte, so 00 00 05 becomes 05 and 00 00 becomes 00,
 * never empty. The result is a view on the same memory, not a copy.
 */
function trimZero(b: Uint8Array): Uint8Array {
  let i = 0;
  while (i < b.length - 1 && b[i] === 0) i++;
  return b.subarray(i);
}

/** Stamps data (given whole or as chunks): the stamp on the data itself. */
export async function timestampData(opts: {
  url: string;
  http: HttpPost;
  data: Uint8Array | Chunks;
  digestAlgorithm?: string;
}): Promise<Uint8Array> {
  const alg = opts.digestAlgorithm ?? CMS_OID.streebog256;
  // Chunks are digested as they arrive, so large data need not be held whole. One algorithm is
  // asked for, and its entry is taken from the returned map.
  const digest =
    opts.data instanceof Uint8Array
      ? digestOf(alg, opts.data)
      : (await digestChunks([alg], opts.data)).get(alg)!;
  return requestTimestamp({ url: opts.url, http: opts.http, digestAlgorithm: alg, digest });
}

export type TimestampKind = 'data' | 'signature' | 'evidence';

/** What the bridge reports about one time stamp of a signature. */
export interface TimestampReport {
  /**
   * Which bytes the stamp covers; it is copied from the caller and does not affect the check.
   */
  kind: TimestampKind;
  serialNumber: string;
  time?: Date;
  policy: string;
  digestAlgorithm: string;
  tsaCertificate?: Uint8Array;
  /** The service certificate's chain, leaf first (filled in when the signature is verified). */
  certificateChain?: Uint8Array[];
  valid: boolean;
  reasons: string[];
  token: Uint8Array;
}

/**
 * Flattens a check into a report that exists even for an unreadable token: the text fields fall
 * back to empty, `time` stays undefined and `reasons` says why. The chain is left unset here for
 * the signature check to fill in.
 */
export function timestampReport(
  kind: TimestampKind,
  token: Uint8Array,
  expected?: { digestAlgorithm?: string; digest: Uint8Array } | { data: Uint8Array },
  extraCerts: Uint8Array[] = [],
): TimestampReport {
  const c = verifyTimestampToken(token, expected, extraCerts);
  return {
    kind,
    serialNumber: c.info?.serialNumber ?? '',
    time: c.info?.genTime,
    policy: c.info?.policy ?? '',
    digestAlgorithm: c.info?.digestAlgorithm ?? '',
    tsaCertificate: c.tsaCertificate,
    valid: c.valid,
    reasons: c.reasons,
    token,
  };
}
