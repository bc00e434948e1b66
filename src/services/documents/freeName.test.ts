/*
 * Exercises the choice of free names in one folder against the test environment's file system.
 * Before each test the folder is filled with a.txt, a(1).txt and b.txt.sig, and the reservations
 * are cleared, since they are module state that would leak between tests. `counted` records
 * listings and existence tests in `calls`, and has to be installed before `freeNamesIn`, which
 * fetches the file system when called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileSystem, type DocumentsFileSystem } from '@/platform/fs';
import { clearFileNameReservations, freeNamesIn, writeUnderFreeName } from './freeName';
import { setupDocumentsEnv, type DocumentsEnv } from '@test/support/documentsEnv';

let env: DocumentsEnv;
let calls: string[];

/** The environment's file system, counting the listings and existence tests asked of it. */
function counted(fs: DocumentsFileSystem, refuseListing = false): DocumentsFileSystem {
  // The wrapper inherits everything else from `fs`, so the two overrides leave the environment's
  // own object unchanged.
  const wrapped = Object.create(fs) as DocumentsFileSystem;
  wrapped.readDir = (dir) => {
    calls.push('readDir');
    return refuseListing ? Promise.reject(new Error('refused')) : fs.readDir(dir);
  };
  wrapped.exists = (path) => {
    calls.push('exists');
    return fs.exists(path);
  };
  return wrapped;
}

const write = (path: string) => env.fs.writeFile(path, path, 'utf8');

describe('free names from one listing of a folder', () => {
  beforeEach(async () => {
    env = await setupDocumentsEnv('android');
    clearFileNameReservations();
    calls = [];
    await env.put('Files', { 'a.txt': '', 'a(1).txt': '', 'b.txt.sig': '' });
  });

  it('skips the listed names and the ones it handed out, with no test per name', async () => {
    setFileSystem(counted(env.fs));
    const names = await freeNamesIn(`${env.D}/Files`);
    // All four writes start before any finishes. Each reserves its name before its first await, so
    // the second "a" finds a(2).txt taken and moves on to a(3).txt.
    const written = await Promise.all(
      ['a', 'a', 'b', 'c'].map((name, i) =>
        names.write(name, i === 2 ? '.txt.sig' : '.txt', async (path) => write(path)),
      ),
    );
    expect(written.map((w) => w.path.slice(w.path.lastIndexOf('/') + 1))).toEqual([
      'a(2).txt',
      'a(3).txt',
      'b(1).txt.sig',
      'c.txt',
    ]);
    expect(calls).toEqual(['readDir']);
    // The originals are untouched.
    expect(await env.fs.readFile(`${env.D}/Files/a.txt`)).toBe('');
  });

  it('never hands out a name that another writer reserved or wrote since the listing', async () => {
    // One writer holds a(2).txt while the listing is made; another writes a(3).txt and is
    // done before the listing's names are chosen, which the listing may not show.
    let finish!: () => void;
    // Stays pending until `finish` is called, which keeps a(2).txt reserved but not yet on disk.
    const held = writeUnderFreeName(`${env.D}/Files/a`, '.txt', (path) =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => write(path)),
    );
    const listing = freeNamesIn(`${env.D}/Files`);
    await writeUnderFreeName(`${env.D}/Files/a`, '.txt', write);
    const names = await listing;
    // a(2).txt is still reserved and a(3).txt was released after the listing began, so both count
    // as taken and "(4)" is next.
    const { path } = await names.write('a', '.txt', write);
    finish();
    expect((await held).path).toBe(`${env.D}/Files/a(2).txt`);
    expect(path).toBe(`${env.D}/Files/a(4).txt`);
    expect((await env.fs.readDir(`${env.D}/Files`)).map((e) => e.name).sort()).toEqual([
      'a(1).txt',
      'a(2).txt',
      'a(3).txt',
      'a(4).txt',
      'a.txt',
      'b.txt.sig',
    ]);
  });

  it('tests each name on its own when the folder cannot be listed', async () => {
    setFileSystem(counted(env.fs, true));
    const names = await freeNamesIn(`${env.D}/Files`);
    const { path } = await names.write('a', '.txt', write);
    expect(path).toBe(`${env.D}/Files/a(2).txt`);
    // After the refused listing come three tests: a.txt and a(1).txt exist, a(2).txt does not.
    expect(calls).toEqual(['readDir', 'exists', 'exists', 'exists']);
  });

  it('frees a name whose write failed for a later listing', async () => {
    const names = await freeNamesIn(`${env.D}/Files`);
    await expect(
      names.write('c', '.txt', () => Promise.reject(new Error('disk full'))),
    ).rejects.toThrow('disk full');
    // A name released in the same millisecond as the listing begins still counts as taken, so
    // without this pause the index could be "(1)".
    await new Promise((resolve) => setTimeout(resolve, 2));
    const later = await freeNamesIn(`${env.D}/Files`);
    expect((await later.write('c', '.txt', write)).index).toBe('');
  });
});
