// What goes to an outside caller's server is read only from the rows' own folder: a row whose
// name climbs out of it sends nothing.
import { describe, expect, it } from 'vitest';
import { FileStore } from '@/records/files';
import { docRecord, makeHarness } from '@test/support/operationsHarness';
import { uploadMessageText } from './upload';

const RESULTS = FileStore.operationResult;
const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('the upload message', () => {
  // The kinds that carry files (iOS sends its reverse results as verification entries).
  it.each([
    ['android', 'outDirectResults'],
    ['android', 'outReverseResults'],
    ['ios', 'outDirectResults'],
  ] as const)(
    'on %s, %s carries the rows’ files and refuses a row whose name leaves the folder',
    async (platform, kind) => {
      const h = await makeHarness(platform);
      await h.put(RESULTS, 'a.txt', 'result');
      await h.put(FileStore.files, 'secret.txt', 'not for the caller');
      const options = { folder: RESULTS };
      const message = await uploadMessageText([docRecord('a', '.txt')], kind, [], 't1', options);
      expect(message).toContain(base64('result'));
      const climbing = docRecord('../Files/secret', '.txt');
      await expect(uploadMessageText([climbing], kind, [], 't1', options)).rejects.toThrow(
        /Refused file name "\.\.\/Files\/secret\.txt"/,
      );
    },
  );
});
