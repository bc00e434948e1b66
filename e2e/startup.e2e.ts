/*
 * Follows what happens around the first start and the arrival of a token, judging by both the
 * screen and the stored slices. The prompt test begins with empty storage on each platform, and
 * the token test runs on Android alone with the first-run steps already done. Reloads and final
 * reads come after a wait for the stored text, because the application writes its state in the
 * background.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  byTestId,
  launch,
  openApp,
  PAST_FIRST_RUN,
  PLATFORMS,
  settle,
  storedSlice,
  untilStored,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** The token certificates the store wrote back, by their store (reader). */
async function storedTokenStores(page: Page): Promise<string[]> {
  // One name per stored certificate, repeats included, so a certificate stored twice shows up as a
  // longer list. A slice without token certificates gives an empty list, and a certificate without
  // a store gives ''.
  const entry = await storedSlice(page, 'persist:certificate');
  return ((entry.portableCerts ?? []) as { store?: string }[]).map((c) => c.store ?? '');
}

for (const platform of PLATFORMS) {
  describe(`first run on ${platform}`, () => {
    it('shows the long-term key prompt once the documents screen is drawn, and never again after it succeeded', async () => {
      const { context, page } = await openApp(browser, { platform });
      await byTestId(page, 'onboarding').waitFor();
      assert.equal(await byTestId(page, 'init-app-modal').count(), 0);
      await byTestId(page, 'onboarding-skip').click();
      await byTestId(page, 'init-app-modal').waitFor();
      assert.ok(await page.getByText('долговременные ключи', { exact: false }).isVisible());
      for (const [width, height] of [
        [1280, 800],
        [1920, 1080],
      ] as const) {
        for (const scheme of ['light', 'dark'] as const) {
          await page.setViewportSize({ width, height });
          // The scheme is switched on the device panel and not through a new context, so the same
          // open prompt serves all four pictures.
          await page.selectOption('[data-testid="device-scheme"]', scheme);
          await settle(page); // the card's fade-in
          await page.screenshot({
            path: `.test-results/screens/init-app-${platform}-${scheme}-${width}.png`,
          });
        }
      }
      await byTestId(page, 'init-app-continue').click();
      await byTestId(page, 'init-app-modal').waitFor({ state: 'detached' });
      await untilStored(page, 'persist:global', (_, text) => text.includes('true'));
      await page.reload();
      await byTestId(page, 'screen-Documents').first().waitFor();
      await settle(page);
      // The prompt comes only after the documents screen is drawn, so checking at once could pass
      // too early; the settling above gives it time to appear.
      assert.equal(await byTestId(page, 'init-app-modal').count(), 0);
      await context.close();
    });
  });
}

describe('tokens on android', () => {
  it('a token connected on the device panel reaches the certificates through the token event', async () => {
    const { context, page } = await openApp(browser, {
      platform: 'android',
      storage: PAST_FIRST_RUN,
    });
    await byTestId(page, 'screen-Documents').first().waitFor();
    // The reader has to be chosen before connecting, as its name is what the stored certificate is
    // later recognised by.
    await page.selectOption('[data-testid="device-token-reader"]', 'Aktiv Rutoken ECP BT 1');
    await byTestId(page, 'device-token-connect').click();
    await page.getByText('Сертификаты успешно установлены').waitFor();
    await untilStored(
      page,
      'persist:certificate',
      (_, text) => text.includes('Aktiv Rutoken ECP BT 1'),
      10000,
    );
    assert.deepEqual(await storedTokenStores(page), ['Aktiv Rutoken ECP BT 1']);

    // Removed and attached again: the token is known by the certificates held at that moment.
    await byTestId(page, 'device-token-remove').click();
    await byTestId(page, 'device-token-connect').click();
    await page.getByText('Устройство подключено и готово к использованию').waitFor();
    // Still a single entry: attaching the token again must not store its certificate a second
    // time. The different message above marks it as already known.
    assert.deepEqual(await storedTokenStores(page), ['Aktiv Rutoken ECP BT 1']);
    await context.close();
  });
});
