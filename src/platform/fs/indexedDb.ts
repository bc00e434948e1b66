// The browser's persistent documents directory: the in-memory tree, loaded from IndexedDB at
// start and written through on every change. Writes are queued in order; a failed write is
// logged and never breaks the operation that made it.
import { diagnosticLog } from '../log';
import { createMemoryFileSystem, type MemoryFileSystem, type MemoryNode } from './memory';

const DB_NAME = 'documents-directory';
const STORE = 'nodes';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export async function createIndexedDbFileSystem(documentsDir?: string): Promise<MemoryFileSystem> {
  const db = await openDb();
  let queue: Promise<void> = Promise.resolve();
  // The last write queued, until it starts: a change of the same path right after it replaces
  // it (a file written chunk by chunk is stored once, not once per chunk), and the order of
  // the changes stored stays the order they were made in.
  let last: { path: string; node: MemoryNode | null; started: boolean } | undefined;
  const write = (path: string, node: MemoryNode | null) => {
    if (last && !last.started && last.path === path) {
      last.node = node;
      return;
    }
    const job = { path, node, started: false };
    last = job;
    queue = queue.then(
      () =>
        new Promise<void>((resolve) => {
          job.started = true;
          const tx = db.transaction(STORE, 'readwrite');
          const store = tx.objectStore(STORE);
          if (job.node) store.put(job.node, path);
          else store.delete(path);
          tx.oncomplete = () => resolve();
          tx.onerror = () => {
            diagnosticLog.error('documents directory: write failed', path, tx.error);
            resolve();
          };
        }),
    );
  };
  const fs = createMemoryFileSystem({ documentsDir, onChange: write });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readonly');
    const req = tx.objectStore(STORE).openCursor();
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) return resolve();
      fs.load(String(cursor.key), cursor.value as MemoryNode);
      cursor.continue();
    };
    req.onerror = () => reject(req.error);
  });
  return fs;
}
