import { describe, expect, it } from 'vitest';
import { makeHarness, memoryKv, testKeyProtector } from '../test-support/harness';

describe('stores and demo PKI', () => {
  it('seeds once, keeps keys sealed, and reads back in a new bridge', async () => {
    const kv = memoryKv();
    const keyProtector = testKeyProtector();
    const h = makeHarness('android', { kv, keyProtector });
    const seeded = await h.bridge.seedDemoPki();
    expect(seeded.seeded).toBe(true);
    expect((await h.bridge.seedDemoPki()).seeded).toBe(false);

    // No private key is written in the clear: the PKCS#8 of a key never appears in the records.
    const records = [...kv.map.values()].join('\n');
    expect(records).not.toMatch(/PRIVATE KEY/);
    const containers = JSON.parse(kv.map.get('containers')!);
    expect(containers).toHaveLength(1);
    expect(containers[0].sealedKey).toBeTruthy();

    const again = makeHarness('android', { kv, keyProtector, fs: h.fs });
    const text = (await (
      again.bridge.modules.Main.readCertsOfAllStores as () => Promise<string>
    )()) as string;
    const stores = JSON.parse(text);
    expect(Object.keys(stores)).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    const my = JSON.parse(stores.MY);
    expect(my).toHaveLength(1);
    expect(my[0].hasPrivateKey).toBe(1);
    expect(my[0].chainBuilding).toBe(1);
  });
});
