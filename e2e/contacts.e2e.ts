// The contacts screen in Chromium on both platform paths: the own contact following the
// personal certificates, sort and letter sections, a contact's details and actions, the group
// sheet with its action sheet, moves, select mode with its deletion; with screenshots of each
// sheet in both looks and both window sizes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { byTestId, drawerClosed, launch, PLATFORMS, settle, settled, VIEWPORTS } from './browser';
import { openSeededContacts } from './contactsSeed';

/**
 * Taken from the array itself, so the type follows the list of platforms the suites loop over.
 */
type TPlatform = (typeof PLATFORMS)[number];
type TScheme = 'light' | 'dark';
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
 * Opens the seeded application with a fresh set of captured errors and holds the test back until
 * the own contact shows its certificate line. Tests that read or photograph that line at once
 * depend on this wait; the tests pass just the platform when the light look and the first window
 * size will do.
 */
async function openContacts(
  platform: TPlatform,
  scheme: TScheme = 'light',
  viewport = VIEWPORTS[0],
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await openSeededContacts(browser, platform, scheme, viewport);
  // The own contact carries the personal certificates once the stores have been read.
  await ownCertLine(opened.page).waitFor({ timeout: 20000 });
  return opened;
}

/**
 * Searching inside the list keeps out elements with the same test id elsewhere on the page. The
 * row, title and section helpers below all go through it.
 */
const inList = (page: Page, id: string) =>
  byTestId(page, 'contacts-list').locator(`[data-testid="${id}"]`);
const rows = (page: Page) => inList(page, 'contact-item');
/**
 * allInnerTexts does not wait: it returns what is rendered at that moment, and an empty array when
 * nothing matches. After an action that changes the list, wait for a visible effect before calling
 * this or sections.
 */
const titles = (page: Page) => inList(page, 'contact-item-title').allInnerTexts();
const sections = (page: Page) => inList(page, 'contacts-section-title').allInnerTexts();
/**
 * hasText is a case-insensitive substring match on the whole text of the row, not on its title
 * alone. A short name such as "Анна" is enough, but a text that occurs in several rows gives the
 * first of them.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title }).first();
const ownCertLine = (page: Page) =>
  row(page, 'Мой контакт').locator('[data-testid="contact-item-cert"]');

/**
 * Waits until the element has left the DOM; being hidden is not enough. It also passes at once if
 * the element was not there, so the tests first wait for a sheet or screen to appear where its
 * opening matters.
 */
async function gone(page: Page, testId: string) {
  await byTestId(page, testId).first().waitFor({ state: 'detached' });
}
/**
 * Every screenshot doubles as a markup check: HTML does not allow a button inside a button. The
 * name goes into the message so that a failure points to the sheet that was open.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
  assert.equal(await page.locator('button button').count(), 0, `${name}: a button in a button`);
}
async function snackbar(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
}
async function openGroupSheet(page: Page) {
  await byTestId(page, 'contacts-view-label').click();
  await settled(page, 'groups-sheet');
}
/**
 * Waits for the sheet to go, so that the caller's next click is meant for the list and not for
 * something beneath a closing sheet. The name is matched as a substring and the first hit wins.
 */
async function showGroup(page: Page, name: string) {
  await openGroupSheet(page);
  await byTestId(page, 'groups-sheet-group').filter({ hasText: name }).first().click();
  await gone(page, 'groups-sheet');
}
async function openMenu(page: Page) {
  await byTestId(page, 'contacts-header-more').click();
  await settled(page, 'contacts-menu');
}

