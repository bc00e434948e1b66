// Android `Sign`: signing, co-signing, the detached test, verification, signer information and
// removal of the signature, over files of the documents directory.
import { encodingOf, type BridgeContext } from '../context';
import { callbackOp } from '../ops';
import {
  coSignFile,
  isDetachedFile,
  signFile,
  signInfoOf,
  signerOfRecord,
  unSignFile,
  verifyFile,
  type SignOptions,
} from '../stores/signing';

/** The settings record the system hands over (its display texts, as the profile holds them). */
interface SignSettings {
  signCert?: unknown;
  signStandart?: unknown;
  isDetached?: unknown;
  signEncoding?: unknown;
  signTimestampData?: unknown;
  addressOfTsp?: unknown;
  addressOfOcsp?: unknown;
}

function optionsOf(
  ctx: BridgeContext,
  settings: unknown,
  detached: boolean,
  encoding: unknown,
  pin: unknown,
): SignOptions {
  const s = (settings ?? {}) as SignSettings;
  return {
    pin,
    signer: signerOfRecord(ctx, s.signCert),
    detached,
    encoding: encodingOf(encoding),
    standard: s.signStandart,
    tsaUrl: s.addressOfTsp,
    ocspUrl: s.addressOfOcsp,
    timestampData: s.signTimestampData,
  };
}

export function createSign(ctx: BridgeContext) {
  return {
    /** The first argument is the PIN of a key on a token ("" for a key on the phone). */
    sign: callbackOp(async (pin: unknown, src: unknown, out: unknown, settings: unknown) => {
      await ctx.stores.ready();
      const s = (settings ?? {}) as SignSettings;
      await signFile(
        ctx,
        src,
        out,
        optionsOf(ctx, settings, s.isDetached === true, s.signEncoding, pin),
      );
    }),

    coSign: callbackOp(
      async (
        pin: unknown,
        contentPath: unknown,
        sigPath: unknown,
        enc: unknown,
        detached: unknown,
        settings: unknown,
      ) => {
        await ctx.stores.ready();
        await coSignFile(
          ctx,
          contentPath,
          sigPath,
          optionsOf(ctx, settings, detached === true, enc, pin),
        );
      },
    ),

    isDetachedSignMessage: callbackOp(async (sigPath: unknown, enc: unknown) =>
      isDetachedFile(ctx, sigPath, enc),
    ),

    verify: callbackOp(async (contentPath: unknown, sigPath: unknown, enc: unknown) =>
      verifyFile(ctx, contentPath, sigPath, enc),
    ),

    getSignInfo: callbackOp(async (detachedPath: unknown, sigPath: unknown, enc: unknown) =>
      JSON.stringify(await signInfoOf(ctx, 'android', detachedPath, sigPath, enc)),
    ),

    unSign: callbackOp(async (sigPath: unknown, enc: unknown, out: unknown) => {
      await unSignFile(ctx, sigPath, enc, out);
    }),
  };
}
