// Rules over the certificates a contact holds: which one is the default, and which entries a
// working list keeps.
import { isValidDate } from '@/records/certificateNames';
import type { IContactCertificate } from './types';

const hasBuiltChain = (cert: IContactCertificate): boolean => Boolean(cert.chainBuilding);

/**
 * The default-certificate rule of the user's own contact: a default whose chain is not built
 * gives its mark to the first certificate with a built chain; a list without any default gets
 * the first certificate as default. Other marks are left as they are.
 */
export function applyMyContactDefault(certs: IContactCertificate[]): IContactCertificate[] {
  const result = certs.map((cert) => cert);
  const current = result.findIndex((cert) => cert.defaultCertInContact);
  if (current < 0 || !hasBuiltChain(result[current])) {
    const built = result.findIndex(hasBuiltChain);
    if (built >= 0 && built !== current) {
      result[built] = { ...result[built], defaultCertInContact: true };
      if (current >= 0) result[current] = { ...result[current], defaultCertInContact: false };
    }
  }
  if (result.length > 0 && !result.some((cert) => cert.defaultCertInContact)) {
    result[0] = { ...result[0], defaultCertInContact: true };
  }
  return result;
}

/**
 * A certificate joins a working list. When the list holds no certificate that is valid now
 * and has a built chain, the newcomer becomes the default and the encryption certificate and
 * every older entry loses both marks; otherwise it is appended as it comes.
 */
export function addCertificateWithDefault(
  certs: IContactCertificate[],
  cert: IContactCertificate,
): IContactCertificate[] {
  const hasUsable = certs.some(
    (entry) => hasBuiltChain(entry) && isValidDate(String(entry.notAfter ?? '')),
  );
  if (hasUsable) return [...certs, cert];
  return [
    ...certs.map((entry) => ({ ...entry, defaultCertInContact: false, encryptCert: false })),
    { ...cert, defaultCertInContact: true, encryptCert: true },
  ];
}

/** Keeps the first entry of each alias. */
export function uniqueByAlias<T extends { alias: string }>(certs: readonly T[]): T[] {
  const seen = new Set<string>();
  return certs.filter((cert) => {
    if (seen.has(cert.alias)) return false;
    seen.add(cert.alias);
    return true;
  });
}
