// Where contacts and groups land, in Chromium on both platform paths: a contact found by the
// global search and edited from its details keeps its own group while the list shows another;
// a group moved in the group editor lands under the group chosen in its sheet, with the
// contacts list beneath as the application has it. Screenshots in both looks.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { byTestId, launch, PLATFORMS, settle, storedSlice } from './browser';
import { HOME_ID, openSeededContacts, TEAM_ID, WORK_ID } from './contactsSeed';

const SCREENS_DIR = '.test-results/screens/contact-groups';

let browser: Browser;
before(async () => {
  browser = await launch();
  mkdirSync(SCREENS_DIR, { recursive: true });
});
// Each test closes its own context as its last step, so one that fails midway leaves its context
// open. Closing the browser takes such contexts with it.
after(async () => {
  await browser.close();
});

/**
 * The :visible part passes over hidden elements with the same test id, and first() keeps
 * Playwright's strict mode from failing when several match. The locator is lazy, so it is resolved
 * anew for each action or wait.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const rowWith = (page: Page, id: string, text: string) =>
  page.locator(`[data-testid="${id}"]:visible`).filter({ hasText: text }).first();

/** A field of the contacts slice as the application last stored it. */
async function stored<T>(page: Page, field: string): Promise<T> {
  // A field missing from the slice comes back as null despite the type T. The callers below use
  // the result as an array at once, so the field has to be in the stored slice by then.
  return ((await storedSlice(page, 'persist:contacts'))[field] ?? null) as T;
}

/**
 * The check runs before the clock is looked at, so it gets at least one try and is then repeated
 * about every 100 ms until 10 seconds have passed. The text in what serves just the error message.
 */
async function untilStored(page: Page, check: () => Promise<boolean>, what: string) {
  const end = Date.now() + 10000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never stored: ${what}`);
    await page.waitForTimeout(100);
  }
}

interface IGroup {
  id: string;
  children?: IGroup[];
}
/**
 * Looks at a group's direct children before descending, and hands the first hit up through the
 * recursion. With "Дом" inside "Команда" inside "Работа", the upper levels find no match and the
 * id of "Команда" comes back. A top-level group and an unknown id both give undefined.
 */
const parentOf = (tree: IGroup[], id: string): string | undefined => {
  for (const group of tree) {
    if ((group.children ?? []).some((child) => child.id === id)) return group.id;
    const below = parentOf(group.children ?? [], id);
    if (below) return below;
  }
  return undefined;
};

for (const platform of PLATFORMS) {
  describe(`contact and group places on ${platform}`, () => {
    for (const scheme of ['light', 'dark'] as const) {
      it(`in the ${scheme} look a contact opened from the search and saved keeps its group`, async () => {
        const name = (what: string) => `${SCREENS_DIR}/${what}-${platform}-${scheme}.png`;
        const { context, page, errors } = await openSeededContacts(browser, platform, scheme);
        await visible(page, 'contacts-view-label').click();
        await visible(page, 'groups-sheet-group').waitFor();
        await settle(page);
        // The list has to show a group other than Анна's own, which is "Работа". If both were the
        // same, an editor that took its group from the list would go unnoticed.
        await rowWith(page, 'groups-sheet-group', 'Дом').click();
        await byTestId(page, 'groups-sheet').first().waitFor({ state: 'detached' });
        await page
          .locator('[data-testid="contacts-view-label"]:visible')
          .filter({ hasText: 'Дом' })
          .waitFor();
        await visible(page, 'contacts-header-more').click();
        await visible(page, 'contacts-menu-find').click();
        await visible(page, 'search-field').fill('Анна');
        await visible(page, 'search-contact-open').waitFor();
        await settle(page);
        await page.screenshot({ path: name('search') });
        await visible(page, 'search-contact-open').click();
        await visible(page, 'contact-details-edit').waitFor();
        await settle(page);
        await page.screenshot({ path: name('search-details') });
        await visible(page, 'contact-details-edit').click();
        await visible(page, 'contact-form-location')
          .filter({ hasText: 'Работа' })
          .waitFor({ timeout: 5000 });
        // The details leave with the search they were opened from.
        await byTestId(page, 'contact-details').first().waitFor({ state: 'detached' });
        // The edit gives the poll below something to look for. The group is expected to stay as it
        // was, so it could not show that a save took place.
        await visible(page, 'contact-form-middleName').fill('Викторовна');
        await page.screenshot({ path: name('search-editor') });
        await visible(page, 'contact-editor-save').click();
        await untilStored(
          page,
          async () =>
            (await stored<{ id: string; middleName?: string }[]>(page, 'contactsList')).some(
              (c) => c.id === 'c-anna' && c.middleName === 'Викторовна',
            ),
          'the middle name',
        );
        // The poll has just seen the new middle name, so this read gets the contact as saved, not
        // as seeded.
        const anna = (await stored<{ id: string; group: string }[]>(page, 'contactsList')).find(
          (c) => c.id === 'c-anna',
        );
        assert.equal(anna?.group, WORK_ID);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }

    // The targets lie at two depths: "Команда" is a subgroup of "Работа", so the second case also
    // needs a nested group to be found in the sheet and in the stored tree.
    for (const [target, id] of [
      ['Работа', WORK_ID],
      ['Команда', TEAM_ID],
    ] as const) {
      it(`a group moved under "${target}" in its editor lands there`, async () => {
        const { context, page, errors } = await openSeededContacts(browser, platform, 'dark');
        await visible(page, 'contacts-view-label').click();
        await visible(page, 'groups-sheet-group-right').waitFor();
        await settle(page);
        await rowWith(page, 'groups-sheet-group', 'Дом')
          .locator('[data-testid="groups-sheet-group-right"]')
          .click();
        await visible(page, 'group-settings-edit').click();
        await visible(page, 'group-editor').waitFor();
        await visible(page, 'group-editor-location').click();
        await visible(page, 'group-editor-group').waitFor();
        await settle(page);
        await rowWith(page, 'group-editor-group-title', target).click();
        await byTestId(page, 'group-editor-sheet').first().waitFor({ state: 'detached' });
        await settle(page);
        // The names are plain letters, so they can go into a RegExp unescaped. Checking the field
        // before saving tells a choice that did not reach the editor from a move that was not
        // stored.
        assert.match(await visible(page, 'group-editor-location').innerText(), new RegExp(target));
        await page.screenshot({ path: `${SCREENS_DIR}/group-moved-${target}-${platform}.png` });
        await visible(page, 'group-editor-save').click();
        // In the seeded tree "Дом" stands beside "Работа", so its parent is neither target and the
        // poll cannot succeed before the move is stored.
        await untilStored(
          page,
          async () => parentOf(await stored<IGroup[]>(page, 'treeData'), HOME_ID) === id,
          `"Дом" under "${target}"`,
        );
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  });
}
