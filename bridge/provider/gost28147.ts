// GOST 28147-89: the 64-bit Feistel cipher with replaceable S-boxes, its CFB, CNT (gamma),
// ECB and IMIT (MAC) modes with CryptoPro key meshing, and the CryptoPro key wrap with KEK
// diversification. Older key transport and encryption formats use it.
//
// Byte conventions follow the older formats (and OpenSSL's gost89): the key is eight
// little-endian 32-bit words and a block is two little-endian words. Magma (magma.ts) is the
// same round function with big-endian conventions.

import { getKernel, type Kernel } from './kernel/loader';
import { isBytes } from './streebog';

export interface Gost28147Sbox {
  name: string;
  oid: string;
  /** Eight rows of 16 nibbles, k8 first (k1 substitutes the lowest nibble). */
  rows: readonly (readonly number[])[];
  /** Whether CryptoPro key meshing (every 1 KiB) is used with this parameter set. */
  keyMeshing: boolean;
}

function rows(hex: string[]): number[][] {
  return hex.map((h) =>
    Array.from({ length: 16 }, (_, i) => parseInt(h.slice(2 * i, 2 * i + 2), 16)),
  );
}

// OpenSSL's engine meshes keys with every parameter set, the test set included; doing the same
// keeps our output readable by it.
export const SBOX_TEST: Gost28147Sbox = {
  name: 'test',
  oid: '1.2.643.2.2.31.0',
  keyMeshing: true,
  // prettier-ignore
  rows: rows([
    '0c0605020b00090d030e070a0f040108', '090b0c000306070504080e0f010a020d',
    '080f060b01090c050d03070a000e0204', '030e05090608000d0a0b070c02010f04',
    '0e090b02050f0701000d0c060a040308', '0d080e0c0703090a01050204060f000b',
    '0c090f0e0801030a0207040d06000b05', '04020f05090100080e030b0c0d070a06',
  ]),
};

export const SBOX_CRYPTOPRO_A: Gost28147Sbox = {
  name: 'CryptoPro-A',
  oid: '1.2.643.2.2.31.1',
  keyMeshing: true,
  // prettier-ignore
  rows: rows([
    '0b0a0f05000c0e080602030901070d04', '010d0209070a0600080c04050f030b0e',
    '030a0d0c0102000b07050904080f0e06', '0b050109080d0f000e0402030c070a06',
    '0e070a0c0d01030900020b040f080506', '0e0406020b030d080c0f050a00070109',
    '03070e09080a0f000502060c0b040d01', '09060302080b01070a040e0f0c000d05',
  ]),
};

export const SBOX_CRYPTOPRO_B: Gost28147Sbox = {
  name: 'CryptoPro-B',
  oid: '1.2.643.2.2.31.2',
  keyMeshing: true,
  // prettier-ignore
  rows: rows([
    '00040b0e080307010a0209060f0d050c', '05020a0b09010c0307040d00060f080e',
    '08030206040d0e0b0c01070f0a000905', '02070c0f09050a0b0104000d06080e03',
    '0705000d0b060102030a0c0f040e0908', '0e0c000a09020d0b0705080f03060104',
    '0001020a040d050c0907030f0b08060e', '08040b0103050009020e0a0c0d06070f',
  ]),
};

export const SBOX_CRYPTOPRO_C: Gost28147Sbox = {
  name: 'CryptoPro-C',
  oid: '1.2.643.2.2.31.3',
  keyMeshing: true,
  // prettier-ignore
  rows: rows([
    '070400050a020f0e0c06010b0d090308', '0a0906080d0e02000f03050b04010c07',
    '0c090b01080e0204070306050a000f0d', '080d0b000405010209030c0e060f0a07',
    '03060001050d0a080b0209070e0f0c04', '0802050004090f0a03070c0d060e010b',
    '0001070d0b040502080e0f0c090a0603', '010b0c02090d000f0405080e0a070603',
  ]),
};

