/*
 * Runs the reverse operations on Android and on iOS against a harness that supplies a store, a
 * file system, a journal and keys. Helpers make real signatures and envelopes in the temporary
 * folder and delete their sources, so the content found later has to come out of the services.
 * Single steps go through reverseDocument and whole batches through runReversePass, which writes
 * its results to the store from which the next batch is selected. The chain from
 * startReversePasses works in the background, so its tests wait on the rows or the journal and not
 * on a returned promise. A test builds its own harness and shares no store or files with another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zipSync } from 'fflate';
import { FileStore, type IFile } from '@/records/files';
import { encryptFiles } from './encryption';
import { signFiles } from './signing';
import { addReverseDocuments, selectSortDocumentsReverse } from '@/store/documents/documentsSlice';
import {
  androidTokenSigner,
  docRecord,
  makeHarness,
  type IHarness,
} from '@test/support/operationsHarness';
import { getCerts } from '../certificates/loading';
import type { ICertificate } from '@/records/certificates';
import { PinKind } from './masterRun';
import { reverseStatusText } from '@/operations/reverse/ReverseDocument';
import type { TFunction } from 'i18next';
import { t as translate } from '../report';
import { initCerts } from '@/store/certificates/certificatesSlice';
import { until } from '@test/support/until';
import {
  reverseDocument,
  runReversePass,
  startReversePasses,
  type IReversePassesInput,
} from './reverse';

const t = translate as unknown as TFunction;

/**
 * The reverse services look for their sources in this folder, so inputs have to be put here.
 */
const TEMP = FileStore.temporary;

/**
 * With "x" and ".pdf" this leaves x.pdf.sig in the folder, an attached signature that holds
 * "content of x".
 */
async function signed(h: IHarness, name: string, ext: string): Promise<IFile> {
  await h.put(TEMP, `${name}${ext}`, `content of ${name}`);
  const [r] = await signFiles([docRecord(name, ext)], [], h.profile(), TEMP, h.dispatch);
  // Frees the name for the extraction: with x.pdf still there, the content would be written under
  // an indexed name and the checks on "x.pdf" would read the old source.
  await h.fs.unlink(`${h.D}/${TEMP}/${name}${ext}`);
  return r.desc_file!;
}

async function encrypted(h: IHarness, file: IFile): Promise<IFile> {
  // The envelope is addressed to the harness's own signer, whose key is at hand, so the decryption
  // can succeed without a prompt.
  const profile = h.profile((p) => (p.encryptionCerts = [h.signer]));
  const [r] = await encryptFiles([file], profile, TEMP, h.dispatch, false);
  // The decrypted file is written under a free name too; removing the input lets it come back
  // under exactly its former name.
  await h.fs.unlink(`${h.D}/${TEMP}/${file.name}${file.extensionAll}`);
  return r.desc_file!;
}

/** Runs passes as the screen does until one produces nothing; gives each pass's output size. */
async function runAll(h: IHarness): Promise<number[]> {
  const sizes: number[] = [];
  // Ten passes are far more than these batches need; the bound turns a chain that keeps producing
  // into a failed test and not a hang.
  for (let guard = 0; guard < 10; guard += 1) {
    // Selected anew for each pass, because runReversePass works on the list it is given and does
    // not see rows that it updates on the way.
    const batch = selectSortDocumentsReverse(h.store.getState());
    const produced = await runReversePass(batch, {
      dispatch: h.dispatch,
      certList: h.store.getState().certificates.certList,
      jobOn: false,
      // The services turn a rejected prompt into a cancelled one, so an unexpected prompt shows up
      // as a row with the cancel mark and not as this error.
      askPassword: () => Promise.reject(new Error('no prompt expected')),
      onFinishedRow: () => undefined,
    });
    // The closing zero is recorded as well, so a complete run always ends in 0.
    sizes.push(produced.length);
    if (produced.length === 0) return sizes;
  }
  throw new Error('the passes never ended');
}

/**
 * Reads the store at the time of the call; a list kept from before a pass would not show what the
 * pass changed.
 */
const rows = (h: IHarness) => h.store.getState().documents.reverseDocuments;

// Done after the test and not inside it, so that a failed expectation cannot leave a faked clock
// to the next test.
afterEach(() => vi.useRealTimers());

