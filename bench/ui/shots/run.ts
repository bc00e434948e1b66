// Pictures of the lists' rows on the bench page, so that a change made for speed can be shown
// to leave them exactly as they were: the certificates, documents, contacts, journal and search
// lists over a few fixed records, in both looks and on both platform paths, at 1280×800, under
// a stopped clock.
//
//   node --import tsx bench/ui/shots/run.ts take <folder>      pictures into <folder>
//   node --import tsx bench/ui/shots/run.ts compare <a> <b>    the pictures that differ
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launch, PLATFORMS } from '../../../e2e/browser';
import { buildHost, ROOT, startPreview } from '../../../e2e/host.mjs';

const config = ['--config', path.join(ROOT, 'bench/ui/vite.config.ts')];
const MOMENT = new Date('2027-01-01T09:30:00Z');

/** Each list: its route, a row it is drawn once it shows, and what is typed first, if anything. */
const LISTS: Array<{ name: string; route: string; row: string; type?: string }> = [
  { name: 'certificates', route: 'Сертификаты', row: 'certificate-item' },
  { name: 'documents', route: 'Документы', row: 'document-row-данные.xml' },
  { name: 'contacts', route: 'Контакты', row: 'contact-item' },
  { name: 'journal', route: 'HistoryScreen', row: 'history-row-title' },
  { name: 'search', route: 'GlobalSearchScreen', row: 'search-contact-title', type: 'иван' },
];

async function take(folder: string) {
  mkdirSync(folder, { recursive: true });
  if (!buildHost(config)) process.exit(1);
  const server = await startPreview(undefined, config);
  const browser = await launch();
  try {
    for (const platform of PLATFORMS) {
      for (const [look, scheme] of [
        [0, 'light'],
        [1, 'dark'],
      ] as const) {
        const context = await browser.newContext({
          viewport: { width: 1280, height: 800 },
          colorScheme: scheme,
        });
        const page: Page = await context.newPage();
        await page.clock.setFixedTime(MOMENT);
        await page.goto(`${server.url}bench/ui/page/index.html?platform=${platform}`);
        await page.waitForFunction(() => window.bench?.ready === true);
        await page.evaluate(() => window.bench.seed('shots', 0));
        await page.evaluate((id) => window.bench.look(id), look);
        for (const list of LISTS) {
          await page.evaluate((route) => window.bench.timeNavigation(route, 'body'), list.route);
          if (list.type) await page.evaluate((text) => window.bench.type(text), list.type);
          await page.locator(`[data-testid="${list.row}"]`).first().waitFor();
          // The search's lists below the contacts follow a moment later; the sheets' and the
          // pull-to-refresh's first moves are over.
          await page.waitForTimeout(1200);
          await page
            .locator('#phone')
            .screenshot({ path: path.join(folder, `${platform}-${scheme}-${list.name}.png`) });
          await page.evaluate(() => window.bench.back());
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  console.log(`pictures in ${folder}`);
}

function compare(a: string, b: string) {
  const names = readdirSync(a).filter((f) => f.endsWith('.png'));
  const differ = names.filter((name) => {
    try {
      return !readFileSync(path.join(a, name)).equals(readFileSync(path.join(b, name)));
    } catch {
      return true;
    }
  });
  console.log(`${names.length - differ.length} of ${names.length} pictures identical`);
  for (const name of differ) console.log(`  differs: ${name}`);
  process.exitCode = differ.length ? 1 : 0;
}

const [command, ...folders] = process.argv.slice(2);
if (command === 'take' && folders[0]) await take(folders[0]);
else if (command === 'compare' && folders.length === 2) compare(folders[0], folders[1]);
else console.log('usage: run.ts take <folder> | compare <before> <after>');
