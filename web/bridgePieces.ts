// The browser's pieces the bridge is handed, free of the page (they serve in the bridge's
// worker as well): the page's records in localStorage, HTTP over fetch, and the key protector
// over a non-extractable WebCrypto key kept in IndexedDB.
import {
  HttpBodyTooLarge,
  HttpConnectionReset,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type KeyProtector,
  type KeyValueStore,
} from '../bridge/types';

const KV_PREFIX = 'bridge:';

/** The bridge's records in localStorage, each key under the "bridge:" prefix. */
export function localStorageKv(storage: Storage = localStorage): KeyValueStore {
  return {
    getItem: (k) => storage.getItem(KV_PREFIX + k),
    setItem: (k, v) => storage.setItem(KV_PREFIX + k, v),
    removeItem: (k) => storage.removeItem(KV_PREFIX + k),
  };
}

/** Every record `localStorageKv` keeps, by its key without the prefix. */
export function localStorageRecords(storage: Storage = localStorage): Record<string, string> {
  const records: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(KV_PREFIX))
      records[key.slice(KV_PREFIX.length)] = storage.getItem(key) ?? '';
  }
  return records;
}

/**
 * The body in pieces, dropped at once (and the request aborted) when it announces or grows
 * past `limit`; a read that breaks off after the answer began is a reset connection.
 */
async function readBody(res: Response, limit: number, abort: () => void): Promise<Uint8Array> {
  if (Number(res.headers.get('content-length') ?? 0) > limit) {
    abort();
    throw new HttpBodyTooLarge(limit);
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } catch (e) {
      throw new HttpConnectionReset(`after ${size} bytes (${(e as Error)?.message ?? e})`);
    }
    if (part.done) break;
    size += part.value.length;
    if (size > limit) {
      chunks.length = 0;
      abort();
      throw new HttpBodyTooLarge(limit);
    }
    chunks.push(part.value);
  }
  return new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
}

/**
 * HTTP over fetch, redirects not followed: the bridge checks each target first. Where the
 * page may not see a redirect's target (a browser answers it as an opaque redirect), the
 * answer is refused rather than followed blind.
 */
export function fetchHttp(): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const ctl = new AbortController();
      const timer = setTimeout(() => ctl.abort(), req.timeoutMs ?? 60000);
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body as BodyInit | undefined,
          signal: ctl.signal,
          credentials: 'omit',
          redirect: 'manual',
        });
        if (res.type === 'opaqueredirect') {
          // The target is hidden from the page, so it cannot pass the rule: not followed.
          throw new Error(
            `RefusedAddressException: the address was refused: a redirect from ${req.url} to an address the page may not see`,
          );
        }
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        const body = await readBody(res, req.maxBytes ?? Infinity, () => ctl.abort());
        return { status: res.status, headers, body };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Where the protector's key lives: one CryptoKey under one name. */
export interface CryptoKeyStore {
  get(): Promise<CryptoKey | undefined>;
  put(key: CryptoKey): Promise<void>;
}

export function indexedDbKeyStore(dbName = 'bridge-key-protector'): CryptoKeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction('keys', mode);
          const req = fn(tx.objectStore('keys'));
          tx.oncomplete = () => resolve(req.result);
          tx.onerror = () => reject(tx.error);
        }),
    );
  return {
    get: () => run<CryptoKey | undefined>('readonly', (s) => s.get('protector')),
    put: async (key) => {
      await run('readwrite', (s) => s.put(key, 'protector'));
    },
  };
}

/**
 * Seals private keys with AES-GCM under a non-extractable key made on first use and kept in
 * the key store; the key's bytes never reach JavaScript. Sealed form: 12-byte nonce || text.
 */
export function webCryptoKeyProtector(
  store: CryptoKeyStore,
  subtle: SubtleCrypto = crypto.subtle,
): KeyProtector {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await store.get();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await store.put(made);
      return made;
    })());
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain as BufferSource),
      );
      const out = new Uint8Array(12 + sealed.length);
      out.set(iv);
      out.set(sealed, 12);
      return out;
    },
    async decrypt(sealed) {
      if (sealed.length < 12 + 16) throw new Error('Sealed value too short');
      const iv = sealed.slice(0, 12);
      return new Uint8Array(
        await subtle.decrypt({ name: 'AES-GCM', iv }, await key(), sealed.slice(12)),
      );
    },
  };
}
