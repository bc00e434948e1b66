/*
 * Feeds signature records with different verify codes, signer lists and times to resultStatusOf,
 * and checks the check time, the failure reason and the print flag it derives. The texts come from
 * the real Russian translations, which have to load before a case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TFunction } from 'i18next';
import { createI18n } from '@/locales/i18n';
import { docRecord } from '@test/support/operationsHarness';
import type { IFile } from '@/records/files';
import { resultStatusOf } from './resultStatus';

let ru: TFunction;
beforeAll(async () => {
  const { instance, ready } = createI18n();
  await ready;
  ru = instance.getFixedT('ru');
});

describe('the status block of the verification sheet', () => {
  const signer = { signStatus: { statusSign: true, statusCert: true } };
  const failed = { signStatus: { statusSign: false, statusCert: true, reason: 'changed' } };
  // The given fields are spread last, so a case can override the default time of 1 January 09:00.
  const sig = (fields: Partial<IFile>): IFile => ({
    ...docRecord('a', '.sig'),
    verifyTime: new Date(2027, 0, 1, 9, 0).toISOString(),
    ...fields,
  });

  it('gives the check time, else the file time, and a reason only for an invalid signature', () => {
    const invalid = resultStatusOf(
      sig({
        verify: -1,
        signInfo: [signer, failed],
        checkedTime: new Date(2027, 0, 2, 14, 5).toISOString(),
      }),
      ru,
    );
    // The first signer carries no reason, so the search goes on to the second; checkedTime, 2
    // January, wins over verifyTime.
    expect(invalid).toMatchObject({
      checkedText: 'Проверена: 02.01.2027 г. 14:05',
      reason: 'changed',
    });
    const valid = resultStatusOf(
      sig({ verify: 1, signInfo: [{ signStatus: { ...signer.signStatus, reason: 'x' } }] }),
      ru,
    );
    expect(valid).toMatchObject({ checkedText: 'Проверена: 01.01.2027 г. 09:00' });
    // A separate check, because toMatchObject would pass over an unexpected reason.
    expect(valid.reason).toBeUndefined();
  });

  it('prints a report only of a signature whose signers are known', () => {
    expect(resultStatusOf(sig({ verify: 1, signInfo: [signer] }), ru).canPrint).toBe(true);
    expect(resultStatusOf(sig({ verify: -2 }), ru).canPrint).toBe(false);
    expect(resultStatusOf(sig({ verify: -1, signInfo: [] }), ru).canPrint).toBe(false);
  });
});
