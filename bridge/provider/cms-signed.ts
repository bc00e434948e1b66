// CMS SignedData with GOST keys: signing (attached or detached, DER or Base64, one or more
// signers), co-signing, verification, reading the signers, and taking the content out.
//
// Signed attributes are written in DER SET OF order (verifiers re-encode them before they
// check the signature). Existing signers are kept byte for byte when a signature is added.
// Large content is hashed from chunks and an attached signature is written as header, the
// content chunks and a trailer, so no whole-file buffer is needed.

import { buildChain, type ChainOptions } from './chain';
import { parseCertificate } from './x509';
import { samePublicKey, type GostPrivateKey } from './keys';
import {
  CMS_OID,
  CmsError,
  type CertRef,
  type Chunks,
  type CmsEncoding,
  type CmsInput,
  type HttpPost,
  type ParsedSignedData,
  type ParsedSignerInfo,
  algId,
  attribute,
  attrValue,
  buildSignedData,
  buildSignerInfo,
  checkSignerInfo,
  concatBytes,
  derInt,
  derNull,
  derOctets,
  derOid,
  derTime,
  digestChunks,
  digestOf,
  digestOidForKey,
  encodeCms,
  encodeCmsChunks,
  equalBytes,
  expectSeq,
  findCertificate,
  keyAlgorithmOid,
  octetValue,
  oidValue,
  parseSignedData,
  publicKeyOfCert,
  readCertificate,
  readCmsInput,
  seq,
  setOf,
  signWithKey,
  signedDataFrame,
  timeValue,
  tlv,
  withUnsignedAttrs,
  parseSignerInfo,
  parseOne,
  children,
  ChunkReader,
  derChunks,
  octetChunks,
  tlvLength,
} from './cms-core';
import { checkEssCertId, requestTimestamp, timestampReport, type TimestampReport } from './tsp';
import { checkOcspResponse, fetchOcsp, type BasicOcspResponse, type CertStatus } from './ocsp';
import {
  type CadesType,
  CADES_TYPES,
  cadesTypeOf,
  escTimestampData,
  readValidationData,
  signatureTimestampAttribute,
  validationDataAttributes,
  type CrlRefSource,
} from './cades';
import { parseCrl } from './crl';
import { Asn1Error, checkStructure } from './asn1-util';

export { CmsError };
export type { CmsEncoding, CmsInput, HttpPost, Chunks, CadesType, TimestampReport };

export interface CmsSigner {
  /** The signer's certificate (DER, PEM or Base64). */
  certificate: Uint8Array | string;
  privateKey: GostPrivateKey;
  /** The issuers of the certificate, nearest first; put into the message (needed for CAdES-X). */
  chain?: Array<Uint8Array | string>;
}

export interface SignCmsOptions {
  /** The content, whole. */
  content?: Uint8Array;
  /** The content as chunks; a function so that an attached signature can read it twice. */
  contentChunks?: () => Chunks;
  /** Detached signature: only the digest of the content is needed (with `digestAlgorithm`). */
  digest?: Uint8Array;
  digestAlgorithm?: string;
  detached?: boolean;
  signers: CmsSigner[];
  encoding?: CmsEncoding;
  signingTime?: Date;
  cadesType?: CadesType;
  /** Time-stamp service: required for CAdES-T and CAdES-X, and for `timestampData`. */
  tsaUrl?: string;
  /** Also stamp the content itself (the stamp on the data, a signed attribute). */
  timestampData?: boolean;
  /** Status service for CAdES-X; the certificate's own address is used when absent. */
  ocspUrl?: string;
  http?: HttpPost;
  /** Revocation lists to reference in CAdES-X validation data. */
  crls?: Array<Uint8Array | string>;
}

interface PreparedContent {
  digests: Map<string, Uint8Array>;
  length?: number;
}

async function prepareContent(opts: SignCmsOptions, algs: string[]): Promise<PreparedContent> {
  if (opts.content) {
    return {
      digests: new Map(algs.map((a) => [a, digestOf(a, opts.content!)])),
      length: opts.content.length,
    };
  }
  if (opts.contentChunks) {
    let length = 0;
    async function* counted(): AsyncGenerator<Uint8Array> {
      for await (const c of opts.contentChunks!() as AsyncIterable<Uint8Array>) {
        length += c.length;
        yield c;
      }
    }
    const digests = await digestChunks(algs, counted());
    return { digests, length };
  }
  if (opts.digest) {
    if (!opts.detached)
      throw new CmsError('An attached signature needs the content, not only its digest');
    const alg = opts.digestAlgorithm;
    if (!alg || algs.some((a) => a !== alg)) {
      throw new CmsError("The digest given does not use the signers' digest algorithm");
    }
    return { digests: new Map([[alg, opts.digest]]) };
  }
  throw new CmsError('No content to sign');
}

