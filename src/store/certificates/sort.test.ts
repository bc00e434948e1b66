/*
 * Checks the sort helpers: random lists must come out alike from sortByFewKeys and
 * sortKeepingUnkeyed, and name comparison must follow the application language.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, initLanguage } from '@/locales/i18n';
import { DEFAULT_LANGUAGE } from '@/locales/languageDetector';
import { compareText, sortByFewKeys, sortKeepingUnkeyed } from './sort';

describe('sorting by a flag', () => {
  it('gives the same order as the stable sort that keeps unkeyed records in place', () => {
    // The id helps tell records with equal flags apart, so a lost list order among them shows up.
    const record = fc.record({
      id: fc.nat(),
      flag: fc.option(fc.constantFrom(0, 1, 2), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), (list) => {
        const keyOf = (r: (typeof list)[number]) => r.flag;
        const desc = (a: number, b: number) => b - a;
        expect(sortByFewKeys(list, keyOf, desc)).toEqual(sortKeepingUnkeyed(list, keyOf, desc));
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('comparing names', () => {
  afterEach(async () => {
    // The i18n instance is shared, so the default language is put back after each case.
    await i18n.changeLanguage(DEFAULT_LANGUAGE);
  });

  // Russian puts Cyrillic names before Latin ones, English the other way round.
  it.each([
    ['ru', ['Иванов', 'Adams']],
    ['en', ['Adams', 'Иванов']],
  ])('collates in the application language (%s)', async (language, expected) => {
    await initLanguage();
    await i18n.changeLanguage(language);
    // Both starting orders are tried; a comparator that returned 0 for everything would fail one
    // of them.
    expect(['Adams', 'Иванов'].sort(compareText)).toEqual(expected);
    expect(['Иванов', 'Adams'].sort(compareText)).toEqual(expected);
  });
});
