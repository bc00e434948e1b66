// How the screens look in the browser: the phone in the window, texts legible in both looks,
// nothing cut that fits, snackbars clear of the bottom bar, the viewer inside the phone, and a
// quit that shows it quit.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  addDocuments,
  byTestId,
  drawerClosed,
  persistedEntry,
  pastFirstRun,
  launch,
  openApp,
  PLATFORMS,
  settle,
  VIEWPORTS,
} from './browser';
import { importFile, openCertificates, settled, typePassword } from './certificatesPage';
import { signAndEncryptProfile } from './fixtures/profiles';
import { makeSignatureFixtures, type ISignatureFixtures } from './fixtures/signatures';
import { illegibleMarks, illegibleTexts } from './legibility';
import { openSeededContacts } from './contactsSeed';
import { makeCertificateFiles, type ICertificateFiles } from '../test/support/certificateFiles';

const SHOTS = '.test-results/screens/looks';
let browser: Browser;
/**
 * Both fixtures are filled in the before hook, so they may be read only while tests run. That is
 * why ONBOARDED is a function: evaluated at load, it would find fx undefined.
 */
let fx: ISignatureFixtures;
let files: ICertificateFiles;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  fx = makeSignatureFixtures();
  files = makeCertificateFiles();
  browser = await launch();
});
// Both fixture sets have their own cleanup, called once no page can use them any more.
after(async () => {
  await browser.close();
  fx.cleanup();
  files.cleanup();
});

/** Past the onboarding and the long-term key prompt; the signatures' authority trusted. */
const ONBOARDED = () =>
  pastFirstRun(
    {},
    {
      'bridge:certificates': JSON.stringify([
        { key: 900001, category: 'ROOT', store: 'ROOT', x509: fx.caBase64 },
      ]),
    },
  );

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a failed
 * test and lets the callers work with a plain Box, in pixels of the window.
 */
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  assert.ok(b, 'drawn');
  return b;
};
/**
 * The slack absorbs rounding to fractions of a pixel. With an outer box from x 100 to 500 and a
 * slack of 1, the inner one may span 99 to 501; the same holds vertically.
 */
const inside = (inner: Box, outer: Box, slack = 1) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

/** Every text and mark legible, in a screenshot at both window sizes. */
async function legible(page: Page, name: string) {
  // Colours are measured from computed styles, so a fade still running would give a passing shade;
  // the page has to come to rest first.
  await settle(page);
  for (const { width, height } of VIEWPORTS) {
    await page.setViewportSize({ width, height });
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
  }
  // The sizes in the loop serve the pictures; the contrast is measured once, at the first size,
  // which is also what the next step of the test finds.
  await page.setViewportSize(VIEWPORTS[0]);
  // The helpers return a description of each offender, so comparing with an empty list prints the
  // ratio and the text that failed.
  assert.deepEqual(await illegibleTexts(page), [], `${name}: texts below 4.5:1`);
  assert.deepEqual(await illegibleMarks(page), [], `${name}: marks below 3:1`);
}

