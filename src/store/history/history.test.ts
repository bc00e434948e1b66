/*
 * Drives the journal slice through real Redux stores and checks what the selectors and date
 * helpers return. Most cases seed a store with prepared entries, dispatch actions and compare
 * entry ids, so both membership and order are tested. The entries pass through the same date text
 * as production ones, which ties the filter and grouping cases to the formatter and parser tested
 * first. Stores are built inside the cases, so no state leaks between them; the fake clock is the
 * one global thing and is undone after each test.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backHistoryListChecked,
  changeHistory,
  changeHistoryButton,
  changeHistoryFilterChapter,
  changeHistoryFilterDate,
  changeHistorySearch,
  clearSelectedItem,
  clearUnread,
  closeSnackbar,
  deleteLogHistory,
  historySlice,
  initialState,
  logHistoryToJournal,
  logSnackbar,
  selectHistoryId,
  toggleCheckAll,
  unCheckHistory,
} from './historySlice';
import { emptyHistoryFilter } from './filter';
import { JOURNAL_TEXT_MAX } from './excerpt';
import { formatHistoryDate, historyDayTitle, parseHistoryDate } from './historyDate';
import {
  isFilterEnabled,
  selectCheckedHistoryCount,
  selectHistory,
  selectedHistoriesByFilter,
  sortedHistoryDate,
} from './selectors';
import type { HistoryChapter, HistoryType, IHistoryFilter, IHistoryItem } from './types';

const HOUR = 3_600_000;

/**
 * The slice must sit under the `history` key, because the selectors read `state.history`.
 * Preloading `data` bypasses `logHistoryToJournal`, so a seeded store starts with an unread count
 * of 0 and no added ids.
 */
const makeStore = (data: IHistoryItem[] = []) =>
  configureStore({
    reducer: { history: historySlice.reducer },
    preloadedState: { history: { ...initialState, data } },
  });

/**
 * The title defaults to the id, and an undefined description leaves the key out altogether, as the
 * slice's own `prepare` does. The date becomes text with whole seconds, so milliseconds of `at`
 * are lost.
 */
const item = (
  id: string,
  type: HistoryType,
  chapter: HistoryChapter,
  at: Date,
  title = id,
  description?: string,
): IHistoryItem => ({
  id,
  title,
  ...(description === undefined ? {} : { description }),
  type,
  chapter,
  date: formatHistoryDate(at),
});

/**
 * Month 11 is December. These are local times, as day titles and date texts are local too, so the
 * expected days hold in whatever time zone the tests run.
 */
const day1 = (hours: number) => new Date(2022, 11, 20, hours, 0, 0);
const day2 = (hours: number) => new Date(2022, 11, 21, hours, 0, 0);

// Written oldest first, as the journal keeps them.
const journal = [
  item('e1', 'information', 'documents', day1(10), 'Файл подписан'),
  item('e2', 'mistakes', 'documents', day1(12), 'Подпись', 'Ошибка проверки подписи'),
  item('e3', 'warnings', 'contacts', day2(9), 'Контакт', 'нет сертификата'),
  item('e4', 'mistakes', 'settings', day2(18), 'Контейнер', 'ошибка чтения'),
];

/**
 * Keeps the order of the entries, so comparing with a list of ids also checks sorting.
 */
const ids = (entries: readonly IHistoryItem[]) => entries.map((entry) => entry.id);

// Runs after a failed test as well, so a frozen clock can't reach the cases that follow.
afterEach(() => vi.useRealTimers());

