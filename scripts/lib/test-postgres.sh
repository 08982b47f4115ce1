# Sourced by scripts/test.sh: a PostgreSQL cluster of the run's own, in a temporary folder, on a
# free loopback port, stopped when the run ends. No system service is started or needed.
# Sets ZELTO_TEST_POSTGRES_URL (a server URL whose database the tests create their own beside),
# or leaves it unset, with a notice, when PostgreSQL cannot be run here.

pg_bin=""
pg_dir=""
pg_as=()

find_pg_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    [ -x "$dir/initdb" ] && pg_bin=$dir
  done
  [ -n "$pg_bin" ]
}

free_loopback_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

stop_test_postgres() {
  if [ -n "$pg_dir" ] && [ -f "$pg_dir/data/postmaster.pid" ]; then
    "${pg_as[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  [ -n "$pg_dir" ] && rm -rf "$pg_dir"
  pg_dir=""
}

start_test_postgres() {
  if ! find_pg_bin; then
    echo "PostgreSQL is not installed: the service tests run on SQLite only"
    return 0
  fi
  # initdb refuses to run as root: the cluster then belongs to the postgres user, in a folder
  # that user can reach (a private TMPDIR of root's is not).
  if [ "$(id -u)" -eq 0 ]; then
    pg_dir=$(mktemp -d /tmp/zelto-pg-XXXXXX)
    chown postgres "$pg_dir"
    pg_as=(runuser -u postgres --)
  else
    pg_dir=$(mktemp -d -t zelto-pg-XXXXXX)
  fi
  local port
  port=$(free_loopback_port)
  if ! "${pg_as[@]}" "$pg_bin/initdb" -D "$pg_dir/data" -U zelto --auth=trust -E UTF8 \
    --no-locale >"$pg_dir/initdb.log" 2>&1; then
    # Installed but unusable: a failure to see, not a quiet run on SQLite alone.
    echo "initdb failed, so the PostgreSQL suites cannot run:"
    cat "$pg_dir/initdb.log"
    stop_test_postgres
    return 1
  fi
  # Test databases need no durability; the socket folder is the cluster's own.
  if ! "${pg_as[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/server.log" -w \
    -o "-p $port -c listen_addresses=127.0.0.1 -k $pg_dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=1000" \
    start >/dev/null; then
    echo "PostgreSQL did not start, so its suites cannot run:"
    cat "$pg_dir/server.log"
    stop_test_postgres
    return 1
  fi
  export ZELTO_TEST_POSTGRES_URL="postgres://zelto@127.0.0.1:$port/postgres"
  echo "PostgreSQL for the tests on 127.0.0.1:$port"
}
