// The master's token step, walked on both platforms: a token is connected on the device panel,
// its certificate becomes the signer, Execute asks the token's PIN in the master's sheet (a
// key on a USB or Bluetooth token on Android, an NFC token on iOS), a cancelled or refused PIN
// starts nothing, the right one signs; what comes out is checked by OpenSSL.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import {
  addDocuments,
  byTestId,
  launch,
  PLATFORMS,
  resultRowsShow,
  screenshot,
  settle,
  VIEWPORTS,
  openDocuments,
  PAST_FIRST_RUN,
} from './browser';
import { connectToken, TOKEN_READER } from './tokens';

let browser: Browser;
const dir = tempDir();
const PIN = '1234';

before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
  dir.cleanup();
});

const seed = () => PAST_FIRST_RUN;

const READER = TOKEN_READER;

/** Opens the master over the document and makes the token's certificate its signer. */
async function masterWithTokenSigner(
  page: Page,
  platform: (typeof PLATFORMS)[number],
  doc: string,
) {
  await byTestId(page, `document-row-${doc}`).first().click({ delay: 900 });
  await byTestId(page, 'documents-profiles').first().click();
  await byTestId(page, 'profile-sign-and-encrypt').click();
  await byTestId(page, 'screen-SignAndEncrypt').waitFor();
  await byTestId(page, 'profile-signer').click();
  await byTestId(page, 'screen-SignCert').waitFor();
  await byTestId(page, 'sign-cert-list').getByText(`Владелец ${READER[platform]}`).click();
  await byTestId(page, 'sign-cert-top-bar-action').click();
  // A certificate whose chain is not built is used only after the user agreed.
  const invalid = byTestId(page, 'sign-cert-invalid-right');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="sign-cert-invalid-right"]') !== null ||
      document.querySelector('[data-testid="screen-SignCert"]') === null,
  );
  if ((await invalid.count()) > 0) await invalid.click();
  await byTestId(page, 'screen-SignCert').waitFor({ state: 'detached' });
}

/** Execute, through the certificate warning or the read-the-documents confirmation. */
async function execute(page: Page) {
  await byTestId(page, 'master-execute').click();
  const warned = byTestId(page, 'not-valid-certs-continue');
  const confirm = byTestId(page, 'master-read-docs-right');
  await warned.or(confirm).first().waitFor();
  if (await warned.isVisible()) await warned.click();
  else await confirm.click();
}

async function typePin(page: Page, pin: string) {
  await byTestId(page, 'master-pin-field').fill(pin);
  await byTestId(page, 'master-pin-action').click();
}

const pinSheetGone = (page: Page) =>
  page.waitForFunction(() => {
    const field = document.querySelector('[data-testid="master-pin-field"]');
    return !field || (field as HTMLElement).offsetParent === null;
  });

for (const platform of PLATFORMS) {
  describe(`the token's PIN in the master on ${platform}`, () => {
    it('asks it, starts nothing without it, and signs with it', async () => {
      const colorScheme = platform === 'android' ? 'dark' : 'light';
      const { context, page } = await openDocuments(browser, {
        platform,
        storage: seed(),
        colorScheme,
      });
      const doc = `${platform}-token.txt`;
      await connectToken(page, platform, PIN);
      await addDocuments(page, [dir.file(doc, 'Подписывается ключом на токене')]);
      await masterWithTokenSigner(page, platform, doc);

      await execute(page);
      await byTestId(page, 'master-pin-field').waitFor();
      const title =
        platform === 'android' ? 'Ввод PIN-кода Рутокен ЭЦП' : 'Ввод пароля Рутокен ЭЦП 3.0 NFC';
      await byTestId(page, 'master-pin').getByText(title).waitFor();
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await settle(page);
        await screenshot(page, `${platform}-${colorScheme}-master-pin-${viewport.width}`);
      }

      if (platform === 'android') {
        // Cancel starts nothing: the master stays with its file.
        await byTestId(page, 'master-pin-cancel').click();
        await pinSheetGone(page);
      } else {
        // The token refuses a wrong PIN: the master says so and starts nothing.
        await typePin(page, '0000');
        await byTestId(page, 'master-snackbar').getByText('Неверный пароль').waitFor();
        await pinSheetGone(page);
        await screenshot(page, `${platform}-${colorScheme}-master-pin-refused`);
      }
      assert.equal(await byTestId(page, 'screen-ProcessResult').count(), 0);
      await byTestId(page, 'screen-SignAndEncrypt')
        .locator(`[data-testid="document-row-${doc}"]`)
        .waitFor();

      await execute(page);
      await typePin(page, PIN);
      await byTestId(page, 'screen-ProcessResult').waitFor();
      await resultRowsShow(page, 'Подписан');
      await screenshot(page, `${platform}-${colorScheme}-master-token-signed`);

      // The signature holds the document: OpenSSL reads it back.
      const row = byTestId(page, 'screen-ProcessResult').locator(
        `[data-testid="document-row-${doc}.sig"]`,
      );
      await row.click({ delay: 900 });
      const download = page.waitForEvent('download');
      await byTestId(page, 'action-share').click();
      const sig = dir.file(`${platform}-token.txt.sig`);
      await (await download).saveAs(sig);
      const content = runOpenssl([
        'cms',
        '-verify',
        '-noverify',
        '-binary',
        '-inform',
        'DER',
        '-in',
        sig,
      ]);
      assert.equal(Buffer.from(content.stdout).toString(), 'Подписывается ключом на токене');

      await byTestId(page, 'result-top-bar-back').click();
      await byTestId(page, 'screen-Documents').first().waitFor();
      await context.close();
    });
  });
}
