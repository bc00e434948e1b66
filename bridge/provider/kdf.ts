// Key derivation over Streebog: HMAC, PBKDF2 and the KDF_GOSTR3411_2012_256 / KDF_TREE family.

import { hmac } from '@noble/hashes/hmac';
import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { utf8ToBytes } from '@noble/hashes/utils';
import { getKernel, type Kernel } from './kernel/loader';
import { Streebog, streebog256Hash, streebog512Hash, streebogKernel } from './streebog';

export function hmacStreebog256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(streebog256Hash, key, data);
}

export function hmacStreebog512(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(streebog512Hash, key, data);
}

/** Streaming HMAC (update/digest) for content that arrives in chunks. */
export function hmacStreebogCreate(bits: 256 | 512, key: Uint8Array) {
  return hmac.create(bits === 256 ? streebog256Hash : streebog512Hash, key);
}

export function pbkdf2Streebog512(
  password: Uint8Array | string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Uint8Array {
  return pbkdf2Streebog(streebog512Hash, password, salt, iterations, length);
}

export function pbkdf2Streebog256(
  password: Uint8Array | string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Uint8Array {
  return pbkdf2Streebog(streebog256Hash, password, salt, iterations, length);
}

function pbkdf2Streebog(
  hash: typeof streebog256Hash,
  password: Uint8Array | string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Uint8Array {
  checkCount('iterations', iterations, 1, 10_000_000);
  checkCount('length', length, 1, 1 << 16);
  return pbkdf2Hmac(hash, password, salt, iterations, length);
}

type PbkdfHash = Parameters<typeof pbkdf2>[0];

const MAX_KERNEL_SALT = 1024;
let pbkdfBuffers: { kernel: Kernel; key: number; msg: number; out: number } | null = null;

/**
 * PBKDF2 with HMAC over any hash of @noble/hashes: `length` bytes of its output from byte
 * `from` on. Every block of the output is derived on its own, so the blocks before `from`
 * are not computed; over Streebog, each block's iterations run in the WebAssembly kernel
 * where it is available.
 */
export function pbkdf2Hmac(
  hash: PbkdfHash,
  password: Uint8Array | string,
  salt: Uint8Array,
  iterations: number,
  length: number,
  from = 0,
): Uint8Array {
  const bits = hash === streebog512Hash ? 512 : hash === streebog256Hash ? 256 : 0;
  const kernel = bits ? getKernel() : null;
  if (!kernel || salt.length > MAX_KERNEL_SALT || !Number.isInteger(iterations) || iterations < 1) {
    return pbkdf2(hash, password, salt, { c: iterations, dkLen: from + length }).slice(from);
  }
  // The hash tables may not be in yet when no hash has run since the start.
  streebogKernel(kernel);
  if (pbkdfBuffers?.kernel !== kernel) {
    pbkdfBuffers = {
      kernel,
      key: kernel.alloc(64),
      msg: kernel.alloc(MAX_KERNEL_SALT + 4),
      out: kernel.alloc(64),
    };
  }
  const buf = pbkdfBuffers;
  let pw = typeof password === 'string' ? utf8ToBytes(password) : password;
  // An HMAC key longer than the block is replaced by its hash.
  if (pw.length > 64) pw = new Streebog(bits as 256 | 512).update(pw).digest();
  const mem = () => new Uint8Array(kernel.memory.buffer);
  mem().fill(0, buf.key, buf.key + 64);
  mem().set(pw, buf.key);
  mem().set(salt, buf.msg);
  const dl = bits / 8;
  const out = new Uint8Array(length);
  try {
    // Block b (from 1) holds the output bytes (b - 1) * dl .. b * dl; `skip` of the first
    // block computed lie before `from`.
    let block = Math.floor(from / dl) + 1;
    let skip = from % dl;
    for (let off = 0; off < length; block++) {
      const m = mem();
      m[buf.msg + salt.length] = block >>> 24;
      m[buf.msg + salt.length + 1] = block >>> 16;
      m[buf.msg + salt.length + 2] = block >>> 8;
      m[buf.msg + salt.length + 3] = block;
      kernel.sbPbkdf2(buf.key, buf.msg, salt.length + 4, iterations, bits, buf.out);
      const take = Math.min(dl - skip, length - off);
      out.set(mem().subarray(buf.out + skip, buf.out + skip + take), off);
      off += take;
      skip = 0;
    }
  } finally {
    mem().fill(0, buf.key, buf.key + 64);
    mem().fill(0, buf.out, buf.out + 64);
  }
  return out;
}

function checkCount(what: string, v: number, min: number, max: number): void {
  if (!Number.isInteger(v) || v < min || v > max) {
    throw new Error(`${what} must be an integer from ${min} to ${max}, got ${v}`);
  }
}

/** KDF_GOSTR3411_2012_256(K, label, seed) = HMAC256(K, 01 || label || 00 || seed || 01 || 00). */
export function kdfGostR3411_2012_256(
  key: Uint8Array,
  label: Uint8Array,
  seed: Uint8Array,
): Uint8Array {
  const msg = new Uint8Array(label.length + seed.length + 4);
  msg[0] = 0x01;
  msg.set(label, 1);
  msg[label.length + 1] = 0x00;
  msg.set(seed, label.length + 2);
  msg[msg.length - 2] = 0x01;
  msg[msg.length - 1] = 0x00;
  return hmacStreebog256(key, msg);
}

/**
 * KDF_TREE_GOSTR3411_2012_256(K, label, seed, R): `length` bytes made of HMAC256 blocks over
 * [i]_R || label || 00 || seed || [L]_b, where L is the output length in bits (big-endian,
 * minimal length) and R the counter width in bytes (1..4).
 */
export function kdfTree(
  key: Uint8Array,
  label: Uint8Array,
  seed: Uint8Array,
  length: number,
  counterBytes: 1 | 2 | 3 | 4 = 1,
): Uint8Array {
  checkCount('length', length, 1, 1 << 20);
  const blocks = Math.ceil(length / 32);
  if (blocks >= 2 ** (8 * counterBytes)) throw new Error('kdfTree: output too long for counter');
  const bitLen = length * 8;
  const lenBytes: number[] = [];
  for (let v = bitLen; v > 0; v = Math.floor(v / 256)) lenBytes.unshift(v & 255);
  const out = new Uint8Array(blocks * 32);
  const msg = new Uint8Array(counterBytes + label.length + 1 + seed.length + lenBytes.length);
  msg.set(label, counterBytes);
  msg.set(seed, counterBytes + label.length + 1);
  msg.set(lenBytes, counterBytes + label.length + 1 + seed.length);
  for (let i = 1; i <= blocks; i++) {
    for (let j = 0; j < counterBytes; j++) msg[j] = (i >>> (8 * (counterBytes - 1 - j))) & 255;
    out.set(hmacStreebog256(key, msg), (i - 1) * 32);
  }
  return out.subarray(0, length);
}
