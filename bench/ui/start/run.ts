// Cold start of the application to its documents screen drawn and painted, and a tap on its
// menu button answered (the menu drawn and painted), in two scenarios side by side: the first
// run's store (only the first-run flags) and a year's store (10,000 journal entries, 3,000
// contacts, 200 certificates and 500 documents); and against the least react-native-web page
// of the same versions built the same way: one text drawn, a tap on it answered. Loads take
// turns, each in a fresh browser context (no cache; the storage holds only what is seeded
// before the load); the times are the page's own clock from the start of navigation. With a
// year's store the documents screen counts as drawn once its first rows are. Aims: the first
// run within 3 times of the bare page, the year's store within 1.3 times of the first run.
// First one start of the year's store is checked for its data (the journal whole, its oldest
// entry found, the unread badge); the run stops when the seeding did not reach the start.
// Then one start of each store is profiled on a build that keeps the functions' names, and
// the page's time until the screen is drawn is printed by function.
//
//   npm run bench:ui:start   (ROUNDS=n loads of each, PLATFORM=android|ios, PROFILE=0 leaves
//                             out the profile, JOURNAL=n entries of the year's journal)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../../../e2e/browser';
import { buildHost, ROOT, startPreview } from '../../../e2e/host.mjs';
import {
  isComponent,
  printTop,
  timesByFunction,
  type ICpuProfile,
} from '../../pipeline/cpuProfile';
import { firstRunStore, makeYearStore } from './yearStore';
import { inertPath, seedStorage, type ISeed } from './seed';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.ROUNDS ?? 11);
const PLATFORM = process.env.PLATFORM ?? 'android';
const PROFILE = process.env.PROFILE !== '0';
const BARE_AIM = 3;
const YEAR_AIM = 1.3;

const year = await makeYearStore({ journal: Number(process.env.JOURNAL ?? 10_000) });
const firstRun = await firstRunStore();

interface ISide {
  label: string;
  /** What stands in the storage before the load. */
  seed?: ISeed;
  /** The screen counts as drawn once each of these is in the page. */
  drawn: string[];
}

const MENU = '[data-testid="screen-Documents"] [data-testid="documents-more"]';
const SIDES = {
  bare: { label: 'bare page', drawn: ['[data-testid="documents-more"]'] },
  first: {
    label: 'first run',
    seed: firstRun,
    drawn: [MENU, '[data-testid="documents-empty"]'],
  },
  year: {
    label: "a year's store",
    seed: year,
    drawn: [MENU, '[data-testid^="document-row-"]'],
  },
} satisfies Record<string, ISide>;
type TSide = keyof typeof SIDES;

interface ILoad {
  /** From the start of navigation to the documents screen painted. */
  drawn: number;
  /** From the tap to its menu painted. */
  tap: number;
}

/**
 * Watches, from the page's first script on, for the screen and then for the tap's answer, and
 * tells the benchmark through a binding: waiting on the page from here would put the driver's
 * own script onto the page's thread (tens of milliseconds of parsing) while the page still
 * loads, which weighs on whichever page is still loading when the driver starts to wait.
 * Plain text, as the page runs it: the loader would wrap named functions in its own helpers.
 */
const watch = (drawn: string[]) => `(() => {
  if (location.pathname.includes('/assets/')) return;
  const mark = (key, at) => window.__benchMark(key, at);
  const painted = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => mark(key, performance.now())));
  const seen = (selector) => document.querySelector(selector) !== null;
  const drawn = ${JSON.stringify(drawn)};
  let tapped = false;
  addEventListener(
    'pointerdown',
    () => {
      if (tapped) return;
      tapped = true;
      mark('tap', performance.now());
    },
    true,
  );
  let drawnSeen = false;
  const observer = new MutationObserver(() => {
    if (!drawnSeen && drawn.every(seen)) {
      drawnSeen = true;
      painted('drawn');
    }
    if (tapped && seen('[data-testid="documents-menu-add"]')) {
      observer.disconnect();
      painted('answered');
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** A fresh context, its storage seeded, with the marks the page will report. */
async function freshContext(browser: Browser, url: string, side: ISide) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Every side goes through the same steps before its load, the bare page too.
  const inert = new URL(inertPaths.get(new URL(url).origin)!, url).href;
  await seedStorage(context, inert, side.seed ?? { entries: {}, documents: [] });
  const marks = new Map<string, { at: Promise<number>; set(at: number): void }>();
  const mark = (key: string) => {
    let entry = marks.get(key);
    if (!entry) {
      let set!: (at: number) => void;
      const at = new Promise<number>((resolve) => (set = resolve));
      entry = { at, set };
      marks.set(key, entry);
    }
    return entry;
  };
  const within = (key: string, ms: number) =>
    Promise.race([
      mark(key).at,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no "${key}" within ${ms} ms`)), ms).unref(),
      ),
    ]);
  await context.exposeBinding('__benchMark', (_source, key: string, at: number) =>
    mark(key).set(at),
  );
  await context.addInitScript(watch(side.drawn));
  return { context, mark, within };
}

