// Magma's published example and errors are covered with Kuznyechik's (kuznyechik.test.ts);
// here the relation to GOST 28147-89 that the shared round function relies on.
import { describe, expect, it } from 'vitest';
import { Gost28147, SBOX_TC26_Z } from './gost28147';
import { Magma } from './magma';
import { pattern } from '../../test/support/provider/bytes';
import { hex } from '../../test/support/provider/openssl';

function reverseWords(key: Uint8Array): Uint8Array {
  const k = new Uint8Array(32);
  for (let i = 0; i < 32; i += 4)
    k.set(
      key
        .subarray(i, i + 4)
        .slice()
        .reverse(),
      i,
    );
  return k;
}

describe('Magma', () => {
  it('is GOST 28147-89 with the Z S-box and reversed byte order', () => {
    const key = pattern(32, 11);
    const m = new Magma(key);
    const g = new Gost28147(reverseWords(key), SBOX_TC26_Z);
    for (let i = 0; i < 16; i++) {
      const b = pattern(8, 100 + i);
      const viaGost = g.encryptBlock(b.slice().reverse()).reverse();
      expect(hex(m.encryptBlock(b))).toBe(hex(viaGost));
    }
  });
});
