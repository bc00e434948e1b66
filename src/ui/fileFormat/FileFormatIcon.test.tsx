/*
 * Checks how an extension and a signature state become an icon and a badge, first through the
 * plain function `fileFormatLook` and then through the rendered component. The function takes the
 * theme as an argument, so its cases need no rendering.
 */
import React from 'react';
import { renderWithStore } from '@test/support/renderWithStore';
import { darkTheme, lightTheme } from '../theme';
import { FileFormatIcon, fileFormatLook } from './FileFormatIcon';

describe('fileFormatLook', () => {
  // Each row holds the extension, the signature state, the icon and, where one is due, the badge
  // with its colour. Spaces, dots, commas and percent signs are stripped before the lookup, but a
  // hyphen stays: `tar-gz` is found as listed, while `tar.gz` becomes `targz` and matches no list.
  it.each<[string | undefined, number | undefined, string, string?, string?]>([
    ['pdf', undefined, 'formatPDF'],
    ['.pdf', undefined, 'formatPDF'],
    ['  pdf ', undefined, 'formatPDF'],
    ['p.d.f', undefined, 'formatPDF'],
    ['p,d%f', undefined, 'formatPDF'],
    ['PDF', undefined, 'formatUnknown'],
    [undefined, 1, 'formatUnknown'],
    ['', undefined, 'formatUnknown'],
    [' . ', undefined, 'formatUnknown'],
    ['enc', -1, 'formatEnc'],
    ['png', 1, 'formatImage'],
    ['m3u8', undefined, 'formatAudio'],
    ['dat', undefined, 'formatVideo'],
    ['pptx', undefined, 'formatSlides'],
    ['rtf', undefined, 'formatText'],
    ['docx', undefined, 'formatDoc'],
    ['xlsx', undefined, 'formatSpreadsheet'],
    ['tar-gz', undefined, 'formatArchive'],
    ['7z', undefined, 'formatArchive'],
    ['zipx', undefined, 'formatArchive'],
    ['tar.gz', undefined, 'formatUnknown'],
    ['csv', undefined, 'formatUnknown'],
    ['bin', 1, 'formatSig', 'checkMarkBadges', '#007779'],
    ['sig', -1, 'formatSig', 'errorCross', '#cc4533'],
    // The look's orange is lost on the light row; its deeper tone stands in.
    ['p7s', 0, 'formatSig', 'indeterminateMinus', '#9e6e00'],
    ['sgn', -2, 'formatSig'],
    ['sign', undefined, 'formatSig'],
  ])('%j with verifySign %j gives %s %s', (fileFormat, verifySign, icon, badge, badgeColor) => {
    // The badge keys are added only for rows that name a badge, so the others expect the icon
    // alone.
    expect(fileFormatLook(fileFormat, verifySign, lightTheme)).toEqual({
      icon,
      ...(badge ? { badge, badgeColor } : {}),
    });
  });

  it('takes the badge colours from the theme in force', () => {
    expect(fileFormatLook('sig', 1, darkTheme).badgeColor).toBe('#128a8c');
  });
});

describe('FileFormatIcon', () => {
  it('draws one icon, the signature badge from the light table in the dark look', () => {
    // `idTheme` 1 selects the dark look; the main icon follows it, while the badge keeps its light
    // drawing.
    const { container } = renderWithStore(<FileFormatIcon fileFormat="sig" verifySign={1} />, {
      idTheme: 1,
    });
    const drawn = Array.from(container.querySelectorAll('svg[data-icon]')).map((svg) => [
      svg.getAttribute('data-icon'),
      svg.getAttribute('data-icon-table'),
    ]);
    expect(drawn).toEqual([
      ['formatSig', 'dark'],
      ['checkMarkBadges', 'light'],
    ]);
  });
});
