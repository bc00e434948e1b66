/*
 * Compares invertPublic with a plain bigint Euclid modulo each distinct group order of the curves,
 * on chosen edges and random numbers, and checks that input sharing a factor with the modulus
 * throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allCurves } from './curves';
import { invertPublic } from './modinv';

const mod = (a: bigint, m: bigint) => ((a % m) + m) % m;

/** The plain extended Euclid, as the reference. */
function euclid(a: bigint, m: bigint): bigint {
  // Each r stays congruent to s * a mod m. For a = 3, m = 7 the last nonzero r is 1 with s = -2,
  // which the final mod turns into 5 (3 * 5 = 15 = 1 mod 7).
  let [r0, r1, s0, s1] = [mod(a, m), m, 1n, 0n];
  while (r1 !== 0n) {
    const t = r0 / r1;
    [r0, r1, s0, s1] = [r1, r0 - t * r1, s1, s0 - t * s1];
  }
  return mod(s0, m);
}

const ORDERS = [...new Set(allCurves().map((c) => c.q))];

describe('invertPublic', () => {
  it.each(ORDERS.map((q) => [q.toString(2).length, q] as const))(
    'inverts modulo a %i-bit group order as the plain extended Euclid does',
    (_, q) => {
      // The ends of the range, numbers either side of the doubles' exact range, powers of two.
      const edges = [1n, 2n, 3n, q - 1n, q - 2n, (q + 1n) / 2n, (1n << 53n) - 1n, 1n << 53n];
      edges.push((1n << 53n) + 1n, (1n << 64n) - 1n, 1n << 200n, q + 5n, -7n);
      for (const a of edges) {
        const inv = invertPublic(a, q);
        expect(inv).toBe(euclid(a, q));
        expect(mod(inv * a, q)).toBe(1n);
      }
      // Random numbers of every length (short ones end the sequence early).
      const a = fc
        .tuple(fc.bigInt({ min: 1n, max: q - 1n }), fc.integer({ min: 0, max: 520 }))
        .map(([x, s]) => x >> BigInt(s))
        .filter((x) => x > 0n);
      fc.assert(
        fc.property(a, (x) => {
          expect(invertPublic(x, q)).toBe(euclid(x, q));
        }),
        { numRuns: 500 },
      );
    },
  );

  it('refuses a number that shares a factor with the modulus', () => {
    expect(() => invertPublic(0n, 101n)).toThrow(/not invertible/);
    expect(() => invertPublic(6n, 9n)).toThrow(/not invertible/);
    // The common factor 3^40 is above 2^53, so the remainder reaches zero while still in big
    // numbers.
    expect(() => invertPublic(3n ** 40n, 3n ** 41n * 5n)).toThrow(/not invertible/);
  });
});
