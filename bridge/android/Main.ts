// Android `Main`: the stores' certificates and containers, the token readers and their
// monitoring, and the key file that arrives in QR parts.
import { recordOfStored, type BridgeContext } from '../context';
import { TOKEN_EVENT } from '../events';
import { callbackOp, errorText, promiseOp } from '../ops';
import { containerRecord } from '../records';
import { NFC_READERS, TOKEN_READERS } from '../stores/stores';
import { CATEGORIES } from '../types';
import { createQrPfxAssembler } from '../stores/qrPfx';

export function createMain(ctx: BridgeContext) {
  const { stores } = ctx;

  /** Readers reported to the caller: the four fixed ones always, NFC ones while connected. */
  function reportedReaders(): string[] {
    const nfc = NFC_READERS.filter((r) => stores.connectedTokens().some((t) => t.reader === r));
    return [...TOKEN_READERS, ...nfc];
  }

  const qr = createQrPfxAssembler(ctx);

  return {
    beginningListenerActivRuTokenECP: callbackOp(async () => {
      await stores.ready();
      setTimeout(() => ctx.events.emit(TOKEN_EVENT, { status: 'ENUMERATION_FINISHED' }), 0);
    }),

    readCertsOfAllStores: promiseOp(async () => {
      await stores.ready();
      const out: Record<string, string> = {};
      for (const category of CATEGORIES) {
        out[category] = JSON.stringify(
          stores.localCerts(category).map((c) => recordOfStored(ctx, c)),
        );
      }
      return JSON.stringify(out);
    }),

    readCertsFromPortableDevices: callbackOp(
      async () => {
        await stores.ready();
        const out: Record<string, Record<string, string>> = {};
        for (const reader of reportedReaders()) {
          const token = stores.connectedTokens().find((t) => t.reader === reader);
          const member: Record<string, string> = {};
          for (const category of CATEGORIES) {
            const certs = (token?.certs ?? [])
              .filter((c) => c.category === category)
              .map((c) => recordOfStored(ctx, { ...c, store: reader }));
            member[category] = JSON.stringify(certs);
          }
          out[reader] = member;
        }
        return { status: 'true', certs: JSON.stringify(out), error: '' };
      },
      {
        ok: (r) => [r],
        fail: (m) => [{ status: 'false', certs: '', error: m }],
      },
    ),

    readContainers: promiseOp(async () => {
      await stores.ready();
      return JSON.stringify(stores.containers.map((c) => containerRecord('android', c)));
    }),

    readContainersFromPortableDevices: callbackOp(
      async () => {
        await stores.ready();
        const perReader = reportedReaders().map((reader) => {
          const token = stores.connectedTokens().find((t) => t.reader === reader);
          return (token?.containers ?? []).map((c) => containerRecord('android', c));
        });
        return { status: 'true', conts: JSON.stringify(perReader), err: '' };
      },
      {
        ok: (r) => [r],
        fail: (m) => [{ status: 'false', conts: '', err: m }],
      },
    ),

    /**
     * Keeps a part like `importPfxFromQrCode` but installs nothing: once the set is complete
     * it answers (true, the JSON of who the key file's certificate names), so the user can
     * agree before the key goes in.
     */
    readPfxFromQrCode: (part: unknown, password: unknown, cb: unknown) => {
      const answer = typeof cb === 'function' ? (cb as (ok: boolean, m: string) => void) : () => {};
      qr.readAndroidPart(part, password).then(
        (summary) => answer(true, JSON.stringify(summary)),
        (e: unknown) => answer(false, errorText(e)),
      );
    },
    /** Forgets the key file parts kept so far. */
    clearPfxFromQrCode: (cb: unknown) => {
      qr.clear();
      if (typeof cb === 'function') (cb as (ok: boolean) => void)(true);
    },

    importPfxFromQrCode: (part: unknown, password: unknown, cb: unknown) => {
      const answer = typeof cb === 'function' ? (cb as (ok: boolean, m: string) => void) : () => {};
      qr.takeAndroidPart(part, password).then(
        (message) => answer(true, message),
        (e: unknown) => answer(false, errorText(e)),
      );
    },
  };
}
