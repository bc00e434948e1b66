// The QR screen over the real software bridge with a camera the test holds: an OpenSSL-made key
// file drawn as QR pictures by a QR library, read back and scanned part by part, its password
// with three tries, the confirmation that names the certificate, and the landing in MY.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { openOverHome, settle, until, untilGone } from '@test/support/screenFlow';
import { certEnv, opensslFiles, PFX_PASSWORD, type CertEnv } from '@test/support/certificates';
import { describeOpenssl } from '@test/support/provider/openssl';
import { pfxQrTexts, qrPictures, readQrPicture } from '@test/support/qrParts';
import { createMemoryQrCamera, setQrCamera, type MemoryQrCamera } from '@/platform/qrCamera';
import { changeTypeCert } from '@/store/certificates';
import { QR_NOT_READ, ScanScreen } from './ScanScreen';

/** The drawer's place in the stack; the scanner asks it for its certificates screen. */
function Landed({ route }: { route: { params?: { screen?: string } } }) {
  return <Text testID="certificates-screen">{route.params?.screen}</Text>;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
const snackText = () => screen.queryByTestId('scan-snackbar')?.textContent ?? '';

async function openScanner(env: CertEnv): Promise<MemoryQrCamera> {
  const camera = createMemoryQrCamera();
  setQrCamera(camera);
  await openOverHome(env.store, 'ScanScreen', { ScanScreen, SettingsScreen: Landed });
  await until(() => camera.active, 'the reader');
  return camera;
}

async function typePassword(text: string) {
  await until(() => shown('scan-password-field'), 'the password sheet');
  fireEvent.change(screen.getByTestId('scan-password-field'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('scan-password-action'));
  // Taken once the field is emptied for the next try, or the sheet has gone.
  await until(
    () => (screen.queryByTestId('scan-password-field') as HTMLInputElement | null)?.value !== text,
    'the password taken',
  );
}

describeOpenssl('the QR screen', () => {
  describe.each([
    ['android', 'QR_CODE'],
    ['ios', 'org.iso.QRCode'],
  ] as const)('on %s', (platform, type) => {
    async function start() {
      const env = await certEnv(platform);
      env.dispatch(changeTypeCert('CA'));
      const pictures = await qrPictures(pfxQrTexts(opensslFiles().pfx, 3));
      const parts = pictures.map(readQrPicture);
      const camera = await openScanner(env);
      // A read is handled once the screen answers it: a new snackbar, the password sheet or
      // the confirmation. What is no QR code is ignored at once.
      const scan = async (data: string, kind: string = type) => {
        const before = screen.queryByTestId('scan-snackbar');
        act(() => {
          camera.read({ type: kind, data });
        });
        if (kind !== type) return settle();
        await until(
          () =>
            screen.queryByTestId('scan-snackbar') !== before ||
            shown('scan-password-field') ||
            shown('scan-confirm'),
          'the read handled',
        );
      };
      return { env, parts, camera, scan };
    }

    it('installs the key file of the scanned parts once its certificate was shown and agreed to', async () => {
      const { env, parts, scan } = await start();
      await scan(parts[0]);
      await until(() => snackText().includes('Содержимое QR-кода сохранено'), 'part 0 kept');
      await scan(parts[1]);
      // A bar code is no QR code: ignored, the reader stays armed.
      await scan('ORDALISGOST://CERT/PFX/ADD/1/3/2/00/', 'EAN_13');
      await scan(parts[2]);
      await typePassword('не тот');
      // Asked again, empty.
      await until(() => shown('scan-password-field'), 'the sheet again');
      expect((screen.getByTestId('scan-password-field') as HTMLInputElement).value).toBe('');
      await typePassword(PFX_PASSWORD);
      await until(() => shown('scan-confirm'), 'the confirmation');
      const text = screen.getByTestId('scan-confirm').textContent ?? '';
      expect(text).toContain('Владелец: Кузнецов Иван');
      expect(text).toMatch(/Издатель: \S+/);
      // Nothing is installed before the answer.
      expect(env.state().certificates.certList.filter((c) => c.category === 'MY')).toEqual([]);
      fireEvent.click(screen.getByTestId('scan-confirm-right'));
      await until(() => shown('certificates-screen'), 'the certificates screen');
      expect(screen.getByTestId('certificates-screen').textContent).toBe('Сертификаты');
      await until(
        () =>
          env.state().certificates.certList.some((c) => c.subjectFriendlyName === 'Кузнецов Иван'),
        'the certificate',
      );
      expect(env.state().certificates.selectedTypeCert).toBe('MY');
      expect(env.state().certificates.ViewStorageCertificates).toBe('MY');
    });

    it('three wrong passwords give up once, with one journal entry', async () => {
      const { env, parts, scan } = await start();
      for (const part of parts) {
        await scan(part);
      }
      for (let i = 0; i < 3; i += 1) await typePassword(`неверный ${i}`);
      await until(
        () => env.journal().some((e) => e.title === 'Импорт сертификата'),
        'the journal entry',
      );
      // Past the sheet's exit.
      await untilGone('scan-password-field');
      expect(shown('scan-password-field')).toBe(false);
      expect(env.journal().filter((e) => e.title === 'Импорт сертификата')).toEqual([
        {
          title: 'Импорт сертификата',
          description:
            'Превышено максимальное число попыток ввода пароля. Сертификат не импортирован.',
          type: 'mistakes',
          chapter: 'documents',
        },
      ]);
      expect(env.snackbar()).toMatchObject({
        textBar: 'Превышено максимальное число попыток. Сертификат не импортирован',
      });
    });

    it('declining the confirmation installs nothing and forgets the parts', async () => {
      const { env, parts, scan } = await start();
      for (const part of parts) {
        await scan(part);
      }
      await typePassword(PFX_PASSWORD);
      await until(() => shown('scan-confirm'), 'the confirmation');
      fireEvent.click(screen.getByTestId('scan-confirm-left'));
      await untilGone('scan-confirm');
      expect(shown('scan-confirm')).toBe(false);
      // The last part alone no longer completes a key file.
      await scan(parts[2]);
      if (platform === 'android') {
        await until(() => snackText().includes('Прочитаны не все части файла ключа'), 'the reason');
      } else {
        await until(() => snackText().includes('последовательно'), 'the reason');
      }
      expect(env.state().certificates.certList.filter((c) => c.category === 'MY')).toEqual([]);
    });

    it('says why a code without the prefix or an unreadable part is not taken', async () => {
      const { scan } = await start();
      await scan('https://example.com/');
      await until(() => snackText().includes(QR_NOT_READ), 'no prefix');
      // Re-armed at once: the next code is read.
      await scan('ORDALISGOST://CERT/PFX/ADD/X/1/0/00/');
      await until(() => snackText().includes('QR-код не удалось расшифровать'), 'unreadable');
    });
  });
});
