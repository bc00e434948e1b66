// iOS `NFCReader`: the NFC session with a token held to the phone. A session starts when a
// token is at the phone (the host's device panel connects one) and is closed by the caller.
import type { BridgeContext } from '../context';
import { promiseOp } from '../ops';

/** How long the system prompt waits for a token before the session is given up. */
export const NFC_WAIT_MS = 60000;

// A 1x1 white PNG: what the iPad's QR card shows while no code is offered.
const BLANK_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

export function createNfcReader(ctx: BridgeContext) {
  return {
    startNfc: promiseOp(async (_waiting: unknown, _connected: unknown) => {
      await ctx.tokens.waitForNfc(NFC_WAIT_MS);
      return true;
    }),
    stopNfc: promiseOp(async (_closing: unknown) => {
      if (ctx.tokens.nfcWaiting()) ctx.tokens.cancelNfc();
      // The PIN the session took is forgotten with it.
      ctx.tokens.closePinSession();
      return true;
    }),
    isIpad: promiseOp(async () => false),
    generateQR: promiseOp(async () => BLANK_PNG),
  };
}
