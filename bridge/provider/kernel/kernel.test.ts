// The WebAssembly kernel against the TypeScript code it replaces on the hot paths: the same
// numbers, points, digests and ciphertexts, with the edge cases of its own representation
// (carries at the limits of the field, scalars next to the group order, window boundaries of
// the comb, key meshing and section boundaries met inside one call).

import fc from 'fast-check';
import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { afterEach, describe, expect, it } from 'vitest';
import { allCurves, mulAddPublicIsR, mulAddPublicX, type GostCurve } from '../curves';
import { generatePrivateKey, getPublicKey, sign, verify } from '../gost3410';
import { Gost28147Cfb, Gost28147Cnt, SBOX_CRYPTOPRO_A } from '../gost28147';
import { pbkdf2Hmac } from '../kdf';
import { Kuznyechik } from '../kuznyechik';
import { Magma } from '../magma';
import { invertPublic } from '../modinv';
import { CtrStream } from '../modes';
import { Streebog, streebog256Hash, streebog512Hash } from '../streebog';
import { vko2012 } from '../vko';
import {
  kernelFieldOp,
  kernelFieldRun,
  kernelMulBase,
  kernelMulPoint,
  kernelVerifyX,
  kernelWnaf,
  wnafInto,
} from './ec';
import { getKernel, setKernelEnabled } from './loader';

afterEach(() => setKernelEnabled(true));

/** Runs `fn` with the kernel off: the TypeScript path. */
function withoutKernel<T>(fn: () => T): T {
  setKernelEnabled(false);
  try {
    return fn();
  } finally {
    setKernelEnabled(true);
  }
}

// One curve per distinct field and equation (aliases share everything).
const CURVES: GostCurve[] = [
  ...new Map(allCurves().map((c) => [`${c.p}:${c.a}:${c.b}`, c] as const)).values(),
];

const mod = (a: bigint, m: bigint) => ((a % m) + m) % m;

/** Scalars near the ends of [1, q) and at the comb's 5-bit window boundaries. */
function edgeScalars(q: bigint): bigint[] {
  const bits = q.toString(2).length;
  const ks = [1n, 2n, 3n, 31n, 32n, 33n, 1023n, 1024n, q - 1n, q - 2n, q - 3n, q - 32n];
  ks.push((q - 1n) / 2n, (q + 1n) / 2n, (1n << BigInt(bits - 1)) - 1n, 1n << BigInt(bits - 2));
  ks.push((1n << BigInt(5 * Math.floor((bits - 1) / 5))) + 1n); // the top window alone
  return ks.filter((k) => k > 0n && k < q);
}

describe('kernel', () => {
  it('is available under Node', () => {
    expect(getKernel()).not.toBeNull();
  });
});

