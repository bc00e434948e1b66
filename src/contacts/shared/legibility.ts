import { contrastRatio } from '@/ui/theme/contrast';

/** Text needs 4.5:1 on its background, a mark 3:1. */
export const TEXT_CONTRAST = 4.5;
export const MARK_CONTRAST = 3;

/** The first of the colours that is legible on the background; the last one otherwise. */
export function readable(background: string, min: number, ...colours: string[]): string {
  return colours.find((c) => contrastRatio(c, background) >= min) ?? colours[colours.length - 1];
}
