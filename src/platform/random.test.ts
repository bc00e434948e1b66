/*
 * Exercises the random helpers through their shared byte source, replacing it with scripted bytes
 * where an exact result is expected and leaving the system source where only shape and uniqueness
 * matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ALPHANUMERIC,
  randomCharacters,
  randomContainerName,
  randomSerialHex,
  setRandomSource,
} from './random';

const system = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
// The source is module state, so a script left in place would feed later cases.
afterEach(() => setRandomSource(system));

describe('the random source', () => {
  it('gives container names of 8-4-4-4-12 alphanumerics, all different', () => {
    const names = Array.from({ length: 200 }, () => randomContainerName());
    for (const name of names) {
      expect(name).toMatch(
        /^[A-Za-z0-9]{8}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{12}$/,
      );
    }
    expect(new Set(names).size).toBe(names.length);
  });

  it('draws from the source without modulo bias: bytes past the last whole alphabet are skipped', () => {
    // 62 letters: bytes 248..255 would favour the first eight letters, so they are dropped.
    const bytes = [255, 248, 0, 61, 62, 247];
    // Five usable bytes remain after 255 and 248 are skipped: 0, 61, 62 and 247 give indexes 0,
    // 61, 0 and 61, and the padding ones go unused.
    setRandomSource((n) => Uint8Array.from({ length: n }, () => bytes.shift() ?? 1));
    expect(randomCharacters(4)).toBe([0, 61, 0, 247 % 62].map((i) => ALPHANUMERIC[i]).join(''));
  });

  it('gives positive serial numbers of the asked length', () => {
    setRandomSource((n) => new Uint8Array(n).fill(0xff));
    // The first byte is masked to 0x7f, keeping the sign bit clear.
    expect(randomSerialHex(16)).toMatch(/^7f(ff){15}$/);
    setRandomSource((n) => new Uint8Array(n));
    // Setting the lowest bit of the first byte keeps an all-zero draw from giving zero.
    expect(randomSerialHex(8)).toBe('01' + '00'.repeat(7));
  });
});
