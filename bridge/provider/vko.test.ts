/*
 * Tests VKO and KEG against fixed vectors, against themselves with fresh keys, and against
 * OpenSSL. The first group feeds known private keys, public keys and UKMs through vko2012 and
 * compares hashes, then swaps the two parties' roles on generated keys and tries damaged input.
 * The second group writes both parties' keys to a temporary directory as PEM, lets OpenSSL derive
 * the secret and compares its raw output with ours. Keys and UKMs are raw byte arrays in file
 * order throughout.
 */
import { describe, expect, it } from 'vitest';
import { allCurves, curveByOid } from './curves';
import { encodePoint, generatePrivateKey, getPublicKey } from './gost3410';
import { decodeSpki, importPrivateKey, privateKeyToPem, publicKeyToPem } from './keys';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { keg, vko2012 } from './vko';

/**
 * Whitespace must go first: Node's hex decoding stops without an error at the first character that
 * is not hex, so a spaced string would give a short array.
 */
const unhex = (s: string) => Uint8Array.from(Buffer.from(s.replace(/\s+/g, ''), 'hex'));
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// RFC 7836, appendix: VKO on tc26 512-bit set A (keys and results in file order).
const RFC = {
  ukm: unhex('1d 80 60 3c 85 44 c7 27'),
  xA: unhex(
    'c990ecd972fce84ec4db022778f50fcac726f46708384b8d458304962d7147f8' +
      'c2db41cef22c90b102f2968404f9b9be6d47c79692d81826b32b8daca43cb667',
  ),
  pubA: unhex(
    'aab0eda4abff21208d18799fb9a8556654ba783070eba10cb9abb253ec56dcf5' +
      'd3ccba6192e464e6e5bcb6dea137792f2431f6c897eb1b3c0cc14327b1adc0a7' +
      '914613a3074e363aedb204d38d3563971bd8758e878c9db11403721b48002d38' +
      '461f92472d40ea92f9958c0ffa4c93756401b97f89fdbe0b5e46e4a4631cdb5a',
  ),
  yB: unhex(
    '48c859f7b6f11585887cc05ec6ef1390cfea739b1a18c0d4662293ef63b79e3b' +
      '8014070b44918590b4b996acfea4edfbbbcccc8c06edd8bf5bda92a51392d0db',
  ),
  pubB: unhex(
    '192fe183b9713a077253c72c8735de2ea42a3dbc66ea317838b65fa32523cd5e' +
      'fca974eda7c863f4954d1147f1f2b25c395fce1c129175e876d132e94ed5a651' +
      '04883b414c9b592ec4dc84826f07d0b6d9006dda176ce48c391e3f97d102e03b' +
      'b598bf132a228a45f7201aba08fc524a2d77e43a362ab022ad4028f75bde3b79',
  ),
  kek256: 'c9a9a77320e2cc559ed72dce6f47e2192ccea95fa648670582c054c0ef36c221',
  kek512:
    '79f002a96940ce7bde3259a52e015297adaad84597a0d205b50e3e1719f97bfa' +
    '7ee1d2661fa9979a5aa235b558a7e6d9f88f982dd63fc35a8ec0dd5e242d3bdf',
};

