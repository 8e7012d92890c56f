#!/usr/bin/env bash
# Builds the web version and serves it on http://localhost:${PORT:-8081}.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
bash scripts/ensure-deps.sh
echo "building the web version into dist/ (expo export)" >&2
npx expo export --platform web --output-dir dist --clear
PORT="${PORT:-8081}" exec node e2e/server.mjs dist
