// Counter-mode keystreams of the block ciphers, XORed over the data in place: Kuznyechik with
// its combined L∘S step as 16 x 256 lookup tables of 128-bit values (one SIMD load and XOR
// per byte), and the GOST 28147-89 / Magma Feistel round with its S-box folded into four
// 256-entry tables. Tables and round keys are written here by the caller.

/** Kuznyechik: ENC[p][v] = L(S(v) at byte p), 16 bytes each; then ten round keys. */
export const KZ_TABLES = memory.data(16 * 256 * 16 + 160, 16);
const KZ_KEYS = KZ_TABLES + 16 * 256 * 16;

function kzEncrypt(block: v128): v128 {
  const t = KZ_TABLES;
  let x = v128.xor(block, v128.load(KZ_KEYS));
  for (let r: usize = 1; r < 10; r++) {
    // One table entry per byte p of the state (lane indices must be constants).
    const e0 = v128.load(t + 0 + (<usize>i8x16.extract_lane_u(x, 0) << 4));
    const e1 = v128.load(t + 4096 + (<usize>i8x16.extract_lane_u(x, 1) << 4));
    const e2 = v128.load(t + 8192 + (<usize>i8x16.extract_lane_u(x, 2) << 4));
    const e3 = v128.load(t + 12288 + (<usize>i8x16.extract_lane_u(x, 3) << 4));
    const e4 = v128.load(t + 16384 + (<usize>i8x16.extract_lane_u(x, 4) << 4));
    const e5 = v128.load(t + 20480 + (<usize>i8x16.extract_lane_u(x, 5) << 4));
    const e6 = v128.load(t + 24576 + (<usize>i8x16.extract_lane_u(x, 6) << 4));
    const e7 = v128.load(t + 28672 + (<usize>i8x16.extract_lane_u(x, 7) << 4));
    const e8 = v128.load(t + 32768 + (<usize>i8x16.extract_lane_u(x, 8) << 4));
    const e9 = v128.load(t + 36864 + (<usize>i8x16.extract_lane_u(x, 9) << 4));
    const e10 = v128.load(t + 40960 + (<usize>i8x16.extract_lane_u(x, 10) << 4));
    const e11 = v128.load(t + 45056 + (<usize>i8x16.extract_lane_u(x, 11) << 4));
    const e12 = v128.load(t + 49152 + (<usize>i8x16.extract_lane_u(x, 12) << 4));
    const e13 = v128.load(t + 53248 + (<usize>i8x16.extract_lane_u(x, 13) << 4));
    const e14 = v128.load(t + 57344 + (<usize>i8x16.extract_lane_u(x, 14) << 4));
    const e15 = v128.load(t + 61440 + (<usize>i8x16.extract_lane_u(x, 15) << 4));
    const y = v128.xor(
      v128.xor(v128.xor(v128.xor(e0, e1), v128.xor(e2, e3)), v128.xor(v128.xor(e4, e5), v128.xor(e6, e7))),
      v128.xor(v128.xor(v128.xor(e8, e9), v128.xor(e10, e11)), v128.xor(v128.xor(e12, e13), v128.xor(e14, e15))),
    );
    x = v128.xor(y, v128.load(KZ_KEYS + (r << 4)));
  }
  return x;
}

/** Adds one to the big-endian counter of `len` bytes at `ctr`. */
function increment(ctr: usize, len: i32): void {
  for (let i = len - 1; i >= 0; i--) {
    const v = (<u32>load<u8>(ctr + <usize>i) + 1) & 255;
    store<u8>(ctr + <usize>i, <u8>v);
    if (v != 0) break;
  }
}

/** XORs `blocks` blocks at `data` with the Kuznyechik CTR keystream of the counter at `ctr`. */
export function kzCtr(ctr: usize, data: usize, blocks: i32): void {
  for (let i = 0; i < blocks; i++) {
    const p = data + (<usize>i << 4);
    v128.store(p, v128.xor(v128.load(p), kzEncrypt(v128.load(ctr))));
    increment(ctr, 16);
  }
}

/** GOST 28147-89 / Magma: the S-box and rotation folded into 4 x 256 words; then 8 key words. */
export const GF_TABLES = memory.data(4 * 256 * 4 + 32, 16);
const GF_KEYS = GF_TABLES + 4096;

