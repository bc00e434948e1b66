/*
 * Checks the curve table and its fast arithmetic against separate calculations. The parameter sets
 * are tested by group order, shared aliases and their Edwards form, the field multiplication
 * against plain BigInt reduction, and the two kinds of scalar multiplication against the point
 * class of the curve. Random scalars from fast-check cover the bulk, while fixed cases pin the
 * edges, such as zero scalars and sums at infinity.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  allCurves,
  curveByOid,
  modMulFor,
  mulAddPublicX,
  mulBaseX,
  type GostCurve,
} from './curves';

// Every parameter set a key can name: OID, size, cofactor, engine name.
const SETS: Array<[string, 256 | 512, bigint, string]> = [
  ['1.2.643.2.2.35.1', 256, 1n, 'A'],
  ['1.2.643.2.2.35.2', 256, 1n, 'B'],
  ['1.2.643.2.2.35.3', 256, 1n, 'C'],
  ['1.2.643.2.2.36.0', 256, 1n, 'XA'],
  ['1.2.643.2.2.36.1', 256, 1n, 'XB'],
  ['1.2.643.7.1.2.1.1.1', 256, 4n, 'TCA'],
  ['1.2.643.7.1.2.1.1.2', 256, 1n, 'TCB'],
  ['1.2.643.7.1.2.1.1.3', 256, 1n, 'TCC'],
  ['1.2.643.7.1.2.1.1.4', 256, 1n, 'TCD'],
  ['1.2.643.7.1.2.1.2.1', 512, 1n, 'A'],
  ['1.2.643.7.1.2.1.2.2', 512, 1n, 'B'],
  ['1.2.643.7.1.2.1.2.3', 512, 4n, 'C'],
];

describe('parameter sets', () => {
  it.each(SETS)('%s: %i-bit, cofactor %s, engine name %s', (oid, bits, h, name) => {
    const c = curveByOid(oid)!;
    expect(c).toBeDefined();
    expect([c.bits, c.cofactor, c.opensslName, c.len]).toEqual([bits, h, name, bits / 8]);
    // The base point generates the subgroup of order q...
    const G = c.Point.BASE;
    // (q - 1)G + G equals qG. It is written in two steps because multiplyUnsafe takes scalars
    // below q only.
    expect(
      G.multiplyUnsafe(c.q - 1n)
        .add(G)
        .is0(),
    ).toBe(true);
    // ...and h*q is a possible curve order (Hasse bound), so the cofactor is the right one.
    const t = c.p + 1n - h * c.q;
    // Hasse bounds |t| by 2 * sqrt(p), and squaring both sides avoids a root. For the 256-bit set
    // of cofactor 4, a cofactor of 1 would make t about 3p/4 and fail.
    expect(t * t <= 4n * c.p).toBe(true);
    expect(c.q < 1n << BigInt(bits)).toBe(true);
  });

  it('answers undefined for OIDs that name no curve', () => {
    expect(curveByOid('1.2.643.2.2.35.9')).toBeUndefined();
    expect(curveByOid('1.2.840.10045.3.1.7')).toBeUndefined();
  });

  it('puts the CryptoPro and tc26 aliases on the same curves', () => {
    // Compares equation, base point and order but not names or OIDs, which differ between aliases.
    // Joining gives strings, as arrays would compare by identity.
    const same = (a: string, b: string) => {
      const x = curveByOid(a)!;
      const y = curveByOid(b)!;
      return [x.p, x.a, x.b, x.gx, x.gy, x.q].join() === [y.p, y.a, y.b, y.gx, y.gy, y.q].join();
    };
    expect(same('1.2.643.2.2.35.1', '1.2.643.7.1.2.1.1.2')).toBe(true);
    expect(same('1.2.643.2.2.35.2', '1.2.643.7.1.2.1.1.3')).toBe(true);
    expect(same('1.2.643.2.2.35.3', '1.2.643.7.1.2.1.1.4')).toBe(true);
    expect(same('1.2.643.2.2.36.0', '1.2.643.2.2.35.1')).toBe(true);
    expect(same('1.2.643.2.2.36.1', '1.2.643.2.2.35.3')).toBe(true);
  });

  it('knows the Edwards origin of tc26 256-A and 512-C (u = 13 and 18 map to the base point)', () => {
    for (const [oid, u0] of [
      ['1.2.643.7.1.2.1.1.1', 13n],
      ['1.2.643.7.1.2.1.2.3', 18n],
    ] as const) {
      const c = curveByOid(oid)!;
      const { p } = c;
      const d = c.edwardsD!;
      // BigInt remainders keep the sign, so negative values are lifted into 0..p-1 first.
      const inv = (x: bigint) => c.Point.Fp.inv(((x % p) + p) % p);
      // s = (1 - d)/4 and t = (1 + d)/6 modulo p are the constants that curves.ts uses to move
      // between the two forms.
      const s = (((((1n - d) % p) + p) % p) * inv(4n)) % p;
      const t = ((1n + d) * inv(6n)) % p;
      // Weierstrass coefficients from the Edwards ones: a = s^2 - 3t^2, b = 2t^3 - ts^2.
      expect((((s * s - 3n * t * t) % p) + p) % p).toBe(c.a);
      expect((((2n * t * t * t - t * s * s) % p) + p) % p).toBe(c.b);
      const u = (((((c.gx - t) % p) + p) % p) * inv(c.gy)) % p;
      expect(u).toBe(u0);
    }
  });
});

describe('field multiplication', () => {
  // Sets that share a prime are tested once. The remaining primes reach all three branches of
  // modMulFor: just below a power of two, just above one, and general.
  const primes = [...new Set(allCurves().map((c) => c.p))];
  it.each(primes.map((p) => [p.toString(16).slice(0, 8) + '…', p]))(
    'agrees with plain reduction modulo %s',
    (_, p) => {
      const mul = modMulFor(p);
      const el = fc.bigInt({ min: 0n, max: p - 1n });
      fc.assert(
        fc.property(el, el, (a, b) => mul(a, b) === (a * b) % p),
        { numRuns: 300 },
      );
      // (p - 1) squared is the largest product and must reduce to 1.
      for (const [a, b] of [
        [p - 1n, p - 1n],
        [0n, p - 1n],
        [1n, 1n],
      ]) {
        expect(mul(a, b)).toBe((a * b) % p);
      }
    },
  );
});

describe('double multiplication for verification', () => {
  const reference = (
    c: GostCurve,
    k1: bigint,
    Q: ReturnType<GostCurve['Point']['fromAffine']>,
    k2: bigint,
  ) => {
    const R = c.Point.BASE.multiplyUnsafe(k1).add(Q.multiplyUnsafe(k2));
    return R.is0() ? null : R.toAffine().x;
  };
  // One curve of each arithmetic: Jacobian a = -3 (256 and 512), Edwards (256 and 512), and a
  // curve handled by the general formulas only (a = 7).
  const curves = [
    '1.2.643.2.2.35.1',
    '1.2.643.7.1.2.1.2.2',
    '1.2.643.7.1.2.1.1.1',
    '1.2.643.7.1.2.1.2.3',
    '1.2.643.2.2.35.0',
  ].map((oid) => [oid, curveByOid(oid)!] as const);

  it.each(curves)('matches the complete formulas on %s', (_, c) => {
    const sc = fc.bigInt({ min: 0n, max: c.q - 1n });
    fc.assert(
      fc.property(sc, fc.bigInt({ min: 1n, max: c.q - 1n }), sc, (k1, kq, k2) => {
        const Q = c.Point.BASE.multiply(kq);
        return mulAddPublicX(c, k1, Q, k2) === reference(c, k1, Q, k2);
      }),
      { numRuns: 12 },
    );
  });

  // On the Jacobian curves equal or opposite points make the fast addition give up, and
  // mulAddPublicX falls back to the complete formulas; the Edwards addition handles them itself.
  it.each(curves)('handles sums that meet equal or opposite points on %s', (_, c) => {
    const G = c.Point.BASE;
    // G + G (an addition that is really a doubling) and G + (-G) (the point at infinity).
    expect(mulAddPublicX(c, 1n, G, 1n)).toBe(G.double().toAffine().x);
    expect(mulAddPublicX(c, 1n, G.negate(), 1n)).toBeNull();
    // 5 + (q - 5) = q, so long scalars also end at infinity.
    expect(mulAddPublicX(c, 5n, G, c.q - 5n)).toBeNull();
    expect(mulAddPublicX(c, 0n, G, 3n)).toBe(G.multiply(3n).toAffine().x);
    expect(mulAddPublicX(c, 7n, G, 0n)).toBe(G.multiply(7n).toAffine().x);
  });
});

describe('fixed-base multiplication for signing', () => {
  it.each(['1.2.643.7.1.2.1.1.1', '1.2.643.7.1.2.1.2.3', '1.2.643.2.2.35.1'])(
    'matches the point class on %s, including the ends of the range',
    (oid) => {
      const c = curveByOid(oid)!;
      const x = (k: bigint) => c.Point.BASE.multiply(k).toAffine().x;
      // 63 is the last value that fits a single 6-bit comb window and 64 the first that needs a
      // second one; q - 1 gives -G, which shares its x with G.
      for (const k of [1n, 2n, 63n, 64n, c.q - 1n]) expect(mulBaseX(c, k)).toBe(x(k));
      fc.assert(
        fc.property(fc.bigInt({ min: 1n, max: c.q - 1n }), (k) => mulBaseX(c, k) === x(k)),
        { numRuns: 20 },
      );
    },
  );
});
