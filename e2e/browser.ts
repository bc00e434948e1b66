// Opens the built web host in Debian's Chromium (never a downloaded browser).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { until } from '../test/support/until';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/';
export const PLATFORMS = ['android', 'ios'] as const;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The window sizes people use: a laptop's and a desktop's. */
export const VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

export type Viewport = { width: number; height: number };

const PERSISTED = '{"version":-1,"rehydrated":true}';

/** A persisted slice entry as the store writes it: each field as JSON text. */
export function persistedEntry(fields: Record<string, unknown>): string {
  const entry: Record<string, string> = { _persist: PERSISTED };
  for (const [key, value] of Object.entries(fields)) entry[key] = JSON.stringify(value);
  return JSON.stringify(entry);
}

/** The storage of a phone past the onboarding and the long-term key prompt. */
export const PAST_FIRST_RUN: Record<string, string> = {
  'persist:ui': persistedEntry({ isOnBoardingSlice: false }),
  'persist:global': persistedEntry({ initApp: true }),
};

/**
 * The storage of a phone past the first run holding these slices, by their persisted names
 * ("contacts", "profile", ...), with any other entries (the bridge's stores) as they are.
 */
export function pastFirstRun(
  slices: Record<string, Record<string, unknown>> = {},
  entries: Record<string, string> = {},
): Record<string, string> {
  const storage = { ...PAST_FIRST_RUN };
  for (const [name, fields] of Object.entries(slices)) {
    storage[`persist:${name}`] = persistedEntry(fields);
  }
  return { ...storage, ...entries };
}

export interface OpenOptions {
  platform: (typeof PLATFORMS)[number];
  /** The browser window's size; the laptop's by default. */
  viewport?: Viewport;
  colorScheme?: 'light' | 'dark';
  /** Entries put into localStorage before the application starts (moved to its storage then). */
  storage?: Record<string, string>;
  query?: string;
}

export async function openApp(
  browser: Browser,
  options: OpenOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORTS[0],
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  const page = await context.newPage();
  const query = `platform=${options.platform}${options.query ? `&${options.query}` : ''}`;
  await page.goto(`${BASE_URL}?${query}`);
  return { context, page };
}

/** The application opened as `openApp` does, once its documents screen is shown. */
export async function openDocuments(
  browser: Browser,
  options: OpenOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, options);
  await byTestId(opened.page, 'screen-Documents').first().waitFor();
  return opened;
}

export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('.test-results/screenshots', { recursive: true });
  await page.screenshot({ path: `.test-results/screenshots/${name}.png` });
}

/** A file to pick: a path on disk, or a name with its bytes. */
export type TPickedFile = string | { name: string; buffer: Uint8Array };

/** Picks the files through the documents screen's add button and waits for their rows. */
export async function addDocuments(page: Page, files: TPickedFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'documents-add').first().click();
  const paths = files.filter((f): f is string => typeof f === 'string');
  await (
    await chooser
  ).setFiles(
    paths.length === files.length
      ? paths
      : files.map((f) =>
          typeof f === 'string'
            ? { name: basename(f), mimeType: 'application/octet-stream', buffer: readFileSync(f) }
            : { name: f.name, mimeType: 'application/octet-stream', buffer: Buffer.from(f.buffer) },
        ),
  );
  for (const f of files) {
    const name = typeof f === 'string' ? f.split('/').pop() : f.name;
    await byTestId(page, `document-row-${name}`).first().waitFor();
  }
}

/**
 * The text of an entry of the application's key-value storage ("persist:contacts",
 * "settings.lang", ...) as the web host keeps it (IndexedDB), or null when there is none.
 */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('key-value-storage', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      return await new Promise<string | null>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').get(k);
        req.onsuccess = () => resolve(typeof req.result === 'string' ? req.result : null);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }, key);
}

