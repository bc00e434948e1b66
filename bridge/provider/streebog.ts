// Streebog (GOST R 34.11-2012) hash, 256 and 512 bit, table-based and streaming.
//
// The 512-bit state is kept as sixteen 32-bit little-endian words (lo, hi per 64-bit lane),
// so bytes go in and come out in file order — the order OpenSSL prints digests in.
// The S, P and L steps are folded into 8 x 256 lookup tables of 64-bit values.

import { Hash, createHasher } from '@noble/hashes/utils';
import { getKernel, type Kernel } from './kernel/loader';

/** Uint8Array check that also accepts arrays made in another realm (jsdom, workers). */
export function isBytes(a: unknown): a is Uint8Array {
  // An array from another realm has a different constructor object and fails instanceof, so the
  // fallback goes by the constructor's name. A Node Buffer passes the first test as a subclass;
  // DataView and the other typed arrays are refused.
  return (
    a instanceof Uint8Array ||
    (ArrayBuffer.isView(a) && a.constructor !== undefined && a.constructor.name === 'Uint8Array')
  );
}

/** The byte substitution shared with Kuznyechik. */
export const PI = new Uint8Array([
  252, 238, 221, 17, 207, 110, 49, 22, 251, 196, 250, 218, 35, 197, 4, 77, 233, 119, 240, 219, 147,
  46, 153, 186, 23, 54, 241, 187, 20, 205, 95, 193, 249, 24, 101, 90, 226, 92, 239, 33, 129, 28, 60,
  66, 139, 1, 142, 79, 5, 132, 2, 174, 227, 106, 143, 160, 6, 11, 237, 152, 127, 212, 211, 31, 235,
  52, 44, 81, 234, 200, 72, 171, 242, 42, 104, 162, 253, 58, 206, 204, 181, 112, 14, 86, 8, 12, 118,
  18, 191, 114, 19, 71, 156, 183, 93, 135, 21, 161, 150, 41, 16, 123, 154, 199, 243, 145, 120, 111,
  157, 158, 178, 177, 50, 117, 25, 61, 255, 53, 138, 126, 109, 84, 198, 128, 195, 189, 13, 87, 223,
  245, 36, 169, 62, 168, 67, 201, 215, 121, 214, 246, 124, 34, 185, 3, 224, 15, 236, 222, 122, 148,
  176, 188, 220, 232, 40, 80, 78, 51, 10, 74, 167, 151, 96, 115, 30, 0, 98, 68, 26, 184, 56, 130,
  100, 159, 38, 65, 173, 69, 70, 146, 39, 94, 85, 47, 140, 163, 165, 125, 105, 213, 149, 59, 7, 88,
  179, 64, 134, 172, 29, 247, 48, 55, 107, 228, 136, 217, 231, 137, 225, 27, 131, 73, 76, 63, 248,
  254, 141, 83, 170, 144, 202, 216, 133, 97, 32, 113, 103, 164, 45, 43, 9, 91, 203, 155, 37, 208,
  190, 229, 108, 82, 89, 166, 116, 210, 230, 244, 180, 192, 209, 102, 175, 194, 57, 75, 99, 182,
]);

// Rows of the linear map l: bit 63 - i of the input selects A[i].
// prettier-ignore
const A_HEX = [
  '8e20faa72ba0b470', '47107ddd9b505a38', 'ad08b0e0c3282d1c', 'd8045870ef14980e',
  '6c022c38f90a4c07', '3601161cf205268d', '1b8e0b0e798c13c8', '83478b07b2468764',
  'a011d380818e8f40', '5086e740ce47c920', '2843fd2067adea10', '14aff010bdd87508',
  '0ad97808d06cb404', '05e23c0468365a02', '8c711e02341b2d01', '46b60f011a83988e',
  '90dab52a387ae76f', '486dd4151c3dfdb9', '24b86a840e90f0d2', '125c354207487869',
  '092e94218d243cba', '8a174a9ec8121e5d', '4585254f64090fa0', 'accc9ca9328a8950',
  '9d4df05d5f661451', 'c0a878a0a1330aa6', '60543c50de970553', '302a1e286fc58ca7',
  '18150f14b9ec46dd', '0c84890ad27623e0', '0642ca05693b9f70', '0321658cba93c138',
  '86275df09ce8aaa8', '439da0784e745554', 'afc0503c273aa42a', 'd960281e9d1d5215',
  'e230140fc0802984', '71180a8960409a42', 'b60c05ca30204d21', '5b068c651810a89e',
  '456c34887a3805b9', 'ac361a443d1c8cd2', '561b0d22900e4669', '2b838811480723ba',
  '9bcf4486248d9f5d', 'c3e9224312c8c1a0', 'effa11af0964ee50', 'f97d86d98a327728',
  'e4fa2054a80b329c', '727d102a548b194e', '39b008152acb8227', '9258048415eb419d',
  '492c024284fbaec0', 'aa16012142f35760', '550b8e9e21f7a530', 'a48b474f9ef5dc18',
  '70a6a56e2440598e', '3853dc371220a247', '1ca76e95091051ad', '0edd37c48a08a6d8',
  '07e095624504536c', '8d70c431ac02a736', 'c83862965601dd1b', '641c314b2b8ee083',
];

