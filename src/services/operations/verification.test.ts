/*
 * Checks how the paths of a signature and its content are derived, then verifies and reads real
 * signatures on both platforms. The signatures come from signFiles, and a test may then move,
 * damage or remove a file before it verifies. Verification resolves to a number: 1 for a valid
 * signature, -1 for one that does not hold, -2 when it could not be checked. Reading the signers
 * rejects instead when it fails. Each bridge test makes its own harness, so no files or journal
 * entries pass between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeModules } from 'react-native';
import { SignEncoding, SignType } from '@/store/profiles/types';
import { FileStore } from '@/records/files';
import { signFiles } from './signing';
import { docRecord, makeHarness, type IHarness } from '@test/support/operationsHarness';
import {
  DETACHED_SIGN_ERROR,
  getSignInfo,
  signaturePaths,
  verifySignForAddedFile,
} from './verification';

type Modules = Record<string, Record<string, (...args: unknown[]) => void>>;
const native = NativeModules as unknown as Modules;
const TEMP = FileStore.temporary;
const FILES = FileStore.files;

afterEach(() => vi.restoreAllMocks());

describe('signaturePaths', () => {
  const D = '/data/Documents';
  // The columns are name, extension, detachedPath, store, the in-Files flag, and the two expected
  // paths. A named detachedPath wins; otherwise the content is the signature's name without its
  // last extension, so "a.sig" belongs to "a". With the flag set the signature is looked for in
  // "Files" while its content stays in the store's folder, except for operationResult, whose
  // content is in "Files" too.
  it.each([
    ['a', '.txt.sig', undefined, FILES, false, `${D}/Files/a.txt.sig`, `${D}/Files/a.txt`],
    ['a', 'sig', undefined, FILES, false, `${D}/Files/a.sig`, `${D}/Files/a`],
    [
      'a',
      '.txt.sign',
      undefined,
      TEMP,
      false,
      `${D}/TempDirectory/a.txt.sign`,
      `${D}/TempDirectory/a.txt`,
    ],
    ['a', '.txt.sig', '/x/c.txt', TEMP, false, `${D}/TempDirectory/a.txt.sig`, '/x/c.txt'],
    ['a', '.txt.sig', undefined, TEMP, true, `${D}/Files/a.txt.sig`, `${D}/TempDirectory/a.txt`],
    [
      'a',
      '.txt.sig',
      undefined,
      FileStore.operationResult,
      true,
      `${D}/Files/a.txt.sig`,
      `${D}/Files/a.txt`,
    ],
  ])(
    '%s%s (detached %s) in %s, in Files %s',
    (name, ext, detachedPath, store, inFiles, sig, content) => {
      const file = { ...docRecord(name, ext), detachedPath };
      expect(signaturePaths(file, store, inFiles)).toEqual({
        signaturePath: sig,
        contentPath: content,
      });
    },
  );
});

/** A detached signature c.pdf.sig of c.pdf, both in "Files". */
async function detachedInFiles(h: IHarness, content = 'the signed content') {
  await h.put(TEMP, 'c.pdf', content);
  const profile = h.profile((p) => (p.signParameters.type = SignType.disconnected));
  const [r] = await signFiles([docRecord('c', '.pdf')], [], profile, TEMP, h.dispatch);
  expect(r.result).toBe(true);
  // Signing writes into the temporary folder, so the signature and its content are copied over to
  // "Files" by hand.
  await h.put(FILES, 'c.pdf.sig', await h.read(`${h.D}/${TEMP}/c.pdf.sig`));
  await h.put(FILES, 'c.pdf', content);
  // A fresh record is returned, not the one from signing, whose detachedPath points at the c.pdf
  // still lying in the temporary folder. With that path, the tests that remove or change the copy
  // in "Files" would go on finding the old content.
  return docRecord('c', '.pdf.sig');
}