export const SBOX_CRYPTOPRO_D: Gost28147Sbox = {
  name: 'CryptoPro-D',
  oid: '1.2.643.2.2.31.4',
  keyMeshing: true,
  // prettier-ignore
  rows: rows([
    '010a06080f0b00040c030509070d020e', '0300060f010e09020d080c040b0a0507',
    '08000f0302050e0b010a04070c090d06', '000c08090d020a0b07030605040e0f01',
    '01050e0c0a07000d06020b0409030f08', '010c0b000f0e06050a0d040809030702',
    '0b0603040c0f0e02070d0800050a0901', '0f0c020a0604050007090e0d010b0803',
  ]),
};

export const SBOX_TC26_Z: Gost28147Sbox = {
  name: 'tc26-Z',
  oid: '1.2.643.7.1.2.5.1.1',
  keyMeshing: true,
  // prettier-ignore
  rows: rows([
    '01070e0d00050803040f0a06090c0b02', '080e02050609010c0f040b000d0a0307',
    '050d0f0609020c0a0b07080104030e00', '070f050a0801060d0009030e0b04020c',
    '0c0802010d040f0607000a05030e090b', '0b030508020f0a0d0e0107040c090600',
    '06080203090a050c010e04070b0d000f', '0c0406020a050b090e080d0700030f01',
  ]),
};

export const GOST28147_SBOXES: readonly Gost28147Sbox[] = [
  SBOX_TEST,
  SBOX_CRYPTOPRO_A,
  SBOX_CRYPTOPRO_B,
  SBOX_CRYPTOPRO_C,
  SBOX_CRYPTOPRO_D,
  SBOX_TC26_Z,
];

/** The S-box for a parameter set OID (or name); throws for unknown ones. */
export function sboxByOid(oidOrName: string): Gost28147Sbox {
  const s = GOST28147_SBOXES.find((b) => b.oid === oidOrName || b.name === oidOrName);
  if (!s) throw new Error(`Unknown GOST 28147-89 parameter set: ${oidOrName}`);
  return s;
}

type SboxInput = Gost28147Sbox | string | undefined;

function resolveSbox(s: SboxInput): Gost28147Sbox {
  if (s === undefined) return SBOX_CRYPTOPRO_A;
  return typeof s === 'string' ? sboxByOid(s) : s;
}

// Per S-box: four 256-entry tables, each substituting one byte (two nibbles) and rotating
// the result left by 11 bits, so f(x) is four lookups.
const tableCache = new WeakMap<Gost28147Sbox, Int32Array>();

function roundTables(sbox: Gost28147Sbox): Int32Array {
  let t = tableCache.get(sbox);
  if (t) return t;
  if (sbox.rows.length !== 8 || sbox.rows.some((r) => r.length !== 16)) {
    throw new Error('S-box must have 8 rows of 16 entries');
  }
  const k = (n: number) => sbox.rows[8 - n]; // k(1) .. k(8)
  t = new Int32Array(1024);
  for (let p = 0; p < 4; p++) {
    for (let v = 0; v < 256; v++) {
      const s = ((k(2 * p + 2)[v >> 4] << 4) | k(2 * p + 1)[v & 15]) << (8 * p);
      t[(p << 8) | v] = (s << 11) | (s >>> 21);
    }
  }
  tableCache.set(sbox, t);
  return t;
}

// The kernel's modes over whole blocks: the round tables go in when another S-box was loaded
// last, the key with every call, the data in slices of at most IO_BYTES.
const IO_BYTES = 1 << 16;
interface GfKernel {
  kernel: Kernel;
  tables: number;
  reg: number;
  io: number;
  loaded: Int32Array | null;
}
let gf: GfKernel | null = null;

function gfKernel(): GfKernel | null {
  const kernel = getKernel();
  if (!kernel) return null;
  if (gf?.kernel !== kernel) {
    gf = {
      kernel,
      tables: kernel.gfTables(),
      reg: kernel.alloc(8),
      io: kernel.alloc(IO_BYTES),
      loaded: null,
    };
  }
  return gf;
}

