// Android `DocumentShare`: the share sheet. What the user does with it is the host's to say.
import { resolvePath, type BridgeContext } from '../context';
import { BridgeError, promiseOp } from '../ops';

export function createDocumentShare(ctx: BridgeContext) {
  return {
    shareFiles: promiseOp(async (paths: unknown, title: unknown) => {
      if (!Array.isArray(paths) || paths.length === 0) throw new BridgeError('Nothing to share');
      const full = paths.map((p) => resolvePath(ctx, p));
      for (const p of full) {
        if (!(await ctx.fs.exists(p))) throw new BridgeError(`File not found: ${p}`);
      }
      const share = ctx.deps.host?.shareFiles;
      if (!share) throw new BridgeError('Sharing is not available');
      await share(full, typeof title === 'string' ? title : '');
      return true;
    }),
  };
}
