// Cold start of the application to its documents screen drawn and painted, and a tap on its
// menu button answered (the menu drawn and painted), against a bare react-native-web page of
// the same versions built the same way that draws a documents screen with such a button.
// Loads take turns, each in a fresh browser context (no cache, no storage); the times are the
// page's own clock from the start of navigation. Aim: the application within 3 times of the
// bare page.
//
//   npm run bench:ui:start   (ROUNDS=n loads of each, PLATFORM=android|ios)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launch, PAST_FIRST_RUN } from '../../../e2e/browser';
import { buildHost, startPreview } from '../../../e2e/host.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.ROUNDS ?? 11);
const PLATFORM = process.env.PLATFORM ?? 'android';
const AIM = 3;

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
const WATCH = `(() => {
  const mark = (key, at) => window.__benchMark(key, at);
  const painted = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => mark(key, performance.now())));
  const seen = (selector) => document.querySelector(selector) !== null;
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
    if (!drawnSeen && seen('[data-testid="screen-Documents"] [data-testid="documents-more"]')) {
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

async function load(browser: Browser, url: string, seeded: boolean): Promise<ILoad> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    if (seeded) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, PAST_FIRST_RUN);
    }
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
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await within('drawn', 60000);
    await page.locator('[data-testid="documents-more"]').first().click();
    const answered = await within('answered', 30000);
    return { drawn, tap: answered - (await mark('tap').at) };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

if (!buildHost()) process.exit(1);
if (!buildHost(['--config', path.join(here, 'vite.config.ts')])) process.exit(1);
const app = await startPreview();
const bare = await startPreview(undefined, ['--config', path.join(here, 'vite.config.ts')]);
const browser = await launch();
const times = { app: [] as ILoad[], bare: [] as ILoad[] };
try {
  const appUrl = `${app.url}?platform=${PLATFORM}`;
  // One load of each first warms the servers and the browser's own start; it is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of order) {
      const result =
        side === 'app' ? await load(browser, appUrl, true) : await load(browser, bare.url, false);
      if (round > 0) times[side].push(result);
    }
  }
} finally {
  await browser.close();
  app.stop();
  bare.stop();
}

const line = (label: string, pick: (l: ILoad) => number, aim?: number) => {
  const a = median(times.app.map(pick));
  const b = median(times.bare.map(pick));
  const ratio = a / b;
  const verdict =
    aim === undefined
      ? ''
      : ratio <= aim
        ? `(within the aim of ${aim})`
        : `(ABOVE the aim of ${aim})`;
  console.log(
    `${label.padEnd(30)} application ${a.toFixed(1).padStart(7)} ms   bare page ${b.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)} ${verdict}`,
  );
  return ratio;
};
console.log(`cold start on ${PLATFORM}, ${ROUNDS} loads of each, alternating, medians`);
line('documents screen painted', (l) => l.drawn);
line('a tap answered', (l) => l.tap);
const ratio = line('screen and tap', (l) => l.drawn + l.tap, AIM);
process.exitCode = ratio <= AIM ? 0 : 1;