/** A stored slice's entry with each field read back from its JSON text; {} when none. */
export async function storedSlice(page: Page, key: string): Promise<Record<string, unknown>> {
  const text = await storedText(page, key);
  if (!text) return {};
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

/**
 * Reads a stored slice until `read` finds what it waits for (the store is written a moment
 * after it changes) and answers that.
 */
export async function untilStored<T>(
  page: Page,
  key: string,
  read: (entry: Record<string, unknown>, text: string) => T | null | undefined | false,
  timeout = 15000,
): Promise<T> {
  let found: T | null | undefined | false;
  await until(
    async () => {
      const text = (await storedText(page, key)) ?? '';
      found = read(text ? await storedSlice(page, key) : {}, text);
      return Boolean(found);
    },
    `the stored "${key}" to hold what is waited for`,
    timeout,
  );
  return found as T;
}

/** The application's own personal certificate as PEM text, once the certificates are read
 * (Android reads them a few seconds after the start). */
export async function ownCertificatePem(page: Page): Promise<string> {
  const own = await untilStored(
    page,
    'persist:certificate',
    (entry) =>
      ((entry.certList ?? []) as { category?: string; x509?: string }[]).find(
        (c) => c.category === 'MY',
      )?.x509,
    20000,
  );
  return `-----BEGIN CERTIFICATE-----\n${own.match(/.{1,64}/g)!.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/** The root and intermediate certificates the application trusts, as PEM text. */
export async function trustedPem(page: Page): Promise<string> {
  const trusted = await untilStored(
    page,
    'persist:certificate',
    (entry) => {
      const list = ((entry.certList ?? []) as { category?: string; x509?: string }[]).filter(
        (c) => c.category === 'ROOT' || c.category === 'CA',
      );
      return list.length > 0 ? list.map((c) => c.x509 ?? '') : null;
    },
    20000,
  );
  return trusted
    .map(
      (b64) =>
        `-----BEGIN CERTIFICATE-----\n${b64
          .replace(/\s/g, '')
          .match(/.{1,64}/g)!
          .join('\n')}\n-----END CERTIFICATE-----\n`,
    )
    .join('');
}

/** Waits until a row of the results screen shows the state text. */
export async function resultRowsShow(page: Page, state: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([text, n]) =>
      [
        ...document.querySelectorAll(
          '[data-testid="screen-ProcessResult"] [data-testid="document-state"]',
        ),
      ].filter((node) => node.textContent === text).length >= n,
    [state, count] as const,
    { timeout: 30000 },
  );
}

/**
 * Waits until the drawing has come to rest: the fonts are in, no animation or transition with
 * an end is running, and nothing in the phone (its sheets and modals included) changed over
 * `frames` frames in a row. The device panel beside the phone is not looked at.
 */
export async function settle(page: Page, frames = 5, timeout = 15000): Promise<void> {
  await page.evaluate(
    async ({ frames, timeout }) => {
      await document.fonts.ready;
      const panel = document.getElementById('device-panel');
      let changed = true;
      const observer = new MutationObserver((records) => {
        if (records.some((r) => !panel?.contains(r.target))) changed = true;
      });
      observer.observe(document.body, {
        attributes: true,
        childList: true,
        characterData: true,
        subtree: true,
      });
      const end = performance.now() + timeout;
      let quiet = 0;
      try {
        while (quiet < frames) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const moving = document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
          quiet = changed || moving ? 0 : quiet + 1;
          changed = false;
          if (performance.now() > end) throw new Error('the phone did not come to rest');
        }
      } finally {
        observer.disconnect();
      }
    },
    { frames, timeout },
  );
}

/** Waits for the element (the first of a test id) to be shown, then for the phone to rest. */
export async function settled(page: Page, target: string | Locator): Promise<void> {
  await (typeof target === 'string' ? byTestId(page, target).first() : target).waitFor();
  await settle(page);
}

/** Waits until the drawer has slid out of the phone and the screen beneath has come to rest. */
export async function drawerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="drawer-content"]');
    const phone = document.querySelector('#phone');
    if (!drawer || !phone) return true;
    return drawer.getBoundingClientRect().right <= phone.getBoundingClientRect().left + 1;
  });
  await settle(page);
}

/**
 * Reads `read` until its value deep-equals `expected` (the screen may still be taking a change
 * in), then asserts it, so that a failure shows the last value read.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  message?: string,
  timeout = 10000,
): Promise<void> {
  let value = await read();
  await until(
    async () => isDeepStrictEqual((value = await read()), expected),
    message ?? 'the expected value',
    timeout,
  ).catch(() => undefined);
  assert.deepStrictEqual(value, expected, message);
}
