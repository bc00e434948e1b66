// The record forms of one platform: the pure readers bound to its name.
import type { PlatformName } from '@/platform/platformName';
import {
  certificateDateOf,
  readDate,
  serviceCertificateOf,
  signerStatusOf,
  stampChoiceOf,
  stampMillisOf,
  subjectSeparatorOf,
} from '../documents/signers';
import type { IRecordForms } from './contracts';

/** The store name Android gives the certificates it lists from a token. */
export const TOKEN_READER_STORE = 'Aktiv Rutoken';

export function formsOf(platform: PlatformName): IRecordForms {
  return {
    date: (value) => readDate(value, platform),
    certificateDate: (value) => certificateDateOf(value, platform),
    signerValid: (sign) => signerStatusOf(sign, platform),
    stampChoice: (sign, panel) => stampChoiceOf(sign, panel, platform),
    stampMillis: (stamp) => stampMillisOf(stamp, platform),
    serviceCertificate: (sign) => serviceCertificateOf(sign, platform),
    subjectSeparator: subjectSeparatorOf(platform),
    form: platform,
    onToken: (certificate) =>
      platform === 'android' && String(certificate.store ?? '').includes(TOKEN_READER_STORE),
  };
}
