// One closing line for the whole run, from the unit runner's and the end-to-end runner's results.
import { existsSync, readFileSync } from 'node:fs';

// The type check and the lint have no test counts of their own: each that failed is one failure.
const staticFailures = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;
const vitest = '.test-results/vitest.json';
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  if (r.success === false && (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0) === 0)
    failed += 1;
} else {
  failed += 1;
}
const e2e = '.test-results/e2e.json';
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += r.passed;
  failed += r.failed;
} else {
  failed += 1;
}
failed += staticFailures;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
