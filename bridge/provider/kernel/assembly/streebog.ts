// The Streebog compression (GOST R 34.11-2012) over 64-bit lanes. The caller hands in the
// lookup tables (S, P and L folded into 8 x 256 lanes) and the 12 round constants, and keeps
// the hash state (h, N, Sigma: 8 lanes each, file order) at a pointer of its choice.

/** T[k][b]: the lane that byte b in lane k contributes; then the 12 constants C_i. */
export const SB_TABLES = memory.data(8 * 256 * 8 + 12 * 64, 16);
const C = SB_TABLES + 8 * 256 * 8;

const K = memory.data(64, 16);
const S = memory.data(64, 16);
const M = memory.data(64, 16);
const ZERO = memory.data(64, 16);

// @ts-ignore: decorator
@inline
function row(x: u64, shift: u64): usize {
  return <usize>((x >> shift) & 255) << 3;
}

/** Output lane i of LPS: byte i of every input lane through its table. */
// @ts-ignore: decorator
@inline
function lane(
  x0: u64,
  x1: u64,
  x2: u64,
  x3: u64,
  x4: u64,
  x5: u64,
  x6: u64,
  x7: u64,
  shift: u64,
): u64 {
  const t = SB_TABLES;
  return (
    load<u64>(t + row(x0, shift)) ^
    load<u64>(t + 2048 + row(x1, shift)) ^
    load<u64>(t + 4096 + row(x2, shift)) ^
    load<u64>(t + 6144 + row(x3, shift)) ^
    load<u64>(t + 8192 + row(x4, shift)) ^
    load<u64>(t + 10240 + row(x5, shift)) ^
    load<u64>(t + 12288 + row(x6, shift)) ^
    load<u64>(t + 14336 + row(x7, shift))
  );
}

/** out = LPS(a ^ b); out may be a or b. */
function lpsx(out: usize, a: usize, b: usize): void {
  const x0 = load<u64>(a, 0) ^ load<u64>(b, 0);
  const x1 = load<u64>(a, 8) ^ load<u64>(b, 8);
  const x2 = load<u64>(a, 16) ^ load<u64>(b, 16);
  const x3 = load<u64>(a, 24) ^ load<u64>(b, 24);
  const x4 = load<u64>(a, 32) ^ load<u64>(b, 32);
  const x5 = load<u64>(a, 40) ^ load<u64>(b, 40);
  const x6 = load<u64>(a, 48) ^ load<u64>(b, 48);
  const x7 = load<u64>(a, 56) ^ load<u64>(b, 56);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 0), 0);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 8), 8);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 16), 16);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 24), 24);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 32), 32);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 40), 40);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 48), 48);
  store<u64>(out, lane(x0, x1, x2, x3, x4, x5, x6, x7, 56), 56);
}

/**
 * One round of the key schedule and of the cipher at once: K, S = LPS(K ^ c), LPS(K ^ S). The
 * two are independent of each other, and interleaved they keep the processor busy.
 */
function lps2(c: usize): void {
  const x0 = load<u64>(K, 0) ^ load<u64>(c, 0);
  const x1 = load<u64>(K, 8) ^ load<u64>(c, 8);
  const x2 = load<u64>(K, 16) ^ load<u64>(c, 16);
  const x3 = load<u64>(K, 24) ^ load<u64>(c, 24);
  const x4 = load<u64>(K, 32) ^ load<u64>(c, 32);
  const x5 = load<u64>(K, 40) ^ load<u64>(c, 40);
  const x6 = load<u64>(K, 48) ^ load<u64>(c, 48);
  const x7 = load<u64>(K, 56) ^ load<u64>(c, 56);
  const y0 = load<u64>(K, 0) ^ load<u64>(S, 0);
  const y1 = load<u64>(K, 8) ^ load<u64>(S, 8);
  const y2 = load<u64>(K, 16) ^ load<u64>(S, 16);
  const y3 = load<u64>(K, 24) ^ load<u64>(S, 24);
  const y4 = load<u64>(K, 32) ^ load<u64>(S, 32);
  const y5 = load<u64>(K, 40) ^ load<u64>(S, 40);
  const y6 = load<u64>(K, 48) ^ load<u64>(S, 48);
  const y7 = load<u64>(K, 56) ^ load<u64>(S, 56);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 0), 0);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 0), 0);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 8), 8);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 8), 8);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 16), 16);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 16), 16);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 24), 24);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 24), 24);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 32), 32);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 32), 32);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 40), 40);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 40), 40);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 48), 48);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 48), 48);
  store<u64>(K, lane(x0, x1, x2, x3, x4, x5, x6, x7, 56), 56);
  store<u64>(S, lane(y0, y1, y2, y3, y4, y5, y6, y7, 56), 56);
}

