/*
 * Exercises the document store against the file system, picker and Redux store that
 * setupDocumentsEnv provides, with the main suite run once per platform. A test puts files in a
 * folder or queues picks, calls a store function, then compares folder names, journal entries, the
 * snackbar or the document lists. Failures come from a wrapped file system that refuses one
 * operation for chosen paths. They surface in different shapes, which the tests pin down: a
 * journal entry with an undefined result, a rejection, or a callback that still runs. The last
 * suite picks its platform inside each test and covers how picked addresses become paths.
 */
import { setFileSystem, type DocumentsFileSystem } from '@/platform/fs';
import type { IFile } from '@/records/files';
import { addIndexToFileName } from './freeName';
import {
  addFilesToStore,
  asyncClearFilesDir,
  clearFilesDir,
  copyToResultLocalApi,
  getCopyPathFile,
  moveOrCopyToResultDirectory,
  readFileByPath,
  readStore,
  removeFiles,
  uploadDocs,
  uploadDocsInArchive,
} from './store';
import { setupDocumentsEnv, type DocumentsEnv } from '@test/support/documentsEnv';

/**
 * Assigned anew before each platform test and inside each test of the last suite. No test here
 * puts the file system back after setFileSystem, so the next setup has to install its own.
 */
let env: DocumentsEnv;

/**
 * Builds a record without looking for its file, so a test can also name one that does not exist,
 * such as "gone.pdf". For ('b', '.txt.sig') the key is "b.txt.sig" and the extension is the last
 * part, ".sig".
 */
const record = (name: string, extensionAll: string): IFile => ({
  key: name + extensionAll,
  name,
  extension: extensionAll.slice(extensionAll.lastIndexOf('.')),
  extensionAll,
  mtime: '',
  verifyTime: '',
  size: '1',
  verify: 0,
});

/** The file system with some operations failing for paths that match. */
function failing(
  fs: DocumentsFileSystem,
  op: 'unlink' | 'mkdir' | 'copyFile',
  match: (path: string) => boolean,
): DocumentsFileSystem {
  // The wrapper inherits from the real file system, so the other operations pass through and
  // env.fs itself stays unchanged. Tests can therefore still inspect folders through env while the
  // store meets the failure.
  const wrapped = Object.create(fs) as DocumentsFileSystem;
  // Bound to the real object because the function is later called on its own, which would
  // otherwise lose its "this".
  const original = fs[op].bind(fs) as (...a: string[]) => Promise<void>;
  // One matching argument is enough, so copyFile is refused by its source or its target path. The
  // message, such as "unlink refused", is what the journal expectations look for.
  (wrapped as unknown as Record<string, unknown>)[op] = (...args: string[]) =>
    args.some(match) ? Promise.reject(new Error(`${op} refused`)) : original(...args);
  return wrapped;
}

