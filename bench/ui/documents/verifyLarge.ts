// The verification sheet of a 50 MB attached signature in the running web host: how soon the
// sheet is drawn after the tap, how long the verification takes until its result shows, and the
// longest time the page could not draw meanwhile; beside `openssl cms -verify` of the same file.
//
//   npm run bench:ui:verify           (SIZE_MB=n, PLATFORM=android|ios, PORT=n)
import { makeLargeSignature } from '../../../e2e/fixtures/signatures';
import { buildHost, startPreview } from '../../../e2e/host.mjs';

const SIZE_MB = Number(process.env.SIZE_MB ?? 50);
const PLATFORM = (process.env.PLATFORM ?? 'android') as 'android' | 'ios';

console.log(`Making a ${SIZE_MB} MB attached signature with OpenSSL…`);
const signature = makeLargeSignature(SIZE_MB * 1024 * 1024);

if (!buildHost()) process.exit(1);
const server = await startPreview(Number(process.env.PORT ?? 4616));
process.env.E2E_BASE_URL = server.url;
// Read after the address is set: the browser helper takes it when it is loaded.
const { byTestId, launch, openApp } = await import('../../../e2e/browser');

const browser = await launch();
try {
  const { page } = await openApp(browser, {
    platform: PLATFORM,
    storage: {
      'persist:ui': JSON.stringify({
        isOnBoardingSlice: 'false',
        _persist: '{"version":-1,"rehydrated":true}',
      }),
      'persist:global': JSON.stringify({
        initApp: 'true',
        _persist: '{"version":-1,"rehydrated":true}',
      }),
      'bridge:certificates': JSON.stringify([
        { key: 900001, category: 'ROOT', store: 'ROOT', x509: signature.caBase64 },
      ]),
    },
  });
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && console.error(`page: ${m.text()}`));
  await byTestId(page, 'documents-header').first().waitFor({ timeout: 30000 });
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'documents-add').first().click();
  await (await chooser).setFiles(signature.path);
  await byTestId(page, 'document-row-big.bin.sig').first().waitFor({ timeout: 120000 });
  await page.waitForTimeout(1000);

  // Frames: the longest gap between two animation frames while the work runs.
  // A script text, so that nothing of the test runner's compilation reaches the page.
  await page.evaluate(`(() => {
    window.__gaps = [];
    window.__run = true;
    let last = performance.now();
    const tick = (now) => {
      window.__gaps.push(now - last);
      last = now;
      if (window.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const tapped = await page.evaluate(() => performance.now());
  await byTestId(page, 'document-row-big.bin.sig').first().click();
  await byTestId(page, 'result-status-waiting').last().waitFor({ timeout: 120000 });
  const sheetAt = await page.evaluate(() => performance.now());
  // The result, or the error view that stands in its place.
  await page
    .locator('[data-testid="result-status-text"], [data-testid="result-error"]')
    .last()
    .waitFor({ timeout: 600000 });
  const doneAt = await page.evaluate(() => performance.now());
  const failed = (await byTestId(page, 'result-error').count()) > 0;
  if (failed) {
    await page.waitForTimeout(500);
    const journal = await page.evaluate(() => localStorage.getItem('persist:history') ?? '');
    console.error(`The verification failed: ${journal.slice(-600)}`);
    process.exitCode = 1;
  }
  const status = failed
    ? await byTestId(page, 'result-error').last().innerText()
    : await byTestId(page, 'result-status-text').last().innerText();
  const gaps = await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __run: boolean };
    w.__run = false;
    return w.__gaps;
  });
  const longest = Math.max(...gaps);
  const blocked = gaps.filter((g) => g > 100).reduce((a, b) => a + b, 0);
  // The chain waits 1000 ms before it starts, so that the sheet is drawn first.
  const work = doneAt - tapped - 1000;
  console.log(`${SIZE_MB} MB attached signature on ${PLATFORM}: "${status}"`);
  console.log(
    `  sheet drawn after the tap          ${(sheetAt - tapped).toFixed(0).padStart(7)} ms (placeholders)`,
  );
  console.log(
    `  verification in the application   ${work.toFixed(0).padStart(7)} ms (verify, signatures, content extracted)`,
  );
  console.log(
    `  openssl cms -verify                ${signature.opensslVerifyMs.toFixed(0).padStart(7)} ms`,
  );
  console.log(
    `  longest frame gap meanwhile        ${longest.toFixed(0).padStart(7)} ms; ${blocked.toFixed(0)} ms in gaps over 100 ms`,
  );
} finally {
  await browser.close();
  server.stop();
  signature.cleanup();
}
