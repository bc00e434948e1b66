// Kuznyechik (GOST R 34.12-2015, 128-bit block, 256-bit key), table-based.
//
// Blocks and keys are in file order: byte 0 is the most significant byte of the 128-bit value,
// as OpenSSL and the published examples write them. The combined L∘S step is one lookup per
// byte into 16 x 256 tables of 128-bit values (four 32-bit words each).

import { getKernel, type Kernel } from './kernel/loader';
import { PI, isBytes } from './streebog';

const PI_INV = new Uint8Array(256);
for (let i = 0; i < 256; i++) PI_INV[PI[i]] = i;

// Coefficients of the linear feedback, for bytes 0..15 of the block.
const LC = [148, 32, 133, 16, 194, 192, 1, 251, 1, 192, 194, 16, 133, 32, 148, 1];

/** Multiplication in GF(2^8) modulo x^8 + x^7 + x^6 + x + 1. */
function gmul(a: number, b: number): number {
  let r = 0;
  while (b) {
    if (b & 1) r ^= a;
    a = (a << 1) ^ (a & 0x80 ? 0x1c3 : 0);
    b >>= 1;
  }
  return r;
}

const MUL = LC.map((c) => {
  const t = new Uint8Array(256);
  for (let i = 0; i < 256; i++) t[i] = gmul(i, c);
  return t;
});

/** L = R^16 on a block in file order (in place). */
function lTransform(x: Uint8Array): void {
  for (let r = 0; r < 16; r++) {
    let acc = 0;
    for (let i = 0; i < 16; i++) acc ^= MUL[i][x[i]];
    for (let i = 15; i > 0; i--) x[i] = x[i - 1];
    x[0] = acc;
  }
}

/** L^-1 on a block in file order (in place). */
function lInverse(x: Uint8Array): void {
  for (let r = 0; r < 16; r++) {
    const first = x[0];
    for (let i = 0; i < 15; i++) x[i] = x[i + 1];
    // Undo R: x[15] is recovered from the feedback byte `first`.
    let acc = first;
    for (let i = 0; i < 15; i++) acc ^= MUL[i][x[i]];
    x[15] = acc;
  }
}

// Word packing: word j holds bytes 4j..4j+3 of the block, byte 4j in the low 8 bits.
function toWords(b: Uint8Array, off: number, w: Int32Array): void {
  for (let j = 0; j < 4; j++, off += 4) {
    w[j] = b[off] | (b[off + 1] << 8) | (b[off + 2] << 16) | (b[off + 3] << 24);
  }
}

function fromWords(w: Int32Array, b: Uint8Array, off: number): void {
  for (let j = 0; j < 4; j++, off += 4) {
    const v = w[j];
    b[off] = v;
    b[off + 1] = v >>> 8;
    b[off + 2] = v >>> 16;
    b[off + 3] = v >>> 24;
  }
}

// ENC[(p << 10) | (v << 2) | j]: word j of L(S(v) at byte p). DEC: L^-1(S^-1(v) at byte p).
const ENC = new Int32Array(16 * 256 * 4);
const DEC = new Int32Array(16 * 256 * 4);
{
  const blk = new Uint8Array(16);
  const w = new Int32Array(4);
  for (let p = 0; p < 16; p++) {
    for (let v = 0; v < 256; v++) {
      blk.fill(0);
      blk[p] = PI[v];
      lTransform(blk);
      toWords(blk, 0, w);
      ENC.set(w, (p << 10) | (v << 2));
      blk.fill(0);
      blk[p] = PI_INV[v];
      lInverse(blk);
      toWords(blk, 0, w);
      DEC.set(w, (p << 10) | (v << 2));
    }
  }
}

// Key schedule constants C_i = L(i), i = 1..32, four words each.
const KC = new Int32Array(128);
{
  const c = new Uint8Array(16);
  for (let i = 1; i <= 32; i++) {
    c.fill(0);
    c[15] = i;
    lTransform(c);
    toWords(c, 0, KC.subarray(4 * (i - 1), 4 * i));
  }
}