async function load(browser: Browser, url: string, side: ISide): Promise<ILoad> {
  const { context, mark, within } = await freshContext(browser, url, side);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await within('drawn', 60000).catch(async (error: Error) => {
      const shown = await page
        .locator('[data-testid]')
        .evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')).slice(0, 12));
      throw new Error(`${side.label}: ${error.message} (drawn: ${shown.join(', ')})`);
    });
    await page.locator('[data-testid="documents-more"]').first().click();
    const answered = await within('answered', 30000);
    return { drawn, tap: answered - (await mark('tap').at) };
  } finally {
    await context.close();
  }
}

/**
 * A start with the year's store brings all of it back: the journal whole (its selection
 * counts every entry), its oldest entry found by the journal's search, and the unread badge
 * counting only what this start wrote into the journal. A fault of the seeding (an entry the
 * restore reads as nothing) would otherwise make the year's start look as fast as the first.
 */
async function checkYearStore(browser: Browser, url: string): Promise<void> {
  const { context, within } = await freshContext(browser, url, SIDES.year);
  const fail = (what: string) => {
    throw new Error(`the year's store did not start with its data: ${what}`);
  };
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await within('drawn', 60000).catch(() => fail('no documents screen with its rows'));
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
    const journal = (id: string) => byId('screen-HistoryScreen').locator(`[data-testid="${id}"]`);
    await byId('drawer-open').first().click();
    await byId('drawer-item-history').waitFor();
    const badge = byId('drawer-unread-badge');
    const unread = (await badge.count()) ? Number(await badge.innerText()) : 0;
    await byId('drawer-item-history').click();
    await journal('history-row')
      .first()
      .waitFor({ timeout: 10000 })
      .catch(() => fail('the journal shows no entry'));
    await journal('history-more-open').click();
    await byId('history-more-select').click();
    const header = await journal('history-header').innerText();
    const held = Number(/(\d+)\s*$/.exec(header.trim())?.[1] ?? NaN);
    const seeded = year.counts['journal entries'];
    if (!(held >= seeded)) fail(`the journal holds ${held} of ${seeded} entries`);
    if (unread !== held - seeded) {
      fail(`the unread badge says ${unread}, the start wrote ${held - seeded} entries`);
    }
    await journal('history-header-back').click();
    await journal('history-search-toggle').click();
    await journal('history-search-field').fill(year.oldest.description ?? '');
    const found = journal('history-row-description').filter({
      hasText: year.oldest.description,
    });
    await found
      .first()
      .waitFor({ timeout: 10000 })
      .catch(() => fail("the journal's search finds no oldest entry"));
  } finally {
    await context.close();
  }
}

