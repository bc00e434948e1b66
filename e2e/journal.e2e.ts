// The journal in Chromium on both platform paths: day sections, the type chips, the search, the
// filter with its calendar and chips, selection with deletion, the details sheet and the export
// read back by an independent parser; every screen in both looks and both window sizes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  byTestId,
  drawerClosed,
  launch,
  openApp,
  PLATFORMS,
  settled as settledOn,
  VIEWPORTS,
  pastFirstRun,
} from './browser';
import { formatHistoryDate } from '../src/store/history/historyDate';

/**
 * Relative to the directory the tests are started from; the before hook below creates it, since
 * shot writes into it in the first test.
 */
const SCREENS_DIR = '.test-results/screens';
/**
 * A day here is a plain 24 hours in milliseconds, 24 × 3,600,000, so subtracting it ignores clock
 * changes.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * One browser serves all the tests below; each test opens its own context and closes it, so stored
 * journals never leak from one test into the next.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
  // The recursive option also makes the call succeed when the folder is left from an earlier run.
  mkdirSync(SCREENS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
});

/**
 * The shape of a stored entry, also the shape expected back from the export. The export test fixes
 * the order of the keys: id, title, description, type, chapter, date.
 */
interface ISeedEntry {
  id: string;
  title: string;
  description?: string;
  type: string;
  chapter: string;
  date: string;
}

/** Entries on three days: today, two days ago and ten days ago, oldest first. */
function seedJournal(now = Date.now()): ISeedEntry[] {
  // The base is 9:30 local time today, whatever the hour of the run. Adding at most two hours
  // stays far from midnight, so even a clock change of an hour leaves an entry on its intended
  // day.
  const today = new Date(now);
  today.setHours(9, 30, 0, 0);
  // Example: at(10, 2) goes ten days back from 9:30 and two hours forward, giving 11:30 ten days
  // ago. The result is in the application's own date format.
  const at = (daysAgo: number, hours = 0) =>
    formatHistoryDate(new Date(today.getTime() - daysAgo * DAY + hours * HOUR));
  // The tests count on this mix. Three entries are mistakes (e2, e4, e6) and four belong to
  // documents (e2, e4, e5, e6). The word "сертификат" in some form is in e1, e2, e3 and e6, in e6
  // in capitals, but not in e4 or e5. Only e2 is long enough to be cut in the list. Changing a
  // text or a type shifts the expected lists below.
  return [
    {
      id: 'e1',
      title: 'Импорт сертификата',
      description: 'Сертификат установлен в хранилище «Личные».',
      type: 'information',
      chapter: 'settings',
      date: at(10),
    },
    {
      id: 'e2',
      title: 'Ошибка',
      description:
        'Ошибка при проверке подписи: цепочка сертификатов не построена, так как корневой сертификат удостоверяющего центра не установлен.',
      type: 'mistakes',
      chapter: 'documents',
      date: at(10, 2),
    },
    {
      id: 'e3',
      title: 'Контакт',
      description: 'У контакта нет сертификата шифрования.',
      type: 'warnings',
      chapter: 'contacts',
      date: at(2),
    },
    {
      id: 'e4',
      title: 'Ошибка',
      description: 'Не удалось подписать файл отчёт.pdf: ПИН неверен.',
      type: 'mistakes',
      chapter: 'documents',
      date: at(2, 1),
    },
    {
      id: 'e5',
      title: 'Подпись',
      description: 'Файл отчёт.pdf подписан.',
      type: 'information',
      chapter: 'documents',
      date: at(0),
    },
    {
      id: 'e6',
      title: 'Ошибка',
      description: 'Ошибка шифрования: СЕРТИФИКАТ получателя отозван.',
      type: 'mistakes',
      chapter: 'documents',
      date: at(0, 1),
    },
  ];
}

/**
 * Starts the application with the seeded journal in its storage and walks to the journal through
 * the drawer, as a user would. The entries come back too, so that the export can be compared with
 * exactly what was stored. The caller closes the context.
 */
async function openJournal(
  platform: string,
  scheme: 'light' | 'dark' = 'light',
  viewport = VIEWPORTS[0],
): Promise<{ context: BrowserContext; page: Page; entries: ISeedEntry[] }> {
  const entries = seedJournal();
  const { context, page } = await openApp(browser, {
    platform: platform as (typeof PLATFORMS)[number],
    colorScheme: scheme,
    viewport,
    query: 'demo=0',
    storage: pastFirstRun({ history: { data: entries } }),
  });
  await byTestId(page, 'drawer-open').first().click();
  await byTestId(page, 'drawer-item-history').click();
  await journal(page).waitFor();
  // The drawer was opened over the screen, so its closing is awaited before a test clicks or takes
  // a picture.
  await drawerClosed(page);
  return { context, page, entries };
}