// Round constants, written most significant byte first.
const C_HEX = [
  'b1085bda1ecadae9ebcb2f81c0657c1f2f6a76432e45d016714eb88d7585c4fc4b7ce09192676901a2422a08a460d31505767436cc744d23dd806559f2a64507',
  '6fa3b58aa99d2f1a4fe39d460f70b5d7f3feea720a232b9861d55e0f16b501319ab5176b12d699585cb561c2db0aa7ca55dda21bd7cbcd56e679047021b19bb7',
  'f574dcac2bce2fc70a39fc286a3d843506f15e5f529c1f8bf2ea7514b1297b7bd3e20fe490359eb1c1c93a376062db09c2b6f443867adb31991e96f50aba0ab2',
  'ef1fdfb3e81566d2f948e1a05d71e4dd488e857e335c3c7d9d721cad685e353fa9d72c82ed03d675d8b71333935203be3453eaa193e837f1220cbebc84e3d12e',
  '4bea6bacad4747999a3f410c6ca923637f151c1f1686104a359e35d7800fffbdbfcd1747253af5a3dfff00b723271a167a56a27ea9ea63f5601758fd7c6cfe57',
  'ae4faeae1d3ad3d96fa4c33b7a3039c02d66c4f95142a46c187f9ab49af08ec6cffaa6b71c9ab7b40af21f66c2bec6b6bf71c57236904f35fa68407a46647d6e',
  'f4c70e16eeaac5ec51ac86febf240954399ec6c7e6bf87c9d3473e33197a93c90992abc52d822c3706476983284a05043517454ca23c4af38886564d3a14d493',
  '9b1f5b424d93c9a703e7aa020c6e41414eb7f8719c36de1e89b4443b4ddbc49af4892bcb929b069069d18d2bd1a5c42f36acc2355951a8d9a47f0dd4bf02e71e',
  '378f5a541631229b944c9ad8ec165fde3a7d3a1b258942243cd955b7e00d0984800a440bdbb2ceb17b2b8a9aa6079c540e38dc92cb1f2a607261445183235adb',
  'abbedea680056f52382ae548b2e4f3f38941e71cff8a78db1fffe18a1b3361039fe76702af69334b7a1e6c303b7652f43698fad1153bb6c374b4c7fb98459ced',
  '7bcd9ed0efc889fb3002c6cd635afe94d8fa6bbbebab076120018021148466798a1d71efea48b9caefbacd1d7d476e98dea2594ac06fd85d6bcaa4cd81f32d1b',
  '378ee767f11631bad21380b00449b17acda43c32bcdf1d77f82012d430219f9b5d80ef9d1891cc86e71da4aa88e12852faf417d5d9b21b9948bc924af11bd720',
];

// TLO/THI[(k << 8) | b]: low/high half of l(S(b) placed in byte k of a lane). Applying P is the
// transposition done by reading byte i of every lane k when building output lane i.
const TLO = new Int32Array(2048);
const THI = new Int32Array(2048);
{
  // parseInt gives an unsigned number, and | 0 turns it into the signed 32-bit form that XOR works
  // on: 8e20faa7 becomes -1910441305.
  const aHi = A_HEX.map((h) => parseInt(h.slice(0, 8), 16) | 0);
  const aLo = A_HEX.map((h) => parseInt(h.slice(8), 16) | 0);
  for (let k = 0; k < 8; k++) {
    for (let b = 0; b < 256; b++) {
      const s = PI[b];
      let lo = 0;
      let hi = 0;
      for (let j = 0; j < 8; j++) {
        // Bit j of byte k is bit 8k + j of the lane, and row 0 belongs to bit 63, hence the
        // subtraction. For k = 0 and b = 0, s is PI[0] = 252, binary 11111100, so bits 2 to 7 are
        // set and rows 61 down to 56 are XORed together.
        if ((s >> j) & 1) {
          const row = 63 - (8 * k + j);
          lo ^= aLo[row];
          hi ^= aHi[row];
        }
      }
      TLO[(k << 8) | b] = lo;
      THI[(k << 8) | b] = hi;
    }
  }
}

