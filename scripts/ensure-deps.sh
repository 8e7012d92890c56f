#!/usr/bin/env bash
# npm ci when node_modules is missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npm ci --no-audit --no-fund
fi
