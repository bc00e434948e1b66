// The global search in Chromium on both platform paths: a contact in a group, a document taken
// in through the host's picker and the bridge's own certificates, found from one field; the
// ways out of the screen, and its look in both themes and both window sizes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  byTestId,
  drawerClosed,
  eventually,
  launch,
  ownCertificatePem,
  PLATFORMS,
  settle,
  VIEWPORTS,
  openDocuments,
  pastFirstRun,
} from './browser';

/**
 * A relative path, so the pictures land under the directory the tests are run from; the recursive
 * mkdir below also accepts a directory that is already there.
 */
const SCREENS_DIR = '.test-results/screens';

let browser: Browser;
before(async () => {
  browser = await launch();
  mkdirSync(SCREENS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
});

/**
 * The contact points at the inner group through 'g-buh', and its own certificate list is empty.
 * Each query below is chosen against these names: 'петр' hits the last name, 'бух' hits only the
 * group.
 */
const contacts = {
  contactsList: [
    {
      id: 'c-petrov',
      firstName: 'Иван',
      lastName: 'Петров',
      phones: ['+7(912) 345-67-89'],
      group: 'g-buh',
      certificates: [],
    },
  ],
  treeData: [
    {
      id: 'g-root',
      name: 'Контакты',
      parentId: 0,
      children: [{ id: 'g-buh', name: 'Бухгалтерия', parentId: 'g-root', children: [] }],
    },
  ],
};

/**
 * Leaves the page on the search screen with something to find: the seeded contact and group, a
 * picked document and the certificates. The caller owns the returned context and has to close it.
 */
async function openSearch(
  platform: string,
  scheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openDocuments(browser, {
    platform: platform as (typeof PLATFORMS)[number],
    colorScheme: scheme,
    storage: pastFirstRun({ contacts }),
  });
  // A document taken in through the picker.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is started before this click and awaited after it. Awaiting it first
  // would hang, and starting it afterwards could miss the event.
  await byTestId(page, 'documents-add').first().click();
  await (
    await chooser
  ).setFiles({
    name: 'Договор.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 договор'),
  });
  // The search must not start before the document is in the list, or the 'догов' query could run
  // with nothing to match.
  await page.getByText('Договор', { exact: false }).first().waitFor({ timeout: 10000 });
  // Android reads the certificate stores a few seconds after start.
  await ownCertificatePem(page);
  await settle(page);
  await toDrawer(page, 'search');
  return { context, page };
}

/**
 * Works from whichever screen is shown: only the visible drawer button is clicked, since screens
 * left behind can stay in the DOM with their own. It returns after the drawer has closed, so the
 * next click does not land on it.
 */
async function toDrawer(page: Page, id: string) {
  await page.locator('[data-testid="drawer-open"]:visible').first().click();
  await byTestId(page, `drawer-item-${id}`).click();
  await drawerClosed(page);
}

/**
 * Two search screens can be in the DOM at once, one from the drawer and one opened from the
 * certificates. Taking the last in document order makes every helper built on this act on the
 * second one while it exists.
 */
const searchScreen = (page: Page) => byTestId(page, 'screen-GlobalSearchScreen').last();
const inSearch = (page: Page, id: string) => searchScreen(page).locator(`[data-testid="${id}"]`);
const field = (page: Page) => inSearch(page, 'search-field');
/**
 * Gives the kinds of result shown, in document order, by cutting the prefix off the test ids:
 * 'search-block-contacts' becomes 'contacts'. With no blocks on the screen the list is empty.
 */
const blocks = async (page: Page) =>
  (await inSearch(page, 'search-results')
    .locator('[data-testid^="search-block-"]')
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!.slice('search-block-'.length)),
    )) as string[];

/**
 * Results follow the typing with a delay, so the list is polled. A read that throws, as when the
 * screen is being replaced, counts as an empty list instead of ending the wait.
 */
const untilBlocks = (page: Page, expected: string[], why: string) =>
  eventually(() => blocks(page).catch(() => []), expected, why, 5000);

