// iOS `NFCReader`: the NFC session with a token held to the phone. A session starts when a
// token is at the phone (the host's device panel connects one) and is closed by the caller.
import type { BridgeContext } from '../context';
import { promiseOp } from '../ops';
import { pairingQrBase64 } from '../stores/pairingQr';

/** How long the system prompt waits for a token before the session is given up. */
export const NFC_WAIT_MS = 60000;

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
    /** Whether the phone is an iPad: the host says (the device panel's switch). */
    isIpad: promiseOp(async () => (await ctx.deps.host?.isIpad?.()) === true),
    /** A PNG, in Base64, of the QR code of a new pairing text. */
    generateQR: promiseOp(async () => pairingQrBase64(ctx.deps.random)),
  };
}
