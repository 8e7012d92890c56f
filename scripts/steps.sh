# Sourced by the set-up scripts: each step says what it does when it starts and how long it took.
# On a terminal the tools draw their own progress; elsewhere (a pipe, a log) a step that lasts
# prints a line every STEP_BEAT_SECONDS (20), with STEP_PROGRESS's output when it is set, so that
# a wait is never silent (STEP_BEAT_SECONDS=0 for a step whose tool prints its own lines as it
# goes). Step lines go to stderr.

now_s() { date +%s; }

# "12 s" or "3 min 05 s" since the time given.
took() {
  local s=$(($(now_s) - $1))
  if [ "$s" -ge 60 ]; then printf '%d min %02d s' $((s / 60)) $((s % 60)); else printf '%d s' "$s"; fi
}

# Prints a line every beat until killed; its own sleep goes with it.
_beat() {
  local what=$1 started=$2 nap=
  trap '[ -n "$nap" ] && kill "$nap" 2>/dev/null; exit 0' TERM INT
  while :; do
    sleep "${STEP_BEAT_SECONDS:-20}" &
    nap=$!
    wait "$nap"
    local more=""
    [ -n "${STEP_PROGRESS:-}" ] && more=$(eval "$STEP_PROGRESS" 2>/dev/null || true)
    echo "    ... $what: $(took "$started")${more:+, $more}" >&2
  done
}

# step "what it does" command [args...]: runs the command between a start and an end line.
step() {
  local what=$1
  shift
  local started
  started=$(now_s)
  echo "==> $what" >&2
  local beat=""
  if [ ! -t 2 ] && [ "${STEP_BEAT_SECONDS:-20}" != 0 ]; then
    _beat "$what" "$started" &
    beat=$!
  fi
  local rc=0
  "$@" || rc=$?
  if [ -n "$beat" ]; then
    kill "$beat" 2>/dev/null || true
    wait "$beat" 2>/dev/null || true
  fi
  if [ "$rc" -eq 0 ]; then
    echo "<== $what: done in $(took "$started")" >&2
  else
    echo "<== $what: FAILED (exit $rc) after $(took "$started")" >&2
  fi
  return "$rc"
}