/** Whether the kernel's modes are available. */
export function feistelKernelAvailable(): boolean {
  return getKernel() !== null;
}

/**
 * f(x) without a table lookup at a secret index: each nibble's S-box row is read whole and
 * the entry kept by a mask, then the 11-bit rotation. For keys being wrapped or unwrapped,
 * whose cipher must not let the cache tell what it worked on.
 */
function constantTimeF(rows: readonly (readonly number[])[], x: number): number {
  let s = 0;
  for (let q = 0; q < 8; q++) {
    const v = (x >>> (4 * q)) & 15;
    const row = rows[7 - q];
    let y = 0;
    for (let e = 0; e < 16; e++) y |= row[e] & -(((e ^ v) - 1) >>> 31);
    s |= y << (4 * q);
  }
  return (s << 11) | (s >>> 21);
}

/**
 * The Feistel core shared with Magma: 32 rounds on two 32-bit halves. After `encrypt` or
 * `decrypt`, the result is in `r0` (first output word) and `r1`. A constant-time core never
 * indexes a table with its data or key and never hands its blocks to the kernel.
 */
export class GostFeistel {
  private readonly t: Int32Array;
  private readonly rows: readonly (readonly number[])[] | null;
  readonly k = new Int32Array(8);
  r0 = 0;
  r1 = 0;

  constructor(sbox: Gost28147Sbox, constantTime = false) {
    this.t = roundTables(sbox);
    this.rows = constantTime ? sbox.rows : null;
  }

  get constantTime(): boolean {
    return this.rows !== null;
  }

  /**
   * Runs a kernel mode over `blocks` whole blocks of src[srcOff..] into dst[dstOff..], with
   * the 8-byte register `reg` (updated in place). False when the kernel is not available.
   */
  kernelBlocks(
    mode: 'cfb-enc' | 'cfb-dec' | 'cnt' | 'magma-ctr',
    reg: Uint8Array,
    src: Uint8Array,
    srcOff: number,
    dst: Uint8Array,
    dstOff: number,
    blocks: number,
  ): boolean {
    if (this.rows) return false;
    const g = gfKernel();
    if (!g) return false;
    const { kernel } = g;
    if (g.loaded !== this.t) {
      new Int32Array(kernel.memory.buffer, g.tables, 1024).set(this.t);
      g.loaded = this.t;
    }
    const keys = new Int32Array(kernel.memory.buffer, g.tables + 4096, 8);
    keys.set(this.k);
    const r = new Uint8Array(kernel.memory.buffer, g.reg, 8);
    r.set(reg);
    const io = new Uint8Array(kernel.memory.buffer, g.io, IO_BYTES);
    while (blocks > 0) {
      const n = Math.min(blocks, IO_BYTES >> 3);
      const len = n * 8;
      io.set(src.subarray(srcOff, srcOff + len));
      if (mode === 'magma-ctr') kernel.magmaCtr(g.reg, g.io, n);
      else if (mode === 'cnt') kernel.gfCnt(g.reg, g.io, n);
      else kernel.gfCfb(g.reg, g.io, n, mode === 'cfb-dec' ? 1 : 0);
      dst.set(io.subarray(0, len), dstOff);
      srcOff += len;
      dstOff += len;
      blocks -= n;
    }
    reg.set(r);
    keys.fill(0);
    return true;
  }

  private f(x: number): number {
    if (this.rows) return constantTimeF(this.rows, x);
    const t = this.t;
    return (
      t[x & 255] ^ t[256 | ((x >>> 8) & 255)] ^ t[512 | ((x >>> 16) & 255)] ^ t[768 | (x >>> 24)]
    );
  }

