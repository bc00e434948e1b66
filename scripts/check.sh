#!/usr/bin/env bash
# The quick check before a commit: the static checks of the whole tree, the format of the
# changed files and the unit tests that the changed files reach. Changed means not yet
# committed; `CHECK_BASE=main npm run check` counts every change since main instead.
set -uo pipefail
cd "$(dirname "$0")/.."
base=$(git merge-base HEAD "${CHECK_BASE:-HEAD}")
changed=$( (git diff --name-only --diff-filter=d "$base"; git ls-files --others --exclude-standard) |
  sort -u)
# shellcheck source=scripts/steps.sh
. scripts/steps.sh
static_checks --cache --cache-location node_modules/.cache/eslint
formatted=$(echo "$changed" | grep -E '\.(ts|tsx|js|mjs|json|md|css)$' || true)
if [ -n "$formatted" ]; then
  # shellcheck disable=SC2086
  step "format of the changed files" node node_modules/prettier/bin/prettier.cjs --check \
    --log-level warn --ignore-unknown $formatted
fi
step "unit tests of the changed files" node node_modules/vitest/vitest.mjs run --changed "$base" \
  --passWithNoTests
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed: ${failed_steps[*]}"
  exit 1
fi
echo "All checks passed."
