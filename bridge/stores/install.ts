// Putting certificates and key files into the stores (one place decides the store of a
// certificate and links a key to its certificate), and taking key files out of them.
import { PfxPasswordError, exportPfx, importPfx, type CertificateInfo } from '../provider';
import { BridgeError } from '../ops';
import type { Category } from '../types';
import { containerName } from './issuer';
import { isCategory, type Stores, type StoredCert } from './stores';
import type { RandomSource } from '../types';

/** Where a certificate belongs when the caller does not say: by its key and CA flag. */
export function naturalCategory(stores: Stores, info: CertificateInfo): Category {
  if (info.isCA) return info.selfSigned ? 'ROOT' : 'CA';
  if (stores.containerForKey(info)) return 'MY';
  return 'ADDRESSBOOK';
}

/** A store the certificate may go in: the CA stores take only CA (or self-signed) ones. */
export function checkedCategory(info: CertificateInfo, category: unknown): Category {
  if (!isCategory(category)) throw new BridgeError(`Unknown store ${String(category)}`);
  if ((category === 'CA' || category === 'ROOT') && !info.isCA && !info.selfSigned) {
    throw new BridgeError('Only a certification authority certificate goes into this store');
  }
  if (category === 'ROOT' && !info.selfSigned) {
    throw new BridgeError('Only a self-signed root certificate goes into this store');
  }
  return category;
}

export const WRONG_PASSWORD = 'Неверный пароль';
/** The provider's "key container already exists" error, unsigned and as signed digits. */
export const ALREADY_INSTALLED =
  'Error 0x8010006E (2148532334, -2146434962): the key is already installed';

export interface PfxInstallResult {
  certificates: StoredCert[];
  /** Nothing new: the key and its certificate were already there. */
  alreadyInstalled: boolean;
  /**
   * The root certificates of the file that are not trusted: kept in "CA" until the caller has
   * the user agree and puts them into "ROOT".
   */
  untrustedRoots: StoredCert[];
}

/**
 * Installs a key file: each key in a new local container (exportable, as it came in a file),
 * its certificate in "MY", the other authorities' certificates in "CA". A root among them is
 * never trusted on the file's word: unless "ROOT" holds it already, it waits in "CA" for the
 * user's agreement (`untrustedRoots`), and chains through it do not build until then.
 * Must run inside `stores.mutate`.
 */
export async function installPfx(
  stores: Stores,
  random: RandomSource,
  der: Uint8Array | string,
  password: string,
): Promise<PfxInstallResult> {
  let contents;
  try {
    contents = importPfx(der, password);
  } catch (e) {
    if (e instanceof PfxPasswordError) throw new BridgeError(WRONG_PASSWORD);
    throw new BridgeError(`Не удалось прочитать файл ключа: ${(e as Error).message}`);
  }
  if (contents.keys.length === 0) throw new BridgeError('The key file holds no private key');
  const installed: StoredCert[] = [];
  let fresh = 0;
  for (const k of contents.keys) {
    const cert =
      k.certificate ??
      contents.certificates.find((c) => c.publicKey && equalRaw(c.publicKey.raw, k.key.publicKey));
    if (!cert) throw new BridgeError('The key file holds no certificate for its key');
    let container = stores.containerForKey(cert);
    if (!container) {
      container = await stores.addContainer(containerName(random), k.key, {
        exportable: true,
        x509: cert.x509,
      });
      fresh += 1;
    }
    const had = stores.findByThumbprint(cert.thumbprint, 'MY');
    if (!had) fresh += 1;
    installed.push(stores.addCert(cert.x509, 'MY', container.name));
  }
  const untrustedRoots: StoredCert[] = [];
  for (const c of contents.certificates) {
    if (installed.some((i) => stores.info(i.x509).thumbprint === c.thumbprint)) continue;
    if (!c.isCA && !c.selfSigned) continue;
    if (!c.selfSigned) {
      stores.addCert(c.x509, 'CA');
      continue;
    }
    if (stores.findByThumbprint(c.thumbprint, 'ROOT')) continue;
    // A root the user filed in "CA" by hand stays as it is; only the key file's copy waits.
    let waiting = stores.findByThumbprint(c.thumbprint, 'CA');
    if (!waiting) {
      waiting = stores.addCert(c.x509, 'CA');
      waiting.awaitingTrust = true;
    }
    untrustedRoots.push(waiting);
  }
  return { certificates: installed, alreadyInstalled: fresh === 0, untrustedRoots };
}

function equalRaw(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The key file of a stored certificate: its key with the certificate's chain, or the certificate
 * alone when no chain is built. A key that may not leave its container is refused with the
 * platform's own text.
 */
export async function exportKeyFile(
  stores: Stores,
  entry: StoredCert,
  password: unknown,
  notExportable: string,
): Promise<Uint8Array> {
  const info = stores.info(entry.x509);
  const { key, container } = await stores.privateKeyFor(entry);
  if (!container.exportable) throw new BridgeError(notExportable);
  const chain = stores.chainOf(info).chain.map((c) => c.der);
  return exportPfx({
    key,
    certificates: chain.length ? chain : [info.der],
    password: typeof password === 'string' ? password : '',
    friendlyName: info.subjectFriendlyName,
  });
}