const C_WORDS: Int32Array[] = C_HEX.map((h) => {
  const bytes = new Uint8Array(64);
  // The constants are written from the high byte down while words are loaded from the low byte up,
  // so the bytes are reversed first. The leading b1 of the first constant goes to byte 63 and its
  // closing 07 to byte 0, which makes word 0 equal to 0xf2a64507.
  for (let i = 0; i < 64; i++) bytes[63 - i] = parseInt(h.slice(2 * i, 2 * i + 2), 16);
  const w = new Int32Array(16);
  loadWords(bytes, 0, w);
  return w;
});

/**
 * Reads 64 bytes from off, lowest byte first: 01 02 03 04 becomes 0x04030201. The caller must make
 * sure that all 64 bytes exist, because a missing one would count as zero without an error. A high
 * top byte makes the word negative, which XOR does not mind and add512 undoes.
 */
function loadWords(src: Uint8Array, off: number, dst: Int32Array): void {
  for (let i = 0; i < 16; i++, off += 4) {
    dst[i] = src[off] | (src[off + 1] << 8) | (src[off + 2] << 16) | (src[off + 3] << 24);
  }
}

/** out = LPS(a ^ b). `out` may not alias `a` or `b`. */
function lpsx(a: Int32Array, b: Int32Array, out: Int32Array): void {
  // Even-numbered words are the low halves of lanes 0 to 7 and hold their bytes 0 to 3;
  // odd-numbered words are the high halves with bytes 4 to 7.
  const x0 = a[0] ^ b[0];
  const x1 = a[1] ^ b[1];
  const x2 = a[2] ^ b[2];
  const x3 = a[3] ^ b[3];
  const x4 = a[4] ^ b[4];
  const x5 = a[5] ^ b[5];
  const x6 = a[6] ^ b[6];
  const x7 = a[7] ^ b[7];
  const x8 = a[8] ^ b[8];
  const x9 = a[9] ^ b[9];
  const x10 = a[10] ^ b[10];
  const x11 = a[11] ^ b[11];
  const x12 = a[12] ^ b[12];
  const x13 = a[13] ^ b[13];
  const x14 = a[14] ^ b[14];
  const x15 = a[15] ^ b[15];
  let j0: number, j1: number, j2: number, j3: number;
  let j4: number, j5: number, j6: number, j7: number;
  // Lane 0: byte 0 of every input lane.
  j0 = x0 & 255;
  // The constants 256 to 1792 are k << 8 and select the table part for input lane k. The byte is
  // below 256, so OR works as addition: byte value 5 from lane 2 gives 512 | 5 = 517.
  j1 = 256 | (x2 & 255);
  j2 = 512 | (x4 & 255);
  j3 = 768 | (x6 & 255);
  j4 = 1024 | (x8 & 255);
  j5 = 1280 | (x10 & 255);
  j6 = 1536 | (x12 & 255);
  j7 = 1792 | (x14 & 255);
  // The map is linear, so the result for a whole lane is the XOR of the results for its eight
  // bytes. The halves are looked up separately because JavaScript bit operators work on 32 bits.
  out[0] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[1] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
  // Lane 1: byte 1 of every input lane.
  j0 = (x0 >>> 8) & 255;
  j1 = 256 | ((x2 >>> 8) & 255);
  j2 = 512 | ((x4 >>> 8) & 255);
  j3 = 768 | ((x6 >>> 8) & 255);
  j4 = 1024 | ((x8 >>> 8) & 255);
  j5 = 1280 | ((x10 >>> 8) & 255);
  j6 = 1536 | ((x12 >>> 8) & 255);
  j7 = 1792 | ((x14 >>> 8) & 255);
  out[2] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[3] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
  // Lane 2: byte 2 of every input lane.
  j0 = (x0 >>> 16) & 255;
  j1 = 256 | ((x2 >>> 16) & 255);
  j2 = 512 | ((x4 >>> 16) & 255);
  j3 = 768 | ((x6 >>> 16) & 255);
  j4 = 1024 | ((x8 >>> 16) & 255);
  j5 = 1280 | ((x10 >>> 16) & 255);
  j6 = 1536 | ((x12 >>> 16) & 255);
  j7 = 1792 | ((x14 >>> 16) & 255);
  out[4] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[5] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
  // Lane 3: byte 3 of every input lane.
  j0 = x0 >>> 24;
  // No mask follows, so the shift must be unsigned: 0x80000000 >>> 24 is 128, while >> would give
  // -128 and miss the table.
  j1 = 256 | (x2 >>> 24);
  j2 = 512 | (x4 >>> 24);
  j3 = 768 | (x6 >>> 24);
  j4 = 1024 | (x8 >>> 24);
  j5 = 1280 | (x10 >>> 24);
  j6 = 1536 | (x12 >>> 24);
  j7 = 1792 | (x14 >>> 24);
  out[6] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[7] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
  // Lane 4: byte 4 of every input lane.
  j0 = x1 & 255;
  // From this lane on the bytes come from the odd-numbered words, the high halves.
  j1 = 256 | (x3 & 255);
  j2 = 512 | (x5 & 255);
  j3 = 768 | (x7 & 255);
  j4 = 1024 | (x9 & 255);
  j5 = 1280 | (x11 & 255);
  j6 = 1536 | (x13 & 255);
  j7 = 1792 | (x15 & 255);
  out[8] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[9] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
  // Lane 5: byte 5 of every input lane.
  j0 = (x1 >>> 8) & 255;
  j1 = 256 | ((x3 >>> 8) & 255);
  j2 = 512 | ((x5 >>> 8) & 255);
  j3 = 768 | ((x7 >>> 8) & 255);
  j4 = 1024 | ((x9 >>> 8) & 255);
  j5 = 1280 | ((x11 >>> 8) & 255);
  j6 = 1536 | ((x13 >>> 8) & 255);
  j7 = 1792 | ((x15 >>> 8) & 255);
  out[10] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[11] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
  // Lane 6: byte 6 of every input lane.
  j0 = (x1 >>> 16) & 255;
  j1 = 256 | ((x3 >>> 16) & 255);
  j2 = 512 | ((x5 >>> 16) & 255);
  j3 = 768 | ((x7 >>> 16) & 255);
  j4 = 1024 | ((x9 >>> 16) & 255);
  j5 = 1280 | ((x11 >>> 16) & 255);
  j6 = 1536 | ((x13 >>> 16) & 255);
  j7 = 1792 | ((x15 >>> 16) & 255);
  out[12] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[13] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
  // Lane 7: byte 7 of every input lane.
  j0 = x1 >>> 24;
  j1 = 256 | (x3 >>> 24);
  j2 = 512 | (x5 >>> 24);
  j3 = 768 | (x7 >>> 24);
  j4 = 1024 | (x9 >>> 24);
  j5 = 1280 | (x11 >>> 24);
  j6 = 1536 | (x13 >>> 24);
  j7 = 1792 | (x15 >>> 24);
  out[14] = TLO[j0] ^ TLO[j1] ^ TLO[j2] ^ TLO[j3] ^ TLO[j4] ^ TLO[j5] ^ TLO[j6] ^ TLO[j7];
  out[15] = THI[j0] ^ THI[j1] ^ THI[j2] ^ THI[j3] ^ THI[j4] ^ THI[j5] ^ THI[j6] ^ THI[j7];
}

