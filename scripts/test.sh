#!/usr/bin/env bash
# Every check, in order, then one summary: each stage passed, failed or skipped, its counts where
# the runner gives them, and its time. Exits non-zero when any stage failed.
set -uo pipefail
cd "$(dirname "$0")/.."

node scripts/install_if_needed.mjs || exit 1
bash scripts/test_tools.sh || exit 1

work=$(mktemp -d "${TMPDIR:-/tmp}/fleet-test.XXXXXX") || exit 1
work=$(cd "$work" && pwd)
trap 'rm -rf "$work"' EXIT

names=()
states=()
details=()
seconds=()
total_passed=0
total_failed=0

# run_stage NAME COUNTER COMMAND...: COUNTER reads the stage's log ($work/log) and report
# ($work/report.json) and prints "passed failed [skipped [flaky]]", or nothing when it has no counts.
run_stage() {
  local name=$1 counter=$2
  shift 2
  printf '\n== %s\n' "$name"
  rm -f "$work/log" "$work/report.json"
  local start=$SECONDS rc
  "$@" 2>&1 | tee "$work/log"
  rc=${PIPESTATUS[0]}
  local counts detail='' p f s flaky
  counts=$("$counter" 2>/dev/null || true)
  if [ -n "$counts" ]; then
    read -r p f s flaky <<<"$counts"
    detail="$p passed, $f failed${s:+, $s skipped}"
    # Passed on a retry only (CI retries a failed browser test once): a fault all the same.
    [ -n "$flaky" ] && [ "$flaky" != 0 ] && detail+=", $flaky of them flaky"
    total_passed=$((total_passed + p))
    total_failed=$((total_failed + f))
  fi
  # A failed stage whose runner counted no failure (a typecheck, a crash) counts as one.
  [ "$rc" -ne 0 ] && { [ -z "$counts" ] || [ "$f" = 0 ]; } && total_failed=$((total_failed + 1))
  names+=("$name")
  if [ "$rc" -eq 0 ]; then states+=(passed); else states+=(FAILED); fi
  [ "$rc" -eq 124 ] && detail="timed out${detail:+; $detail}"
  details+=("$detail")
  seconds+=($((SECONDS - start)))
  return "$rc"
}

skip_stage() {
  names+=("$1")
  states+=(skipped)
  details+=("$2")
  seconds+=(0)
}

no_counts() { :; }
jest_counts() {
  node -e 'const r=require(require("path").resolve(process.argv[1]));console.log(r.numPassedTests,r.numFailedTests,r.numPendingTests+r.numTodoTests)' \
    "$work/report.json"
}
node_test_counts() {
  local p f s
  p=$(sed -n 's/^ℹ pass \([0-9]*\)$/\1/p; s/^# pass \([0-9]*\)$/\1/p' "$work/log" | tail -1)
  f=$(sed -n 's/^ℹ fail \([0-9]*\)$/\1/p; s/^# fail \([0-9]*\)$/\1/p' "$work/log" | tail -1)
  s=$(sed -n 's/^ℹ skipped \([0-9]*\)$/\1/p; s/^# skipped \([0-9]*\)$/\1/p' "$work/log" | tail -1)
  [ -n "$p" ] && echo "$p ${f:-0} ${s:-0}"
}
playwright_counts() {
  node -e 'const s=require(require("path").resolve(process.argv[1])).stats;console.log(s.expected+s.flaky,s.unexpected,s.skipped,s.flaky)' "$work/report.json"
}
smoke_counts() {
  local p f
  p=$(grep -c '^ok ' "$work/log")
  f=$(grep -c '^not ok ' "$work/log")
  echo "$p $f"
}

run_stage "typecheck" no_counts npm run --silent typecheck
run_stage "lint" no_counts npm run --silent lint
run_stage "format" no_counts npm run --silent format:check
# A fresh clone transforms every file once, so the first render of a suite can be slow.
run_stage "app unit tests" jest_counts \
  bash -c 'cd app && timeout 900 npx jest --ci --testTimeout=30000 --json --outputFile="$1"' _ "$work/report.json"
run_stage "service tests" node_test_counts timeout 600 npm test --silent -w server

if run_stage "web export" no_counts timeout 600 node app/scripts/export_web.mjs; then
  web=1
else
  web=0
fi

bundle_dir=$(mktemp -d "$work/phone-bundle.XXXXXX")
run_stage "phone bundles (android, ios)" no_counts bash -c \
  'cd app && CI=1 EXPO_OFFLINE=1 timeout 900 npx expo export --platform android --platform ios --output-dir "$1" >/dev/null' \
  _ "$bundle_dir"
rm -rf "$bundle_dir"

if [ "$web" = 1 ]; then
  run_stage "browser tests (chromium)" playwright_counts \
    bash -c 'cd e2e && PLAYWRIGHT_JSON_OUTPUT_FILE="$1" timeout 1500 npx playwright test --reporter=list,json' \
    _ "$work/report.json"
  # Every page opened and every button that sends a request pressed, against a service without
  # the demo's extras; the fault, scale, session-control, font, port and web-app specs drive the
  # demo itself.
  run_stage "browser tests (contract)" playwright_counts \
    bash -c 'cd e2e && CONTRACT=strict PLAYWRIGHT_JSON_OUTPUT_FILE="$1" timeout 1200 npx playwright test \
      --reporter=list,json tests/sign_in.spec.ts tests/settings_info.spec.ts tests/live_tracking.spec.ts \
      tests/single_vehicle.spec.ts tests/commands.spec.ts tests/reports.spec.ts tests/car_groups.spec.ts \
      tests/spreadsheets.spec.ts tests/accessibility.spec.ts' _ "$work/report.json"
  run_stage "smoke (firefox)" smoke_counts timeout 300 node --import tsx e2e/smoke/firefox.ts
  run_stage "smoke (webkit)" smoke_counts timeout 300 xvfb-run -a node --import tsx e2e/smoke/webkit.ts
else
  for stage in "browser tests (chromium)" "browser tests (contract)" "smoke (firefox)" "smoke (webkit)"; do
    skip_stage "$stage" "no web build"
  done
fi

printf '\n== summary\n'
failed=()
for i in "${!names[@]}"; do
  printf '%-30s %-8s %5ss  %s\n' "${names[$i]}" "${states[$i]}" "${seconds[$i]}" "${details[$i]}"
  [ "${states[$i]}" = FAILED ] && failed+=("${names[$i]}")
done
printf 'total time %ss\n' "$SECONDS"
if [ ${#failed[@]} -gt 0 ]; then
  printf 'failed stage(s): %s\n' "$(IFS=,; echo "${failed[*]}" | sed 's/,/, /g')"
fi
printf 'tests: %d passed, %d failed\n' "$total_passed" "$total_failed"
[ ${#failed[@]} -eq 0 ]
