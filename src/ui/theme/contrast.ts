// Legibility of the fixed colours some components keep in either look. A fixed colour is drawn
// as it stands while it is legible on its background; in the dark look, a text or mark that
// would fall below 3:1 takes the dark theme's matching token instead.

/** The least contrast between a text or mark and its background. */
export const MIN_CONTRAST = 3;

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

/**
 * The fixed colour, or in the dark look the token when the fixed colour would be below 3:1 on
 * the background it is drawn on.
 */
export function legible(
  theme: { dark: boolean },
  fixed: string,
  background: string,
  token: string,
): string {
  if (!theme.dark || contrastRatio(fixed, background) >= MIN_CONTRAST) return fixed;
  return token;
}
