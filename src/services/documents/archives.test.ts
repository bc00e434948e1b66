/*
 * Runs zipFiles and unzipFile over the file system that setupDocumentsEnv provides for each
 * platform, then checks the returned records, the files left behind and the journal. Sources are
 * put into TempDirectory, read back as records through readStore and handed to the function under
 * test. Packed results are copied to a real folder on the host, where the system's unzip reads
 * them, so zip and unzip must be installed. Malformed archives come from fflate output, some of it
 * patched byte by byte.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { createZipFacility, setZipFacility, ZIP_LIMITS, type ZipFacility } from '@/platform/zip';
import { getFileSystem } from '@/platform/fs';
import type { IFile } from '@/records/files';
import { unzipFile, zipFiles } from './archives';
import { readStore } from './store';
import { setupDocumentsEnv, type DocumentsEnv } from '@test/support/documentsEnv';

/**
 * Replaced for every test, by a beforeEach or by the test itself in the last block. The record
 * helpers below read it, so it must be set before they are called.
 */
let env: DocumentsEnv;
let scratch: string;

// A new folder for each test keeps the files written for the zip tools from meeting those of
// another test.
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'archives-'));
});
afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

const enc = (text: string) => new TextEncoder().encode(text);

/**
 * readStore may give true or a falsy value in place of a list; both are read as an empty folder.
 */
async function temp(): Promise<IFile[]> {
  const listed = await readStore('TempDirectory', env.dispatch, true);
  return listed === true || !listed ? [] : listed;
}

async function tempRecord(fileName: string): Promise<IFile> {
  // The full name is the name plus all its extensions: "a.pdf.sig" is stored as "a" and
  // ".pdf.sig", so comparing the name alone would not find it.
  const found = (await temp()).find((r) => r.name + r.extensionAll === fileName);
  if (!found) throw new Error(`no ${fileName}`);
  return found;
}

/** Lists an archive of the documents directory with the standard unzip tool. */
function unzipList(path: string, bytes: Uint8Array): string[] {
  // Only the last part of the path is used, because the path belongs to the tested file system and
  // its folders need not exist on the host.
  const file = join(scratch, path.slice(path.lastIndexOf('/') + 1));
  writeFileSync(file, bytes);
  // -Z1 prints one entry name per line. A non-zero exit code throws, so an archive the tool
  // rejects fails the test. Sorting makes the result independent of the entry order.
  const out = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' });
  return out.split('\n').filter(Boolean).sort();
}

function unzipPrint(path: string, bytes: Uint8Array, entry: string): string {
  const file = join(scratch, 'print.zip');
  writeFileSync(file, bytes);
  void path;
  return execFileSync('unzip', ['-p', file, entry], { encoding: 'utf8' });
}

/** The archive with an entry name replaced (in its local header and in the directory). */
function renamed(zip: Uint8Array, from: string, to: string): Uint8Array {
  // Both names must have the same byte length, since the new one is written over the old without
  // shifting anything or updating lengths. Every match is replaced, so the old name must not occur
  // in the packed data either. The checksums cover only contents and stay valid.
  const out = zip.slice();
  const [f, t] = [enc(from), enc(to)];
  for (let i = 0; i + f.length <= out.length; i += 1) {
    if (f.every((b, k) => out[i + k] === b)) out.set(t, i);
  }
  return out;
}

/** A one-entry archive whose headers declare `size` bytes unpacked. */
function declaring(zip: Uint8Array, size: number): Uint8Array {
  // The slice is a copy with its own buffer starting at offset 0, so the view can take out.buffer
  // directly and the input stays as it was.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let i = 0; i + 4 <= out.length; i += 1) {
    const sig = view.getUint32(i, true);
    // The unpacked size sits 22 bytes into a local header and 24 bytes into a directory record.
    // Both are changed so that the two agree on the false size.
    if (sig === 0x04034b50) view.setUint32(i + 22, size, true);
    if (sig === 0x02014b50) view.setUint32(i + 24, size, true);
  }
  return out;
}

/**
 * `zip` with its central directory cut down to the first entry's record: every local entry is
 * still there for a streaming reader, the directory and its count list one.
 */