describe.each(['android', 'ios'] as const)('verification on %s', (platform) => {
  it('finds the content of a detached signature beside it', async () => {
    const h = await makeHarness(platform);
    const sig = await detachedInFiles(h);
    await expect(verifySignForAddedFile(sig, FILES, h.dispatch)).resolves.toBe(1);
    // As the folder listing records it: the content named beside the signature.
    const listed = { ...sig, detachedPath: `${h.D}/${FILES}/c.pdf` };
    const info = await getSignInfo(listed, FILES, h.dispatch);
    expect(info).toHaveLength(1);
    expect(info[0]).toMatchObject({ isDetached: true, signStatus: { statusSign: true } });
    // A successful check and a successful reading leave no journal entry.
    expect(h.journal()).toEqual([]);
  });

  // The bridge decodes a signature in the encoding the probe announces, so a wrong probe fails.
  it.each([SignEncoding.DER, SignEncoding.BASE64])(
    'verifies and reads an attached signature in %s',
    async (encoding) => {
      const h = await makeHarness(platform);
      await h.put(TEMP, 'e.txt', 'either encoding');
      const profile = h.profile((p) => (p.signParameters.encoding = encoding));
      const [r] = await signFiles([docRecord('e', '.txt')], [], profile, TEMP, h.dispatch);
      expect(r.result).toBe(true);
      const sig = docRecord('e', '.txt.sig');
      // The call is not told which encoding the profile used; it has to be found from the file
      // itself.
      await expect(verifySignForAddedFile(sig, TEMP, h.dispatch)).resolves.toBe(1);
      await expect(getSignInfo(sig, TEMP, h.dispatch)).resolves.toHaveLength(1);
      expect(h.journal().filter(([, , type]) => type === 'mistakes')).toEqual([]);
    },
  );

  it('gives -2 when the content of a detached signature is missing', async () => {
    const h = await makeHarness(platform);
    const sig = await detachedInFiles(h);
    await h.fs.unlink(`${h.D}/${FILES}/c.pdf`);

    // The two calls fail differently: verification turns the missing content into a state, while
    // reading the signers rejects with the bare constant. signFiles depends on this, since only a
    // failed reading makes its result a failure.
    await expect(verifySignForAddedFile(sig, FILES)).resolves.toBe(-2);
    await expect(getSignInfo(sig, FILES)).rejects.toBe(DETACHED_SIGN_ERROR);
    // Without a dispatch function nothing is journaled; with one, the failure is.
    expect(h.journal()).toEqual([]);
    await expect(verifySignForAddedFile(sig, FILES, h.dispatch)).resolves.toBe(-2);
    expect(h.journal()).toEqual([
      [
        'Ошибка',
        expect.stringMatching(
          /^Ошибка при проверке подписи "verifySignForAddedFile": .*Error set content/,
        ),
        'mistakes',
      ],
    ]);
  });

  it('gives -1 for a document changed after signing', async () => {
    const h = await makeHarness(platform);
    const sig = await detachedInFiles(h);
    await h.put(FILES, 'c.pdf', 'the signed content, changed');
    // The content is found and read but no longer matches what was signed, hence -1 and not the -2
    // of missing content.
    await expect(verifySignForAddedFile(sig, FILES, h.dispatch)).resolves.toBe(-1);
  });

  it('gives -1 for an attached signature whose content bytes were changed', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'attached content XYZ');
    const [r] = await signFiles([docRecord('a', '.txt')], [], h.profile(), TEMP, h.dispatch);
    const path = `${h.D}/${TEMP}/a.txt.sig`;
    const bytes = await h.read(path);
    // An attached DER signature holds its content as plain bytes, so the marker can be found in
    // the file.
    const at = Buffer.from(bytes).indexOf('XYZ');
    // indexOf gives -1 when the marker is absent, and writing to index -1 would change no byte,
    // leaving the signature valid.
    expect(at).toBeGreaterThan(0);
    // One byte is replaced by one byte, "XYZ" becoming "QYZ", so the lengths in the structure stay
    // right and it still decodes; only the signed content differs.
    bytes[at] = 'Q'.charCodeAt(0);
    await h.fs.writeBytes(path, bytes);
    await expect(verifySignForAddedFile(r.desc_file!, TEMP)).resolves.toBe(-1);
  });

  it('reads a file that is no signature as unverifiable on Android, invalid on iOS', async () => {
    const h = await makeHarness(platform);
    await h.put(FILES, 'n.txt.sig', 'plain text, not CMS');
    const file = docRecord('n', '.txt.sig');
    const state = await verifySignForAddedFile(file, FILES, h.dispatch);
    if (platform === 'android') {
      expect(state).toBe(-2);
      await expect(getSignInfo(file, FILES, h.dispatch)).rejects.toBe(
        'Не удалось декодировать CMS сообщение',
      );
    } else {
      expect(state).toBe(-1);
      await expect(getSignInfo(file, FILES, h.dispatch)).rejects.toBeTruthy();
    }
  });

  it('reports signers and time facts in the platform’s shape', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'doc');
    const [r] = await signFiles([docRecord('a', '.txt')], [], h.profile(), TEMP, h.dispatch);
    const [info] = r.desc_file!.signInfo!;
    // The two thumbprints may differ in letter case, so both are raised to upper case before the
    // comparison.
    expect(info.certificate?.thumbprint?.toUpperCase()).toBe(h.signer.thumbprint?.toUpperCase());
    expect(info.signStatus).toMatchObject({ statusSign: true, statusCert: true });
    expect(info.type).toBe(platform === 'ios' ? 'CAdES-BES' : 'CMS');
    // An unreadable time gives an invalid Date whose getTime is NaN, so this accepts whatever form
    // of time the platform reports, provided it parses.
    expect(Number.isNaN(new Date(info.signStatus!.signingTime!).getTime())).toBe(false);
    // A signature without a timestamp may carry an empty list or no list at all.
    expect(info.timestamp ?? []).toEqual([]);
  });

  it('hands the bridge the content path only where the platform takes it', async () => {
    const h = await makeHarness(platform);
    const detached = await detachedInFiles(h);
    await h.put(TEMP, 'a.txt', 'attached');
    const [r] = await signFiles([docRecord('a', '.txt')], [], h.profile(), TEMP, h.dispatch);
    // The record from signing names a.txt in detachedPath. It is cleared so that the content path
    // has to be derived from the signature's own path.
    const attached = { ...r.desc_file!, detachedPath: undefined };
    const module = platform === 'ios' ? native.Wrap_Signer : native.Sign;
    // The spies are set only after the signing above, because signFiles reads back and verifies
    // each signature it makes, and those calls would be counted here too.
    const verify = vi.spyOn(module, 'verify');
    const info = vi.spyOn(module, 'getSignInfo');
    const listed = { ...detached, detachedPath: `${h.D}/${FILES}/c.pdf` };
    await verifySignForAddedFile(listed, FILES);
    await getSignInfo(listed, FILES);
    await verifySignForAddedFile(attached, TEMP);
    await getSignInfo(attached, TEMP);

    const sigC = `${h.D}/${FILES}/c.pdf.sig`;
    const sigA = `${h.D}/${TEMP}/a.txt.sig`;
    const content = `${h.D}/${FILES}/c.pdf`;
    const beside = `${h.D}/${TEMP}/a.txt`;
    // Keeps the content path, the signature path and the encoding of each call, in call order: the
    // detached signature first, then the attached one.
    const heads = (spy: typeof verify) => spy.mock.calls.map((c) => c.slice(0, 3));
    if (platform === 'ios') {
      expect(heads(verify)).toEqual([
        [content, sigC, 'DER'],
        [beside, sigA, 'DER'],
      ]);
      expect(heads(info)).toEqual(heads(verify));
    } else {
      // Android takes the content of a detached signature only, and for its information
      // only the record's own detachedPath.
      expect(heads(verify)).toEqual([
        [content, sigC, 'DER'],
        ['', sigA, 'DER'],
      ]);
      expect(heads(info)).toEqual([
        [content, sigC, 'DER'],
        [undefined, sigA, 'DER'],
      ]);
    }
  });
});
