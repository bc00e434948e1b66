/*
 * Issues GOST revocation lists in memory and checks that they can be read back, searched and
 * verified, and that damaged input or a foreign key is refused. The first suite builds one CA, two
 * leaf certificates and one list while its describe body runs, and its tests share them, so a test
 * must copy the list before changing a byte. The second suite trades files with OpenSSL in both
 * directions, each test in its own temporary directory that is removed in a finally block.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { toPem } from './asn1-util';
import { buildChain } from './chain';
import { CrlError, createCrl, findRevocation, parseCrl, verifyCrl } from './crl';
import { generateKeyPair, importPrivateKey, type GostPrivateKey } from './keys';
import { createCertificate, parseCertificate, type CertificateInfo } from './x509';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { caConfig, opensslCa, text } from '../../test/support/provider/pki';

const DAY = 86400000;
/**
 * Two days in the past, so a list dated t0 + 1 day has already been issued and the certificates
 * are valid now.
 */
const t0 = new Date(Date.now() - 2 * DAY);

/**
 * Generates fresh keys on every call, so a list must be checked against the CA from the same call.
 * The leaves use another 256-bit parameter set than the CA.
 */
function pki(): { caKey: GostPrivateKey; ca: CertificateInfo; leaves: CertificateInfo[] } {
  const caKey = generateKeyPair('1.2.643.7.1.2.1.1.2');
  const ca = createCertificate({
    subject: { CN: 'CRL CA' },
    publicKey: caKey,
    notBefore: t0,
    notAfter: new Date(t0.getTime() + 90 * DAY),
    isCA: true,
    keyUsage: ['keyCertSign', 'cRLSign'],
  }).info;
  const leaves = ['01', '02'].map(
    (serial) =>
      createCertificate({
        subject: { CN: `user ${serial}` },
        publicKey: generateKeyPair('1.2.643.7.1.2.1.1.1'),
        issuerCertificate: ca,
        issuerKey: caKey,
        serial,
        notBefore: t0,
        notAfter: new Date(t0.getTime() + 30 * DAY),
        keyUsage: ['digitalSignature'],
      }).info,
  );
  return { caKey, ca, leaves };
}

