import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { useAppSelector } from '@/store/hooks';
import { darkColors, lightColors, type IAppColors } from './colors';
import { darkTokens, lightTokens, type IDesignTokens, type ITypeScale } from './tokens';
import { selectIdTheme } from '@/store/global/selectors';

export { fonts } from './fonts';
export {
  contrastRatio,
  legible,
  MIN_CONTRAST,
  MIN_TEXT_CONTRAST,
  readable,
  toneColour,
} from './contrast';
export type { TTone } from './contrast';
export type { IAppColors } from './colors';
export type { IDesignTokens, IShadow, ITypeScale, TElevation } from './tokens';

/**
 * One look of the application: the navigation container's stock theme, its colour set with the
 * application's colours laid over it, and the design tokens as top-level fields.
 */
export type IAppTheme = Theme & { colors: Theme['colors'] & Partial<IAppColors> } & IDesignTokens;

export const lightTheme: IAppTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...lightColors },
  ...lightTokens,
};

export const darkTheme: IAppTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, ...darkColors },
  ...darkTokens,
};

/** The theme record for a value of `global.idTheme` (0 light, anything else dark). */
export function themeForId(idTheme: number): IAppTheme {
  return idTheme === 0 ? lightTheme : darkTheme;
}

/** The theme in force; components draw again when the look changes. */
export function useAppTheme(): IAppTheme {
  const idTheme = useAppSelector(selectIdTheme);
  return themeForId(idTheme);
}

export type TThemeFont = Pick<
  TextStyle,
  'fontWeight' | 'lineHeight' | 'fontSize' | 'letterSpacing'
>;

/** A type scale as a text style: exactly its four metrics, no family and no colour. */
export function convertThemeFont(font: ITypeScale): TThemeFont {
  return {
    fontWeight: font.fontWeight,
    lineHeight: font.lineHeight,
    fontSize: font.fontSize,
    letterSpacing: font.letterSpacing,
  };
}
