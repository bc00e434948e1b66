// The check of a signature file for the sheet that shows it: the sheet waits only while a
// check is to come, and the list keeps what the check found.
import { describe, expect, it } from 'vitest';
import { FileStore, type IFile } from '@/records/files';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { docRecord } from '@test/support/operationsHarness';
import { readStore } from './store';
import { showSignatureCheck } from './verifyDocument';

describe.each(['android', 'ios'] as const)(
  'a signature checked for its sheet on %s',
  (platform) => {
    it('opens the sheet waiting, then shows and keeps the checked record', async () => {
      const env = await setupDocumentsEnv(platform);
      await env.put(FileStore.files, { 'a.txt.sig': 'не подпись' });
      await readStore(FileStore.files, env.dispatch);
      const [record] = env.store.getState().documents.documentList;
      const shown: IFile[] = [];
      const checked = await showSignatureCheck(record, false, env.dispatch, (f) => shown.push(f));
      expect(shown.map((f) => f.fetching)).toEqual([true, false]);
      expect(checked.verify).toBe(-1);
      expect(env.store.getState().documents.documentList[0]).toEqual(checked);
    });

    it('shows a record checked before as it is, at once', async () => {
      const env = await setupDocumentsEnv(platform);
      const record = { ...docRecord('a', '.txt.sig'), verify: 1 };
      const shown: IFile[] = [];
      expect(await showSignatureCheck(record, true, env.dispatch, (f) => shown.push(f))).toBe(
        record,
      );
      expect(shown).toEqual([{ ...record, fetching: false }]);
    });
  },
);
