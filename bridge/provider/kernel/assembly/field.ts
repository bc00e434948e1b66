// Arithmetic modulo the prime p of the current curve over n limbs of 29 bits, each kept in a
// 64-bit word: 9 limbs for the 256-bit fields, 18 for the 512-bit ones. Primes of the form
// 2^bits - c with a small c take plain numbers and a folding reduction; the others Montgomery
// form (x stands for x*R mod p, R = 2^(29n)). "Montgomery form" below means whichever of the
// two the current field uses (for the folding fields, R = 1). No operation branches on the
// values it works on. Results of the Montgomery fields are fully reduced (below p); those of
// the folding fields are loose (congruent, with limbs a little above 29 bits allowed, see
// scripts/build-kernel.mjs), which spares every operation its final carries and subtraction:
// only comparisons and numbers leaving the kernel take the canonical form (`fcanon`).

import {
  add9,
  add18,
  mont9,
  mont18,
  padd9,
  padd18,
  pmul9,
  pmul18,
  psqr9,
  psqr18,
  psub9,
  psub18,
  sqr9,
  sqr18,
  sub9,
  sub18,
} from './generated/mont';

export const LIMB_BITS = 29;
export const MASK: u64 = (1 << LIMB_BITS) - 1;
/** Bytes of one element of the largest field; scratch space is laid out with this stride. */
export const MAX_ES: usize = 18 * 8;

/** Limbs of an element of the current field. */
export let N: i32 = 9;
/** Bytes of an element of the current field. */
export let ES: usize = 72;
let FP: usize = 0;
let PINV: u64 = 0;
/** 1, R^2 mod p and a (the curve's coefficient) in Montgomery form; p - 2 as plain limbs. */
export let ONE: usize = 0;
let R2: usize = 0;
export let COEF_A: usize = 0;
/** Whether a = -3, which allows the cheaper doubling. */
export let A_IS_MINUS_3: bool = false;
let PM2: usize = 0;
let PM2_BITS: i32 = 0;
/** For p = 2^bits - c: c, and c * 2^(29n - bits); zero for the Montgomery fields. */
let FOLD_C: u64 = 0;
let FOLD: u64 = 0;
/** For the folding fields: 4p with 2^31 borrowed into every limb but the top one. */
let P4: usize = 0;
/** Bits of the top limb (bits - 29(n - 1)). */
let TOP_BITS: i32 = 0;

const ZERO = memory.data(<i32>MAX_ES, 16);
const TMP = memory.data(<i32>MAX_ES * 2, 16);
// Canonical forms for comparisons, and the canonical form's trial subtraction.
const CANON = memory.data(<i32>MAX_ES * 2, 16);
const DIFF = memory.data(<i32>MAX_ES, 16);
// Powers a^0..a^15 for the windowed inversion.
const POW = memory.data(<i32>MAX_ES * 16, 16);

/** Makes the field of the given constants the current one (pointers into this memory). */
export function setField(
  limbs: i32,
  p: usize,
  pinv: u32,
  one: usize,
  r2: usize,
  a: usize,
  aIsMinus3: bool,
  pm2: usize,
  pm2Bits: i32,
  foldC: u32,
  fold: u32,
  p4: usize,
  topBits: i32,
): void {
  FOLD_C = <u64>foldC;
  FOLD = <u64>fold;
  P4 = p4;
  TOP_BITS = topBits;
  N = limbs;
  ES = <usize>limbs * 8;
  FP = p;
  PINV = <u64>pinv;
  ONE = one;
  R2 = r2;
  COEF_A = a;
  A_IS_MINUS_3 = aIsMinus3;
  PM2 = pm2;
  PM2_BITS = pm2Bits;
}

// @ts-ignore: decorator
@inline
export function fmul(r: usize, a: usize, b: usize): void {
  if (FOLD != 0) {
    if (N == 9) pmul9(r, a, b, FP, FOLD_C, FOLD);
    else pmul18(r, a, b, FP, FOLD_C, FOLD);
  } else if (N == 9) mont9(r, a, b, FP, PINV);
  else mont18(r, a, b, FP, PINV);
}

// @ts-ignore: decorator
@inline
export function fsqr(r: usize, a: usize): void {
  if (FOLD != 0) {
    if (N == 9) psqr9(r, a, FP, FOLD_C, FOLD);
    else psqr18(r, a, FP, FOLD_C, FOLD);
  } else if (N == 9) sqr9(r, a, FP, PINV);
  else sqr18(r, a, FP, PINV);
}

// @ts-ignore: decorator
@inline
export function fadd(r: usize, a: usize, b: usize): void {
  if (FOLD != 0) {
    if (N == 9) padd9(r, a, b, FOLD_C);
    else padd18(r, a, b, FOLD_C);
  } else if (N == 9) add9(r, a, b, FP);
  else add18(r, a, b, FP);
}

