import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { byTestId, launch, openApp, PLATFORMS } from './browser';

const RU_DRAWER = ['Документы', 'Контакты', 'Сертификаты', 'Поиск', 'Журнал событий', 'Настройки'];
const EN_DRAWER = ['Documents', 'Contacts', 'Certificates', 'Search', 'historyLog', 'Settings'];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

for (const platform of PLATFORMS) {
  describe(`shell on ${platform}`, () => {
    it('shows the onboarding in Russian on a fresh profile; skipping opens the documents screen for good', async () => {
      const { context, page } = await openApp(browser, { platform });
      await byTestId(page, 'onboarding').waitFor();
      assert.ok(await page.getByText('Управление сертификатами').isVisible());
      await byTestId(page, 'onboarding-skip').click();
      await byTestId(page, 'screen-Documents').first().waitFor();
      // The flag is written back asynchronously; give it a moment before the reload.
      await page.waitForFunction(() =>
        (localStorage.getItem('persist:ui') ?? '').includes('false'),
      );
      await page.reload();
      await byTestId(page, 'screen-Documents').first().waitFor();
      assert.equal(await byTestId(page, 'onboarding').count(), 0);
      await context.close();
    });

    for (const [lang, names] of [
      ['ru', RU_DRAWER],
      ['en', EN_DRAWER],
    ] as const) {
      it(`the drawer lists the six screens in order (${lang})`, async () => {
        const { context, page } = await openApp(browser, {
          platform,
          storage: {
            'settings.lang': lang,
            'persist:ui': JSON.stringify({
              isOnBoardingSlice: 'false',
              _persist: '{"version":-1,"rehydrated":true}',
            }),
            // Past the long-term key prompt, which would lie over the drawer button.
            'persist:global': JSON.stringify({
              initApp: 'true',
              _persist: '{"version":-1,"rehydrated":true}',
            }),
          },
        });
        await byTestId(page, 'drawer-open').first().click();
        const labels = byTestId(page, 'drawer-items').locator('[data-testid="drawer-item-label"]');
        await labels.first().waitFor();
        assert.deepEqual(await labels.allInnerTexts(), names);
        await context.close();
      });
    }

    it('a dark colour scheme gives the dark theme', async () => {
      const { context, page } = await openApp(browser, { platform, colorScheme: 'dark' });
      await byTestId(page, 'onboarding').waitFor();
      await byTestId(page, 'onboarding-skip').click();
      const screen = byTestId(page, 'screen-Documents').first();
      await screen.waitFor();
      const bg = await screen.evaluate((el) => getComputedStyle(el).backgroundColor);
      const [r, g, b] = (bg.match(/\d+/g) ?? []).map(Number);
      assert.ok(r + g + b < 200, `expected a dark background, got ${bg}`);
      await context.close();
    });
  });
}
