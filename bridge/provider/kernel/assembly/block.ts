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
