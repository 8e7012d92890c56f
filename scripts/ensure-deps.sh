#!/usr/bin/env bash
# npm ci when node_modules is missing or older than the lock file, saying so and how long it took.
# On a terminal npm draws its own progress; elsewhere (a pipe, a log) a line every 20 s counts the
# packages in place.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/steps.sh
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  STEP_PROGRESS='node scripts/install-progress.mjs' \
    step "installing packages (npm ci from package-lock.json; the first time takes a few minutes)" \
    env EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npm ci --no-audit --no-fund
else
  echo "==> packages: installed and up to date with package-lock.json" >&2
fi
