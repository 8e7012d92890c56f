/** Lists of records kept newest first by their event time, as the care log keeps them. */

function finiteTime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The first index of a newest-first list whose time is before `time` (a time that is not a number counts as 0). */
export function firstBefore(records: readonly { readonly eventTime?: unknown }[], time: number): number {
  let lo = 0;
  let hi = records.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (finiteTime(records[mid]!.eventTime) < time) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
