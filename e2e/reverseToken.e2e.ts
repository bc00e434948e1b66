// The reverse operations decrypting an OpenSSL-made envelope for a key on a PIN-protected
// token, walked on both platforms: the token is connected on the device panel, the envelope is
// addressed to its certificate, and the token's PIN is asked (Android when the decryption finds
// the key on the token, iOS before it, for the NFC token). A wrong PIN fails the row with the
// token's reason, a cancelled prompt decrypts nothing, the right PIN gives back the text.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { tempDir } from '../test/support/provider/openssl';
import { opensslEnvelope } from '../test/support/provider/pki';
import {
  addDocuments,
  byTestId,
  launch,
  PAST_FIRST_RUN,
  PLATFORMS,
  screenshot,
  VIEWPORTS,
  openDocuments,
} from './browser';
import { connectToken, tokenCertificatePem, type TPlatform } from './tokens';

let browser: Browser;
const dir = tempDir();
const PIN = '5678';
const SECRET = 'Только для владельца токена';

before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
  dir.cleanup();
});

const TITLE = {
  android: 'Ввод PIN-кода Рутокен ЭЦП',
  ios: 'Ввод пароля от Рутокен ЭЦП 3.0 NFC',
} as const;

/** Opens the reverse operations over the stored envelope and waits for the PIN prompt. */
async function reverseAsking(page: Page, platform: TPlatform, envelope: string) {
  await byTestId(page, `document-row-${envelope}`).first().click({ delay: 900 });
  await byTestId(page, 'documents-profiles').first().click();
  await byTestId(page, 'profile-reverse').click();
  await byTestId(page, 'screen-ReverseOperations').waitFor();
  await byTestId(page, 'reverse-nfc-password-field').waitFor();
  await byTestId(page, 'reverse-nfc-password').getByText(TITLE[platform]).waitFor();
}

const rowStatus = (page: Page, name: string) =>
  byTestId(page, `reverse-row-${name}`).locator('[data-testid="reverse-status"]');

/** Waits until the PIN prompt has closed. */
const promptGone = (page: Page) =>
  page.waitForFunction(() => {
    const field = document.querySelector('[data-testid="reverse-nfc-password-field"]');
    return !field || (field as HTMLElement).offsetParent === null;
  });

/** Leaves the reverse operations by the back arrow, agreeing to drop what they hold. */
async function leave(page: Page) {
  await byTestId(page, 'reverse-top-bar-back').click();
  await byTestId(page, 'reverse-close-confirm-right').click();
  await byTestId(page, 'screen-Documents').first().waitFor();
}

for (const platform of PLATFORMS) {
  describe(`decrypting for a key on a token on ${platform}`, () => {
    it('asks the PIN, fails a wrong one with its reason, decrypts with the right one', async () => {
      const colorScheme = platform === 'android' ? 'light' : 'dark';
      const { context, page } = await openDocuments(browser, {
        platform,
        storage: PAST_FIRST_RUN,
        colorScheme,
      });
      await connectToken(page, platform, PIN);
      const pem = dir.file(`${platform}-token.pem`, await tokenCertificatePem(page, platform));
      const name = `${platform}-for-token.txt`;
      const envelope = `${name}.enc`;
      opensslEnvelope(dir.file(name, SECRET), pem, dir.file(envelope));
      await addDocuments(page, [dir.file(envelope)]);

      // A wrong PIN: the token refuses it and the row says so.
      await reverseAsking(page, platform, envelope);
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await page.waitForTimeout(400);
        await screenshot(page, `${platform}-${colorScheme}-reverse-token-pin-${viewport.width}`);
      }
      await byTestId(page, 'reverse-nfc-password-field').fill('0000');
      await byTestId(page, 'reverse-nfc-password-action').click();
      await rowStatus(page, envelope).getByText('Ошибка: Неверный PIN-код носителя').waitFor();
      await promptGone(page);
      await screenshot(page, `${platform}-${colorScheme}-reverse-token-refused`);
      await leave(page);

      // A cancelled prompt decrypts nothing.
      await reverseAsking(page, platform, envelope);
      await byTestId(page, 'reverse-nfc-password-cancel').click();
      await byTestId(page, `reverse-row-${envelope}`).getByText('Отменен пользователем').waitFor();
      assert.equal(await byTestId(page, `reverse-row-${name}`).count(), 0);
      await promptGone(page);
      await screenshot(page, `${platform}-${colorScheme}-reverse-token-cancelled`);
      await leave(page);

      // The right PIN: what comes out is the text that OpenSSL put in.
      await reverseAsking(page, platform, envelope);
      await byTestId(page, 'reverse-nfc-password-field').fill(PIN);
      await byTestId(page, 'reverse-nfc-password-action').click();
      await byTestId(page, `reverse-row-${name}`).waitFor({ timeout: 30000 });
      await promptGone(page);
      await screenshot(page, `${platform}-${colorScheme}-reverse-token-decrypted`);
      await byTestId(page, 'reverse-sort-panel-check').click();
      await byTestId(page, `reverse-row-${name}`).click();
      await byTestId(page, 'action-panel').waitFor();
      const download = page.waitForEvent('download');
      await byTestId(page, 'action-share').click();
      const decrypted = dir.file(`${platform}-from-token.txt`);
      await (await download).saveAs(decrypted);
      assert.equal(readFileSync(decrypted, 'utf8'), SECRET);
      await leave(page);
      await context.close();
    });
  });
}
