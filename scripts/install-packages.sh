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

# The SQLite module builds from source where its prebuilt binary cannot be downloaded, and that
# build needs the running Node's headers. npm would download those too; when they are on the
# machine already (Debian's nodejs ships them in /usr/include/node), npm is pointed at them.
nodedir="$(npm config get nodedir)"
if [ -z "$nodedir" ] || [ "$nodedir" = "undefined" ] || [ "$nodedir" = "null" ]; then
  if headers="$(node scripts/lib/node-headers.js)"; then
    export npm_config_nodedir="$headers"
    echo "building native modules against Node's headers in $headers/include/node"
  else
    echo "note: no headers for Node $(node -v) here (needed only where the SQLite module's prebuilt binary cannot be downloaded): install Debian's nodejs, which ships /usr/include/node, or unpack node-$(node -v)-headers.tar.gz and run npm config set nodedir <its folder>"
  fi
fi

echo "installing the packages (npm ci)..."
started=$(date +%s)
npm ci --no-audit --no-fund
echo "$wanted" >"$stamp"
echo "packages installed in $(($(date +%s) - started)) s"
