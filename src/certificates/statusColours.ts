// The colours of the certificate screens' status and error texts: the kit's tones, so that a
// status reads the same here as in the certificate's own sheet, legible in either look.
import { toneColour, type IAppTheme } from '@/ui';

/** A "valid" status in teal, anything else in red, on the screen or on the given background. */
export function statusColour(
  theme: IAppTheme,
  valid: boolean,
  background: string = theme.MdSysColorSurface,
): string {
  return toneColour(theme, valid ? 'valid' : 'invalid', background);
}

/** The colour of a field's error message and of the required marks. */
export const errorTextColour = (theme: IAppTheme, background?: string) =>
  statusColour(theme, false, background);
