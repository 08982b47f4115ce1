#!/usr/bin/env bash
# npm run load: the load run (scripts/load/load.ts) with a PostgreSQL of its own, as the tests
# have (scripts/lib/test-postgres.sh), stopped at the end. Loopback only.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/test-postgres.sh
trap stop_test_postgres EXIT
trap 'stop_test_postgres; exit 143' TERM HUP
trap 'stop_test_postgres; exit 130' INT
start_test_postgres
npx tsx scripts/load/load.ts
