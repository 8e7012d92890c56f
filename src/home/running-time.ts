/** The clock texts of the home page's live cards. */
import { ContractionMaxMs } from '@/core/app-constants';
import { Utils } from '@/framework/utils';

export const TickMs = 1000;

/** Whole seconds as minutes and seconds; the minutes are not carried into hours (125:07). */
export function formatMinSec(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Utils.paddingNumber(Math.floor(whole / 60))}:${Utils.paddingNumber(whole % 60)}`;
}

/** Seconds left until `endTime`, rounded up: a new hour shows 60:00, its last fraction 00:01. */
export function remainSeconds(endTime: number, now: number): number {
  return Math.max(0, Math.ceil((endTime - now) / 1000));
}

/** Whole seconds since `startTime`. */
export function elapsedSeconds(startTime: number, now: number): number {
  return Math.max(0, Math.floor((now - startTime) / 1000));
}

/** A contraction that has run this long is ended by whoever watches it. */
export function contractionOverdue(startTime: number, now: number): boolean {
  return now - startTime >= ContractionMaxMs;
}
