import React from 'react';
import { screen } from '@testing-library/react';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../theme';
import {
  AVATAR_SHADE_LIST,
  AvatarText,
  countForm,
  getAvatarStyle,
  getInitials,
  materialColorHash,
  SkeletonList,
  splitByQuery,
  TextColorSearchResult,
} from './';

const SIGNATURES = ['подпись', 'подписи', 'подписей'] as const;

describe('countForm', () => {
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
  const shadeOf = (text: string) => {
    const { backgroundColor, materialColorName } = getAvatarStyle(text);
    const family = AVATAR_SHADE_LIST.find(
      (shade) => materialColorHash(text, shade).backgroundColor === backgroundColor,
    );
    return [family, materialColorName];
  };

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

  it('AvatarText paints the letters white on the colour of its e-mail', () => {
    renderWithStore(<AvatarText testID="av" label="ИП" email="ivan@example.ru" />);
    const avatar = styleOf(screen.getByTestId('av'));
    expect(avatar.width).toBe('40px');
    const hex = getAvatarStyle('ivan@example.ru').backgroundColor;
    const n = parseInt(hex.slice(1), 16);
    expect(avatar.backgroundColor).toBe(`rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`);
  });

  it.each(['', 'ivan@example.ru', 'anna@mail.ru', 'p@example.ru', 'kira@example.org'])(
    'AvatarText letters read on the colour of %j: white where white reads, else dark',
    (email) => {
      renderWithStore(<AvatarText label="ИП" email={email} />);
      const [r, g, b] = (styleOf(screen.getByText('ИП')).color.match(/\d+/g) ?? []).map(Number);
      const letters = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      const fill = getAvatarStyle(email).backgroundColor;
      expect(contrastRatio(letters, fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      if (contrastRatio('#FFFFFF', fill) >= MIN_TEXT_CONTRAST) expect(letters).toBe('#ffffff');
    },
  );
});

describe('search highlight', () => {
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
