/*
 * Issues GOST certificates, reads them back and compares the fields, then does the same across the
 * border with OpenSSL in both directions. makeCa and makeLeaf build the test certificates around
 * one fixed date, and what they return has already been through the parser, since
 * createCertificate re-reads its own output. A middle group feeds damaged bytes to the parser,
 * including single flipped bits. The OpenSSL group works in temporary directories that are cleaned
 * up in finally blocks, so a failed assertion does not skip the cleanup.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pemBlocks, toPem } from './asn1-util';
import { generateKeyPair, importPrivateKey, privateKeyToPem } from './keys';
import { buildChain } from './chain';
import { formatName } from './names';
import {
  CertificateError,
  createCertificate,
  parseCertificate,
  verifyCertificateSignature,
  type CertificateInfo,
} from './x509';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { opensslCa, text } from '../../test/support/provider/pki';

const DAY = 86400000;
/**
 * A fixed clock: the validity periods below and the time given to openssl verify all derive from
 * it, so the chain test does not depend on the day it runs.
 */
const now = new Date('2026-06-01T00:00:00Z');

/**
 * With no issuerCertificate and no issuerKey, createCertificate signs with the subject's own
 * private key, which makes this a self-signed root.
 */
function makeCa(curveOid = '1.2.643.7.1.2.1.1.1') {
  const key = generateKeyPair(curveOid);
  const cert = createCertificate({
    subject: { CN: 'Root CA', O: 'Тест', C: 'RU' },
    publicKey: key,
    notBefore: new Date(now.getTime() - DAY),
    notAfter: new Date(now.getTime() + 365 * DAY),
    isCA: true,
    keyUsage: ['keyCertSign', 'cRLSign'],
  });
  return { key, cert: cert.info };
}

/**
 * By default the leaf key is 512-bit while makeCa's is 256-bit, so a mix-up between the signer's
 * algorithm and the subject's shows in the results. The options fill nearly every field the parser
 * reports.
 */
function makeLeaf(
  ca: { key: ReturnType<typeof generateKeyPair>; cert: CertificateInfo },
  curveOid = '1.2.643.7.1.2.1.2.1',
) {
  const key = generateKeyPair(curveOid);
  const cert = createCertificate({
    subject: {
      CN: 'Иванов Иван Иванович',
      O: 'ООО "Ромашка"',
      OU: 'Бухгалтерия',
      T: 'Главный бухгалтер',
      '1.2.643.100.3': '12345678901',
      '1.2.643.3.131.1.1': '123456789012',
      E: 'ivanov@example.com',
      C: 'RU',
    },
    publicKey: key,
    issuerCertificate: ca.cert,
    issuerKey: ca.key,
    serial: '00ABCDEF0123',
    notBefore: new Date(now.getTime() - DAY),
    notAfter: new Date(now.getTime() + 30 * DAY),
    keyUsage: ['digitalSignature', 'nonRepudiation', 'keyEncipherment'],
    extendedKeyUsage: ['1.3.6.1.5.5.7.3.2', '1.3.6.1.5.5.7.3.4'],
    policies: ['1.2.643.100.113.1'],
    subjectSignTool: 'Средство ЭП',
    identificationKind: 0,
    ocspUrl: 'http://127.0.0.1:9/ocsp',
    caIssuersUrl: 'http://127.0.0.1:9/ca.crt',
    crlUrls: ['http://127.0.0.1:9/ca.crl'],
  });
  return { key, cert: cert.info };
}