for (const platform of PLATFORMS) {
  describe(`contacts screen on ${platform}`, () => {
    // Both window sizes share one page and one set of data, so the walk has to undo itself.
    // Confirmations are dismissed by their left button, no move is carried out, and the list is
    // back on all contacts before the next size begins.
    it('every sheet in both looks and both window sizes', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        const { context, page, errors } = await openContacts(platform, scheme);
        for (const size of VIEWPORTS) {
          await page.setViewportSize(size);
          // The name carries the platform, look and window size, so that no run of the loops
          // overwrites the pictures of another.
          const name = (what: string) =>
            `contacts-${what}-${platform}-${scheme}-${size.width}x${size.height}`;
          await shot(page, name('list'));
          await row(page, 'Анна').click();
          await settled(page, 'contact-details');
          await shot(page, name('details'));
          await byTestId(page, 'contact-details-tab-certificates').click();
          await settle(page);
          await shot(page, name('details-certificates'));
          await byTestId(page, 'contact-details-close').click();
          await gone(page, 'contact-details');
          await row(page, 'Мой контакт').click();
          await settled(page, 'contact-details');
          await byTestId(page, 'contact-details-tab-certificates').click();
          await byTestId(page, 'contact-cert').first().waitFor();
          await shot(page, name('own-certificates'));
          await byTestId(page, 'contact-cert').first().click();
          await settled(page, 'certificate-info-sheet');
          await shot(page, name('own-certificate-info'));
          await byTestId(page, 'certificate-info-sheet-close').click();
          await gone(page, 'certificate-info-sheet');
          await byTestId(page, 'contact-details-close').click();
          await gone(page, 'contact-details');
          await row(page, 'Анна').locator('[data-testid="contact-item-more"]').click();
          await settled(page, 'contact-settings');
          await shot(page, name('actions'));
          await byTestId(page, 'contact-settings-delete').click();
          await settled(page, 'contact-delete-confirm');
          await shot(page, name('delete-contact'));
          // The left button declines the deletion. Анна is needed again further down, for the long
          // press, and once more in the pass for the second window size.
          await byTestId(page, 'contact-delete-confirm-left').click();
          await byTestId(page, 'contact-settings-close').click();
          await gone(page, 'contact-settings');
          await openMenu(page);
          await shot(page, name('menu'));
          await byTestId(page, 'contacts-menu-sort').click();
          await settled(page, 'contacts-sort');
          await shot(page, name('sort'));
          await byTestId(page, 'contacts-sort-close').click();
          await gone(page, 'contacts-sort');
          await openGroupSheet(page);
          await shot(page, name('groups'));
          // Index 0 is the root's button, and the root cannot be moved. Index 1 belongs to
          // "Работа", the first real group, whose action sheet leads on to the move sheet.
          await byTestId(page, 'groups-sheet-group-right').nth(1).click();
          await settled(page, 'group-settings');
          await shot(page, name('group-settings'));
          await byTestId(page, 'group-settings-move').click();
          await settled(page, 'transfer-group');
          await shot(page, name('transfer-group'));
          // The click aims near the corner of the area outside the sheet and is a best effort: its
          // failure is swallowed and Escape is pressed either way. The wait for the sheet to be
          // gone is what decides whether closing worked.
          await byTestId(page, 'transfer-group')
            .locator('[data-testid="transfer-group-outside"]')
            .click({ position: { x: 5, y: 5 } })
            .catch(() => undefined);
          await page.keyboard.press('Escape');
          await gone(page, 'transfer-group');
          await showGroup(page, 'Работа');
          await shot(page, name('group-view'));
          // The delay keeps the mouse button down for 900 ms, which the list takes as a long press
          // and answers with select mode. A plain click on the same row would open the details.
          await row(page, 'Анна').click({ delay: 900 });
          await byTestId(page, 'contacts-header-close').waitFor();
          // In select mode a click on a group adds it to the selection instead of opening it. The
          // selection now mixes Анна with "Команда", so the following sheets are pictured for both
          // kinds.
          await inList(page, 'contacts-group').first().click();
          await byTestId(page, 'contacts-header-more').click();
          await settled(page, 'contacts-select-menu');
          await shot(page, name('select-menu'));
          await byTestId(page, 'contacts-select-menu-move').click();
          await settled(page, 'transfer-contacts');
          await shot(page, name('transfer-contacts'));
          await page.keyboard.press('Escape');
          await gone(page, 'transfer-contacts');
          await byTestId(page, 'contacts-header-delete').click();
          await settled(page, 'contacts-delete-confirm');
          await shot(page, name('delete-selection'));
          await byTestId(page, 'contacts-delete-confirm-left').click();
          await byTestId(page, 'contacts-header-close').click();
          // Select mode is over but the list still shows "Работа". Going back to all contacts
          // brings the own contact and the other rows into view again for the next window size.
          await openGroupSheet(page);
          await byTestId(page, 'groups-sheet-all').click();
          await gone(page, 'groups-sheet');
        }
        // Checked once for each look, after both sizes, so an error raised anywhere in the walk
        // fails the test here.
        assert.deepEqual(errors, []);
        await context.close();
      }
    });

    it('leaves by the edit pen, the group search and the back button, and comes back', async () => {
      const { context, page } = await openContacts(platform);
      await row(page, 'Анна').click();
      await settled(page, 'contact-details');
      await byTestId(page, 'contact-details-edit').click();
      await byTestId(page, 'screen-Contact').waitFor();
      await gone(page, 'contact-details');
      // The :visible filter is there because another element with this test id may sit hidden in
      // the page; the click must reach the one on screen.
      await page.locator('[data-testid="contact-editor-close"]:visible').first().click();
      await byTestId(page, 'screen-Contact').waitFor({ state: 'detached' });
      await openGroupSheet(page);
      await byTestId(page, 'groups-search').click();
      await byTestId(page, 'screen-GroupSearchScreen').waitFor();
      // The hardware back button of the device panel.
      await page.keyboard.press('Escape');
      await byTestId(page, 'screen-GroupSearchScreen').waitFor({ state: 'detached' });
      // The group sheet stayed beneath the search and is there again.
      await settled(page, 'groups-sheet');
      await byTestId(page, 'groups-sheet-all').click();
      await gone(page, 'groups-sheet');
      await rows(page).first().waitFor();
      await context.close();
    });

    it('the own contact follows the personal certificates', async () => {
      const { context, page } = await openContacts(platform);
      assert.equal((await titles(page))[0], 'Мой контакт');
      const line = await ownCertLine(page).innerText();
      // An expired certificate would put this fixed text in the line. The subject taken from the
      // line below would then match no item on the certificates screen.
      assert.notEqual(line, 'Сертификат истек');
      // The personal certificate is deleted on the certificates screen ...
      await page.locator('[data-testid="drawer-open"]:visible').first().click();
      await page.getByText('Сертификаты', { exact: true }).first().click();
      await byTestId(page, 'screen-CertificatesTab').waitFor();
      // Cuts the line down to a part of the subject that the certificate item also contains. "Name
      // (note)" becomes "Name", and "Long na... (note)" first loses the bracket and then the dots,
      // leaving "Long na". The order matters, since the dots are removed only at the very end of
      // the text.
      const subject = line.replace(/ \(.*$/, '').replace(/\.\.\.$/, '');
      await drawerClosed(page);
      await byTestId(page, 'certificate-item')
        .filter({ hasText: subject })
        .first()
        .locator('[data-testid="certificate-item-menu"]')
        .click();
      await settled(page, 'certificate-menu');
      await byTestId(page, 'certificate-menu-delete').click();
      await settled(page, 'certificate-delete-confirm');
      await byTestId(page, 'certificate-delete-confirm-right').click();
      await gone(page, 'certificate-menu');
      // ... and leaves the own contact.
      await page.locator('[data-testid="drawer-open"]:visible').first().click();
      await page.getByText('Контакты', { exact: true }).first().click();
      await ownCertLine(page).waitFor({ state: 'detached', timeout: 15000 });
      // Its certificate list is now empty, so its details open without the tabs.
      await row(page, 'Мой контакт').click();
      await settled(page, 'contact-details');
      // count() does not wait, so the zero means something only because the details have settled
      // first. Before the deletion this same sheet had a certificates tab.
      assert.equal(await byTestId(page, 'contact-details-tab-certificates').count(), 0);
      await context.close();
    });

    it('sorts: the sections reverse while the sheet stays open, and names refile by last name', async () => {
      const { context, page } = await openContacts(platform);
      // Each letter stands for one contact filed by its first name: Анна, Борис, Alice, bob, 1C
      // and Ёлка. The lower-case "bob" is filed under a capital B, and the own contact gets no
      // section, as there is no "М".
      assert.deepEqual(await sections(page), ['А', 'Б', 'A', 'B', '1', 'Ё']);
      await openMenu(page);
      await byTestId(page, 'contacts-menu-sort').click();
      await settled(page, 'contacts-sort');
      await byTestId(page, 'contacts-sort-z-a').click();
      await settle(page);
      assert.ok(await byTestId(page, 'contacts-sort').isVisible());
      assert.deepEqual(await sections(page), ['Ё', '1', 'B', 'A', 'Б', 'А']);
      // Direction and name order are separate choices. The direction is put back first, so that
      // the next expected list shows the effect of the name order alone.
      await byTestId(page, 'contacts-sort-a-z').click();
      await byTestId(page, 'contacts-sort-last-first').click();
      await settle(page);
      // Filed by last name: Бухгалтерия, Новогодняя, Орлов, Смирнова, Walker, Young.
      assert.deepEqual(await sections(page), ['Б', 'Н', 'О', 'С', 'W', 'Y']);
      // The name order changes the titles too, not just the filing: "Анна Смирнова" is now written
      // last name first.
      assert.ok((await titles(page)).includes('Смирнова Анна'));
      await byTestId(page, 'contacts-sort-close').click();
      await gone(page, 'contacts-sort');
      // The choice is kept over a restart.
      await page.reload();
      await page.locator('[data-testid="drawer-open"]:visible').first().click();
      await page.getByText('Контакты', { exact: true }).first().click();
      await rows(page).first().waitFor();
      await drawerClosed(page);
      assert.deepEqual(await sections(page), ['Б', 'Н', 'О', 'С', 'W', 'Y']);
      await context.close();
    });

    it('details, favourite and deletion from the action sheet', async () => {
      const { context, page } = await openContacts(platform);
      await row(page, 'Борис').click();
      await settled(page, 'contact-details');
      assert.match(await byTestId(page, 'contact-details-title').innerText(), /Борис Орлов/);
      assert.match(
        await byTestId(page, 'contact-detail-emails').innerText(),
        /c-boris@example\.org/,
      );
      assert.equal(await byTestId(page, 'group-chip-label').innerText(), 'Команда');
      await page.keyboard.press('Escape');
      await gone(page, 'contact-details');

      await row(page, 'Борис').locator('[data-testid="contact-item-more"]').click();
      await settled(page, 'contact-settings');
      await byTestId(page, 'contact-settings-favorite').click();
      await gone(page, 'contact-settings');
      // The star appearing in the row is the proof that the action took effect; the sheet closing
      // would not show that.
      await row(page, 'Борис').locator('[data-testid="contact-item-star"]').waitFor();

      // The own contact can be neither moved nor deleted.
      await row(page, 'Мой контакт').locator('[data-testid="contact-item-more"]').click();
      await settled(page, 'contact-settings');
      // Playwright would otherwise wait for a disabled element to become enabled and time out.
      // With force the click is sent regardless, and the missing confirmation after settling shows
      // that nothing reacted.
      await byTestId(page, 'contact-settings-delete').click({ force: true });
      await settle(page);
      assert.equal(await byTestId(page, 'contact-delete-confirm').count(), 0);
      await byTestId(page, 'contact-settings-close').click();
      await gone(page, 'contact-settings');

      await row(page, 'Борис').locator('[data-testid="contact-item-more"]').click();
      await settled(page, 'contact-settings');
      await byTestId(page, 'contact-settings-delete').click();
      await settled(page, 'contact-delete-confirm');
      await byTestId(page, 'contact-delete-confirm-right').click();
      await snackbar(page, 'Контакт удален');
      // The titles are read after the snackbar because titles does not wait for the list to
      // change.
      assert.ok(!(await titles(page)).some((t) => t.startsWith('Борис')));
      await context.close();
    });

    it('groups: the sheet, the way up, moving a group and deleting one shows its parent', async () => {
      const { context, page } = await openContacts(platform);
      await showGroup(page, 'Команда');
      assert.deepEqual(await titles(page), ['Борис Орлов']);
      // The first step up from "Команда" leads to its parent "Работа", where "Команда" is the
      // first group listed. The second step leads to the root.
      await byTestId(page, 'contacts-up').click();
      await inList(page, 'contacts-group').first().waitFor();
      assert.equal(await inList(page, 'contacts-group-title').first().innerText(), 'Команда');
      assert.equal(
        await inList(page, 'contacts-group-description').first().innerText(),
        '1 контакт',
      );
      await byTestId(page, 'contacts-up').click();
      // The root: its child groups with their subtree counts, then the own contact.
      await settle(page);
      assert.deepEqual(await inList(page, 'contacts-group-title').allInnerTexts(), [
        'Работа',
        'Дом',
      ]);
      // "Работа" counts Анна, "1C Бухгалтерия" and also Борис, who sits one level down in
      // "Команда". "Дом" counts Alice. The two contacts directly under the root are in neither
      // number.
      assert.deepEqual(await inList(page, 'contacts-group-description').allInnerTexts(), [
        '3 контакта',
        '1 контакт',
      ]);
      assert.equal(await byTestId(page, 'contacts-up').count(), 0);

      // On the root's action sheet only sharing reacts.
      await openGroupSheet(page);
      await byTestId(page, 'groups-sheet-group-right').first().click();
      await settled(page, 'group-settings');
      await byTestId(page, 'group-settings-delete').click({ force: true });
      await settle(page);
      assert.equal(await byTestId(page, 'group-delete-confirm').count(), 0);
      await byTestId(page, 'group-settings-close').click();
      await gone(page, 'group-settings');

      // "Работа" moves under "Дом": it and its subgroup are dimmed targets.
      await byTestId(page, 'groups-sheet-group-right').nth(1).click();
      await settled(page, 'group-settings');
      await byTestId(page, 'group-settings-move').click();
      await settled(page, 'transfer-group');
      // Moving a group into itself or into its own subgroup would cut the branch off from the
      // tree, so neither may be chosen. "Дом" lies outside the branch and stays available.
      assert.deepEqual(await byTestId(page, 'transfer-group-disabled-title').allInnerTexts(), [
        'Работа',
        'Команда',
      ]);
      await byTestId(page, 'transfer-group-target').filter({ hasText: 'Дом' }).click();
      await snackbar(page, 'Группа перемещена');
      await gone(page, 'transfer-group');

      // Deleting "Работа" while its subgroup is shown shows the nearest group left.
      await showGroup(page, 'Команда');
      await openGroupSheet(page);
      await byTestId(page, 'groups-sheet-group')
        .filter({ hasText: 'Работа' })
        .locator('[data-testid="groups-sheet-group-right"]')
        .click();
      await settled(page, 'group-settings');
      await byTestId(page, 'group-settings-delete').click();
      await settled(page, 'group-delete-confirm');
      // The number covers the whole branch: Анна and "1C Бухгалтерия" in "Работа" and Борис in
      // "Команда". Alice belongs to "Дом" and is not counted.
      assert.match(
        await byTestId(page, 'group-delete-confirm').innerText(),
        /Удалить 3 контакта навсегда\?/,
      );
      await byTestId(page, 'group-delete-confirm-right').click();
      await snackbar(page, '3 контакта удалено');
      await byTestId(page, 'groups-sheet').first().waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await gone(page, 'groups-sheet');
      // "Команда" and "Работа" are both deleted, so the way up from the group that was shown ends
      // at "Дом". Alice still being there shows that the deletion stopped at the branch.
      assert.equal(await byTestId(page, 'contacts-view-label').innerText(), 'Дом');
      assert.deepEqual(await titles(page), ['Alice Walker']);
      await context.close();
    });

    it('moves one contact from its sheet and a selection of contacts and a group', async () => {
      const { context, page } = await openContacts(platform);
      await row(page, 'Alice').locator('[data-testid="contact-item-more"]').click();
      await settled(page, 'contact-settings');
      await byTestId(page, 'contact-settings-move').click();
      await settled(page, 'transfer-contacts');
      // For a single contact just the group it is already in is ruled out, as moving there would
      // change nothing.
      assert.deepEqual(await byTestId(page, 'transfer-contacts-disabled-title').allInnerTexts(), [
        'Дом',
      ]);
      await byTestId(page, 'transfer-contacts-target').filter({ hasText: 'Работа' }).click();
      await snackbar(page, 'Контакт перемещен');
      await gone(page, 'transfer-contacts');

      // "Контакты" is the root group. Its view lists bob and Ёлка directly and offers "Дом" as a
      // group row, which the mixed selection needs.
      await showGroup(page, 'Контакты');
      await row(page, 'bob').click({ delay: 900 });
      await byTestId(page, 'contacts-header-close').waitFor();
      await row(page, 'Ёлка').click();
      await inList(page, 'contacts-group').filter({ hasText: 'Дом' }).click();
      // Three things are selected but the header counts contacts. Alice has just left "Дом", so
      // that group adds nothing and the number is bob and Ёлка.
      assert.equal(await byTestId(page, 'contacts-header-title').innerText(), '2 контакта');
      await byTestId(page, 'contacts-header-more').click();
      await settled(page, 'contacts-select-menu');
      await byTestId(page, 'contacts-select-menu-move').click();
      await settled(page, 'transfer-contacts');
      // The selected group with its subtree and the contacts' own group are no targets.
      assert.deepEqual(
        (await byTestId(page, 'transfer-contacts-disabled-title').allInnerTexts()).sort(),
        ['Дом', 'Контакты'],
      );
      await byTestId(page, 'transfer-contacts-target').filter({ hasText: 'Работа' }).click();
      await snackbar(page, 'Группы и контакты перемещены');
      await showGroup(page, 'Работа');
      assert.deepEqual(await inList(page, 'contacts-group-title').allInnerTexts(), [
        'Команда',
        'Дом',
      ]);
      // Alice came with the first move, bob and Ёлка with the second, while Анна and "1C
      // Бухгалтерия" were there before. Борис is missing because the view lists direct contacts
      // and he is in "Команда". Both sides are sorted the same way, so the order of the list does
      // not matter.
      assert.deepEqual(
        (await titles(page)).sort(),
        ['1C Бухгалтерия', 'Alice Walker', 'bob Young', 'Анна Смирнова', 'Ёлка Новогодняя'].sort(),
      );
      await context.close();
    });

    it('select mode: select all, the own contact alone cannot be deleted, the confirmation counts', async () => {
      const { context, page } = await openContacts(platform);
      await row(page, 'Мой контакт').click({ delay: 900 });
      await byTestId(page, 'contacts-header-close').waitFor();
      // The own contact is the whole selection here, which leaves nothing that may be deleted.
      // Adding Анна is enough to enable the button, although the own contact is still selected.
      assert.equal(await byTestId(page, 'contacts-header-delete').isDisabled(), true);
      await row(page, 'Анна').click();
      assert.equal(await byTestId(page, 'contacts-header-delete').isDisabled(), false);
      await byTestId(page, 'contacts-header-more').click();
      await settled(page, 'contacts-select-menu');
      await byTestId(page, 'contacts-select-menu-all').click();
      await settle(page);
      // The list has seven rows, yet the title says six: the own contact is left out of the count,
      // which matches the number the confirmation gives further down.
      assert.equal(await byTestId(page, 'contacts-header-title').innerText(), '6 контактов');
      // Select all on a full selection clears it; select mode and its menu stay.
      await byTestId(page, 'contacts-select-menu-all').click();
      await settle(page);
      assert.equal(await byTestId(page, 'contacts-header-title').innerText(), '0 контактов');
      // The close button belongs to select mode, so its presence shows that an empty selection has
      // not ended the mode.
      assert.equal(await byTestId(page, 'contacts-header-close').count(), 1);
      await byTestId(page, 'contacts-select-menu-all').click();
      await settle(page);
      assert.equal(await byTestId(page, 'contacts-header-title').innerText(), '6 контактов');
      // Escape closes the menu, and the selection of six survives it. The delete button in the
      // header is used next, so the menu has to be out of the way.
      await page.keyboard.press('Escape');
      await gone(page, 'contacts-select-menu');
      await byTestId(page, 'contacts-header-delete').click();
      await settled(page, 'contacts-delete-confirm');
      assert.match(
        await byTestId(page, 'contacts-delete-confirm').innerText(),
        /Удалить 6 контактов навсегда\?/,
      );
      await byTestId(page, 'contacts-delete-confirm-right').click();
      await snackbar(page, '6 контактов удалены');
      // Only the own contact stays; select mode has ended.
      assert.deepEqual(await titles(page), ['Мой контакт']);
      assert.equal(await byTestId(page, 'contacts-header-close').count(), 0);
      await context.close();
    });
  });
}
