// The screens' cost on a signing run in the running web host: documents of 1 MB go from the
// master's Execute until the last result is saved, against the same bridge calls and copies made
// directly in the page until the same files are saved; and how long the page's frames get
// while each runs. Each run starts in a fresh browser context (a fresh documents folder), and
// the rounds alternate which run goes first. Not a test.
//
//   npm run bench:pipeline:ui
//   BENCH_FILES=10 BENCH_PLATFORMS=ios npm run bench:pipeline:ui   (quicker)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { buildHost, startPreview } from '../../e2e/host.mjs';
import { isComponent, printTop, timesByFunction, type ICpuProfile } from './cpuProfile';

const FILES = Math.max(2, Number(process.env.BENCH_FILES ?? '50') || 50);
const SIZE = 1024 * 1024;
const PLATFORMS = (process.env.BENCH_PLATFORMS ?? 'android,ios').split(',') as (
  'android' | 'ios'
)[];
const AIM = 1.15;
const ROUNDS = Math.max(2, Number(process.env.BENCH_ROUNDS ?? '4') || 4);
const FRAME_MS = 1000 / 60;
// BENCH_PROFILE=1 prints where the screens' run spends its time, by function.
const PROFILE = process.env.BENCH_PROFILE === '1';

/** Where the page spent its time: by each function's own time, then by the components'. */
function printProfile(profile: ICpuProfile): void {
  const { self, total } = timesByFunction(profile);
  printTop(self, 25);
  console.log('  components and the application functions, with what they called:');
  const own = (name: string) => !/^(index|shared)-/.test(name.split(' ')[1] ?? '');
  printTop(new Map([...total].filter(([name]) => own(name) || isComponent(name))), 40);
}

if (!buildHost(PROFILE ? ['--minify', 'false'] : [])) throw new Error('The web host did not build');
const preview = await startPreview();
process.env.E2E_BASE_URL = preview.url;
const { byTestId, launch, openApp, untilStored } = await import('../../e2e/browser');

const persisted = (fields: Record<string, unknown>) =>
  JSON.stringify({
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
    _persist: '{"version":-1,"rehydrated":true}',
  });