/**
 * The zero counter for the two closing compressions in digestInto. All instances share it, so it
 * must not be written; compress only reads it.
 */
const ZERO = new Int32Array(16);

/** Adds `b` to `a` modulo 2^512 (both little-endian words). */
function add512(a: Int32Array, b: Int32Array): void {
  let carry = 0;
  for (let i = 0; i < 16; i++) {
    // >>> 0 reads the signed words as unsigned. The sum is at most 2 * 0xffffffff + 1, far below
    // 2^53, so it is exact. For example, 0xffffffff + 1 is 0x100000000, which stores 0 and carries
    // 1. The carry out of the last word is dropped, which gives the modulus.
    const s = (a[i] >>> 0) + (b[i] >>> 0) + carry;
    a[i] = s | 0;
    carry = s > 0xffffffff ? 1 : 0;
  }
}

/**
 * Adds a small bit count to the 512-bit counter and stops once no carry is left. The count is 512
 * for a full block and at most 63 * 8 = 504 for the tail. A first word of 0xfffffe00 plus 512
 * becomes 0 and carries 1 into the next word.
 */
function addBits(a: Int32Array, bits: number): void {
  let carry = bits;
  for (let i = 0; i < 16 && carry !== 0; i++) {
    const s = (a[i] >>> 0) + carry;
    a[i] = s | 0;
    carry = s > 0xffffffff ? 1 : 0;
  }
}