// @ts-ignore: decorator
@inline
export function fsub(r: usize, a: usize, b: usize): void {
  if (FOLD != 0) {
    if (N == 9) psub9(r, a, b, P4, FOLD_C);
    else psub18(r, a, b, P4, FOLD_C);
  } else if (N == 9) sub9(r, a, b, FP);
  else sub18(r, a, b, FP);
}

export function fneg(r: usize, a: usize): void {
  fsub(r, ZERO, a);
}

export function fcopy(r: usize, a: usize): void {
  memory.copy(r, a, ES);
}

/** r = a when `mask` is all ones, r unchanged when it is zero. */
export function fselect(r: usize, a: usize, mask: u64): void {
  const n = N;
  for (let j = 0; j < n; j++) {
    const o = <usize>j << 3;
    store<u64>(r + o, (load<u64>(r + o) & ~mask) | (load<u64>(a + o) & mask));
  }
}

/**
 * dst = entry `idx` of the `count` entries of `entryBytes` bytes each (a multiple of 8) at
 * `row`, reading every entry in full whatever idx is: for tables indexed by secret digits.
 * Column by column, two words at a time, so each word of the result is written once.
 */
export function ctLookup(dst: usize, row: usize, entryBytes: usize, count: i32, idx: i32): void {
  const columns = entryBytes >> 4;
  for (let c: usize = 0; c < columns; c++) {
    const o = c << 4;
    let acc = i64x2.splat(0);
    let e = row + o;
    for (let i = 0; i < count; i++) {
      // all ones when i == idx, without a branch
      const mask = i64x2.splat(0 - <i64>(((<u32>(i ^ idx)) - 1) >>> 31));
      acc = v128.or(acc, v128.and(v128.load(e), mask));
      e += entryBytes;
    }
    v128.store(dst + o, acc);
  }
  if (entryBytes & 8) {
    const o = entryBytes & ~(<usize>15);
    let acc: u64 = 0;
    let e = row + o;
    for (let i = 0; i < count; i++) {
      const mask = <u64>(0 - <i64>(((<u32>(i ^ idx)) - 1) >>> 31));
      acc |= load<u64>(e) & mask;
      e += entryBytes;
    }
    store<u64>(dst + o, acc);
  }
}

/**
 * r = the canonical form of a loose number a of a folding field (below p, limbs of 29 bits):
 * two carry chains (the carry out of the top limb coming back times c) leave it below 2^bits,
 * then one conditional subtraction of p. Same operations for every a.
 */
export function fcanon(r: usize, a: usize): void {
  const n = N;
  if (r != a) memory.copy(r, a, ES);
  const last = <usize>(n - 1) << 3;
  const topMask: u64 = (<u64>1 << (<u64>TOP_BITS)) - 1;
  for (let round = 0; round < 2; round++) {
    let carry: u64 = 0;
    for (let j = 0; j < n - 1; j++) {
      const o = <usize>j << 3;
      const v = load<u64>(r + o) + carry;
      store<u64>(r + o, v & MASK);
      carry = v >> LIMB_BITS;
    }
    const v = load<u64>(r + last) + carry;
    store<u64>(r + last, v & topMask);
    store<u64>(r, load<u64>(r) + (v >> (<u64>TOP_BITS)) * FOLD_C);
  }
  let d: i64 = 0;
  for (let j = 0; j < n; j++) {
    const o = <usize>j << 3;
    d += <i64>load<u64>(r + o) - <i64>load<u64>(FP + o);
    store<u64>(DIFF + o, <u64>d & MASK);
    d >>= LIMB_BITS;
  }
  // No borrow (r was at least p): the difference.
  fselect(r, DIFF, ~(<u64>d));
}

/** Whether a is zero (variable time: only for public values). */
export function fisZero(a: usize): bool {
  let x = a;
  if (FOLD != 0) {
    fcanon(CANON, a);
    x = CANON;
  }
  let acc: u64 = 0;
  for (let j = 0; j < N; j++) acc |= load<u64>(x + (<usize>j << 3));
  return acc == 0;
}

export function fequal(a: usize, b: usize): bool {
  let x = a,
    y = b;
  if (FOLD != 0) {
    fcanon(CANON, a);
    fcanon(CANON + MAX_ES, b);
    x = CANON;
    y = CANON + MAX_ES;
  }
  let acc: u64 = 0;
  for (let j = 0; j < N; j++) {
    const o = <usize>j << 3;
    acc |= load<u64>(x + o) ^ load<u64>(y + o);
  }
  return acc == 0;
}

