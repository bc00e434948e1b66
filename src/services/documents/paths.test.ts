/*
 * Checks that a record's file name is its name followed by all its extensions, with the leading
 * dot supplied when it is missing, and that a name climbing out of its folder throws.
 */
import { documentsDir } from '@/platform/fs';
import { fullNameOf, pathIn } from './paths';

describe('record names and paths', () => {
  it.each([
    [{ name: 'act', extensionAll: '.pdf.sig' }, 'act.pdf.sig'],
    [{ name: 'act', extensionAll: 'pdf' }, 'act.pdf'],
    [{ name: 'README', extensionAll: '' }, 'README'],
  ])('%o is named %s', (record, name) => {
    expect(fullNameOf(record)).toBe(name);
  });

  it('builds a path in a folder of the store, and refuses a name that leaves it', () => {
    expect(pathIn('Files', { name: 'act', extensionAll: '.pdf' })).toBe(
      `${documentsDir()}/Files/act.pdf`,
    );
    expect(() => pathIn('Files', { name: '../../outside', extensionAll: '.pdf' })).toThrow();
  });
});
