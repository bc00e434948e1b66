// The master's decisions that are plain logic: what Execute does next, the operations row and
// the summary line. The screen only wires them to the store.
import type { TFunction } from 'i18next';
import type { ICertificate } from '@/records/certificates';
import type { IFile } from '@/records/files';
import { isValidDate } from '@/records/certificateNames';
import { SignStandart, type IProfile } from '@/store/profiles/types';
import { countForm } from '@/ui/shared/text';

/** A certificate may be used without a warning: not expired and with a built chain. */
export function isCertValid(cert: Pick<ICertificate, 'notAfter' | 'chainBuilding'>): boolean {
  return isValidDate(cert.notAfter ?? '') && Boolean(cert.chainBuilding);
}

export type TExecuteStep =
  | { kind: 'snack'; textKey: string }
  | { kind: 'warning'; signCert?: ICertificate; encryptCerts: ICertificate[] }
  | { kind: 'confirm' }
  | { kind: 'run' };

/** What Execute does with the master profile and file list as they stand: the first failed
 * check's message, the certificate warning, the read-the-documents confirmation, or the run. */
export function executeStep(profile: IProfile, files: readonly IFile[]): TExecuteStep {
  const { sign, encryption, archiving } = profile.operations;
  if (!sign && !encryption && !archiving)
    return { kind: 'snack', textKey: 'documents.profile.selectOperations' };
  if (files.length === 0)
    return { kind: 'snack', textKey: 'documents.profile.selectDocForOperations' };
  if (sign && !profile.signCert?.serialNumber)
    return { kind: 'snack', textKey: 'documents.profile.selectSignCert' };
  const recipients = profile.encryptionCerts ?? [];
  if (encryption && recipients.length === 0) {
    return { kind: 'snack', textKey: 'documents.profile.selectEncryptCert' };
  }
  if (
    sign &&
    profile.signCert?.selfSigned &&
    profile.signParameters.standart === SignStandart.CAdESX
  ) {
    return { kind: 'snack', textKey: 'documents.profile.infoNotAdvancedSign' };
  }
  const invalidSigner =
    sign && profile.signCert && !isCertValid(profile.signCert) ? profile.signCert : undefined;
  const invalidRecipients = encryption ? recipients.filter((cert) => !isCertValid(cert)) : [];
  if (invalidSigner || invalidRecipients.length > 0) {
    return { kind: 'warning', signCert: invalidSigner, encryptCerts: invalidRecipients };
  }
  return sign ? { kind: 'confirm' } : { kind: 'run' };
}

/** The operations row of the card: the names of the operations that are on. */
export function operationsValue(t: TFunction, profile: IProfile): string {
  const { sign, archiving, encryption } = profile.operations;
  const names = [
    sign && t('documents.profile.sign'),
    archiving && t('documents.profile.archiving'),
    encryption && t('documents.profile.encrypt'),
  ].filter(Boolean);
  return names.length > 0 ? names.join(', ') : t('documents.profile.selectOperations');
}

/** "Будет подписано⏎зашифровано 3 файла": the parts in the order sign, encrypt, archive; the
 * few form of the participles is their many text. */
export function summaryText(t: TFunction, profile: IProfile, count: number): string {
  if (count === 0) return t('documents.profile.docNotSelected');
  const participle = (key: string) => {
    const one = t(`pluralDeclension.${key}.one`);
    const many = t(`pluralDeclension.${key}.many`);
    return countForm(count, [one, many, many]);
  };
  const { sign, archiving, encryption } = profile.operations;
  const parts = [
    sign ? participle('sign') : '',
    encryption ? `\n${participle('encrypt')}` : '',
    archiving ? `\n${participle('archived')}` : '',
  ].join('');
  const files = countForm(count, [
    t('pluralDeclension.files.one'),
    t('pluralDeclension.files.few'),
    t('pluralDeclension.files.many'),
  ]);
  return `${t('documents.profile.will')} ${parts} ${count} ${files}`;
}
