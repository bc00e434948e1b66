// The contacts actions sheet in Chromium on both platform paths: the export of the shown
// contacts read back by an independent vCard parser field by field, the import of a 3.0 card
// with a certificate and of a malformed file, contacts made from certificate files, and the
// phone contacts sync sheet over the device panel's address book; with screenshots of the
// sheets in both looks and both window sizes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { byTestId, launch, PLATFORMS, settle, settled, VIEWPORTS } from './browser';
import { openSeededContacts, ROOT_ID } from './contactsSeed';
import { makeCertificateFiles, type ICertificateFiles } from '../test/support/certificateFiles';

type TPlatform = (typeof PLATFORMS)[number];
const SCREENS_DIR = '.test-results/screens';

/**
 * The name, note and address hold a semicolon or commas, which vCard uses as separators. The
 * export has to escape them, or the parser would split 'Кузнецова; мл.' into two name parts and
 * the comparisons below would fail. The birthday is written day first. The export test compares
 * against these fields directly, so a changed value needs no second edit there, except for the
 * birthday, whose numbers are spelled out.
 */
const RICH = {
  id: 'c-rich',
  firstName: 'Мария',
  lastName: 'Кузнецова; мл.',
  middleName: 'Ивановна',
  organization: 'ООО "Ромашка"',
  position: 'Бухгалтер',
  note: 'Звонить, после 10',
  emails: ['maria@example.org', 'm2@example.org'],
  phones: ['+7 900 000-00-01'],
  address_user: 'Москва, ул. Ленина 1',
  birthday: '15.01.1990',
  geo: '55.75,37.61',
  group: ROOT_ID,
};

/**
 * Shared by all the tests of both platforms: set once before them and released once after them, so
 * a test must not close or clean up either.
 */
let browser: Browser;
let certs: ICertificateFiles;
before(async () => {
  browser = await launch();
  certs = makeCertificateFiles();
  mkdirSync(SCREENS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
  certs.cleanup();
});

/**
 * Opens the application with RICH as the seeded contact and returns only once its row is drawn, so
 * a test can press buttons at once. The caller closes the returned context; after a failed
 * assertion it stays open until the browser itself is closed.
 */
async function openContacts(
  platform: TPlatform,
  scheme: 'light' | 'dark' = 'light',
  viewport: { width: number; height: number } = VIEWPORTS[0],
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openSeededContacts(browser, platform, scheme, viewport, {
    contactsList: [RICH],
  });
  await titleRow(opened.page, 'Мария').waitFor();
  return opened;
}

/**
 * The text is matched as a part of the title and without regard to case, so a first name is enough
 * to find a row whose title holds more.
 */
const titleRow = (page: Page, text: string) =>
  byTestId(page, 'contact-item-title').filter({ hasText: text }).first();
async function openMenu(page: Page) {
  await byTestId(page, 'contacts-header-more').click();
  await settled(page, 'contacts-menu');
}
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
}
/**
 * Waits for an element whose whole text is the given one, unlike titleRow, and throws after 15
 * seconds without it. Snackbar texts must therefore be passed complete, with their final full
 * stop.
 */
const seen = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
/**
 * Gives files to the page through the chooser that the button opens. Every file carries the same
 * general MIME type, so the application can tell them apart only by name and content.
 */
async function pick(page: Page, testId: string, files: Array<{ name: string; buffer: Buffer }>) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, testId).click();
  await (
    await chooser
  ).setFiles(files.map((f) => ({ ...f, mimeType: 'application/octet-stream' })));
}
/**
 * Turns PEM bytes into one unbroken base64 string: the BEGIN and END markers go first, then all
 * whitespace. Body lines 'AB' and 'CD' become 'ABCD', which fits on the single KEY line of a card.
 */
const derBase64 = (pem: Uint8Array) =>
  Buffer.from(pem)
    .toString()
    .replace(/-----[^-]+-----/g, '')
    .replace(/\s+/g, '');

