#!/usr/bin/env bash
# Runs the app in a browser against the local development service: installs the packages when the
# lock file changed, builds the release web export when it is stale, then serves both.
# Ctrl-C, or ending this script's process, stops everything it started.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/children.sh

run_child bash scripts/install-packages.sh
# A release build: the Logger stays quiet (see App/Analytics/Logger.ts); the API is on the same origin.
run_child node scripts/web-export.js dist EXPO_PUBLIC_API_ROOT=/v2 EXPO_PUBLIC_PROD_ENV=1

port="${ZELTO_PORT:-8787}"
echo
echo "  the app:      http://127.0.0.1:${port}/"
echo "  the web site: http://127.0.0.1:${port}/site"
echo "  (Ctrl-C stops the service)"
echo
# The service takes this script's own process, so ending it (by any signal) ends the service.
trap - INT TERM HUP EXIT
ZELTO_PORT="$port" exec node --import tsx service/src/main.ts
