/*
 * Checks the contrast of the certificate status colours in the light and the dark theme, and pins
 * the two light tones to exact values.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, darkTheme, lightTheme } from '@/ui';
import { statusColour } from './statusColours';

describe('status colours', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('stay at 4.5:1 on the %s screens and sheets', (_name, theme) => {
    // Two statuses on two backgrounds make four contrast checks for each theme.
    for (const valid of [true, false]) {
      for (const ground of [theme.MdSysColorSurface, theme.MdSysColorSurfaceContainerLow]) {
        expect(contrastRatio(statusColour(theme, valid, ground), ground)).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    }
  });

  // No background is passed here, so the theme's surface colour applies.
  it('keep the light look as it was', () => {
    expect([true, false].map((valid) => statusColour(lightTheme, valid))).toEqual([
      '#067979',
      '#CC4533',
    ]);
  });
});
