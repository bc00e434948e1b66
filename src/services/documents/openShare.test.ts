/*
 * Drives the opening, sharing and intake of documents and judges them by their traces: viewer and
 * share sheet calls, journal entries, the snackbar and the files left in the folders. Two
 * signatures are made once before all tests, and tests write those bytes into their own folders.
 * Each group renews `env` before each test, and the helpers read it when called, so they work only
 * inside a test. Sharing and intake finish their work after the call returns, so those tests wait
 * for the last visible effect before checking the rest.
 */
import { callOk, makeHarness } from '@test/support/bridgeHarness';
import { addLogSink, type LogRecord } from '@/platform/log';
import type { IFile } from '@/records/files';
import { isDetached, probeEncoding } from './detached';
import { readStore } from './store';
import {
  mimeTypeOf,
  openFile,
  openFileInFileViewer,
  saveShareFiles,
  shareFiles,
  takeInSharedFiles,
} from './openShare';
import { setupDocumentsEnv, type DocumentsEnv } from '@test/support/documentsEnv';

/**
 * Replaced before each test, so no file, journal entry or recorded call carries over from one test
 * to the next.
 */
let env: DocumentsEnv;
/** An attached signature over the text "signed content", made once by the bridge. */
let attachedSignature: Uint8Array;
/** A detached signature over the same text. */
let detachedSignature: Uint8Array;

// Signing needs a key and the bridge, so it is done once, in a harness separate from `env`; only
// the resulting bytes are carried over. The hook gets 60000 ms for it.
beforeAll(async () => {
  const h = makeHarness('android');
  const seeded = await h.bridge.seedDemoPki();
  await h.fs.mkdir(`${h.D}/Work`);
  await h.fs.writeFile(`${h.D}/Work/c.txt`, 'signed content');
  // Attached, so the text can be taken out of the signature again. The tests of `openFile` depend
  // on that.
  await callOk(h.bridge.modules.Sign, 'sign', '', `${h.D}/Work/c.txt`, `${h.D}/Work/c.txt.sig`, {
    signCert: { thumbprint: seeded.user?.thumbprint },
    isDetached: false,
    signEncoding: 'DER',
  });
  attachedSignature = await h.fs.readBytes(`${h.D}/Work/c.txt.sig`);
  // Written under another name so that it does not replace the attached one. It also differs in
  // encoding, so the probes meet both DER and BASE64.
  await callOk(h.bridge.modules.Sign, 'sign', '', `${h.D}/Work/c.txt`, `${h.D}/Work/d.txt.sig`, {
    signCert: { thumbprint: seeded.user?.thumbprint },
    isDetached: true,
    signEncoding: 'BASE64',
  });
  detachedSignature = await h.fs.readBytes(`${h.D}/Work/d.txt.sig`);
}, 60000);

/**
 * Takes the record from a real listing of the folder, so the tests work with names and extensions
 * split as the store splits them.
 */
async function listed(folder: string, fileName: string): Promise<IFile> {
  const records = await readStore(folder, env.dispatch, true);
  // `readStore` may answer `true` or nothing instead of a list; both count as not found.
  const found =
    records === true || !records
      ? undefined
      : records.find((r) => r.name + r.extensionAll === fileName);
  // Stops the test at its setup, rather than letting it go on with an undefined record.
  if (!found) throw new Error(`no ${fileName}`);
  return found;
}

const pathOf = (folder: string, name: string) => `${env.D}/${folder}/${name}`;

/**
 * A whole journal entry for `toEqual`. Type and chapter are the same in all failures checked here;
 * title and description tell them apart.
 */
const entry = (title: string, description: string) => ({
  title,
  description,
  type: 'mistakes',
  chapter: 'documents',
});

