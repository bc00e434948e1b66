/*
 * Runs saveResult against a harness that supplies a file system, a store, a profile and a journal,
 * then checks what ends up in each. The first group feeds one result per case and compares the
 * whole journal, with filing switched off. The second group runs on both platforms and follows
 * files from the work folder into "Files" and the results folder. File contents show where a file
 * came from, so a test can tell a replaced file from an untouched one of the same name. Removal
 * from the work folder is not awaited by saveResult, so those checks poll.
 */
import { describe, expect, it } from 'vitest';
import { until } from '@test/support/until';
import { ActionsCosign, SignType } from '@/store/profiles/types';
import { addFileResult } from '@/store/documents/documentsSlice';
import { FileStore, Operation, type IFile, type IPromiseResult } from '@/records/files';
import { readStore } from '../documents/store';
import { saveResult } from './saveResult';
import { docRecord, makeHarness, type IHarness } from '@test/support/operationsHarness';

const TEMP = FileStore.temporary;
const FILES = FileStore.files;
const RESULTS = FileStore.operationResult;

/**
 * The src_file key is left out entirely when no source is given. successDescription then takes the
 * name from desc_file and leaves the extensions blank, which is why the co-signing case expects
 * two spaces after "a".
 */
const ok = (operation: IPromiseResult['operation'], desc: IFile, src?: IFile): IPromiseResult => ({
  result: true,
  operation,
  type: false,
  message: '',
  desc_file: desc,
  ...(src ? { src_file: src } : {}),
});

/**
 * Without a desc_file the result adds nothing to the list of products, so it is neither filed nor
 * copied nor removed; only its row and its journal entry change.
 */
const failed = (operation: IPromiseResult['operation'], message: string, src: IFile) =>
  ({ result: false, operation, type: false, message, src_file: src }) as IPromiseResult;

const text = async (h: IHarness, folder: string, name: string) =>
  Buffer.from(await h.read(`${h.D}/${folder}/${name}`)).toString();

/** Puts the files of the records into the work folder, each holding its own name. */
async function inTemp(h: IHarness, ...records: IFile[]) {
  for (const r of records) await h.put(TEMP, r.name + r.extensionAll, `${r.name}${r.extensionAll}`);
}

describe('saveResult journal', () => {
  const a = docRecord('a', '.txt');
  // The third argument ties the product to its source document. Tests that compare rows rely on
  // the product carrying the source's key.
  const aSig = { ...docRecord('a', '.txt.sig', 'a.txt'), extension: 'sig' };
  // The name "archive" matters: successWording and successDescription compare against it to choose
  // the wording for several files.
  const archive = docRecord('archive', '.zip', 'a.txt');
  // The source's full name becomes the archive's name here, so the single-file wording applies.
  // Joining "Файл:", "a.txt", an empty extension and " заархивирован" with spaces gives the three
  // spaces expected below.
  const aZip = docRecord('a.txt', '.zip', 'a.txt');
  // Only the last extension is replaced, while the full one grows: ".txt.sig" becomes
  // ".txt.sig.enc" and the name stays the same.
  const enc = (r: IFile) => ({ ...r, extension: 'enc', extensionAll: `${r.extensionAll}.enc` });

  // Each row holds the case name, the sign, encrypt and archive flags, the result, and the
  // expected title, text and type. Two or more flags give the combined "Операции" wording; a
  // single flag leaves the choice to the result's operation. Failures ignore the flags, so the
  // failed signature keeps its own title although encryption is on too. Spacing in the texts is
  // compared exactly.
  it.each<[string, [boolean, boolean, boolean], IPromiseResult, [string, string, string][]]>([
    [
      'signing alone',
      [true, false, false],
      ok(Operation.sign, aSig, a),
      [['Подпись файла', 'Файл: a .txt успешно подписан сертификатом', 'information']],
    ],
    [
      'co-signing alone, without a source',
      [true, false, false],
      ok(Operation.cosign, aSig),
      [['Подпись файла', 'Файл: a  успешно подписан сертификатом', 'information']],
    ],
    [
      'archiving several files alone',
      [false, false, true],
      ok(Operation.zip, archive),
      [['Архивирование файла', 'Файлы добавлены в  archive  ', 'information']],
    ],
    [
      'archiving one file alone',
      [false, false, true],
      ok(Operation.zip, aZip),
      [['Архивирование файла', 'Файл: a.txt   заархивирован', 'information']],
    ],
    [
      'encrypting alone',
      [false, true, false],
      ok(Operation.encrypt, enc(a), a),
      [['Шифрование файла', 'Файл: a .txt  зашифрован', 'information']],
    ],
    [
      'encrypting after signing',
      [true, true, false],
      ok(Operation.encrypt, enc(aSig), aSig),
      [['Операции', 'Файл: a .txt.sig подписан и зашифрован.', 'information']],
    ],
    [
      'signing, archiving and encrypting',
      [true, true, true],
      ok(Operation.encrypt, enc(archive), archive),
      [['Операции', 'Файл: archive .zip подписан, зашифрован и заархивирован.', 'information']],
    ],
    [
      'encrypting an archive',
      [false, true, true],
      ok(Operation.encrypt, enc(archive), archive),
      [['Операции', 'Файл: archive .zip зашифрован и заархивирован.', 'information']],
    ],
    [
      'archiving signatures',
      [true, false, true],
      ok(Operation.zip, archive),
      [['Операции', 'Файлы добавлены в  archive  подписан и заархивирован.', 'information']],
    ],
    ['no operation', [false, false, false], ok(Operation.sign, aSig, a), []],
    [
      'a failed signature',
      [true, true, false],
      failed(Operation.sign, 'boom', a),
      [['Подпись файла', 'Произошла ошибка при подписи файла boom.', 'mistakes']],
    ],
    [
      'a failed encryption',
      [false, true, false],
      failed(Operation.encrypt, 'no key', a),
      [['Шифрование файла', 'Произошла ошибка при шифровании файла no key.', 'mistakes']],
    ],
    [
      'a failed archive',
      [false, false, true],
      failed(Operation.zip, 'disk full', a),
      [['Архивирование файла', 'Произошла ошибка при архивировании файла disk full.', 'mistakes']],
    ],
  ])('%s', async (_case, [sign, encrypt, archiving], result, entries) => {
    const h = await makeHarness('android');
    // The product must exist in the work folder: a failed copy to the results folder would add an
    // error entry and break the comparison of the whole journal.
    await inTemp(h, a, ...(result.desc_file ? [result.desc_file] : []));
    const profile = h.profile((p) => (p.saveResults = false));
    await saveResult([a], [result], profile, h.dispatch, sign, encrypt, archiving, true);
    expect(h.journal()).toEqual(entries);
  });
});