function listingOnlyFirst(zip: Uint8Array): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes long when the archive has no comment, so it is found by counting
  // back from the end; a trailing comment would break this.
  const eocd = zip.length - 22;
  const cdOffset = view.getUint32(eocd + 16, true);
  // A directory record is 46 fixed bytes plus its name, extra field and comment. For "f0" with
  // neither extra field nor comment that is 46 + 2 = 48 bytes.
  const first =
    46 +
    view.getUint16(cdOffset + 28, true) +
    view.getUint16(cdOffset + 30, true) +
    view.getUint16(cdOffset + 32, true);
  const out = new Uint8Array(cdOffset + first + 22);
  out.set(zip.subarray(0, cdOffset + first));
  out.set(zip.subarray(eocd, eocd + 22), cdOffset + first);
  const tail = new DataView(out.buffer, cdOffset + first);
  // The end record must match the shortened directory: the entry counts at 8 and 10 become 1 and
  // the size at 12 shrinks. The offset at 16 stays the same, as the local entries before it have
  // not moved.
  tail.setUint16(8, 1, true);
  tail.setUint16(10, 1, true);
  tail.setUint32(12, first, true);
  tail.setUint32(16, cdOffset, true);
  return out;
}

/** Hostile archives: each is refused, leaving neither its entries nor a scratch folder. */
const HOSTILE: Array<[string, () => Uint8Array, RegExp]> = [
  [
    'more local entries than its directory lists',
    () => {
      // The loop includes maxEntries itself, so the archive holds one entry more than the limit
      // allows.
      const many: Record<string, Uint8Array> = {};
      for (let i = 0; i <= ZIP_LIMITS.maxEntries; i += 1) many[`f${i}`] = enc('x');
      return listingOnlyFirst(zipSync(many, { level: 0 }));
    },
    /too many entries|more than 10000 entries/,
  ],
  [
    '2,000 nested folders',
    () => zipSync({ ['d/'.repeat(2000) + 'x.txt']: enc('deep') }),
    /deeper than 32 folders|too long a name/,
  ],
  [
    'a name longer than a file name may be',
    () => zipSync({ ['n'.repeat(300)]: enc('x') }),
    /too long a name/,
  ],
  ['an entry outside its folder', () => zipSync({ '../evil.txt': enc('x') }), /outside|leaves/],
  ['no archive at all', () => enc('not a zip at all'), /./],
];

describe.each(['android', 'ios'] as const)('hostile archives on %s', (platform) => {
  beforeEach(async () => {
    env = await setupDocumentsEnv(platform);
  });

  it.each(HOSTILE)('refuses one with %s and leaves nothing behind', async (_, make, message) => {
    // The archive is built only here, when its case runs, so the large ones cost nothing while the
    // tests are being collected.
    await env.put('TempDirectory', { 'hostile.zip': make() });
    // Taken after the archive is stored, so the archive itself counts as expected and anything
    // else found later is a leftover.
    const before = env.fs.paths();
    await expect(unzipFile(await tempRecord('hostile.zip'))).rejects.toThrow(message);
    expect(env.fs.paths().sort()).toEqual(before.sort());
  });
});

