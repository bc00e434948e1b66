#!/usr/bin/env bash
# Runs every test: type check, lint, unit and component tests, end-to-end tests in Chromium.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/peers.sh || exit 1

mkdir -p .test-results
status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}
step "type check" node node_modules/typescript/bin/tsc --noEmit -p tsconfig.json
step "lint" node node_modules/eslint/bin/eslint.js --max-warnings 0 .
step "unit and component tests" node node_modules/vitest/vitest.mjs run \
  --reporter=default --reporter=json --outputFile.json=.test-results/vitest.json
step "end-to-end tests" node e2e/run.mjs
node scripts/summary.mjs || status=1
exit $status