// The platform decides the request: iOS opens by path alone, Android asks for a view with a MIME
// type. The reports are shared except where a test names a difference.
describe.each(['android', 'ios'] as const)('opening documents on %s', (platform) => {
  beforeEach(async () => {
    env = await setupDocumentsEnv(platform);
  });

  it.each([
    ['contract.pdf.sig', 'contract(1).pdf'],
    // The whole last extension goes, not four characters of it.
    ['contract.pdf.sign', 'contract(1).pdf'],
  ])('shows %s through its content %s in "TempDirectory"', async (signature, content) => {
    await env.put('Files', { [signature]: attachedSignature });
    // Occupies the name the content would take, so the content has to go to "contract(1).pdf".
    await env.put('TempDirectory', { 'contract.pdf': 'older' });
    const record = await listed('Files', signature);
    // The file is found by the first entry of the path list; the folder argument plays no part in
    // it.
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', signature)]);
    const out = pathOf('TempDirectory', content);
    expect(await env.fs.readFile(out)).toBe('signed content');
    // The MIME type comes from the extension of the extracted file, .pdf, not from that of the
    // signature.
    expect(env.viewer.calls).toEqual([
      platform === 'ios'
        ? { kind: 'open', path: out }
        : { kind: 'view', path: out, mimeType: 'application/pdf' },
    ]);
    expect(env.journal()).toEqual([]);
  });

  it('reports a viewer that cannot show the unsigned copy', async () => {
    // The extracted "c.qqq" has an extension without a type, but its bytes are text, so on Android
    // too a request reaches the viewer and fails there.
    await env.put('Files', { 'c.qqq.sig': attachedSignature });
    env.viewer.failNext(new Error('cannot show'));
    const record = await listed('Files', 'c.qqq.sig');
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', 'c.qqq.sig')]);
    // The iOS branch passes its own title about unsigning, while Android uses the general one. The
    // description and the snackbar text are the same.
    expect(env.journal()).toEqual([
      platform === 'ios'
        ? entry('При снятии подписи произошла ошибка', 'Неопознанный формат файла')
        : entry('Ошибка', 'Неопознанный формат файла'),
    ]);
    expect(env.snackbar().textBar).toBe('Неопознанный формат файла');
  });

  it('reports a signature that cannot be unsigned and opens nothing', async () => {
    await env.put('Files', { 'broken.txt.sig': 'not a signature' });
    const record = await listed('Files', 'broken.txt.sig');
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', 'broken.txt.sig')]);
    // The reason comes from the signing module, so only the frame around it is fixed. The cast is
    // needed because a matcher stands where `entry` takes a string.
    expect(env.journal()).toEqual([
      entry(
        'Подпись файла',
        expect.stringMatching(/^При снятии подписи произошла ошибка: .+\.$/) as unknown as string,
      ),
    ]);
    expect(env.snackbar().textBar).toBe('При снятии подписи произошла ошибка');
    // A failed unsigning returns before the viewer is asked, so a partly written output is not
    // shown.
    expect(env.viewer.calls).toEqual([]);
  });

  it('writes no content beyond "TempDirectory" for a record whose name leaves it', async () => {
    await env.put('Files', { 'c.txt.sig': attachedSignature });
    // The listed record is altered afterwards, since a file in the folder cannot carry such a name
    // itself. Joined to "TempDirectory" it would point back into "Files".
    const record = { ...(await listed('Files', 'c.txt.sig')), name: '../Files/c' };
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', 'c.txt.sig')]);
    expect(env.journal()).toEqual([
      entry('Ошибка', expect.stringMatching(/Refused file name/) as unknown as string),
    ]);
    // The name is checked before the output path is built; without that check the content would
    // land here, beside the signature.
    expect(await env.fs.exists(pathOf('Files', 'c.txt'))).toBe(false);
    expect(env.viewer.calls).toEqual([]);
  });

  it('refuses to show an encrypted file', async () => {
    await env.put('Files', { 'a.pdf.enc': 'x' });
    // The extension alone decides, before the file is looked for, so the content "x" does not
    // matter.
    const record = await listed('Files', 'a.pdf.enc');
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', 'a.pdf.enc')]);
    const text = 'Невозможно просмотреть содержимое зашифрованного файла.';
    expect(env.journal()).toEqual([entry('Шифрование файла', text)]);
    expect(env.snackbar().textBar).toBe(text);
    expect(env.viewer.calls).toEqual([]);
  });

  it('reports a file that is gone', async () => {
    await env.put('Files', { 'a.pdf': 'x' });
    const record = await listed('Files', 'a.pdf');
    // Removed after the listing: in the other order `listed` would find no record and throw.
    await env.fs.unlink(pathOf('Files', 'a.pdf'));
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', 'a.pdf')]);
    expect(env.journal()).toEqual([entry('Ошибка', 'Файл не найден')]);
    expect(env.snackbar().textBar).toBe('Файл не найден');
  });

  it('opens a file by path, and reports a viewer failure as an unknown format', async () => {
    await env.put('Files', { 'a.pdf': 'x' });
    await openFileInFileViewer(pathOf('Files', 'a.pdf'), env.dispatch, 'pdf');
    // Set between the two calls, so the first one succeeds. The viewer records both calls, while
    // the single journal entry belongs to the second.
    env.viewer.failNext(new Error('cannot show'));
    await openFileInFileViewer(pathOf('Files', 'a.pdf'), env.dispatch, 'pdf');
    expect(env.viewer.calls).toHaveLength(2);
    expect(env.journal()).toEqual([entry('Ошибка', 'Неопознанный формат файла')]);
    expect(env.snackbar().textBar).toBe('Неопознанный формат файла');
  });
});

