// The search over the store certificates offered to a contact. iOS names a certificate whose
// friendly name is a single character by its issuer, so the search reads that name there.
import type { ICertificate } from '@/records/certificates';
import type { PlatformName } from '@/platform/platformName';
import { getIssuerName } from '@/records/certificateNames';
import { nativeAdapter } from '../native';

export function matchesSearch(
  cert: ICertificate,
  search: string,
  platform: PlatformName = nativeAdapter().forms.form,
): boolean {
  const name = cert.subjectFriendlyName ?? '';
  const text = platform === 'ios' && name.length === 1 ? (getIssuerName(cert) ?? '') : name;
  return text.toUpperCase().includes(search.toUpperCase());
}