describe('VKO GOST R 34.10-2012', () => {
  const c = curveByOid('1.2.643.7.1.2.1.2.1')!;

  it('reproduces the RFC 7836 examples from both sides', () => {
    // Checking the public keys first separates a wrong reading of the private scalar from a fault
    // in the agreement itself.
    expect(getPublicKey(c, RFC.xA)).toEqual(RFC.pubA);
    expect(getPublicKey(c, RFC.yB)).toEqual(RFC.pubB);
    // Each private key meets the other side's public key. Both products are the same multiple of
    // the base point, so both rounds must give the same hash.
    for (const [priv, pub] of [
      [RFC.xA, RFC.pubB],
      [RFC.yB, RFC.pubA],
    ]) {
      expect(hex(vko2012(c, priv, pub, RFC.ukm, 256))).toBe(RFC.kek256);
      expect(hex(vko2012(c, priv, pub, RFC.ukm, 512))).toBe(RFC.kek512);
    }
  });

  it.each(allCurves().map((x) => [x.name, x] as const))(
    'agrees from both sides on %s',
    (_, curve) => {
      const a = generatePrivateKey(curve);
      const b = generatePrivateKey(curve);
      const ukm = unhex('0102030405060708');
      const ab = vko2012(curve, a, getPublicKey(curve, b), ukm, 256);
      expect(ab).toEqual(vko2012(curve, b, getPublicKey(curve, a), ukm, 256));
      // The UKM is little-endian, so changing the last byte from 08 to 09 changes its most
      // significant byte.
      expect(ab).not.toEqual(
        vko2012(curve, b, getPublicKey(curve, a), unhex('0102030405060709'), 256),
      );
    },
  );

  it('clears a small-order part of the other key on the cofactor-4 curves', () => {
    const curve = curveByOid('1.2.643.7.1.2.1.1.1')!;
    const { Point, p, a, b } = curve;
    // A point of order 4: q times a point of the full group. (noble cannot hold points of
    // order 2, whose y is 0; those x are skipped.)
    let T = Point.ZERO;
    // Tries x = 1, 2, 3 and so on until a curve point leaves a non-zero small-order part.
    for (let x = 1n; T.is0(); x++) {
      const rhs = (x * x * x + a * x + b) % p;
      // This power is a square root when p mod 4 is 3 and the value is a square; the next check
      // drops the other x. With p = 7, 2 gives y = 4 and 16 mod 7 = 2, while 3 gives y = 2 and 4
      // is not 3.
      const y = Point.Fp.pow(rhs, (p + 1n) / 4n);
      if ((y * y) % p !== rhs) continue;
      const R = Point.fromAffine({ x, y });
      try {
        // Computes q times R as (q - 1) * R + R, because noble takes scalars below the order. The
        // part of order q vanishes and the small-order part stays.
        T = R.multiplyUnsafe(curve.q - 1n).add(R);
      } catch {
        continue;
      }
    }
    const d = generatePrivateKey(curve);
    const peer = generatePrivateKey(curve);
    // The private key is little-endian, so it is reversed before being read as hex. reverse()
    // works in place, hence the copy.
    const Q = Point.BASE.multiply(BigInt('0x' + hex(peer.slice().reverse())));
    const ukm = unhex('1122334455667788');
    // Four times T is zero, so Q + T and Q must lead to the same shared point.
    expect(vko2012(curve, d, encodePoint(curve, Q.add(T)), ukm, 256)).toEqual(
      vko2012(curve, d, encodePoint(curve, Q), ukm, 256),
    );
  });

  // Each row changes one thing in an otherwise good call. Flipping the lowest bit of byte 0
  // changes x by one, and 65 bytes is one more than this curve allows.
  it.each([
    [
      'a key off the curve',
      (pub: Uint8Array) => pub.map((x, i) => (i === 0 ? x ^ 1 : x)),
      RFC.ukm,
      /not valid/,
    ],
    ['a key of the wrong size', (pub: Uint8Array) => pub.subarray(2), RFC.ukm, /not valid/],
    ['an empty UKM', (pub: Uint8Array) => pub, new Uint8Array(0), /UKM/],
    ['a UKM longer than the key', (pub: Uint8Array) => pub, new Uint8Array(65), /UKM/],
  ])('refuses %s', (_, mangle, ukm, msg) => {
    expect(() => vko2012(c, RFC.xA, mangle(RFC.pubB), ukm, 256)).toThrow(msg);
  });

  it('counts a zero UKM as 1 and refuses KEG UKMs under 24 bytes', () => {
    // Eight zero bytes read as 0, which is replaced by 1, the same number that the single byte 01
    // gives.
    expect(vko2012(c, RFC.xA, RFC.pubB, new Uint8Array(8), 256)).toEqual(
      vko2012(c, RFC.xA, RFC.pubB, unhex('01'), 256),
    );
    expect(() => keg(c, RFC.xA, RFC.pubB, new Uint8Array(16))).toThrow(/24 bytes/);
  });
});

describeOpenssl('key agreement interop with OpenSSL', () => {
  // `pkeyutl -derive` gives VKO-256 for an 8-byte UKM and KEG for a 32-byte one.
  it.each([
    [256, 'A'],
    [256, 'TCA'],
    [256, 'XB'],
    [512, 'A'],
    [512, 'C'],
  ] as const)('%i-bit paramset %s: VKO and KEG equal the engine derive', (bits, name) => {
    const dir = tempDir();
    try {
      const pem = Buffer.from(
        runOpenssl(['genpkey', '-algorithm', `gost2012_${bits}`, '-pkeyopt', `paramset:${name}`])
          .stdout,
      ).toString();
      const theirs = importPrivateKey(pem);
      const curve = theirs.curve;
      const ours = generatePrivateKey(curve);
      // The spread keeps their algorithm, curve and digest. d and publicKey must be replaced
      // together, or the two files written below would describe different keys.
      const oursKey = { ...theirs, d: ours, publicKey: getPublicKey(curve, ours) };
      dir.file('theirs.pem', pem);
      dir.file('ours.pub', publicKeyToPem(oursKey));
      dir.file('ours.pem', privateKeyToPem(oursKey));
      const theirPub = decodeSpki(runOpenssl(['pkey', '-pubout'], { input: pem }).stdout).raw;
      dir.file('theirs.pub', runOpenssl(['pkey', '-pubout'], { input: pem }).stdout);
      const derive = (key: string, peer: string, ukm: Uint8Array) =>
        runOpenssl([
          'pkeyutl',
          '-derive',
          '-inkey',
          dir.file(key),
          '-peerkey',
          dir.file(peer),
          '-pkeyopt',
          `ukmhex:${hex(ukm)}`,
        ]).stdout;

      const ukm8 = unhex('1d80603c8544c727');
      // OpenSSL works from their private key and our public key, we from the opposite pair, so
      // equality covers both directions.
      expect(hex(derive('theirs.pem', 'ours.pub', ukm8))).toBe(
        hex(vko2012(curve, ours, theirPub, ukm8, 256)),
      );
      const ukm32 = unhex('00112233445566778899aabbccddeeff0123456789abcdeffedcba9876543210');
      // Here OpenSSL loads our private key, so the PEM export of that key is tested as well.
      expect(hex(derive('ours.pem', 'theirs.pub', ukm32))).toBe(
        hex(keg(curve, ours, theirPub, ukm32)),
      );
    } finally {
      dir.cleanup();
    }
  });
});
