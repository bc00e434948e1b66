/*
 * Exercises the stores two ways: through a whole bridge over in-memory records, and through
 * `Stores` alone with a protector that counts decryptions. The first test seeds, searches the
 * written records for clear key material, then starts a second bridge on the same records,
 * protector and file system to show that the data is read back. The second shows how long
 * `unsealKey` remembers an opened key.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64, toHex } from '../provider/asn1-util';
import { curveByOid, CURVE_OIDS } from '../provider/curves';
import { decodePkcs8, generateKeyPair } from '../provider/keys';
import { Stores } from './stores';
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
    // The user's key is sealed in its container record, the CA's in `meta`, so both records are
    // parsed.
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
    // The comparison of key arrays also fixes the order of the stores.
    expect(Object.keys(stores)).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    // Each store's value is itself JSON text, hence the second parse.
    const my = JSON.parse(stores.MY);
    expect(my).toHaveLength(1);
    expect(my[0].hasPrivateKey).toBe(1);
    expect(my[0].chainBuilding).toBe(1);
  });
});

describe('opened keys', () => {
  it('opens a container once until its sealed key changes', async () => {
    const inner = testKeyProtector();
    let opened = 0;
    const keyProtector = {
      encrypt: inner.encrypt,
      // A key answered from the memory of `Stores` never gets here, so the count tells real
      // openings from remembered ones.
      decrypt: (sealed: Uint8Array) => {
        opened += 1;
        return inner.decrypt(sealed);
      },
    };
    const stores = new Stores({
      kv: memoryKv(),
      keyProtector,
      clock: { now: () => 0 },
      random: { randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
    });
    const curve = curveByOid(CURVE_OIDS.tc26_256A)!;
    const [first, second] = [generateKeyPair(curve), generateKeyPair(curve)];
    const c = await stores.addContainer('k', first);
    const a = await stores.unsealKey(c);
    // What a caller does with the key it was given reaches no other caller.
    a.d.fill(0);
    const b = await stores.unsealKey(c);
    // The first call kept its own copy of `d`, so zeroing `a.d` leaves this answer equal to
    // `first.d` with the count still 1.
    expect([toHex(b.d), opened]).toEqual([toHex(first.d), 1]);
    // The new text no longer matches the `sealedKey` remembered for this record, so the next call
    // decrypts again and the count goes to 2.
    c.sealedKey = await stores.sealKey(second);
    expect(toHex((await stores.unsealKey(c)).d)).toBe(toHex(second.d));
    expect(opened).toBe(2);
  });
});
