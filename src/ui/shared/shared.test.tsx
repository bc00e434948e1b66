/*
 * Checks the shared text helpers against tables of inputs and results, and renders the avatar,
 * search highlight, skeleton and empty list to read the styles they end up with. Rendered colours
 * come back as rgb() text while the palette and themes use hex, so small converters stand between
 * the two. The expected avatar background is taken from getAvatarStyle rather than written out,
 * which ties the component to that function and leaves legibility to a separate contrast check.
 */
import React from 'react';
import { screen } from '@testing-library/react';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import {
  AVATAR_SHADE_LIST,
  AvatarText,
  countForm,
  EmptyList,
  getAvatarStyle,
  getInitials,
  materialColorHash,
  SkeletonList,
  splitByQuery,
  TextColorSearchResult,
} from './';
import { contrastRatio } from '../theme/contrast';
import { darkTheme, lightTheme } from '../theme';

/**
 * The order is one, few, many; countForm falls back to index 1, so swapping entries changes the
 * fallback too.
 */
const SIGNATURES = ['подпись', 'подписи', 'подписей'] as const;

describe('countForm', () => {
  // 11, 14, 111 and 112 take the many form despite their last digit, while 21 and 101 return to
  // the singular. The sign is dropped, so -21 reads as 21. A fraction, undefined and NaN are not
  // whole numbers and take the few form.
  it.each<[number | undefined, string]>([
    [1, 'подпись'],
    [2, 'подписи'],
    [5, 'подписей'],
    [11, 'подписей'],
    [14, 'подписей'],
    [21, 'подпись'],
    [22, 'подписи'],
    [101, 'подпись'],
    [111, 'подписей'],
    [112, 'подписей'],
    [0, 'подписей'],
    [-3, 'подписи'],
    [-21, 'подпись'],
    [1.5, 'подписи'],
    [undefined, 'подписи'],
    [NaN, 'подписи'],
  ])('%s gives %s', (n, form) => {
    expect(countForm(n, SIGNATURES)).toBe(form);
  });
});

describe('getInitials', () => {
  // Three initials are cut to the first two, so ИПП becomes ИП, but four stay as they are. The
  // count is of initials, not of parts: an empty or undefined part adds none.
  it.each<[Array<string | undefined>, string]>([
    [['иван', 'петров'], 'ИП'],
    [['Иван'], 'И'],
    [['Иван', 'Петрович', 'Петров'], 'ИП'],
    [['a', 'b', 'c', 'd'], 'ABCD'],
    [['', 'Петров'], 'П'],
    [[undefined, 'петров'], 'П'],
    [[], ''],
  ])('%j gives %s', (parts, initials) => {
    expect(getInitials(...parts)).toBe(initials);
  });
});