// Both platforms are held to the same expectations; the one that depends on the platform is the
// type asked of the picker.
describe.each(['android', 'ios'] as const)('document store on %s', (platform) => {
  beforeEach(async () => {
    env = await setupDocumentsEnv(platform);
  });

  describe('reading a folder', () => {
    it('names records at the first dot and pairs a signature with its content', async () => {
      // "contract.pdf.sig" has its content "contract.pdf" beside it, while "alone.txt.p7s" has no
      // "alone.txt" and so gets an empty detachedPath. "contract.final.pdf.sig" is cut at its
      // first dot, into "contract" and ".final.pdf.sig".
      await env.put('Files', {
        'contract.pdf': 'content',
        'contract.pdf.sig': 'sig',
        'contract.final.pdf.sig': 'x',
        'page.html5': '<p>',
        'alone.txt.p7s': 'y',
      });
      const records = (await readStore('Files', env.dispatch, true)) as IFile[];
      // Indexed by full name, since several of these records share the name "contract" and differ
      // only in their extensions.
      const byFile = Object.fromEntries(records.map((r) => [r.name + r.extensionAll, r]));
      expect(byFile['contract.pdf.sig']).toMatchObject({
        name: 'contract',
        extension: '.sig',
        extensionAll: '.pdf.sig',
        detachedPath: `${env.D}/Files/contract.pdf`,
        verify: 0,
        size: '3Б',
      });
      expect(byFile['contract.pdf'].detachedPath).toBe('');
      expect(byFile['contract.final.pdf.sig']).toMatchObject({
        name: 'contract',
        extension: '.sig',
        extensionAll: '.final.pdf.sig',
      });
      expect(byFile['page.html5']).toMatchObject({ extension: '.html5', extensionAll: '.html5' });
      expect(byFile['alone.txt.p7s'].detachedPath).toBe('');
      // Keys must stay distinct even where record names repeat.
      expect(new Set(records.map((r) => r.key)).size).toBe(records.length);
      expect(records[0].mtime).toBe(records[0].verifyTime);
    });

    it('gives true for an empty folder, which it creates', async () => {
      // With the list flag the result is an array only when there are files; an empty folder gives
      // true, so a caller has to tell the two apart before using the result as a list.
      expect(await readStore('Files', env.dispatch, true)).toBe(true);
      expect(await env.fs.exists(`${env.D}/Files`)).toBe(true);
    });

    it('replaces the document list without the list flag', async () => {
      await env.put('Files', { 'a.txt': 'a' });
      // Without the flag true comes back even though a file was found, and the records go to
      // documentList in the Redux store instead.
      expect(await readStore('Files', env.dispatch)).toBe(true);
      expect(env.store.getState().documents.documentList.map((d) => d.name)).toEqual(['a']);
    });

    it('reuses the records of a folder read again unchanged, and the keys of unchanged files', async () => {
      await env.put('Files', { 'a.txt': 'a', 'b.txt': 'b' });
      await readStore('Files', env.dispatch);
      const first = env.store.getState().documents.documentList;
      await readStore('Files', env.dispatch);
      // The very same list: nothing that shows it draws again.
      expect(env.store.getState().documents.documentList).toBe(first);

      // "b.txt" is rewritten from one byte to six, shown as "6Б", while "a.txt" is left alone, so
      // a single read meets a new, a changed and an unchanged file.
      await env.put('Files', { 'c.txt': 'c', 'b.txt': 'bigger' });
      await readStore('Files', env.dispatch);
      const second = env.store.getState().documents.documentList;
      const keyOf = (list: IFile[], name: string) => list.find((d) => d.name === name)?.key;
      expect(keyOf(second, 'a')).toBe(keyOf(first, 'a'));
      // A changed file is a new record, under a new key.
      expect(keyOf(second, 'b')).not.toBe(keyOf(first, 'b'));
      // The new keys of "b" and "c" must not collide with the reused key of "a".
      expect(new Set(second.map((d) => d.key)).size).toBe(3);
      expect(second.find((d) => d.name === 'b')?.size).toBe('6Б');

      // A list handed back is the caller's own: changing it leaves the next read alone.
      const handed = (await readStore('Files', env.dispatch, true)) as IFile[];
      expect(handed).not.toBe(second);
      expect(keyOf(handed, 'a')).toBe(keyOf(first, 'a'));
      handed.length = 0;
      expect(((await readStore('Files', env.dispatch, true)) as IFile[]).length).toBe(3);
    });

    it('journals a folder that cannot be read and gives nothing', async () => {
      // A plain file standing where the folder should be makes the read fail. A folder that is
      // merely absent would not do, because readStore creates it.
      await env.fs.writeFile(`${env.D}/Files`, 'not a folder');
      expect(await readStore('Files', env.dispatch, true)).toBeUndefined();
      expect(env.journal()).toEqual([
        {
          title: 'Ошибка',
          description: expect.stringMatching(/^Ошибка чтения хранилища "readStore": .+\.$/),
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
    });

    it('reads one file by path with both extensions in both fields', async () => {
      await env.put('TempDirectory', { 'act.pdf.sig': 'x' });
      const path = `${env.D}/TempDirectory/act.pdf.sig`;
      // A folder read would give ".sig" as the extension and the content's path as detachedPath.
      // Here extension holds both parts and detachedPath is the path of the file itself.
      expect(await readFileByPath(path)).toMatchObject({
        name: 'act',
        extension: '.pdf.sig',
        extensionAll: '.pdf.sig',
        detachedPath: path,
        detachedSignFiles: true,
      });
      // A missing file rejects rather than giving undefined, so callers of readFileByPath need to
      // handle the rejection themselves.
      await expect(readFileByPath(`${env.D}/TempDirectory/none.pdf`)).rejects.toBeTruthy();
    });
  });

  describe('adding picked files under free names', () => {
    // The number goes before ".pdf.sig" as a whole, which keeps a signature's double extension
    // intact, but after ".final", which counts as part of a plain file's name. With "report.pdf"
    // and "report(1).pdf" taken, the next free name is "report(2).pdf". The climbing name loses
    // its slashes and lands inside the folder.
    it.each([
      [['report.pdf', 'report(1).pdf'], 'report.pdf', 'report(2).pdf'],
      [['act.pdf.sig'], 'act.pdf.sig', 'act(1).pdf.sig'],
      [[], 'page.html5', 'page.html5'],
      [['a.final.pdf'], 'a.final.pdf', 'a.final(1).pdf'],
      [[], '../../escape.txt', '._._escape.txt'],
    ])('with %j present, %s is stored as %s', async (present, picked, stored) => {
      await env.put('Files', Object.fromEntries(present.map((n) => [n, 'old'])));
      // The picker is called directly to get an address and a name as a pick delivers them, so
      // that addFilesToStore is tested without the upload functions around it.
      const [file] = await (async () => {
        env.picker.choose([{ name: picked, content: 'new' }]);
        return env.picker.pick({ allowMultiSelection: false, type: ['*/*'] });
      })();
      expect(await addFilesToStore(file.uri, file.name, env.dispatch, false, 'Files')).toBe(stored);
      // Files already present hold "old", so reading "new" shows that the returned name belongs to
      // the picked file and not to an earlier one.
      expect(await env.fs.readFile(`${env.D}/Files/${stored}`)).toBe('new');
      expect(env.journal()).toEqual([]);
    });

    it('takes a batch of same-named picks under distinct names', async () => {
      await env.put('TempDirectory', { 'report.pdf': 'old' });
      env.picker.choose([1, 2, 3].map((n) => ({ name: 'report.pdf', content: `v${n}` })));
      await uploadDocs(env.dispatch);
      expect(await env.names('TempDirectory')).toEqual([
        'report(1).pdf',
        'report(2).pdf',
        'report(3).pdf',
        'report.pdf',
      ]);
      // The process list holds the three picks under their stored names, in picking order, and
      // leaves out the "report.pdf" that was in the folder before.
      const list = env.store.getState().documents.processList;
      expect(list.map((d) => d.name)).toEqual(['report(1)', 'report(2)', 'report(3)']);
      // "v1" is two bytes. The size of a picked record is the bare number, without the unit that a
      // folder read adds, as in "3Б".
      expect(list[0]).toMatchObject({ extension: '.pdf', extensionAll: '.pdf', size: '2' });
    });

    it('never gives one free name to two callers at once', async () => {
      await env.put('Files', { 'a.txt': '' });
      const base = `${env.D}/Files/a`;
      // No file is written between these four calls, so a look at the folder alone would answer
      // "(1)" each time. An index given to one caller has to be withheld from the others until its
      // file exists. The result is sorted because the order of the callers does not matter.
      const indexes = await Promise.all([1, 2, 3, 4].map(() => addIndexToFileName(base, '.txt')));
      expect([...indexes].sort()).toEqual(['(1)', '(2)', '(3)', '(4)']);
    });

    it('keeps two concurrent picks of one name apart', async () => {
      env.picker.choose([{ name: 'x.pdf', content: 'first' }]);
      env.picker.choose([{ name: 'x.pdf', content: 'second' }]);
      // Two separate picks give two addresses with different contents under one name, which is
      // what makes an overwrite visible below.
      const [one] = await env.picker.pick({ allowMultiSelection: false, type: [] });
      const [two] = await env.picker.pick({ allowMultiSelection: false, type: [] });
      const stored = await Promise.all([
        addFilesToStore(one.uri, one.name, env.dispatch, false, 'Files'),
        addFilesToStore(two.uri, two.name, env.dispatch, false, 'Files'),
      ]);
      expect(stored.sort()).toEqual(['x(1).pdf', 'x.pdf']);
      const contents = await Promise.all(
        stored.map((name) => env.fs.readFile(`${env.D}/Files/${name}`)),
      );
      // Both contents must survive. Which of them got the plain name is left open, hence the
      // sorting.
      expect(contents.sort()).toEqual(['first', 'second']);
    });

    it('frees a name again once its file is written and later removed', async () => {
      // The second round expects the same name as the first. If a name stayed reserved after its
      // file was written and removed, that round would give "x(1).pdf".
      for (const expected of ['x.pdf', 'x.pdf']) {
        env.picker.choose([{ name: 'x.pdf', content: 'x' }]);
        const [file] = await env.picker.pick({ allowMultiSelection: false, type: [] });
        expect(await addFilesToStore(file.uri, file.name, env.dispatch, false, 'Files')).toBe(
          expected,
        );
        await env.fs.unlink(`${env.D}/Files/x.pdf`);
      }
    });

    it('journals a failed copy and gives nothing', async () => {
      // Nothing was put at this address, so it is the copy that fails, not the choice of a name.
      const missing = 'file:///data/Caches/DocumentPicker/none/item-0';
      expect(await addFilesToStore(missing, 'a.pdf', env.dispatch, false, 'Files')).toBeUndefined();
      expect(env.journal()).toEqual([
        {
          title: 'Запись файла в tmp',
          description: expect.stringMatching(/^Ошибка\S/),
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
    });
  });

  describe('picking into the user documents', () => {
    it('reports one file without its name and a singular snackbar', async () => {
      env.picker.choose([{ name: 'a.pdf', content: 'a' }]);
      await uploadDocsInArchive(env.dispatch);
      // For a single file the place of the names in the text stays empty, which leaves two spaces
      // in a row.
      expect(env.journal()).toEqual([
        {
          title: 'Добавление файла',
          description: 'Файл  успешно добавлен в архив.',
          type: 'information',
          chapter: 'documents',
        },
      ]);
      expect(env.snackbar()).toMatchObject({ visible: true, textBar: 'Файл добавлен в архив' });
      expect(env.store.getState().documents.documentList).toHaveLength(1);
      // Each platform has its own way of asking for a file of any kind: a uniform type identifier
      // on iOS, a MIME wildcard on Android.
      expect(env.picker.calls[0].type).toEqual([platform === 'ios' ? 'public.item' : '*/*']);
    });

    it('lists the stored names of several files', async () => {
      await env.put('Files', { 'b.pdf': 'old' });
      env.picker.choose([
        { name: 'a.pdf', content: 'a' },
        { name: 'b.pdf', content: 'b' },
      ]);
      await uploadDocsInArchive(env.dispatch);
      // The names are the stored ones, so the second pick reads "b(1).pdf" because "b.pdf" was
      // taken. Each name is followed by a comma and a space, the last one too.
      expect(env.journal()).toEqual([
        {
          title: 'Добавление файлов',
          description: 'Файл a.pdf, b(1).pdf,  успешно добавлен в архив.',
          type: 'information',
          chapter: 'documents',
        },
      ]);
      expect(env.snackbar().textBar).toBe('Файлы добавлены в архив');
    });

    it.each([
      ['uploadDocs', uploadDocs],
      ['uploadDocsInArchive', uploadDocsInArchive],
    ])('%s writes nothing when the picker is cancelled', async (_name, upload) => {
      // A cancelled pick is no failure for the two upload functions: they resolve and leave both
      // journal and snackbar untouched. getCopyPathFile, in contrast, journals it.
      env.picker.cancel();
      await upload(env.dispatch);
      expect(env.journal()).toEqual([]);
      expect(env.snackbar().visible).toBe(false);
    });

    it('journals a failing picker for an operation, without a snackbar', async () => {
      env.picker.fail(new Error('no access'));
      await uploadDocs(env.dispatch);
      expect(env.journal()).toEqual([
        {
          title: 'Ошибка добавления файла',
          description: 'Ошибка добавления файла: no access.',
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
      expect(env.snackbar().visible).toBe(false);
    });

    it('journals a failing picker for the user documents, with a snackbar', async () => {
      env.picker.fail(new Error('no access'));
      await uploadDocsInArchive(env.dispatch);
      // The title is the one a successful addition has, unlike that of uploadDocs; the entry's
      // type and the snackbar's badge are what mark the failure.
      expect(env.journal()).toEqual([
        {
          title: 'Добавление файла',
          description: 'Ошибка добавления файла: no access.',
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
      expect(env.snackbar()).toMatchObject({
        textBar: 'Не удалось добавить файл',
        badgeImageLeft: 'errorCross',
      });
    });
  });

  describe('picking the content of a detached signature', () => {
    it('copies the file and gives its record and path', async () => {
      env.picker.choose([{ name: 'c.pdf', content: 'c' }]);
      const result = await getCopyPathFile('TempDirectory', env.dispatch);
      // originPath points to the copy in the store folder, not to the address the picker gave, and
      // the record comes inside an array.
      expect(result?.originPath).toBe(`${env.D}/TempDirectory/c.pdf`);
      expect(result?.document[0]).toMatchObject({ name: 'c', extensionAll: '.pdf' });
    });

    it('gives nothing when the copy fails, though a file of that name is in the folder', async () => {
      // The older "c.pdf" is the trap here. Looking the picked name up after a failed copy would
      // find this file and pass it off as the content of the signature.
      await env.put('TempDirectory', { 'c.pdf': 'an older, unrelated file' });
      setFileSystem(failing(env.fs, 'copyFile', (p) => p.includes('/TempDirectory/')));
      env.picker.choose([{ name: 'c.pdf', content: 'c' }]);
      expect(await getCopyPathFile('TempDirectory', env.dispatch)).toBeUndefined();
      expect(env.journal()).toEqual([
        {
          title: 'Запись файла в tmp',
          description: 'ОшибкаcopyFile refused',
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
    });

    it.each([
      ['cancel', 'Пользователь отменил действия "getCopyPathFile": '],
      ['fail', 'Ошибка получения пути к файлу "getCopyPathFile: '],
    ] as const)('journals a %s', async (how, prefix) => {
      // The picker fails with a bare string here, not an Error. Only the start of the description
      // is compared, so the wording after it is free to vary.
      if (how === 'cancel') env.picker.cancel();
      else env.picker.fail('broken');
      expect(await getCopyPathFile('TempDirectory', env.dispatch)).toBeUndefined();
      const [entry] = env.journal();
      expect(entry).toMatchObject({ title: 'Ошибка', type: 'mistakes', chapter: 'documents' });
      expect(entry.description?.startsWith(prefix)).toBe(true);
    });
  });

  describe('between folders', () => {
    it('moves files under free names; the sources are gone', async () => {
      await env.put('TempDirectory', { 'a.pdf': 'new', 'b.txt.sig': 's' });
      await env.put('Files', { 'a.pdf': 'old' });
      const result = await moveOrCopyToResultDirectory(
        [record('a', '.pdf'), record('b', '.txt.sig')],
        'TempDirectory',
        'Files',
      );
      // One true per record. "a.pdf" was taken in the target, so the moved file became "a(1).pdf"
      // and the old one was kept.
      expect(result).toEqual([true, true]);
      expect(await env.names('TempDirectory')).toEqual([]);
      expect(await env.names('Files')).toEqual(['a(1).pdf', 'a.pdf', 'b.txt.sig']);
    });

    it('copies with the copy flag and fails with the first error', async () => {
      await env.put('TempDirectory', { 'a.pdf': 'a' });
      await expect(
        moveOrCopyToResultDirectory(
          [record('a', '.pdf'), record('gone', '.pdf')],
          'TempDirectory',
          'OperationResultStore',
          true,
        ),
      ).rejects.toBeTruthy();
      expect(await env.names('TempDirectory')).toEqual(['a.pdf']);
      // The rejection does not undo what was already copied: "a.pdf" stays in the target although
      // "gone.pdf" had no file. A caller that sees the error cannot assume an untouched folder.
      expect(await env.names('OperationResultStore')).toEqual(['a.pdf']);
    });

    it('fails with the folder text and journals when the target cannot be made', async () => {
      setFileSystem(failing(env.fs, 'mkdir', (p) => p.endsWith('/Files')));
      // The rejection value is the text itself, not an Error, so it is compared with toBe. The
      // cause, "mkdir refused", appears only in the journal.
      await expect(
        moveOrCopyToResultDirectory(
          [record('a', '.pdf')],
          'TempDirectory',
          'Files',
          false,
          env.dispatch,
        ),
      ).rejects.toBe('Не удалась создать директорию Files');
      expect(env.journal()).toEqual([
        {
          title: 'Ошибка',
          description: 'Не удалась найти директорию "moveOrCopyToResultDirectory":  mkdir refused.',
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
    });

    it('journals in fixed Russian when the outside folder cannot be made', async () => {
      setFileSystem(failing(env.fs, 'mkdir', (p) => p === '/data/Outside'));
      // Here the caller receives the original error, unlike the folder text that
      // moveOrCopyToResultDirectory rejects with.
      await expect(
        copyToResultLocalApi([record('a', '.pdf')], 'Files', '/data/Outside', env.dispatch),
      ).rejects.toThrow('mkdir refused');
      expect(env.journal()).toEqual([
        {
          title: 'Ошибка',
          description:
            'Неудалось создать дирректорию "copyToResultLocalApi": /data/Outside, mkdir refused.',
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
    });

    it('copies out of the store under the same names', async () => {
      await env.put('OperationResultStore', { 'a.pdf.sig': 's' });
      await env.fs.mkdir('/data/Outside');
      // A file of the same name already lies outside. Copying out of the store replaces it and
      // looks for no free name, so "old" must become "s".
      await env.fs.writeFile('/data/Outside/a.pdf.sig', 'old');
      expect(
        await copyToResultLocalApi(
          [record('a', '.pdf.sig')],
          'OperationResultStore',
          '/data/Outside',
        ),
      ).toEqual([true]);
      expect(await env.fs.readFile('/data/Outside/a.pdf.sig')).toBe('s');
    });
  });

  describe('emptying and removing', () => {
    it('clearFilesDir tries every entry and still calls back', async () => {
      // The refused "b.txt" lies between two files that can be removed. With "c.txt" and the
      // nested folder gone as well, the clearing must have gone on past the failure.
      await env.put('TempDirectory', { 'a.txt': '', 'b.txt': '', 'c.txt': '' });
      await env.fs.mkdir(`${env.D}/TempDirectory/sub/deep`);
      setFileSystem(failing(env.fs, 'unlink', (p) => p.endsWith('/b.txt')));
      const done = vi.fn();
      await clearFilesDir('TempDirectory', done, env.dispatch);
      expect(done).toHaveBeenCalledTimes(1);
      expect(await env.names('TempDirectory')).toEqual(['b.txt']);
    });

    it('asyncClearFilesDir stops at the first failure and journals it', async () => {
      await env.put('TempDirectory', { 'a.txt': '', 'b.txt': '', 'c.txt': '' });
      setFileSystem(failing(env.fs, 'unlink', (p) => p.endsWith('/b.txt')));
      await asyncClearFilesDir('TempDirectory', env.dispatch);
      // "a.txt" was removed before the refusal and "c.txt" was never reached, so entries are
      // removed one after another. The promise still resolves, which means that a finished call
      // does not prove an empty folder.
      expect(await env.names('TempDirectory')).toEqual(['b.txt', 'c.txt']);
      expect(env.journal()).toEqual([
        {
          title: 'Ошибка',
          description:
            'Не удалась найти директорию "asyncClearFilesDir": TempDirectory, unlink refused.',
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
    });

    it('clearFilesDir journals a folder it cannot list, in fixed Russian', async () => {
      await env.fs.writeFile(`${env.D}/TempDirectory`, 'not a folder');
      const done = vi.fn();
      await clearFilesDir('TempDirectory', done, env.dispatch);
      expect(env.journal()[0].title).toBe('Ошибка');
      expect(env.journal()[0].description).toMatch(
        /^Не удалась найти директорию "clearFilesDir": TempDirectory, .+\.$/,
      );
      // The callback runs even when the folder could not be listed, so it signals the end of the
      // attempt, not its success.
      expect(done).toHaveBeenCalledTimes(1);
    });

    it('removeFiles ignores failures and calls back; an absolute path wins', async () => {
      await env.put('Files', { 'a.pdf': '', 'a.pdf.sig': '' });
      const done = vi.fn();
      // The missing "gone.pdf" is passed over without a journal entry. "a.pdf" survives because a
      // record is matched by all its extensions, so "a.pdf.sig" does not touch it.
      await removeFiles([record('a', '.pdf.sig'), record('gone', '.pdf')], 'Files', done);
      expect(done).toHaveBeenCalledTimes(1);
      expect(await env.names('Files')).toEqual(['a.pdf']);
      // No "x.sig" exists in the folder. The path given last decides what is removed, and the
      // callback may be left undefined.
      await removeFiles([record('x', '.sig')], 'Files', undefined, `${env.D}/Files/a.pdf`);
      expect(await env.names('Files')).toEqual([]);
      expect(env.journal()).toEqual([]);
    });
  });
});

describe('resolving picked addresses', () => {
  it('decodes an iOS file address', async () => {
    env = await setupDocumentsEnv('ios');
    await env.fs.mkdir('/data/Inbox');
    await env.fs.writeFile('/data/Inbox/my doc.pdf', 'x');
    // The file on disk has a space in its name, so the "%20" must be decoded before copying or the
    // source would not be found.
    const stored = await addFilesToStore(
      'file:///data/Inbox/my%20doc.pdf',
      'my doc.pdf',
      env.dispatch,
      false,
      'Files',
    );
    expect(stored).toBe('my doc.pdf');
  });

  it('decodes an Android address carried as UTF-8 bytes', async () => {
    env = await setupDocumentsEnv('android');
    await env.fs.mkdir('/data/Inbox');
    await env.fs.writeFile('/data/Inbox/отчёт.pdf', 'x');
    const bytes = new TextEncoder().encode('/data/Inbox/отчёт.pdf');
    // Each UTF-8 byte becomes one character, so the Cyrillic "о", bytes D0 BE, arrives as the two
    // characters "Ð¾". The store has to join such characters back into bytes and decode them to
    // reach the file.
    const address = String.fromCharCode(...bytes);
    expect(await addFilesToStore(address, 'отчёт.pdf', env.dispatch, false, 'Files')).toBe(
      'отчёт.pdf',
    );
  });

  it('journals an address that reads neither way and gives the picked name back', async () => {
    env = await setupDocumentsEnv('android');
    // Read as bytes, 85 and 99 are UTF-8 continuation bytes without a lead byte, so decoding
    // fails, and no file was put under the address as it stands.
    const address = '/data/Inbox/\u0085\u0099.pdf';
    // A failed copy gives undefined, but an address that cannot be resolved gives the picked name.
    // The result alone therefore does not tell a caller that a file was stored.
    expect(await addFilesToStore(address, 'x.pdf', env.dispatch, false, 'Files')).toBe('x.pdf');
    expect(env.journal()).toEqual([
      {
        title: 'Ошибка получения пути файла',
        description: expect.stringMatching(/^Ошибка: /),
        type: 'mistakes',
        chapter: 'documents',
      },
    ]);
    expect(env.snackbar()).toMatchObject({ textBar: 'Путь к файлу не найден' });
  });

  it('follows the real path on Android when asked', async () => {
    env = await setupDocumentsEnv('android');
    await env.fs.mkdir('/data/Inbox');
    await env.fs.writeFile('/data/Inbox/a.txt', 'x');
    expect(
      await addFilesToStore('file:///data//Inbox/./a.txt', 'a.txt', env.dispatch, true, 'Files'),
    ).toBe('a.txt');
  });
});