/** h = g_N(h, m) = E(LPS(h ^ N), m) ^ h ^ m. */
function compress(h: usize, n: usize, m: usize): void {
  lpsx(K, h, n);
  memory.copy(S, m, 64);
  for (let i = 0; i < 12; i++) lps2(C + <usize>i * 64);
  for (let j = 0; j < 64; j += 8) {
    store<u64>(h + j, load<u64>(h + j) ^ load<u64>(K + j) ^ load<u64>(S + j) ^ load<u64>(m + j));
  }
}

/** a += b modulo 2^512 (little-endian lanes). */
function add512(a: usize, b: usize): void {
  let carry: u64 = 0;
  for (let j = 0; j < 64; j += 8) {
    const x = load<u64>(a + j);
    const s = x + load<u64>(b + j);
    const c1 = <u64>(s < x);
    const r = s + carry;
    const c2 = <u64>(r < s);
    store<u64>(a + j, r);
    carry = c1 | c2;
  }
}

function addBits(a: usize, bits: u64): void {
  let carry = bits;
  for (let j = 0; j < 64 && carry != 0; j += 8) {
    const x = load<u64>(a + j);
    const s = x + carry;
    store<u64>(a + j, s);
    carry = <u64>(s < x);
  }
}

/** Hashes `count` whole blocks at `data` into the state (h | N | Sigma) at `state`. */
export function sbBlocks(state: usize, data: usize, count: i32): void {
  const h = state,
    n = state + 64,
    sigma = state + 128;
  for (let i = 0; i < count; i++) {
    const m = data + <usize>i * 64;
    compress(h, n, m);
    addBits(n, 512);
    add512(sigma, m);
  }
}

/** The last `len` (< 64) bytes at `data`, padded, then the finalisation; the state holds h. */
export function sbFinish(state: usize, data: usize, len: i32): void {
  const h = state,
    n = state + 64,
    sigma = state + 128;
  memory.fill(M, 0, 64);
  memory.copy(M, data, len);
  store<u8>(M + <usize>len, 1);
  compress(h, n, M);
  addBits(n, <u64>len * 8);
  add512(sigma, M);
  compress(h, ZERO, n);
  compress(h, ZERO, sigma);
}

// ---- PBKDF2 over HMAC-Streebog -----------------------------------------------------------------

const INNER = memory.data(192, 16);
const OUTER = memory.data(192, 16);
const WORK = memory.data(192, 16);
const PAD = memory.data(64, 16);
const U = memory.data(64, 16);
const SUM = memory.data(64, 16);

function init(state: usize, bits: i32): void {
  memory.fill(state, bits == 256 ? 1 : 0, 64);
  memory.fill(state + 64, 0, 128);
}

/** Streebog of `len` bytes at `data`, continuing the state at `state`. */
function hashRest(state: usize, data: usize, len: i32): void {
  const whole = len >> 6;
  sbBlocks(state, data, whole);
  sbFinish(state, data + (<usize>whole << 6), len & 63);
}

/** out = HMAC(key, data) from the keyed inner and outer states; out may be data. */
function hmac(data: usize, len: i32, bits: i32, out: usize): void {
  const dl = bits >> 3;
  const off: usize = bits == 256 ? 32 : 0;
  memory.copy(WORK, INNER, 192);
  hashRest(WORK, data, len);
  memory.copy(U, WORK + off, dl);
  memory.copy(WORK, OUTER, 192);
  hashRest(WORK, U, dl);
  memory.copy(out, WORK + off, dl);
}

/**
 * One block of PBKDF2-HMAC-Streebog: T = U_1 ^ ... ^ U_c with U_1 = HMAC(key, msg), where
 * `key` is the 64-byte HMAC key block (already hashed if longer, zero-padded) and `msg` the
 * salt followed by the block number. Writes bits/8 bytes to `out`; clears its own copies.
 */
export function sbPbkdf2(
  key: usize,
  msg: usize,
  msgLen: i32,
  iterations: i32,
  bits: i32,
  out: usize,
): void {
  const dl = bits >> 3;
  for (let j = 0; j < 64; j++) store<u8>(PAD + j, load<u8>(key + j) ^ 0x36);
  init(INNER, bits);
  sbBlocks(INNER, PAD, 1);
  for (let j = 0; j < 64; j++) store<u8>(PAD + j, load<u8>(key + j) ^ 0x5c);
  init(OUTER, bits);
  sbBlocks(OUTER, PAD, 1);
  hmac(msg, msgLen, bits, SUM);
  const u2 = PAD; // the pad is no longer needed: it holds U between iterations
  memory.copy(u2, SUM, dl);
  for (let i = 1; i < iterations; i++) {
    hmac(u2, dl, bits, u2);
    for (let j = 0; j < dl; j += 8) store<u64>(SUM + j, load<u64>(SUM + j) ^ load<u64>(u2 + j));
  }
  memory.copy(out, SUM, dl);
  memory.fill(INNER, 0, 192);
  memory.fill(OUTER, 0, 192);
  memory.fill(WORK, 0, 192);
  memory.fill(PAD, 0, 64);
  memory.fill(U, 0, 64);
  memory.fill(SUM, 0, 64);
}
