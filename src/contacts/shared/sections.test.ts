/*
 * Checks how a contact list is cut into letter sections: which title a contact is filed under, how
 * the titles follow one another, and how contacts stand inside a section. The cases call
 * buildContactSections with Russian as the collation language, either directly or through two
 * small helpers that reduce the result to titles or to joined first names.
 */
import { describe, expect, it } from 'vitest';
import type { IContact } from '@/store/contacts/types';
import { buildContactSections } from './sections';

const c = (id: string, firstName?: string, lastName?: string): IContact => ({
  id,
  firstName,
  lastName,
});
/**
 * One contact for each kind of initial. "Ё" is U+0401, outside the run from U+0410 that the code
 * lists as Cyrillic, so it is sorted with the other initials, after "1" (U+0031).
 */
const FIXTURE = [
  c('1', 'Анна'),
  c('2', 'Борис'),
  c('3', 'Alice'),
  c('4', 'bob'),
  c('5', '1C'),
  c('6', 'Ёлка'),
];

const titles = (list: IContact[], order = 'FirstName', direction = 'ArrowDown') =>
  buildContactSections(list, order as never, direction as never, 'ru').map((s) => s.title);
const names = (list: IContact[], order = 'FirstName', direction = 'ArrowDown') =>
  buildContactSections(list, order as never, direction as never, 'ru').map((s) =>
    s.data.map((x) => x.firstName ?? '').join(','),
  );

describe('letter sections', () => {
  it.each([
    ['ArrowDown', ['А', 'Б', 'A', 'B', '1', 'Ё']],
    ['ArrowUp', ['Ё', '1', 'B', 'A', 'Б', 'А']],
  ])('files Cyrillic, then Latin, then other initials (%s)', (direction, expected) => {
    expect(titles(FIXTURE, 'FirstName', direction)).toEqual(expected);
  });

  // The reversal touches the sections alone: "É" moves ahead of "Б", while "Б" still reads b, a,
  // c. The two "Борис" keep a before c because the sort is stable.
  it('keeps each section ascending in both directions, and equal names in list order', () => {
    const list = [c('a', 'Борис'), c('b', 'Белла'), c('c', 'Борис'), c('d', 'élise')];
    const down = buildContactSections(list, 'FirstName', 'ArrowDown', 'ru');
    expect(down[0].data.map((x) => x.id)).toEqual(['b', 'a', 'c']);
    const up = buildContactSections(list, 'FirstName', 'ArrowUp', 'ru');
    expect(up.map((s) => s.title)).toEqual(['É', 'Б']);
    expect(up[1].data.map((x) => x.id)).toEqual(['b', 'a', 'c']);
  });

  // "7-Eleven" gives the title "7", and the empty last name falls back to "John", hence "J".
  // Иванов and Ильин share "И", where Андрей precedes Пётр by first name.
  it('files by last name under "LastName" but orders by first name', () => {
    const list = [
      c('1', 'Пётр', 'Иванов'),
      c('2', 'Андрей', 'Ильин'),
      c('3', 'John', '7-Eleven'),
      c('4', 'John', ''),
    ];
    const sections = buildContactSections(list, 'LastName', 'ArrowDown', 'ru');
    expect(sections.map((s) => s.title)).toEqual(['И', 'J', '7']);
    expect(names(list, 'LastName')[0]).toBe('Андрей,Пётр');
  });

  // An empty and an undefined first name are treated alike. Contact 4 has only a last name and is
  // filed by it under "О".
  it('files contacts without names under the empty title first among the other initials', () => {
    const list = [
      c('1', '', ''),
      c('2', '9', ''),
      c('3', undefined, undefined),
      c('4', undefined, 'Орлов'),
    ];
    const sections = buildContactSections(list, 'FirstName', 'ArrowDown', 'ru');
    expect(sections.map((s) => s.title)).toEqual(['О', '', '9']);
    // A contact without any first name is still filed, so it can be opened and deleted.
    expect(sections[1].data.map((x) => x.id)).toEqual(['1', '3']);
  });

  it('gives no sections for an empty or absent list', () => {
    expect(buildContactSections(undefined, 'FirstName', 'ArrowDown', 'ru')).toEqual([]);
    expect(buildContactSections([], 'FirstName', 'ArrowUp', 'ru')).toEqual([]);
  });
});
