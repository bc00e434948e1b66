/*
 * Tests the Streebog hash against published digests, against itself and against the openssl
 * command. The self checks feed the same data whole and in pieces, because partial 64-byte blocks
 * must be carried over between update calls, and they also compare a clone with its source. The
 * inputs are fixed messages, generated filler that is the same on each run, and property data
 * drawn from a fixed seed.
 */
import { hmac } from '@noble/hashes/hmac';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Streebog, streebog256, streebog256Hash, streebog512, streebogChunks } from './streebog';
import { describeOpenssl, hex, opensslDigest, unhex } from '../../test/support/provider/openssl';

const ascii = (s: string) => new TextEncoder().encode(s);
// RFC 6986 messages: 63 ASCII digits, and a 72-byte Cyrillic text in CP1251.
const M1 = ascii('012345678901234567890123456789012345678901234567890123456789012');
const M2 = unhex(
  'd1e520e2e5f2f0e82c20d1f2f0e8e1eee6e820e2edf3f6e82c20e2e5fef2fa20f120eceef0ff20f1f2f0e5ebe0ec' +
    'e820ede020f5f0e0e1f0fbff20efebfaeafb20c8e3eef0e5e2fb',
);

/**
 * Repeatable filler: the same n and seed give the same bytes, so a failing length can be run
 * again.
 */
function pattern(n: number, seed = 1): Uint8Array {
  const b = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The top byte is used because the low bits of such a generator repeat with short periods.
    b[i] = x >>> 24;
  }
  return b;
}

describe('Streebog', () => {
  it.each([
    [
      '512',
      M1,
      streebog512,
      '1b54d01a4af5b9d5cc3d86d68d285462b19abc2475222f35c085122be4ba1ffa00ad30f8767b3a82384c6574f024c311e2a481332b08ef7f41797891c1646f48',
    ],
    ['256', M1, streebog256, '9d151eefd8590b89daa6ba6cb74af9275dd051026bb149a452fd84e5e57b5500'],
    [
      '512',
      M2,
      streebog512,
      '1e88e62226bfca6f9994f1f2d51569e0daf8475a3b0fe61a5300eee46d961376035fe83549ada2b8620fcd7c496ce5b33f0cb9dddc2b6460143b03dabac9fb28',
    ],
    ['256', M2, streebog256, '9dd2fe4e90409e5da87f53976d7405b0c0cac628fc669a741d50063c557e8f50'],
    [
      '256',
      new Uint8Array(0),
      streebog256,
      '3f539a213e97c802cc229d474c6aa32a825a360b2a933a949fd925208d9ce1bb',
    ],
  ])('published vector %s (%#)', (_bits, msg, fn, expected) => {
    expect(hex(fn(msg))).toBe(expected);
  });

  it('gives the same digest however the input is split', async () => {
    const data = pattern(1000);
    const whole = streebog512(data);
    // The steps lie around the 64-byte block. With 64 the buffer stays empty until the last 40
    // bytes, while 63 and 65 make each later call finish a block begun by an earlier one.
    for (const step of [1, 7, 63, 64, 65, 333]) {
      const h = new Streebog(512);
      for (let i = 0; i < data.length; i += step) h.update(data.subarray(i, i + step));
      expect(hex(h.digest())).toBe(hex(whole));
    }
    const chunks = [data.subarray(0, 100), data.subarray(100, 101), data.subarray(101)];
    expect(hex(await streebogChunks(512, chunks))).toBe(hex(whole));
  });

  it('streaming over arbitrary splits equals one-shot hashing (property)', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.array(fc.nat(300), { maxLength: 6 }),
        (data, cuts) => {
          // The modulus is length + 1, so cuts at 0 and at the very end both occur and give empty
          // updates. For 10 bytes of data a cut of 25 becomes 25 % 11 = 3.
          const points = [...new Set(cuts.map((c) => c % (data.length + 1)))].sort((a, b) => a - b);
          const h = new Streebog(256);
          let prev = 0;
          for (const p of [...points, data.length]) {
            h.update(data.subarray(prev, p));
            prev = p;
          }
          expect(hex(h.digest())).toBe(hex(streebog256(data)));
        },
      ),
      { seed: 6986, numRuns: 60 },
    );
  });

  it('works as the hash of @noble/hashes hmac, including clones', () => {
    // RFC 7836 HMAC_GOSTR3411_2012_256 example.
    const key = unhex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
    const mac = hmac(streebog256Hash, key, unhex('0126bdb87800af214341456563780100'));
    expect(hex(mac)).toBe('a1aa5f7de402d7b3d323f2991c8d4534013137010a83754fd0af6d7cd4922ed9');
    // 70 bytes leave one block compressed and 6 bytes waiting, so the clone has to carry over both
    // the state and the buffer. If the two shared arrays, updating one would disturb the other.
    const a = new Streebog(256).update(pattern(70));
    const b = a.clone();
    a.update(M1);
    b.update(M1);
    expect(hex(a.digest())).toBe(hex(b.digest()));
  });

  it('rejects misuse', () => {
    const h = new Streebog(256);
    h.digest();
    expect(() => h.update(M1)).toThrow(/digest already/);
    // The cast gets 384 past the type checker, so that the constructor's own check is reached.
    expect(() => new Streebog(384 as 256)).toThrow(/256 or 512/);
  });
});

describeOpenssl('Streebog against openssl dgst', () => {
  // Lengths around block edges, and all-0xff input that drives carries through the 512-bit sum.
  const cases: [string, Uint8Array][] = [
    ...[1, 63, 64, 65, 128, 1000, 4099].map((n): [string, Uint8Array] => [
      `${n} bytes`,
      pattern(n, n),
    ]),
    ['0xff x 192', new Uint8Array(192).fill(0xff)],
  ];
  // 4099 bytes are 64 whole blocks and 3 more, so many blocks run in one update call. The 192
  // bytes of 0xff are exactly three blocks, which leaves a final block of padding alone.
  it.each(cases)('%s', (_name, data) => {
    expect(hex(streebog256(data))).toBe(opensslDigest('md_gost12_256', data));
    expect(hex(streebog512(data))).toBe(opensslDigest('md_gost12_512', data));
  });
});
