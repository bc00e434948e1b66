/*
 * Renders the whole gallery in both looks and checks that each inline sample is present and each
 * overlay opens from its button.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import '@/locales/i18n';
import { renderWithStore } from '@test/support/renderWithStore';
import { SHEET_EXIT_MS } from '../sheets';
import { GALLERY_COMPONENTS } from './components';
import { GALLERY_OVERLAYS, KitGallery } from './KitGallery';

describe.each([0, 1])('KitGallery with idTheme %i', (idTheme) => {
  it('draws every inline component under its test id', () => {
    renderWithStore(<KitGallery />, { idTheme });
    for (const id of GALLERY_COMPONENTS) expect(screen.getByTestId(id)).toBeTruthy();
    // The lower-case prefix matches the icon cells but not `kit-Icons` or `kit-Icon`. The count
    // has to change whenever an icon is added or removed.
    expect(screen.getAllByTestId(/^kit-icon-/)).toHaveLength(132);
  });

  it.each(GALLERY_OVERLAYS)('opens %s from its button', (name) => {
    // Fake timers go in before the render, so that timers started by mounting or opening do not
    // run on real time.
    vi.useFakeTimers();
    renderWithStore(<KitGallery />, { idTheme });
    expect(screen.queryByTestId(`kit-${name}`)).toBeNull();
    fireEvent.click(screen.getByTestId(`kit-open-${name}`));
    expect(screen.getByTestId(`kit-${name}`)).toBeTruthy();
    vi.useRealTimers();
  });
});

it('can start with an overlay open', () => {
  vi.useFakeTimers();
  renderWithStore(<KitGallery initiallyOpen="InputPasswordModal" />);
  expect(screen.getByTestId('kit-InputPasswordModal')).toBeTruthy();
  fireEvent.click(screen.getByTestId('kit-InputPasswordModal-cancel'));
  // The sheet stays mounted during its exit. Moving the clock inside `act` lets React apply the
  // resulting updates before the lookup.
  act(() => {
    vi.advanceTimersByTime(SHEET_EXIT_MS);
  });
  expect(screen.queryByTestId('kit-InputPasswordModal')).toBeNull();
  vi.useRealTimers();
});