/**
 * Two journal screens can be mounted at once, one from the drawer and one pushed from the
 * documents menu; the last in the document is the one pushed later. A locator is resolved anew at
 * each use, so this keeps pointing at the current one.
 */
const journal = (page: Page) => byTestId(page, 'screen-HistoryScreen').last();
/**
 * Searches inside the journal screen only. The sheets, such as the filter and the details, are
 * looked up from the page with byTestId instead.
 */
const inJournal = (page: Page, id: string) => journal(page).locator(`[data-testid="${id}"]`);
/**
 * Reads the rows as they are at this moment, without waiting. After an action that changes the
 * list use untilTitles, or the old rows may be read.
 */
const titles = (page: Page) => inJournal(page, 'history-row-title').allInnerTexts();
const sections = (page: Page) => inJournal(page, 'history-section').allInnerTexts();

async function settled(page: Page, id: string) {
  await settledOn(page, byTestId(page, id).last());
}

/**
 * Besides the picture, checks the markup of the state shown: HTML forbids a button inside another
 * at any depth, so a nested one fails the test under the name of the picture.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
  assert.equal(await page.locator('button button').count(), 0, `${name}: a button in a button`);
}

/**
 * Waits up to five seconds for the titles to match in number and order. The polling function runs
 * in the browser and sees no variables of this module, so the expected list is passed as an
 * argument. It collects rows from all mounted journal screens while the final check reads the last
 * one, so call it with a single journal mounted.
 */
