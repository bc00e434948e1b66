// Interface benchmark: how soon the screen answers a tap while the bridge signs a large file,
// with the bridge in its worker (as the web host runs it) against the same bridge on the page's
// own thread (?bridgeThread=page), in the same run, in Debian's Chromium against the built web
// host. For every tap, from the moment the browser took it in: how long it waited for the page
// to start handling it (the bridge's share), until the application's handlers were done, and
// until the next frame started. Idle taps (nothing being signed) give the floor.
// Not part of the tests.
//
//   npm run bench:ui:tap
//   BENCH_MB=20 BENCH_PLATFORMS=android npm run bench:ui:tap   (quicker)
import type { Browser, Page } from 'playwright-core';
import { launch } from '../../e2e/browser';
import { buildHost, startPreview } from '../../e2e/host.mjs';
import { prepareLargeSigning } from '../../e2e/largeSigning';

const PORT = Number(process.env.BENCH_UI_PORT ?? '4618');
const BASE = `http://127.0.0.1:${PORT}/`;
const MB = Math.max(1, Number(process.env.BENCH_MB ?? '50') || 50);
const PLATFORMS = (process.env.BENCH_PLATFORMS ?? 'android,ios').split(',') as (
  'android' | 'ios'
)[];
/** One frame at 60 frames a second. */
const FRAME_MS = 1000 / 60;
/** Time between taps. */
const TAP_EVERY_MS = 60;

const pastOnboarding = {
  'persist:ui': JSON.stringify({
    isOnBoardingSlice: 'false',
    _persist: '{"version":-1,"rehydrated":true}',
  }),
};

/** Wall-clock milliseconds on the same scale in this process and in the page. */
const now = () => performance.timeOrigin + performance.now();

async function open(browser: Browser, platform: string, onPage: boolean) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    // The bundle's compiler names inner functions with a helper the page lacks.
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  }, pastOnboarding);
  const page = await context.newPage();
  await page.goto(`${BASE}?platform=${platform}&nativeHost=1${onPage ? '&bridgeThread=page' : ''}`);
  await page.locator('[data-testid="screen-Documents"]').first().waitFor();
  await page.waitForFunction(() => 'nativeHost' in window);
  // Each tap's answer: when its click has been through the application's handlers (the task
  // after the click's own), and when the first frame after that starts. The listener hears the
  // click first, since the kit's buttons keep it from going further.
  await page.evaluate(() => {
    const w = window as unknown as { __answers: Answers };
    w.__answers = [];
    const at = () => performance.timeOrigin + performance.now();
    window.addEventListener(
      'click',
      (e) => {
        // When the browser took the tap in, on the page's clock.
        const answer: Answers[number] = {
          at: performance.timeOrigin + e.timeStamp,
          taken: at(),
        };
        w.__answers.push(answer);
        setTimeout(() => {
          answer.handled = at();
          requestAnimationFrame(() => (answer.frame = at()));
        }, 0);
      },
      true,
    );
  });
  return { context, page };
}

interface Taps {
  /** From the browser taking the tap in to the page starting to handle it. */
  waits: number[];
  /** From the browser taking the tap in to the application's handlers done. */
  latencies: number[];
  /** From the browser taking the tap in to the first frame after them. */
  frames: number[];
  /** How long the signature took, when one ran. */
  signMs?: number;
}

type Box = { x: number; y: number; width: number; height: number };
type Answers = { handled?: number; frame?: number; at: number; taken: number }[];
const answersOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answers: Answers }).__answers);

/** Where the drawer's open and close buttons are, found while the page is free. */
async function drawerButtons(page: Page): Promise<[Box, Box]> {
  const openAt = await page.locator('[data-testid="drawer-open"]').first().boundingBox();
  if (!openAt) throw new Error('No drawer button');
  await page.mouse.click(openAt.x + openAt.width / 2, openAt.y + openAt.height / 2);
  const close = page.locator('[data-testid="drawer-close"]').first();
  await close.waitFor();
  await new Promise((resolve) => setTimeout(resolve, 600));
  const closeAt = await close.boundingBox();
  if (!closeAt) throw new Error('No drawer close button');
  await page.mouse.click(closeAt.x + closeAt.width / 2, closeAt.y + closeAt.height / 2);
  await new Promise((resolve) => setTimeout(resolve, 600));
  return [openAt, closeAt];
}

/**
 * Taps the drawer's open and close buttons in turn every `TAP_EVERY_MS` until `until` settles
 * (or `count` taps when there is nothing to wait for), and pairs every tap with its answer.
 */
