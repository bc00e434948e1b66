// Seeds a fresh browser context's storage before a start is measured: the application's
// key-value entries where its key-value storage keeps them, and the documents where the
// documents directory keeps them. It runs in a page of the origin that runs nothing, so no
// script of the application sees the storage before the load.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { KV_DB_NAME, KV_STORE, MOVED_MARK } from '../../../src/platform/indexedDbStorage';

export interface ISeed {
  /** The key-value storage's entries, by key ("persist:history", …). */
  entries: Record<string, string>;
  /** Files of the documents store's "Files" folder: name and text. */
  documents: Array<{ name: string; text: string }>;
}

/** Where the web host's documents directory lives (its IndexedDB file system). */
const DOCUMENTS = {
  db: 'documents-directory',
  store: 'nodes',
  folder: '/data/Documents/Files',
};

/** Where the web host's key-value storage keeps the entries (its IndexedDB database). */
const ENTRIES = { db: KV_DB_NAME, store: KV_STORE, movedMark: MOVED_MARK };

/**
 * Writes the application's key-value entries as its storage keeps them: each text under its
 * key in the storage's database, with the mark of the move from localStorage done, so that
 * the start is an ordinary one and not the one-time move.
 */
const writeEntries = ({
  db: name,
  store,
  movedMark,
  entries,
}: typeof ENTRIES & { entries: ISeed['entries'] }) =>
  new Promise<void>((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      const kept = tx.objectStore(store);
      for (const [key, value] of Object.entries(entries)) kept.put(value, key);
      kept.put(String(Date.now()), movedMark);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });

/** Writes the documents as the documents directory stores its nodes: one record per path. */
const writeDocuments = ({
  db: name,
  store,
  folder,
  documents,
}: typeof DOCUMENTS & { documents: ISeed['documents'] }) =>
  new Promise<void>((resolve, reject) => {
    if (documents.length === 0) return resolve();
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      const nodes = tx.objectStore(store);
      const encoder = new TextEncoder();
      const now = Date.now();
      nodes.put({ kind: 'dir', mtime: now }, folder);
      documents.forEach((doc, i) =>
        nodes.put(
          { kind: 'file', data: encoder.encode(doc.text), mtime: now - i * 60_000 },
          `${folder}/${doc.name}`,
        ),
      );
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });

/**
 * The address (relative to the build's root) of the smallest of the build's own files, which
 * the browser shows as text: the preview server answers any other address with the page.
 * (Routing a made-up address instead would leave the context's requests intercepted.)
 */
export function inertPath(outDir: string): string {
  const files = readdirSync(path.join(outDir, 'assets'))
    .filter((name) => /\.(svg|css|js)$/.test(name))
    .map((name) => ({ name, size: statSync(path.join(outDir, 'assets', name)).size }))
    .sort((a, b) => a.size - b.size);
  if (!files.length) throw new Error(`no file to seed the storage from in ${outDir}`);
  return `assets/${files[0].name}`;
}

export async function seedStorage(context: BrowserContext, url: string, seed: ISeed) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.evaluate(writeEntries, { ...ENTRIES, entries: seed.entries });
    await page.evaluate(writeDocuments, { ...DOCUMENTS, documents: seed.documents });
  } finally {
    await page.close();
  }
}
