// The key that opens an envelope, when it lies on a token: like a signing key there, it is
// used only with the token's PIN given with the call (or in a session the PIN unlocked).
import type { BridgeContext } from './context';
import { decryptCertsOf } from './stores/encryption';
import { LOCAL_READER } from './stores/stores';

/**
 * Lets the envelope at `src` be opened: at once when a key of the phone can open it or no
 * key is held at all (the decryption then says so), else only with the PIN of the token that
 * holds the recipient's key; a wrong or missing PIN is the token's error.
 */
export async function authorizeRecipientKey(
  ctx: BridgeContext,
  src: unknown,
  pin: unknown,
): Promise<void> {
  const readers: string[] = [];
  for (const record of await decryptCertsOf(ctx, src)) {
    const info = ctx.stores.info(String(record.x509));
    const container =
      ctx.stores.containerForKey(info) ??
      (typeof record.alias === 'string' ? ctx.stores.findContainer(record.alias) : undefined);
    if (!container) continue;
    if (container.reader === LOCAL_READER) return;
    readers.push(container.reader);
  }
  if (readers.length > 0) await ctx.tokens.authorizeKey(readers[0], pin);
}
