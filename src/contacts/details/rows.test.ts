/*
 * Checks which rows a contact's details yield and with what text, and how a long group name is
 * cut. The expected words are Russian, so the real translations are loaded before the cases run. A
 * case passes a partial contact through `rows`, and `byKey` turns the resulting list into a map
 * from row key to shown value.
 */
import { describe, expect, it } from 'vitest';
import type { TFunction } from 'i18next';
import { i18n, initLanguage } from '@/locales/i18n';
import type { IContact } from '@/store/contacts/types';
import { chipLabel } from './GroupChip';
import { detailRows } from './rows';

// Must finish before the cases run, as `t` looks its keys up in the loaded language.
await initLanguage();
const t = ((key: string) => i18n.t(key)) as TFunction;
const rows = (c: Partial<IContact>, platform: 'android' | 'ios' = 'android') =>
  detailRows({ id: 'x', ...c }, { t, platform });
/**
 * An undefined result becomes an empty map here, so the case that expects no rows calls `rows`
 * directly.
 */
const byKey = (c: Partial<IContact>, platform?: 'android' | 'ios') =>
  Object.fromEntries((rows(c, platform) ?? []).map((r) => [r.key, r.value]));

describe('the rows of a contact’s details', () => {
  it('knows nothing of a contact with only a birthday or only empty phones', () => {
    expect(rows({ birthday: '01.01.1990' })).toBeUndefined();
    expect(rows({ phones: [''], emails: [''] })).toBeUndefined();
  });

  it.each([
    [{ firstName: 'Иван' }, 'Иван'],
    [{ firstName: 'Иван', lastName: 'Петров', middleName: 'Сергеевич' }, 'Иван Сергеевич\nПетров'],
    [
      { firstName: 'Иван', lastName: 'Петров', middleName: 'Константинович-Ю' },
      'Иван Константинович-...\nПетров',
    ],
  ])('names %j as %j', (contact, value) => {
    expect(byKey(contact).name).toBe(value);
  });

  it.each([
    ['1', 'Не указано'],
    ['2', 'Мужской'],
    ['3', 'Женский'],
    ['9', ''],
  ])('shows gender %s as "%s"', (gender, value) => {
    // Code 9 is unknown, yet its row is still there with an empty value.
    expect(byKey({ firstName: 'A', gender }).gender).toBe(value);
  });

  it('shows a note without a role, drops empty phones and always has the group row', () => {
    const shown = byKey({ firstName: 'A', note: 'n', phones: ['', '+7 900'] });
    expect(shown).toMatchObject({ note: 'n', phones: '+7 900' });
    expect('role' in shown).toBe(false);
    expect('group' in shown).toBe(true);
  });

  it('writes an iOS birthday as dd.MM.yyyy and keeps an unreadable one as stored', () => {
    // The stored time names no zone, so it is read and written as local time and the day stays the
    // 3rd everywhere.
    expect(byKey({ firstName: 'A', birthday: '2000-02-03T10:00:00' }, 'ios').birthday).toBe(
      '03.02.2000',
    );
    expect(byKey({ firstName: 'A', birthday: 'когда-то' }, 'ios').birthday).toBe('когда-то');
    expect(byKey({ firstName: 'A', birthday: '03.02.2000' }, 'android').birthday).toBe(
      '03.02.2000',
    );
  });

  it('cuts a group name of 15 characters or more', () => {
    // This name has exactly 15 characters, so nothing is lost and the dots are still added; the
    // next has 14 and stays whole.
    expect(chipLabel('Пятнадцать букв')).toBe('Пятнадцать букв...');
    expect(chipLabel('Четырнадцать б')).toBe('Четырнадцать б');
  });
});