// The WebAssembly kernel's compression, where it is available: the state is copied in and out
// around each run of blocks, the data in slices of at most IN_BYTES.
const IN_BYTES = 1 << 16;
/**
 * state and input are offsets into the kernel's memory. All Streebog instances share these two
 * areas, so each copies its state in, runs and copies it out within one synchronous call; an await
 * in between would let another hash overwrite it.
 */
interface SbKernel {
  kernel: Kernel;
  state: number;
  input: number;
}
let sbKernel: SbKernel | null = null;

/**
 * Returns null when there is no kernel, and the callers then compute in JavaScript with the same
 * tables.
 */
function kernelFor(): SbKernel | null {
  const kernel = getKernel();
  return kernel ? streebogKernel(kernel) : null;
}

/**
 * The kernel with the Streebog tables and constants written in: every kernel call that
 * hashes (the compression and PBKDF2 alike) goes through here first, so none runs over
 * empty tables whichever is called first after a start.
 */
export function streebogKernel(kernel: Kernel): SbKernel {
  // The tables are written once per kernel object. A different kernel has its own memory, so the
  // tables and the two areas are set up again for it.
  if (sbKernel?.kernel === kernel) return sbKernel;
  // The length counts 32-bit words: 4096 for the tables and 192 for the constants. The view is
  // filled before the alloc calls below, because a view of WebAssembly memory is detached if that
  // memory grows.
  const tables = new Int32Array(kernel.memory.buffer, kernel.sbTables(), 2 * 2048 + 12 * 16);
  for (let i = 0; i < 2048; i++) {
    // Here the low and high halves lie side by side, unlike in the two separate arrays: entry 517
    // goes to words 1034 and 1035.
    tables[2 * i] = TLO[i];
    tables[2 * i + 1] = THI[i];
  }
  // Constant 11, the last one, takes words 4272 to 4287, which ends the view exactly.
  C_WORDS.forEach((c, i) => tables.set(c, 4096 + 16 * i));
  // 192 bytes are 48 words, 16 each for h, n and sigma in the order stateIn writes them.
  const state = kernel.alloc(192);
  sbKernel = { kernel, state, input: kernel.alloc(IN_BYTES) };
  return sbKernel;
}

/** Streaming Streebog; compatible with @noble/hashes as the hash of hmac/pbkdf2. */
export class Streebog extends Hash<Streebog> {
  readonly blockLen = 64;
  readonly outputLen: number;
  private readonly bits: 256 | 512;
  /**
   * h is the chaining value, n the number of message bits taken so far and sigma the sum of all
   * blocks modulo 2^512. The three belong together: stateIn, stateOut and _cloneInto copy them as
   * a set.
   */
  private h = new Int32Array(16);
  private n = new Int32Array(16);
  private sigma = new Int32Array(16);
  /**
   * Input that does not yet fill a block. Between calls bufLen is from 0 to 63, because update
   * compresses the block as soon as it is full.
   */
  private buf = new Uint8Array(64);
  private bufLen = 0;
  private finished = false;
  private destroyed = false;
  // Scratch space reused by every compression.
  private readonly m = new Int32Array(16);
  private readonly k = new Int32Array(16);
  private readonly t = new Int32Array(16);
  private readonly s = new Int32Array(16);
  private readonly u = new Int32Array(16);

  constructor(bits: 256 | 512) {
    super();
    if (bits !== 256 && bits !== 512) throw new Error('Streebog: size must be 256 or 512 bits');
    this.bits = bits;
    this.outputLen = bits / 8;
    // The two sizes differ in their starting value: each byte is 01 for 256 bits, while h stays
    // zero for 512. This keeps the shorter digest from being a mere cut of the longer one.
    if (bits === 256) this.h.fill(0x01010101);
  }

