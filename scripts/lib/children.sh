# Sourced by the run scripts: every long step runs as a child in a process group of its own, so
# that Ctrl-C or the end of the script's own process stops it and everything it started.
children=()
terminal_children=()

stop_children() {
  local pid
  for pid in "${children[@]}"; do
    kill -TERM -- "-$pid" 2>/dev/null || true
  done
  for pid in "${terminal_children[@]}"; do
    kill -TERM "$pid" 2>/dev/null || true
  done
  for pid in "${children[@]}" "${terminal_children[@]}"; do
    wait "$pid" 2>/dev/null || true
  done
  children=()
  terminal_children=()
}

trap 'stop_children; exit 130' INT
trap 'stop_children; exit 143' TERM HUP
trap 'stop_children' EXIT

# Starts a command in the background in its own process group (job control gives each job one,
# on Linux and macOS alike); its pid is in $last_child.
start_child() {
  set -m
  "$@" &
  last_child=$!
  set +m
  children+=("$last_child")
}

# Runs a command to its end while staying able to stop it on a signal (wait returns early).
run_child() {
  start_child "$@"
  local status=0
  wait "$last_child" || status=$?
  local pid rest=()
  for pid in "${children[@]}"; do [ "$pid" = "$last_child" ] || rest+=("$pid"); done
  children=("${rest[@]}")
  return "$status"
}

# Starts a command that reads the terminal (keys, a QR code), in this script's process group so
# Ctrl-C reaches it directly; it must be a single process (no npx or npm in between).
start_terminal_child() {
  "$@" <&0 &
  last_child=$!
  terminal_children+=("$last_child")
}
