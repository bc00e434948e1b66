// Which store certificates a contact may take, the search over them, and the choice.
export { matchesSearch } from '@/services/contacts/storeCertificates';
import type { ICertificate } from '@/records/certificates';
import { MY_CONTACT_ID, type IContact, type IContactCertificate } from '@/store/contacts/types';

/**
 * Address-book certificates not pending yet, and personal ones not pending whose subject no
 * other stored contact already holds; in the order of the store.
 */
export function offeredCertificates(
  certList: readonly ICertificate[],
  pending: readonly IContactCertificate[],
  contacts: readonly IContact[],
): ICertificate[] {
  const pendingAliases = new Set(pending.map((cert) => cert.alias));
  const heldNames = new Set(
    contacts
      .filter((contact) => contact.id !== MY_CONTACT_ID)
      .flatMap((contact) => contact.certificates ?? [])
      .map((cert) => cert.subjectFriendlyName),
  );
  return certList.filter((cert) => {
    if (pendingAliases.has(cert.alias)) return false;
    if (cert.category === 'ADDRESSBOOK') return true;
    return cert.category === 'MY' && !heldNames.has(cert.subjectFriendlyName);
  });
}

/** A tap on a row: its certificate leaves the choice when chosen, else joins it at the end. */
export function toggleChoice(chosen: readonly ICertificate[], cert: ICertificate): ICertificate[] {
  // Aliases are compared whole: one alias that merely contains another is another certificate.
  return chosen.some((entry) => entry.alias === cert.alias)
    ? chosen.filter((entry) => entry.alias !== cert.alias)
    : [...chosen, cert];
}
