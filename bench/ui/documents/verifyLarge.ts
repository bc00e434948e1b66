// The verification sheet in the running web host, against the bridge calls it needs made
// directly in the same page. A tap on a signature opens the sheet, which waits 1000 ms (so that
// it is drawn first) and then asks the bridge whether the signature is detached, for its
// verification, its signers and (attached) its content; the clock of the sheet runs from the tap
// less those 1000 ms until its result is in the page: the status and every signer. The peer
// makes the same calls with the same arguments one after another, each distinct call once (a
// question the sheet asks twice costs the sheet, not the peer), timed from the first to the
// last answer. Each opening is of a copy of its own, so that neither side takes an answer the
// other's check left behind; the rounds alternate which side goes first.
//
// On a 1 MB signature of two signers the sheet is held within 1.15× of its calls. A 50 MB
// signature is then opened once: the signers are read from its verification's answer, so the
// sheet costs one check of the file, not two (beside `openssl cms -verify` of the same file).
//
//   npm run bench:ui:verify           (ROUNDS=n, SIZE_MB=n for the large file, 0 leaves it out,
//                                      PLATFORMS=android,ios, PORT=n)
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeLargeSignature } from '../../../e2e/fixtures/signatures';
import { buildHost, startPreview } from '../../../e2e/host.mjs';
import {
  isComponent,
  printTop,
  timesByFunction,
  type ICpuProfile,
} from '../../pipeline/cpuProfile';

const ROUNDS = Math.max(2, Number(process.env.ROUNDS ?? 6) || 6);
const SIZE_MB = Math.max(0, Number(process.env.SIZE_MB ?? 50));
const PLATFORMS = (process.env.PLATFORMS ?? process.env.PLATFORM ?? 'android,ios').split(',') as (
  'android' | 'ios'
)[];
const AIM = 1.15;
// PROFILE=1 prints where the page spends an opening's time, by function, and when each call ran.
const PROFILE = process.env.PROFILE === '1';
/** The sheet's wait before it asks the bridge (the documents list's verification delay). */
const DELAY_MS = 1000;

console.log('Making a 1 MB signature of two signers with OpenSSL…');
const small = makeLargeSignature(1024 * 1024, 2);
console.log(SIZE_MB ? `Making a ${SIZE_MB} MB signature with OpenSSL…` : '');
const large = SIZE_MB ? makeLargeSignature(SIZE_MB * 1024 * 1024) : undefined;

/** Copies of a signature under names of their own, picked into the application together. */
function copies(path: string, prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const copy = join(dirname(path), `${prefix}-${String(i).padStart(2, '0')}.bin.sig`);
    copyFileSync(path, copy);
    return copy;
  });
}

if (!buildHost(PROFILE ? ['--minify', 'false'] : [])) process.exit(1);
const server = await startPreview(Number(process.env.PORT ?? 4616));
process.env.E2E_BASE_URL = server.url;
// Read after the address is set: the browser helper takes it when it is loaded.
const { byTestId, launch, openApp, PAST_FIRST_RUN } = await import('../../../e2e/browser');

interface ICall {
  name: string;
  args: unknown[];
  start: number;
  ms: number;
}

/**
 * The functions the page ran between `from` and `to` (its clock), by their own time and by
 * the components' time with what they called; `markAt` is the page's clock when the marker
 * function (`benchMarker`) ran, which ties the profile's clock to the page's.
 */
function printProfile(profile: ICpuProfile, markAt: number, from: number, to: number): void {
  const { self, total } = timesByFunction(profile, (_i, time, markedAt) => {
    const at = markAt + (time - markedAt) / 1000;
    return at >= from && at <= to;
  });
  if (self.size === 0) return console.log('  (nothing sampled in the window)');
  console.log(`  own time, ${(to - from).toFixed(1)} ms window:`);
  printTop(self, 15, 1);
  console.log('  components, with what they called:');
  printTop(new Map([...total].filter(([name]) => isComponent(name))), 30, 1);
}

/**
 * Wraps every method of the native modules the application calls, so that each call is
 * recorded with its arguments and how long its answer took. A script text: nothing of the
 * runner's compilation reaches the page.
 */