describe.each(['android', 'ios'] as const)('reverse operations on %s', (platform) => {
  it('takes "x.pdf.sig.enc" apart in two passes and ends on the third', async () => {
    const h = await makeHarness(platform);
    const enc = await encrypted(h, await signed(h, 'x', '.pdf'));
    h.dispatch(addReverseDocuments({ documents: [enc] }));
    // A pass skips a row without this mark, so everything below depends on the row being marked
    // once it is added.
    expect(rows(h)[0].fetching).toBe(true);

    // Pass one turns x.pdf.sig.enc into x.pdf.sig, which stays marked because a signature needs
    // another step. Pass two verifies it, extracts x.pdf and clears the mark. Pass three finds
    // nothing marked and gives 0.
    expect(await runAll(h)).toEqual([1, 1, 0]);
    const [row] = rows(h);
    // The key survives both steps, which is how the updates land on one row. The parent name is
    // set at the decryption and carried through the signature step.
    expect(row).toMatchObject({
      key: enc.key,
      extensionAll: '.pdf.sig',
      parentName: 'x.pdf.sig.enc',
      verify: 1,
      fetching: false,
    });
    // The extracted content does not become a row of its own; it hangs on the signature's row.
    expect(row.originalFile).toMatchObject({ name: 'x', extensionAll: '.pdf' });
    expect(row.signInfo).toHaveLength(1);
    const text = await h.read(`${h.D}/${TEMP}/x.pdf`);
    expect(Buffer.from(text).toString()).toBe('content of x');
  });

  it('unpacks an archive of a signature and an envelope; the first entry takes its row', async () => {
    const h = await makeHarness(platform);
    const sig = await signed(h, 'a', '.txt');
    await h.put(TEMP, 'b.txt', 'secret b');
    const enc = await encrypted(h, docRecord('b', '.txt'));
    const read = (f: IFile) => h.read(`${h.D}/${TEMP}/${f.name}${f.extensionAll}`);
    const zip = zipSync({ 'a.txt.sig': await read(sig), 'b.txt.enc': await read(enc) });
    // Without the loose copies, the names are free for the unpacked entries and the handled files
    // can only come from the archive.
    for (const f of [sig, enc]) await h.fs.unlink(`${h.D}/${TEMP}/${f.name}${f.extensionAll}`);
    await h.put(TEMP, 'pack.zip', zip);
    const archive = docRecord('pack', '.zip');
    h.dispatch(addReverseDocuments({ documents: [archive] }));

    // Pass one unpacks two entries; pass two verifies a.txt.sig and decrypts b.txt.enc to b.txt,
    // which needs nothing more; pass three is empty.
    expect(await runAll(h)).toEqual([2, 2, 0]);
    const byName = Object.fromEntries(rows(h).map((r) => [`${r.name}${r.extensionAll}`, r]));
    expect(Object.keys(byName).sort()).toEqual(['a.txt.sig', 'b.txt']);
    // One entry has to carry the archive's key, or the archive would remain as a third row.
    expect(rows(h).some((r) => r.key === archive.key)).toBe(true);
    expect(byName['a.txt.sig']).toMatchObject({
      verify: 1,
      parentName: 'pack.zip',
      fetching: false,
    });
    // The parent is the archive and not b.txt.enc, because the decryption keeps a parent name that
    // is already set.
    expect(byName['b.txt']).toMatchObject({ parentName: 'pack.zip', fetching: false });
    expect(Buffer.from(await h.read(`${h.D}/${TEMP}/b.txt`)).toString()).toBe('secret b');
  });

  it('marks a failed step invalid with its error, no content, and journals it', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'broken.txt.sig', 'not a signature at all');
    const [result] = await reverseDocument(
      { ...docRecord('broken', '.txt.sig'), fetching: true },
      h.dispatch,
    );
    expect(result).toMatchObject({ verify: -1, fetching: false, originalFile: undefined });
    expect(result.err).toBeTruthy();
    // The extraction may journal its own error first; the last entry is the one that
    // reverseDocument adds when it catches the failure.
    expect(h.journal().at(-1)?.[0]).toBe('Обратные операции');
    // The entry for a removed signature is written only when the verification gives 1.
    expect(h.journal().some(([title]) => title === 'Снятие подписи')).toBe(false);
  });

  // The ".zipx" case requires the whole extension to match: a search for "zip" inside it would
  // mark the file for a further step.
  it.each([
    ['an archive', 'c', '.zip', true],
    ['a name that merely holds zip', 'c', '.zipx', false],
    ['a signature', 'c', '.txt.sig', true],
    ['a document', 'c', '.pdf', false],
  ])('after decryption %s is handled again: %s%s -> %s', async (_what, name, ext, again) => {
    const h = await makeHarness(platform);
    // The bytes are the same in all four cases, so the mark can follow only from the extension.
    // For ".txt.sig" the check made right after the decryption must also return without throwing,
    // or the row would be closed as failed.
    await h.put(TEMP, `${name}${ext}`, 'inner');
    const enc = await encrypted(h, docRecord(name, ext));
    const [result] = await reverseDocument({ ...enc, fetching: true }, h.dispatch);
    expect(result).toMatchObject({ key: enc.key, extensionAll: ext, fetching: again });
  });

  it('ends the handling of an empty archive and unpacks no archive inside an archive', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'empty.zip', zipSync({}));
    const [emptyResult] = await reverseDocument(
      { ...docRecord('empty', '.zip'), fetching: true },
      h.dispatch,
    );
    // With no entry to take over the row, the archive's own record must come back closed, or the
    // row would stay marked for good.
    expect(emptyResult.fetching).toBe(false);
    await h.put(
      TEMP,
      'outer.zip',
      zipSync({ 'inner.zip': zipSync({ 'x.txt': new Uint8Array([1]) }) }),
    );
    const entries = await reverseDocument(
      { ...docRecord('outer', '.zip'), fetching: true },
      h.dispatch,
    );
    // The inner archive comes out unmarked, so a later pass skips it. Boolean makes a missing mark
    // and a false one equal.
    expect(entries.map((e) => [`${e.name}${e.extensionAll}`, Boolean(e.fetching)])).toEqual([
      ['inner.zip', false],
    ]);
  });

  it('says why a row failed: no key for the envelope, a signer no root vouches for', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'e.txt', 'для другого');
    const forOther = h.profile((p) => (p.encryptionCerts = [h.secondSigner]));
    const [r] = await encryptFiles([docRecord('e', '.txt')], forOther, TEMP, h.dispatch, false);
    const sig = await signed(h, 's', '.txt');
    await h.put(TEMP, 's2.txt', 'от второго');
    // Signed before the key set is swapped below, while the second signer's key is still
    // available.
    const bySecond = h.profile((p) => (p.signCert = h.secondSigner));
    const [s2] = await signFiles([docRecord('s2', '.txt')], [], bySecond, TEMP, h.dispatch);
    // An installation that holds only the first key and knows nothing of the second's root.
    h.useKeys(h.pki.kvFirstOnly);

    const [envelope] = await reverseDocument({ ...r.desc_file!, fetching: true }, h.dispatch);
    expect(reverseStatusText(t, envelope)).toMatch(/^Ошибка: .*закрытый ключ получателя/);

    const [foreign] = await reverseDocument({ ...s2.desc_file!, fetching: true }, h.dispatch);
    expect(foreign.verify).toBe(-1);
    expect(reverseStatusText(t, foreign)).toMatch(/^Ошибка: .+/);
    expect(reverseStatusText(t, foreign)).not.toBe('Ошибка: ');

    // The counterpart of the two failures: the first signer's file still verifies, so the swap did
    // not simply break everything.
    const [good] = await reverseDocument({ ...sig, fetching: true }, h.dispatch);
    expect(reverseStatusText(t, good)).toBe('Подпись действительна');
  });

  it('keeps the time of the check, not of the file, as the time the row was verified', async () => {
    const h = await makeHarness(platform);
    // Only Date is faked. Timers stay real, so asynchronous work that waits on them still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 9, 0));
    const sig = await signed(h, 't', '.txt');
    vi.setSystemTime(new Date(2027, 0, 1, 14, 55));
    const [result] = await reverseDocument({ ...sig, fetching: true }, h.dispatch);
    // Signing happens at 9:00 and the check at 14:55, so a file time taken by mistake would differ
    // by almost six hours. Both dates are built in local time, so the zone of the machine does not
    // matter.
    expect(new Date(result.checkedTime!)).toEqual(new Date(2027, 0, 1, 14, 55));
    // The file's own time, by which the list sorts, stays the file's.
    expect(result.verifyTime).toBe(sig.verifyTime);
  });

  it('says a detached signature lacks its content in words, not by its marker', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'lone.txt', 'content');
    const profile = h.profile((p) => (p.signParameters.type = 'Отсоединенная'));
    const [r] = await signFiles([docRecord('lone', '.txt')], [], profile, TEMP, h.dispatch);
    // Removes the signed document, so that the verification finds no content beside the signature.
    await h.fs.unlink(`${h.D}/${TEMP}/lone.txt`);
    const [result] = await reverseDocument(
      { ...r.desc_file!, detachedPath: '', fetching: true },
      h.dispatch,
    );
    // The record keeps the raw marker as its error; the words for the person are made only when
    // the status text is built.
    expect(result.err).toBe('detached sign error');
    expect(reverseStatusText(t, result)).toBe('Ошибка: Не найден подписанный документ');
  });

  it("finds a detached signature's content beside it and extracts nothing", async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'd.txt', 'detached content');
    const profile = h.profile((p) => (p.signParameters.type = 'Отсоединенная'));
    const [r] = await signFiles([docRecord('d', '.txt')], [], profile, TEMP, h.dispatch);
    // Here d.txt stays beside its signature. A signature found to be detached skips the
    // extraction, hence no originalFile although the check succeeds.
    const [result] = await reverseDocument({ ...r.desc_file!, fetching: true }, h.dispatch);
    expect(result).toMatchObject({ verify: 1, fetching: false, originalFile: undefined });
  });
});

