#!/usr/bin/env bash
# The web export, then its service worker. Usage: scripts/build-web.sh [output dir, default dist].
# The API address comes from the environment as for `expo export` (EXPO_PUBLIC_API_ROOT).
set -euo pipefail
cd "$(dirname "$0")/.."

out="${1:-dist}"
CI=1 npx expo export --platform web --output-dir "$out"
node scripts/service-worker.js "$out"
