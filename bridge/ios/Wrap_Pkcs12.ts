// iOS `Wrap_Pkcs12`: key files, also when they come in QR code parts.
import { readInput, recordOfStored, writeOutput, type BridgeContext } from '../context';
import { callbackOp } from '../ops';
import { exportKeyFile, installPfx } from '../stores/install';
import { createQrPfxAssembler } from '../stores/qrPfx';
import { findSerial } from './Wrap_Cert';

/** The provider's "key not exportable" error (NTE_BAD_KEY_STATE), as callers look for it. */
export const NOT_EXPORTABLE_IOS = 'Error -2146893813 (0x8009000B): the key is not exportable';

export function createWrapPkcs12(ctx: BridgeContext) {
  const { stores } = ctx;
  const qr = createQrPfxAssembler(ctx);
  return {
    exportPFX: callbackOp(
      async (
        serial: unknown,
        category: unknown,
        _withChain: unknown,
        password: unknown,
        path: unknown,
      ) => {
        await stores.ready();
        const entry = findSerial(ctx, serial, category);
        await writeOutput(
          ctx,
          path,
          await exportKeyFile(stores, entry, password, NOT_EXPORTABLE_IOS),
        );
      },
    ),
    /**
     * Installs a key file. Answers `{untrustedRoots: Cert[]}`: the file's root certificates,
     * kept untrusted in "CA" until the caller, with the user's agreement, installs one into
     * "ROOT" (`Wrap_Cert.installCertBase64(x509, "ROOT")`).
     */
    importPFX: callbackOp(async (path: unknown, password: unknown) => {
      const bytes = await readInput(ctx, path);
      const { untrustedRoots } = await stores.mutate(() =>
        installPfx(stores, ctx.deps.random, bytes, typeof password === 'string' ? password : ''),
      );
      return { untrustedRoots: untrustedRoots.map((r) => recordOfStored(ctx, r)) };
    }),
    writeToPFXFileFromQRCode: callbackOp(
      async (payload: unknown, count: unknown, position: unknown) => {
        await qr.writePart(payload, count, position);
      },
    ),
    /** The certificate of the key file whose parts are kept, read with the password. */
    readPFXFromQRCode: callbackOp(async (password: unknown) => qr.readKept(password)),
    /** Forgets the key file parts kept so far. */
    clearPFXFromQRCode: callbackOp(async () => {
      qr.clear();
      return true;
    }),
    installPFXFromQRCode: callbackOp(
      async (_count: unknown, _position: unknown, password: unknown) => {
        await qr.installKept(password);
      },
    ),
  };
}
