/*
 * Checks the kit gallery page by measuring what the browser draws, for each pairing of window size
 * and theme. The names of components and overlays come from the application's own lists, so an
 * entry added there is tested without a change here. Each test opens the gallery in a fresh
 * context of one shared browser, brings an element into view and compares its box with that of the
 * phone frame. Pictures are stored along the way but not compared.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  GALLERY_COMPONENTS as COMPONENTS,
  GALLERY_OVERLAYS as OVERLAYS,
} from '../src/ui/gallery/components';
import { byTestId, launch, openApp, screenshot, settle, VIEWPORTS, type Viewport } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Lengths are CSS pixels measured from the window's top left corner, so a right edge is x + width
 * and a bottom edge is y + height.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Turns the null given for an undrawn element into a failed assertion, so callers can calculate
 * with the result directly.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is not drawn');
  return box;
}

/** Fails unless the element's box lies inside the phone's screen, and the phone in the window. */
async function assertInsidePhone(page: Page, locator: Locator, what: string): Promise<void> {
  const phone = await boxOf(page.locator('#phone'));
  const viewport = page.viewportSize()!;
  assert.ok(
    phone.y >= 0 && phone.y + phone.height <= viewport.height && phone.x >= 0,
    `the phone ${JSON.stringify(phone)} does not fit the window ${JSON.stringify(viewport)}`,
  );
  const box = await boxOf(locator);
  // Allows for fractional positions: with the phone's left edge at 100, a box at 99.6 passes and
  // one at 99.4 fails.
  const slack = 0.5;
  assert.ok(
    box.x >= phone.x - slack &&
      box.y >= phone.y - slack &&
      box.x + box.width <= phone.x + phone.width + slack &&
      box.y + box.height <= phone.y + phone.height + slack,
    `${what} ${JSON.stringify(box)} lies outside the phone ${JSON.stringify(phone)}`,
  );
}

const sizeName = (v: Viewport) => `${v.width}x${v.height}`;

for (const viewport of VIEWPORTS) {
  for (const theme of ['light', 'dark'] as const) {
    describe(`kit gallery, ${theme} theme, ${sizeName(viewport)}`, () => {
      // The extra query is appended as it stands, so it must bring its own "&": "&open=x" gives
      // gallery=1&theme=light&open=x.
      const open = (query = '') =>
        openApp(browser, {
          platform: 'android',
          viewport,
          query: `gallery=1&theme=${theme}${query}`,
        });

      it('shows every component, with its texts from the catalogues', async () => {
        const { context, page } = await open();
        await byTestId(page, 'kit-gallery').waitFor();
        for (const id of ['kit-theme', ...COMPONENTS]) {
          const el = byTestId(page, id).first();
          // count() does not wait, so it relies on the gallery having been waited for above. With
          // first() it can only be 0 or 1.
          assert.equal(await el.count(), 1, `${id} is missing`);
          await el.scrollIntoViewIfNeeded();
          await el.screenshot({
            path: `.test-results/screenshots/${theme}-${sizeName(viewport)}-${id}.png`,
          });
        }
        // Every format icon is on the screen, none cut off at the phone's edge.
        const icons = byTestId(page, 'kit-FileFormatIcon').locator('[data-testid^="kit-format-"]');
        // A fixed count, to be changed together with the set of format icons; without it an empty
        // match would let the loop below pass.
        assert.equal(await icons.count(), 8);
        for (const icon of await icons.all()) {
          // The box is measured where the icon is now, so an icon further down the page would
          // count as outside the phone unless scrolled to first.
          await icon.scrollIntoViewIfNeeded();
          await assertInsidePhone(page, icon, 'a format icon');
        }
        // A long menu row loses its middle, never its extension.
        const long = 'Очень длинное имя файла документа для подписи.pdf';
        // The row is found by its label, which holds the full name, since the drawn text is
        // shortened.
        const cut = page.getByLabel(long).first();
        await cut.scrollIntoViewIfNeeded();
        // A scrollWidth above clientWidth means the text is wider than its line, so the shortened
        // title must both contain the ellipsis and fit.
        const drawn = await cut.evaluate((el) => ({
          text: el.textContent ?? '',
          overflows: el.scrollWidth > el.clientWidth,
        }));
        assert.match(drawn.text, /^Очень.*….*\.pdf$/, 'the long title is cut in the middle');
        assert.equal(drawn.overflows, false, 'the cut title fits its line');
        // Texts come from the catalogues, never their keys.
        const text = await byTestId(page, 'kit-gallery').innerText();
        // Matches three or more dotted parts, such as menu.file.open. A name like report.pdf
        // passes, but report.pdf.sig in the gallery would be taken for a key.
        assert.doesNotMatch(text, /\b[a-z]+\.[a-zA-Z]+\.[a-zA-Z.]+\b/);
        await context.close();
      });

      it('opens every dialog and sheet inside the phone', async () => {
        for (const overlay of OVERLAYS) {
          // Each overlay gets its own page, so none is measured with another still open.
          const { context, page } = await open(`&open=${overlay}`);
          const shown = byTestId(page, `kit-${overlay}`).first();
          await shown.waitFor({ timeout: 5000 });
          // An overlay may still be moving when it first becomes visible, so its box is taken only
          // after settling.
          await settle(page);
          await assertInsidePhone(page, shown, overlay);
          for (const button of await shown.locator('[role="button"]').all()) {
            await assertInsidePhone(page, button, `a button of ${overlay}`);
          }
          await screenshot(page, `${theme}-${sizeName(viewport)}-overlay-${overlay}`);
          await context.close();
        }
      });

      it('opens each drop-down over its anchor inside the phone; a choice leaves no layer behind', async () => {
        const { context, page } = await open();
        await byTestId(page, 'kit-gallery').waitFor();
        const lines = byTestId(page, 'kit-SelectLine').locator('[data-testid^="kit-select-"]');
        const count = await lines.count();
        assert.equal(count, 2);
        for (let i = 0; i < count; i += 1) {
          const line = lines.nth(i);
          await line.scrollIntoViewIfNeeded();
          await line.click();
          // The menu is looked up on the whole page, not inside the line. A menu left from the
          // previous round would make this locator match two elements and fail.
          const menu = page.locator('[role="menu"]');
          await menu.waitFor();
          await assertInsidePhone(page, menu, 'the drop-down');
          const [anchor, box] = [await boxOf(line), await boxOf(menu)];
          // The two must share some height: for a row from 300 to 348, a menu from 290 to 450
          // passes, while one starting at 348 lies wholly below and fails.
          assert.ok(
            box.y < anchor.y + anchor.height && box.y + box.height > anchor.y,
            `the drop-down ${JSON.stringify(box)} does not open over its row ${JSON.stringify(anchor)}`,
          );
          await screenshot(page, `${theme}-${sizeName(viewport)}-dropdown-${i}`);
          // The wait for removal keeps the next round from meeting this menu.
          await menu.locator('[role="menuitem"]').nth(1).click();
          await menu.waitFor({ state: 'detached' });
        }
        // The next tap reaches the screen: the first drop-down opens again at once.
        await lines.first().click();
        await page.locator('[role="menu"]').waitFor({ timeout: 2000 });
        await context.close();
      });
    });
  }
}
