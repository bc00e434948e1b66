// Point arithmetic on y^2 = x^3 + ax + b in Jacobian coordinates (x = X/Z^2, y = Y/Z^3) over
// the current field, and the three multiplications the provider needs:
// - `combMul`: k*G for a secret k, by a fixed-base comb with one table addition per 5 bits,
//   the same operations for every k (constant-time table reads, no branch on k);
// - `mulAdd`: k1*G + k2*Q for public scalars (verification), interleaved wNAF;
// - `ladderMul`: k*P for a secret k and any point P (key agreement), fixed 5-bit windows.
// The constant-time paths use the incomplete addition formulas: the recoding keeps their
// operands apart except for a negligible set of scalars, which ends with Z = 0 and is reported
// (the caller then takes its complete formulas), never a wrong point.

import {
  A_IS_MINUS_3,
  COEF_A,
  ES,
  N,
  MAX_ES,
  ONE,
  ctLookup,
  fadd,
  fcopy,
  fequal,
  finv,
  fisZero,
  fmul,
  fneg,
  fselect,
  fsqr,
  fsub,
  toMont,
} from './field';

const SCRATCH = memory.data(<i32>MAX_ES * 24, 16);

// @ts-ignore: decorator
@inline
function t(i: i32): usize {
  return SCRATCH + <usize>i * MAX_ES;
}

// @ts-ignore: decorator
@inline
function X(p: usize): usize {
  return p;
}
// @ts-ignore: decorator
@inline
function Y(p: usize): usize {
  return p + ES;
}
// @ts-ignore: decorator
@inline
function Z(p: usize): usize {
  return p + 2 * ES;
}

/** r = 2p (r may be p). Scratch 0..7. */
export function dbl(r: usize, p: usize): void {
  if (A_IS_MINUS_3) {
    const delta = t(0),
      gamma = t(1),
      beta = t(2),
      alpha = t(3),
      u = t(4),
      v = t(5);
    fsqr(delta, Z(p));
    fsqr(gamma, Y(p));
    fmul(beta, X(p), gamma);
    fsub(u, X(p), delta);
    fadd(v, X(p), delta);
    fmul(alpha, u, v);
    fadd(u, alpha, alpha);
    fadd(alpha, u, alpha);
    fadd(u, Y(p), Z(p));
    fsqr(u, u);
    fsub(u, u, gamma);
    fsub(Z(r), u, delta);
    fadd(beta, beta, beta);
    fadd(beta, beta, beta);
    fsqr(u, alpha);
    fadd(v, beta, beta);
    fsub(X(r), u, v);
    fsub(u, beta, X(r));
    fmul(u, alpha, u);
    fsqr(v, gamma);
    fadd(v, v, v);
    fadd(v, v, v);
    fadd(v, v, v);
    fsub(Y(r), u, v);
  } else {
    const xx = t(0),
      yy = t(1),
      yyyy = t(2),
      zz = t(3),
      s = t(4),
      m = t(5),
      u = t(6);
    fsqr(xx, X(p));
    fsqr(yy, Y(p));
    fsqr(yyyy, yy);
    fsqr(zz, Z(p));
    fadd(s, X(p), yy);
    fsqr(s, s);
    fsub(s, s, xx);
    fsub(s, s, yyyy);
    fadd(s, s, s);
    fsqr(m, zz);
    fmul(m, m, COEF_A);
    fadd(m, m, xx);
    fadd(m, m, xx);
    fadd(m, m, xx);
    fadd(u, Y(p), Z(p));
    fsqr(u, u);
    fsub(u, u, yy);
    fsub(Z(r), u, zz);
    fsqr(u, m);
    fsub(u, u, s);
    fsub(X(r), u, s);
    fsub(u, s, X(r));
    fmul(u, m, u);
    fadd(yyyy, yyyy, yyyy);
    fadd(yyyy, yyyy, yyyy);
    fadd(yyyy, yyyy, yyyy);
    fsub(Y(r), u, yyyy);
  }
}

/**
 * r = p + (qx, qy) with an affine second point (r may be p). Returns H (the difference of the
 * x coordinates) in scratch 8 and 2(S2 - Y1) in scratch 9, so variable-time callers can see an
 * exceptional case. Scratch 8..17.
 */
