// What the question about a root certificate from a key file shows of it: whose it is, who
// issued it, and its SHA-1 thumbprint to compare with one the authority publishes.
import type { TFunction } from 'i18next';
import type { ICertificate } from '@/records/certificates';

/** A distinguished name on one line, however the platform separates its attributes. */
function oneLine(name: string | undefined, fallback: string | undefined): string {
  // iOS joins the attributes with "\r\n", Android with "," before each "KEY=".
  const text = (name ?? '')
    .split('\r\n')
    .join(', ')
    .replace(/,(?=[A-Za-z][A-Za-z0-9.]*=)/g, ', ')
    .trim();
  return text || fallback || '—';
}

/** The thumbprint in pairs of capital hexadecimal digits: "AB 12 …". */
export function thumbprintText(thumbprint: string | undefined): string {
  const hex = (thumbprint ?? '').replace(/[^0-9a-f]/gi, '').toUpperCase();
  return hex.match(/.{1,2}/g)?.join(' ') ?? '—';
}

export function keyFileRootDescription(root: ICertificate, t: TFunction): string {
  return [
    t('certificates.rootTrust.owner', {
      name: oneLine(root.subjectName, root.subjectFriendlyName),
    }),
    t('certificates.rootTrust.issuer', { name: oneLine(root.issuerName, root.issuerFriendlyName) }),
    t('certificates.rootTrust.thumbprint', { thumbprint: thumbprintText(root.thumbprint) }),
  ].join('\n');
}