function signingCertificateV2(cert: CertRef): Uint8Array {
  const alg = CMS_OID.streebog256;
  const essCertId = seq(
    algId(alg),
    derOctets(digestOf(alg, cert.der)),
    seq(seq(tlv(0xa4, cert.issuerDer)), derInt(cert.serial)),
  );
  return attribute(CMS_OID.signingCertificateV2, seq(seq(essCertId)));
}

function issuerOf(cert: CertRef, pool: CertRef[]): CertRef | undefined {
  if (equalBytes(cert.issuerDer, cert.subjectDer)) return cert;
  return pool.find((c) => equalBytes(c.subjectDer, cert.issuerDer));
}

function needHttp(opts: SignCmsOptions): HttpPost {
  if (!opts.http)
    throw new CmsError('No HTTP client was given for the time-stamp and status services');
  return opts.http;
}

function needTsa(opts: SignCmsOptions, why: string): string {
  if (!opts.tsaUrl) throw new CmsError(`${why} needs a time-stamp service address`);
  return opts.tsaUrl;
}

interface BuiltSigner {
  signerInfo: Uint8Array;
  certificates: Uint8Array[];
  digestAlgorithm: string;
}

async function buildOneSigner(
  signer: CmsSigner,
  eContentType: string,
  contentDigest: Uint8Array,
  opts: SignCmsOptions,
): Promise<BuiltSigner> {
  const cert = readCertificate(signer.certificate);
  const key = signer.privateKey;
  const pub = publicKeyOfCert(cert);
  if (!samePublicKey(key, pub))
    throw new CmsError('The private key does not belong to the certificate');
  const chain = (signer.chain ?? []).map((c) => readCertificate(c));
  const digestAlgorithm = digestOidForKey(key);
  const cadesType = opts.cadesType ?? 'CAdES-BES';
  if (!CADES_TYPES.includes(cadesType))
    throw new CmsError(`Unknown signature standard ${String(cadesType)}`);

  const signed: Uint8Array[] = [
    attribute(CMS_OID.contentType, derOid(eContentType)),
    attribute(CMS_OID.signingTime, derTime(opts.signingTime ?? new Date())),
    attribute(CMS_OID.messageDigest, derOctets(contentDigest)),
    signingCertificateV2(cert),
  ];
  if (opts.timestampData) {
    const token = await requestTimestamp({
      url: needTsa(opts, 'A time stamp on the data'),
      http: needHttp(opts),
      digestAlgorithm,
      digest: contentDigest,
    });
    signed.push(attribute(CMS_OID.contentTimeStamp, token));
  }
  const signedSet = setOf(signed);
  const signature = signWithKey(key, signedSet);
  const base = buildSignerInfo({
    cert,
    digestAlgorithm,
    signedAttrsSet: signedSet,
    signatureAlgorithm: keyAlgorithmOid(key),
    signature,
  });
  const certificates = [cert.der, ...chain.map((c) => c.der)];
  if (cadesType === 'CAdES-BES') return { signerInfo: base, certificates, digestAlgorithm };

  const si = parseSignerInfo(parseOne(base, 'signer info'));
  const signerInfo = await addLongTermAttributes(si, cert, chain, cadesType, opts);
  return { signerInfo, certificates, digestAlgorithm };
}

