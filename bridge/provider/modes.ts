// Block cipher modes of GOST R 34.13-2015 and R 1323565.1.017 for Kuznyechik and Magma:
// CTR, CTR-ACPKM (section key update), OMAC (CMAC), and the KExp15/KImp15 key export.
// Every mode works with any cipher that has `blockSize` and `encryptBlock`; `encryptInto`
// is used when present (it avoids an allocation per block).

import { KuznyechikConstantTime } from './kuznyechik';
import { Magma } from './magma';
import { isBytes } from './streebog';

export interface BlockCipher {
  readonly blockSize: number;
  encryptBlock(block: Uint8Array): Uint8Array;
  encryptInto?(src: Uint8Array, srcOff: number, dst: Uint8Array, dstOff: number): void;
  /** A faster CTR over whole blocks, where the cipher has one (counter advanced in place). */
  ctrXor?(
    counter: Uint8Array,
    src: Uint8Array,
    srcOff: number,
    dst: Uint8Array,
    dstOff: number,
    blocks: number,
  ): void;
}

export type CipherFactory = (key: Uint8Array) => BlockCipher;

function encryptTo(c: BlockCipher, src: Uint8Array, dst: Uint8Array): void {
  if (c.encryptInto) c.encryptInto(src, 0, dst, 0);
  else dst.set(c.encryptBlock(src));
}

function defaultFactory(c: BlockCipher): CipherFactory {
  const Ctor = c.constructor as new (key: Uint8Array) => BlockCipher;
  return (key) => new Ctor(key);
}

function initialCounter(c: BlockCipher, iv: Uint8Array): Uint8Array {
  const n = c.blockSize;
  if (!isBytes(iv) || (iv.length !== n / 2 && iv.length !== n)) {
    throw new Error(`CTR IV must be ${n / 2} bytes`);
  }
  const ctr = new Uint8Array(n);
  ctr.set(iv);
  return ctr;
}

// The constant D = 80 81 ... 9F whose encryption gives the next section key.
const ACPKM_D = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);

/** ACPKM key update: the next key is E_K(D) over the 32-byte constant, block by block. */
export function acpkmNextKey(c: BlockCipher): Uint8Array {
  const n = c.blockSize;
  const key = new Uint8Array(32);
  const out = new Uint8Array(n);
  for (let i = 0; i < 32; i += n) {
    encryptTo(c, ACPKM_D.subarray(i, i + n), out);
    key.set(out, i);
  }
  return key;
}

/**
 * Streaming CTR or CTR-ACPKM. Encryption and decryption are the same; `update` may be given
 * chunks of any length and returns the same number of bytes.
 */
export class CtrStream {
  private cipher: BlockCipher;
  private readonly n: number;
  private readonly ctr: Uint8Array;
  private readonly gamma: Uint8Array;
  private pos: number;
  private sectionLeft: number;

  /** `sectionSize` in bytes turns on ACPKM (a multiple of the block size); 0 = plain CTR. */
  constructor(
    cipher: BlockCipher,
    iv: Uint8Array,
    private readonly sectionSize = 0,
    private readonly makeCipher: CipherFactory = defaultFactory(cipher),
  ) {
    this.cipher = cipher;
    this.n = cipher.blockSize;
    if (!Number.isInteger(sectionSize) || sectionSize < 0 || sectionSize % this.n !== 0) {
      throw new Error(`ACPKM section size must be a multiple of ${this.n} bytes`);
    }
    this.ctr = initialCounter(cipher, iv);
    this.gamma = new Uint8Array(this.n);
    this.pos = this.n;
    this.sectionLeft = sectionSize;
  }

  /** The next section's key once the current section is used up (ACPKM). */
  private rekeyIfDue(): void {
    if (this.sectionSize > 0 && this.sectionLeft === 0) {
      const k = acpkmNextKey(this.cipher);
      this.cipher = this.makeCipher(k);
      k.fill(0);
      this.sectionLeft = this.sectionSize;
    }
  }

  private nextGamma(): void {
    if (this.sectionSize > 0) {
      this.rekeyIfDue();
      this.sectionLeft -= this.n;
    }
    encryptTo(this.cipher, this.ctr, this.gamma);
    const ctr = this.ctr;
    for (let i = this.n - 1; i >= 0; i--) {
      ctr[i] = (ctr[i] + 1) & 255;
      if (ctr[i] !== 0) break;
    }
    this.pos = 0;
  }

  update(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    const n = this.n;
    const g = this.gamma;
    let i = 0;
    const len = data.length;
    while (i < len && this.pos < n) out[i] = data[i++] ^ g[this.pos++];
    // Whole blocks: the cipher's own CTR where it has one, up to the end of each section.
    while (this.cipher.ctrXor && len - i >= n) {
      this.rekeyIfDue();
      let blocks = Math.floor((len - i) / n);
      if (this.sectionSize > 0) {
        blocks = Math.min(blocks, this.sectionLeft / n);
        this.sectionLeft -= blocks * n;
      }
      this.cipher.ctrXor(this.ctr, data, i, out, i, blocks);
      i += blocks * n;
      this.pos = n;
    }
    // Whole blocks: straight XOR with a fresh gamma block.
    while (len - i >= n) {
      this.nextGamma();
      for (let j = 0; j < n; j++) out[i + j] = data[i + j] ^ g[j];
      i += n;
      this.pos = n;
    }
    while (i < len) {
      if (this.pos === n) this.nextGamma();
      out[i] = data[i++] ^ g[this.pos++];
    }
    return out;
  }
}

export function ctr(cipher: BlockCipher, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return new CtrStream(cipher, iv, 0).update(data);
}

