/*
 * Guards how a certificate chip treats long names: the full text is always rendered, and
 * shortening is left to layout, never done to the string.
 */
import React from 'react';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { CertChip } from './ProfileActions';

describe('the certificate chip', () => {
  it.each(['Иванов Иван', 'Константинопольский Константин Константинович'])(
    'carries the whole label "%s" and leaves the cut to the room it has',
    (label) => {
      renderWithStore(<CertChip label={label} icon="certMyAvatar" />);
      const text = screen.getByTestId('cert-chip-label');
      expect(text.textContent).toBe(label);
      // One line that gives way in the chip, which itself never outgrows its row.
      expect(styleOf(text).flexShrink).toBe('1');
      // The limit is relative to the parent, so it holds for any row width.
      expect(styleOf(screen.getByTestId('cert-chip')).maxWidth).toBe('100%');
    },
  );
});
