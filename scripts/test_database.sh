# Sourced by scripts/test.sh: a PostgreSQL server of the tests' own, on a free loopback port, in a temporary
# folder, stopped and removed when the test command ends. Sets TEST_DATABASE_URL for the tests.

# PostgreSQL's programs: on PATH, else Debian's folder, else installed from Debian's packages.
postgres_bin() {
  if command -v pg_ctl >/dev/null 2>&1; then dirname "$(command -v pg_ctl)"; return; fi
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

# initdb refuses root: as root the server runs as the postgres user.
as_postgres() {
  if [ "$(id -u)" -eq 0 ]; then su postgres -s /bin/bash -c "$1"; else bash -c "$1"; fi
}

start_test_database() {
  local bin
  bin=$(postgres_bin)
  if [ -z "$bin" ]; then
    local sudo_cmd=""
    [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
    $sudo_cmd apt-get update -qq && $sudo_cmd env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null || return 1
    bin=$(postgres_bin)
  fi
  test_database_dir=$(mktemp -d /tmp/quilvane-pg.XXXXXX)
  [ "$(id -u)" -eq 0 ] && chown postgres "$test_database_dir"
  local port
  port=$(node -e 'const s = require("node:net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })')
  as_postgres "'$bin/initdb' -D '$test_database_dir/data' -A trust -U postgres -E UTF8 >/dev/null" || return 1
  as_postgres "'$bin/pg_ctl' -D '$test_database_dir/data' -l '$test_database_dir/log' -w -o \"-p $port -k '$test_database_dir' -c listen_addresses=127.0.0.1 -c fsync=off\" start >/dev/null" || return 1
  test_database_bin=$bin
  export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
}

stop_test_database() {
  [ -n "${test_database_dir:-}" ] || return 0
  as_postgres "'$test_database_bin/pg_ctl' -D '$test_database_dir/data' -m fast -w stop >/dev/null" || true
  rm -rf "$test_database_dir"
  test_database_dir=""
}
