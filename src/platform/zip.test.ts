import { zipSync } from 'fflate';
import { createMemoryFileSystem } from './fs';
import { createZipFacility, inspectArchive, zipEntrySegments } from './zip';

describe('archive entry names', () => {
  it.each([
    ['a/b.txt', ['a', 'b.txt']],
    ['./a.txt', ['a.txt']],
    ['a\\b.txt', ['a', 'b.txt']],
    ['dir/', ['dir']],
    ['a/..b', ['a', '..b']],
  ])('%j stays inside as %j', (name, segments) => {
    expect(zipEntrySegments(name)).toEqual(segments);
  });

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
    await fs.writeBytes('/d/bad.zip', zipSync({ 'good.txt': bytes, '../../evil.txt': bytes }));
    await expect(createZipFacility(() => fs).unzip('/d/bad.zip', '/d/out')).rejects.toThrow();
    expect(fs.paths().filter((p) => p.includes('good') || p.includes('evil'))).toEqual([]);
  });
});