export function ctrAcpkm(
  cipher: BlockCipher,
  iv: Uint8Array,
  data: Uint8Array,
  sectionSize: number,
  makeCipher?: CipherFactory,
): Uint8Array {
  if (sectionSize <= 0) throw new Error('ACPKM section size must be positive');
  return new CtrStream(cipher, iv, sectionSize, makeCipher).update(data);
}

function shiftLeft(b: Uint8Array, rb: number): Uint8Array {
  const out = new Uint8Array(b.length);
  for (let i = 0; i < b.length; i++)
    out[i] = ((b[i] << 1) | (i + 1 < b.length ? b[i + 1] >> 7 : 0)) & 255;
  if (b[0] & 0x80) out[b.length - 1] ^= rb;
  return out;
}

/** Streaming OMAC (CMAC) of GOST R 34.13-2015. */
export class Omac {
  private readonly n: number;
  private readonly k1: Uint8Array;
  private readonly k2: Uint8Array;
  private readonly state: Uint8Array;
  private readonly buf: Uint8Array;
  private bufLen = 0;
  private done = false;

  constructor(
    private readonly cipher: BlockCipher,
    private readonly macLength = cipher.blockSize,
  ) {
    this.n = cipher.blockSize;
    if (!Number.isInteger(macLength) || macLength < 1 || macLength > this.n) {
      throw new Error(`OMAC length must be 1..${this.n} bytes`);
    }
    const rb = this.n === 16 ? 0x87 : 0x1b;
    const r = new Uint8Array(this.n);
    encryptTo(cipher, new Uint8Array(this.n), r);
    this.k1 = shiftLeft(r, rb);
    this.k2 = shiftLeft(this.k1, rb);
    this.state = new Uint8Array(this.n);
    this.buf = new Uint8Array(this.n);
  }

  update(data: Uint8Array): this {
    if (this.done) throw new Error('OMAC already finished');
    const n = this.n;
    const st = this.state;
    for (let i = 0; i < data.length;) {
      // A full buffer is processed only when more data follows: the last block is special.
      if (this.bufLen === n) {
        for (let j = 0; j < n; j++) st[j] ^= this.buf[j];
        encryptTo(this.cipher, st, st);
        this.bufLen = 0;
      }
      const take = Math.min(n - this.bufLen, data.length - i);
      this.buf.set(data.subarray(i, i + take), this.bufLen);
      this.bufLen += take;
      i += take;
    }
    return this;
  }

  digest(): Uint8Array {
    if (this.done) throw new Error('OMAC already finished');
    this.done = true;
    const n = this.n;
    const st = this.state;
    let k = this.k1;
    if (this.bufLen < n) {
      this.buf[this.bufLen] = 0x80;
      this.buf.fill(0, this.bufLen + 1);
      k = this.k2;
    }
    for (let j = 0; j < n; j++) st[j] ^= this.buf[j] ^ k[j];
    encryptTo(this.cipher, st, st);
    return st.slice(0, this.macLength);
  }
}

export function omac(cipher: BlockCipher, data: Uint8Array, macLength?: number): Uint8Array {
  return new Omac(cipher, macLength).update(data).digest();
}

export type KexpAlgorithm = 'kuznyechik' | 'magma';

/** The export's ciphers work on key material: their constant-time forms. */
function kexpCipher(alg: KexpAlgorithm, key: Uint8Array): BlockCipher {
  if (alg === 'kuznyechik') return new KuznyechikConstantTime(key);
  if (alg === 'magma') return new Magma(key, true);
  throw new Error(`Unknown KExp15 cipher: ${String(alg)}`);
}

/**
 * KExp15: exports `key` as CTR_{kEnc}(IV, key || OMAC_{kMac}(IV || key)). The IV is half a
 * block (8 bytes for Kuznyechik, 4 for Magma).
 */
export function kexp15(
  alg: KexpAlgorithm,
  key: Uint8Array,
  kEnc: Uint8Array,
  kMac: Uint8Array,
  iv: Uint8Array,
): Uint8Array {
  const enc = kexpCipher(alg, kEnc);
  const mac = kexpCipher(alg, kMac);
  if (iv.length !== enc.blockSize / 2)
    throw new Error(`KExp15 IV must be ${enc.blockSize / 2} bytes`);
  const tag = new Omac(mac).update(iv).update(key).digest();
  const plain = new Uint8Array(key.length + tag.length);
  plain.set(key);
  plain.set(tag, key.length);
  const out = ctr(enc, iv, plain);
  plain.fill(0);
  return out;
}

/** KImp15: reverses kexp15; throws when the MAC does not match. */
export function kimp15(
  alg: KexpAlgorithm,
  exported: Uint8Array,
  kEnc: Uint8Array,
  kMac: Uint8Array,
  iv: Uint8Array,
): Uint8Array {
  const enc = kexpCipher(alg, kEnc);
  const mac = kexpCipher(alg, kMac);
  const n = enc.blockSize;
  if (iv.length !== n / 2) throw new Error(`KImp15 IV must be ${n / 2} bytes`);
  if (exported.length <= n) throw new Error('KImp15: exported key is too short');
  const plain = ctr(enc, iv, exported);
  const key = plain.slice(0, plain.length - n);
  const tag = new Omac(mac).update(iv).update(key).digest();
  let diff = 0;
  for (let i = 0; i < n; i++) diff |= tag[i] ^ plain[key.length + i];
  plain.fill(0);
  if (diff !== 0) {
    key.fill(0);
    throw new Error('KImp15: MAC check failed (wrong key or damaged data)');
  }
  return key;
}