describe('the Android view request', () => {
  beforeEach(async () => {
    env = await setupDocumentsEnv('android');
  });

  // "cer" and "json" are fixed as plain text ahead of the MIME table; "pdf" and "txt" are looked
  // up in it.
  it.each([
    ['a.cer', 'text/plain'],
    ['a.json', 'text/plain'],
    ['a.pdf', 'application/pdf'],
    ['a.txt', 'text/plain'],
  ])('opens %s as %s in one request', async (fileName, type) => {
    await env.put('Files', { [fileName]: 'x' });
    const record = await listed('Files', fileName);
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', fileName)]);
    expect(env.viewer.calls).toEqual([
      { kind: 'view', path: pathOf('Files', fileName), mimeType: type },
    ]);
  });

  it('reports a file whose name and bytes tell no type', async () => {
    // Neither the extension nor the bytes lead to a type, so the report is made without asking the
    // viewer.
    await env.put('Files', { 'a.qqq': new Uint8Array([0x00, 0x01, 0xfe, 0xff]) });
    const record = await listed('Files', 'a.qqq');
    await openFile(record, 'Files', env.dispatch, [pathOf('Files', 'a.qqq')]);
    expect(env.viewer.calls).toEqual([]);
    expect(env.journal()).toEqual([entry('Ошибка', 'Неопознанный формат файла')]);
    // An empty extension gives null rather than a default type, which is what sends
    // `getActionView` on to the bytes.
    expect(await mimeTypeOf('')).toBeNull();
  });

  it.each([
    // The content of "Договор.p7s" and of "doc.txt.attached.sig": names that tell no type.
    ['Договор', 'Текст договора', 'text/plain'],
    ['doc.txt.attached', 'signed text', 'text/plain'],
    ['scan', '%PDF-1.7\n', 'application/pdf'],
  ])('opens %s by what its bytes show: %j is %s', async (fileName, content, type) => {
    await env.put('TempDirectory', { [fileName]: content });
    // The empty extension is what counts: the path is not searched for one, so "doc.txt.attached"
    // is judged by its content as well.
    await openFileInFileViewer(pathOf('TempDirectory', fileName), env.dispatch, '');
    expect(env.viewer.calls).toEqual([
      { kind: 'view', path: pathOf('TempDirectory', fileName), mimeType: type },
    ]);
    expect(env.journal()).toEqual([]);
  });
});

