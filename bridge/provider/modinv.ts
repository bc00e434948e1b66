// The inverse of a public number modulo a modulus of up to 1000 bits (the digest in
// a signature's check): Lehmer's extended Euclid, which runs the remainder sequence on the top
// 48 bits in doubles and applies each stretch of quotients to the full numbers at once, about
// a fifth of the big-number operations of the plain algorithm. Variable time: never for
// secrets.

const DIGIT = 48;
const EXACT = 1n << 53n;

function mod(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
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
    let uh = Number(u >> shift);
    let vh = Number(v >> shift);
    // Quotients taken while both ends of the interval of the true one agree (Collins' test):
    // the cofactors stay below 2^DIGIT, so every double here is exact.
    let A = 1;
    let B = 0;
    let C = 0;
    let D = 1;
    while (vh + C !== 0 && vh + D !== 0) {
      const q = Math.floor((uh + A) / (vh + C));
      if (q !== Math.floor((uh + B) / (vh + D))) break;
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
  // Both below 2^53: the rest of the sequence in doubles, its cofactors (at most u) as well.
  let uh = Number(u);
  let vh = Number(v);
  let A = 1;
  let B = 0;
  let C = 0;
  let D = 1;
  while (vh !== 0) {
    const q = Math.floor(uh / vh);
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
  if (uh !== 1) throw new Error('not invertible');
  return mod(BigInt(A) * x + BigInt(B) * y, m);
}