/** Starts counting frames; the returned function stops and gives the longest gap and the 95th. */
async function watchFrames(page: Page): Promise<() => Promise<Frames>> {
  // A plain script: the benchmark runs under tsx, whose helpers don't exist in the page.
  await page.evaluate(`(() => {
    window.__gaps = [];
    window.__watch = true;
    let last = performance.now();
    const tick = (now) => {
      window.__gaps.push(now - last);
      last = now;
      if (window.__watch) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return async () => {
    const gaps = await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __watch: boolean };
      w.__watch = false;
      return w.__gaps;
    });
    const sorted = [...gaps].sort((a, b) => a - b);
    return { max: sorted.at(-1) ?? 0, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0 };
  };
}

type Frames = { max: number; p95: number };
interface IRun {
  ms: number;
  frames: Frames;
}
type Bench = {
  __bench: {
    prepare(p: string, n: number, s: number): Promise<string[]>;
    direct(l: string[], c: unknown): Promise<number>;
    countCalls(): void;
    calls(): unknown;
  };
};

const browser = await launch();
const scratch = mkdtempSync(path.join(tmpdir(), 'bench-ui-'));

/** A fresh context with the application started, and the signer it will sign with. */
async function freshApp(platform: 'android' | 'ios') {
  const { context, page } = await openApp(browser, {
    platform,
    query: 'bench=1&nativeHost=1',
    storage: {
      'persist:ui': persisted({ isOnBoardingSlice: false }),
      'persist:global': persisted({ initApp: true }),
    },
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await byTestId(page, 'screen-Documents').first().waitFor();
  const signer = await untilStored(
    page,
    'persist:certificate',
    (entry) => ((entry.certList ?? []) as { category?: string }[]).find((c) => c.category === 'MY'),
    20000,
  );
  return { context, page, signer };
}

/**
 * BENCH_PROFILE=1: every native call and file call of the page is timed, so that the runs
 * can be laid side by side (when the calls of each kind began and ended).
 */
const TIMELINE = `(() => {
  window.__timeline = [];
  const wrap = (owner, label) => {
    for (const [name, fn] of Object.entries(owner)) {
      if (typeof fn !== 'function') continue;
      owner[name] = (...args) => {
        const entry = { name: label + name, start: performance.now(), end: 0 };
        window.__timeline.push(entry);
        const cb = typeof args[args.length - 1] === 'function' ? args[args.length - 1] : undefined;
        if (cb) args[args.length - 1] = (...a) => { entry.end = performance.now(); return cb(...a); };
        const out = fn.apply(owner, args);
        if (out && typeof out.then === 'function') out.then(() => { entry.end = performance.now(); }, () => { entry.end = performance.now(); });
        return out;
      };
    }
  };
  for (const [m, methods] of Object.entries(window.nativeHost.modules)) wrap(methods, m + '.');
  wrap(window.nativeHost.fs, 'fs.');
})()`;

async function printTimeline(page: Page, t0: number): Promise<void> {
  const entries = (await page.evaluate('window.__timeline')) as {
    name: string;
    start: number;
    end: number;
  }[];
  const kinds = new Map<string, { n: number; first: number; last: number; busy: number }>();
  for (const e of entries) {
    const k = kinds.get(e.name) ?? { n: 0, first: Infinity, last: 0, busy: 0 };
    k.n += 1;
    k.first = Math.min(k.first, e.start - t0);
    k.last = Math.max(k.last, e.end - t0);
    k.busy += e.end - e.start;
    kinds.set(e.name, k);
  }
  for (const [name, k] of [...kinds].sort((a, b) => a[1].first - b[1].first)) {
    console.log(
      `  ${name.padEnd(36)} ${String(k.n).padStart(4)} calls, ${k.first.toFixed(0).padStart(5)}–${k.last.toFixed(0).padStart(5)} ms`,
    );
  }
}

/**
 * Arms the page's clock of the saved results: it resolves with the page's time at the moment
 * the last of the named documents' files is written where a run files it ("Files" holds each
 * signature, "OperationResultStore" each document and signature), as the write answers, for
 * the screens and the direct calls alike (no polling of the folders, which would load the
 * worker that does the work).
 */
const armSaved = (names: string[]) => `(() => {
  const fs = window.nativeHost.fs;
  const D = fs.documentsDir;
  const want = new Set(${JSON.stringify(names)}.flatMap((n) => [
    D + '/Files/' + n + '.sig',
    D + '/OperationResultStore/' + n,
    D + '/OperationResultStore/' + n + '.sig',
  ]));
  const clean = (p) => (String(p).startsWith('file://') ? String(p).slice(7) : String(p));
  window.__savedAt = new Promise((resolve) => {
    for (const method of ['copyFile', 'moveFile']) {
      const write = fs[method];
      fs[method] = async (from, to, ...rest) => {
        const answer = await write.call(fs, from, to, ...rest);
        if (want.delete(clean(to)) && want.size === 0) resolve(performance.now());
        return answer;
      };
    }
  });
})()`;

/** The page's time of the next tap (the pointer's release), once it comes. */
const ARM_TAP = `(() => {
  window.__tapAt = new Promise((resolve) =>
    addEventListener('pointerup', () => resolve(performance.now()), { capture: true, once: true }),
  );
})()`;

/** The run through the screens: the documents picked, the master's Execute, all saved. */
async function viaScreens(platform: 'android' | 'ios', round: number): Promise<IRun> {
  const { context, page } = await freshApp(platform);
  try {
    const files = Array.from({ length: FILES }, (_, i) => {
      const file = path.join(scratch, `${platform}-${round}-${String(i).padStart(3, '0')}.dat`);
      writeFileSync(file, randomBytes(SIZE));
      return file;
    });
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'documents-add').first().click();
    await (await chooser).setFiles(files);
    await byTestId(page, `document-row-${path.basename(files.at(-1)!)}`)
      .first()
      .waitFor({ timeout: 120000 });
    await byTestId(page, 'documents-more').first().click();
    await page.getByText('Выбрать все').first().click();
    await byTestId(page, 'documents-profiles').first().click();
    await byTestId(page, 'profile-sign-and-encrypt').click();
    await byTestId(page, 'screen-SignAndEncrypt').waitFor();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll(
          '[data-testid="screen-SignAndEncrypt"] [data-testid^="document-row-"]',
        ).length >= Math.min(n, 5),
      FILES,
    );
    if (PROFILE) await page.evaluate(TIMELINE);
    await byTestId(page, 'master-execute').click();
    const profiler = PROFILE ? await page.context().newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    const stop = await watchFrames(page);
    const names = files.map((f) => path.basename(f));
    // The clock starts in the page as the confirmation is tapped and stops there once the last
    // result is saved.
    await page.evaluate(armSaved(names));
    await page.evaluate(ARM_TAP);
    if (PROFILE) {
      // When the rows stop running: the signing's end, before the results are filed.
      await page.evaluate(`(() => {
        window.__rowsDone = new Promise((resolve) => {
          let seen = false;
          const tick = () => {
            const n = document.querySelectorAll('[data-testid="document-fetching"]').length;
            if (n > 0) seen = true;
            if (seen && n === 0) return resolve(performance.now());
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      })()`);
    }
    await byTestId(page, 'master-read-docs-right').click();
    const t0 = (await page.evaluate('window.__tapAt')) as number;
    const t1 = (await page.evaluate('window.__savedAt')) as number;
    if (PROFILE) {
      const rowsAt = (await page.evaluate('window.__rowsDone')) as number;
      console.log(
        `  rows done at ${(rowsAt - t0).toFixed(0)} ms, saved at ${(t1 - t0).toFixed(0)} ms`,
      );
    }
    const frames = await stop();
    if (profiler) {
      printProfile((await profiler.send('Profiler.stop')).profile);
      await printTimeline(page, t0);
    }
    return { ms: t1 - t0, frames };
  } finally {
    await context.close();
  }
}

/** The same bridge calls and copies made directly in the page, until the same files are saved. */
async function directly(platform: 'android' | 'ios'): Promise<IRun> {
  const { context, page, signer } = await freshApp(platform);
  try {
    const names = await page.evaluate(
      ([n, size]) => (window as unknown as Bench).__bench.prepare('direct', n, size),
      [FILES, SIZE] as const,
    );
    const stop = await watchFrames(page);
    if (PROFILE) await page.evaluate(TIMELINE);
    await page.evaluate(armSaved(names));
    // Started and timed in the page, stopped as the screens' run is: at the last saved result.
    const [t0, t1] = (await page.evaluate(
      ([list, cert]) => {
        const bench = (window as unknown as Bench).__bench;
        const start = performance.now();
        void bench.direct(list, cert);
        return (window as unknown as { __savedAt: Promise<number> }).__savedAt.then((at) => [
          start,
          at,
        ]);
      },
      [names, signer] as const,
    )) as [number, number];
    const ms = t1 - t0;
    if (PROFILE) {
      console.log(`  direct calls: ${ms.toFixed(0)} ms`);
      await printTimeline(page, t0);
    }
    return { ms, frames: await stop() };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

try {
  for (const platform of PLATFORMS) {
    const screens: IRun[] = [];
    const direct: IRun[] = [];
    // One untimed run of each first: the browser's first pages of a platform are slower.
    await viaScreens(platform, -1);
    await directly(platform);
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        screens.push(await viaScreens(platform, round));
        direct.push(await directly(platform));
      } else {
        direct.push(await directly(platform));
        screens.push(await viaScreens(platform, round));
      }
    }
    const uiMs = median(screens.map((r) => r.ms));
    const directMs = median(direct.map((r) => r.ms));
    const ratio = uiMs / directMs;
    const each = (runs: IRun[]) => runs.map((r) => r.ms.toFixed(0)).join(', ');
    console.log(
      `${platform}: ${FILES} × 1 MB until saved, median of ${ROUNDS} alternating rounds — screens ${uiMs.toFixed(0)} ms (${each(screens)}), direct ${directMs.toFixed(0)} ms (${each(direct)}), ratio ${ratio.toFixed(2)} (aim ≤ ${AIM}: ${ratio <= AIM ? 'met' : 'not met'})`,
    );
    const uiP95 = Math.max(...screens.map((r) => r.frames.p95));
    const directP95 = Math.max(...direct.map((r) => r.frames.p95));
    console.log(
      `${platform}: longest frame while the screens run ${Math.max(...screens.map((r) => r.frames.max)).toFixed(0)} ms (p95 ${uiP95.toFixed(0)}), while the direct calls run ${Math.max(...direct.map((r) => r.frames.max)).toFixed(0)} ms (p95 ${directP95.toFixed(0)})`,
    );
    // A tap waits at most for the frame under way: the screens' frames (95th percentile; the
    // longest is the results screen being drawn) may exceed the direct run's by one frame.
    const responsive = uiP95 <= directP95 + FRAME_MS;
    console.log(
      `${platform}: frames within one frame's budget of the direct run's pace: ${responsive ? 'met' : 'not met'}`,
    );
  }
} finally {
  await browser.close();
  preview.stop();
  rmSync(scratch, { recursive: true, force: true });
}
