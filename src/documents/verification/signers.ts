// What the signers of a checked signature show: each signer's row (its name, look and status)
// and the header of its certificate's menu.
import type { ICertificate } from '@/records/certificates';
import type { ISignInfo } from '@/records/files';
import { getSubjectName, isValidDate } from '@/records/certificateNames';
import type { TIconName } from '@/ui/icons';
import { recordForms } from '../signatures';

export interface ISignerRow {
  name: string;
  valid: boolean;
  icon: TIconName;
  status: string;
}

/** A signer's row: valid as this platform reads the signer's status. */
export function signerRowOf(sign: ISignInfo): ISignerRow {
  const valid = recordForms().signerValid(sign);
  return {
    name: getSubjectName(sign.certificate) ?? '',
    valid,
    icon: signerIconOf(valid),
    status: valid ? 'Действительна' : 'Недействительна',
  };
}

export function signerIconOf(valid: boolean): TIconName {
  return valid ? 'certMyAvatar' : 'certMyInvalidAvatar';
}

/** The menu of a signer's certificate reads the certificate itself: in date, with a chain. */
export function certificateMenuIconOf(certificate: ICertificate): TIconName {
  return signerIconOf(isValidDate(certificate.notAfter) && Boolean(certificate.chainBuilding));
}
