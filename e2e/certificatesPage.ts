// What the certificate screens' browser tests share: opening the certificates screen on a
// platform path in a look and a window size, waiting for sheets, screenshots, the storage views,
// the host's picker and the password sheet.
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  byTestId,
  drawerClosed,
  openApp,
  PAST_FIRST_RUN,
  PLATFORMS,
  settled,
  VIEWPORTS,
} from './browser';

export type TPlatform = (typeof PLATFORMS)[number];
export type TScheme = 'light' | 'dark';

export const SIZES = VIEWPORTS;
export const SCREENS_DIR = '.test-results/screens';

export async function openCertificates(
  browser: Browser,
  platform: TPlatform,
  scheme: TScheme = 'light',
  viewport: { width: number; height: number } = SIZES[0],
  ipad = false,
  /** Whether to wait until the stores are read (Android reads them a while after start). */
  listed = true,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, {
    platform,
    viewport,
    colorScheme: scheme,
    storage: PAST_FIRST_RUN,
  });
  // The screen asks what the device is when it first opens.
  if (ipad) await byTestId(page, 'device-ipad').check();
  await byTestId(page, 'drawer-open').first().click();
  await page.getByText('Сертификаты', { exact: true }).first().click();
  await byTestId(page, 'screen-CertificatesTab').waitFor();
  // Android reads the stores a few seconds after start, iOS at once.
  if (listed) await rows(page).first().waitFor({ timeout: 20000 });
  await drawerClosed(page);
  return { context, page };
}

export const rows = (page: Page) => byTestId(page, 'certificate-item');
export const titles = (page: Page) => byTestId(page, 'certificate-item-title').allInnerTexts();

export { settled };

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
  // What is drawn stays valid markup: a button never holds another button.
  assert.equal(await page.locator('button button').count(), 0, `${name}: a button in a button`);
}

export async function closeSheet(page: Page, testId: string) {
  await byTestId(page, `${testId}-close`).click();
  await byTestId(page, testId).waitFor({ state: 'detached' });
}

export async function chooseView(page: Page, view: string) {
  await byTestId(page, 'storage-panel').click();
  await settled(page, 'storage-menu');
  await byTestId(page, `storage-${view}`).click();
  await byTestId(page, 'storage-menu').waitFor({ state: 'detached' });
}

export async function snackbar(page: Page, text: string | RegExp) {
  await page.getByText(text).first().waitFor({ timeout: 15000 });
}

/** Picks a file through the host's picker from the add sheet. */
export async function importFile(page: Page, name: string, content: Uint8Array) {
  await byTestId(page, 'certificates-header-add').click();
  await settled(page, 'add-certificates-menu');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'add-cert-file').click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(content) });
}

export async function typePassword(page: Page, password: string) {
  const field = byTestId(page, 'pfx-password-field');
  await field.fill(password);
  await byTestId(page, 'pfx-password-action').click();
}
