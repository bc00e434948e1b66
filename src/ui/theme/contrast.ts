// Legibility of the fixed colours some components keep in either look. A fixed colour is drawn
// as it stands while it is legible on its background; a text below 4.5:1 or a mark below 3:1
// takes the look's matching token instead.

/** The least contrast between a mark (an icon, a rule, a badge) and its background. */
export const MIN_CONTRAST = 3;

/** The least contrast between a text and its background. */
export const MIN_TEXT_CONTRAST = 4.5;

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(colour: string): number {
  const hex = colour.replace('#', '');
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((h) => h + h)
          .join('')
      : hex.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two "#rrggbb" (or "#rgb") colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The first of the colours that is legible on the background; the last one otherwise. */
export function readable(background: string, min: number, ...colours: string[]): string {
  return colours.find((c) => contrastRatio(c, background) >= min) ?? colours[colours.length - 1];
}

/**
 * The fixed colour, or the token when the fixed colour falls below `min` on the background it
 * is drawn on (3:1, a mark's least; texts pass `MIN_TEXT_CONTRAST`). The look is named so that
 * a caller states which look's token it hands over.
 */
export function legible(
  _theme: { dark: boolean },
  fixed: string,
  background: string,
  token: string,
  min: number = MIN_CONTRAST,
): string {
  return contrastRatio(fixed, background) >= min ? fixed : token;
}

/** What a coloured text tells: a valid signature or certificate, a failure, the chosen tab. */
export type TTone = 'valid' | 'invalid' | 'accent' | 'muted';

interface IToneTokens {
  dark: boolean;
  MdSysColorPrimary: string;
  MdSysColorPrimaryFixedDim: string;
  MdSysColorOnPrimaryFixedVariant: string;
  MdSysColorOnCyanContainer: string;
  MdSysColorOnSurfaceVariant: string;
}

// The colours the screens are drawn in, and the tokens that stand in where they are not legible:
// the light red and teal of the dark look, the deep ones of the light look.
const TONES: Record<TTone, { fixed(t: IToneTokens): string; token(t: IToneTokens): string }> = {
  valid: { fixed: () => '#067979', token: (t) => t.MdSysColorOnCyanContainer },
  invalid: {
    fixed: () => '#CC4533',
    token: (t) => (t.dark ? t.MdSysColorPrimaryFixedDim : t.MdSysColorOnPrimaryFixedVariant),
  },
  accent: {
    fixed: (t) => t.MdSysColorPrimary,
    token: (t) => (t.dark ? t.MdSysColorPrimaryFixedDim : t.MdSysColorOnPrimaryFixedVariant),
  },
  muted: { fixed: () => '#7B7E86', token: (t) => t.MdSysColorOnSurfaceVariant },
};

/**
 * The colour of a text of this tone on this background, legible in either look; a mark of the
 * tone (an outline, a rule) passes `MIN_CONTRAST`.
 */
export function toneColour(
  theme: IToneTokens,
  tone: TTone,
  background: string,
  min: number = MIN_TEXT_CONTRAST,
): string {
  const { fixed, token } = TONES[tone];
  return legible(theme, fixed(theme), background, token(theme), min);
}
