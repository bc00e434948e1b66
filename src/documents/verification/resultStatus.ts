// What the status block of the verification sheet says about a checked signature file: its
// look, its text, why it failed, when it was checked and whether its report can be printed.
import type { TFunction } from 'i18next';
import type { IFile } from '@/records/files';
import { reasonInLanguage } from '@/certificates/reasons';
import type { TIconName } from '@/ui/icons';
import { VERIFY_TEXTS, formatLongDate, readDate, signReasonOf, verifyKindOf } from '../signatures';

const STATUS_LOOK = {
  valid: { icon: 'certValid', key: 'documents.profile.signProps.signValid' },
  invalid: { icon: 'certError', key: 'documents.profile.signProps.signNotValid' },
  unverifiable: { icon: 'warningExclamation', text: VERIFY_TEXTS.unverifiable },
  unchecked: { icon: 'infoCircle', text: VERIFY_TEXTS.unchecked },
} as const;

export interface IResultStatus {
  icon: TIconName;
  text: string;
  /** Why an invalid signature failed: the first signer's reason that has one. */
  reason?: string;
  /** "Проверено: ..." with the time of the check. */
  checkedText: string;
  /** Only a signature whose signers are known has a report. */
  canPrint: boolean;
  /** Only a checked, valid signature reads as valid, and says its document was not changed. */
  valid: boolean;
}

export function resultStatusOf(document: IFile, t: TFunction): IResultStatus {
  const kind = verifyKindOf(document.verify as number);
  const look = STATUS_LOOK[kind];
  // The time of the check; a record never checked here shows its file's time.
  const checked =
    readDate(document.checkedTime ?? (document.verifyTime as string), 'android') ?? new Date(0);
  const reason =
    kind === 'invalid'
      ? (document.signInfo ?? []).map(signReasonOf).find((text) => text !== '')
      : undefined;
  return {
    icon: look.icon,
    text: 'key' in look ? t(look.key) : look.text,
    reason: reason ? reasonInLanguage(t, reason) : undefined,
    checkedText: `${t('documents.profile.signProps.verify')}: ${formatLongDate(checked)}`,
    canPrint: (document.signInfo?.length ?? 0) > 0,
    valid: kind === 'valid',
  };
}