describe.each(['android', 'ios'] as const)('archives on %s', (platform) => {
  beforeEach(async () => {
    env = await setupDocumentsEnv(platform);
  });

  it('packs one file under its full name, then under a free name', async () => {
    await env.put('TempDirectory', { 'report.pdf.sig': 'signature' });
    const source = await tempRecord('report.pdf.sig');
    const first = await zipFiles([source], env.dispatch);
    expect(first).toMatchObject({
      key: source.key,
      name: 'report.pdf.sig',
      extension: '.zip',
      extensionAll: '.zip',
      path: `${env.D}/TempDirectory/report.pdf.sig.zip`,
      verify: 0,
    });
    // The first archive is still in the folder, so its name is taken. The number goes after the
    // whole source name, before ".zip", and not in front of the inner extensions.
    const second = await zipFiles([source], env.dispatch);
    expect(second.name).toBe('report.pdf.sig(1)');
    expect(await env.fs.exists(`${env.D}/ArchiveDirectory`)).toBe(false);
    const bytes = await env.fs.readBytes(first.path as string);
    expect(unzipList(first.path as string, bytes)).toEqual(['report.pdf.sig']);
  });

  it('packs several files into "archive" that a standard unzip reads back', async () => {
    await env.put('TempDirectory', { 'a.txt': 'alpha', 'b.pdf': 'beta', 'c.txt.sig': 'gamma' });
    // Occupies the default name for several files, which forces the new archive to become
    // "archive(1)".
    await env.put('TempDirectory', { 'archive.zip': 'older' });
    // Leaves out the older archive, which would otherwise be packed along with the three sources.
    const files = (await temp()).filter((r) => r.extension !== '.zip');
    const archive = await zipFiles(files, env.dispatch);
    expect(archive.name).toBe('archive(1)');
    expect(archive.key).toBe(files[0].key);
    const bytes = await env.fs.readBytes(archive.path as string);
    expect(unzipList(archive.path as string, bytes)).toEqual(['a.txt', 'b.pdf', 'c.txt.sig']);
    expect(unzipPrint(archive.path as string, bytes, 'b.pdf')).toBe('beta');
    expect(env.journal()).toEqual([]);
  });

  it('packs only the given files, whatever an earlier archiving left behind', async () => {
    // If the packing took whatever lies in ArchiveDirectory, this file would turn up in the result
    // beside a.txt.
    await env.put('ArchiveDirectory', { 'left.txt': 'from before' });
    await env.put('TempDirectory', { 'a.txt': 'alpha' });
    const archive = await zipFiles(await temp(), env.dispatch);
    const bytes = await env.fs.readBytes(archive.path as string);
    expect(unzipList(archive.path as string, bytes)).toEqual(['a.txt']);
    expect(await env.fs.exists(`${env.D}/ArchiveDirectory`)).toBe(false);
  });

  it('unpacks into "TempDirectory" with free names, parent and next-pass marks', async () => {
    await env.put('TempDirectory', {
      'contracts.zip': zipSync({ 'a.pdf': enc('content'), 'a.pdf.sig': enc('signature') }),
      'a.pdf': 'already here',
    });
    const archive = await tempRecord('contracts.zip');
    const records = await unzipFile(archive);
    // Free names are sought per full name: "a.pdf" is taken and becomes "a(1).pdf", while
    // "a.pdf.sig" is free and keeps its name. The pair therefore no longer shares a base name.
    expect(records.map((r) => [r.name, r.extensionAll])).toEqual([
      ['a(1)', '.pdf'],
      ['a', '.pdf.sig'],
    ]);
    expect(records[0]).toMatchObject({
      key: archive.key,
      extension: '.pdf',
      parentName: 'contracts.zip',
      fetching: false,
      detachedPath: '',
    });
    // Only the first record takes over the archive's key; a second one with the same key could not
    // be told apart from it.
    expect(records[1].key).not.toBe(archive.key);
    expect(records[1]).toMatchObject({
      extension: '.sig',
      parentName: 'contracts.zip',
      fetching: true,
      // The content that came out beside it, not the older a.pdf that was already there.
      detachedPath: `${env.D}/TempDirectory/a(1).pdf`,
    });
    expect(await env.fs.readFile(`${env.D}/TempDirectory/a(1).pdf`)).toBe('content');
    // Looks at the level above TempDirectory, where a forgotten working folder would show.
    const top = (await env.fs.readDir(env.D)).map((e) => e.name).sort();
    expect(top).toEqual(['TempDirectory']);
  });

  it('keeps entries that come out under one name apart, and an inner parent name', async () => {
    await env.put('TempDirectory', {
      'outer.zip': zipSync({
        'contract.final.pdf': enc('final'),
        'contract.older.pdf': enc('old'),
        'docs/nested.txt': enc('nested'),
      }),
    });
    // A record that already names a parent passes that name on, so the files point to "big.zip"
    // and not to "outer.zip".
    const archive = { ...(await tempRecord('outer.zip')), parentName: 'big.zip' };
    const records = await unzipFile(archive);
    // The middle part of "contract.final.pdf" is dropped, so both contracts come out as
    // "contract.pdf" and one needs a number. The folder "docs" is dropped from the nested entry as
    // well.
    expect(records.map((r) => r.name + r.extensionAll).sort()).toEqual([
      'contract(1).pdf',
      'contract.pdf',
      'nested.txt',
    ]);
    expect(records.every((r) => r.parentName === 'big.zip')).toBe(true);
    const contents = await Promise.all(
      ['contract.pdf', 'contract(1).pdf'].map((n) =>
        env.fs.readFile(`${env.D}/TempDirectory/${n}`),
      ),
    );
    // Sorted because the test does not fix which of the two gets the number, only that neither
    // overwrites the other.
    expect(contents.sort()).toEqual(['final', 'old']);
  });

  it('unpacks an archive made by the standard zip tool', async () => {
    writeFileSync(join(scratch, 'note.txt'), 'from zip');
    // Run inside the scratch folder so that the entry is stored as plain "note.txt" without any
    // folders.
    execFileSync('zip', ['-q', join(scratch, 'made.zip'), 'note.txt'], { cwd: scratch });
    await env.put('TempDirectory', { 'made.zip': readFileSync(join(scratch, 'made.zip')) });
    const records = await unzipFile(await tempRecord('made.zip'));
    expect(records.map((r) => r.name + r.extensionAll)).toEqual(['note.txt']);
    expect(await env.fs.readFile(`${env.D}/TempDirectory/note.txt`)).toBe('from zip');
  });

  // The second case enters one folder and leaves two, so it ends one level above the start
  // although it does not begin with "..".
  it.each([
    ['climbing out', { '../evil.txt': enc('x') }],
    ['deep climbing', { 'a/../../evil.txt': enc('x') }],
    ['absolute', { '/evil.txt': enc('x') }],
    ['drive letter', { 'C:\\evil.txt': enc('x') }],
  ])('refuses an archive with an entry %s and writes nothing', async (_case, entries) => {
    await env.put('TempDirectory', { 'bad.zip': zipSync(entries) });
    // If the code used a file system other than env.fs, the count would be 0 and the last check
    // would fail, since bad.zip alone already makes it at least 1.
    const before = getFileSystem() === env.fs ? env.fs.paths().length : 0;
    await expect(unzipFile(await tempRecord('bad.zip'))).rejects.toBeTruthy();
    expect(env.fs.paths().filter((p) => p.includes('evil'))).toEqual([]);
    expect(await env.names('TempDirectory')).toEqual(['bad.zip']);
    // Not even the scratch folder is left behind.
    expect(env.fs.paths().length).toBe(before);
  });

  it('refuses a record whose name leaves the folder, and reads nothing outside', async () => {
    // One level above the documents directory. From TempDirectory the name "../../outside" leads
    // exactly here, and a readable archive is waiting, so the refusal cannot come from a missing
    // file.
    const outside = `${env.D.slice(0, env.D.lastIndexOf('/'))}/outside.zip`;
    await env.fs.writeBytes(outside, zipSync({ 'stolen.txt': enc('not yours') }));
    await env.put('TempDirectory', { 'x.zip': zipSync({ 'x.txt': enc('x') }) });
    const archive = { ...(await tempRecord('x.zip')), name: '../../outside' };
    await expect(unzipFile(archive)).rejects.toThrow(/Refused file name/);
    expect(await env.names('TempDirectory')).toEqual(['x.zip']);
    expect(env.fs.paths().filter((p) => p.includes('stolen'))).toEqual([]);
  });

  it('keeps two entries of one name under free names', async () => {
    // An object cannot hold one key twice, so the entries are packed under different names and the
    // second is renamed in the bytes.
    const packed = zipSync({ 'a.txt': enc('first'), 'b.txt': enc('second') });
    const twice = renamed(packed, 'b.txt', 'a.txt');
    await env.put('TempDirectory', { 'twice.zip': twice });
    const records = await unzipFile(await tempRecord('twice.zip'));
    const names = records.map((r) => r.name + r.extensionAll).sort();
    expect(names).toEqual(['a(1).txt', 'a.txt']);
    const contents = await Promise.all(
      names.map((n) => env.fs.readFile(`${env.D}/TempDirectory/${n}`)),
    );
    expect(contents.sort()).toEqual(['first', 'second']);
  });

  // The first entry unpacks to 100 bytes but declares 90. The second is 3 MiB of zeros, which
  // deflate shrinks by far more than the 200 times allowed.
  it.each([
    ['under-declares its size', declaring(zipSync({ 'a.txt': enc('x'.repeat(100)) }), 90)],
    ['inflates far beyond its packed size', zipSync({ 'zeros.bin': new Uint8Array(3 << 20) })],
  ])('refuses an archive whose entry %s and imports nothing', async (_case, bytes) => {
    await env.put('TempDirectory', { 'bad.zip': bytes });
    await expect(unzipFile(await tempRecord('bad.zip'))).rejects.toThrow(
      /larger than its header declares|inflates more than 200 times/,
    );
    expect(await env.names('TempDirectory')).toEqual(['bad.zip']);
    expect(env.fs.paths().filter((p) => /a\.txt|zeros/.test(p))).toEqual([]);
  });

  it('refuses something that is not an archive', async () => {
    await env.put('TempDirectory', { 'fake.zip': 'not a zip at all' });
    await expect(unzipFile(await tempRecord('fake.zip'))).rejects.toBeTruthy();
  });

  it('fails with false and no journal entry when a source is missing', async () => {
    // A well-formed record with no file behind it, so the failure comes from reading the source.
    const ghost: IFile = {
      key: 'g',
      name: 'ghost',
      extension: '.txt',
      extensionAll: '.txt',
      mtime: '',
      size: '',
      verify: 0,
      verifyTime: '',
    };
    // The rejection value is false itself, not an Error, so toBe is used instead of toThrow.
    await expect(zipFiles([ghost], env.dispatch)).rejects.toBe(false);
    expect(env.journal()).toEqual([]);
    expect(await env.fs.exists(`${env.D}/ArchiveDirectory`)).toBe(false);
  });
});