/** One start profiled from its navigation until the screen is drawn. */
async function profiled(browser: Browser, url: string, side: ISide): Promise<void> {
  const { context, within } = await freshContext(browser, url, side);
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await within('drawn', 60000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: ICpuProfile };
    const { self, total } = timesByFunction(profile);
    const busy = [...self].reduce(
      (sum, [name, ms]) => (name.startsWith('(idle)') ? sum : sum + ms),
      0,
    );
    console.log(
      `\n${side.label}: drawn at ${drawn.toFixed(0)} ms (an unminified build), the page's thread busy ${busy.toFixed(0)} ms; own time by function:`,
    );
    printTop(new Map([...self].filter(([name]) => !name.startsWith('(idle)'))), 20, 1);
    console.log('  components and the store, with what they called:');
    printTop(
      new Map(
        [...total].filter(
          ([name]) =>
            isComponent(name) ||
            /^(getStoredState|readStoredEntry|fits|isValidSync|combination|dispatch|parse) /.test(
              name,
            ),
        ),
      ),
      20,
      1,
    );
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const bareConfig = ['--config', path.join(here, 'vite.config.ts')];
const profileDir = path.join(ROOT, '.bench', 'ui-start-app-named');
if (!buildHost()) process.exit(1);
if (!buildHost(bareConfig)) process.exit(1);
if (PROFILE && !buildHost(['--minify', 'false', '--outDir', profileDir, '--emptyOutDir'])) {
  process.exit(1);
}
const app = await startPreview();
const bare = await startPreview(undefined, bareConfig);
/** By each server's origin, a file of its build that runs nothing, to seed the storage from. */
const inertPaths = new Map([
  [new URL(app.url).origin, inertPath(path.join(ROOT, 'dist'))],
  [new URL(bare.url).origin, inertPath(path.join(ROOT, '.bench', 'ui-start-bare'))],
]);
const browser = await launch();
const times: Record<TSide, ILoad[]> = { bare: [], first: [], year: [] };
const urlOf = (side: TSide) => (side === 'bare' ? bare.url : `${app.url}?platform=${PLATFORM}`);
const ORDERS: TSide[][] = [
  ['first', 'year', 'bare'],
  ['year', 'bare', 'first'],
  ['bare', 'first', 'year'],
  ['first', 'bare', 'year'],
  ['year', 'first', 'bare'],
  ['bare', 'year', 'first'],
];
try {
  await checkYearStore(browser, urlOf('year'));
  // One load of each first warms the servers and the browser's own start; it is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const side of ORDERS[round % ORDERS.length]) {
      const result = await load(browser, urlOf(side), SIDES[side]);
      if (round > 0) times[side].push(result);
    }
  }
} finally {
  app.stop();
  bare.stop();
}

const total = (l: ILoad) => l.drawn + l.tap;
const line = (label: string, a: TSide, b: TSide, pick: (l: ILoad) => number, aim?: number) => {
  const x = median(times[a].map(pick));
  const y = median(times[b].map(pick));
  const ratio = x / y;
  const verdict =
    aim === undefined
      ? ''
      : ratio <= aim
        ? `(within the aim of ${aim})`
        : `(ABOVE the aim of ${aim})`;
  console.log(
    `  ${label.padEnd(26)} ${SIDES[a].label} ${x.toFixed(1).padStart(7)} ms   ${SIDES[b].label} ${y.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)} ${verdict}`,
  );
  return ratio;
};
console.log(`cold start on ${PLATFORM}, ${ROUNDS} loads of each, taking turns, medians`);
console.log(
  `the year's store: ${Object.entries(year.counts)
    .map(([what, n]) => `${n.toLocaleString('en')} ${what}`)
    .join(', ')}`,
);
console.log('the first run against the least react-native-web page:');
line('documents screen painted', 'first', 'bare', (l) => l.drawn);
line('a tap answered', 'first', 'bare', (l) => l.tap);
const bareRatio = line('screen and tap', 'first', 'bare', total, BARE_AIM);
console.log("a year's store against the first run:");
const yearRatio = line('documents screen painted', 'year', 'first', (l) => l.drawn, YEAR_AIM);
line('a tap answered', 'year', 'first', (l) => l.tap);
line('screen and tap', 'year', 'first', total);
process.exitCode = bareRatio <= BARE_AIM && yearRatio <= YEAR_AIM ? 0 : 1;

if (PROFILE) {
  const named = await startPreview(undefined, ['--outDir', profileDir]);
  inertPaths.set(new URL(named.url).origin, inertPath(profileDir));
  try {
    const url = `${named.url}?platform=${PLATFORM}`;
    // A start first, uncounted: the profiled ones should not pay the server's first answers.
    await load(browser, url, SIDES.first);
    await profiled(browser, url, SIDES.first);
    await profiled(browser, url, SIDES.year);
  } finally {
    named.stop();
  }
}
await browser.close();
