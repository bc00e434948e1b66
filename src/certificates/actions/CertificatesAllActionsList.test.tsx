// The installation actions page: its rows on each platform, the iPad card, and the token
// connection that the route's parameter starts without a press.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { certEnv } from '@test/support/certificates';
import { openOverHome, until, untilShown } from '@test/support/screenFlow';
import { CertificateRequest } from '../request/CertificateRequest';
import { ScanScreen } from '../scan/ScanScreen';
import { CertificatesAllActionsList } from './CertificatesAllActionsList';

const ROWS = ['actions-request', 'actions-token', 'actions-file', 'actions-qr'];

describe.each(['android', 'ios'] as const)('the installation actions on %s', (platform) => {
  async function open() {
    const env = await certEnv(platform);
    await openOverHome(env.store, 'CertificatesAllActionsList', {
      CertificatesAllActionsList,
      CertificateRequest,
      ScanScreen,
    });
    await untilShown('actions-request');
    return env;
  }

  it('shows the four rows and, on a phone, no card; each row leads where it says', async () => {
    const env = await open();
    for (const row of ROWS) expect(screen.getByTestId(row)).toBeTruthy();
    expect(screen.getByText('Импортировать через QR-код')).toBeTruthy();
    expect(screen.queryByTestId('actions-ipad-qr')).toBeNull();
    fireEvent.click(screen.getByTestId('actions-request'));
    await until(() => screen.queryByTestId('screen-CertificateRequest') !== null, 'the form');
    expect(env.journal()).toEqual([]);
  });

  it('connecting a token says what it found', async () => {
    const env = await open();
    if (platform === 'android') {
      fireEvent.click(screen.getByTestId('actions-token'));
      // The first snackbar comes at once; the token service reports after it.
      expect(env.snackbar()).toMatchObject({ textBar: 'Подключить носитель' });
      await until(() => env.snackbar()?.textBar !== 'Подключить носитель', 'the service');
    } else {
      // The token at the phone is read in one NFC session; its certificate is installed and
      // the screen says so.
      await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1', {
        commonName: 'Владелец NFC',
      });
      fireEvent.click(screen.getByTestId('actions-token'));
      await until(
        () => env.snackbar()?.textBar === 'Сертификаты успешно установлены',
        'the installed certificates',
      );
      expect(
        env.state().certificates.certList.some((c) => c.subjectFriendlyName === 'Владелец NFC'),
      ).toBe(true);
    }
  });
});

describe('on an iPad', () => {
  it('adds the card that shows a QR code for an iPhone', async () => {
    const env = await certEnv('ios');
    env.harness.ipad = true;
    await openOverHome(env.store, 'CertificatesAllActionsList', { CertificatesAllActionsList });
    await until(() => screen.queryByTestId('actions-ipad-qr') !== null, 'the card');
  });
});