for (const platform of PLATFORMS) {
  describe(`vCard exchange and the contacts menus on ${platform}`, () => {
    it('the sheets in both looks and both window sizes', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        for (const size of VIEWPORTS) {
          const { context, page } = await openContacts(platform, scheme, size);
          // The platform, look and size are all part of the name, so no pass of the loops
          // overwrites another's picture.
          const name = (what: string) =>
            `vcard-${what}-${platform}-${scheme}-${size.width}x${size.height}`;
          await openMenu(page);
          await shot(page, name('actions-menu'));
          await byTestId(page, 'contacts-menu-sync').click();
          await settled(page, 'contacts-sync');
          await shot(page, name('sync-sheet'));
          await byTestId(page, 'contacts-sync-close').click();
          // No separate wait for the sync sheet to go is needed: a Playwright click holds back
          // until the button can receive it.
          await byTestId(page, 'contacts-header-add').click();
          await settled(page, 'contact-create');
          await shot(page, name('create-menu'));
          await byTestId(page, 'contact-create-close').click();
          await context.close();
        }
      }
    });

    it('exports what the list shows into a file the independent parser reads whole', async () => {
      const { context, page } = await openContacts(platform);
      await openMenu(page);
      // Registered before the export is pressed, for the same reason as the chooser in pick.
      const download = page.waitForEvent('download');
      await byTestId(page, 'contacts-menu-export').click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^ShareContacts\d{12}\.vcf$/);
      // path() waits for the download to finish, so the file is read complete.
      const text = readFileSync((await file.path())!, 'utf8');
      const cards = ICAL.parse(text) as unknown[];
      // For several cards ICAL.parse returns a list of them; for one it returns the card itself,
      // whose first element is the string 'vcard'. Wrapping the single card gives both cases the
      // same shape, and a missing card then fails on the count below.
      const components = (Array.isArray(cards[0]) ? cards : [cards]).map(
        (c) => new ICAL.Component(c as never),
      );
      // The own contact first, then the list.
      assert.equal(components.length, 2);
      assert.equal(components[0].getFirstPropertyValue('uid'), '00000000');
      const card = components[1];
      const value = (n: string) => card.getFirstPropertyValue(n);
      // The parser gives N as an array of family, given and additional names. The strict
      // comparison covers its length too, so an extra part fails as well as a wrong one.
      assert.deepEqual(card.getFirstProperty('n')?.getValues()[0], [
        RICH.lastName,
        RICH.firstName,
        RICH.middleName,
      ]);
      assert.equal(value('uid'), RICH.id);
      assert.equal(value('org'), RICH.organization);
      assert.equal(value('title'), RICH.position);
      assert.equal(value('note'), RICH.note);
      assert.deepEqual(
        card.getAllProperties('email').map((p) => p.getFirstValue()),
        RICH.emails,
      );
      assert.equal(value('tel'), RICH.phones[0]);
      // ADR is structured and its third part, index 2, is the street. The whole address is
      // expected there as one string, its comma included.
      assert.equal(
        (card.getFirstProperty('adr')?.getValues()[0] as string[])[2],
        RICH.address_user,
      );
      // The parser's months count from 1, unlike those of a JavaScript Date, so 15.01.1990 reads
      // as 1990, 1, 15.
      const bday = value('bday') as unknown as { year: number; month: number; day: number };
      assert.deepEqual([bday.year, bday.month, bday.day], [1990, 1, 15]);
      // String joins an array with commas, so a pair of coordinates compares equal to the seeded
      // text.
      assert.equal(String(value('geo')), RICH.geo);
      await context.close();
    });

    it('imports a 3.0 card with its certificate; a malformed file adds nothing', async () => {
      const { context, page } = await openContacts(platform);
      // Lines are joined with CRLF as vCard requires; the empty last element ends the END line
      // with one too.
      const card = [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Орлова;Вера;;;',
        'FN:Вера Орлова',
        'UID:c-vera',
        'EMAIL;TYPE=INTERNET:vera@example.org',
        `KEY;ENCODING=b:${derBase64(certs.userCer)}`,
        'END:VCARD',
        '',
      ].join('\r\n');
      await openMenu(page);
      await pick(page, 'contacts-menu-import', [{ name: 'vera.vcf', buffer: Buffer.from(card) }]);
      await titleRow(page, 'Вера').waitFor({ timeout: 15000 });
      // The certificate came with the card: the row shows a certificate line.
      await byTestId(page, 'contact-item')
        .filter({ hasText: 'Вера' })
        .locator('[data-testid="contact-item-cert"]')
        .waitFor();

      // Counted after Вера's row has appeared, so the number already includes her. Inside this
      // test the name hides the imported before hook.
      const before = await byTestId(page, 'contact-item').count();
      await openMenu(page);
      await pick(page, 'contacts-menu-import', [
        { name: 'broken.vcf', buffer: Buffer.from('BEGIN:VCARD\r\nVERSION:4.0\r\nN:;Ы;\r\n') },
      ]);
      await seen(page, 'Ошибка при импорте vCard');
      // count() does not wait, so it is read only after the error message shows that the import
      // has ended.
      assert.equal(await byTestId(page, 'contact-item').count(), before);
      await context.close();
    });

    it('refuses a chain of 5,000 nested groups whole, without a page error, and says why', async () => {
      const { context, page } = await openContacts(platform);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const depth = 5_000;
      // Each group has the next one as its only member: nest-0 points to nest-1, and so on to
      // nest-4999, which points to the contact c-deep. The depth thus equals the number of groups,
      // far above the 200 levels named in the message.
      const cards = Array.from({ length: depth }, (_, i) =>
        [
          'BEGIN:VCARD',
          'VERSION:4.0',
          `UID:nest-${i}`,
          `FN:Вложенная ${i}`,
          'KIND:group',
          `MEMBER:urn:uuid:${i + 1 < depth ? `nest-${i + 1}` : 'c-deep'}`,
          'END:VCARD',
        ].join('\r\n'),
      );
      cards.push(
        ['BEGIN:VCARD', 'VERSION:4.0', 'N:;Глубокий;', 'UID:c-deep', 'END:VCARD'].join('\r\n'),
      );
      await openMenu(page);
      await pick(page, 'contacts-menu-import', [
        { name: 'nested.vcf', buffer: Buffer.from(cards.join('\n')) },
      ]);
      // The outcome replaces the loading snackbar; a tree that deep could not be stored.
      await seen(page, 'Группы в файле вложены глубже 200 уровней: контакты не импортированы');
      assert.equal(await page.getByText('Идет создание контактов...').count(), 0);
      // The contact at the bottom of the chain is absent as well, which shows that the file was
      // refused whole and not cut at the limit.
      assert.equal(await titleRow(page, 'Глубокий').count(), 0);
      await shot(page, `vcard-nested-import-${platform}`);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it('makes contacts from three certificate files; a text file raises the error', async () => {
      const { context, page } = await openContacts(platform);
      await byTestId(page, 'contacts-header-add').click();
      await settled(page, 'contact-create');
      await pick(page, 'contact-create-from-cert', [
        { name: 'root.cer', buffer: Buffer.from(certs.rootCer) },
        { name: 'ca.cer', buffer: Buffer.from(certs.intermediateCer) },
        { name: 'user.crt', buffer: Buffer.from(certs.userCer) },
      ]);
      await seen(page, '3 контакта создано.');
      for (const who of [certs.rootName, certs.intermediateName, certs.userName])
        await titleRow(page, who).waitFor();

      await shot(page, `vcard-from-certificates-${platform}`);
      // The first sheet must be gone before the button is pressed again, or the next wait for
      // contact-create could be met by the old one.
      await byTestId(page, 'contact-create').waitFor({ state: 'detached' });
      // One snackbar at a time: the count's goes before the next file is picked.
      await page
        .getByText('3 контакта создано.', { exact: true })
        .waitFor({ state: 'detached', timeout: 15000 });
      await byTestId(page, 'contacts-header-add').click();
      await settled(page, 'contact-create');
      // The name has a certificate's extension, so it is the content that makes the creation fail.
      await pick(page, 'contact-create-from-cert', [
        { name: 'notes.cer', buffer: Buffer.from('not a certificate') },
      ]);
      await seen(page, 'Ошибка при создании контакта');
      await shot(page, `vcard-from-certificates-error-${platform}`);
      // The reader's own snackbar stands over this one; the action is reached as a screen
      // reader would.
      await page.getByText('Детали', { exact: true }).first().dispatchEvent('click');
      // The snackbar's action leads to the history, where the reason for the failure is written
      // out.
      await byTestId(page, 'screen-HistoryScreen').waitFor();
      await seen(page, 'Не удалось создать контакт, неисправный сертификат .');
      await context.close();
    });

    it('the sync sheet takes the address book in when it is closed', async () => {
      const { context, page } = await openContacts(platform);
      await openMenu(page);
      await byTestId(page, 'contacts-menu-sync').click();
      await settled(page, 'contacts-sync');
      // Without the permission the switch does not stay on (so the next press turns it on).
      await byTestId(page, 'contacts-sync-toggle').click();
      await settle(page);
      await shot(page, `vcard-sync-denied-${platform}`);
      // The permission and the entry are both in place before the second press of the switch, so
      // the sync finds exactly one new person to add.
      await byTestId(page, 'address-book-permission').selectOption('authorized');
      await byTestId(page, 'address-book-given-name').fill('Глеб');
      await byTestId(page, 'address-book-family-name').fill('Телефонов');
      await byTestId(page, 'address-book-add').click();
      await byTestId(page, 'contacts-sync-toggle').click();
      await settle(page);
      await shot(page, `vcard-sync-on-${platform}`);
      await byTestId(page, 'contacts-sync-close').click();
      await titleRow(page, 'Глеб').waitFor({ timeout: 15000 });
      await seen(page, 'Добавлено 1 контакт в группу «Контакты»');
      await context.close();
    });
  });
}
