// Opens the built web host in Debian's Chromium (never a downloaded browser).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export interface OpenOptions {
  platform: (typeof PLATFORMS)[number];
  /** The browser window's size; the laptop's by default. */
  viewport?: Viewport;
  colorScheme?: 'light' | 'dark';
  /** Entries put into localStorage before the application starts. */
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

export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('.test-results/screenshots', { recursive: true });
  await page.screenshot({ path: `.test-results/screenshots/${name}.png` });
}

/** Picks files on the documents screen through the host's picker; waits for their rows. */
export async function addFiles(
  page: Page,
  files: { name: string; buffer: Uint8Array }[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'documents-add').first().click();
  await (
    await chooser
  ).setFiles(
    files.map((f) => ({
      name: f.name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(f.buffer),
    })),
  );
  for (const f of files) await byTestId(page, `document-row-${f.name}`).first().waitFor();
}