/** The screen's chain of passes over the harness's store; the prompt answers from a script. */
function chainOf(h: IHarness, change: Partial<IReversePassesInput> = {}) {
  const prompts: number[] = [];
  const chain = startReversePasses({
    dispatch: h.dispatch,
    getState: h.store.getState,
    // Null is the answer of a cancelled prompt, so by default a token's file is not decrypted; the
    // calls are counted.
    askPassword: () => {
      prompts.push(1);
      return Promise.resolve(null);
    },
    onFinishedRow: () => undefined,
    ...change,
  });
  // The count is handed out as a function, because the prompts come while the chain runs, after
  // this return.
  return { chain, prompts: () => prompts.length };
}

/**
 * The length is checked first because "every" is true for an empty list. A decrypted signature
 * keeps its mark between passes, so this does not settle halfway through a document.
 */
const settled = (h: IHarness) =>
  until(() => rows(h).length > 0 && rows(h).every((row) => !row.fetching), 'the passes');
const entries = (h: IHarness, title: string) => h.journal().filter(([t]) => t === title).length;

describe.each(['android', 'ios'] as const)('the chain of passes on %s', (platform) => {
  it('works the batch to its end; a request while a pass runs handles nothing twice', async () => {
    const h = await makeHarness(platform);
    const enc = await encrypted(h, await signed(h, 'x', '.pdf'));
    const broken = { ...docRecord('broken', '.txt.sig'), fetching: true };
    await h.put(TEMP, 'broken.txt.sig', 'not a signature at all');
    h.dispatch(addReverseDocuments({ documents: [enc, broken] }));
    const { chain } = chainOf(h);
    // The first call starts the chain at once. The next two find it running and merely set the
    // same pending flag, so together they ask for one more pass, not two.
    chain.request();
    chain.request();
    chain.request();
    await settled(h);
    // The failed row did not stop the others.
    const byKey = Object.fromEntries(rows(h).map((row) => [row.key, row]));
    expect(byKey[enc.key]).toMatchObject({ extensionAll: '.pdf.sig', verify: 1 });
    expect(byKey[broken.key]).toMatchObject({ verify: -1 });
    expect(byKey[broken.key].err).toBeTruthy();
    // Overlapping passes would both take the same marked envelope and journal its decryption
    // twice.
    expect(entries(h, 'Расшифрование файла')).toBe(1);
    expect(entries(h, 'Снятие подписи')).toBe(1);
    // The rows settle before the chain does: it still pauses and then makes another pass, which
    // stopping prevents.
    chain.stop();
  });

  it('asks the password of an NFC token only on iOS; a cancelled prompt marks the row', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'n.txt', 'для токена');
    const enc = await encrypted(h, docRecord('n', '.txt'));
    // The recipient's certificate is known as one of an NFC token.
    h.dispatch(initCerts({ certs: [{ ...h.signer, certFromNFC: true }] }));
    h.dispatch(addReverseDocuments({ documents: [{ ...enc, fetching: true }] }));
    const { chain, prompts } = chainOf(h);
    chain.request();
    await settled(h);
    const [row] = rows(h);
    if (platform === 'ios') {
      // Exactly one prompt: the cancelled row loses its mark, so the following pass does not ask
      // again.
      expect(prompts()).toBe(1);
      expect(row).toMatchObject({ extensionAll: '.txt.enc', err: 'Отменен пользователем' });
    } else {
      // Android answers the NFC question with no before reading the envelope. The key is in fact
      // at hand here, so the file is decrypted without a prompt.
      expect(prompts()).toBe(0);
      expect(row.extensionAll).toBe('.txt');
      expect(row.err).toBeFalsy();
    }
    chain.stop();
  });

  it('journals a failure that escapes a pass once and waits for the next request', async () => {
    const h = await makeHarness(platform);
    const sig = await signed(h, 's', '.txt');
    h.dispatch(addReverseDocuments({ documents: [{ ...sig, fetching: true }] }));
    let broken = true;
    const { chain } = chainOf(h, {
      // Throws once, before the batch is selected. The error therefore reaches the chain's own
      // handler and not the one in reverseDocument, which would turn it into a failed row.
      getState: () => {
        if (broken) {
          broken = false;
          throw new Error('the store is gone');
        }
        return h.store.getState();
      },
    });
    chain.request();
    await until(() => entries(h, 'Ошибка') > 0, 'the journal entry');
    expect(h.journal().filter(([title]) => title === 'Ошибка')).toEqual([
      ['Ошибка', 'Обратные операции "reverse": the store is gone.', 'mistakes'],
    ]);
    // Nothing was handled, so the row is still marked and can be taken up by the next request.
    expect(rows(h)[0].fetching).toBe(true);
    // The failure ended the loop but did not stop the chain, so a new request is still served.
    chain.request();
    await settled(h);
    expect(rows(h)[0].verify).toBe(1);
    chain.stop();
  });

  it('starts no pass once stopped', async () => {
    const h = await makeHarness(platform);
    const sig = await signed(h, 'q', '.txt');
    h.dispatch(addReverseDocuments({ documents: [{ ...sig, fetching: true }] }));
    const { chain } = chainOf(h);
    chain.stop();
    chain.request();
    // A stopped chain does nothing, so nothing can be awaited: a pass started in spite of it
    // gets the moment it would take to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A pass pauses after its work and not before it, so a pass started by mistake would not spend
    // this wait idle.
    expect(rows(h)[0].fetching).toBe(true);
    expect(h.journal()).toEqual([]);
  });
});

