// Revocation lists as both platforms report them, and their import with the issuer checked.
import { equalBytes, parseCrl, verifyCrl, type CrlInfo } from '../provider';
import { crlRecord, type CertRecord } from '../records';
import { BridgeError } from '../ops';
import type { PlatformName } from '../types';
import type { Stores, StoredCrl } from './stores';

/** Where the Android bridge says it keeps a list: also the list's delete key there. */
export function crlPath(entry: StoredCrl): string {
  return `crl/${entry.hash}.crl`;
}

/** A list is valid while it is current and, when its issuer is known, signed by it. */
export function crlStatus(stores: Stores, info: CrlInfo, now: number): boolean {
  if (info.thisUpdate.getTime() > now) return false;
  if (info.nextUpdate && info.nextUpdate.getTime() <= now) return false;
  const issuers = stores
    .allCerts()
    .map((c) => stores.info(c.x509))
    .filter((c) => equalBytes(c.subjectDer, info.issuerDer));
  if (!issuers.length) return true;
  return issuers.some((i) => {
    try {
      return verifyCrl(info, i);
    } catch {
      return false;
    }
  });
}

export function crlRecords(stores: Stores, platform: PlatformName, now: number): CertRecord[] {
  const out: CertRecord[] = [];
  for (const entry of stores.crls) {
    try {
      const info = stores.crlInfo(entry.der);
      out.push(
        crlRecord(platform, info, {
          path: crlPath(entry),
          key: info.authorityKeyIdentifier || info.hash,
          status: crlStatus(stores, info, now),
        }),
      );
    } catch {
      // An unreadable list is not reported.
    }
  }
  return out;
}

/** Stores a list; one that a known issuer did not sign is refused. Run inside `mutate`. */
export function importCrl(stores: Stores, bytes: Uint8Array | string): StoredCrl {
  let info: CrlInfo;
  try {
    info = parseCrl(bytes);
  } catch (e) {
    throw new BridgeError(`Не удалось прочитать список отзыва: ${(e as Error).message}`);
  }
  const issuers = stores
    .allCerts()
    .map((c) => stores.info(c.x509))
    .filter((c) => equalBytes(c.subjectDer, info.issuerDer));
  if (issuers.length && !issuers.some((i) => safeVerify(info, i))) {
    throw new BridgeError('The revocation list is not signed by its issuer');
  }
  return stores.addCrl(info.der);
}

function safeVerify(info: CrlInfo, issuer: Parameters<typeof verifyCrl>[1]): boolean {
  try {
    return verifyCrl(info, issuer);
  } catch {
    return false;
  }
}

export function findCrl(stores: Stores, by: { path?: unknown; hash?: unknown }): StoredCrl {
  const found = stores.crls.find(
    (c) =>
      (typeof by.path === 'string' && crlPath(c) === by.path) ||
      (typeof by.hash === 'string' && c.hash.toUpperCase() === by.hash.toUpperCase()),
  );
  if (!found) throw new BridgeError('The revocation list was not found');
  return found;
}
