/**
 * Timer spans: a running timer is only a span with a start and no end, and every elapsed time is
 * computed from the clock, so a timer keeps running while its page is closed or the app is gone.
 */
import { Clock } from '@/framework/clock';

/** `end` is 0 while the span runs. */
export interface TimeSpan {
  begin: number;
  end?: number | null;
}

type SpanList = readonly TimeSpan[] | null | undefined;

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A span is open while its `end` is 0, negative or missing; any later `end` closes it for good. */
function isOpen(span: TimeSpan | null | undefined): boolean {
  return !(finite(span?.end) > 0);
}

function lastOf(spans: SpanList): TimeSpan | undefined {
  return spans && spans.length > 0 ? spans[spans.length - 1] : undefined;
}

export function isRunning(spans: SpanList): boolean {
  const last = lastOf(spans);
  return !!last && isOpen(last);
}

/**
 * Whole seconds of the list at the current time, within `limit`. A start time more than a minute
 * before the first span counts the time in between, as when the user moved the start earlier.
 */
export function totalSeconds(spans: SpanList, limit: number, startTime = 0): number {
  if (!spans || spans.length === 0) return 0;
  const now = Clock.now();
  let total = 0;
  for (const span of spans) {
    const begin = finite(span?.begin);
    if (isOpen(span)) {
      total += Math.min(limit, Math.floor((now - begin) / 1000));
    } else {
      // A clock set back between start and stop leaves an end before the begin: nothing passed.
      total += Math.floor(Math.max(0, finite(span.end) - begin) / 1000);
    }
  }
  const firstBegin = finite(spans[0]?.begin);
  if (startTime > 0 && firstBegin > 0 && startTime < firstBegin && firstBegin - startTime > 60000) {
    total += Math.floor((firstBegin - startTime) / 1000);
  }
  return Math.min(limit, total);
}

/** Appends an open span unless the list runs; the list given is changed and returned. */
export function startTimer(spans?: TimeSpan[] | null): TimeSpan[] {
  const list = spans ?? [];
  if (!isRunning(list)) list.push({ begin: Clock.now(), end: 0 });
  return list;
}

/** Closes the open last span now; the list given is changed and returned. */
export function stopTimer(spans?: TimeSpan[] | null): TimeSpan[] {
  const list = spans ?? [];
  const last = lastOf(list);
  if (last && isOpen(last)) last.end = Clock.now();
  return list;
}

/**
 * The start of each breast side for `totalSeconds`: the first span's begin, except that the side
 * timed first takes the record's earlier start. With equal first begins neither does.
 */
export function getStartTime(left: SpanList, right: SpanList, eventTime: number): [number, number] {
  const hasLeft = !!left && left.length > 0;
  const hasRight = !!right && right.length > 0;
  let ls = hasLeft ? finite(left[0]?.begin) : 0;
  let rs = hasRight ? finite(right[0]?.begin) : 0;
  const leftFirst = (hasLeft && hasRight && ls < rs) || (hasLeft && !hasRight);
  const rightFirst = (hasLeft && hasRight && rs < ls) || (hasRight && !hasLeft);
  if (leftFirst && eventTime < ls) ls = eventTime;
  else if (rightFirst && eventTime < rs) rs = eventTime;
  return [ls, rs];
}

/** The later of the two lists' last ends when it is after `time`; else `time`. */
export function getEndTime(first: SpanList, second: SpanList, time: number): number {
  const e1 = finite(lastOf(first)?.end);
  const e2 = finite(lastOf(second)?.end);
  if (e1 >= e2 && e1 > time) return e1;
  if (e2 >= e1 && e2 > time) return e2;
  return time;
}

export const TimeSpansUtil = { isRunning, totalSeconds, startTimer, stopTimer, getStartTime, getEndTime };
