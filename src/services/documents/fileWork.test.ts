// The menus' file work builds paths from records only through the safe-name rule: a record
// whose name climbs out of its folder is refused and journaled, never copied or deleted.
import type { IFile } from '@/records/files';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { copyUnderFreeNames, deleteFiles } from './fileWork';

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
    const HOSTILE = [record('../../outside'), record('x', '.txt/../../../outside.txt')];

    it('copies the plain records and refuses the hostile ones', async () => {
      const env = await setupDocumentsEnv(platform);
      await env.put('TempDirectory', { 'a.txt': 'a' });
      const outside = `${env.D.slice(0, env.D.lastIndexOf('/'))}/outside.txt`;
      await env.fs.writeFile(outside, 'not yours');
      const copies = await copyUnderFreeNames(
        [record('a'), ...HOSTILE],
        'TempDirectory',
        'Documents',
        env.dispatch,
      );
      expect(copies.map((c) => c.name)).toEqual(['a']);
      expect(await env.names('Documents')).toEqual(['a.txt']);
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
      expect(removed.map((r) => r.name)).toEqual(['a']);
      expect(await env.fs.readFile(outside)).toBe('not yours');
    });
  },
);
