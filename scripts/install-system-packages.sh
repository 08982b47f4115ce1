#!/usr/bin/env bash
# Debian's chromium drives the browser journeys; ffmpeg turns a QR picture into a fake camera feed;
# the service's suites run on PostgreSQL as well (its server binaries, and psql for the tests).
set -euo pipefail
need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null && command -v psql >/dev/null 2>&1 ||
  need+=(postgresql)
if [ ${#need[@]} -gt 0 ]; then
  sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  # The suites make clusters of their own; Debian's package would otherwise make a "main"
  # cluster and start it as a system service on port 5432, at every boot after.
  if [[ " ${need[*]} " == *" postgresql "* ]]; then
    $sudo_cmd mkdir -p /etc/postgresql-common/createcluster.d
    echo 'create_main_cluster = false' |
      $sudo_cmd tee /etc/postgresql-common/createcluster.d/zelto-no-main-cluster.conf >/dev/null
  fi
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${need[@]}" >/dev/null
fi