describe('revocation lists', () => {
  const { caKey, ca, leaves } = pki();
  const crl = createCrl({
    issuerCertificate: ca,
    issuerKey: caKey,
    thisUpdate: new Date(t0.getTime() + DAY),
    nextUpdate: new Date(t0.getTime() + 8 * DAY),
    number: 5,
    revoked: [
      {
        serialNumber: leaves[0].serialNumber,
        revocationDate: new Date(t0.getTime() + DAY),
        reason: 'keyCompromise',
      },
    ],
  });

  it('round-trip with issuer, dates, number and entries', () => {
    const info = parseCrl(crl.pem);
    expect(info).toMatchObject({
      issuerFriendlyName: 'CRL CA',
      number: '05',
      signatureAlgorithm: '1.2.643.7.1.1.3.2',
      authorityKeyIdentifier: ca.subjectKeyIdentifier,
    });
    expect(info.hash).toMatch(/^[0-9A-F]{40}$/);
    // The list runs from t0 + 1 day to t0 + 8 days, which leaves 7. Both dates share the same
    // fraction of a second, so the gap stays exact even if encoding drops milliseconds.
    expect(info.nextUpdate!.getTime() - info.thisUpdate.getTime()).toBe(7 * DAY);
    expect(findRevocation(info, leaves[0].serialNumber)).toMatchObject({ reason: 'keyCompromise' });
    expect(findRevocation(info, leaves[1].serialNumber)).toBeUndefined();
    expect(verifyCrl(info, ca)).toBe(true);
    // The leaf's subject is 'user 02' while the list names 'CRL CA', so the name comparison
    // already fails before any signature is checked.
    expect(verifyCrl(info, leaves[1])).toBe(false);
  });

  it('refuses to issue with a key that is not the CA one', () => {
    expect(() =>
      createCrl({ issuerCertificate: ca, issuerKey: generateKeyPair(caKey.curve), thisUpdate: t0 }),
    ).toThrow(CrlError);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['truncated', crl.der.subarray(0, crl.der.length - 3)],
    ['a certificate', ca.der],
  ])('%s input is a CrlError', (_, bytes) => {
    expect(() => parseCrl(bytes)).toThrow(CrlError);
  });

  it('a mutated list never verifies (property)', () => {
    fc.assert(
      fc.property(fc.nat(crl.der.length - 1), fc.integer({ min: 1, max: 255 }), (pos, x) => {
        // The copy keeps the shared list intact for other runs. x is never 0, so the XOR is sure
        // to change the byte.
        const bad = crl.der.slice();
        bad[pos] ^= x;
        let ok = false;
        try {
          ok = verifyCrl(parseCrl(bad), ca);
        } catch (e) {
          // A flipped byte may break parsing or only the signature, so both an exception and a
          // plain false are accepted.
          expect(e).toBeInstanceOf(Error);
        }
        expect(ok).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});

describeOpenssl('revocation lists with OpenSSL', () => {
  it('openssl checks our list and finds the revoked certificate', () => {
    const dir = tempDir();
    try {
      const { caKey, ca, leaves } = pki();
      // The window spans one day either side of now because OpenSSL checks the list against the
      // current time.
      const crl = createCrl({
        issuerCertificate: ca,
        issuerKey: caKey,
        thisUpdate: new Date(Date.now() - DAY),
        nextUpdate: new Date(Date.now() + DAY),
        number: 1,
        revoked: [{ serialNumber: '01', revocationDate: new Date(Date.now() - DAY) }],
      });
      dir.file('ca.pem', toPem('CERTIFICATE', ca.der));
      dir.file('crl.pem', crl.pem);
      dir.file('u1.pem', toPem('CERTIFICATE', leaves[0].der));
      dir.file('u2.pem', toPem('CERTIFICATE', leaves[1].der));
      const c = runOpenssl(
        ['crl', '-in', dir.file('crl.pem'), '-CAfile', dir.file('ca.pem'), '-noout', '-text'],
        { allowFailure: true },
      );
      expect(c.stderr).toMatch(/verify OK/);
      expect(text(c.stdout)).toMatch(/Serial Number: 01/);
      // With -crl_check OpenSSL looks up only the leaf, so the one list from the CA is enough.
      const verify = (f: string) =>
        runOpenssl(
          [
            'verify',
            '-crl_check',
            '-CAfile',
            dir.file('ca.pem'),
            '-CRLfile',
            dir.file('crl.pem'),
            dir.file(f),
          ],
          { allowFailure: true },
        );
      // The unrevoked leaf must pass with the same files, which shows that the failure of u1 comes
      // from its serial and not from the list or the CA.
      expect(text(verify('u2.pem').stdout)).toMatch(/u2\.pem: OK/);
      const r1 = verify('u1.pem');
      expect(r1.status).not.toBe(0);
      expect(text(r1.stdout) + r1.stderr).toMatch(/certificate revoked/);
    } finally {
      dir.cleanup();
    }
  });

  it('reads and verifies a list made by openssl ca -gencrl', () => {
    const dir = tempDir();
    try {
      opensslCa(dir, 512, 'B');
      const cnf = caConfig(dir);
      dir.file(
        'u.key',
        text(
          runOpenssl(['genpkey', '-algorithm', 'gost2012_256', '-pkeyopt', 'paramset:A']).stdout,
        ),
      );
      runOpenssl([
        'req',
        '-new',
        '-key',
        dir.file('u.key'),
        '-subj',
        '/CN=u',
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
        '0x1234',
        '-days',
        '3',
        '-md_gost12_512',
        '-out',
        dir.file('u.pem'),
      ]);
      // Revoking comes before -gencrl, since the list is generated from the database that this
      // command updates.
      runOpenssl(['ca', '-config', cnf, '-revoke', dir.file('u.pem'), '-crl_reason', 'superseded']);
      runOpenssl([
        'ca',
        '-config',
        cnf,
        '-gencrl',
        '-md',
        'md_gost12_512',
        '-out',
        dir.file('crl.pem'),
      ]);
      const info = parseCrl(dir.read('crl.pem'));
      const ca = parseCertificate(dir.read('ca.pem'));
      expect(verifyCrl(info, ca)).toBe(true);
      expect(info.signatureAlgorithm).toBe('1.2.643.7.1.1.3.3');
      expect(info.number).toBe('01');
      expect(findRevocation(info, '1234')).toMatchObject({ reason: 'superseded' });
      // The same files through chain validation: the user certificate is reported revoked.
      const r = buildChain(dir.read('u.pem'), [ca], [info], new Date(), { requireCrl: 'leaf' });
      expect(r.chain).toHaveLength(2);
      // Exact equality also rules out a second complaint, such as an expired list or an unknown
      // issuer.
      expect(r.reasons.map((x) => x.code)).toEqual(['revoked']);
      void importPrivateKey;
    } finally {
      dir.cleanup();
    }
  });
});
