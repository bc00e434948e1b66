// How the records of each platform's bridge read: the dates of its signature records, the
// status of one signer, which time stamps a panel shows. Pure; the platform adapter binds them
// to the platform the application runs on (see `recordForms`).
import { parseISO } from 'date-fns';
import type { PlatformName } from '@/platform/platformName';
import type { ICertificate, TCertDate } from '@/records/certificates';
import type { ISignInfo, ISignTimestamp } from '@/records/files';

export type TStampPanel = 'signature' | 'evidence' | 'data';

/** A date read the platform's way: ISO 8601 on iOS, the general parser on Android. */
export function readDate(
  value: string | number | Date | undefined | null,
  platform: PlatformName,
): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (platform === 'ios') date = parseISO(value);
  else date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The status of one signer, alike on both platforms: valid only when the signature is correct
 * and the signer's certificate holds (its chain built), so that a row never calls valid a
 * signature the sheet's status calls invalid.
 */
export function signerStatusOf(sign: ISignInfo | undefined, _platform: PlatformName): boolean {
  const status = sign?.signStatus;
  if (!status) return false;
  return status.statusSign === true && status.statusCert === true;
}

export interface IStampChoice {
  /** The stamp of the properties and the status time. */
  properties?: ISignTimestamp;
  /** The stamp of the serial number and the policy. */
  serial?: ISignTimestamp;
  /** The stamp of the owner, the certificate and the chain. */
  certificate?: ISignTimestamp;
}

function firstOfKind(list: readonly ISignTimestamp[], ...kinds: string[]) {
  for (const kind of kinds) {
    const found = list.find((stamp) => String(stamp.type) === kind);
    if (found) return found;
  }
  return undefined;
}

/** The stamps a time-stamp panel reads, by panel and platform. */
export function stampChoiceOf(
  sign: ISignInfo | undefined,
  panel: TStampPanel,
  platform: PlatformName,
): IStampChoice {
  const list = sign?.timestamp ?? [];
  if (platform === 'android') {
    const signature = firstOfKind(list, 'SIGNATURE');
    const serial = panel === 'evidence' ? firstOfKind(list, 'ESC') : signature;
    return { properties: signature, serial, certificate: signature };
  }
  switch (panel) {
    case 'signature': {
      const properties = firstOfKind(list, '4', '2');
      return { properties, serial: properties, certificate: firstOfKind(list, '2') };
    }
    case 'evidence': {
      const stamp = firstOfKind(list, '4');
      return { properties: stamp, serial: stamp, certificate: stamp };
    }
    case 'data': {
      const stamp = firstOfKind(list, '1');
      return { properties: stamp, serial: stamp, certificate: stamp };
    }
  }
}

/** The certificate of the service that vouched for the signing time. */
export function serviceCertificateOf(
  sign: ISignInfo,
  platform: PlatformName,
): ICertificate | undefined {
  return platform === 'ios'
    ? (sign.ocsp?.certificate as ICertificate | undefined)
    : (sign.timestamp?.find((s) => String(s.type) === 'SIGNATURE')?.certificate as
        ICertificate | undefined);
}

/** The time of a stamp in milliseconds: its text on iOS, its number on Android. */
export function stampMillisOf(stamp: ISignTimestamp | undefined, platform: PlatformName): number {
  const props = stamp as { time?: string; verifyTime?: unknown } | undefined;
  return platform === 'ios'
    ? (readDate(props?.time, 'android')?.getTime() ?? Number.NaN)
    : Number(props?.verifyTime);
}

/**
 * The moment of a certificate date. Android hands its platform's date value (an absent one is
 * the first moment of 1970); iOS an ISO 8601 text. Undefined when the value names no moment.
 */
export function certificateDateOf(
  value: TCertDate | undefined | null,
  platform: PlatformName,
): Date | undefined {
  if ((value === undefined || value === null || value === '') && platform === 'android') {
    return new Date(0);
  }
  if (value === undefined || value === null) return undefined;
  const date =
    typeof value === 'number' || /^\s*-?\d+\s*$/.test(value)
      ? new Date(Number(value))
      : new Date(value);
  return Number.isFinite(date.getTime()) ? date : undefined;
}

/** The text between the attributes of a subject name: "\r\n" on iOS, "," on Android. */
export const subjectSeparatorOf = (platform: PlatformName) => (platform === 'ios' ? '\r\n' : ',');