describe('certificates we issue', () => {
  const ca = makeCa();
  const leaf = makeLeaf(ca);

  it('report every field the application shows', () => {
    const c = leaf.cert;
    // The serial went in as 00ABCDEF0123 and comes back without the leading zero byte. The
    // signature algorithm follows the CA's 256-bit key, while the public key algorithm is that of
    // the leaf's own 512-bit key.
    expect(c).toMatchObject({
      version: 3,
      serialNumber: 'ABCDEF0123',
      subjectFriendlyName: 'Иванов Иван Иванович',
      issuerFriendlyName: 'Root CA',
      organizationName: 'ООО "Ромашка"',
      position: 'Главный бухгалтер',
      subdivision: 'Бухгалтерия',
      snils: '12345678901',
      inn: '123456789012',
      email: 'ivanov@example.com',
      signatureAlgorithm: '1.2.643.7.1.1.3.2',
      signatureDigestAlgorithm: '1.2.643.7.1.1.2.2',
      publicKeyAlgorithm: '1.2.643.7.1.1.1.2',
      publicKeyAlgorithmName: 'GOST R 34.10-2012 512-bit',
      publicKeyParamSet: '1.2.643.7.1.2.1.2.1',
      keyUsage: ['digitalSignature', 'nonRepudiation', 'keyEncipherment'],
      extendedKeyUsage: ['1.3.6.1.5.5.7.3.2', '1.3.6.1.5.5.7.3.4'],
      policies: ['1.2.643.100.113.1'],
      subjectSignTool: 'Средство ЭП',
      identificationKind: 0,
      ocspUrl: 'http://127.0.0.1:9/ocsp',
      caIssuersUrls: ['http://127.0.0.1:9/ca.crt'],
      crlDistributionPoints: ['http://127.0.0.1:9/ca.crl'],
      isCA: false,
      selfSigned: false,
      issuerName: 'CN=Root CA, O=Тест, C=RU',
      authorityKeyIdentifier: ca.cert.subjectKeyIdentifier,
    });
    expect(c.thumbprint).toMatch(/^[0-9A-F]{40}$/);
    // The period runs from one day before the fixed date to 30 days after it, hence 31.
    expect(c.notAfter.getTime() - c.notBefore.getTime()).toBe(31 * DAY);
    // OU must stand between two separators, which shows that the custom separator is used on both
    // sides of an attribute.
    expect(formatName(c.subject, '\r\n')).toContain('\r\nOU=Бухгалтерия\r\n');
    expect(ca.cert).toMatchObject({
      isCA: true,
      selfSigned: true,
      keyUsage: ['keyCertSign', 'cRLSign'],
    });
    expect(verifyCertificateSignature(c, ca.cert)).toBe(true);
    // A key of the wrong size for the signature algorithm must give false here, not an exception.
    expect(verifyCertificateSignature(c, leaf.cert)).toBe(false);
  });

  // Each case is a function, so that the exception is raised inside expect and not while the table
  // is built. The first passes a key record without a private part; the third uses equal dates,
  // which must be refused just like reversed ones.
  it.each([
    [
      'no private key for self-signing',
      () =>
        createCertificate({
          subject: 'CN=x',
          publicKey: ca.cert.publicKey!,
          notBefore: now,
          notAfter: new Date(now.getTime() + DAY),
        }),
    ],
    [
      'issuer key of another certificate',
      () =>
        createCertificate({
          subject: 'CN=x',
          publicKey: leaf.key,
          issuerCertificate: ca.cert,
          issuerKey: leaf.key,
          notBefore: now,
          notAfter: new Date(now.getTime() + DAY),
        }),
    ],
    [
      'dates in the wrong order',
      () =>
        createCertificate({ subject: 'CN=x', publicKey: leaf.key, notBefore: now, notAfter: now }),
    ],
    [
      'empty subject',
      () =>
        createCertificate({
          subject: {},
          publicKey: leaf.key,
          notBefore: now,
          notAfter: new Date(now.getTime() + DAY),
        }),
    ],
  ])('refuses to issue with %s', (_, make) => {
    expect(make).toThrow(Error);
  });
});

