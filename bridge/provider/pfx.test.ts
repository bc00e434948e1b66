/*
 * Checks key files in both directions: what exportPfx writes is read back by importPfx and by
 * OpenSSL, and what OpenSSL writes is read by importPfx. The first group shares one key pair and
 * one exported file, which the damage cases alter only on a copy. The second group builds its
 * files in temporary directories that the tests remove in finally blocks. Since salts and IVs are
 * random, results are compared by private value, names and thumbprints, not by file bytes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as asn1js from 'asn1js';
import { toArrayBuffer, toPem } from './asn1-util';
import { encodeSpki, generateKeyPair, importPrivateKey, privateKeyToPem } from './keys';
import { MAX_ITERATIONS, PfxError, PfxPasswordError, exportPfx, importPfx } from './pfx';
import { createCertificate, type CertificateInfo } from './x509';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { opensslCa, text } from '../../test/support/provider/pki';

const DAY = 86400000;

/**
 * The validity runs from one day before now to one day after, so the certificate is current
 * whenever the tests run.
 */
function ownPair(curve = '1.2.643.7.1.2.1.1.1') {
  const key = generateKeyPair(curve);
  const cert = createCertificate({
    subject: { CN: 'Владелец ключа' },
    publicKey: key,
    notBefore: new Date(Date.now() - DAY),
    notAfter: new Date(Date.now() + DAY),
  }).info;
  return { key, cert };
}

describe('key files we write', () => {
  const { key, cert } = ownPair();

  // The Cyrillic password matters because the two modes encode it differently for the MAC: UTF-8
  // for gost, two bytes per character for aes.
  it.each(['gost', 'aes'] as const)('round-trip with %s protection', (protection) => {
    const pfx = exportPfx({
      key,
      certificates: [cert],
      password: 'пароль 1',
      friendlyName: 'мой ключ',
      protection,
      iterations: 64,
    });
    const back = importPfx(pfx, 'пароль 1');
    expect(back.keys).toHaveLength(1);
    expect(back.keys[0].key.d).toEqual(key.d);
    expect(back.keys[0].friendlyName).toBe('мой ключ');
    // The link comes from the local key ID that exportPfx writes on both the key bag and the first
    // certificate bag.
    expect(back.keys[0].certificate?.thumbprint).toBe(cert.thumbprint);
    expect(back.certificates.map((c) => c.thumbprint)).toEqual([cert.thumbprint]);
  });

  // Both pairs use the same curve, so only the comparison of public keys can tell them apart.
  it('refuses a certificate that is not the key one', () => {
    const other = ownPair();
    expect(() => exportPfx({ key, certificates: [other.cert], password: 'x' })).toThrow(
      /does not belong/,
    );
  });

  // Built once and shared by the tests below, which must work on copies.
  const pfx = exportPfx({ key, certificates: [cert], password: 'right', iterations: 16 });

  // PfxPasswordError is a subclass of PfxError, so the rows naming PfxError would accept either.
  // The truncated file fails while its DER is read, as the outer length then claims 20 bytes more
  // than there are.
  it.each([
    ['a wrong password', pfx, 'wrong', PfxPasswordError],
    ['an empty password', pfx, '', PfxPasswordError],
    ['a truncated file', pfx.subarray(0, pfx.length - 20), 'right', PfxError],
    [
      'random bytes',
      Uint8Array.from({ length: 500 }, (_, i) => (i * 131 + 7) & 255),
      'right',
      PfxError,
    ],
    ['a certificate', cert.der, 'right', PfxError],
  ])('%s is a clear error', (_, bytes, password, type) => {
    expect(() => importPfx(bytes, password)).toThrow(type);
  });

  it('the wrong-password message says so', () => {
    expect(() => importPfx(pfx, 'wrong')).toThrow(/wrong password|MAC check failed/i);
  });

  it('a flipped bit is always refused, never read as something else (property)', () => {
    fc.assert(
      fc.property(fc.nat(pfx.length * 8 - 1), (bit) => {
        const bad = pfx.slice();
        bad[bit >> 3] ^= 0x80 >> (bit & 7);
        expect(() => importPfx(bad, 'right')).toThrow(PfxError);
      }),
      { numRuns: 100 },
    );
  });

  // MAX_ITERATIONS + 1 is the smallest count that must be refused, so it pins the exact limit.
  it.each([0x7fffffff, 2_000_000, 1_000_000, MAX_ITERATIONS + 1])(
    'refuses %i iterations before doing any work',
    (count) => {
      const node = asn1js.fromBER(toArrayBuffer(pfx)).result as asn1js.Sequence;
      // The third element of the file is the MAC data, and the third element of that is its
      // iteration count. The MAC value is left stale on purpose of the check: getting the count
      // message and not a password error shows the refusal came before the MAC was compared.
      const mac = node.valueBlock.value[2] as asn1js.Sequence;
      mac.valueBlock.value[2] = new asn1js.Integer({ value: count });
      const bad = new Uint8Array(node.toBER(false));
      expect(() => importPfx(bad, 'right')).toThrow(
        new RegExp(`asks for ${count} derivation rounds .*more than ${MAX_ITERATIONS} are refused`),
      );
    },
  );
});