for (const platform of PLATFORMS) {
  describe(`looks on ${platform}`, () => {
    for (const viewport of VIEWPORTS) {
      // Opened without any storage, the application shows the onboarding, which is enough to
      // measure the frame around it.
      it(`at ${viewport.width}x${viewport.height} the phone is centred, the panel no taller and scrolling, nothing missing`, async () => {
        const { context, page } = await openApp(browser, { platform, viewport });
        const missing: string[] = [];
        // The listener can only be attached once the page exists, after its first load. The reload
        // below repeats the requests so that failed ones are noticed.
        page.on('response', (r) => {
          if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
        });
        await page.reload();
        await byTestId(page, 'onboarding').waitFor();
        const phone = await box(page.locator('#phone-slot'));
        const above = phone.y;
        const below = viewport.height - (phone.y + phone.height);
        // Equal gaps above and below mean centred. In a window 800 high, a phone 700 high at y 51
        // has gaps of 51 and 49, a difference of 2, which still passes.
        assert.ok(
          Math.abs(above - below) <= 2,
          `the phone is ${above} from the top, ${below} from the bottom`,
        );
        const panel = page.locator('#device-panel');
        const panelBox = await box(panel);
        assert.ok(
          panelBox.height <= phone.height + 1,
          `the panel ${panelBox.height} outgrows the phone ${phone.height}`,
        );
        // The browser limits scrollTop to the largest possible value, so asking for scrollHeight
        // goes to the end. If the content overflows, a position still at 0 means that the panel
        // cannot scroll; if it fits, there is nothing to prove.
        const scrolled = await panel.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollHeight > el.clientHeight ? el.scrollTop > 0 : true;
        });
        assert.ok(scrolled, 'the panel scrolls to what does not fit');
        // Checked last, so that requests made during the measurements count too.
        assert.deepEqual(missing, []);
        await context.close();
      });
    }

    for (const scheme of ['light', 'dark'] as const) {
      it(`every text is legible in the ${scheme} look: onboarding, signatures, certificates, reverse operations`, async () => {
        // The block has its own context and page, because the onboarding needs an empty storage
        // and the rest of the test a prepared one.
        {
          const { context, page } = await openApp(browser, { platform, colorScheme: scheme });
          await byTestId(page, 'onboarding').waitFor();
          await legible(page, `${platform}-${scheme}-onboarding`);
          await context.close();
        }
        // The phrase of 22 characters repeated six times adds 132 to the description, enough for
        // the journal to cut it and show the link awaited at the end of this test.
        const longEntry = {
          id: 'long-1',
          title: 'Ошибка',
          description: `Ошибка при проверке подписи "verifySignForAddedFile": ${'подпись не прочитана; '.repeat(6)}`,
          type: 'mistakes',
          chapter: 'documents',
          date: new Date().toISOString(),
        };
        const { context, page } = await openApp(browser, {
          platform,
          colorScheme: scheme,
          storage: { ...ONBOARDED(), 'persist:history': persistedEntry({ data: [longEntry] }) },
        });
        await byTestId(page, 'screen-Documents').first().waitFor();
        // One file for each outcome: a signature that holds, one that was tampered with, and a
        // text posing as an encrypted file, which the reverse operation below fails to open.
        await addDocuments(page, [
          { name: 'good.txt.sig', buffer: fx.attached },
          { name: 'bad.txt.sig', buffer: fx.tampered },
          { name: 'broken.txt.enc', buffer: new TextEncoder().encode('not an envelope') },
        ]);
        await legible(page, `${platform}-${scheme}-documents`);
        for (const name of ['good', 'bad']) {
          await byTestId(page, `document-row-${name}.txt.sig`).first().click();
          // The signer's status appears only with the result of the verification, so the colours
          // of the outcome are on screen when they are measured.
          await byTestId(page, 'signer-status-0').last().waitFor({ timeout: 20000 });
          await legible(page, `${platform}-${scheme}-verified-${name}`);
          await byTestId(page, 'result-close').last().click();
          // The sheet covers the list, so the next row can be clicked only after it is gone.
          await byTestId(page, 'result-sheet').last().waitFor({ state: 'detached' });
        }

        // More than one mounted screen may have a drawer button; :visible picks one that is on
        // show.
        await page.locator('[data-testid="drawer-open"]:visible').first().click();
        await page.getByText('Сертификаты', { exact: true }).first().click();
        await byTestId(page, 'certificate-item').first().waitFor({ timeout: 20000 });
        await drawerClosed(page);
        await byTestId(page, 'certificate-item').first().click();
        // The chain is awaited separately so that its texts are part of the check, not just the
        // top of the sheet.
        await byTestId(page, 'certificate-chain').waitFor();
        await legible(page, `${platform}-${scheme}-certificate`);
        await byTestId(page, 'certificate-info-sheet-close').click();
        await byTestId(page, 'certificate-info-sheet').waitFor({ state: 'detached' });

        await page.locator('[data-testid="drawer-open"]:visible').first().click();
        await page.getByText('Документы', { exact: true }).first().click();
        // The button is held for 900 ms, a long press, which selects the row instead of opening
        // it; the profiles are then offered for the selection.
        await byTestId(page, 'document-row-broken.txt.enc').first().click({ delay: 900 });
        await byTestId(page, 'documents-profiles').first().click();
        await byTestId(page, 'profile-reverse').click();
        await byTestId(page, 'screen-ReverseOperations').waitFor();
        // The content is not an envelope, so the operation must end in an error. The pattern is
        // anchored to the start of the text, and the long timeout leaves room for the operation to
        // run.
        await page
          .getByText(/^Ошибка/)
          .first()
          .waitFor({ timeout: 30000 });
        await legible(page, `${platform}-${scheme}-reverse-error`);

        // The journal, with a long description that shows its "Подробнее" link.
        await byTestId(page, 'device-back').click();
        // The way back is walked one screen at a time, from the reverse operations to the profile
        // list to the documents, since the drawer is opened from the bottom screen.
        await byTestId(page, 'screen-ReverseOperations').waitFor({ state: 'detached' });
        await byTestId(page, 'profiles-top-bar-back').click();
        await byTestId(page, 'screen-ProfileList').waitFor({ state: 'detached' });
        await page.locator('[data-testid="drawer-open"]:visible').first().click();
        await byTestId(page, 'drawer-item-history').click();
        const journal = byTestId(page, 'screen-HistoryScreen').last();
        await journal.waitFor();
        await drawerClosed(page);
        // The link shows that the description really was cut, so its colour is among those
        // measured.
        await journal.getByText('Подробнее').first().waitFor();
        await legible(page, `${platform}-${scheme}-journal`);
        await context.close();
      });
    }

    for (const scheme of ['light', 'dark'] as const) {
      it(`every text is legible in the ${scheme} look: contacts with letters avatars, their actions sheet, the group editor`, async () => {
        const { context, page } = await openSeededContacts(browser, platform, scheme);
        // Screens and sheets hidden underneath can carry the same test ids, so the helper takes
        // the first match that is on show.
        const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
        await visible('contact-item').waitFor();
        await legible(page, `${platform}-${scheme}-contacts`);
        await visible('contacts-header-more').click();
        await visible('contacts-menu-sort').waitFor();
        await settle(page);
        await legible(page, `${platform}-${scheme}-contacts-menu`);
        // A row with a chevron has its icon level with its title.
        // Both are measured in one frame, so a sheet still easing in moves them together.
        for (const id of ['contacts-menu-add', 'contacts-menu-sort']) {
          // Computed inside the page in a single call; two separate measurements could fall on
          // different frames of the sheet's movement. The result is the distance between the
          // centres: an icon at y 100, 24 high, and a title at y 102, 20 high, both centre on 112
          // and give 0.
          const offset = await visible(id).evaluate((row) => {
            const icon = row.querySelector('svg')?.getBoundingClientRect();
            // Takes the first element that directly holds a text node (nodeType 3) with something
            // other than white space. Wrappers around it are skipped, as their boxes could be as
            // tall as the whole row.
            const title = [...row.querySelectorAll('*')]
              .find((el) =>
                [...el.childNodes].some((n) => n.nodeType === 3 && /\S/.test(n.textContent ?? '')),
              )
              ?.getBoundingClientRect();
            // NaN is never within the limit of 2, so a row without an icon or a title fails
            // instead of passing unmeasured.
            if (!icon || !title) return Number.NaN;
            return icon.y + icon.height / 2 - (title.y + title.height / 2);
          });
          assert.ok(Math.abs(offset) <= 2, `${id}: the icon ${offset} px off its title`);
        }
        await byTestId(page, 'device-back').click();
        // The groups are opened from the header behind the menu, so the menu has to be gone first.
        await visible('contacts-menu').waitFor({ state: 'detached' });
        await visible('contacts-view-label').click();
        await visible('groups-sheet-group-right').waitFor();
        await settle(page);
        // Each group has a button with the same id, so the row is found by its name first and the
        // button inside it second.
        await page
          .locator('[data-testid="groups-sheet-group"]:visible')
          .filter({ hasText: 'Дом' })
          .locator('[data-testid="groups-sheet-group-right"]')
          .click();
        await visible('group-settings-edit').click();
        await visible('group-editor').waitFor();
        await legible(page, `${platform}-${scheme}-group-editor`);
        await context.close();
      });
    }

    for (const scheme of ['light', 'dark'] as const) {
      it(`error texts are legible in the ${scheme} look: a wrong key file password, a request form's and the contact editor's checks`, async () => {
        // Three independent cases follow, each in its own context, so that an error left on one
        // form cannot show up in the next.
        {
          const { context, page } = await openCertificates(browser, platform, scheme);
          await importFile(page, 'user.pfx', files.userPfx);
          await settled(page, 'pfx-password');
          await typePassword(page, 'неверный');
          // The message comes only after the file has been tried with the password, hence the
          // longer wait.
          await page.getByText('Неверный пароль').first().waitFor({ timeout: 15000 });
          await legible(page, `${platform}-${scheme}-wrong-password`);
          await context.close();
        }
        {
          const { context, page } = await openCertificates(browser, platform, scheme);
          await byTestId(page, 'certificates-header-add').click();
          await settled(page, 'add-certificates-menu');
          await byTestId(page, 'add-cert-request').click();
          await byTestId(page, 'screen-CertificateRequest').waitFor();
          // "Готово" with the common name empty says why under the field.
          await byTestId(page, 'request-bar-action').click();
          await byTestId(page, 'request-field-2_5_4_3-error').waitFor();
          await legible(page, `${platform}-${scheme}-request-errors`);
          await context.close();
        }
        const { context, page } = await openApp(browser, {
          platform,
          colorScheme: scheme,
          storage: ONBOARDED(),
        });
        await page.locator('[data-testid="drawer-open"]:visible').first().click();
        await page.getByText('Контакты', { exact: true }).first().click();
        await byTestId(page, 'screen-ContactsScreen').waitFor();
        await page.locator('[data-testid="contacts-header-add"]:visible').click();
        await settled(page, 'contact-create');
        await byTestId(page, 'contact-create-contact').click();
        await settled(page, 'screen-Contact');
        // A last name without a first name: the save says the first name is wanted.
        await page.locator('[data-testid="contact-form-lastName"]:visible').fill('Иванов');
        await page.locator('[data-testid="contact-editor-save"]:visible').click();
        // The message confirms that the save was refused, so the editor is still open with its
        // error when the colours are measured.
        await page.getByText('Поле не может быть пустым').first().waitFor();
        await legible(page, `${platform}-${scheme}-contact-errors`);
        await context.close();
      });
    }

    it('a long-named file: its menu shows its whole title with room and every row; the viewer opens in the phone', async () => {
      const { context, page } = await openApp(browser, { platform, storage: ONBOARDED() });
      await byTestId(page, 'screen-Documents').first().waitFor();
      const name =
        'Очень длинное название договора поставки оборудования номер 12345 для филиала в Санкт-Петербурге.txt';
      await addDocuments(page, [{ name, buffer: new TextEncoder().encode('Договор поставки') }]);
      // The phone does not move during this test, so its box is measured once and used for both
      // the menu and the viewer.
      const phone = await box(page.locator('#phone'));
      await byTestId(page, `document-menu-${name}`).first().click();
      const sheet = byTestId(page, 'document-menu').last();
      await sheet.waitFor();
      // The sheet slides in, and boxes taken during the movement would not fit together.
      await settle(page);
      const sheetBox = await box(sheet);
      const header = await box(byTestId(page, 'document-menu-header').last());
      // Searched by the full name inside the header, so a title shortened in its text would not be
      // found.
      const title = await box(byTestId(page, 'document-menu-header').last().getByText(name));
      // At least 8 pixels must stay free above the title; one growing over several lines would
      // otherwise press against the edge of the sheet.
      assert.ok(
        title.y - sheetBox.y >= 8,
        `the title stands ${title.y - sheetBox.y} from the sheet's top`,
      );
      assert.ok(inside(title, header), 'the title stays in its header');
      for (const row of ['open', 'props', 'share', 'delete']) {
        const rowBox = await box(byTestId(page, `document-menu-${row}`).last());
        // Both containers are checked: a sheet taller than the phone could hold the row and still
        // have it cut off by the screen.
        assert.ok(inside(rowBox, sheetBox) && inside(rowBox, phone), `the row "${row}" is cut`);
        // y grows downwards, so a row has to begin at or below the bottom edge of the header, with
        // one pixel allowed for rounding.
        assert.ok(
          rowBox.y >= header.y + header.height - 1,
          `the row "${row}" lies under the title`,
        );
      }
      await page.screenshot({ path: `${SHOTS}/${platform}-long-name-menu.png` });
      await byTestId(page, 'document-menu-open').last().click();
      const viewer = byTestId(page, 'file-viewer');
      await viewer.waitFor();
      // The viewer must stay within the phone's frame and not spread over the whole browser
      // window.
      assert.ok(inside(await box(viewer), phone), 'the viewer lies over the phone');
      assert.ok(inside(await box(byTestId(page, 'file-viewer-close')), phone));
      assert.match(await byTestId(page, 'file-viewer-content').innerText(), /Договор поставки/);
      await page.screenshot({ path: `${SHOTS}/${platform}-viewer.png` });
      await byTestId(page, 'file-viewer-close').click();
      await viewer.waitFor({ state: 'detached' });

      // Shared, the panel's log names it as given, wrapped inside the panel.
      const download = page.waitForEvent('download');
      await byTestId(page, `document-menu-${name}`).first().click();
      await byTestId(page, 'document-menu-share').last().click();
      // Sharing in the browser arrives as a download; waiting for it makes sure that the sharing
      // has happened before the log is read.
      await download;
      const log = byTestId(page, 'share-log');
      // The whole text is compared, so a name that was shortened or altered in the log does not
      // match.
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="share-log"]')?.textContent === text,
        `shared: ${name}`,
      );
      // The panel scrolls, so the entry may lie outside its visible part, where the comparison of
      // the boxes would fail.
      await log.scrollIntoViewIfNeeded();
      assert.ok(inside(await box(log), await box(page.locator('#device-panel'))), 'the log fits');
      await page.screenshot({ path: `${SHOTS}/${platform}-long-name-shared.png` });
      await context.close();
    });

    it('the signer chip shows a name that fits whole; the master snackbar stands above "Выполнить"', async () => {
      // A stored profile that encrypts, with no recipient chosen yet.
      const profile = signAndEncryptProfile();
      // Later keys win in a spread, so the stored profile is added to the prepared storage without
      // changing its other entries.
      const storage = {
        ...ONBOARDED(),
        'persist:profile': persistedEntry({ profileList: [profile] }),
      };
      const { context, page } = await openApp(browser, { platform, storage });
      await byTestId(page, 'screen-Documents').first().waitFor();
      await addDocuments(page, [{ name: 'a.txt', buffer: new TextEncoder().encode('a') }]);
      // Again a long press: it selects the document, so the profile chosen next is applied to it.
      await byTestId(page, 'document-row-a.txt').first().click({ delay: 900 });
      await byTestId(page, 'documents-profiles').first().click();
      await byTestId(page, 'profile-p-1').click();
      await byTestId(page, 'screen-SignAndEncrypt').waitFor();
      const label = byTestId(page, 'cert-chip-label');
      await label.waitFor({ timeout: 20000 });
      // An element whose content is wider than its box has a scrollWidth above its clientWidth.
      // The text alone would not show a cut, since an ellipsis drawn by the style leaves
      // textContent complete.
      const fits = await label.evaluate((el) => [el.textContent, el.scrollWidth <= el.clientWidth]);
      assert.deepEqual(fits, ['Иванов Иван Иванович', true]);
      // Without a recipient the check fails and says so in the master's snackbar.
      const execute = byTestId(page, 'master-execute');
      await execute.click();
      const snack = byTestId(page, 'master-snackbar');
      await snack.waitFor();
      // The snackbar moves into place; its box is taken only when it has stopped.
      await settle(page);
      const [snackBox, button] = [await box(snack), await box(execute)];
      // The lower edge of the snackbar must not pass the upper edge of the button. At y 600 and 48
      // high it ends at 648, which clears a button starting at 660 but not one at 640.
      assert.ok(snackBox.y + snackBox.height <= button.y, 'the snackbar lies over "Выполнить"');
      await page.screenshot({ path: `${SHOTS}/${platform}-master-snackbar.png` });
      await context.close();
    });

    it('after the application quits the phone says so and starts it again', async () => {
      // An altered installation fails its check, and the only way on is to quit.
      const { context, page } = await openApp(browser, { platform, storage: ONBOARDED() });
      await byTestId(page, 'screen-Documents').first().waitFor();
      // The switch is set in the device panel beside the phone, before the check is started from
      // the settings.
      await byTestId(page, 'device-integrity-failed').check();
      await page.locator('[data-testid="drawer-open"]:visible').first().click();
      await byTestId(page, 'drawer-item-settings').click();
      await page.locator('[data-testid="settings-integrity"]:visible').first().click();
      // The button of the failed result is the one that quits the application.
      await page.locator('[data-testid="integrity-result-button"]:visible').first().click();
      const quit = byTestId(page, 'phone-quit');
      await quit.waitFor();
      assert.ok(inside(await box(quit), await box(page.locator('#phone'))));
      // count also finds hidden elements, so zero means that the screen was removed and not merely
      // covered by the notice.
      assert.equal(await byTestId(page, 'screen-Documents').count(), 0, 'the last screen is gone');
      await page.screenshot({ path: `${SHOTS}/${platform}-quit.png` });
      await byTestId(page, 'phone-quit-restart').click();
      // The restart loads the application anew, hence the longer wait. It opens on the documents
      // again, so the stored state has outlived the quit.
      await byTestId(page, 'screen-Documents').first().waitFor({ timeout: 20000 });
      assert.equal(await byTestId(page, 'phone-quit').count(), 0);
      await context.close();
    });
  });
}
