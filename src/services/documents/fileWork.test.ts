// The menus' file work builds paths from records only through the safe-name rule: a record
// whose name climbs out of its folder is refused and journaled, never copied or deleted.
import { FileStore, type IFile } from '@/records/files';
import {
  addProcessDocument,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
  setShowMenuSelectOperations,
} from '@/store/documents/documentsSlice';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import {
  copyUnderFreeNames,
  deleteFiles,
  deleteSelectedDocuments,
  removeDocuments,
  saveSharedToDocuments,
  saveToDocuments,
} from './fileWork';
import { readStore } from './store';

/**
 * Builds a record by hand, with the name as its key. Two calls with the same name give equal
 * records, so a test can add one object and delete by another.
 */
const record = (name: string, extensionAll = '.txt'): IFile => ({
  key: name,
  name,
  extension: extensionAll,
  extensionAll,
  mtime: '',
  size: '1',
  verify: 0,
  verifyTime: '',
});

describe.each(['android', 'ios'] as const)(
  'file work with hostile record names on %s',
  (platform) => {
    // The two records climb through different parts: one through the name, the other through the
    // extensions. Both parts end up in the path, so both have to be checked.
    const HOSTILE = [record('../../outside'), record('x', '.txt/../../../outside.txt')];

    it('copies the plain records and refuses the hostile ones', async () => {
      const env = await setupDocumentsEnv(platform);
      await env.put('TempDirectory', { 'a.txt': 'a' });
      // The folder above D, which is where both hostile records lead: from TempDirectory two steps
      // up reach it, and the second record needs a third step to leave "x.txt" first.
      const outside = `${env.D.slice(0, env.D.lastIndexOf('/'))}/outside.txt`;
      // The target must really exist. Otherwise the copy would fail for a missing file and the
      // test would pass without the name rule.
      await env.fs.writeFile(outside, 'not yours');
      const copies = await copyUnderFreeNames(
        [record('a'), ...HOSTILE],
        'TempDirectory',
        'Documents',
        env.dispatch,
      );
      expect(copies.map((c) => c.name)).toEqual(['a']);
      expect(await env.names('Documents')).toEqual(['a.txt']);
      // One entry for each hostile record, matched by its text, shows that the name was the reason
      // for the failure.
      expect(
        env.journal().filter((e) => /Refused file name/.test(String(e.description))),
      ).toHaveLength(2);
    });

    it('deletes nothing outside its folder', async () => {
      const env = await setupDocumentsEnv(platform);
      await env.put('TempDirectory', { 'a.txt': 'a' });
      const outside = `${env.D.slice(0, env.D.lastIndexOf('/'))}/outside.txt`;
      await env.fs.writeFile(outside, 'not yours');
      const removed = await deleteFiles([record('a'), ...HOSTILE], 'TempDirectory', env.dispatch);
      // A refused name leaves `path` empty in `deleteFiles`, so the rule that a file already gone
      // counts as deleted does not apply to it.
      expect(removed.map((r) => r.name)).toEqual(['a']);
      expect(await env.fs.readFile(outside)).toBe('not yours');
    });
  },
);

// The flows over the file work: each changes the list that shows the folder it worked on.
describe.each(['android', 'ios'] as const)('the lists after the file work on %s', (platform) => {
  const FILES = FileStore.files;
  const TEMP = FileStore.temporary;
  // Sorted, so the expectations do not depend on the order in which a folder is listed.
  const shown = (files: readonly IFile[]) => files.map((f) => f.name + f.extensionAll).sort();

  it('drops a deleted document from the list of its folder', async () => {
    const env = await setupDocumentsEnv(platform);
    await env.put(FILES, { 'a.txt': 'a', 'b.txt': 'b' });
    await env.put(TEMP, { 'c.txt': 'c' });
    // Fills `documentList` from the folder; the deletion below then has an entry to drop.
    await readStore(FILES, env.dispatch);
    env.dispatch(addProcessDocument({ documents: [record('c')] }));
    const [a] = env.store.getState().documents.documentList.filter((f) => f.name === 'a');
    // The folder argument decides which list changes: this call works on `documentList`, the next
    // one, for the work folder, on `processList`.
    await removeDocuments([a], FILES, env.dispatch);
    await removeDocuments([record('c')], TEMP, env.dispatch);
    expect(shown(env.store.getState().documents.documentList)).toEqual(['b.txt']);
    expect(env.store.getState().documents.processList).toEqual([]);
    expect(await env.names(TEMP)).toEqual([]);
  });

  it('deletes the selection, ends it, and shows what is left', async () => {
    const env = await setupDocumentsEnv(platform);
    await env.put(FILES, { 'a.txt': 'a', 'b.txt': 'b' });
    await readStore(FILES, env.dispatch);
    env.dispatch(setSelectDocumentsMode(true));
    // The second record points at a "b.txt" outside the folder, so the folder's own b.txt has to
    // survive and stay listed.
    env.dispatch(setSelectedDocumentsFiles([record('a'), record('../../b')]));
    const removed = await deleteSelectedDocuments(
      env.store.getState().documents.selectedFiles,
      FILES,
      env.dispatch,
    );
    expect(removed.map((f) => f.name)).toEqual(['a']);
    const { documentList, selectMode, selectedFiles } = env.store.getState().documents;
    expect(shown(documentList)).toEqual(['b.txt']);
    // The selection ends even though one of its records was refused.
    expect([selectMode, selectedFiles]).toEqual([false, []]);
  });

  it('saves into the documents under free names and ends the offer of shared files', async () => {
    const env = await setupDocumentsEnv(platform);
    await env.put(FILES, { 'a.txt': 'old' });
    await env.put(FileStore.operationResult, { 'r.txt': 'r' });
    const saved = await saveToDocuments([record('r')], FileStore.operationResult, env.dispatch);
    expect(saved.map((f) => f.name)).toEqual(['r']);
    // `saveToDocuments` copies, so the source keeps its file; the shared files below are moved,
    // and their folder ends up empty.
    expect(await env.names(FileStore.operationResult)).toEqual(['r.txt']);

    await env.put(TEMP, { 'a.txt': 'shared' });
    env.dispatch(setShowMenuSelectOperations(true));
    await saveSharedToDocuments(env.dispatch);
    expect(await env.names(TEMP)).toEqual([]);
    // The name a.txt is already taken by the older document, so the shared file gets the index
    // "(1)".
    expect(await env.fs.readFile(`${env.D}/${FILES}/a(1).txt`)).toBe('shared');
    const { documentList, showMenuSelectOperations } = env.store.getState().documents;
    expect(shown(documentList)).toEqual(['a(1).txt', 'a.txt', 'r.txt']);
    expect(showMenuSelectOperations).toBe(false);
  });
});
