#!/usr/bin/env bash
# Every check in one command: typecheck, lint, format, unit, browser.
set -u
cd "$(dirname "$0")/.."
mkdir -p .reports
rm -f .reports/vitest.json .reports/playwright.json
status=0
step() { echo "== $1"; shift; "$@" || { echo "!! failed: $*"; status=1; }; }
step typecheck npx tsc --noEmit -p tsconfig.json
step lint npx eslint .
step format npx prettier --check .
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json
step build env DUZOZI_HARNESS=1 npx vite build
step browser npx playwright test
node scripts/summary.mjs || status=1
exit $status
