// Every way out of the master, the results and the reverse operations leads back to the
// documents screen without a reload, after real runs: a document is signed, the results are
// left, an OpenSSL-made envelope is decrypted and an OpenSSL-made signature taken apart in the
// reverse operations, the results are saved and come out of the documents screen byte for byte.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import { opensslCa, opensslEnvelope, opensslUser } from '../test/support/provider/pki';
import {
  addDocuments,
  byTestId,
  launch,
  ownCertificatePem,
  PLATFORMS,
  resultRowsShow,
  screenshot,
  settle,
  VIEWPORTS,
  openDocuments,
  PAST_FIRST_RUN,
} from './browser';

let browser: Browser;
const dir = tempDir();

before(async () => {
  browser = await launch();
  // A signer the application does not trust: its CA is nowhere in the application's stores.
  opensslCa(dir);
  opensslUser(dir, 'signer', '/CN=Сторонний Подписант/C=RU', 'keyUsage=critical,digitalSignature');
});
after(async () => {
  await browser.close();
  dir.cleanup();
});

const seed = () => PAST_FIRST_RUN;

/** Waits until the text of the element holds the pattern. */
async function textOf(page: Page, id: string, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    ([testId, source]) =>
      new RegExp(source).test(
        (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null)?.innerText ??
          '',
      ),
    [id, pattern.source] as const,
  );
}

const gone = async (page: Page, screen: string) =>
  assert.equal(await byTestId(page, `screen-${screen}`).count(), 0, `${screen} is left`);

/** The documents screen is in front again, and nothing of the operation screens is left. */
async function onDocuments(page: Page) {
  await byTestId(page, 'screen-Documents').first().waitFor();
  for (const screen of ['SignAndEncrypt', 'ProcessResult', 'ReverseOperations']) {
    await page.waitForFunction(
      (id) => document.querySelectorAll(`[data-testid="screen-${id}"]`).length === 0,
      screen,
    );
    await gone(page, screen);
  }
}

/** The bell opens the journal, whose back arrow comes back to the screen it was opened from. */
async function throughJournal(page: Page, bar: string, screen: string) {
  await byTestId(page, `${bar}-action-icon`).click();
  const journal = byTestId(page, 'screen-HistoryScreen').last();
  await journal.waitFor();
  await journal.locator('[data-testid="history-header-back"]').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="screen-HistoryScreen"]').length === 0,
  );
  await byTestId(page, `screen-${screen}`).waitFor();
}

async function openMaster(page: Page, row: string) {
  await byTestId(page, `document-row-${row}`).first().click({ delay: 900 });
  await byTestId(page, 'documents-profiles').first().click();
  await byTestId(page, 'profile-sign-and-encrypt').click();
  await byTestId(page, 'screen-SignAndEncrypt').waitFor();
}

async function runMaster(page: Page, row: string) {
  await openMaster(page, row);
  await byTestId(page, 'master-execute').click();
  await byTestId(page, 'master-read-docs-right').click();
  await byTestId(page, 'screen-ProcessResult').waitFor();
  await resultRowsShow(page, 'Подписан');
}

/** The files the share sheet hands out for one document of the documents screen. */
async function sharedBytes(page: Page, row: string): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await byTestId(page, `document-menu-${row}`).first().click();
  await byTestId(page, 'document-menu-share').first().click();
  const file = dir.file(`out-${row}`);
  await (await download).saveAs(file);
  return readFileSync(file);
}

