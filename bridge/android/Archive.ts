// Android `Archive`: zip and unzip over the documents directory.
import type { BridgeContext } from '../context';
import { callbackOp, promiseOp } from '../ops';
import { unzipFiles, zipFiles } from '../stores/zip';

/**
 * Both operations answer true once the store helper has finished. A failed zipFiles is reported
 * through its callback, while a failed unzipFiles rejects the promise it returned.
 */
export function createArchive(ctx: BridgeContext) {
  return {
    zipFiles: callbackOp(async (sources: unknown, archivePath: unknown) => {
      await zipFiles(ctx, sources, archivePath);
      return true;
    }),
    unzipFiles: promiseOp(async (archivePath: unknown, targetDir: unknown) => {
      await unzipFiles(ctx, archivePath, targetDir);
      return true;
    }),
  };
}