  encrypt(n1: number, n2: number): void {
    const k = this.k;
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 8; i += 2) {
        n2 ^= this.f((n1 + k[i]) | 0);
        n1 ^= this.f((n2 + k[i + 1]) | 0);
      }
    }
    for (let i = 7; i > 0; i -= 2) {
      n2 ^= this.f((n1 + k[i]) | 0);
      n1 ^= this.f((n2 + k[i - 1]) | 0);
    }
    this.r0 = n2;
    this.r1 = n1;
  }

  decrypt(n1: number, n2: number): void {
    const k = this.k;
    for (let i = 0; i < 8; i += 2) {
      n2 ^= this.f((n1 + k[i]) | 0);
      n1 ^= this.f((n2 + k[i + 1]) | 0);
    }
    for (let j = 0; j < 3; j++) {
      for (let i = 7; i > 0; i -= 2) {
        n2 ^= this.f((n1 + k[i]) | 0);
        n1 ^= this.f((n2 + k[i - 1]) | 0);
      }
    }
    this.r0 = n2;
    this.r1 = n1;
  }

  /** The 16-round transform of IMIT; result in r0 = n1, r1 = n2 (no final swap). */
  mac16(n1: number, n2: number): void {
    const k = this.k;
    for (let j = 0; j < 2; j++) {
      for (let i = 0; i < 8; i += 2) {
        n2 ^= this.f((n1 + k[i]) | 0);
        n1 ^= this.f((n2 + k[i + 1]) | 0);
      }
    }
    this.r0 = n1;
    this.r1 = n2;
  }
}

const le32 = (b: Uint8Array, o: number) =>
  b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24);

function put32(b: Uint8Array, o: number, v: number): void {
  b[o] = v;
  b[o + 1] = v >>> 8;
  b[o + 2] = v >>> 16;
  b[o + 3] = v >>> 24;
}

function checkKey(key: Uint8Array): void {
  if (!isBytes(key) || key.length !== 32) {
    throw new Error('GOST 28147-89 key must be 32 bytes');
  }
}

function checkLen(what: string, b: Uint8Array, n: number): void {
  if (!isBytes(b) || b.length !== n) throw new Error(`${what} must be ${n} bytes`);
}

// Fixed key "decrypted" to get the next key in CryptoPro key meshing.
const MESHING_KEY = new Uint8Array([
  0x69, 0x00, 0x72, 0x22, 0x64, 0xc9, 0x04, 0x23, 0x8d, 0x3a, 0xdb, 0x96, 0x46, 0xe9, 0x2a, 0xc4,
  0x18, 0xfe, 0xac, 0x94, 0x00, 0xed, 0x07, 0x12, 0xc0, 0x86, 0xdc, 0xc2, 0xef, 0x4c, 0xa9, 0x2b,
]);

/** GOST 28147-89 block cipher (8-byte blocks in the little-endian convention). */
export class Gost28147 {
  readonly blockSize = 8;
  readonly sbox: Gost28147Sbox;
  private readonly core: GostFeistel;

  /** `constantTime`: for keys being wrapped or unwrapped (see GostFeistel); slower. */
  constructor(key: Uint8Array, sbox?: Gost28147Sbox | string, constantTime = false) {
    checkKey(key);
    this.sbox = resolveSbox(sbox);
    this.core = new GostFeistel(this.sbox, constantTime);
    this.setKey(key);
  }

  /** Whether whole blocks may go to the kernel's modes. */
  get kernelModes(): boolean {
    return !this.core.constantTime && feistelKernelAvailable();
  }

  setKey(key: Uint8Array): void {
    checkKey(key);
    for (let i = 0; i < 8; i++) this.core.k[i] = le32(key, 4 * i);
  }

  encryptInto(src: Uint8Array, so: number, dst: Uint8Array, d: number): void {
    this.core.encrypt(le32(src, so), le32(src, so + 4));
    put32(dst, d, this.core.r0);
    put32(dst, d + 4, this.core.r1);
  }

  decryptInto(src: Uint8Array, so: number, dst: Uint8Array, d: number): void {
    this.core.decrypt(le32(src, so), le32(src, so + 4));
    put32(dst, d, this.core.r0);
    put32(dst, d + 4, this.core.r1);
  }

