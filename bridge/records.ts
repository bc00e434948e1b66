// The records the bridge reports, one builder per platform shape. Android and iOS report the
// same certificate differently: names joined by "," or by "\r\n", dates as date texts or ISO
// texts, flags as numbers or booleans; iOS adds the NFC flag.
import { certificateToPem, formatName, type CertificateInfo, type CrlInfo } from './provider';
import type { PlatformName } from './types';
import { reasonsText } from './reasons';

/** How the store holds one certificate, beside what the certificate itself says. */
export interface CertContext {
  key: number;
  category: string;
  store: string;
  /** Android: the container name for a certificate with its key, else the store's own alias. */
  alias: string;
  hasPrivateKey: boolean;
  /** 1 when the chain up to a trusted root of the stores validates (revocation lists included). */
  chainBuilding: 0 | 1;
  /** Why the chain does not validate, in the reader's words (only when it does not). */
  chainError?: string;
  certFromNFC?: boolean;
  /** Report `x509` as PEM text rather than bare Base64 (signature information does). */
  pem?: boolean;
}

export const PROVIDER_NAME = 'GOST R 34.10-2012 Software Cryptographic Provider';
export const PROVIDER_TYPE = 80;
/** The version text a certified provider reports about itself. */
export const PROVIDER_VERSION = '5.0.49010';

export type CertRecord = Record<string, unknown>;

/** A date text that the platform's date parser reads back to the same instant. */
export function androidDate(d: Date): string {
  return d.toUTCString();
}

export function iosDate(d: Date): string {
  return d.toISOString();
}

export function dateText(platform: PlatformName, d: Date): string {
  return platform === 'ios' ? iosDate(d) : androidDate(d);
}

export function certificateRecord(
  platform: PlatformName,
  info: CertificateInfo,
  ctx: CertContext,
): CertRecord {
  const ios = platform === 'ios';
  const sep = ios ? '\r\n' : ',';
  const record: CertRecord = {
    alias: ctx.alias,
    key: ctx.key,
    category: ctx.category,
    store: ctx.store,
    provider: PROVIDER_NAME,
    type: 'X509',
    version: info.version,
    subjectName: formatName(info.subject, sep),
    issuerName: formatName(info.issuer, sep),
    subjectFriendlyName: info.subjectFriendlyName,
    issuerFriendlyName: info.issuerFriendlyName,
    organizationName: info.organizationName,
    position: info.position,
    subdivision: info.subdivision,
    notBefore: dateText(platform, info.notBefore),
    notAfter: dateText(platform, info.notAfter),
    chainBuilding: ctx.chainBuilding,
    ...(ctx.chainBuilding === 0 && ctx.chainError ? { chainError: ctx.chainError } : {}),
    hasPrivateKey: ios ? ctx.hasPrivateKey : ctx.hasPrivateKey ? 1 : 0,
    serialNumber: info.serialNumber,
    thumbprint: info.thumbprint,
    signatureAlgorithm: info.signatureAlgorithm,
    signatureDigestAlgorithm: info.signatureDigestAlgorithm,
    publicKeyAlgorithm: info.publicKeyAlgorithm,
    x509: ctx.pem ? certificateToPem(info.der) : info.x509,
    ocspUrl: info.ocspUrl,
    isCA: info.isCA,
    selfSigned: ios ? info.selfSigned : info.selfSigned ? 1 : 0,
    rootCAMinComSvyaz: false,
    dss: false,
    dssCertID: 0,
    dssUserID: '',
    dssClientUserID: '',
    hasPin: false,
  };
  if (ios) record.certFromNFC = !!ctx.certFromNFC;
  return record;
}

/** A container as listed: Android {container, store}; iOS adds its unique name and fqcnW. */
export function containerRecord(
  platform: PlatformName,
  c: { name: string; reader: string },
): Record<string, string> {
  if (platform === 'android') return { container: c.name, store: c.reader };
  return { container: c.name, store: c.reader, unique: fqcnW(c), fqcnW: fqcnW(c) };
}

/** The fully qualified container name: "\\.\<reader>\<name>". */
export function fqcnW(c: { name: string; reader: string }): string {
  return `\\\\.\\${c.reader}\\${c.name}`;
}

