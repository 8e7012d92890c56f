#!/usr/bin/env bash
# Installs what the tests need, then runs the type check, lint, unit tests (under several time
# zones for the date-sensitive ones) and the browser flows. Prints one closing summary line.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 APP_LOG_LEVEL="${APP_LOG_LEVEL:-silent}"

bash scripts/ensure-deps.sh
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "installing chromium from Debian's packages"
  as_root=()
  [ "$(id -u)" -eq 0 ] || as_root=(sudo)
  "${as_root[@]}" apt-get update -qq >/dev/null
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
fi

results=$(mktemp -d)
status=0
# The type check and lint run beside the unit tests; their output follows the tests'.
(npm run --silent typecheck && npm run --silent lint) >"$results/static.log" 2>&1 &
static_pid=$!

TZ=Asia/Shanghai npx jest --ci --json --outputFile="$results/main.json" || status=1
# Calendar code must hold in zones with daylight saving, one of them changing at midnight.
for tz in America/Santiago Europe/Berlin; do
  TZ=$tz npx jest --ci --json --outputFile="$results/${tz//\//-}.json" --testPathPattern '\.tz\.test\.tsx?$' || status=1
done

static_ok=1
wait "$static_pid" || { status=1; static_ok=0; }
cat "$results/static.log"
[ "$static_ok" = 1 ] && echo "type check and lint: clean" || echo "FAIL type check or lint"

e2e_log="$results/e2e.log"
node e2e/run.mjs 2>&1 | tee "$e2e_log" || status=1

node -e '
const fs = require("fs"); const dir = process.argv[1];
let passed = 0, failed = 0;
for (const f of fs.readdirSync(dir).filter((f) => f.endsWith(".json"))) {
  const r = JSON.parse(fs.readFileSync(dir + "/" + f, "utf8"));
  passed += r.numPassedTests; failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
}
const m = /e2e: (\d+) passed, (\d+) failed/.exec(fs.readFileSync(dir + "/e2e.log", "utf8"));
if (m) { passed += Number(m[1]); failed += Number(m[2]); } else { failed += 1; }
if (process.argv[2] !== "1") failed += 1;
console.log(`${passed} passed, ${failed} failed`);
' "$results" "$static_ok"
exit $status
