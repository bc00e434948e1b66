/*
 * Renders the certificate menu with mocked callbacks, presses its unlink row, and checks the calls
 * before and after the hand-over delay. isMyContact is false because the row isn't drawn for the
 * own contact.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { initLanguage } from '@/locales/i18n';
import { HAND_OVER_MS } from '@/ui/sheets';
import { renderWithStore } from '@test/support/renderWithStore';
import { CertificateMenuInContactModal } from './CertificateMenuInContactModal';

// Real timers come back even after a failed test.
afterEach(() => vi.useRealTimers());

it('closes its sheet before the unlink question opens, so the question is in front', async () => {
  await initLanguage();
  // The clock is faked after the language has loaded, so that the awaited loading can't hang on a
  // stopped timer.
  vi.useFakeTimers();
  const onClose = vi.fn();
  const onOpenModalUntie = vi.fn();
  renderWithStore(
    <CertificateMenuInContactModal
      isOpen
      onClose={onClose}
      certificate={{ alias: 'a', x509: '', subjectFriendlyName: 'Иванов Иван' }}
      isOpenInfo={vi.fn()}
      changeDefaultCertificateInContact={vi.fn()}
      opOpenDataInContact={vi.fn()}
      onOpenModalUntie={onOpenModalUntie}
      isMyContact={false}
    />,
  );
  fireEvent.click(screen.getByTestId('contact-cert-menu-unlink'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onOpenModalUntie).not.toHaveBeenCalled();
  // act lets React apply updates caused by the timer before the next check.
  act(() => vi.advanceTimersByTime(HAND_OVER_MS));
  expect(onOpenModalUntie).toHaveBeenCalledTimes(1);
});
