import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { byTestId, launch, openApp, PLATFORMS } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const pastOnboarding = {
  'persist:ui': JSON.stringify({
    isOnBoardingSlice: 'false',
    _persist: '{"version":-1,"rehydrated":true}',
  }),
};

for (const platform of PLATFORMS) {
  describe(`software bridge on ${platform}`, () => {
    it('seeds the demo PKI and the start-up reload brings its certificates into the store', async () => {
      const { context, page } = await openApp(browser, { platform, storage: pastOnboarding });
      await byTestId(page, 'screen-Documents').first().waitFor();
      // The stored certificate list is the store's own, written back after the reload
      // (at once on iOS, five seconds after start on Android).
      const handle = await page.waitForFunction(
        () => {
          const entry = localStorage.getItem('persist:certificate');
          if (!entry) return null;
          const list = JSON.parse(JSON.parse(entry).certList ?? '[]') as { category?: string }[];
          return list.length >= 5 ? list.map((c) => c.category) : null;
        },
        undefined,
        { timeout: 20000 },
      );
      const categories = (await handle.jsonValue()) as string[];
      for (const category of ['MY', 'ADDRESSBOOK', 'CA', 'ROOT']) {
        assert.ok(categories.includes(category), `no ${category} certificate in ${categories}`);
      }
      await context.close();
    });
  });
}