/** Adds the signature time stamp and, for CAdES-X Long Type 1, the validation data. */
async function addLongTermAttributes(
  si: ParsedSignerInfo,
  cert: CertRef,
  chain: CertRef[],
  cadesType: CadesType,
  opts: SignCmsOptions,
): Promise<Uint8Array> {
  const http = needHttp(opts);
  const url = needTsa(opts, `A ${cadesType} signature`);
  const digestAlgorithm = si.digestAlgorithm;
  const existing = si.unsignedAttrs.map((a) => a.der);
  let sigTs = si.unsignedAttrs.find((a) => a.oid === CMS_OID.signatureTimeStamp)?.der;
  const attrs = [...existing];
  if (!sigTs) {
    const token = await requestTimestamp({
      url,
      http,
      digestAlgorithm,
      digest: digestOf(digestAlgorithm, si.signature),
    });
    sigTs = signatureTimestampAttribute(token);
    attrs.push(sigTs);
  }
  if (cadesType === 'CAdES-T') return withUnsignedAttrs(si, attrs);

  const issuer = issuerOf(cert, chain);
  if (!issuer)
    throw new CmsError("A CAdES-X Long Type 1 signature needs the signer's issuer certificate");
  const ocspUrl = opts.ocspUrl || parseCertificate(cert.der).ocspUrl;
  if (!ocspUrl)
    throw new CmsError('A CAdES-X Long Type 1 signature needs a status service address');
  const { response, check } = await fetchOcsp({
    url: ocspUrl,
    http,
    certificate: cert.der,
    issuer: issuer.der,
  });
  if (check.status === 'revoked') throw new CmsError("The signer's certificate is revoked");
  if (check.status !== 'good')
    throw new CmsError("The status service does not know the signer's certificate");
  const refsCerts: CertRef[] = chain.filter((c) => !equalBytes(c.der, cert.der));
  if (!refsCerts.some((c) => equalBytes(c.der, issuer.der)) && !equalBytes(issuer.der, cert.der))
    refsCerts.push(issuer);
  const responder = check.responderCertificate
    ? readCertificate(check.responderCertificate)
    : undefined;
  if (
    responder &&
    !equalBytes(responder.der, cert.der) &&
    !refsCerts.some((c) => equalBytes(c.der, responder.der))
  ) {
    refsCerts.push(responder);
  }
  const crls: CrlRefSource[] = (opts.crls ?? []).map((c) => {
    const info = parseCrl(c);
    return {
      der: info.der,
      issuerDer: info.issuerDer,
      thisUpdate: info.thisUpdate,
      number: crlNumberBytes(info.number),
    };
  });
  const vd = validationDataAttributes({
    certificates: refsCerts,
    ocsp: [response],
    crls,
    digestAlgorithm,
  });
  const escData = escTimestampData(si.signature, sigTs, vd.certRefs, vd.revRefs);
  const escToken = await requestTimestamp({
    url,
    http,
    digestAlgorithm,
    digest: digestOf(digestAlgorithm, escData),
  });
  attrs.push(
    vd.certRefs,
    vd.revRefs,
    vd.certValues,
    vd.revValues,
    attribute(CMS_OID.escTimeStamp, escToken),
  );
  return withUnsignedAttrs(si, attrs);
}

function crlNumberBytes(n: string): Uint8Array | undefined {
  if (!/^[0-9A-Fa-f]+$/.test(n)) return undefined;
  const hex = n.length % 2 ? '0' + n : n;
  return new Uint8Array(hex.match(/../g)!.map((h) => parseInt(h, 16)));
}

function checkSigners(signers: CmsSigner[] | undefined): CmsSigner[] {
  if (!signers || signers.length === 0) throw new CmsError('No signer was given');
  return signers;
}

async function buildSigners(opts: SignCmsOptions, eContentType: string) {
  const signers = checkSigners(opts.signers);
  const algs = signers.map((s) => digestOidForKey(s.privateKey));
  const prepared = await prepareContent(opts, algs);
  const built: BuiltSigner[] = [];
  for (const s of signers) {
    built.push(
      await buildOneSigner(
        s,
        eContentType,
        prepared.digests.get(digestOidForKey(s.privateKey))!,
        opts,
      ),
    );
  }
  return { built, prepared };
}

function collectCerts(lists: Uint8Array[][]): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (const l of lists) for (const c of l) if (!out.some((x) => equalBytes(x, c))) out.push(c);
  return out;
}

/** Signs content; returns the signature file's bytes (DER, or PEM text for "BASE64"). */
export async function signCms(opts: SignCmsOptions): Promise<Uint8Array> {
  if (!opts.detached && !opts.content) {
    if (!opts.contentChunks) throw new CmsError('No content to sign');
    const parts: Uint8Array[] = [];
    for await (const c of signCmsStream(opts)) parts.push(c);
    return concatBytes(...parts);
  }
  const { built } = await buildSigners(opts, CMS_OID.data);
  const der = buildSignedData(
    {
      digestAlgorithms: built.map((b) => algId(b.digestAlgorithm, derNull())),
      eContentType: CMS_OID.data,
      certificates: collectCerts(built.map((b) => b.certificates)),
      crls: [],
      signerInfos: built.map((b) => b.signerInfo),
    },
    opts.detached ? undefined : opts.content,
  );
  return encodeCms(der, opts.encoding ?? 'DER');
}

/**
 * Signs content read as chunks and yields the signature file piece by piece: for an attached
 * signature the content chunks are read a second time and passed through between the DER
 * header and the trailer.
 */
