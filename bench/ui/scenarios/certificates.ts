// The certificates screen with 2,000 personal certificates against a react-native-web FlatList
// drawing the same rows by hand (same texts, icon and menu button, same order): navigation to
// the first rows painted, and one search keystroke to the narrowed list painted. The screen's
// list must stay virtualised.
import type { Page } from 'playwright-core';
import { pair, type IScenario } from '../harness';
import { SEARCH_KEY } from '../page/data';

/**
 * Sets how many records are seeded and also the virtualisation limit in the navigation check,
 * which is a tenth of it: 200 rows.
 */
export const CERTIFICATES = 2_000;
const SUBJECT_ROW = '[data-testid="certificate-item"]';
const SUBJECT_TITLE = '[data-testid="certificate-item-title"]';
const PEER_ROW = '[data-testid="peer-row"]';
const PEER_TITLE = '[data-testid="peer-row-title"]';

/**
 * The callback runs inside the browser page, where this module's constants do not exist, so the
 * count has to travel as an argument.
 */
const seed = (page: Page) =>
  page.evaluate((n) => window.bench.seed('certificates', n), CERTIFICATES);
const navigation = (page: Page, route: string, row: string) =>
  page.evaluate(([r, s]) => window.bench.timeNavigation(r, s), [route, row] as const);
const keystroke = (page: Page, title: string) =>
  page.evaluate(([k, s]) => window.bench.timeKeystroke(k, s), [SEARCH_KEY, title] as const);
const back = (page: Page) => page.evaluate(() => window.bench.back());
/**
 * Reads the texts in document order and cuts them to eight inside the page, so at most eight
 * strings come back.
 */
const titles = (page: Page, selector: string) =>
  page.evaluate(
    (s) => Array.from(document.querySelectorAll(s), (el) => el.textContent ?? '').slice(0, 8),
    selector,
  );

/** A text naming the difference when the peer's first rows are not the screen's. */
async function sameRows(page: Page, screen: string, peer: string, sortByName = false) {
  // Filled in the order of the tuples below: index 0 is the screen, index 1 the peer.
  const shown: string[][] = [];
  for (const [route, row, title, side] of [
    [screen, SUBJECT_ROW, SUBJECT_TITLE, 'screen'],
    [peer, PEER_ROW, PEER_TITLE, 'peer'],
  ] as const) {
    // The time is ignored here; the call serves to open the list before its titles are read.
    await navigation(page, route, row);
    // Sorting has to come after the list is open and before the titles are read, otherwise the
    // default order would be compared again.
    if (sortByName) await sort(page, side, title);
    shown.push(await titles(page, title));
    await back(page);
  }
  // Two arrays are never equal by identity, so their JSON is compared; a different text, order or
  // number of titles counts as a difference. Returning undefined means the check passed.
  return JSON.stringify(shown[0]) === JSON.stringify(shown[1])
    ? undefined
    : `the peer shows other rows: ${shown[1].join(', ')} against ${shown[0].join(', ')}`;
}

const sort = (page: Page, side: 'screen' | 'peer', title: string) =>
  page.evaluate(([d, s]) => window.bench.timeSort(d, s), [side, title] as const);

export const certificateScenarios: IScenario[] = [
  {
    name: 'certificates.navigation',
    description: `navigation to the first rows drawn, ${CERTIFICATES} certificates in MY`,
    aim: 1.5,
    prepare: seed,
    // Both sides are handed over as functions, so neither starts before pair calls it. Each leaves
    // its screen after taking its time, so the other side does not start on top of an open list.
    async round(page, peerFirst) {
      return pair(
        peerFirst,
        async () => {
          const ms = await navigation(page, 'CertificatesTab', SUBJECT_ROW);
          await back(page);
          return ms;
        },
        async () => {
          const ms = await navigation(page, 'CertificatesPeer', PEER_ROW);
          await back(page);
          return ms;
        },
      );
    },
    async check(page) {
      await navigation(page, 'CertificatesTab', SUBJECT_ROW);
      // The navigation ends at the first rows, so the pause gives a list that goes on drawing time
      // to show it before the count.
      await page.waitForTimeout(500);
      const drawn = await page.evaluate((s) => window.bench.count(s), SUBJECT_ROW);
      await back(page);
      // With 2,000 certificates the limit is 200: 199 drawn rows pass, 200 fail, and the row
      // comparison is then skipped.
      if (drawn >= CERTIFICATES / 10)
        return `the list drew ${drawn} of ${CERTIFICATES} rows: it is not virtualised`;
      return sameRows(page, 'CertificatesTab', 'CertificatesPeer');
    },
  },
  {
    name: 'certificates.search',
    description: `a search keystroke to the narrowed list, ${CERTIFICATES} certificates in MY`,
    aim: 1.5,
    prepare: seed,
    async round(page, peerFirst) {
      // Opening the list stays outside the returned time, which covers the keystroke alone.
      const measure = async (route: string, row: string, title: string) => {
        await navigation(page, route, row);
        const ms = await keystroke(page, title);
        await back(page);
        return ms;
      };
      return pair(
        peerFirst,
        () => measure('CertificatesTab', SUBJECT_ROW, SUBJECT_TITLE),
        () => measure('CertificatesPeer', PEER_ROW, PEER_TITLE),
      );
    },
  },
  {
    name: 'certificates.sort',
    description: `a sort change (by name) to the list drawn in the new order, ${CERTIFICATES} certificates in MY`,
    aim: 1.5,
    prepare: seed,
    async round(page, peerFirst) {
      const measure = async (
        side: 'screen' | 'peer',
        route: string,
        row: string,
        title: string,
      ) => {
        await navigation(page, route, row);
        const ms = await sort(page, side, title);
        await back(page);
        return ms;
      };
      return pair(
        peerFirst,
        () => measure('screen', 'Сертификаты', SUBJECT_ROW, SUBJECT_TITLE),
        () => measure('peer', 'CertificatesPeerSorted', PEER_ROW, PEER_TITLE),
      );
    },
    // The second comparison, sorted by name, runs only when the first returns undefined; a
    // difference in the default order is reported at once.
    check: async (page) =>
      (await sameRows(page, 'Сертификаты', 'CertificatesPeerSorted')) ??
      sameRows(page, 'Сертификаты', 'CertificatesPeerSorted', true),
  },
];
