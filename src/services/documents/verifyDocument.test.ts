// The check of a signature file for the sheet that shows it: the sheet waits only while a
// check is to come, and the list keeps what the check found.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeModules } from 'react-native';
import { FileStore, type IFile } from '@/records/files';
import { SignType } from '@/store/profiles/types';
import { signFiles } from '../operations/signing';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { docRecord, makeHarness } from '@test/support/operationsHarness';
import { readStore } from './store';
import { setSignInfoInDocument, showSignatureCheck } from './verifyDocument';

/**
 * Types the native modules as tables of methods, so that a spy can be put on a module looked up by
 * a computed name.
 */
type Modules = Record<string, Record<string, (...args: unknown[]) => void>>;
const native = NativeModules as unknown as Modules;

// The spy sits on a shared native module, so one left in place could carry its call count into the
// next case.
afterEach(() => vi.restoreAllMocks());

describe.each(['android', 'ios'] as const)(
  'a signature checked for its sheet on %s',
  (platform) => {
    it('opens the sheet waiting, then shows and keeps the checked record', async () => {
      const env = await setupDocumentsEnv(platform);
      // With no "a.txt" beside it, the record gets an empty `detachedPath`; its text is no
      // signature, so the check fails with -1.
      await env.put(FileStore.files, { 'a.txt.sig': 'не подпись' });
      await readStore(FileStore.files, env.dispatch);
      const [record] = env.store.getState().documents.documentList;
      const shown: IFile[] = [];
      const checked = await showSignatureCheck(record, false, env.dispatch, (f) => shown.push(f));
      // The first call comes before the check, while `verify` is still 0; the second brings the
      // result.
      expect(shown.map((f) => f.fetching)).toEqual([true, false]);
      expect(checked.verify).toBe(-1);
      expect(env.store.getState().documents.documentList[0]).toEqual(checked);
    });

    it('shows a record checked before as it is, at once', async () => {
      const env = await setupDocumentsEnv(platform);
      const record = { ...docRecord('a', '.txt.sig'), verify: 1 };
      const shown: IFile[] = [];
      // Identity matters: `showSignatureCheck` skips the dispatch and the second `show` only when
      // it gets the very same object back.
      expect(await showSignatureCheck(record, true, env.dispatch, (f) => shown.push(f))).toBe(
        record,
      );
      expect(shown).toEqual([{ ...record, fetching: false }]);
    });
  },
);

describe.each(['android', 'ios'] as const)('the check of a tapped signature on %s', (platform) => {
  const SIGNER = platform === 'android' ? 'Sign' : 'Wrap_Signer';
  it.each([
    ['an attached', SignType.connected],
    ['a detached', SignType.disconnected],
  ])('of %s signature asks the bridge once whether it is detached', async (kind, type) => {
    const h = await makeHarness(platform);
    await h.put(FileStore.files, 'c.pdf', 'the signed content');
    const profile = h.profile((p) => (p.signParameters.type = type));
    const [r] = await signFiles([docRecord('c', '.pdf')], [], profile, FileStore.files, h.dispatch);
    expect(r.result).toBe(true);
    // Set after signing, so that only calls made by the check are counted.
    const asked = vi.spyOn(native[SIGNER], 'isDetachedSignMessage');
    // Without `detachedPath`, a detached signature would end early with `verify` -2, before any
    // verification.
    const record = {
      ...docRecord('c', '.pdf.sig'),
      ...(kind === 'a detached' ? { detachedPath: `${h.D}/${FileStore.files}/c.pdf` } : {}),
    };
    const checked = await setSignInfoInDocument(record, false, h.dispatch);
    // The form found first is handed on to both the verification and the reading of signatures,
    // which must not ask again.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(checked).toMatchObject({ verify: 1, err: '', fetching: false });
    expect(checked.signInfo?.map((s) => s.isDetached)).toEqual([kind === 'a detached']);
    // Content is extracted only when the signature is not detached.
    if (kind === 'an attached') expect(checked.originalFile).toBeDefined();
  });
});
