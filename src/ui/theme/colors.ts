// The application's colour set inside `colors`. Only the navigation container reads it; the
// components style themselves with the design tokens.

export interface IAppColors {
  primary: string;
  secondary: string;
  inactive: string;
  border: string;
  blue: string;
  error: string;
  success: string;
  danger: string;
  background: string;
  secondaryBackground: string;
  selectedBackground: string;
}

export const lightColors: IAppColors = {
  primary: '#22242A',
  secondary: '#7B7E86',
  inactive: '#B1B5BB',
  border: '#D7D8DC',
  blue: '#2072BA',
  error: '#CC4533',
  success: '#067979',
  danger: '#E6AB53',
  background: '#F4F5FA',
  secondaryBackground: '#FFF',
  selectedBackground: '#F4F5FA',
};

// The dark set leaves `border` out on purpose: the navigation library's own dark border stays.
export const darkColors: Omit<IAppColors, 'border'> = {
  primary: '#D7D8DC',
  secondary: '#B1B5BB',
  inactive: '#B1B5BB',
  blue: '#2072BA',
  error: '#CC4533',
  success: '#067979',
  danger: '#E6AB53',
  background: '#000000',
  secondaryBackground: '#22242A',
  selectedBackground: '#616161',
};
