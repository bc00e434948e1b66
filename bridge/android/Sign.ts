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
): SignOptions {
  const s = (settings ?? {}) as SignSettings;
  return {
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
    sign: callbackOp(async (_empty: unknown, src: unknown, out: unknown, settings: unknown) => {
      await ctx.stores.ready();
      const s = (settings ?? {}) as SignSettings;
      await signFile(
        ctx,
        src,
        out,
        optionsOf(ctx, settings, s.isDetached === true, s.signEncoding),
      );
    }),

    coSign: callbackOp(
      async (
        _empty: unknown,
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
          optionsOf(ctx, settings, detached === true, enc),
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