describe('getAvatarStyle', () => {
  // Finds the shade by trying each one in the list until its background equals the one
  // getAvatarStyle chose; with no match the first item is undefined and the test fails.
  const shadeOf = (text: string) => {
    const { backgroundColor, materialColorName } = getAvatarStyle(text);
    const family = AVATAR_SHADE_LIST.find(
      (shade) => materialColorHash(text, shade).backgroundColor === backgroundColor,
    );
    return [family, materialColorName];
  };

  // The cases fit a choice by text length modulo 7: lengths 0, 7 and 14 share shade 200, length 1
  // gives 300, and length 13, with remainder 6, gives 800.
  it.each([
    ['', 200],
    ['abcdefg', 200],
    ['abcdefghijklmn', 200],
    ['abcdefghijklm', 800],
    ['a', 300],
  ])('%j takes the shade %i', (text, shade) => {
    expect(shadeOf(text)[0]).toBe(shade);
  });

  it('gives the same text the same colour and spreads texts over the palette', () => {
    expect(getAvatarStyle('ivan@example.ru')).toEqual(getAvatarStyle('ivan@example.ru'));
    const families = new Set(
      Array.from({ length: 60 }, (_, i) => getAvatarStyle(`user${i}@mail.ru`).materialColorName),
    );
    expect(families.size).toBeGreaterThan(8);
  });

  // Needs a six-digit hex colour: #1B4FA0 splits into 27, 79 and 160.
  const rgb = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
  };
  // The way back from rgb() to hex. Padding keeps two digits for small values, so rgb(0, 124, 177)
  // gives #007cb1; an alpha part would add further digits and spoil the result.
  const hexOf = (css: string) =>
    `#${(css.match(/\d+/g) ?? []).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;

  it('AvatarText draws on the colour of its e-mail, white letters on a dark shade', () => {
    // This address has 13 characters, the length that takes shade 800 in the table above, hence
    // the white letters expected below.
    renderWithStore(<AvatarText testID="av" label="ИП" email="ivan@mail.ru1" />);
    const avatar = styleOf(screen.getByTestId('av'));
    expect(avatar.width).toBe('40px');
    expect(avatar.backgroundColor).toBe(rgb(getAvatarStyle('ivan@mail.ru1').backgroundColor));
    expect(styleOf(screen.getByText('ИП')).color).toBe('rgb(255, 255, 255)');
  });

  // One text of each length from 0 to 6 takes each shade, over many families.
  it.each(Array.from({ length: 7 * 6 }, (_, i) => 'abcdefghijkl'.slice(0, i % 7) + '@'.repeat(i)))(
    'AvatarText letters read at 4.5:1 on the colour of %j',
    (email) => {
      // The text for index i has i % 7 letters and i at signs, so its length modulo 7 is 2i modulo
      // 7, which runs through all seven remainders. Index 3 gives abc@@@, six characters.
      renderWithStore(<AvatarText testID="av" label="ИП" email={email} />);
      const back = getAvatarStyle(email).backgroundColor;
      const letters = hexOf(styleOf(screen.getByText('ИП')).color);
      expect(contrastRatio(letters, back)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('search highlight', () => {
  // Joined in order, the pieces give back the whole text. The dot and the brackets would have a
  // special meaning in an unescaped pattern. Matching ignores case, but a piece keeps the text's
  // own letters: BC finds bc. An empty query gives one unmarked piece.
  it.each<[string, string, Array<[string, boolean]>]>([
    [
      'Иван.Петров',
      '.',
      [
        ['Иван', false],
        ['.', true],
        ['Петров', false],
      ],
    ],
    [
      'a(b)c[d]',
      '(b)',
      [
        ['a', false],
        ['(b)', true],
        ['c[d]', false],
      ],
    ],
    [
      'abcabc',
      'BC',
      [
        ['a', false],
        ['bc', true],
        ['a', false],
        ['bc', true],
      ],
    ],
    ['abc', '', [['abc', false]]],
    ['abc', 'x', [['abc', false]]],
  ])('%j with %j', (text, query, pieces) => {
    expect(splitByQuery(text, query).map((p) => [p.text, p.match])).toEqual(pieces);
  });

  it('colours only the literal matches', () => {
    renderWithStore(<TextColorSearchResult colorSearchText="a.b.c" search="." />);
    // A dot read as a pattern would match all five characters of a.b.c; read literally it matches
    // two.
    const matches = screen.getAllByTestId('search-match');
    expect(matches.map((m) => m.textContent)).toEqual(['.', '.']);
    expect(styleOf(matches[0]).color).toBe('rgb(0, 124, 177)');
  });
});

describe('SkeletonList', () => {
  it.each([true, false])('shows exactly ten rows (contacts %s)', (contacts) => {
    renderWithStore(<SkeletonList contacts={contacts} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(10);
  });
});

describe('EmptyList', () => {
  // Each theme id goes into the store and is paired with the theme object whose font size and
  // colour the text must then show.
  it.each([
    [0, lightTheme],
    [1, darkTheme],
  ])('draws its text in the list look %s, where the caller places it', (idTheme, theme) => {
    renderWithStore(<EmptyList testID="empty" text="Список пуст" style={{ marginTop: 200 }} />, {
      idTheme,
    });
    const text = screen.getByTestId('empty');
    expect(text.textContent).toBe('Список пуст');
    const style = styleOf(text);
    expect(style.fontSize).toBe(`${theme.MdSysTypescaleBodyLarge.fontSize}px`);
    expect(style.marginTop).toBe('200px');
    const hex = (css: string) =>
      `#${(css.match(/\d+/g) ?? []).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
    // Both sides are lowered because the converter writes small hex letters, while a theme may use
    // capitals.
    expect(hex(style.color).toLowerCase()).toBe(theme.MdSysColorOnSurfaceVariant.toLowerCase());
  });
});