export async function* signCmsStream(opts: SignCmsOptions): AsyncGenerator<Uint8Array> {
  const { built, prepared } = await buildSigners(opts, CMS_OID.data);
  const detached = !!opts.detached;
  const { head, tail } = signedDataFrame({
    digestAlgorithms: built.map((b) => algId(b.digestAlgorithm, derNull())),
    eContentType: CMS_OID.data,
    contentLength: detached ? undefined : prepared.length,
    certificates: collectCerts(built.map((b) => b.certificates)),
    crls: [],
    signerInfos: built.map((b) => b.signerInfo),
  });
  const encoding = opts.encoding ?? 'DER';
  async function* der(): AsyncGenerator<Uint8Array> {
    yield head;
    if (!detached) {
      if (opts.content) yield opts.content;
      else {
        let n = 0;
        for await (const c of opts.contentChunks!() as AsyncIterable<Uint8Array>) {
          n += c.length;
          if (n > prepared.length!) break;
          yield c;
        }
        if (n !== prepared.length)
          throw new CmsError('The content changed while it was being signed');
      }
    }
    yield tail;
  }
  yield* encodeCmsChunks(der(), encoding);
}

export interface CoSignOptions extends Omit<
  SignCmsOptions,
  'content' | 'contentChunks' | 'detached' | 'digest'
> {
  /** The content of a detached signature (whole or as chunks). */
  detachedContent?: Uint8Array | (() => Chunks);
}

/** Adds signers to an existing signature; the result keeps the input's encoding by default. */
export async function coSignCms(existing: CmsInput, opts: CoSignOptions): Promise<Uint8Array> {
  const { der, encoding } = readCmsInput(existing);
  const sd = parseSignedData(der);
  const detached = sd.content === undefined;
  let content: Uint8Array | undefined = sd.content;
  let chunks: (() => Chunks) | undefined;
  if (detached) {
    if (!opts.detachedContent)
      throw new CmsError('The content of the detached signature is needed to add a signature');
    if (opts.detachedContent instanceof Uint8Array) content = opts.detachedContent;
    else chunks = opts.detachedContent;
  }
  // The existing signers must fit this content before another one joins them.
  if (detached) {
    const check = await verifyParsed(sd, content ?? chunks!(), {});
    if (!check.signers.some((s) => s.signatureValid)) {
      throw new CmsError('The detached content does not match the existing signature');
    }
  }
  const { built } = await buildSigners(
    { ...opts, content, contentChunks: chunks, detached: true },
    sd.eContentType,
  );
  const digestAlgorithms = [...sd.digestAlgorithmsDer];
  for (const b of built) {
    const alg = algId(b.digestAlgorithm, derNull());
    const oid = b.digestAlgorithm;
    const known =
      sd.signerInfos.some((s) => s.digestAlgorithm === oid) ||
      digestAlgorithms.some((d) => equalBytes(d, alg));
    if (!known) digestAlgorithms.push(alg);
  }
  const out = buildSignedData(
    {
      version: sd.version,
      digestAlgorithms,
      eContentType: sd.eContentType,
      certificates: collectCerts([
        sd.certificates,
        sd.otherCertificates,
        ...built.map((b) => b.certificates),
      ]),
      crls: sd.crls,
      signerInfos: [...sd.signerInfos.map((s) => s.der), ...built.map((b) => b.signerInfo)],
    },
    detached ? undefined : sd.content,
  );
  return encodeCms(out, opts.encoding ?? encoding);
}

// ---------------------------------------------------------------------------------------------
// Reading and verifying

export interface VerifyOptions {
  /** Trusted root certificates; without them no signer certificate counts as valid. */
  trusted?: Array<Uint8Array | string>;
  /** More certificates to build chains from (the user's stores). */
  pool?: Array<Uint8Array | string>;
  crls?: Array<Uint8Array | string>;
  /** Time to check certificates at (default: now). */
  now?: Date;
  requireCrl?: ChainOptions['requireCrl'];
}

export interface OcspReport {
  certificate?: Uint8Array;
  certificateChain: Uint8Array[];
  status: CertStatus;
  producedAt?: Date;
  valid: boolean;
  reasons: string[];
}

export interface SignerReport {
  index: number;
  /** The signer's certificate (DER), when the message carries it. */
  certificate?: Uint8Array;
  /** Leaf first, as far as it could be built. */
  certificateChain: Uint8Array[];
  /** The signature value and the message digest are correct. */
  signatureValid: boolean;
  /** The signer's certificate chains to a trusted root and is valid now. */
  certificateValid: boolean;
  valid: boolean;
  reasons: string[];
  signingTime?: Date;
  cadesType: CadesType;
  digestAlgorithm: string;
  signatureAlgorithm: string;
  timestamps: TimestampReport[];
  ocsp?: OcspReport;
}

export interface VerifyResult {
  detached: boolean;
  contentType: string;
  /** Every signer is valid. */
  valid: boolean;
  signers: SignerReport[];
}

function certInputs(list: Array<Uint8Array | string> | undefined): Uint8Array[] {
  return (list ?? []).map((c) => readCertificate(c).der);
}

