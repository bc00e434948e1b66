# The steps of the test scripts, sourced by them: `step NAME COMMAND...` runs the command under
# its name and notes the name in `failed_steps` when it fails; `static_checks` runs the checks
# of the whole tree that need no test run.
failed_steps=()
step() {
  local name="$1"
  shift
  echo "== $name"
  "$@" || failed_steps+=("$name")
}

static_checks() {
  step "type check" node node_modules/typescript/bin/tsc --noEmit -p tsconfig.json
  step "lint" node node_modules/eslint/bin/eslint.js "$@" --max-warnings 0 .
  step "import cycles" node node_modules/madge/bin/cli.js --circular --no-spinner \
    --extensions ts,tsx --ts-config tsconfig.json src bridge web
}
