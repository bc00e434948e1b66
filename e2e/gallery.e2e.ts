import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { byTestId, launch, openApp, screenshot } from './browser';

// Every kit component the gallery shows, by its testID.
const COMPONENTS = [
  'kit-theme',
  'kit-Icons',
  'kit-Icon',
  'kit-CustomIcon',
  'kit-CheckedIcon',
  'kit-FileFormatIcon',
  'kit-ModalHeader',
  'kit-ModalBody',
  'kit-ModalFooter',
  'kit-ModalButton',
  'kit-BottomModalListItem',
  'kit-TextInput',
  'kit-CheckBox',
  'kit-SelectLine',
  'kit-CustomMenuItem',
  'kit-ToggleLine',
  'kit-Toggle',
  'kit-CustomButton',
  'kit-CustomDivider',
  'kit-Fab',
  'kit-TopBar',
  'kit-TopButton',
  'kit-SearchNotificationHeader',
  'kit-CustomSnackbar',
  'kit-AvatarText',
  'kit-Avatar',
  'kit-SettingsItem',
  'kit-SimpleSettingsItem',
  'kit-ContactsItem',
  'kit-TextColorSearchResult',
  'kit-SkeletonList',
];
const OVERLAYS = [
  'Modal',
  'InfoModal',
  'InfoWithDescriptionModal',
  'ChooseOfThreeModal',
  'BottomModal',
  'InputPasswordModal',
  'PopupMenu',
];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

for (const theme of ['light', 'dark'] as const) {
  describe(`kit gallery, ${theme} theme`, () => {
    it('shows every component', async () => {
      const { context, page } = await openApp(browser, {
        platform: 'android',
        query: `gallery=1&theme=${theme}`,
      });
      await byTestId(page, 'kit-gallery').waitFor();
      for (const id of COMPONENTS) {
        const el = byTestId(page, id).first();
        assert.equal(await el.count(), 1, `${id} is missing`);
        await el.scrollIntoViewIfNeeded();
        await el.screenshot({ path: `.test-results/screenshots/${theme}-${id}.png` });
      }
      await context.close();
    });

    it('opens every dialog and sheet', async () => {
      for (const overlay of OVERLAYS) {
        const { context, page } = await openApp(browser, {
          platform: 'android',
          query: `gallery=1&theme=${theme}&open=${overlay}`,
        });
        await byTestId(page, `kit-${overlay}`).first().waitFor({ timeout: 5000 });
        await page.waitForTimeout(450);
        await screenshot(page, `${theme}-overlay-${overlay}`);
        await context.close();
      }
    });
  });
}
