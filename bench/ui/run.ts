// Speed of the screens in Chromium against a plain react-native-web list of the same data in
// the same page and run. Builds the bench page as the web host is built, serves it on
// 127.0.0.1, runs every scenario (or those named in SCENARIO, comma-separated).
//
//   npm run bench:ui   (ROUNDS=n: measured rounds; PORT=n: the preview's port, a free one if unset)
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from '../../e2e/browser';
import { runScenario, type IScenario, type IScenarioResult } from './harness';
import { certificateScenarios } from './scenarios/certificates';

const SCENARIOS: IScenario[] = [...certificateScenarios];
const ROUNDS = Number(process.env.ROUNDS ?? 15);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
const config = path.join(root, 'bench/ui/vite.config.ts');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function serve(port: number) {
  const server = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--config',
      config,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let exited: number | null | undefined;
  server.on('exit', (code) => (exited = code));
  // The bench config prints warnings only, so the server is ready once it answers.
  const deadline = Date.now() + 30000;
  for (;;) {
    if (exited !== undefined) throw new Error(`preview server exited ${exited}`);
    try {
      await fetch(`http://127.0.0.1:${port}/bench/ui/page/index.html`);
      return server;
    } catch {
      if (Date.now() > deadline) {
        server.kill('SIGTERM');
        throw new Error('preview server did not start');
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

function report(results: IScenarioResult[]) {
  console.log(
    `\n${'scenario'.padEnd(26)} ${'screen ms'.padStart(10)} ${'plain ms'.padStart(10)} ${'ratio'.padStart(7)}  aim`,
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
  const build = spawnSync(process.execPath, [vite, 'build', '--config', config], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(1);
  const port = Number(process.env.PORT) || (await freePort());
  const server = await serve(port);
  const browser = await launch();
  const results: IScenarioResult[] = [];
  try {
    for (const scenario of chosen) {
      // Each scenario on a fresh page, in a phone-sized window as the host shows it.
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`http://127.0.0.1:${port}/bench/ui/page/index.html`);
      await page.waitForFunction(() => window.bench?.ready === true);
      results.push(await runScenario(page, scenario, ROUNDS));
      await page.close();
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  report(results);
  process.exitCode = results.some((r) => r.failures.length) ? 1 : 0;
}

await main();
