#!/usr/bin/env bash
# Every check, in order: lint, type check, tests (ending with one "N passed, N failed" line), Android bundle.
set -uo pipefail
cd "$(dirname "$0")/.."

npx eslint . --max-warnings 0 || exit 1
npx tsc --noEmit || exit 1

results=$(mktemp)
npx jest --ci --json --outputFile="$results" "$@"
status=$?
node -e '
  const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  const failed = r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
  console.log(`${r.numPassedTests} passed, ${failed} failed`);
' "$results" || echo "0 passed, 1 failed"
rm -f "$results"
[ "$status" -eq 0 ] || exit "$status"

rm -rf dist
CI=1 npx expo export --platform android --output-dir dist || exit 1
