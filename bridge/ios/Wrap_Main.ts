// iOS `Wrap_Main`: the stores' certificates, the provider and its containers (local and on an
// NFC token at the phone), outside callers' HTTP, the provider version and quitting.
import { recordOfStored, writeOutput, type BridgeContext } from '../context';
import { BridgeError, callbackOp } from '../ops';
import {
  containerRecord,
  fqcnW,
  parseFqcn,
  PROVIDER_NAME,
  PROVIDER_TYPE,
  PROVIDER_VERSION,
} from '../records';
import { isNfcReader, LOCAL_READER, type StoredContainer } from '../stores/stores';
import { bodyText, checkedUrl, exchange, MAX_DOWNLOAD_BYTES, networkError } from '../stores/http';
import { integritySelfTest } from '../android/License';

/** The provider's answer when it holds no container. */
export const NO_CONTAINERS = 'Error 0x00000103: no key containers found';

/** "Name: value" header texts as a record; malformed ones are refused. */
function headersOf(list: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // No list means no headers, not an error; entries that are not strings are skipped in the same
  // way below.
  if (!Array.isArray(list)) return out;
  for (const h of list) {
    if (typeof h !== 'string') continue;
    // Splits at the first colon only, so a value may hold more of them. "Content-Type:
    // application/json" has its colon at 12 and gives the name "Content-Type" and the trimmed
    // value "application/json".
    const i = h.indexOf(':');
    const name = h.slice(0, i).trim();
    // Without a colon `i` is -1 and the slice above merely loses its last character, so `i` itself
    // has to be checked. A line break is refused because it could start another header.
    if (i <= 0 || !/^[A-Za-z0-9-]+$/.test(name) || /[\r\n]/.test(h))
      throw new BridgeError(`Bad header ${h}`);
    out[name] = h.slice(i + 1).trim();
  }
  return out;
}

/**
 * The unique name carries the reader as well as the container name, so containers of one name on
 * two readers stay apart. Needs loaded stores, like `findSerial`.
 */
export function findContainerByUnique(ctx: BridgeContext, unique: unknown): StoredContainer {
  if (typeof unique !== 'string' || !unique) throw new BridgeError('The container name is empty');
  const { reader, name } = parseFqcn(unique);
  const c = ctx.stores.findContainer(name, reader);
  if (!c) throw new BridgeError(`Key container ${unique} was not found`);
  return c;
}

export function createWrapMain(ctx: BridgeContext) {
  const { stores } = ctx;
  return {
    getCertificates: callbackOp(async () => {
      await stores.ready();
      return stores.localCerts().map((c) => recordOfStored(ctx, c));
    }),

    getProviders: callbackOp(async () => [{ type: PROVIDER_TYPE, name: PROVIDER_NAME }]),

    getContainers: callbackOp(async (_type: unknown, _name: unknown) => {
      await stores.ready();
      // Containers on token readers that are not NFC are left out of the list.
      const list = stores
        .allContainers()
        .filter((c) => c.reader === LOCAL_READER || isNfcReader(c.reader));
      // An empty list is reported as an error carrying the provider's code, so callers look for
      // 0x00000103 and not for an empty array.
      if (!list.length) throw new BridgeError(NO_CONTAINERS);
      return list.map((c) => containerRecord('ios', c));
    }),

    getCertInfoFromContainer: callbackOp(async (unique: unknown) => {
      await stores.ready();
      const c = findContainerByUnique(ctx, unique);
      if (!c.x509) throw new BridgeError(`The container ${fqcnW(c)} holds no certificate`);
      const info = stores.info(c.x509);
      const stored = stores.findByThumbprint(info.thumbprint);
      // A certificate already in the stores keeps its own key and category; otherwise a temporary
      // entry with key 0 in "MY" is described, and nothing is stored.
      const base = stored ?? {
        key: 0,
        category: 'MY' as const,
        store: 'MY',
        x509: c.x509,
        container: c.name,
      };
      // The NFC mark follows the container's reader and is set on a copy, so the stored entry
      // stays as it was.
      return [recordOfStored(ctx, { ...base, certFromNFC: isNfcReader(c.reader) })];
    }),

    installCertFromContainer: callbackOp(async (unique: unknown, options: unknown) => {
      const opts = (options ?? {}) as { certFromNFC?: unknown };
      return stores.mutate(() => {
        const c = findContainerByUnique(ctx, unique);
        if (!c.x509) throw new BridgeError(`The container ${fqcnW(c)} holds no certificate`);
        const entry = stores.addCert(c.x509, 'MY', c.name);
        // Either the caller's flag or the reader is enough. `Wrap_Signer` later uses this mark to
        // require the token at the phone.
        entry.certFromNFC = opts.certFromNFC === true || isNfcReader(c.reader);
        return 1;
      });
    }),

    deleteContainer: callbackOp(async (unique: unknown) => {
      await stores.mutate(() => {
        const c = findContainerByUnique(ctx, unique);
        // Checked before the removal, so a token's container stays untouched.
        if (c.reader !== LOCAL_READER)
          throw new BridgeError('A container on a token is not deleted from the phone');
        stores.removeContainer(c);
      });
    }),

    requestOnCert: callbackOp(
      async (url: unknown, method: unknown, body: unknown, headers: unknown) => {
        // Stands outside the `try`: a refused address is an error to the callback, while a bad
        // header or a failed exchange is answered as `requestCode` -1 with the error text in
        // `body`.
        const target = checkedUrl(url);
        try {
          const res = await exchange(ctx.deps.http, {
            url: target,
            method: method === 'GET' ? 'GET' : 'POST',
            headers: headersOf(headers),
            body: method === 'GET' ? undefined : typeof body === 'string' ? body : '',
          });
          return { requestCode: res.status, body: bodyText(res) };
        } catch (e) {
          return { requestCode: -1, body: networkError(e) };
        }
      },
    ),

    loadFile: callbackOp(
      async (url: unknown, _method: unknown, headers: unknown, destPath: unknown) => {
        // `checkedUrl` and `headersOf` throw while the arguments are built, before there is a
        // promise to catch, so their own messages reach the caller without passing through
        // `networkError`.
        const res = await exchange(ctx.deps.http, {
          url: checkedUrl(url),
          method: 'GET',
          headers: headersOf(headers),
          maxBytes: MAX_DOWNLOAD_BYTES,
        }).catch((e: unknown) => {
          throw new BridgeError(networkError(e));
        });
        // Only 200 counts as a file, so an error page is not written to `destPath`; up to 200
        // characters of it go into the message.
        if (res.status !== 200)
          throw new BridgeError(`HTTP ${res.status}: ${bodyText(res).slice(0, 200)}`);
        return writeOutput(ctx, destPath, res.body);
      },
    ),

    getCSPVersion: callbackOp(async () => PROVIDER_VERSION),

    // Not wrapped in `callbackOp`: it reports nothing to a caller, so a failure of the host is
    // only logged, and a host without `exitApp` makes it do nothing.
    exitApp: () => {
      try {
        ctx.deps.host?.exitApp?.();
      } catch (e) {
        console.error('exitApp failed', e);
      }
    },

    checkCSPIntegrityControl: callbackOp(async () => {
      if (!integritySelfTest()) throw new BridgeError('Integrity check failed');
      return true;
    }),
  };
}
