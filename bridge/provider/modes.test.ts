/*
 * Holds the block modes to three kinds of reference: fixed vectors, the same computation done in
 * one call, and the openssl program run on the same input. Ciphers and streams are built anew for
 * each computation, because CtrStream and Omac carry a counter, a gamma position or a buffer from
 * call to call. KExp15 is also undone by KImp15, where damage has to surface as an error and not
 * as a wrong key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Kuznyechik } from './kuznyechik';
import { Magma } from './magma';
import { CtrStream, Omac, ctr, ctrAcpkm, kexp15, kimp15, omac } from './modes';
import { flipBit, pattern } from '../../test/support/provider/bytes';
import { describeOpenssl, hex, runOpenssl, unhex } from '../../test/support/provider/openssl';

// GOST R 34.13-2015 examples.
const KUZ_KEY = unhex('8899aabbccddeeff0011223344556677fedcba98765432100123456789abcdef');
const KUZ_P = unhex(
  '1122334455667700ffeeddccbbaa998800112233445566778899aabbcceeff0a' +
    '112233445566778899aabbcceeff0a002233445566778899aabbcceeff0a0011',
);
const MAGMA_KEY = unhex('ffeeddccbbaa99887766554433221100f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
const MAGMA_P = unhex('92def06b3c130a59db54c704f8189d204a98fb2e67a8024c8912409b17b57e41');

describe('CTR and OMAC', () => {
  // Each IV is half a block (8 bytes, 4 for Magma), and the lower half of the counter starts at
  // zero. The MACs are cut to the first half of the final state: 8 of 16 bytes, 4 of 8.
  it.each([
    [
      'Kuznyechik CTR',
      () => ctr(new Kuznyechik(KUZ_KEY), unhex('1234567890abcef0'), KUZ_P),
      'f195d8bec10ed1dbd57b5fa240bda1b885eee733f6a13e5df33ce4b33c45dee4' +
        'a5eae88be6356ed3d5e877f13564a3a5cb91fab1f20cbab6d1c6d15820bdba73',
    ],
    [
      'Magma CTR',
      () => ctr(new Magma(MAGMA_KEY), unhex('12345678'), MAGMA_P),
      '4e98110c97b7b93c3e250d93d6e85d69136d868807b2dbef568eb680ab52a12d',
    ],
    ['Kuznyechik OMAC', () => omac(new Kuznyechik(KUZ_KEY), KUZ_P, 8), '336f4d296059fbe3'],
    ['Magma OMAC', () => omac(new Magma(MAGMA_KEY), MAGMA_P, 4), '154e7210'],
  ])('%s matches the published example', (_name, run, expected) => {
    expect(hex(run())).toBe(expected);
  });

  it('streams: any split gives the same CTR-ACPKM output and the same OMAC', () => {
    const data = pattern(10000, 3);
    const iv = unhex('0102030405060708');
    const whole = ctrAcpkm(new Kuznyechik(KUZ_KEY), iv, data, 4096);
    const s = new CtrStream(new Kuznyechik(KUZ_KEY), iv, 4096);
    // The lengths sum to 10000 and fall on the awkward spots: 1 leaves a block partly used, 15
    // finishes it, 4080 ends exactly at the 4096-byte section, the next 1 forces the key update,
    // and 5903 crosses the second boundary at 8192.
    const parts = [1, 15, 4080, 1, 5903].map((n, i, a) => {
      const start = a.slice(0, i).reduce((x, y) => x + y, 0);
      return s.update(data.subarray(start, start + n));
    });
    expect(parts.map(hex).join('')).toBe(hex(whole));
    expect(hex(ctrAcpkm(new Kuznyechik(KUZ_KEY), iv, whole, 4096))).toBe(hex(data));

    const m = new Omac(new Magma(MAGMA_KEY));
    // 7 + 1 bytes fill Magma's 8-byte buffer exactly; it has to wait there until the third piece
    // shows that it was not the last block.
    m.update(data.subarray(0, 7)).update(data.subarray(7, 8)).update(data.subarray(8));
    expect(hex(m.digest())).toBe(hex(omac(new Magma(MAGMA_KEY), data)));
  });

  it('CTR-ACPKM over arbitrary chunks equals one-shot (property)', () => {
    const iv = unhex('01020304');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.array(fc.nat(200)), (data, cuts) => {
        // Modulo length + 1 lets a cut fall on 0 or on the very end, which gives empty chunks. The
        // sort needs its comparator: by default numbers sort as text, 10 before 9.
        const points = [...new Set(cuts.map((c) => c % (data.length + 1)))].sort((a, b) => a - b);
        // A section of 32 bytes is four Magma blocks, so 200 bytes run through seven sections.
        const s = new CtrStream(new Magma(MAGMA_KEY), iv, 32);
        let prev = 0;
        const parts: string[] = [];
        for (const p of [...points, data.length]) {
          parts.push(hex(s.update(data.subarray(prev, p))));
          prev = p;
        }
        expect(parts.join('')).toBe(hex(ctrAcpkm(new Magma(MAGMA_KEY), iv, data, 32)));
      }),
      { seed: 8645, numRuns: 60 },
    );
  });

  it('rejects bad IV and section sizes', () => {
    expect(() => ctr(new Kuznyechik(KUZ_KEY), new Uint8Array(5), KUZ_P)).toThrow(/IV/);
    // 12 is positive and so passes ctrAcpkm's own test; the CtrStream constructor refuses it, as
    // 12 % 8 is 4.
    expect(() => ctrAcpkm(new Magma(MAGMA_KEY), new Uint8Array(4), KUZ_P, 12)).toThrow(
      /multiple of 8/,
    );
  });
});

describe('KExp15 / KImp15', () => {
  const key = Uint8Array.from({ length: 32 }, (_, i) => 0x40 + i);
  const kEnc = Uint8Array.from({ length: 32 }, (_, i) => i);
  const kMac = Uint8Array.from({ length: 32 }, (_, i) => 0x20 + i);
  // Expected values produced by OpenSSL's GOST engine (gost_kexp15) for the same inputs.
  it.each([
    [
      'kuznyechik' as const,
      '0909472dd9f26be8',
      '7ab428d7ce97a2f0a0e9cd6a11a1d826df91a62212707e511186735b1bcd9c0c' +
        '4dc305374eaf97b2b47e7e0a93c37275',
    ],
    [
      'magma' as const,
      '67bed654',
      '04df6278350740083f8847fc73cec1f2651189e969b1bf6eeb3dd61ad0e48754' + '7d0a8223d56a6b32',
    ],
  ])('%s export equals the engine and imports back', (alg, iv, expected) => {
    // The export is the 32 key bytes plus one whole MAC block: 48 bytes for Kuznyechik, 40 for
    // Magma.
    const exported = kexp15(alg, key, kEnc, kMac, unhex(iv));
    expect(hex(exported)).toBe(expected);
    expect(hex(kimp15(alg, exported, kEnc, kMac, unhex(iv)))).toBe(hex(key));
  });

  it('import fails clearly on damage or wrong keys', () => {
    const iv = unhex('0909472dd9f26be8');
    const e = kexp15('kuznyechik', key, kEnc, kMac, iv);
    // CTR carries a flipped bit straight into the plaintext: bit 7 damages the key, bit 300 (in
    // byte 37) the MAC behind it. A wrong kEnc or IV garbles both, while a wrong kMac changes only
    // the recomputed tag.
    for (const f of [
      () => kimp15('kuznyechik', flipBit(e, 7), kEnc, kMac, iv),
      () => kimp15('kuznyechik', flipBit(e, 300), kEnc, kMac, iv),
      () => kimp15('kuznyechik', e, kMac, kMac, iv),
      () => kimp15('kuznyechik', e, kEnc, kEnc, iv),
      () => kimp15('kuznyechik', e, kEnc, kMac, flipBit(iv, 0)),
    ]) {
      expect(f).toThrow(/MAC check failed/);
    }
    expect(() => kimp15('kuznyechik', e.subarray(0, 10), kEnc, kMac, iv)).toThrow(/too short/);
    expect(() => kimp15('magma', e, kEnc, kMac, iv)).toThrow(/IV must be 4 bytes/);
  });
});

describeOpenssl('modes against openssl enc', () => {
  // 20000 bytes spans several ACPKM sections: the engine uses 4 KiB sections for Kuznyechik
  // and 1 KiB for Magma in `enc`.
  const data = pattern(20000, 9);
  const key = pattern(32, 10);
  it.each([
    [
      'kuznyechik-ctr',
      '0102030405060708',
      () => ctr(new Kuznyechik(key), unhex('0102030405060708'), data),
    ],
    [
      'kuznyechik-ctr-acpkm',
      '0102030405060708',
      () => ctrAcpkm(new Kuznyechik(key), unhex('0102030405060708'), data, 4096),
    ],
    ['magma-ctr', '01020304', () => ctr(new Magma(key), unhex('01020304'), data)],
    ['magma-ctr-acpkm', '01020304', () => ctrAcpkm(new Magma(key), unhex('01020304'), data, 1024)],
  ])('%s', (cipher, iv, ours) => {
    const theirs = runOpenssl(['enc', `-${cipher}`, '-K', hex(key), '-iv', iv], { input: data });
    expect(hex(ours())).toBe(hex(theirs.stdout));
  });

  it('Magma OMAC equals magma-mac', () => {
    const out = runOpenssl(['dgst', '-mac', 'magma-mac', '-macopt', `hexkey:${hex(key)}`], {
      input: data,
    });
    // The hex digits follow "= " in the output. Without a match `theirs` is undefined, and the
    // comparison fails.
    const theirs = /= ([0-9a-f]+)/.exec(Buffer.from(out.stdout).toString())?.[1];
    expect(hex(omac(new Magma(key), data))).toBe(theirs);
  });
});
