// iOS `Wrap_Cert`: single certificates by serial number and category, files and stores.
import { parseCertificate, type CertificateInfo } from '../provider';
import {
  bytesOfBase64,
  encodeAs,
  encodingOf,
  readInput,
  recordOfInfo,
  recordOfStored,
  writeOutput,
  type BridgeContext,
} from '../context';
import { BridgeError, callbackOp, nonEmpty } from '../ops';
import { checkedCategory, naturalCategory } from '../stores/install';
import type { StoredCert } from '../stores/stores';

/**
 * Looks the certificate up synchronously, so callers first await `stores.ready()` or run it inside
 * `stores.mutate`. A category that is not a string is passed on as undefined. The serial number
 * goes into the error text, which lets the caller see which one was missing.
 */
export function findSerial(ctx: BridgeContext, serial: unknown, category: unknown): StoredCert {
  const s = nonEmpty(serial, 'serial number');
  const found = ctx.stores.findBySerial(s, typeof category === 'string' ? category : undefined);
  if (!found) throw new BridgeError(`Certificate with serial number ${s} was not found`);
  return found;
}

/**
 * The read stays outside the `try`: a missing file keeps the message of `readInput`, and only
 * bytes that do not parse get the certificate message.
 */
async function certOfFile(ctx: BridgeContext, path: unknown): Promise<CertificateInfo> {
  const bytes = await readInput(ctx, path);
  try {
    return parseCertificate(bytes);
  } catch (e) {
    throw new BridgeError(`Не удалось прочитать сертификат: ${(e as Error).message}`);
  }
}

export function createWrapCert(ctx: BridgeContext) {
  const { stores } = ctx;
  return {
    exportCert: callbackOp(
      async (serial: unknown, path: unknown, enc: unknown, category: unknown) => {
        await stores.ready();
        const info = stores.info(findSerial(ctx, serial, category).x509);
        await writeOutput(ctx, path, encodeAs(info.der, encodingOf(enc), 'CERTIFICATE'));
      },
    ),

    exportCertFromBASE64: callbackOp(async (x509: unknown, path: unknown, enc: unknown) => {
      // Parsing first means that text which is no certificate fails before anything is written.
      const info = parseCertificate(bytesOfBase64(x509, 'certificate'));
      await writeOutput(ctx, path, encodeAs(info.der, encodingOf(enc), 'CERTIFICATE'));
    }),

    deleteCertInStore: callbackOp(async (serial: unknown, category: unknown) => {
      await stores.mutate(() => {
        // The lookup sits in the same mutation as the removal, so the entry checked is the entry
        // removed.
        const entry = findSerial(ctx, serial, category);
        // `findSerial` can also return an entry that is not in `stores.certs`, one held on a
        // token; it is told apart by identity and refused.
        if (!stores.certs.includes(entry))
          throw new BridgeError('A certificate on a token is deleted with the token');
        stores.removeCert(entry);
      });
    }),

    getChainCerts: callbackOp(async (serial: unknown, category: unknown) => {
      await stores.ready();
      const info = stores.info(findSerial(ctx, serial, category).x509);
      // The chain runs from the certificate itself up to its root, for example MY, CA, ROOT.
      return stores.chainOf(info).chain.map((c) => recordOfInfo(ctx, c));
    }),

    getCertCategory: callbackOp(async (path: unknown) => {
      await stores.ready();
      return naturalCategory(stores, await certOfFile(ctx, path));
    }),

    saveCertToStore: callbackOp(async (path: unknown, _enc: unknown, category: unknown) => {
      // The file is read and parsed before the mutation starts, so a bad file changes nothing in
      // the stores.
      const info = await certOfFile(ctx, path);
      await stores.mutate(() => stores.addCert(info.x509, checkedCategory(info, category)));
    }),

    loadFromFile: callbackOp(async (path: unknown) => {
      await stores.ready();
      return recordOfInfo(ctx, await certOfFile(ctx, path));
    }),

    getCertProperties: callbackOp(async (x509: unknown, category: unknown) => {
      await stores.ready();
      const info = parseCertificate(bytesOfBase64(x509, 'certificate'));
      return recordOfInfo(ctx, info, {
        category: typeof category === 'string' ? category : undefined,
      });
    }),

    installCertBase64: callbackOp(async (b64: unknown, storeName: unknown) => {
      const info = parseCertificate(bytesOfBase64(b64, 'certificate'));
      return stores.mutate(() => {
        // `checkedCategory` refuses a store that does not suit the certificate: a user's
        // certificate sent to "ROOT" ends in an error and is not added.
        const entry = stores.addCert(info.x509, checkedCategory(info, storeName));
        return recordOfStored(ctx, entry);
      });
    }),
  };
}