/**
 * Also searched for in the serialised store, so it has to be a text that would not occur there by
 * chance.
 */
const TOKEN_PIN = '24681357';

/** Calls an error-first operation of the bridge the harness installed. */
function bridgeCall(h: IHarness, module: string, name: string, ...args: unknown[]) {
  const mod = (h.bridge.modules as Record<string, Record<string, unknown>>)[module];
  return new Promise<unknown>((resolve, reject) => {
    // The callback is passed as the last argument. Both null and undefined in the error place mean
    // success; anything else becomes an Error with its text.
    (mod[name] as (...a: unknown[]) => void)(...args, (error: unknown, result: unknown) =>
      error === null || error === undefined ? resolve(result) : reject(new Error(String(error))),
    );
  });
}

/**
 * A certificate whose key lies on a PIN-protected token at the phone: a Bluetooth token on
 * Android; on iOS an NFC token whose certificate was installed from it, as the store knows it.
 */
async function tokenRecipient(h: IHarness): Promise<ICertificate> {
  if (h.platform === 'android') return androidTokenSigner(h, TOKEN_PIN);
  const reader = 'Aktiv Rutoken ECP NFC 1';
  await h.bridge.tokens.connect(reader, { fresh: true, pin: TOKEN_PIN });
  const containers = (await bridgeCall(h, 'Wrap_Main', 'getContainers', 80, 'x')) as {
    fqcnW: string;
    unique: string;
  }[];
  // Matched by reader name, so that a container from another place is not installed in its stead.
  const onToken = containers.find((c) => c.fqcnW.includes(reader))!;
  await bridgeCall(h, 'Wrap_Main', 'installCertFromContainer', onToken.unique, {
    storage: 'LOCAL',
    hasPrivateKey: true,
    keyLocation: 1,
    certFromNFC: true,
  });
  // Loads the installed certificate into the store. The NFC question compares an envelope's
  // recipients with that list, so without this step no password would be asked for.
  await getCerts(h.dispatch);
  return h.store.getState().certificates.certList.find((c) => c.certFromNFC)!;
}

