// What the signature details panel says: why a signature did not pass, the status of the
// signer's certificate, its dates and algorithms, and which time-stamp rows the properties
// offer.
import type { TFunction } from 'i18next';
import type { ICertificate } from '@/records/certificates';
import type { ISignInfo } from '@/records/files';
import { algorithmText } from '@/certificates/names';
import { reasonInLanguage } from '@/certificates/reasons';
import { certificateStatus } from '@/certificates/details/CertificateChain';
import {
  formatLongDate,
  readDate,
  recordForms,
  signReasonOf,
  signerFullyValid,
  stampRowsOf,
  STAMP_TITLES,
  type TStampPanel,
} from '../signatures';

/** A certificate date of a signature record: the general reading, or the platform's. */
export function certificateDate(value: unknown, platformForm = false): string {
  const text = value as string;
  return formatLongDate(platformForm ? recordForms().date(text) : readDate(text, 'android'));
}

/**
 * Why a signature did not pass, for its details: shown above the certificate unless it only
 * repeats the certificate's own reason, which its status row gives.
 */
export function signatureReasonOf(sign: ISignInfo): string {
  if (signerFullyValid(sign)) return '';
  const reason = signReasonOf(sign);
  return reason !== '' && reason !== sign.certificate?.chainError ? reason : '';
}

/** The certificate's status line, with the bridge's reason when its chain does not validate. */
export function certificateStatusText(certificate: ICertificate, t: TFunction): string {
  const status = certificateStatus(certificate, t);
  if (!status) return '';
  return !status.valid && certificate.chainError
    ? `${status.text}: ${reasonInLanguage(t, certificate.chainError)}`
    : status.text;
}

export interface IAlgorithmRow {
  labelKey: string;
  value: string;
  testID: string;
}

/**
 * A certificate's signature and public-key algorithms by name, each under its own label; an
 * algorithm without a name is left out rather than shown as an OID.
 */
export function algorithmRowsOf(certificate: ICertificate): IAlgorithmRow[] {
  const rows = [
    [
      'documents.profile.signProps.algorithm',
      certificate.signatureAlgorithm,
      'signer-signature-algorithm',
    ],
    [
      'certificates.details.publicKeyAlgorithm',
      certificate.publicKeyAlgorithm,
      'signer-public-key-algorithm',
    ],
  ] as const;
  return rows.flatMap(([labelKey, algorithm, testID]) => {
    const value = algorithmText(algorithm);
    return value ? [{ labelKey, value, testID }] : [];
  });
}

/** The private key row of a certificate in a signature record. */
export function privateKeyText(certificate: Pick<ICertificate, 'hasPrivateKey'> | undefined) {
  return certificate?.hasPrivateKey ? 'Присутствует' : 'Отсутствует';
}

/** The time-stamp rows of the properties, in their order, with their titles. */
const STAMP_ROWS = Object.entries(STAMP_TITLES) as readonly (readonly [TStampPanel, string])[];

/** The time-stamp rows a signature's properties offer, in their order, with their titles. */
export function stampRowsShown(sign: ISignInfo): readonly (readonly [TStampPanel, string])[] {
  const rows = stampRowsOf(sign);
  return STAMP_ROWS.filter(([panel]) => rows[panel]);
}
