#!/usr/bin/env bash
# Installs what the tests need, then runs the type check, lint, unit tests (under several time
# zones for the date-sensitive ones) and the browser flows, each step saying when it starts and
# how long it took. Prints one closing summary line, last.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/steps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 APP_LOG_LEVEL="${APP_LOG_LEVEL:-silent}"

install_chromium() {
  local as_root=()
  [ "$(id -u)" -eq 0 ] || as_root=(sudo)
  "${as_root[@]}" apt-get update -q
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium
}

bash scripts/ensure-deps.sh
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  step "installing the browser for the flows (Debian's chromium, apt-get)" install_chromium
fi

results=$(mktemp -d)
status=0

# The type check and lint run beside the unit tests; their output and times follow the tests'.
static_check() {
  local started
  started=$(now_s)
  if npm run --silent typecheck; then echo "type check: clean in $(took "$started")"; else echo "FAIL type check after $(took "$started")"; return 1; fi
  started=$(now_s)
  if npm run --silent lint; then echo "lint: clean in $(took "$started")"; else echo "FAIL lint after $(took "$started")"; return 1; fi
}
echo "==> type check and lint, beside the unit tests (their output follows the tests')" >&2
static_check >"$results/static.log" 2>&1 &
static_pid=$!

# One Jest run; a run that fails without a failed test (its closing check of the database
# folders, for one) counts as one failure in the summary.
unit_tests() {
  local name=$1
  shift
  npx jest --ci --json --outputFile="$results/$name.json" "$@" || { echo "$name" >>"$results/jest-exits"; return 1; }
}
# Jest and the flows print a line per file or flow as they go.
TZ=Asia/Shanghai STEP_BEAT_SECONDS=0 step "unit tests (Jest)" unit_tests main || status=1
# Calendar code must hold in zones with daylight saving, one of them changing at midnight.
for tz in America/Santiago Europe/Berlin; do
  TZ=$tz STEP_BEAT_SECONDS=0 step "unit tests of the calendar code under $tz" unit_tests "${tz//\//-}" --testPathPattern '\.tz\.test\.tsx?$' || status=1
done

static_ok=1
if kill -0 "$static_pid" 2>/dev/null; then
  step "waiting for the type check and lint" wait "$static_pid" || { status=1; static_ok=0; }
else
  wait "$static_pid" || { status=1; static_ok=0; }
fi
cat "$results/static.log"
[ "$static_ok" = 1 ] && echo "type check and lint: clean" || echo "FAIL type check or lint"

e2e_log="$results/e2e.log"
browser_flows() { node e2e/run.mjs 2>&1 | tee "$e2e_log"; }
STEP_BEAT_SECONDS=0 step "browser flows (headless Chromium on the exported web build)" browser_flows || status=1

node -e '
const fs = require("fs"); const dir = process.argv[1];
let passed = 0, failed = 0;
const exits = fs.existsSync(dir + "/jest-exits") ? fs.readFileSync(dir + "/jest-exits", "utf8").split("\n").filter(Boolean) : [];
for (const f of fs.readdirSync(dir).filter((f) => f.endsWith(".json"))) {
  const r = JSON.parse(fs.readFileSync(dir + "/" + f, "utf8"));
  const failedHere = r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
  passed += r.numPassedTests; failed += failedHere;
  if (failedHere === 0 && exits.includes(f.replace(/\.json$/, ""))) failed += 1;
}
for (const name of exits) if (!fs.existsSync(dir + "/" + name + ".json")) failed += 1;
const e2e = fs.existsSync(dir + "/e2e.log") ? fs.readFileSync(dir + "/e2e.log", "utf8") : "";
const m = /e2e: (\d+) passed, (\d+) failed/.exec(e2e);
if (m) { passed += Number(m[1]); failed += Number(m[2]); } else { failed += 1; }
if (process.argv[2] !== "1") failed += 1;
console.log(`${passed} passed, ${failed} failed`);
' "$results" "$static_ok"
exit $status
