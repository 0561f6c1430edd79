#!/usr/bin/env bash
# The one gate: typecheck every layer, lint and format check, then every test suite.
# Ends with the line "N passed, N failed" read from the test runner's JSON report.
set -uo pipefail
cd "$(dirname "$0")/.."
bin=node_modules/.bin
status=0

step() {
  echo "== $1"
  shift
  "$@" || status=1
}

for layer in logic web node test; do
  step "typecheck ($layer)" "$bin/tsc" -p "tsconfig.$layer.json"
done
step "lint and format" "$bin/biome" ci --colors=off --error-on-warnings .

mkdir -p .cache
rm -f .cache/vitest.json
echo "== tests"
"$bin/vitest" run --reporter=default --reporter=json --outputFile.json=.cache/vitest.json "$@" || status=1
node scripts/test-summary.mjs .cache/vitest.json || status=1
exit $status