const RECORD_CALLS = `(() => {
  window.__calls = [];
  const modules = window.nativeHost.modules;
  for (const [module, methods] of Object.entries(modules)) {
    for (const [name, fn] of Object.entries(methods)) {
      if (typeof fn !== 'function') continue;
      methods[name] = (...args) => {
        const entry = { name: module + '.' + name, args: args.filter((a) => typeof a !== 'function'), start: performance.now(), ms: 0 };
        window.__calls.push(entry);
        const done = () => { entry.ms = performance.now() - entry.start; };
        const cb = args.length && typeof args[args.length - 1] === 'function' ? args[args.length - 1] : undefined;
        if (cb) args[args.length - 1] = (...answer) => { done(); return cb(...answer); };
        const out = fn(...args);
        if (out && typeof out.then === 'function') out.then(done, done);
        return out;
      };
    }
  }
})()`;

/**
 * Arms the clock of the sheet: the moment of the tap, then the moment the result of the
 * opening stands in the page after its placeholders, with `signers` signer rows.
 */
const armSheet = (signers: number) => `(() => {
  window.__calls = [];
  window.__tapAt = 0;
  window.__timerAt = 0;
  addEventListener('pointerup', () => { window.__tapAt ||= performance.now(); }, { capture: true, once: true });
  // The sheet's wait: the first timer of ${DELAY_MS} ms set after the tap; its end starts the clock.
  const setTimer = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms !== ${DELAY_MS} || !window.__tapAt || typeof fn !== 'function') return setTimer.call(window, fn, ms, ...rest);
    window.setTimeout = setTimer;
    return setTimer.call(window, (...a) => { window.__timerAt = performance.now(); return fn(...a); }, ms, ...rest);
  };
  window.__shown = new Promise((resolve) => {
    let waited = false;
    const q = (id) => document.querySelector('[data-testid="' + id + '"]');
    window.__commits = [];
    const check = () => {
      window.__commits.push(performance.now());
      if (q('result-status-waiting')) { waited = true; return; }
      if (!waited) return;
      if (q('result-error') || (q('result-status-text') && q('signer-row-${signers - 1}'))) {
        observer.disconnect();
        window.setTimeout = setTimer;
        resolve(performance.now());
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})()`;

interface IOpening {
  ms: number;
  /** How much later than its 1000 ms after the tap the sheet's wait ended. */
  late?: number;
  /** The calls made while the sheet waited (its drawing, not its verification). */
  waitCalls?: ICall[];
  calls: ICall[];
  status: string;
}

/** Opens the row's signature in the sheet; ms from the tap less the sheet's wait. */
async function viaSheet(
  page: Page,
  name: string,
  signers: number,
  profile = false,
): Promise<IOpening> {
  await page.evaluate(armSheet(signers));
  const profiler = profile ? await page.context().newCDPSession(page) : undefined;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiler.send('Profiler.start');
  }
  const markAt = profiler
    ? ((await page.evaluate(`(function benchMarker() {
        const t = performance.now();
        while (performance.now() - t < 2);
        return t;
      })()`)) as number)
    : 0;
  await byTestId(page, `document-row-${name}`).first().click();
  const shown = (await page.evaluate('window.__shown')) as number;
  const tapAt = (await page.evaluate('window.__tapAt')) as number;
  const timerAt = (await page.evaluate('window.__timerAt')) as number;
  const calls = (await page.evaluate('window.__calls')) as ICall[];
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    const lastEnd = Math.max(
      ...calls.filter((c) => c.start + c.ms < shown).map((c) => c.start + c.ms),
    );
    const at = (t: number) => (t - timerAt).toFixed(1);
    console.log(`  the wait ended ${(timerAt - tapAt - DELAY_MS).toFixed(1)} ms late`);
    console.log(`  after the last answer before the result (${at(lastEnd)} ms) until shown:`);
    printProfile(profile as ICpuProfile, markAt, lastEnd, shown);
    for (const c of calls)
      console.log(`  call ${c.name} at ${at(c.start)} ms for ${c.ms.toFixed(1)} ms`);
    console.log(`  shown at ${at(shown)} ms`);
    const commits = (await page.evaluate('window.__commits')) as number[];
    console.log(
      `  changes of the page at ${commits
        .filter((c) => c > timerAt)
        .map(at)
        .join(', ')} ms`,
    );
  }
  const failed = (await byTestId(page, 'result-error').count()) > 0;
  const status = failed
    ? await byTestId(page, 'result-error').last().innerText()
    : await byTestId(page, 'result-status-text').last().innerText();
  // The document list reads "Files" again when the sheet closes; let it settle before the next.
  await byTestId(page, 'result-close').last().click();
  await byTestId(page, 'result-sheet')
    .last()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  if (!timerAt) throw new Error(`The sheet's wait of ${DELAY_MS} ms was not seen`);
  return {
    ms: shown - timerAt,
    late: timerAt - tapAt - DELAY_MS,
    calls: calls.filter((c) => c.start >= timerAt),
    waitCalls: calls.filter((c) => c.start < timerAt),
    status,
  };
}

