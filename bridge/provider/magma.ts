// Magma (GOST R 34.12-2015, 64-bit block, 256-bit key): the GOST 28147-89 round function with
// the tc26 "param Z" S-box, big-endian keys and blocks (file order as OpenSSL writes them).

import { GostFeistel, SBOX_TC26_Z } from './gost28147';
import { isBytes } from './streebog';

const be32 = (b: Uint8Array, o: number) =>
  (b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3];

function put32(b: Uint8Array, o: number, v: number): void {
  b[o] = v >>> 24;
  b[o + 1] = v >>> 16;
  b[o + 2] = v >>> 8;
  b[o + 3] = v;
}

export class Magma {
  readonly blockSize = 8;
  private readonly core: GostFeistel;

  /** `constantTime`: for keys being exported or imported (see GostFeistel); slower. */
  constructor(key: Uint8Array, constantTime = false) {
    if (!isBytes(key) || key.length !== 32) throw new Error('Magma key must be 32 bytes');
    this.core = new GostFeistel(SBOX_TC26_Z, constantTime);
    for (let i = 0; i < 8; i++) this.core.k[i] = be32(key, 4 * i);
  }

  encryptInto(src: Uint8Array, so: number, dst: Uint8Array, d: number): void {
    this.core.encrypt(be32(src, so + 4), be32(src, so));
    put32(dst, d, this.core.r1);
    put32(dst, d + 4, this.core.r0);
  }

  decryptInto(src: Uint8Array, so: number, dst: Uint8Array, d: number): void {
    this.core.decrypt(be32(src, so + 4), be32(src, so));
    put32(dst, d, this.core.r1);
    put32(dst, d + 4, this.core.r0);
  }

  /** CTR over whole blocks in the kernel where it is available (see BlockCipher.ctrXor). */
  ctrXor(
    counter: Uint8Array,
    src: Uint8Array,
    srcOff: number,
    dst: Uint8Array,
    dstOff: number,
    blocks: number,
  ): void {
    if (this.core.kernelBlocks('magma-ctr', counter, src, srcOff, dst, dstOff, blocks)) return;
    const g = new Uint8Array(8);
    for (let b = 0; b < blocks; b++, srcOff += 8, dstOff += 8) {
      this.encryptInto(counter, 0, g, 0);
      for (let j = 0; j < 8; j++) dst[dstOff + j] = src[srcOff + j] ^ g[j];
      for (let i = 7; i >= 0 && ++counter[i] === 256; i--) counter[i] = 0;
    }
  }

  encryptBlock(block: Uint8Array): Uint8Array {
    checkBlock(block);
    const out = new Uint8Array(8);
    this.encryptInto(block, 0, out, 0);
    return out;
  }

  decryptBlock(block: Uint8Array): Uint8Array {
    checkBlock(block);
    const out = new Uint8Array(8);
    this.decryptInto(block, 0, out, 0);
    return out;
  }
}

function checkBlock(b: Uint8Array): void {
  if (!isBytes(b) || b.length !== 8) throw new Error('block must be 8 bytes');
}
