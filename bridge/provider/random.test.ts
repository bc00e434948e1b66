/*
 * Tests randomBytes with the system source and with a replaced one. The source is module state, so
 * the test that installs its own keeps the restore function in a shared variable, and afterEach
 * calls it if an assertion failed before the test did so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes, setRandomSource } from './random';

describe('randomBytes', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('fills large requests (above the 64 KiB getRandomValues limit) from the system source', () => {
    const b = randomBytes(100_000);
    expect(b.length).toBe(100_000);
    // All-zero tails would show a chunk left unfilled.
    expect(b.subarray(65536).some((x) => x !== 0)).toBe(true);
    expect(randomBytes(0).length).toBe(0);
  });

  it('never hands out the same bytes twice across many small requests', () => {
    // 48-byte draws (a 512-bit nonce's worth) past several refills of the pool, and sizes
    // that straddle its end.
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      // 43 draws of 255 bytes and 257 of 48 make 23301 bytes, more than five fills of the
      // 4096-byte pool.
      const b = randomBytes(i % 7 === 0 ? 255 : 48);
      const hex = Buffer.from(b).toString('hex');
      expect(seen.has(hex)).toBe(false);
      seen.add(hex);
    }
    // One byte over the pooled limit, so this draw goes straight to the system source.
    expect(randomBytes(257).length).toBe(257);
  });

  it('uses an installed source until restored', () => {
    restore = setRandomSource((out) => out.fill(7));
    expect(Array.from(randomBytes(3))).toEqual([7, 7, 7]);
    restore();
    restore = undefined;
    expect(Array.from(randomBytes(16)).every((x) => x === 7)).toBe(false);
  });

  it('rejects bad lengths', () => {
    expect(() => randomBytes(-1)).toThrow(/bad random length/);
    expect(() => randomBytes(1.5)).toThrow(/bad random length/);
  });
});
