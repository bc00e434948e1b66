// The colours of the certificate screens' status and error texts. The fixed teal and red of
// the light look fall under 4.5:1 on the dark surfaces, so the dark look takes lighter shades.
import type { IAppTheme } from '@/ui';

const VALID = { light: '#067979', dark: '#4FB3B3' };
const INVALID = { light: '#CC4533', dark: '#FF8A7A' };

/** A "valid" status in teal, anything else in red, legible in either look. */
export function statusColour(theme: Pick<IAppTheme, 'dark'>, valid: boolean): string {
  const pair = valid ? VALID : INVALID;
  return theme.dark ? pair.dark : pair.light;
}

/** The colour of a field's error message and of the required marks. */
export const errorTextColour = (theme: Pick<IAppTheme, 'dark'>) => statusColour(theme, false);
