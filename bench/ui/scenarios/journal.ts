// The journal with 20,000 entries over a year and the global search over 10,000 contacts,
// 5,000 documents and 2,000 certificates, each against a plain react-native-web list drawing
// the same visible content in the same page: the first day sections drawn, a filter applied,
// the search text reaching the journal (after the bar's 300 ms, which both sides would wait
// alike), and one keystroke of the global search (the same matching over the same records, in
// the same order, each row's texts, icon and menu button drawn). The screens' lists must stay
// virtualised.
import type { Page } from 'playwright-core';
import { pair, type IScenario } from '../harness';
import { SEARCH_KEY } from '../page/data';

/**
 * Seeds the journal scenarios and is the total that the virtualisation check divides by ten.
 */
export const JOURNAL_ENTRIES = 20_000;
export const SEARCH_CONTACTS = 10_000;

const ROW = '[data-testid="history-row-title"]';
const DESCRIPTION = '[data-testid="history-row-description"]';
const PEER_ROW = '[data-testid="peer-row"]';
const PEER_DESCRIPTION = '[data-testid="peer-description"]';
/**
 * A selector list that matches a row of any of the three kinds. Matches come back in document
 * order, not in the order written here, which the comparison of titles with the peer relies on.
 */
const SEARCH_ROWS =
  '[data-testid="search-contact-title"], [data-testid="certificate-item-title"], [data-testid^="document-row-"]';

const navigation = (page: Page, route: string, row: string) =>
  page.evaluate(([r, s]) => window.bench.timeNavigation(r, s), [route, row] as const);
/**
 * The four strings cross into the page as one tuple, since evaluate takes a single argument; their
 * order must match the destructuring in the callback.
 */
const action = (page: Page, name: string, arg: string, row: string, text: string) =>
  page.evaluate(([n, a, r, t]) => window.bench.timeAction(n, a, r, t), [
    name,
    arg,
    row,
    text,
  ] as const);
/**
 * Shares the path of the timed action, so it also waits for the page to finish; the caller drops
 * the time it returns.
 */
const untimed = (page: Page, name: string, arg: string, row: string) =>
  action(page, name, arg, row, '');
const keystroke = (page: Page, rows: string) =>
  page.evaluate(([k, s]) => window.bench.timeKeystroke(k, s), [SEARCH_KEY, rows] as const);
const back = (page: Page) => page.evaluate(() => window.bench.back());

const seedJournal = (page: Page) =>
  page.evaluate((n) => window.bench.seed('journal', n), JOURNAL_ENTRIES);

/**
 * Gives a text when the list draws a tenth of its records or more, and undefined otherwise. For
 * 20,000 entries the limit is 2,000 drawn rows. The half second lets a list that keeps drawing
 * after its first rows reveal itself.
 */
async function notVirtualised(page: Page, route: string, row: string, total: number) {
  await navigation(page, route, row);
  await page.waitForTimeout(500);
  const drawn = await page.evaluate((s) => window.bench.count(s), row);
  await back(page);
  return drawn >= total / 10
    ? `the list drew ${drawn} of ${total} rows: it is not virtualised`
    : undefined;
}

/** A round that opens the screen, times one action on it and undoes the action. */
function actionRound(
  subject: [string, string, string],
  peer: [string, string, string],
  undo: string,
) {
  // The tuples are bound once, when the scenario table is built; the function returned here then
  // runs for each round with its page and order.
  return (page: Page, peerFirst: boolean) => {
    const measure = async (
      route: string,
      row: string,
      [name, arg, text]: [string, string, string],
      check: string,
    ) => {
      // Waits for a title row even when the action is judged by descriptions, because this step
      // only has to bring the list up.
      await navigation(page, route, row);
      const ms = await action(page, name, arg, check, text);
      // The undo must run while the screen is still open and after the time is taken. Without it,
      // a filter or search text that outlives the screen could leave the next round starting from
      // an already narrowed list.
      await untimed(page, name, undo, row);
      await back(page);
      return ms;
    };
    // The action's name decides where its result is looked for: the two search actions are judged
    // by the description cells, the filter actions by the rows.
    return pair(
      peerFirst,
      () =>
        measure('HistoryScreen', ROW, subject, subject[0] === 'journalSearch' ? DESCRIPTION : ROW),
      () =>
        measure(
          'JournalPeer',
          PEER_ROW,
          peer,
          peer[0] === 'peerJournalSearch' ? PEER_DESCRIPTION : PEER_ROW,
        ),
    );
  };
}

const seedSearch = (page: Page) =>
  page.evaluate((n) => window.bench.seed('search', n), SEARCH_CONTACTS);
