// Android `CrlViewModel`: the user's revocation-list store.
import { bytesOfBase64, type BridgeContext } from '../context';
import { callbackOp } from '../ops';
import { crlRecords, findCrl, importCrl } from '../stores/crls';

export function createCrlViewModel(ctx: BridgeContext) {
  const { stores } = ctx;
  return {
    /** Loads the user's stored lists into the ones chain building consults. */
    loadUserLoadedJsonCrlStore: callbackOp(async () => {
      await stores.ready();
      // Saving a list does not make chains consult it; that takes this load, queued through the
      // stores' serial runner.
      return stores.serial(async () => {
        stores.loadUserCrls();
        return true;
      });
    }),

    saveCrlToStore: callbackOp(async (content: unknown) => {
      const bytes = bytesOfBase64(content, 'revocation list');
      await stores.mutate(() => importCrl(stores, bytes));
    }),

    getUserCrls: callbackOp(async () => {
      await stores.ready();
      // Encoded twice: an array holding one string that is itself JSON, so callers parse the
      // answer, then its first element.
      return JSON.stringify([JSON.stringify(crlRecords(stores, 'android', ctx.deps.clock.now()))]);
    }),

    deleteCrlFromStore: callbackOp(async (path: unknown) => {
      await stores.mutate(() => {
        const entry = findCrl(stores, { path });
        // Compares by identity, so just the entry findCrl picked for this path goes.
        stores.crls = stores.crls.filter((c) => c !== entry);
      });
    }),
  };
}
