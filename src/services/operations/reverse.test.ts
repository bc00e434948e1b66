/*
 * Runs the reverse operations and the NFC session calls against a test harness and checks the
 * files written, the records returned and the journal. Signatures and encrypted files are not
 * stored samples: signFiles and encryptFiles make them first, so a fault in those shows up here as
 * well. Tests that work with files build their own harness, so the work folder and the journal
 * start anew in each of them. Most groups run once per platform, while the NFC sessions are tried
 * on iOS alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '@test/support/until';
import { NativeModules } from 'react-native';
import { createMemoryPicker, setDocumentPicker } from '@/platform/picker';
import { SignType } from '@/store/profiles/types';
import { FileStore, type IFile } from '@/records/files';
import { encryptFiles } from './encryption';
import { startNfc, stopNfc } from './nfc';
import {
  contentExtensions,
  decryptFile,
  needSetPasswordNFC,
  ReverseFailure,
  unSignFile,
  uploadReverseFiles,
} from './reverse';
import { signFiles } from './signing';
import { docRecord, makeHarness, type IHarness } from '@test/support/operationsHarness';

/**
 * The native modules are viewed as plain nested records, so that vi.spyOn can replace a method by
 * its name.
 */
type Modules = Record<string, Record<string, (...args: unknown[]) => unknown>>;
const native = NativeModules as unknown as Modules;
const TEMP = FileStore.temporary;
const FILES = FileStore.files;

// The spies sit on native modules shared by the tests in this file. Left in place, a mocked
// rejection would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('contentExtensions', () => {
  // Only a last extension that marks a signature or an encrypted file is cut off: .txt.sig gives
  // .txt, while .pdf stays whole. When nothing precedes it the result is an empty string, with or
  // without the leading dot.
  it.each([
    ['.txt.sig', '.txt'],
    ['.sig', ''],
    ['sig', ''],
    ['.txt.p7s', '.txt'],
    ['.txt.sgn', '.txt'],
    ['.txt.sign', '.txt'],
    ['.txt.bin', '.txt'],
    ['.pdf', '.pdf'],
  ])('%s -> %j', (all, expected) => expect(contentExtensions(all)).toBe(expected));
});

/** Signs a document of the work folder attached and moves the signature to the folder. */
async function signedFile(h: IHarness, name: string, ext: string, format: string, folder: string) {
  // The name is part of the content, so a test can tell later that the right document came out.
  await h.put(TEMP, `${name}${ext}`, `content of ${name}`);
  const [r] = await signFiles([docRecord(name, ext)], [], h.profile(), TEMP, h.dispatch, format);
  const sigName = `${r.desc_file!.name}${r.desc_file!.extensionAll}`;
  // For the work folder the move has to be skipped: it would write the signature onto itself and
  // then delete it.
  if (folder !== TEMP) {
    await h.put(folder, sigName, await h.read(`${h.D}/${TEMP}/${sigName}`));
    await h.fs.unlink(`${h.D}/${TEMP}/${sigName}`);
  }
  // The record is built anew from the name alone, so nothing else that signing put on its own
  // record reaches the test.
  return docRecord(r.desc_file!.name, r.desc_file!.extensionAll);
}

describe.each(['android', 'ios'] as const)('unSignFile on %s', (platform) => {
  it.each([
    // signature name and extensions, a taken name in TempDirectory, the file written, and
    // the record's name and extensions, which name that very file
    ['a', '.txt', 'sig', 'a.txt', 'a(1).txt', 'a(1)', '.txt'],
    ['a', '', 'sig', null, 'a', 'a', ''],
    ['a', '.txt', 'p7s', 'a.txt', 'a(1).txt', 'a(1)', '.txt'],
    ['Договор', '', 'p7s', null, 'Договор', 'Договор', ''],
    ['doc.txt', '.attached', 'sig', null, 'doc.txt.attached', 'doc.txt', '.attached'],
  ])(
    '%s%s.%s with %s taken writes %s',
    async (name, ext, format, taken, written, recordName, recordExt) => {
      const h = await makeHarness(platform);
      const sig = await signedFile(h, name, ext, format, FILES);
      // Signing leaves the source document in the work folder, and that file is what makes the
      // name taken. The column serves as a flag: null removes the source and frees the name, so
      // a.txt.sig gives a(1).txt in the first row, but a.sig gives plain a in the second.
      if (!taken) await h.fs.unlink(`${h.D}/${TEMP}/${name}${ext}`);
      const content = await unSignFile(sig, FILES, h.dispatch);
      const path = `${h.D}/${TEMP}/${written}`;
      expect(Buffer.from(await h.read(path)).toString()).toBe(`content of ${name}`);
      // The key stays that of the signature although the name changes. Here extension includes the
      // dot, the same as extensionAll, unlike the records decryptFile returns.
      expect(content).toMatchObject({
        key: sig.key,
        name: recordName,
        extension: recordExt,
        extensionAll: recordExt,
        verify: 0,
        detachedPath: path,
      });
      // The record and the file on disk must agree, or later steps would open the older namesake.
      expect(`${content.name}${content.extensionAll}`).toBe(written);
    },
  );

  it('rejects a detached signature and journals it', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'd.txt', 'x');
    const profile = h.profile((p) => (p.signParameters.type = SignType.disconnected));
    await signFiles([docRecord('d', '.txt')], [], profile, TEMP, h.dispatch);
    // The original d.txt still lies in the same folder, but a detached signature does not contain
    // the document, so there is nothing to take out of it.
    await expect(unSignFile(docRecord('d', '.txt.sig'), TEMP, h.dispatch)).rejects.toBeTruthy();
    // Journal entries are tuples of title, description and type, so index 1 is the description.
    expect(h.journal().at(-1)?.[1]).toMatch(/^При снятии подписи произошла ошибка: .+\.$/);
  });
});

