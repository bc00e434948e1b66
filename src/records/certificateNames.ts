// Small certificate helpers that many screens share.
import { isAndroid } from '@/platform/platformName';
import type { ICertificate, TCertDate } from './certificates';

/** The moment a certificate date denotes, in ms; NaN when it denotes none. */
function certDateToTime(date: TCertDate | null | undefined): number {
  if (typeof date === 'number') return date;
  if (typeof date !== 'string' || date.trim() === '') return NaN;
  // A bare number (a request's "0", or a time value sent as text) is a time value.
  if (/^\s*-?\d+\s*$/.test(date)) return Number(date);
  return Date.parse(date);
}

/** True when the date lies strictly after now; false at or before now and for no date. */
export function isValidDate(date: TCertDate | null | undefined, now: number = Date.now()): boolean {
  const time = certDateToTime(date);
  return Number.isFinite(time) && time > now;
}

/**
 * A name value as a person reads it: a value in the name string's quoted form (written with
 * outer quotes, its own quotes doubled) loses the outer quotes and its doubled quotes become
 * single. Other values come back as they are; the stored name is never changed.
 */
export function unquoteName<T extends string | undefined>(value: T): T {
  if (value === undefined) return value;
  const trimmed = value.trim();
  if (trimmed.length < 2 || !trimmed.startsWith('"') || !trimmed.endsWith('"')) return value;
  return trimmed.slice(1, -1).replace(/""/g, '"') as T;
}

function commonNameOf(distinguishedName: string | undefined): string | undefined {
  if (!distinguishedName) return '';
  const piece = distinguishedName.split('\r\n').find((item) => item.includes('CN='));
  return piece === undefined ? undefined : piece.replace('CN=', '');
}

/** The subject's display name: the bridge's friendly name on Android, the CN on iOS. */
export function getSubjectName(cert: ICertificate | null | undefined): string | undefined {
  if (isAndroid()) return unquoteName(cert?.subjectFriendlyName);
  return cert ? unquoteName(commonNameOf(cert.subjectName)) : '';
}

/** The issuer's display name: the bridge's friendly name on Android, the CN on iOS. */
export function getIssuerName(cert: ICertificate | null | undefined): string | undefined {
  if (isAndroid()) return unquoteName(cert?.issuerFriendlyName);
  return cert ? unquoteName(commonNameOf(cert.issuerName)) : '';
}