  /** h = g_N(h, m) = E(LPS(h ^ N), m) ^ h ^ m; `n` and `m` are left untouched. */
  private compress(n: Int32Array, m: Int32Array): void {
    // Only these local names are swapped below; the fields keep their arrays, so a compression
    // allocates nothing.
    let k: Int32Array = this.k;
    let t: Int32Array = this.t;
    let s: Int32Array = this.s;
    let u: Int32Array = this.u;
    let tmp: Int32Array;
    // k becomes the first round key, and s the message after the first round.
    lpsx(this.h, n, k);
    lpsx(k, m, s);
    for (let i = 0; i < 12; i++) {
      lpsx(k, C_WORDS[i], t);
      // lpsx needs an output array apart from its inputs, so the new key is written to t and the
      // names change places.
      tmp = k;
      k = t;
      t = tmp;
      // Twelve keys are derived here, but the message gets only eleven more rounds, as its first
      // was done above. The thirteenth key is only XORed in, below.
      if (i < 11) {
        lpsx(k, s, u);
        tmp = s;
        s = u;
        u = tmp;
      }
    }
    const h = this.h;
    // Needs the old h and the unchanged message block, so neither may be modified earlier in this
    // method.
    for (let i = 0; i < 16; i++) h[i] ^= k[i] ^ s[i] ^ m[i];
  }

  private block(src: Uint8Array, off: number): void {
    const m = this.m;
    loadWords(src, off, m);
    // The compression uses the bit count from before this block: the first block sees n = 0, the
    // second n = 512. Raising the counter first would change the digest.
    this.compress(this.n, m);
    addBits(this.n, 512);
    add512(this.sigma, m);
  }

  private stateIn(k: SbKernel): Int32Array {
    // A new view on each call, because a WebAssembly memory gets a new buffer when it grows.
    // stateOut relies on the same layout of h at 0, n at 16 and sigma at 32.
    const st = new Int32Array(k.kernel.memory.buffer, k.state, 48);
    st.set(this.h, 0);
    st.set(this.n, 16);
    st.set(this.sigma, 32);
    return st;
  }

  private stateOut(st: Int32Array): void {
    this.h.set(st.subarray(0, 16));
    this.n.set(st.subarray(16, 32));
    this.sigma.set(st.subarray(32, 48));
  }

  /** `count` whole blocks from `src[off..]`. */
  private blocks(src: Uint8Array, off: number, count: number): void {
    const k = kernelFor();
    if (!k) {
      for (let i = 0; i < count; i++, off += 64) this.block(src, off);
      return;
    }
    const st = this.stateIn(k);
    const input = new Uint8Array(k.kernel.memory.buffer, k.input, IN_BYTES);
    while (count > 0) {
      // One slice holds at most 65536 / 64 = 1024 blocks, so 2500 blocks run as 1024, 1024 and
      // 452. The state stays in kernel memory between slices and is copied back once at the end.
      const n = Math.min(count, IN_BYTES >> 6);
      input.set(src.subarray(off, off + n * 64));
      k.kernel.sbBlocks(k.state, k.input, n);
      off += n * 64;
      count -= n;
    }
    this.stateOut(st);
  }

  /**
   * Completes a waiting partial block first, then compresses whole blocks straight from the
   * caller's array and keeps the rest. With 10 bytes waiting and 150 arriving, 54 complete the
   * block, 64 are compressed directly and 32 are kept. Empty input changes nothing.
   */
  update(data: Uint8Array | string): this {
    if (this.destroyed) throw new Error('Streebog: instance destroyed');
    if (this.finished) throw new Error('Streebog: digest already called');
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    if (!isBytes(bytes)) throw new TypeError('Streebog: data must be Uint8Array');
    let off = 0;
    const len = bytes.length;
    if (this.bufLen > 0) {
      const take = Math.min(64 - this.bufLen, len);
      this.buf.set(bytes.subarray(0, take), this.bufLen);
      this.bufLen += take;
      off = take;
      // The block is still not full, so all the input has been taken.
      if (this.bufLen < 64) return this;
      this.blocks(this.buf, 0, 1);
      this.bufLen = 0;
    }
    const whole = (len - off) >> 6;
    if (whole > 0) {
      this.blocks(bytes, off, whole);
      off += whole * 64;
    }
    if (off < len) {
      // The rest is copied, so the caller may reuse its array once update returns.
      this.buf.set(bytes.subarray(off), 0);
      this.bufLen = len - off;
    }
    return this;
  }

