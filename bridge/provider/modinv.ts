// The inverse of a public number modulo a modulus of up to 1000 bits (the digest in a
// signature's check): Lehmer's extended Euclid, which runs the remainder sequence on the top
// 48 bits in doubles and applies each stretch of quotients to the full numbers at once, about
// a fifth of the big-number operations of the plain algorithm. Variable time: never for
// secrets.

const DIGIT = 48;
const EXACT = 1n << 53n;

function mod(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

/**
 * The remainder sequence of (uh, vh) in doubles, as far as it is certain: to the end when the
 * two are the whole numbers (`exact`), else while both ends of the interval of the true
 * quotient agree (Collins' test), which keeps the cofactors below 2^DIGIT so that every double
 * is exact. Returns the cofactors [A, B, C, D] (the sequence's pair is A u + B v, C u + D v)
 * and the last remainder.
 */
function cofactors(uh: number, vh: number, exact: boolean): number[] {
  let A = 1;
  let B = 0;
  let C = 0;
  let D = 1;
  while (exact ? vh !== 0 : vh + C !== 0 && vh + D !== 0) {
    const q = exact ? Math.floor(uh / vh) : Math.floor((uh + A) / (vh + C));
    if (!exact && q !== Math.floor((uh + B) / (vh + D))) break;
    let t = A - q * C;
    A = C;
    C = t;
    t = B - q * D;
    B = D;
    D = t;
    t = uh - q * vh;
    uh = vh;
    vh = t;
  }
  return [A, B, C, D, uh];
}

/** a^-1 mod m; throws when a and m share a factor. */
export function invertPublic(a: bigint, m: bigint): bigint {
  // Invariants: x*a = u and y*a = v (mod m), u >= v.
  let u = m;
  let v = mod(a, m);
  let x = 0n;
  let y = 1n;
  while (v >= EXACT) {
    // The top DIGIT bits of u (the estimate of its length is never short), and v's alike.
    const shift = BigInt(Math.max(0, Math.floor(Math.log2(Number(u))) + 1 - DIGIT));
    const [A, B, C, D] = cofactors(Number(u >> shift), Number(v >> shift), false);
    if (B === 0) {
      // Not even one quotient was certain: a step on the full numbers.
      const q = u / v;
      [u, v] = [v, u - q * v];
      [x, y] = [y, x - q * y];
    } else {
      const [a1, b1, c1, d1] = [BigInt(A), BigInt(B), BigInt(C), BigInt(D)];
      [u, v] = [a1 * u + b1 * v, c1 * u + d1 * v];
      [x, y] = [a1 * x + b1 * y, c1 * x + d1 * y];
    }
  }
  if (u >= EXACT && v !== 0n) {
    const q = u / v;
    [u, v] = [v, u - q * v];
    [x, y] = [y, x - q * y];
  }
  // Both below 2^53 (or v zero): the rest of the sequence in doubles, its cofactors (at most
  // u) as well.
  const [A, B, , , g] = cofactors(Number(u), Number(v), true);
  if (g !== 1) throw new Error('not invertible');
  return mod(BigInt(A) * x + BigInt(B) * y, m);
}