for (const platform of PLATFORMS) {
  describe(`ways out on ${platform}`, () => {
    it('leaves the master and the results by each way out, after a real signing run', async () => {
      const colorScheme = platform === 'android' ? 'light' : 'dark';
      const { context, page } = await openDocuments(browser, {
        platform,
        storage: seed(),
        colorScheme,
      });
      await ownCertificatePem(page);
      const doc = `${platform}-ways.txt`;
      await addDocuments(page, [dir.file(doc, 'Письмо для подписи')]);

      // The master's bell and back, then its close cross.
      await openMaster(page, doc);
      await throughJournal(page, 'master-top-bar', 'SignAndEncrypt');
      await screenshot(page, `${platform}-${colorScheme}-ways-master`);
      await byTestId(page, 'master-top-bar-back').click();
      await onDocuments(page);

      if (platform === 'android') {
        // The back button goes back one screen at a time: the profile list, then documents.
        await openMaster(page, doc);
        await byTestId(page, 'device-back').click();
        await byTestId(page, 'screen-ProfileList').waitFor();
        await gone(page, 'SignAndEncrypt');
        await byTestId(page, 'device-back').click();
        await onDocuments(page);
      }

      // The results' bell and back, then their back arrow, after a run.
      await runMaster(page, doc);
      await throughJournal(page, 'result-top-bar', 'ProcessResult');
      await screenshot(page, `${platform}-${colorScheme}-ways-results`);
      await byTestId(page, 'result-top-bar-back').click();
      await onDocuments(page);

      if (platform === 'android') {
        // The results' back button opens the documents screen too.
        await runMaster(page, doc);
        await byTestId(page, 'device-back').click();
        await onDocuments(page);
      }
      await screenshot(page, `${platform}-${colorScheme}-ways-documents`);
      await context.close();
    });

    it('decrypts and takes apart in the reverse operations, saves the results and leaves', async () => {
      const colorScheme = platform === 'android' ? 'dark' : 'light';
      const { context, page } = await openDocuments(browser, {
        platform,
        storage: seed(),
        colorScheme,
        viewport: VIEWPORTS[1],
      });
      // The envelope is addressed to the application's own personal certificate.
      dir.file(`${platform}-own.pem`, await ownCertificatePem(page));
      const secret = dir.file(`${platform}-secret.txt`, 'Совершенно секретно: 42');
      const envelope = dir.file(`${platform}-secret.txt.enc`);
      opensslEnvelope(secret, dir.file(`${platform}-own.pem`), envelope);
      const note = dir.file(`${platform}-note.txt`, 'Подписанная записка\n');
      const signature = dir.file(`${platform}-note.txt.sig`);
      runOpenssl([
        'cms',
        '-sign',
        '-binary',
        '-nodetach',
        '-outform',
        'DER',
        '-md',
        'md_gost12_256',
        '-in',
        note,
        '-signer',
        dir.file('signer.pem'),
        '-inkey',
        dir.file('signer.key'),
        '-out',
        signature,
      ]);
      // The originals leave the picker's folder: what is compared later comes from the app.
      const expected = {
        secret: readFileSync(secret),
        note: readFileSync(note),
      };

      await addDocuments(page, [envelope, signature]);
      await byTestId(page, `document-row-${platform}-secret.txt.enc`).first().click({ delay: 900 });
      await byTestId(page, `document-row-${platform}-note.txt.sig`).first().click();
      await byTestId(page, 'documents-profiles').first().click();
      await byTestId(page, 'profile-reverse').click();
      await byTestId(page, 'screen-ReverseOperations').waitFor();
      const reverse = byTestId(page, 'screen-ReverseOperations');
      const sigRow = reverse.locator(`[data-testid="reverse-row-${platform}-note.txt.sig"]`);
      await reverse
        .locator(`[data-testid="reverse-row-${platform}-secret.txt"]`)
        .waitFor({ timeout: 30000 });
      await page.waitForFunction(
        (id) => {
          const row = document.querySelector(`[data-testid="${id}"]`);
          return row !== null && row.textContent?.includes('Ошибка') === true;
        },
        `reverse-row-${platform}-note.txt.sig`,
        { timeout: 30000 },
      );
      // The signer is unknown to the application: the row says why, not only that it failed.
      const status = await sigRow.locator('[data-testid="reverse-status"]').innerText();
      assert.match(status, /^Ошибка: .*(цепочка|издател|доверенн)/i);
      await screenshot(page, `${platform}-${colorScheme}-ways-reverse`);

      // The signer's details say why too: here the certificate's status row.
      await sigRow.click();
      await byTestId(page, 'result-sheet').waitFor();
      await byTestId(page, 'signer-row-0').click();
      await byTestId(page, 'sign-details-cert-status').waitFor();
      assert.match(
        await byTestId(page, 'sign-details-cert-status').innerText(),
        /^Сертификат не действителен: .*цепочка не построена/,
      );
      await settle(page);
      await screenshot(page, `${platform}-${colorScheme}-ways-signer-reason`);
      await byTestId(page, 'sign-details-header-close').click();

      // The content taken out of the signature keeps its name and opens.
      await byTestId(page, 'result-tab-1').click();
      const name = await byTestId(page, 'result-original-name').innerText();
      assert.equal(name, `${platform}-note.txt`);
      await byTestId(page, 'result-original-row').click();
      const viewer = byTestId(page, 'file-viewer-content');
      await viewer.waitFor();
      assert.equal(await viewer.innerText(), 'Подписанная записка\n');
      await byTestId(page, 'file-viewer-close').click();
      // ... and shares from its own menu.
      const download = page.waitForEvent('download');
      await byTestId(page, 'result-original-menu').click();
      await byTestId(page, 'document-menu-share').first().click();
      const sharedContent = dir.file(`${platform}-shared-content`);
      await (await download).saveAs(sharedContent);
      assert.deepEqual(readFileSync(sharedContent), expected.note);

      // Select mode counts the ticked rows only, and the save stores what the rows produced.
      await byTestId(page, 'reverse-sort-panel-check').click();
      await textOf(page, 'reverse-sort-panel', /Выбрано 0/);
      await reverse.locator(`[data-testid="reverse-row-${platform}-secret.txt"]`).click();
      await sigRow.click();
      await textOf(page, 'reverse-sort-panel', /Выбрано 2/);
      await screenshot(page, `${platform}-${colorScheme}-ways-reverse-selected`);
      await byTestId(page, 'action-save').click();
      await page.waitForFunction(() =>
        document
          .querySelector('[data-testid="reverse-snackbar"]')
          ?.textContent?.includes('Выбранные файлы сохранены в Документы'),
      );

      // The bell and back keep the batch; leaving asks first: "Отмена" stays, "Закрыть" leads
      // to the documents screen.
      await throughJournal(page, 'reverse-top-bar', 'ReverseOperations');
      await reverse.locator(`[data-testid="reverse-row-${platform}-secret.txt"]`).waitFor();
      await byTestId(page, 'reverse-top-bar-back').click();
      await byTestId(page, 'reverse-close-confirm-left').click();
      await byTestId(page, 'screen-ReverseOperations').waitFor();
      await byTestId(page, 'reverse-top-bar-back').click();
      await byTestId(page, 'reverse-close-confirm-right').waitFor();
      await settle(page);
      await screenshot(page, `${platform}-${colorScheme}-ways-reverse-leave`);
      await byTestId(page, 'reverse-close-confirm-right').click();
      await onDocuments(page);

      assert.deepEqual(await sharedBytes(page, `${platform}-secret.txt`), expected.secret);
      assert.deepEqual(await sharedBytes(page, `${platform}-note.txt`), expected.note);

      if (platform === 'android') {
        // The back button leaves the reverse operations one screen back.
        await byTestId(page, 'documents-profiles').first().click();
        await byTestId(page, 'profile-reverse').click();
        await byTestId(page, 'screen-ReverseOperations').waitFor();
        await byTestId(page, 'device-back').click();
        await byTestId(page, 'screen-ProfileList').waitFor();
        await gone(page, 'ReverseOperations');
        await byTestId(page, 'device-back').click();
        await onDocuments(page);
      }
      await context.close();
    });
  });
}