describe.each(['android', 'ios'] as const)('a key on a token decrypting on %s', (platform) => {
  async function decryptWith(answer: string | null) {
    const h = await makeHarness(platform);
    const recipient = await tokenRecipient(h);
    await h.put(TEMP, 'k.txt', 'для ключа на токене');
    const profile = h.profile((p) => (p.encryptionCerts = [recipient]));
    const [r] = await encryptFiles([docRecord('k', '.txt')], profile, TEMP, h.dispatch, false);
    // Leaves only the envelope, so the listing taken after the pass shows whether the decryption
    // wrote anything.
    await h.fs.unlink(`${h.D}/${TEMP}/k.txt`);
    h.dispatch(addReverseDocuments({ documents: [{ ...r.desc_file!, fetching: true }] }));
    const asked: PinKind[] = [];
    // One pass is enough: a decrypted .txt needs no further step.
    await runReversePass(selectSortDocumentsReverse(h.store.getState()), {
      dispatch: h.dispatch,
      certList: h.store.getState().certificates.certList,
      jobOn: false,
      // Records which kind of prompt was shown as well as how many there were.
      askPassword: (kind) => {
        asked.push(kind);
        return Promise.resolve(answer);
      },
      onFinishedRow: () => undefined,
    });
    return { h, asked, row: rows(h)[0], files: await h.list(TEMP) };
  }

  // Android finds the key on the token as it decrypts; iOS knows the token's certificate first.
  const kind = platform === 'android' ? PinKind.token : PinKind.nfc;

  it('asks the PIN once and decrypts with the right one', async () => {
    const { h, asked, row, files } = await decryptWith(TOKEN_PIN);
    // On iOS the PIN typed beforehand goes into the decryption, so it is not asked for again. On
    // Android the first attempt runs without a PIN, fails for want of one, and is repeated once
    // with the answer.
    expect(asked).toEqual([kind]);
    expect(row).toMatchObject({ extensionAll: '.txt', fetching: false });
    expect(row.err).toBeFalsy();
    expect(Buffer.from(await h.read(`${h.D}/${TEMP}/k.txt`)).toString()).toBe(
      'для ключа на токене',
    );
    expect(files).toContain('k.txt');
    // The PIN went to the decryption only: neither the store nor the journal holds it.
    expect(JSON.stringify(h.store.getState())).not.toContain(TOKEN_PIN);
  });

  it.each([
    ['a wrong PIN fails the row with the token’s reason', '975310', 'Неверный PIN-код носителя'],
    ['a cancelled prompt decrypts nothing', null, 'Отменен пользователем'],
  ])('%s', async (_case, answer, reason) => {
    const { h, asked, row, files } = await decryptWith(answer);
    // A wrong PIN is not asked for a second time either; its error goes straight to the row.
    expect(asked).toEqual([kind]);
    expect(row).toMatchObject({ extensionAll: '.txt.enc', fetching: false, err: reason });
    // The row says why it stopped, not that it is still being decrypted.
    expect(reverseStatusText(t, row)).toBe(answer === null ? reason : `Ошибка: ${reason}`);
    // Neither case leaves an output behind, and the envelope stays for another try.
    expect(files).toEqual(['k.txt.enc']);
    const failures = h.journal().filter(([, , type]) => type === 'mistakes');
    // A cancelled prompt is not journaled as a mistake, whether it was cancelled before the
    // decryption or during it.
    if (answer === null) expect(failures).toEqual([]);
    else {
      // A wrong PIN is journaled twice, in this order: by the decryption itself, then by
      // reverseDocument when it catches the same error.
      expect(failures.map(([title]) => title)).toEqual(['Ошибка', 'Обратные операции']);
      expect(failures[0][1]).toContain('Неверный PIN-код носителя');
    }
    if (answer) expect(JSON.stringify(h.store.getState())).not.toContain(answer);
  });
});