/** Reads a fully qualified name back ("\\.\HDIMAGE\x"), or takes a bare name as local. */
export function parseFqcn(text: string): { reader?: string; name: string } {
  const m = /^\\\\.\\([^\\]+)\\(.+)$/.exec(text);
  if (m) return { reader: m[1], name: m[2] };
  return { name: text };
}

export interface CrlContext {
  /** Android: where the bridge keeps the list (its delete key). */
  path: string;
  /** Key identifier of the issuer, or the hash when the list names none. */
  key: string;
  status: boolean;
}

export function crlRecord(platform: PlatformName, info: CrlInfo, ctx: CrlContext): CertRecord {
  return {
    issuerFriendlyName: info.issuerFriendlyName,
    issuerName: formatName(info.issuer, platform === 'ios' ? '\r\n' : ','),
    status: ctx.status,
    thisUpdate: dateText(platform, info.thisUpdate),
    nextUpdate: info.nextUpdate ? dateText(platform, info.nextUpdate) : '',
    signatureAlgorithm: info.signatureAlgorithm,
    hash: info.hash,
    key: ctx.key,
    number: info.number,
    path: ctx.path,
  };
}

/** Signature standards: Android reports codes, iOS the standards' names. */
export function signTypeText(platform: PlatformName, kind: 'BES' | 'T' | 'XLT1'): string {
  if (platform === 'ios') {
    return kind === 'BES' ? 'CAdES-BES' : kind === 'T' ? 'CAdES-T' : 'CAdES-X Long Type 1';
  }
  return kind === 'BES' ? 'CMS' : kind === 'T' ? 'CADES_T' : 'CADES';
}

export type StampKind = 'data' | 'signature' | 'evidence';

export interface StampFacts {
  kind: StampKind;
  serialNumber: string;
  time: Date;
  policyID: string;
  certificate?: CertRecord;
  certificateChain?: CertRecord[];
}

/** One time stamp: Android "SIGNATURE"/"ESC" with milliseconds; iOS 1/2/4 with a date text. */
export function timestampRecord(platform: PlatformName, s: StampFacts): CertRecord {
  if (platform === 'ios') {
    return {
      type: s.kind === 'data' ? 1 : s.kind === 'signature' ? 2 : 4,
      serialNumber: s.serialNumber,
      time: iosDate(s.time),
      policyID: s.policyID,
      certificate: s.certificate ?? null,
      certificateChain: s.certificateChain ?? [],
    };
  }
  return {
    type: s.kind === 'evidence' ? 'ESC' : 'SIGNATURE',
    serialNumber: s.serialNumber,
    verifyTime: s.time.getTime(),
    policyID: s.policyID,
    certificate: s.certificate ?? null,
  };
}

export interface SignInfoFacts {
  certificate: CertRecord;
  certificateChain: CertRecord[];
  statusSign: boolean;
  statusCert: boolean;
  /** What the check found wrong with the signature or its certificate, in any order. */
  reasons?: readonly string[];
  signingTime?: Date;
  kind: 'BES' | 'T' | 'XLT1';
  timestamps: StampFacts[];
  isDetached: boolean;
  ocsp?: { certificate: CertRecord; certificateChain: CertRecord[] };
}

export function signInfoRecord(platform: PlatformName, s: SignInfoFacts): CertRecord {
  const record: CertRecord = {
    certificate: s.certificate,
    signStatus: {
      statusSign: s.statusSign,
      statusCert: s.statusCert,
      signingTime: s.signingTime ? dateText(platform, s.signingTime) : '',
      // Only a signature that did not pass says why.
      ...(!(s.statusSign && s.statusCert) && s.reasons?.length
        ? { reason: reasonsText(s.reasons) }
        : {}),
    },
    type: signTypeText(platform, s.kind),
    timestamp: s.timestamps
      // Android reports the stamps on the signature and over the evidence only.
      .filter((t) => platform === 'ios' || t.kind !== 'data')
      .map((t) => timestampRecord(platform, t)),
    isDetached: s.isDetached,
    certificateChain: s.certificateChain,
  };
  if (platform === 'ios') record.ocsp = s.ocsp ?? null;
  return record;
}
