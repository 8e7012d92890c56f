#!/usr/bin/env bash
# npm ci when node_modules is missing or older than the lock file, saying so, with the installer's
# progress: npm draws its own on a terminal; elsewhere (a pipe, a log) it would print nothing until
# the end, so each package fetched is shown instead.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "installing the dependencies from package-lock.json (npm ci); the first time this takes a few minutes" >&2
  progress=()
  [ -t 2 ] || progress=(--loglevel=http)
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npm ci --no-audit --no-fund "${progress[@]}"
  echo "dependencies installed" >&2
fi
