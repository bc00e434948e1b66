// Certificate chains: finding the issuers of a certificate among the known certificates and
// validating the path (signatures, validity periods, CA constraints, revocation lists).
//
// The result always carries the chain found so far (leaf first) together with the reasons
// why it does not validate, so a caller can show a chain that failed.

import { equalBytes } from './asn1-util';
import { findRevocation, verifyCrl, type CrlInfo, parseCrl } from './crl';
import { ByBytes } from './memo';
import { parseCertificate, verifyCertificateSignature, type CertificateInfo } from './x509';

export type ChainProblem =
  | 'issuerNotFound'
  | 'untrustedRoot'
  | 'badSignature'
  | 'unsupportedAlgorithm'
  | 'notYetValid'
  | 'expired'
  | 'notCA'
  | 'keyCertSignMissing'
  | 'pathLengthExceeded'
  | 'unknownCriticalExtension'
  | 'revoked'
  | 'revocationUnknown'
  | 'crlExpired'
  | 'crlBadSignature'
  | 'tooLong';

export interface ChainReason {
  code: ChainProblem;
  /** Index in `chain` of the certificate concerned. */
  index: number;
  message: string;
}

export interface ChainResult {
  /** Leaf first, up to the root when one was found. */
  chain: CertificateInfo[];
  /** The chain ends in a trusted self-signed root. */
  complete: boolean;
  valid: boolean;
  reasons: ChainReason[];
}

export interface ChainOptions {
  /**
   * Trusted roots. When absent, every self-signed certificate in the pool counts as trusted
   * (the pool is then the user's own stores).
   */
  trusted?: Array<CertificateInfo | Uint8Array | string>;
  /** Which certificates must have a current revocation list: none (default), leaf, or all. */
  requireCrl?: 'none' | 'leaf' | 'all';
  maxDepth?: number;
}

type CertInput = CertificateInfo | Uint8Array | string;

// Certificates and lists met again (a store's, call after call, or the same certificate carried
// by many signatures) are read once, and each signature is checked once per certificate and
// issuer: reading and checking are pure functions of the bytes.
const certsByDer = new ByBytes<CertificateInfo>();
const crlsByDer = new ByBytes<CrlInfo>();
const certChecks = new WeakMap<
  CertificateInfo,
  WeakMap<CertificateInfo, boolean | 'unsupported'>
>();
const crlChecks = new WeakMap<CrlInfo, WeakMap<CertificateInfo, boolean>>();

function remembered<K extends object, V>(
  map: WeakMap<K, WeakMap<CertificateInfo, V>>,
  key: K,
  issuer: CertificateInfo,
  compute: () => V,
): V {
  let byIssuer = map.get(key);
  if (!byIssuer) map.set(key, (byIssuer = new WeakMap()));
  if (byIssuer.has(issuer)) return byIssuer.get(issuer) as V;
  const value = compute();
  byIssuer.set(issuer, value);
  return value;
}

/** A certificate read from DER, once for the same bytes. */
export function readCertificateOnce(der: Uint8Array): CertificateInfo {
  return certsByDer.get(der, parseCertificate);
}

function asCert(c: CertInput): CertificateInfo {
  if (typeof c === 'string') return parseCertificate(c);
  return c instanceof Uint8Array ? readCertificateOnce(c) : c;
}

function asCrl(c: CrlInfo | Uint8Array | string): CrlInfo {
  if (typeof c === 'string') return parseCrl(c);
  return c instanceof Uint8Array ? crlsByDer.get(c, parseCrl) : c;
}

function signedBy(cert: CertificateInfo, issuer: CertificateInfo): boolean | 'unsupported' {
  if (!issuer.publicKey) return 'unsupported';
  return remembered(certChecks, cert, issuer, () => {
    try {
      return verifyCertificateSignature(cert, issuer);
    } catch {
      return 'unsupported';
    }
  });
}

function crlSignedBy(crl: CrlInfo, issuer: CertificateInfo): boolean {
  return remembered(crlChecks, crl, issuer, () => {
    try {
      return verifyCrl(crl, issuer);
    } catch {
      return false;
    }
  });
}

function candidates(cert: CertificateInfo, pool: CertificateInfo[]): CertificateInfo[] {
  const byName = pool.filter((p) => equalBytes(p.subjectDer, cert.issuerDer));
  // Prefer the one whose key identifier matches, then the newest.
  return byName.sort((a, b) => {
    const ka =
      cert.authorityKeyIdentifier && a.subjectKeyIdentifier === cert.authorityKeyIdentifier;
    const kb =
      cert.authorityKeyIdentifier && b.subjectKeyIdentifier === cert.authorityKeyIdentifier;
    if (ka !== kb) return ka ? -1 : 1;
    return b.notBefore.getTime() - a.notBefore.getTime();
  });
}

/**
 * Builds the chain of `cert` from `pool` and validates it at `now`. Unreadable pool entries
 * and lists are skipped; only an unreadable `cert` itself throws (a CertificateError).
 */
