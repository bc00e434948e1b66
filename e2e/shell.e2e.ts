/*
 * Checks the frame around the screens on each platform: the onboarding on an empty profile, the
 * drawer, the fit of the drawn phone in the window and the dark theme. One browser serves all the
 * tests, while each test opens its own context and closes it at the end. Tests that pass no
 * storage meet the onboarding first and have to skip it to reach the documents screen. The drawer
 * test seeds the stored slices instead, so that it starts past both the onboarding and the key
 * prompt.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { byTestId, launch, openApp, PLATFORMS, untilStored, VIEWPORTS } from './browser';

/**
 * Compared as whole lists, so a missing, added or moved entry fails as well as a changed label.
 */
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
      await untilStored(page, 'persist:ui', (_, text) => text.includes('false'));
      await page.reload();
      await byTestId(page, 'screen-Documents').first().waitFor();
      // count does not wait, so it is meaningful only after the documents screen has appeared.
      assert.equal(await byTestId(page, 'onboarding').count(), 0);
      await context.close();
    });

    it('the onboarding page mark follows the page shown, by wheel, swipe or button', async () => {
      const { context, page } = await openApp(browser, { platform });
      await byTestId(page, 'onboarding-page-1').waitFor();
      const activeMark = () =>
        page.evaluate(() => {
          // The position of the active mark among its siblings is the page number counted from 0;
          // -1 says that no mark is active.
          const active = document.querySelector('[data-testid="onboarding-mark-active"]');
          return active ? [...active.parentElement!.children].indexOf(active) : -1;
        });
      // Polls for up to three seconds and deliberately drops the timeout error, leaving the
      // verdict to the assertion. A mark stuck on the first page is then reported as 0 against 1
      // together with the reason, not as a bare timeout.
      const markIs = async (index: number, why: string) => {
        await page
          .waitForFunction(
            (i) => {
              const active = document.querySelector('[data-testid="onboarding-mark-active"]');
              return !!active && [...active.parentElement!.children].indexOf(active) === i;
            },
            index,
            { timeout: 3000 },
          )
          .catch(() => undefined);
        assert.equal(await activeMark(), index, why);
      };
      // A swipe ends with the pager resting on a page.
      const swipeTo = (index: number) =>
        page.evaluate((i) => {
          // The pager has no test id of its own, so it is found by climbing from the first page to
          // the nearest ancestor that scrolls sideways.
          let pager = document.querySelector<HTMLElement>('[data-testid="onboarding-page-1"]');
          while (pager && !['auto', 'scroll'].includes(getComputedStyle(pager).overflowX)) {
            pager = pager.parentElement;
          }
          // Pages are as wide as the pager: with a width of 412, index 2 scrolls to 824. Setting
          // the offset skips the finger's movement and leaves only its result.
          pager!.scrollLeft = i * pager!.clientWidth;
        }, index);

      await markIs(0, 'the first page at the start');
      const pageBox = (await byTestId(page, 'onboarding-page-1').boundingBox())!;
      // Wheel events go to the element under the pointer, so it is first moved to the middle of
      // the page; the turn is then one page wide.
      await page.mouse.move(pageBox.x + pageBox.width / 2, pageBox.y + pageBox.height / 2);
      await page.mouse.wheel(pageBox.width, 0);
      await markIs(1, 'the wheel turned to the second page');
      await swipeTo(2);
      await markIs(2, 'a swipe to the third page');
      // The finishing button belongs to the last page only, so it has to appear here and be gone
      // again after the swipe back.
      await byTestId(page, 'onboarding-done').waitFor({ timeout: 2000 });
      await swipeTo(0);
      await markIs(0, 'a swipe back to the first page');
      assert.equal(await byTestId(page, 'onboarding-done').count(), 0);
      await byTestId(page, 'onboarding-next').click();
      await markIs(1, 'the button turned to the second page');
      await context.close();
    });

    // Runs the same check with the language set through storage, so the expected names do not
    // depend on the language of the machine.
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
        // allInnerTexts takes what is there at that moment, so the first label has to be drawn
        // before the list is read.
        await labels.first().waitFor();
        assert.deepEqual(await labels.allInnerTexts(), names);
        await context.close();
      });
    }

    for (const viewport of VIEWPORTS) {
      it(`the whole phone fits a ${viewport.width}x${viewport.height} window at its own size`, async () => {
        const { context, page } = await openApp(browser, { platform, viewport });
        await byTestId(page, 'onboarding').waitFor();
        await byTestId(page, 'onboarding-skip').click();
        const screen = byTestId(page, 'screen-Documents').first();
        await screen.waitFor();
        const phone = page.locator('#phone');
        // The application lays out in the phone's own points, whatever the drawn scale.
        assert.deepEqual(
          await phone.evaluate((el) => [
            (el as HTMLElement).offsetWidth,
            (el as HTMLElement).offsetHeight,
          ]),
          [412, 860],
        );
        // boundingBox gives the place as drawn in the window, scaling included, whereas the offset
        // sizes above ignore transforms. The two together show that the phone is shrunk by drawing
        // and not by a narrower layout.
        const [p, s] = [(await phone.boundingBox())!, (await screen.boundingBox())!];
        assert.ok(
          p.x >= 0 &&
            p.y >= 0 &&
            p.x + p.width <= viewport.width &&
            p.y + p.height <= viewport.height,
          `the phone ${JSON.stringify(p)} leaves the window`,
        );
        // Half a pixel is allowed on either side, since scaled edges can fall on fractions.
        assert.ok(
          s.y >= p.y - 0.5 && s.y + s.height <= p.y + p.height + 0.5,
          `the screen ${JSON.stringify(s)} leaves the phone ${JSON.stringify(p)}`,
        );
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
      // Takes the numbers out of the colour text: 'rgb(20, 20, 20)' gives a sum of 60 and passes,
      // while white gives 765 and fails the limit of 200.
      const [r, g, b] = (bg.match(/\d+/g) ?? []).map(Number);
      assert.ok(r + g + b < 200, `expected a dark background, got ${bg}`);
      await context.close();
    });
  });
}
