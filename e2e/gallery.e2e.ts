import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import {
  GALLERY_COMPONENTS as COMPONENTS,
  GALLERY_OVERLAYS as OVERLAYS,
} from '../src/ui/gallery/components';
import { byTestId, launch, openApp, screenshot } from './browser';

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
      for (const id of ['kit-theme', ...COMPONENTS]) {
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
