/*
 * Checks buildChain with certificates and revocation lists generated on the spot, judged at a
 * fixed moment. A shared hierarchy of root, intermediate and leaf serves the good cases and many
 * of the failing ones; the other failing cases issue their own certificates with a single property
 * changed. Failures are table-driven: each row returns the arguments for buildChain and names the
 * reason code that has to appear.
 */
import { describe, expect, it } from 'vitest';
import { buildChain, type ChainOptions } from './chain';
import { createCrl, type CrlInfo } from './crl';
import { generateKeyPair, type GostPrivateKey } from './keys';
import { createCertificate, type CertificateInfo, type CreateCertificateOptions } from './x509';

const DAY = 86400000;
/**
 * A fixed time keeps the verdicts independent of the day the tests run. Offsets are in days and
 * may be fractional: at(-0.5) is midnight UTC on the same date.
 */
const now = new Date('2026-03-01T12:00:00Z');
const at = (days: number) => new Date(now.getTime() + days * DAY);

interface Node {
  key: GostPrivateKey;
  cert: CertificateInfo;
}

/**
 * Without an issuer the certificate is self-signed. By default it is valid from 19 February to 9
 * June 2026, so at(-11) and at(101) each miss the window by one day. The extra options are spread
 * last and override any default.
 */
function issue(
  name: string,
  issuer: Node | undefined,
  extra: Partial<CreateCertificateOptions> = {},
): Node {
  const key = generateKeyPair('1.2.643.7.1.2.1.1.1');
  const cert = createCertificate({
    subject: { CN: name },
    publicKey: key,
    issuerCertificate: issuer?.cert,
    issuerKey: issuer?.key,
    notBefore: at(-10),
    notAfter: at(100),
    ...extra,
  }).info;
  return { key, cert };
}

/**
 * Here too extra comes last, so a case can replace the key usages while isCA stays true.
 */
const ca = (name: string, issuer?: Node, extra: Partial<CreateCertificateOptions> = {}) =>
  issue(name, issuer, { isCA: true, keyUsage: ['keyCertSign', 'cRLSign'], ...extra });

const root = ca('Root');
const sub = ca('Sub CA', root);
const leaf = issue('Leaf', sub, { keyUsage: ['digitalSignature'] });
/**
 * By default the list is current: issued a day before now and due for renewal five days after.
 * Passing at(-0.5) as nextUpdate makes it run out twelve hours before now.
 */
const crlOf = (n: Node, revoked: CertificateInfo[] = [], nextUpdate = at(5)): CrlInfo =>
  createCrl({
    issuerCertificate: n.cert,
    issuerKey: n.key,
    thisUpdate: at(-1),
    nextUpdate,
    revoked: revoked.map((c) => ({ serialNumber: c.serialNumber, revocationDate: at(-1) })),
  }).info;

