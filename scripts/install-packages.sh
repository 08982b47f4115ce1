#!/usr/bin/env bash
# Installs the packages only when package-lock.json (or the Node version, for the native SQLite
# module) changed since the last install; the stamp lives in node_modules, so a fresh clone or a
# deleted node_modules installs again.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.zelto-install-stamp
wanted="$(node -p 'process.version + " " + require("crypto").createHash("sha256").update(require("fs").readFileSync("package-lock.json")).digest("hex")')"
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$wanted" ]; then
  echo "packages are current (package-lock.json unchanged since the last install)"
  exit 0
fi
echo "installing the packages (npm ci)..."
started=$(date +%s)
npm ci --no-audit --no-fund
echo "$wanted" >"$stamp"
echo "packages installed in $(($(date +%s) - started)) s"
