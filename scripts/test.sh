#!/usr/bin/env bash
# Runs every test: type check, lint, unit and component tests, end-to-end tests in Chromium.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/peers.sh || exit 1
node scripts/build-kernel.mjs || exit 1

mkdir -p .test-results
failed_steps=()
step() {
  local name="$1"
  shift
  echo "== $name"
  "$@" || failed_steps+=("$name")
}
step "type check" node node_modules/typescript/bin/tsc --noEmit -p tsconfig.json
step "lint" node node_modules/eslint/bin/eslint.js --max-warnings 0 .
step "import cycles" node node_modules/madge/bin/cli.js --circular --no-spinner --extensions ts,tsx \
  --ts-config tsconfig.json src bridge web
step "format" node node_modules/prettier/bin/prettier.cjs --check --log-level warn .
static_failures=${#failed_steps[@]}
step "unit and component tests" node node_modules/vitest/vitest.mjs run \
  --reporter=default --reporter=json --outputFile.json=.test-results/vitest.json
step "end-to-end tests" node e2e/run.mjs
if [ ${#failed_steps[@]} -gt 0 ]; then echo "Failed steps: ${failed_steps[*]}"; fi
node scripts/summary.mjs "$static_failures"