/**
 * The calls an opening of `name` (of "Files") needs, made one after another with its
 * arguments: each distinct call once (a question the sheet asks again is its own cost).
 */
async function directly(page: Page, calls: ICall[], from: string, to: string): Promise<IOpening> {
  const needed = distinct(calls);
  // The same calls for the peer's own copy: its paths in place of the sheet's.
  const own = needed.map((c) => ({
    name: c.name,
    args: JSON.parse(
      JSON.stringify(c.args).split(from.replace('.bin.sig', '')).join(to.replace('.bin.sig', '')),
    ),
  }));
  const ms = (await page.evaluate(
    `(async (calls) => {
      window.__calls = [];
      const modules = window.nativeHost.modules;
      const ask = (name, args) => new Promise((resolve, reject) => {
        const [module, method] = name.split('.');
        modules[module][method](...args, (err, answer) => (err === null || err === undefined ? resolve(answer) : reject(new Error(String(err)))));
      });
      const t0 = performance.now();
      for (const c of calls) {
        const answer = await ask(c.name, c.args);
        if (c.name.endsWith('getSignInfo') && typeof answer === 'string') JSON.parse(answer);
      }
      return performance.now() - t0;
    })(${JSON.stringify(own)})`,
  )) as number;
  const made = (await page.evaluate('window.__calls')) as ICall[];
  return { ms, calls: made, status: '' };
}

