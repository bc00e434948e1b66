/*
 * Checks the Streebog key derivation functions in three ways: against fixed published vectors,
 * against each other (streaming and one-shot HMAC), and against the HMAC that the `openssl`
 * command computes. The parameter limits are tested too, since iteration counts and lengths
 * directly set the amount of work.
 */
import { describe, expect, it } from 'vitest';
import {
  hmacStreebog256,
  hmacStreebog512,
  hmacStreebogCreate,
  kdfGostR3411_2012_256,
  kdfTree,
  pbkdf2Streebog512,
} from './kdf';
import { pattern } from '../../test/support/provider/bytes';
import { describeOpenssl, hex, runOpenssl, unhex } from '../../test/support/provider/openssl';

// RFC 7836 examples.
const K = unhex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
/**
 * Equals 01 || LABEL || 00 || SEED || 01 00, the message `kdfGostR3411_2012_256` builds itself,
 * which is why the HMAC-256 and KDF_GOSTR3411_2012_256 rows expect the same output.
 */
const T = unhex('0126bdb87800af214341456563780100');
const LABEL = unhex('26bdb878');
const SEED = unhex('af21434145656378');
const enc = (s: string) => new TextEncoder().encode(s);

describe('KDFs over Streebog', () => {
  it.each([
    [
      'HMAC-256',
      () => hmacStreebog256(K, T),
      'a1aa5f7de402d7b3d323f2991c8d4534013137010a83754fd0af6d7cd4922ed9',
    ],
    [
      'HMAC-512',
      () => hmacStreebog512(K, T),
      'a59bab22ecae19c65fbde6e5f4e9f5d8549d31f037f9df9b905500e171923a77' +
        '3d5f1530f2ed7e964cb2eedc29e9ad2f3afe93b2814f79f5000ffc0366c251e6',
    ],
    [
      'KDF_GOSTR3411_2012_256',
      () => kdfGostR3411_2012_256(K, LABEL, SEED),
      'a1aa5f7de402d7b3d323f2991c8d4534013137010a83754fd0af6d7cd4922ed9',
    ],
    [
      'KDF_TREE',
      () => kdfTree(K, LABEL, SEED, 64, 1),
      '22b6837845c6bef65ea71672b265831086d3c76aebe6dae91cad51d83f79d16b' +
        '074c9330599d7f8d712fca54392f4ddde93751206b3584c8f43f9e6dc51531f9',
    ],
    // PBKDF2 with HMAC-Streebog-512 (R 50.1.111-2016 examples).
    [
      'PBKDF2 c=1',
      () => pbkdf2Streebog512('password', enc('salt'), 1, 64),
      '64770af7f748c3b1c9ac831dbcfd85c26111b30a8a657ddc3056b80ca73e040d' +
        '2854fd36811f6d825cc4ab66ec0a68a490a9e5cf5156b3a2b7eecddbf9a16b47',
    ],
    [
      'PBKDF2 c=2',
      () => pbkdf2Streebog512('password', enc('salt'), 2, 64),
      '5a585bafdfbb6e8830d6d68aa3b43ac00d2e4aebce01c9b31c2caed56f0236d4' +
        'd34b2b8fbd2c4e89d54d46f50e47d45bbac301571743119e8d3c42ba66d348de',
    ],
  ])('%s matches the published example', (_name, run, expected) => {
    expect(hex(run())).toBe(expected);
  });

  it('streaming HMAC equals the one-shot form', () => {
    const data = pattern(300, 2);
    // The cut at 100 is not a multiple of the 64-byte hash block, so 36 bytes must carry over from
    // the first update to the second.
    const h = hmacStreebogCreate(512, K);
    h.update(data.subarray(0, 100)).update(data.subarray(100));
    expect(hex(h.digest())).toBe(hex(hmacStreebog512(K, data)));
  });

  it('rejects absurd parameters instead of hanging', () => {
    // Accepted counts run from 1 to 10,000,000; both calls throw before any hashing starts.
    expect(() => pbkdf2Streebog512('p', enc('s'), 0, 32)).toThrow(/iterations/);
    expect(() => pbkdf2Streebog512('p', enc('s'), 1e12, 32)).toThrow(/iterations/);
    // 9600 bytes pass the general length limit but need 300 blocks, and a one-byte counter numbers
    // at most 255.
    expect(() => kdfTree(K, LABEL, SEED, 300 * 32, 1)).toThrow(/too long/);
  });
});

describeOpenssl('HMAC against openssl dgst -hmac', () => {
  it.each([
    ['md_gost12_256', hmacStreebog256],
    ['md_gost12_512', hmacStreebog512],
  ])('%s', (md, fn) => {
    const data = pattern(1000, 8);
    const out = runOpenssl(['dgst', `-${md}`, '-hmac', 'secret key'], { input: data });
    // If the output holds no digest, `theirs` is undefined and the comparison below fails.
    const theirs = /= ([0-9a-f]+)/.exec(Buffer.from(out.stdout).toString())?.[1];
    expect(hex(fn(enc('secret key'), data))).toBe(theirs);
  });
});
