// iOS `Wrap_Crl`: the revocation-list store.
import { readInput, type BridgeContext } from '../context';
import { callbackOp } from '../ops';
import { crlRecords, findCrl, importCrl } from '../stores/crls';

export function createWrapCrl(ctx: BridgeContext) {
  const { stores } = ctx;
  return {
    saveCrlToStore: callbackOp(async (path: unknown) => {
      // Read before the mutation, so a missing file fails without touching the stores.
      const bytes = await readInput(ctx, path);
      await stores.mutate(() => importCrl(stores, bytes));
      return true;
    }),
    deleteCrlFromStore: callbackOp(async (hash: unknown) => {
      await stores.mutate(() => {
        const entry = findCrl(stores, { hash });
        // The entry is dropped by identity, and the list is replaced by a new array, so an array
        // taken from `stores.crls` earlier still holds the entry.
        stores.crls = stores.crls.filter((c) => c !== entry);
      });
      return true;
    }),
    getCrls: callbackOp(async () => {
      await stores.ready();
      return crlRecords(stores, 'ios', ctx.deps.clock.now());
    }),
  };
}
