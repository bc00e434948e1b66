/*
 * Runs the long-term key check through each platform's module, with a random source and a key
 * protector that can be counted or made to fail. Each call yields an error and result pair, so
 * failures are asserted as values and not caught. The stored 'containers' record is compared
 * before and after to show that the check leaves no container behind.
 */
import { describe, expect, it } from 'vitest';
import { call, makeHarness, memoryKv, testKeyProtector } from '../../test/support/bridgeHarness';
import type { KeyProtector, PlatformName } from '../types';

const NAME = 'A1b2C3d4-E5f6-G7h8-I9j0-K1l2M3n4O5p6';

/** The first-start key check of the platform, with its callback's arguments. */
function generate(h: ReturnType<typeof makeHarness>, platform: PlatformName, name = NAME) {
  // Only iOS takes a container name from the caller; on Android the name argument is ignored here.
  return platform === 'ios'
    ? call(h.bridge.modules.Wrap_CertRequest, 'generateLongTimeKeyAndRemove', name)
    : call(h.bridge.modules.CertRequest, 'asyncGenerateLongTimeKeyAndRemove');
}

/** A key protector that counts the keys it seals, and can be made to refuse. */
function countingProtector(): KeyProtector & { sealed: number; refuse: boolean } {
  const inner = testKeyProtector();
  // The methods go through p and not `this`, so the test's changes to refuse and the count of
  // sealed hold even if encrypt is called detached. A refused call throws before it is counted.
  const p = {
    sealed: 0,
    refuse: false,
    async encrypt(plain: Uint8Array) {
      if (p.refuse) throw new Error('The keystore is locked');
      p.sealed += 1;
      return inner.encrypt(plain);
    },
    decrypt: (sealed: Uint8Array) => inner.decrypt(sealed),
  };
  return p;
}

describe.each(['android', 'ios'] as const)('the long-term key check on %s', (platform) => {
  it('makes a container, a key pair from the host random source in it, and removes it', async () => {
    const kv = memoryKv();
    const keyProtector = countingProtector();
    let drawn = 0;
    const random = {
      randomBytes: (n: number) => {
        drawn += n;
        return crypto.getRandomValues(new Uint8Array(n));
      },
    };
    const h = makeHarness(platform, { kv, keyProtector, random });
    await h.bridge.seedDemoPki();
    const containersBefore = kv.map.get('containers');
    // Seeding runs on the same source and protector, so both counters start again here and measure
    // the check alone.
    drawn = 0;
    keyProtector.sealed = 0;

    const [err, result] = await generate(h, platform);
    expect(err ?? null).toBeNull();
    expect(result).toBe(true);
    // The key was sealed into a container; the 256-bit scalar came from the host's source.
    expect(keyProtector.sealed).toBe(1);
    // The bound is 48 bytes, 32 of them the scalar. It is a lower limit, so further draws do not
    // fail the test.
    expect(drawn).toBeGreaterThanOrEqual(32 + 16);
    expect(kv.map.get('containers')).toBe(containersBefore);
  });

  it('fails as the native call would when the random source or the key store fails', async () => {
    const keyProtector = countingProtector();
    let broken = false;
    const random = {
      randomBytes: (n: number) => {
        if (broken) throw new Error('No entropy');
        return crypto.getRandomValues(new Uint8Array(n));
      },
    };
    const h = makeHarness(platform, { keyProtector, random });
    await h.bridge.seedDemoPki();
    const containers = () => h.kv.map.get('containers');
    const before = containers();

    // Broken only after seeding, which needs a working source, and restored before the protector
    // refuses, so each error has one possible cause.
    broken = true;
    const [noEntropy, noResult] = await generate(h, platform);
    expect(String(noEntropy)).toContain('No entropy');
    expect(noResult).toBeFalsy();
    broken = false;

    keyProtector.refuse = true;
    const [locked] = await generate(h, platform);
    expect(String(locked)).toContain('The keystore is locked');
    expect(containers()).toBe(before);
  });
});

describe('the long-term key check on iOS', () => {
  it('uses the name the caller gives, and refuses a bad or taken one', async () => {
    const h = makeHarness('ios');
    const seeded = await h.bridge.seedDemoPki();
    const [bad] = await generate(h, 'ios', '../../escape');
    expect(String(bad)).toContain('Ошибка создания ключей');
    // Borrows the name of the first container that seeding stored, which makes the clash certain.
    const taken = JSON.parse(h.kv.map.get('containers')!)[0].name as string;
    expect(seeded.seeded).toBe(true);
    const [exists] = await generate(h, 'ios', taken);
    expect(String(exists)).toContain('already exists');
  });
});
