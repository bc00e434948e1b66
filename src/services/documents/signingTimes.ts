// A signing time the verification result cannot show: the signature's record carries a text
// that does not read as a date on this platform (or none at all).
import type { ISignInfo } from '@/records/files';
import { journal, t, type AppDispatchLike } from '../report';
import { recordForms } from './forms';

/**
 * Journals each signature of one verification result whose signing time cannot be read, once
 * for the result shown (the page calls it when it is given a result, not at every drawing).
 */
export function reportUnreadableSigningTimes(
  dispatch: AppDispatchLike,
  signs: readonly ISignInfo[] | undefined,
): void {
  const forms = recordForms();
  for (const sign of signs ?? []) {
    const raw = sign.signStatus?.signingTime;
    if (forms.date(raw)) continue;
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.sign.descriptions.signInfo', { error: `signingTime ${raw ?? ''}` }),
    );
  }
}