  encryptBlock(block: Uint8Array): Uint8Array {
    checkLen('block', block, 8);
    const out = new Uint8Array(8);
    this.encryptInto(block, 0, out, 0);
    return out;
  }

  decryptBlock(block: Uint8Array): Uint8Array {
    checkLen('block', block, 8);
    const out = new Uint8Array(8);
    this.decryptInto(block, 0, out, 0);
    return out;
  }

  /** A kernel mode over whole blocks (see GostFeistel); false without the kernel. */
  kernelBlocks(
    mode: 'cfb-enc' | 'cfb-dec' | 'cnt',
    reg: Uint8Array,
    src: Uint8Array,
    srcOff: number,
    dst: Uint8Array,
    dstOff: number,
    blocks: number,
  ): boolean {
    return this.core.kernelBlocks(mode, reg, src, srcOff, dst, dstOff, blocks);
  }

  /** 16-round IMIT step on the 8-byte register `buf` (in place). */
  macStep(buf: Uint8Array): void {
    this.core.mac16(le32(buf, 0), le32(buf, 4));
    put32(buf, 0, this.core.r0);
    put32(buf, 4, this.core.r1);
  }

  /** CryptoPro key meshing: the new key is the fixed key decrypted under the current one. */
  meshKey(): void {
    const nk = new Uint8Array(32);
    for (let i = 0; i < 32; i += 8) this.decryptInto(MESHING_KEY, i, nk, i);
    this.setKey(nk);
    nk.fill(0);
  }
}

export interface Gost28147ModeOptions {
  sbox?: Gost28147Sbox | string;
  /** CryptoPro key meshing every 1 KiB; defaults to what the parameter set prescribes. */
  keyMeshing?: boolean;
  /** The constant-time core (for key material, see GostFeistel); slower. */
  constantTime?: boolean;
}

export function gost28147Ecb(
  key: Uint8Array,
  data: Uint8Array,
  decrypt = false,
  sbox?: Gost28147Sbox | string,
  constantTime = false,
): Uint8Array {
  if (data.length % 8 !== 0) throw new Error('ECB data must be a multiple of 8 bytes');
  const c = new Gost28147(key, sbox, constantTime);
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 8) {
    if (decrypt) c.decryptInto(data, i, out, i);
    else c.encryptInto(data, i, out, i);
  }
  return out;
}

/** Streaming CFB: `update` returns as many bytes as it was given (partial blocks allowed). */
export class Gost28147Cfb {
  private readonly c: Gost28147;
  private readonly meshing: boolean;
  private readonly reg = new Uint8Array(8);
  private readonly gamma = new Uint8Array(8);
  private pos = 8;
  private blocks = 0;

  constructor(
    key: Uint8Array,
    iv: Uint8Array,
    private readonly decrypting: boolean,
    opts: Gost28147ModeOptions = {},
  ) {
    checkLen('IV', iv, 8);
    this.c = new Gost28147(key, opts.sbox, opts.constantTime);
    this.meshing = opts.keyMeshing ?? this.c.sbox.keyMeshing;
    this.reg.set(iv);
  }

  /** Meshes the key when a new 1 KiB run begins; then the blocks left in the run. */
  private runStart(): number {
    if (this.meshing && this.blocks > 0 && this.blocks % 128 === 0) {
      this.c.meshKey();
      this.c.encryptInto(this.reg, 0, this.reg, 0);
    }
    return this.meshing ? 128 - (this.blocks % 128) : Infinity;
  }

  update(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    const { reg, gamma } = this;
    let i = 0;
    for (; i < data.length && this.pos < 8; i++) {
      const x = data[i];
      const y = x ^ gamma[this.pos];
      out[i] = y;
      reg[this.pos++] = this.decrypting ? x : y;
    }
    // Whole blocks in the kernel, one run of key meshing at a time.
    if (this.c.kernelModes) {
      while (data.length - i >= 8) {
        const n = Math.min(this.runStart(), Math.floor((data.length - i) / 8));
        const mode = this.decrypting ? 'cfb-dec' : 'cfb-enc';
        this.c.kernelBlocks(mode, reg, data, i, out, i, n);
        this.blocks += n;
        i += n * 8;
      }
    }
    for (; i < data.length; i++) {
      if (this.pos === 8) {
        this.runStart();
        this.c.encryptInto(reg, 0, gamma, 0);
        this.blocks++;
        this.pos = 0;
      }
      const x = data[i];
      const y = x ^ gamma[this.pos];
      out[i] = y;
      reg[this.pos++] = this.decrypting ? x : y;
    }
    return out;
  }
}