describe('bad certificate input', () => {
  const { cert } = makeCa();

  // The byte pattern is fixed, starting 11, 84, 157, so a failure can be repeated. The PEM case
  // wraps a good certificate under another label, which leaves the label as the sole reason to
  // refuse it.
  it.each([
    ['truncated', cert.der.subarray(0, cert.der.length - 10)],
    ['random bytes', Uint8Array.from({ length: 300 }, (_, i) => (i * 73 + 11) & 255)],
    ['empty', new Uint8Array(0)],
    ['text', new TextEncoder().encode('hello, world')],
    ['a PEM of another type', new TextEncoder().encode(toPem('X509 CRL', cert.der))],
  ])('%s is a CertificateError', (_, bytes) => {
    expect(() => parseCertificate(bytes)).toThrow(CertificateError);
  });

  it('a flipped bit either fails to parse or fails the signature check (property)', () => {
    // The generator picks one bit position out of the whole DER, so the flip can hit lengths,
    // names, the key or the signature.
    fc.assert(
      fc.property(fc.nat(cert.der.length * 8 - 1), (bit) => {
        // The certificate is shared by all runs, so each run must damage its own copy.
        const bad = cert.der.slice();
        // Bits count from the top of each byte: bit 10 is in byte 1 with mask 0x80 >> 2 = 0x20.
        bad[bit >> 3] ^= 0x80 >> (bit & 7);
        let parsed: CertificateInfo;
        try {
          // A flip in the key's algorithm identifier can leave a readable certificate without a
          // GOST key. selfSigned then rests on names and identifiers instead of a signature check,
          // which is why the last assertion looks at publicKey first.
          parsed = parseCertificate(bad);
        } catch (e) {
          // Other error classes than CertificateError are accepted, because parseCertificate
          // passes ASN.1 and key errors through unchanged.
          expect(e).toBeInstanceOf(Error);
          return;
        }
        // Still readable: a GOST key must no longer verify its own signature.
        if (parsed.publicKey) expect(parsed.selfSigned).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});

describeOpenssl('certificates with OpenSSL', () => {
  it('reads a certificate made by openssl req -x509 with every extension', () => {
    const dir = tempDir();
    try {
      // The two names in extendedKeyUsage must come back as the OIDs ending in 3.2 and 3.4, and
      // the signing tool is written as a raw UTF8String under its OID.
      opensslCa(dir, 256, 'A', [
        'extendedKeyUsage=clientAuth,emailProtection',
        'certificatePolicies=1.2.643.100.113.1,1.2.643.100.113.2',
        'authorityInfoAccess=OCSP;URI:http://127.0.0.1/ocsp,caIssuers;URI:http://127.0.0.1/ca.cer',
        'crlDistributionPoints=URI:http://127.0.0.1/ca.crl',
        '1.2.643.100.111=ASN1:UTF8String:Tool',
        'subjectKeyIdentifier=hash',
      ]);
      const c = parseCertificate(dir.read('ca.pem'));
      const fp = text(
        runOpenssl(['x509', '-in', dir.file('ca.pem'), '-noout', '-fingerprint', '-sha1']).stdout,
      );
      const serial = text(
        runOpenssl(['x509', '-in', dir.file('ca.pem'), '-noout', '-serial']).stdout,
      );
      // OpenSSL prints byte pairs joined by colons, so the thumbprint is split in twos.
      // Upper-casing the line also evens out the label, whose letter case differs between OpenSSL
      // versions.
      expect(fp.trim().toUpperCase()).toBe(
        'SHA1 FINGERPRINT=' + c.thumbprint.match(/../g)!.join(':'),
      );
      expect(serial.trim()).toBe('serial=' + c.serialNumber);
      expect(c).toMatchObject({
        subjectFriendlyName: 'Тестовый УЦ',
        subjectName: 'CN=Тестовый УЦ, O=Test Org, C=RU',
        selfSigned: true,
        isCA: true,
        keyUsage: ['keyCertSign', 'cRLSign'],
        extendedKeyUsage: ['1.3.6.1.5.5.7.3.2', '1.3.6.1.5.5.7.3.4'],
        policies: ['1.2.643.100.113.1', '1.2.643.100.113.2'],
        ocspUrl: 'http://127.0.0.1/ocsp',
        caIssuersUrls: ['http://127.0.0.1/ca.cer'],
        crlDistributionPoints: ['http://127.0.0.1/ca.crl'],
        subjectSignTool: 'Tool',
        signatureAlgorithm: '1.2.643.7.1.1.3.2',
        publicKeyParamSet: '1.2.643.2.2.35.1',
      });
    } finally {
      dir.cleanup();
    }
  });

  // The pairs cross key sizes both ways: the signature's size follows the CA key, and the encoded
  // public key's size follows the leaf.
  it.each([
    ['256-bit CA, 512-bit leaf', '1.2.643.7.1.2.1.1.1', '1.2.643.7.1.2.1.2.1'],
    ['512-bit CA, 256-bit CryptoPro leaf', '1.2.643.7.1.2.1.2.3', '1.2.643.2.2.35.1'],
  ])('openssl verifies our chain (%s)', (_, caCurve, leafCurve) => {
    const dir = tempDir();
    try {
      const ca = makeCa(caCurve);
      const leaf = makeLeaf(ca, leafCurve);
      dir.file('ca.pem', toPem('CERTIFICATE', ca.cert.der));
      dir.file('leaf.pem', toPem('CERTIFICATE', leaf.cert.der));
      const shown = text(
        runOpenssl(['x509', '-in', dir.file('leaf.pem'), '-noout', '-text', '-nameopt', 'utf8'])
          .stdout,
      );
      // OpenSSL decodes the usage bits on its own here, so a wrong bit order in our encoder would
      // show as other names.
      expect(shown).toMatch(/Digital Signature, Non Repudiation, Key Encipherment/);
      expect(shown).toMatch(/OCSP - URI:http:\/\/127\.0\.0\.1:9\/ocsp/);
      // -attime takes seconds, so the fixed date is divided by 1000. One minute later lies inside
      // both validity periods.
      const r = runOpenssl(
        [
          'verify',
          '-attime',
          String(now.getTime() / 1000 + 60),
          '-CAfile',
          dir.file('ca.pem'),
          dir.file('leaf.pem'),
        ],
        { allowFailure: true },
      );
      // Both output streams are searched, so a failed match also shows OpenSSL's reason for
      // refusing the chain.
      expect(text(r.stdout) + r.stderr).toMatch(/leaf\.pem: OK/);
    } finally {
      dir.cleanup();
    }
  });

  it('reads a non-GOST certificate for display but never trusts it as a root', () => {
    const dir = tempDir();
    try {
      runOpenssl([
        'req',
        '-x509',
        '-new',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-keyout',
        dir.file('ec.key'),
        '-subj',
        '/CN=EC root',
        '-days',
        '2',
        '-out',
        dir.file('ec.pem'),
      ]);
      const c = parseCertificate(dir.read('ec.pem'));
      // publicKey stays undefined for an elliptic-curve key that is not GOST, yet the names and
      // algorithms must still be filled in for display.
      expect(c).toMatchObject({
        publicKeyAlgorithm: '1.2.840.10045.2.1',
        publicKeyAlgorithmName: 'ECDSA',
        signatureAlgorithmName: 'ecdsa-with-SHA256',
        signatureDigestAlgorithm: '2.16.840.1.101.3.4.2.1',
        publicKey: undefined,
        subjectFriendlyName: 'EC root',
      });
      // Uses the real clock and not the fixed date, because openssl req dates this certificate
      // from the system time. The certificate stands in the list given to buildChain as well, and
      // that must not make it valid.
      const r = buildChain(c, [c], [], new Date());
      expect(r.valid).toBe(false);
      expect(r.reasons.map((x) => x.code)).toContain('unsupportedAlgorithm');
    } finally {
      dir.cleanup();
    }
  });

  it('reads a certificate that openssl issued with our CA key', () => {
    const dir = tempDir();
    try {
      // The CA has a 256-bit key by default, which is why the signing command below asks for the
      // 256-bit GOST digest.
      const ca = makeCa();
      dir.file('ca.pem', toPem('CERTIFICATE', ca.cert.der));
      dir.file('ca.key', privateKeyToPem(ca.key));
      dir.file(
        'user.key',
        text(
          runOpenssl(['genpkey', '-algorithm', 'gost2012_256', '-pkeyopt', 'paramset:TCB']).stdout,
        ),
      );
      runOpenssl([
        'req',
        '-new',
        '-key',
        dir.file('user.key'),
        '-subj',
        '/CN=user',
        '-out',
        dir.file('u.csr'),
      ]);
      runOpenssl([
        'x509',
        '-req',
        '-in',
        dir.file('u.csr'),
        '-CA',
        dir.file('ca.pem'),
        '-CAkey',
        dir.file('ca.key'),
        '-set_serial',
        '7',
        '-days',
        '3',
        '-md_gost12_256',
        '-out',
        dir.file('u.pem'),
      ]);
      const u = parseCertificate(dir.read('u.pem'));
      // Serial 7 is one byte, and hex output keeps two digits per byte.
      expect(u.serialNumber).toBe('07');
      expect(verifyCertificateSignature(u, ca.cert)).toBe(true);
      // Compares the key read from the certificate with the one computed from the private key
      // file, two separate paths to the same bytes.
      expect(u.publicKey!.raw).toEqual(importPrivateKey(dir.read('user.key')).publicKey);
      expect(pemBlocks(text(dir.read('u.pem')))[0].der).toEqual(u.der);
    } finally {
      dir.cleanup();
    }
  });
});
