/*
 * Drives the documents screen in a real browser, once per platform: one test follows signature
 * files through verification, the other works the list's menus. A single browser and one set of
 * signature fixtures are made before the tests and shared by them, while each test opens its own
 * context through openApp and closes it as its last step. Inside a test the steps are one long
 * session: each leaves the page in the state the next one starts from, so moving or removing a
 * step affects what follows. keepScreens takes pictures between steps and compares them with
 * nothing; the assertions alone decide the outcome.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  addDocuments,
  byTestId,
  launch,
  openApp,
  pastFirstRun,
  PLATFORMS,
  settle,
} from './browser';
import { makeSignatureFixtures, type ISignatureFixtures } from './fixtures/signatures';

/**
 * The before hook fills both variables, so they can be read only from a running test or from a
 * helper a test calls, as storage() does with fx.
 */
let browser: Browser;
let fx: ISignatureFixtures;
before(async () => {
  fx = makeSignatureFixtures();
  browser = await launch();
});
// A test that fails never reaches its own context.close(); closing the browser here ends the
// contexts such tests leave open.
after(async () => {
  await browser.close();
  fx.cleanup();
});

/**
 * Past the onboarding and the long-term key prompt, with the signers' CA trusted by the phone's
 * provider.
 */
function storage(): Record<string, string> {
  // The first argument adds no state slices. The second holds a ready storage entry, and since
  // storage values are strings, the certificate list is serialised here.
  return pastFirstRun(
    {},
    {
      'bridge:certificates': JSON.stringify([
        { key: 900001, category: 'ROOT', store: 'ROOT', x509: fx.caBase64 },
      ]),
    },
  );
}

/**
 * The const assertion keeps each entry a pair of numbers, so width and height can be destructured
 * without undefined checks.
 */
const SIZES = [
  [1280, 800],
  [1920, 1080],
] as const;

/** Keeps the screen in both looks at both sizes; returns to the light look at 1280×800. */
async function keepScreens(page: Page, name: string): Promise<void> {
  // With recursive set, an existing directory is not an error, so every call can ask for it.
  mkdirSync('.test-results/screens', { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      // Settling comes after both the look and the size have changed and before the picture, so
      // the picture shows the finished layout. One call writes four files, for example
      // documents-android-dark-1920x1080.png.
      await settle(page);
      await page.screenshot({
        path: `.test-results/screens/${name}-${scheme}-${width}x${height}.png`,
      });
    }
  }
  // The loops end on the dark look at 1920×1080; without this reset the caller's next clicks and
  // measurements would run in that look and size.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 800 });
}

/**
 * The locator is looked up again at each use, so the same expression serves to read an open sheet
 * and to wait for its removal.
 */
const sheet = (page: Page) => byTestId(page, 'result-sheet').last();

/**
 * Waits until the sheet has left the page. Otherwise the next step could find the old sheet's
 * result-status-text and take it for the new document's result.
 */
async function closeSheet(page: Page) {
  await byTestId(page, 'result-close').last().click();
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * Turns PDF bytes into searchable text with the pdftotext command, which must be installed; a
 * failed run throws and so fails the test. Each call writes into a new temporary directory, so
 * reports never overwrite each other. Runs of spaces and tabs shrink to one space, but line breaks
 * stay, so a text looked for in the result must lie on one line.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'report-')), 'report.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
}

