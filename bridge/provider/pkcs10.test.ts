/*
 * Checks certificate requests in both directions: requests built by createRequest are read back
 * with parseRequest and checked with verifyRequest, and the same functions are set against the
 * openssl command line. The first suite builds one request and shares it among its tests, which
 * compare its fields, change its bytes and cut it short. The OpenSSL suite gives each test a
 * temporary directory that a finally block removes; there openssl verifies a request of ours, and
 * our code reads one that openssl wrote.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { generateKeyPair, importPrivateKey, privateKeyToPem } from './keys';
import { RequestError, createRequest, parseRequest, verifyRequest } from './pkcs10';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { opensslKey, text } from '../../test/support/provider/pki';

/**
 * Order counts here: the first test compares the parsed attributes with Object.entries of this
 * object. Dotted keys are not integer-like, so JavaScript keeps them in the order written.
 */
const subject = {
  '2.5.4.3': 'Петров Пётр',
  '2.5.4.10': 'ООО "Ромашка"',
  '1.2.643.100.5': '123456789012345',
  '1.2.643.100.3': '12345678901',
  '1.2.643.3.131.1.1': '123456789012',
  '2.5.4.11': 'Отдел',
  '2.5.4.12': 'Инженер',
  '2.5.4.7': 'Москва',
  '2.5.4.8': '77 г. Москва',
  '1.2.840.113549.1.9.1': 'petrov@example.com',
  '2.5.4.6': 'RU',
};

/**
 * Each call generates a new key and returns it beside the request, so a test can compare the
 * parsed public key with the one that signed.
 */
function ourRequest(curve = '1.2.643.7.1.2.1.1.1') {
  const key = generateKeyPair(curve);
  return {
    key,
    req: createRequest({
      subject,
      key,
      keyUsage: ['digitalSignature', 'nonRepudiation', 'keyEncipherment', 'keyAgreement'],
      extendedKeyUsage: ['1.3.6.1.5.5.7.3.2', '1.3.6.1.5.5.7.3.4'],
      policies: ['1.2.643.100.113.1'],
      subjectSignTool: 'Средство ЭП',
      identificationKind: 0,
    }),
  };
}

describe('certificate requests', () => {
  // Built while the suite is being collected and not inside a test, because the it.each table
  // below needs req.der for its truncated row.
  const { key, req } = ourRequest();

  it('carry the subject attributes and requested extensions', () => {
    const info = parseRequest(req.pem);
    expect(info.subject.attributes.map((a) => [a.oid, a.value])).toEqual(Object.entries(subject));
    expect(info).toMatchObject({
      subjectFriendlyName: 'Петров Пётр',
      keyUsage: ['digitalSignature', 'nonRepudiation', 'keyEncipherment', 'keyAgreement'],
      extendedKeyUsage: ['1.3.6.1.5.5.7.3.2', '1.3.6.1.5.5.7.3.4'],
      policies: ['1.2.643.100.113.1'],
      subjectSignTool: 'Средство ЭП',
      identificationKind: 0,
      signatureAlgorithm: '1.2.643.7.1.1.3.2',
    });
    expect(info.publicKey.raw).toEqual(key.publicKey);
    expect(verifyRequest(info)).toBe(true);
  });

  it('a changed signed byte fails verification or parsing, never verifies (property)', () => {
    fc.assert(
      fc.property(fc.nat(req.der.length - 1), fc.integer({ min: 1, max: 255 }), (pos, x) => {
        // A copy, so the shared request stays intact for the other runs and tests.
        const bad = req.der.slice();
        // x is never 0, so the XOR really changes the byte: 0x30 with x = 1 becomes 0x31.
        bad[pos] ^= x;
        let ok = false;
        try {
          ok = verifyRequest(bad);
        } catch (e) {
          // A damaged tag or length may stop the parser before any signature check. That counts as
          // a refusal too, and ok stays false.
          expect(e).toBeInstanceOf(Error);
        }
        expect(ok).toBe(false);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['truncated', req.der.subarray(0, 100)],
    [
      'text',
      new TextEncoder().encode(
        '-----BEGIN CERTIFICATE REQUEST-----\n!!\n-----END CERTIFICATE REQUEST-----',
      ),
    ],
  ])('%s input is a RequestError', (_, bytes) => {
    expect(() => parseRequest(bytes)).toThrow(RequestError);
  });
});

describeOpenssl('requests with OpenSSL', () => {
  it.each([
    ['256-bit', '1.2.643.7.1.2.1.1.1'],
    ['512-bit', '1.2.643.7.1.2.1.2.2'],
  ])('openssl req -verify accepts our %s request and shows its extensions', (_, curve) => {
    const dir = tempDir();
    try {
      dir.file('r.csr', ourRequest(curve).req.pem);
      const r = runOpenssl(
        ['req', '-in', dir.file('r.csr'), '-verify', '-noout', '-text', '-nameopt', 'utf8'],
        { allowFailure: true },
      );
      // Both streams are searched, so it does not matter to which one openssl writes its verdict.
      expect(r.stderr + text(r.stdout)).toMatch(/verify OK/i);
      // OpenSSL's names for the two extended usages that ourRequest asks for by OID.
      expect(text(r.stdout)).toMatch(/TLS Web Client Authentication, E-mail Protection/);
      expect(text(r.stdout)).toMatch(/CN=Петров Пётр/);
      expect(r.status).toBe(0);
    } finally {
      dir.cleanup();
    }
  });

  it('reads and verifies a request made by openssl req', () => {
    const dir = tempDir();
    try {
      dir.file('k.pem', opensslKey(512, 'C'));
      runOpenssl([
        'req',
        '-new',
        '-utf8',
        '-key',
        dir.file('k.pem'),
        '-md_gost12_512',
        '-subj',
        '/CN=Сидоров/O=Org/C=RU',
        '-addext',
        'extendedKeyUsage=clientAuth',
        '-addext',
        'keyUsage=digitalSignature',
        '-out',
        dir.file('r.csr'),
      ]);
      const info = parseRequest(dir.read('r.csr'));
      expect(info.subjectName).toBe('CN=Сидоров, O=Org, C=RU');
      expect(info.extendedKeyUsage).toEqual(['1.3.6.1.5.5.7.3.2']);
      expect(info.keyUsage).toEqual(['digitalSignature']);
      // The public key derived from the private key file must equal the one openssl placed in the
      // request.
      expect(info.publicKey.raw).toEqual(importPrivateKey(dir.read('k.pem')).publicKey);
      expect(verifyRequest(info)).toBe(true);
      void privateKeyToPem;
    } finally {
      dir.cleanup();
    }
  });
});