describe.each(['android', 'ios'] as const)('decryptFile on %s', (platform) => {
  async function encrypted(h: IHarness, file: IFile): Promise<IFile> {
    const profile = h.profile((p) => (p.encryptionCerts = [h.signer]));
    const [r] = await encryptFiles([file], profile, TEMP, h.dispatch, false);
    expect(r.result).toBe(true);
    // The plain file is removed so that whatever is found under its name later can only come from
    // decryption.
    await h.fs.unlink(`${h.D}/${TEMP}/${file.name}${file.extensionAll}`);
    return r.desc_file!;
  }

  it('decrypts a signature and verifies it at once', async () => {
    const h = await makeHarness(platform);
    // The signature stays in the work folder because encryptFiles is told to read from there.
    const sig = await signedFile(h, 'a', '.txt', 'sig', TEMP);
    // An archive entry that was encrypted keeps the archive's name through the passes.
    const enc = { ...(await encrypted(h, sig)), parentName: 'pack.zip' };
    const out = await decryptFile(enc, FileStore, true, '', h.dispatch);
    // The result is a signature, so it is checked in the same pass and verify is 1. The key has
    // survived both encryption and decryption, and extension holds just the last part, sig,
    // without a dot.
    expect(out).toMatchObject({
      key: sig.key,
      name: 'a',
      extension: 'sig',
      extensionAll: '.txt.sig',
      verify: 1,
      fetching: false,
      parentName: 'pack.zip',
    });
  });

  it.each([
    ['a', '.txt', 'a', '.txt', 'txt'],
    ['a', '', 'a', '', ''],
  ])('decrypts %s%s.enc into %s%s', async (name, ext, outName, outExt, last) => {
    const h = await makeHarness(platform);
    await h.put(TEMP, `${name}${ext}`, 'plain');
    const enc = await encrypted(h, docRecord(name, ext));
    const out = await decryptFile(enc, FileStore, true, null, h.dispatch);
    // Plain content has nothing to verify, so verify stays 0. With no parentName given beforehand,
    // the encrypted file's own name is used, for example a.txt.enc.
    expect(out).toMatchObject({
      name: outName,
      extension: last,
      extensionAll: outExt,
      verify: 0,
      parentName: `${name}${ext}.enc`,
    });
    expect(Buffer.from(await h.read(`${h.D}/${TEMP}/${outName}${outExt}`)).toString()).toBe(
      'plain',
    );
  });

  it('rejects without the recipient’s key, journaling only with a dispatch function', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'plain');
    const profile = h.profile((p) => (p.encryptionCerts = [h.secondSigner]));
    const [r] = await encryptFiles([docRecord('a', '.txt')], profile, TEMP, h.dispatch, false);
    // The keys are switched only after encrypting for the second signer, which leaves the first
    // signer's key alone and makes decryption impossible.
    h.useKeys(h.pki.kvFirstOnly);
    // The rejection reaches the caller either way; without dispatch there is just nowhere to
    // journal it, so the journal stays empty until the second call.
    await expect(decryptFile(r.desc_file!, FileStore, false)).rejects.toBeTruthy();
    expect(h.journal()).toEqual([]);
    await expect(decryptFile(r.desc_file!, FileStore, false, '', h.dispatch)).rejects.toBeTruthy();
    expect(h.journal().map((e) => e[1])).toEqual([
      expect.stringMatching(/^Ошибка при расшифрование файла: .+\.$/),
    ]);
  });

  it('tells whether the file needs the PIN of an NFC token', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'plain');
    const enc = await encrypted(h, docRecord('a', '.txt'));
    // The file is encrypted for this signer, so the copy flagged as coming from NFC matches it,
    // while the second signer in the list does not.
    const onToken = { ...h.signer, certFromNFC: true };
    const needs = await needSetPasswordNFC(enc, [h.secondSigner, onToken], h.dispatch);
    // The PIN is asked for on iOS only; on Android the same certificate gives false.
    expect(needs).toBe(platform === 'ios');
    await expect(needSetPasswordNFC(enc, [h.signer], h.dispatch)).resolves.toBe(false);
  });
});