function timestampsOf(si: ParsedSignerInfo, certs: Uint8Array[]): TimestampReport[] {
  const out: TimestampReport[] = [];
  const md = attrValue(si.signedAttrs, CMS_OID.messageDigest);
  let mdBytes: Uint8Array | undefined;
  try {
    mdBytes = md ? octetValue(md, 'message digest') : undefined;
  } catch {
    mdBytes = undefined;
  }
  for (const a of si.signedAttrs.filter((x) => x.oid === CMS_OID.contentTimeStamp)) {
    for (const v of a.values) {
      out.push(
        timestampReport(
          'data',
          rawOf(v),
          mdBytes ? { digestAlgorithm: si.digestAlgorithm, digest: mdBytes } : undefined,
          certs,
        ),
      );
    }
  }
  for (const a of si.unsignedAttrs.filter((x) => x.oid === CMS_OID.signatureTimeStamp)) {
    for (const v of a.values)
      out.push(timestampReport('signature', rawOf(v), { data: si.signature }, certs));
  }
  const esc = si.unsignedAttrs.filter((x) => x.oid === CMS_OID.escTimeStamp);
  if (esc.length) {
    const find = (oid: string) => si.unsignedAttrs.find((x) => x.oid === oid);
    const sigTs = find(CMS_OID.signatureTimeStamp);
    const certRefs = find(CMS_OID.completeCertificateRefs);
    const revRefs = find(CMS_OID.completeRevocationRefs);
    for (const a of esc) {
      for (const v of a.values) {
        if (sigTs && certRefs && revRefs) {
          out.push(
            timestampReport(
              'evidence',
              rawOf(v),
              { data: escTimestampData(si.signature, sigTs, certRefs, revRefs) },
              certs,
            ),
          );
        } else {
          const r = timestampReport('evidence', rawOf(v), undefined, certs);
          r.valid = false;
          r.reasons.push('The data this time stamp covers is incomplete');
          out.push(r);
        }
      }
    }
  }
  return out;
}

function rawOf(node: unknown): Uint8Array {
  return new Uint8Array((node as { valueBeforeDecodeView: Uint8Array }).valueBeforeDecodeView);
}

function signingTimeOf(si: ParsedSignerInfo): Date | undefined {
  const v = attrValue(si.signedAttrs, CMS_OID.signingTime);
  if (!v) return undefined;
  try {
    return timeValue(v, 'signing time');
  } catch {
    return undefined;
  }
}

function ocspReportOf(
  si: ParsedSignerInfo,
  cert: CertRef | undefined,
  issuer: CertRef | undefined,
  pool: Uint8Array[],
  opts: VerifyOptions,
): { report?: OcspReport; problems: string[] } {
  const vd = readValidationData(si);
  if (!vd.ocspResponses.length) return { problems: vd.problems };
  const basic: BasicOcspResponse = vd.ocspResponses[0];
  if (!cert || !issuer) {
    return {
      report: {
        status: 'unknown',
        valid: false,
        reasons: ["The signer's issuer is unknown"],
        certificateChain: [],
        producedAt: basic.producedAt,
      },
      problems: vd.problems,
    };
  }
  const check = checkOcspResponse(basic, cert.der, issuer.der, {
    now: basic.producedAt,
    extraCerts: [...vd.certificates, ...pool],
  });
  let certificateChain: Uint8Array[] = [];
  if (check.responderCertificate) {
    const ch = buildChain(
      check.responderCertificate,
      [...pool, ...vd.certificates],
      [],
      basic.producedAt,
      {
        trusted: opts.trusted ?? [],
      },
    );
    certificateChain = ch.chain.map((c) => c.der);
  }
  return {
    report: {
      certificate: check.responderCertificate,
      certificateChain,
      status: check.status,
      producedAt: check.producedAt,
      valid: check.valid && check.status === 'good',
      reasons:
        check.status === 'good'
          ? check.reasons
          : [...check.reasons, `The certificate status is ${check.status}`],
    },
    problems: vd.problems,
  };
}

