// The contact and group editors in Chromium on both platform paths: a new nested group, its
// rename and the group search, a contact made from a store certificate and filled from its
// subject, filed in the new group with a photo, then edited and left with changes; with
// screenshots of each screen in both looks.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { byTestId, launch, PLATFORMS, settle, storedText, untilStored } from './browser';
import { openSeededContacts } from './contactsSeed';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import { opensslCa, opensslUser } from '../test/support/provider/pki';

const SCREENS_DIR = '.test-results/screens';
/**
 * Written once by the before hook and handed to the file chooser in the avatar step. Both resolve
 * the relative path against the working directory, so they meet the same file.
 */
const PHOTO = '.test-results/photo.png';

let browser: Browser;
/**
 * Made while the module loads, not in a hook, so the hooks and the tests below share one
 * directory.
 */
const dir = tempDir();
before(async () => {
  browser = await launch();
  opensslCa(dir);
  opensslUser(
    dir,
    'partner',
    '/CN=Партнёров Павел/O=ООО Лютик/C=RU',
    'keyUsage=critical,digitalSignature,keyEncipherment',
  );
  // The x509 step rewrites partner.pem as binary DER, so it has to come after the calls that make
  // the certificate. The last test picks the resulting partner.cer.
  runOpenssl([
    'x509',
    '-in',
    dir.file('partner.pem'),
    '-outform',
    'DER',
    '-out',
    dir.file('partner.cer'),
  ]);
  // The recursive option also creates .test-results, the parent folder that PHOTO is written into,
  // so this has to run before the write. It also makes a folder left from an earlier run no error.
  mkdirSync(SCREENS_DIR, { recursive: true });
  writeFileSync(PHOTO, solidPng(640, 400));
});
after(async () => {
  await browser.close();
  dir.cleanup();
});

/** A plain PNG of one colour, wider than high, so the crop has something to cut. */
function solidPng(width: number, height: number): Buffer {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit. For 128, seven
  // shifts bring it down to 1, and the eighth step sees the odd value and gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit numbers, so 0xedb88320 would come out as -306674912.
    // The unsigned shift turns it back into a value from 0 to 0xffffffff.
    return c >>> 0;
  });
  // The register starts with all bits set and is inverted at the end, as PNG's CRC asks. The
  // result must be unsigned here too, because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data but not the
  // length. IHDR with its 13 data bytes therefore takes 4 + 4 + 13 + 4 = 25 bytes, and an empty
  // IEND takes 12.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a sample and colour type 2, plain RGB, which must agree with the three bytes a
  // pixel in the row below. The zeros choose the standard compression and filtering and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, 0 for unfiltered. The alloc call repeats the
  // three-byte colour across the row, so a width of 640 gives 1 + 1920 bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([40, 120, 200])),
  ]);
  // The same row buffer is listed once per line and copied by concat: 400 rows of 1921 bytes make
  // 768400 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reads browser when called, so it works only inside a test, after the before hook has set it.
 */
const openContacts = (platform: string, scheme: 'light' | 'dark') =>
  openSeededContacts(browser, platform, scheme);

/**
 * The locator is looked up afresh at each use, and a hidden element stops matching. Waiting for
 * "detached" on it therefore ends when the element is hidden as well as when it is removed.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * The text is matched as a part of the row's text and without regard to case, and the first match
 * wins. "Проекты" would also find a row named "Проекты 2027".
 */
const rowWith = (page: Page, id: string, text: string) =>
  page.locator(`[data-testid="${id}"]:visible`).filter({ hasText: text }).first();