describe.each(['android', 'ios'] as const)('uploadReverseFiles on %s', (platform) => {
  it('takes picked files in under free names and marks those that need a pass', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt.sig', 'already here');
    const picker = createMemoryPicker();
    setDocumentPicker(picker);
    picker.choose([
      { name: 'a.txt.sig', content: 'one' },
      { name: 'a.txt.sig', content: 'two' },
      { name: 'b.pdf', content: 'three' },
    ]);
    const records = await uploadReverseFiles(h.dispatch);
    // The names are taken one after another: a.txt.sig exists, so the first pick becomes a(1), and
    // that makes the second a(2). Only the signatures are marked as fetching, since a PDF needs no
    // pass.
    expect(records.map((r) => [r.name, r.extensionAll, r.fetching])).toEqual([
      ['a(1)', '.txt.sig', true],
      ['a(2)', '.txt.sig', true],
      ['b', '.pdf', false],
    ]);
    expect(Buffer.from(await h.read(`${h.D}/${TEMP}/a(2).txt.sig`)).toString()).toBe('two');
    expect(h.store.getState().documents.reverseDocuments).toEqual(records);

    picker.cancel();
    // A cancelled pick is an error here: it rejects with the pick kind and is journaled, whereas a
    // cancelled NFC prompt resolves quietly to false.
    await expect(uploadReverseFiles(h.dispatch)).rejects.toMatchObject({
      name: 'ReverseOperationError',
      kind: ReverseFailure.pick,
      message: "can't pick multiple",
    });
    expect(h.journal().at(-1)?.[1]).toMatch(/^Ошибка при загрузке файлов "uploadReverseFiles": /);
  });
});

describe('NFC sessions on iOS', () => {
  it('opens once a token is at the phone and is silent when the user cancels', async () => {
    const h = await makeHarness('ios');
    // The promise is kept without awaiting it, because it settles only after the prompt is
    // cancelled or a token connects. Awaiting it here would block the test.
    const cancelled = startNfc(h.dispatch);
    // The cancel must come after the prompt is up, otherwise there would be no waiting session to
    // cancel.
    await until(() => h.bridge.tokens.nfcWaiting(), 'the NFC prompt');
    h.bridge.tokens.cancelNfc();
    await expect(cancelled).resolves.toBe(false);
    expect(h.journal()).toEqual([]);

    const opened = startNfc(h.dispatch);
    await h.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1');
    await expect(opened).resolves.toBe(true);
    await stopNfc(h.dispatch);
    expect(h.journal()).toEqual([]);
  });

  it('journals and shows any other failure to connect, and a failure to close', async () => {
    const h = await makeHarness('ios');
    vi.spyOn(native.NFCReader, 'startNfc').mockRejectedValue(new Error('Session timeout'));
    // The rejection is a bare string with no message property, so this also covers the path where
    // the text does not come from an Error.
    vi.spyOn(native.NFCReader, 'stopNfc').mockRejectedValue('gone');
    await expect(startNfc(h.dispatch)).resolves.toBe(false);
    await expect(stopNfc(h.dispatch)).resolves.toBeUndefined();
    expect(h.journal()).toEqual([
      [
        'Подключение Рутокена с NFC',
        'Произошла ошибка при подключении: Session timeout.',
        'mistakes',
      ],
      ['Ошибка NFS', "Ошибка при работе с Рутокен с NFC 'stopNfc': gone.", 'mistakes'],
    ]);
    // Only startNfc raises a snackbar. The later failure of stopNfc is just journaled, so the
    // connection text is still the one shown.
    expect(h.store.getState().history.historySnackbar).toMatchObject({
      textBar: 'Произошла ошибка при подключении',
      badgeImageLeft: 'errorCross',
    });
  });
});
