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
  const sig = (fields: Partial<IFile>): IFile => ({
    ...docRecord('a', '.sig'),
    verifyTime: new Date(2027, 0, 1, 9, 0).toISOString(),
    ...fields,
  });

  it.each<[string, Partial<IFile>, { text: string; valid: boolean; canPrint: boolean }]>([
    [
      'valid',
      { verify: 1, signInfo: [signer] },
      { text: 'Подпись действительна', valid: true, canPrint: true },
    ],
    [
      'invalid',
      { verify: -1, signInfo: [failed] },
      { text: 'Подпись не действительна', valid: false, canPrint: true },
    ],
    [
      'unverifiable',
      { verify: -2 },
      { text: 'Невозможно проверить подпись', valid: false, canPrint: false },
    ],
    [
      'never checked',
      { verify: 0, signInfo: [signer] },
      { text: 'Подпись не проверена', valid: false, canPrint: true },
    ],
  ])('%s signatures', (_, fields, expected) => {
    expect(resultStatusOf(sig(fields), ru)).toMatchObject(expected);
  });

  it('gives the check time, else the file time, and a reason only for an invalid signature', () => {
    const checked = resultStatusOf(
      sig({
        verify: -1,
        signInfo: [signer, failed],
        checkedTime: new Date(2027, 0, 2, 14, 5).toISOString(),
      }),
      ru,
    );
    expect(checked.checkedText).toBe('Проверена: 02.01.2027 г. 14:05');
    expect(checked.reason).toBe('changed');
    const valid = resultStatusOf(
      sig({ verify: 1, signInfo: [{ signStatus: { ...signer.signStatus, reason: 'x' } }] }),
      ru,
    );
    expect(valid.checkedText).toBe('Проверена: 01.01.2027 г. 09:00');
    expect(valid.reason).toBeUndefined();
  });
});
