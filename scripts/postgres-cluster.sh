#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for tests and trials: `start [--durable] [dir]` creates one in a
# temporary folder (or the folder given), starts it on a free loopback port and prints its URL;
# `stop <dir>` stops it and removes the folder. The cluster trades durability for speed (no fsync),
# since it holds nothing worth keeping; `--durable` keeps PostgreSQL's own settings, for
# benchmarks that compare it with SQLite writing every transaction to disk. PostgreSQL refuses to run as root, so as root it runs as the `postgres`
# user (created by Debian's package) or, without one, as a system user `tuvessa-pg`.
set -euo pipefail

find_bin() {
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return; fi
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then echo "$dir"; return; fi
  return 1
}

owner() {
  if [ "$(id -u)" -ne 0 ]; then id -un; return; fi
  if id postgres >/dev/null 2>&1; then echo postgres; return; fi
  id tuvessa-pg >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin tuvessa-pg
  echo tuvessa-pg
}

as_owner() {
  local user=$1; shift
  if [ "$(id -un)" = "$user" ]; then "$@"; else runuser -u "$user" -- "$@"; fi
}

free_port() {
  node -e "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })"
}

start() {
  local bin user dir port fast="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  if [ "${1:-}" = "--durable" ]; then fast=""; shift; fi
  if ! bin=$(find_bin); then
    echo "PostgreSQL's initdb was not found (on PATH or in /usr/lib/postgresql/*/bin): install it, e.g. apt-get install postgresql" >&2
    exit 1
  fi
  user=$(owner)
  dir=${1:-$(mktemp -d /tmp/tuvessa-pg.XXXXXX)}
  mkdir -p "$dir"
  chown "$user" "$dir"
  chmod 700 "$dir"
  as_owner "$user" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; exit 1; }
  port=$(free_port)
  as_owner "$user" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start \
    -o "-p $port -c listen_addresses=127.0.0.1 -c unix_socket_directories=$dir $fast -c max_connections=500 -c shared_buffers=256MB" >/dev/null \
    || { cat "$dir/server.log" >&2; exit 1; }
  echo "postgres://postgres@127.0.0.1:$port/postgres" | tee "$dir/url"
  echo "cluster in $dir; remove it with: $0 stop $dir" >&2
}

stop() {
  local dir=${1:?usage: postgres-cluster.sh stop <dir>} bin
  if [ -f "$dir/data/postmaster.pid" ] && bin=$(find_bin); then
    as_owner "$(stat -c %U "$dir")" "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) shift; start "$@" ;;
  stop) shift; stop "$@" ;;
  *) echo "usage: $0 start [--durable] [dir] | stop <dir>" >&2; exit 1 ;;
esac