export function gost28147Cfb(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  decrypt = false,
  opts: Gost28147ModeOptions = {},
): Uint8Array {
  return new Gost28147Cfb(key, iv, decrypt, opts).update(data);
}

const C1 = 0x01010104;
const C2 = 0x01010101;

/** Streaming CNT (gamma) mode; encryption and decryption are the same operation. */
export class Gost28147Cnt {
  private readonly c: Gost28147;
  private readonly meshing: boolean;
  private readonly reg = new Uint8Array(8);
  private readonly gamma = new Uint8Array(8);
  private pos = 8;
  private blocks = 0;

  constructor(key: Uint8Array, iv: Uint8Array, opts: Gost28147ModeOptions = {}) {
    checkLen('IV', iv, 8);
    this.c = new Gost28147(key, opts.sbox, opts.constantTime);
    this.meshing = opts.keyMeshing ?? this.c.sbox.keyMeshing;
    this.reg.set(iv);
  }

  private next(): void {
    const reg = this.reg;
    if (this.meshing && this.blocks > 0 && this.blocks % 128 === 0) {
      this.c.meshKey();
      this.c.encryptInto(reg, 0, reg, 0);
    }
    if (this.blocks === 0) this.c.encryptInto(reg, 0, reg, 0);
    put32(reg, 0, (le32(reg, 0) + C2) | 0);
    // The second half counts modulo 2^32 - 1.
    const g0 = le32(reg, 4) >>> 0;
    let g = (g0 + C1) >>> 0;
    if (g < g0) g = (g + 1) >>> 0;
    put32(reg, 4, g);
    this.c.encryptInto(reg, 0, this.gamma, 0);
    this.blocks++;
    this.pos = 0;
  }

  update(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    let i = 0;
    for (; i < data.length && (this.pos < 8 || this.blocks === 0); i++) {
      if (this.pos === 8) this.next();
      out[i] = data[i] ^ this.gamma[this.pos++];
    }
    // Whole blocks in the kernel, one run of key meshing at a time.
    if (this.c.kernelModes) {
      while (data.length - i >= 8) {
        if (this.meshing && this.blocks % 128 === 0) {
          this.c.meshKey();
          this.c.encryptInto(this.reg, 0, this.reg, 0);
        }
        const left = this.meshing ? 128 - (this.blocks % 128) : Infinity;
        const n = Math.min(left, Math.floor((data.length - i) / 8));
        this.c.kernelBlocks('cnt', this.reg, data, i, out, i, n);
        this.blocks += n;
        i += n * 8;
      }
    }
    for (; i < data.length; i++) {
      if (this.pos === 8) this.next();
      out[i] = data[i] ^ this.gamma[this.pos++];
    }
    return out;
  }
}

export function gost28147Cnt(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  opts: Gost28147ModeOptions = {},
): Uint8Array {
  return new Gost28147Cnt(key, iv, opts).update(data);
}

export interface Gost28147ImitOptions extends Gost28147ModeOptions {
  /** Initial register (the UKM in the key wrap); zeros by default. */
  iv?: Uint8Array;
  /** MAC length in bytes, 1..8; 4 by default. */
  macLength?: number;
}

