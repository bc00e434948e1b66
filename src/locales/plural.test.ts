/*
 * Pins the Russian plural rule by its edge cases, then the choice of a word by it.
 */
import { describe, expect, it } from 'vitest';
import { pluralIndexRu, pluralRu } from './plural';

describe('pluralIndexRu', () => {
  // The teens outrank the last digit: 111 ends in 1, but 111 mod 100 is 11, so it takes many,
  // while 101 leaves 1 and takes one.
  it.each([
    [1, 0],
    [21, 0],
    [101, 0],
    [1001, 0],
    [2, 1],
    [3, 1],
    [4, 1],
    [22, 1],
    [104, 1],
    [0, 2],
    [5, 2],
    [11, 2],
    [12, 2],
    [14, 2],
    [19, 2],
    [20, 2],
    [25, 2],
    [111, 2],
    [112, 2],
    [115, 2],
  ])('%i takes form %i', (n, index) => {
    expect(pluralIndexRu(n)).toBe(index);
  });

  it.each([2.5, Number.NaN, Number.POSITIVE_INFINITY, -3])(
    'takes the many form for %s, which callers adjust themselves',
    (n) => {
      expect(pluralIndexRu(n)).toBe(2);
    },
  );
});

describe('pluralRu', () => {
  const files = ['файл', 'файла', 'файлов'] as const;

  it.each([
    [1, 'файл'],
    [3, 'файла'],
    [5, 'файлов'],
    [11, 'файлов'],
    [21, 'файл'],
  ])('%i %s', (n, form) => {
    expect(pluralRu(n, files)).toBe(form);
  });
});
