// Certificate dates as the screens show them: "dd.MM.yyyy г.".
import { addYears, format } from 'date-fns';
import { isAndroid } from '@/platform/platformName';
import type { ICertificate, TCertDate } from '@/records/certificates';

/** What a date row shows when the bridge's value names no moment. */
export const UNREADABLE_DATE = '—';

/**
 * The moment of a certificate date. Android hands its platform's date value (an absent one is
 * the first moment of 1970); iOS an ISO 8601 text. Undefined when the value names no moment.
 */
export function certificateDateOf(value: TCertDate | undefined | null): Date | undefined {
  if ((value === undefined || value === null || value === '') && isAndroid()) return new Date(0);
  if (value === undefined || value === null) return undefined;
  const date =
    typeof value === 'number' || /^\s*-?\d+\s*$/.test(value)
      ? new Date(Number(value))
      : new Date(value);
  return Number.isFinite(date.getTime()) ? date : undefined;
}

/** A moment in the certificate form, "31.12.2030 г.". */
export function formatCertDate(date: Date | undefined): string {
  return date ? format(date, "dd.MM.yyyy 'г.'") : UNREADABLE_DATE;
}

/**
 * The end of validity a row shows: a request (which is not issued yet) shows a year from today,
 * any other certificate its own `notAfter`.
 */
export function shownExpiry(cert: ICertificate, now: Date = new Date()): string {
  if (cert.category === 'REQUEST') return formatCertDate(addYears(now, 1));
  return formatCertDate(certificateDateOf(cert.notAfter));
}
