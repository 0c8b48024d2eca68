#!/usr/bin/env bash
# Every check, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

node scripts/install_if_needed.mjs

step "typecheck"
npm run typecheck

step "lint"
npm run lint

step "format"
npm run format:check

step "app unit tests"
# A fresh clone transforms every file once, so the first render of a suite can be slow.
(cd app && timeout 900 npx jest --ci --testTimeout=30000)

step "service tests"
timeout 600 npm test -w server

step "web export"
timeout 600 node app/scripts/export_web.mjs

step "phone bundles (android, ios)"
(cd app && CI=1 EXPO_OFFLINE=1 timeout 900 npx expo export --platform android --platform ios --output-dir "${TMPDIR:-/tmp}/phone-bundle-check" >/dev/null)

step "browser tests"
(cd e2e && timeout 1500 npx playwright test)

step "browser tests against the company service's contract (CONTRACT=strict)"
# Every page opened and every button that sends a request pressed, against a service without the
# demo's extras; the fault, scale, session-control, font and port specs drive the demo itself.
(cd e2e && CONTRACT=strict timeout 1200 npx playwright test tests/sign_in.spec.ts tests/settings_info.spec.ts \
  tests/live_tracking.spec.ts tests/single_vehicle.spec.ts tests/commands.spec.ts tests/reports.spec.ts \
  tests/car_groups.spec.ts tests/spreadsheets.spec.ts tests/accessibility.spec.ts)
