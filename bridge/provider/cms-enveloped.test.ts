/*
 * Exchanges encrypted messages with OpenSSL in both directions and compares the plain text byte
 * for byte, then damages messages and expects an error. The first suite makes one test PKI, one
 * scratch directory and two private keys before its tests and shares them. Later commands use the
 * same scratch names again, so a result has to be read before the next command that writes it.
 * Whole-buffer and streaming calls are held to the same results. The second suite needs no OpenSSL
 * and feeds malformed bytes to the readers.
 */
import fc from 'fast-check';
import { importPrivateKey, type GostPrivateKey } from './keys';
import {
  CmsError,
  decryptCms,
  decryptCmsStream,
  encryptCms,
  encryptCmsStream,
  isEncrypted,
  listRecipients,
  type EncryptionAlgorithm,
} from './cms-enveloped';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { makeTestPki, type TestPki } from '../../test/support/provider/services';

const ALGS: Array<[EncryptionAlgorithm, string]> = [
  ['GOST 28147-89', '-gost89'],
  ['Kuznyechik', '-kuznyechik-ctr-acpkm'],
  ['Magma', '-magma-ctr-acpkm'],
];

/** More than one ACPKM section (256 KiB Kuznyechik, 8 KiB Magma) or key-meshing period (1 KiB). */
function spanning(alg: EncryptionAlgorithm): number {
  // Kuznyechik gets 276480 bytes, which is 14336 past its first 262144-byte section. The others
  // get 20485: two full Magma sections of 8192 and 4101 bytes of a third, or twenty periods of
  // 1024 and 5 bytes, so the last 8-byte block is partial.
  return alg === 'Kuznyechik' ? 270 * 1024 : 20 * 1024 + 5;
}

function pattern(n: number): Uint8Array {
  // 131 is odd, so each run of 256 positions holds every byte value once, and i >> 8 shifts the
  // next run by one: position 0 gives 0, position 2 gives 6, position 256 gives 1. The sequence
  // repeats only after 65536 bytes, so lost or swapped blocks show in a comparison.
  return Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 8)) & 255);
}

