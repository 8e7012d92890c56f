#!/usr/bin/env bash
# Builds the web version and serves it on http://localhost:${PORT:-8081}, each step saying what
# it does and how long it took. On a terminal npm and Metro draw their own progress.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/steps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
step "building the web version into dist/ (expo export)" npx expo export --platform web --output-dir dist --clear
PORT="${PORT:-8081}" exec node e2e/server.mjs dist
