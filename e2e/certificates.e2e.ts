// The certificates screen in Chromium on both platform paths: storage views and sort, details
// with the chain, imports of OpenSSL-made files through the host's picker, select mode and
// deletion, and the token connection; with a screenshot of each screen in both looks.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { byTestId, launch, PLATFORMS, settle } from './browser';
import {
  SCREENS_DIR,
  SIZES,
  chooseView,
  closeSheet,
  importFile,
  openCertificates,
  rows,
  settled,
  shot,
  snackbar,
  titles,
  typePassword,
} from './certificatesPage';
import {
  makeCertificateFiles,
  PFX_PASSWORD,
  type ICertificateFiles,
} from '../test/support/certificateFiles';

/**
 * One browser and one set of OpenSSL-made files serve all the tests here. What a test imports or
 * deletes stays in the context it opened, so the tests do not depend on each other's order.
 */
let browser: Browser;
let files: ICertificateFiles;
before(async () => {
  browser = await launch();
  files = makeCertificateFiles();
  // Made before the first screenshot; with recursive an existing directory is accepted.
  mkdirSync(SCREENS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
  files.cleanup();
});

for (const platform of PLATFORMS) {
  describe(`certificates screen on ${platform}`, () => {
    it('every screen in both looks and both window sizes', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        // One context serves all sizes of a look. Each pass must therefore end as it began:
        // personal view, sheets closed, nothing imported or deleted. That is why the questions
        // below are answered with the left button or cancelled.
        const { context, page } = await openCertificates(browser, platform, scheme);
        for (const size of SIZES) {
          await page.setViewportSize(size);
          // The look, platform and size are part of the name, so no two pictures collide. The list
          // on Android in the light look at 1280 by 800 becomes
          // certificates-list-android-light-1280x800.
          const name = (screen: string) =>
            `certificates-${screen}-${platform}-${scheme}-${size.width}x${size.height}`;
          await shot(page, name('list'));
          await byTestId(page, 'storage-panel').click();
          await settled(page, 'storage-menu');
          await shot(page, name('storage-sheet'));
          // An open sheet would catch the next click, so each one is closed before another is
          // opened.
          await closeSheet(page, 'storage-menu');
          await byTestId(page, 'certificates-header-more').click();
          await settled(page, 'certificates-menu');
          await shot(page, name('actions-sheet'));
          // Sorting is reached through the actions sheet, and only the sort sheet is left to close
          // afterwards.
          await byTestId(page, 'certificates-menu-sort').click();
          await settled(page, 'certificate-sort');
          await shot(page, name('sort-sheet'));
          await closeSheet(page, 'certificate-sort');
          await byTestId(page, 'certificates-header-add').click();
          await settled(page, 'add-certificates-menu');
          await shot(page, name('add-sheet'));
          await closeSheet(page, 'add-certificates-menu');
          await rows(page).first().click();
          // The chain is awaited apart from the sheet, so that the picture does not show the sheet
          // without it.
          await byTestId(page, 'certificate-chain').waitFor();
          await settled(page, 'certificate-info-sheet');
          await shot(page, name('info-sheet'));
          // The chain is at the far end of the sheet and may be out of sight, above all in the
          // smaller window.
          await byTestId(page, 'chain-row-own').scrollIntoViewIfNeeded();
          await settle(page);
          await shot(page, name('info-sheet-chain'));
          await byTestId(page, 'chain-row-root').click();
          await settled(page, 'chain-certificate-sheet');
          await shot(page, name('chain-sheet'));
          // The chain certificate's sheet lies over the details, so the upper one is closed first.
          await closeSheet(page, 'chain-certificate-sheet');
          await closeSheet(page, 'certificate-info-sheet');
          await byTestId(page, 'certificate-item-menu').first().click();
          await settled(page, 'certificate-menu');
          await shot(page, name('certificate-menu'));
          await byTestId(page, 'certificate-menu-delete').click();
          await settled(page, 'certificate-delete-confirm');
          await shot(page, name('delete-confirm'));
          // Refusing the deletion closes just the question. The menu it came from is still open
          // and needs closing as well.
          await byTestId(page, 'certificate-delete-confirm-left').click();
          await closeSheet(page, 'certificate-menu');
          // The delay is the time between pressing and releasing the mouse button. Held for 900 ms
          // the click counts as a long press and starts select mode, while a plain click on the
          // same row opens the details.
          await rows(page).first().click({ delay: 900 });
          await byTestId(page, 'certificates-header-close').waitFor();
          await shot(page, name('select-mode'));
          await byTestId(page, 'certificates-header-more').click();
          await settled(page, 'select-mode-menu');
          await shot(page, name('select-mode-sheet'));
          await closeSheet(page, 'select-mode-menu');
          // Select mode is left before the view is changed, so the next pass finds the ordinary
          // header again.
          await byTestId(page, 'certificates-header-close').click();
          // No request has been made in this context, which makes this view the one to show an
          // empty list.
          await chooseView(page, 'REQUEST');
          await byTestId(page, 'certificates-list-empty').waitFor();
          await shot(page, name('empty-view'));
          // Back to the personal view, because the notice for a root and the question for a
          // revocation list come up outside those files' own views.
          await chooseView(page, 'MY');
          await importFile(page, 'user.pfx', files.userPfx);
          await settled(page, 'pfx-password');
          await shot(page, name('password-sheet'));
          await byTestId(page, 'pfx-password-cancel').click();
          // The next file is picked only after the password sheet has gone.
          await byTestId(page, 'pfx-password').waitFor({ state: 'detached' });
          await importFile(page, 'root.cer', files.rootCer);
          await settled(page, 'import-store-notice');
          await shot(page, name('import-notice'));
          // Refused, so the root does not enter the store and the second size gets the same notice
          // again.
          await byTestId(page, 'import-store-notice-left').click();
          await importFile(page, 'root.crl', files.rootCrl);
          await settled(page, 'import-crl-confirm');
          await shot(page, name('crl-confirm'));
          await byTestId(page, 'import-crl-confirm-left').click();
        }
        await context.close();
      }
    });

    // The entry for an iPhone belongs to the iPad alone, so this test is not registered for
    // Android.
    if (platform === 'ios') {
      it('on an iPad the add sheet offers a QR code for an iPhone', async () => {
        for (const scheme of ['light', 'dark'] as const) {
          // The last argument makes the host an iPad; without it the add sheet is that of a phone.
          const { context, page } = await openCertificates(
            browser,
            platform,
            scheme,
            SIZES[0],
            true,
          );
          for (const size of SIZES) {
            await page.setViewportSize(size);
            const name = (screen: string) =>
              `certificates-${screen}-${platform}-${scheme}-${size.width}x${size.height}`;
            await byTestId(page, 'certificates-header-add').click();
            await settled(page, 'add-certificates-menu');
            await shot(page, name('add-sheet-ipad'));
            await byTestId(page, 'add-cert-ipad-qr').click();
            await settled(page, 'ipad-qr');
            // The picture is the bridge's PNG, drawn once it has come.
            await page.waitForFunction(() =>
              Boolean(
                document
                  .querySelector('[data-testid="ipad-qr-image"]')
                  ?.outerHTML.includes('data:image/png;base64,'),
              ),
            );
            await settle(page);
            // boundingBox() gives null for an element that is not visible, so that is checked
            // before the size. More than 200 pixels each way keeps the code large enough to scan,
            // and the measured box is printed if it is not.
            const box = await byTestId(page, 'ipad-qr-image').boundingBox();
            assert.ok(box && box.width > 200 && box.height > 200, JSON.stringify(box));
            await shot(page, name('ipad-qr'));
            await page.keyboard.press('Escape');
            // The sheet has to be gone before the next size opens the add sheet again.
            await byTestId(page, 'ipad-qr').waitFor({ state: 'detached' });
          }
          await context.close();
        }
      });
    }

    it('storage views and the sort sheet', async () => {
      const { context, page } = await openCertificates(browser, platform);
      // The titles are read in the order in which the list shows them, which the sorting steps
      // below rely on.
      const my = await titles(page);
      assert.ok(my.includes('Иванов Иван Иванович'), my.join());
      assert.equal(await byTestId(page, 'storage-panel-text').innerText(), 'Личные сертификаты');

      await chooseView(page, 'ROOT');
      assert.equal(await byTestId(page, 'storage-panel-text').innerText(), 'Удостоверяющие центры');
      // The view's title can change before its rows do, so a known root is awaited before the list
      // is read.
      await page.getByText('Демонстрационный корневой УЦ').first().waitFor();
      const authorities = await titles(page);
      // Both kinds of authority share this view, root and subordinate, and personal certificates
      // stay out of it.
      assert.ok(authorities.includes('Демонстрационный подчинённый УЦ'), authorities.join());
      assert.ok(!authorities.includes('Иванов Иван Иванович'));

      await chooseView(page, 'REQUEST');
      await byTestId(page, 'certificates-list-empty').waitFor();
      assert.equal(await byTestId(page, 'certificates-list-empty').innerText(), 'Список пуст');
      await chooseView(page, 'KEY');
      // The body's test id carries the view's name, so this wait cannot be met by the list of the
      // view before.
      await byTestId(page, 'storage-body-KEY').waitFor();
      assert.equal(await byTestId(page, 'storage-panel-text').innerText(), 'Ключи');
      await chooseView(page, 'CRL');
      await byTestId(page, 'storage-body-CRL').waitFor();
      await chooseView(page, 'MY');
      await rows(page).first().waitFor();

      // By date, latest end of validity first; pressed again, reversed; then by name.
      const byDate = await titles(page);
      // Choosing a field closes the sort sheet by itself. Waiting for that keeps the titles from
      // being read too early.
      const sortBy = async (field: string) => {
        await byTestId(page, 'certificates-header-more').click();
        await settled(page, 'certificates-menu');
        await byTestId(page, 'certificates-menu-sort').click();
        await settled(page, 'certificate-sort');
        await byTestId(page, `certificate-sort-${field}`).click();
        await byTestId(page, 'certificate-sort').waitFor({ state: 'detached' });
      };
      await sortBy('ByDate');
      // The list already starts sorted by date, so the first press turns it round: A, B, C must
      // become C, B, A. The copy keeps byDate as it was, because reverse() changes an array in
      // place.
      assert.deepEqual(await titles(page), [...byDate].reverse());
      // Opened step by step instead of through sortBy, because the arrow can only be read while
      // the sheet is open.
      await byTestId(page, 'certificates-header-more').click();
      await settled(page, 'certificates-menu');
      await byTestId(page, 'certificates-menu-sort').click();
      await settled(page, 'certificate-sort');
      const arrow = byTestId(page, 'certificate-sort-ByDate').locator('[data-icon]');
      // The arrow points up after the one reversal above, so the sheet must show the direction the
      // list really has.
      assert.equal(await arrow.getAttribute('data-icon'), 'arrowUpward');
      await byTestId(page, 'certificate-sort-ByName').click();
      await byTestId(page, 'certificate-sort').waitFor({ state: 'detached' });
      const byName = await titles(page);
      // The expected order is made from the titles themselves with Russian collation, so the names
      // need not be listed here. As sort() works in place, it is given a copy.
      assert.deepEqual(
        byName,
        [...byName].sort((a, b) => a.localeCompare(b, 'ru')),
      );

      // Pull to refresh is a gesture of the phone; the list re-reads on it without a spinner.
      await context.close();
    });

    it('details with the chain, and a chain certificate', async () => {
      const { context, page } = await openCertificates(browser, platform);
      await page.getByText('Иванов Иван Иванович').first().click();
      await byTestId(page, 'certificate-chain').waitFor();
      const sheet = byTestId(page, 'certificate-info-sheet');
      assert.equal(
        await byTestId(page, 'certificate-info-sheet-status').innerText(),
        'Сертификат действителен',
      );
      const subject = await sheet
        .locator('[data-testid="certificate-subject-row"]')
        .allInnerTexts();
      // Label and value are looked for in the same row. Searching the whole sheet would also
      // accept the name under a wrong label.
      assert.ok(
        subject.some((row) => row.includes('Общее имя') && row.includes('Иванов Иван Иванович')),
      );
      assert.ok(subject.some((row) => row.includes('Город') && row.includes('Москва')));
      const props = await sheet.locator('[data-testid="certificate-props-row"]').allInnerTexts();
      assert.ok(
        props.some(
          (row) =>
            row.includes('Алгоритм подписи') &&
            row.includes('ГОСТ Р 34.11-2012/34.10-2012 256 бит'),
        ),
      );
      // The certificate must be shown as having its private key, which the personal view's menu
      // and exports build on.
      assert.ok(props.some((row) => row.includes('Закрытый ключ') && row.includes('Присутствует')));
      // All three levels must be there: the person's certificate, the subordinate authority that
      // issued it and the root above that.
      for (const level of ['root', 'middle', 'own'])
        await byTestId(page, `chain-row-${level}`).waitFor();
      assert.match(
        await byTestId(page, 'chain-row-root').innerText(),
        /Демонстрационный корневой УЦ/,
      );
      assert.match(
        await byTestId(page, 'chain-row-middle').innerText(),
        /Демонстрационный подчинённый УЦ/,
      );
      // A row of the chain opens that certificate's own details, and the title proves that it was
      // this row's.
      await byTestId(page, 'chain-row-middle').click();
      await settled(page, 'chain-certificate-sheet');
      assert.equal(
        await byTestId(page, 'chain-certificate-sheet-title').innerText(),
        'Демонстрационный подчинённый УЦ',
      );
      await closeSheet(page, 'chain-certificate-sheet');
      await closeSheet(page, 'certificate-info-sheet');

      // Another certificate's chain is its own, never the one shown before.
      await chooseView(page, 'ROOT');
      await page.getByText('Демонстрационный корневой УЦ').first().click();
      await byTestId(page, 'certificate-chain').waitFor();
      // count() does not wait, so the chain has to be on the page first. Otherwise 0 would also be
      // the answer for a sheet that has not been filled yet.
      assert.equal(await byTestId(page, 'chain-row-root').count(), 0);
      assert.match(
        await byTestId(page, 'chain-row-own').innerText(),
        /Демонстрационный корневой УЦ/,
      );
      await context.close();
    });

    it('the certificate menu, a single deletion and the ways out of the actions sheet', async () => {
      const { context, page } = await openCertificates(browser, platform);
      // The row is found by the person's name, so the steps do not depend on how the list is
      // sorted.
      const menuOf = async (name: string) => {
        await byTestId(page, 'certificate-item')
          .filter({ hasText: name })
          .locator('[data-testid="certificate-item-menu"]')
          .click();
        await settled(page, 'certificate-menu');
      };
      await menuOf('Сидорова Анна Сергеевна');
      await byTestId(page, 'certificate-menu-properties').click();
      await settled(page, 'certificate-info-sheet');
      assert.equal(
        await byTestId(page, 'certificate-info-sheet-title').innerText(),
        'Сидорова Анна Сергеевна',
      );
      // The menu needs no closing here: choosing its properties entry has replaced it with the
      // details.
      await closeSheet(page, 'certificate-info-sheet');

      // The export form is a screen of its own.
      await menuOf('Сидорова Анна Сергеевна');
      await byTestId(page, 'certificate-menu-export').click();
      await byTestId(page, 'screen-CertificateExport').waitFor();
      // Left without exporting, which must bring the list back for the next menu.
      await byTestId(page, 'export-bar-back').click();
      await byTestId(page, 'screen-CertificateExport').waitFor({ state: 'detached' });

      // One certificate deleted from its menu leaves the list with the journal told.
      await menuOf('Петров Пётр Петрович');
      await byTestId(page, 'certificate-menu-delete').click();
      await settled(page, 'certificate-delete-confirm');
      await byTestId(page, 'certificate-delete-confirm-right').click();
      await snackbar(page, 'Сертификат удален');
      // The name is looked for in the text of the whole page, so it must be gone from the list and
      // from whatever sheet is still closing.
      await page.waitForFunction(
        () => !document.body.innerText.includes('Петров Пётр Петрович'),
        undefined,
        { timeout: 15000 },
      );
      // A wrong key-file password is a mistake the journal counts as unread.
      await importFile(page, 'user.pfx', files.userPfx);
      await settled(page, 'pfx-password');
      await typePassword(page, 'неверный');
      await page.getByText('Неверный пароль').first().waitFor({ timeout: 15000 });
      // Cancelled after one mistake, so the attempts are not used up; the journal must count the
      // mistake all the same.
      await byTestId(page, 'pfx-password-cancel').click();
      await byTestId(page, 'pfx-password').waitFor({ state: 'detached' });
      // The dot on the header tells of unread journal entries without the sheet being opened.
      await byTestId(page, 'certificates-header-dot').waitFor();

      // The journal's unread count shows in the actions sheet until the journal is opened.
      await byTestId(page, 'certificates-header-more').click();
      await settled(page, 'certificates-menu');
      // It is enough that the badge is a number. Which one depends on how many entries the earlier
      // steps wrote.
      assert.match(await byTestId(page, 'certificates-menu-events-badge').innerText(), /^\d+$/);
      await shot(page, `certificates-actions-sheet-unread-${platform}-light-1280x800`);
      await byTestId(page, 'certificates-menu-events').click();
      await byTestId(page, 'screen-HistoryScreen').waitFor();
      await byTestId(page, 'history-header-back').click();
      await byTestId(page, 'screen-HistoryScreen').waitFor({ state: 'detached' });
      // The dot is checked after the journal has closed, when the list's header is in view again.
      // Opening the journal is what marks its entries as read.
      assert.equal(await byTestId(page, 'certificates-header-dot').count(), 0);

      // Searching the section is the global search's screen.
      await byTestId(page, 'certificates-header-more').click();
      await settled(page, 'certificates-menu');
      await byTestId(page, 'certificates-menu-find').click();
      // The context is closed from the search screen, so nothing may be added after this that
      // expects the list.
      await byTestId(page, 'screen-GlobalSearchScreen').waitFor();
      await context.close();
    });

    it('imports a certificate, a key file and a revocation list made by OpenSSL', async () => {
      const { context, page } = await openCertificates(browser, platform);
      // A root picked in the personal view goes to the authorities after the notice.
      await importFile(page, 'root.cer', files.rootCer);
      await settled(page, 'import-store-notice');
      assert.match(
        await byTestId(page, 'import-store-notice').innerText(),
        /Сертификат будет помещен в Удостоверяющие центры/,
      );
      await byTestId(page, 'import-store-notice-right').click();
      await snackbar(page, 'Сертификат успешно добавлен');
      await chooseView(page, 'ROOT');
      // The root must really arrive in the other store; the message alone would not prove that.
      await page.getByText(files.rootName, { exact: true }).first().waitFor();
      // An intermediate authority picked in the authorities' view installs at once.
      await importFile(page, 'intermediate.cer', files.intermediateCer);
      await page
        .getByText(files.intermediateName, { exact: true })
        .first()
        .waitFor({ timeout: 15000 });
      // Checked once the certificate is listed, so a notice that had come up would have shown by
      // then.
      assert.equal(await byTestId(page, 'import-store-notice').count(), 0);

      // A key file: two wrong passwords keep the sheet with the wrong-password line, empty.
      await chooseView(page, 'MY');
      await importFile(page, 'user.pfx', files.userPfx);
      await settled(page, 'pfx-password');
      // Two mistakes stay below the limit of three, so the right password after them must still be
      // accepted.
      for (let i = 0; i < 2; i++) {
        await typePassword(page, `неверный-${i}`);
        await page.getByText('Неверный пароль').first().waitFor({ timeout: 15000 });
        // The field is emptied after a refusal, so the next attempt is typed into a clean field
        // and not added to the old text.
        assert.equal(await byTestId(page, 'pfx-password-field').inputValue(), '');
      }
      await typePassword(page, PFX_PASSWORD);
      await byTestId(page, 'pfx-password').waitFor({ state: 'detached', timeout: 15000 });
      // An exact match, so that a longer text containing the name is not taken for the row.
      await page.getByText(files.userName, { exact: true }).first().waitFor({ timeout: 15000 });
      // Its chain is built from the root imported before.
      await page.getByText(files.userName, { exact: true }).first().click();
      await byTestId(page, 'certificate-chain').waitFor();
      // The root issued this certificate directly, so it stands in the middle row, as in any chain
      // of two here. The intermediate authority imported above has no part in it.
      assert.match(
        await byTestId(page, 'chain-row-middle').innerText(),
        new RegExp(files.rootName),
      );
      await closeSheet(page, 'certificate-info-sheet');

      // A second key file run: three wrong passwords give up.
      await importFile(page, 'user.pfx', files.userPfx);
      await settled(page, 'pfx-password');
      // The sheet is left to settle first, because the count below does not wait and could
      // otherwise miss a line still to be drawn.
      await settle(page);
      assert.equal(await page.getByText('Неверный пароль').count(), 0, 'a new file starts afresh');
      // The third mistake closes the sheet instead of showing the line again, so the line is
      // awaited for i = 0 and i = 1 only. The count starts anew with each file: the two mistakes
      // of the first run are not added.
      for (let i = 0; i < 3; i++) {
        await typePassword(page, `неверный-${i}`);
        if (i < 2) await page.getByText('Неверный пароль').first().waitFor({ timeout: 15000 });
      }
      await snackbar(page, 'Превышено максимальное число попыток. Сертификат не импортирован');
      await byTestId(page, 'pfx-password').waitFor({ state: 'detached' });

      // A revocation list asks first outside its own view.
      await importFile(page, 'root.crl', files.rootCrl);
      await settled(page, 'import-crl-confirm');
      // Accepted here, unlike in the screenshot tour, so the list is really stored and reported.
      await byTestId(page, 'import-crl-confirm-right').click();
      await snackbar(page, 'Список отзыва добавлен');
      await context.close();
    });

    it('a key file opens with its right password first thing after a start; its root is asked about', async () => {
      // Look and answer go together in pairs, so both answers and both looks are covered without
      // running every combination. The answer is also the end of the button's test id pressed
      // below.
      for (const [scheme, answer] of [
        ['light', 'right'],
        ['dark', 'left'],
      ] as const) {
        for (const size of SIZES) {
          // A fresh start each time, the key file picked before the stores are even read: the
          // password is the first thing the provider derives.
          const { context, page } = await openCertificates(
            browser,
            platform,
            scheme,
            size,
            false,
            false,
          );
          // This key file carries its root along, which is why a question of trust follows the
          // password.
          await importFile(page, 'user.pfx', files.userPfxWithRoot);
          await settled(page, 'pfx-password');
          await typePassword(page, PFX_PASSWORD);
          await settled(page, 'import-root-trust');
          // The question has come up after a single entry, and no refusal may be on the page: the
          // right password has to work the first time.
          assert.equal(await page.getByText('Неверный пароль').count(), 0);
          const question = await byTestId(page, 'import-root-trust').innerText();
          assert.match(question, new RegExp(`Владелец: .*${files.rootName}`));
          // A SHA-1 fingerprint has 20 bytes. The pattern takes 19 pairs of hex digits each
          // followed by a space, and then one pair without, 40 digits in all.
          assert.match(question, /Отпечаток SHA-1: ([0-9A-F]{2} ){19}[0-9A-F]{2}/);
          await shot(
            page,
            `certificates-root-question-${platform}-${scheme}-${size.width}x${size.height}`,
          );
          await byTestId(page, `import-root-trust-${answer}`).click();
          await byTestId(page, 'import-root-trust').waitFor({ state: 'detached' });
          // The person's certificate must be installed whichever answer was given; the answer
          // decides about the root alone.
          await page.getByText(files.userName, { exact: true }).first().waitFor({ timeout: 15000 });
          // Trusted, the user's chain is built to it; refused, the root waits untrusted.
          await page.getByText(files.userName, { exact: true }).first().click();
          await byTestId(page, 'certificate-chain').waitFor();
          const middle = byTestId(page, 'chain-row-middle');
          // With the root trusted it fills the middle row. Refused, the chain stops at the
          // person's own certificate and there is no such row. The chain itself was awaited above,
          // so a count of 0 is a settled result.
          if (answer === 'right')
            assert.match(await middle.innerText(), new RegExp(files.rootName));
          else assert.equal(await middle.count(), 0);
          await closeSheet(page, 'certificate-info-sheet');
          await context.close();
        }
      }
    });

    it('takes a certificate picked as .pem or .CER, and names a file that is none', async () => {
      const { context, page } = await openCertificates(browser, platform);
      // The third value is the title to look for afterwards. Where it is undefined, the message
      // alone is checked.
      for (const [name, content, shown] of [
        // The root goes to the authorities, out of this view; the other person's stays in it.
        ['root.CER', files.rootCer, undefined],
        ['user.pem', files.userCer, files.userName],
      ] as const) {
        await importFile(page, name, content);
        // Both files bring up the notice, so it is not kept for authorities: a certificate of
        // another person picked here is announced too.
        await settled(page, 'import-store-notice');
        await byTestId(page, 'import-store-notice-right').click();
        await snackbar(page, 'Сертификат успешно добавлен');
        if (shown) await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 15000 });
      }
      // The ending is one that the step above accepted, but the content is plain text. The refusal
      // must therefore come from reading the file, not from its name.
      await importFile(page, 'notes.pem', new TextEncoder().encode('просто заметки'));
      await snackbar(page, 'Не известный формат файла');
      await context.close();
    });

    it('select mode, choose all and delete with an account of what went', async () => {
      const { context, page } = await openCertificates(browser, platform);
      // Inside this test the name before is the number of certificates at the start and hides the
      // imported hook.
      const before = (await titles(page)).length;
      // A function, so that the waiting starts when it is called, after the token has been
      // connected. The starting number is handed over because the condition runs inside the page.
      const grown = () =>
        page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="certificate-item"]').length > n,
          before,
          { timeout: 15000 },
        );
      const addFromToken = async () => {
        await byTestId(page, 'certificates-header-add').click();
        await settled(page, 'add-certificates-menu');
        await byTestId(page, 'add-cert-token').click();
      };
      // The platforms differ in who acts first. On Android connecting the token is enough to bring
      // its certificates in; on iOS the user has to ask from the add sheet.
      if (platform === 'android') {
        // A Bluetooth token announces itself: its certificates join the list unasked.
        await page.selectOption('[data-testid="device-token-reader"]', 'Aktiv Rutoken ECP BT 1');
        await byTestId(page, 'device-token-connect').click();
        await page.getByText('Connected: Aktiv Rutoken ECP BT 1').waitFor();
        await snackbar(page, 'Сертификаты успешно установлены');
        await grown();
        // Connecting it from the add sheet says so first, then that the token is known.
        await addFromToken();
        await snackbar(page, 'Подключить носитель');
        await snackbar(page, 'Устройство подключено и готово к использованию');
      } else {
        // An NFC token is read when the user asks.
        await page.selectOption('[data-testid="device-token-reader"]', 'Aktiv Rutoken ECP NFC 1');
        await byTestId(page, 'device-token-connect').click();
        // The reader must be connected before the add sheet asks for the token, as the read begins
        // with that press.
        await page.getByText('Connected: Aktiv Rutoken ECP NFC 1').waitFor();
        await addFromToken();
        await snackbar(page, 'Сертификаты успешно установлены');
        await grown();
      }
      // Counted after the token's certificates have joined, so it covers the stored ones and the
      // token's together.
      const listed = (await titles(page)).length;

      // A long press starts select mode with the pressed row already chosen, hence a title of one
      // object.
      await rows(page).first().click({ delay: 900 });
      await byTestId(page, 'certificates-header-close').waitFor();
      assert.equal(await byTestId(page, 'certificates-header-title').innerText(), '1 объект');
      await byTestId(page, 'certificates-header-more').click();
      await settled(page, 'select-mode-menu');
      await byTestId(page, 'select-mode-choose-all').click();
      // The noun follows the number in Russian: 1 takes the first form, 2 to 4 the second, 5 and
      // more the third, so 4 gives "4 объекта" and 7 gives "7 объектов". This covers lists of up
      // to 20.
      const count = `${listed} ${listed === 1 ? 'объект' : listed < 5 ? 'объекта' : 'объектов'}`;
      // The title changes after the press, so the full text is awaited instead of being read once.
      await page.waitForFunction(
        (text) =>
          document.querySelector('[data-testid="certificates-header-title"]')?.textContent === text,
        count,
      );
      await byTestId(page, 'certificates-header-delete').click();
      await settled(page, 'certificates-delete-confirm');
      await byTestId(page, 'certificates-delete-confirm-right').click();
      // On Android the selection includes certificates that live on the token, and those stay. On
      // iOS the whole list can go, so the messages and the end states differ.
      if (platform === 'android') {
        // The message gives the number deleted and the number chosen. The pattern fixes the
        // wording but not the figures; the wait below checks how many are left.
        await snackbar(
          page,
          /^Удалено сертификатов: \d+ из \d+\. Сертификаты на носителе не удаляются$/,
        );
        // Only the token's certificates are left.
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="certificate-item"]').length === n,
          listed - before,
          { timeout: 15000 },
        );
      } else {
        await snackbar(page, 'Сертификаты удалены');
        await byTestId(page, 'certificates-list-empty').waitFor({ timeout: 15000 });
      }
      // The deletion ends select mode by itself, without the close button.
      assert.equal(await byTestId(page, 'certificates-header-close').count(), 0);
      await context.close();
    });
  });
}