describe.each(['android', 'ios'] as const)('saveResult filing on %s', (platform) => {
  /** a.txt.sig stored in "Files" and its co-signed copy in the work folder. */
  async function cosignRun(h: IHarness) {
    // OLD marks what is stored and NEW what the run produced, so the content read later shows
    // which one survived.
    await h.put(FILES, 'a.txt.sig', 'OLD a');
    await h.put(FILES, 'b.txt.sig', 'OLD b');
    await h.put(TEMP, 'a.txt.sig', 'NEW a');
    await h.put(TEMP, 'b.txt.sig', 'NEW b');
    const a = docRecord('a', '.txt.sig');
    const b = docRecord('b', '.txt.sig');
    // The rows start out as running, which lets a test see both success and failure set fetching
    // to false.
    h.dispatch(addFileResult({ documents: [a, b].map((d) => ({ ...d, fetching: true })) }));
    return { a, b };
  }

  it('replaces the stored signatures in place when co-signing into the source', async () => {
    const h = await makeHarness(platform);
    const { a, b } = await cosignRun(h);
    // In-place replacement needs every result to be a co-signing, failed ones included. The failed
    // b therefore does not switch the run to filing copies, and it is not among the products
    // either.
    const results = [ok(Operation.cosign, a, a), failed(Operation.cosign, 'refused', b)];
    await saveResult([a, b], results, h.profile(), h.dispatch, true, false, false, true);

    // A leftover "a(1).txt.sig" would show here: the new file is first written beside the old one,
    // then the old one is deleted and the new one moved onto its name.
    expect(await h.list(FILES)).toEqual(['a.txt.sig', 'b.txt.sig']);
    expect(await text(h, FILES, 'a.txt.sig')).toBe('NEW a');
    // The file whose co-signing failed is neither deleted nor changed.
    expect(await text(h, FILES, 'b.txt.sig')).toBe('OLD b');
    // An in-place run copies only its products, so the failed b does not reach the results folder.
    expect(await h.list(RESULTS)).toEqual(['a.txt.sig']);
    // Only products are removed from the work folder, so b stays there.
    await untilListed(h, TEMP, ['b.txt.sig']);
    expect(h.rows().map((r) => [r.key, r.fetching, r.err])).toEqual([
      ['a.txt.sig', false, undefined],
      ['b.txt.sig', false, 'refused'],
    ]);
    expect(h.store.getState().documents.documentList.map((d) => d.name + d.extensionAll)).toEqual([
      'a.txt.sig',
      'b.txt.sig',
    ]);
  });

  it('keeps the original when the co-signed copy cannot be filed', async () => {
    const h = await makeHarness(platform);
    const { a } = await cosignRun(h);
    // With its source gone, the copy is rejected before replaceInFiles reaches the step that
    // deletes the stored file.
    await h.fs.unlink(`${h.D}/${TEMP}/a.txt.sig`);
    await saveResult(
      [a],
      [ok(Operation.cosign, a, a)],
      h.profile(),
      h.dispatch,
      true,
      false,
      false,
      true,
    );

    expect(await text(h, FILES, 'a.txt.sig')).toBe('OLD a');
    // Only the last entry is checked, because the success entry is written before the replacement
    // starts and so precedes the error.
    expect(h.journal().at(-1)).toEqual([
      'Ошибка',
      expect.stringMatching(/^Ошибка при сохранении файла "saveResult": .+\.$/),
      'mistakes',
    ]);
  });

  it('files a co-signed copy beside the original, and with a detached type replaces it too', async () => {
    for (const type of [SignType.connected, SignType.disconnected]) {
      // A fresh harness for each type keeps the first pass's "a(1).txt.sig" from shifting the
      // names in the second.
      const h = await makeHarness(platform);
      const { a } = await cosignRun(h);
      const profile = h.profile((p) => {
        p.signParameters.actionsCosign = ActionsCosign.addACopyTheFile;
        p.signParameters.type = type;
      });
      // The final false selects filing beside the original. saveResult takes that mode from this
      // argument; from the profile it reads saveResults and the signature type.
      await saveResult(
        [a],
        [ok(Operation.cosign, a, a)],
        profile,
        h.dispatch,
        true,
        false,
        false,
        false,
      );

      expect(await h.list(FILES)).toEqual(['a(1).txt.sig', 'a.txt.sig', 'b.txt.sig']);
      // The name "a.txt.sig" is taken in "Files", so the product gets the index "(1)". With the
      // detached type the run's documents are then filed under their own names, which puts the
      // same new content over the original.
      expect(await text(h, FILES, 'a(1).txt.sig')).toBe('NEW a');
      expect(await text(h, FILES, 'a.txt.sig')).toBe(
        type === SignType.connected ? 'OLD a' : 'NEW a',
      );
      // The co-signed file is the run's document and its product: it is copied once.
      expect(await h.list(RESULTS)).toEqual(['a.txt.sig']);
    }
  });

  it('keeps the sources of an encryption run and adds the encrypted files', async () => {
    const h = await makeHarness(platform);
    await h.put(FILES, 'a.txt.sig', 'OLD a');
    const a = docRecord('a', '.txt.sig');
    const aEnc = { ...docRecord('a', '.txt.sig.enc', a.key), extension: 'enc' };
    await inTemp(h, a, aEnc);
    await saveResult(
      [a],
      [ok(Operation.encrypt, aEnc, a)],
      h.profile(),
      h.dispatch,
      false,
      true,
      false,
      true,
    );
    expect(await h.list(FILES)).toEqual(['a.txt.sig', 'a.txt.sig.enc']);
    // The work copy of the source holds "a.txt.sig" as its text, so "OLD a" proves the stored file
    // was not overwritten by it.
    expect(await text(h, FILES, 'a.txt.sig')).toBe('OLD a');
    expect(await h.list(RESULTS)).toEqual(['a.txt.sig', 'a.txt.sig.enc']);
    await untilListed(h, TEMP, ['a.txt.sig']);
  });

  it('puts the filed products into the documents list at once, under keys that later reads keep', async () => {
    const h = await makeHarness(platform);
    await h.put(FILES, 'a.txt.sig', 'OLD a');
    // Loads the list before recording starts, so that the first recorded list already holds the
    // stored file.
    await readStore(FILES, h.dispatch);
    const records = ['a', 'b', 'c'].map((name) => docRecord(name, '.txt'));
    const signatures = records.map((r) => ({
      ...docRecord(r.name, '.txt.sig', r.key),
      extension: 'sig',
    }));
    await inTemp(h, ...records, ...signatures);
    const lists: IFile[][] = [];
    const unsubscribe = h.store.subscribe(() => {
      const list = h.store.getState().documents.documentList;
      // The subscriber also runs for row and journal changes; comparing references keeps only real
      // changes of the documents list.
      if (list !== lists.at(-1)) lists.push(list);
    });
    lists.push(h.store.getState().documents.documentList);
    await saveResult(
      records,
      records.map((r, i) => ok(Operation.sign, signatures[i], r)),
      h.profile(),
      h.dispatch,
      true,
      false,
      false,
      false,
    );
    unsubscribe();
    const names = (list: IFile[]) => list.map((d) => d.name + d.extensionAll).sort();
    // Exactly two lists are allowed: the jump goes from one file to four. Adding the products one
    // by one would record lists in between. The stored "a.txt.sig" pushes the new one to
    // "a(1).txt.sig", while b and c keep their names.
    expect(lists.map(names)).toEqual([
      ['a.txt.sig'],
      ['a(1).txt.sig', 'a.txt.sig', 'b.txt.sig', 'c.txt.sig'],
    ]);
    const keys = lists[1].map((d) => d.key);
    await readStore(FILES, h.dispatch);
    // The keys are compared unsorted, so a second read must keep their order as well.
    expect(h.store.getState().documents.documentList.map((d) => d.key)).toEqual(keys);
  });

  it('files nothing when results are not kept, and still copies and cleans up', async () => {
    const h = await makeHarness(platform);
    const a = docRecord('a', '.txt');
    const aSig = { ...docRecord('a', '.txt.sig', a.key), extension: 'sig' };
    await inTemp(h, a, aSig);
    const profile = h.profile((p) => (p.saveResults = false));
    await saveResult(
      [a],
      [ok(Operation.sign, aSig, a)],
      profile,
      h.dispatch,
      true,
      false,
      false,
      true,
    );
    expect(await h.list(FILES)).toEqual([]);
    expect(await h.list(RESULTS)).toEqual(['a.txt', 'a.txt.sig']);
    await untilListed(h, TEMP, ['a.txt']);
  });

  it('files nothing for a run whose every file failed and copies only its documents', async () => {
    const h = await makeHarness(platform);
    const a = docRecord('a', '.txt');
    const b = docRecord('b', '.txt');
    await inTemp(h, a, b);
    const results = [failed(Operation.sign, 'x', a), failed(Operation.sign, 'y', b)];
    await saveResult([a, b], results, h.profile(), h.dispatch, true, false, false, true);
    expect(await h.list(FILES)).toEqual([]);
    // Failed documents still exist in the work folder and match no product's name, so both are
    // copied to the results folder.
    expect(await h.list(RESULTS)).toEqual(['a.txt', 'b.txt']);
    expect(h.rows().map((r) => r.err)).toEqual(['x', 'y']);
    expect(h.journal().map((e) => e[1])).toEqual([
      'Произошла ошибка при подписи файла x.',
      'Произошла ошибка при подписи файла y.',
    ]);
  });

  it('names the row after the copy that the results screen opens', async () => {
    const h = await makeHarness(platform);
    const a = docRecord('a', '.txt');
    const aSig = { ...docRecord('a', '.txt.sig', a.key), extension: 'sig' };
    await inTemp(h, a, aSig);
    // Occupies the product's name in the results folder, which forces the copy to take the index
    // "(1)".
    await h.put(RESULTS, 'a.txt.sig', 'from an earlier run');
    const profile = h.profile((p) => (p.saveResults = false));
    await saveResult(
      [a],
      [ok(Operation.sign, aSig, a)],
      profile,
      h.dispatch,
      true,
      false,
      false,
      true,
    );
    expect(await text(h, RESULTS, 'a(1).txt.sig')).toBe('a.txt.sig');
    // The row is first reported as "a.txt.sig" and updated once the copy is done, with "a" + "(1)"
    // as its name. Both updates carry the same key, so one row remains.
    expect(h.rows().map((r) => r.name + r.extensionAll)).toEqual(['a(1).txt.sig']);
  });
});

/**
 * Waits for a folder to hold exactly these names. They must be given in the order the harness
 * lists them, since the comparison is on the serialized arrays.
 */
async function untilListed(h: IHarness, folder: string, names: string[]) {
  let listed: string[] = [];
  // Each poll stores what it read, and a timeout is swallowed, so the final expect fails with the
  // actual listing instead of a bare timeout error.
  await until(
    async () => JSON.stringify((listed = await h.list(folder))) === JSON.stringify(names),
    `${folder} to hold ${names.join(', ')}`,
    5000,
  ).catch(() => undefined);
  expect(listed).toEqual(names);
}
