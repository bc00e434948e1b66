// iOS `Wrap_Signer`: signing, co-signing, verification, signer information, removal, and the
// PIN of a certificate whose key is on an NFC token.
import { encodingOf, type BridgeContext } from '../context';
import { BridgeError, callbackOp } from '../ops';
import {
  coSignFile,
  isDetachedFile,
  signFile,
  signInfoOf,
  unSignFile,
  verifyFile,
  type SignOptions,
} from '../stores/signing';
import { isNfcReader } from '../stores/stores';
import { findSerial } from './Wrap_Cert';

/**
 * The values come unchecked from the application, hence `unknown` throughout. Callers may send
 * more fields, such as `encoding` or `proxyServerUrl`; those not listed here are not read.
 */
interface SignParams {
  serialNumber?: unknown;
  category?: unknown;
  signStandart?: unknown;
  isDetached?: unknown;
  signEncoding?: unknown;
  addressOfTsp?: unknown;
  addressOfOcsp?: unknown;
  signTimestampData?: unknown;
  nfcPassword?: unknown;
}

/**
 * Turns the caller's parameters into signing options. It looks up the signer synchronously, so
 * `stores.ready()` comes first, and it throws before `signFile` or `coSignFile` starts, so an
 * unknown serial number leaves no output file.
 */
function optionsOf(ctx: BridgeContext, params: unknown): SignOptions {
  const p = (params ?? {}) as SignParams;
  const signer = findSerial(ctx, p.serialNumber, p.category);
  // A certificate found on the token has the reader as its store; one installed from the token
  // lies in "MY" and is known by `certFromNFC`. Both need the token present, since the key did not
  // move.
  if (isNfcReader(signer.store) || signer.certFromNFC) {
    const reader = ctx.stores.connectedTokens().find((t) => isNfcReader(t.reader));
    if (!reader) throw new BridgeError('The NFC token is not at the phone');
  }
  return {
    signer,
    // The PIN of this operation; a session that `setSilentPassword` unlocked needs none.
    pin: p.nfcPassword,
    detached: p.isDetached === true,
    encoding: encodingOf(p.signEncoding),
    standard: p.signStandart,
    tsaUrl: p.addressOfTsp,
    ocspUrl: p.addressOfOcsp,
    timestampData: p.signTimestampData,
  };
}

export function createWrapSigner(ctx: BridgeContext) {
  return {
    sign: callbackOp(async (src: unknown, out: unknown, params: unknown) => {
      await ctx.stores.ready();
      await signFile(ctx, src, out, optionsOf(ctx, params));
    }),

    coSign: callbackOp(async (contentPath: unknown, sigPath: unknown, params: unknown) => {
      await ctx.stores.ready();
      await coSignFile(ctx, contentPath, sigPath, optionsOf(ctx, params));
    }),

    isDetachedSignMessage: callbackOp(async (sigPath: unknown, enc: unknown) =>
      isDetachedFile(ctx, sigPath, enc),
    ),

    verify: callbackOp(async (contentPath: unknown, sigPath: unknown, enc: unknown) =>
      verifyFile(ctx, contentPath, sigPath, enc),
    ),

    getSignInfo: callbackOp(async (contentPath: unknown, sigPath: unknown, enc: unknown) =>
      signInfoOf(ctx, 'ios', contentPath, sigPath, enc),
    ),

    unSign: callbackOp(async (sigPath: unknown, enc: unknown, out: unknown) => {
      await unSignFile(ctx, sigPath, enc, out);
    }),

    /** Answers 1 when the token at the phone takes the PIN, 0 otherwise. */
    setSilentPassword: callbackOp(async (serial: unknown, category: unknown, pin: unknown) => {
      await ctx.stores.ready();
      const signer = findSerial(ctx, serial, category);
      // For a certificate installed into "MY" the store names no reader, so a connected NFC reader
      // is taken instead.
      const token = ctx.stores
        .connectedTokens()
        .find((t) => t.reader === signer.store || isNfcReader(t.reader));
      if (!token) throw new BridgeError('The NFC token is not at the phone');
      // A wrong PIN is the answer 0 and not an error. The session opens only after the PIN was
      // accepted, and from then on signing works with an empty `nfcPassword` until
      // `NFCReader.stopNfc` closes it.
      if (!(await ctx.tokens.checkPin(token.reader, pin))) return 0;
      ctx.tokens.openPinSession(token.reader);
      return 1;
    }),
  };
}
