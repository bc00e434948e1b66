// The two parameter sets of Edwards origin (tc26 256-bit A and 512-bit C) are computed on
// their Edwards form u^2 + v^2 = 1 + d u^2 v^2 in extended coordinates (u = X/Z, v = Y/Z,
// T = XY/Z): cheaper than the Weierstrass formulas with a general a, and complete (d is not
// a square), so no case needs handling apart and every multiplication is exact. Points come
// and go in the Weierstrass coordinates the rest of the provider uses:
//   u = (x - t)/y, v = (x - t - s)/(x - t + s);  x = s(1 + v)/(1 - v) + t.

import {
  ES,
  MAX_ES,
  N,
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
import { COMB_WINDOW, digit } from './curve';

let ED_D: usize = 0;
let ED_S: usize = 0;
let ED_T: usize = 0;

/** The Edwards constants of the current curve (Montgomery form). */
export function setEdwards(d: usize, s: usize, t: usize): void {
  ED_D = d;
  ED_S = s;
  ED_T = t;
}

const SCRATCH = memory.data(<i32>MAX_ES * 16, 16);

// @ts-ignore: decorator
@inline
function t(i: i32): usize {
  return SCRATCH + <usize>i * MAX_ES;
}

// Element offsets of an extended point.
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
// @ts-ignore: decorator
@inline
function T(p: usize): usize {
  return p + 3 * ES;
}

/** r = 2p (r may be p); T only when an addition follows. Scratch 0..5. */
function edDbl(r: usize, p: usize, withT: bool): void {
  const a = t(0),
    b = t(1),
    c = t(2),
    e = t(3),
    g = t(4),
    h = t(5);
  fsqr(a, p);
  fsqr(b, Y(p));
  fsqr(c, Z(p));
  fadd(c, c, c);
  fadd(e, p, Y(p));
  fsqr(e, e);
  fsub(e, e, a);
  fsub(e, e, b);
  fadd(g, a, b);
  fsub(h, a, b);
  fsub(c, g, c); // F
  fmul(r, e, c);
  fmul(Y(r), g, h);
  fmul(Z(r), c, g);
  if (withT) fmul(T(r), e, h);
}

/**
 * r = p + (x, y) for an affine entry given as x, y and d*x*y (r may be p). Scratch 6..11.
 */
function edMadd(r: usize, p: usize, x: usize, y: usize, dxy: usize): void {
  const a = t(6),
    b = t(7),
    c = t(8),
    e = t(9),
    f = t(10),
    g = t(11);
  fmul(a, p, x);
  fmul(b, Y(p), y);
  fmul(c, T(p), dxy);
  fadd(e, p, Y(p));
  fadd(f, x, y);
  fmul(e, e, f);
  fsub(e, e, a);
  fsub(e, e, b);
  fsub(f, Z(p), c);
  fadd(g, Z(p), c);
  fsub(b, b, a); // H
  fmul(r, e, f);
  fmul(Y(r), g, b);
  fmul(T(r), e, b);
  fmul(Z(r), f, g);
}

/** r = p + q for extended points (r may be p). Scratch 6..12. */
function edAdd(r: usize, p: usize, q: usize): void {
  const a = t(6),
    b = t(7),
    c = t(8),
    e = t(9),
    f = t(10),
    g = t(11),
    d = t(12);
  fmul(a, p, q);
  fmul(b, Y(p), Y(q));
  fmul(c, T(p), T(q));
  fmul(c, c, ED_D);
  fmul(d, Z(p), Z(q));
  fadd(e, p, Y(p));
  fadd(f, q, Y(q));
  fmul(e, e, f);
  fsub(e, e, a);
  fsub(e, e, b);
  fsub(f, d, c);
  fadd(g, d, c);
  fsub(b, b, a);
  fmul(r, e, f);
  fmul(Y(r), g, b);
  fmul(T(r), e, b);
  fmul(Z(r), f, g);
}

/**
 * The extended Edwards point of the affine Weierstrass point at `w` into r, without an
 * inversion. False for the few points without an affine Edwards image (orders 2 and 4).
 */
function fromWeierstrass(r: usize, w: usize): bool {
  const xt = t(0),
    plus = t(1),
    minus = t(2);
  fsub(xt, w, ED_T);
  fadd(plus, xt, ED_S);
  fsub(minus, xt, ED_S);
  if (fisZero(w + ES) || fisZero(plus)) return false;
  fmul(r, xt, plus);
  fmul(Y(r), minus, w + ES);
  fmul(Z(r), w + ES, plus);
  fmul(T(r), xt, minus);
  return true;
}

/** Weierstrass affine x, y of the extended point p into out; p must not be (0, ±1). */
function toWeierstrass(out: usize, p: usize): void {
  const num = t(0),
    den = t(1),
    inv = t(2);
  fadd(num, Z(p), Y(p));
  fmul(num, num, ED_S); // s (Z + Y)
  fsub(den, Z(p), Y(p));
  fmul(den, den, p); // (Z - Y) X
  finv(inv, den);
  fmul(inv, inv, num);
  fmul(out, inv, p);
  fadd(out, out, ED_T);
  fmul(out + ES, inv, Z(p));
}

const EXT = memory.data(<i32>MAX_ES * 4 * 64, 16);
const PREFIX = memory.data(<i32>MAX_ES * 64, 16);
const ACC = memory.data(<i32>MAX_ES * 4, 16);
const STEP = memory.data(<i32>MAX_ES * 4, 16);
const ENTRY = memory.data(<i32>MAX_ES * 3, 16);
const NEG = memory.data(<i32>MAX_ES, 16);

/** EXT[0..count) = P, 3P, 5P, ... of the extended point at p. */
function oddMultiples(p: usize, count: i32): void {
  const es4: usize = 4 * ES;
  memory.copy(EXT, p, es4);
  edDbl(STEP, p, true);
  for (let i = 1; i < count; i++) {
    const cur = EXT + <usize>i * es4;
    edAdd(cur, cur - es4, STEP);
  }
}

/** Affine entries (x, y, d x y) of the `count` extended points in EXT, with one inversion. */
function normalize(out: usize, count: i32): void {
  const es4: usize = 4 * ES;
  fcopy(PREFIX, Z(EXT));
  for (let i = 1; i < count; i++) {
    fmul(PREFIX + <usize>i * MAX_ES, PREFIX + <usize>(i - 1) * MAX_ES, Z(EXT + <usize>i * es4));
  }
  const inv = t(13),
    zi = t(14);
  finv(inv, PREFIX + <usize>(count - 1) * MAX_ES);
  for (let i = count - 1; i >= 0; i--) {
    const pt = EXT + <usize>i * es4;
    if (i > 0) {
      fmul(zi, inv, PREFIX + <usize>(i - 1) * MAX_ES);
      fmul(inv, inv, Z(pt));
    } else {
      fcopy(zi, inv);
    }
    const e = out + <usize>i * 3 * ES;
    fmul(e, pt, zi);
    fmul(e + ES, Y(pt), zi);
    fmul(e + 2 * ES, e, e + ES);
    fmul(e + 2 * ES, e + 2 * ES, ED_D);
  }
}

const COMB_ENTRIES = 16;

function setIdentity(p: usize): void {
  memory.fill(p, 0, 4 * ES);
  fcopy(Y(p), ONE);
  fcopy(Z(p), ONE);
}

/** As `combBuild` of curve.ts, with Edwards entries (x, y, d x y) of the affine point at g. */
export function edCombBuild(table: usize, g: usize, windows: i32): bool {
  if (!fromWeierstrass(ACC, g)) return false;
  for (let j = 0; j < windows; j++) {
    oddMultiples(ACC, COMB_ENTRIES);
    normalize(table + <usize>j * COMB_ENTRIES * 3 * ES, COMB_ENTRIES);
    for (let i = 0; i < COMB_WINDOW; i++) edDbl(ACC, ACC, i == COMB_WINDOW - 1);
  }
  return true;
}

/** Constant-time read of the entry of signed odd digit d of `row` into ENTRY. */
function signedEntry(row: usize, d: i32): void {
  const s = d >> 31;
  const idx = (((d ^ s) - s) - 1) >> 1;
  ctLookup(ENTRY, row, 3 * ES, COMB_ENTRIES, idx);
  // -(x, y) = (-x, y): negate x and d x y.
  const m = <u64>(<i64>s);
  fneg(NEG, ENTRY);
  fselect(ENTRY, NEG, m);
  fneg(NEG, ENTRY + 2 * ES);
  fselect(ENTRY + 2 * ES, NEG, m);
}

/** As `combMul` of curve.ts (k odd, constant time); always succeeds. */
export function edCombMul(out: usize, table: usize, windows: i32, k: usize): bool {
  const rowBytes = <usize>COMB_ENTRIES * 3 * ES;
  setIdentity(ACC);
  for (let j = 0; j < windows; j++) {
    signedEntry(table + <usize>j * rowBytes, digit(k, j, j == windows - 1));
    edMadd(ACC, ACC, ENTRY, ENTRY + ES, ENTRY + 2 * ES);
  }
  toWeierstrass(out, ACC);
  return true;
}

/** As `oddTable` of curve.ts, with Edwards entries. */
export function edOddTable(table: usize, g: usize, count: i32): bool {
  if (!fromWeierstrass(ACC, g)) return false;
  oddMultiples(ACC, count);
  normalize(table, count);
  return true;
}

function addEntryVar(e: usize, neg: bool): void {
  if (neg) {
    fneg(NEG, e);
    fneg(ENTRY, e + 2 * ES);
    edMadd(ACC, ACC, NEG, e + ES, ENTRY);
  } else {
    edMadd(ACC, ACC, e, e + ES, e + 2 * ES);
  }
}

/**
 * r = p + (x, y, z, dt) for an extended point whose T is given times d (r may be p), one
 * product more than with an affine entry. Scratch 6..12.
 */
function edAddDt(r: usize, p: usize, x: usize, y: usize, z: usize, dt: usize): void {
  const a = t(6),
    b = t(7),
    c = t(8),
    e = t(9),
    f = t(10),
    g = t(11),
    d = t(12);
  fmul(a, p, x);
  fmul(b, Y(p), y);
  fmul(c, T(p), dt);
  fmul(d, Z(p), z);
  fadd(e, p, Y(p));
  fadd(f, x, y);
  fmul(e, e, f);
  fsub(e, e, a);
  fsub(e, e, b);
  fsub(f, d, c);
  fadd(g, d, c);
  fsub(b, b, a);
  fmul(r, e, f);
  fmul(Y(r), g, b);
  fmul(T(r), e, b);
  fmul(Z(r), f, g);
}

/** ACC += the extended entry at e (X, Y, Z, d T) or its negative (-X, Y, Z, -d T). */
function addExtVar(e: usize, neg: bool): void {
  if (neg) {
    fneg(NEG, e);
    fneg(ENTRY, T(e));
    edAddDt(ACC, ACC, NEG, Y(e), Z(e), ENTRY);
  } else {
    edAddDt(ACC, ACC, e, Y(e), Z(e), T(e));
  }
}

/**
 * Whether the Weierstrass x of n1*G + n2*Q is one of the `count` plain numbers at `cands`
 * (converted in place), as `mulAddCheck` of curve.ts: x = c exactly when
 * (c - t)(Z - Y) = s(Z + Y). Returns 1 or 0, or 2 when Q has no Edwards image.
 */
export function edMulAddCheck(
  gTable: usize,
  n1: usize,
  q: usize,
  qCount: i32,
  n2: usize,
  len: i32,
  cands: usize,
  count: i32,
): i32 {
  if (!fromWeierstrass(ACC, q)) return 2;
  // The few multiples of Q stay projective: an inversion costs more than the products
  // their additions take beyond those of affine entries.
  oddMultiples(ACC, qCount);
  const es4: usize = 4 * ES;
  for (let i = 0; i < qCount; i++) fmul(T(EXT + <usize>i * es4), T(EXT + <usize>i * es4), ED_D);
  setIdentity(ACC);
  let top = len - 1;
  while (top >= 0 && load<i8>(n1 + <usize>top) == 0 && load<i8>(n2 + <usize>top) == 0) top--;
  for (let i = top; i >= 0; i--) {
    const d1 = <i32>load<i8>(n1 + <usize>i);
    const d2 = <i32>load<i8>(n2 + <usize>i);
    edDbl(ACC, ACC, d1 != 0 || d2 != 0);
    if (d1 != 0) addEntryVar(gTable + <usize>((d1 < 0 ? -d1 : d1) >> 1) * 3 * ES, d1 < 0);
    if (d2 != 0) addExtVar(EXT + <usize>((d2 < 0 ? -d2 : d2) >> 1) * es4, d2 < 0);
  }
  const den = t(13),
    rhs = t(14),
    lhs = t(15);
  fsub(den, Z(ACC), Y(ACC));
  if (fisZero(den)) return 0; // the neutral point
  fadd(rhs, Z(ACC), Y(ACC));
  fmul(rhs, rhs, ED_S);
  for (let i = 0; i < count; i++) {
    const c = cands + <usize>i * ES;
    toMont(c);
    fsub(lhs, c, ED_T);
    fmul(lhs, lhs, den);
    if (fequal(lhs, rhs)) return 1;
  }
  return 0;
}

const LADDER_TABLE = memory.data(<i32>MAX_ES * 3 * 16, 16);

/** As `ladderMul` of curve.ts (k odd and secret, P of prime order), with complete formulas. */
export function edLadderMul(out: usize, p: usize, windows: i32, k: usize): bool {
  if (!fromWeierstrass(ACC, p)) return false;
  oddMultiples(ACC, COMB_ENTRIES);
  normalize(LADDER_TABLE, COMB_ENTRIES);
  setIdentity(ACC);
  for (let j = windows - 1; j >= 0; j--) {
    for (let i = 0; i < COMB_WINDOW; i++) edDbl(ACC, ACC, i == COMB_WINDOW - 1);
    signedEntry(LADDER_TABLE, digit(k, j, j == windows - 1));
    edMadd(ACC, ACC, ENTRY, ENTRY + ES, ENTRY + 2 * ES);
  }
  if (fisZero(ACC)) return false;
  toWeierstrass(out, ACC);
  return true;
}