describe('sharing', () => {
  beforeEach(async () => {
    env = await setupDocumentsEnv('android');
  });

  // The second record has its extensions without a leading dot. The address must gain it, or "b"
  // and "txt.sig" would run together.
  const records: IFile[] = [
    {
      key: '1',
      name: 'a',
      extension: '.pdf',
      extensionAll: '.pdf',
      mtime: '',
      size: '',
      verify: 0,
      verifyTime: '',
    },
    {
      key: '2',
      name: 'b',
      extension: 'sig',
      extensionAll: 'txt.sig',
      mtime: '',
      size: '',
      verify: 0,
      verifyTime: '',
    },
  ];

  it('sends the records\u2019 file addresses and calls back once shared', async () => {
    const done = vi.fn();
    await shareFiles(records, 'Files', [], done, env.dispatch);
    // `shareFiles` returns before the sheet has answered, so the callback has to be waited for.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(env.share.calls[0].urls).toEqual([
      `file://${env.D}/Files/a.pdf`,
      `file://${env.D}/Files/b.txt.sig`,
    ]);
  });

  // Addresses are built for the whole list before the sheet opens, so one refused name also holds
  // back the good first record.
  it('shares nothing when a record\u2019s name leaves the folder, and journals it', async () => {
    const done = vi.fn();
    await shareFiles(
      [records[0], { ...records[1], name: '../../b' }],
      'Files',
      [],
      done,
      env.dispatch,
    );
    // Can be checked without waiting: a refused name is journaled before the background part
    // starts. The message quotes the joined name, extensions included.
    expect(env.journal()).toEqual([
      entry(
        'Ошибка',
        expect.stringMatching(/Refused file name "\.\.\/\.\.\/b\.txt\.sig"/) as unknown as string,
      ),
    ]);
    expect(env.share.calls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('sends a given address list unchanged', async () => {
    // A non-empty address list takes the place of the records, which are then not read. The
    // callback may be absent.
    await shareFiles(records, 'Files', ['file:///x/content.pdf'], undefined, env.dispatch);
    await vi.waitFor(() => expect(env.share.calls).toHaveLength(1));
    expect(env.share.calls[0].urls).toEqual(['file:///x/content.pdf']);
  });

  // A dismissed sheet resolves and a failed one rejects, yet both end in the same journal entry,
  // differing in the reason alone.
  it.each([
    ['dismissed', 'dismissed' as const, 'User did not share'],
    ['failed', { failed: 'no apps' }, 'no apps'],
  ])('journals a %s sheet without a snackbar or the callback', async (_c, outcome, error) => {
    env.share.next(outcome);
    const done = vi.fn();
    await shareFiles(records, 'Files', [], done, env.dispatch);
    // The entry is written once the outcome is known, so the checks after it that nothing else
    // happened are not made too early.
    await vi.waitFor(() => expect(env.journal()).toHaveLength(1));
    expect(env.journal()).toEqual([
      entry('Ошибка', `Ошибка отправки файла "shareFiles": ${error}.`),
    ]);
    expect(done).not.toHaveBeenCalled();
    expect(env.snackbar().visible).toBe(false);
  });
});

describe('the intake of shared files', () => {
  type Navigate = (name: string, params?: object) => void;
  let navigate: ReturnType<typeof vi.fn<Navigate>>;
  beforeEach(async () => {
    env = await setupDocumentsEnv('ios');
    navigate = vi.fn<Navigate>();
  });

  // A function, so that `waitFor` reads the state anew at each attempt.
  const menuShown = () => env.store.getState().documents.showMenuSelectOperations;

  it('copies one shared file under its own name and opens the documents menu', async () => {
    await env.intake.shareIntoApp([{ name: 'Акт сверки #2.pdf', content: 'act' }]);
    await saveShareFiles(env.dispatch, { navigate });
    // The menu flag is set last, after the copying and the navigation. Once it is true, the files
    // and the `navigate` call can be checked without further waiting.
    await vi.waitFor(() => expect(menuShown()).toBe(true));
    expect(await env.fs.readFile(pathOf('TempDirectory', 'Акт сверки #2.pdf'))).toBe('act');
    // The documents screen is a drawer screen: opened through the route that holds the drawer.
    expect(navigate).toHaveBeenCalledWith('SettingsScreen', { screen: 'Документы' }, { pop: true });
  });

  it('takes several files, keeps duplicates under one name and skips a missing one', async () => {
    await env.intake.shareIntoApp([
      { name: 'a.pdf', content: 'first' },
      { name: 'b.txt', content: 'b' },
    ]);
    // The entry is kept for its address, through which the source is removed below.
    const [gone] = await env.intake.shareIntoApp([{ name: 'gone.pdf', content: 'x' }]);
    await env.intake.shareIntoApp([{ name: 'a.pdf', content: 'second' }]);
    // The address is percent-encoded while the file system takes plain paths, hence the decoding.
    // With its source gone the copy fails, and the loop passes on to the next file.
    await env.fs.unlink(decodeURI(gone.filePath));
    await saveShareFiles(env.dispatch, { navigate });
    await vi.waitFor(() => expect(menuShown()).toBe(true));
    expect(await env.names('TempDirectory')).toEqual(['a.pdf', 'b.txt']);
    // Both files lead to the same target, and they are copied in order, so the later one replaces
    // the earlier.
    expect(await env.fs.readFile(pathOf('TempDirectory', 'a.pdf'))).toBe('second');
    // A skipped file leaves no journal entry.
    expect(env.journal()).toEqual([]);
  });

  it('keeps a shared name from leaving "TempDirectory"', async () => {
    await env.fs.mkdir('/data/Caches');
    await env.fs.writeFile('/data/Caches/x', 'payload');
    const source = 'file:///data/Caches/x';
    // Called directly, past the intake, so that the names can be chosen freely and the copying
    // awaited.
    await takeInSharedFiles(
      [
        { filePath: source, fileName: '../../Files/evil.pdf' },
        // An escaped separator stays escaped, so it is only a strange name.
        { filePath: source, fileName: '..%2F..%2FFiles%2Fevil.pdf' },
      ],
      env.dispatch,
      { navigate },
    );
    // The slashes of the first name become "_" and its double dots shrink to one, so both files
    // stay in the temporary folder. In the second, `decodeURI` leaves %2F as it is.
    expect(await env.names('Files')).toEqual([]);
    expect(await env.names('TempDirectory')).toEqual([
      '.%2F.%2FFiles%2Fevil.pdf',
      '._._Files_evil.pdf',
    ]);
  });

  it('does nothing without shared files, or for another host', async () => {
    // Shared for another host id than the one `saveShareFiles` asks with, so no file comes back
    // and neither the menu nor the screen changes.
    await env.intake.shareIntoApp([{ name: 'a.pdf', content: 'x' }], 'someoneelse');
    await saveShareFiles(env.dispatch, { navigate });
    // Nothing comes of it, so nothing can be awaited: the intake's answer gets its moment.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigate).not.toHaveBeenCalled();
    expect(menuShown()).toBe(false);
    expect(await env.names('TempDirectory')).toEqual([]);
  });

  it('logs an intake that cannot start, and nothing else', async () => {
    const logs: LogRecord[] = [];
    const stop = addLogSink((r) => logs.push(r));
    env.intake.throwNext(new Error('no extension'));
    await saveShareFiles(env.dispatch, { navigate });
    // Unlike the throw above, this failure arrives through the intake's error callback, which does
    // nothing with it. That is why one log message is expected from two failures.
    env.intake.failNext(new Error('read failed'));
    await saveShareFiles(env.dispatch, { navigate });
    // Nothing but the log comes of it: the intake's failed answer gets its moment.
    await new Promise((r) => setTimeout(r, 10));
    // Detached before the checks, so that a failing one does not leave the sink collecting in
    // later tests.
    stop();
    expect(logs.map((l) => l.message)).toEqual(['saveShareFiles no extension']);
    expect(env.journal()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe.each(['android', 'ios'] as const)('signature probes on %s', (platform) => {
  beforeEach(async () => {
    env = await setupDocumentsEnv(platform);
  });

  it('tells a detached signature from an attached one, and a missing file', async () => {
    await env.put('TempDirectory', {
      'a.txt.sig': attachedSignature,
      'd.txt.sig': detachedSignature,
    });
    // Built by hand because one record names a file that does not exist, which a listing could not
    // supply. The extensions come with and without the leading dot, and both must lead to the
    // file.
    const file = (name: string, extensionAll: string): IFile => ({
      key: name,
      name,
      extension: 'sig',
      extensionAll,
      mtime: '',
      size: '',
      verify: 0,
      verifyTime: '',
    });
    expect(await isDetached(file('a', '.txt.sig'), 'TempDirectory')).toBe(false);
    expect(await isDetached(file('d', 'txt.sig'), 'TempDirectory')).toBe(true);
    // A missing file answers false, the same as an attached signature, so false alone does not
    // prove that a signature is there.
    expect(await isDetached(file('none', '.txt.sig'), 'TempDirectory')).toBe(false);
  });

  // The last row starts with 0x41, a letter base64 also uses, but 0xd0 lies outside its alphabet.
  // The first byte alone therefore does not settle the answer.
  it.each([
    ['DER', [0x30, 0x82, 0x01]],
    ['BASE64', [0x4d, 0x49, 0x49]],
    ['DER', [0x41, 0xd0]],
  ])('probes %s from the first bytes %j', async (expected, bytes) => {
    await env.put('TempDirectory', { f: new Uint8Array(bytes) });
    expect(await probeEncoding(pathOf('TempDirectory', 'f'))).toBe(expected);
  });

  // The probe answers instead of rejecting, so when a signature is opened the missing file shows
  // up in the unsigning step, which has its own report.
  it('probes a missing file as DER', async () => {
    expect(await probeEncoding(pathOf('TempDirectory', 'none'))).toBe('DER');
  });
});