describeOpenssl('key files with OpenSSL', () => {
  type Made = { dir: ReturnType<typeof tempDir>; certPem: string };
  // Makes a test CA and packs its key and certificate with OpenSSL. The caller takes over the
  // returned directory and has to clean it up.
  function opensslPfx(
    args: string[],
    bits: 256 | 512 = 256,
    paramset = 'A',
  ): Made & { der: Uint8Array } {
    const dir = tempDir();
    opensslCa(dir, bits, paramset);
    runOpenssl([
      'pkcs12',
      '-export',
      '-in',
      dir.file('ca.pem'),
      '-inkey',
      dir.file('ca.key'),
      '-passout',
      'pass:секрет',
      '-name',
      'friendly',
      ...args,
      '-out',
      dir.file('k.pfx'),
    ]);
    return { dir, certPem: text(dir.read('ca.pem')), der: dir.read('k.pfx') };
  }

  // Each row gives OpenSSL arguments, key size and parameter set. An empty argument list leaves
  // OpenSSL's own defaults in force, and NONE stores the certificates in a plain data safe, so
  // both safe types get read.
  it.each([
    [
      'GOST 28147-89 + Streebog-512 MAC, 256-bit key',
      ['-keypbe', 'gost89', '-certpbe', 'gost89', '-macalg', 'md_gost12_512'],
      256,
      'A',
    ],
    [
      'GOST 28147-89 + Streebog-256 MAC, 512-bit key',
      ['-keypbe', 'gost89', '-certpbe', 'gost89', '-macalg', 'md_gost12_256'],
      512,
      'C',
    ],
    ['AES-256-CBC + SHA-256 (OpenSSL default)', [], 256, 'TCA'],
    [
      'AES-128-CBC, SHA-1 MAC',
      ['-keypbe', 'AES-128-CBC', '-certpbe', 'AES-128-CBC', '-macalg', 'sha1'],
      256,
      'B',
    ],
    ['no encryption of the certificates', ['-keypbe', 'AES-256-CBC', '-certpbe', 'NONE'], 512, 'A'],
    [
      'Kuznyechik CTR-ACPKM',
      [
        '-keypbe',
        'kuznyechik-ctr-acpkm',
        '-certpbe',
        'kuznyechik-ctr-acpkm',
        '-macalg',
        'md_gost12_512',
      ],
      256,
      'A',
    ],
    ['Magma CTR-ACPKM', ['-keypbe', 'magma-ctr-acpkm', '-certpbe', 'magma-ctr-acpkm'], 512, 'A'],
  ] as const)('imports %s', (_, args, bits, paramset) => {
    const { dir, der } = opensslPfx([...args], bits, paramset);
    try {
      const res = importPfx(der, 'секрет');
      const ownKey = importPrivateKey(dir.read('ca.key'));
      expect(res.keys).toHaveLength(1);
      expect(res.keys[0].key.d).toEqual(ownKey.d);
      expect(res.keys[0].friendlyName).toBe('friendly');
      expect(res.keys[0].certificate?.subjectFriendlyName).toBe('Тестовый УЦ');
      // One extra character is enough to change the derived MAC key, and the mismatch must surface
      // as the password error.
      expect(() => importPfx(der, 'секрет!')).toThrow(PfxPasswordError);
    } finally {
      dir.cleanup();
    }
  });

  it.each(['kuznyechik-ctr-acpkm', 'magma-ctr-acpkm'])(
    'imports a %s key file whose certificates span several key sections',
    (cipher) => {
      const extra = tempDir();
      opensslCa(extra);
      // Twelve copies of a certificate: well above one section (4 KiB, Magma 1 KiB).
      const chain = extra.file('chain.pem', text(extra.read('ca.pem')).repeat(12));
      const { dir, der } = opensslPfx(['-keypbe', cipher, '-certpbe', cipher, '-certfile', chain]);
      try {
        // Guards the premise of the test: a file this large holds enough certificate data to cross
        // a section boundary for either cipher.
        expect(der.length).toBeGreaterThan(6 * 1024);
        const res = importPfx(der, 'секрет');
        expect(res.keys[0].key.d).toEqual(importPrivateKey(dir.read('ca.key')).d);
        expect(res.certificates.length).toBeGreaterThan(1);
      } finally {
        dir.cleanup();
        extra.cleanup();
      }
    },
  );

  it.each(['gost', 'aes'] as const)('openssl reads the %s key file we write', (protection) => {
    const dir = tempDir();
    try {
      // The second certificate belongs to an unrelated key. exportPfx compares only the first one
      // with the key, so it is accepted as a chain entry.
      const { key, cert } = ownPair('1.2.643.7.1.2.1.2.1');
      const ca = ownPair();
      const chain: CertificateInfo[] = [cert, ca.cert];
      dir.file('k.pfx', exportPfx({ key, certificates: chain, password: 'пароль', protection }));
      const out = text(
        runOpenssl(['pkcs12', '-in', dir.file('k.pfx'), '-nodes', '-passin', 'pass:пароль']).stdout,
      );
      expect(importPrivateKey(out).d).toEqual(key.d);
      expect(out.match(/BEGIN CERTIFICATE/g)).toHaveLength(2);
      // OpenSSL derives the public key from the private key it has read, so equality with
      // encodeSpki checks both the key and its parameters.
      const pub = runOpenssl(['pkey', '-pubout', '-outform', 'DER'], { input: out }).stdout;
      expect(pub).toEqual(encodeSpki(key));
      const wrong = runOpenssl(
        ['pkcs12', '-in', dir.file('k.pfx'), '-nodes', '-passin', 'pass:x'],
        { allowFailure: true },
      );
      expect(wrong.status).not.toBe(0);
      void toPem;
      void privateKeyToPem;
    } finally {
      dir.cleanup();
    }
  });
});