/** The report the print button makes: printed (a download) on Android, viewed on iOS. */
async function printReport(page: Page, platform: string): Promise<string> {
  if (platform === 'android') {
    // The wait for the download is set up before the click, because an event fired before anyone
    // listens would be missed. It is awaited only after the click.
    const download = page.waitForEvent('download');
    await byTestId(page, 'result-print').last().click();
    // The path is given once the download has finished, so the file read below is complete.
    const path = await (await download).path();
    assert.match(await byTestId(page, 'print-log').innerText(), /SigInfoPDF\.pdf/);
    return pdfText(new Uint8Array(readFileSync(path)));
  }
  await byTestId(page, 'result-print').last().click();
  const frame = byTestId(page, 'file-viewer-content');
  await frame.waitFor();
  // The viewer shows the report in an iframe, and its source is fetched inside the page, where
  // that address is valid. Raw bytes do not pass through evaluate as they are, so they travel back
  // as base64 text.
  const base64 = await frame.evaluate(async (el) => {
    const blob = await (await fetch((el as HTMLIFrameElement).src)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // btoa takes one character per byte and rejects codes above 255, so each byte becomes the
    // character with the same code, for example 37 becomes "%".
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  // The viewer is closed only after its bytes are read, and before the caller goes on with the
  // sheet under it.
  await byTestId(page, 'file-viewer-close').click();
  return pdfText(new Uint8Array(Buffer.from(base64, 'base64')));
}

for (const platform of PLATFORMS) {
  describe(`documents and verification on ${platform}`, () => {
    it('verifies OpenSSL-made signatures in the sheet and exports the report as a PDF', async () => {
      const { context, page } = await openApp(browser, { platform, storage: storage() });
      await page.setViewportSize({ width: 1280, height: 800 });
      await byTestId(page, 'documents-header').first().waitFor({ timeout: 20000 });
      // The content of contract.txt.sig is added under an unrelated name. The later steps rest on
      // this: the sheet must first report the content missing although it lies in the list, then
      // accept it when picked by hand.
      await addDocuments(page, [
        { name: 'report.pdf.sig', buffer: fx.attached },
        { name: 'tampered.pdf.sig', buffer: fx.tampered },
        { name: 'contract.txt.sig', buffer: fx.detached },
        { name: 'Договор.txt', buffer: fx.detachedContent },
      ]);
      await keepScreens(page, `documents-${platform}`);

      // The sheet opens at once with placeholders, then shows the verification.
      await byTestId(page, 'document-row-report.pdf.sig').first().click();
      await byTestId(page, 'result-status-waiting').last().waitFor();
      const status = byTestId(page, 'result-status-text').last();
      await status.waitFor({ timeout: 15000 });
      assert.equal(await status.innerText(), 'Подпись действительна');
      assert.equal(
        await byTestId(page, 'signers-title').last().innerText(),
        'Подписи документа (2)',
      );
      // The time of the check differs on every run, so only the form of the date is compared.
      assert.match(await sheet(page).innerText(), /Проверена: \d\d\.\d\d\.\d{4} г\. \d\d:\d\d/);
      assert.ok((await sheet(page).innerText()).includes(fx.signers[0]));
      assert.ok((await sheet(page).innerText()).includes(fx.signers[1]));
      // Signer ids count from 0: signer-status-0 belongs to the first signer and signer-row-1 to
      // the second.
      assert.equal(await byTestId(page, 'signer-status-0').last().innerText(), 'Действительна');
      await keepScreens(page, `verification-${platform}`);

      // The second signer's signature carries OpenSSL's time stamp.
      await byTestId(page, 'signer-row-1').last().click();
      const details = byTestId(page, 'sign-details').last();
      await details.waitFor();
      // CAdES-T is the form that carries a time stamp over the signature, so this label shows that
      // the stamp was recognised.
      assert.equal(await byTestId(page, 'sign-info-standard').last().innerText(), 'CAdES-T');
      assert.equal(await byTestId(page, 'sign-info-kind').last().innerText(), 'Присоединенная');
      assert.match(
        await byTestId(page, 'sign-info-signed').last().innerText(),
        /\d\d\.\d\d\.\d{4} г\. \d\d:\d\d/,
      );
      await keepScreens(page, `signer-${platform}`);
      await byTestId(page, 'stamp-row-signature').last().click();
      const stamp = byTestId(page, 'stamp-panel').last();
      await stamp.waitFor();
      // The stamp has a status of its own: it is expected to read as not checked although the
      // document's signature was shown as valid.
      assert.equal(
        await byTestId(page, 'stamp-status').last().innerText(),
        'Штамп времени не проверен',
      );
      assert.ok((await stamp.innerText()).includes('Тестовая служба штампов'));
      assert.notEqual(await byTestId(page, 'stamp-serial').last().innerText(), '');
      await keepScreens(page, `stamp-${platform}`);
      // The way out goes back in the order it came in: stamp panel, signer details, sheet. The
      // details must be gone before the sheet's tabs are clicked.
      await byTestId(page, 'stamp-panel-back').last().click();
      await details.waitFor();
      await byTestId(page, 'sign-details-header-close').last().click();
      await details.waitFor({ state: 'detached' });

      // The content tab shows what was extracted from the signature.
      await byTestId(page, 'result-tab-1').last().click();
      assert.equal(await byTestId(page, 'result-original-name').last().innerText(), 'report.pdf');
      await keepScreens(page, `content-${platform}`);
      await byTestId(page, 'result-tab-0').last().click();

      const report = await printReport(page, platform);
      // Each text is looked for anywhere in the report, so the list proves presence, not order or
      // which signer a line belongs to. On failure the message prints the whole report, which
      // shows whether a text is absent or split over two lines.
      for (const text of [
        'Отчёт о проверке электронной подписи.',
        'Электронная подпись документа действительна',
        'Подписанный документ: report.pdf.sig',
        'Поставлено 2 подписи',
        'Статус подписи 1:',
        'Статус подписи 2:',
        'Стандарт: CAdES-BES',
        `Владелец сертификата: ${fx.signers[0]}`,
        `Владелец сертификата: ${fx.signers[1]}`,
        'Отпечаток SHA1 :',
      ]) {
        assert.ok(report.includes(text), `the report lacks "${text}":\n${report}`);
      }
      await closeSheet(page);

      // A signature whose content was altered is shown invalid.
      await byTestId(page, 'document-row-tampered.pdf.sig').first().click();
      // Verification runs after the sheet opens, so the status gets up to 15 seconds to appear.
      await byTestId(page, 'result-status-text').last().waitFor({ timeout: 15000 });
      assert.equal(
        await byTestId(page, 'result-status-text').last().innerText(),
        'Подпись не действительна',
      );
      await keepScreens(page, `invalid-${platform}`);
      await closeSheet(page);

      // A detached signature without its content: the content is picked from the store.
      await byTestId(page, 'document-row-contract.txt.sig').first().click();
      await byTestId(page, 'result-error').last().waitFor({ timeout: 15000 });
      assert.ok((await sheet(page).innerText()).includes('Не найден подписанный документ.'));
      await keepScreens(page, `detached-${platform}`);
      await byTestId(page, 'result-provide-content').last().click();
      await byTestId(page, 'content-from-archive').last().waitFor();
      await settle(page);
      await keepScreens(page, `content-chooser-${platform}`);
      await byTestId(page, 'content-from-archive').last().click();
      await byTestId(page, 'content-archive').last().waitFor();
      await settle(page);
      await keepScreens(page, `content-archive-${platform}`);
      // The search stays inside the chooser's own list, because the documents screen has a row
      // with the same test id.
      await byTestId(page, 'content-archive')
        .last()
        .locator('[data-testid="document-row-Договор.txt"]')
        .click();
      await byTestId(page, 'result-status-text').last().waitFor({ timeout: 15000 });
      // The presence of a status element does not prove that the new check has ended, so this
      // polls every status on the page until one reads as valid. The undefined fills the slot for
      // the function's argument; the options come third.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="result-status-text"]')].some(
            (n) => n.textContent === 'Подпись действительна',
          ),
        undefined,
        { timeout: 15000 },
      );
      assert.equal(
        await byTestId(page, 'signers-title').last().innerText(),
        'Подписи документа (1)',
      );
      await keepScreens(page, `detached-verified-${platform}`);

      // A contact made from the signer: the sheet closes and the new contact's form opens.
      await byTestId(page, 'signer-more-0').last().click();
      await byTestId(page, 'certificate-menu').last().waitFor();
      await settle(page);
      await keepScreens(page, `certificate-menu-${platform}`);
      await byTestId(page, 'certificate-menu-contact').last().click();
      await byTestId(page, 'screen-Contact').last().waitFor();
      // The form may appear while the sheet is still leaving, so its removal is waited for
      // separately.
      await sheet(page).waitFor({ state: 'detached' });
      await context.close();
    });
  });
}

/** The icon of a row ends before its name begins, and both lie inside the row. */
async function assertRowLaidOut(page: Page, name: string): Promise<void> {
  const row = byTestId(page, `document-row-${name}`).first();
  // The three boxes are requested together, so they describe the same layout. An element that is
  // present but not drawn gives null, which the next assertion reports by name.
  const [box, icon, text] = await Promise.all([
    row.boundingBox(),
    row.locator('svg').first().boundingBox(),
    row.getByText(name, { exact: true }).first().boundingBox(),
  ]);
  assert.ok(box && icon && text, `the row of ${name} lacks its icon or name`);
  // Touching edges pass: an icon at 16 with width 40 ends at 56, so a name starting at 56 is
  // accepted and one at 55 is not.
  assert.ok(
    icon.x + icon.width <= text.x,
    `the icon of ${name} overlaps its name: ${JSON.stringify({ box, icon, text })}`,
  );
  // With the icon already known to end before the name, checking the icon's left edge and the
  // name's right edge covers both elements across the row.
  assert.ok(icon.x >= box.x && text.x + text.width <= box.x + box.width);
}

for (const platform of PLATFORMS) {
  describe(`the documents list's menus on ${platform}`, () => {
    it('sorts, selects, shows properties, deletes and takes in shared files', async () => {
      const { context, page } = await openApp(browser, { platform, storage: storage() });
      await page.setViewportSize({ width: 1280, height: 800 });
      await byTestId(page, 'documents-header').first().waitFor({ timeout: 20000 });
      // The sizes are chosen for later steps: 1 byte against 5000 bytes gives a certain order by
      // size, and 5000 / 1024 = 4.88 is shown as 4.9 КБ in the properties.
      await addDocuments(page, [
        { name: 'b-small.txt', buffer: new TextEncoder().encode('b') },
        { name: 'a-large.pdf', buffer: new Uint8Array(5000) },
        { name: 'report.pdf.sig', buffer: fx.attached },
      ]);
      for (const name of ['b-small.txt', 'a-large.pdf', 'report.pdf.sig']) {
        await assertRowLaidOut(page, name);
      }
      // Reads the names in the order the rows are drawn, by cutting the prefix off their test ids:
      // document-row-a-large.pdf gives a-large.pdf. It reads the page anew at each call.
      const order = () =>
        byTestId(page, 'documents-list')
          .first()
          .evaluate((list) =>
            [...list.querySelectorAll('[data-testid^="document-row-"]')].map((n) =>
              n.getAttribute('data-testid')!.slice('document-row-'.length),
            ),
          );

      // The actions menu and the sort sheet: size by bytes, then the same key reversed.
      await byTestId(page, 'documents-more').first().click();
      await byTestId(page, 'documents-menu').last().waitFor();
      await keepScreens(page, `documents-menu-${platform}`);
      await byTestId(page, 'documents-menu-sort').last().click();
      await byTestId(page, 'documents-sort').last().waitFor();
      // The sort sheet stays open after a choice, so the same key can be picked again to turn the
      // order round.
      await byTestId(page, 'documents-sort-BySize').last().click();
      await settle(page);
      const bySize = await order();
      await byTestId(page, 'documents-sort-BySize').last().click();
      await settle(page);
      // reverse() changes the array it is called on, so a copy is reversed and bySize keeps its
      // order for the next check.
      assert.deepEqual(await order(), [...bySize].reverse());
      // The first choice puts the larger file first. The signature is left out because its size
      // comes from the fixtures and its place is not fixed here.
      assert.deepEqual(
        bySize.filter((n) => n !== 'report.pdf.sig'),
        ['a-large.pdf', 'b-small.txt'],
      );
      await keepScreens(page, `documents-sort-${platform}`);
      await page.keyboard.press('Escape');
      await byTestId(page, 'documents-sort').last().waitFor({ state: 'detached' });

      // Properties of one document.
      await byTestId(page, 'document-menu-a-large.pdf').first().click();
      await byTestId(page, 'document-menu').last().waitFor();
      await keepScreens(page, `document-menu-${platform}`);
      await byTestId(page, 'document-menu-props').last().click();
      const details = byTestId(page, 'document-details').last();
      await details.waitFor();
      assert.match(await details.innerText(), /a-large\.pdf[\s\S]*pdf[\s\S]*4\.9 КБ/);
      await keepScreens(page, `document-details-${platform}`);
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });

      // Select mode: the count in the header, then the group delete.
      await byTestId(page, 'document-row-a-large.pdf').first().click({ delay: 800 });
      await byTestId(page, 'document-row-b-small.txt').first().click();
      assert.equal(await byTestId(page, 'documents-title').first().innerText(), '2 объекта');
      // Rows are measured again because select mode may draw them differently.
      for (const name of ['b-small.txt', 'a-large.pdf']) await assertRowLaidOut(page, name);
      await keepScreens(page, `documents-select-${platform}`);
      await byTestId(page, 'documents-select-more').first().click();
      await byTestId(page, 'documents-select-menu').last().waitFor();
      await keepScreens(page, `documents-select-menu-${platform}`);
      // This menu is opened only for its picture; closing it leaves the two rows selected for the
      // delete below.
      await page.keyboard.press('Escape');
      await byTestId(page, 'documents-select-menu').last().waitFor({ state: 'detached' });
      await byTestId(page, 'documents-delete').first().click();
      await byTestId(page, 'documents-delete-confirm').last().waitFor();
      await keepScreens(page, `documents-delete-${platform}`);
      // The button is searched for inside the dialog, so the same word elsewhere on the page
      // cannot be clicked instead.
      await byTestId(page, 'documents-delete-confirm')
        .last()
        .getByText('Удалить', { exact: true })
        .click();
      await byTestId(page, 'document-row-a-large.pdf').waitFor({ state: 'detached' });
      // Exactly the unselected document must remain, and the plain title that follows shows that
      // select mode has ended.
      assert.deepEqual(await order(), ['report.pdf.sig']);
      assert.equal(await byTestId(page, 'documents-title').first().innerText(), 'Документы');

      // Files shared in from another application: the menu of what to do with them.
      await byTestId(page, 'share-into-app').setInputFiles({
        name: 'shared.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('shared'),
      });
      const shareMenu = byTestId(page, 'share-menu').last();
      await shareMenu.waitFor({ timeout: 10000 });
      assert.match(await shareMenu.innerText(), /Подпись и шифрование[\s\S]*Обратные операции/);
      await keepScreens(page, `share-menu-${platform}`);
      await byTestId(page, 'share-menu-save').last().click();
      // Saving puts the shared file into the list as an ordinary row.
      await byTestId(page, 'document-row-shared.txt').first().waitFor();
      await context.close();
    });
  });
}
