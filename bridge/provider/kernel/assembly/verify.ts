// The whole verification check in one call: the public key, the scalars and r come in as
// little-endian bytes, and the kernel recodes the scalars, lists the candidates for x and runs
// the double multiplication of curve.ts or edwards.ts.

import { ES, LIMB_BITS, MASK, MAX_ES, N, fromBytes, limbsOfBytes } from './field';
import { mulAddCheck } from './curve';
import { edMulAddCheck } from './edwards';

// Bits of a scalar during its recoding, with room for the carry out of the top window.
const BITS = memory.data(1100);

/**
 * Width-w NAF of the little-endian scalar of `len` bytes at `k` into the `outLen` signed digits
 * at `out`, least significant first: each non-zero digit odd and below 2^(w-1) in size, at
 * least w - 1 zeros after each. Variable time (public scalars only).
 */
export function wnaf(out: usize, k: usize, len: i32, w: i32, outLen: i32): void {
  memory.fill(out, 0, <usize>outLen);
  const bits = len * 8;
  const total = bits + w + 1;
  for (let i = 0; i < total; i++) {
    const bit = i < bits ? (load<u8>(k + <usize>(i >> 3)) >> <u8>(i & 7)) & 1 : 0;
    store<u8>(BITS + <usize>i, bit);
  }
  const full = 1 << w;
  const half = 1 << (w - 1);
  let i = 0;
  while (i < total) {
    if (load<u8>(BITS + <usize>i) == 0) {
      i++;
      continue;
    }
    let v = 0;
    for (let j = 0; j < w && i + j < total; j++) v |= <i32>load<u8>(BITS + <usize>(i + j)) << j;
    if (v >= half) {
      // A negative digit: the window becomes v - 2^w and 1 carries into the bits above it.
      v -= full;
      let j = i + w;
      for (; load<u8>(BITS + <usize>j) == 1; j++) store<u8>(BITS + <usize>j, 0);
      store<u8>(BITS + <usize>j, 1);
    }
    if (i < outLen) store<i8>(out + <usize>i, <i8>v);
    i += w;
  }
}

/** Whether the plain limbs at a are below those at b. */
function below(a: usize, b: usize): bool {
  for (let j = N - 1; j >= 0; j--) {
    const o = <usize>j << 3;
    const x = load<u64>(a + o);
    const y = load<u64>(b + o);
    if (x != y) return x < y;
  }
  return false;
}

/** cands = r, r + q, r + 2q, ... while below p, at most `max` of them (plain limbs). */
function candidates(cands: usize, r: usize, q: usize, p: usize, max: i32): i32 {
  memory.copy(cands, r, ES);
  let count = 1;
  while (count < max) {
    const prev = cands + <usize>(count - 1) * ES;
    const next = prev + ES;
    let carry: u64 = 0;
    for (let j = 0; j < N; j++) {
      const o = <usize>j << 3;
      const v = load<u64>(prev + o) + load<u64>(q + o) + carry;
      store<u64>(next + o, j == N - 1 ? v : v & MASK);
      carry = j == N - 1 ? 0 : v >> LIMB_BITS;
    }
    if (!below(next, p)) break;
    count++;
  }
  return count;
}

const POINT = memory.data(<i32>MAX_ES * 2, 16);
const R = memory.data(<i32>MAX_ES, 16);

/**
 * Whether the affine x of k1*G + k2*Q is r modulo q: `bytes` holds Q's x and y, k1, k2 and r,
 * each as `len` little-endian bytes in a slot of `slot` bytes (zero-padded); `gTable` holds
 * G's odd multiples for windows of `wBase` bits, Q gets `qCount` of its own for windows of
 * `wPoint` bits. `q` and `p` are plain limbs. Returns 1 or 0, or 2 where the caller must decide
 * (Q of small order).
 */
export function verifyX(
  edwards: bool,
  gTable: usize,
  wBase: i32,
  wPoint: i32,
  qCount: i32,
  bytes: usize,
  slot: usize,
  len: i32,
  n1: usize,
  n2: usize,
  digits: i32,
  cands: usize,
  maxCands: i32,
  q: usize,
  p: usize,
): i32 {
  fromBytes(POINT, bytes, len);
  fromBytes(POINT + ES, bytes + slot, len);
  wnaf(n1, bytes + 2 * slot, len, wBase, digits);
  wnaf(n2, bytes + 3 * slot, len, wPoint, digits);
  limbsOfBytes(R, bytes + 4 * slot, len);
  const count = candidates(cands, R, q, p, maxCands);
  return edwards
    ? edMulAddCheck(gTable, n1, POINT, qCount, n2, digits, cands, count)
    : mulAddCheck(gTable, n1, POINT, qCount, n2, digits, cands, count);
}
