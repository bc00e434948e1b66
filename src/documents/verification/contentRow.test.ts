/*
 * Checks the content row's text at an afternoon, an early-morning and a just-past-midnight time,
 * in the Russian date-fns locale.
 */
import { describe, expect, it } from 'vitest';
import { ru } from 'date-fns/locale';
import { docRecord } from '@test/support/operationsHarness';
import { contentDescriptionOf } from './contentRow';

describe('the content row of the verification sheet', () => {
  it.each([
    [new Date(2027, 0, 1, 14, 55), '2.1 КБ / 01 янв.2027, 14:55'],
    [new Date(2027, 0, 1, 2, 55), '2.1 КБ / 01 янв.2027, 02:55'],
    [new Date(2027, 0, 1, 0, 5), '2.1 КБ / 01 янв.2027, 00:05'],
  ])('writes %s on the 24-hour clock', (when, text) => {
    // Built from local parts but stored as UTC, the time must be read back as local.
    const file = { ...docRecord('a', '.txt'), size: '2.1КБ', verifyTime: when.toISOString() };
    expect(contentDescriptionOf(file, ru)).toBe(text);
  });
});
