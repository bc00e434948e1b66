// Android `Cert`: single certificates and key files: export, deletion, chains, the store a
// file belongs in, import with the issuers fetched.
import { parseCertificate, type CertificateInfo } from '../provider';
import {
  bytesOfBase64,
  encodeAs,
  encodingOf,
  plainAlias,
  recordOfInfo,
  recordOfStored,
  writeOutput,
  type BridgeContext,
} from '../context';
import { BridgeError, callbackOp, nonEmpty } from '../ops';
import { ALL_TOKEN_READERS, LOCAL_READER, type StoredCert } from '../stores/stores';
import { checkedCategory, exportKeyFile, installPfx, naturalCategory } from '../stores/install';
import { fetchIssuers } from '../stores/issuers';
import type { Category } from '../types';

/** The exact text callers test for a key that may not leave its container. */
export const NOT_EXPORTABLE_ANDROID = 'Ключ задан как не экспортируемый.';

function parseCert(value: unknown): CertificateInfo {
  try {
    return parseCertificate(bytesOfBase64(value, 'certificate'));
  } catch (e) {
    throw new BridgeError(`Не удалось прочитать сертификат: ${(e as Error).message}`);
  }
}

/** A certificate by the alias the bridge reported, in the given category and store. */
export function findByAlias(
  ctx: BridgeContext,
  alias: unknown,
  category: unknown,
  store: unknown,
): StoredCert {
  const a = nonEmpty(alias, 'alias');
  const matches = ctx.stores.allCerts().filter((c) => {
    if (typeof category === 'string' && category && c.category !== category) return false;
    if (typeof store === 'string' && store && c.store !== store) return false;
    const info = ctx.stores.info(c.x509);
    const container = c.container ?? ctx.stores.containerForKey(info)?.name;
    return container === a || plainAlias(info) === a;
  });
  if (!matches.length) throw new BridgeError(`Certificate "${a}" was not found`);
  return matches[0];
}

export function createCert(ctx: BridgeContext) {
  const { stores } = ctx;

  return {
    saveToFile: callbackOp(async (x509: unknown, path: unknown, enc: unknown) => {
      const info = parseCert(x509);
      await writeOutput(ctx, path, encodeAs(info.der, encodingOf(enc), 'CERTIFICATE'));
    }),

    pfxExport: callbackOp(
      async (
        alias: unknown,
        category: unknown,
        store: unknown,
        password: unknown,
        path: unknown,
      ) => {
        await stores.ready();
        const entry = findByAlias(ctx, alias, category, store);
        await writeOutput(
          ctx,
          path,
          await exportKeyFile(stores, entry, password, NOT_EXPORTABLE_ANDROID),
        );
      },
    ),

    /**
     * Deletes a certificate (alias, category, store) or, when the store names a key reader, the
     * key container of that name (container name, "MY", reader).
     */
    deleteCert: callbackOp(async (alias: unknown, category: unknown, store: unknown) => {
      const name = nonEmpty(alias, 'alias');
      return stores.mutate(() => {
        if (
          typeof store === 'string' &&
          (store === LOCAL_READER || ALL_TOKEN_READERS.includes(store))
        ) {
          const c = stores.findContainer(name, store);
          if (!c) throw new BridgeError(`Key container "${name}" was not found`);
          stores.removeContainer(c);
          return true;
        }
        const entry = findByAlias(ctx, name, category, store);
        if (!stores.certs.includes(entry)) {
          throw new BridgeError('A certificate on a token is deleted with the token');
        }
        stores.removeCert(entry);
        return true;
      });
    }),

    getChainCerts: callbackOp(async (x509: unknown, _category: unknown, _store: unknown) => {
      await stores.ready();
      const info = parseCert(x509);
      const chain = stores.chainOf(info).chain;
      return JSON.stringify(chain.map((c) => recordOfInfo(ctx, c)));
    }),

    validateCateforyForCert: callbackOp(async (content: unknown) => {
      await stores.ready();
      const info = parseCert(content);
      const natural = naturalCategory(stores, info);
      const out: Record<Category, boolean> = {
        MY: false,
        ADDRESSBOOK: false,
        CA: false,
        ROOT: false,
      };
      out[natural] = true;
      return JSON.stringify(out);
    }),

    /**
     * Installs a key file. Answers JSON text of `{untrustedRoots: Cert[]}`: the file's root
     * certificates, kept untrusted in "CA" until the caller, with the user's agreement, stores
     * one as "CAorROOT" through `saveCertToStoreWithDownloadIssuerCerts`.
     */
    pfxImport: callbackOp(async (content: unknown, password: unknown) => {
      const der = bytesOfBase64(content, 'key file');
      const { untrustedRoots } = await stores.mutate(() =>
        installPfx(stores, ctx.deps.random, der, typeof password === 'string' ? password : ''),
      );
      return JSON.stringify({ untrustedRoots: untrustedRoots.map((r) => recordOfStored(ctx, r)) });
    }),

    saveCertToStoreWithDownloadIssuerCerts: callbackOp(
      async (certificate: unknown, download: unknown, category: unknown) => {
        const info = parseCert(certificate);
        const issuers = download === false ? [] : await fetchIssuers(ctx, info);
        return stores.mutate(() => {
          const target = checkedCategory(
            info,
            category === 'CAorROOT' ? (info.selfSigned ? 'ROOT' : 'CA') : category,
          );
          stores.addCert(info.x509, target);
          for (const i of issuers) stores.addCert(i.x509, 'CA');
          return true;
        });
      },
    ),

    getJsonCertInfoFromBase64CertString: callbackOp(async (x509: unknown) => {
      await stores.ready();
      const info = parseCert(x509);
      return JSON.stringify([recordOfInfo(ctx, info)]);
    }),
  };
}
