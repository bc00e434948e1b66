import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { byTestId, launch, openApp, PLATFORMS, untilStored } from './browser';
import { prepareLargeSigning } from './largeSigning';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const pastOnboarding = {
  'persist:ui': JSON.stringify({
    isOnBoardingSlice: 'false',
    _persist: '{"version":-1,"rehydrated":true}',
  }),
};

/** The documents screen past the onboarding, with the bridge object the page hands out. */
async function openWithBridge(platform: (typeof PLATFORMS)[number]) {
  const opened = await openApp(browser, {
    platform,
    storage: pastOnboarding,
    query: 'nativeHost=1',
  });
  await byTestId(opened.page, 'screen-Documents').first().waitFor();
  await opened.page.waitForFunction(() => 'nativeHost' in window);
  // The test runner's compiler names inner functions with a helper the page lacks.
  await opened.page.evaluate('window.__name = (f) => f');
  return opened;
}

for (const platform of PLATFORMS) {
  describe(`software bridge on ${platform}`, () => {
    it('seeds the demo PKI and the start-up reload brings its certificates into the store', async () => {
      const { context, page } = await openApp(browser, {
        platform,
        storage: pastOnboarding,
        query: 'nativeHost=1',
      });
      await byTestId(page, 'screen-Documents').first().waitFor();
      // The stored certificate list is the store's own, written back after the reload
      // (at once on iOS, five seconds after start on Android).
      const categories = await untilStored(
        page,
        'persist:certificate',
        (entry) => {
          const list = (entry.certList ?? []) as { category?: string }[];
          return list.length >= 5 ? list.map((c) => c.category ?? '') : null;
        },
        20000,
      );
      for (const category of ['MY', 'ADDRESSBOOK', 'CA', 'ROOT']) {
        assert.ok(categories.includes(category), `no ${category} certificate in ${categories}`);
      }
      await context.close();
    });
  });
}

// The bridge runs in its worker: while it signs a large file, the page keeps drawing frames.
for (const platform of PLATFORMS) {
  describe(`the bridge's worker on ${platform}`, () => {
    it('keeps the page drawing while a large file is signed', async () => {
      const { context, page } = await openWithBridge(platform);
      await prepareLargeSigning(page, platform === 'ios', 48 << 20);
      const run = await page.evaluate(async () => {
        let frames = 0;
        let longest = 0;
        let last = performance.now();
        let running = true;
        const tick = (t: number) => {
          longest = Math.max(longest, t - last);
          last = t;
          frames += 1;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const t0 = performance.now();
        const answer = await (window as unknown as { __sign: () => Promise<unknown> }).__sign();
        const ms = performance.now() - t0;
        running = false;
        return { answer, ms, frames, longest };
      });
      assert.deepEqual(run.answer, [null]);
      // Were the bridge on the page's thread, one frame would last the whole signature; frames
      // drawn all along show it ran elsewhere, however fast the machine signs.
      assert.ok(
        run.longest < run.ms / 3,
        `a frame took ${run.longest.toFixed(0)} ms of the signature's ${run.ms.toFixed(0)} ms`,
      );
      assert.ok(run.frames >= 5, `only ${run.frames} frames were drawn`);
      await context.close();
    });
  });
}

// A file shared in from another application crosses to the bridge's worker as the file itself
// and arrives there whole.
for (const platform of PLATFORMS) {
  describe(`files handed to the bridge's worker on ${platform}`, () => {
    it('keeps a shared-in file byte for byte', async () => {
      const { context, page } = await openWithBridge(platform);
      const content = randomBytes(3 << 20);
      await byTestId(page, 'share-into-app').setInputFiles({
        name: 'shared.bin',
        mimeType: 'application/octet-stream',
        buffer: content,
      });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="share-into-app-status"]')?.textContent ===
          'Shared 1 file(s)',
      );
      // Wherever the application has put it since: the staging folder or its documents.
      const digests = await page.evaluate(async () => {
        interface Fs {
          exists(p: string): Promise<boolean>;
          readDir(p: string): Promise<{ name: string; path: string; isDirectory: boolean }[]>;
          readBytes(p: string): Promise<Uint8Array<ArrayBuffer>>;
          documentsDir: string;
        }
        const fs = (window as unknown as { nativeHost: { fs: Fs } }).nativeHost.fs;
        const found: string[] = [];
        const walk = async (dir: string): Promise<void> => {
          if (!(await fs.exists(dir))) return;
          for (const e of await fs.readDir(dir)) {
            if (e.isDirectory) await walk(e.path);
            else if (e.name === 'shared.bin' || e.name.startsWith('item-')) {
              const bytes = await fs.readBytes(e.path);
              const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
              found.push(Array.from(d, (b) => b.toString(16).padStart(2, '0')).join(''));
            }
          }
        };
        await walk('/data/Caches/SharedFiles');
        await walk(fs.documentsDir);
        return found;
      });
      assert.ok(digests.length > 0, 'the shared file is nowhere');
      const expected = createHash('sha256').update(content).digest('hex');
      for (const d of digests) assert.equal(d, expected);
      await context.close();
    });
  });
}