async function verifyParsed(
  sd: ParsedSignedData,
  detached: Uint8Array | Chunks | undefined,
  opts: VerifyOptions,
  precomputed?: Map<string, Uint8Array>,
): Promise<VerifyResult> {
  const isDetachedSig = sd.content === undefined && !precomputed;
  const algs = [...new Set(sd.signerInfos.map((s) => s.digestAlgorithm))].filter((a) => {
    try {
      digestOf(a, new Uint8Array(0));
      return true;
    } catch {
      return false;
    }
  });
  let digests: Map<string, Uint8Array> | undefined;
  const content = sd.content ?? (detached instanceof Uint8Array ? detached : undefined);
  if (precomputed) digests = precomputed;
  else if (content) digests = new Map(algs.map((a) => [a, digestOf(a, content)]));
  else if (detached) digests = await digestChunks(algs, detached as Chunks);
  const extra = [...certInputs(opts.pool)];
  const trusted = certInputs(opts.trusted);
  const crls = [...sd.crls, ...(opts.crls ?? [])];
  const now = opts.now ?? new Date();
  const listedDigests = new Set(sd.digestAlgorithmsDer.map(digestAlgorithmOf));
  const signers: SignerReport[] = sd.signerInfos.map((si, index) => {
    const vd = readValidationData(si);
    const pool = [...sd.certificates, ...vd.certificates, ...extra];
    const check = checkSignerInfo(si, sd.eContentType, digests?.get(si.digestAlgorithm), pool);
    const reasons = [...check.reasons];
    // The signed attributes bind the signer's certificate itself, not only its key: another
    // certificate for the same key and serial must not pass for the one that was signed with.
    const essProblem = check.certificate
      ? checkEssCertId(si.signedAttrs, check.certificate)
      : undefined;
    if (essProblem) reasons.push(essProblem);
    // The digests a reader computes on the way are those the message lists; a signer whose
    // algorithm is not listed is one the message was changed around (OpenSSL refuses it too).
    const unlisted = !listedDigests.has(si.digestAlgorithm);
    if (unlisted) reasons.push("The signer's digest algorithm is not among the message's");
    const signatureValid = check.signatureValid && !essProblem && !unlisted;
    if (!digests && isDetachedSig) {
      reasons.splice(0, reasons.length, 'The content of the detached signature is missing');
    }
    const cert = check.certificate ?? findCertificate(si.sid, pool);
    let certificateValid = false;
    let certificateChain: Uint8Array[] = cert ? [cert.der] : [];
    if (cert) {
      const ch = buildChain(cert.der, [...pool, ...trusted], [...crls, ...vd.crls], now, {
        trusted,
        requireCrl: opts.requireCrl,
      });
      certificateValid = ch.valid;
      certificateChain = ch.chain.map((c) => c.der);
      if (!ch.valid) reasons.push(...ch.reasons.map((r) => r.message));
      // A key whose certificate limits it to other uses (encryption only, say) may not sign.
      const usage = ch.chain[0].keyUsage;
      if (
        usage.length &&
        !usage.includes('digitalSignature') &&
        !usage.includes('nonRepudiation')
      ) {
        certificateValid = false;
        reasons.push("The signer's certificate does not allow signing");
      }
    }
    const timestamps = timestampsOf(si, pool);
    for (const t of timestamps) checkTsaChain(t, pool, trusted, crls);
    for (const t of timestamps) {
      if (!t.valid) reasons.push(`A time stamp (${t.kind}) is not valid: ${t.reasons.join('; ')}`);
    }
    const cadesType = cadesTypeOf(si);
    let ocsp: OcspReport | undefined;
    // Values that do not match their references are not the evidence that was stamped.
    let evidenceOk = true;
    if (cadesType === 'CAdES-X Long Type 1') {
      const issuer = cert ? issuerOfInPool(cert, pool) : undefined;
      const r = ocspReportOf(si, cert, issuer, pool, opts);
      ocsp = r.report;
      reasons.push(...r.problems);
      evidenceOk = r.problems.length === 0;
      if (ocsp && !ocsp.valid) reasons.push(...ocsp.reasons);
    }
    const tsOk = timestamps.every((t) => t.valid) && (!ocsp || ocsp.valid) && evidenceOk;
    return {
      index,
      certificate: cert?.der,
      certificateChain,
      signatureValid,
      certificateValid,
      valid: signatureValid && certificateValid && tsOk,
      reasons,
      signingTime: signingTimeOf(si),
      cadesType,
      digestAlgorithm: si.digestAlgorithm,
      signatureAlgorithm: si.signatureAlgorithm,
      timestamps,
      ocsp,
    };
  });
  return {
    detached: isDetachedSig,
    contentType: sd.eContentType,
    valid: signers.length > 0 && signers.every((s) => s.valid),
    signers,
  };
}

/** A time stamp counts only when its service's certificate chains to a trusted root. */
function checkTsaChain(
  t: TimestampReport,
  pool: Uint8Array[],
  trusted: Uint8Array[],
  crls: Array<Uint8Array | string>,
): void {
  if (!t.tsaCertificate) {
    if (t.valid) {
      t.valid = false;
      t.reasons.push("The time-stamp service's certificate is missing");
    }
    return;
  }
  let tokenCerts: Uint8Array[] = [];
  try {
    tokenCerts = parseSignedData(t.token, 'time-stamp token').certificates;
  } catch {
    tokenCerts = [];
  }
  const ch = buildChain(
    t.tsaCertificate,
    [...tokenCerts, ...pool, ...trusted],
    crls,
    t.time ?? new Date(),
    { trusted },
  );
  t.certificateChain = ch.chain.map((c) => c.der);
  if (!ch.valid) {
    t.valid = false;
    t.reasons.push(...ch.reasons.map((r) => r.message));
  }
}

