/*
 * Checks that the IndexedDB-backed file system survives a reload, using an in-memory IndexedDB
 * that the first import installs globally. Each test changes one instance, then opens another on
 * the same database and compares what it loaded, retrying because the writes are queued and not
 * awaited.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { createIndexedDbFileSystem } from './indexedDb';

const D = '/data/Documents';

// Reopening the database stands for a reload of the page: what was written must be there again
// once the queued writes have gone through (how long that takes depends on the machine's load).

describe('the browser documents directory', () => {
  it('stores a file written chunk by chunk whole, its changes in the order they were made', async () => {
    // Both tests share one database, so this one works under a folder of its own.
    const first = await createIndexedDbFileSystem(`${D}-chunks`);
    const p = `${D}-chunks/big.bin`;
    await first.writeBytes(p, new Uint8Array([0]));
    for (let i = 1; i < 200; i++) await first.appendBytes(p, new Uint8Array([i]));
    // A change to another path ends the merging of queued appends, so the append after it must be
    // stored as a separate, later write.
    await first.writeFile(`${D}-chunks/after.txt`, 'потом');
    await first.appendBytes(p, new Uint8Array([200]));
    await vi.waitFor(
      async () => {
        // Stored nodes are loaded only at creation, so each retry needs a new instance.
        const second = await createIndexedDbFileSystem(`${D}-chunks`);
        expect(await second.readFile(`${D}-chunks/after.txt`)).toBe('потом');
        const bytes = await second.readBytes(p);
        expect(bytes.length).toBe(201);
        // Bytes run from 0 to 200, so the modulo never wraps here.
        expect(bytes.every((b, i) => b === i % 256)).toBe(true);
      },
      { timeout: 5000, interval: 20 },
    );
  });

  it('keeps files, folders and removals across a reopening', async () => {
    const first = await createIndexedDbFileSystem(D);
    await first.mkdir(`${D}/Files`);
    await first.writeFile(`${D}/Files/a.txt`, 'первый');
    await first.writeBytes(`${D}/Files/b.bin`, new Uint8Array([0, 1, 2]));
    await first.writeFile(`${D}/Files/gone.txt`, 'x');
    await first.unlink(`${D}/Files/gone.txt`);
    await first.moveFile(`${D}/Files/b.bin`, `${D}/Files/c.bin`);

    await vi.waitFor(
      async () => {
        const second = await createIndexedDbFileSystem(D);
        expect((await second.readDir(`${D}/Files`)).map((f) => f.name)).toEqual(['a.txt', 'c.bin']);
        expect(await second.readFile(`${D}/Files/a.txt`)).toBe('первый');
        expect([...(await second.readBytes(`${D}/Files/c.bin`))]).toEqual([0, 1, 2]);
      },
      { timeout: 5000, interval: 20 },
    );
  });
});
