// What a time-stamp panel shows: the stamp chosen for the panel, its real status and its time.
import type { TFunction } from 'i18next';
import type { ISignInfo } from '@/records/files';
import type { TIconName } from '@/ui/icons';
import {
  VERIFY_TEXTS,
  formatStampTime,
  recordForms,
  stampVerifiedOf,
  type IStampChoice,
  type TStampPanel,
} from '../signatures';

export interface IStampPanelData {
  choice: IStampChoice;
  /** 1 verified, -1 failed, 0 not checked. */
  status: 1 | -1 | 0;
  stampTime?: Date;
}

/** The stamp of `panel` in the signature's records, as this platform reads them. */
export function stampPanelOf(sign: ISignInfo | undefined, panel?: TStampPanel): IStampPanelData {
  const forms = recordForms();
  const choice = panel ? forms.stampChoice(sign, panel) : {};
  const millis = forms.stampMillis(choice.properties);
  return {
    choice,
    status: stampVerifiedOf(choice.properties),
    stampTime: Number.isFinite(millis) ? new Date(millis as number) : undefined,
  };
}

/** The status row of a time-stamp panel: the stamp's real status, or "not checked". */
export function stampStatusOf(
  status: number,
  time: Date | undefined,
  t: TFunction,
): { icon: TIconName; text: string; checkedText: string } {
  return {
    icon: status === -1 ? 'certError' : status === 1 ? 'certValid' : 'infoCircle',
    text:
      status === 1
        ? t('documents.profile.signProps.stampValid')
        : status === -1
          ? t('documents.profile.signProps.stampNotValid')
          : VERIFY_TEXTS.stampUnchecked,
    checkedText: `${t('documents.profile.signProps.verify')}: ${formatStampTime(time?.getTime())}`,
  };
}
