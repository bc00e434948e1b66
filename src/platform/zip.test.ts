/*
 * Runs the zip code against an in-memory file system, from entry names alone to whole archives.
 * Hostile archives are built directly with fflate, because packing a folder would not produce such
 * names. The refusal cases also look at the file system afterwards, since an error alone does not
 * show that nothing was written.
 */
import { zipSync } from 'fflate';
import { createMemoryFileSystem } from './fs';
import { createZipFacility, inspectArchive, ZIP_LIMITS, zipEntrySegments } from './zip';

describe('archive entry names', () => {
  // Empty and "." segments are dropped, and only a segment that is exactly ".." is refused, so
  // "..b" passes.
  it.each([
    ['a/b.txt', ['a', 'b.txt']],
    ['./a.txt', ['a.txt']],
    ['a\\b.txt', ['a', 'b.txt']],
    ['dir/', ['dir']],
    ['a/..b', ['a', '..b']],
  ])('%j stays inside as %j', (name, segments) => {
    expect(zipEntrySegments(name)).toEqual(segments);
  });

  // A ".." is refused wherever it stands; the path is not resolved first.
  it.each(['../x', 'a/../../x', 'a\\..\\x', '/etc/x', '\\x', 'C:x', 'a\u0001b'])(
    '%j is refused',
    (name) => {
      expect(() => zipEntrySegments(name)).toThrow(/Refused/);
    },
  );
});

describe('the zip facility', () => {
  it('packs a folder with sub-folders and unpacks it elsewhere unchanged', async () => {
    const fs = createMemoryFileSystem();
    await fs.mkdir('/d/src/inner');
    await fs.writeFile('/d/src/a.txt', 'alpha');
    await fs.writeFile('/d/src/inner/b.txt', 'beta');
    const zip = createZipFacility(() => fs);
    // The trailing slash is trimmed before the folder is read.
    await zip.zip('/d/src/', '/d/out.zip');
    // Two files and the folder entry.
    expect(await inspectArchive('/d/out.zip', fs)).toBe(3);
    expect(await zip.unzip('/d/out.zip', '/d/back')).toBe('/d/back');
    expect(await fs.readFile('/d/back/a.txt')).toBe('alpha');
    expect(await fs.readFile('/d/back/inner/b.txt')).toBe('beta');
  });

  it('writes nothing of an archive that holds one bad entry among good ones', async () => {
    const fs = createMemoryFileSystem();
    const bytes = new TextEncoder().encode('x');
    await fs.mkdir('/d');
    // The good entry comes first, so a check made entry by entry while writing would already have
    // created it.
    await fs.writeBytes('/d/bad.zip', zipSync({ 'good.txt': bytes, '../../evil.txt': bytes }));
    await expect(createZipFacility(() => fs).unzip('/d/bad.zip', '/d/out')).rejects.toThrow();
    expect(fs.paths().filter((p) => p.includes('good') || p.includes('evil'))).toEqual([]);
  });

  it('writes an entry out as it inflates, never whole', async () => {
    const fs = createMemoryFileSystem();
    await fs.mkdir('/d');
    // Filled in slices because getRandomValues rejects requests above 65536 bytes.
    const data = new Uint8Array(3 << 20);
    // Random, so that it barely compresses and its inflation comes in many pieces.
    for (let i = 0; i < data.length; i += 65536)
      crypto.getRandomValues(data.subarray(i, i + 65536));
    await fs.writeBytes('/d/big.zip', zipSync({ 'big.bin': data }));
    const writes: number[] = [];
    // Bound before the method is replaced, so the wrapper can record each length and still write.
    const appendBytes = fs.appendBytes.bind(fs);
    fs.appendBytes = (path, bytes) => {
      writes.push(bytes.length);
      return appendBytes(path, bytes);
    };
    await createZipFacility(() => fs).unzip('/d/big.zip', '/d/out');
    expect(Buffer.from(await fs.readBytes('/d/out/big.bin')).equals(Buffer.from(data))).toBe(true);
    // The empty write that creates the file goes through writeBytes and is not counted here.
    expect(writes.length).toBeGreaterThan(3);
    expect(Math.max(...writes)).toBeLessThanOrEqual(1 << 20);
  });

  it('refuses an entry beyond the limit of one entry and leaves nothing', async () => {
    const fs = createMemoryFileSystem();
    await fs.mkdir('/d');
    await fs.writeBytes('/d/a.zip', zipSync({ 'a.txt': new Uint8Array(2000).fill(65) }));
    // The entry declares 2000 bytes against a limit of 1000, so inspection rejects it before the
    // target folder is made.
    const facility = createZipFacility(() => fs, { ...ZIP_LIMITS, maxEntryBytes: 1000 });
    await expect(facility.unzip('/d/a.zip', '/d/out')).rejects.toThrow(/more than 1000 bytes/);
    expect(await fs.exists('/d/out')).toBe(false);
  });
});