describeOpenssl('CMS encryption against OpenSSL', () => {
  let pki: TestPki;
  let dir: ReturnType<typeof tempDir>;
  let key: GostPrivateKey;
  let key512: GostPrivateKey;

  // Both keys are read from PEM that makeTestPki has just produced, so the order matters. The
  // tests share these key objects, so decryption must leave the private key it is given unchanged.
  beforeAll(() => {
    pki = makeTestPki();
    dir = tempDir();
    key = importPrivateKey(pki.user.keyPem);
    key512 = importPrivateKey(pki.user512.keyPem);
  });
  afterAll(() => {
    pki.cleanup();
    dir.cleanup();
  });

  /** Encrypts with OpenSSL for the recipients' certificate files; the message as written. */
  function opensslEncrypt(
    flag: string,
    data: Uint8Array,
    recipients: string[],
    form: string[] = ['-outform', 'DER'],
  ): Uint8Array {
    // Without -binary OpenSSL rewrites line ends to CR LF, which would alter a pattern that
    // contains the byte 10. Each recipient path becomes its own -recip pair, so two paths add four
    // arguments.
    runOpenssl([
      'cms',
      '-encrypt',
      '-binary',
      flag,
      ...form,
      '-in',
      dir.file('plain', data),
      ...recipients.flatMap((path) => ['-recip', path]),
      '-out',
      dir.file('enc'),
    ]);
    return dir.read('enc');
  }

  // OpenSSL's engine decrypts ACPKM content with smaller sections than it encrypts with,
  // so what it must decrypt stays under 4 KiB (Magma: 1 KiB).
  const limit = (alg: EncryptionAlgorithm) =>
    alg === 'Magma' ? 1000 : alg === 'Kuznyechik' ? 4000 : 20000;

  it.each(ALGS)('%s: ours decrypts in OpenSSL, for both recipients', (alg) => {
    const data = pattern(limit(alg));
    // One certificate goes in as PEM text and the other as DER bytes, so both input forms are
    // covered. The BASE64 output is what OpenSSL reads below with -inform PEM.
    const enc = encryptCms(data, [pki.user.certPem, pki.user512.der], alg, 'BASE64');
    // The expected value is the two serial numbers sorted as text, not the order in which the
    // certificates were passed.
    expect(listRecipients(enc).map((r) => r.serialNumber)).toEqual(
      [pki.user.serial, pki.user512.serial].sort(),
    );
    for (const who of [pki.user, pki.user512]) {
      runOpenssl([
        'cms',
        '-decrypt',
        '-binary',
        '-inform',
        'PEM',
        '-in',
        dir.file('enc', enc),
        '-recip',
        who.certPath,
        '-inkey',
        who.keyPath,
        '-out',
        dir.file('dec'),
      ]);
      expect(dir.read('dec')).toEqual(data);
    }
  });

  it.each(ALGS)(
    '%s: OpenSSL output decrypts here, small and large (several ACPKM sections)',
    (alg, flag) => {
      // Empty content, then 17 bytes (one more than a Kuznyechik block, one more than two Magma
      // blocks), then content that crosses a section border.
      for (const size of [0, 17, spanning(alg)]) {
        const data = pattern(size);
        const enc = opensslEncrypt(flag, data, [pki.user.certPath, pki.user512.certPath]);
        expect(isEncrypted(enc)).toBe(true);
        expect(decryptCms(enc, pki.user.certPem, key)).toEqual(data);
        expect(decryptCms(enc, pki.user512.der, key512)).toEqual(data);
      }
    },
  );

  it.each([
    ['-kuznyechik-ctr-acpkm-omac', 'Kuznyechik'],
    ['-magma-ctr-acpkm-omac', 'Magma'],
  ])('OpenSSL %s output decrypts here, and damage to it is detected', (flag) => {
    const data = pattern(500);
    const enc = opensslEncrypt(flag, data, [pki.user.certPath]);
    expect(decryptCms(enc, pki.user.der, key)).toEqual(data);
    const at = enc.length - 300; // inside the cipher text, before the MAC attribute
    const bad = enc.slice();
    bad[at] ^= 1;
    // In counter mode a flipped cipher bit only flips the same bit of the plain text and raises no
    // error by itself, so this error has to come from the MAC comparison.
    expect(() => decryptCms(bad, pki.user.der, key)).toThrow(/damaged/);
  });

  it.each(ALGS)(
    '%s: a recipient on a curve with cofactor 4 (tc26 256-A and 512-C) works both ways',
    (alg, flag) => {
      for (const [algo, set] of [
        ['gost2012_256', 'TCA'],
        ['gost2012_512', 'C'],
      ]) {
        runOpenssl([
          'genpkey',
          '-algorithm',
          algo,
          '-pkeyopt',
          `paramset:${set}`,
          '-out',
          dir.file('tc.key'),
        ]);
        // Both sides address recipients by certificate, so the bare key needs a self-signed one
        // around it.
        runOpenssl([
          'req',
          '-x509',
          '-new',
          '-key',
          dir.file('tc.key'),
          '-subj',
          '/CN=Edwards',
          '-days',
          '2',
          '-out',
          dir.file('tc.pem'),
        ]);
        const cert = dir.read('tc.pem');
        const tcKey = importPrivateKey(dir.read('tc.key'));
        const data = pattern(300);
        expect(decryptCms(opensslEncrypt(flag, data, [dir.file('tc.pem')]), cert, tcKey)).toEqual(
          data,
        );
        const ours = encryptCms(data, [cert], alg);
        runOpenssl([
          'cms',
          '-decrypt',
          '-binary',
          '-inform',
          'DER',
          '-in',
          dir.file('enc2', ours),
          '-recip',
          dir.file('tc.pem'),
          '-inkey',
          dir.file('tc.key'),
          '-out',
          dir.file('dec'),
        ]);
        expect(dir.read('dec')).toEqual(data);
      }
    },
  );

  it.each(ALGS)(
    '%s: wrong recipient, wrong key and damaged key transport are clear errors',
    (alg) => {
      const enc = encryptCms(pattern(100), [pki.user.der], alg);
      expect(() => decryptCms(enc, pki.user512.der, key512)).toThrow(
        'The message is not encrypted for this certificate',
      );
      // The certificate does match a recipient here, so the failure comes from unwrapping the
      // content key. The pattern does not match the error for a key on another curve, so the wrong
      // key has to pass that check first.
      expect(() => decryptCms(enc, pki.user.der, importPrivateKey(pki.revoked.keyPem))).toThrow(
        /wrong key|damaged/,
      );
      // Flip a byte inside the wrapped content key (the first OCTET STRING of the transport).
      const s = Buffer.from(enc);
      // The search looks for an OCTET STRING tag and its length: 0x20 for a 32-byte wrapped key,
      // 0x30 for Kuznyechik (32 bytes of key and a 16-byte MAC), 0x28 for Magma (32 and 8).
      const idx =
        alg === 'GOST 28147-89'
          ? s.indexOf(Buffer.from([0x04, 0x20]), 100)
          : s.indexOf(Buffer.from([0x04, alg === 'Magma' ? 0x28 : 0x30]), 60);
      const bad = enc.slice();
      // Two bytes are tag and length, so idx + 5 is the fourth byte of the wrapped value.
      bad[idx + 5] ^= 0x10;
      expect(() => decryptCms(bad, pki.user.der, key)).toThrow(CmsError);
    },
  );

  it.each(['Kuznyechik', 'Magma'] as const)(
    '%s with key agreement recipients (KeyAgreeRecipientInfo) decrypts in OpenSSL and here',
    (alg) => {
      const data = pattern(500);
      const enc = encryptCms(data, [pki.user.der, pki.user512.der], alg, 'DER', {
        keyAgreement: true,
      });
      // Each certificate gets a key agreement structure of its own with one encrypted key, so two
      // certificates are listed as two entries.
      expect(listRecipients(enc).map((r) => r.kind)).toEqual(['keyAgreement', 'keyAgreement']);
      for (const [who, k] of [
        [pki.user, key],
        [pki.user512, key512],
      ] as const) {
        runOpenssl([
          'cms',
          '-decrypt',
          '-binary',
          '-inform',
          'DER',
          '-in',
          dir.file('kari', enc),
          '-recip',
          who.certPath,
          '-inkey',
          who.keyPath,
          '-out',
          dir.file('dec'),
        ]);
        expect(dir.read('dec')).toEqual(data);
        expect(decryptCms(enc, who.der, k)).toEqual(data);
      }
      expect(() =>
        encryptCms(data, [pki.user.der], 'GOST 28147-89', 'DER', { keyAgreement: true }),
      ).toThrow(/Kuznyechik and Magma only/);
    },
  );

  it.each(ALGS)(
    '%s: streams encryption and decryption (DER, PEM, OpenSSL -stream BER)',
    async (alg, flag) => {
      const collect = async (g: AsyncIterable<Uint8Array>) => {
        const parts: Uint8Array[] = [];
        for await (const p of g) parts.push(p);
        return new Uint8Array(Buffer.concat(parts));
      };
      // The sizes used here, 4099, 333 and 101, are not multiples of 8 or 16, so cipher blocks and
      // DER headers get split between chunks and the carry-over from one update to the next is
      // exercised.
      const pieces = function* (b: Uint8Array, n = 4099) {
        for (let i = 0; i < b.length; i += n) yield b.subarray(i, i + n);
      };
      const small = pattern(limit(alg));
      for (const encoding of ['DER', 'BASE64'] as const) {
        const enc = await collect(
          encryptCmsStream(pieces(small, 333), small.length, [pki.user.der], alg, encoding),
        );
        runOpenssl([
          'cms',
          '-decrypt',
          '-binary',
          '-inform',
          encoding === 'DER' ? 'DER' : 'PEM',
          '-in',
          dir.file('se', enc),
          '-recip',
          pki.user.certPath,
          '-inkey',
          pki.user.keyPath,
          '-out',
          dir.file('sd'),
        ]);
        expect(dir.read('sd')).toEqual(small);
        expect(await collect(decryptCmsStream(pieces(enc, 101), pki.user.der, key))).toEqual(small);
      }
      const big = pattern(spanning(alg));
      // With -stream OpenSSL writes indefinite lengths and cuts the content into several OCTET
      // STRINGs, so that form exercises the end-of-contents handling of the stream reader.
      for (const form of [
        ['-outform', 'DER'],
        ['-stream', '-outform', 'DER'],
        ['-outform', 'PEM'],
      ]) {
        const enc = opensslEncrypt(flag, big, [pki.user.certPath], form);
        expect(await collect(decryptCmsStream(pieces(enc), pki.user.der, key))).toEqual(big);
      }
      // The content is one byte shorter than announced. The generator can only notice this once
      // the chunks have run out, so the error arrives after encrypted output was already yielded.
      await expect(
        collect(encryptCmsStream(pieces(small), small.length + 1, [pki.user.der], alg)),
      ).rejects.toThrow(/length differs/);
    },
  );

  it('a damaged stream fails at its end', async () => {
    const enc = encryptCms(pattern(10000), [pki.user.der], 'Kuznyechik');
    const bad = enc.slice();
    // The content is 10000 bytes and what follows it is a few dozen, so 5000 from the end lies
    // inside the cipher text.
    bad[bad.length - 5000] ^= 1;
    // The generator has to be drained, because the MAC is compared only after the last chunk has
    // been handed out.
    const run = async () => {
      for await (const _ of decryptCmsStream([bad], pki.user.der, key)) void _;
    };
    await expect(run()).rejects.toThrow(/damaged/);
  });

  it('detects damage to our own Kuznyechik and Magma cipher text', () => {
    for (const alg of ['Kuznyechik', 'Magma'] as const) {
      const enc = encryptCms(pattern(64), [pki.user.der], alg);
      const bad = enc.slice();
      // The MAC attribute at the end takes 35 bytes for Kuznyechik and 27 for Magma, so 40 from
      // the end is still cipher text: content byte 59 or 51 of the 64.
      bad[bad.length - 40] ^= 4;
      expect(() => decryptCms(bad, pki.user.der, key)).toThrow(/damaged|MAC/);
    }
  });

  it('reading never throws anything but an Error (fast-check over mutations)', () => {
    const enc = encryptCms(pattern(40), [pki.user.der], 'Kuznyechik');
    // x starts at 1 because XOR with 0 would leave the message undamaged; the positions run from
    // the first byte to the last.
    fc.assert(
      fc.property(fc.nat(enc.length - 1), fc.integer({ min: 1, max: 255 }), (pos, x) => {
        const bad = enc.slice();
        bad[pos] ^= x;
        try {
          const out = decryptCms(bad, pki.user.der, key);
          // Only bytes outside what is protected may change without an error.
          expect(out).toEqual(pattern(40));
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('encrypted message input checks', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['garbage', new Uint8Array([1, 2, 3, 4, 5])],
    [
      'a signed message',
      new Uint8Array([
        0x30, 0x0f, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x02, 0xa0, 0x02,
        0x30, 0x00,
      ]),
    ],
  ])('%s: a clear error from listRecipients', (_n, input) => {
    expect(() => listRecipients(input)).toThrow(CmsError);
    // isEncrypted answers false both for input it cannot parse and for another content type, where
    // listRecipients throws.
    expect(isEncrypted(input)).toBe(false);
  });

  it('arbitrary bytes never crash the reader', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (b) => {
        try {
          // 0x30 is the SEQUENCE tag a CMS message starts with, so the random bytes stand where
          // its length and content would be.
          listRecipients(Uint8Array.of(0x30, ...b));
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 300 },
    );
  });
});