describe('archive limits and the iOS zip failure', () => {
  it('journals a failing iOS zip facility and fails with false', async () => {
    env = await setupDocumentsEnv('ios');
    // Only zip is exercised; unzip is there because the type requires it.
    const broken: ZipFacility = {
      zip: () => Promise.reject(new Error('disk full')),
      unzip: () => Promise.reject(new Error('unused')),
    };
    setZipFacility(broken);
    await env.put('TempDirectory', { 'a.txt': 'a' });
    await expect(zipFiles(await temp(), env.dispatch)).rejects.toBe(false);
    // Unlike a missing source, a failure of the facility is journalled. Its message ends the
    // description, and exactly one entry is expected.
    expect(env.journal()).toEqual([
      {
        title: 'Ошибка',
        description: 'Ошибка архивирования при копировании файла "zipFiles": disk full',
        type: 'mistakes',
        chapter: 'documents',
      },
    ]);
    expect(await env.fs.exists(`${env.D}/ArchiveDirectory`)).toBe(false);
  });

  // Each case tightens one limit and keeps the rest, so only that limit can trigger. The archive
  // has 3 entries against 2 and 1800 unpacked bytes against 1000, and its headers alone exceed 100
  // bytes.
  it.each([
    ['too many entries', { ...ZIP_LIMITS, maxEntries: 2 }, /more than 2 entries/],
    ['too large unpacked', { ...ZIP_LIMITS, maxTotalBytes: 1000 }, /more than 1000 bytes/],
    ['too large an archive', { ...ZIP_LIMITS, maxArchiveBytes: 100 }, /too large/],
  ])('the zip facility refuses an archive with %s', async (_case, limits, message) => {
    env = await setupDocumentsEnv('ios');
    const zeros = new Uint8Array(600);
    await env.put('TempDirectory', { 'big.zip': zipSync({ a: zeros, b: zeros, c: zeros }) });
    // Calls the facility directly with its own limits, without unzipFile, so small archives are
    // enough to reach them.
    const facility = createZipFacility(getFileSystem, limits);
    await expect(facility.unzip(`${env.D}/TempDirectory/big.zip`, `${env.D}/out`)).rejects.toThrow(
      message,
    );
    // The target folder must be absent even when the limit is hit after some entries were already
    // unpacked.
    expect(await env.fs.exists(`${env.D}/out`)).toBe(false);
  });
});