export function buildChain(
  certInput: CertInput,
  poolInput: CertInput[],
  crlInput: Array<CrlInfo | Uint8Array | string> = [],
  now: Date = new Date(),
  options: ChainOptions = {},
): ChainResult {
  const leaf = asCert(certInput);
  const pool: CertificateInfo[] = [];
  for (const p of poolInput) {
    try {
      pool.push(asCert(p));
    } catch {
      // An unreadable store entry is not part of any chain.
    }
  }
  const crls: CrlInfo[] = [];
  for (const c of crlInput) {
    try {
      crls.push(asCrl(c));
    } catch {
      // Same for an unreadable list.
    }
  }
  const trusted = options.trusted ? options.trusted.map(asCert) : pool.filter((p) => p.selfSigned);
  const isTrusted = (c: CertificateInfo) => trusted.some((t) => t.thumbprint === c.thumbprint);
  const maxDepth = options.maxDepth ?? 12;
  const reasons: ChainReason[] = [];
  const chain: CertificateInfo[] = [leaf];
  const add = (code: ChainProblem, index: number, message: string) =>
    reasons.push({ code, index, message });

  // Walk up: each step takes the first candidate whose key verifies the signature.
  let complete = false;
  for (;;) {
    const cur = chain[chain.length - 1];
    const idx = chain.length - 1;
    if (cur.selfSigned) {
      // Only a root whose own signature was checked can anchor a chain.
      if (!cur.publicKey) {
        add(
          'unsupportedAlgorithm',
          idx,
          `Cannot check the signature algorithm ${cur.signatureAlgorithmName}`,
        );
      } else if (isTrusted(cur)) complete = true;
      else
        add(
          'untrustedRoot',
          idx,
          `The root certificate "${cur.subjectFriendlyName}" is not trusted`,
        );
      break;
    }
    if (chain.length > maxDepth) {
      add('tooLong', idx, 'The certificate chain is too long');
      break;
    }
    let found: CertificateInfo | undefined;
    let unsupported = false;
    let badSig = false;
    for (const c of candidates(cur, [...pool, ...trusted])) {
      if (chain.some((x) => x.thumbprint === c.thumbprint)) continue;
      const ok = signedBy(cur, c);
      if (ok === true) {
        found = c;
        break;
      }
      if (ok === 'unsupported') unsupported = true;
      else badSig = true;
    }
    if (!found) {
      if (badSig)
        add('badSignature', idx, `The signature of "${cur.subjectFriendlyName}" does not verify`);
      else if (unsupported)
        add(
          'unsupportedAlgorithm',
          idx,
          `Cannot check the signature algorithm ${cur.signatureAlgorithmName}`,
        );
      else add('issuerNotFound', idx, `The issuer "${cur.issuerFriendlyName}" was not found`);
      break;
    }
    chain.push(found);
  }
  if (leaf.selfSigned && !isTrusted(leaf) && reasons.length === 0) {
    add('untrustedRoot', 0, `The certificate "${leaf.subjectFriendlyName}" is not trusted`);
  }

  const t = now.getTime();
  chain.forEach((c, i) => {
    if (c.notBefore.getTime() > t)
      add('notYetValid', i, `"${c.subjectFriendlyName}" is not valid yet`);
    if (c.notAfter.getTime() <= t) add('expired', i, `"${c.subjectFriendlyName}" has expired`);
    if (c.unknownCriticalExtensions.length) {
      add(
        'unknownCriticalExtension',
        i,
        `"${c.subjectFriendlyName}" has unknown critical extensions ${c.unknownCriticalExtensions.join(', ')}`,
      );
    }
    if (i === 0) return;
    // An issuer: must be a CA allowed to sign certificates, within its path length.
    if (!c.isCA) add('notCA', i, `"${c.subjectFriendlyName}" is not a certification authority`);
    if (c.keyUsage.length && !c.keyUsage.includes('keyCertSign')) {
      add('keyCertSignMissing', i, `"${c.subjectFriendlyName}" may not sign certificates`);
    }
    // Intermediates below this one (the leaf and self-issued certificates do not count).
    const below = chain.slice(1, i).filter((x) => !equalBytes(x.subjectDer, x.issuerDer)).length;
    if (c.pathLength !== undefined && below > c.pathLength) {
      add('pathLengthExceeded', i, `The path length of "${c.subjectFriendlyName}" is exceeded`);
    }
  });

  // Revocation: every certificate with an issuer in the chain.
  const need = options.requireCrl ?? 'none';
  for (let i = 0; i + 1 < chain.length; i++) {
    const c = chain[i];
    const issuer = chain[i + 1];
    const lists = crls.filter((l) => equalBytes(l.issuerDer, issuer.subjectDer));
    let good: CrlInfo[] = [];
    for (const l of lists) {
      if (crlSignedBy(l, issuer)) good.push(l);
      else
        add(
          'crlBadSignature',
          i,
          `A revocation list of "${issuer.subjectFriendlyName}" has a bad signature`,
        );
    }
    good = good.sort((a, b) => b.thisUpdate.getTime() - a.thisUpdate.getTime());
    const revokedBy = good
      .map((l) => findRevocation(l, c.serialNumber))
      .find((r) => r && r.revocationDate.getTime() <= t);
    if (revokedBy) {
      add(
        'revoked',
        i,
        `"${c.subjectFriendlyName}" was revoked on ${revokedBy.revocationDate.toISOString()}` +
          (revokedBy.reason ? ` (${revokedBy.reason})` : ''),
      );
      continue;
    }
    const required = need === 'all' || (need === 'leaf' && i === 0);
    if (!required) continue;
    const current = good.find(
      (l) => l.thisUpdate.getTime() <= t && (!l.nextUpdate || l.nextUpdate.getTime() > t),
    );
    if (!current) {
      if (good.length)
        add('crlExpired', i, `The revocation list for "${c.subjectFriendlyName}" is out of date`);
      else add('revocationUnknown', i, `No revocation list for "${c.subjectFriendlyName}"`);
    }
  }

  return { chain, complete, valid: complete && reasons.length === 0, reasons };
}