describe('journal date text', () => {
  // The moments cover single-digit fields, a leap day at midnight, the last second of a day and a
  // time with milliseconds.
  it.each([
    new Date(2022, 11, 21, 7, 5, 9, 450),
    new Date(2024, 1, 29, 0, 0, 0),
    new Date(2023, 6, 1, 23, 59, 59),
    new Date(1999, 0, 3, 12, 30, 1),
  ])('%s reads back to the same second and keeps the time of day at 16..20', (moment) => {
    const text = formatHistoryDate(moment);
    expect(text).toMatch(
      /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/,
    );
    // The text holds whole seconds, so the 450 ms of the first case are rounded down before
    // comparing.
    expect(parseHistoryDate(text)).toBe(Math.floor(moment.getTime() / 1000) * 1000);
    const hhmm = `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
    // "Wed Dec 21 2022 " takes 16 characters, so the hour starts at index 16 and the minutes end
    // at 20. Any change of width in the date part would break this slice.
    expect(text.slice(16, 21)).toBe(hhmm);
    // The same form as the platform's own date text, without the zone's name.
    expect(moment.toString().startsWith(text)).toBe(true);
  });

  // The offset is subtracted to reach UTC: 07:05 at +0300 is 04:05, and 07:05 at -0530 is 12:35. A
  // trailing zone name is ignored because the pattern is not anchored at its end. Text that
  // doesn't match falls through to `Date.parse`, and `toBe` compares with `Object.is`, so NaN
  // equals NaN here.
  it.each([
    ['Wed Dec 21 2022 07:05:09 GMT+0300', Date.UTC(2022, 11, 21, 4, 5, 9)],
    ['Wed Dec 21 2022 07:05:09 GMT-0530 (Some Time)', Date.UTC(2022, 11, 21, 12, 35, 9)],
    ['not a date', NaN],
  ])('parses %s', (text, expected) => {
    expect(parseHistoryDate(text)).toBe(expected);
  });

  it('titles a day with the stand-alone Russian month name', () => {
    const months = [
      'январь',
      'февраль',
      'март',
      'апрель',
      'май',
      'июнь',
      'июль',
      'август',
      'сентябрь',
      'октябрь',
      'ноябрь',
      'декабрь',
    ];
    // The array index serves as the month number. Day 5 at noon shows the zero padding and stays
    // well away from a day boundary.
    const titles = months.map((_, m) => historyDayTitle(new Date(2022, m, 5, 12).getTime()));
    expect(titles).toEqual(months.map((name) => `05 ${name} 2022 г.`));
  });
});

describe('writing entries', () => {
  it('appends an entry with a fresh id and the time of writing, fields in order', () => {
    // Faking `Date` alone leaves the real timers running. The set time has no milliseconds, so the
    // parsed date can later be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2022, 11, 21, 7, 5, 9));
    const store = makeStore();
    store.dispatch(
      logHistoryToJournal({ title: 'Файл подписан', type: 'information', chapter: 'documents' }),
    );
    store.dispatch(
      logHistoryToJournal({
        title: 'Ошибка',
        description: 'нет ключа',
        type: 'mistakes',
        chapter: 'settings',
      }),
    );
    const [first, second] = store.getState().history.data;
    // The key order is asserted as well as the set of keys: an entry logged without a description
    // has no such key, not one holding undefined.
    expect(Object.keys(first)).toEqual(['id', 'title', 'type', 'chapter', 'date']);
    expect(Object.keys(second)).toEqual(['id', 'title', 'description', 'type', 'chapter', 'date']);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.id).not.toBe(second.id);
    expect(parseHistoryDate(first.date)).toBe(new Date(2022, 11, 21, 7, 5, 9).getTime());
    expect(store.getState().history.addedIds).toEqual([first.id, second.id]);
  });

  it('keeps only an excerpt of a text longer than an entry holds', () => {
    const store = makeStore();
    // An emoji takes two UTF-16 units, and the five letters before them put each pair's first half
    // at an odd index. With a limit of 2000 the cut comes after index 1998, the second half of a
    // pair, so 997 whole emojis stay and the ellipsis brings the length to exactly 2000.
    const line = `BEGIN${'😀'.repeat(10_000_000)}`;
    store.dispatch(
      logHistoryToJournal({
        title: line,
        description: line,
        type: 'mistakes',
        chapter: 'contacts',
      }),
    );
    const [entry] = store.getState().history.data;
    for (const text of [entry.title, entry.description ?? '']) {
      expect(text.length).toBeLessThanOrEqual(JOURNAL_TEXT_MAX);
      expect(text.startsWith('BEGIN😀')).toBe(true);
      // Cut after a whole character, then the ellipsis.
      expect(text.endsWith('😀…')).toBe(true);
    }
  });

  // Five entries are logged and the single `information` one isn't counted, which gives 4.
  // `clearUnread` leaves `addedIds` alone, so it still holds five ids until one entry is opened
  // and its id removed.
  it('counts errors and warnings as unread until the journal is looked at', () => {
    const store = makeStore();
    const types: HistoryType[] = ['mistakes', 'information', 'mistakes', 'warnings', 'mistakes'];
    for (const type of types) {
      store.dispatch(logHistoryToJournal({ title: type, type, chapter: 'documents' }));
    }
    expect(store.getState().history.unreadAmount).toBe(4);
    store.dispatch(clearUnread());
    expect(store.getState().history.unreadAmount).toBe(0);
    const opened = store.getState().history.data[1];
    store.dispatch(clearSelectedItem(opened));
    expect(store.getState().history.addedIds).not.toContain(opened.id);
    expect(store.getState().history.addedIds).toHaveLength(4);
  });
});

describe('the global snackbar', () => {
  // A record with `loading` and another badge is shown first, so a reducer that merged into the
  // old record would leak those values. `toStrictEqual` also fails on a `loading` key that is
  // present but undefined.
  it.each([
    [
      { textBar: 'Готово' },
      { visible: true, textBar: 'Готово', badgeImageLeft: 'checkMarkBadges' },
    ],
    [
      { textBar: 'Импорт', loading: true },
      { visible: true, textBar: 'Импорт', badgeImageLeft: 'checkMarkBadges', loading: true },
    ],
    [
      { textBar: 'Ошибка', badgeImageLeft: 'errorCross' },
      { visible: true, textBar: 'Ошибка', badgeImageLeft: 'errorCross' },
    ],
  ])('logSnackbar(%o) shows exactly %o', (payload, expected) => {
    const store = makeStore();
    store.dispatch(logSnackbar({ textBar: 'прежний', loading: true, badgeImageLeft: 'x' }));
    store.dispatch(logSnackbar(payload));
    expect(store.getState().history.historySnackbar).toStrictEqual(expected);
    store.dispatch(closeSnackbar());
    expect(store.getState().history.historySnackbar).toStrictEqual({
      visible: false,
      textBar: '',
      badgeImageLeft: 'checkMarkBadges',
    });
  });
});

describe('what the journal shows', () => {
  // Starts from the empty filter, so a case names just the members it is about.
  const filter = (part: Partial<IHistoryFilter>): IHistoryFilter => ({
    ...emptyHistoryFilter(),
    ...part,
  });

  // In the one-day case both ends are 21 December 00:00, so the widened period runs from 20
  // December 12:00 to 21 December 12:00. That takes in e2, exactly on the lower limit, and e3 at
  // 09:00, but not e1 at 10:00 the day before or e4 at 18:00. The last two cases differ in whether
  // a member is set: one set end makes the filter non-empty and so switches the tab off, while
  // undefined and null leave the tab in force.
  it.each<[string, HistoryType, IHistoryFilter, string, string[]]>([
    [
      'the general tab shows everything',
      'general',
      emptyHistoryFilter(),
      '',
      ['e1', 'e2', 'e3', 'e4'],
    ],
    ['another tab shows its type only', 'information', emptyHistoryFilter(), '', ['e1']],
    ['the mistakes tab', 'mistakes', emptyHistoryFilter(), '', ['e2', 'e4']],
    [
      'a type filter overrides the tab',
      'information',
      filter({ types: ['mistakes'] }),
      '',
      ['e2', 'e4'],
    ],
    ['a chapter filter', 'general', filter({ chapters: ['documents'] }), '', ['e1', 'e2']],
    [
      'chapters and types together',
      'general',
      filter({ chapters: ['documents', 'settings'], types: ['mistakes'] }),
      '',
      ['e2', 'e4'],
    ],
    [
      'the search reads descriptions in any case',
      'general',
      emptyHistoryFilter(),
      'ошибка',
      ['e2', 'e4'],
    ],
    [
      'an entry without description is found by title',
      'general',
      emptyHistoryFilter(),
      'ФАЙЛ',
      ['e1'],
    ],
    ['search and tab together', 'mistakes', emptyHistoryFilter(), 'чтения', ['e4']],
    [
      'a one-day period reaches 12 hours beyond its moments',
      'general',
      filter({ date: { startDate: day2(0), endDate: day2(0) } }),
      '',
      ['e2', 'e3'],
    ],
    [
      'a period with one end only filters nothing, yet overrides the tab',
      'information',
      filter({ date: { startDate: day2(0) } }),
      '',
      ['e1', 'e2', 'e3', 'e4'],
    ],
    [
      'a period whose members are not set counts as no filter',
      'information',
      filter({ date: { startDate: undefined, endDate: null } }),
      '',
      ['e1'],
    ],
  ])('%s', (_case, tab, historyFilter, search, expected) => {
    const store = makeStore(journal);
    store.dispatch(changeHistoryButton(tab));
    store.dispatch(changeHistory(historyFilter));
    store.dispatch(changeHistorySearch(search));
    expect(ids(selectedHistoriesByFilter(store.getState()))).toEqual(expected);
  });

  // The widened period is 21 December 00:00 to 22 December 02:00. The outer entries miss it by
  // 1000 ms, the smallest step the date text can express; a smaller one could vanish in the
  // rounding.
  it('widens the period by 12 hours on each side, both limits included', () => {
    const start = day2(12);
    const end = day2(14);
    const at = (offset: number) => new Date(offset);
    const entries = [
      item('early-out', 'information', 'documents', at(start.getTime() - 12 * HOUR - 1000)),
      item('early-in', 'information', 'documents', at(start.getTime() - 12 * HOUR)),
      item('late-in', 'information', 'documents', at(end.getTime() + 12 * HOUR)),
      item('late-out', 'information', 'documents', at(end.getTime() + 12 * HOUR + 1000)),
    ];
    const store = makeStore(entries);
    store.dispatch(changeHistoryFilterDate({ startDate: start, endDate: end }));
    expect(ids(selectedHistoriesByFilter(store.getState()))).toEqual(['early-in', 'late-in']);
    // The calendar may hand over time values or texts just as well.
    store.dispatch(
      changeHistoryFilterDate({ startDate: start.getTime(), endDate: end.toISOString() }),
    );
    expect(ids(selectedHistoriesByFilter(store.getState()))).toEqual(['early-in', 'late-in']);
  });

  // The second toggle must remove the chapter, not add it twice; otherwise the filter would stay
  // enabled and keep overriding the tab.
  it('toggling a chapter on and off leaves the filter empty', () => {
    const store = makeStore(journal);
    store.dispatch(changeHistoryFilterChapter('contacts'));
    expect(isFilterEnabled(store.getState())).toBe(true);
    store.dispatch(changeHistoryFilterChapter('contacts'));
    expect(isFilterEnabled(store.getState())).toBe(false);
    expect(store.getState().history.historyFilter).toEqual(emptyHistoryFilter());
  });

  // An empty journal gives no sections at all. Otherwise both levels are the reverse of the
  // journal's order, so e4 comes before e3 under the later day.
  it('groups the shown entries by day, newest day and newest entry first', () => {
    expect(sortedHistoryDate(makeStore().getState())).toEqual([]);
    const sections = sortedHistoryDate(makeStore(journal).getState());
    expect(sections.map((s) => [s.title, ids(s.data)])).toEqual([
      ['21 декабрь 2022 г.', ['e4', 'e3']],
      ['20 декабрь 2022 г.', ['e2', 'e1']],
    ]);
  });

  // `toBe` compares references. The two actions change other fields of the same slice, so the
  // selectors' inputs keep their identity and the cached arrays are returned; a new search text
  // forces a new array.
  it('recomputes only when the entries, the tab, the filter or the search change', () => {
    const store = makeStore(journal);
    const shown = selectedHistoriesByFilter(store.getState());
    const sections = sortedHistoryDate(store.getState());
    store.dispatch(logSnackbar({ textBar: 'x' }));
    store.dispatch(clearUnread());
    expect(selectedHistoriesByFilter(store.getState())).toBe(shown);
    expect(sortedHistoryDate(store.getState())).toBe(sections);
    store.dispatch(changeHistorySearch('a'));
    expect(selectedHistoriesByFilter(store.getState())).not.toBe(shown);
  });

  it('selectHistory gives the entry whose details are open', () => {
    const store = makeStore(journal);
    expect(selectHistory(store.getState())).toBeUndefined();
    store.dispatch(selectHistoryId(journal[2]));
    // The selector hands out the very object held in the store, not a copy.
    expect(selectHistory(store.getState())).toBe(store.getState().history.data[2]);
  });
});

describe('selection for deletion', () => {
  // Odd numbers are `mistakes` and even ones `information`, so the mistakes tab shows five of the
  // ten.
  const ten = Array.from({ length: 10 }, (_, i) =>
    item(`n${i}`, i % 2 ? 'mistakes' : 'information', 'documents', day1(i)),
  );

  // Selection is stored as exceptions: with nothing unchecked, all shown entries count as
  // selected. Unchecking n3 therefore leaves nine to delete.
  it('deletes every selected entry and keeps the unselected one', () => {
    const store = makeStore(ten);
    store.dispatch(unCheckHistory(ten[3]));
    expect(selectCheckedHistoryCount(store.getState())).toBe(9);
    store.dispatch(deleteLogHistory());
    expect(ids(store.getState().history.data)).toEqual(['n3']);
  });

  it('unCheckHistory twice selects the entry again', () => {
    const store = makeStore(ten);
    store.dispatch(unCheckHistory(ten[3]));
    store.dispatch(unCheckHistory(ten[3]));
    expect(store.getState().history.unCheckedHistoryIds).toEqual([]);
  });

  // The tab hides the even entries, so just the five odd ids are listed and the count drops to 0.
  // The second call finds a non-empty list and clears it. `backHistoryListChecked` clears it too,
  // whatever it holds.
  it('toggleCheckAll unselects exactly the shown entries, then selects all again', () => {
    const store = makeStore(ten);
    store.dispatch(changeHistoryButton('mistakes'));
    store.dispatch(toggleCheckAll());
    expect(store.getState().history.unCheckedHistoryIds).toEqual(['n1', 'n3', 'n5', 'n7', 'n9']);
    expect(selectCheckedHistoryCount(store.getState())).toBe(0);
    store.dispatch(toggleCheckAll());
    expect(store.getState().history.unCheckedHistoryIds).toEqual([]);
    store.dispatch(unCheckHistory(ten[1]));
    store.dispatch(backHistoryListChecked());
    expect(store.getState().history.unCheckedHistoryIds).toEqual([]);
  });

  // Five entries are shown and n5 is unchecked, so n1, n3, n7 and n9 go. The even entries stay
  // although they were never unchecked.
  it('never deletes entries that the tab, filter or search hide', () => {
    const store = makeStore(ten);
    store.dispatch(changeHistoryButton('mistakes'));
    store.dispatch(unCheckHistory(ten[5]));
    expect(selectCheckedHistoryCount(store.getState())).toBe(4);
    store.dispatch(deleteLogHistory());
    expect(ids(store.getState().history.data)).toEqual(['n0', 'n2', 'n4', 'n5', 'n6', 'n8']);
  });
});
