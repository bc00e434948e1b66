/*
 * Runs the whole sign, archive and encrypt pipeline on both platforms through the harness bridge
 * and checks the rows, the journal and the folders it leaves. `run` passes the profile's steps to
 * `multiOperation`, then waits for final rows and for the copies in the results folder, because
 * the call resolves while saving is still going on. Failures come from documents that were never
 * written to the work folder, or from a packer made to fail. The recurring question is whether
 * each failed document keeps its own record while later steps go on with the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeModules } from 'react-native';
import { createZipFacility, getZipFacility, setZipFacility } from '@/platform/zip';
import { EncryptAlgorythm, SignEncoding, type IProfile } from '@/store/profiles/types';
import { unzipFile } from '../documents/archives';
import { FileStore, type IFile } from '@/records/files';
import { multiOperation } from './multiOperation';
import { decryptFile } from './reverse';
import { signFiles } from './signing';
import { docRecord, makeHarness, until, type IHarness } from '@test/support/operationsHarness';
import { verifySignForAddedFile } from './verification';

/**
 * A loose shape for the native modules, so that a test can spy on a module whose name depends on
 * the platform.
 */
type Modules = Record<string, Record<string, (...args: unknown[]) => unknown>>;
const native = NativeModules as unknown as Modules;
const TEMP = FileStore.temporary;
const RESULTS = FileStore.operationResult;

// The spies sit on objects shared between tests; left in place, a packer made to fail in one test
// could fail the next.
afterEach(() => vi.restoreAllMocks());

/** Starts a run as the master does, without waiting, and waits for every row to be final. */
async function run(h: IHarness, documents: IFile[], profile: IProfile, onUnderWay?: () => void) {
  // The steps are chosen by `profile.operations`, while the separate flags go on to `saveResult`.
  // Taking the flags from the profile keeps the two in agreement.
  const { sign, archiving, encryption } = profile.operations;
  await multiOperation({
    documents,
    profile,
    dispatch: h.dispatch,
    sign,
    encrypt: encryption,
    archive: archiving,
    signFormat: 'sig',
    cosignInPlace: true,
    keyAgreementCheck: false,
    onUnderWay,
  });
  await until(() => h.rows().length > 0 && h.rows().every((r) => r.fetching === false));
  // The copies for the results screen follow the rows.
  await until(async () => {
    // Failed rows are left out, as they have no product to wait for. When every row failed the
    // list is empty, `every` is true and the wait ends at once.
    const copied = await Promise.all(
      h
        .rows()
        .filter((r) => !r.err)
        .map((r) => h.fs.exists(`${h.D}/${RESULTS}/${r.name}${r.extensionAll}`)),
    );
    return copied.every(Boolean);
  });
}

function ops(profile: IProfile, sign: boolean, archiving: boolean, encryption: boolean) {
  profile.operations = { sign, archiving, encryption };
}