/** y = T(x) for a table T of the form above; x and y are four words each. */
function applyTable(t: Int32Array, x0: number, x1: number, x2: number, x3: number, y: Int32Array) {
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let i: number;
  // Bytes 0..3 come from x0, 4..7 from x1 and so on.
  i = (x0 & 255) << 2;
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 1024 | (((x0 >>> 8) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 2048 | (((x0 >>> 16) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 3072 | ((x0 >>> 24) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 4096 | ((x1 & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 5120 | (((x1 >>> 8) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 6144 | (((x1 >>> 16) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 7168 | ((x1 >>> 24) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 8192 | ((x2 & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 9216 | (((x2 >>> 8) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 10240 | (((x2 >>> 16) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 11264 | ((x2 >>> 24) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 12288 | ((x3 & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 13312 | (((x3 >>> 8) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 14336 | (((x3 >>> 16) & 255) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  i = 15360 | ((x3 >>> 24) << 2);
  a ^= t[i];
  b ^= t[i + 1];
  c ^= t[i + 2];
  d ^= t[i + 3];
  y[0] = a;
  y[1] = b;
  y[2] = c;
  y[3] = d;
}

function sBytes(w: number, box: Uint8Array): number {
  return (
    box[w & 255] |
    (box[(w >>> 8) & 255] << 8) |
    (box[(w >>> 16) & 255] << 16) |
    (box[w >>> 24] << 24)
  );
}

// The kernel's CTR keystream: the tables go in once, the round keys with every call, the data
// in slices of at most IO_BYTES.
const IO_BYTES = 1 << 16;
let kz: { kernel: Kernel; tables: number; ctr: number; io: number } | null = null;

function kernelFor(): typeof kz {
  const kernel = getKernel();
  if (!kernel) return null;
  if (kz?.kernel === kernel) return kz;
  const tables = kernel.kzTables();
  new Int32Array(kernel.memory.buffer, tables, ENC.length).set(ENC);
  kz = { kernel, tables, ctr: kernel.alloc(16), io: kernel.alloc(IO_BYTES) };
  return kz;
}

type LsStep = (x0: number, x1: number, x2: number, x3: number, y: Int32Array) => void;

/** The ten round keys of `key` into rk, with `ls` computing L(S(x)). */
function expandKey(key: Uint8Array, rk: Int32Array, ls: LsStep): void {
  if (!isBytes(key) || key.length !== 32) {
    throw new Error('Kuznyechik key must be 32 bytes');
  }
  toWords(key, 0, rk.subarray(0, 4));
  toWords(key, 16, rk.subarray(4, 8));
  // Feistel rounds F[C](a, b) = (L(S(a ^ C)) ^ b, a); every eighth pair is a round key.
  let a0 = rk[0],
    a1 = rk[1],
    a2 = rk[2],
    a3 = rk[3];
  let b0 = rk[4],
    b1 = rk[5],
    b2 = rk[6],
    b3 = rk[7];
  const t = new Int32Array(4);
  for (let i = 0; i < 32; i++) {
    const c = 4 * i;
    ls(a0 ^ KC[c], a1 ^ KC[c + 1], a2 ^ KC[c + 2], a3 ^ KC[c + 3], t);
    const n0 = t[0] ^ b0,
      n1 = t[1] ^ b1,
      n2 = t[2] ^ b2,
      n3 = t[3] ^ b3;
    b0 = a0;
    b1 = a1;
    b2 = a2;
    b3 = a3;
    a0 = n0;
    a1 = n1;
    a2 = n2;
    a3 = n3;
    if ((i & 7) === 7) {
      const o = i + 1;
      rk[o] = a0;
      rk[o + 1] = a1;
      rk[o + 2] = a2;
      rk[o + 3] = a3;
      rk[o + 4] = b0;
      rk[o + 5] = b1;
      rk[o + 6] = b2;
      rk[o + 7] = b3;
    }
  }
  t.fill(0);
}

/** Block cipher with `encryptBlock`/`decryptBlock` on 16-byte blocks in file order. */
export class Kuznyechik {
  readonly blockSize = 16;
  // Ten round keys (encryption) and L^-1 of keys 2..9 (decryption), four words each.
  private readonly rk = new Int32Array(40);
  private dk: Int32Array | null = null;
  private readonly w = new Int32Array(4);

  constructor(key: Uint8Array) {
    expandKey(key, this.rk, (x0, x1, x2, x3, y) => applyTable(ENC, x0, x1, x2, x3, y));
  }

  // Decryption keys L^-1(K_i) = DEC(S(K_i)), made on first use (CTR modes never need them).
  private decryptionKeys(): Int32Array {
    if (this.dk) return this.dk;
    const dk = new Int32Array(40);
    const k = this.rk;
    const w = new Int32Array(4);
    for (let n = 0; n < 40; n += 4) {
      applyTable(
        DEC,
        sBytes(k[n], PI),
        sBytes(k[n + 1], PI),
        sBytes(k[n + 2], PI),
        sBytes(k[n + 3], PI),
        w,
      );
      dk.set(w, n);
    }
    this.dk = dk;
    return dk;
  }

  /** Encrypts the block at `src[srcOff..]` into `dst[dstOff..]` (may be the same place). */
  encryptInto(src: Uint8Array, srcOff: number, dst: Uint8Array, dstOff: number): void {
    const w = this.w;
    const k = this.rk;
    toWords(src, srcOff, w);
    let x0 = w[0] ^ k[0];
    let x1 = w[1] ^ k[1];
    let x2 = w[2] ^ k[2];
    let x3 = w[3] ^ k[3];
    for (let r = 1; r < 10; r++) {
      applyTable(ENC, x0, x1, x2, x3, w);
      x0 = w[0] ^ k[4 * r];
      x1 = w[1] ^ k[4 * r + 1];
      x2 = w[2] ^ k[4 * r + 2];
      x3 = w[3] ^ k[4 * r + 3];
    }
    w[0] = x0;
    w[1] = x1;
    w[2] = x2;
    w[3] = x3;
    fromWords(w, dst, dstOff);
  }

  decryptInto(src: Uint8Array, srcOff: number, dst: Uint8Array, dstOff: number): void {
    const w = this.w;
    const k = this.rk;
    const dk = this.decryptionKeys();
    toWords(src, srcOff, w);
    // y = L^-1(x ^ K10), computed as DEC(S(x ^ K10)).
    applyTable(
      DEC,
      sBytes(w[0] ^ k[36], PI),
      sBytes(w[1] ^ k[37], PI),
      sBytes(w[2] ^ k[38], PI),
      sBytes(w[3] ^ k[39], PI),
      w,
    );
    for (let r = 8; r >= 1; r--) {
      // y = L^-1(S^-1(y) ^ K) = DEC(y) ^ L^-1(K)
      applyTable(DEC, w[0], w[1], w[2], w[3], w);
      w[0] ^= dk[4 * r];
      w[1] ^= dk[4 * r + 1];
      w[2] ^= dk[4 * r + 2];
      w[3] ^= dk[4 * r + 3];
    }
    w[0] = sBytes(w[0], PI_INV) ^ k[0];
    w[1] = sBytes(w[1], PI_INV) ^ k[1];
    w[2] = sBytes(w[2], PI_INV) ^ k[2];
    w[3] = sBytes(w[3], PI_INV) ^ k[3];
    fromWords(w, dst, dstOff);
  }

  /**
   * XORs `blocks` whole blocks of `src[srcOff..]` with the CTR keystream of `counter` (a
   * 16-byte big-endian counter, advanced in place) into `dst[dstOff..]`.
   */
  ctrXor(
    counter: Uint8Array,
    src: Uint8Array,
    srcOff: number,
    dst: Uint8Array,
    dstOff: number,
    blocks: number,
  ): void {
    const k = kernelFor();
    if (!k) {
      const g = new Uint8Array(16);
      for (let b = 0; b < blocks; b++, srcOff += 16, dstOff += 16) {
        this.encryptInto(counter, 0, g, 0);
        for (let j = 0; j < 16; j++) dst[dstOff + j] = src[srcOff + j] ^ g[j];
        for (let i = 15; i >= 0 && ++counter[i] === 256; i--) counter[i] = 0;
      }
      return;
    }
    const { kernel } = k;
    const keys = new Int32Array(kernel.memory.buffer, k.tables + ENC.length * 4, 40);
    keys.set(this.rk);
    const ctr = new Uint8Array(kernel.memory.buffer, k.ctr, 16);
    ctr.set(counter.subarray(0, 16));
    const io = new Uint8Array(kernel.memory.buffer, k.io, IO_BYTES);
    while (blocks > 0) {
      const n = Math.min(blocks, IO_BYTES >> 4);
      const len = n * 16;
      io.set(src.subarray(srcOff, srcOff + len));
      kernel.kzCtr(k.ctr, k.io, n);
      dst.set(io.subarray(0, len), dstOff);
      srcOff += len;
      dstOff += len;
      blocks -= n;
    }
    counter.set(ctr);
    keys.fill(0);
  }

  encryptBlock(block: Uint8Array): Uint8Array {
    checkBlock(block, 16);
    const out = new Uint8Array(16);
    this.encryptInto(block, 0, out, 0);
    return out;
  }

  decryptBlock(block: Uint8Array): Uint8Array {
    checkBlock(block, 16);
    const out = new Uint8Array(16);
    this.decryptInto(block, 0, out, 0);
    return out;
  }
}

function checkBlock(b: Uint8Array, n: number): void {
  if (!isBytes(b) || b.length !== n) throw new Error(`block must be ${n} bytes`);
}

// The constant-time form, for keys being exported or imported: S reads the whole S-box for
// every byte and keeps its entry by a mask, and L is built from its values on single bits,
// so no table is ever indexed by key or data. LBITS[(8p + b) * 4 + j]: word j of L of the
// block whose only set bit is bit b of byte p.
const LBITS = new Int32Array(16 * 8 * 4);
{
  const blk = new Uint8Array(16);
  const w = new Int32Array(4);
  for (let p = 0; p < 16; p++) {
    for (let b = 0; b < 8; b++) {
      blk.fill(0);
      blk[p] = 1 << b;
      lTransform(blk);
      toWords(blk, 0, w);
      LBITS.set(w, (p * 8 + b) * 4);
    }
  }
}

function constantTimeS(v: number): number {
  let r = 0;
  for (let e = 0; e < 256; e++) r |= PI[e] & -(((e ^ v) - 1) >>> 31);
  return r;
}

function constantTimeLs(x0: number, x1: number, x2: number, x3: number, y: Int32Array): void {
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  for (let p = 0; p < 16; p++) {
    const word = p < 4 ? x0 : p < 8 ? x1 : p < 12 ? x2 : x3;
    const s = constantTimeS((word >>> (8 * (p & 3))) & 255);
    for (let bit = 0, o = p * 32; bit < 8; bit++, o += 4) {
      const m = -((s >>> bit) & 1);
      a ^= LBITS[o] & m;
      b ^= LBITS[o + 1] & m;
      c ^= LBITS[o + 2] & m;
      d ^= LBITS[o + 3] & m;
    }
  }
  y[0] = a;
  y[1] = b;
  y[2] = c;
  y[3] = d;
}

/**
 * Kuznyechik encryption in constant time (see above), for the key export and import: the
 * same results as Kuznyechik, many times slower, and never in the kernel.
 */
export class KuznyechikConstantTime {
  readonly blockSize = 16;
  private readonly rk = new Int32Array(40);
  private readonly w = new Int32Array(4);

  constructor(key: Uint8Array) {
    expandKey(key, this.rk, constantTimeLs);
  }

  encryptInto(src: Uint8Array, srcOff: number, dst: Uint8Array, dstOff: number): void {
    const w = this.w;
    const k = this.rk;
    toWords(src, srcOff, w);
    let x0 = w[0] ^ k[0];
    let x1 = w[1] ^ k[1];
    let x2 = w[2] ^ k[2];
    let x3 = w[3] ^ k[3];
    for (let r = 1; r < 10; r++) {
      constantTimeLs(x0, x1, x2, x3, w);
      x0 = w[0] ^ k[4 * r];
      x1 = w[1] ^ k[4 * r + 1];
      x2 = w[2] ^ k[4 * r + 2];
      x3 = w[3] ^ k[4 * r + 3];
    }
    w[0] = x0;
    w[1] = x1;
    w[2] = x2;
    w[3] = x3;
    fromWords(w, dst, dstOff);
    w.fill(0);
  }

  encryptBlock(block: Uint8Array): Uint8Array {
    checkBlock(block, 16);
    const out = new Uint8Array(16);
    this.encryptInto(block, 0, out, 0);
    return out;
  }
}
