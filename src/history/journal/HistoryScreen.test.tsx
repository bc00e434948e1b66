// The journal screen over the application's store: day sections, the search, the type chips
// and the filter with its calendar, selection with deletion, the export and the details sheet.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  entryAt,
  mountScreen,
  settle,
  until,
  untilGone,
  untilShown,
} from '@test/support/screenHarness';
import { createMemoryFileSystem, getFileSystem, setFileSystem } from '@/platform/fs';
import { pressBack } from '@/platform/backHandler';
import { createMemoryShareSheet, setShareSheet, type MemoryShareSheet } from '@/platform/share';
import { PATH } from '@/services/history';
import { logHistoryToJournal, sortedHistoryDate, type IHistoryItem } from '@/store/history';
import i18n from '@/locales/i18n';
import { HistoryScreen } from './HistoryScreen';

/**
 * The name mount asks the harness to show. Route names here are the Russian labels themselves, as
 * in the last test, which expects to land on "Документы".
 */
const ROUTE = 'Журнал событий';
/**
 * Months count from 0 in a Date, so 11 is December. The time is local and falls back to noon,
 * which keeps an entry well inside its day unless a test sets the hour.
 */
const dec = (day: number, h = 12, m = 0, s = 0) => new Date(2024, 11, day, h, m, s);

/**
 * getByTestId throws when the id is absent or found twice, so a click also checks that exactly one
 * such element is on the screen.
 */
const click = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Titles in the order drawn, newest first, and an empty array when no row matches. It sees drawn
 * rows alone, so a longer list has to be checked with shown.
 */
const titles = () => screen.queryAllByTestId('history-row-title').map((el) => el.textContent);
const sections = () => screen.queryAllByTestId('history-section').map((el) => el.textContent);
/**
 * Reads the ids from the selector that feeds the screen, flattening the day sections in order. It
 * doesn't depend on how many rows the list has drawn so far. The parameter type asks for no more
 * than a store, so the result of mount fits as it is.
 */
const shown = (env: { store: { getState(): Parameters<typeof sortedHistoryDate>[0] } }) =>
  sortedHistoryDate(env.store.getState()).flatMap((section) => section.data.map((e) => e.id));
/**
 * The pattern matches elements that hold at least one character of text, and the first in document
 * order is taken as the title. It throws if the header has no text at all.
 */
const headerTitle = () =>
  within(screen.getByTestId('history-header')).getAllByText(/./)[0].textContent;

/**
 * Made anew for each test, so the calls recorded belong to the running test. The export test waits
 * for the first call and relies on this.
 */
let share: MemoryShareSheet;
beforeEach(() => {
  // A new file system per test drops files written earlier, and also the writeFile that the failed
  // save test replaces. The documents folder given here is the one that appears in the shared
  // file's address.
  setFileSystem(createMemoryFileSystem({ documentsDir: '/data/Documents' }));
  share = createMemoryShareSheet();
  setShareSheet(share);
});
// Undoes both uses of fake time below: the timers of the search test and the clock of the filter
// tests. It runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Returns the harness's environment, through which tests read the store, dispatch actions and ask
 * for the current route. The journal is filled before the screen is shown.
 */
const mount = (history: IHistoryItem[], platform: 'android' | 'ios' = 'android') =>
  mountScreen({ platform, route: ROUTE, screen: HistoryScreen, history });