function madd(r: usize, p: usize, qx: usize, qy: usize): void {
  const z1z1 = t(10),
    u2 = t(11),
    s2 = t(12),
    h = t(8),
    rr = t(9),
    hh = t(13),
    i = t(14),
    j = t(15),
    v = t(16),
    w = t(17);
  fsqr(z1z1, Z(p));
  fmul(u2, qx, z1z1);
  fmul(s2, Z(p), z1z1);
  fmul(s2, s2, qy);
  fsub(h, u2, X(p));
  fsqr(hh, h);
  fadd(i, hh, hh);
  fadd(i, i, i);
  fmul(j, h, i);
  fsub(rr, s2, Y(p));
  fadd(rr, rr, rr);
  fmul(v, X(p), i);
  // Z3 = (Z1 + H)^2 - Z1Z1 - HH
  fadd(w, Z(p), h);
  fsqr(w, w);
  fsub(w, w, z1z1);
  fsub(Z(r), w, hh);
  // Y1 * J before Y is overwritten
  fmul(w, Y(p), j);
  fadd(w, w, w);
  // X3 = rr^2 - J - 2V
  fsqr(u2, rr);
  fsub(u2, u2, j);
  fsub(u2, u2, v);
  fsub(X(r), u2, v);
  fsub(u2, v, X(r));
  fmul(u2, rr, u2);
  fsub(Y(r), u2, w);
}

/**
 * r = p + q for Jacobian points (variable time; r may be p). Returns false when p = ±q
 * (the caller handles those), true otherwise. Scratch 8..19.
 */
function addVar(r: usize, p: usize, q: usize): bool {
  const z1z1 = t(10),
    z2z2 = t(11),
    u1 = t(12),
    u2 = t(13),
    s1 = t(14),
    s2 = t(15),
    h = t(8),
    rr = t(9),
    i = t(16),
    j = t(17),
    v = t(18),
    w = t(19);
  fsqr(z1z1, Z(p));
  fsqr(z2z2, Z(q));
  fmul(u1, X(p), z2z2);
  fmul(u2, X(q), z1z1);
  fmul(s1, Y(p), Z(q));
  fmul(s1, s1, z2z2);
  fmul(s2, Y(q), Z(p));
  fmul(s2, s2, z1z1);
  fsub(h, u2, u1);
  fsub(rr, s2, s1);
  if (fisZero(h)) return false;
  fadd(rr, rr, rr);
  fadd(i, h, h);
  fsqr(i, i);
  fmul(j, h, i);
  fmul(v, u1, i);
  fadd(w, Z(p), Z(q));
  fsqr(w, w);
  fsub(w, w, z1z1);
  fsub(w, w, z2z2);
  fmul(Z(r), w, h);
  fmul(s1, s1, j);
  fadd(s1, s1, s1);
  fsqr(w, rr);
  fsub(w, w, j);
  fsub(w, w, v);
  fsub(X(r), w, v);
  fsub(w, v, X(r));
  fmul(w, rr, w);
  fsub(Y(r), w, s1);
  return true;
}

// Scratch for batch normalisation: prefix products of up to 64 Z coordinates.
const PREFIX = memory.data(<i32>MAX_ES * 64, 16);

/**
 * Affine (x, y) of `count` Jacobian points at `jac` (stride 3 elements) into `aff` (stride 2),
 * with one inversion. No point may be at infinity. Scratch 20..23.
 */
function normalize(jac: usize, aff: usize, count: i32): void {
  const es3: usize = 3 * ES;
  fcopy(PREFIX, Z(jac));
  for (let i = 1; i < count; i++) {
    fmul(PREFIX + <usize>i * MAX_ES, PREFIX + <usize>(i - 1) * MAX_ES, Z(jac + <usize>i * es3));
  }
  const inv = t(20),
    zi = t(21),
    zi2 = t(22),
    tmp = t(23);
  finv(inv, PREFIX + <usize>(count - 1) * MAX_ES);
  for (let i = count - 1; i >= 0; i--) {
    const pt = jac + <usize>i * es3;
    if (i > 0) {
      fmul(zi, inv, PREFIX + <usize>(i - 1) * MAX_ES);
      fmul(inv, inv, Z(pt));
    } else {
      fcopy(zi, inv);
    }
    const out = aff + <usize>i * 2 * ES;
    fsqr(zi2, zi);
    fmul(out, X(pt), zi2);
    fmul(tmp, zi2, zi);
    fmul(out + ES, Y(pt), tmp);
  }
}

function affineXY(out: usize, p: usize): void {
  const zi = t(20),
    zi2 = t(21);
  finv(zi, Z(p));
  fsqr(zi2, zi);
  fmul(out, X(p), zi2);
  fmul(zi2, zi2, zi);
  fmul(out + ES, Y(p), zi2);
}

