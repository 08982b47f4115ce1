#!/usr/bin/env bash
# Runs the app on a phone in the same network against the local development service: the service
# listens on this computer's network address, and Expo's development server serves the app built
# with that address. Open the printed QR code with Expo Go (Android) or the camera (iOS).
# Ctrl-C, or ending this script's process, stops both.
#
#   bash scripts/phone.sh [more options for `expo start`, e.g. --offline]
# ZELTO_LAN_IP picks the address when the computer has several; ZELTO_PORT the service's port.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/children.sh

run_child bash scripts/install-packages.sh

ip="${ZELTO_LAN_IP:-$(node -e '
  const nets = Object.values(require("os").networkInterfaces()).flat();
  const lan = nets.find((n) => n && n.family === "IPv4" && !n.internal);
  if (lan) console.log(lan.address);
')}"
if [ -z "$ip" ]; then
  echo "no network address found: connect to a network or set ZELTO_LAN_IP" >&2
  exit 1
fi
port="${ZELTO_PORT:-8787}"

# The service on the network address, so the phone reaches it; its log stays in this terminal.
start_child env ZELTO_HOST="$ip" ZELTO_PORT="$port" node --import tsx service/src/main.ts
for _ in $(seq 100); do
  if node -e 'require("net").connect(+process.argv[2], process.argv[1]).on("connect", () => process.exit(0)).on("error", () => process.exit(1))' "$ip" "$port" 2>/dev/null; then
    break
  fi
  kill -0 "$last_child" 2>/dev/null || { echo "the service did not start" >&2; exit 1; }
  sleep 0.2
done

echo
echo "  the service:  http://${ip}:${port}/v2 (the web site: http://${ip}:${port}/site)"
echo "  the app:      scan the QR code below with Expo Go; the phone must be on the same network"
echo

# A development build with logs; the address of the service is inlined at build time.
export EXPO_PUBLIC_API_ROOT="http://${ip}:${port}/v2"
export EXPO_PUBLIC_DEV_ENV=1
export REACT_NATIVE_PACKAGER_HOSTNAME="$ip"
# Keeps `expo start` from rewriting tsconfig.json.
export EXPO_NO_TYPESCRIPT_SETUP=1
start_terminal_child node_modules/.bin/expo start "$@"
wait "$last_child"
