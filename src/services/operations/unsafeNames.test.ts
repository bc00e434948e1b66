// A record whose name climbs out of its folder ("../Files/a") never reaches the bridge: every
// operation refuses it, journals the refusal, and leaves the file it points at untouched.
import { describe, expect, it } from 'vitest';
import { FileStore, type IFile } from '@/records/files';
import { isDetached } from '../documents/detached';
import { docRecord, makeHarness, type IHarness } from '@test/support/operationsHarness';
import { encryptFiles } from './encryption';
import { decryptFile, needSetPasswordNFC, unSignFile } from './reverse';
import { signFiles } from './signing';
import { getSignInfo, verifySignForAddedFile } from './verification';

const TEMP = FileStore.temporary;
const FILES = FileStore.files;
/**
 * Joined to the temporary folder this path resolves to "Files/a", where filesBeyond puts real
 * files, so a refusal cannot be mistaken for a missing file.
 */
const CLIMBING = '../Files/a';

/** A document, its attached signature and its envelope in "Files", where no record points. */
async function filesBeyond(h: IHarness): Promise<void> {
  await h.put(TEMP, 'a.txt', 'not for this record');
  const [signed] = await signFiles([docRecord('a', '.txt')], [], h.profile(), TEMP, h.dispatch);
  const profile = h.profile((p) => (p.encryptionCerts = [h.signer]));
  const [sealed] = await encryptFiles([docRecord('a', '.txt')], profile, TEMP, h.dispatch, false);
  // The cases below mean something only if the signature and the envelope really exist, so a
  // failed set-up stops here.
  expect([signed.result, sealed.result]).toEqual([true, true]);
  // The files are made in the temporary folder and then moved out of it. The move must leave that
  // folder empty, because the cases later expect to find nothing there.
  for (const name of ['a.txt', 'a.txt.sig', 'a.txt.enc']) {
    await h.put(FILES, name, await h.read(`${h.D}/${TEMP}/${name}`));
    await h.fs.unlink(`${h.D}/${TEMP}/${name}`);
  }
}

const refusal = /Refused file name "\.\.\/Files\/a\.txt(\.sig|\.enc)?"/;

describe.each(['android', 'ios'] as const)('a record named "../Files/a" on %s', (platform) => {
  // Each case is a title, the extension of the climbing record and the operation to run.
  // Operations that reject have their rejection caught and returned, so that one test body can
  // judge them all.
  const cases: [string, string, (h: IHarness, f: IFile) => Promise<unknown>][] = [
    [
      'is not signed',
      '.txt',
      async (h, f) => (await signFiles([f], [], h.profile(), TEMP, h.dispatch))[0],
    ],
    [
      'is not co-signed',
      '.txt.sig',
      async (h, f) => (await signFiles([f], [], h.profile(), TEMP, h.dispatch))[0],
    ],
    [
      'is not encrypted',
      '.txt',
      async (h, f) =>
        (
          await encryptFiles(
            [f],
            h.profile((p) => (p.encryptionCerts = [h.signer])),
            TEMP,
            h.dispatch,
            false,
          )
        )[0],
    ],
    [
      'is not unsigned',
      '.txt.sig',
      (h, f) => unSignFile(f, TEMP, h.dispatch).catch((e: unknown) => e),
    ],
    [
      'is not decrypted',
      '.txt.enc',
      (h, f) => decryptFile(f, FileStore, false, '', h.dispatch).catch((e: unknown) => e),
    ],
    ['is not verified', '.txt.sig', (h, f) => verifySignForAddedFile(f, TEMP, h.dispatch)],
    [
      'has no signers read',
      '.txt.sig',
      (h, f) => getSignInfo(f, TEMP, h.dispatch).catch((e: unknown) => e),
    ],
  ];

  // The title also steers a check: one containing "encrypted" skips the journal. "is not
  // decrypted" does not contain that word, so decryption is still held to its journal entry.
  it.each(cases)('%s', async (title, extension, run) => {
    const h = await makeHarness(platform);
    await filesBeyond(h);
    const before = await h.list(FILES);
    const outcome = await run(h, docRecord(CLIMBING, extension));
    // A refusal comes in three shapes: verification resolves to the number -2, a caught rejection
    // may be an Error, and a batch operation gives a failure record.
    if (typeof outcome === 'number') expect(outcome).toBe(-2);
    else if (outcome instanceof Error) expect(outcome.message).toMatch(refusal);
    else expect(outcome).toMatchObject({ result: false, message: expect.stringMatching(refusal) });
    // The encryption pass leaves its journal to the results' screen.
    if (!title.includes('encrypted')) expect(h.journal().at(-1)?.[1]).toMatch(refusal);
    // The same names before and after mean that no output was added beside the files and none of
    // them was removed.
    expect(await h.list(FILES)).toEqual(before);
    expect(await h.list(TEMP)).toEqual([]);
  });

  it('is never probed for a detached signature or a token recipient', async () => {
    const h = await makeHarness(platform);
    await filesBeyond(h);
    await expect(isDetached(docRecord(CLIMBING, '.txt.sig'), TEMP)).resolves.toBe(false);
    // The envelope was encrypted for this same signer, and the flag marks the certificate as one
    // on a token. So false cannot come from a recipient that does not match.
    const onToken = { ...h.signer, certFromNFC: true };
    await expect(
      needSetPasswordNFC(docRecord(CLIMBING, '.txt.enc'), [onToken], h.dispatch),
    ).resolves.toBe(false);
  });
});