  digestInto(out: Uint8Array): void {
    if (this.destroyed) throw new Error('Streebog: instance destroyed');
    if (this.finished) throw new Error('Streebog: digest already called');
    if (!isBytes(out) || out.length < this.outputLen) {
      throw new Error('Streebog: output buffer too small');
    }
    // Set only after the checks, so a call with too small a buffer leaves the hash usable. The
    // steps below change the state for good, which is why later calls are refused.
    this.finished = true;
    const k = kernelFor();
    if (k) {
      const st = this.stateIn(k);
      new Uint8Array(k.kernel.memory.buffer, k.input, 64).set(this.buf.subarray(0, this.bufLen));
      // No padding is done on this side in the kernel path; the call passes the number of waiting
      // bytes instead.
      k.kernel.sbFinish(k.state, k.input, this.bufLen);
      this.stateOut(st);
      // st is a view of the shared state area, so this clears the kernel's copy after stateOut has
      // saved it.
      st.fill(0);
      this.writeDigest(out);
      return;
    }
    const last = new Uint8Array(64);
    last.set(this.buf.subarray(0, this.bufLen));
    // At most 63 bytes are waiting, so the marker always fits. With none waiting, the block is 01
    // followed by 63 zero bytes.
    last[this.bufLen] = 0x01;
    const m = this.m;
    loadWords(last, 0, m);
    this.compress(this.n, m);
    // Only message bits are counted, not the padding: 3 waiting bytes add 24. As in block, this
    // comes after the compression.
    addBits(this.n, this.bufLen * 8);
    add512(this.sigma, m);
    // The two closing steps mix in the total bit count and then the block sum, both with a zero
    // counter. The sum must already include the padded block.
    this.compress(ZERO, this.n);
    this.compress(ZERO, this.sigma);
    this.writeDigest(out);
  }

  private writeDigest(out: Uint8Array): void {
    const h = this.h;
    // The shorter digest is the upper half of the state: words 8 to 15, which are bytes 32 to 63.
    // It is still written from the start of out.
    const startWord = this.bits === 256 ? 8 : 0;
    for (let i = startWord, o = 0; i < 16; i++, o += 4) {
      const w = h[i];
      out[o] = w & 255;
      out[o + 1] = (w >>> 8) & 255;
      out[o + 2] = (w >>> 16) & 255;
      out[o + 3] = (w >>> 24) & 255;
    }
  }

  digest(): Uint8Array {
    const out = new Uint8Array(this.outputLen);
    this.digestInto(out);
    return out;
  }

  _cloneInto(to?: Streebog): Streebog {
    // Copies into the given instance or a new one. The scratch arrays are left out, because each
    // compression fills them before reading them. The finished and destroyed flags go along, so a
    // clone of a closed hash is closed too.
    const c = to ?? new Streebog(this.bits);
    if (c.bits !== this.bits) throw new Error('Streebog: clone target has another size');
    c.h.set(this.h);
    c.n.set(this.n);
    c.sigma.set(this.sigma);
    c.buf.set(this.buf);
    c.bufLen = this.bufLen;
    c.finished = this.finished;
    c.destroyed = this.destroyed;
    return c;
  }

  clone(): Streebog {
    return this._cloneInto();
  }

  destroy(): void {
    // From here on update and digestInto throw.
    this.destroyed = true;
    this.h.fill(0);
    this.sigma.fill(0);
    this.buf.fill(0);
  }
}

/** Hash objects for @noble/hashes `hmac` / `pbkdf2` (outputLen, blockLen, create()). */
export const streebog256Hash = createHasher(() => new Streebog(256));
export const streebog512Hash = createHasher(() => new Streebog(512));

export function streebog256(data: Uint8Array): Uint8Array {
  return new Streebog(256).update(data).digest();
}

export function streebog512(data: Uint8Array): Uint8Array {
  return new Streebog(512).update(data).digest();
}

/** Hashes a sequence of chunks without holding them all (files, streams). */
export async function streebogChunks(
  bits: 256 | 512,
  chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
): Promise<Uint8Array> {
  const h = new Streebog(bits);
  // Chunks are taken one at a time and in order, may have any size, and can come from a plain or
  // an async iterable. If the source fails, the promise rejects and no digest is given.
  for await (const c of chunks) h.update(c);
  return h.digest();
}
