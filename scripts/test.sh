#!/usr/bin/env bash
# Runs every test: type check, lint, unit and component tests, end-to-end tests in Chromium.
# `npm test -- WORDS` runs only the test files whose names hold one of the words (unit,
# component and end-to-end alike), without the static checks.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/peers.sh || exit 1
node scripts/build-kernel.mjs || exit 1

if [ $# -gt 0 ]; then
  mkdir -p .test-results
  status=0
  echo "== unit and component tests matching: $*"
  node node_modules/vitest/vitest.mjs run --passWithNoTests "$@" || status=1
  # The end-to-end runner takes the same words and builds the web host only when one matches.
  patterns=()
  for word in "$@"; do patterns+=(-e "$word"); done
  if ls e2e/*.e2e.ts | grep -qF "${patterns[@]}"; then
    echo "== end-to-end tests matching: $*"
    node e2e/run.mjs "$@" || status=1
  fi
  exit $status
fi

mkdir -p .test-results
# shellcheck source=scripts/steps.sh
. scripts/steps.sh
static_checks
step "format" node node_modules/prettier/bin/prettier.cjs --check --log-level warn .
static_failures=${#failed_steps[@]}
step "unit and component tests" node node_modules/vitest/vitest.mjs run \
  --reporter=default --reporter=json --outputFile.json=.test-results/vitest.json
step "end-to-end tests" node e2e/run.mjs
if [ ${#failed_steps[@]} -gt 0 ]; then echo "Failed steps: ${failed_steps[*]}"; fi
node scripts/summary.mjs "$static_failures"

