#!/usr/bin/env bash
# Sets up a fresh machine and runs the app in a browser against the local development service.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund
EXPO_PUBLIC_API_ROOT=/v2 bash scripts/build-web.sh dist
port="${ZELTO_PORT:-8787}"
echo "Open http://127.0.0.1:${port}/ for the app and http://127.0.0.1:${port}/site for the web site."
ZELTO_PORT="$port" exec npm run service
