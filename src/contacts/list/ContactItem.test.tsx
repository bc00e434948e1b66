// What a contact row says of a default certificate that cannot be used: "expired" only when it
// has; otherwise the bridge's reason for its chain, in the look's language.
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { reasonsText } from '../../../bridge/reasons';
import { startApp } from '@test/support/startApp';
import { i18n } from '@/locales/i18n';
import type { IContact } from '@/store/contacts/types';
import { ContactItem } from './ContactItem';
import { useRowLook } from './look';

/**
 * A single row is drawn over the store of a started app, and its certificate line is compared
 * first in Russian and then in English. Each case lays its fields over one default certificate, so
 * the cases differ only in date, chain result and chain error. The language is switched while the
 * row stays mounted, which also tests that the line follows the switch.
 */
const FUTURE = new Date(Date.now() + 86_400_000 * 30).toISOString();
/**
 * 86,400,000 ms is one day: PAST lies a day back and FUTURE thirty days ahead of the run.
 */
const PAST = new Date(Date.now() - 86_400_000).toISOString();
const noop = () => undefined;

/**
 * useRowLook is a hook, so it needs a component below the Provider to be called in.
 */
function Row({ contact }: { contact: IContact }) {
  const look = useRowLook();
  return (
    <ContactItem
      contact={contact}
      look={look}
      detailShow={noop}
      menuShow={noop}
      selectContact={noop}
      onLongPress={noop}
    />
  );
}

/**
 * In Russian this stored text is expected back unchanged; the English line has to be worked out
 * from it.
 */
const rootMissing = reasonsText(['The root certificate "Тестовый УЦ" is not trusted']);
const revoked = reasonsText(['"Петров" was revoked on 2026-02-03T00:00:00Z']);

describe('the certificate line of a contact row', () => {
  it.each([
    [{ notAfter: PAST, chainBuilding: 1 }, 'Сертификат истек', 'The certificate has expired'],
    [
      { notAfter: FUTURE, chainBuilding: 0, chainError: rootMissing },
      rootMissing,
      'The root certificate “Тестовый УЦ” is not installed as trusted: the chain does not reach a trusted root certificate',
    ],
    [
      { notAfter: FUTURE, chainBuilding: 0, chainError: revoked },
      'Сертификат «Петров» отозван 03.02.2026',
      'The certificate “Петров” was revoked on 03.02.2026',
    ],
    [
      { notAfter: FUTURE, chainBuilding: 0 },
      'Сертификат не действителен',
      'The certificate is not valid',
    ],
  ])('%j says %s, in English %s', async (cert, russian, english) => {
    const { store } = await startApp();
    const contact: IContact = {
      id: 'c1',
      firstName: 'Петров',
      certificates: [{ alias: 'a', defaultCertInContact: true, ...cert }],
    };
    render(
      <Provider store={store}>
        <Row contact={contact} />
      </Provider>,
    );
    expect(screen.getByTestId('contact-item-cert').textContent).toBe(russian);
    // The contact and the callbacks keep their identity, so the memoized row redraws only because
    // the look changes with the language.
    await act(async () => void (await i18n.changeLanguage('en')));
    expect(screen.getByTestId('contact-item-cert').textContent).toBe(english);
    // The i18n instance is shared, so the next case needs Russian back.
    await act(async () => void (await i18n.changeLanguage('ru')));
  });
});
