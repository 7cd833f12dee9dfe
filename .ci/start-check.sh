#!/usr/bin/env bash
# A newcomer's first steps on the Node that is first on PATH: a fresh `npm ci` of the committed
# checkout in a folder of its own, `npm start`, then server/scripts/start_check.ts through the API
# (ready, the app, a store, a search, an order). START_CHECK_PORT picks the backend's port.
set -euo pipefail
cd "$(dirname "$0")/.."
port=${START_CHECK_PORT:-18080}

copy=$(mktemp -d)
server_pid=""
finish() {
  if [[ -n $server_pid ]]; then
    kill -TERM -- "-$server_pid" 2>/dev/null || true
    wait "$server_pid" 2>/dev/null || true
  fi
  rm -rf "$copy"
}
trap finish EXIT

echo "start check on node $(node --version) ($(command -v node)), npm $(npm --version)"
git archive HEAD | tar -x -C "$copy"
cd "$copy"
npm ci --no-audit --no-fund
# In a session of its own, so that stopping it stops npm, the app's build and the backend alike.
PORT=$port DATA_DIR="$copy/data" setsid npm start >"$copy/start.log" 2>&1 &
server_pid=$!
if ! (cd server && node --import tsx scripts/start_check.ts "http://127.0.0.1:$port"); then
  echo "--- npm start printed:" >&2
  tail -n 40 "$copy/start.log" >&2
  exit 1
fi