// Jacobian work space for table building: up to 64 points.
const JAC = memory.data(<i32>MAX_ES * 3 * 64, 16);
const ACC = memory.data(<i32>MAX_ES * 3, 16);
const STEP = memory.data(<i32>MAX_ES * 3, 16);
const ENTRY = memory.data(<i32>MAX_ES * 2, 16);
const NEG = memory.data(<i32>MAX_ES, 16);

/** JAC[0..count) = P, 3P, 5P, ... for a Jacobian P at `p`. False on an exceptional case. */
function oddMultiples(p: usize, count: i32): bool {
  const es3: usize = 3 * ES;
  memory.copy(JAC, p, es3);
  dbl(STEP, p);
  if (fisZero(Z(STEP))) return false;
  for (let i = 1; i < count; i++) {
    const cur = JAC + <usize>i * es3;
    memory.copy(cur, cur - es3, es3);
    if (!addVar(cur, cur, STEP) || fisZero(Z(cur))) return false;
  }
  return true;
}

export const COMB_WINDOW = 5;
const COMB_ENTRIES = 16;

/**
 * Fills the comb table: for window j, the affine odd multiples 1, 3, ..., 31 of 2^(5j) G.
 * `g` is the affine base point (Montgomery form). False if G is of small order.
 */
export function combBuild(table: usize, g: usize, windows: i32): bool {
  fcopy(X(ACC), g);
  fcopy(Y(ACC), g + ES);
  fcopy(Z(ACC), ONE);
  for (let j = 0; j < windows; j++) {
    if (!oddMultiples(ACC, COMB_ENTRIES)) return false;
    normalize(JAC, table + <usize>j * COMB_ENTRIES * 2 * ES, COMB_ENTRIES);
    for (let i = 0; i < COMB_WINDOW; i++) dbl(ACC, ACC);
    if (fisZero(Z(ACC))) return false;
  }
  return true;
}

/** Constant-time read of entry `idx` of `count` affine entries into ENTRY. */
function lookup(row: usize, count: i32, idx: i32): void {
  ctLookup(ENTRY, row, 2 * ES, count, idx);
}

/** The signed odd digit of window j of an odd scalar (bytes at `k`, little-endian, padded). */
// @ts-ignore: decorator
@inline
export function digit(k: usize, j: i32, last: bool): i32 {
  const bit = j * COMB_WINDOW + 1;
  let v = (load<u32>(k + <usize>(bit >> 3)) >> (<u32>bit & 7)) & 31;
  if (last) v |= 16;
  return <i32>(v << 1) - 31;
}

/** Reads the digit's entry from `row`, negated when the digit is negative, into ENTRY. */
function signedEntry(row: usize, d: i32): void {
  const s = d >> 31; // all ones when negative
  const ad = (d ^ s) - s;
  lookup(row, COMB_ENTRIES, (ad - 1) >> 1);
  fneg(NEG, ENTRY + ES);
  fselect(ENTRY + ES, NEG, <u64>(<i64>s));
}

/**
 * Affine x and y of k*G into `out` (Montgomery form), for an odd k below 2^(5 windows) given as
 * little-endian bytes at `k` (with 4 readable bytes past its end). False when the incomplete
 * formulas met their exceptional case.
 */
export function combMul(out: usize, table: usize, windows: i32, k: usize): bool {
  const rowBytes = <usize>COMB_ENTRIES * 2 * ES;
  signedEntry(table, digit(k, 0, windows == 1));
  fcopy(X(ACC), ENTRY);
  fcopy(Y(ACC), ENTRY + ES);
  fcopy(Z(ACC), ONE);
  for (let j = 1; j < windows; j++) {
    signedEntry(table + <usize>j * rowBytes, digit(k, j, j == windows - 1));
    madd(ACC, ACC, ENTRY, ENTRY + ES);
  }
  if (fisZero(Z(ACC))) return false;
  affineXY(out, ACC);
  return true;
}

/**
 * Affine odd multiples G, 3G, ..., (2^(w-1) - 1)G of the affine point at `g` into `table`
 * (`count` entries), for the verification's fixed base.
 */
export function oddTable(table: usize, g: usize, count: i32): bool {
  fcopy(X(ACC), g);
  fcopy(Y(ACC), g + ES);
  fcopy(Z(ACC), ONE);
  if (!oddMultiples(ACC, count)) return false;
  normalize(JAC, table, count);
  return true;
}

const QTABLE = memory.data(<i32>MAX_ES * 2 * 64, 16);

/**
 * Adds the affine point (x, y), negated when `neg`, to ACC in variable time. Returns false
 * when ACC becomes the point at infinity.
 */
