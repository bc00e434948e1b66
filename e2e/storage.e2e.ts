// The phone's storage in Chromium on both platform paths: what an earlier version kept in
// localStorage moves to IndexedDB at the first start; a journal of 50,000 entries, a card with
// a 6 MB photo and a file of 49 nested groups all survive a reload, and nothing stored before
// an import is lost after it.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  byTestId,
  drawerClosed,
  launch,
  PLATFORMS,
  settle,
  storedSlice,
  storedText,
  untilStored,
} from './browser';
import { openSeededContacts, SEED_CONTACTS, SEED_TREE } from './contactsSeed';

const JOURNAL_SIZE = 50_000;
const PHOTO = 'A'.repeat(6 * 1024 * 1024);
const LEVELS = 49;

const card = (...lines: string[]) =>
  ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');

/** 49 group cards, each the only member of the one before, the last holding a contact. */
function nestedGroupsFile(): string {
  const cards = [];
  for (let i = 1; i <= LEVELS; i += 1) {
    const member = i < LEVELS ? `deep-${i + 1}` : 'c-photo';
    cards.push(card(`UID:deep-${i}`, `FN:Уровень ${i}`, 'KIND:group', `MEMBER:urn:uuid:${member}`));
  }
  cards.push(
    card('UID:c-photo', 'N:Фотов;Иван;;;', 'FN:Иван Фотов', `PHOTO;ENCODING=b;TYPE=JPEG:${PHOTO}`),
  );
  return cards.join('\r\n');
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function importFile(page: Page, name: string, text: string) {
  await byTestId(page, 'contacts-header-more').click();
  await byTestId(page, 'contacts-menu').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'contacts-menu-import').click();
  await (
    await chooser
  ).setFiles([{ name, buffer: Buffer.from(text), mimeType: 'application/octet-stream' }]);
}

async function toContacts(page: Page) {
  await page.locator('[data-testid="drawer-open"]:visible').first().click();
  await page.getByText('Контакты', { exact: true }).first().click();
  await byTestId(page, 'screen-ContactsScreen').waitFor();
  await drawerClosed(page);
}

const row = (page: Page, text: string) =>
  byTestId(page, 'contact-item-title').filter({ hasText: text }).first();

/** How many groups a stored tree holds (walked without recursion). */
function groupCount(tree: unknown): number {
  let count = 0;
  const stack = [...((tree ?? []) as { children?: unknown[] }[])];
  while (stack.length) {
    const group = stack.pop()!;
    count += 1;
    stack.push(...((group.children ?? []) as { children?: unknown[] }[]));
  }
  return count;
}

/** A journal of `size` entries, written into the storage as the application writes it. */
async function storeJournal(page: Page, size: number) {
  await page.evaluate(async (n) => {
    const date = 'Thu Jan 01 2026 10:00:00 GMT+0300';
    const data = Array.from({ length: n }, (_, i) => ({
      id: `j-${i}`,
      title: `Запись ${i}`,
      description: 'Файл подписан',
      type: 'information',
      chapter: 'documents',
      date,
    }));
    const entry = JSON.stringify({
      data: JSON.stringify(data),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('key-value-storage', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(entry, 'persist:history');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, size);
}

for (const platform of PLATFORMS) {
  describe(`the phone's storage on ${platform}`, () => {
    it('moves localStorage, then keeps 50,000 entries, a 6 MB photo and 49 levels of groups', async () => {
      const { context, page, errors } = await openSeededContacts(browser, platform);
      await row(page, 'Анна').waitFor();
      // What localStorage held is the application's storage now, and localStorage keeps only
      // what is not the application's.
      assert.ok((await storedText(page, 'persist:contacts'))?.includes('c-anna'));
      const left = await page.evaluate(() => Object.keys(localStorage));
      assert.deepEqual(
        left.filter((key) => !key.startsWith('bridge:') && !key.startsWith('device:')),
        [],
      );

      await storeJournal(page, JOURNAL_SIZE);
      await page.reload();
      await toContacts(page);
      await row(page, 'Анна').waitFor();

      await importFile(page, 'deep.vcf', nestedGroupsFile());
      await row(page, 'Иван').waitFor({ timeout: 30000 });
      await untilStored(
        page,
        'persist:history',
        (entry) => (entry.data as unknown[] | undefined)?.length === JOURNAL_SIZE + 1,
        30000,
      );
      await untilStored(page, 'persist:contacts', (_, text) => text.includes('c-photo'), 30000);

      await page.reload();
      await toContacts(page);
      for (const name of ['Анна', 'Борис', 'Иван']) await row(page, name).waitFor();
      // The application read it all back: its next write holds every entry and record.
      await importFile(page, 'one.vcf', card('UID:c-vera', 'N:Верова;Вера;;;', 'FN:Вера'));
      await row(page, 'Вера').waitFor();
      await untilStored(
        page,
        'persist:history',
        (entry) => (entry.data as unknown[] | undefined)?.length === JOURNAL_SIZE + 2,
        30000,
      );
      const contacts = await untilStored(
        page,
        'persist:contacts',
        (entry, text) => text.includes('c-vera') && entry,
        30000,
      );
      const list = contacts.contactsList as { id: string; photo?: string; group?: string }[];
      assert.deepEqual(
        list.map((c) => c.id),
        [...SEED_CONTACTS.map((c) => c.id), 'c-photo', 'c-vera'],
      );
      const photo = list.find((c) => c.id === 'c-photo');
      assert.equal(photo?.photo?.length, PHOTO.length);
      assert.equal(photo?.group, `deep-${LEVELS}`);
      assert.equal(groupCount(contacts.treeData), groupCount(SEED_TREE) + LEVELS);
      await settle(page);
      await page.screenshot({ path: `.test-results/screenshots/storage-${platform}.png` });
      assert.deepEqual(errors, []);
      assert.equal((await storedSlice(page, 'persist:ui')).isOnBoardingSlice, false);
      await context.close();
    });
  });
}
