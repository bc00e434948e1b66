// The phone's key-value storage as the web host keeps it: one IndexedDB object store, whose
// room is the origin's disk quota rather than localStorage's five million characters (which
// a journal of a few years or one contact photo fills). What an earlier version kept in
// localStorage is moved over at the first start: copied in one transaction with a mark, and
// only taken out of localStorage once that transaction is on disk, so a start broken off in
// between loses nothing and copies nothing twice.
import type { KeyValueStorage } from './keyValueStorage';
import { diagnosticLog } from './log';

export const KV_DB_NAME = 'key-value-storage';
export const KV_STORE = 'entries';
/** Set in the same transaction as the moved entries; its presence means the move is done. */
export const MOVED_MARK = '\u0000moved-from-localStorage';

export interface IIndexedDbStorageOptions {
  dbName?: string;
  /** Where an earlier version kept the entries, and which of its keys are the application's. */
  legacy?: { storage: Storage; isOurs: (key: string) => boolean };
  factory?: IDBFactory;
}

const asPromise = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

/** Resolves when the transaction is on disk; rejects with its reason (a full disk, …). */
const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The storage refused the write'));
    tx.onabort = () => reject(tx.error ?? new Error('The storage write was aborted'));
  });

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(KV_STORE);
  return asPromise(req);
}

function legacyKeys(legacy: NonNullable<IIndexedDbStorageOptions['legacy']>): string[] {
  const keys: string[] = [];
  for (let i = 0; i < legacy.storage.length; i += 1) {
    const key = legacy.storage.key(i);
    if (key !== null && legacy.isOurs(key)) keys.push(key);
  }
  return keys;
}

/** Copies the legacy entries the database lacks (an entry written here since is newer). */
async function moveLegacy(
  db: IDBDatabase,
  legacy: NonNullable<IIndexedDbStorageOptions['legacy']>,
): Promise<void> {
  const keys = legacyKeys(legacy);
  const check = db.transaction(KV_STORE, 'readonly').objectStore(KV_STORE);
  const moved = (await asPromise(check.get(MOVED_MARK))) !== undefined;
  if (!moved) {
    const tx = db.transaction(KV_STORE, 'readwrite');
    const store = tx.objectStore(KV_STORE);
    for (const key of keys) {
      const value = legacy.storage.getItem(key);
      if (value === null) continue;
      const req = store.get(key);
      req.onsuccess = () => {
        if (req.result === undefined) store.put(value, key);
      };
    }
    store.put(String(Date.now()), MOVED_MARK);
    await done(tx);
  }
  for (const key of keys) legacy.storage.removeItem(key);
}

/** Every entry the store holds, read in one transaction. */
async function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  const store = db.transaction(KV_STORE, 'readonly').objectStore(KV_STORE);
  const [keys, values] = await Promise.all([
    asPromise(store.getAllKeys()),
    asPromise(store.getAll()),
  ]);
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    if (typeof key === 'string' && key !== MOVED_MARK && typeof values[i] === 'string') {
      entries.set(key, values[i] as string);
    }
  });
  return entries;
}

/**
 * The storage over IndexedDB. It opens (and moves the legacy entries) at once; every call
 * waits for that. A write resolves once it is on disk and rejects with the browser's reason
 * when it is refused.
 *
 * Right after it opens it reads every entry in one transaction, while the application's code
 * still loads, and answers the start's reads from that: the reading of a large journal then
 * falls in the time the page waits for its code. The first write or removal ends it, and
 * every read after goes to the database, so no read is answered with less than it holds.
 */
export function createIndexedDbStorage(
  options: IIndexedDbStorageOptions = {},
): KeyValueStorage & { ready: Promise<void> } {
  const factory = options.factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
  const legacy = options.legacy;
  const opening = (
    factory ? openDb(factory, options.dbName ?? KV_DB_NAME) : Promise.reject(new Error('none'))
  ).then(async (db) => {
    if (legacy) await moveLegacy(db, legacy);
    return db;
  });
  // A browser that keeps no IndexedDB for the page (some private windows) keeps the entries
  // where they were, in localStorage, rather than none at all.
  const fallback = legacy
    ? opening.then(
        () => undefined,
        (err: unknown) => {
          diagnosticLog.warn('IndexedDB is not available; the storage stays in localStorage', err);
          return legacy.storage;
        },
      )
    : Promise.resolve(undefined);
  const run = async <T>(
    mode: IDBTransactionMode,
    fn: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> => {
    const db = await opening;
    const tx = db.transaction(KV_STORE, mode);
    const req = fn(tx.objectStore(KV_STORE));
    await done(tx);
    return req ? req.result : undefined;
  };
  let startEntries: Promise<Map<string, string>> | undefined = opening.then(readAll);
  // A failed read-ahead leaves the reads to the database, which says why it fails.
  startEntries.catch(() => undefined);
  const fromStart = async (key: string): Promise<string | null | undefined> => {
    const entries = await startEntries?.catch(() => undefined);
    // A write since the read was asked for may have changed the key.
    if (!entries || !startEntries) return undefined;
    return entries.get(key) ?? null;
  };
  const written = () => {
    startEntries = undefined;
  };
  return {
    ready: fallback.then(() => undefined),
    getItem: async (key) => {
      const local = await fallback;
      if (local) return local.getItem(key);
      const early = await fromStart(key);
      if (early !== undefined) return early;
      const value = await run<unknown>('readonly', (s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: async (key, value) => {
      written();
      const local = await fallback;
      if (local) return local.setItem(key, value);
      await run('readwrite', (s) => {
        s.put(value, key);
      });
    },
    removeItem: async (key) => {
      written();
      const local = await fallback;
      if (local) return local.removeItem(key);
      await run('readwrite', (s) => {
        s.delete(key);
      });
    },
    getAllKeys: async () => {
      const local = await fallback;
      if (local && legacy) return legacyKeys(legacy);
      const keys = (await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())) ?? [];
      return keys.map(String).filter((key) => key !== MOVED_MARK);
    },
  };
}
