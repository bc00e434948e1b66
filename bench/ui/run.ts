// Speed of the screens in Chromium against a react-native-web list drawing the same rows by
// hand, over the same data in the same page and run. Builds the bench page as the web host is
// built, serves it on 127.0.0.1, runs every scenario (or those named in SCENARIO, comma-separated).
//
//   npm run bench:ui   (ROUNDS=n: measured rounds; PORT=n: the preview's port, a free one if unset)
import path from 'node:path';
import { launch } from '../../e2e/browser';
import { buildHost, ROOT, startPreview } from '../../e2e/host.mjs';
import { runScenario, type IScenario, type IScenarioResult } from './harness';
import { certificateScenarios } from './scenarios/certificates';
import { contactScenarios } from './scenarios/contacts';
import { journalScenarios } from './scenarios/journal';

const SCENARIOS: IScenario[] = [...certificateScenarios, ...contactScenarios, ...journalScenarios];
const ROUNDS = Number(process.env.ROUNDS ?? 15);

const config = ['--config', path.join(ROOT, 'bench/ui/vite.config.ts')];

function report(results: IScenarioResult[]) {
  console.log(
    `\n${'scenario'.padEnd(26)} ${'screen ms'.padStart(10)} ${'peer ms'.padStart(10)} ${'ratio'.padStart(7)}  aim`,
  );
  for (const r of results) {
    console.log(
      `${r.name.padEnd(26)} ${r.subjectMs.toFixed(1).padStart(10)} ${r.peerMs.toFixed(1).padStart(10)} ${`${r.ratio.toFixed(2)}x`.padStart(7)}  ${r.aim}x ${r.failures.length ? 'MISSED' : 'ok'}`,
    );
    console.log(`  ${r.description}`);
    for (const f of r.failures) console.log(`  ! ${f}`);
  }
}

async function main() {
  const wanted = process.env.SCENARIO?.split(',').map((s) => s.trim());
  const chosen = wanted ? SCENARIOS.filter((s) => wanted.includes(s.name)) : SCENARIOS;
  if (chosen.length === 0)
    throw new Error(`no scenario named ${wanted}; known: ${SCENARIOS.map((s) => s.name)}`);
  if (!buildHost(config)) process.exit(1);
  const server = await startPreview(Number(process.env.PORT) || undefined, config);
  const browser = await launch();
  const results: IScenarioResult[] = [];
  try {
    for (const scenario of chosen) {
      // Each scenario on a fresh page, in a phone-sized window as the host shows it.
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`${server.url}bench/ui/page/index.html`);
      await page.waitForFunction(() => window.bench?.ready === true);
      results.push(await runScenario(page, scenario, ROUNDS));
      await page.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
  report(results);
  process.exitCode = results.some((r) => r.failures.length) ? 1 : 0;
}

await main();
