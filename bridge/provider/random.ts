// Cryptographic random bytes for keys, UKMs and IVs. Uses crypto.getRandomValues (Web Crypto,
// present in Node, browsers and React Native with a polyfill); never Math.random. Tests may
// install a deterministic source with setRandomSource.

export type RandomSource = (out: Uint8Array) => void;

// getRandomValues fills at most 65536 bytes per call.
const MAX_CHUNK = 65536;

function systemSource(out: Uint8Array): void {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!c || typeof c.getRandomValues !== 'function') {
    throw new Error('No cryptographic random source (crypto.getRandomValues) is available');
  }
  for (let i = 0; i < out.length; i += MAX_CHUNK) {
    c.getRandomValues(out.subarray(i, Math.min(out.length, i + MAX_CHUNK)));
  }
}

// Small requests (a signature's nonce, a UKM, an IV) are served from a pool filled by one
// system call per few kilobytes: the call costs more than the bytes. Each byte is handed out
// once and wiped from the pool as it leaves.
const POOL_SIZE = 4096;
const POOLED_MAX = 256;
let pool: Uint8Array | null = null;
let poolUsed = 0;

function pooledSystemSource(out: Uint8Array): void {
  if (out.length > POOLED_MAX) {
    systemSource(out);
    return;
  }
  if (pool === null || poolUsed + out.length > POOL_SIZE) {
    pool ??= new Uint8Array(POOL_SIZE);
    systemSource(pool);
    poolUsed = 0;
  }
  const end = poolUsed + out.length;
  out.set(pool.subarray(poolUsed, end));
  pool.fill(0, poolUsed, end);
  poolUsed = end;
}

let source: RandomSource = pooledSystemSource;

export function randomBytes(n: number): Uint8Array {
  if (!Number.isInteger(n) || n < 0 || n > 1 << 30) throw new Error(`bad random length: ${n}`);
  const out = new Uint8Array(n);
  source(out);
  return out;
}

/**
 * Replaces the random source (tests only); `null` restores the system one. Returns a function
 * that puts back the previous source.
 */
export function setRandomSource(src: RandomSource | null): () => void {
  const previous = source;
  source = src ?? pooledSystemSource;
  return () => {
    source = previous;
  };
}
