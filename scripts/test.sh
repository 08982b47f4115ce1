#!/usr/bin/env bash
# Sets up a fresh machine and runs every suite: the app, the development service, the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install-system-packages.sh
npm ci --no-audit --no-fund

# The journeys drive the web export served by the development service on one origin.
EXPO_PUBLIC_API_ROOT=/v2 bash scripts/build-web.sh dist

mkdir -p test-results
status=0
npx jest --testTimeout=30000 --json --outputFile=test-results/jest.json "$@" || status=$?
node scripts/test-totals.js test-results/jest.json
exit $status