/** IMIT message authentication code. A single-block message is padded with a zero block. */
export function gost28147Imit(
  key: Uint8Array,
  data: Uint8Array,
  opts: Gost28147ImitOptions = {},
): Uint8Array {
  const macLength = opts.macLength ?? 4;
  if (!Number.isInteger(macLength) || macLength < 1 || macLength > 8) {
    throw new Error('IMIT length must be 1..8 bytes');
  }
  const c = new Gost28147(key, opts.sbox, opts.constantTime);
  const meshing = opts.keyMeshing ?? c.sbox.keyMeshing;
  const buf = new Uint8Array(8);
  if (opts.iv) {
    checkLen('IV', opts.iv, 8);
    buf.set(opts.iv);
  }
  let blocks = 0;
  const step = (block: Uint8Array, off: number, len: number) => {
    if (meshing && blocks > 0 && blocks % 128 === 0) c.meshKey();
    for (let i = 0; i < len; i++) buf[i] ^= block[off + i];
    c.macStep(buf);
    blocks++;
  };
  for (let off = 0; off < data.length; off += 8) step(data, off, Math.min(8, data.length - off));
  if (blocks === 1) step(new Uint8Array(8), 0, 8);
  return buf.slice(0, macLength);
}

/**
 * CryptoPro KEK diversification: eight CFB passes of the key under itself, IVs from the UKM.
 * The key wrap runs on the constant-time core throughout.
 */
export function cryptoProKeyDiversify(
  kek: Uint8Array,
  ukm: Uint8Array,
  sbox?: Gost28147Sbox | string,
): Uint8Array {
  checkKey(kek);
  checkLen('UKM', ukm, 8);
  let k: Uint8Array = kek.slice();
  const s = new Uint8Array(8);
  for (let i = 0; i < 8; i++) {
    let s1 = 0;
    let s2 = 0;
    for (let j = 0; j < 8; j++) {
      const w = le32(k, 4 * j);
      if ((ukm[i] >> j) & 1) s1 = (s1 + w) | 0;
      else s2 = (s2 + w) | 0;
    }
    put32(s, 0, s1);
    put32(s, 4, s2);
    k = gost28147Cfb(k, s, k, false, { sbox, keyMeshing: false, constantTime: true });
  }
  return k;
}

export interface CryptoProWrappedKey {
  /** The content key encrypted (ECB) under the diversified KEK, 32 bytes. */
  encryptedKey: Uint8Array;
  /** IMIT of the content key under the diversified KEK with the UKM as IV, 4 bytes. */
  mac: Uint8Array;
}

/** CryptoPro key wrap of a 32-byte content key with an 8-byte UKM. */
export function cryptoProKeyWrap(
  kek: Uint8Array,
  cek: Uint8Array,
  ukm: Uint8Array,
  sbox?: Gost28147Sbox | string,
): CryptoProWrappedKey {
  checkKey(cek);
  const k = cryptoProKeyDiversify(kek, ukm, sbox);
  const encryptedKey = gost28147Ecb(k, cek, false, sbox, true);
  const mac = gost28147Imit(k, cek, { iv: ukm, sbox, keyMeshing: false, constantTime: true });
  k.fill(0);
  return { encryptedKey, mac };
}

/** Reverses cryptoProKeyWrap; throws when the MAC does not match (wrong key or damaged data). */
export function cryptoProKeyUnwrap(
  kek: Uint8Array,
  wrapped: CryptoProWrappedKey,
  ukm: Uint8Array,
  sbox?: Gost28147Sbox | string,
): Uint8Array {
  checkLen('encrypted key', wrapped.encryptedKey, 32);
  checkLen('key MAC', wrapped.mac, 4);
  const k = cryptoProKeyDiversify(kek, ukm, sbox);
  const cek = gost28147Ecb(k, wrapped.encryptedKey, true, sbox, true);
  const mac = gost28147Imit(k, cek, { iv: ukm, sbox, keyMeshing: false, constantTime: true });
  k.fill(0);
  let diff = 0;
  for (let i = 0; i < 4; i++) diff |= mac[i] ^ wrapped.mac[i];
  if (diff !== 0) {
    cek.fill(0);
    throw new Error('Key unwrap failed: MAC check failed (wrong key or damaged data)');
  }
  return cek;
}