async function settled(page: Page, id: string) {
  await visible(page, id).waitFor();
  await settle(page);
}
/**
 * A later picture of the same name overwrites the earlier one, so callers put the platform, and
 * the look where it varies, into the name.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
}
async function back(page: Page) {
  await byTestId(page, 'device-back').click();
  await settle(page);
}

for (const platform of PLATFORMS) {
  describe(`contact and group editors on ${platform}`, () => {
    for (const scheme of ['light', 'dark'] as const) {
      // The steps build on each other: the group made first is renamed, searched for under its new
      // name and then given to the contact. A step moved or dropped breaks the ones after it.
      it(`the whole road in the ${scheme} look`, async () => {
        const { context, page, errors } = await openContacts(platform, scheme);
        const name = (what: string) => `editor-${what}-${platform}-${scheme}`;

        // A new group under "Работа".
        await visible(page, 'contacts-header-add').click();
        await settled(page, 'contact-create');
        await byTestId(page, 'contact-create-group').click();
        await settled(page, 'group-editor');
        await visible(page, 'group-editor-name').fill('Проекты');
        await visible(page, 'group-editor-location').click();
        await settled(page, 'group-editor-sheet');
        await shot(page, name('group-sheet'));
        await rowWith(page, 'group-editor-group', 'Работа').click();
        // The chosen name reaches the field after the click, so the text is waited for first. The
        // assertion after settling then checks that it stayed.
        await visible(page, 'group-editor-location').filter({ hasText: 'Работа' }).waitFor();
        await settle(page);
        assert.match(await visible(page, 'group-editor-location').innerText(), /Работа/);
        await shot(page, name('group-editor'));
        await visible(page, 'group-editor-save').click();
        await page.getByText('Группа создана').first().waitFor();
        await byTestId(page, 'screen-ContactsScreen').waitFor();

        // Renamed from its menu in the group sheet; the root offers no such thing.
        await visible(page, 'contacts-view-label').click();
        await settled(page, 'groups-sheet');
        const projects = rowWith(page, 'groups-sheet-group', 'Проекты');
        await projects.locator('[data-testid="groups-sheet-group-right"]').click();
        await settled(page, 'group-settings');
        await visible(page, 'group-settings-edit').click();
        await settled(page, 'group-editor');
        // The title holding the group's name shows that the editor opened on the existing group,
        // not on a blank one.
        assert.equal(await visible(page, 'group-editor-title').innerText(), 'Проекты');
        await visible(page, 'group-editor-name').fill('Проекты 2027');
        await visible(page, 'group-editor-save').click();
        await page.getByText('Группа изменена').first().waitFor();

        // Found by the group search and shown in the contacts screen.
        await visible(page, 'contacts-view-label').click();
        await settled(page, 'groups-sheet');
        await visible(page, 'groups-search').click();
        await settled(page, 'screen-GroupSearchScreen');
        // The search has three states, checked in turn: a prompt before anything is typed, a
        // notice when nothing matches, and rows. The lower-case "проекты" has to find "Проекты
        // 2027", so case must not matter.
        await visible(page, 'group-search-empty').waitFor();
        await visible(page, 'group-search-input').fill('нет такой');
        await visible(page, 'group-search-not-found').waitFor();
        await visible(page, 'group-search-input').fill('проекты');
        await visible(page, 'group-search-row').waitFor();
        await shot(page, name('group-search'));
        await visible(page, 'group-search-row').click();
        await byTestId(page, 'screen-ContactsScreen').waitFor();
        await visible(page, 'contacts-view-label').filter({ hasText: 'Проекты 2027' }).waitFor();
        await settle(page);
        assert.match(await visible(page, 'contacts-view-label').innerText(), /Проекты 2027/);

        // A new contact from a store certificate, filled from its subject, in the new group.
        await visible(page, 'contacts-header-add').click();
        await settled(page, 'contact-create');
        await byTestId(page, 'contact-create-contact').click();
        await settled(page, 'screen-Contact');
        assert.equal(await visible(page, 'contact-editor-title').innerText(), 'Новый контакт');
        // Saving is barred while the new contact is blank. Once a first name is present the
        // attribute must be gone altogether, which getAttribute reports as null.
        assert.equal(
          await visible(page, 'contact-editor-save').getAttribute('aria-disabled'),
          'true',
        );
        await visible(page, 'contact-tab-certificates').click();
        await visible(page, 'contact-certs-add-button').click();
        await settled(page, 'contact-add-cert');
        await byTestId(page, 'contact-add-cert-store').click();
        await settled(page, 'contact-store-certs');
        // The prefix ends in a hyphen right after "cert", so it matches the certificate rows but
        // not ids such as contact-store-certs-count.
        const first = page.locator('[data-testid^="contact-store-cert-"]:visible').first();
        await first.waitFor({ timeout: 20000 });
        await first.click();
        await visible(page, 'contact-store-certs-count').waitFor();
        await shot(page, name('store-certificates'));
        await visible(page, 'contact-store-certs-select').click();
        // Either the notice about invalid certificates or the fill dialog can come next, so the
        // wait takes whichever shows. It is needed because isVisible below answers at once without
        // waiting.
        await page
          .locator('[data-testid="contact-store-certs-invalid"], [data-testid="fill-from-cert"]')
          .first()
          .waitFor();
        if (
          await visible(page, 'contact-store-certs-invalid')
            .isVisible()
            .catch(() => false)
        ) {
          // The notice's right-hand button goes on with the chosen certificate, so both branches
          // end in the fill dialog.
          await page.locator('[data-testid="contact-store-certs-invalid-right"]:visible').click();
        }
        await settled(page, 'fill-from-cert');
        await visible(page, 'fill-from-cert-all').click();
        await settle(page);
        await visible(page, 'contact-tab-data').click();
        // The fill dialog fills what the subject's attributes map to; a first name is typed
        // where the subject gives none.
        let firstName = await visible(page, 'contact-form-firstName').inputValue();
        // Whichever name ends up in the field is kept in firstName, because the saved contact's
        // row is found by it later.
        if (!firstName) {
          firstName = `Контакт ${platform}`;
          await visible(page, 'contact-form-firstName').fill(firstName);
        }
        assert.equal(
          await visible(page, 'contact-editor-save').getAttribute('aria-disabled'),
          null,
        );
        // One digit in the first phone field is enough to bring up a second, empty one. The next
        // fill replaces the whole value, so this digit is not left in front of the number.
        await visible(page, 'contact-form-phones-0').fill('8');
        await visible(page, 'contact-form-phones-1').waitFor();
        await visible(page, 'contact-form-phones-0').fill('8 912 345 67 89');
        await visible(page, 'contact-form-location').click();
        await settled(page, 'contact-form-groups');
        await rowWith(page, 'contact-form-group', 'Проекты 2027').click();
        await visible(page, 'contact-form-location').filter({ hasText: 'Проекты 2027' }).waitFor();
        await settle(page);
        assert.match(await visible(page, 'contact-form-location').innerText(), /Проекты 2027/);
        // The listener is set before the click, since the event could otherwise pass unseen. It is
        // awaited only afterwards, because the chooser opens as a result of the click.
        const chooser = page.waitForEvent('filechooser');
        await visible(page, 'contact-avatar').click();
        await (await chooser).setFiles(PHOTO);
        await visible(page, 'contact-avatar-photo').waitFor();
        await shot(page, name('contact-editor'));
        // The section opens by itself when the fill gave an address or a position.
        if (await visible(page, 'contact-form-more').isVisible()) {
          await visible(page, 'contact-form-more').click();
        }
        await visible(page, 'contact-form-gender').waitFor();
        await shot(page, name('contact-editor-more'));
        await visible(page, 'contact-editor-save').click();
        await page.getByText('Контакт создан').first().waitFor();
        await byTestId(page, 'screen-ContactsScreen').waitFor();
        // A missing entry becomes an empty string, so the check below fails with its own message
        // instead of a TypeError.
        const stored = (await storedText(page, 'persist:contacts')) ?? '';
        assert.ok(stored.includes('8 912 345 67 89'), 'the phone is stored as typed');
        const row = rowWith(page, 'contact-item', firstName);
        await row.waitFor();

        // Edited, then left with changes: asked, and "Не сохранять" keeps the stored contact.
        await row.click();
        await settled(page, 'contact-details');
        await visible(page, 'contact-details-edit').click();
        await settled(page, 'screen-Contact');
        // Storage keeps the number as typed, while the reopened editor shows it formatted: "8 912
        // 345 67 89" becomes "8(912) 345-67-89".
        assert.equal(await visible(page, 'contact-form-phones-0').inputValue(), '8(912) 345-67-89');
        await visible(page, 'contact-form-lastName').fill('Изменённая');
        await back(page);
        await settled(page, 'contact-editor-unsaved');
        await shot(page, name('contact-unsaved'));
        await page.locator('[data-testid="contact-editor-unsaved-left"]:visible').click();
        // A timeout here is swallowed, so the wait only gives the editor time to go. The result is
        // judged by the count below, which looks for the discarded surname in the page's text.
        await visible(page, 'screen-Contact')
          .waitFor({ state: 'detached' })
          .catch(() => undefined);
        await settle(page);
        assert.equal(await page.getByText('Изменённая').count(), 0);

        // The close cross with no change leaves at once.
        if (
          await visible(page, 'contact-details-edit')
            .isVisible()
            .catch(() => false)
        ) {
          await visible(page, 'contact-details-edit').click();
          await settled(page, 'screen-Contact');
          await visible(page, 'contact-editor-close').click();
          await page
            .locator('[data-testid="screen-Contact"]:visible')
            .first()
            .waitFor({ state: 'detached' })
            .catch(() => undefined);
          // The wait above ignores its timeout, so this count is what fails the test if the editor
          // stays open.
          assert.equal(await page.locator('[data-testid="screen-Contact"]:visible').count(), 0);
        }
        // Compared last, so that errors gathered during any earlier step count too.
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  });
}

for (const platform of PLATFORMS) {
  describe(`a contact's certificates in the editor on ${platform}`, () => {
    it('adds an OpenSSL-made certificate from a file through the fill dialog and saves it', async () => {
      const { context, page, errors } = await openContacts(platform, 'light');
      await visible(page, 'contacts-header-add').click();
      await settled(page, 'contact-create');
      await byTestId(page, 'contact-create-contact').click();
      await settled(page, 'screen-Contact');
      // Typed before the certificate is added, so the name is the test's own and saving does not
      // depend on the fill dialog.
      await visible(page, 'contact-form-firstName').fill('Павел');
      await visible(page, 'contact-tab-certificates').click();
      await visible(page, 'contact-certs-add-button').click();
      await settled(page, 'contact-add-cert');
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'contact-add-cert-file').click();
      await (await chooser).setFiles(dir.file('partner.cer'));
      await settled(page, 'fill-from-cert');
      // All three choices must be offered. The test then takes "none", which leaves the typed
      // fields alone but still adds the certificate, as the row awaited next shows.
      for (const choice of ['fill-from-cert-empty', 'fill-from-cert-all', 'fill-from-cert-none']) {
        await visible(page, choice).waitFor();
      }
      await shot(page, `editor-fill-dialog-${platform}`);
      await visible(page, 'fill-from-cert-none').click();
      const cert = rowWith(page, 'contact-cert', 'Партнёров Павел');
      await cert.waitFor();
      // Saved with the certificate as its default one.
      await visible(page, 'contact-editor-save').click();
      await page.getByText('Контакт создан').first().waitFor();
      await rowWith(page, 'contact-item', 'Павел').waitFor();
      // The store reaches storage a moment after the list shows the contact.
      await untilStored(page, 'persist:contacts', (_, text) =>
        text.includes('Партнёров Павел'),
      ).catch(() => undefined);
      // Read again after a wait whose timeout is ignored, so text that never arrives is reported
      // by the assertion's message.
      const stored = (await storedText(page, 'persist:contacts')) ?? '';
      // Only "Павел" was typed and filling was declined, so the full name comes from the
      // certificate's subject and not from the editor's name fields.
      assert.ok(stored.includes('Партнёров Павел'), 'the contact holds the certificate');
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
}
