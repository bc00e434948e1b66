/*
 * Pins down the design tokens and what the themes make of them. The first block compares the light
 * and dark token sets by name, family and value, then checks how they and the application colours
 * are laid over the navigation library's stock themes. The rest covers the type scale conversion,
 * the fixed text styles and the hook that picks a theme from the store.
 */
import React from 'react';
import { Text } from 'react-native';
import { DarkTheme } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeKitStore, renderWithStore, styleOf } from '@test/support/renderWithStore';
import { convertThemeFont, darkTheme, fonts, lightTheme, useAppTheme } from './';
import { darkTokens, lightTokens } from './tokens';

const tokenNames = Object.keys(lightTokens);

describe('design tokens', () => {
  it('carry 273 names, the same in the same order in both looks, laid on the themes', () => {
    expect(tokenNames).toHaveLength(273);
    // Array equality includes order, so moving a token in one set alone fails here.
    expect(Object.keys(darkTokens)).toEqual(tokenNames);
    for (const name of tokenNames) {
      expect(lightTheme).toHaveProperty(name);
      expect(darkTheme).toHaveProperty(name);
    }
  });

  it('have the family sizes of the token set', () => {
    // The seven families add up to the whole set: 148 + 5 + 83 + 17 + 8 + 6 + 6 = 273. Adding a
    // token means changing both its family's count and the total.
    const count = (prefix: string) => tokenNames.filter((n) => n.startsWith(prefix)).length;
    expect({
      palette: count('MdRefPalette'),
      typeface: count('MdRefTypeface'),
      colour: count('MdSysColor'),
      typescale: count('MdSysTypescale'),
      shape: count('MdSysShape'),
      state: count('MdSysState'),
      elevation: count('MdSysElevation'),
    }).toEqual({
      palette: 148,
      typeface: 5,
      colour: 83,
      typescale: 17,
      shape: 8,
      state: 6,
      elevation: 6,
    });
  });

  it('differ between the looks in exactly 57 colour roles and nowhere else', () => {
    // Values are compared as JSON because some tokens, such as the type scales, are objects: two
    // equal ones need not be the same object.
    const differing = tokenNames.filter(
      (n) =>
        JSON.stringify(lightTokens[n as keyof typeof lightTokens]) !==
        JSON.stringify(darkTokens[n as keyof typeof darkTokens]),
    );
    expect(differing).toHaveLength(57);
    expect(differing.every((n) => n.startsWith('MdSysColor'))).toBe(true);
    expect(darkTheme.MdSysColorScrim).toBe(lightTheme.MdSysColorScrim);
  });

  // The strings are compared exactly, including the case of the hex digits.
  it.each([
    ['MdSysColorPrimary', '#ae291d', '#BD3728'],
    ['MdSysColorSurface', '#ffffff', '#232324'],
    ['MdSysColorInverseSurface', '#323235', '#F0F1F5'],
    ['MdSysColorCyan', '#007779', '#128a8c'],
    ['MdSysColorOrange', '#df9f20', '#ce8c12'],
    ['MdSysColorError', '#cc4533', '#cc4533'],
    ['MdRefPalettePrimary40', '#ae291d', '#ae291d'],
    ['MdRefPalettePrimary50', '#cc4533', '#cc4533'],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect([lightTheme[name], darkTheme[name]]).toEqual([light, dark]);
  });

  it('keep the stock dark border and lay the dark colour set over the stock dark colours', () => {
    // `darkColors` has no `border`, so the stock value survives the spread; `lightColors` has one
    // and replaces it.
    expect(darkTheme.colors.border).toBe(DarkTheme.colors.border);
    expect(darkTheme.colors).toMatchObject({
      primary: '#D7D8DC',
      secondary: '#B1B5BB',
      background: '#000000',
      secondaryBackground: '#22242A',
      selectedBackground: '#616161',
    });
    expect(lightTheme.colors.border).toBe('#D7D8DC');
    expect([lightTheme.dark, darkTheme.dark]).toEqual([false, true]);
  });
});

describe('convertThemeFont', () => {
  it('gives exactly the four metrics of the type scale', () => {
    // The strict form also rejects an extra key whose value is undefined, which `toEqual` would
    // let through.
    expect(convertThemeFont(lightTheme.MdSysTypescaleBodyLarge)).toStrictEqual({
      fontWeight: '400',
      lineHeight: 20,
      fontSize: 15,
      letterSpacing: -0.009,
    });
  });

  it('leaves the text in the default colour', () => {
    const { getByText } = renderWithStore(
      <Text style={convertThemeFont(darkTheme.MdSysTypescaleTitleMedium)}>t</Text>,
    );
    expect(styleOf(getByText('t')).color).not.toBe('rgb(228, 230, 236)');
  });
});

describe('fonts', () => {
  it('keeps its light colours in the dark look', () => {
    const { getByText } = renderWithStore(<Text style={fonts.main}>m</Text>, { idTheme: 1 });
    // rgb(34, 36, 42) is #22242A, the colour written in `fonts.main`, although the store is set to
    // the dark look.
    expect(styleOf(getByText('m')).color).toBe('rgb(34, 36, 42)');
    expect(fonts.safeAreaView.backgroundColor).toBe('#F4F5FA');
  });
});

describe('useAppTheme', () => {
  it('follows global.idTheme', () => {
    const kit = makeKitStore({ idTheme: 0 });
    const { result, rerender } = renderHook(() => useAppTheme(), {
      wrapper: ({ children }) => <Provider store={kit.store}>{children}</Provider>,
    });
    // Identity can be checked because `themeForId` returns one of two module constants and builds
    // nothing per call.
    expect(result.current).toBe(lightTheme);
    act(() => {
      kit.store.dispatch(kit.setTheme(1));
    });
    rerender();
    expect(result.current).toBe(darkTheme);
  });
});
