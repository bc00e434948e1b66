// The settings in Chromium on both platform paths: the integrity check and its way out, the key
// agreement choice across a reload, the user guide's address, the key-file QR link that opens
// the settings, the stored look and the contact display settings; both looks, both sizes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  byTestId,
  drawerClosed,
  launch,
  PAST_FIRST_RUN,
  PLATFORMS,
  settle,
  settled,
  VIEWPORTS,
  untilStored,
  openDocuments,
} from './browser';

const SCREENS_DIR = '.test-results/screens';

let browser: Browser;
before(async () => {
  browser = await launch();
  mkdirSync(SCREENS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
});

/**
 * Starts with the first-run steps already stored as done, so nothing lies over the drawer button.
 * The caller closes the context.
 */
async function openSettingsApp(
  platform: string,
  scheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  return openDocuments(browser, {
    platform: platform as (typeof PLATFORMS)[number],
    colorScheme: scheme,
    storage: PAST_FIRST_RUN,
  });
}

/**
 * Waits for the list to be visible, not merely present, and then for the drawer to be gone, so
 * that the first click on a row reaches the row.
 */
async function toSettings(page: Page) {
  await page.locator('[data-testid="drawer-open"]:visible').first().click();
  await byTestId(page, 'drawer-item-settings').click();
  await page.locator('[data-testid="screen-SettingsList"]:visible').waitFor();
  await drawerClosed(page);
}

/**
 * Screens and sheets can stay in the DOM while hidden, so a bare test id may match an element
 * nobody sees. The locator is evaluated again at each use: waiting on it for 'detached' ends once
 * no visible match is left, while the unfiltered locators used elsewhere wait for real removal.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
  // Counts over the whole page, not only the settings screen, so a nested button anywhere in the
  // DOM fails the picture.
  assert.equal(await page.locator('button button').count(), 0, `${name}: a button in a button`);
}

for (const platform of PLATFORMS) {
  describe(`settings on ${platform}`, () => {
    it('integrity check, key agreement across a reload, the user guide', async () => {
      const { context, page } = await openSettingsApp(platform);
      await toSettings(page);
      await visible(page, 'settings-integrity').click();
      await visible(page, 'integrity-result').waitFor();
      assert.equal(
        await visible(page, 'integrity-result-text').innerText(),
        'Проверка целостности приложения прошла успешно',
      );
      await visible(page, 'integrity-result-button').click();
      // The result has to leave the DOM before the next row is clicked, as it may still cover the
      // list.
      await page.locator('[data-testid="integrity-result"]').waitFor({ state: 'detached' });

      await visible(page, 'settings-key-agreement').click();
      // A fresh profile starts with the choice off; without this check the value seen after the
      // reload could have been the default all along.
      assert.equal(await visible(page, 'key-agreement-false').getAttribute('aria-checked'), 'true');
      // Choosing an option closes the sheet by itself, with no separate confirmation.
      await visible(page, 'key-agreement-true').click();
      await page.locator('[data-testid="key-agreement"]').waitFor({ state: 'detached' });
      // The stored value is the string "true" in quotes, because each field of the slice is
      // serialised on its own. The reload has to wait for this write, or the old choice would be
      // read back.
      await untilStored(page, 'persist:global', (_, text) =>
        text.includes('"verifyKeyAgreement":"true"'),
      );
      await page.reload();
      await byTestId(page, 'screen-Documents').first().waitFor();
      await toSettings(page);
      await visible(page, 'settings-key-agreement').click();
      assert.equal(await visible(page, 'key-agreement-true').getAttribute('aria-checked'), 'true');
      // Leaves the sheet without choosing, so the stored value stays and the rows below can be
      // clicked again.
      await visible(page, 'key-agreement-cancel').click();

      await visible(page, 'settings-user-guide').click();
      // The address is read from a data attribute on the body, which stays unset until the guide
      // is asked for, so no real page has to be loaded.
      await page.waitForFunction(() => !!document.body.dataset.openedUrl);
      const opened = await page.evaluate(() => document.body.dataset.openedUrl);
      // The two platforms have separate guides: the path ends in '/02-v3.0' on iOS and in
      // '/03-v3.0' otherwise. The address found is the failure message.
      assert.ok(opened?.endsWith(platform === 'ios' ? '/02-v3.0' : '/03-v3.0'), opened);
      // The back arrow leaves for the screen before.
      await visible(page, 'settings-header-back').click();
      await page.locator('[data-testid="screen-Documents"]:visible').first().waitFor();
      await context.close();
    });

    it('a failed integrity check can only quit the application', async () => {
      // The installation is altered through the device panel; the provider's self-check fails.
      const { context, page } = await openSettingsApp(platform);
      // The switch is set before the check is started, so the result that opens is the failed one.
      await byTestId(page, 'device-integrity-failed').check();
      await toSettings(page);
      await visible(page, 'settings-integrity').click();
      await visible(page, 'integrity-result').waitFor();
      assert.equal(
        await visible(page, 'integrity-result-text').innerText(),
        'Приложение не прошло проверку целостности',
      );
      // Going back must not dismiss the failed result. If it did, the next line would find no
      // visible button and time out.
      await byTestId(page, 'device-back').click();
      assert.equal(await visible(page, 'integrity-result-button').innerText(), 'Выход');
      await visible(page, 'integrity-result-button').click();
      // The exit is observed on the device panel, since the browser page itself stays open.
      await byTestId(page, 'device-exited').waitFor();
      await context.close();
    });

    it('the text of a key-file QR code opens the settings screen', async () => {
      const { context, page } = await openSettingsApp(platform);
      // A link of the application's own scheme is shared files; the QR text comes in another.
      await byTestId(page, 'device-link').fill('qrtext:OrdalisGost://CERT/PFX/ADD/1/2/part');
      await byTestId(page, 'device-open-link').click();
      // Nothing in this test touches the drawer, so the settings list can only have been opened by
      // the link. The longer wait leaves time for the link to be handled.
      await page.locator('[data-testid="screen-SettingsList"]:visible').waitFor({ timeout: 15000 });
      await context.close();
    });

    it('the look is stored and applied; the contact display settings', async () => {
      const { context, page } = await openSettingsApp(platform);
      await toSettings(page);
      await visible(page, 'settings-appearance').click();
      await visible(page, 'screen-AppearanceSettings').waitFor();
      assert.equal(await visible(page, 'theme-system').getAttribute('aria-checked'), 'true');
      // Reads the colour the browser computed, so the test holds whatever way the style is
      // applied. The appearance screen must be in the DOM, or getComputedStyle throws on null.
      const surface = () =>
        page.evaluate(
          () =>
            getComputedStyle(document.querySelector('[data-testid="screen-AppearanceSettings"]')!)
              .backgroundColor,
        );
      // The context was opened with the light scheme and the theme follows the system, so this is
      // the light colour that both later comparisons use.
      const light = await surface();
      await visible(page, 'theme-dark').click();
      // The colour may change some frames after the click, so it is polled. The function runs in
      // the page and cannot see the test's variables, which is why the light colour is passed as
      // an argument.
      await page.waitForFunction(
        (before) =>
          getComputedStyle(document.querySelector('[data-testid="screen-AppearanceSettings"]')!)
            .backgroundColor !== before,
        light,
      );
      await untilStored(page, 'persist:global', (_, text) => text.includes('dark'));
      await page.reload();
      await byTestId(page, 'screen-Documents').first().waitFor();
      await toSettings(page);
      await visible(page, 'settings-appearance').click();
      assert.equal(await visible(page, 'theme-dark').getAttribute('aria-checked'), 'true');
      // The browser still reports a light scheme here, so a different colour can only come from
      // the stored choice.
      assert.notEqual(await surface(), light, 'the dark look after a reload');
      await visible(page, 'theme-system').click();
      await byTestId(page, 'device-back').click();

      await visible(page, 'settings-contacts-display').click();
      await visible(page, 'screen-ContactsDisplaySettings').waitFor();
      assert.equal(await visible(page, 'contacts-display-sort-value').innerText(), 'По имени');
      await visible(page, 'contacts-display-sort').click();
      await visible(page, 'contacts-sort').waitFor();
      // Unlike the key agreement, choosing an order leaves the sheet open, so it is closed with
      // its own button.
      await visible(page, 'contacts-sort-last-first').click();
      await visible(page, 'contacts-sort-close').click();
      await page.locator('[data-testid="contact-sort"]').waitFor({ state: 'detached' });
      assert.equal(await visible(page, 'contacts-display-sort-value').innerText(), 'По фамилии');
      await visible(page, 'contacts-display-sync').click();
      // The switch belongs to the contacts slice, not to the global one that holds the look, and
      // is stored as a quoted "true" as well.
      await untilStored(page, 'persist:contacts', (_, text) =>
        text.includes('"isContactSync":"true"'),
      );
      await visible(page, 'contacts-display-header-back').click();
      await page.locator('[data-testid="screen-SettingsList"]:visible').waitFor();
      await context.close();
    });

    it('the settings screens in both looks and both window sizes', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        const { context, page } = await openSettingsApp(platform, scheme);
        await toSettings(page);
        // Each round starts and ends on the settings list: every sheet and screen opened for a
        // picture is closed again, or the next size would begin somewhere else.
        for (const size of VIEWPORTS) {
          await page.setViewportSize(size);
          const name = (what: string) =>
            `settings-${what}-${platform}-${scheme}-${size.width}x${size.height}`;
          await shot(page, name('list'));
          await visible(page, 'settings-key-agreement').click();
          // The picture waits until the sheet has settled, so that it does not catch it half way
          // in; the other sheets and screens below are treated alike.
          await settled(page, visible(page, 'key-agreement'));
          await shot(page, name('key-agreement'));
          await visible(page, 'key-agreement-cancel').click();
          await visible(page, 'settings-integrity').click();
          await settled(page, visible(page, 'integrity-result'));
          await shot(page, name('integrity'));
          await visible(page, 'integrity-result-button').click();
          await visible(page, 'settings-appearance').click();
          await settled(page, visible(page, 'screen-AppearanceSettings'));
          await shot(page, name('appearance'));
          await byTestId(page, 'device-back').click();
          await visible(page, 'settings-contacts-display').click();
          await visible(page, 'contacts-display-sort').click();
          await settled(page, visible(page, 'contacts-sort'));
          await shot(page, name('contacts-sort'));
          await visible(page, 'contacts-sort-close').click();
          // With the sheet gone, the same screen is pictured once more without it, so a picture
          // taken too early would show both.
          await visible(page, 'contacts-sort').waitFor({ state: 'detached' });
          await settle(page);
          await shot(page, name('contacts-display'));
          await byTestId(page, 'device-back').click();
          await settle(page);
        }
        await context.close();
      }
    });
  });
}