describe.each(['android', 'ios'] as const)('multiOperation on %s', (platform) => {
  it('is under way once, as soon as every signing call of the run is out', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'a');
    await h.put(TEMP, 'b.txt', 'b');
    const profile = h.profile((p) => ops(p, true, false, false));
    const sign = vi.spyOn(platform === 'ios' ? native.Wrap_Signer : native.Sign, 'sign');
    const told: number[] = [];
    // Each call notes how many signing calls had gone out by then. `[2]` therefore proves two
    // things: one entry means it was told once, and the 2 means both files were already handed
    // over. Telling it after the first file would give `[1]`.
    await run(h, [docRecord('a', '.txt'), docRecord('b', '.txt')], profile, () =>
      told.push(sign.mock.calls.length),
    );
    expect(told).toEqual([2]);
  });

  it('signs and then encrypts, the row ending as the encrypted signature', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'contract');
    const profile = h.profile((p) => {
      ops(p, true, false, true);
      p.encryptionCerts = [h.signer];
      p.saveResults = false;
    });
    await run(h, [docRecord('a', '.txt')], profile);

    expect(h.rows()).toHaveLength(1);
    expect(h.rows()[0]).toMatchObject({
      key: 'a.txt',
      name: 'a',
      extension: 'enc',
      extensionAll: '.txt.sig.enc',
      fetching: false,
    });
    expect(h.journal()).toEqual([
      ['Операции', 'Файл: a .txt.sig подписан и зашифрован.', 'information'],
    ]);
    // The exact list shows that the source and the final product are copied, but not the signature
    // made between them.
    expect(await h.list(RESULTS)).toEqual(['a.txt', 'a.txt.sig.enc']);
    // The intermediate signature stays in the work folder.
    expect(await h.list(TEMP)).toContain('a.txt.sig');
  });

  it('signs, zips and encrypts for two recipients, each of whom can decrypt and verify', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'first');
    await h.put(TEMP, 'b.txt', 'second');
    const profile = h.profile((p) => {
      ops(p, true, true, true);
      p.encryptionCerts = [h.signer, h.secondSigner];
    });
    await run(h, [docRecord('a', '.txt'), docRecord('b', '.txt')], profile);

    expect(h.rows()).toHaveLength(1);
    const [row] = h.rows();
    // Two documents end as one row: an archive run shows its progress under the first document's
    // key, and the archive takes that row over.
    expect(row).toMatchObject({ key: 'a.txt', name: 'archive', extensionAll: '.zip.enc' });
    expect(h.journal()).toEqual([
      ['Операции', 'Файл: archive .zip подписан, зашифрован и заархивирован.', 'information'],
    ]);
    expect(await h.list(FileStore.files)).toContain('archive.zip.enc');
    // The encrypted bytes are kept so that each recipient's round below starts from the same file,
    // put into the work folder anew.
    const sealed = await h.read(`${h.D}/${RESULTS}/archive.zip.enc`);

    for (const keys of [h.pki.kvFirstOnly, h.pki.kvSecondOnly]) {
      h.useKeys(keys);
      await h.put(TEMP, 'archive.zip.enc', sealed);
      const zip = await decryptFile(row, FileStore, true, '', h.dispatch);
      expect(zip).toMatchObject({ extension: 'zip', parentName: 'archive.zip.enc' });
      // `decryptFile` gives the extension without its dot, and the record handed to `unzipFile`
      // carries it with the dot.
      const entries = await unzipFile({ ...zip, extension: '.zip' });
      // Both entries are signatures, so the archive was packed from the signing step's output and
      // not from the plain documents.
      expect(entries.map((e) => e.extensionAll)).toEqual(['.txt.sig', '.txt.sig']);
      for (const entry of entries) {
        await expect(verifySignForAddedFile(entry, TEMP, h.dispatch)).resolves.toBe(1);
      }
    }
    expect(h.journal()).toHaveLength(1);
  });

  it('neither archives nor encrypts when no file could be signed', async () => {
    const h = await makeHarness(platform);
    const encrypt = vi.spyOn(
      platform === 'ios' ? native.Wrap_Cipher : native.Encryption,
      'encrypt',
    );
    const profile = h.profile((p) => {
      ops(p, true, false, true);
      p.encryptionCerts = [h.signer];
    });
    // Neither file exists in the work folder, so signing yields no product and the run stops
    // there; the signing failures become its results.
    await run(h, [docRecord('gone', '.txt'), docRecord('lost', '.txt')], profile);

    expect(encrypt).not.toHaveBeenCalled();
    expect(h.rows().map((r) => [r.key, r.err?.includes('Cannot open input file')])).toEqual([
      ['gone.txt', true],
      ['lost.txt', true],
    ]);
    const descriptions = h.journal().map((e) => e[1] ?? '');
    expect(
      descriptions.filter((d) => d.startsWith('Произошла ошибка при подписи файла')),
    ).toHaveLength(2);
    // `saveResult` is still told that encryption was asked for, yet the journal must not claim it
    // for files that were never encrypted.
    expect(descriptions.some((d) => d.includes('зашифрован'))).toBe(false);
    expect(await h.list(FileStore.files)).toEqual([]);
  });

  it('keeps the failure of a file that could not be signed when the others are encrypted', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'b.txt', 'second');
    const profile = h.profile((p) => {
      ops(p, true, false, true);
      p.encryptionCerts = [h.signer];
    });
    await run(h, [docRecord('gone', '.txt'), docRecord('b', '.txt')], profile);

    // Signing gives a failure for `gone.txt` and a signature for `b.txt`, and encryption then
    // returns a result for `b.txt` alone. The failure is carried beside it and put back in
    // document order, which is why `gone.txt` comes first and still has its plain `.txt`.
    expect(h.rows().map((r) => [r.key, r.extensionAll, Boolean(r.err)])).toEqual([
      ['gone.txt', '.txt', true],
      ['b.txt', '.txt.sig.enc', false],
    ]);
  });

  // Signing journals its own failure as well ("sign"); co-signing leaves that to the last step.
  it.each([
    ['signing', false, 2],
    ['co-signing', true, 1],
  ])('journals a failure once when %s is the only step', async (_step, cosign, mistakes) => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'b.txt', 'second');
    let documents = [docRecord('gone', '.txt'), docRecord('b', '.txt')];
    if (cosign) {
      // Co-signing needs a file that is signed already, so `b.txt` is signed beforehand, without a
      // dispatch. The missing document gets a `.txt.sig` name to be treated as a signature too.
      const [signed] = await signFiles([documents[1]], documents, h.profile(), TEMP, undefined);
      documents = [docRecord('gone', '.txt.sig'), signed.desc_file!];
    }
    // The counts are taken after this preparation, so that only the run's own entries are
    // compared.
    const before = h.journal().length;
    const unread = h.store.getState().history.unreadAmount;
    await run(
      h,
      documents,
      h.profile((p) => ops(p, true, false, false)),
    );

    expect(h.rows().map((r) => [r.key, Boolean(r.err)])).toEqual([
      [documents[0].key, true],
      [documents[1].key, false],
    ]);
    const entries = h.journal().slice(before);
    const failures = entries.filter(([, text]) => text?.startsWith('Произошла ошибка при подписи'));
    // With no later step, the failure stays in the signing results alone. Carrying it as an
    // earlier failure too would put it in the final list twice.
    expect(failures).toHaveLength(1);
    // The missing document is not copied for the results screen, and saving goes on.
    expect(entries.filter(([, , type]) => type === 'mistakes')).toHaveLength(mistakes);
    expect(h.store.getState().history.unreadAmount - unread).toBe(mistakes);
    // A co-signature is written into the file it came from, so source and product are one file;
    // plain signing leaves two.
    expect(await h.list(RESULTS)).toEqual(cosign ? ['b.txt.sig'] : ['b.txt', 'b.txt.sig']);
  });

  it('turns a failed archive into a final failure row', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'first');
    await h.put(TEMP, 'b.txt', 'second');
    const saved = getZipFacility();
    if (platform === 'ios') {
      setZipFacility({ ...createZipFacility(), zip: () => Promise.reject(new Error('disk full')) });
    } else {
      // On Android the packer reports through its last argument, a callback that takes the error
      // text; on iOS it is a promise that rejects.
      vi.spyOn(native.Archive, 'zipFiles').mockImplementation((...args: unknown[]) =>
        (args.at(-1) as (e: string) => void)('disk full'),
      );
    }
    const encrypt = vi.spyOn(
      platform === 'ios' ? native.Wrap_Cipher : native.Encryption,
      'encrypt',
    );
    try {
      const profile = h.profile((p) => {
        ops(p, true, true, true);
        p.encryptionCerts = [h.signer];
      });
      await run(h, [docRecord('a', '.txt'), docRecord('b', '.txt')], profile);
    } finally {
      // The replaced facility is no spy, so restoring the mocks would not bring the old one back;
      // `finally` does so even when an expectation in the run fails.
      setZipFacility(saved);
    }
    expect(encrypt).not.toHaveBeenCalled();
    expect(h.rows()).toEqual([
      expect.objectContaining({ key: 'a.txt', fetching: false, err: expect.any(String) }),
    ]);
    expect(h.journal().map((e) => e[0])).toContain('Архивирование файла');
  });

  it('leaves no row running when the first document fails to sign and the archive fails', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'b.txt', 'second');
    if (platform === 'ios') {
      vi.spyOn(getZipFacility(), 'zip').mockRejectedValue(new Error('disk full'));
    } else {
      vi.spyOn(native.Archive, 'zipFiles').mockImplementation((...args: unknown[]) =>
        (args.at(-1) as (e: string) => void)('disk full'),
      );
    }
    const profile = h.profile((p) => ops(p, true, true, false));
    await run(h, [docRecord('gone', '.txt'), docRecord('b', '.txt')], profile);
    // The archive's failure is recorded for `b.txt`, the first signed file, while the progress row
    // was opened under `gone.txt`. Only the carried signing failure names that row, so without it
    // the row would be left running.
    expect(h.rows().every((r) => r.fetching === false && Boolean(r.err))).toBe(true);
    expect(h.rows().map((r) => r.key)).toContain('gone.txt');
    const titles = h.journal().map((e) => e[0]);
    expect(titles).toContain('Подпись файла');
    expect(titles).toContain('Архивирование файла');
  });

  it('archives a single document under its own name, replacing its row', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'only');
    const profile = h.profile((p) => ops(p, false, true, false));
    await run(h, [docRecord('a', '.txt')], profile);
    // A lone document gives its full name to the archive, so the file is `a.txt.zip`; several
    // documents give `archive`. The key stays that of the source, so the row is replaced and no
    // second one appears.
    expect(h.rows()).toEqual([
      expect.objectContaining({
        key: 'a.txt',
        name: 'a.txt',
        extensionAll: '.zip',
        fetching: false,
      }),
    ]);
  });

  it('hands the same algorithm and encoding texts to the bridge in the platform’s order', async () => {
    const h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'x');
    const encrypt = vi.spyOn(
      platform === 'ios' ? native.Wrap_Cipher : native.Encryption,
      'encrypt',
    );
    const profile = h.profile((p) => {
      ops(p, false, false, true);
      p.encryptionCerts = [h.signer, h.secondSigner];
      p.encryptionParameters = {
        algorythm: EncryptAlgorythm.GOST3412kuz,
        encoding: SignEncoding.BASE64,
      };
    });
    // Called directly because `run` fixes the key agreement check to false, and here it must reach
    // the bridge as true.
    await multiOperation({
      documents: [docRecord('a', '.txt')],
      profile,
      dispatch: h.dispatch,
      sign: false,
      encrypt: true,
      archive: false,
      signFormat: 'sig',
      cosignInPlace: true,
      keyAgreementCheck: true,
    });
    await until(() => h.rows().every((r) => r.fetching === false));
    const args = encrypt.mock.calls[0];
    // iOS takes the encoding before the algorithm and Android the other way round. All are
    // strings, so a swap would not show up as a type error.
    const tail =
      platform === 'ios'
        ? ['BASE64', 'ГОСТ Р 34.12-2015 Куз.', true]
        : ['ГОСТ Р 34.12-2015 Куз.', 'BASE64', true];
    // Both certificates go out in one array, so a single call encrypts for both recipients. Six
    // arguments are compared: the certificates, the input path, the output path and the three of
    // the tail.
    expect(args.slice(0, 6)).toEqual([
      [h.signer.x509, h.secondSigner.x509],
      `${h.D}/${TEMP}/a.txt`,
      `${h.D}/${TEMP}/a.txt.enc`,
      ...tail,
    ]);
  });
});

describe('multiOperation with an NFC signer on iOS', () => {
  it('closes the NFC session after the run', async () => {
    const h = await makeHarness('ios');
    await h.put(TEMP, 'a.txt', 'x');
    const stop = vi.spyOn(native.NFCReader, 'stopNfc');
    const profile = h.profile((p) => {
      // Signing together with this flag is what makes an iOS run end the session. The stop is
      // started before the saving and is not awaited.
      p.signCert = { ...h.signer, certFromNFC: true };
      ops(p, true, false, false);
    });
    await run(h, [docRecord('a', '.txt')], profile);
    expect(stop).toHaveBeenCalledWith('Работа с Рутокен с NFC завершена');
  });
});
