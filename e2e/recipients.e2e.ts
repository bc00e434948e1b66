// The recipient sheet in the browser: its two resting heights and a drag between them, its rows
// named in the display order, pages that turn by a swipe, and the profile menu's ways out.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  addDocuments,
  byTestId,
  launch,
  openApp,
  PLATFORMS,
  screenshot,
  settle,
  settled,
} from './browser';
import { makeSignatureFixtures, type ISignatureFixtures } from './fixtures/signatures';
import { openSeededContacts } from './contactsSeed';
import { illegibleTexts } from './legibility';

/**
 * One browser and one fixture set are shared by the tests below. Each test works in a context of
 * its own and closes it as its last step; closing the browser in the after hook also ends a
 * context left open when an assertion threw.
 */
let browser: Browser;
let fx: ISignatureFixtures;
before(async () => {
  fx = makeSignatureFixtures();
  browser = await launch();
});
after(async () => {
  await browser.close();
  fx.cleanup();
});

const PERSISTED = '{"version":-1,"rehydrated":true}';
/**
 * Encodes twice: each field becomes a JSON string, and the object holding those strings is
 * stringified again. So slice({ initApp: true }) stores initApp as the text "true" beside the
 * _persist entry. A field put in without its own stringify would break the shape the other slices
 * have.
 */
const slice = (fields: Record<string, unknown>) => {
  const entry: Record<string, string> = { _persist: PERSISTED };
  for (const [k, v] of Object.entries(fields)) entry[k] = JSON.stringify(v);
  return JSON.stringify(entry);
};

/**
 * The expiry is counted from the moment the module loads, 20 × 86,400,000 ms ahead, so the
 * certificate is unexpired on whatever day the tests run. The alias doubles as the subject's name,
 * which keeps the certificates of different contacts distinct.
 */
const cert = (alias: string) => ({
  alias,
  category: 'ADDRESSBOOK',
  subjectFriendlyName: alias,
  subjectName: `CN=${alias}`,
  issuerFriendlyName: 'Тестовый УЦ',
  notAfter: new Date(Date.now() + 20 * 86_400_000).toISOString(),
  chainBuilding: true,
  serialNumber: '02',
  defaultCertInContact: true,
});

/** More contacts with certificates than the sheet shows at its lower rest. */
const RECIPIENTS = [
  { id: 'ivan', firstName: 'Иван', lastName: 'Петров', middleName: 'Сергеевич' },
  ...['Борис', 'Вера', 'Глеб', 'Дина', 'Егор', 'Жанна', 'Зоя', 'Кира', 'Лев', 'Мила', 'Нина'].map(
    (firstName, i) => ({ id: `p-${i}`, firstName, lastName: 'Сидоров' }),
  ),
  { id: 'yana', firstName: 'Яна', lastName: 'Последняя' },
].map((c) => ({ ...c, certificates: [cert(`cert-${c.id}`)] }));

/**
 * Only the sort order varies between callers; the contacts stay in the same stored sequence, so a
 * difference in the names shown comes from sortContact alone.
 */
const storage = (sortContact: string) => ({
  'persist:ui': slice({ isOnBoardingSlice: false }),
  'persist:global': slice({ initApp: true }),
  'persist:contacts': slice({ contactsList: RECIPIENTS, sortContact }),
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a test
 * failure and narrows the type, so callers can do arithmetic at once. The result is a snapshot:
 * after a sheet moves it has to be measured again.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  assert.ok(b, 'drawn');
  return b;
}

/** A mouse drag in small steps, as a finger moves. */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  // The pointer has to be at the start before the button goes down, or the press would land
  // wherever the previous action left it.
  await page.mouse.move(...from);
  await page.mouse.down();
  const steps = 16;
  // Counting from 1 to 16 skips the start, where the pointer already is, and makes the last move
  // land exactly on the target. A drag from y = 400 to y = 80 moves 20 px a step.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    );
  }
  // Returns right after the release, without waiting for any animation, so callers settle or wait
  // for a state before they measure.
  await page.mouse.up();
}

/** How much of the phone's screen the sheet's visible part takes. */
async function sheetShare(page: Page, sheet: Locator): Promise<number> {
  // Measures from the sheet's top edge to the screen's bottom and ignores the sheet's own height,
  // which may reach below the screen. With a screen 800 px high starting at 0 and a sheet top at
  // 280, the share is 520 / 800 = 0.65.
  const screen = await box(page.locator('#phone-slot'));
  const top = (await box(sheet)).y;
  return (screen.y + screen.height - top) / screen.height;
}