describe('chain building and validation', () => {
  it('builds leaf, intermediate, root and validates them', () => {
    // With requireCrl set to all, both lists are needed: the intermediate's covers the leaf and
    // the root's covers the intermediate.
    const r = buildChain(leaf.cert, [root.cert, sub.cert], [crlOf(sub), crlOf(root)], now, {
      requireCrl: 'all',
    });
    expect(r.chain.map((c) => c.subjectFriendlyName)).toEqual(['Leaf', 'Sub CA', 'Root']);
    expect(r).toMatchObject({ complete: true, valid: true, reasons: [] });
  });

  it('a trusted root is itself a valid chain of one', () => {
    expect(buildChain(root.cert, [root.cert], [], now)).toMatchObject({
      valid: true,
      complete: true,
    });
  });

  // Built lazily: each case makes the certificates it needs.
  const cases: Array<
    [string, () => [CertificateInfo, CertificateInfo[], CrlInfo[], Date?, ChainOptions?], string]
  > = [
    [
      'revoked leaf',
      () => [leaf.cert, [root.cert, sub.cert], [crlOf(sub, [leaf.cert])]],
      'revoked',
    ],
    [
      'revoked intermediate',
      () => [leaf.cert, [root.cert, sub.cert], [crlOf(root, [sub.cert])]],
      'revoked',
    ],
    ['expired leaf', () => [leaf.cert, [root.cert, sub.cert], [], at(101)], 'expired'],
    ['leaf not valid yet', () => [leaf.cert, [root.cert, sub.cert], [], at(-11)], 'notYetValid'],
    ['missing intermediate', () => [leaf.cert, [root.cert], []], 'issuerNotFound'],
    [
      'root not trusted',
      () => [leaf.cert, [root.cert, sub.cert], [], now, { trusted: [] }],
      'untrustedRoot',
    ],
    [
      'self-signed leaf unknown to the stores',
      () => [issue('Alone', undefined).cert, [], []],
      'untrustedRoot',
    ],
    [
      'signed by an impostor with the same name',
      () => {
        // Same name as the real intermediate but a new key. The pool holds just the real one, so
        // the issuer is found by name and its key then fails to verify the leaf.
        const fake = ca('Sub CA', root);
        return [issue('Leaf', fake).cert, [root.cert, sub.cert], []];
      },
      'badSignature',
    ],
    [
      'issuer that is not a CA',
      () => {
        // The key usage would permit signing certificates, which leaves the missing CA flag as the
        // point under test.
        const notCa = issue('Plain', root, { isCA: false, keyUsage: ['keyCertSign'] });
        return [issue('Leaf', notCa).cert, [root.cert, notCa.cert], []];
      },
      'notCA',
    ],
    [
      'issuer without keyCertSign',
      () => {
        const weak = ca('Weak', root, { keyUsage: ['cRLSign'] });
        return [issue('Leaf', weak).cert, [root.cert, weak.cert], []];
      },
      'keyCertSignMissing',
    ],
    [
      'path length exceeded',
      () => {
        // A path length of 0 allows no further CA below Top, yet Mid is one, so the chain from
        // Leaf through Mid breaks the limit.
        const top = ca('Top', root, { pathLength: 0 });
        const mid = ca('Mid', top);
        return [issue('Leaf', mid).cert, [root.cert, top.cert, mid.cert], []];
      },
      'pathLengthExceeded',
    ],
    [
      'required list missing',
      () => [leaf.cert, [root.cert, sub.cert], [], now, { requireCrl: 'leaf' }],
      'revocationUnknown',
    ],
    [
      'required list out of date',
      () => [
        leaf.cert,
        [root.cert, sub.cert],
        [crlOf(sub, [], at(-0.5))],
        now,
        { requireCrl: 'leaf' },
      ],
      'crlExpired',
    ],
    [
      'list signed by another key',
      () => {
        // The list names the right issuer but was signed with a different key of the same name, so
        // matching by name is not enough.
        const other = ca('Sub CA', root);
        return [leaf.cert, [root.cert, sub.cert], [crlOf(other)]];
      },
      'crlBadSignature',
    ],
  ];

  it.each(cases)('%s is reported', (_, make, code) => {
    const [cert, pool, crls, when, opts] = make();
    const r = buildChain(cert, pool, crls, when ?? now, opts);
    expect(r.valid).toBe(false);
    // Other reasons may accompany the expected one, so the test asks for containment and not
    // equality. The next line requires that a failed result still starts with the certificate
    // under test.
    expect(r.reasons.map((x) => x.code)).toContain(code);
    expect(r.chain[0].thumbprint).toBe(cert.thumbprint);
  });

  it('ignores unreadable store entries', () => {
    // The stores accept raw bytes as well as parsed entries; these arrays are not valid DER and
    // must be skipped without an exception or an effect on the verdict.
    const r = buildChain(
      leaf.cert,
      [new Uint8Array([1, 2, 3]), root.cert, sub.cert],
      [new Uint8Array([9])],
      now,
    );
    expect(r.valid).toBe(true);
  });
});