async function tapWhile(
  page: Page,
  buttons: [Box, Box],
  start: (() => Promise<unknown>) | null,
  count = 24,
): Promise<Omit<Taps, 'signMs'>> {
  const base = (await answersOf(page)).length;
  // The work starts once nothing else is asked of the page, which may be busy from then on.
  const until = start?.();
  let done = false;
  void until?.finally(() => (done = true));
  let sent = 0;
  while (until ? !done : sent < count) {
    const box = buttons[sent++ % 2];
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
  // Leave the drawer closed.
  if (sent % 2 === 1) {
    await page.mouse.click(
      buttons[1].x + buttons[1].width / 2,
      buttons[1].y + buttons[1].height / 2,
    );
  }
  await page.waitForFunction(
    (n) => {
      const a = (window as unknown as { __answers: Answers }).__answers;
      return a.length >= n && a.slice(0, n).every((x) => x.frame !== undefined);
    },
    base + sent,
    { timeout: 5000 },
  );

  const answers = (await answersOf(page)).slice(base);
  return {
    waits: answers.slice(0, sent).map((a) => a.taken - a.at),
    latencies: answers.slice(0, sent).map((a) => a.handled! - a.at),
    frames: answers.slice(0, sent).map((a) => a.frame! - a.at),
  };
}

async function measure(browser: Browser, platform: 'android' | 'ios', onPage: boolean) {
  const { context, page } = await open(browser, platform, onPage);
  try {
    const buttons = await drawerButtons(page);
    const idle: Taps = await tapWhile(page, buttons, null);
    await prepareLargeSigning(page, platform === 'ios', MB << 20);
    let t0 = 0;
    let signing: Promise<unknown> | undefined;
    const busy = await tapWhile(page, buttons, () => {
      t0 = now();
      signing = page.evaluate(() =>
        (window as unknown as { __sign: () => Promise<unknown> }).__sign(),
      );
      return signing;
    });
    const answer = await signing;
    if (JSON.stringify(answer) !== '[null]') {
      throw new Error(`The signature failed: ${JSON.stringify(answer)}`);
    }
    return { idle, busy: { ...busy, signMs: now() - t0 } satisfies Taps };
  } finally {
    await context.close();
  }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

function describe(name: string, t: Taps): string {
  const w = t.waits;
  const l = t.latencies;
  const f = t.frames;
  return (
    `  ${name.padEnd(28)} ${String(l.length).padStart(3)} taps; waited: median ${ms(pct(w, 0.5))}, ` +
    `95th ${ms(pct(w, 0.95))}, longest ${ms(Math.max(...w))}; handled: median ` +
    `${ms(pct(l, 0.5))}, 95th ${ms(pct(l, 0.95))}; next frame: median ${ms(pct(f, 0.5))}, ` +
    `longest ${ms(Math.max(...f))}` +
    (t.signMs === undefined ? '' : `; the signature took ${ms(t.signMs)}`)
  );
}

async function main() {
  if (!buildHost()) throw new Error('The web host did not build');
  const server = await startPreview(PORT);
  const browser = await launch();
  let missed = 0;
  try {
    for (const platform of PLATFORMS) {
      // Alternate which side runs first on each platform, so neither always has the warmer page.
      const order = platform === 'android' ? [false, true] : [true, false];
      const results: Record<string, Awaited<ReturnType<typeof measure>>> = {};
      for (const onPage of order) {
        results[onPage ? 'page' : 'worker'] = await measure(browser, platform, onPage);
      }
      const worker = results.worker;
      const pageSide = results.page;
      // The bridge's share of an answer is how long a tap waits for the page; handling it and
      // drawing the result cost the same with nothing signed (the idle lines).
      const aim = pct(worker.busy.waits, 0.95);
      const met = aim <= FRAME_MS;
      if (!met) missed++;
      console.log(
        [
          `[${platform}] a tap answered while ${MB} MB are signed (attached, CAdES-BES)`,
          describe('worker, idle', worker.idle),
          describe('worker, while signing', worker.busy),
          describe('page thread, idle', pageSide.idle),
          describe('page thread, while signing', pageSide.busy),
          `  while signing, taps waited for the page (95th percentile): worker ${ms(aim)} ` +
            `(aim <= one frame, ${ms(FRAME_MS)}${met ? ', met' : ', MISSED'}), ` +
            `longest ${ms(Math.max(...worker.busy.waits))}; page thread, longest ${ms(Math.max(...pageSide.busy.waits))}`,
        ].join('\n'),
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
  if (missed) process.exitCode = 1;
}

await main();