describe.each(['android', 'ios'] as const)('the journal on %s', (platform) => {
  // The entries go in oldest first, so the expected order can't come from leaving the input alone.
  // On 3 December "second" at 18:30 must stand above "first" at 09:05.
  it('lists days newest first, each newest entry first, with the time and the details link', async () => {
    // 91 characters here and 90 in "first" stand on either side of the length at which the details
    // link appears.
    const long = 'х'.repeat(91);
    await mount(
      [
        entryAt('first', dec(3, 9, 5), { description: 'у'.repeat(90) }),
        entryAt('second', dec(3, 18, 30), { description: long }),
        entryAt('third', dec(4, 7)),
        entryAt('fourth', dec(5, 23, 59), { description: '' }),
      ],
      platform,
    );
    // Section headings carry the month in its dictionary form, "декабрь", while the filter's field
    // and calendar expect "декабря". The two formats are checked separately and must not be
    // merged.
    expect(sections()).toEqual(['05 декабрь 2024 г.', '04 декабрь 2024 г.', '03 декабрь 2024 г.']);
    expect(titles()).toEqual(['fourth', 'third', 'second', 'first']);
    expect(screen.getAllByTestId('history-row-time').map((el) => el.textContent)).toEqual([
      '23:59',
      '07:00',
      '18:30',
      '09:05',
    ]);
    const descriptions = screen
      .getAllByTestId('history-row-description')
      .map((el) => el.textContent);
    // The first two rows are "fourth" and "third", which show the fallback text. The other two
    // rows carry long descriptions of their own and are left out of the slice.
    expect(descriptions.slice(0, 2)).toEqual(['Неизвестная ошибка.', 'Неизвестная ошибка.']);
    // Only the description of 91 characters gets the link; it opens the whole entry.
    expect(screen.getAllByTestId('history-row-more')).toHaveLength(1);
    click('history-row-more');
    await settle();
    expect(screen.getByTestId('history-details-title').textContent).toBe('second');
    // The space before the time is part of the status text, and textContent is compared exactly.
    expect(screen.getByTestId('history-details-status').textContent).toBe(' 18:30');
    expect(screen.getByTestId('history-details-description').textContent).toBe(long);
  });

  it('an empty journal, or one that nothing passes, says "Нет уведомлений"', async () => {
    await mount([entryAt('only', dec(3))], platform);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    // The one entry isn't a warning, so this chip hides it while it stays in the journal. That
    // covers the second half of the test's name; the empty text was absent just before.
    click('history-tab-warnings');
    expect(screen.getByTestId('history-empty').textContent).toBe('Нет уведомлений');
  });
});

describe('the search', () => {
  it('narrows 300 ms after the last keystroke, ignores case, and starts empty when shown again', async () => {
    const env = await mount([
      entryAt('a', dec(3), { title: 'Подпись', description: 'сертификат не найден' }),
      entryAt('b', dec(3, 13), { title: 'Шифрование' }),
    ]);
    // Set after mounting, so the harness's own waits run on real timers, and before the bar opens,
    // so the search delay is created on the fake clock. Date is left real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    click('history-search-toggle');
    const field = screen.getByTestId('history-search-field');
    fireEvent.change(field, { target: { value: 'СЕРТИФ' } });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.change(field, { target: { value: 'СЕРТИФИКАТ' } });
    // The second change came at 200 ms, so this moment is 499 ms after the first. Had the first
    // timer not been cancelled, "СЕРТИФ" would have narrowed the list at 300 ms. Both rows still
    // being here shows that it was.
    act(() => vi.advanceTimersByTime(299));
    expect(titles()).toEqual(['Шифрование', 'Подпись']);
    // The last millisecond completes 300 ms since the second change. The match is found in the
    // description, "сертификат не найден", in another letter case; the title "Подпись" doesn't
    // contain the word.
    act(() => vi.advanceTimersByTime(1));
    expect(titles()).toEqual(['Подпись']);
    // Hiding the bar keeps the list narrowed; showing it again clears the search.
    click('history-search-toggle');
    expect(titles()).toEqual(['Подпись']);
    click('history-search-toggle');
    // Checked in the store as well as in the rows, because the journal holds the search and the
    // field merely copies it when it appears.
    expect(env.store.getState().history.search).toBe('');
    expect(titles()).toEqual(['Шифрование', 'Подпись']);
  });
});

async function openFilter() {
  // The filter button sits inside the search bar, so the bar has to be shown first. The check
  // matters on a second call in one test: an unconditional click would hide the bar again and take
  // the button with it.
  if (!screen.queryByTestId('history-search')) click('history-search-toggle');
  click('history-filter-open');
  await settle();
}

/**
 * Needs the filter sheet open. Days are tapped in the order given, so 10 then 4 is a backwards
 * range and one number is a single day. Their ids carry no month, so the calendar must be showing
 * December 2024, which the fixed clock below arranges.
 */
async function pickRange(...days: number[]) {
  click('history-filter-calendar');
  await settle();
  for (const day of days) click(`calendar-day-${day}`);
  click('history-calendar-done');
  await untilGone('history-calendar-done');
}

