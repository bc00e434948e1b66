// iOS `Wrap_Pkcs12`: key files, also when they come in QR code parts.
import { exportPfx } from '../provider';
import { readInput, writeOutput, type BridgeContext } from '../context';
import { BridgeError, callbackOp } from '../ops';
import { installPfx } from '../stores/install';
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
        const info = stores.info(entry.x509);
        const { key, container } = await stores.privateKeyFor(entry);
        if (!container.exportable) throw new BridgeError(NOT_EXPORTABLE_IOS);
        const chain = stores.chainOf(info).chain.map((c) => c.der);
        const der = exportPfx({
          key,
          certificates: chain.length ? chain : [info.der],
          password: typeof password === 'string' ? password : '',
          friendlyName: info.subjectFriendlyName,
        });
        await writeOutput(ctx, path, der);
      },
    ),
    importPFX: callbackOp(async (path: unknown, password: unknown) => {
      const bytes = await readInput(ctx, path);
      await stores.mutate(() =>
        installPfx(stores, ctx.deps.random, bytes, typeof password === 'string' ? password : ''),
      );
    }),
    writeToPFXFileFromQRCode: callbackOp(
      async (payload: unknown, count: unknown, position: unknown) => {
        await qr.writePart(payload, count, position);
      },
    ),
    installPFXFromQRCode: callbackOp(
      async (_count: unknown, _position: unknown, password: unknown) => {
        await qr.installKept(password);
      },
    ),
  };
}
