/*
 * Checks which text of a contact is reported for a query, and that the stored spelling is
 * returned, not the upper-cased one used for comparing.
 */
import { describe, expect, it } from 'vitest';
import type { IContact } from '@/store/contacts/types';
import { matchingText } from './matching';

const contact: IContact = {
  id: 'c1',
  firstName: 'Иван',
  lastName: 'Сидоров',
  middleName: 'Петрович',
  emails: ['ivan@work.ru', 'sidorov@home.ru'],
  certificates: [{ subjectName: 'CN=Сидоров Иван,O=ООО Ромашка' } as never],
};

describe('the text where a search query was found', () => {
  it.each([
    ['the second e-mail, not the first', 'HOME', 'sidorov@home.ru'],
    ['a certificate subject', 'ромашка', 'CN=Сидоров Иван,O=ООО Ромашка'],
    ['the middle name', 'петр', 'Петрович'],
    ['nothing', 'Москва', undefined],
    ['an empty query', '', undefined],
  ])('%s', (_name, query, expected) => {
    expect(matchingText(contact, query)).toBe(expected);
  });

  // Besides the names the record has only an `id`, which does not hold the query, so a result
  // could come from the first name alone.
  it('passes over the first and last names', () => {
    expect(
      matchingText({ id: 'x', firstName: 'Анна', lastName: 'Орлова' }, 'анна'),
    ).toBeUndefined();
  });
});
