// A token put at the phone through the device panel, as the browser tests use it: a USB or
// Bluetooth token on Android, an NFC token on iOS whose certificate is installed from the
// certificates' add sheet.
import type { Page } from 'playwright-core';
import { byTestId, PLATFORMS, untilStored } from './browser';

export type TPlatform = (typeof PLATFORMS)[number];

export const TOKEN_READER = {
  android: 'Aktiv Rutoken ECP BT 1',
  ios: 'Aktiv Rutoken ECP NFC 1',
} as const;

/** Connects a token of the given PIN and waits until its certificate is in; ends on Documents. */
export async function connectToken(page: Page, platform: TPlatform, pin: string): Promise<void> {
  await byTestId(page, 'device-token-pin').fill(pin);
  await page.selectOption('[data-testid="device-token-reader"]', TOKEN_READER[platform]);
  await byTestId(page, 'device-token-connect').click();
  await page.getByText(`Connected: ${TOKEN_READER[platform]}`).waitFor();
  if (platform === 'ios') {
    await byTestId(page, 'drawer-open').first().click();
    await page.getByText('Сертификаты', { exact: true }).first().click();
    await byTestId(page, 'screen-CertificatesTab').waitFor();
    await byTestId(page, 'certificates-header-add').click();
    await byTestId(page, 'add-cert-token').click();
  }
  await page.getByText('Сертификаты успешно установлены').first().waitFor({ timeout: 20000 });
  if (platform === 'ios') {
    await page.locator('[data-testid="drawer-open"] >> visible=true').first().click();
    await page.getByText('Документы', { exact: true }).first().click();
  }
  await byTestId(page, 'screen-Documents').first().waitFor();
}

/** The token owner's certificate as PEM text, as the application keeps it. */
export async function tokenCertificatePem(page: Page, platform: TPlatform): Promise<string> {
  const owner = `Владелец ${TOKEN_READER[platform]}`;
  const x509 = await untilStored(
    page,
    'persist:certificate',
    (entry) =>
      (['certList', 'portableCerts'] as const)
        .flatMap(
          (field) => (entry[field] ?? []) as { subjectFriendlyName?: string; x509?: string }[],
        )
        .find((c) => c.subjectFriendlyName === owner)?.x509,
    20000,
  );
  const base64 = x509.replace(/\s/g, '');
  return `-----BEGIN CERTIFICATE-----\n${base64.match(/.{1,64}/g)!.join('\n')}\n-----END CERTIFICATE-----\n`;
}
