// What was read from the same bytes before, found again: by the array itself when it is met
// again, else by its contents among the last ones read. Reading a certificate or a list is a pure
// function of its bytes, which are never changed in place once handed over.
import { equalBytes } from './asn1-util';

const DEFAULT_SIZE = 512;

export class ByBytes<V> {
  private readonly byArray = new WeakMap<Uint8Array, V>();
  private readonly byHash = new Map<number, { der: Uint8Array; value: V }[]>();
  private count = 0;

  constructor(private readonly size = DEFAULT_SIZE) {}

  get(der: Uint8Array, make: (der: Uint8Array) => V): V {
    const known = this.byArray.get(der);
    if (known !== undefined) return known;
    const h = hashBytes(der);
    const bucket = this.byHash.get(h);
    const hit = bucket?.find((e) => equalBytes(e.der, der));
    const value = hit ? hit.value : make(der);
    if (!hit) {
      // Past its size the cache starts again: simple, and a store is far smaller.
      if (this.count >= this.size) {
        this.byHash.clear();
        this.count = 0;
      }
      this.byHash.set(h, [...(this.byHash.get(h) ?? []), { der, value }]);
      this.count += 1;
    }
    this.byArray.set(der, value);
    return value;
  }
}

/** FNV-1a over the bytes: a bucket, never a proof (the bytes are compared). */
function hashBytes(b: Uint8Array): number {
  let h = 0x811c9dc5 ^ b.length;
  for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i], 0x01000193);
  return h >>> 0;
}
