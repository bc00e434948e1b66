/*
 * Exercises the in-memory file system through its public methods: listing, encodings, recursive
 * moves and removals, error codes, path normalising and chunked reading. Each test builds its own
 * tree, so nothing carries over between them. The growth test matters most when changing
 * `appendBytes`, because appended files share a buffer with the views read from them earlier.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem, normalizePath } from './memory';
import { utf8DecodeStrict } from './encoding';

const D = '/data/Documents';

describe('memory documents directory', () => {
  it('writes, lists with size and time, reads in both encodings and at an offset', async () => {
    // The clock is read at each change, so moving `t` to 2000 dates both files later than their
    // folder.
    let t = 1000;
    const fs = createMemoryFileSystem({ documentsDir: D, now: () => t });
    await fs.mkdir(`${D}/Files`);
    t = 2000;
    await fs.writeFile(`${D}/Files/a.txt`, 'привет');
    await fs.writeFile(`${D}/Files/b.bin`, 'AAEC', 'base64');
    const list = await fs.readDir(`${D}/Files`);
    // Size counts bytes, not characters: six Cyrillic letters take two bytes each in UTF-8, giving
    // 12, and four base64 characters decode to 3.
    expect(list.map((f) => [f.name, f.size, f.mtime, f.isDirectory])).toEqual([
      ['a.txt', 12, 2000, false],
      ['b.bin', 3, 2000, false],
    ]);
    expect(await fs.readFile(`${D}/Files/a.txt`)).toBe('привет');
    expect(await fs.readFile(`${D}/Files/a.txt`, 'base64')).toBe('0L/RgNC40LLQtdGC');
    // Length comes before position: two bytes from offset 1 of 0, 1, 2 are 1 and 2.
    expect(await fs.read(`${D}/Files/b.bin`, 2, 1, 'base64')).toBe('AQI=');
  });

  it('copies, moves and removes directories recursively', async () => {
    const fs = createMemoryFileSystem({ documentsDir: D });
    await fs.mkdir(`${D}/A/B`);
    await fs.writeFile(`${D}/A/B/x`, '1');
    await fs.copyFile(`${D}/A/B/x`, `${D}/A/y`);
    // The target folder does not exist yet; the move creates it.
    await fs.moveFile(`${D}/A`, `${D}/C`);
    expect(await fs.exists(`${D}/A/B/x`)).toBe(false);
    expect(await fs.readFile(`${D}/C/B/x`)).toBe('1');
    expect(await fs.readFile(`${D}/C/y`)).toBe('1');
    await fs.unlink(`${D}/C`);
    expect(await fs.exists(`${D}/C/y`)).toBe(false);
    expect(await fs.readDir(D)).toEqual([]);
  });

  it.each([
    [
      'reading a missing file',
      (fs: ReturnType<typeof createMemoryFileSystem>) => fs.readFile(`${D}/none`),
      'ENOENT',
    ],
    [
      'writing into a missing folder',
      (fs: ReturnType<typeof createMemoryFileSystem>) => fs.writeFile(`${D}/no/x`, ''),
      'ENOENT',
    ],
    [
      'listing a file',
      async (fs: ReturnType<typeof createMemoryFileSystem>) => {
        await fs.writeFile(`${D}/f`, '');
        return fs.readDir(`${D}/f`);
      },
      'ENOTDIR',
    ],
  ])('fails cleanly on %s', async (_name, action, code) => {
    const fs = createMemoryFileSystem({ documentsDir: D });
    await expect(action(fs)).rejects.toMatchObject({ code });
  });

  it('normalises paths without climbing above the root', () => {
    expect(normalizePath('file:///data//Documents/./Files/../x')).toBe('/data/Documents/x');
    // Going up from the root pops an empty list, which changes nothing.
    expect(normalizePath('/../../etc')).toBe('/etc');
  });

  it('streams a file in chunks', async () => {
    const fs = createMemoryFileSystem({ documentsDir: D });
    await fs.writeBytes(`${D}/big`, new Uint8Array(10).fill(7));
    const sizes: number[] = [];
    for await (const c of fs.readChunks(`${D}/big`, 4)) sizes.push(c.length);
    expect(sizes).toEqual([4, 4, 2]);
  });

  it('grows a file chunk by chunk without changing what was read or copied of it', async () => {
    const fs = createMemoryFileSystem({ documentsDir: D });
    const p = `${D}/grown`;
    await fs.writeBytes(p, new Uint8Array([1, 2]));
    const early: Uint8Array[] = [];
    const copies: string[] = [];
    // Growing from 2 to 40 bytes covers both paths of an append: at 4 bytes a buffer of 5 is
    // allocated, and the fifth byte then fits in place.
    for (let i = 3; i <= 40; i++) {
      for await (const c of fs.readChunks(p, 1 << 20)) early.push(c);
      await fs.copyFile(p, `${D}/copy-${i}`);
      copies.push(`${D}/copy-${i}`);
      await fs.appendBytes(p, new Uint8Array([i]));
    }
    expect([...(await fs.readBytes(p))]).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // Each earlier read and copy still shows the file as it was then.
    early.forEach((c, i) => expect(c.length).toBe(i + 2));
    // Read number 5 happened just before 8 was appended.
    expect([...early[5]]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...(await fs.readBytes(copies[3]))]).toEqual([1, 2, 3, 4, 5]);
    // A rewritten file grows from its new contents.
    await fs.writeBytes(p, new Uint8Array([9]));
    // The rewrite stored a fresh array with no spare room recorded, so this append cannot reach
    // the old buffer.
    await fs.appendBytes(p, new Uint8Array([8]));
    expect([...(await fs.readBytes(p))]).toEqual([9, 8]);
    expect((await fs.stat(p)).size).toBe(2);
  });

  it('strict UTF-8 refuses the start of a DER structure', () => {
    // 0x82 is a continuation byte, and the ASCII 0x30 before it cannot lead a sequence.
    expect(() => utf8DecodeStrict(new Uint8Array([0x30, 0x82]))).toThrow();
    expect(utf8DecodeStrict(new Uint8Array([0x4d, 0x49]))).toBe('MI');
  });
});