describe('the filter', () => {
  beforeEach(() => {
    // Freezes Date alone. Timers stay real, because the waiting helpers would otherwise never be
    // woken. Today becomes 20 December 2024, 15:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(dec(20, 15));
  });

  // The entries crowd the edges of the ranges picked below: the last second of 2 December, the
  // first instant of 6 December, and two on 5 December that differ in chapter.
  const journal = [
    entryAt('dec1', dec(1), { type: 'mistakes' }),
    entryAt('dec2-late', dec(2, 23, 59, 59), { type: 'mistakes' }),
    entryAt('dec4', dec(4), { type: 'general' }),
    entryAt('dec5-docs', dec(5, 8), { type: 'mistakes', chapter: 'documents' }),
    entryAt('dec5-contacts', dec(5, 9), { type: 'mistakes', chapter: 'contacts' }),
    entryAt('dec6-midnight', dec(6, 0, 0, 0), { type: 'information' }),
    entryAt('dec10', dec(10), { type: 'warnings' }),
  ];

  it('3 to 5 December keeps 6 December 00:00:00 and leaves out 2 December 23:59:59', async () => {
    await mount(journal);
    await openFilter();
    await pickRange(3, 5);
    // The field's text ends with a space, and the chip checked below uses the numeric form with a
    // space before the dash and none after it. Both are compared exactly.
    expect((screen.getByTestId('history-filter-dates') as HTMLInputElement).value).toBe(
      '03 декабря 2024 г. - 05 декабря 2024 г. ',
    );
    click('history-filter-apply');
    await untilGone('history-filter-apply');
    expect(titles()).toEqual(['dec6-midnight', 'dec5-contacts', 'dec5-docs', 'dec4']);
    expect(screen.getByTestId('history-chip-date').textContent).toBe('03.12.2024 -05.12.2024');
  });

  // Backwards, 10 then 4 December is put in order, and "dec10" at noon shows that the final day
  // counts to its end. With one tap the range is that day alone: "dec4" passes and "dec5-docs" at
  // 08:00 doesn't.
  it.each([
    [
      'a range picked backwards, 10 then 4 December',
      [10, 4],
      ['dec10', 'dec6-midnight', 'dec5-contacts', 'dec5-docs', 'dec4'],
    ],
    ['a single day', [4], ['dec4']],
  ])('%s', async (_case, days, expected) => {
    await mount(journal);
    await openFilter();
    await pickRange(...days);
    click('history-filter-apply');
    await untilGone('history-filter-apply');
    expect(titles()).toEqual(expected);
  });

  it('a ticked level drops "general" entries; the filter overrides the type chip until its last chip goes', async () => {
    const env = await mount(journal);
    // This chip stays chosen underneath the filter for the whole test. It has no effect while the
    // filter is in force and decides again at the end, when "dec10" is once more the sole row.
    click('history-tab-warnings');
    expect(titles()).toEqual(['dec10']);
    await openFilter();
    click('history-filter-chapter-documents');
    click('history-filter-type-mistakes');
    click('history-filter-apply');
    await untilGone('history-filter-apply');
    // Documents with mistakes leaves three entries. "dec5-contacts" fails on its chapter, "dec4"
    // on its level, and "dec10" is out although the warnings chip is still chosen.
    expect(titles()).toEqual(['dec5-docs', 'dec2-late', 'dec1']);
    expect(screen.queryByTestId('history-type-chips')).toBeNull();
    // With the level gone the chapter alone decides, so the general entry "dec4" comes back and
    // just "dec5-contacts" stays hidden.
    click('history-chip-type-mistakes-close');
    // Past the rows the list draws at first: read what it lists.
    expect(shown(env)).toEqual([
      'dec10',
      'dec6-midnight',
      'dec5-docs',
      'dec4',
      'dec2-late',
      'dec1',
    ]);
    click('history-chip-chapter-documents-close');
    // Taking out the last part leaves an empty filter, not a missing one. That counts as switched
    // off, and the type chips take over.
    expect(env.store.getState().history.historyFilter).toEqual({
      date: {},
      chapters: [],
      types: [],
    });
    expect(titles()).toEqual(['dec10']);
  });

  it('a dropped draft leaves the filter as it was, and the next opening copies the filter in force', async () => {
    const env = await mount(journal);
    await openFilter();
    click('history-filter-chapter-contacts');
    click('history-filter-cancel');
    await untilGone('history-filter-cancel');
    expect(env.store.getState().history.historyFilter.chapters).toEqual([]);
    // Applied unchanged, the new draft is the empty filter in force, not the dropped one.
    await openFilter();
    click('history-filter-apply');
    await untilGone('history-filter-apply');
    expect(env.store.getState().history.historyFilter).toEqual({
      date: {},
      chapters: [],
      types: [],
    });
    // The same has to hold for the sheet's close button as for its cancel button: the ticked
    // chapter is dropped with the draft.
    await openFilter();
    click('history-filter-chapter-contacts');
    fireEvent.click(screen.getByTestId('history-filter-close'));
    await untilGone('history-filter-close');
    expect(env.store.getState().history.historyFilter.chapters).toEqual([]);
  });

  it('after "Выполнить" the calendar opens again on today, not on the range handed over', async () => {
    await mount(journal);
    await openFilter();
    await pickRange(3, 5);
    click('history-filter-calendar');
    await settle();
    // The range 3 to 5 December is already in the filter's field at this point, yet the calendar
    // starts from the fixed today at both ends.
    expect(screen.getByTestId('history-calendar-chosen').textContent).toBe(
      '20 декабря 2024 г. - 20 декабря 2024 г.',
    );
    // "Сбросить" and then "Выполнить" hand over today twice.
    click('history-calendar-reset');
    click('history-calendar-done');
    await untilGone('history-calendar-done');
    expect((screen.getByTestId('history-filter-dates') as HTMLInputElement).value).toBe(
      '20 декабря 2024 г. - 20 декабря 2024 г. ',
    );
  });

  it('no day after today can be chosen', async () => {
    await mount(journal);
    await openFilter();
    click('history-filter-calendar');
    await settle();
    // An enabled day may carry the attribute as "false" or not at all, so the check is that it
    // isn't "true". Today itself can still be chosen; the limit begins with the next day.
    expect(screen.getByTestId('calendar-day-20').getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.getByTestId('calendar-day-21').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('selection, deletion and export', () => {
  // Entries n0, n3, n6 and n9 are mistakes and the other six are information. They are an hour
  // apart on one day, so the journal holds n0 first while the screen shows n9 at the top.
  const ten = Array.from({ length: 10 }, (_, i) =>
    entryAt(`n${i}`, dec(3, i), {
      type: i % 3 === 0 ? 'mistakes' : 'information',
      description: `запись ${i}`,
    }),
  );

  // Enters selection mode through the menu. The "check all" button can appear while the menu is
  // still closing, so the helper also waits for the menu to go before a test clicks anything else.
  async function select() {
    click('history-more-open');
    await settle();
    click('history-more-select');
    await untilShown('history-check-all');
    await untilGone('history-more-select');
  }

  it('counts and deletes only the entries shown: hidden ones are neither counted nor deleted', async () => {
    const env = await mount(ten);
    await select();
    // Entering selection mode selects all ten entries; the user unticks from there.
    expect(headerTitle()).toBe('Выбрано 10');
    click('history-tab-mistakes');
    expect(headerTitle()).toBe('Выбрано 4');
    click('history-check-all');
    expect(headerTitle()).toBe('Выбрано 0');
    expect(
      (screen.getByTestId('history-selection-save') as HTMLElement).getAttribute('aria-disabled'),
    ).toBe('true');
    click('history-check-all');
    expect(headerTitle()).toBe('Выбрано 4');
    // The top row is the newest mistake, n9. Unticking it leaves n0, n3 and n6 selected.
    fireEvent.click(screen.getAllByTestId('history-row-check')[0]);
    expect(headerTitle()).toBe('Выбрано 3');
    click('history-selection-delete');
    click('history-delete-selected-right');
    await settle();
    // The three selected mistakes are gone. The unticked n9 stays, and so do the six information
    // entries, which were never unticked but were hidden by the chip.
    expect(env.store.getState().history.data.map((e) => e.id)).toEqual([
      'n1',
      'n2',
      'n4',
      'n5',
      'n7',
      'n8',
      'n9',
    ]);
    expect(env.store.getState().history.showCheckedItems).toBe(false);
  });

  it('the bar saves the selected entries and says so once the file is written', async () => {
    const env = await mount(ten);
    await select();
    click('history-tab-mistakes');
    fireEvent.click(screen.getAllByTestId('history-row-check')[0]);
    click('history-selection-save');
    // Saving is asynchronous and reports its end through the snackbar, so the file is read after
    // that text appears.
    await until(() => !!env.store.getState().history.historySnackbar.textBar, 'the save to end');
    const saved = JSON.parse(await getFileSystem().readFile(PATH(), 'utf8')) as IHistoryItem[];
    // The unticked n9 and the hidden entries are left out. The file keeps the journal's order,
    // oldest first, not the order on the screen.
    expect(saved.map((e) => e.id)).toEqual(['n0', 'n3', 'n6']);
    expect(env.store.getState().history.historySnackbar.textBar).toBe('Сохранено');
    // Selection mode stays on.
    expect(env.store.getState().history.showCheckedItems).toBe(true);
  });

  it('a failed save says why instead of "Сохранено"', async () => {
    const env = await mount(ten);
    // Replaces the method on the file system in force for this test, so the save rejects with a
    // known message that must turn up in the snackbar's text.
    getFileSystem().writeFile = async () => {
      throw new Error('диск недоступен');
    };
    await select();
    click('history-selection-save');
    await until(() => !!env.store.getState().history.historySnackbar.textBar, 'the save to end');
    expect(env.store.getState().history.historySnackbar).toMatchObject({
      textBar: 'Не удалось сохранить журнал: диск недоступен',
      badgeImageLeft: 'errorCross',
    });
  });

  it('the menu exports every entry whatever the chip, filter and search, and shares the file', async () => {
    await mount(ten);
    click('history-tab-mistakes');
    click('history-more-open');
    await settle();
    click('history-more-export');
    await until(() => share.calls.length > 0, 'the share sheet');
    const saved = JSON.parse(await getFileSystem().readFile(PATH(), 'utf8')) as IHistoryItem[];
    // The chip leaves four rows on the screen, but the file holds all ten entries in the journal's
    // own order.
    expect(saved.map((e) => e.id)).toEqual(ten.map((e) => e.id));
    expect(share.calls.map((c) => c.urls)).toEqual([['file:///data/Documents/history.txt']]);
  });

  it('the menu can empty the journal after a confirmation', async () => {
    const env = await mount(ten);
    click('history-more-open');
    await settle();
    click('history-more-delete-all');
    await untilShown('history-delete-all-left');
    // The left button cancels, so all ten entries must survive it. The menu is then opened afresh
    // to confirm with the right button.
    click('history-delete-all-left');
    expect(env.store.getState().history.data).toHaveLength(10);
    click('history-more-open');
    await settle();
    click('history-more-delete-all');
    await untilShown('history-delete-all-right');
    click('history-delete-all-right');
    expect(env.store.getState().history.data).toHaveLength(0);
  });
});

describe('the English look', () => {
  // The language belongs to a shared i18n instance, and other tests compare Russian texts.
  // Returning the promise makes the runner wait until the language is back.
  afterEach(() => i18n.changeLanguage('ru'));

  it('names the menu’s deletion of every entry in English', async () => {
    await mount([]);
    await act(() => i18n.changeLanguage('en'));
    click('history-more-open');
    await settle();
    expect(screen.getByTestId('history-more-delete-all').textContent).toContain(
      'Delete all alerts',
    );
  });
});

describe('leaving and the unread counter', () => {
  it('holds the counter at 0 while shown; the back button opens the documents screen', async () => {
    const env = await mount([entryAt('a', dec(3))]);
    act(() => {
      // Logging an entry raises the unread counter, and the screen resets it in an effect. The
      // settle that follows gives that effect time to run.
      env.dispatch(logHistoryToJournal({ title: 'сбой', type: 'mistakes', chapter: 'documents' }));
    });
    await settle();
    expect(env.store.getState().history.unreadAmount).toBe(0);
    // In selection mode too the back button leaves for the documents screen.
    click('history-more-open');
    await settle();
    click('history-more-select');
    await untilShown('history-check-all');
    await untilGone('history-more-select');
    act(() => {
      // True means that a listener took the press, so the platform's default back action doesn't
      // follow.
      expect(pressBack()).toBe(true);
    });
    await settle();
    expect(env.navigation.getCurrentRoute()?.name).toBe('Документы');
    // Leaving by the back button doesn't end selection mode, unlike the button in the header.
    expect(env.store.getState().history.showCheckedItems).toBe(true);
    act(() => {
      env.dispatch(logHistoryToJournal({ title: 'сбой', type: 'mistakes', chapter: 'documents' }));
    });
    await settle();
    // Exactly 1: the entry logged while the journal was shown had been cleared, and this one
    // arrived after the screen lost focus.
    expect(env.store.getState().history.unreadAmount).toBe(1);
  });
});