describe.each(CURVES.map((c) => [c.name, c] as const))('kernel arithmetic on %s', (_, c) => {
  const { p } = c;
  const limits = [0n, 1n, 2n, p - 1n, p - 2n, (p - 1n) / 2n, (1n << 29n) - 1n, 1n << 29n];
  limits.push((1n << BigInt(p.toString(2).length - 1)) - 1n, p - (1n << 29n));
  // Squares at and next to 2^bits: the folding reduction's top limb at its largest.
  const half = 1n << BigInt(c.bits / 2);
  limits.push(half - 1n, half, half + 1n);

  it('multiplies, squares, adds and subtracts at the limits of the field', () => {
    for (const a of limits) {
      for (const b of limits) {
        expect(kernelFieldOp(c, 'mul', a, b)).toBe(mod(a * b, p));
        expect(kernelFieldOp(c, 'add', a, b)).toBe(mod(a + b, p));
        expect(kernelFieldOp(c, 'sub', a, b)).toBe(mod(a - b, p));
      }
      expect(kernelFieldOp(c, 'sqr', a)).toBe(mod(a * a, p));
      expect(kernelFieldOp(c, 'inv', a)).toBe(a === 0n ? 0n : invertPublic(a, p));
    }
  });

  it('agrees with BigInt on random elements', () => {
    const el = fc.bigInt({ min: 0n, max: p - 1n });
    fc.assert(
      fc.property(el, el, (a, b) => {
        expect(kernelFieldOp(c, 'mul', a, b)).toBe(mod(a * b, p));
        expect(kernelFieldOp(c, 'sqr', a)).toBe(mod(a * a, p));
        expect(kernelFieldOp(c, 'sub', a, b)).toBe(mod(a - b, p));
      }),
      { numRuns: 200 },
    );
  });

  it('multiplies the base point by secret scalars as noble does', () => {
    const G = c.Point.BASE;
    for (const k of edgeScalars(c.q)) {
      expect(kernelMulBase(c, k)).toEqual(G.multiply(k).toAffine());
    }
  });

  it('multiplies a point of order q by secret scalars as noble does', () => {
    const P = c.Point.BASE.multiply(0x1234567n);
    const { x, y } = P.toAffine();
    for (const k of edgeScalars(c.q)) {
      expect(kernelMulPoint(c, k, x, y)).toEqual(P.multiply(k).toAffine());
    }
  });

  it('checks the verification equation as the TypeScript path computes it', () => {
    const G = c.Point.BASE;
    const Q = G.multiply(c.q - 0xabcdefn);
    const { x, y } = Q.toAffine();
    const ks = edgeScalars(c.q);
    for (let i = 0; i < ks.length; i++) {
      const k1 = ks[i];
      const k2 = ks[(i * 7 + 3) % ks.length];
      const r = mulAddPublicX(c, k1, Q, k2)! % c.q;
      expect(kernelVerifyX(c, k1, x, y, k2, r)).toBe(true);
      expect(kernelVerifyX(c, k1, x, y, k2, r === 1n ? 2n : r - 1n)).toBe(false);
    }
    // k1 G + k2 G = infinity: no r matches.
    const g = G.toAffine();
    expect(kernelVerifyX(c, 5n, g.x, g.y, c.q - 5n, 1n)).toBe(false);
    expect(mulAddPublicIsR(c, 5n, G, c.q - 5n, 1n)).toBe(false);
    // A zero scalar leaves the other multiple alone; both zero give the neutral point.
    for (const k of [1n, 2n, c.q - 1n, (c.q + 1n) / 2n]) {
      const onlyQ = Q.multiply(k).toAffine().x % c.q;
      const onlyG = G.multiply(k).toAffine().x % c.q;
      expect(kernelVerifyX(c, 0n, x, y, k, onlyQ)).toBe(true);
      // (x(G) = 0 on CryptoPro C: no signature has r = 0.)
      if (onlyG !== 0n) expect(kernelVerifyX(c, k, x, y, 0n, onlyG)).toBe(true);
      expect(kernelVerifyX(c, 0n, x, y, k, onlyQ === 1n ? 2n : onlyQ - 1n)).toBe(false);
    }
    expect(kernelVerifyX(c, 0n, x, y, 0n, 1n)).toBe(false);
    // k1 G + k2 G with k1 = k2: the doubling inside an addition.
    const twice = G.multiply(14n).toAffine().x % c.q;
    expect(kernelVerifyX(c, 7n, g.x, g.y, 7n, twice)).toBe(true);
  });
});

// The fields of p = 2^bits - c keep loose numbers between operations (limbs a little above
// 29 bits, not necessarily below p): chains of operations that never leave the kernel, from
// canonical numbers and from the largest loose limbs, against BigInt.
const FOLDING = CURVES.filter((c) => (1n << BigInt(c.bits)) - c.p < 1024n);

/** The largest limbs a loose number may have (the build script proves these bounds). */
function looseLimits(c: GostCurve): bigint[] {
  const n = c.bits === 256 ? 9 : 18;
  const top = BigInt(c.bits - 29 * (n - 1));
  return Array.from({ length: n }, (_, j) =>
    j === n - 1 ? (1n << top) + 16n : j < 2 ? (1n << 29n) + (1n << 26n) : (1n << 29n) + 16n,
  );
}

const limbValue = (limbs: bigint[]) => limbs.reduceRight((acc, v) => (acc << 29n) + v, 0n);

