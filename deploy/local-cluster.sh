#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster, N backend instances on it and nginx in front of them, all on
# loopback ports, and stops them all on Ctrl-C (or SIGTERM).
#
#   deploy/local-cluster.sh [INSTANCES=3] [BASE_PORT=18400]
#
# nginx listens on BASE_PORT, the instances on the ports after it, PostgreSQL on BASE_PORT + 50.
set -euo pipefail
cd "$(dirname "$0")/../server"
exec node --import tsx scripts/local_cluster.ts "$@"