/** The calls with every repeat of a call with the same arguments left out. */
function distinct(calls: ICall[]): ICall[] {
  const seen = new Set<string>();
  return calls.filter((c) => {
    const key = JSON.stringify([c.name, c.args]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const callList = (calls: ICall[]) => calls.map((c) => c.name.split('.')[1]).join(', ');

const browser = await launch();
let missed = false;
try {
  for (const platform of PLATFORMS) {
    const smallCopies = copies(small.path, `${platform}-two`, 2 * ROUNDS + 1);
    const largeCopies = large ? copies(large.path, `${platform}-big`, 2) : [];
    const { context, page } = await openApp(browser, {
      platform,
      query: 'nativeHost=1',
      storage: {
        ...PAST_FIRST_RUN,
        'bridge:certificates': JSON.stringify([
          { key: 900001, category: 'ROOT', store: 'ROOT', x509: small.caBase64 },
          ...(large
            ? [{ key: 900002, category: 'ROOT', store: 'ROOT', x509: large.caBase64 }]
            : []),
        ]),
      },
    });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    page.on('console', (m) => m.type() === 'error' && console.error(`page: ${m.text()}`));
    try {
      await byTestId(page, 'documents-header').first().waitFor({ timeout: 30000 });
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'documents-add').first().click();
      await (await chooser).setFiles([...smallCopies, ...largeCopies]);
      const nameOf = (p: string) => p.slice(p.lastIndexOf('/') + 1);
      for (const p of [...smallCopies, ...largeCopies]) {
        await byTestId(page, `document-row-${nameOf(p)}`)
          .first()
          .waitFor({ timeout: 120000 });
      }
      await page.waitForTimeout(1000);
      await page.evaluate(RECORD_CALLS);

      // The first opening shows which calls the sheet makes; the peer makes the same.
      const [first, ...rest] = smallCopies.map(nameOf);
      const warm = await viaSheet(page, first, 2);
      const sheetRuns: number[] = [];
      const lateRuns: number[] = [];
      const directRuns: number[] = [];
      let peerCalls: ICall[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const [a, b] = [rest[2 * round], rest[2 * round + 1]];
        const sheetFirst = round % 2 === 0;
        if (!sheetFirst) {
          const d = await directly(page, warm.calls, first, b);
          directRuns.push(d.ms);
          peerCalls = d.calls;
        }
        const s = await viaSheet(page, a, 2, PROFILE && round === ROUNDS - 1);
        if (callList(s.calls) !== callList(warm.calls)) {
          console.log(`  (the sheet made other calls: ${callList(s.calls)})`);
        }
        sheetRuns.push(s.ms);
        lateRuns.push(s.late ?? 0);
        if (sheetFirst) {
          const d = await directly(page, warm.calls, first, b);
          directRuns.push(d.ms);
          peerCalls = d.calls;
        }
      }
      const sheetMs = median(sheetRuns);
      const directMs = median(directRuns);
      const ratio = sheetMs / directMs;
      if (ratio > AIM) missed = true;
      console.log(
        [
          `[${platform}] 1 MB signature of two signers: "${warm.status}"`,
          `  calls of an opening     ${callList(warm.calls)}`,
          `  (while it waits         ${callList(warm.waitCalls ?? []) || 'none'})`,
          `  calls of the peer       ${callList(peerCalls)}${callList(peerCalls) === callList(warm.calls) ? ' (the same)' : callList(peerCalls) === callList(distinct(warm.calls)) ? ' (the same, each once)' : ' (DIFFERENT)'}`,
          `  sheet, after its ${DELAY_MS} ms  ${sheetMs.toFixed(1).padStart(7)} ms (${sheetRuns.map((x) => x.toFixed(0)).join(', ')})`,
          `  the calls made directly ${directMs.toFixed(1).padStart(7)} ms (${directRuns.map((x) => x.toFixed(0)).join(', ')})`,
          `  (the wait ended ${median(lateRuns).toFixed(1)} ms late after the tap, median; not counted)`,
          `  ratio ${ratio.toFixed(3)}, median of ${ROUNDS} alternating rounds (aim <= ${AIM}${ratio <= AIM ? ', met' : ', MISSED'})`,
        ].join('\n'),
      );

      if (large) {
        const [sheetCopy, peerCopy] = largeCopies.map(nameOf);
        const d = await directly(page, warm.calls, first, peerCopy);
        const s = await viaSheet(page, sheetCopy, 1);
        const each = (name: string) =>
          d.calls
            .filter((c) => c.name.endsWith(name))
            .map((c) => c.ms.toFixed(0))
            .join(' + ');
        const sheetVerify = s.calls.find((c) => c.name.endsWith('.verify'))?.ms ?? NaN;
        const sheetSigners = s.calls.find((c) => c.name.endsWith('.getSignInfo'))?.ms ?? NaN;
        console.log(
          [
            `[${platform}] ${SIZE_MB} MB signature: "${s.status}"`,
            `  sheet, after its ${DELAY_MS} ms  ${s.ms.toFixed(0).padStart(7)} ms; its verify ${sheetVerify.toFixed(0)} ms, its signers ${sheetSigners.toFixed(0)} ms`,
            `  the calls made directly ${d.ms.toFixed(0).padStart(7)} ms (verify ${each('.verify')}, signers ${each('.getSignInfo')}, content ${each('.unSign')} ms), ratio ${(s.ms / d.ms).toFixed(3)}`,
            `  verified once: the signers take ${((sheetSigners / sheetVerify) * 100).toFixed(1)} % of the verification's time${sheetSigners < sheetVerify / 10 ? '' : ' (VERIFIED AGAIN?)'}`,
            `  openssl cms -verify     ${large.opensslVerifyMs.toFixed(0).padStart(7)} ms`,
          ].join('\n'),
        );
        if (!(sheetSigners < sheetVerify / 10)) missed = true;
      }
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.stop();
  small.cleanup();
  large?.cleanup();
}
if (missed) process.exitCode = 1;
