// Each kernel entry point as the very first call of a process: the tables and constants a
// call needs must be in place whichever call comes first after a start (a key file's password
// derivation ran over empty hash tables when nothing had hashed before it).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ENTRY_POINTS } from '../../../test/support/provider/kernelColdStart';

const run = promisify(execFile);
const SCRIPT = 'test/support/provider/kernelColdStart.ts';

describe('the kernel from a cold start', () => {
  it.each(Object.keys(ENTRY_POINTS))(
    '%s as the first call of a fresh process agrees with the TypeScript path',
    async (name) => {
      const { stdout } = await run(process.execPath, ['--import', 'tsx', SCRIPT, name], {
        cwd: process.cwd(),
      });
      expect(stdout.trim()).toBe('agree');
    },
  );
});