/** Plain limbs to Montgomery form, in place (nothing to do where R = 1). */
export function toMont(a: usize): void {
  if (FOLD == 0) fmul(a, a, R2);
}

/** Montgomery form to plain limbs (canonical), in place. */
export function fromMont(a: usize): void {
  if (FOLD != 0) {
    fcanon(a, a);
    return;
  }
  const t = TMP + MAX_ES;
  memory.fill(t, 0, ES);
  store<u64>(t, 1);
  fmul(a, a, t);
}

function pm2Bit(i: i32): u32 {
  const limb = load<u64>(PM2 + (<usize>(i / LIMB_BITS) << 3));
  return <u32>(limb >> (<u64>(i % LIMB_BITS))) & 1;
}

/** Bits below the run of ones that tops p - 2 for p = 2^bits - c with c below 2^12. */
const LOW_BITS = 13;

/**
 * r = 1/a as a^(p-2) for p = 2^bits - c: p - 2 is bits - 13 ones, then 2^13 - (c + 2). The
 * ones come from a chain of a^(2^k - 1) (k doubled, or doubled and one added, per bit of
 * bits - 13), about a dozen products instead of one per 4 bits.
 */
function finvFold(r: usize, a: usize): void {
  const x = POW,
    acc = POW + MAX_ES,
    t = POW + 2 * MAX_ES;
  fcopy(x, a);
  fcopy(acc, x);
  const m = PM2_BITS - LOW_BITS;
  let k = 1;
  for (let i = 30 - <i32>clz<u32>(<u32>m); i >= 0; i--) {
    fcopy(t, acc);
    for (let j = 0; j < k; j++) fsqr(t, t);
    fmul(acc, t, acc);
    k <<= 1;
    if ((m >> i) & 1) {
      fsqr(acc, acc);
      fmul(acc, acc, x);
      k++;
    }
  }
  const low = (1 << LOW_BITS) - <i32>(FOLD_C + 2);
  for (let i = LOW_BITS - 1; i >= 0; i--) {
    fsqr(acc, acc);
    if ((low >> i) & 1) fmul(acc, acc, x);
  }
  fcopy(r, acc);
}

/**
 * r = 1/a as a^(p-2), with 4-bit windows. The exponent is public, so the sequence of
 * operations is the same for every a (a = 0 gives 0).
 */
export function finv(r: usize, a: usize): void {
  if (FOLD != 0) {
    finvFold(r, a);
    return;
  }
  fcopy(POW, ONE);
  fcopy(POW + MAX_ES, a);
  for (let i: usize = 2; i < 16; i++) fmul(POW + i * MAX_ES, POW + (i - 1) * MAX_ES, a);
  const acc = TMP + MAX_ES;
  fcopy(acc, ONE);
  const top = (PM2_BITS + 3) & ~3;
  for (let i = top - 4; i >= 0; i -= 4) {
    fsqr(acc, acc);
    fsqr(acc, acc);
    fsqr(acc, acc);
    fsqr(acc, acc);
    const w = pm2Bit(i) | (pm2Bit(i + 1) << 1) | (pm2Bit(i + 2) << 2) | (pm2Bit(i + 3) << 3);
    if (w != 0) fmul(acc, acc, POW + <usize>w * MAX_ES);
  }
  fcopy(r, acc);
}

/** r = the plain limbs of the little-endian number of `len` bytes at `src` (8 zero bytes follow). */
export function limbsOfBytes(r: usize, src: usize, len: i32): void {
  const n = N;
  for (let j = 0; j < n; j++) {
    const bit = j * LIMB_BITS;
    const v = bit < len * 8 ? load<u64>(src + <usize>(bit >> 3)) >> (<u64>(bit & 7)) : 0;
    store<u64>(r + (<usize>j << 3), v & MASK);
  }
}

/** r = the little-endian number of `len` bytes at `src` (below p; 8 zero bytes follow), in Montgomery form. */
export function fromBytes(r: usize, src: usize, len: i32): void {
  limbsOfBytes(r, src, len);
  toMont(r);
}

/** The canonical plain number of a (converted in place) as `len` little-endian bytes at `dst`. */
export function toBytes(dst: usize, a: usize, len: i32): void {
  fromMont(a);
  let acc: u64 = 0;
  let bits: u64 = 0;
  let out = 0;
  for (let j = 0; j < N && out < len; j++) {
    acc |= load<u64>(a + (<usize>j << 3)) << bits;
    bits += LIMB_BITS;
    while (bits >= 8 && out < len) {
      store<u8>(dst + <usize>out, <u8>acc);
      acc >>= 8;
      bits -= 8;
      out++;
    }
  }
  for (; out < len; out++) store<u8>(dst + <usize>out, <u8>0);
}