for (const platform of PLATFORMS) {
  describe(`recipients on ${platform}`, () => {
    // Sort order and colour scheme are paired, so two runs per platform cover both values of each
    // instead of four. The title is the same contact's name as that order should show it.
    for (const [order, scheme, title] of [
      ['FirstName', 'light', 'Иван Петров'],
      ['LastName', 'dark', 'Петров Иван'],
    ] as const) {
      it(`the sheet rests at 65 %, drags to the whole screen and names rows "${title}" (${scheme})`, async () => {
        const { context, page } = await openApp(browser, {
          platform,
          colorScheme: scheme,
          storage: storage(order),
        });
        // Platform and scheme go into the screenshot's name so that the runs do not overwrite each
        // other's pictures.
        const name = (what: string) => `recipients-${platform}-${scheme}-${what}`;
        await byTestId(page, 'screen-Documents').first().waitFor();
        await byTestId(page, 'documents-profiles').first().click();
        await byTestId(page, 'profiles-top-bar-action').click();
        await byTestId(page, 'profile-op-encryption').click();
        await byTestId(page, 'profile-recipients-open').click();
        const sheet = byTestId(page, 'SelectContactModal');
        await sheet.waitFor();
        // A tap on a row while the sheet still slides in leaves it at its rest.
        await byTestId(page, 'recipient-contact-ivan').click();
        await settled(page, 'SelectContactModal');
        // A count of one shows that the early tap was taken as a choice and not lost while the
        // sheet was moving.
        assert.equal(await byTestId(page, 'contact-select-panel-text').textContent(), 'Выбрано 1');
        await byTestId(page, 'recipient-contact-ivan').click();

        // The lower rest: about two thirds of the screen, less the drag handle.
        const low = await sheetShare(page, sheet);
        assert.ok(low > 0.58 && low < 0.66, `the sheet opens at ${low.toFixed(2)} of the screen`);
        const row = byTestId(page, 'recipient-contact-ivan');
        // The pattern is sensitive to word order, so "Петров Иван" fails where "Иван Петров" is
        // expected.
        assert.match((await row.textContent()) ?? '', new RegExp(title));
        // The stored contact does have this middle name, so the check proves that the row leaves
        // it out.
        assert.doesNotMatch((await row.textContent()) ?? '', /Сергеевич/);
        await screenshot(page, name('low'));
        assert.deepEqual(await illegibleTexts(page), [], 'texts below 4.5:1 at the lower rest');

        // The last row can be scrolled to above the screen's edge at the lower rest.
        const list = byTestId(page, 'recipient-list');
        // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
        // first. The 3000 px are meant to overshoot: scrolling stops at the list's end.
        await list.hover();
        await page.mouse.wheel(0, 3000);
        await settle(page);
        const last = await box(byTestId(page, 'recipient-contact-yana'));
        const phone = await box(page.locator('#phone-slot'));
        // The extra pixel allows for fractional layout positions.
        assert.ok(
          last.y + last.height <= phone.y + phone.height + 1,
          `the last row ends at ${last.y + last.height}, the screen at ${phone.y + phone.height}`,
        );
        await screenshot(page, name('low-scrolled'));

        // Dragged by its handle to the top, it takes the whole screen.
        const top = (await box(sheet)).y;
        // Starts 8 px above the measured box, because the handle sits outside the element that
        // carries the test id. The end stays 4 px inside the screen.
        await drag(
          page,
          [phone.x + phone.width / 2, top - 8],
          [phone.x + phone.width / 2, phone.y + 4],
        );
        await settle(page);
        const high = await sheetShare(page, sheet);
        assert.ok(high > 0.95, `dragged up, the sheet takes ${high.toFixed(2)} of the screen`);
        await screenshot(page, name('high'));
        assert.deepEqual(await illegibleTexts(page), [], 'texts below 4.5:1 at the upper rest');

        // Dragged down past the lower rest, it goes and confirms nothing.
        const highTop = (await box(sheet)).y;
        await drag(
          page,
          [phone.x + phone.width / 2, highTop - 8],
          [phone.x + phone.width / 2, phone.y + phone.height - 2],
        );
        await sheet.waitFor({ state: 'detached' });
        // count() reads the page at once without retrying, so the wait for the sheet to be
        // detached has to come before it.
        assert.equal(await byTestId(page, 'contact-chip-ivan').count(), 0);

        // The group sheet's search opens over the sheets, and its back arrow returns to them.
        await byTestId(page, 'profile-recipients-open').click();
        await settled(page, 'SelectContactModal');
        await byTestId(page, 'recipient-view-label').click();
        await settled(page, 'recipient-groups-sheet');
        await byTestId(page, 'recipient-groups-sheet')
          .locator('[data-testid="groups-search"]')
          .click();
        await byTestId(page, 'group-search-input').fill('Работа');
        await settle(page);
        await screenshot(page, name('group-search'));
        await byTestId(page, 'group-search-back').click();
        await settled(page, 'recipient-groups-sheet');
        await byTestId(page, 'device-back').click();
        await byTestId(page, 'recipient-groups-sheet').waitFor({ state: 'detached' });

        // The search reads the same names.
        await byTestId(page, 'recipient-search-open').click();
        // The query is in lower case while the stored names are capitalised, so a match also shows
        // that the search ignores case.
        await byTestId(page, 'recipient-search-input').fill(title.toLowerCase());
        // Rows in the sheet carry the same test id, so the lookup is limited to the search to
        // avoid matching one of those.
        const found = byTestId(page, 'recipient-search').locator(
          '[data-testid="recipient-contact-ivan"]',
        );
        await found.waitFor();
        assert.match((await found.textContent()) ?? '', new RegExp(title));
        await settle(page);
        await screenshot(page, name('search'));
        await context.close();
      });
    }

    for (const scheme of ['light', 'dark'] as const) {
      it(`the contact details and the editor turn their pages by a swipe (${scheme})`, async () => {
        const { context, page, errors } = await openSeededContacts(browser, platform, scheme);
        const name = (what: string) => `recipients-${platform}-${scheme}-${what}`;
        // Reads the attribute as it is at that moment, as text, so each use follows a settle and
        // compares with the string 'true'.
        const selected = (id: string) => byTestId(page, id).getAttribute('aria-selected');
        await byTestId(page, 'contact-item').filter({ hasText: 'Анна' }).first().click();
        await settled(page, 'contact-details');
        const pager = await box(byTestId(page, 'contact-details-pager-page-data'));
        // Both swipes run along one horizontal line and keep 20 px from the pager's sides. On a
        // pager 390 px wide at x = 0 the first goes from 370 to 20, leftwards to the certificates,
        // and the second goes back.
        const y = pager.y + 60;
        await drag(page, [pager.x + pager.width - 20, y], [pager.x + 20, y]);
        await settle(page);
        assert.equal(await selected('contact-details-tab-certificates'), 'true');
        await screenshot(page, name('details-swiped'));
        assert.deepEqual(await illegibleTexts(page), [], 'texts below 4.5:1 in the details');
        await drag(page, [pager.x + 20, y], [pager.x + pager.width - 20, y]);
        await settle(page);
        assert.equal(await selected('contact-details-tab-data'), 'true');

        // The editor opened from the details pages the same way.
        await byTestId(page, 'contact-details-edit').click();
        await byTestId(page, 'screen-Contact').waitFor();
        await settle(page);
        const form = await box(byTestId(page, 'contact-pager-page-data'));
        const fy = form.y + 40;
        await drag(page, [form.x + form.width - 20, fy], [form.x + 20, fy]);
        await settle(page);
        assert.equal(await selected('contact-tab-certificates'), 'true');
        await screenshot(page, name('editor-swiped'));
        assert.deepEqual(await illegibleTexts(page), [], 'texts below 4.5:1 in the editor');
        // Checked last so that errors collected during any of the steps above count.
        assert.deepEqual(errors, []);
        await context.close();
      });
    }

    it(`the group sheet and the verification sheet rest at their two heights`, async () => {
      const scheme = platform === 'android' ? 'light' : 'dark';
      // The block gives the first half its own context, page, sheet and measures, so the same
      // names can be declared again below. Its context is closed before the second one opens.
      {
        const { context, page } = await openSeededContacts(browser, platform, scheme);
        await byTestId(page, 'contacts-view-label').click();
        const sheet = byTestId(page, 'groups-sheet');
        await settled(page, 'groups-sheet');
        const low = await sheetShare(page, sheet);
        assert.ok(low > 0.58 && low < 0.66, `the group sheet opens at ${low.toFixed(2)}`);
        const phone = await box(page.locator('#phone-slot'));
        const x = phone.x + phone.width / 2;
        await drag(page, [x, (await box(sheet)).y - 8], [x, phone.y + 4]);
        await settle(page);
        const high = await sheetShare(page, sheet);
        assert.ok(high > 0.95, `dragged up, the group sheet takes ${high.toFixed(2)}`);
        await screenshot(page, `recipients-${platform}-${scheme}-groups-high`);
        assert.deepEqual(await illegibleTexts(page), [], 'texts below 4.5:1 in the group sheet');
        await context.close();
      }
      // The verification sheet: 85 %, then 95 % on iOS and the whole screen on Android.
      const { context, page } = await openApp(browser, {
        platform,
        colorScheme: scheme,
        storage: {
          ...storage('FirstName'),
          'bridge:certificates': JSON.stringify([
            { key: 900001, category: 'ROOT', store: 'ROOT', x509: fx.caBase64 },
          ]),
        },
      });
      await byTestId(page, 'screen-Documents').first().waitFor();
      await addDocuments(page, [{ name: 'good.txt.sig', buffer: fx.attached }]);
      await byTestId(page, 'document-row-good.txt.sig').first().click();
      // Waits for the signer's status before measuring, with a longer limit because the signature
      // has to be verified first.
      await byTestId(page, 'signer-status-0').last().waitFor({ timeout: 20000 });
      const sheet = byTestId(page, 'result-sheet').last();
      await settled(page, 'result-sheet');
      const low = await sheetShare(page, sheet);
      assert.ok(low > 0.78 && low < 0.86, `the verification sheet opens at ${low.toFixed(2)}`);
      const phone = await box(page.locator('#phone-slot'));
      const x = phone.x + phone.width / 2;
      await drag(page, [x, (await box(sheet)).y - 8], [x, phone.y + 4]);
      await settle(page);
      const high = await sheetShare(page, sheet);
      // The iOS range ends at 0.95, so a sheet covering the whole screen would fail there. The
      // Android range goes slightly above 1 to tolerate rounding.
      const [from, to] = platform === 'ios' ? [0.9, 0.95] : [0.96, 1.01];
      assert.ok(high > from && high < to, `dragged up, the verification sheet takes ${high}`);
      await screenshot(page, `recipients-${platform}-${scheme}-verification-high`);
      assert.deepEqual(await illegibleTexts(page), [], 'texts below 4.5:1 in the verification');
      await context.close();
    });

    it('the profile menu ignores a tap on its scrim and swipes away only on Android', async () => {
      const { context, page } = await openApp(browser, { platform, storage: storage('FirstName') });
      await byTestId(page, 'screen-Documents').first().waitFor();
      await byTestId(page, 'documents-profiles').first().click();
      await byTestId(page, 'profile-sign-and-encrypt-menu').click();
      const menu = byTestId(page, 'profile-menu-modal');
      await settled(page, 'profile-menu-modal');
      // The position counts from the scrim's top left corner. A click without it would aim at the
      // centre, which the menu could cover.
      await byTestId(page, 'profile-menu-modal-outside').click({ position: { x: 10, y: 10 } });
      // A menu that was closing could still be in the document right after the tap, so the count
      // is only meaningful once movement has ended.
      await settle(page);
      assert.equal(await menu.count(), 1, 'a tap on the scrim closed the menu');
      const at = await box(menu);
      const phone = await box(page.locator('#phone-slot'));
      // Here the drag begins 30 px inside the menu, not above it as with the sheets, and ends at
      // the screen's bottom edge.
      await drag(
        page,
        [at.x + at.width / 2, at.y + 30],
        [at.x + at.width / 2, phone.y + phone.height],
      );
      // A closing can be awaited, but staying open cannot, so iOS lets the page settle and then
      // counts. The device's back then closes the menu there.
      if (platform === 'android') {
        await menu.waitFor({ state: 'detached' });
      } else {
        await settle(page);
        assert.equal(await menu.count(), 1, 'a swipe closed the menu on iOS');
        await screenshot(page, `recipients-${platform}-profile-menu`);
        await byTestId(page, 'device-back').click();
        await menu.waitFor({ state: 'detached' });
      }
      await context.close();
    });
  });
}
