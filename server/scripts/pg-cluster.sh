#!/usr/bin/env bash
# A throwaway PostgreSQL cluster in a temporary folder, for tests, CI, the bench and local multi-instance
# runs. It never touches a system cluster: its data, socket and log live in the folder it prints.
#
#   pg-cluster.sh start PORT [-c name=value ...]   prints PG_DIR=<folder> and DATABASE_URL=<url>
#   pg-cluster.sh stop FOLDER                      stops that cluster and removes its folder
#
# The cluster listens on 127.0.0.1 only and trusts local connections (user `app`, database `vantu`).
# As root, the server programs run as the `postgres` user (PostgreSQL refuses to run as root).
set -euo pipefail

kUser=app
kDatabase=vantu
kFolderPrefix=vantu-pg-

die() {
  echo "pg-cluster: $*" >&2
  exit 1
}

server_bin() {
  local initdb
  initdb=$(ls -1 /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1 || true)
  if [[ -z "$initdb" ]]; then
    initdb=$(command -v initdb || true)
  fi
  [[ -n "$initdb" ]] || die "PostgreSQL is not installed (apt-get install -y postgresql)"
  dirname "$(readlink -f "$initdb")"
}

as_owner() {
  if [[ $(id -u) -eq 0 ]]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

start() {
  local port=${1:-}
  [[ "$port" =~ ^[0-9]+$ ]] || die "usage: pg-cluster.sh start PORT [-c name=value ...]"
  shift
  local bin folder
  bin=$(server_bin)
  folder=$(mktemp -d "${TMPDIR:-/tmp}/${kFolderPrefix}XXXXXX")
  # A half-made cluster is removed, so a failed start leaves nothing behind.
  trap 'as_owner "$bin/pg_ctl" -D "$folder/data" -m immediate stop >/dev/null 2>&1 || true; rm -rf "$folder"' ERR
  [[ $(id -u) -eq 0 ]] && chown postgres "$folder"
  as_owner "$bin/initdb" -D "$folder/data" -A trust -U "$kUser" -E UTF8 --locale=C.UTF-8 >"$folder/initdb.log" 2>&1 ||
    { cat "$folder/initdb.log" >&2; false; }
  local options="-p $port -k $folder -c listen_addresses=127.0.0.1 -c max_connections=300"
  local extra
  for extra in "$@"; do options+=" $extra"; done
  as_owner "$bin/pg_ctl" -D "$folder/data" -w -t 30 -l "$folder/log" -o "$options" start >/dev/null ||
    { cat "$folder/log" >&2; false; }
  as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U "$kUser" "$kDatabase"
  trap - ERR
  echo "PG_DIR=$folder"
  echo "DATABASE_URL=postgres://$kUser@127.0.0.1:$port/$kDatabase"
}

stop() {
  local folder=${1:-}
  [[ -n "$folder" ]] || die "usage: pg-cluster.sh stop FOLDER"
  # Only folders this script made are ever stopped or removed.
  [[ "$(basename "$folder")" == "$kFolderPrefix"* && -d "$folder/data" ]] || die "$folder is not a throwaway cluster"
  local bin
  bin=$(server_bin)
  as_owner "$bin/pg_ctl" -D "$folder/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}

case "${1:-}" in
  start) shift; start "$@" ;;
  stop) shift; stop "$@" ;;
  *) die "usage: pg-cluster.sh start PORT [-c name=value ...] | stop FOLDER" ;;
esac
