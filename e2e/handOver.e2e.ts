// A row of the results and a row of the reverse operations hand their own file on through the
// profile list: the results are signed by a stored profile that keeps nothing in the user's
// documents, a result row's "Подписать или проверить" opens the master with that result, and
// the same menu on a reverse row starts the reverse operations over that row's file.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  addDocuments,
  byTestId,
  launch,
  openApp,
  persistedEntry,
  PLATFORMS,
  resultRowsShow,
  screenshot,
  settle,
  storedSlice,
} from './browser';
import { signAndEncryptProfile } from './fixtures/profiles';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** A stored profile that only signs and keeps no copy of its results in the documents. */
function seed() {
  const profile = {
    ...signAndEncryptProfile(),
    label: 'Только подпись',
    operations: { sign: true, archiving: false, encryption: false },
    saveResults: false,
  };
  return {
    'persist:ui': persistedEntry({ isOnBoardingSlice: false }),
    'persist:global': persistedEntry({ initApp: true }),
    'persist:profile': persistedEntry({ profileList: [profile] }),
  };
}

/** The journal's error entries, as the application stored them. */
async function journalErrors(page: Page): Promise<string[]> {
  const { data } = await storedSlice(page, 'persist:history');
  const list = (data ?? []) as { type?: string; description?: string }[];
  return list.filter((e) => e.type === 'mistakes').map((e) => e.description ?? '');
}

/** A row's menu, then its "Подписать или проверить", onto the profile list. */
async function signOrCheck(page: Page, menu: string) {
  await byTestId(page, menu).first().click();
  await byTestId(page, 'document-menu').waitFor();
  await settle(page);
  await page.getByText('Подписать или проверить', { exact: true }).last().click();
  await shown(page, 'screen-ProfileList').waitFor();
}

/** The screen on top: the stack keeps the screens under it drawn. */
const shown = (page: Page, screen: string) => byTestId(page, screen).last();

/** An entry of the profile list on top. */
const entry = (page: Page, id: string) =>
  shown(page, 'screen-ProfileList').locator(`[data-testid="${id}"]`);

/** Signs "b.txt" with the stored profile; resolves on the results screen with its row. */
async function signedResult(page: Page) {
  await byTestId(page, 'screen-Documents').first().waitFor();
  await addDocuments(page, [{ name: 'b.txt', buffer: Buffer.from('Акт сверки') }]);
  await byTestId(page, 'document-row-b.txt').first().click({ delay: 900 });
  await byTestId(page, 'documents-profiles').first().click();
  await byTestId(page, 'profile-p-1').click();
  await byTestId(page, 'screen-SignAndEncrypt').waitFor();
  // The only personal certificate with a key becomes the signer once the stores are read
  // (Android reads them a few seconds after the start, maybe after the master opened).
  await byTestId(page, 'cert-chip').first().waitFor({ timeout: 30000 });
  await byTestId(page, 'master-execute').click();
  const warned = byTestId(page, 'not-valid-certs-continue');
  const confirm = byTestId(page, 'master-read-docs-right');
  await warned.or(confirm).first().waitFor();
  await ((await warned.isVisible()) ? warned : confirm).click();
  await byTestId(page, 'screen-ProcessResult').waitFor();
  await resultRowsShow(page, 'Подписан', 1);
}

for (const platform of PLATFORMS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    describe(`a row's own file handed on, ${platform}, ${colorScheme}`, () => {
      const shot = (page: Page, name: string) =>
        screenshot(page, `hand-over-${platform}-${colorScheme}-${name}`);

      it('a result row that lies only among the results opens the master with it', async () => {
        const { context, page } = await openApp(browser, {
          platform,
          storage: seed(),
          colorScheme,
        });
        await signedResult(page);
        await signOrCheck(page, 'document-menu-b.txt.sig');
        await shot(page, 'profile-list-from-result');
        await entry(page, 'profile-sign-and-encrypt').click();
        const master = shown(page, 'screen-SignAndEncrypt');
        await master.waitFor();
        await master.locator('[data-testid="document-row-b.txt.sig"]').first().waitFor();
        await settle(page);
        await shot(page, 'master-with-result');
        assert.deepEqual(await journalErrors(page), []);
        await context.close();
      });

      it('a reverse row starts the reverse operations over on its own file', async () => {
        const { context, page } = await openApp(browser, {
          platform,
          storage: seed(),
          colorScheme,
        });
        await signedResult(page);
        const results = shown(page, 'screen-ProcessResult');
        await results
          .locator('[data-testid="document-row-b.txt.sig"]')
          .first()
          .click({ delay: 900 });
        await byTestId(page, 'action-open-in').click();
        await byTestId(page, 'profile-menu-reverse').click();
        const reverse = shown(page, 'screen-ReverseOperations');
        await reverse.waitFor();
        const rowMenu = reverse.locator('[data-testid^="reverse-row-b.txt"][data-testid$="-menu"]');
        await rowMenu.first().waitFor({ timeout: 30000 });
        const menu = (await rowMenu.first().getAttribute('data-testid')) ?? '';
        await signOrCheck(page, menu);
        await entry(page, 'profile-reverse').click();
        await shown(page, 'screen-ReverseOperations')
          .locator(`[data-testid="${menu}"]`)
          .first()
          .waitFor({ timeout: 30000 });
        await settle(page);
        await shot(page, 'reverse-restarted');
        assert.deepEqual(await journalErrors(page), []);
        await context.close();
      });
    });
  }
}
