import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64, toHex } from '../provider/asn1-util';
import { decodePkcs8 } from '../provider/keys';
import { makeHarness, memoryKv, testKeyProtector } from '../../test/support/bridgeHarness';

describe('stores and demo PKI', () => {
  it('seeds once, keeps keys sealed, and reads back in a new bridge', async () => {
    const kv = memoryKv();
    const keyProtector = testKeyProtector();
    const h = makeHarness('android', { kv, keyProtector });
    const seeded = await h.bridge.seedDemoPki();
    expect(seeded.seeded).toBe(true);
    expect((await h.bridge.seedDemoPki()).seeded).toBe(false);

    // No private key is written in the clear: neither the PKCS#8 of a key nor its secret
    // number appears in the records, in Base64 or in hex, for the user's key and the CA's.
    const records = [...kv.map.values()].join('\n');
    expect(records).not.toMatch(/PRIVATE KEY/);
    const containers = JSON.parse(kv.map.get('containers')!);
    expect(containers).toHaveLength(1);
    const meta = JSON.parse(kv.map.get('meta')!);
    const sealed: string[] = [containers[0].sealedKey, meta.demoIssuer.sealedKey];
    for (const value of sealed) {
      const pkcs8 = await keyProtector.decrypt(fromBase64(value));
      const { d } = decodePkcs8(pkcs8);
      for (const clear of [toBase64(pkcs8), toBase64(d), toHex(d), toHex(d, false)]) {
        expect(records).not.toContain(clear);
      }
    }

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