async function untilTitles(page: Page, expected: string[], why: string) {
  await page
    .waitForFunction(
      (want) =>
        JSON.stringify(
          [
            ...document.querySelectorAll(
              '[data-testid="screen-HistoryScreen"] [data-testid="history-row-title"]',
            ),
          ].map((el) => el.textContent),
        ) === JSON.stringify(want),
      expected,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // A timeout above is swallowed on purpose: this assertion then fails with the difference between
  // the lists and the reason, which says more than a bare timeout.
  assert.deepEqual(await titles(page), expected, why);
}

for (const platform of PLATFORMS) {
  describe(`journal on ${platform}`, () => {
    // Both sizes share one page per look, so the body of the inner loop must leave the journal as
    // it found it: no filter, search closed, no selection, no sheet. Seven pictures are taken per
    // look and size.
    it('every screen of the journal in both looks and both window sizes', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        const { context, page } = await openJournal(platform, scheme);
        for (const size of VIEWPORTS) {
          await page.setViewportSize(size);
          const name = (what: string) =>
            `journal-${what}-${platform}-${scheme}-${size.width}x${size.height}`;
          await shot(page, name('list'));
          // The search is opened first here and in the next test, and the filter is opened from
          // there.
          await inJournal(page, 'history-search-toggle').click();
          await inJournal(page, 'history-filter-open').click();
          await settled(page, 'history-filter');
          await byTestId(page, 'history-filter-chapter-documents').click();
          await byTestId(page, 'history-filter-type-mistakes').click();
          await byTestId(page, 'history-filter-calendar').click();
          await settled(page, 'history-calendar');
          // The button is named by the day of the month, so on the 14th this clicks
          // calendar-day-14. Together with the chapter and type chosen above it leaves only e6 in
          // the filtered picture.
          await byTestId(page, `calendar-day-${new Date().getDate()}`).click();
          await shot(page, name('calendar'));
          await byTestId(page, 'history-calendar-done').click();
          // Waiting until the sheet has left the document keeps it out of the next picture and out
          // of the way of the next click.
          await byTestId(page, 'history-calendar').waitFor({ state: 'detached' });
          await shot(page, name('filter'));
          await byTestId(page, 'history-filter-apply').click();
          await byTestId(page, 'history-filter').waitFor({ state: 'detached' });
          await shot(page, name('filtered'));
          // Back to the type chips for the next size.
          for (const chip of [
            'history-chip-date',
            'history-chip-chapter-documents',
            'history-chip-type-mistakes',
          ]) {
            await inJournal(page, `${chip}-close`).click();
          }
          // The second click on the toggle closes the search again, so the next size starts from
          // the plain list.
          await inJournal(page, 'history-search-toggle').click();
          await inJournal(page, 'history-more-open').click();
          await settled(page, 'history-more');
          await shot(page, name('more'));
          await byTestId(page, 'history-more-select').click();
          await byTestId(page, 'history-more').waitFor({ state: 'detached' });
          // Selection starts with all the entries checked, so this click unchecks the newest one
          // and the picture shows both states of the check box.
          await inJournal(page, 'history-row-check').first().click();
          await shot(page, name('selection'));
          // In selection mode the arrow ends the selection and stays in the journal, whose rows
          // the next step uses.
          await inJournal(page, 'history-header-back').click();
          await inJournal(page, 'history-row-more').first().click();
          await settled(page, 'history-details');
          await shot(page, name('details'));
          await byTestId(page, 'history-details-close').click();
          await byTestId(page, 'history-details').waitFor({ state: 'detached' });
        }
        await context.close();
      }
    });

    it('day sections, chips, search and the filter with its half-day margins', async () => {
      const { context, page } = await openJournal(platform);
      const sectionTitles = await sections(page);
      // Six entries fall on three days, two on each, hence three headings.
      assert.equal(sectionTitles.length, 3);
      // Newest day first, each day's newest entry first.
      assert.deepEqual(await titles(page), [
        'Ошибка',
        'Подпись',
        'Ошибка',
        'Контакт',
        'Ошибка',
        'Импорт сертификата',
      ]);
      // The link depends on the length of the description, and e2 alone is long enough.
      assert.equal(
        await inJournal(page, 'history-row-more').count(),
        1,
        'only the long description has the link',
      );

      await inJournal(page, 'history-tab-mistakes').click();
      await untilTitles(page, ['Ошибка', 'Ошибка', 'Ошибка'], 'the mistakes chip');
      // The general chip lifts the type restriction, so the search below starts from all six
      // entries.
      await inJournal(page, 'history-tab-general').click();

      await inJournal(page, 'history-search-toggle').click();
      await inJournal(page, 'history-search-field').fill('сертификат');
      // The list follows once the text has rested.
      assert.equal((await titles(page)).length, 6);
      // The matches are e6, e3, e2 and e1, newest first. e6 holds the word in capitals only, which
      // proves that case is ignored.
      await untilTitles(
        page,
        ['Ошибка', 'Контакт', 'Ошибка', 'Импорт сертификата'],
        'the search, any case',
      );

      await inJournal(page, 'history-filter-open').click();
      await settled(page, 'history-filter');
      await byTestId(page, 'history-filter-chapter-documents').click();
      await byTestId(page, 'history-filter-type-mistakes').click();
      await byTestId(page, 'history-filter-calendar').click();
      await settled(page, 'history-calendar');
      // One day: today, from its 00:00 to 00:00 of tomorrow.
      await byTestId(page, `calendar-day-${new Date().getDate()}`).click();
      await byTestId(page, 'history-calendar-done').click();
      await byTestId(page, 'history-calendar').waitFor({ state: 'detached' });
      await byTestId(page, 'history-filter-apply').click();
      await byTestId(page, 'history-filter').waitFor({ state: 'detached' });
      // The filter and the search narrow the list together. Of the two entries of today, e5 is
      // information and lacks the word, so e6 alone remains.
      await untilTitles(page, ['Ошибка'], 'today, documents, mistakes, the search');
      const chips = await inJournal(page, 'history-filter-chips').innerText();
      // The chips stand in the order date, chapter, type. The range has a space before the hyphen
      // and none after it; \s+ takes whatever white space the layout puts between the chips.
      assert.match(chips, /^\d\d\.\d\d\.\d{4} -\d\d\.\d\d\.\d{4}\s+Документы\s+Ошибки$/);

      // Closed one by one, the chips give way to the type chips again.
      await inJournal(page, 'history-chip-date-close').click();
      // Without the range e2 returns. e4 is also a mistake in the documents, but the search text
      // still keeps it out.
      await untilTitles(page, ['Ошибка', 'Ошибка'], 'no range');
      await inJournal(page, 'history-chip-chapter-documents-close').click();
      await inJournal(page, 'history-chip-type-mistakes-close').click();
      await inJournal(page, 'history-type-chips').waitFor();
      await untilTitles(
        page,
        ['Ошибка', 'Контакт', 'Ошибка', 'Импорт сертификата'],
        'the search still holds',
      );
      await context.close();
    });

    it('exports the whole journal as history.txt and journals the export', async () => {
      const { context, page, entries } = await openJournal(platform);
      // The list is narrowed to the mistakes before the export, so the six entries found in the
      // file show that the export ignores the chip.
      await inJournal(page, 'history-tab-mistakes').click();
      await inJournal(page, 'history-more-open').click();
      await settled(page, 'history-more');
      // The wait is set up before the click; a download that started earlier than the wait would
      // be missed.
      const download = page.waitForEvent('download');
      await byTestId(page, 'history-more-export').click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'history.txt');
      const text = readFileSync((await file.path())!, 'utf8');
      // Read back by Node's own parser, and byte for byte against the fixed form.
      const parsed = JSON.parse(text) as ISeedEntry[];
      assert.deepEqual(parsed, entries);
      // The array passed to JSON.stringify fixes both which keys are written and their order, and
      // 2 sets the indent. A different key order, indent or trailing newline would pass the parsed
      // comparison above but fail here.
      assert.equal(
        text,
        JSON.stringify(entries, ['id', 'title', 'description', 'type', 'chapter', 'date'], 2),
      );
      assert.ok(text.includes('Ошибка при проверке подписи'), 'Cyrillic as it is');
      // The sheet is still open after the export and has to be closed before the chips behind it
      // are used.
      await byTestId(page, 'history-more-close').click();
      await inJournal(page, 'history-tab-general').click();
      // Two entries are added on top of the six, yet the file held only the six: it shows the
      // journal as it was before the export was recorded.
      await untilTitles(
        page,
        [
          'Журнал оповещений',
          'Сохранение журнала',
          'Ошибка',
          'Подпись',
          'Ошибка',
          'Контакт',
          'Ошибка',
          'Импорт сертификата',
        ],
        'the export is journalled',
      );
      await context.close();
    });

    it('selection counts the entries shown, deletes only them; leaving by each way', async () => {
      const { context, page } = await openJournal(platform);
      // A function, so that the header is read afresh after each action.
      const header = () => inJournal(page, 'history-header').innerText();
      await inJournal(page, 'history-more-open').click();
      await settled(page, 'history-more');
      await byTestId(page, 'history-more-select').click();
      assert.match(await header(), /Выбрано 6/);
      // The count follows the list shown: of the six checked entries three are mistakes.
      await inJournal(page, 'history-tab-mistakes').click();
      assert.match(await header(), /Выбрано 3/);
      // The box works as a switch: with all three checked it clears them, and the next click
      // checks them again. Unchecking the first row then leaves two, e4 and e2.
      await inJournal(page, 'history-check-all').click();
      assert.match(await header(), /Выбрано 0/);
      await inJournal(page, 'history-check-all').click();
      await inJournal(page, 'history-row-check').first().click();
      assert.match(await header(), /Выбрано 2/);
      await inJournal(page, 'history-selection-delete').click();
      await byTestId(page, 'history-delete-selected-right').click();
      await inJournal(page, 'history-tab-general').click();
      // e6 was unchecked and survives as the first "Ошибка"; e5, e3 and e1 were hidden by the chip
      // and must not be touched by the deletion.
      await untilTitles(
        page,
        ['Ошибка', 'Подпись', 'Контакт', 'Импорт сертификата'],
        'two mistakes deleted',
      );

      // The hardware back button opens the documents screen.
      await page.keyboard.press('Escape');
      await byTestId(page, 'screen-Documents').first().waitFor();
      // The journal of the drawer is hidden, not unmounted, which is why two are counted further
      // down.
      assert.equal(await journal(page).isVisible(), false);
      // "Посмотреть события" of the documents menu opens the journal as a stack route; its
      // arrow goes back to the documents screen.
      await byTestId(page, 'documents-more').first().click();
      await page.getByText('Посмотреть события').last().click();
      await journal(page).waitFor();
      assert.equal(await byTestId(page, 'screen-HistoryScreen').count(), 2);
      await inJournal(page, 'history-header-back').click();
      // The pushed screen leaves the document some time after the click, so the count is polled
      // until only the journal of the drawer is left.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="screen-HistoryScreen"]').length === 1,
      );
      await byTestId(page, 'screen-Documents').first().waitFor();
      await context.close();
    });
  });
}
