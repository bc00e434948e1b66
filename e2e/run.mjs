// Builds the web host, serves it on 127.0.0.1 and runs the end-to-end tests against it in
// Debian's Chromium. Writes the counts to .test-results/e2e.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildHost, ROOT, startPreview } from './host.mjs';

process.chdir(ROOT);
mkdirSync('.test-results', { recursive: true });

if (!buildHost()) {
  writeFileSync('.test-results/e2e.json', JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(1);
}
const preview = await startPreview();

// `node e2e/run.mjs master callers` runs only the files whose names hold one of the words.
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .map((f) => path.join('e2e', f));
const tap = '.test-results/e2e.tap';
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ],
  { stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: preview.url } },
);
preview.stop();

const text = readFileSync(tap, 'utf8');
const count = (name) => Number((text.match(new RegExp(`^# ${name} (\\d+)`, 'm')) ?? [])[1] ?? 0);
const passed = count('pass');
const failed = count('fail') + (result.status !== 0 && count('fail') === 0 ? 1 : 0);
writeFileSync('.test-results/e2e.json', JSON.stringify({ passed, failed }));
process.exit(failed > 0 ? 1 : 0);