/**
 * The picture is saved before the check, so it exists even when the check fails. HTML does not
 * allow a button inside a button, but a DOM built by script can still hold one, hence the count.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
  assert.equal(
    await searchScreen(page).locator('button button').count(),
    0,
    `${name}: a button in a button`,
  );
}

for (const platform of PLATFORMS) {
  describe(`global search on ${platform}`, () => {
    it('finds contacts and certificates, then groups; not found; cleared; kept when left by the drawer', async () => {
      const { context, page } = await openSearch(platform);
      assert.equal(await inSearch(page, 'search-empty').innerText(), 'Список пуст');
      // The field takes the focus by itself.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'search-field',
      );
      // Keys go to whatever element has the focus, so this line works only because of the wait
      // above; fill would focus the field itself and prove nothing about it.
      await page.keyboard.type('петр');
      // The lower-case query finds 'Петров', and the picked 'Договор.pdf' has no such part, so a
      // documents block here would be a wrong match.
      await untilBlocks(
        page,
        ['contacts', 'certificates'],
        'contacts and certificates, no documents',
      );
      assert.equal(await inSearch(page, 'search-contact-title').innerText(), 'Иван Петров');
      // The marked part is cut from the found text, not from the query: 'петр' was typed, 'Петр'
      // is shown.
      assert.equal(await inSearch(page, 'search-match').first().innerText(), 'Петр');
      const certs = await inSearch(page, 'certificate-item-title').allInnerTexts();
      // One title with the name is enough, as the list may hold other titles too; the message
      // prints them all.
      assert.ok(
        certs.some((name) => name.includes('Петров')),
        `certificates: ${certs}`,
      );

      // fill replaces the whole value, so the earlier query does not need clearing first.
      await field(page).fill('догов');
      await untilBlocks(page, ['documents'], 'the document');

      await field(page).fill('zzz');
      await inSearch(page, 'search-not-found').waitFor();
      // Clearing has to lead back to the starting text, not leave the not-found message standing.
      await inSearch(page, 'search-clear').click();
      assert.equal(await inSearch(page, 'search-empty').innerText(), 'Список пуст');

      // Иван Петров belongs to this group, yet no contacts block is expected: a contact is not
      // found by the name of its group.
      await field(page).fill('бух');
      await untilBlocks(page, ['groups'], 'the group alone');
      await inSearch(page, 'group-search-row').click();
      // The contacts screen is shown with that group; the query is emptied.
      await page.waitForFunction(() => {
        // The search screen is expected to stay in the DOM after the contacts screen opens. If it
        // were missing, the optional chaining would give undefined and the wait would time out.
        const s = document.querySelector(
          '[data-testid="screen-GlobalSearchScreen"] [data-testid="search-field"]',
        ) as HTMLInputElement | null;
        return s?.value === '';
      });

      await byTestId(page, 'screen-ContactsScreen').first().waitFor();
      await toDrawer(page, 'search');
      await field(page).fill('петр');
      // The hardware back button and the drawer leave the query as it is.
      await byTestId(page, 'device-back').click();
      await page.locator('[data-testid="screen-Documents"]:visible').first().waitFor();
      await toDrawer(page, 'search');
      assert.equal(await field(page).inputValue(), 'петр', 'the drawer keeps the query');
      await context.close();
    });

    it('"Найти в разделе" of the certificates opens the search; its arrow empties the query and goes back', async () => {
      const { context, page } = await openSearch(platform);
      // The query is typed on the drawer's search screen and left there, so that the screen opened
      // from the certificates can be seen to share it.
      await field(page).fill('петр');
      await byTestId(page, 'device-back').click();
      await toDrawer(page, 'certificates');
      await byTestId(page, 'certificates-header-more').click();
      await byTestId(page, 'certificates-menu-find').click();
      // The menu opens a second search screen while the drawer's one stays mounted. Until the
      // count is 2, the field helper could still resolve to the first.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="screen-GlobalSearchScreen"]').length === 2,
      );
      assert.equal(await field(page).inputValue(), 'петр', 'the query is the shared one');
      await untilBlocks(page, ['contacts', 'certificates'], 'results of the shared query');
      // A found contact's more button opens its actions; "Back" leaves them.
      await inSearch(page, 'search-contact-more').first().click();
      await page.locator('[data-testid="contact-settings-change"]:visible').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="contact-settings-change"]').waitFor({ state: 'hidden' });
      // A found contact opens in its details, and its editor from there.
      await inSearch(page, 'search-contact-open').first().click();
      await page.locator('[data-testid="contact-details-edit"]:visible').click();
      await byTestId(page, 'screen-Contact').waitFor();
      await page.keyboard.press('Escape');
      // The editor has to be out of the DOM before the search arrow is clicked.
      await page.waitForFunction(() => !document.querySelector('[data-testid="screen-Contact"]'));
      await inSearch(page, 'search-back').click();
      // The arrow removes the second screen only. The drawer's one remains, and the last assertion
      // reads its field to show that the shared query was emptied there as well.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="screen-GlobalSearchScreen"]').length === 1,
      );
      await byTestId(page, 'screen-CertificatesTab').first().waitFor();
      await toDrawer(page, 'search');
      assert.equal(await field(page).inputValue(), '');
      await context.close();
    });

    it('the search in both looks and both window sizes', async () => {
      // The scheme is set when the context is opened, so each one gets a fresh application; the
      // window sizes are changed on the same page.
      for (const scheme of ['light', 'dark'] as const) {
        const { context, page } = await openSearch(platform, scheme);
        for (const size of VIEWPORTS) {
          await page.setViewportSize(size);
          const name = (what: string) =>
            `search-${what}-${platform}-${scheme}-${size.width}x${size.height}`;
          // At the second size the field still holds 'zzz' from the round before, so it is emptied
          // before the picture of the empty state.
          await field(page).fill('');
          await shot(page, name('empty'));
          await field(page).fill('пет');
          await untilBlocks(page, ['contacts', 'certificates'], 'results');
          await shot(page, name('results'));
          await field(page).fill('');
          await field(page).fill('бух');
          await untilBlocks(page, ['groups'], 'groups');
          await shot(page, name('groups'));
          await field(page).fill('zzz');
          await inSearch(page, 'search-not-found').waitFor();
          await shot(page, name('not-found'));
        }
        await context.close();
      }
    });
  });
}
