#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster in a temporary folder,
# with TEST_DATABASE_URL pointing at it; the cluster is stopped and removed
# afterwards, whatever happened. Usage: scripts/throwaway-postgres.sh npm test
# With --if-installed first, a machine without PostgreSQL runs the command alone.
set -euo pipefail

optional=0
if [ "${1:-}" = --if-installed ]; then optional=1; shift; fi

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)
if [ -z "$bin" ]; then
  if [ $optional = 1 ]; then
    echo "PostgreSQL is not installed: running on SQLite alone"
    exec "$@"
  fi
  echo "PostgreSQL is not installed (Debian: apt-get install postgresql)" >&2
  exit 1
fi

dir=$(mktemp -d /tmp/morvex-pg.XXXXXX)
port=$((20000 + RANDOM % 20000))
# initdb and the server refuse to run as root: they run as the postgres user.
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U morvex --auth=trust --no-sync >/dev/null
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c max_connections=200" start >/dev/null
"$bin/createdb" -h 127.0.0.1 -p "$port" -U morvex morvex_test

export TEST_DATABASE_URL="postgres://morvex@127.0.0.1:$port/morvex_test"
echo "PostgreSQL for the tests at $TEST_DATABASE_URL"
"$@"
