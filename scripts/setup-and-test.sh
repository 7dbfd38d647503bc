#!/usr/bin/env bash
# Sets up a machine that has only Node (Chromium and a Devanagari font come from apt) and runs
# every test: typecheck, lint, unit and component tests, the generated native projects (prebuild
# check), the web export and how its code is split, and the browser tests.
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

# A machine whose Node is older than the project's gets a Node 22 from the npm registry for the run.
. scripts/node22.sh || exit 1

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core >/dev/null
  else
    echo "Chromium is missing: run 'sudo apt-get install chromium' or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

# Native addons (the stack's SQLite) are built for one Node: packages installed under another are
# installed again.
abi="$(node -p 'process.versions.modules')"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  [ "$(cat node_modules/.node-abi 2>/dev/null)" != "$abi" ]; then
  npm ci --no-audit --no-fund || exit 1
  echo "$abi" >node_modules/.node-abi
fi

# Playwright empties its own output folder (test-results) when it starts, so reports live apart.
mkdir -p reports
status=0
npm run --silent typecheck || status=1
npm run --silent lint || status=1
npx jest --ci --json --outputFile=reports/jest.json || status=1
npx jest --ci -c jest.android.config.js --json --outputFile=reports/jest-android.json || status=1
node scripts/check-prebuild.mjs --json reports/prebuild.json || status=1
# The JavaScript bundle a phone build embeds (Hermes), with its source map.
node scripts/check-android-export.mjs --json reports/android-export.json || status=1
npx expo export --platform web --output-dir dist >/dev/null || status=1
node scripts/check-chunks.mjs --json reports/chunks.json || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --project=journeys --reporter=list,json || status=1
# The fault cases reuse the build the journeys made and run side by side.
E2E_SKIP_BUILD=1 PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e-faults.json npx playwright test --project=faults --workers=4 --reporter=list,json || status=1
node scripts/totals.mjs reports/jest.json reports/jest-android.json reports/prebuild.json reports/chunks.json \
  reports/e2e.json reports/e2e-faults.json \
  reports/android-export.json || status=1
exit $status
