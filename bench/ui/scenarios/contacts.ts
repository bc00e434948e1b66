// The contacts screen with 10,000 contacts in 200 groups against a minimal FlatList drawing
// the same rows: the first rows drawn, a jump to a letter section far down the list, and
// opening a group. The screen's list must stay virtualised.
import type { Page } from 'playwright-core';
import { pair, type IScenario } from '../harness';

/**
 * Also the base of the virtualisation limit below, a twentieth of it: 500 rows.
 */
export const CONTACTS = 10_000;
const SUBJECT_ROW = '[data-testid="contact-item"]';
const PEER_ROW = '[data-testid="peer-row"]';
const SUBJECT_ROUTE = 'Контакты';
const PEER_ROUTE = 'ContactsPeer';

const seed = (page: Page) => page.evaluate((n) => window.bench.seed('contacts', n), CONTACTS);
const navigation = (page: Page, route: string, row: string) =>
  page.evaluate(([r, s]) => window.bench.timeNavigation(r, s), [route, row] as const);
const back = (page: Page) => page.evaluate(() => window.bench.back());

/** With each list open in turn, one measured action on it. */
function onOpenList(
  page: Page,
  peerFirst: boolean,
  act: (kind: 'subject' | 'peer') => Promise<number>,
) {
  // Opening and leaving the list are kept out of the result; what is returned is the number the
  // action itself reports. The kind picks the route and the row selector together, so the two must
  // stay matched.
  const run = async (kind: 'subject' | 'peer') => {
    await navigation(
      page,
      kind === 'subject' ? SUBJECT_ROUTE : PEER_ROUTE,
      kind === 'subject' ? SUBJECT_ROW : PEER_ROW,
    );
    // Both sides get the same pause after their first rows, so work left over from opening weighs
    // less on the action timed next.
    await page.waitForTimeout(100);
    const ms = await act(kind);
    await back(page);
    return ms;
  };
  return pair(
    peerFirst,
    () => run('subject'),
    () => run('peer'),
  );
}

export const contactScenarios: IScenario[] = [
  {
    name: 'contacts.firstRows',
    description: `navigation to the first rows drawn, ${CONTACTS} contacts in 200 groups`,
    aim: 1.5,
    prepare: seed,
    round: (page, peerFirst) =>
      pair(
        peerFirst,
        async () => {
          const ms = await navigation(page, SUBJECT_ROUTE, SUBJECT_ROW);
          await back(page);
          return ms;
        },
        async () => {
          const ms = await navigation(page, PEER_ROUTE, PEER_ROW);
          await back(page);
          return ms;
        },
      ),
    // Opens the screen once more, apart from the timed rounds, and leaves it before judging the
    // count, so the page is back even when the check fails.
    async check(page) {
      await navigation(page, SUBJECT_ROUTE, SUBJECT_ROW);
      await page.waitForTimeout(500);
      const drawn = await page.evaluate((s) => window.bench.count(s), SUBJECT_ROW);
      await back(page);
      // With 10,000 contacts, 499 drawn rows pass and 500 fail.
      return drawn >= CONTACTS / 20
        ? `the list drew ${drawn} of ${CONTACTS} rows: it is not virtualised`
        : undefined;
    },
  },
  {
    name: 'contacts.letterJump',
    description: `a jump to the section "П" to its first contact drawn, ${CONTACTS} contacts`,
    aim: 1.5,
    prepare: seed,
    // The letter is fixed inside the page's callback, so both lists jump to the same section; the
    // kind alone tells the page which list to move.
    round: (page, peerFirst) =>
      onOpenList(page, peerFirst, (kind) =>
        page.evaluate(([k]) => window.bench.timeJump(k as 'subject' | 'peer', 'П'), [
          kind,
        ] as const),
      ),
  },
  {
    name: 'contacts.openGroup',
    description: `opening a group of 50 contacts to its first row drawn, ${CONTACTS} contacts`,
    aim: 1.5,
    prepare: seed,
    // Both sides open the same group, g57, so the rows to be drawn after the tap are comparable.
    round: (page, peerFirst) =>
      onOpenList(page, peerFirst, (kind) =>
        page.evaluate(([k]) => window.bench.timeGroup(k as 'subject' | 'peer', 'g57'), [
          kind,
        ] as const),
      ),
  },
];