/**
 * Gives 10,000 contacts, 5,000 documents and 2,000 certificates. The seed receives the contact
 * count alone, so these divisors have to agree with what the page makes of it.
 */
const SEARCH_COUNTS = `${SEARCH_CONTACTS} contacts, ${SEARCH_CONTACTS / 2} documents, ${SEARCH_CONTACTS / 5} certificates`;

/** A round of the search and its peer, each measured by the action given its rows. */
function searchRound(measure: (page: Page, route: string, rows: string) => Promise<number>) {
  // Route and row selector are paired here, so a measure written once serves both sides.
  return (page: Page, peerFirst: boolean) =>
    pair(
      peerFirst,
      () => measure(page, 'GlobalSearchScreen', SEARCH_ROWS),
      () => measure(page, 'GlobalSearchPeer', PEER_ROW),
    );
}

export const journalScenarios: IScenario[] = [
  {
    name: 'journal.sections',
    description: `navigation to the first day sections drawn, ${JOURNAL_ENTRIES} entries over a year`,
    aim: 1.5,
    prepare: seedJournal,
    async round(page, peerFirst) {
      return pair(
        peerFirst,
        async () => {
          const ms = await navigation(page, 'HistoryScreen', ROW);
          await back(page);
          return ms;
        },
        async () => {
          const ms = await navigation(page, 'JournalPeer', PEER_ROW);
          await back(page);
          return ms;
        },
      );
    },
    check: (page) => notVirtualised(page, 'HistoryScreen', ROW, JOURNAL_ENTRIES),
  },
  {
    name: 'journal.filter',
    description: `a level filter applied to the narrowed sections, ${JOURNAL_ENTRIES} entries`,
    aim: 1.5,
    prepare: seedJournal,
    round: actionRound(
      ['journalFilter', 'mistakes', 'Ошибка'],
      ['peerJournalFilter', 'mistakes', 'Ошибка'],
      '',
    ),
  },
  {
    name: 'journal.search',
    description: `the search text reaching the journal to the narrowed sections, ${JOURNAL_ENTRIES} entries`,
    aim: 1.5,
    prepare: seedJournal,
    round: actionRound(
      ['journalSearch', SEARCH_KEY, SEARCH_KEY],
      ['peerJournalSearch', SEARCH_KEY, SEARCH_KEY],
      '',
    ),
  },
  {
    name: 'search.keystroke',
    description: `a global search keystroke, ${SEARCH_COUNTS}`,
    aim: 1.5,
    prepare: seedSearch,
    round: searchRound(async (page, route, rows) => {
      // Waits for the search element rather than for result rows, since no text has been typed
      // yet; the keystroke is then the only part timed.
      await navigation(page, route, '[data-testid="bench-search"]');
      const ms = await keystroke(page, rows);
      await back(page);
      return ms;
    }),
    async check(page) {
      // Leaves the search before returning, so the screen and the peer can be read one after the
      // other on the same page.
      const firstTitles = async (route: string, rows: string) => {
        await navigation(page, route, '[data-testid="bench-search"]');
        await keystroke(page, rows);
        // The keystroke's time ends before the lists need to be complete; the pause lets the
        // remaining rows arrive, so that the count and titles describe a settled page.
        await page.waitForTimeout(800);
        const drawn = await page.evaluate((s) => window.bench.count(s), rows);
        const titles = await page.evaluate(
          (s) => Array.from(document.querySelectorAll(s), (el) => el.textContent).slice(0, 8),
          rows,
        );
        await back(page);
        return { drawn, titles: JSON.stringify(titles) };
      };
      const screen = await firstTitles('GlobalSearchScreen', SEARCH_ROWS);
      const peer = await firstTitles('GlobalSearchPeer', PEER_ROW);
      // The count covers contacts, certificates and documents together, so 400 is a limit on their
      // sum, not on one list.
      if (screen.drawn >= 400)
        return `the search drew ${screen.drawn} rows: its lists are not virtualised`;
      return screen.titles === peer.titles
        ? undefined
        : `the peer shows other rows: ${peer.titles} against ${screen.titles}`;
    },
  },
  {
    name: 'search.firstRows',
    description: `the search opened with a stored text to its first rows drawn, ${SEARCH_COUNTS}`,
    aim: 1.5,
    prepare: seedSearch,
    round: searchRound(async (page, route, rows) => {
      // The text must be stored before the navigation, so that the search opens with it already
      // there. Storing it falls outside the measured time, and it is repeated for both sides in
      // each round.
      await page.evaluate((k) => window.bench.presetSearch(k), SEARCH_KEY);
      // Here the result rows themselves end the navigation, so the time includes the matching as
      // well as the opening.
      const ms = await navigation(page, route, rows);
      await back(page);
      return ms;
    }),
  },
];