function issuerOfInPool(cert: CertRef, pool: Uint8Array[]): CertRef | undefined {
  const refs: CertRef[] = [];
  for (const d of pool) {
    try {
      refs.push(readCertificate(d));
    } catch {
      // not a certificate
    }
  }
  return issuerOf(cert, refs);
}

/**
 * Verifies every signer. A detached signature needs its content (whole or as chunks); without
 * it every signer is reported invalid with the reason that the content is missing.
 */
export async function verifyCms(
  cms: CmsInput,
  detachedContent?: Uint8Array | Chunks,
  opts: VerifyOptions = {},
): Promise<VerifyResult> {
  const sd = parseSignedData(readCmsInput(cms).der);
  if (sd.content !== undefined && detachedContent !== undefined) {
    // An attached signature is checked against what it holds; a separate file is not used.
    return verifyParsed(sd, undefined, opts);
  }
  return verifyParsed(sd, detachedContent, opts);
}

/** The signers with their certificates, signing times, forms and time stamps. */
export async function readSignerInfos(
  cms: CmsInput,
  detachedContent?: Uint8Array | Chunks,
  opts: VerifyOptions = {},
): Promise<SignerReport[]> {
  return (await verifyCms(cms, detachedContent, opts)).signers;
}

// ---------------------------------------------------------------------------------------------
// Streaming reading of large attached signatures (DER as written here, or BER with
// indefinite lengths and a segmented content as OpenSSL streams it)

const MAX_TRAILER = 64 * 1024 * 1024;

interface StreamedSignedData {
  head: { version: Uint8Array; digestAlgorithms: Uint8Array; eContentType: Uint8Array };
  /** The content chunks (undefined for a detached signature); must be consumed before `finish`. */
  content?: AsyncGenerator<Uint8Array>;
  /** Reads what follows the content and returns the SignedData as if detached. */
  finish(): Promise<ParsedSignedData>;
  /**
   * Reads what follows the content and checks only that every value of it is soundly encoded
   * and the message ends where it says: what a caller needs who reads none of its fields.
   */
  end(): Promise<void>;
}

/** The OID of an AlgorithmIdentifier as encoded ('' when it is not one). */
function digestAlgorithmOf(der: Uint8Array): string {
  try {
    return oidValue(expectSeq(parseOne(der, 'digest algorithm'), 'digest algorithm', 1, 2)[0], '');
  } catch {
    return '';
  }
}

/**
 * Opens a signed message read as chunks. Every definite length is held to what it encloses
 * and nothing may follow the message, exactly as the whole-buffer reader demands; indefinite
 * lengths (OpenSSL's streamed form) end with their end-of-contents octets.
 */
