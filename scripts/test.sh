#!/usr/bin/env bash
# Sets up a fresh machine and runs every suite: the app, the development service, the browser
# journeys and the fault suite. The service's suites run twice: on SQLite, and on a PostgreSQL
# of the run's own (scripts/lib/test-postgres.sh), stopped when the run ends.
# The journeys build the web export they drive themselves when it is missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install-system-packages.sh
bash scripts/install-packages.sh

source scripts/lib/test-postgres.sh
trap stop_test_postgres EXIT
trap 'stop_test_postgres; exit 143' TERM HUP
trap 'stop_test_postgres; exit 130' INT
start_test_postgres
projects=(app-ios app-android service)
[ -n "${ZELTO_TEST_POSTGRES_URL:-}" ] && projects+=(service-pg)

mkdir -p test-results
status=0
npx jest --selectProjects "${projects[@]}" --json --outputFile=test-results/jest.json "$@" || status=$?
# One journey file at a time: each drives its own chromium and service, and a dozen of them at
# once beside the other suites starve each other (a project's maxWorkers is ignored in a
# multi-project run).
npx jest --selectProjects e2e --runInBand --json --outputFile=test-results/e2e-jest.json "$@" ||
  status=$?
# The fault suite prints its own table: cases, crashes, typed texts lost, secrets seen.
npx jest -c faults/jest.config.js --json --outputFile=test-results/faults-jest.json "$@" || status=$?
node scripts/test-totals.js test-results/jest.json test-results/e2e-jest.json \
  test-results/faults-jest.json
exit $status