// @ts-ignore: decorator
@inline
function f(x: u32): u32 {
  const t = GF_TABLES;
  return (
    load<u32>(t + (<usize>(x & 255) << 2)) ^
    load<u32>(t + 1024 + (<usize>((x >> 8) & 255) << 2)) ^
    load<u32>(t + 2048 + (<usize>((x >> 16) & 255) << 2)) ^
    load<u32>(t + 3072 + (<usize>(x >> 24) << 2))
  );
}

let R0: u32 = 0;
let R1: u32 = 0;

/** The 32 rounds; the result in R0 (first output word) and R1, as the TypeScript core. */
function gfEncrypt(n1: u32, n2: u32): void {
  const k0 = load<u32>(GF_KEYS, 0),
    k1 = load<u32>(GF_KEYS, 4),
    k2 = load<u32>(GF_KEYS, 8),
    k3 = load<u32>(GF_KEYS, 12),
    k4 = load<u32>(GF_KEYS, 16),
    k5 = load<u32>(GF_KEYS, 20),
    k6 = load<u32>(GF_KEYS, 24),
    k7 = load<u32>(GF_KEYS, 28);
  for (let j = 0; j < 3; j++) {
    n2 ^= f(n1 + k0);
    n1 ^= f(n2 + k1);
    n2 ^= f(n1 + k2);
    n1 ^= f(n2 + k3);
    n2 ^= f(n1 + k4);
    n1 ^= f(n2 + k5);
    n2 ^= f(n1 + k6);
    n1 ^= f(n2 + k7);
  }
  n2 ^= f(n1 + k7);
  n1 ^= f(n2 + k6);
  n2 ^= f(n1 + k5);
  n1 ^= f(n2 + k4);
  n2 ^= f(n1 + k3);
  n1 ^= f(n2 + k2);
  n2 ^= f(n1 + k1);
  n1 ^= f(n2 + k0);
  R0 = n2;
  R1 = n1;
}

/**
 * GOST 28147-89 CFB over `blocks` whole blocks at `data` (in place) with the register at `reg`,
 * without key meshing (the caller meshes between runs).
 */
export function gfCfb(reg: usize, data: usize, blocks: i32, decrypting: bool): void {
  let r0 = load<u32>(reg, 0);
  let r1 = load<u32>(reg, 4);
  for (let i = 0; i < blocks; i++) {
    const p = data + (<usize>i << 3);
    gfEncrypt(r0, r1);
    const x0 = load<u32>(p, 0);
    const x1 = load<u32>(p, 4);
    const y0 = x0 ^ R0;
    const y1 = x1 ^ R1;
    store<u32>(p, y0, 0);
    store<u32>(p, y1, 4);
    r0 = decrypting ? x0 : y0;
    r1 = decrypting ? x1 : y1;
  }
  store<u32>(reg, r0, 0);
  store<u32>(reg, r1, 4);
}

/** GOST 28147-89 CNT after its first block: the register steps, then is encrypted. */
export function gfCnt(reg: usize, data: usize, blocks: i32): void {
  let r0 = load<u32>(reg, 0);
  let r1 = load<u32>(reg, 4);
  for (let i = 0; i < blocks; i++) {
    r0 += 0x01010101;
    // The second half counts modulo 2^32 - 1.
    const g = r1 + 0x01010104;
    r1 = g < r1 ? g + 1 : g;
    gfEncrypt(r0, r1);
    const p = data + (<usize>i << 3);
    store<u32>(p, load<u32>(p, 0) ^ R0, 0);
    store<u32>(p, load<u32>(p, 4) ^ R1, 4);
  }
  store<u32>(reg, r0, 0);
  store<u32>(reg, r1, 4);
}

/** Magma CTR (big-endian blocks and counter) over `blocks` whole blocks at `data`. */
export function magmaCtr(ctr: usize, data: usize, blocks: i32): void {
  let c = bswap<u64>(load<u64>(ctr));
  for (let i = 0; i < blocks; i++) {
    gfEncrypt(<u32>c, <u32>(c >> 32));
    const g = bswap<u64>((<u64>R1 << 32) | <u64>R0);
    const p = data + (<usize>i << 3);
    store<u64>(p, load<u64>(p) ^ g);
    c++;
  }
  store<u64>(ctr, bswap<u64>(c));
}