async function openSignedStream(chunks: Chunks): Promise<StreamedSignedData> {
  const r = new ChunkReader(derChunks(chunks));
  const fail = (why: string): never => {
    throw new CmsError(`Malformed signed message: ${why}`);
  };
  /** Where a value whose header was just read ends (undefined when indefinite). */
  const endOf = (h: { len: number }) => (h.len >= 0 ? r.offset + h.len : undefined);
  const ci = await r.header();
  if (ci.tag !== 0x30) throw new CmsError('Not a CMS message');
  const ciEnd = endOf(ci);
  const type = await r.tlv('content type', 64);
  if (!equalBytes(type, derOid(CMS_OID.signedData))) throw new CmsError('Not a signed message');
  const ctx = await r.header();
  const ctxEnd = endOf(ctx);
  const sdh = await r.header();
  const sdEnd = endOf(sdh);
  if (ctx.tag !== 0xa0 || sdh.tag !== 0x30) throw new CmsError('Malformed signed message');
  const version = await r.tlv('version', 16);
  const digestAlgorithms = await r.tlv('digest algorithms');
  const encap = await r.header();
  if (encap.tag !== 0x30) fail('encapsulated content');
  const encapEnd = endOf(encap);
  const eContentType = await r.tlv('content type', 64);
  const hasContent = encapEnd !== undefined ? r.offset < encapEnd : (await r.peek()) === 0xa0;
  const explicitHead = hasContent ? await r.header() : undefined;
  if (explicitHead && explicitHead.tag !== 0xa0) fail('encapsulated content');
  const explicitEnd = explicitHead && endOf(explicitHead);
  /** The end of a value: its definite length reached exactly, or its end-of-contents octets. */
  const close = async (end: number | undefined, what: string) => {
    if (end === undefined) await r.eoc();
    else if (r.offset !== end) fail(`the length of the ${what} does not match its content`);
  };
  /** The elements of the SignedData after its content, each one whole value. */
  const trailer = async (): Promise<Uint8Array[]> => {
    if (explicitHead) await close(explicitEnd, 'content');
    await close(encapEnd, 'encapsulated content');
    const restStart = r.offset;
    const rest = await r.rest(MAX_TRAILER);
    const at = (end: number | undefined) => (end === undefined ? undefined : end - restStart);
    const elements: Uint8Array[] = [];
    let off = 0;
    const isEoc = () => rest[off] === 0 && rest[off + 1] === 0;
    const sdStop = at(sdEnd);
    while (sdStop !== undefined ? off < sdStop : !isEoc()) {
      if (off >= rest.length) fail('it ends too early');
      const len = tlvLength(rest, off);
      if (off + len > rest.length) fail('it ends too early');
      elements.push(rest.subarray(off, off + len));
      off += len;
    }
    for (const [end, what] of [
      [sdStop, 'signed data'],
      [at(ctxEnd), 'content'],
      [at(ciEnd), 'message'],
    ] as const) {
      if (end === undefined) {
        if (!isEoc()) fail('end of contents expected');
        off += 2;
      } else if (off !== end) fail(`the length of the ${what} does not match its content`);
    }
    if (off !== rest.length) fail('bytes after the end');
    return elements;
  };
  const finish = async (): Promise<ParsedSignedData> => {
    const body = seq(version, digestAlgorithms, seq(eContentType), ...(await trailer()));
    return parseSignedData(seq(derOid(CMS_OID.signedData), tlv(0xa0, body)));
  };
  const end = async (): Promise<void> => {
    const elements = await trailer();
    try {
      for (const e of elements) checkStructure(e, 'signed message');
    } catch (e) {
      throw new CmsError(e instanceof Asn1Error ? e.message : 'Malformed signed message');
    }
  };
  return {
    head: { version, digestAlgorithms, eContentType },
    content: hasContent ? octetChunks(r) : undefined,
    finish,
    end,
  };
}

/**
 * Whether a signature read as chunks is detached. The whole message is read (the content
 * passed over, not kept), so a file that is not a complete, soundly encoded signed message is
 * an error; its certificates and signers are not read (a check or a reading of the signers
 * does that, with their own errors).
 */
export async function isDetachedStream(chunks: Chunks): Promise<boolean> {
  const s = await openSignedStream(chunks);
  if (s.content) for await (const piece of s.content) void piece;
  await s.end();
  return !s.content;
}

/**
 * Verifies a signature read as chunks (the file streamed from disk): the content of an
 * attached signature is hashed on the way and never held whole. A detached signature takes
 * its content from `detachedContent`, as in `verifyCms`.
 */
export async function verifyCmsStream(
  chunks: Chunks,
  detachedContent?: Uint8Array | Chunks,
  opts: VerifyOptions = {},
): Promise<VerifyResult> {
  const s = await openSignedStream(chunks);
  if (!s.content) return verifyParsed(await s.finish(), detachedContent, opts);
  const algs: string[] = [];
  for (const a of children(
    parseOne(s.head.digestAlgorithms, 'digest algorithms'),
    'digest algorithms',
  )) {
    try {
      const oid = (
        expectSeq(a, 'digest algorithm', 1, 2)[0] as { valueBlock: { toString(): string } }
      ).valueBlock.toString();
      digestOf(oid, new Uint8Array(0));
      algs.push(oid);
    } catch {
      // An algorithm this provider cannot compute: its signers are reported as such.
    }
  }
  const digests = await digestChunks(algs, s.content);
  const sd = await s.finish();
  return verifyParsed(sd, undefined, opts, digests);
}

/** The content of an attached signature read as chunks, yielded as chunks. */
export async function* removeSignaturesStream(chunks: Chunks): AsyncGenerator<Uint8Array> {
  const s = await openSignedStream(chunks);
  if (!s.content) throw new CmsError('The signature is detached: it holds no content');
  yield* s.content;
  await s.finish();
}

/** True for a signature without the content inside. Throws for anything that is not CMS. */
export function isDetached(cms: CmsInput): boolean {
  return parseSignedData(readCmsInput(cms).der).content === undefined;
}

/** The signed content of an attached signature. */
export function removeSignatures(cms: CmsInput): Uint8Array {
  const sd = parseSignedData(readCmsInput(cms).der);
  if (sd.content === undefined)
    throw new CmsError('The signature is detached: it holds no content');
  return sd.content;
}

/** The encoding a signature file is in ("DER" or "BASE64"). */
export function cmsEncodingOf(cms: CmsInput): CmsEncoding {
  return readCmsInput(cms).encoding;
}

export { CMS_OID };