describe.each(FOLDING.map((c) => [c.name, c] as const))('loose arithmetic on %s', (_, c) => {
  const { p } = c;
  const OPS = ['mul', 'sqr', 'add', 'sub'] as const;

  function model(
    start: bigint[],
    steps: Array<[(typeof OPS)[number] | 'inv', number, number, number]>,
  ) {
    const r = start.map((v) => mod(v, p));
    for (const [op, d, a, b] of steps) {
      r[d] =
        op === 'mul'
          ? mod(r[a] * r[b], p)
          : op === 'sqr'
            ? mod(r[a] * r[a], p)
            : op === 'add'
              ? mod(r[a] + r[b], p)
              : op === 'sub'
                ? mod(r[a] - r[b], p)
                : r[a] === 0n
                  ? 0n
                  : invertPublic(r[a], p);
    }
    return r;
  }

  it('keeps long chains of operations right, from canonical numbers', () => {
    const el = fc.oneof(
      fc.bigInt({ min: 0n, max: p - 1n }),
      fc.constantFrom(0n, 1n, p - 1n, p - 2n, (1n << BigInt(c.bits - 1)) - 1n),
    );
    const reg = fc.integer({ min: 0, max: 5 });
    const step = fc.tuple(fc.constantFrom(...OPS), reg, reg, reg);
    fc.assert(
      fc.property(
        fc.array(el, { minLength: 6, maxLength: 6 }),
        fc.array(step, { maxLength: 40 }),
        (start, steps) => {
          expect(kernelFieldRun(c, start, steps)).toEqual(model(start, steps));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('takes the largest loose limbs as inputs of every operation', () => {
    const lim = looseLimits(c);
    const n = lim.length;
    // All limbs at their largest; the low limbs at their largest with the rest zero; the top
    // limb alone; random limbs within the bounds.
    const raws: bigint[][] = [
      lim,
      lim.map((v, j) => (j < 2 ? v : 0n)),
      lim.map((v, j) => (j === n - 1 ? v : 0n)),
      lim.map((v, j) => (j % 2 || v < 1n << 29n ? v : (1n << 29n) - 1n)),
    ];
    for (let i = 0; i < 4; i++) raws.push(lim.map((v) => (v * BigInt((i * 37 + 11) % 97)) / 97n));
    for (const a of raws) {
      for (const b of raws) {
        const start = [a, b].map((l) => l.map(Number));
        const value = [limbValue(a), limbValue(b)];
        for (const op of [...OPS, 'inv'] as const) {
          const steps: Array<[typeof op, number, number, number]> = [
            [op, 2, 0, 1],
            [op, 3, 2, 2],
          ];
          const got = kernelFieldRun(c, [...start, 0n, 0n], steps);
          expect(got).toEqual(model([...value, 0n, 0n], steps));
        }
      }
    }
  });

  it('gives zero in canonical form however it is represented', () => {
    // a - a, p itself as limbs, and a product by zero of the largest loose number.
    const pLimbs = Array.from({ length: c.bits === 256 ? 9 : 18 }, (_, j) =>
      Number((p >> BigInt(29 * j)) & ((1n << 29n) - 1n)),
    );
    const got = kernelFieldRun(
      c,
      [p - 1n, pLimbs, looseLimits(c).map(Number), 0n],
      [
        ['sub', 0, 0, 0],
        ['mul', 3, 2, 3],
        ['add', 2, 1, 1],
      ],
    );
    expect(got).toEqual([0n, 0n, 0n, 0n]);
  });
});

describe("the kernel's recoding of scalars", () => {
  it.each(CURVES.map((c) => [c.name, c] as const))(
    '%s: the same signed digits as the TypeScript recoding, windows of 5 and 8 bits',
    (_, c) => {
      const top = (1n << BigInt(c.bits)) - 1n;
      // Zero, the ends of [1, q), runs of ones that carry out of the top, and random ones.
      const ks = [0n, 1n, 2n, 15n, 16n, 255n, c.q - 1n, c.q - 2n, (c.q + 1n) / 2n, top, top >> 1n];
      ks.push(...fc.sample(fc.bigInt({ min: 0n, max: c.q - 1n }), 20));
      for (const w of [5, 8]) {
        for (const k of ks) {
          const want = new Int8Array(c.bits + 10);
          wnafInto(k, w, want);
          expect(kernelWnaf(c, k, w)).toEqual(want);
        }
      }
    },
  );
});

describe('signatures and key agreement through the kernel', () => {
  it.each(CURVES.map((c) => [c.name, c] as const))(
    '%s: kernel and TypeScript paths accept each other',
    (_, c) => {
      const priv = generatePrivateKey(c);
      const pub = getPublicKey(c, priv);
      expect(withoutKernel(() => getPublicKey(c, priv))).toEqual(pub);
      const digest = new Uint8Array(c.len).map((_, i) => i * 13 + 5);
      const fast = sign(c, priv, digest);
      const slow = withoutKernel(() => sign(c, priv, digest));
      expect(withoutKernel(() => verify(c, pub, digest, fast))).toBe(true);
      expect(verify(c, pub, digest, slow)).toBe(true);
      const bad = fast.slice();
      bad[3] ^= 1;
      expect(verify(c, pub, digest, bad)).toBe(false);
      const other = getPublicKey(c, generatePrivateKey(c));
      const ukm = new Uint8Array(8).map((_, i) => i + 1);
      expect(vko2012(c, priv, other, ukm, 256)).toEqual(
        withoutKernel(() => vko2012(c, priv, other, ukm, 256)),
      );
    },
  );
});

/** Splits `data` into pieces of the given lengths (cycled), as a stream would deliver it. */
function pieces(data: Uint8Array, lengths: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let off = 0, i = 0; off < data.length; i++) {
    const n = Math.max(1, lengths[i % lengths.length]);
    out.push(data.subarray(off, off + n));
    off += n;
  }
  return out;
}

const DATA = Uint8Array.from({ length: 5000 }, (_, i) => (i * 151 + 7) & 255);
const KEY = Uint8Array.from({ length: 32 }, (_, i) => 255 - i * 3);
const SPLITS = [[DATA.length], [1, 63, 64, 65], [7, 1024, 3, 2048], [8, 16, 1000]];

function streamed(update: (piece: Uint8Array) => Uint8Array, split: number[]): Uint8Array {
  const parts = pieces(DATA, split).map(update);
  const out = new Uint8Array(DATA.length);
  let off = 0;
  for (const p of parts) {
    out.set(p, off);
    off += p.length;
  }
  return out;
}

describe('hashing and ciphers through the kernel', () => {
  it.each(SPLITS)('Streebog of data split as %j matches the TypeScript path', (...split) => {
    for (const bits of [256, 512] as const) {
      const fast = new Streebog(bits);
      pieces(DATA, split).forEach((p) => fast.update(p));
      const slow = withoutKernel(() => new Streebog(bits).update(DATA).digest());
      expect(fast.digest()).toEqual(slow);
    }
  });

  it('Streebog of random data of every length around a block, and past the input area, matches the TypeScript path', () => {
    for (const length of [0, 63, 64, 65, 127, 128, 129, (1 << 16) + 65, 200_003]) {
      const data = new Uint8Array(length);
      for (let at = 0; at < length; at += 65536)
        crypto.getRandomValues(data.subarray(at, at + 65536));
      for (const bits of [256, 512] as const) {
        const slow = withoutKernel(() => new Streebog(bits).update(data).digest());
        expect(new Streebog(bits).update(data).digest(), `${length} bytes, ${bits}`).toEqual(slow);
      }
    }
  });

  it('PBKDF2 over HMAC-Streebog matches the generic one, long passwords included', () => {
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i);
    for (const hash of [streebog256Hash, streebog512Hash]) {
      for (const password of ['pass', 'x'.repeat(100)]) {
        // [iterations, length, first byte]: later blocks alone, also from inside a block.
        for (const [c, len, from] of [
          [1, 32, 0],
          [3, 96, 0],
          [2, 1, 0],
          [3, 32, 64],
          [2, 40, 20],
        ]) {
          const full = withoutKernel(() => pbkdf2(hash, password, salt, { c, dkLen: from + len }));
          const want = full.slice(from);
          expect(pbkdf2Hmac(hash, password, salt, c, len, from)).toEqual(want);
          expect(withoutKernel(() => pbkdf2Hmac(hash, password, salt, c, len, from))).toEqual(want);
        }
      }
    }
  });

  const ciphers: Array<[string, () => { update(d: Uint8Array): Uint8Array }]> = [
    ['Kuznyechik CTR', () => new CtrStream(new Kuznyechik(KEY), new Uint8Array(8).fill(0xff))],
    [
      'Kuznyechik CTR-ACPKM',
      () => new CtrStream(new Kuznyechik(KEY), new Uint8Array(8).fill(0xfe), 256),
    ],
    ['Magma CTR', () => new CtrStream(new Magma(KEY), new Uint8Array(4).fill(0xff))],
    ['Magma CTR-ACPKM', () => new CtrStream(new Magma(KEY), new Uint8Array(4).fill(3), 1024)],
    [
      'GOST 28147-89 CFB encryption',
      () => new Gost28147Cfb(KEY, new Uint8Array(8).fill(9), false, { sbox: SBOX_CRYPTOPRO_A }),
    ],
    [
      'GOST 28147-89 CFB decryption',
      () => new Gost28147Cfb(KEY, new Uint8Array(8).fill(9), true, { sbox: SBOX_CRYPTOPRO_A }),
    ],
    [
      'GOST 28147-89 CNT',
      () => new Gost28147Cnt(KEY, new Uint8Array(8).fill(0xff), { sbox: SBOX_CRYPTOPRO_A }),
    ],
  ];

  it.each(ciphers)('%s matches the TypeScript path over any split', (_, make) => {
    const want = withoutKernel(() => make().update(DATA));
    for (const split of SPLITS) {
      const cipher = make();
      expect(streamed((d) => cipher.update(d), split)).toEqual(want);
    }
  });
});
