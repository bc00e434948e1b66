/*
 * Checks the two block ciphers in three ways: against published vectors, against each other's
 * forms, and against the openssl command line. The first suite runs the same tests on both ciphers
 * through a factory per row. The second compares the slower constant-time forms with the table
 * forms under shared keys. The last encrypts a long buffer block by block and compares it with
 * openssl's ECB output.
 */
import { describe, expect, it } from 'vitest';
import { Kuznyechik, KuznyechikConstantTime } from './kuznyechik';
import { Magma } from './magma';
import { pattern } from '../../test/support/provider/bytes';
import { describeOpenssl, hex, runOpenssl, unhex } from '../../test/support/provider/openssl';

// Published examples: Kuznyechik (RFC 7801) and Magma (RFC 8891).
const KUZ_KEY = unhex('8899aabbccddeeff0011223344556677fedcba98765432100123456789abcdef');
const MAGMA_KEY = unhex('ffeeddccbbaa99887766554433221100f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');

describe.each([
  [
    'Kuznyechik',
    () => new Kuznyechik(KUZ_KEY),
    '1122334455667700ffeeddccbbaa9988',
    '7f679d90bebc24305a468d42b9d4edcd',
  ],
  ['Magma', () => new Magma(MAGMA_KEY), 'fedcba9876543210', '4ee901e5c2d8ca3d'],
])('%s', (_name, make, plain, cipher) => {
  it('matches the published example both ways', () => {
    const c = make();
    expect(hex(c.encryptBlock(unhex(plain)))).toBe(cipher);
    expect(hex(c.decryptBlock(unhex(cipher)))).toBe(plain);
  });

  it('decrypts what it encrypts for many blocks', () => {
    const c = make();
    const n = c.blockSize;
    // 64 blocks either way: 1024 bytes at block size 16, 512 at 8.
    const data = pattern(n * 64, 7);
    for (let i = 0; i < data.length; i += n) {
      const b = data.subarray(i, i + n);
      expect(hex(c.decryptBlock(c.encryptBlock(b)))).toBe(hex(b));
    }
  });

  it('rejects wrong key and block sizes', () => {
    // The class comes from an instance, so a row needs only its factory; the cast affects types
    // alone, and the Magma row constructs a Magma.
    const Ctor = make().constructor as new (k: Uint8Array) => Kuznyechik;
    expect(() => new Ctor(new Uint8Array(31))).toThrow(/32 bytes/);
    // 3 bytes fits neither block size, so one input serves both rows.
    expect(() => make().encryptBlock(new Uint8Array(3))).toThrow(/block/);
  });
});

describe('the constant-time forms for key export and import', () => {
  it.each([
    [
      'Kuznyechik',
      (k: Uint8Array) => new KuznyechikConstantTime(k),
      (k: Uint8Array) => new Kuznyechik(k),
      KUZ_KEY,
      '1122334455667700ffeeddccbbaa9988',
      '7f679d90bebc24305a468d42b9d4edcd',
    ],
    [
      'Magma',
      (k: Uint8Array) => new Magma(k, true),
      (k: Uint8Array) => new Magma(k),
      MAGMA_KEY,
      'fedcba9876543210',
      '4ee901e5c2d8ca3d',
    ],
  ])(
    '%s gives the published example and the table form’s blocks',
    (_n, slow, fast, key, plain, cipher) => {
      expect(hex(slow(key).encryptBlock(unhex(plain)))).toBe(cipher);
      for (const seed of [1, 2, 3]) {
        const k = pattern(32, seed);
        const [a, b] = [slow(k), fast(k)];
        // Seeds 11 to 13 for data stay apart from the key seeds 1 to 3.
        const data = pattern(a.blockSize * 16, seed + 10);
        for (let i = 0; i < data.length; i += a.blockSize) {
          const block = data.subarray(i, i + a.blockSize);
          expect(hex(a.encryptBlock(block))).toBe(hex(b.encryptBlock(block)));
        }
      }
    },
  );
});

describeOpenssl('Kuznyechik against openssl enc', () => {
  it('ECB over many blocks equals the engine', () => {
    const key = pattern(32, 3);
    const data = pattern(16 * 100, 4);
    const c = new Kuznyechik(key);
    const ours = new Uint8Array(data.length);
    // encryptInto does no length check, so the data must be whole blocks: 1600 bytes, the last
    // starting at 1584.
    for (let i = 0; i < data.length; i += 16) c.encryptInto(data, i, ours, i);
    // Without -nopad openssl would append a padding block, giving 1616 bytes against our 1600.
    const theirs = runOpenssl(['enc', '-kuznyechik-ecb', '-nopad', '-K', hex(key)], {
      input: data,
    });
    expect(hex(ours)).toBe(hex(theirs.stdout));
  });
});
