/*
 * Renders the confirmation host in a test store and asks it questions through confirmApiRequest,
 * the same entry point callers use. The promise each request returns is checked against the button
 * pressed, so the route from request to dialog and back to the caller is covered.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '@test/support/renderWithStore';
import { confirmApiRequest } from '@/services/api/confirm';
import { ApiConfirmationHost } from './ApiConfirmationHost';

describe('the caller confirmation', () => {
  it('shows whose certificate would be installed and answers with the user’s choice, one question at a time', async () => {
    renderWithStore(<ApiConfirmationHost />);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    await act(async () => {
      // Both requests are made before either is answered, so the second arrives while the first
      // dialog is open and has to wait.
      first = confirmApiRequest({
        kind: 'certificate',
        host: 'docs.example.ru',
        subject: 'CN=Смирнова Ольга Петровна',
        issuer: 'CN=Тестовый корневой УЦ',
        thumbprint: 'AB12CD',
        store: 'ADDRESSBOOK',
      });
      second = confirmApiRequest({
        kind: 'caller',
        host: 'other.example.ru',
        command: 'diagnostics',
      });
    });
    const text = () => document.body.textContent ?? '';
    expect(text()).toContain('Установить сертификат?');
    for (const part of [
      'docs.example.ru',
      'Смирнова Ольга Петровна',
      'Тестовый корневой УЦ',
      'AB12CD',
      'ADDRESSBOOK',
    ]) {
      expect(text()).toContain(part);
    }
    // The two hosts differ, so finding the second one here would mean its question had replaced or
    // joined the first.
    expect(text()).not.toContain('other.example.ru');

    // The async act lets the pending promises settle, so the next question is already drawn when
    // the text is read again.
    await act(async () => fireEvent.click(screen.getByTestId('api-confirmation-right')));
    await expect(first).resolves.toBe(true);
    expect(text()).toContain('Сервер other.example.ru просит выполнить команду «diagnostics»');
    await act(async () => fireEvent.click(screen.getByTestId('api-confirmation-left')));
    await expect(second).resolves.toBe(false);
  });

  it('answers no when no dialog is there to ask', async () => {
    const view = renderWithStore(<ApiConfirmationHost />);
    view.unmount();
    await expect(confirmApiRequest({ kind: 'caller', host: 'h', command: 'c' })).resolves.toBe(
      false,
    );
  });
});
