/**
 * Counting rules of a one-hour count: which rule a count follows, how its taps group into valid
 * movements, and the day's 12-hour estimate. Pure functions over the taps; nothing is cached.
 */
import { FetalMoveCountMode, getDftFetalMovePeriod, type FetalMovePeriod } from '@/core/app-constants';
import { DateTimeUtil, HOUR_MS } from '@/framework/date-time';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

/** One valid movement: minutes since the count's start, and the taps it is made of. */
export interface ValidGap {
  start: number;
  end: number;
  count: number;
  clicks: number[];
}

export interface CountParams {
  countMode: string;
  /** Minutes in period mode, seconds in continue mode. */
  countPeriod: number;
}

export const CountDurationMs = HOUR_MS;
export const CountRuleVersion = 1;

const DefaultPeriodMinutes = 5;
const DefaultContinueSeconds = 30;

function positive(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The rule for a new count under the given user or baby setting. */
export function paramsOfPeriod(period: Partial<FetalMovePeriod> | null | undefined): CountParams {
  const p = period ?? getDftFetalMovePeriod();
  if (p.countMode === FetalMoveCountMode.Continue) {
    return { countMode: FetalMoveCountMode.Continue, countPeriod: positive(p.seconds) ?? DefaultContinueSeconds };
  }
  // An empty or unknown mode counts as period mode, the only other one.
  return { countMode: FetalMoveCountMode.Period, countPeriod: positive(p.minutes) ?? DefaultPeriodMinutes };
}

/** The rule a count follows: the one frozen into it, else the rule in force now. */
export function paramsOfRecord(record: FetalMoveRecord | null | undefined, current: Partial<FetalMovePeriod> | null | undefined): CountParams {
  const rule = record?.extra?.countRule;
  const period = positive(rule?.countPeriod);
  if (rule && typeof rule.countMode === 'string' && rule.countMode && period !== null) {
    const countMode = rule.countMode === FetalMoveCountMode.Continue ? FetalMoveCountMode.Continue : FetalMoveCountMode.Period;
    return { countMode, countPeriod: period };
  }
  return paramsOfPeriod(current);
}

function sortedTaps(detail: unknown): number[] {
  if (!Array.isArray(detail)) return [];
  // Taps are stored in order; a list from elsewhere (an old version, a hand-made backup) may not be.
  return detail.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)).sort((a, b) => a - b);
}

/**
 * Period mode: a movement takes every tap within `minutes` of its first tap, measured in whole
 * seconds of the clock; its start and end are whole minutes since the count's start.
 */
export function validGapsPeriod(startTime: number, detail: unknown, minutes: number): ValidGap[] {
  const windowSec = Math.round(60 * minutes);
  const base = Math.floor(startTime / 1000);
  const gaps: ValidGap[] = [];
  let first = 0;
  let last = 0;
  let open: ValidGap | null = null;
  const close = () => {
    if (!open) return;
    open.start = Math.floor((first - base) / 60);
    open.end = Math.floor((last - base) / 60) || open.start;
    gaps.push(open);
  };
  for (const tap of sortedTaps(detail)) {
    const s = Math.floor(tap / 1000);
    if (!open || s - first >= windowSec) {
      close();
      open = { start: 0, end: 0, count: 0, clicks: [] };
      first = s;
    }
    open.count += 1;
    open.clicks.push(tap);
    last = s;
  }
  close();
  return gaps;
}

/** Minutes since the start, cut to two decimals; whole milliseconds keep the cut exact. */
function minuteMark(tap: number, startTime: number): number {
  return Math.floor((tap - startTime) / 600) / 100;
}

/**
 * Continue mode: a movement goes on while each tap follows the previous one within `seconds`;
 * a longer pause opens the next one.
 */
export function validGapsContinue(startTime: number, detail: unknown, seconds: number): ValidGap[] {
  const limitMs = seconds * 1000;
  const gaps: ValidGap[] = [];
  let open: ValidGap | null = null;
  let prev = 0;
  for (const tap of sortedTaps(detail)) {
    const mark = minuteMark(tap, startTime);
    if (!open || tap - prev > limitMs) {
      open = { start: mark, end: mark, count: 1, clicks: [tap] };
      gaps.push(open);
    } else {
      open.count += 1;
      open.clicks.push(tap);
      open.end = mark;
    }
    prev = tap;
  }
  return gaps;
}

export function validGapsOf(record: FetalMoveRecord | null | undefined, params: CountParams): ValidGap[] {
  if (!record) return [];
  if (params.countMode === FetalMoveCountMode.Continue) {
    return validGapsContinue(record.startTime, record.detail, params.countPeriod);
  }
  return validGapsPeriod(record.startTime, record.detail, params.countPeriod);
}

/** A day's 12-hour estimate from the valid counts of its counts: 0 without movements. */
export function estimateOf(validCounts: readonly number[]): number {
  const sum = validCounts.reduce((a, b) => a + b, 0);
  if (sum === 0 || validCounts.length === 0) return 0;
  // Halves round up; the counts are whole numbers, so the quotient is exact where it matters.
  return Math.round((sum * 12) / validCounts.length);
}

/** The local date a count belongs to: the date of its start, whenever its hour ends. */
export function recordDateOf(time: number): string {
  return DateTimeUtil.getFormatDate(time);
}

/** Running while now lies strictly between start and end. */
export function isRunningAt(record: Pick<FetalMoveRecord, 'startTime' | 'endTime'>, now: number): boolean {
  return record.startTime < now && now < record.endTime;
}

export function isFinishedAt(record: Pick<FetalMoveRecord, 'endTime'>, now: number): boolean {
  return record.endTime < now;
}