function addEntryVar(x: usize, y: usize, neg: bool, started: bool): i32 {
  let yy = y;
  if (neg) {
    fneg(NEG, y);
    yy = NEG;
  }
  if (!started) {
    fcopy(X(ACC), x);
    fcopy(Y(ACC), yy);
    fcopy(Z(ACC), ONE);
    return 1;
  }
  madd(STEP, ACC, x, yy);
  if (fisZero(t(8))) {
    // Same x: the sum is 2*ACC when the y agree, else infinity.
    if (fisZero(t(9))) {
      dbl(ACC, ACC);
      return fisZero(Z(ACC)) ? 0 : 1;
    }
    return 0;
  }
  memory.copy(ACC, STEP, 3 * ES);
  return 1;
}

/**
 * ACC = n1*G + n2*Q for signed-digit scalars (`len` digits each, least significant first):
 * `gTable` holds the affine odd multiples of G for n1's window, Q is affine at `q` and gets a
 * table of `qCount` odd multiples here. Variable time, for public values only. Returns 1, 0
 * for the point at infinity, 2 when Q's table met an exceptional case (a point of small order).
 */
function straus(gTable: usize, n1: usize, q: usize, qCount: i32, n2: usize, len: i32): i32 {
  fcopy(X(ACC), q);
  fcopy(Y(ACC), q + ES);
  fcopy(Z(ACC), ONE);
  if (!oddMultiples(ACC, qCount)) return 2;
  normalize(JAC, QTABLE, qCount);
  let started = false;
  for (let i = len - 1; i >= 0; i--) {
    if (started) {
      dbl(ACC, ACC);
      if (fisZero(Z(ACC))) started = false;
    }
    const d1 = <i32>load<i8>(n1 + <usize>i);
    const d2 = <i32>load<i8>(n2 + <usize>i);
    if (d1 != 0) {
      const e = gTable + <usize>((d1 < 0 ? -d1 : d1) >> 1) * 2 * ES;
      started = addEntryVar(e, e + ES, d1 < 0, started) == 1;
    }
    if (d2 != 0) {
      const e = QTABLE + <usize>((d2 < 0 ? -d2 : d2) >> 1) * 2 * ES;
      started = addEntryVar(e, e + ES, d2 < 0, started) == 1;
    }
  }
  return started ? 1 : 0;
}

/**
 * Whether the affine x of n1*G + n2*Q is one of the `count` plain numbers at `cands` (each
 * below p; they are converted in place), without an inversion: X = c Z^2. Returns 1 or 0,
 * 2 as for `straus`.
 */
export function mulAddCheck(
  gTable: usize,
  n1: usize,
  q: usize,
  qCount: i32,
  n2: usize,
  len: i32,
  cands: usize,
  count: i32,
): i32 {
  const r = straus(gTable, n1, q, qCount, n2, len);
  if (r != 1) return r;
  const zz = t(20),
    cz = t(21);
  fsqr(zz, Z(ACC));
  for (let i = 0; i < count; i++) {
    const c = cands + <usize>i * ES;
    toMont(c);
    fmul(cz, c, zz);
    if (fequal(cz, X(ACC))) return 1;
  }
  return 0;
}

const LADDER_TABLE = memory.data(<i32>MAX_ES * 2 * 16, 16);

/**
 * Affine x and y of k*P into `out` for a secret odd k below 2^(5 windows) (bytes at `k` as for
 * `combMul`) and an affine point P of prime order at `p`: signed 5-bit windows from the top,
 * each five doublings and one addition of a constant-time table entry. False on an exceptional
 * case.
 */
export function ladderMul(out: usize, p: usize, windows: i32, k: usize): bool {
  fcopy(X(ACC), p);
  fcopy(Y(ACC), p + ES);
  fcopy(Z(ACC), ONE);
  if (!oddMultiples(ACC, COMB_ENTRIES)) return false;
  normalize(JAC, LADDER_TABLE, COMB_ENTRIES);
  signedEntry(LADDER_TABLE, digit(k, windows - 1, true));
  fcopy(X(ACC), ENTRY);
  fcopy(Y(ACC), ENTRY + ES);
  fcopy(Z(ACC), ONE);
  for (let j = windows - 2; j >= 0; j--) {
    for (let i = 0; i < COMB_WINDOW; i++) dbl(ACC, ACC);
    signedEntry(LADDER_TABLE, digit(k, j, false));
    madd(ACC, ACC, ENTRY, ENTRY + ES);
  }
  if (fisZero(Z(ACC))) return false;
  affineXY(out, ACC);
  return true;
}
